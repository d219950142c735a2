/**
 * O "Por quê?" de cada regra das famílias: a regra em palavras simples e um exemplo. As chaves são
 * os `regra` dos achados; o projeto guarda as silenciadas por elas, então não se renomeiam.
 */

export interface PorQue { nome: string; regra: string; exemplo: string }

/**
 * Each key does two jobs. The whole key is matched exactly: `comFamilias` drops a finding when its
 * `regra` is in the silenced set, and `revisarLivro` looks up 'verbo-fala-repetido' by name before
 * counting repeats. The start of the key, up to a hyphen, must be an id from `FAMILIAS`, because
 * `familiaDe` reads the family from it. The type accepts any string as a key, so a misspelt id
 * still compiles, and a lookup with it gives undefined. One entry, 'travessao-abertura', also
 * serves a finding of the older rules, which `comFamilias` relabels when it starts at offset 0.
 */
export const POR_QUE: Readonly<Record<string, PorQue>> = {
  'colocacao-atrativa': {
    nome: 'Pronome depois de palavra atrativa',
    regra: 'Negações, pronomes relativos, conjunções e advérbios como “não”, “que”, “quando”, “já” puxam o pronome para antes do verbo.',
    exemplo: 'Não disse-me nada → Não me disse nada.',
  },
  'colocacao-futuro': {
    nome: 'Pronome depois de futuro ou condicional',
    regra: 'O futuro e o condicional não aceitam o pronome depois do verbo: ele vai antes (próclise) ou no meio (mesóclise).',
    exemplo: 'Direi-lhe a verdade → Dir-lhe-ei a verdade; Ela contaria-me → Ela me contaria.',
  },
  'colocacao-inicio': {
    nome: 'Frase que começa com pronome átono',
    regra: 'Na narração em norma culta, o pronome átono não abre a frase; na fala das personagens, pode.',
    exemplo: 'Me disse que viria → Disse-me que viria.',
  },
  'registro-pra': {
    nome: '“Pra” na narração',
    regra: '“Pra” é a forma falada de “para”; na narração formal, escreve-se por extenso.',
    exemplo: 'Olhou pra rua → Olhou para a rua.',
  },
  'registro-ta': {
    nome: '“Tá” na narração',
    regra: '“Tá” é a forma falada de “está”; na narração formal, escreve-se por extenso.',
    exemplo: 'A porta tá aberta → A porta está aberta.',
  },
  'registro-to': {
    nome: '“Tô” na narração',
    regra: '“Tô” é a forma falada de “estou”; na narração formal, escreve-se por extenso.',
    exemplo: 'Eu tô cansado → Eu estou cansado.',
  },
  'registro-a-gente': {
    nome: '“A gente” com verbo no plural',
    regra: '“A gente” leva o verbo na terceira pessoa do singular, como “ela”.',
    exemplo: 'A gente vamos → A gente vai.',
  },
  'crase-masculino': {
    nome: 'Crase antes de masculino',
    regra: 'Crase é a preposição “a” somada ao artigo “a”; palavra masculina não tem esse artigo.',
    exemplo: 'Foi à pé → Foi a pé.',
  },
  'crase-verbo': {
    nome: 'Crase antes de verbo',
    regra: 'Verbo não recebe artigo, então não há crase antes dele.',
    exemplo: 'À partir de hoje → A partir de hoje.',
  },
  'crase-pronome': {
    nome: 'Crase antes de pronome',
    regra: 'Pronomes pessoais, demonstrativos como “esta” e “essa” e indefinidos não aceitam o artigo “a”.',
    exemplo: 'Entreguei à ela → Entreguei a ela.',
  },
  'crase-aquele': {
    nome: 'Crase com “aquele”',
    regra: 'Antes de “aquele”, “aquela” e “aquilo”, a preposição se funde à primeira letra do pronome.',
    exemplo: 'Referiu-se à aquela casa → Referiu-se àquela casa.',
  },
  'crase-plural': {
    nome: 'Crase no singular antes de plural',
    regra: '“À” é singular; antes de palavra no plural, ou se usa “a” (sem artigo) ou “às”.',
    exemplo: 'Falou à pessoas estranhas → Falou a pessoas estranhas.',
  },
  'crase-locucao': {
    nome: 'Locução que pede crase',
    regra: 'Locuções adverbiais e conjuntivas femininas levam crase: às vezes, à medida que, às pressas, à beça, às claras.',
    exemplo: 'As vezes ela volta → Às vezes ela volta.',
  },
  'crase-hora': {
    nome: 'Hora com crase',
    regra: 'A hora exata depois de verbo de momento (chegar, sair, acordar…) leva crase: “às três”, “à uma”.',
    exemplo: 'Chegou as três horas → Chegou às três horas.',
  },
  'ao90-trema': {
    nome: 'Trema',
    regra: 'O Acordo Ortográfico de 1990 tirou o trema das palavras portuguesas (fica só em nomes estrangeiros, como Müller).',
    exemplo: 'lingüiça → linguiça; tranqüilo → tranquilo.',
  },
  'ao90-acento-diferencial': {
    nome: 'Acento diferencial',
    regra: 'O Acordo de 1990 tirou os acentos que só distinguiam palavras iguais, como “pára”, “pêlo”, “pólo” e “pêra” (ficam “pôde” e “pôr”).',
    exemplo: 'Ele pára no sinal → Ele para no sinal.',
  },
  'ao90-ditongo': {
    nome: 'Ditongo aberto em paroxítona',
    regra: 'Desde o Acordo de 1990, “ei” e “oi” abertos de paroxítona não levam acento; nas oxítonas ficam (papéis, herói).',
    exemplo: 'idéia → ideia; heróico → heroico.',
  },
  'ao90-hiato': {
    nome: 'Hiato sem acento',
    regra: 'Desde o Acordo de 1990, “oo” e “eem” não levam acento circunflexo, nem “i” e “u” tônicos depois de ditongo em paroxítona.',
    exemplo: 'vôo → voo; lêem → leem; feiúra → feiura.',
  },
  'ao90-hifen': {
    nome: 'Hífen dos prefixos',
    regra: 'Desde o Acordo de 1990, prefixo terminado em vogal se junta à palavra que começa com outra vogal, e com “r” ou “s” a letra dobra; com a mesma vogal, o hífen fica.',
    exemplo: 'auto-estima → autoestima; anti-social → antissocial; micro-ondas fica.',
  },
  'travessao-abertura': {
    nome: 'Fala com travessão',
    regra: 'No Brasil, a fala abre com travessão (—), não com hífen (-) nem meia-risca (–).',
    exemplo: '- Vou embora. → — Vou embora.',
  },
  'travessao-espaco': {
    nome: 'Espaço depois do travessão',
    regra: 'Entre o travessão que abre a fala e a primeira palavra vai um espaço.',
    exemplo: '—Vou embora. → — Vou embora.',
  },
  'travessao-meio': {
    nome: 'Travessão do narrador',
    regra: 'O narrador entra na fala com um travessão entre espaços.',
    exemplo: '— Vou embora—disse ela. → — Vou embora — disse ela.',
  },
  'travessao-minuscula': {
    nome: 'Verbo de fala em minúscula',
    regra: 'O verbo de fala que vem depois do travessão continua a frase: começa com minúscula, mesmo depois de ? ou !.',
    exemplo: '— Vou embora — Disse ela. → — Vou embora — disse ela.',
  },
  'travessao-ponto': {
    nome: 'Ponto antes do verbo de fala',
    regra: 'Quando o narrador entra com verbo de fala, o ponto final da fala cai; interrogação, exclamação e reticências ficam.',
    exemplo: '— Vou embora. — disse ela. → — Vou embora — disse ela.',
  },
  'verbo-fala-repetido': {
    nome: 'Verbo de fala repetido',
    regra: 'O mesmo verbo de fala em três de cinco falas seguidas cansa o ouvido; varie, ou deixe a fala sem verbo quando já se sabe quem fala.',
    exemplo: 'disse… disse… disse → disse… respondeu… (sem verbo).',
  },
};

