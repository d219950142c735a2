// Medidas de leitura de uma cena, tiradas do próprio texto com a regra única de palavras: quanto
// dela é fala, o tamanho médio das frases e o comprimento. Puras; a curva as põe ao lado das métricas.
import { contarPalavras, textoPuro } from './texto';

export interface Medida {
  palavras: number;
  /** Fração das palavras que estão em fala, de 0 a 1. */
  dialogo: number;
  /** Palavras por frase; 0 numa cena sem frase. */
  frase: number;
}

// fala aberta por travessão, meia-risca ou hífen seguido de branco ("- Oi")
const FALA = /^\s*(?:[—–―]|-\s)/;
// pares de aspas; as retas abrem e fecham com o mesmo sinal
const FECHA: Record<string, string> = { '“': '”', '«': '»', '"': '"' };

/** Palavras dentro de aspas num parágrafo; aspas que não fecham valem até o fim dele. */
function palavrasEntreAspas(par: string): number {
  let n = 0;
  let i = 0;
  while (i < par.length) {
    const fecha = FECHA[par[i]!];
    if (!fecha) {
      i++;
      continue;
    }
    const fim = par.indexOf(fecha, i + 1);
    const ate = fim < 0 ? par.length : fim;
    n += contarPalavras(par.slice(i + 1, ate));
    i = ate + 1;
  }
  return n;
}

// fim de frase: pontos, exclamações, interrogações e reticências, com as aspas ou parênteses que
// os fecham, seguidos de branco
const FIM_FRASE = /(?<=[.!?…])["”»’)]*\s+/;

export function medirTexto(texto: string): Medida {
  let palavras = 0;
  let fala = 0;
  let frases = 0;
  for (const par of texto.split('\n')) {
    const n = contarPalavras(par);
    if (!n) continue;
    palavras += n;
    fala += FALA.test(par) ? n : palavrasEntreAspas(par);
    for (const f of par.split(FIM_FRASE)) if (contarPalavras(f)) frases++;
  }
  return { palavras, dialogo: palavras ? fala / palavras : 0, frase: frases ? palavras / frases : 0 };
}

/** As medidas de uma cena no formato de cena (HTML). */
export function medirCena(html: string): Medida {
  return medirTexto(textoPuro(html));
}

/**
 * Leva uma série à escala de 0 a 5 pela faixa do próprio livro: o menor vai a 0, o maior a 5. Uma
 * série sem variação fica no meio (ou na base, quando é toda zero).
 */
export function escalar(valores: readonly number[]): number[] {
  if (!valores.length) return [];
  let min = Infinity;
  let max = -Infinity;
  for (const v of valores) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (max === min) return valores.map(() => (max > 0 ? 2.5 : 0));
  return valores.map((v) => ((v - min) / (max - min)) * 5);
}
