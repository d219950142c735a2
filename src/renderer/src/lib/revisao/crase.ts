/**
 * `crase`: crase onde não pode haver (antes de masculino, de verbo, da maioria dos pronomes, de
 * plural depois de "à" no singular) e crase que falta onde nenhuma leitura a dispensa (locuções
 * fixas e hora depois de verbo de momento). O caso ambíguo ("a noite caiu", "saiu a noite") fica
 * quieto: a regra só fala quando não há outra leitura.
 */
import { achado, comCaixa, FIM, INI, minuscula } from './comum';
import type { Achado } from './tipos';

/**
 * Compared by exact lowercase form with no stemming, which is why "pé" and "pés" are separate
 * entries.
 */
const MASCULINOS = new Set([
  'pé', 'pés', 'prazo', 'cavalo', 'bordo', 'respeito', 'caminho', 'cargo', 'gosto', 'lápis', 'óleo', 'jato', 'vácuo',
  'nado', 'pedido', 'princípio', 'tempo', 'um', 'uns', 'cada', 'qualquer', 'quaisquer', 'todo', 'todos', 'nenhum',
  'nenhuma', 'algum', 'alguns', 'meio', 'mando', 'vapor', 'fim', 'lado',
]);
/**
 * Tested before the plural endings in semCrase; otherwise "elas" or "essas" would be reported with
 * the plural message.
 */
const PRONOMES = new Set([
  'ela', 'ele', 'elas', 'eles', 'você', 'vocês', 'mim', 'ti', 'si', 'nós', 'vós', 'esta', 'este', 'estas', 'estes',
  'essa', 'esse', 'essas', 'esses', 'isso', 'isto', 'alguém', 'ninguém', 'tudo', 'nada', 'todas', 'alguma', 'algumas', 'vossa',
]);
const AQUELE: Record<string, string> = { aquele: 'àquele', aquela: 'àquela', aqueles: 'àqueles', aquelas: 'àquelas', aquilo: 'àquilo' };
/** Substantivos femininos terminados como verbo ou como plural. */
const NAO_VERBO = new Set(['mulher', 'colher']);
/**
 * Exceptions to the ending test for plurals in semCrase: "menos" and "simples" end like plurals
 * but are not.
 */
const SINGULAR_EM_S = new Set(['mais', 'menos', 'simples', 'pires', 'ourives', 'reles', 'três', 'través']);
const HORAS_PLURAIS = new Set(['duas', 'quatro', 'cinco', 'seis', 'sete', 'oito', 'nove', 'dez', 'onze', 'doze']);
/** Locuções que pedem "às" quando vêm depois de "à" no singular. */
const LOCUCAO_PLURAL = new Set(['vezes', 'pressas', 'claras', 'escondidas', 'avessas', 'cegas', 'ocultas', 'tontas']);

/**
 * "vinte" is tried before "vinte e uma", yet in HORA_VERBO the longer form is still reached: in
 * "as vinte e uma horas" the marker check fails after "vinte" and the expression backtracks to the
 * full number.
 */
const HORA = String.raw`(?:uma|duas|três|quatro|cinco|seis|sete|oito|nove|dez|onze|doze|treze|catorze|quatorze|quinze|dezesseis|dezessete|dezoito|dezenove|vinte|vinte e uma|vinte e duas|vinte e três|vinte e quatro|\d{1,2})`;
/**
 * A lookahead, so the marker ("horas", "h30", ":15", "da manhã") must be there but is not
 * consumed. The match therefore ends at the number, and faltando counts back from that end to find
 * the article.
 */
const MARCA_HORA = String.raw`(?=(?:\s+horas?${FIM}|h(?:\d\d)?${FIM}|:\d\d|\s+da\s+(?:manhã|tarde|noite|madrugada)${FIM}|\s+em\s+ponto${FIM}|\s+e\s+meia${FIM}))`;
// verbos de um momento no tempo; "passar", "esperar", "levar" e "durar" tomam horas como duração e ficam de fora
const VERBO_MOMENTO = String.raw`(?:cheg|sa[ií]|part|volt|acord|come[cç]|termin|almo[cç]|jant|fech|lig|telefon|nasc|morr|levant|deit|desembarc|embarc|pous|decol|retorn|apareç|aparec|abri|abre|abriu|começ)\p{L}*`;

