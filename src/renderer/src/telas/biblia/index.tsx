// A bíblia da história: personagens, locais, objetos e o glossário, cada registro numa ficha que se
// edita no lugar. Tudo passa por `mut`; trocar um nome oferece levar a troca ao livro inteiro.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { mensagemLimpa } from '../../../../shared/contrato';
import type { Personagem, Projeto } from '../../../../shared/tipos';
import { Abas, Botao, Chip, Titulo, Vazio } from '../../componentes/ui';
import { IconeMais } from '../../componentes/Icones';
import { expor } from '../../lib/util/diagnostico';
import { useApp } from '../../store';
import { DialogoTroca } from './DialogoTroca';
import { Grade } from './Grade';
import { FichaCoisa, FichaPessoa } from './Fichas';
import { Glossario } from './Glossario';
import { cenasPorPersonagem, corDoGrupo, definirCampo, excluirRegistro, filtrarCoisas, filtrarPersonagens, novoRegistro, type AbaBiblia } from './regras';
import { aplicarTroca, plural, prepararTroca, type Previa } from './trocarNome';
import './biblia.css';

const ABAS = [
  ['personagens', 'Personagens'],
  ['locais', 'Locais'],
  ['objetos', 'Objetos'],
  ['glossario', 'Glossário'],
] as const;

/**
 * `satisfies` makes the compiler demand an entry for each tab except the glossary, which draws its
 * own empty state, while `as const` keeps the values literal.
 */
const VAZIOS = { personagens: 'pessoas', locais: 'moldura', objetos: 'livros' } as const satisfies Record<Exclude<AbaBiblia, 'glossario'>, string>;

const mensagem = (e: unknown) => mensagemLimpa(e instanceof Error ? e.message : String(e));

/**
 * O registro novo abre com o nome em foco e selecionado, pronto para ser digitado por cima. O cartão
 * chega no quadro seguinte (e entra animado): espera por ele alguns quadros.
 */
function focarNome(id: string): void {
  // The search gives up after two seconds, roughly 120 frames at 60 Hz. A card that never shows
  // up, for instance because the current filter hides the new record, must not leave the loop
  // running.
  const limite = performance.now() + 2000;
  const tentar = () => {
    // Depends on two things set elsewhere: the `data-id` on each card and the `editavel` class on
    // the name input. The id is escaped so that characters with a meaning in selectors cannot
    // break the query.
    const campo = document.querySelector<HTMLInputElement>(`[data-id="${CSS.escape(id)}"] input.editavel`);
    if (!campo) {
      if (performance.now() < limite) requestAnimationFrame(tentar);
      return;
    }
    // Focus alone could make the browser jump to the field. That scroll is suppressed, and
    // `scrollIntoView` with "nearest" then moves the page just as far as needed, or not at all if
    // the field is visible.
    campo.focus({ preventScroll: true });
    campo.select();
    campo.scrollIntoView({ block: 'nearest' });
  };
  requestAnimationFrame(tentar);
}

/**
 * Holds the tab, group, filter and open preview, and picks the body to draw from them. Edits go
 * from the cards to the module-level functions below, into the store, and come back through `p`. A
 * finished name edit takes a second path: `terminou` searches the project, a toast offers the
 * result, the dialog collects the marks and `trocar` applies them.
 */
