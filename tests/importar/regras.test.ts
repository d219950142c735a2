/*
 * Pins down the exact output of the importers with small inputs: plain text and Markdown, byte
 * encodings, HTML, and an EPUB whose pages have no headings. Some tests call deTexto or emLinha
 * directly; others go through lerManuscrito with a file made in memory, so that decoding and the
 * title rules are covered too. Chapters are mostly flattened to 'title: html' strings before
 * comparing, so a change in splitting, escaping or separators shows as a plain text difference.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { deTexto, emLinha, lerManuscrito } from '../../src/renderer/src/lib/importar';
import { arquivo, analisadorNode, opcoesNode } from './ajuda';

/**
 * One string per chapter, so comparing the arrays checks the number and order of chapters as well
 * as their text.
 */
const resumo = (caps: { titulo: string; html: string }[]) => caps.map((c) => `${c.titulo}: ${c.html}`);
/**
 * After the word Capítulo come one space and 79 letters, 80 characters in all, the longest tail
 * still taken as a heading. The next case adds one x, reaches 81 and gets a paragraph.
 */
const longa = 'Capítulo ' + 'x'.repeat(79);

describe('montador e leitor de texto', () => {
  // The columns are test name, input, whether to read it as Markdown, and expected chapters. Line
  // breaks depend on the text as a whole: 'um\ndois' has no blank line and gives two paragraphs,
  // while the blank line in 'um\ndois\n\ntrês' makes the first two lines join. Without any heading
  // the single chapter is called Texto; text before the first heading goes under Início.
  it.each([
    ['sem linhas em branco, um parágrafo por linha', 'um\ndois', false, ['Texto: <p>um</p><p>dois</p>']],
    ['com uma linha em branco, linhas seguidas se juntam', 'um\ndois\n\ntrês', false, ['Texto: <p>um dois</p><p>três</p>']],
    ['título curto de capítulo com travessão', 'Capítulo 3 — O fim\n\nTexto.', false, ['Capítulo 3 — O fim: <p>Texto.</p>']],
    ['título sem acento e em caixa alta', 'EPILOGO\nfim', false, ['EPILOGO: <p>fim</p>']],
    ['palavra que só começa igual não é título', 'Partes iguais\nfim', false, ['Texto: <p>Partes iguais</p><p>fim</p>']],
    ['80 caracteres depois da palavra ainda é título', `${longa}\nfim`, false, [`${longa}: <p>fim</p>`]],
    ['81 caracteres depois da palavra é parágrafo', `${longa}x\nfim`, false, [`Texto: <p>${longa}x</p><p>fim</p>`]],
    ['separador entre parágrafos vira hr; dois seguidos, um só; antes do texto, nenhum', '***\num\n* * *\n---\ndois', false, ['Texto: <p>um</p><hr><p>dois</p>']],
    ['separadores variados', 'a\n#\nb\n⁂\nc\n✦ ✦ ✦\nd\n~~~\ne\n___\nf', false, ['Texto: <p>a</p><hr><p>b</p><hr><p>c</p><hr><p>d</p><hr><p>e</p><hr><p>f</p>']],
    ['separador colado num parágrafo de texto com linhas em branco fica sozinho', 'um\n***\ndois\n\ntrês', false, ['Texto: <p>um</p><hr><p>dois</p><p>três</p>']],
    ['texto antes do primeiro título vira "Início"', 'abertura\nCapítulo 1\nmeio', false, ['Início: <p>abertura</p>', 'Capítulo 1: <p>meio</p>']],
    ['capítulo sem texto some', 'Capítulo 1\nCapítulo 2\nfim', false, ['Capítulo 2: <p>fim</p>']],
    ['escapes de &, < e >', 'a < b & c > d', false, ['Texto: <p>a &lt; b &amp; c &gt; d</p>']],
    ['Markdown: títulos 1 e 2 abrem capítulo, 3 vira negrito', '# Um\ntexto\n## Dois ##\n### Três\nfim', true, ['Um: <p>texto</p>', 'Dois: <p><strong>Três</strong></p><p>fim</p>']],
    ['Markdown: itálico e negrito', '*um* e **dois** e __três__ e _quatro_', true, ['Texto: <p><em>um</em> e <strong>dois</strong> e <strong>três</strong> e <em>quatro</em></p>']],
    ['Markdown: sublinhados dentro de palavras e asteriscos soltos ficam', 'nome_de_arquivo e 2 * 3 * 4', true, ['Texto: <p>nome_de_arquivo e 2 * 3 * 4</p>']],
    ['Markdown: citação', '> citado *aqui*\n>\nfora', true, ['Texto: <blockquote>citado <em>aqui</em></blockquote><p>fora</p>']],
    ['Markdown: cada item de lista (ou fala com hífen) é um parágrafo', 'Ela disse:\n\n- Olá.\n- Tchau.', true, ['Texto: <p>Ela disse:</p><p>- Olá.</p><p>- Tchau.</p>']],
    ['TXT não interpreta Markdown', '# Um\n*dois*', false, ['Texto: <p># Um</p><p>*dois*</p>']],
  ])('%s', (_, texto, markdown, esperado) => {
    expect(resumo(deTexto(texto, markdown))).toEqual(esperado);
  });
});

