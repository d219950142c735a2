// Conteúdo determinístico de cada rodada: dá para saber, só pelo arquivo, de que rodada ele é e se está inteiro.
export const CENAS = ['c1', 'c2', 'c3'] as const;

const MIOLO = 'Era uma vez uma vela que não se apagava. '.repeat(50_000).slice(0, 2_000_000);
const MIOLO_CENA = '<p>Texto da cena com acentuação: ção, ã, é.</p>'.repeat(120).slice(0, 5_000);

export function conteudoProjeto(i: number): string {
  return JSON.stringify({ id: 'p1', rodada: i, texto: MIOLO });
}

export function conteudoCena(c: string, i: number): string {
  return `<!--${c} ${i}-->${MIOLO_CENA}`;
}

/** A rodada gravada no arquivo, ou null quando ele está rasgado (não é o conteúdo inteiro de rodada alguma). */
export function rodadaDoProjeto(texto: string): number | null {
  try {
    const i = (JSON.parse(texto) as { rodada: number }).rodada;
    return texto === conteudoProjeto(i) ? i : null;
  } catch {
    return null;
  }
}

export function rodadaDaCena(c: string, texto: string): number | null {
  const m = /^<!--(\w+) (\d+)-->/.exec(texto);
  if (!m || m[1] !== c) return null;
  const i = Number(m[2]);
  return texto === conteudoCena(c, i) ? i : null;
}
