/**
 * `ao90`: grafias de antes do Acordo Ortográfico de 1990 (trema, acentos diferenciais, ditongos
 * abertos das paroxítonas, "ôo" e "êem", hífen dos prefixos), com a forma de hoje como troca.
 * Nome próprio fica quieto: palavra do projeto, ou com maiúscula no meio da frase ("Müller",
 * "Agüero"), ou toda em maiúsculas.
 */
import { abreFrase, achado, comCaixa, ehMaiuscula, minuscula } from './comum';
import type { Achado } from './tipos';

/**
 * A hyphenated compound comes out as one match ("auto-escola"), which the prefix rules depend on.
 * Each hyphen needs a letter after it, so a trailing hyphen stays outside the match.
 */
const PALAVRA = /\p{L}[\p{L}\p{M}]*(?:-\p{L}[\p{L}\p{M}]*)*/gu;
// Só o que pode ter uma grafia antiga passa pelas regras de cada palavra.
const SUSPEITA = /[üéóôêáí-]/u;

const DIFERENCIAIS: Record<string, string> = {
  pára: 'para', pêlo: 'pelo', pêlos: 'pelos', pélo: 'pelo', péla: 'pela', pélas: 'pelas', pólo: 'polo', pólos: 'polos',
  pêra: 'pera', pêras: 'peras', côa: 'coa', côas: 'coas',
};
/**
 * Looked up before the general "pára-" branch of trocaDe, which would keep the hyphen and give
 * "para-quedas".
 */
const PARA_JUNTO: Record<string, string> = { 'pára-quedas': 'paraquedas', 'pára-quedista': 'paraquedista', 'pára-quedistas': 'paraquedistas' };

/**
 * Every entry ends in a vowel. hifen relies on that both for doubling r or s and for comparing the
 * two vowels that meet, so a prefix ending in a consonant cannot simply be added here.
 */
const PREFIXOS = new Set([
  'auto', 'anti', 'ante', 'contra', 'extra', 'infra', 'intra', 'macro', 'maxi', 'mega', 'micro', 'mini', 'multi', 'neo',
  'pseudo', 'proto', 'retro', 'semi', 'supra', 'ultra', 'tele', 'hidro', 'aero', 'agro', 'eletro',
]);
const SEM_ACENTO: Record<string, string> = { á: 'a', à: 'a', â: 'a', ã: 'a', é: 'e', ê: 'e', í: 'i', ó: 'o', ô: 'o', õ: 'o', ú: 'u' };
const vogalBase = (c: string) => SEM_ACENTO[c] ?? c;
const VOGAL = /^[aeiouáéíóúâêôãõ]$/u;

/**
 * A vowel is required after the diphthong, so "idéia" (id + é + i + a) matches while "herói" and
 * "anéis", stressed on the last syllable, do not.
 */
const DITONGO = /^(\p{L}*?)([éó])i([^aeiouáéíóúâêôãõ\s]*)([aeo])([sm]?)$/u;
/**
 * The accented letter must follow a vowel plus i or u: "feiúra" splits into "fei", "ú", "ra" and
 * gives "feiura", while "saída" has only "sa" before the í and is left alone.
 */
const HIATO_IU = /^(\p{L}*[aeiou][iu])([íú])([^aeiouáéíóúâêôãõ]+[aeo]s?)$/u;

type Troca = { troca: string; regra: string; msg: string };

function hifen(p: string): Troca | null {
  const partes = p.split('-');
  if (partes.length !== 2) return null;
  const [pre, resto] = partes as [string, string];
  if (!PREFIXOS.has(pre) || resto.length < 3 || ehMaiuscula(resto.charAt(0))) return null;
  const c = resto.charAt(0);
  const ultima = pre.charAt(pre.length - 1);
  // The consonant is added once more between the parts: "anti-social" becomes "anti" + "s" +
  // "social", "antissocial".
  if ((c === 'r' || c === 's') && VOGAL.test(resto.charAt(1))) {
    return { troca: pre + c + resto, regra: 'ao90-hifen', msg: `Desde o Acordo de 1990, prefixo terminado em vogal se junta a palavra começada por “${c}”, que dobra: “${pre + c + resto}”.` };
  }
  // Accents are dropped before comparing, so í counts as i. "auto-escola" (o against e) joins as
  // "autoescola"; "micro-ondas" (o against o) keeps its hyphen and falls through to null.
  if (VOGAL.test(c) && vogalBase(c) !== vogalBase(ultima)) {
    return { troca: pre + resto, regra: 'ao90-hifen', msg: `Desde o Acordo de 1990, prefixo terminado em vogal se junta a palavra começada por outra vogal: “${pre + resto}”.` };
  }
  return null;
}

