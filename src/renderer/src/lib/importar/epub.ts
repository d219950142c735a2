/*
 * Turns the bytes of an EPUB into title, authorship and a Montador filled from its pages. The zip
 * entries go into a map by name, META-INF/container.xml leads to the package file, and that file
 * gives the manifest, the reading order and the metadata. The pages then go in that order through
 * deDom into one shared Montador, so a page without a chapter title continues the chapter before
 * it. The caller still has to call terminar to get the chapters.
 */
import { deDom, textoDesenhado } from './dom';
import { ERROS, erro } from './erros';
import { Montador } from './montador';
import { decodificar } from './texto';
import { abrirZip } from './zip';
import { analisarXml, atributo, primeiro, type AnalisadorDom } from './xml';

const GUARDADOS = /\.(xml|opf|ncx|htm|html|xhtm|xhtml)$/i;

/**
 * A malformed escape makes decodeURIComponent throw, so a name like "100%.xhtml" stays as it is.
 */
function decodificarPorcentos(nome: string): string {
  try {
    return decodeURIComponent(nome);
  } catch {
    return nome;
  }
}

/**
 * Resolve uma referência do pacote contra a pasta dele. Endereços com esquema (http:, file:…),
 * caminhos absolutos e qualquer "../" que suba acima da raiz apontam para fora do arquivo: erro.
 */
export function resolverNoPacote(pasta: string, href: string): string {
  const semFragmento = href.split('#')[0]!.split('?')[0]!;
  if (/^[a-z][a-z0-9+.-]*:/i.test(semFragmento) || semFragmento.startsWith('/') || semFragmento.startsWith('\\')) {
    throw erro(ERROS.epubFora);
  }
  const partes: string[] = [];
  // With pasta "OEBPS/" and href "../Text/a.xhtml", OEBPS is pushed and then popped, leaving
  // "Text/a.xhtml"; one more ".." would find the list empty and throw.
  for (const seg of (pasta + semFragmento).split(/[/\\]/)) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (!partes.length) throw erro(ERROS.epubFora);
      partes.pop();
    } else partes.push(seg);
  }
  return partes.join('/');
}

// Capa, folha de rosto e sumário marcados pelo próprio EPUB nunca são texto do livro, por mais
// longo que seja o título.
const ABERTURA = new Set(['cover', 'titlepage', 'halftitlepage', 'toc', 'landmarks']);

function paginaDeAbertura(corpo: HTMLElement): boolean {
  // The attribute may hold several words, so "frontmatter cover" still counts as an opening page.
  // Below body, only its direct children are looked at.
  const marcas = [corpo, ...Array.from(corpo.children)].flatMap((el) => (el.getAttribute('epub:type') ?? '').split(/\s+/));
  return marcas.some((m) => ABERTURA.has(m));
}

export function deEpub(bytes: Uint8Array, analisador: AnalisadorDom): { titulo: string; autoria: string; montador: Montador } {
  const zip = abrirZip(bytes, (n) => GUARDADOS.test(n), ERROS.epubDanificado);
  const porNome = new Map<string, Uint8Array>();
  for (const [nome, dados] of Object.entries(zip)) {
    porNome.set(nome, dados);
    const decodificado = decodificarPorcentos(nome);
    // The decoded name is just an alias: it does not replace an entry already in the map, and an
    // exact name that comes later overwrites it.
    if (!porNome.has(decodificado)) porNome.set(decodificado, dados);
  }
  const achar = (nome: string) => porNome.get(nome) ?? porNome.get(decodificarPorcentos(nome));

  const container = achar('META-INF/container.xml');
  const docContainer = container ? analisarXml(analisador, decodificar(container)) : null;
  let caminhoOpf: string | null = null;
  if (docContainer) {
    const todos = docContainer.getElementsByTagName('*');
    for (let i = 0; i < todos.length && caminhoOpf === null; i++) caminhoOpf = atributo(todos[i]!, 'full-path');
  }
  if (!caminhoOpf) throw erro(ERROS.epubSemIndice);
  const opfNome = resolverNoPacote('', caminhoOpf);
  const opfBytes = achar(opfNome);
  if (!opfBytes) throw erro(ERROS.epubSemIndice);
  const opf = analisarXml(analisador, decodificar(opfBytes));
  if (!opf) throw erro(ERROS.epubDanificado);
  // "OEBPS/content.opf" gives "OEBPS/"; the slash stays because resolverNoPacote joins folder and
  // href without adding one.
  const pasta = opfNome.includes('/') ? opfNome.slice(0, opfNome.lastIndexOf('/') + 1) : '';

  const manifesto = new Map<string, string>();
  const todos = opf.getElementsByTagName('*');
  const itemrefs: string[] = [];
  for (let i = 0; i < todos.length; i++) {
    const el = todos[i]!;
    if (el.localName === 'item') {
      const tipo = atributo(el, 'media-type') ?? '';
      const props = (atributo(el, 'properties') ?? '').split(/\s+/);
      const id = atributo(el, 'id');
      const href = atributo(el, 'href');
      // An id left out here is also dropped from the reading order below, which keeps the
      // navigation page and non-HTML items out of the book.
      if (id && href && tipo.includes('html') && !props.includes('nav')) manifesto.set(id, href);
    } else if (el.localName === 'itemref') {
      const idref = atributo(el, 'idref');
      if (idref) itemrefs.push(idref);
    }
  }

  // Todas as referências são conferidas antes de ler qualquer página.
  const paginas = itemrefs.flatMap((idref) => {
    const href = manifesto.get(idref);
    return href === undefined ? [] : [resolverNoPacote(pasta, href)];
  });

  const montador = new Montador();
  for (const nome of paginas) {
    const dados = achar(nome);
    if (!dados) continue;
    const pagina = analisador.parseFromString(decodificar(dados), 'text/html');
    const corpo = pagina.body;
    // The count uses the trimmed drawn text: 39 characters skip the page, 40 let it in.
    if (!corpo || paginaDeAbertura(corpo) || textoDesenhado(corpo).trim().length < 40) continue;
    const antes = montador.quantos;
    deDom(corpo, montador);
    if (antes > 0 && montador.quantos === antes) montador.separador();
  }

  const texto = (local: string) => (primeiro(opf, local)?.textContent ?? '').trim();
  return { titulo: texto('title'), autoria: texto('creator'), montador };
}