/**
 * Anchored for use on the slice that begins right after a match. Without the g flag, test keeps no
 * position between calls.
 */
const MARCA_HORA_AQUI = new RegExp('^' + MARCA_HORA, 'u');
const A_CRASE = new RegExp(String.raw`${INI}(à)\s+(\p{L}[\p{L}\p{M}]*)${FIM}`, 'giu');
/**
 * Groups 1, 2 and 3 are article plus hour, article, and hour. HORA_DAS uses the same numbering
 * because one loop reads both, and in both group 1 must close the match.
 */
const HORA_VERBO = new RegExp(String.raw`${INI}${VERBO_MOMENTO}\s+((as|a)\s+(${HORA}))${MARCA_HORA}`, 'giu');
/**
 * The opening "das" plus an hour already shows that a time range is meant, so no marker is
 * required after the second hour: in "das oito as dez", group 1 is "as dez".
 */
const HORA_DAS = new RegExp(String.raw`${INI}das\s+${HORA}(?:\s*h|\s+horas)?\s+((as)\s+(${HORA}))${FIM}`, 'giu');

/**
 * The optional expressions look at the surrounding text: antesNao and depoisNao veto a match,
 * depoisSim must hold for it to count. antesNao sees a slice ending right where the locution
 * starts, so its pattern has to end in whitespace and $.
 */
interface Locucao { chave: string; padrao: RegExp; troca: string; antesNao?: RegExp; depoisNao?: RegExp; depoisSim?: RegExp }

const DETERMINANTES = String.raw`(?:todas|muitas|poucas|raras|inúmeras|incontáveis|tantas|quantas|algumas|várias|ambas|duas|três|quatro|cinco|\d+|das|nas|pelas|às|as|contei|contava|contou|conto|contar|lembro|lembrou|lembrava|lembrar|recordo|contamos|conheço)`;
/**
 * Accepts the locution only when punctuation, the end of the text, "e" or "ou" follows. "Fez tudo
 * as claras." passes, while a noun after "as cegas" keeps the rule quiet.
 */
const FIM_DE_LOCUCAO = String.raw`^\s*(?:[.,;:!?…)”"»—–]|$|e\s|ou\s)`;

/**
 * The source string serves both as the search key and as the body of the expression, so it must be
 * lowercase and free of special regex characters.
 */
const loc = (fonte: string, troca: string, extra: Omit<Locucao, 'chave' | 'padrao' | 'troca'> = {}): Locucao => ({
  chave: fonte,
  padrao: new RegExp(`${INI}${fonte}${FIM}`, 'giu'),
  troca,
  ...extra,
});

/**
 * The guards separate the locution from the same words used as article and noun: "todas as vezes"
 * and "bata as claras" stay quiet. Entries without guards are reported wherever they occur.
 */
