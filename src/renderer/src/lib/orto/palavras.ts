/**
 * O que o corretor chama de palavra: uma letra seguida de letras, marcas combinantes e apóstrofos
 * (' e ’), com grupos opcionais de hífen + mais desses caracteres. Dígitos terminam a palavra.
 */
export const PALAVRA = /\p{L}[\p{L}\p{M}'’]*(?:-[\p{L}\p{M}'’]+)*/gu;

/** Forma normal: apóstrofo tipográfico vira reto; apóstrofos retos nas pontas saem. */
export function normal(palavra: string): string {
  return palavra.replace(/’/g, "'").replace(/^'+|'+$/g, '');
}

/** As palavras de um texto com a posição de cada uma (em unidades de texto). */
export function palavrasDe(texto: string): Array<{ palavra: string; de: number; ate: number }> {
  const saida: Array<{ palavra: string; de: number; ate: number }> = [];
  for (const m of texto.matchAll(PALAVRA)) saida.push({ palavra: m[0], de: m.index, ate: m.index + m[0].length });
  return saida;
}
