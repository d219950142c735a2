/**
 * A tabela das quarenta regras de estilo. Fronteira de palavra é o `\b` do JavaScript (entre letra
 * ASCII, dígito ou sublinhado de um lado e qualquer outro caractere ou a borda do outro); "letra"
 * é qualquer letra Unicode (`\p{L}`). As regras 1 a 29 e 40 ignoram a caixa; 30 a 39 não.
 */
import type { TipoAchado } from './tipos';

/**
 * The parts of a rule travel together because a replacement only makes sense against the pattern
 * whose groups it cites. The position in the list is not stored here, so the numbers beside the
 * entries live in comments alone.
 */
export interface Regra {
  /**
   * Carries the g flag and lives as long as the module, so exec and test leave lastIndex behind on
   * a shared object. A scan that stops halfway must reset it to 0, or the next text is searched
   * from the middle.
   */
  padrao: RegExp;
  tipo: TipoAchado;
  msg: string;
  /**
   * Stands in for the matched text only, and $1 means the first captured group, so it has to be
   * expanded rather than inserted literally. Absent when the rule can only warn.
   */
  troca?: string;
}

const HAVER = '“Haver” no sentido de existir não vai para o plural.';
const PLEONASMO = 'Pleonasmo: uma das palavras já diz a outra.';
/**
 * Pattern source, not a RegExp, because rules 4 and 26 embed it in a lookahead. It tests the
 * ending alone: in “fazer”, the letters “faz” satisfy the first part and “er” the second. At least
 * one letter must precede the ending.
 */
const INFINITIVO = String.raw`\p{L}+(?:ar|er|ir)\b`;

/**
 * With caixa true the pattern ignores case. The u flag is required by the \p{…} classes, and it
 * also turns a malformed escape into an error thrown while this module loads. The troca key is
 * left out entirely when undefined, while an empty string would be kept as a real replacement.
 */
const r = (fonte: string, tipo: TipoAchado, msg: string, troca?: string, caixa = true): Regra => ({
  padrao: new RegExp(fonte, caixa ? 'giu' : 'gu'),
  tipo,
  msg,
  ...(troca !== undefined ? { troca } : {}),
});
const g = (fonte: string, msg: string, troca?: string) => r(fonte, 'gramatica', msg, troca);
/**
 * Takes no replacement, so findings of this type only warn and leave the rewriting to the author.
 */
const v = (fonte: string, msg: string) => r(fonte, 'vicio', msg);
/**
 * Respects case by default because rule 33 relies on it: “fim.Ela” matches, while “arquivo.txt”
 * does not, having no capital after the dot. Rule 40 passes undefined for troca just to reach the
 * last argument.
 */
const p = (fonte: string, msg: string, troca?: string, caixa = false) => r(fonte, 'pontuacao', msg, troca, caixa);

/**
 * Lookarounds keep the context out of the match: “haviam pessoas” matches only “haviam ” with its
 * space, so the replacement also ends in a space and yields “havia pessoas”. Rules 35 and 37 take
 * exactly two dots and four or more, leaving a proper three untouched. Matches can overlap: two
 * spaces before a comma satisfy both 30 and 31. Rule 38 has no m flag, so ^ means the start of the
 * string given, not of each line in it.
 */
