// Limpador de HTML de fora (versões antigas, colagens, importações): reduz tudo ao
// formato de texto das cenas. É uma fronteira de segurança, por isso trabalha sobre a
// árvore de um analisador HTML de verdade, nunca sobre o texto com expressões regulares.
// O analisador é recebido de quem chama (na página, o DOMParser; nos testes de Node, um
// analisador como o do happy-dom): src/shared não depende do DOM.

/** O pedaço do DOM que o limpador lê; ele nunca altera a árvore analisada. */
export interface NoHtml {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly namespaceURI?: string | null;
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<NoHtml>;
  getAttribute?(nome: string): string | null;
}

/** Transforma texto num documento HTML e devolve o corpo (null se não houver). */
export type AnalisadorHtml = (html: string) => { readonly body: NoHtml | null };

/** Elementos que ficam, sem nenhum atributo. */
export const TAGS_OK: ReadonlySet<string> = new Set(['P', 'H2', 'H3', 'BLOCKQUOTE', 'EM', 'I', 'STRONG', 'B', 'S', 'U', 'BR', 'HR', 'UL', 'OL', 'LI']);

/** Elementos que saem com tudo o que têm dentro. */
const FORA: ReadonlySet<string> = new Set(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'LINK', 'META', 'SVG']);

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const ELEMENTO = 1;
const TEXTO = 3;

interface ConstrutorDeAnalisador {
  new (): { parseFromString(texto: string, tipo: string): { readonly body: NoHtml | null } };
}

/** O analisador da página (DOMParser); fora de um navegador, quem chama passa o seu. */
export function analisadorDoNavegador(): AnalisadorHtml {
  const Construtor = (globalThis as { DOMParser?: ConstrutorDeAnalisador }).DOMParser;
  if (!Construtor) throw new Error('Sem analisador de HTML neste ambiente');
  const analisador = new Construtor();
  return (html) => analisador.parseFromString(html, 'text/html');
}

// Blocos que ficam (sem atributos) e, entre eles, os que levam texto direto.
const BLOCOS_OK: ReadonlySet<string> = new Set(['P', 'H2', 'H3', 'BLOCKQUOTE', 'UL', 'OL', 'LI', 'HR']);
const BLOCOS_DE_TEXTO: ReadonlySet<string> = new Set(['P', 'H2', 'H3']);

/**
 * Blocos de fora do formato. Sem um parágrafo em volta, o texto de cada um correria junto com o
 * do vizinho ("<h1>Título</h1><pre>x()</pre>" daria "Títulox()"): cada um vira um parágrafo.
 */
const BLOCOS_FORA: ReadonlySet<string> = new Set([
  'H1', 'H4', 'H5', 'H6', 'PRE', 'LISTING', 'DIV', 'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'MAIN', 'NAV', 'ASIDE',
  'ADDRESS', 'FIGURE', 'FIGCAPTION', 'CENTER', 'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TD', 'TH', 'CAPTION',
  'DL', 'DT', 'DD', 'DETAILS', 'SUMMARY', 'FIELDSET', 'LEGEND', 'FORM', 'MENU', 'DIR', 'HGROUP',
]);

type Marca = 'negrito' | 'italico' | 'tachado' | 'sublinhado';
const MARCA_DA_TAG: Readonly<Record<string, Marca>> = { STRONG: 'negrito', B: 'negrito', EM: 'italico', I: 'italico', S: 'tachado', U: 'sublinhado' };
const TAG_DA_MARCA: Readonly<Record<Marca, string>> = { negrito: 'strong', italico: 'em', tachado: 's', sublinhado: 'u' };

/** Uma marca aberta no texto de saída e a tag que a escreve (b e strong ficam como vieram). */
interface MarcaAberta { marca: Marca; tag: string }

// O mesmo escape da serialização de HTML para texto, para que o formato de cena saia idêntico.
const ESCAPE_TEXTO: Record<string, string> = { '&': '&amp;', '\u00A0': '&nbsp;', '<': '&lt;', '>': '&gt;' };
const escaparTexto = (t: string) => t.replace(/[&\u00A0<>]/g, (c) => ESCAPE_TEXTO[c]!);

const ehHtml = (no: NoHtml) => (no.namespaceURI ?? HTML_NS) === HTML_NS;

