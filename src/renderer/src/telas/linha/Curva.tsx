// A curva das métricas no alto da linha do tempo: cada cena, em ordem de leitura e agrupada sob as
// eras, no valor que dá a cada métrica, contra a linha pálida da referência de cada era. Ao lado, as
// medidas tiradas do próprio texto (fala, frase média, ritmo), tracejadas, quando ligadas.
import { memo, useEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { corVar } from '../../../../shared/cores';
import { escalar, type Medida } from '../../../../shared/medidas';
import { fmt, plural } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { Chip } from '../../componentes/ui';
import { useApp } from '../../store';
import { ALTURA, ESQ, LARGURA, PLOT, geometria, linhaCenas, linhaReferencia, pontos, tituloCurto, yDe, type Geometria } from './geometria-curva';
import { useMedidas } from './medir';
import { singular } from './regras';

/**
 * These ids are what `p.ui.medidas` stores: rename one and a project that holds the old id shows
 * that measure switched off.
 */
export type IdMedida = 'dialogo' | 'frase' | 'ritmo';

/**
 * `valor` gives the raw number that is later scaled into a height, and `dica` formats that same
 * number for the tooltip: a `dialogo` of 0.254 reads 25%, a `frase` of 12.34 reads 12.3. The order
 * here is the order of the chips and of the drawing, whatever order the measures were switched on
 * in.
 */
export const MEDIDAS: readonly { id: IdMedida; nome: string; cor: string; valor: (m: Medida) => number; dica: (m: Medida) => string }[] = [
  { id: 'dialogo', nome: 'Diálogo', cor: 'safira', valor: (m) => m.dialogo, dica: (m) => `${Math.round(m.dialogo * 100)}%` },
  { id: 'frase', nome: 'Frase média', cor: 'ametista', valor: (m) => m.frase, dica: (m) => plural(Math.round(m.frase * 10) / 10, 'palavra') },
  { id: 'ritmo', nome: 'Ritmo', cor: 'cobre', valor: (m) => m.palavras, dica: (m) => plural(m.palavras, 'palavra') },
];

/** Ligar ou desligar uma medida; a escolha fica no projeto. */
export function alternarMedida(p: Projeto, id: IdMedida): void {
  const atuais = p.ui.medidas ?? [];
  // The list is replaced, not edited in place: `['frase']` with 'ritmo' becomes `['frase',
  // 'ritmo']`, and toggling 'frase' then leaves `['ritmo']`.
  p.ui.medidas = atuais.includes(id) ? atuais.filter((x) => x !== id) : [...atuais, id];
}

/**
 * The first point waits 0.40s and each next one 0.03s more, so k = 10 waits 0.70s. The cap of 1.6s
 * is reached at k = 40; later points enter together.
 */
const atrasoPonto = (k: number) => ({ '--atraso': `${Math.min(0.4 + 0.03 * k, 1.6).toFixed(2)}s` }) as CSSProperties;

/**
 * Looks at the event target itself, not its ancestors, so `data-cena` has to sit on the element
 * that receives the click or the focus. The result says whether a scene is being opened, which
 * `tecla` needs to know.
 */
function abrirDoAlvo(e: { target: EventTarget | null }): boolean {
  const cid = (e.target as Element | null)?.getAttribute?.('data-cena');
  if (!cid) return false;
  const s = useApp.getState();
  if (!s.p?.cenas[cid]) return false;
  // The screen changes after `abrirCena` resolves; if it rejects, `irPara` is not called.
  void s.abrirCena(cid).then(() => useApp.getState().irPara('escrever'));
  return true;
}

interface PropsCurva {
  p: Projeto;
}

function CurvaBase({ p }: PropsCurva) {
  // The geometry is recomputed when one of these three changes by identity, so toggling a measure
  // reuses it. If `geometria` comes to read another field of `p`, that field must join this list.
  const g = useMemo(() => geometria(p), [p.eras, p.partes, p.cenas]); // eslint-disable-line react-hooks/exhaustive-deps
  const ligadas = MEDIDAS.filter((m) => p.ui.medidas?.includes(m.id));
  // Hooks can't be called conditionally, so the flag is passed in instead of skipping the call
  // when no measure is on.
  const { medidas, pendentes } = useMedidas(ligadas.length > 0);
  const mut = useApp((s) => s.mut);
  const rolo = useRef<HTMLDivElement>(null);
  // `--k` is written straight to the element, so resizing doesn't render the component again. A
  // box half as wide as `LARGURA` gets 2, a wider one stays at 1, and the inner `Math.max` avoids
  // dividing by zero while the box has no width.
  useEffect(() => {
    const caixa = rolo.current;
    if (!caixa) return;
    // o desenho encolhe com o cartão; números, títulos, pontos e traços ficam do tamanho de tela
    // que teriam com o desenho em tamanho cheio, senão a 340 px viravam letras de 3 px
    const medir = () => caixa.style.setProperty('--k', String(Math.max(1, LARGURA / Math.max(1, caixa.clientWidth))));
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(caixa);
    return () => obs.disconnect();
  }, []);

  const clique = (e: MouseEvent) => {
    abrirDoAlvo(e);
  };
  // An SVG circle with `role="button"` gets no keyboard activation from the browser, so Enter and
  // Space are handled here, once for all the points. The default is cancelled when a scene opens,
  // which keeps Space from scrolling the page.
  const tecla = (e: KeyboardEvent) => {
    if ((e.key === 'Enter' || e.key === ' ') && abrirDoAlvo(e)) e.preventDefault();
  };

  return (
    <section className="curva" aria-label="Curva">
      <div className="curva-rolo" ref={rolo}>
        <svg className="curva-svg" viewBox={`0 0 ${LARGURA} ${ALTURA}`} role="group" aria-label="Curva das métricas" onClick={clique} onKeyDown={tecla}>
          <Grade />
          {g.faixas.map((f) => (
            <text key={f.id} className="curva-era" x={Math.round(f.centro * 10) / 10} y={184} textAnchor="middle">
              {tituloCurto(f.titulo)}
            </text>
          ))}
          {p.metricas.map((m) => (
            <Metrica key={m.id} p={p} g={g} id={m.id} nome={m.nome} cor={corVar(m.cor)} />
          ))}
          {ligadas.map((m) => (
            <Medidas key={m.id} g={g} def={m} medidas={medidas} />
          ))}
        </svg>
      </div>
      <div className="curva-legenda">
        {p.metricas.map((m) => (
          <span key={m.id} className="curva-legenda-item">
            <span className="curva-amostra" style={{ background: corVar(m.cor) }} />
            {m.nome}
          </span>
        ))}
        {p.eras.length > 0 && (
          <span className="curva-legenda-item">
            <span className="curva-amostra curva-amostra-ref" />
            {'referência por ' + singular(p.rotulos.eras).toLowerCase()}
          </span>
        )}
      </div>
      <div className="curva-medidas" role="group" aria-label="Medidas do texto">
        {MEDIDAS.map((m) => (
          <Chip key={m.id} on={ligadas.includes(m)} cor={m.cor} onClick={() => mut((d) => alternarMedida(d, m.id))}>
            <span className="curva-amostra curva-amostra-medida" style={{ '--cor': corVar(m.cor) } as CSSProperties} />
            {m.nome}
          </Chip>
        ))}
        {ligadas.length > 0 && pendentes > 0 && <span className="curva-lendo">lendo as cenas… faltam {fmt(pendentes)}</span>}
      </div>
    </section>
  );
}

/** A curva só redesenha quando muda o que ela mostra; digitar num acontecimento não a acorda. */
export const Curva = memo(CurvaBase, (a, b) => {
  // Compared by identity, field by field: anything else of `p` that the drawing starts to read
  // must be added here, or the curve goes stale.
  const x = a.p;
  const y = b.p;
  return x.eras === y.eras && x.partes === y.partes && x.cenas === y.cenas && x.metricas === y.metricas && x.ui === y.ui && x.rotulos === y.rotulos;
});

function Grade() {
  return (
    <g className="curva-grade">
      {[0, 1, 2, 3, 4, 5].map((v) => (
        <g key={v}>
          <line x1={ESQ} x2={ESQ + PLOT} y1={yDe(v)} y2={yDe(v)} strokeWidth={v === 0 ? 1 : 0.6} />
          <text x={20} y={yDe(v) + 4} textAnchor="end">
            {v}
          </text>
        </g>
      ))}
    </g>
  );
}

/** Acima disto os pontos entram juntos, e não um a um. */
const PONTOS_UM_A_UM = 120;

/**
 * `pathLength={1}` makes each line measure 1 whatever its real length, so dash styles can work in
 * fractions of the line.
 */
function Metrica({ p, g, id, nome, cor }: { p: Projeto; g: Geometria; id: string; nome: string; cor: string }) {
  const ref = linhaReferencia(p, g, id);
  const linha = linhaCenas(g, id);
  // With 120 scenes the points still enter in sequence; with 121 they get no individual delay.
  const umAUm = g.cenas.length <= PONTOS_UM_A_UM;
  return (
    <g className="curva-metrica" data-metrica={id} style={{ '--cor': cor } as CSSProperties}>
      {ref && <polyline className="curva-ref" points={ref} pathLength={1} />}
      {linha && <polyline className="curva-linha" points={linha} pathLength={1} />}
      <g className={umAUm ? 'curva-estoura' : 'curva-junta'}>
        {g.cenas.map((c, k) => {
          // A scene without a value for this metric still gets its point, at zero.
          const v = c.valores[id] ?? 0;
          const dica = `${c.titulo} — ${nome} ${v}`;
          return (
            <circle key={c.id} className="curva-ponto" cx={c.x} cy={Math.round(yDe(v) * 10) / 10} r={4} data-cena={c.id} tabIndex={0} role="button" aria-label={dica} style={umAUm ? atrasoPonto(k) : undefined}>
              <title>{dica}</title>
            </circle>
          );
        })}
      </g>
    </g>
  );
}

function Medidas({ g, def, medidas }: { g: Geometria; def: (typeof MEDIDAS)[number]; medidas: ReadonlyMap<string, Medida> }) {
  // a escala vem do livro inteiro; enquanto faltam cenas, ela se ajusta ao que já foi lido
  const lidas = g.cenas.filter((c) => medidas.has(c.id));
  // `alturas` and `xy` follow the order of `lidas`, so the same index is the same scene in all
  // three. The heights go through `yDe`, sharing the axis of the metrics.
  const alturas = escalar(lidas.map((c) => def.valor(medidas.get(c.id)!)));
  const xy = lidas.map((c, i) => [c.x, yDe(alturas[i]!)] as const);
  // A single scene already read shows its point but no line, which needs two.
  return (
    <g className="curva-medida" data-medida={def.id} style={{ '--cor': corVar(def.cor) } as CSSProperties}>
      {xy.length > 1 && <polyline className="curva-tracejada" points={pontos(xy)} />}
      {lidas.map((c, i) => {
        // The tooltip carries the measured value, not the scaled height.
        const dica = `${c.titulo} — ${def.nome} ${def.dica(medidas.get(c.id)!)}`;
        return (
          <circle key={c.id} className="curva-ponto-medida" cx={c.x} cy={Math.round(xy[i]![1] * 10) / 10} r={2.6} data-cena={c.id} tabIndex={0} role="button" aria-label={dica}>
            <title>{dica}</title>
          </circle>
        );
      })}
    </g>
  );
}
