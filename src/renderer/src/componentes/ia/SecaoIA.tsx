/**
 * A seção "IA" dos ajustes: provedor, chave, modelo e teste (ajustes da instalação, no host) e o
 * contexto e os botões da IA (do projeto, pela store).
 */
import { AnimatePresence, motion } from 'motion/react';
import { useCallback, useEffect, useState } from 'react';
import { toast } from 'sonner';
import type { ConfigPublica, MudancaConfig } from '../../../../shared/contrato';
import { mensagemLimpa } from '../../../../shared/contrato';
import { MODELOS_PADRAO } from '../../../../shared/ia';
import { markdown } from '../../../../shared/markdown';
import { cn, novoId } from '../../../../shared/texto';
import { FalhaIA } from '../../lib/ia/falhas';
import { api, semJanela, useApp } from '../../store';
import { IconeAlerta, IconeCheck, IconeChave, IconeExterno, IconeFechar, IconeMais } from '../Icones';
import { Botao, Campo, Confirmar, Editavel, Revezar, Rotulo } from '../ui';
import './secao-ia.css';

/**
 * The array order is the order of the radio buttons. `as const` keeps each id a literal type, so
 * `p.id` can go straight into `salvar({ provedor: p.id })` and be compared with `cfg.provedor`.
 */
export const PROVEDORES = [
  { id: 'gemini', nome: 'Gemini', nota: 'chave do AI Studio' },
  { id: 'groq', nome: 'Groq', nota: 'chave de API' },
  { id: 'gemini-cli', nome: 'Gemini CLI', nota: 'contas de trabalho' },
] as const;

/**
 * There is no entry for `gemini-cli`: the button that opens these pages is drawn only in the
 * branch for providers that use a key.
 */
const PAGINA_CHAVE = {
  groq: 'https://console.groq.com/keys',
  gemini: 'https://aistudio.google.com/app/apikey',
};

const TESTE_SISTEMA = 'Responda em português do Brasil, em uma frase curta.';
const TESTE_PERGUNTA = 'Diga olá para uma escritora.';

/**
 * `resposta` exists only in `ok` and `mensagem` only in `falhou`, so the JSX has to check `estado`
 * before reading either. The value of `estado` also becomes a CSS class of the result area.
 */
type Teste = { estado: 'nenhum' } | { estado: 'andando' } | { estado: 'ok'; resposta: string } | { estado: 'falhou'; mensagem: string };

/**
 * Owns the installation settings and hands them down with `salvar`; the other two cards read the
 * project from the store by themselves, yet they too wait for the first read of the settings.
 */
export function SecaoIA() {
  const [cfg, setCfg] = useState<ConfigPublica | null>(null);
  const [modelos, setModelos] = useState<string[]>([]);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // reads once on mount and `salvar` stays stable too.
  const reler = useCallback(async () => {
    // Both requests run together. A failed model list becomes an empty one, which only removes the
    // suggestions: the model field still accepts typed text.
    const [lida, lista] = await Promise.all([api().config.ler(), api().ia.modelos().catch(() => [] as string[])]);
    setCfg(lida);
    setModelos(lista);
  }, []);
  useEffect(() => {
    void reler();
  }, [reler]);

  const salvar = useCallback(
    async (m: MudancaConfig) => {
      // The write must finish before the read, or `reler` could bring back the old values. If it
      // rejects, the read is skipped and the error reaches the caller.
      await api().config.salvar(m);
      await reler();
    },
    [reler],
  );

  // Past this point `cfg` is never null, which lets the provider card take its initial checkbox
  // state straight from it.
  if (!cfg) return null;
  return (
    <div className="secao-ia">
      <CartaoProvedor cfg={cfg} modelos={modelos} salvar={salvar} />
      <CartaoContexto />
      <CartaoBotoes />
    </div>
  );
}

/**
 * Keeps only drafts and the test result in local state. Provider, key and model changes go up
 * through `salvar` and return as a new `cfg`, so what is shown as selected is what was read back.
 */
