import { Montador } from './montador';
import { decodificar, escH } from '../../../../shared/entidades';
import { colapsar, ehSeparador, ehTituloCap } from './padroes';

// Só números de nodeType e nomes locais: o mesmo código roda no DOMParser do navegador e no
// happy-dom dos testes, sem depender de classes globais como Element ou Node.
const ELEMENTO = 1;
const TEXTO = 3;
const CDATA = 4;

const PULADOS = new Set([
  'script', 'style', 'img', 'svg', 'iframe', 'head', 'title',
  'noscript', 'template', 'object', 'embed', 'canvas', 'math',
]);
const BLOCOS = new Set(['h1', 'h2', 'h3', 'h4', 'p', 'li', 'hr', 'blockquote', 'pre']);
// Elementos que, no texto "desenhado" de uma página sem parágrafos, começam uma linha nova.
const QUEBRAM_LINHA = new Set([
  'address', 'article', 'aside', 'blockquote', 'body', 'center', 'dd', 'div', 'dl', 'dt', 'figcaption',
  'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav',
  'ol', 'p', 'pre', 'section', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'ul',
]);

const nome = (no: Node): string => ((no as Element).localName ?? '').toLowerCase();

function estilo(el: Element): { italico: boolean; negrito: boolean; semNegrito: boolean } {
  const css = (el as HTMLElement).style;
  let italico = false;
  let peso = '';
  if (css && typeof css.fontStyle === 'string') {
    italico = /italic|oblique/i.test(css.fontStyle);
    peso = css.fontWeight;
  } else {
    const bruto = el.getAttribute('style') ?? '';
    italico = /font-style\s*:\s*(italic|oblique)/i.test(bruto);
    peso = /font-weight\s*:\s*([\w-]+)/i.exec(bruto)?.[1] ?? '';
  }
  return { italico, negrito: /^(bold|bolder|[6-9]00)$/i.test(peso.trim()), semNegrito: /^(normal|lighter|[1-4]00)$/i.test(peso.trim()) };
}

const filhosDe = (el: Node): Node[] => {
  const filhos: Node[] = [];
  for (let f = el.firstChild; f; f = f.nextSibling) filhos.push(f);
  return filhos;
};

// Marca provisória entre blocos aninhados num conteúdo em linha (um div dentro de uma citação):
// vira uma quebra de linha, para as palavras dos dois lados não se colarem.
const QUEBRA = '\uE000';

function normalizar(html: string): string {
  return html
    .replace(/\uE000[\s\uE000]*/g, QUEBRA)
    .replace(/^((?:\s|<[^>]+>)*)\uE000/, '$1')
    .replace(/\uE000((?:\s|<\/[^>]+>)*)$/, '$1')
    .replace(/<br>\uE000|\uE000(?=<br>)/g, '<br>')
    .replace(/\uE000/g, '<br>');
}

/** Conteúdo em linha de um elemento: texto escapado, br, em e strong; o resto some e deixa o texto. */
export function emLinha(el: Node, preformatado = false): string {
  return normalizar(bruto(filhosDe(el), preformatado));
}

function emLinhaDe(nos: readonly Node[], preformatado: boolean): string {
  return normalizar(bruto(nos, preformatado));
}

function bruto(nos: readonly Node[], preformatado: boolean): string {
  let saida = '';
  for (const filho of nos) {
    if (filho.nodeType === TEXTO || filho.nodeType === CDATA) {
      const dado = (filho as Text).data.replace(/\uE000/g, '');
      saida += preformatado ? escH(dado).replace(/\n/g, '<br>') : escH(dado.replace(/[ \t\n\r\f]+/g, ' '));
      continue;
    }
    if (filho.nodeType !== ELEMENTO) continue;
    const tag = nome(filho);
    if (tag === 'br') {
      saida += '<br>';
      continue;
    }
    if (PULADOS.has(tag)) continue;
    const el2 = filho as Element;
    const pre = preformatado || tag === 'pre';
    const dentro = bruto(filhosDe(el2), pre);
    const css = estilo(el2);
    const italico = tag === 'em' || tag === 'i' || css.italico;
    // <b style="font-weight:normal"> (o invólucro que o Google Docs põe em tudo) não é negrito.
    const negrito = ((tag === 'strong' || tag === 'b') && !css.semNegrito) || css.negrito;
    const branco = !/\S/.test(dentro.replace(/<[^>]*>/g, ''));
    const marcado = branco || (!italico && !negrito) ? dentro : italico ? `<em>${dentro}</em>` : `<strong>${dentro}</strong>`;
    saida += QUEBRAM_LINHA.has(tag) ? QUEBRA + marcado + QUEBRA : marcado;
  }
  return saida;
}

function temDescendente(el: Element, tag: string): boolean {
  return el.getElementsByTagName(tag).length > 0;
}

