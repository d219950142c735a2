/**
 * Candidatos prováveis para uma palavra errada em português do Brasil, em ordem de custo: os
 * erros mais comuns (acento trocado ou esquecido, ç/ss/s/z, x/ch, g/j, letra dobrada, h inicial)
 * custam 1 cada, até dois deles; uma edição qualquer (tirar, trocar, pôr ou inverter uma letra)
 * custa 2,5; separar em duas palavras, 3. O motor confirma cada um com o Hunspell, na ordem, e
 * fica com os primeiros que ele aceita: é o que torna a sugestão rápida (o `suggest` do próprio
 * Hunspell leva de 0,2 a 0,8 s neste dicionário).
 */

const GRUPOS = ['aáâãà', 'eéê', 'ií', 'oóôõ', 'uúü', 'cç'];
const VIZINHOS_ACENTO = new Map<string, string[]>();
for (const g of GRUPOS) for (const ch of g) VIZINHOS_ACENTO.set(ch, [...g].filter((x) => x !== ch));

/** Trocas de grafia confundidas com frequência (valem nos dois sentidos). */
const CONFUSOES: Array<[string, string]> = [
  ['ç', 'ss'], ['ç', 's'], ['ç', 'sc'], ['ss', 's'], ['s', 'z'], ['ss', 'c'], ['sc', 'c'], ['sc', 'ss'], ['xc', 'c'], ['xc', 'ss'],
  ['x', 'ch'], ['x', 's'], ['x', 'z'], ['x', 'cs'], ['g', 'j'], ['ge', 'je'], ['k', 'c'], ['k', 'qu'], ['qu', 'c'], ['y', 'i'], ['w', 'u'], ['w', 'v'],
  ['rr', 'r'], ['ll', 'l'], ['mm', 'm'], ['nn', 'n'], ['cc', 'c'], ['tt', 't'], ['pp', 'p'], ['ff', 'f'],
  ['m', 'n'], ['u', 'l'], ['e', 'i'], ['o', 'u'], ['ei', 'e'], ['ou', 'o'], ['ão', 'am'], ['ãe', 'ãi'], ['lh', 'li'], ['nh', 'ni'],
];
const REGRAS: Array<[string, string]> = CONFUSOES.flatMap(([a, b]) => [[a, b], [b, a]] as Array<[string, string]>);

const LETRAS = [...'abcdefghijklmnopqrstuvwxyzáâãàéêíóôõúüç'];

/** Um passo de confusão: cada acento trocado, cada troca de grafia, h inicial posto ou tirado. */
export function umPasso(p: string): string[] {
  const saida: string[] = [];
  for (let i = 0; i < p.length; i++) {
    const vizinhos = VIZINHOS_ACENTO.get(p[i] as string);
    if (vizinhos) for (const v of vizinhos) saida.push(p.slice(0, i) + v + p.slice(i + 1));
  }
  for (const [de, para] of REGRAS) {
    let i = p.indexOf(de);
    while (i !== -1) {
      saida.push(p.slice(0, i) + para + p.slice(i + de.length));
      i = p.indexOf(de, i + 1);
    }
  }
  if (p.startsWith('h')) saida.push(p.slice(1));
  else saida.push('h' + p);
  return saida;
}

/** Tirar, inverter, trocar ou pôr uma letra. */
export function umaEdicaoDe(p: string): string[] {
  return umaEdicao(p);
}

function umaEdicao(p: string): string[] {
  const saida: string[] = [];
  for (let i = 0; i < p.length; i++) saida.push(p.slice(0, i) + p.slice(i + 1));
  for (let i = 0; i + 1 < p.length; i++) saida.push(p.slice(0, i) + p[i + 1] + p[i] + p.slice(i + 2));
  // Letra que escorregou duas casas ("iorgute" → "iogurte").
  for (let i = 0; i + 2 < p.length; i++) {
    saida.push(p.slice(0, i) + p.slice(i + 1, i + 3) + p[i] + p.slice(i + 3));
    saida.push(p.slice(0, i) + p[i + 2] + p.slice(i, i + 2) + p.slice(i + 3));
  }
  for (let i = 0; i < p.length; i++) for (const l of LETRAS) if (l !== p[i]) saida.push(p.slice(0, i) + l + p.slice(i + 1));
  for (let i = 0; i <= p.length; i++) for (const l of LETRAS) saida.push(p.slice(0, i) + l + p.slice(i));
  return saida;
}

type Caixa = 'baixa' | 'inicial' | 'alta' | 'mista';

function caixaDe(p: string): Caixa {
  const baixa = p.toLocaleLowerCase('pt-BR');
  if (p === baixa) return 'baixa';
  if (p === p.toLocaleUpperCase('pt-BR') && p.length > 1) return 'alta';
  if (p[0] !== baixa[0] && p.slice(1) === baixa.slice(1)) return 'inicial';
  return 'mista';
}

const inicialMaiuscula = (p: string) => p.charAt(0).toLocaleUpperCase('pt-BR') + p.slice(1);

function naCaixa(p: string, caixa: Caixa): string {
  if (caixa === 'alta') return p.toLocaleUpperCase('pt-BR');
  if (caixa === 'inicial') return inicialMaiuscula(p);
  return p;
}

export interface Candidato { texto: string; custo: number }

/** Até este custo (dois erros comuns ou uma edição), um candidato confirmado basta para responder. */
export const CUSTO_CONFIAVEL = 2.5;

/**
 * Os candidatos, do mais provável ao menos, sem repetição e sem a própria palavra. Os que têm um
 * espaço são duas palavras: o motor confere cada uma.
 */
export function candidatos(palavra: string): Candidato[] {
  const caixa = caixaDe(palavra);
  const base = caixa === 'mista' ? palavra : palavra.toLocaleLowerCase('pt-BR');
  const custo = new Map<string, number>();
  const por = (c: string, k: number) => {
    const antes = custo.get(c);
    if (antes === undefined || k < antes) custo.set(c, k);
  };
  const passo1 = umPasso(base);
  for (const c of passo1) por(c, 1);
  for (const c of [...new Set(passo1)]) for (const d of umPasso(c)) por(d, 2);
  for (const c of umaEdicao(base)) por(c, 2.5);
  for (let i = 1; i < base.length; i++) por(base.slice(0, i) + ' ' + base.slice(i), 3);
  if (caixa === 'baixa') {
    // Nomes próprios escritos em minúscula ("joao" → "João"). Só a palavra e as trocas de acento:
    // o Hunspell já aceita com inicial maiúscula toda palavra que aceita em minúscula.
    por(inicialMaiuscula(base), 0.5);
    for (const c of passo1) if (c.length === base.length) por(inicialMaiuscula(c), 1.5);
  }
  custo.delete(base);
  const ordem = [...custo.entries()].sort((a, b) => a[1] - b[1]);
  const vistos = new Set<string>([palavra]);
  const saida: Candidato[] = [];
  for (const [c, k] of ordem) {
    const final = naCaixa(c, caixa);
    if (!vistos.has(final)) { vistos.add(final); saida.push({ texto: final, custo: k }); }
  }
  return saida;
}
