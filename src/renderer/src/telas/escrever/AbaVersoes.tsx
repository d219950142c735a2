/**
 * A aba "Versões" do inspetor: guardar uma cópia do texto da cena, ver as guardadas, ler uma,
 * comparar com o texto atual palavra a palavra e pôr uma de volta. Restaurar sempre guarda antes
 * o texto atual como versão: nada se perde.
 */
import { diffWords, type ChangeObject } from 'diff';
import { motion } from 'motion/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { toast } from 'sonner';
import type { ResumoVersao } from '../../../../shared/contrato';
import { limparHtml } from '../../../../shared/html';
import { contarPalavras, flexao, fmt, plural, textoPuro } from '../../../../shared/texto';
import { Abas, Botao, BotaoIcone, Confirmar, Modal, Vazio } from '../../componentes/ui';
import { api, descarregar, lerCena, mut, textoPendente, useTexto } from '../../store';
import type { PropsAba } from './abas';

/**
 * The file name of a version is its identity: it is the key in the list and the argument to read
 * or restore, while this pattern serves only to show it as a date. The groups are year, month,
 * day, hour, minute and second. The seconds must be present but are not shown, so two versions
 * from the same minute carry the same label and still differ by name.
 */
const NOME_COMPLETO = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})(\d{2})(\d{2})\.html$/;

/** "2026-03-07-214512.html" → "07/03/2026 · 21:45"; outro nome qualquer aparece como está. */
export function rotuloVersao(nome: string): string {
  const m = NOME_COMPLETO.exec(nome);
  return m ? `${m[3]}/${m[2]}/${m[1]} · ${m[4]}:${m[5]}` : nome;
}

/** Palavras do HTML com cada bloco à parte do seguinte, como o editor conta uma cena recém-aberta. */
export function palavrasDoHtmlDaCena(html: string): number {
  // restaurar calls this because it replaces the scene's text directly and must store a count that
  // matches it.
  return contarPalavras(textoPuro(html));
}

// Texto puro para comparar: um bloco por linha, sem as linhas vazias que o HTML deixa.
const paraComparar = (html: string): string =>
  textoPuro(html).split('\n').map((l) => l.replace(/\s+/g, ' ').trim()).filter(Boolean).join('\n');

/**
 * The result of one comparison, read from the version towards the current text: what entered was
 * written since, what left existed only in the version.
 */
export interface Diferenca {
  /**
   * In reading order, mixing common, added and removed stretches, so drawing them in sequence
   * rebuilds both texts at once.
   */
  partes: ChangeObject<string>[];
  /**
   * Counts words, not stretches: a single added part with three words adds three.
   */
  entraram: number;
  sairam: number;
}

/**
 * Diferença palavra a palavra da versão para o texto atual. Num texto longo e muito mudado a
 * comparação desiste depois de um tempo curto (undefined) em vez de travar a página.
 */
export function diferenca(versao: string, atual: string, prazoMs = 1500): Diferenca | undefined {
  // The version goes first and the current text second; swapping them would exchange the
  // insertions and the removals. Both pass through paraComparar, so changes of markup or spacing
  // alone do not show up. From "o gato dorme" to "o cão dorme" one word enters and one leaves.
  const partes = diffWords(paraComparar(versao), paraComparar(atual), { timeout: prazoMs });
  // diffWords returns undefined when the time runs out, and that is passed on as it is, because
  // the view shows a message of its own for it.
  if (!partes) return undefined;
  let entraram = 0;
  let sairam = 0;
  for (const p of partes) {
    if (p.added) entraram += contarPalavras(p.value);
    else if (p.removed) sairam += contarPalavras(p.value);
  }
  return { partes, entraram, sairam };
}

/**
 * satisfies checks each entry as CSS properties and still keeps the exact keys, so a misspelt
 * estilos name is caught at compile time.
 */