describe('codificações e fins de linha', () => {
  // Each CRLF must count as one break. The last two lines join into one paragraph because the text
  // has a blank line, and the accents, dash and curly quotes give away a wrongly chosen encoding.
  const texto = 'Capítulo 1 — “Ação”\r\n\r\nSão João, às três…\r\ndisse ela.';
  const esperado = ['Capítulo 1 — “Ação”: <p>São João, às três… disse ela.</p>'];
  const utf16 = (be: boolean) => {
    // Two bytes for the mark plus two per UTF-16 unit. For '—' (0x2014), little endian writes 14
    // 20 and big endian 20 14.
    const b = new Uint8Array(2 + texto.length * 2);
    b.set(be ? [0xfe, 0xff] : [0xff, 0xfe]);
    for (let i = 0; i < texto.length; i++) {
      const c = texto.charCodeAt(i);
      b[2 + 2 * i + (be ? 1 : 0)] = c & 0xff;
      b[2 + 2 * i + (be ? 0 : 1)] = c >> 8;
    }
    return b;
  };
  // Windows-1252 has its own bytes for these four marks; the other characters used here keep their
  // Unicode number. The result is not valid UTF-8: í becomes 0xED followed by a plain t, where a
  // continuation byte would be required.
  const cp1252 = Uint8Array.from(texto, (ch) => ({ '—': 0x97, '“': 0x93, '”': 0x94, '…': 0x85 })[ch] ?? ch.charCodeAt(0));
  it.each([
    ['UTF-8 com CRLF', new TextEncoder().encode(texto)],
    ['UTF-8 com marca (BOM)', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(texto)])],
    ['UTF-8 com CR sozinho', new TextEncoder().encode(texto.replace(/\r\n/g, '\r'))],
    ['UTF-16 LE com marca', utf16(false)],
    ['UTF-16 BE com marca', utf16(true)],
    ['Windows-1252 (inválido em UTF-8)', cp1252],
  ])('%s', async (_, bytes) => {
    // The file name is the same for each encoding, so only the bytes can tell them apart.
    const lido = await lerManuscrito(arquivo('velho.txt', bytes), opcoesNode());
    expect(resumo(lido.capitulos)).toEqual(esperado);
  });
});