export function Biblia() {
  const p = useApp((s) => s.p);
  const alvo = useApp((s) => s.alvo);
  const mut = useApp((s) => s.mut);
  // Reads the target already in the first render, so arriving from a link to a term opens the
  // glossary at once instead of showing the characters for a moment.
  const [aba, setAba] = useState<AbaBiblia>(() => (useApp.getState().alvo?.tipo === 'glossario' ? 'glossario' : 'personagens'));
  const [grupo, setGrupo] = useState<string | null>(null);
  const [filtro, setFiltro] = useState('');
  // o campo responde na hora; a grade segue numa renderização que a próxima tecla pode interromper
  const filtrando = useDeferredValue(filtro);
  const [previa, setPrevia] = useState<Previa | null>(null);
  // The offer toast can outlive this screen. Its button checks this flag so that a click after
  // leaving does not set state on a component that is gone.
  const vivo = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode in development mounts, cleans up and
    // mounts once more with the same ref; without this line it would stay false.
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  useEffect(() => {
    // Targets of other kinds are left untouched in the store.
    if (alvo?.tipo !== 'glossario') return;
    setAba('glossario');
    // The term is looked up in the store's current project so that the effect need not depend on
    // `p` and run after each edit. An unknown id still opens the tab and leaves the filter alone.
    const t = useApp.getState().p?.glossario.find((x) => x.id === alvo.id);
    if (t) setFiltro(t.termo);
    // Consumes the target, so asking for the same term later counts as a change and works again.
    // The run this triggers stops at the first check, because the target is then null.
    useApp.getState().setAlvo(null);
  }, [alvo]);

  // Counted once per project value; typing in the filter or changing tab reuses the map.
  const contagem = useMemo(() => (p ? cenasPorPersonagem(p) : new Map<string, number>()), [p]);

  // Looks for the old name and, if it turns up, offers the swap without changing anything. It
  // reads the project from the store when called, so it sees the edit just made and can keep the
  // same identity for the memorised cards.
  const oferecerTroca = useCallback(async (antes: string, agora: string, ficha?: string) => {
    const proj = useApp.getState().p;
    if (!proj) return;
    let pr: Previa | null;
    try {
      pr = await prepararTroca(proj, antes, agora, ficha);
    } catch (e) {
      toast.error(mensagem(e));
      return;
    }
    // No preview or no occurrence means no toast: renaming a record nobody mentions stays silent.
    if (!pr || pr.total === 0) return;
    // A constant keeps the non-null type inside the click handler, which TypeScript would not
    // grant to a `let` read later.
    const achada = pr;
    toast(`Trocar também no texto? ${plural(achada.total, 'ocorrência', 'ocorrências')} em ${plural(achada.cenas.length, 'cena', 'cenas')}`, {
      duration: 12_000,
      action: { label: 'Ver trocas', onClick: () => vivo.current && setPrevia(achada) },
    });
  }, []);

  // Applies the marked occurrences and offers the way back. The dialog closes first, so the same
  // preview cannot be confirmed twice from it while the work runs.
  const trocar = useCallback(async (pr: Previa, marcadas: Set<string>) => {
    setPrevia(null);
    try {
      const t = await aplicarTroca(pr, marcadas);
      toast.success(`Nome trocado em ${plural(t.cenas, 'cena', 'cenas')}`, {
        duration: 10_000,
        action: {
          label: 'Desfazer troca',
          // Only this button holds `t`, so the undo is offered for as long as the toast lasts.
          onClick: () => {
            // The undo starts long after the surrounding `try` has ended, so its failure needs a
            // handler of its own, given here as the second argument of `then`.
            t.desfazer().then(
              (d) => {
                // Occurrences edited since the swap are not restored, and the user is told how
                // many: 1 uses the singular sentence, 3 the plural one with the number.
                if (d.deixadas > 0)
                  toast.warning(
                    d.deixadas === 1
                      ? `Troca desfeita; uma ocorrência de “${pr.novo}” mexida depois da troca ficou como está`
                      : `Troca desfeita; ${d.deixadas} ocorrências de “${pr.novo}” mexidas depois da troca ficaram como estão`,
                    { duration: 12_000 },
                  );
                else toast.success(`Troca desfeita em ${plural(d.cenas, 'cena', 'cenas')}`);
              },
              (e: unknown) => toast.error(mensagem(e)),
            );
          },
        },
      });
    } catch (e) {
      toast.error(mensagem(e));
    }
  }, []);

  // The cards expect a callback that returns nothing, so the promise is discarded; a failure while
  // searching has already become a toast by then.
  const terminou = useCallback((antes: string, agora: string, ficha?: string) => void oferecerTroca(antes, agora, ficha), [oferecerTroca]);

  useEffect(() => {
    expor('biblia', { oferecerTroca, prepararTroca, aplicarTroca });
  }, [oferecerTroca]);

  // Has to come after the hooks above: React needs them called in the same order on each render,
  // with or without a project.
  if (!p) return null;

  const novo = () => {
    // The id is filled in by the callback on the next line, so `mut` has to run it before
    // returning; otherwise `focarNome` would look for an empty id. A new character is given the
    // group selected in the chips, so that filter does not hide it.
    let id = '';
    mut((d) => void (id = novoRegistro(d, aba, aba === 'personagens' ? grupo : null)));
    focarNome(id);
  };

  let corpo;
  // The glossary is handled first because it has its own component, filter and empty state. After
  // this branch `aba` is one of the three keys `VAZIOS` covers.
  if (aba === 'glossario') {
    corpo = (
      <Glossario
        termos={p.glossario}
        filtro={filtrando}
        mudar={mudarTermo}
        excluir={excluirTermo}
        terminouNome={terminou}
      />
    );
  } else if (p[aba].length === 0) {
    // Tests the unfiltered list. A filter that matches nothing goes on to a grid with zero items
    // instead of this message.
    corpo = <Vazio tipo={VAZIOS[aba]}>Nada aqui ainda</Vazio>;
  } else if (aba === 'personagens') {
    corpo = (
      <GradePessoas
        p={p}
        lista={filtrarPersonagens(p.personagens, grupo, filtrando)}
        chave={`${grupo}|${filtrando}`}
        contagem={contagem}
        terminou={terminou}
      />
    );
  } else {
    const qual = aba;
    // The key joins tab and filter, so going from "locais|" to "objetos|" counts as another list
    // even with the same empty filter.
    corpo = (
      <Grade total={filtrarCoisas(p[qual], filtrando).length} chave={`${qual}|${filtrando}`} passo={PASSO} primeiro={PRIMEIRAS}>
        {(limite) =>
          filtrarCoisas(p[qual], filtrando)
            .slice(0, limite)
            .map((x, i) => (
              <FichaCoisa
                key={x.id}
                x={x}
                i={i}
                quantas={p[qual].length}
                mudarEm={qual === 'locais' ? mudarLocal : mudarObjeto}
                excluirEm={qual === 'locais' ? excluirLocal : excluirObjeto}
                terminouNome={terminou}
              />
            ))
        }
      </Grade>
    );
  }

  return (
    <div className="biblia" data-aba={aba}>
      <header className="biblia-topo">
        <Titulo>Bíblia</Titulo>
        <input className="entrada biblia-filtro" type="search" placeholder="Filtrar" aria-label="Filtrar" value={filtro} onChange={(e) => setFiltro(e.target.value)} />
        <Abas id="biblia" itens={ABAS} valor={aba} onChange={setAba} />
        <Botao variante="pri" icone={<IconeMais tam={16} />} onClick={novo}>
          Novo
        </Botao>
      </header>
      {aba === 'personagens' && p.grupos.length > 0 && (
        <div className="chips biblia-chips">
          <Chip on={grupo === null} onClick={() => setGrupo(null)}>
            Todos
          </Chip>
          {p.grupos.map((g) => (
            <Chip key={g.id} cor={g.cor} className="chip-grupo" on={grupo === g.id} onClick={() => setGrupo(grupo === g.id ? null : g.id)}>
              {g.nome}
            </Chip>
          ))}
        </div>
      )}
      {corpo}
      <DialogoTroca previa={previa} fechar={() => setPrevia(null)} trocar={(pr, m) => void trocar(pr, m)} />
    </div>
  );
}

