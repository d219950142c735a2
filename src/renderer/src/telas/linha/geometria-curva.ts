// Geometria da curva das métricas, num espaço fixo de 1000 × 190 unidades: onde cai cada cena,
// as faixas das eras e as linhas de cada métrica. Pura: a tela só desenha o que sai daqui.
import type { Projeto } from '../../../../shared/tipos';
import { cenasEmOrdem } from '../../store/projeto';

export const LARGURA = 1000;
export const ALTURA = 190;
export const ESQ = 30;
export const PLOT = 956;
export const ALTO = 148;
export const BASE = 162;

/** Altura de um valor de 0 a 5: 0 na base (162), 5 no topo (14). */
export const yDe = (v: number) => BASE - (v / 5) * ALTO;

const um = (n: number) => Math.round(n * 10) / 10;

export interface CenaNaCurva {
  id: string;
  titulo: string;
  x: number;
  valores: Record<string, number>;
}

export interface FaixaEra {
  id: string;
  titulo: string;
  inicio: number;
  centro: number;
  largura: number;
}

export interface Geometria {
  cenas: CenaNaCurva[];
  faixas: FaixaEra[];
}

/** Títulos de era com mais de 12 caracteres: os 11 primeiros e reticências. */
export function tituloCurto(t: string): string {
  const l = Array.from(t);
  return l.length > 12 ? l.slice(0, 11).join('') + '…' : t;
}

/**
 * Sem eras, as cenas se espalham por igual; com eras, cada era tem a sua faixa e as cenas dela se
 * espalham dentro da faixa. Cena sem era (ou de era removida) fica de fora quando há eras.
 */
export function geometria(p: Projeto): Geometria {
  const ordem = cenasEmOrdem(p);
  const n = p.eras.length || 1;
  const faixas: FaixaEra[] = p.eras.map((e, i) => ({
    id: e.id,
    titulo: e.titulo,
    inicio: ESQ + (i / n) * PLOT,
    centro: ESQ + ((i + 0.5) / n) * PLOT,
    largura: PLOT / n,
  }));
  const cenas: CenaNaCurva[] = [];
  const ponto = (id: string, c: (typeof ordem)[number]['cena'], x: number) => cenas.push({ id, titulo: c.titulo, x: um(x), valores: c.valores ?? {} });
  if (!faixas.length) {
    ordem.forEach((c, k) => ponto(c.id, c.cena, ESQ + ((k + 0.5) / ordem.length) * PLOT));
    return { cenas, faixas };
  }
  const porEra = new Map<string, typeof ordem>(faixas.map((f) => [f.id, []]));
  for (const c of ordem) porEra.get(c.cena.eraId)?.push(c);
  for (const f of faixas) {
    const lista = porEra.get(f.id)!;
    lista.forEach((c, j) => ponto(c.id, c.cena, f.inicio + (f.largura * (j + 1)) / (lista.length + 1)));
  }
  return { cenas, faixas };
}

/** Pontos de uma linha no formato de `points`, com uma casa decimal. */
export function pontos(xy: readonly (readonly [number, number])[]): string {
  return xy.map(([x, y]) => `${um(x)},${um(y)}`).join(' ');
}

/** A linha de referência de uma métrica: só quando alguma era tem valor para ela. */
export function linhaReferencia(p: Projeto, g: Geometria, metricaId: string): string | null {
  if (!p.eras.some((e) => e.ref && metricaId in e.ref)) return null;
  return pontos(g.faixas.map((f, i) => [f.centro, yDe(p.eras[i]!.ref?.[metricaId] ?? 0)]));
}

export function linhaCenas(g: Geometria, metricaId: string): string | null {
  if (g.cenas.length < 2) return null;
  return pontos(g.cenas.map((c) => [c.x, yDe(c.valores[metricaId] ?? 0)]));
}