describe('leitor em linha e de página HTML', () => {
  const dom = analisadorNode();
  const corpo = (html: string) => dom.parseFromString(`<body>${html}</body>`, 'text/html').body;
  // Weight is judged by the style value and not just by the element: 600 and 700 count as bold,
  // while a b element set to normal does not. A lone space inside em is kept but loses its
  // wrapper.
  it.each([
    ['itálico e negrito por estilo', '<span style="font-style: italic">a</span><span style="font-weight: 700">b</span><span style="font-weight:600">c</span>', '<em>a</em><strong>b</strong><strong>c</strong>'],
    ['itálico e negrito pelo mesmo estilo: só em', '<span style="font-style:italic;font-weight:bold">a</span>', '<em>a</em>'],
    ['<b> com peso normal (o invólucro do Google Docs) não é negrito', '<b style="font-weight:normal">a <i>b</i></b>', 'a <em>b</em>'],
    ['marca sem conteúdo fica sem invólucro', '<em> </em><b></b>x', ' x'],
    ['script, estilo, imagem, svg e iframe somem', 'a<script>x()</script><style>p{}</style><img src=x onerror=y()><svg><text>s</text></svg><iframe></iframe>b', 'ab'],
    ['links e spans deixam só o texto', '<a href="javascript:alert(1)" onclick="y()">ver</a> <span class="x">aqui</span>', 'ver aqui'],
    ['br e texto escapado', 'a<br>&lt;b&gt; &amp;', 'a<br>&lt;b&gt; &amp;'],
  ])('%s', (_, html, esperado) => {
    expect(emLinha(corpo(html))).toBe(esperado);
  });

  const pagina = (corpoHtml: string, titulo = '') => arquivo('pagina.html', `<html><head><title>${titulo}</title></head><body>${corpoHtml}</body></html>`);
  // When the page has no p elements, the text is taken line by line as displayed, so a div holding
  // 'um', a br and 'dois' gives two paragraphs. Once there are paragraphs, loose text between them
  // becomes paragraphs of its own, in document order.
  it.each([
    ['página sem parágrafos: o texto desenhado, linha a linha', '<div>Capítulo 1</div><div>um<br>dois</div>', ['Capítulo 1: <p>um</p><p>dois</p>']],
    ['p com título de capítulo, h3 em negrito, li e pre', '<p>Parte I</p><h3>Sub</h3><ul><li>item</li></ul><pre>a\nb</pre><p>fim</p>', ['Parte I: <p><strong>Sub</strong></p><p>item</p><p>a<br>b</p><p>fim</p>']],
    ['citação com parágrafos: cada um vira blockquote', '<p>a</p><blockquote><p>b</p><p>c</p></blockquote>', ['Texto: <p>a</p><blockquote>b</blockquote><blockquote>c</blockquote>']],
    ['hr e separador em texto', '<p>a</p><hr><p>* * *</p><p>b</p>', ['Texto: <p>a</p><hr><p>b</p>']],
    ['texto solto em div e célula de tabela, entre parágrafos, não se perde', '<p>um</p><div>solto <em>dois</em><p>três</p>quatro</div><table><tr><td>célula</td></tr></table><p>fim</p>', ['Texto: <p>um</p><p>solto <em>dois</em></p><p>três</p><p>quatro</p><p>célula</p><p>fim</p>']],
    ['texto solto numa citação com parágrafos', '<p>a</p><blockquote>antes<p>b</p></blockquote>', ['Texto: <p>a</p><blockquote>antes</blockquote><blockquote>b</blockquote>']],
    ['citação sem parágrafos sai uma vez só, mesmo com blocos dentro', '<p>a</p><blockquote>x<div>y</div><ul><li>z</li></ul></blockquote>', ['Texto: <p>a</p><blockquote>x<br>y<br>z</blockquote>']],
    ['cabeçalho e navegação da página não entram', '<header><h1>Site</h1><p>menu</p></header><nav><p>links</p></nav><h1>Um</h1><p>texto</p>', ['Um: <p>texto</p>']],
  ])('%s', async (_, html, esperado) => {
    expect(resumo((await lerManuscrito(pagina(html), opcoesNode())).capitulos)).toEqual(esperado);
  });

  // The first three titles are placeholders or an address, so the file name without its extension
  // takes their place. The others are kept after trimming, with 130 characters cut to 120.
  it.each([
    ['Sem título', 'pagina'],
    ['Untitled document', 'pagina'],
    ['https://exemplo.com/x', 'pagina'],
    ['  Meu Livro  ', 'Meu Livro'],
    ['x'.repeat(130), 'x'.repeat(120)],
  ])('título da página %s → %s', async (titulo, esperado) => {
    expect((await lerManuscrito(pagina('<p>texto</p>', titulo), opcoesNode())).titulo).toBe(esperado);
  });
});

describe('EPUB sem títulos', () => {
  it('três páginas sem título: um capítulo "Texto", hr depois da segunda e da terceira', async () => {
    const pagina = (n: number) => `<html><body><p>Página ${n} com texto bastante para não ser uma folha de rosto.</p></body></html>`;
    // The href is percent-encoded while the zip entry has a real space: texto%201.xhtml must be
    // decoded and joined to the package folder to find 'OPS/texto 1.xhtml'.
    const itens = [1, 2, 3].map((n) => `<item id="p${n}" href="texto%20${n}.xhtml" media-type="application/xhtml+xml"/>`).join('');
    // The spine also lists nav, which is in the manifest but has no entry in the zip, and
    // inexistente, which is not in the manifest at all. The import has to go on past both.
    const zip = zipSync({
      'META-INF/container.xml': strToU8('<container><rootfiles><rootfile full-path="OPS/livro.opf"/></rootfiles></container>'),
      'OPS/livro.opf': strToU8(
        `<package xmlns="http://www.idpf.org/2007/opf"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title> Sem Nome </dc:title><dc:creator>Ana</dc:creator></metadata><manifest><item id="nav" href="nav.xhtml" properties="nav" media-type="application/xhtml+xml"/>${itens}</manifest><spine><itemref idref="nav"/><itemref idref="p1"/><itemref idref="p2"/><itemref idref="p3"/><itemref idref="inexistente"/></spine></package>`,
      ),
      'OPS/texto 1.xhtml': strToU8(pagina(1)),
      'OPS/texto 2.xhtml': strToU8(pagina(2)),
      'OPS/texto 3.xhtml': strToU8(pagina(3)),
    });
    const lido = await lerManuscrito(arquivo('livro.epub', zip), opcoesNode());
    expect(lido.titulo).toBe('Sem Nome');
    expect(lido.autoria).toBe('Ana');
    expect(lido.capitulos.map((c) => c.titulo)).toEqual(['Texto']);
    // Shrinks each page paragraph to its number, which leaves the page order and the separators
    // visible.
    expect(lido.capitulos[0]!.html.replace(/<p>Página (\d)[^<]*<\/p>/g, '[$1]')).toBe('[1][2]<hr>[3]<hr>');
  });
});