const LOCUCOES: Locucao[] = [
  loc('as vezes', 'às vezes', {
    antesNao: new RegExp(`${DETERMINANTES}\\s+$`, 'iu'),
    depoisNao: /^\s+(?:que|em|quando|de|do|da|dos|das|seguintes|anteriores|passadas|necessárias|certas|todas|sem)\b/iu,
  }),
  loc('a medida que', 'à medida que', {
    antesNao: /(?:com|sobre|de|para|por|pela|qual|foi|é|era|será|seria|tomar|tomou|tomaram|tomava|adotou|adotar|aprovou|anunciou|esta|essa|nesta|nessa|toda)\s+$/iu,
    depoisNao: /^(?:\s+\p{L}+){0,5}?\s+(?:tomou|tomaram|tomara|adotou|adotaram|aprovou|aprovaram|anunciou|anunciaram|propôs|impôs|decretou|tomamos|tomei)(?![\p{L}])/iu,
  }),
  loc('as pressas', 'às pressas', { antesNao: /(?:das|nas|suas|minhas|tuas|todas|pelas)\s+$/iu }),
  loc('a beça', 'à beça'),
  loc('as claras', 'às claras', {
    antesNao: /(?:bata|bater|bati|batia|bateu|batendo|separe|separar|separou|separava|junte|juntar|misture|misturar|misturou|incorpore|das|nas|com)\s+$/iu,
    depoisSim: new RegExp(FIM_DE_LOCUCAO, 'u'),
  }),
  loc('as escondidas', 'às escondidas', { antesNao: /(?:das|nas|pelas)\s+$/iu }),
  loc('as avessas', 'às avessas'),
  loc('as cegas', 'às cegas', { depoisSim: new RegExp(FIM_DE_LOCUCAO, 'u') }),
  loc('as tontas', 'às tontas', { depoisSim: new RegExp(FIM_DE_LOCUCAO, 'u') }),
  loc('as ocultas', 'às ocultas', { depoisSim: new RegExp(FIM_DE_LOCUCAO, 'u') }),
  loc('a toa', 'à toa'),
  loc('a custa de', 'à custa de'),
  loc('as custas de', 'às custas de'),
  loc('a mercê', 'à mercê', { depoisSim: /^\s+d[aeo]s?\b/iu }),
  loc('a revelia', 'à revelia'),
  loc('a queima-roupa', 'à queima-roupa'),
  loc('a tona', 'à tona'),
  loc('a primeira vista', 'à primeira vista', { depoisSim: new RegExp(FIM_DE_LOCUCAO, 'u') }),
];

const MSG_MASC = 'Não há crase antes de palavra masculina: é só a preposição “a”.';
const MSG_VERBO = 'Não há crase antes de verbo: verbo não leva artigo.';
const MSG_PRONOME = 'Não há crase antes deste pronome: ele não aceita o artigo “a”.';
/**
 * The message names two ways out, but the replacement offered takes the first: "à pessoas" becomes
 * "a pessoas".
 */
const MSG_PLURAL = 'Um “à” no singular antes de palavra no plural: ou é “a” (sem artigo) ou é “às”.';

/**
 * Pairs each "à" with the word after it and reports at most one finding per pair, since the tests
 * form a single chain.
 */
function semCrase(texto: string, saida: Achado[]): void {
  if (!texto.includes('à') && !texto.includes('À')) return;
  A_CRASE.lastIndex = 0;
  for (const m of texto.matchAll(A_CRASE)) {
    const a = m[1] as string;
    const w = m[2] as string;
    const baixa = minuscula(w);
    const de = m.index;
    const ate = de + m[0].length;
    const aSem = a === 'À' ? 'A' : 'a';
    const minusculo = w.charAt(0) === baixa.charAt(0);
    // Handled before the capital letter check, so it applies whatever the case of the pronoun. The
    // finding spans both words because they merge: "à aquele" becomes "àquele", with the case
    // taken from the "à".
    if (AQUELE[baixa]) {
      const junto = AQUELE[baixa] as string;
      saida.push(achado(de, ate, 'gramatica', 'crase-aquele', `Com “aquele”, a crase se funde ao pronome: “${junto}”.`, comCaixa(a, junto)));
      continue;
    }
    // A capitalised word may be a name or part of a title, so none of the tests below judge it.
    if (!minusculo) continue;
    // The first test that holds wins, so order matters. Hours and plural locutions come before the
    // general plural ending: "à duas horas" must yield "às duas", whereas the last branch would
    // offer "a duas". Writing the original letter plus "s" also keeps a capital, as in "À vezes"
    // to "Às vezes".
    if (PRONOMES.has(baixa)) saida.push(achado(de, ate, 'gramatica', 'crase-pronome', MSG_PRONOME, `${aSem} ${w}`));
    else if (MASCULINOS.has(baixa)) saida.push(achado(de, ate, 'gramatica', 'crase-masculino', MSG_MASC, `${aSem} ${w}`));
    else if (/(?:ar|er|ir)$/u.test(baixa) && baixa.length >= 3 && !NAO_VERBO.has(baixa)) saida.push(achado(de, ate, 'gramatica', 'crase-verbo', MSG_VERBO, `${aSem} ${w}`));
    else if (HORAS_PLURAIS.has(baixa) && MARCA_HORA_AQUI.test(texto.slice(ate))) saida.push(achado(de, ate, 'gramatica', 'crase-hora', `Hora no plural: “às ${baixa}”.`, `${a}s ${w}`));
    else if (LOCUCAO_PLURAL.has(baixa)) saida.push(achado(de, ate, 'gramatica', 'crase-plural', `É “às ${baixa}”, no plural.`, `${a}s ${w}`));
    else if (/(?:as|os|es|ns)$/u.test(baixa) && !/ês$/u.test(baixa) && !SINGULAR_EM_S.has(baixa)) saida.push(achado(de, ate, 'gramatica', 'crase-plural', MSG_PLURAL, `${aSem} ${w}`));
  }
}