/**
 * Expects a lowercase word and returns the first rule that applies, so a word gets at most one
 * replacement. Hyphenated words are settled in the first block and never reach the rules below it.
 */
function trocaDe(p: string): Troca | null {
  if (p.includes('-')) {
    const junto = PARA_JUNTO[p];
    if (junto) return { troca: junto, regra: 'ao90-acento-diferencial', msg: `Desde o Acordo de 1990, escreve-se “${junto}”, sem acento e junto.` };
    if (p.startsWith('pára-')) {
      // Index 4 is the hyphen itself, so it is kept: "pára-brisa" gives "para" + "-brisa".
      const t = 'para' + p.slice(4);
      return { troca: t, regra: 'ao90-acento-diferencial', msg: `O acento diferencial de “pára” caiu com o Acordo de 1990: “${t}”.` };
    }
    return hifen(p);
  }
  const dif = DIFERENCIAIS[p];
  if (dif) return { troca: dif, regra: 'ao90-acento-diferencial', msg: `O acento diferencial caiu com o Acordo de 1990: “${dif}”.` };
  // The ü must stand between g or q and an e or i, as in "lingüiça"; any other ü does not trigger
  // this rule.
  if (/[gq]ü[eiéíêî]/u.test(p)) {
    const t = p.replace(/ü/gu, 'u');
    return { troca: t, regra: 'ao90-trema', msg: `O trema saiu das palavras portuguesas com o Acordo de 1990: “${t}”.` };
  }
  if (p.includes('ôo')) {
    const t = p.replace(/ôo/gu, 'oo');
    return { troca: t, regra: 'ao90-hiato', msg: `Desde o Acordo de 1990, “oo” não leva acento: “${t}”.` };
  }
  if (p.endsWith('êem')) {
    const t = p.slice(0, -3) + 'eem';
    return { troca: t, regra: 'ao90-hiato', msg: `Desde o Acordo de 1990, “eem” não leva acento: “${t}”.` };
  }
  const d = DITONGO.exec(p);
  if (d && !/[áéíóúâêô]/u.test(d[1] ?? '')) {
    const t = `${d[1]}${d[2] === 'é' ? 'e' : 'o'}i${d[3]}${d[4]}${d[5]}`;
    return { troca: t, regra: 'ao90-ditongo', msg: `Ditongo aberto de paroxítona não leva mais acento desde o Acordo de 1990: “${t}”.` };
  }
  const h = HIATO_IU.exec(p);
  if (h) {
    const t = `${h[1]}${h[2] === 'í' ? 'i' : 'u'}${h[3]}`;
    return { troca: t, regra: 'ao90-hiato', msg: `Desde o Acordo de 1990, “i” e “u” tônicos depois de ditongo, em paroxítona, não levam acento: “${t}”.` };
  }
  return null;
}

export function ao90(texto: string, nomes: ReadonlySet<string>, saida: Achado[]): void {
  if (!SUSPEITA.test(texto)) return;
  for (const m of texto.matchAll(PALAVRA)) {
    const w = m[0];
    if (!SUSPEITA.test(w)) continue;
    const baixa = minuscula(w);
    // The set is queried with the lowercase form, so its entries must be lowercase to have any
    // effect.
    if (nomes.has(baixa) || (w.length > 1 && w === w.toUpperCase())) continue;
    if (ehMaiuscula(w.charAt(0)) && !abreFrase(texto, m.index)) continue;
    const t = trocaDe(baixa);
    if (!t) continue;
    // trocaDe worked on lowercase text, so comCaixa puts back the initial capital: "Idéia" at the
    // start of a sentence yields "Ideia".
    saida.push(achado(m.index, m.index + w.length, 'orto', t.regra, t.msg, comCaixa(w, t.troca)));
  }
}
