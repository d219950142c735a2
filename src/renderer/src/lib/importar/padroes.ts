// Os dois padrões que reconhecem estrutura num texto já aparado: título de capítulo e separador de cena.

/** Palavras que abrem um título de capítulo; cada acentuada vale também sem acento. */
export const TITULO_CAP =
  /^\s*(?:cap[ií]tulo|chapter|parte|livro|pr[oó]logo|ep[ií]logo|interl[uú]dio|pref[aá]cio)(?![A-Za-z0-9_]).{0,80}$/isu;

export const SEPARADOR = /^\s*(?:\*\s*\*\s*\*|\*{3,}|-{3,}|_{3,}|#|~{3,}|⁂|✦(?:\s*✦)*)\s*$/u;

/** Todo chamador exige também o texto inteiro com no máximo 90 caracteres. */
export const MAX_TITULO_LINHA = 90;
export const MAX_TITULO = 120;

export function ehTituloCap(texto: string): boolean {
  return texto.length <= MAX_TITULO_LINHA && TITULO_CAP.test(texto);
}

export function ehSeparador(texto: string): boolean {
  return SEPARADOR.test(texto);
}

export function colapsar(texto: string): string {
  return texto.replace(/\s+/g, ' ').trim();
}

/** O HTML, sem as tags, ainda tem algum caractere que não é branco. */
export function temTexto(html: string): boolean {
  return /\S/.test(html.replace(/<[^>]*>/g, ''));
}
