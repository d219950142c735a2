/** Os nomes de cor do tema, na ordem em que os seletores de cor os oferecem. */
export const CORES = ['esmeralda', 'carmim', 'ouro', 'safira', 'ametista', 'cobre', 'ardosia'] as const;

export type NomeCor = (typeof CORES)[number];

/** Um nome de `CORES` (segue o tema claro/escuro) ou uma cor literal "#rrggbb" (não segue). */
export type Cor = NomeCor | `#${string}`;

/**
 * Referência de cor que a página pode usar num estilo. O nome vira variável do tema;
 * o nome vem de registros que podem chegar de fora (pacotes importados), então só
 * caracteres de identificador passam: assim um valor como "x, url(...)" não vira
 * um fallback de var() que buscaria um endereço.
 */
export function corVar(cor: string): string {
  if (cor.startsWith('#')) return cor;
  return `var(--${cor.replace(/[^A-Za-z0-9_-]/g, '')})`;
}
