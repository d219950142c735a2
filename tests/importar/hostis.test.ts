/*
 * Feeds the manuscript reader files that are empty, mislabelled, cut short, locked or that point
 * outside their own archive, and checks that the import is rejected with the message meant for
 * that case. A table pairs each file with its message, and one parameterised test runs the rows
 * through lerManuscrito. Some contents come from fixtures, others are small zips built in memory.
 * Two separate tests cover the limits: size, checked before reading, and time, for PDFs.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { lerManuscrito, type ArquivoEscolhido } from '../../src/renderer/src/lib/importar';
import { ERROS } from '../../src/renderer/src/lib/importar/erros';
import { arquivo, fixture, opcoesNode } from './ajuda';

/**
 * caminho goes into the XML without escaping, so it must not hold quotes or ampersands. It is
 * counted from the archive root, which makes '../../etc/pacote.opf' point outside.
 */
const CONTAINER = (caminho: string) =>
  `<?xml version="1.0"?><container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0"><rootfiles><rootfile full-path="${caminho}" media-type="application/oebps-package+xml"/></rootfiles></container>`;
/**
 * href is relative to the folder of the package file: from OEBPS/c.opf, '../../segredo.xhtml' goes
 * up once to the root and once more beyond it.
 */
const OPF = (href: string) =>
  `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>X</dc:title></metadata><manifest><item id="c1" href="${href}" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="c1"/></spine></package>`;
/**
 * The case that uses it has this page in the archive but not in the manifest, so a valid page
 * lying nearby must not save the import.
 */
const PAGINA = '<html><body><p>Um texto comprido o bastante para não ser tomado por capa ou folha de rosto.</p></body></html>';

function epub(arquivos: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(arquivos).map(([n, t]) => [n, strToU8(t)])));
}

/**
 * subarray in the table gives views over these same bytes, not copies, so no case may write to
 * them.
 */
const docx = fixture('manuscrito.docx');
const pdf = fixture('livro.pdf');

/**
 * Each row holds the test name, the file name, the content and the expected message. The extension
 * matters as much as the bytes, since many cases are a mismatch between the two. Cutting a DOCX in
 * half removes the zip directory, which sits at the end.
 */