/**
 * O que o `style` diz de negrito e itálico, e só isso. O Google Docs embrulha a colagem inteira
 * num `<b style="font-weight:normal">` e marca a ênfase em spans com `font-weight:700` e
 * `font-style:italic`; o Word cancela negrito com `font-weight:normal` dentro de `<b>`. As
 * declarações são lidas uma a uma pelo nome exato: `mso-bidi-font-weight:normal` (que o Word põe
 * em negritos de verdade) não é `font-weight`.
 */
function estiloDe(no: NoHtml): { negrito?: boolean; italico?: boolean } {
  const estilo = no.getAttribute?.('style');
  const saida: { negrito?: boolean; italico?: boolean } = {};
  if (!estilo) return saida;
  for (const declaracao of estilo.split(';')) {
    const dois = declaracao.indexOf(':');
    if (dois < 0) continue;
    const nome = declaracao.slice(0, dois).trim().toLowerCase();
    const valor = declaracao.slice(dois + 1).replace(/!\s*important/i, '').trim().toLowerCase();
    if (nome === 'font-weight') {
      const n = Number(valor);
      if (valor === 'bold' || valor === 'bolder' || (Number.isFinite(n) && n >= 600)) saida.negrito = true;
      else if (valor === 'normal' || valor === 'lighter' || (Number.isFinite(n) && n > 0)) saida.negrito = false;
    } else if (nome === 'font-style') {
      if (valor === 'italic' || valor.startsWith('oblique')) saida.italico = true;
      else if (valor === 'normal') saida.italico = false;
    }
  }
  return saida;
}

function marcasDe(no: NoHtml, nome: string, herdadas: readonly MarcaAberta[]): readonly MarcaAberta[] {
  const estilo = estiloDe(no);
  let marcas = herdadas;
  const ligar = (marca: Marca, tag: string) => {
    if (!marcas.some((m) => m.marca === marca)) marcas = [...marcas, { marca, tag }];
  };
  const desligar = (marca: Marca) => {
    if (marcas.some((m) => m.marca === marca)) marcas = marcas.filter((m) => m.marca !== marca);
  };
  const propria = ehHtml(no) ? MARCA_DA_TAG[nome] : undefined;
  if (propria && !(propria === 'negrito' && estilo.negrito === false) && !(propria === 'italico' && estilo.italico === false)) {
    ligar(propria, nome.toLowerCase());
  }
  if (estilo.negrito === true) ligar('negrito', TAG_DA_MARCA.negrito);
  else if (estilo.negrito === false) desligar('negrito');
  if (estilo.italico === true) ligar('italico', TAG_DA_MARCA.italico);
  else if (estilo.italico === false) desligar('italico');
  return marcas;
}

interface Medida { temBloco: boolean; temConteudo: boolean }

/** Para cada elemento: se há um bloco dentro dele e se há texto visível (ou uma quebra). */
function medir(corpo: NoHtml): Map<NoHtml, Medida> {
  const elementos: NoHtml[] = [];
  const pilha: NoHtml[] = [corpo];
  while (pilha.length) {
    const no = pilha.pop()!;
    elementos.push(no);
    for (let i = 0; i < no.childNodes.length; i++) {
      const filho = no.childNodes[i]!;
      if (filho.nodeType === ELEMENTO && !FORA.has(filho.nodeName.toUpperCase())) pilha.push(filho);
    }
  }
  const medidas = new Map<NoHtml, Medida>();
  // Filhos antes dos pais: a lista está em pré-ordem, então de trás para a frente basta.
  for (let k = elementos.length - 1; k >= 0; k--) {
    const no = elementos[k]!;
    const m: Medida = { temBloco: false, temConteudo: false };
    for (let i = 0; i < no.childNodes.length; i++) {
      const filho = no.childNodes[i]!;
      if (filho.nodeType === TEXTO) {
        if ((filho.nodeValue ?? '').trim()) m.temConteudo = true;
        continue;
      }
      const dele = medidas.get(filho);
      if (!dele) continue;
      const nome = filho.nodeName.toUpperCase();
      if (ehHtml(filho) && (BLOCOS_OK.has(nome) || BLOCOS_FORA.has(nome))) m.temBloco = true;
      if (nome === 'BR' || nome === 'HR') m.temConteudo = true;
      m.temBloco ||= dele.temBloco;
      m.temConteudo ||= dele.temConteudo;
    }
    medidas.set(no, m);
  }
  return medidas;
}