/** Texto como a página o mostraria: brancos colapsados, quebras de linha em br e nos blocos. */
export function textoDesenhado(raiz: Node): string {
  const partes: string[] = [];
  const andar = (no: Node, pre: boolean) => {
    for (let f = no.firstChild; f; f = f.nextSibling) {
      if (f.nodeType === TEXTO || f.nodeType === CDATA) {
        const d = (f as Text).data;
        partes.push(pre ? d : d.replace(/[ \t\n\r\f]+/g, ' '));
      } else if (f.nodeType === ELEMENTO) {
        const tag = nome(f);
        if (tag === 'br') partes.push('\n');
        else if (!PULADOS.has(tag)) {
          const bloco = QUEBRAM_LINHA.has(tag);
          if (bloco) partes.push('\n');
          andar(f, pre || tag === 'pre');
          if (bloco) partes.push('\n');
        }
      }
    }
  };
  andar(raiz, false);
  return partes.join('');
}

const MOLDURA = new Set(['header', 'footer', 'nav']);

/** Um bloco da página, ou um trecho de texto solto entre blocos (num div, numa célula de tabela…). */
type Unidade = { bloco: Element; citacao: boolean } | { soltos: Node[]; pai: Element; citacao: boolean };

/**
 * Os blocos em ordem de página, sem os que estão dentro de p, li ou h1–h4. Texto solto fora de
 * qualquer bloco (o que um navegador poria num bloco anônimo) vira um trecho próprio, para não se
 * perder numa página que mistura parágrafos e divs. Numa página HTML avulsa, o cabeçalho, o rodapé
 * e a navegação pendurados direto no corpo são a moldura da página (o bloco de título do pandoc,
 * o menu de um site), não o livro: o título e a autoria já vêm de <title> e <meta name="author">.
 */
function unidadesDe(raiz: Element, paginaAvulsa: boolean): Unidade[] {
  const lista: Unidade[] = [];
  const andar = (el: Element, citacao: boolean) => {
    let soltos: Node[] = [];
    const fechar = () => {
      if (soltos.length) lista.push({ soltos, pai: el, citacao });
      soltos = [];
    };
    for (let f = el.firstChild; f; f = f.nextSibling) {
      if (f.nodeType === TEXTO || f.nodeType === CDATA) {
        soltos.push(f);
        continue;
      }
      if (f.nodeType !== ELEMENTO) continue;
      const filho = f as Element;
      const tag = nome(filho);
      if (PULADOS.has(tag)) continue;
      if (paginaAvulsa && (tag === 'nav' || (MOLDURA.has(tag) && el === raiz))) continue;
      if (BLOCOS.has(tag)) {
        fechar();
        lista.push({ bloco: filho, citacao });
        if (tag === 'blockquote') andar(filho, true);
      } else if (QUEBRAM_LINHA.has(tag) || filho.querySelector('p, li, h1, h2, h3, h4, hr, blockquote, pre')) {
        fechar();
        andar(filho, citacao);
      } else {
        soltos.push(filho);
      }
    }
    fechar();
  };
  andar(raiz, false);
  return lista;
}

/** Leitor de página: blocos em ordem; sem nenhum parágrafo, o texto desenhado linha a linha. */
export function deDom(raiz: Element, montador = new Montador(), paginaAvulsa = false): Montador {
  const unidades = unidadesDe(raiz, paginaAvulsa);
  if (!unidades.some((u) => 'bloco' in u && nome(u.bloco) === 'p')) {
    for (const pedaco of textoDesenhado(raiz).split(/\n+/)) montador.linha(pedaco);
    return montador;
  }
  const citacoesSemP: Element[] = [];
  for (const u of unidades) {
    // O que está dentro de uma citação sem parágrafos já saiu no conteúdo em linha dela.
    const onde = 'bloco' in u ? u.bloco : u.pai;
    if (citacoesSemP.some((c) => c === onde || c.contains(onde))) continue;
    const tagDoTrecho = u.citacao ? 'blockquote' : 'p';
    if ('soltos' in u) {
      const html = emLinhaDe(u.soltos, false);
      const texto = colapsar(decodificar(html.replace(/<br>/g, ' ').replace(/<[^>]*>/g, '')));
      if (!texto) continue;
      if (ehSeparador(texto)) montador.separador();
      else if (ehTituloCap(texto)) montador.titulo(texto);
      else montador.paragrafo(html, tagDoTrecho);
      continue;
    }
    const bloco = u.bloco;
    const tag = nome(bloco);
    if (tag === 'hr') {
      montador.separador();
      continue;
    }
    if (tag === 'blockquote') {
      if (!temDescendente(bloco, 'p')) {
        citacoesSemP.push(bloco);
        montador.paragrafo(emLinha(bloco), 'blockquote');
      }
      continue;
    }
    const texto = colapsar(textoDesenhado(bloco));
    if (!texto) continue;
    if (tag === 'h1' || tag === 'h2') montador.titulo(texto);
    else if (ehSeparador(texto)) montador.separador();
    else if (tag === 'p' && ehTituloCap(texto)) montador.titulo(texto);
    else if (tag === 'h3' || tag === 'h4') montador.paragrafo(`<strong>${escH(texto)}</strong>`);
    else montador.paragrafo(emLinha(bloco, tag === 'pre'), tagDoTrecho);
  }
  return montador;
}
