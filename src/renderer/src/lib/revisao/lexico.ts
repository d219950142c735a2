/**
 * As listas de palavras das famílias de regras: verbos de fala e os radicais de futuro e
 * condicional. Só formas que não se confundem com substantivo entram nos verbos de fala ("fala",
 * "pergunta" e "grita" ficam de fora): um verbo de fala errado aqui tiraria o ponto de uma frase.
 */

/** Verbos de fala de primeira conjugação (radical antes de "-ar"). */
const FALA_AR = [
  'fal', 'pergunt', 'grit', 'murmur', 'sussurr', 'exclam', 'retruc', 'replic', 'indag', 'berr', 'resmung', 'cochich',
  'brad', 'coment', 'explic', 'acrescent', 'complet', 'concord', 'protest', 'afirm', 'declar', 'observ', 'ponder',
  'reclam', 'confess', 'avis', 'anunci', 'orden', 'implor', 'emend', 'gaguej', 'question', 'insinu', 'rosn',
  'choramingu', 'brinc', 'provoc', 'suplic', 'contest', 'balbuci',
];
/** Segunda e terceira conjugações: radical e vogal do particípio ("respond" + "e" → "respondeu"). */
const FALA_ER_IR: Array<[string, 'e' | 'i']> = [
  ['respond', 'e'], ['rebat', 'e'], ['insist', 'i'], ['admit', 'i'], ['repet', 'i'], ['interromp', 'e'], ['suger', 'i'],
  ['garant', 'i'], ['ped', 'i'], ['prossegu', 'i'], ['corrig', 'i'], ['retorqu', 'i'],
];

function formasAr(r: string): string[] {
  // "-car" vira "-quei", "-gar" vira "-guei" na primeira pessoa
  const ei = r.endsWith('c') ? r.slice(0, -1) + 'quei' : r.endsWith('g') ? r.slice(0, -1) + 'guei' : r + 'ei';
  return [r + 'ou', r + 'ava', r + 'aram', r + 'avam', ei];
}

function formasErIr(r: string, v: 'e' | 'i'): string[] {
  return [r + (v === 'e' ? 'eu' : 'iu'), r + 'ia', r + (v === 'e' ? 'eram' : 'iram'), r + 'iam', r + 'i'];
}

/** Forma → infinitivo, para as alternativas do aviso de repetição. */
export const VERBOS_FALA = new Map<string, string>();
for (const r of FALA_AR) for (const f of formasAr(r)) VERBOS_FALA.set(f, r + 'ar');
for (const [r, v] of FALA_ER_IR) for (const f of formasErIr(r, v)) VERBOS_FALA.set(f, r + (v === 'e' ? 'er' : 'ir'));
for (const f of ['disse', 'diz', 'dizia', 'disseram', 'diziam', 'dissemos']) VERBOS_FALA.set(f, 'dizer');
for (const f of ['propôs', 'propunha', 'interveio']) VERBOS_FALA.set(f, f === 'interveio' ? 'intervir' : 'propor');
// substantivos que a conjugação gera
VERBOS_FALA.delete('garantia');

/** Outras formas para sugerir quando um verbo de fala se repete. */
export const ALTERNATIVAS: Record<string, string> = {
  dizer: 'respondeu, murmurou, completou',
  falar: 'disse, explicou, comentou',
  perguntar: 'quis saber, indagou, questionou',
  responder: 'retrucou, rebateu, devolveu',
  gritar: 'berrou, bradou, exclamou',
  murmurar: 'sussurrou, balbuciou, cochichou',
  sussurrar: 'murmurou, cochichou, soprou',
};
export const ALTERNATIVA_PADRAO = 'um verbo que diga como a fala sai, um gesto da personagem, ou nada (a fala se sustenta sozinha)';

/** Pronomes pessoais que podem vir antes do verbo de fala ("— Vou — ela disse."). */
export const SUJEITOS = new Set(['eu', 'tu', 'ele', 'ela', 'nós', 'vós', 'eles', 'elas', 'você', 'vocês']);

/**
 * Radicais de futuro e condicional dos verbos comuns: o infinitivo, ou o radical irregular. A
 * lista é fechada de propósito: "tirei" (pretérito de tirar) e "queria" (imperfeito de querer)
 * terminam como futuro e condicional, e só um radical conhecido separa uma coisa da outra.
 * "vir" fica de fora ("virei" é também o pretérito de virar).
 */
export const RADICAIS_FUTURO = new Set(
  ('dir far trar desfar refar satisfar contradir predir pôr por dar ver ler crer ter ser estar haver poder saber querer dever ' +
    'falar contar mostrar pedir perguntar responder entregar mandar levar deixar ouvir escrever enviar oferecer agradecer ' +
    'explicar lembrar esquecer perdoar ajudar chamar encontrar amar matar beijar abraçar tocar seguir ensinar prometer ' +
    'devolver pagar comprar vender apresentar buscar procurar esperar sentar levantar lavar vestir calar queixar arrepender ' +
    'tornar achar sentir conhecer chegar dizer fazer trazer dar receber sair partir voltar permitir negar jurar avisar ' +
    'garantir provar servir cobrar custar valer bastar faltar acontecer parecer pertencer interessar importar doer ' +
    'agradar desculpar casar mudar deitar ajoelhar aproximar afastar esconder preocupar sentir juntar vingar render ' +
    'oferecer convidar guardar salvar proteger seguir acompanhar obrigar cumprir devolver confiar entregar tirar pôr')
    .split(' ')
    .map((r) => r.replace('pôr', 'por')),
);

export const FINAIS_FUTURO = ['emos', 'eis', 'ei', 'ás', 'á', 'ão', 'íamos', 'íeis', 'iam', 'ias', 'ia'];

/** O verbo é futuro ou condicional de um verbo conhecido? Devolve radical e terminação. */
export function futuro(verbo: string): { radical: string; final: string } | null {
  for (const final of FINAIS_FUTURO) {
    if (!verbo.endsWith(final)) continue;
    const radical = verbo.slice(0, -final.length);
    // o radical de futuro termina em "r" ("dir", "falar"); "tirar" + "ia" = "tiraria" passa, "tiria" não
    if (radical.endsWith('r') && RADICAIS_FUTURO.has(radical)) return { radical, final };
  }
  return null;
}