/** Um nó a visitar, com as marcas que valem nele e se ele já está dentro de um bloco de texto. */
interface Visita { no: NoHtml; marcas: readonly MarcaAberta[]; emTexto: boolean }

/**
 * Escreve o HTML limpo lendo a árvore, sem mexer nela: mover nós num DOM custa o tamanho da
 * subárvore, e HTML hostil muito aninhado ficaria quadrático. Iterativo pelo mesmo motivo:
 * milhares de níveis estourariam a pilha de uma recursão. As marcas saem em volta de cada trecho
 * de texto, abertas e fechadas só onde mudam: assim uma marca nunca atravessa um bloco, e um
 * trecho sem negrito dentro de um negrito fecha e reabre a tag em volta dele.
 */
function escreverLimpo(corpo: NoHtml): string {
  const medidas = medir(corpo);
  const saida: string[] = [];
  let abertas: readonly MarcaAberta[] = [];
  const fecharAte = (k: number) => {
    for (let i = abertas.length - 1; i >= k; i--) saida.push(`</${abertas[i]!.tag}>`);
    abertas = abertas.slice(0, k);
  };
  const ajustar = (marcas: readonly MarcaAberta[]) => {
    let k = 0;
    while (k < abertas.length && k < marcas.length && abertas[k]!.marca === marcas[k]!.marca && abertas[k]!.tag === marcas[k]!.tag) k++;
    fecharAte(k);
    for (let i = k; i < marcas.length; i++) saida.push(`<${marcas[i]!.tag}>`);
    abertas = marcas;
  };
  // Textos de bloco (aberturas e fechamentos) ficam fora de qualquer marca.
  const pendentes: Array<Visita | string> = [];
  const empilharFilhos = (no: NoHtml, marcas: readonly MarcaAberta[], emTexto: boolean) => {
    for (let i = no.childNodes.length - 1; i >= 0; i--) pendentes.push({ no: no.childNodes[i]!, marcas, emTexto });
  };
  empilharFilhos(corpo, [], false);
  while (pendentes.length) {
    const item = pendentes.pop()!;
    if (typeof item === 'string') {
      fecharAte(0);
      saida.push(item);
      continue;
    }
    const { no, emTexto } = item;
    if (no.nodeType === TEXTO) {
      const texto = no.nodeValue ?? '';
      if (!texto) continue;
      ajustar(item.marcas);
      saida.push(escaparTexto(texto));
      continue;
    }
    // Comentários e instruções de processamento não são texto da cena.
    if (no.nodeType !== ELEMENTO) continue;
    const nome = no.nodeName.toUpperCase();
    if (FORA.has(nome)) continue;
    const marcas = marcasDe(no, nome, item.marcas);
    // Só elementos HTML ficam: um "p" dentro de SVG ou MathML não é um parágrafo.
    const html = ehHtml(no);
    if (html && nome === 'BR') {
      ajustar(item.marcas);
      saida.push('<br>');
      continue;
    }
    if (html && BLOCOS_OK.has(nome)) {
      const tag = nome.toLowerCase();
      fecharAte(0);
      saida.push(`<${tag}>`);
      if (nome === 'HR') continue;
      pendentes.push(`</${tag}>`);
      empilharFilhos(no, marcas, BLOCOS_DE_TEXTO.has(nome));
      continue;
    }
    const medida = medidas.get(no);
    if (html && BLOCOS_FORA.has(nome) && !emTexto && medida && !medida.temBloco) {
      if (!medida.temConteudo) continue;
      fecharAte(0);
      saida.push('<p>');
      pendentes.push('</p>');
      empilharFilhos(no, marcas, true);
      continue;
    }
    empilharFilhos(no, marcas, emTexto);
  }
  fecharAte(0);
  return saida.join('');
}

/**
 * Reduz HTML de fora ao formato de texto: ficam parágrafos, títulos h2/h3, citações,
 * listas, réguas, quebras e as quatro marcas, sem atributos; scripts, estilos, quadros e
 * objetos somem com o conteúdo; qualquer outro elemento (link, span, imagem, tabela…)
 * dá lugar ao próprio texto.
 */
export function limparHtml(html: string, analisar: AnalisadorHtml = analisadorDoNavegador()): string {
  const corpo = analisar(html).body;
  return corpo ? escreverLimpo(corpo) : '';
}
