/*
 * Checks the export core in memory, with no host or project folder. Small projects go through the
 * DOCX, EPUB and text builders, and the results are unzipped and parsed again, so assertions look
 * at real XML and HTML. Limit cases must come out well formed in each format, and the later groups
 * pin down which pages, images and paragraphs appear and in what order. pandoc and epubcheck add
 * an outside opinion when they are installed.
 */
import { describe, expect, it } from 'vitest';
import { docxBytes, docxDoc, epubArquivos, texto as textoExport } from '../../src/shared/exportar-nucleo';
import type { ProjetoExportavel } from '../../src/shared/exportar-nucleo';
import { epubBytes as epub } from '../../src/shared/exportar-nucleo';
import { PNG, descompactar, epubcheck, lerCenas, lerHtml, lerXml, pandocParaHtml, temEpubcheck, temPandoc, texto } from './ajuda';

/**
 * The newlines in quebras sit inside one em element, which lets the DOCX test see whether the
 * italics survive each break.
 */
const cenas = lerCenas({ vazia: '<p></p>', a: '<p>Texto.</p>', sep: '<p>* * *</p>', quebras: '<p><em>um\ndois\ntrês</em></p>' });

const LIMITES: [string, ProjetoExportavel][] = [
  ['projeto vazio, sem título nem partes', { id: 'p1', meta: { titulo: '' }, partes: [], cenas: {} }],
  ['registro antigo só com o id', { id: 'p2' }],
  ['única cena vazia', { id: 'p3', meta: { titulo: 'T' }, partes: [{ titulo: 'P', capitulos: [{ titulo: 'C', cenas: ['vazia'] }] }], cenas: { vazia: {} } }],
  ['parte sem capítulos ao lado de outra', { id: 'p4', meta: { titulo: 'T' }, partes: [{ titulo: 'Vazia', capitulos: [] }, { titulo: 'Cheia', capitulos: [{ titulo: '', cenas: ['a'] }] }], cenas: { a: {} } }],
  ['só a parte sem capítulos', { id: 'p5', meta: { titulo: 'T', autoria: 'A' }, partes: [{ titulo: 'Vazia', capitulos: [] }], cenas: {} }],
  ['controles colados no texto', { id: 'p6', meta: { titulo: 'T\u0007í\u0000tulo' }, partes: [{ titulo: 'P', capitulos: [{ titulo: 'C\u001b', cenas: ['ctl'] }] }], cenas: { ctl: {} } }],
];
/**
 * Scene ctl mixes a raw U+0007 with references to U+0001 and U+FFFE. XML 1.0 forbids all three
 * even when written as references, so letting any through would make lerXml throw below.
 */
const lerLimite = (id: string): string => (id === 'ctl' ? '<p>sino\u0007 &#1; &#xFFFE; fim</p>' : cenas(id));

describe.concurrent('casos-limite geram arquivos válidos em todos os formatos', () => {
  it.each(LIMITES)('%s', async (_nome, p) => {
    const docx = await docxBytes(await docxDoc(p, lerLimite));
    const zip = descompactar(docx);
    const documento = lerXml(texto(zip['word/document.xml']), 'document.xml');
    expect(documento.getElementsByTagName('w:p').length).toBeGreaterThan(0);
    lerXml(texto(zip['docProps/core.xml']), 'core.xml');
    // The returned HTML is ignored: what counts is that pandoc can read the file, since a failed
    // conversion rejects and fails the test.
    if (temPandoc) await pandocParaHtml(docx, 'docx');

    const livro = await epub(epubArquivos(p, lerLimite));
    const pacote = descompactar(livro);
    // Stylesheet, mimetype and images are not XML, so the extension filter keeps them away from
    // the parser.
    for (const [nome, bytes] of Object.entries(pacote)) if (/\.(xhtml|opf|xml)$/.test(nome)) lerXml(texto(bytes), nome);
    if (temEpubcheck) expect(await epubcheck(livro)).toEqual([]);

    const html = lerHtml(textoExport(p, 'html', lerLimite));
    // This holds for the projects with an empty or absent title too, so the page needs a heading
    // even then.
    expect(html.body.getElementsByTagName('h1').length).toBeGreaterThan(0);
    for (const f of ['md', 'txt'] as const) expect(textoExport(p, f, lerLimite)).toEqual(expect.any(String));
  });
});

