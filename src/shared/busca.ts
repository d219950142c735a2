// A busca no livro inteiro, a mesma no host (arquivos) e no aparelho (banco da página).
import type { ResultadoBusca } from './contrato';
import { textoPuro } from './texto';

// Dobra de maiúsculas unidade a unidade (UTF-16): cada uma vira uma só, minúscula. Os acentos
// contam ("e" não acha "é"). A consulta é dobrada e cada unidade dela vira a classe de todas as
// unidades que dobram igual ("a" → [aA]); a expressão roda direto no texto original, então a
// posição achada já é a do trecho, sem montar uma cópia dobrada do manuscrito a cada busca.
let tabela: Uint16Array | null = null;
let classes: Map<number, string> | null = null;
const COMBINANTES = /[\u0300-\u036f]/;

function montarTabela(): Uint16Array {
  const t = new Uint16Array(0x10000);
  const so = (a: string, b: string): string => (a.length === 1 ? a : b);
  for (let u = 0; u < 0x10000; u++) {
    const c = String.fromCharCode(u);
    // "İ" vira dois caracteres em minúscula: fica como está para não mudar o comprimento
    t[u] = so(c.toLowerCase(), c).charCodeAt(0);
  }
  return t;
}

const hex = (u: number): string => '\\u' + u.toString(16).padStart(4, '0');

function classeDe(dobrada: number): string {
  if (!classes) {
    const t = (tabela ??= montarTabela());
    const grupos = new Map<number, number[]>();
    for (let u = 0; u < 0x10000; u++) {
      const g = grupos.get(t[u]!);
      if (g) g.push(u);
      else grupos.set(t[u]!, [u]);
    }
    classes = new Map();
    for (const [f, us] of grupos) classes.set(f, us.length === 1 ? hex(us[0]!) : `[${us.map(hex).join('')}]`);
  }
  return classes.get(dobrada) ?? hex(dobrada);
}

/** Minúsculas, com o mesmo comprimento do texto (já em NFC). */
export function dobrar(texto: string): string {
  const t = (tabela ??= montarTabela());
  let saida = '';
  for (let i = 0; i < texto.length; i++) saida += String.fromCharCode(t[texto.charCodeAt(i)]!);
  return saida;
}

// Só reescreve o que precisa: a maioria dos brancos já é um espaço só, e trocar cada um
// (como /\s+/g faria) custa 20x mais num manuscrito inteiro.
const BRANCOS = /\s{2,}|[^\S ]/g;

/**
 * Cada corrida de brancos vira um espaço comum, o espaço que não quebra (o "&nbsp;" da cena)
 * incluído: quem digita "amar o mar" na busca acha "amar&nbsp;o mar" e lê o trecho com espaços.
 */
function brancosSimples(texto: string): string {
  return texto.replace(BRANCOS, ' ');
}

/** Confere uma cena contra a consulta já preparada: o resultado dela, ou null sem ocorrência. */
export type Buscador = (cenaId: string, html: string) => ResultadoBusca | null;

/**
 * Prepara a busca simples por trecho no texto puro de cada cena, sem diferenciar maiúsculas;
 * acentos contam ("e" não acha "é"; "mar" acha "amar"). Null quando a consulta é curta demais
 * (menos de dois caracteres): nenhuma cena é lida.
 */
export function prepararBusca(consulta: unknown): Buscador | null {
  const q = dobrar(String(consulta ?? '').normalize('NFC').toLowerCase().trim());
  if (q.length < 2) return null;
  let fonte = '';
  for (let i = 0; i < q.length; i++) fonte += classeDe(q.charCodeAt(i));
  const padrao = new RegExp(fonte, 'g');
  const temBranco = /\s/.test(q);
  return (cenaId, html) => {
    let texto = textoPuro(html);
    if (COMBINANTES.test(texto)) texto = texto.normalize('NFC');
    // sem brancos na consulta, reduzir os brancos do texto não cria nem desfaz ocorrência:
    // a cena sem ocorrência é descartada antes dessa passada (a mais cara depois da leitura)
    if (!temBranco) {
      padrao.lastIndex = 0;
      if (!padrao.test(texto)) return null;
    }
    texto = brancosSimples(texto);
    padrao.lastIndex = 0;
    const primeira = padrao.exec(texto);
    if (!primeira) return null;
    const i = primeira.index;
    // ocorrências sem sobreposição, da esquerda para a direita (a expressão global segue do fim de cada uma)
    let n = 1;
    while (padrao.exec(texto)) n++;
    return { cenaId, trecho: texto.slice(Math.max(0, i - 60), i + 90), n };
  };
}
