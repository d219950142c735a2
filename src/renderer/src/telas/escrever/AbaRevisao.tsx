/**
 * A aba "Revisão" do inspetor: os achados da cena aberta por tipo, com filtro, o salto até cada
 * um no texto e os interruptores da ortografia e das regras de estilo.
 */
import { useState, type ReactNode } from 'react';
import { IconeBrilho } from '../../componentes/Icones';
import { Botao, Chip, Vazio } from '../../componentes/ui';
import { revisarComIA, useEmCurso } from '../../lib/ia';
import { useOrto } from '../../lib/orto';
import { COR_TIPO, FAMILIAS, NOME_TIPO, TIPOS, editor, familiaDe, opcoesDoLivro, porEstilo, useRevisao, type AchadoNoTexto, type TipoAchado } from '../../lib/revisao';
import { revisarLivroNoTrabalhador, type RevisaoDoLivro } from '../../lib/revisao/revisar-livro';
import { android, api, descarregar, useApp } from '../../store';
import { cenasEmOrdem } from '../../store/projeto';
import './aba-ia.css';

/**
 * Caps the rows rendered, not the findings counted: the pills tally the full list, so a pill can
 * read 350 while 200 rows are shown. The cap is applied before grouping, so the families share the
 * 200 between them.
 */
export const MAX_LISTADOS = 200;

/** Seleciona o achado no texto e o traz para a vista (o fim é cortado no tamanho atual do documento). */
export function irParaAchado(a: Pick<AchadoNoTexto, 'pos' | 'fim'>): void {
  // With no editor mounted, or one already destroyed, the click does nothing.
  const e = editor();
  if (!e || e.isDestroyed) return;
  const tamanho = e.state.doc.content.size;
  const fim = Math.min(a.fim, tamanho);
  // The start is clamped to the already clamped end, so the range never runs backwards. In a
  // document of size 100, a finding at 90–120 selects 90–100, and one at 110–120 collapses to a
  // caret at 100.
  const inicio = Math.min(a.pos, fim);
  // On Android, in a window up to 1099 px wide, the inspector closes before the editor takes focus
  // and scrolls.
  if (android && window.innerWidth <= 1099) useApp.getState().setModo({ insp: false });
  e.chain().focus().setTextSelection({ from: inicio, to: fim }).scrollIntoView().run();
}

/**
 * Exactly 60 characters pass untouched; 61 become the first 60 plus the ellipsis.
 */
const cortar = (t: string) => (t.length > 60 ? t.slice(0, 60) + '…' : t);

/**
 * Os achados mostrados, agrupados: primeiro os das regras de sempre, na ordem do texto; depois os
 * de cada família, sob o nome dela, também na ordem do texto.
 */
export function agrupar(lista: readonly AchadoNoTexto[]): Array<{ familia: string | null; achados: AchadoNoTexto[] }> {
  // Text order is inherited from the input, since filtering keeps it and nothing here sorts.
  // Findings without a rule go under a null family, which the list renders without a heading.
  const soltos = lista.filter((a) => !a.regra);
  const grupos: Array<{ familia: string | null; achados: AchadoNoTexto[] }> = soltos.length ? [{ familia: null, achados: soltos }] : [];
  // Groups follow the order of FAMILIAS, not of first appearance, and empty families are skipped.
  // A finding with a rule is listed only if familiaDe returns a key present in FAMILIAS.
  for (const [f] of FAMILIAS) {
    const deles = lista.filter((a) => a.regra && familiaDe(a.regra) === f);
    if (deles.length) grupos.push({ familia: f, achados: deles });
  }
  return grupos;
}

const NOME_FAMILIA = new Map(FAMILIAS);

/**
 * The verb serves as the React key, so each verb must appear once in the list, with its total
 * beside it.
 */
const listaDeVerbos = (verbos: ReadonlyArray<readonly [string, number]>): ReactNode => (
  <ul className="aba-revisao-falas-lista">
    {verbos.map(([v, n]) => (
      <li key={v} data-verbo={v}>
        {v} <b>{n}</b>
      </li>
    ))}
  </ul>
);

