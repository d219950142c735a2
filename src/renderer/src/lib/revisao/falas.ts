/**
 * `verbo-fala`: o mesmo verbo de fala em 3 ou mais de 5 parágrafos de diálogo seguidos é marcado
 * da terceira vez em diante; e a contagem dos verbos de fala, para o resumo da aba de revisão.
 * Cada parágrafo dá as suas etiquetas (`etiquetas`); a janela corre sobre a sequência dos
 * parágrafos de diálogo, que podem estar em blocos diferentes.
 */
import { achado, minuscula } from './comum';
import { linhaDeFala, linhasDe } from './dialogo';
import { ALTERNATIVA_PADRAO, ALTERNATIVAS, VERBOS_FALA } from './lexico';
import { verboQueAbre } from './travessao';
import type { Achado } from './tipos';

/** Um verbo de fala achado num parágrafo de diálogo. */
export interface Etiqueta { forma: string; de: number; ate: number }

/** Um parágrafo (linha) de diálogo e os seus verbos de fala; `linha` é o começo dela no texto. */
export interface ParagrafoDeFala { linha: number; etiquetas: Etiqueta[] }

const DEPOIS_DAS_ASPAS = /[”"»],?\s+/gu;

/** Os parágrafos de diálogo do texto (cada linha conta como um) e os verbos de fala de cada um. */
export function etiquetas(texto: string): ParagrafoDeFala[] {
  const saida: ParagrafoDeFala[] = [];
  if (!/[—–"”»-]/u.test(texto)) return saida;
  for (const l of linhasDe(texto)) {
    const d = linhaDeFala(texto, l);
    const suas: Etiqueta[] = [];
    let dialogo = false;
    if (d) {
      dialogo = true;
      d.pedacos.forEach((p, i) => {
        if (i % 2 === 0) return;
        const v = verboQueAbre(texto, p.de, p.ate);
        if (v) suas.push({ forma: minuscula(v.t), de: v.de, ate: v.de + v.t.length });
      });
    } else {
      const linha = texto.slice(l.de, l.ate);
      if (!/[“"«]/u.test(linha)) continue;
      dialogo = true;
      for (const m of linha.matchAll(DEPOIS_DAS_ASPAS)) {
        const de = l.de + m.index + m[0].length;
        const v = verboQueAbre(texto, de, l.ate);
        if (v) suas.push({ forma: minuscula(v.t), de: v.de, ate: v.de + v.t.length });
      }
    }
    if (dialogo) saida.push({ linha: l.de, etiquetas: suas });
  }
  return saida;
}

export const MIN_REPETIDO = 3;
export const JANELA = 5;

export function msgRepetido(forma: string): string {
  const alt = ALTERNATIVAS[VERBOS_FALA.get(forma) ?? ''] ?? ALTERNATIVA_PADRAO;
  return `“${forma}” em 3 das últimas 5 falas. Varie: ${alt}.`;
}

/**
 * As etiquetas repetidas demais, dada a sequência dos parágrafos de diálogo: a de índice `[p, e]`
 * (parágrafo, etiqueta) volta quando o mesmo verbo aparece em 3 dos 5 parágrafos que terminam ali.
 */
export function repetidas(paragrafos: ReadonlyArray<{ etiquetas: readonly Etiqueta[] }>): Array<[number, number]> {
  const saida: Array<[number, number]> = [];
  paragrafos.forEach((p, i) => {
    const vistas = new Set<string>();
    p.etiquetas.forEach((e, k) => {
      if (vistas.has(e.forma)) return;
      vistas.add(e.forma);
      let n = 1;
      for (let j = Math.max(0, i - JANELA + 1); j < i; j++) if ((paragrafos[j] as { etiquetas: readonly Etiqueta[] }).etiquetas.some((x) => x.forma === e.forma)) n++;
      if (n >= MIN_REPETIDO) saida.push([i, k]);
    });
  });
  return saida;
}

/** Os achados de repetição dentro de um texto só (as linhas dele como parágrafos). */
export function verboFala(texto: string, saida: Achado[]): void {
  const ps = etiquetas(texto);
  if (ps.length < MIN_REPETIDO) return;
  for (const [i, k] of repetidas(ps)) {
    const e = (ps[i] as ParagrafoDeFala).etiquetas[k] as Etiqueta;
    saida.push(achado(e.de, e.ate, 'repeticao', 'verbo-fala-repetido', msgRepetido(e.forma)));
  }
}
