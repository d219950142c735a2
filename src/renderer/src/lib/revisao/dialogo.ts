/**
 * Onde o texto é fala e onde é narração. Uma linha (o parágrafo, ou cada linha de uma quebra
 * manual) que abre com travessão é fala até o próximo travessão, que dá a vez ao narrador; o
 * travessão seguinte devolve a fala, e assim por diante. Entre aspas é sempre fala.
 */

export interface Faixa { de: number; ate: number }

/** Uma linha de diálogo com travessão: onde ele abre e os pedaços alternados (fala, narração, fala…). */
export interface LinhaDeFala {
  /** O início da linha e o fim (sem a quebra). */
  inicio: number;
  fim: number;
  /** Posição do travessão (ou do hífen, ou do meia-risca) que abre a fala. */
  abertura: number;
  /** Os pedaços depois da abertura; os de índice par são fala, os ímpares, narração. */
  pedacos: Faixa[];
  /** Os travessões que separam os pedaços (um a menos que os pedaços). */
  cortes: Faixa[];
}

const TRACO_ABERTURA = /^[ \t\u00A0]*([—–-])/u;
// Dentro da linha, o travessão corta; a meia-risca, só com espaço de um lado (entre números,
// "10–12", é intervalo); o hífen, só entre espaços (o de palavra composta, "guarda-chuva", não).
const CORTE = /—|(?<=\s)–|–(?=\s)| - /gu;

export function linhasDe(texto: string): Faixa[] {
  const linhas: Faixa[] = [];
  let de = 0;
  for (;;) {
    const i = texto.indexOf('\n', de);
    if (i < 0) {
      linhas.push({ de, ate: texto.length });
      return linhas;
    }
    linhas.push({ de, ate: i });
    de = i + 1;
  }
}

/** A linha abre com traço de fala? O hífen só conta seguido de espaço ou de letra (não "-5 graus"). */
function aberturaDe(linha: string): number {
  const m = TRACO_ABERTURA.exec(linha);
  if (!m) return -1;
  const at = m[0].length - 1;
  if (m[1] === '-' && !/^[ \p{L}"“«¿¡…]/u.test(linha.slice(at + 1))) return -1;
  return at;
}

export function linhaDeFala(texto: string, l: Faixa): LinhaDeFala | null {
  const linha = texto.slice(l.de, l.ate);
  const a = aberturaDe(linha);
  if (a < 0) return null;
  const pedacos: Faixa[] = [];
  const cortes: Faixa[] = [];
  let de = a + 1;
  for (const m of linha.matchAll(CORTE)) {
    if (m.index <= a) continue;
    const c = m[0] === ' - ' ? m.index + 1 : m.index;
    pedacos.push({ de: l.de + de, ate: l.de + c });
    cortes.push({ de: l.de + c, ate: l.de + c + 1 });
    de = c + 1;
  }
  pedacos.push({ de: l.de + de, ate: l.ate });
  return { inicio: l.de, fim: l.ate, abertura: l.de + a, pedacos, cortes };
}

const ASPAS: Array<[string, string]> = [['“', '”'], ['«', '»']];

/** As faixas entre aspas (as aspas inclusas). Aspas retas se alternam; as curvas fecham com o par. */
function entreAspas(texto: string, saida: Faixa[]): void {
  for (const [abre, fecha] of ASPAS) {
    let de = texto.indexOf(abre);
    while (de >= 0) {
      const ate = texto.indexOf(fecha, de + 1);
      // aspas que não fecham seguem até o fim da linha
      const fim = ate >= 0 ? ate + 1 : (texto.indexOf('\n', de) + 1 || texto.length + 1) - 1;
      saida.push({ de, ate: fim });
      de = texto.indexOf(abre, fim);
    }
  }
  let de = texto.indexOf('"');
  while (de >= 0) {
    const ate = texto.indexOf('"', de + 1);
    if (ate < 0) break;
    saida.push({ de, ate: ate + 1 });
    de = texto.indexOf('"', ate + 1);
  }
}

/** As faixas de fala do texto, em ordem e sem sobreposição. */
export function falasDe(texto: string): Faixa[] {
  const faixas: Faixa[] = [];
  for (const l of linhasDe(texto)) {
    const d = linhaDeFala(texto, l);
    if (!d) continue;
    d.pedacos.forEach((p, i) => {
      if (i % 2 === 0) faixas.push({ de: i === 0 ? d.abertura : p.de, ate: p.ate });
    });
  }
  if (texto.includes('“') || texto.includes('«') || texto.includes('"')) entreAspas(texto, faixas);
  faixas.sort((a, b) => a.de - b.de);
  const juntas: Faixa[] = [];
  for (const f of faixas) {
    const ultima = juntas[juntas.length - 1];
    if (ultima && f.de <= ultima.ate) ultima.ate = Math.max(ultima.ate, f.ate);
    else juntas.push({ ...f });
  }
  return juntas;
}

/** O trecho [de, ate) toca alguma faixa de fala? */
export function naFala(faixas: readonly Faixa[], de: number, ate: number): boolean {
  for (const f of faixas) {
    if (f.de >= ate) return false;
    if (de < f.ate) return true;
  }
  return false;
}
