/**
 * `travessao`: a convenção brasileira do diálogo. A fala abre com travessão (não com hífen nem
 * meia-risca) seguido de espaço; o verbo de fala depois do travessão do narrador vai em minúscula;
 * o ponto antes desse travessão cai quando vem verbo de fala (? ! … ficam); a fala que volta depois
 * da narração volta com travessão.
 */
import { achado, ehMaiuscula, minuscula } from './comum';
import { linhaDeFala, linhasDe, type LinhaDeFala } from './dialogo';
import { SUJEITOS, VERBOS_FALA } from './lexico';
import type { Achado } from './tipos';

const MSG_ABERTURA = 'Fala começa com travessão.';
const MSG_ESPACO = 'Depois do travessão vai um espaço.';
const MSG_MEIO = 'O corte do narrador é com travessão, entre espaços.';
const MSG_MINUSCULA = 'Verbo de fala depois do travessão começa com minúscula.';
const MSG_PONTO = 'Antes do travessão que traz o verbo de fala, o ponto cai (? ! e … ficam).';

/** A primeira palavra (e a seguinte) de um trecho, com posição. */
function palavras(texto: string, de: number, ate: number, n = 2): Array<{ t: string; de: number }> {
  const saida: Array<{ t: string; de: number }> = [];
  const re = /\p{L}[\p{L}\p{M}]*/gu;
  re.lastIndex = de;
  let m: RegExpExecArray | null;
  while (saida.length < n && (m = re.exec(texto)) && m.index < ate) saida.push({ t: m[0], de: m.index });
  return saida;
}

/** O verbo de fala que abre a narração: logo no começo, ou depois de um pronome ("ela disse"). */
export function verboQueAbre(texto: string, de: number, ate: number): { t: string; de: number } | null {
  // só conta a palavra que vem logo depois do travessão, sem pontuação no caminho
  if (!/^\s*\p{L}/u.test(texto.slice(de, ate))) return null;
  const [a, b] = palavras(texto, de, ate);
  if (!a) return null;
  if (VERBOS_FALA.has(minuscula(a.t))) return a;
  if (b && SUJEITOS.has(minuscula(a.t)) && VERBOS_FALA.has(minuscula(b.t)) && /^\s+$/u.test(texto.slice(a.de + a.t.length, b.de))) return b;
  return null;
}

function abertura(texto: string, d: LinhaDeFala, saida: Achado[]): void {
  const at = d.abertura;
  const c = texto.charAt(at);
  const depois = texto.charAt(at + 1);
  const comEspaco = depois === ' ';
  // "- " no começo do bloco é o achado da regra de sempre (que leva esta mesma regra)
  if (c === '-' && comEspaco && at === 0) return;
  if (c === '-' || c === '–') {
    saida.push(achado(at, at + 1 + (comEspaco ? 1 : 0), 'pontuacao', 'travessao-abertura', MSG_ABERTURA, '— '));
  } else if (!comEspaco && depois && /[\p{L}\p{N}"“«¿¡…]/u.test(depois)) {
    saida.push(achado(at, at + 1, 'pontuacao', 'travessao-espaco', MSG_ESPACO, '— '));
  }
}

function cortes(texto: string, d: LinhaDeFala, saida: Achado[]): void {
  d.cortes.forEach((corte, i) => {
    const c = texto.charAt(corte.de);
    const antes = texto.charAt(corte.de - 1);
    const depois = texto.charAt(corte.ate);
    // o hífen entre espaços é achado da regra de sempre
    if (c === '-') return;
    const fala = d.pedacos[i] as { de: number; ate: number };
    const seguinte = d.pedacos[i + 1] as { de: number; ate: number };
    const seguinteTemTexto = /\p{L}/u.test(texto.slice(seguinte.de, seguinte.ate));
    if (c === '–' && antes === ' ' && depois === ' ') {
      saida.push(achado(corte.de, corte.ate, 'pontuacao', 'travessao-meio', MSG_MEIO, '—'));
    } else if (c === '—' && seguinteTemTexto && /\p{L}/u.test(depois) && /[\p{L},.!?…]/u.test(antes)) {
      // "embora—disse": falta espaço dos dois lados
      saida.push(achado(corte.de, corte.ate, 'pontuacao', 'travessao-meio', MSG_MEIO, ' — '));
    } else if (c === '—' && antes === ' ' && /\p{L}/u.test(depois)) {
      saida.push(achado(corte.de - 1, corte.ate, 'pontuacao', 'travessao-meio', MSG_MEIO, ' — '));
    } else if (c === '—' && depois === ' ' && /[\p{L},.!?…]/u.test(antes)) {
      saida.push(achado(corte.de, corte.ate + 1, 'pontuacao', 'travessao-meio', MSG_MEIO, ' — '));
    }
    // só o travessão que passa a vez ao narrador (pedaço ímpar depois dele) traz verbo de fala
    if (i % 2 === 1) return;
    const verbo = verboQueAbre(texto, seguinte.de, seguinte.ate);
    if (!verbo) return;
    if (verbo.de === seguinte.de + (texto.slice(seguinte.de, seguinte.ate).length - texto.slice(seguinte.de, seguinte.ate).trimStart().length) && ehMaiuscula(verbo.t.charAt(0))) {
      saida.push(achado(verbo.de, verbo.de + verbo.t.length, 'pontuacao', 'travessao-minuscula', MSG_MINUSCULA, minuscula(verbo.t.charAt(0)) + verbo.t.slice(1)));
    }
    const fim = texto.slice(fala.de, fala.ate).trimEnd();
    const ponto = fala.de + fim.length - 1;
    if (fim.endsWith('.') && !fim.endsWith('..') && !/\b(?:Sr|Sra|Dr|Dra|etc)\.$/u.test(fim)) {
      saida.push(achado(ponto, ponto + 1, 'pontuacao', 'travessao-ponto', MSG_PONTO, ''));
    }
  });
}

export function travessao(texto: string, saida: Achado[]): void {
  if (!/^[ \t\u00A0]*[—–-]|\n[ \t\u00A0]*[—–-]/u.test(texto)) return;
  for (const l of linhasDe(texto)) {
    const d = linhaDeFala(texto, l);
    if (!d) continue;
    abertura(texto, d, saida);
    cortes(texto, d, saida);
  }
}
