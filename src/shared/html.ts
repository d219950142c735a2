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

const VAZIOS: ReadonlySet<string> = new Set(['BR', 'HR']);

// O mesmo escape da serialização de HTML para texto, para que o formato de cena saia idêntico.
const ESCAPE_TEXTO: Record<string, string> = { '&': '&amp;', '\u00A0': '&nbsp;', '<': '&lt;', '>': '&gt;' };
const escaparTexto = (t: string) => t.replace(/[&\u00A0<>]/g, (c) => ESCAPE_TEXTO[c]!);

/**
 * Escreve o HTML limpo lendo a árvore, sem mexer nela: mover nós num DOM custa o tamanho da
 * subárvore, e HTML hostil muito aninhado ficaria quadrático. Iterativo pelo mesmo motivo:
 * milhares de níveis estourariam a pilha de uma recursão.
 */
function escreverLimpo(corpo: NoHtml): string {
  const saida: string[] = [];
  // Um nó a visitar, ou o texto de fechamento de um elemento já aberto.
  const pendentes: Array<NoHtml | string> = [];
  const empilharFilhos = (no: NoHtml) => {
    for (let i = no.childNodes.length - 1; i >= 0; i--) pendentes.push(no.childNodes[i]!);
  };
  empilharFilhos(corpo);
  while (pendentes.length) {
    const no = pendentes.pop()!;
    if (typeof no === 'string') {
      saida.push(no);
      continue;
    }
    if (no.nodeType === TEXTO) {
      saida.push(escaparTexto(no.nodeValue ?? ''));
      continue;
    }
    // Comentários e instruções de processamento não são texto da cena.
    if (no.nodeType !== ELEMENTO) continue;
    const nome = no.nodeName.toUpperCase();
    if (FORA.has(nome)) continue;
    // Só elementos HTML ficam: um "p" dentro de SVG ou MathML não é um parágrafo.
    if (TAGS_OK.has(nome) && (no.namespaceURI ?? HTML_NS) === HTML_NS) {
      const tag = nome.toLowerCase();
      saida.push(`<${tag}>`);
      if (VAZIOS.has(nome)) continue;
      pendentes.push(`</${tag}>`);
    }
    empilharFilhos(no);
  }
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