/** O resumo "Verbos de fala": os da cena aberta e, a pedido, os do livro inteiro (num trabalhador). */
function VerbosDeFala() {
  const daCena = useRevisao((s) => s.verbosFala);
  // Null until the first count succeeds. It is a snapshot: later edits don't change it, and it is
  // lost when the style switch is turned off, because that unmounts this section.
  const [livro, setLivro] = useState<RevisaoDoLivro | null>(null);
  const [contando, setContando] = useState(false);
  const contar = async () => {
    // Read at click time instead of subscribed to, so project changes don't redraw this section.
    const p = useApp.getState().p;
    if (!p) return;
    setContando(true);
    try {
      // Pending text must be flushed before the scenes are read back through the api, or the count
      // would miss the latest typing.
      await descarregar();
      const ordem = cenasEmOrdem(p);
      // A book without scenes skips the read and passes an empty list on to the worker.
      const htmls = ordem.length ? await api().cenas.lerVarias(p.id, ordem.map((c) => c.id)) : [];
      const { coloquial, silenciadas } = opcoesDoLivro();
      setLivro(await revisarLivroNoTrabalhador(htmls, coloquial, [...silenciadas], []));
    } catch (e) {
      // A failure is only logged; the previous count, if there is one, stays on screen.
      console.error('revisão do livro:', e);
    } finally {
      // Runs on success and failure alike, otherwise an error would leave the button disabled on
      // "Contando…".
      setContando(false);
    }
  };
  return (
    <section className="aba-revisao-falas" aria-label="Verbos de fala">
      <h3>Verbos de fala</h3>
      <span className="aba-revisao-falas-rotulo">Nesta cena</span>
      {daCena.length ? <div data-resumo="cena">{listaDeVerbos(daCena)}</div> : <span className="aba-revisao-falas-rotulo" data-resumo="cena">Nenhum diálogo com verbo de fala.</span>}
      <span className="aba-revisao-falas-rotulo">No livro</span>
      {livro && (
        <div data-resumo="livro">
          {livro.verbos.length ? listaDeVerbos(livro.verbos) : <span className="aba-revisao-falas-rotulo">Nenhum diálogo com verbo de fala.</span>}
        </div>
      )}
      <Botao disabled={contando} onClick={() => void contar()}>{contando ? 'Contando…' : livro ? 'Contar de novo' : 'Contar no livro'}</Botao>
    </section>
  );
}

export function AbaRevisao() {
  porEstilo();
  // Compared with false so that an unset preference counts as on; the style switch below follows
  // the same rule.
  const orto = useApp((s) => s.orto !== false);
  const estilo = useApp((s) => s.estilo !== false);
  const setPrefs = useApp((s) => s.setPrefs);
  const pronto = useOrto((s) => s.pronto);
  const achados = useRevisao((s) => s.achados);
  const [filtro, setFiltro] = useState<TipoAchado | null>(null);
  const cid = useApp((s) => s.cena) ?? '';
  // Anything but undefined for the open scene means an AI review is under way, which disables the
  // button and spins its icon.
  const revisando = useEmCurso('revisao', cid) !== undefined;

  const contagem = new Map<TipoAchado, number>();
  // Tallied before the filter, so the other pills and their numbers stay visible while one type is
  // selected.
  for (const a of achados) contagem.set(a.tipo, (contagem.get(a.tipo) ?? 0) + 1);
  // Filtering comes before the cut, so it can reach findings beyond the first 200: with 250 of one
  // type followed by 10 of another, choosing the second lists all 10.
  const mostrados = (filtro ? achados.filter((a) => a.tipo === filtro) : achados).slice(0, MAX_LISTADOS);

  // Row keys join position, type and message because two findings may cover the same stretch of
  // text. Spelling findings without a rule omit their message, and the empty notice appears only
  // while at least one switch is on.
  return (
    <div className="aba-revisao">
      <div className="aba-revisao-chaves">
        <Chip on={orto} onClick={() => setPrefs({ orto: !orto })}>Ortografia</Chip>
        <Chip on={estilo} onClick={() => setPrefs({ estilo: !estilo })}>Frases</Chip>
      </div>

      <Botao
        className={revisando ? 'aba-revisao-ia girando' : 'aba-revisao-ia'}
        icone={<IconeBrilho tam={16} />}
        disabled={revisando}
        onClick={() => void revisarComIA()}
      >
        Gramática e coesão com IA
      </Botao>

      {orto && !pronto && <p className="aba-revisao-carregando">Carregando dicionário…</p>}

      {achados.length > 0 && (
        <div className="aba-revisao-pilulas" role="group" aria-label="Filtrar por tipo">
          {TIPOS.filter((t) => contagem.has(t)).map((t) => (
            <button
              key={t}
              type="button"
              className={filtro === t ? 'aba-revisao-pilula sel' : 'aba-revisao-pilula'}
              aria-pressed={filtro === t}
              onClick={() => setFiltro(filtro === t ? null : t)}
            >
              <span className="aba-revisao-ponto" style={{ background: filtro === t ? 'currentColor' : COR_TIPO[t] }} />
              {NOME_TIPO[t]}
              <span className="aba-revisao-numero">{contagem.get(t)}</span>
            </button>
          ))}
        </div>
      )}

      {mostrados.length > 0 ? (
        <ul className="aba-revisao-lista">
          {agrupar(mostrados).map((g) => [
            g.familia && <li key={'f-' + g.familia} className="aba-revisao-familia" data-familia={g.familia}>{NOME_FAMILIA.get(g.familia)}</li>,
            ...g.achados.map((a) => (
              <li key={`${a.pos}-${a.fim}-${a.tipo}-${a.msg}`}>
                <button type="button" className="aba-revisao-achado" data-regra={a.regra} onClick={() => irParaAchado(a)}>
                  <span className="aba-revisao-linha">
                    <span className="aba-revisao-ponto" style={{ background: COR_TIPO[a.tipo] }} />
                    <span className="aba-revisao-trecho">{cortar(a.trecho)}</span>
                  </span>
                  {(a.tipo !== 'orto' || a.regra) && <span className="aba-revisao-msg">{a.msg}</span>}
                </button>
              </li>
            )),
          ])}
        </ul>
      ) : (
        (orto || estilo) && (
<Vazio tipo="varinha">Nada a revisar</Vazio>
        )
      )}

      {estilo && <VerbosDeFala />}
    </div>
  );
}

export default AbaRevisao;