const estilos = {
  lista: { display: 'flex', flexDirection: 'column', gap: 10, marginTop: 14 },
  cartao: {
    border: '1px solid color-mix(in srgb, var(--linha) 80%, transparent)', borderRadius: 'var(--raio, 10px)',
    padding: '10px 12px', background: 'var(--elevado, var(--papel))',
  },
  topo: { display: 'flex', alignItems: 'center', gap: 8 },
  data: { fontFamily: 'var(--font-mono)', fontSize: 12.5, color: 'var(--tinta)' },
  palavras: { fontSize: 12, color: 'var(--suave)', marginLeft: 'auto', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' },
  inicio: {
    marginTop: 6, fontSize: 13, color: 'var(--suave)', lineHeight: 1.45,
    display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
  },
  texto: { fontFamily: 'var(--font-texto)', lineHeight: 1.7, color: 'var(--tinta)' },
  resumo: { fontSize: 13, color: 'var(--suave)', margin: '0 0 10px' },
  comparacao: { fontFamily: 'var(--font-texto)', lineHeight: 1.7, whiteSpace: 'pre-wrap', color: 'var(--tinta)' },
  entrou: { background: 'color-mix(in srgb, var(--esmeralda, #2e8b57) 22%, transparent)', textDecoration: 'none', borderRadius: 3 },
  saiu: { background: 'color-mix(in srgb, var(--carmim, #b22222) 18%, transparent)', color: 'var(--suave)', borderRadius: 3 },
} satisfies Record<string, CSSProperties>;

/**
 * The version arrives as ready HTML, whose inner tags cannot receive the inline styles above.
 * These rules reach them through the class of the container and are mounted only with the text
 * view.
 */
const TEXTO_CENA = `.aba-versoes-texto p { text-indent: 1.5em; margin: 0 0 0.4em; }
.aba-versoes-texto h2, .aba-versoes-texto h3 { font-family: var(--font-titulo); text-align: center; font-weight: 500; }
.aba-versoes-texto blockquote { margin: 0.6em 2em; font-style: italic; color: var(--suave); }`;

/**
 * The three icons take their stroke from currentColor, so they follow the button around them, and
 * stay hidden from screen readers.
 */
const IconeHistorico = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d="M3 12a9 9 0 1 0 3-6.7" />
    <path d="M3 4v5h5" />
    <path d="M12 7v5l3 2" />
  </svg>
);
const IconeOlho = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </svg>
);
const IconeVoltar = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d="M9 14 4 9l5-5" />
    <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
  </svg>
);

/**
 * Both texts are captured when the version is opened. Switching between reading and comparing
 * therefore needs no new request, and the comparison does not follow later edits.
 */