export const REGRAS: Regra[] = [
  /* 1 */ g(String.raw`\bhouveram\b`, HAVER, 'houve'),
  /* 2 */ g(String.raw`\bhaviam (?=muit|vári|pouc|algu|tant|dois|duas|três|quatro|cinco|pessoas|coisas|\d)`, HAVER, 'havia '),
  /* 3 */ g(String.raw`\bfazem (?=(?:\p{L}+ ){0,2}(?:ano|anos|meses|mês|dia|dias|semana|semanas|hora|horas|século|séculos)\b)`, '“Fazer” indicando tempo fica no singular.', 'faz '),
  /* 4 */ g(String.raw`\bpara mim (?=${INFINITIVO})`, 'Antes de verbo no infinitivo, use “para eu”.', 'para eu '),
  /* 5 */ g(String.raw`\ba gente (?:vamos|fomos|somos|temos|estamos|queremos|podemos|sabemos|fizemos|vimos)\b`, '“A gente” pede verbo no singular (a gente vai, a gente foi).'),
  /* 6 */ g(String.raw`\b(nada|tudo|algo|tem|tinha|têm) haver\b`, 'A expressão é “a ver”.', '$1 a ver'),
  /* 7 */ g(String.raw`\bmenas\b`, '“Menos” não varia.', 'menos'),
  /* 8 */ g(String.raw`\bseje(m?)\b`, 'A forma correta é “seja”.', 'seja$1'),
  /* 9 */ g(String.raw`\besteje(m?)\b`, 'A forma correta é “esteja”.', 'esteja$1'),
  /* 10 */ g(String.raw`\bperca de (tempo|sangue|memória|peso|dinheiro)\b`, 'O substantivo é “perda”.', 'perda de $1'),
  /* 11 */ g(String.raw`\bmeio-dia e meio\b`, 'É “meio-dia e meia” (meia hora).', 'meio-dia e meia'),
  /* 12 */ g(String.raw`\bafim de\b`, 'Com sentido de finalidade, escreve-se separado.', 'a fim de'),
  /* 13 */ g(String.raw`\bmal (humor|gosto|cheiro|exemplo|caráter|hálito|presságio|agouro)\b`, 'Antes de substantivo é “mau” (contrário de bom).', 'mau $1'),
  /* 14 */ g(String.raw`\bmau (educad|humorad|criad|acostumad|intencionad|vist|feit|dormid)`, 'Antes de particípio é “mal” (contrário de bem), com hífen.', 'mal-$1'),
  /* 15 */ g(String.raw`\bbem vind(os|as|o|a)\b`, 'Escreve-se com hífen.', 'bem-vind$1'),
  /* 16 */ g(String.raw`\ba nível de\b`, 'Prefira “em nível de”, “no âmbito de” ou corte a expressão.'),
  /* 17 */ g(String.raw`\bao invés de\b`, '“Ao invés de” é só para o contrário; para substituição, “em vez de”.', 'em vez de'),
  /* 18 */ g(String.raw`\bmais (?:grande|pequeno|bom|ruim|mau)\b`, 'Use a forma própria: maior, menor, melhor, pior.'),
  /* 19 */ g(String.raw`\b(?:eu|tu|você|ele|ela|nós|eles|elas) (?:lhe|o|a|os|as|me|te|nos) \p{L}+-(?:se|me|te|lhe|o|a)\b`, 'Dois pronomes para o mesmo verbo: confira a frase.'),
  /* 20 */ v(String.raw`\bsub\p{L}* (?:para|pra) cima\b`, 'Pleonasmo: subir já é para cima.'),
  /* 21 */ v(String.raw`\bdesc\p{L}* (?:para|pra) baixo\b`, 'Pleonasmo: descer já é para baixo.'),
  /* 22 */ v(String.raw`\bentr\p{L}* (?:para|pra) dentro\b`, 'Pleonasmo: entrar já é para dentro.'),
  /* 23 */ v(String.raw`\bsa[ií]\p{L}* (?:para|pra) fora\b`, 'Pleonasmo: sair já é para fora.'),
  /* 24 */ v(String.raw`\bhá [^.,;!?—]{1,30}? atrás`, 'Pleonasmo: “há” já indica passado. Use “há…” ou “…atrás”.'),
  /* 25 */ v(String.raw`\b(?:elo de ligação|surpresa inesperada|encar\p{L}+ de frente|repet\p{L}+ de novo|certeza absoluta|pequenos detalhes|planos para o futuro|conviv\p{L}+ junt[oa]s?|juntamente com|grit\p{L}+ alto|sorriso nos lábios|pisc\p{L}+ os olhos|ganh\p{L}+ grátis|amanhecer do dia|outra alternativa|voltou atrás|voltar atrás|consenso geral|fato real|metades iguais)\b`, PLEONASMO),
  /* 26 */ v(String.raw`\bcome[cç]\p{L}+ a (?=${INFINITIVO})`, '“Começou a” enfraquece a ação. Veja se o verbo direto serve.'),
  /* 27 */ v(String.raw`\b(?:viu|via|sentiu|sentia|percebeu|percebia|notou|notava|ouviu|ouvia|reparou) que\b`, 'Filtro: em vez de dizer que a personagem percebeu, mostre direto o que ela percebe.'),
  /* 28 */ v(String.raw`\bde repente\b`, 'Muito usado. A surpresa costuma funcionar melhor sem aviso.'),
  /* 29 */ v(String.raw`\b(?:meio que|tipo assim|na verdade|de certa forma|de alguma forma|um pouco meio)\b`, 'Expressão de enchimento: a frase fica mais firme sem ela.'),
  /* 30 */ p(' {2,}', 'Espaço duplo.', ' '),
  /* 31 */ p(String.raw`(?<=[\p{L}\p{Nd}]) +([,.;:!?])(?!\.)`, 'Não vai espaço antes da pontuação.', '$1'),
  /* 32 */ p(String.raw`([,;])(?=\p{L})`, 'Falta espaço depois da pontuação.', '$1 '),
  /* 33 */ p(String.raw`(?<=\p{Ll})([.!?])(?=\p{Lu}\p{Ll})`, 'Falta espaço depois do ponto.', '$1 '),
  /* 34 */ p(String.raw`([!?])\1{2,}`, 'Pontuação repetida demais.', '$1'),
  /* 35 */ p(String.raw`(?<!\.)\.\.(?!\.)`, 'Dois pontos seguidos: é ponto final ou reticências?', '…'),
  /* 36 */ p(',{2,}', 'Vírgula repetida.', ','),
  /* 37 */ p(String.raw`\.{4,}`, 'Reticências têm três pontos.', '…'),
  /* 38 */ p('^- ', 'Fala começa com travessão.', '— '),
  /* 39 */ p(String.raw`(?<=[\p{L},.!?]) - (?=\p{L})`, 'No meio da fala, o corte é com travessão.', ' — '),
  /* 40 */ p(',(?= (?:mas|porém|contudo|todavia),)', 'Vírgulas demais em volta da conjunção.', undefined, true),
];

/** Palavras que nunca contam como repetição próxima. */
export const VAZIAS = new Set(
  'sobre entre para pela pelo pelas pelos como mais mas muito muita muitos muitas quando onde porque então ainda também depois antes agora aqui ali lá cada todo toda todos todas outro outra outros outras mesmo mesma mesmos mesmas essa esse essas esses esta este estas estes isso isto aquilo aquela aquele aquelas aqueles dela dele delas deles minha meu minhas meus nossa nosso suas seus tinha tinham havia estava estavam fosse foram seria eram sido sendo estar tendo ter haver fazer fazia disse dizer dizia pode podia poderia deve devia quem qual quais tudo nada algo alguém ninguém nunca sempre talvez assim apenas quase desde contra durante enquanto embora porém contudo todavia portanto'.split(' '),
);

/** Abreviações que não terminam a frase (cada uma seguida de ponto). */
export const ABREV = ['Sr', 'Sra', 'Srta', 'Dr', 'Dra', 'Prof', 'Profa', 'etc', 'pág', 'cap', 'vol', 'ex', 'av', 'nº', 'St'];