function CartaoProvedor({ cfg, modelos, salvar }: { cfg: ConfigPublica; modelos: string[]; salvar: (m: MudancaConfig) => Promise<void> }) {
  const provedor = cfg.provedor;
  const [chave, setChave] = useState('');
  const [teste, setTeste] = useState<Teste>({ estado: 'nenhum' });
  // a caixa muda no clique; a configuração relida depois confirma
  const [lembrar, setLembrar] = useState(cfg.lembrarChave);
  // `useState` uses its argument only on the first render, so a value that changes in a later read
  // has to be copied in here.
  useEffect(() => setLembrar(cfg.lembrarChave), [cfg.lembrarChave]);
  // With `semJanela` true, two providers are offered; otherwise all three.
  const oferecidos = PROVEDORES.filter((p) => !semJanela || p.id !== 'gemini-cli');
  // The comparison narrows `provedor` to the two ids looked up in `cfg.temChave`; for `gemini-cli`
  // the answer is simply false.
  const temChave = provedor === 'gemini' || provedor === 'groq' ? cfg.temChave[provedor] : false;
  // o modelo padrão vem preenchido nos ajustes lidos; no campo ele é o vazio, que mostra "padrão"
  const guardado = cfg.modelos[provedor] ?? '';
  // Nothing stored and the default model stored both give an empty string; any other name passes
  // through unchanged. The blur handler of the model field compares against this value.
  const modelo = guardado === MODELOS_PADRAO[provedor] ? '' : guardado;

  async function salvarChave() {
    const t = chave;
    // The Enter key calls this function without passing through the disabled button, so a blank
    // key has to be stopped here as well. The trim is only for the check: the key is sent as
    // typed.
    if (!t.trim()) return;
    await salvar({ chave: t });
    // Reached only after the save succeeds, so a rejected save leaves the typed key in the field.
    setChave('');
    toast.success('Chave salva');
  }

  async function testar() {
    // This state disables the test button until the call settles, and it replaces the previous
    // result.
    setTeste({ estado: 'andando' });
    try {
      // Neither key, provider nor model is passed, so text still waiting in the key field plays no
      // part in the test.
      const resposta = await api().ia.perguntar(TESTE_SISTEMA, [{ role: 'user', content: TESTE_PERGUNTA }]);
      setTeste({ estado: 'ok', resposta });
    } catch (e) {
      // A thrown value need not be an `Error`, hence the `String(e)` path before the message is
      // cleaned and given to `FalhaIA`.
      setTeste({ estado: 'falhou', mensagem: mensagemLimpa(e instanceof Error ? e.message : String(e)) });
    }
  }

  return (
    <section className="secao-ia-cartao" aria-label="Provedor">
      <h3 className="secao-ia-titulo">Provedor</h3>
      <div className="secao-ia-provedores" role="radiogroup" aria-label="Provedor da IA">
        {oferecidos.map((p) => (
          <motion.button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={provedor === p.id}
            className={cn('secao-ia-provedor', provedor === p.id && 'sel')}
            whileTap={{ scale: 0.97 }}
            onClick={() => void salvar({ provedor: p.id })}
          >
            <span className="secao-ia-provedor-nome">{p.nome}</span>
            <span className="secao-ia-provedor-nota">{p.nota}</span>
          </motion.button>
        ))}
      </div>

      {provedor === 'gemini-cli' ? (
        cfg.geminiCli ? (
          <p className="secao-ia-cli ok">
            <IconeCheck tam={16} /> Gemini CLI encontrado
          </p>
        ) : (
          <p className="secao-ia-cli falta">
            <IconeAlerta tam={16} /> Gemini CLI não encontrado · <code>npm install -g @google/gemini-cli</code>
          </p>
        )
      ) : (
        <div className="campo">
          <Rotulo>{!temChave ? 'Chave' : cfg.lembrarChave === false ? 'Chave (só nesta página, até fechar)' : 'Chave (salva e cifrada)'}</Rotulo>
          <div className="secao-ia-chave">
            <input
              type="password"
              className="entrada"
              aria-label="Chave"
              autoComplete="off"
              spellCheck={false}
              placeholder={temChave ? '••••••••••••' : ''}
              value={chave}
              onChange={(e) => setChave(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void salvarChave();
              }}
            />
            <Botao icone={<IconeChave tam={16} />} disabled={!chave.trim()} onClick={() => void salvarChave()}>
              Salvar
            </Botao>
            <Botao variante="fantasma" icone={<IconeExterno tam={16} />} onClick={() => void api().abrir(provedor === 'groq' ? PAGINA_CHAVE.groq : PAGINA_CHAVE.gemini)}>
              Pegar chave
            </Botao>
          </div>
          {lembrar !== undefined && (
            <>
              <label className="secao-ia-lembrar">
                <input
                  type="checkbox"
                  checked={lembrar}
                  onChange={(e) => {
                    setLembrar(e.target.checked);
                    // Reads the event and not `lembrar`, which still holds the old value during
                    // this handler.
                    void salvar({ lembrarChave: e.target.checked });
                  }}
                />
                Lembrar a chave neste navegador
              </label>
              {lembrar && <p className="secao-ia-ressalva">Fica cifrada aqui, mas qualquer script que rode nesta página consegue usá-la.</p>}
            </>
          )}
        </div>
      )}

      <Campo rotulo="Modelo">
        {/* trocar de provedor refaz o campo com o modelo dele */}
        <input
          key={provedor}
          className="entrada"
          list="dl-modelos"
          placeholder="padrão"
          spellCheck={false}
          defaultValue={modelo}
          onBlur={(e) => {
            // The field is uncontrolled and saves on leaving it, not per keystroke. An untouched
            // default compares empty with empty and saves nothing; clearing a chosen model sends
            // an empty string.
            if (e.target.value !== modelo) void salvar({ modelo: e.target.value });
          }}
        />
      </Campo>
      <datalist id="dl-modelos">
        {modelos.map((m) => (
          <option key={m} value={m} />
        ))}
      </datalist>

      <div className="secao-ia-teste">
        <Botao disabled={teste.estado === 'andando'} onClick={() => void testar()}>
          Testar
        </Botao>
        <Revezar
          chave={teste.estado === 'nenhum' ? null : teste.estado === 'ok' ? 'ok:' + teste.resposta : teste.estado === 'falhou' ? 'x:' + teste.mensagem : teste.estado}
          className={cn('secao-ia-resultado', teste.estado)}
          atributos={{ role: 'status' }}
          entrada={{ opacity: 0, y: 6 }}
          visivel={{ opacity: 1, y: 0 }}
          saida={{ opacity: 0, y: -6 }}
          duracao={0.18}
        >
          {teste.estado === 'andando' && <span className="ia-girando" aria-label="Testando" />}
          {teste.estado === 'ok' && (
            <>
              <IconeCheck tam={16} /> <span className="secao-ia-resposta" dangerouslySetInnerHTML={{ __html: markdown(teste.resposta) }} />
            </>
          )}
          {teste.estado === 'falhou' && (
            <>
              <IconeAlerta tam={16} /> <FalhaIA mensagem={teste.mensagem} />
            </>
          )}
        </Revezar>
      </div>
    </section>
  );
}