/**
 * These constants stand below the component that uses them. That works because they are read while
 * rendering, after the whole module has been evaluated.
 */
const PASSO = 24;
// uma fileira e pouco numa janela larga: a tela aparece com elas e as de baixo vêm no quadro seguinte
const PRIMEIRAS = 8;

/**
 * Taken from the signature of `definirCampo`, so the accepted field names follow it without a
 * second list.
 */
type Campo = Parameters<typeof definirCampo>[3];
/**
 * Goes to the store directly instead of through the hook, which lets the functions below exist
 * outside any component.
 */
const mutar = (fn: (d: Projeto) => void) => useApp.getState().mut(fn);
/**
 * Fixes the tab and returns the function the cards call. It must be called at module level, as
 * below: calling it during render would create a new function each time and defeat the memo on the
 * cards.
 */
const mudarEmAba = (aba: AbaBiblia) => (id: string, campo: Campo, v: unknown) => mutar((d) => definirCampo(d, aba, id, campo, v));
const excluirEmAba = (aba: AbaBiblia) => (id: string) => mutar((d) => excluirRegistro(d, aba, id));
const mudarPessoa = mudarEmAba('personagens');
const excluirPessoa = excluirEmAba('personagens');
const mudarLocal = mudarEmAba('locais');
const excluirLocal = excluirEmAba('locais');
const mudarObjeto = mudarEmAba('objetos');
const excluirObjeto = excluirEmAba('objetos');
const mudarTermo = mudarEmAba('glossario');
const excluirTermo = excluirEmAba('glossario');

/**
 * Cuts the filtered list to the limit the grid gives and looks up the colour and scene count of
 * each card, passed as plain values so that unchanged cards can skip rendering. `quantas` is the
 * project's total, not the filtered length: with 200 characters and 5 matches it stays 200. A
 * character missing from the count map gets 0, and the card then hides the counter.
 */
function GradePessoas({
  p, lista, chave, contagem, terminou,
}: {
  p: Projeto;
  lista: Personagem[];
  chave: string;
  contagem: Map<string, number>;
  terminou: (antes: string, agora: string, ficha: string) => void;
}) {
  return (
    <Grade total={lista.length} chave={chave} passo={PASSO} primeiro={PRIMEIRAS}>
      {(limite) =>
        lista.slice(0, limite).map((x, i) => (
          <FichaPessoa
            key={x.id}
            x={x}
            i={i}
            quantas={p.personagens.length}
            grupos={p.grupos}
            cor={corDoGrupo(p, x.grupo)}
            cenas={contagem.get(x.id) ?? 0}
            mudarEm={mudarPessoa}
            excluirEm={excluirPessoa}
            terminouNome={terminou}
          />
        ))
      }
    </Grade>
  );
}