function faltando(texto: string, saida: Achado[]): void {
  // The lowercase copy only decides whether an expression is worth running; matching uses the
  // original text, so positions and case come from there.
  const baixo = minuscula(texto);
  for (const l of LOCUCOES) {
    // quase todo parágrafo não tem a locução: a expressão só roda onde o trecho aparece
    if (!baixo.includes(l.chave)) continue;
    // matchAll starts from the lastIndex of the expression it is given, so zero guarantees a scan
    // from the beginning of the text.
    l.padrao.lastIndex = 0;
    for (const m of texto.matchAll(l.padrao)) {
      const de = m.index;
      const ate = de + m[0].length;
      const palavras = m[0].split(/\s+/u);
      // "As Vezes", com o substantivo em maiúscula, é título
      if (palavras[1] && palavras[1].charAt(0) !== minuscula(palavras[1].charAt(0))) continue;
      if (l.antesNao?.test(texto.slice(Math.max(0, de - 30), de))) continue;
      // Sixty characters leave room for the guard of "a medida que", which looks past up to five
      // words for a verb such as "tomou": "a medida que o governo tomou" is a noun and stays
      // quiet.
      const depois = texto.slice(ate, ate + 60);
      if (l.depoisNao?.test(depois)) continue;
      if (l.depoisSim && !l.depoisSim.test(depois)) continue;
      saida.push(achado(de, ate, 'gramatica', 'crase-locucao', `Locução com crase: “${l.troca}”.`, comCaixa(m[0], l.troca)));
    }
  }
  if (!/\d|uma|duas|três|quatro|cinco|seis|sete|oito|nove|dez|onze|doze/iu.test(texto)) return;
  for (const padrao of [HORA_VERBO, HORA_DAS]) {
    padrao.lastIndex = 0;
    for (const m of texto.matchAll(padrao)) {
      const trecho = m[1] as string;
      const art = m[2] as string;
      const hora = m[3] as string;
      // Article and hour must agree: "a" goes only with "uma", and "as" with the other hours.
      // "chegou a duas horas" is skipped because that "a" may be a plain preposition.
      if ((art.toLowerCase() === 'a') !== (hora.toLowerCase() === 'uma')) continue;
      // Group 1 closes the match, so its start is counted back from the end. For "chegou as duas
      // horas" at index 0, the match "chegou as duas" has 14 characters and "as duas" has 7,
      // giving 7.
      const de = m.index + m[0].length - trecho.length;
      const troca = (art.toLowerCase() === 'a' ? 'à' : 'às') + trecho.slice(art.length);
      saida.push(achado(de, de + trecho.length, 'gramatica', 'crase-hora', `Hora marcada leva crase: “${troca}”.`, comCaixa(art, troca)));
    }
  }
}

/**
 * The two passes look for opposite things, a written "à" and a bare "a" or "as". Findings are
 * appended pass by pass, so their order in the list is not the order in the text.
 */
export function crase(texto: string, saida: Achado[]): void {
  semCrase(texto, saida);
  faltando(texto, saida);
}
