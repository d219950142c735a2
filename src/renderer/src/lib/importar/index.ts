/*
 * Reads a chosen file into title, authorship and chapters, and re-exports the pieces other modules
 * use. The extension picks the reader, but the first bytes must agree with it before any parsing
 * starts. Whatever the format, the text ends up in a Montador, and terminar is called once at the
 * end to close the list of chapters. A failure reaches the caller as a rejected promise, in the
 * checks here with a message from ERROS.
 */
import { deDocx } from './docx';
import { deDom } from './dom';
import { deEpub } from './epub';
import { ERROS, erro } from './erros';
import { Montador, type Manuscrito } from './montador';
import { MAX_TITULO } from './padroes';
import { dePdf, type OpcoesPdf } from './pdf';
import { decodificar, deTexto, frenteMarkdown } from './texto';
import { analisadorPadrao, type AnalisadorDom } from './xml';

export type { CapituloLido, Manuscrito } from './montador';
export { Montador } from './montador';
export { TITULO_CAP, SEPARADOR } from './padroes';
export { deTexto, decodificar } from './texto';
export { deDom, emLinha } from './dom';

/** O arquivo escolhido: um File do navegador serve. */
export interface ArquivoEscolhido {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface OpcoesLeitura extends OpcoesPdf {
  /** Analisador de HTML e XML; na página, o DOMParser do navegador. */
  dom?: AnalisadorDom;
}

/**
 * The limit itself is accepted, since both checks use a strict comparison.
 */
export const MAX_ARQUIVO = 100 * 1024 * 1024;

/**
 * Matches only at the start, so "Microsoft Word - livro.docx" is refused as a title and the file
 * name takes its place.
 */
const TITULO_RUIM = /^(data:|https?:|file:|untitled|sem t[ií]tulo|microsoft word)/i;

/**
 * Past the end of a short file b[i] is undefined and never equals a signature byte, so no length
 * check is needed.
 */
const comeca = (b: Uint8Array, ...assinatura: number[]) => assinatura.every((v, i) => b[i] === v);
const ehZip = (b: Uint8Array) => comeca(b, 0x50, 0x4b, 0x03, 0x04) || comeca(b, 0x50, 0x4b, 0x05, 0x06);
const ehOle = (b: Uint8Array) => comeca(b, 0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);
function ehPdf(b: Uint8Array): boolean {
  // O cabeçalho %PDF- pode vir depois de lixo, dentro do primeiro quilobyte.
  const inicio = new TextDecoder('latin1').decode(b.subarray(0, 1024));
  return inicio.includes('%PDF-');
}

/** Um "texto" que é, na verdade, um arquivo binário conhecido (ou tem bytes nulos sem ser UTF-16). */
function binarioConhecido(b: Uint8Array): string | null {
  if (ehZip(b)) return 'um arquivo compactado (ZIP, Word ou EPUB)';
  // Looks only at the very start, unlike ehPdf, so a plain text that merely mentions %PDF- further
  // on is still read.
  if (comeca(b, 0x25, 0x50, 0x44, 0x46, 0x2d)) return 'um PDF';
  if (ehOle(b)) return 'um documento do Word antigo (.doc)';
  if (comeca(b, 0x89, 0x50, 0x4e, 0x47) || comeca(b, 0xff, 0xd8, 0xff) || comeca(b, 0x47, 0x49, 0x46, 0x38)) return 'uma imagem';
  // Latin letters in UTF-16 carry a zero byte each, so a byte order mark exempts the file from the
  // null test.
  const utf16 = comeca(b, 0xff, 0xfe) || comeca(b, 0xfe, 0xff);
  if (!utf16 && b.subarray(0, 8192).includes(0)) return 'um arquivo binário';
  return null;
}

function tituloFinal(achado: string, base: string): string {
  // An empty or refused title falls back to the file name without its extension; either one is cut
  // to MAX_TITULO.
  const t = achado.trim();
  return (t && !TITULO_RUIM.test(t) ? t : base.trim()).slice(0, MAX_TITULO);
}

/** Lê o arquivo escolhido em título, autoria e capítulos. Nada é gravado aqui. */
export async function lerManuscrito(arquivo: ArquivoEscolhido, opcoes: OpcoesLeitura = {}): Promise<Manuscrito> {
  const nome = arquivo.name;
  // The last dot decides: "livro.v2.DOCX" gives ext "docx" and base "livro.v2". Without a dot ext
  // is empty and the format is refused.
  const ponto = nome.lastIndexOf('.');
  const ext = ponto >= 0 ? nome.slice(ponto + 1).toLowerCase() : '';
  const base = ponto >= 0 ? nome.slice(0, ponto) : nome;
  if (ext === 'doc') throw erro(ERROS.docAntigo);
  if (!['docx', 'epub', 'pdf', 'html', 'htm', 'txt', 'md', 'markdown'].includes(ext)) throw erro(ERROS.formato);
  // Tested before arrayBuffer so that an oversized file is not loaded into memory; the real length
  // is tested again afterwards.
  if (arquivo.size > MAX_ARQUIVO) throw erro(ERROS.grande);
  const bytes = new Uint8Array(await arquivo.arrayBuffer());
  if (!bytes.length) throw erro(ERROS.vazio);
  if (bytes.length > MAX_ARQUIVO) throw erro(ERROS.grande);
  // A function, so the default parser is requested only by the formats that need it; plain text
  // and Markdown never call it.
  const dom = () => opcoes.dom ?? analisadorPadrao();

  let titulo = '';
  let autoria = '';
  let montador: Montador;
  switch (ext) {
    case 'docx':
      // Must come before the ZIP test, which would also fail here but with a less helpful message.
      if (ehOle(bytes)) throw erro(ERROS.wordProtegido);
      if (!ehZip(bytes)) throw erro(ERROS.naoConfere, { tipo: 'um documento do Word', ext });
      ({ titulo, autoria, montador } = deDocx(bytes, dom()));
      break;
    case 'epub':
      if (!ehZip(bytes)) throw erro(ERROS.naoConfere, { tipo: 'um EPUB', ext });
      ({ titulo, autoria, montador } = deEpub(bytes, dom()));
      break;
    case 'pdf':
      if (!ehPdf(bytes)) throw erro(ERROS.naoConfere, { tipo: 'um PDF', ext });
      ({ titulo, autoria, montador } = await dePdf(bytes, opcoes));
      break;
    case 'html':
    case 'htm': {
      const tipo = binarioConhecido(bytes);
      if (tipo) throw erro(ERROS.binario, { tipo });
      const pagina = dom().parseFromString(decodificar(bytes), 'text/html');
      titulo = pagina.title ?? '';
      for (const meta of Array.from(pagina.getElementsByTagName('meta'))) {
        if ((meta.getAttribute('name') ?? '').toLowerCase() === 'author') {
          autoria = (meta.getAttribute('content') ?? '').trim();
          break;
        }
      }
      // The true marks a standalone page, so deDom leaves out its navigation and the header and
      // footer directly under body.
      montador = pagina.body ? deDom(pagina.body, new Montador(), true) : new Montador();
      break;
    }
    default: {
      const tipo = binarioConhecido(bytes);
      if (tipo) throw erro(ERROS.binario, { tipo });
      montador = new Montador();
      const markdown = ext !== 'txt';
      let texto = decodificar(bytes);
      if (markdown) ({ texto, titulo, autoria } = frenteMarkdown(texto));
      deTexto(texto, markdown, montador);
    }
  }
  // Chapters without text are dropped by terminar, so a file with nothing but titles also ends in
  // the error below.
  const capitulos = montador.terminar();
  if (!capitulos.length) throw erro(ext === 'pdf' ? ERROS.pdfSoImagem : ERROS.semTexto);
  return { titulo: tituloFinal(titulo, base), autoria, capitulos };
}