function CartaoContexto() {
  const contexto = useApp((s) => s.p?.ia.contexto);
  const mut = useApp((s) => s.mut);
  // Only `undefined`, meaning no open project, hides the card. An empty context is valid: a plain
  // falsy test would make the editor vanish once its text was cleared.
  if (contexto === undefined) return null;
  return (
    <section className="secao-ia-cartao" aria-label="Contexto do projeto">
      <h3 className="secao-ia-titulo">Contexto do projeto</h3>
      <Editavel
        valor={contexto}
        rotulo="Contexto do projeto"
        placeholder="Como a IA deve entender este projeto"
        onChange={(v) => mut((d) => void (d.ia.contexto = v))}
      />
    </section>
  );
}

function CartaoBotoes() {
  const acoes = useApp((s) => s.p?.ia.acoes);
  const mut = useApp((s) => s.mut);
  // An empty list is truthy, so a project without buttons still shows the card and its add button.
  if (!acoes) return null;
  const mudar = (id: string, campo: 'nome' | 'prompt', valor: string) =>
    mut((d) => {
      // The button is looked up by id inside the draft, because `acoes` from the render is not the
      // object being changed. An id no longer in the list changes nothing.
      const a = d.ia.acoes.find((x) => x.id === id);
      if (a) a[campo] = valor;
    });
  // Each item is keyed by id, not by name, so typing in the name field keeps the same input
  // mounted, and a removed item can be tracked through its exit animation.
  return (
    <section className="secao-ia-cartao" aria-label="Botões da IA">
      <h3 className="secao-ia-titulo">Botões da IA</h3>
      <ul className="secao-ia-botoes">
        <AnimatePresence initial={false}>
          {acoes.map((a) => (
            <motion.li key={a.id} className="secao-ia-botao" layout initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, x: 30 }}>
              <div className="secao-ia-botao-cabeca">
                <input className="entrada secao-ia-botao-nome" aria-label="Nome do botão" value={a.nome} onChange={(e) => mudar(a.id, 'nome', e.target.value)} />
                <Confirmar titulo="Remover botão" className="secao-ia-remover" onConfirmar={() => mut((d) => void (d.ia.acoes = d.ia.acoes.filter((x) => x.id !== a.id)))}>
                  <IconeFechar tam={16} />
                </Confirmar>
              </div>
              <Editavel valor={a.prompt} rotulo={`Pedido do botão ${a.nome}`} placeholder="O que a IA deve fazer; {era} vira a era da cena" onChange={(v) => mudar(a.id, 'prompt', v)} />
            </motion.li>
          ))}
        </AnimatePresence>
      </ul>
      <Botao variante="fantasma" tam="p" icone={<IconeMais tam={16} />} onClick={() => mut((d) => void d.ia.acoes.push({ id: novoId('ia'), nome: 'Novo botão', prompt: '' }))}>
        Adicionar
      </Botao>
    </section>
  );
}
