import { Montador } from './montador';
import { colapsar, ehSeparador, ehTituloCap, escapar } from './padroes';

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
const CITACAO = new Set(['blockquote']);
const CONTEM_BLOCO = new Set(['p', 'li', 'h1', 'h2', 'h3', 'h4']);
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

/** Conteúdo em linha de um elemento: texto escapado, br, em e strong; o resto some e deixa o texto. */
export function emLinha(el: Node, preformatado = false): string {
  let saida = '';
  for (let filho = el.firstChild; filho; filho = filho.nextSibling) {
    if (filho.nodeType === TEXTO || filho.nodeType === CDATA) {
      const dado = (filho as Text).data;
      saida += preformatado ? escapar(dado).replace(/\n/g, '<br>') : escapar(dado.replace(/[ \t\n\r\f]+/g, ' '));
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
    const dentro = emLinha(el2, pre);
    const css = estilo(el2);
    const italico = tag === 'em' || tag === 'i' || css.italico;
    // <b style="font-weight:normal"> (o invólucro que o Google Docs põe em tudo) não é negrito.
    const negrito = ((tag === 'strong' || tag === 'b') && !css.semNegrito) || css.negrito;
    const branco = !/\S/.test(dentro.replace(/<[^>]*>/g, ''));
    if (branco || (!italico && !negrito)) saida += dentro;
    else if (italico) saida += `<em>${dentro}</em>`;
    else saida += `<strong>${dentro}</strong>`;
  }
  return saida;
}

function dentroDe(el: Element, raiz: Element, tags: Set<string>): boolean {
  for (let p = el.parentElement; p && p !== raiz; p = p.parentElement) if (tags.has(nome(p))) return true;
  return false;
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

/**
 * Numa página HTML avulsa, o cabeçalho, o rodapé e a navegação pendurados direto no corpo são a
 * moldura da página (o bloco de título do pandoc, o menu de um site), não o livro: o título e a
 * autoria já vêm de <title> e <meta name="author">.
 */
function naMoldura(el: Element, raiz: Element): boolean {
  for (let p: Element | null = el; p && p !== raiz; p = p.parentElement) {
    const tag = nome(p);
    if (tag === 'nav' || (MOLDURA.has(tag) && p.parentElement === raiz)) return true;
  }
  return false;
}

/** Leitor de página: blocos em ordem; sem nenhum parágrafo, o texto desenhado linha a linha. */
export function deDom(raiz: Element, montador = new Montador(), paginaAvulsa = false): Montador {
  const blocos = Array.from(raiz.getElementsByTagName('*')).filter(
    (el) => BLOCOS.has(nome(el)) && !dentroDe(el, raiz, CONTEM_BLOCO) && !(paginaAvulsa && naMoldura(el, raiz)),
  );
  if (!blocos.some((b) => nome(b) === 'p')) {
    for (const pedaco of textoDesenhado(raiz).split(/\n+/)) montador.linha(pedaco);
    return montador;
  }
  const citacoesSemP = new Set<Element>();
  for (const bloco of blocos) {
    const tag = nome(bloco);
    // Blocos dentro de uma citação sem parágrafos já saíram no conteúdo em linha dela.
    if (citacoesSemP.size && [...citacoesSemP].some((c) => c.contains(bloco))) continue;
    if (tag === 'hr') {
      montador.separador();
      continue;
    }
    if (tag === 'blockquote') {
      if (!temDescendente(bloco, 'p')) {
        citacoesSemP.add(bloco);
        montador.paragrafo(emLinha(bloco), 'blockquote');
      }
      continue;
    }
    const texto = colapsar(textoDesenhado(bloco));
    if (!texto) continue;
    if (tag === 'h1' || tag === 'h2') montador.titulo(texto);
    else if (ehSeparador(texto)) montador.separador();
    else if (tag === 'p' && ehTituloCap(texto)) montador.titulo(texto);
    else if (tag === 'h3' || tag === 'h4') montador.paragrafo(`<strong>${escapar(texto)}</strong>`);
    else montador.paragrafo(emLinha(bloco, tag === 'pre'), dentroDe(bloco, raiz, CITACAO) ? 'blockquote' : 'p');
  }
  return montador;
}