/** As famílias, na ordem em que a aba de revisão as agrupa, com o nome que o escritor lê. */
export const FAMILIAS: ReadonlyArray<readonly [string, string]> = [
  ['colocacao', 'Colocação pronominal'],
  ['registro', 'Registro da narração'],
  ['crase', 'Crase'],
  ['ao90', 'Acordo Ortográfico'],
  ['travessao', 'Travessão'],
  ['verbo-fala', 'Verbos de fala'],
];

/**
 * Finds the family by comparing the rule id with the ids in `FAMILIAS`, not by cutting at the
 * first hyphen, since a family id may contain one itself: 'verbo-fala-repetido' must give
 * 'verbo-fala', and a cut would give 'verbo'. 'crase-hora' gives 'crase'. `revisarLivro` uses the
 * result as the key of its totals and sends findings without a `regra` to 'outras' before calling.
 * It also adds repeated speech verbs straight to 'verbo-fala', so that id has to stay the same in
 * both places.
 */
export function familiaDe(regra: string): string {
  // The added hyphen makes the match end at a whole part of the id, so a rule whose first word
  // merely begins with 'crase' is not taken for that family. The first match wins, yet the order
  // of `FAMILIAS` does not matter here while no id plus hyphen begins another id. A new family
  // called 'verbo' listed before 'verbo-fala' would break that and capture 'verbo-fala-repetido'.
  for (const [f] of FAMILIAS) if (regra.startsWith(f + '-')) return f;
  // A rule outside the families comes back unchanged and so acts as its own family: `revisarLivro`
  // would count it under its full id, not under 'outras'. An id equal to a bare family name, such
  // as 'crase', fails the hyphen test but still ends up with the right value here.
  return regra;
}