describe('EPUB: o que entra e o que fica de fora', () => {
  const base: ProjetoExportavel = { id: 'p1', meta: { titulo: 'T' }, partes: [{ titulo: 'P', capitulos: [{ titulo: 'C1', cenas: ['a'] }, { titulo: 'C2', cenas: ['a'] }] }], cenas: { a: {} } };
  // Reads back the package document of a generated EPUB: spine is the reading order, manifesto the
  // declared items, and capa is null when there is no cover metadata.
  const opf = (p: ProjetoExportavel, imagens?: (n: string) => Uint8Array | null) => {
    const arq = epubArquivos(p, cenas, imagens);
    const doc = lerXml(arq.find((a) => a.caminho === 'OEBPS/content.opf')!.conteudo as string);
    return {
      caminhos: arq.map((a) => a.caminho),
      spine: Array.from(doc.getElementsByTagName('itemref')).map((i) => i.getAttribute('idref')),
      manifesto: Array.from(doc.getElementsByTagName('item')).map((i) => i.getAttribute('id')),
      capa: doc.querySelector('meta[name="cover"]'),
    };
  };

  it('sem capa, dedicatória, "sobre" e contracapa: rosto, sumário e os capítulos', () => {
    const r = opf(base);
    // The two orders differ on purpose: nav opens the manifest but is read after the title page,
    // so one list cannot be derived from the other.
    expect(r.spine).toEqual(['rosto', 'nav', 'c1', 'c2']);
    expect(r.manifesto).toEqual(['nav', 'css', 'rosto', 'c1', 'c2']);
    expect(r.caminhos).toEqual(['mimetype', 'META-INF/container.xml', 'OEBPS/estilo.css', 'OEBPS/rosto.xhtml', 'OEBPS/c1.xhtml', 'OEBPS/c2.xhtml', 'OEBPS/nav.xhtml', 'OEBPS/content.opf']);
  });

  // In the first four rows the reader would hand over a valid PNG, so the file name alone must
  // rule the cover out. In the last two the name is fine and the bytes are what cannot be had.
  it.each([
    ['extensão fora da tabela (jpeg)', 'aaaaaaaaaaaaaaaa.jpeg', () => PNG],
    ['extensão fora da tabela (svg)', 'aaaaaaaaaaaaaaaa.svg', () => PNG],
    ['AVIF, que nenhum EPUB aceita sem alternativa', 'aaaaaaaaaaaaaaaa.avif', () => PNG],
    ['sem extensão', 'aaaaaaaaaaaaaaaa', () => PNG],
    ['imagem que não se lê', 'aaaaaaaaaaaaaaaa.png', () => null],
    ['sem leitor de imagens', 'aaaaaaaaaaaaaaaa.png', undefined],
  ])('capa com %s: nem imagem, nem página, nem metadado', (_n, capa, leitor) => {
    const r = opf({ ...base, aparencia: { capa } }, leitor);
    expect(r.spine[0]).toBe('rosto');
    expect(r.manifesto.some((m) => m?.includes('capa'))).toBe(false);
    expect(r.capa).toBeNull();
  });

  it('foto do autor sem texto "sobre" não entra; com o texto, entra na página do autor', () => {
    expect(opf({ ...base, livro: { fotoAutor: 'aaaaaaaaaaaaaaaa.png' } }, () => PNG).manifesto).not.toContain('img-autor');
    const com = opf({ ...base, livro: { fotoAutor: 'aaaaaaaaaaaaaaaa.png', sobreAutor: 'Vive.' } }, () => PNG);
    // In the manifest the author's photo and page come before the chapters, while in the spine the
    // author's page closes the book.
    expect(com.manifesto.slice(-4)).toEqual(['img-autor', 'autor', 'c1', 'c2']);
    expect(com.spine.slice(-1)).toEqual(['autor']);
  });

  it('duas partes: cada uma é uma página só com o título, seguida das páginas dos capítulos', () => {
    const arq = epubArquivos({ ...base, partes: [base.partes![0]!, { titulo: 'P2', capitulos: [{ titulo: 'C3', cenas: ['a'] }] }] }, cenas);
    const corpo = (n: string) => (arq.find((a) => a.caminho === `OEBPS/${n}.xhtml`)!.conteudo as string).replace(/^.*<body>|<\/body>.*$/gs, '');
    // Parts and chapters share one numbering once there are two parts: c1 is P, c2 and c3 are its
    // chapters, c4 is P2. With a single part, as in base, there is no part page and c1 is already
    // the first chapter.
    expect(['c1', 'c2', 'c4'].map(corpo)).toEqual(['<h1 class="parte">P</h1>', '<h2>C1</h2><p>Texto.</p>', '<h1 class="parte">P2</h1>']);
  });
});