interface Vista {
  nome: string;
  html: string;
  atual: string;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as a string.
 */
function falhou(e: unknown): void {
  toast.error(e instanceof Error ? e.message : String(e));
}

export function AbaVersoes({ pid, id }: PropsAba) {
  const [lista, setLista] = useState<ResumoVersao[] | null>(null);
  const [vista, setVista] = useState<Vista | null>(null);
  const [modo, setModo] = useState<'texto' | 'mudancas'>('texto');
  // cada carga tem um número: a resposta de uma cena que já não está aberta é descartada
  const geracao = useRef(0);

  async function carregar(): Promise<void> {
    const minha = ++geracao.current;
    const nova = await api().versoes.listar(pid, id);
    if (minha === geracao.current) setLista(nova);
  }

  useEffect(() => {
    setLista(null);
    setVista(null);
    carregar().catch(falhou);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recarrega só quando muda a cena
  }, [pid, id]);

  async function guardar(): Promise<void> {
    try {
      await descarregar();
      // a versão guardada antes de restaurar é a do disco: o texto que espera o disco ficaria sem ela
      if (textoPendente(pid, id) !== undefined) throw new Error('O texto desta cena ainda não foi salvo no disco; a versão não foi restaurada.');
      await api().versoes.criar(pid, id);
      toast.success('Versão guardada');
      await carregar();
    } catch (e) {
      falhou(e);
    }
  }

  async function ver(nome: string): Promise<void> {
    try {
      await descarregar();
      const [html, atual] = await Promise.all([api().versoes.ler(pid, id, nome), lerCena(pid, id)]);
      setModo('texto');
      setVista({ nome, html, atual });
    } catch (e) {
      falhou(e);
    }
  }

  async function restaurar(nome: string): Promise<void> {
    try {
      await descarregar();
      // a versão guardada antes de restaurar é a do disco: o texto que espera o disco ficaria sem ela
      if (textoPendente(pid, id) !== undefined) throw new Error('O texto desta cena ainda não foi salvo no disco; a versão não foi restaurada.');
      // lida antes de guardar a atual: no mesmo segundo a versão nova teria o nome da escolhida e a
      // gravaria por cima, e a restauração traria de volta o próprio texto atual
      const html = await api().versoes.ler(pid, id, nome);
      await api().versoes.criar(pid, id);
      await api().cenas.salvar(pid, id, html);
      const palavras = palavrasDoHtmlDaCena(html);
      mut((p) => {
        const c = p.cenas[id];
        if (c) c.palavras = palavras;
      });
      useTexto.setState((s) => ({ recarregar: s.recarregar + 1 }));
      toast.success('Versão restaurada. A anterior ficou guardada.');
      await carregar();
    } catch (e) {
      falhou(e);
    }
  }

  const dif = vista && modo === 'mudancas' ? diferenca(vista.html, vista.atual) : null;

  return (
    <div className="aba-versoes">
      <Botao variante="pri" icone={<IconeHistorico />} onClick={() => void guardar()}>
        Guardar versão agora
      </Botao>

      {lista && lista.length === 0 && (
        <div style={{ marginTop: 18 }}>
          <Vazio tipo="tempo">Nenhuma versão guardada</Vazio>
        </div>
      )}

      {lista && lista.length > 0 && (
        <ul style={{ ...estilos.lista, listStyle: 'none', padding: 0 }} aria-label="Versões guardadas">
          {lista.map((v, i) => (
            <motion.li
              key={v.nome}
              style={estilos.cartao}
              initial={{ opacity: 0, y: 6 }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ duration: 0.22, delay: i * 0.03 }}
              data-versao={v.nome}
            >
              <div style={estilos.topo}>
                <span style={estilos.data}>{rotuloVersao(v.nome)}</span>
                <span style={estilos.palavras}>{plural(v.palavras, 'palavra')}</span>
                <BotaoIcone titulo="Ver" onClick={() => void ver(v.nome)}>
                  <IconeOlho />
                </BotaoIcone>
                <Confirmar texto="Restaurar" titulo="Restaurar esta versão" onConfirmar={() => void restaurar(v.nome)}>
                  <IconeVoltar />
                </Confirmar>
              </div>
              {v.inicio && <div style={estilos.inicio}>{v.inicio}</div>}
            </motion.li>
          ))}
        </ul>
      )}

      <Modal aberto={vista !== null} fechar={() => setVista(null)} rotulo={vista ? rotuloVersao(vista.nome) : undefined}>
        {vista && (
          <div className="aba-versoes-vista">
            <h2 style={{ fontFamily: 'var(--font-titulo)', fontWeight: 500, marginTop: 0 }}>{rotuloVersao(vista.nome)}</h2>
            <Abas
              id="versao-vista"
              itens={[['texto', 'Texto da versão'], ['mudancas', 'O que mudou até agora']] as const}
              valor={modo}
              onChange={setModo}
            />
            <div style={{ marginTop: 14 }}>
              {modo === 'texto' ? (
                <>
                  <style>{TEXTO_CENA}</style>
                  <div className="aba-versoes-texto" style={estilos.texto} dangerouslySetInnerHTML={{ __html: limparHtml(vista.html) }} />
                </>
              ) : dif === undefined ? (
                <p style={estilos.resumo}>As mudanças são grandes demais para mostrar aqui.</p>
              ) : dif && dif.entraram + dif.sairam === 0 ? (
                <p style={estilos.resumo}>O texto atual é igual a esta versão.</p>
              ) : (
                dif && (
                  <>
                    <p style={estilos.resumo}>
                      Desta versão para o texto atual: {plural(dif.entraram, 'palavra entrou', 'palavras entraram')}
                      {', '}
                      {fmt(dif.sairam)} {flexao(dif.sairam, 'saiu', 'saíram')}.
                    </p>
                    <div style={estilos.comparacao} data-diferenca="">
                      {dif.partes.map((p, i) =>
                        p.added ? (
                          <ins key={i} style={estilos.entrou}>{p.value}</ins>
                        ) : p.removed ? (
                          <del key={i} style={estilos.saiu}>{p.value}</del>
                        ) : (
                          <span key={i}>{p.value}</span>
                        ),
                      )}
                    </div>
                  </>
                )
              )}
            </div>
          </div>
        )}
      </Modal>
    </div>
  );
}