const CASOS: Array<[string, string, Uint8Array | string, string]> = [
  ['vazio', 'vazio.txt', '', ERROS.vazio],
  ['só brancos', 'brancos.txt', '  \n\n\t  \r\n', ERROS.semTexto],
  ['só separadores', 'riscos.md', '***\n\n---\n', ERROS.semTexto],
  ['.doc antigo', 'velho.doc', 'qualquer coisa', ERROS.docAntigo],
  ['extensão desconhecida', 'foto.png', 'qualquer coisa', ERROS.formato],
  ['sem extensão', 'LEIAME', 'texto', ERROS.formato],
  ['texto com nome de .docx', 'relatorio.docx', 'isto é só texto', 'Esse arquivo não é um documento do Word de verdade: o conteúdo não confere com a extensão .docx.'],
  ['Word com nome de .pdf', 'livro.pdf', docx, 'Esse arquivo não é um PDF de verdade: o conteúdo não confere com a extensão .pdf.'],
  ['texto com nome de .epub', 'livro.epub', 'oi', 'Esse arquivo não é um EPUB de verdade: o conteúdo não confere com a extensão .epub.'],
  ['PDF com nome de .txt', 'notas.txt', pdf, 'Esse arquivo não é texto: pelo conteúdo, parece ser um PDF. Confira a extensão do arquivo.'],
  ['Word com nome de .html', 'pagina.html', docx, 'Esse arquivo não é texto: pelo conteúdo, parece ser um arquivo compactado (ZIP, Word ou EPUB). Confira a extensão do arquivo.'],
  ['binário com nome de .md', 'dados.md', new Uint8Array([1, 2, 0, 0, 3, 4]), 'Esse arquivo não é texto: pelo conteúdo, parece ser um arquivo binário. Confira a extensão do arquivo.'],
  ['DOCX truncado', 'cortado.docx', docx.subarray(0, Math.floor(docx.length / 2)), ERROS.wordDanificado],
  ['DOCX sem document.xml (um EPUB renomeado)', 'outro.docx', fixture('manuscrito.epub'), ERROS.wordSemTexto],
  ['DOCX com XML quebrado', 'quebrado.docx', zipSync({ 'word/document.xml': strToU8('<w:document xmlns:w="x"><w:body><w:p>') }), ERROS.wordDanificado],
  ['DOCX protegido por senha (contêiner OLE)', 'secreto.docx', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), ERROS.wordProtegido],
  ['DOCX que se expande demais', 'bomba.docx', fixture('bomba.docx'), ERROS.grandeDescompactado],
  ['EPUB truncado', 'cortado.epub', fixture('manuscrito.epub').subarray(0, 3000), ERROS.epubDanificado],
  ['EPUB sem container.xml', 'sem.epub', epub({ 'OEBPS/c.opf': OPF('c1.xhtml') }), ERROS.epubSemIndice],
  ['EPUB com pacote fora do arquivo', 'fora.epub', epub({ 'META-INF/container.xml': CONTAINER('../../etc/pacote.opf') }), ERROS.epubFora],
  ['EPUB com página acima da raiz', 'fora2.epub', epub({ 'META-INF/container.xml': CONTAINER('OEBPS/c.opf'), 'OEBPS/c.opf': OPF('../../segredo.xhtml'), 'OEBPS/c1.xhtml': PAGINA }), ERROS.epubFora],
  ['EPUB com página em file:', 'fora3.epub', epub({ 'META-INF/container.xml': CONTAINER('c.opf'), 'c.opf': OPF('file:///etc/passwd') }), ERROS.epubFora],
  ['EPUB com página em caminho absoluto', 'fora4.epub', epub({ 'META-INF/container.xml': CONTAINER('c.opf'), 'c.opf': OPF('/etc/passwd') }), ERROS.epubFora],
  ['PDF com senha', 'protegido.pdf', fixture('protegido.pdf'), ERROS.pdfSenha],
  ['PDF só com imagem', 'escaneado.pdf', fixture('escaneado.pdf'), ERROS.pdfSoImagem],
  ['PDF truncado', 'cortado.pdf', pdf.subarray(0, 1500), ERROS.pdfDanificado],
  ['PDF sem nada depois do cabeçalho', 'lixo.pdf', '%PDF-1.7\nlixo lixo lixo', ERROS.pdfDanificado],
];

describe('arquivos hostis: mensagem clara em português, nada devolvido', () => {
  it.each(CASOS)('%s', async (_, nome, conteudo, mensagem) => {
    // toThrow with a string passes when the error message contains it, so a longer message also
    // matches.
    await expect(lerManuscrito(arquivo(nome, conteudo), opcoesNode())).rejects.toThrow(mensagem);
  });

  it('um arquivo enorme é recusado antes de ser lido', async () => {
    let lido = false;
    // Declares 400 MB without allocating them. If the reader called arrayBuffer, the comma
    // expression would set lido before returning an empty buffer.
    const enorme: ArquivoEscolhido = { name: 'enorme.txt', size: 400 * 1024 * 1024, arrayBuffer: async () => ((lido = true), new ArrayBuffer(0)) };
    await expect(lerManuscrito(enorme, opcoesNode())).rejects.toThrow(ERROS.grande);
    expect(lido).toBe(false);
  });

  it('um PDF que passa do prazo é abandonado com a mensagem do prazo', async () => {
    // The same PDF imports well under the normal limit; the 1 ms deadline is what makes it fail.
    await expect(lerManuscrito(arquivo('livro.pdf', pdf), opcoesNode({ limiteMs: 1 }))).rejects.toThrow(ERROS.pdfDemorou);
  });
});