describe('DOCX: folha de rosto e quebras', () => {
  // Reduces each paragraph to its joined text, the space before it and its runs. A run is a triple
  // of line breaks, text and italic marks, so [1, 'dois', 1] is an italic 'dois' with one break.
  const paragrafos = async (p: ProjetoExportavel) => {
    const doc = lerXml(texto(descompactar(await docxBytes(await docxDoc(p, cenas)))['word/document.xml']));
    return Array.from(doc.getElementsByTagName('w:p')).map((el) => ({
      texto: Array.from(el.getElementsByTagName('w:t')).map((t) => t.textContent).join(''),
      antes: el.getElementsByTagName('w:spacing')[0]?.getAttribute('w:before') ?? '',
      runs: Array.from(el.getElementsByTagName('w:r')).map((r) => [r.getElementsByTagName('w:br').length, r.getElementsByTagName('w:t')[0]?.textContent, r.getElementsByTagName('w:i').length]),
    }));
  };

  it('sem autoria, a dedicatória vem logo depois do título com 2400 antes na primeira linha e 0 nas outras', async () => {
    const ps = await paragrafos({ id: 'p', meta: { titulo: 'T' }, livro: { dedicatoria: 'Um\n\nDois\nTrês' } });
    // The blank line in the dedication yields no paragraph. The value is in twentieths of a point,
    // so 2400 is 120 points, given to the first line to push the block down.
    expect(ps.map((p) => [p.texto, p.antes])).toEqual([['T', '2400'], ['Um', '2400'], ['Dois', '0'], ['Três', '0']]);
  });

  it('sem dedicatória, "sobre" nem autoria: só o título', async () => {
    expect((await paragrafos({ id: 'p', meta: { titulo: 'T', autoria: '' }, livro: { dedicatoria: '  ', sobreAutor: '\n' } })).map((p) => p.texto)).toEqual(['T']);
  });

  it('um trecho com duas quebras vira três runs com a formatação, o 2º e o 3º depois de <w:br/>; cena só "* * *" vira uma quebra de cena', async () => {
    const ps = await paragrafos({ id: 'p', meta: { titulo: 'T' }, partes: [{ titulo: 'P', capitulos: [{ titulo: 'C', cenas: ['quebras', 'sep'] }] }], cenas: { quebras: {}, sep: {} } });
    // Breaks are not text, so the three runs join as 'umdoistrês'. Of the two '* * *', one
    // separates the scenes and the other is the content of sep. The lone part's title P does not
    // appear.
    expect(ps.map((p) => p.texto)).toEqual(['T', 'C', 'umdoistrês', '* * *', '* * *']);
    expect(ps[2]!.runs).toEqual([[0, 'um', 1], [1, 'dois', 1], [1, 'três', 1]]);
  });
});
