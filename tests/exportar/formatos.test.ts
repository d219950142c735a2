/*
 * Exports one sample project to HTML, Markdown, plain text, DOCX and EPUB, then reads each result
 * back and compares it with what the project holds. For the formats with structure, the body is
 * reduced to pairs of block kind and text and matched against comoLido, whose argument renames the
 * kinds that a format cannot tell apart. Each describe block builds its export once, while the
 * tests are being collected, and its tests only read that shared result. Checks through pandoc,
 * LibreOffice and epubcheck run only when their flags allow it, so a run without those tools
 * covers less.
 */
import { describe, expect, it } from 'vitest';
import { docxBytes, docxDoc, epubArquivos, texto as textoExport } from '../../src/shared/exportar-nucleo';
import { epubBytes as epub } from '../../src/shared/exportar-nucleo';
import {
  AUTORIA, ESPECIAIS, TITULO, CENAS, comoLido, descompactar, entradasZip, epubcheck, lerCenas, lerHtml, lerImagens, lerXml,
  libreOfficeTexto, pandocParaHtml, projetoCompleto, temEpubcheck, temPandoc, testarComLibreOffice, texto,
} from './ajuda';

/**
 * One scene reader serves every format, so a difference between formats comes from the exporter
 * and not from the input.
 */
const ler = lerCenas(CENAS);
/**
 * Months count from 0, so 11 is December. The 450 milliseconds are there on purpose: the EPUB test
 * expects 2026-12-21T12:05:09Z, with the fraction gone.
 */
const AGORA = new Date(Date.UTC(2026, 11, 21, 12, 5, 9, 450));

/** Texto de um elemento com <br> como quebra de linha (o textContent os ignora). */
function textoDe(no: Node): string {
  // Walks the children in document order. Text nodes add their value, a br adds a line break, and
  // anything else adds what its own children give; a comment has no children and so adds nothing.
  let t = '';
  for (const filho of Array.from(no.childNodes)) {
    if (filho.nodeType === 3) t += filho.nodeValue ?? '';
    else if ((filho as Element).localName === 'br') t += '\n';
    else t += textoDe(filho);
  }
  return t;
}

// O happy-dom não resolve getElementsByTagNameNS com prefixo: busca-se pelo nome qualificado.
interface ParagrafoDocx {
  /**
   * An empty string stands for "not set" in estilo, jc, antes and u, so the expectations can list
   * a missing property as ''.
   */
  estilo: string;
  texto: string;
  jc: string;
  /**
   * Holds just the attributes that the paragraph's indent element carries, so an empty object
   * means no indent of its own.
   */
  recuo: Record<string, string>;
  quebraPagina: boolean;
  antes: string;
  /**
   * One entry per run, in order. Here u keeps the underline's value, such as 'single', while the
   * other marks are plain flags.
   */
  runs: { texto: string; b: boolean; i: boolean; u: string; strike: boolean; br: boolean }[];
}

/**
 * Turns document.xml into flat records that the DOCX tests can compare. It reads only what each
 * paragraph states itself and does not resolve what a style would add, so an inherited indent or
 * alignment does not show up here.
 */
function paragrafosDocx(xml: string): ParagrafoDocx[] {
  const doc = lerXml(xml, 'document.xml');
  const corpo = doc.getElementsByTagName('w:body')[0]!;
  // Looks at direct children only, which keeps a property nested deeper, or one belonging to a
  // run, from being taken for the paragraph's own.
  const filho = (el: Element, nome: string): Element | undefined => Array.from(el.children).find((c) => c.localName === nome);
  // Accepts a missing element as well as a missing attribute and gives '' for both, so callers can
  // chain lookups without checking each step.
  const attr = (el: Element | undefined, nome: string): string => el?.getAttribute(`w:${nome}`) ?? '';
  // Takes paragraphs that sit directly in the body. The section settings, or a paragraph inside a
  // table, would not be listed, and positions such as pars[6] count on that.
  return Array.from(corpo.children).filter((c) => c.localName === 'p').map((p) => {
    const pPr = filho(p, 'pPr');
    const ind = pPr && filho(pPr, 'ind');
    const recuo: Record<string, string> = {};
    // Drops the prefix from the name: w:left="1134" becomes recuo.left === '1134', still a string.
    for (const a of Array.from(ind?.attributes ?? [])) recuo[a.name.replace(/^w:/, '')] = a.value;
    const runs = Array.from(p.children).filter((c) => c.localName === 'r').map((r) => {
      const rPr = filho(r, 'rPr');
      // A mark counts as on when its element is present; the element's value is not looked at.
      const tem = (n: string): boolean => Boolean(rPr && filho(rPr, n));
      // Inside a run, text elements give their text, a break gives '\n' and other children give
      // ''. The paragraph text joined below therefore has the same line breaks that textoDe gives
      // for HTML.
      return {
        texto: Array.from(r.children).map((c) => (c.localName === 't' ? c.textContent : c.localName === 'br' ? '\n' : '')).join(''),
        b: tem('b'), i: tem('i'), u: attr(rPr && filho(rPr, 'u'), 'val'), strike: tem('strike'), br: Boolean(filho(r, 'br')),
      };
    });
    return {
      estilo: attr(pPr && filho(pPr, 'pStyle'), 'val'),
      texto: runs.map((r) => r.texto).join(''),
      jc: attr(pPr && filho(pPr, 'jc'), 'val'),
      recuo,
      quebraPagina: Boolean(pPr && filho(pPr, 'pageBreakBefore')),
      antes: attr(pPr && filho(pPr, 'spacing'), 'before'),
      runs,
    };
  });
}

describe('HTML', () => {
  // Built outside the tests, so an exporter that throws here stops the collection of the tests
  // instead of failing a single one.
  const html = textoExport(projetoCompleto(), 'html', ler);
  const doc = lerHtml(html);
  const filhos = Array.from(doc.body.children);

  it('abre com título, autoria, sinopse e dedicatória escapados, e o título da página', () => {
    expect(doc.documentElement.getAttribute('lang')).toBe('pt-BR');
    expect(doc.title).toBe(TITULO);
    // These four elements are the front matter, which is why the manuscript starts at index 4
    // below. The dedication keeps its blank line and three leading spaces, because textContent
    // does not collapse white space.
    expect(filhos.slice(0, 4).map((e) => [e.localName, e.textContent])).toEqual([
      ['h1', TITULO], ['p', AUTORIA], ['blockquote', 'Uma sinopse & <mais>.'], ['p', 'Para a mãe,\n\n   que me ensinou a ler'],
    ]);
  });

  it('traz o manuscrito inteiro na ordem, com cada tipo de bloco e o texto intacto', () => {
    // The manuscript ends at the first h2 that starts with "Sobre". A sample chapter title with
    // that beginning would cut the comparison short.
    const fim = filhos.findIndex((e) => e.localName === 'h2' && e.textContent!.startsWith('Sobre'));
    const lido = filhos.slice(4, fim).map((e): [string, string] => {
      // The order of the checks matters for breaks. A break typed in a scene has both the sep
      // class and a style, while the separator between scenes has only the style, so the class has
      // to be tested first. Anything not recognised keeps its element name.
      const tipo = e.localName === 'h1' ? 'parte' : e.localName === 'h2' ? 'cap' : e.localName === 'h3' ? 'h'
        : e.localName === 'blockquote' ? 'cit' : e.classList.contains('sep') ? 'hr' : e.getAttribute('style') ? 'sep' : e.localName;
      // Both kinds of break are compared by kind alone, so their visible asterisks are replaced by
      // an empty text.
      return [tipo, tipo === 'hr' || tipo === 'sep' ? '' : textoDe(e)];
    });
    // The HTML export writes a list item as a plain paragraph, hence li is expected as p.
    expect(lido).toEqual(comoLido({ li: 'p' }));
    expect(filhos.slice(fim).map((e) => e.textContent)).toEqual(['Sobre Ana & Bia <ab>', 'Ana escreve & lê.', 'Mora em São Paulo.']);
  });

  it('marca negrito, itálico, sublinhado e riscado com os elementos certos', () => {
    // Index 6 is the first paragraph of the first scene: 0 to 3 are front matter, 4 is the part
    // title and 5 the chapter title.
    const p = filhos[6]!;
    // Matches come in document order with the outer element before the inner one, so "ambos"
    // appears twice, first as strong and then as em.
    expect(Array.from(p.querySelectorAll('strong, em, u, s')).map((e) => `${e.localName}:${e.textContent}`))
      .toEqual(['strong:negrito', 'em:itálico', 'u:sublinhado', 's:riscado', 'strong:ambos', 'em:ambos']);
    expect(p.querySelector('strong > em')?.textContent).toBe('ambos');
  });
});

describe('Markdown', () => {
  const md = textoExport(projetoCompleto(), 'md', ler);

  it.runIf(temPandoc)('lido pelo pandoc (CommonMark), devolve o texto e a estrutura, sem marcação inventada', async () => {
    const doc = lerHtml(await pandocParaHtml(md, 'commonmark'));
    const filhos = Array.from(doc.body.children);
    // Compares innerHTML, so & < and > appear as references while the quotation marks stay bare.
    // The dedication comes before the title here, the reverse of the HTML export.
    expect(filhos.slice(0, 4).map((e) => [e.localName, e.innerHTML])).toEqual([
      ['p', '<em>Para a mãe,</em>'], ['p', '<em>que me ensinou a ler</em>'], ['h1', 'Ela disse "não" &amp; &lt;fugiu&gt; 🐉'], ['p', '<em>Ana &amp; Bia &lt;ab&gt;</em>'],
    ]);
    const fim = filhos.findIndex((e) => e.localName === 'h2' && e.textContent!.startsWith('Sobre'));
    const lido = filhos.slice(4, fim).map((e): [string, string] => {
      // Headings sit one level lower than in the HTML export, because h1 is taken by the book
      // title. Both kinds of break arrive as hr and cannot be told apart, so they share the name
      // "quebra" on both sides of the comparison.
      const tipo = ({ h2: 'parte', h3: 'cap', hr: 'quebra', blockquote: 'cit', ul: 'li' } as Record<string, string>)[e.localName] ?? e.localName;
      // o pandoc escreve <br /> seguido de quebra de linha; com --wrap=none, a quebra mole viraria espaço
      return [tipo, textoDe(e).trim().replace(/\n\s*/g, '\n')];
    });
    // títulos de capítulo saem como digitados: o "*Um*" vira ênfase de propósito
    const esperado = comoLido({ h: 'p', hr: 'quebra', sep: 'quebra' }).map(([t, x]): [string, string] => [t, x === 'Capítulo 1 — *Um*' ? 'Capítulo 1 — Um' : x]);
    expect(lido).toEqual(esperado);
    // Underline and strikethrough are not carried into the Markdown, but their words have to
    // survive as ordinary text.
    expect(filhos[6]!.innerHTML).toBe('Texto com <strong>negrito</strong>, <em>itálico</em>, sublinhado, riscado e <em><strong>ambos</strong></em>.');
    expect(filhos.slice(fim).map((e) => e.textContent)).toEqual(['Sobre Ana & Bia <ab>', 'Ana escreve & lê.', 'Mora em São Paulo.']);
  });

  it('escapa no texto o que o Markdown interpretaria e deixa os títulos como digitados', () => {
    // Escaping depends on context: "\<tag" is escaped because it could open a tag, while the lone
    // "&" and the closing ">" in mid-line stay as they are.
    expect(md).toContain('\nEspeciais: & \\<tag> \\* \\_ # \\[ \\] \\\\ \\` — “aspas” R$\u00a010 🐉 ação ‘ok’\n');
    expect(md).toContain('\n### Capítulo 1 — *Um*\n');
    // A hyphen or a number with a full stop at the start of a line would open a list, so these two
    // lines need the backslash.
    expect(md).toContain('\n\\- Oi, disse ela.\n');
    expect(md).toContain('\n1984\\. Foi o ano.\n');
  });
});

describe('texto puro', () => {
  it('traz dedicatória, folha de rosto, manuscrito e "Sobre" na ordem, sem marcação nenhuma', () => {
    const txt = textoExport(projetoCompleto(), 'txt', ler);
    // Blank lines are dropped but the rest are not trimmed, which is how the three spaces before
    // "que me ensinou a ler" remain visible to the comparison.
    const linhas = txt.split('\n').filter((l) => l.trim());
    expect(linhas).toEqual([
      'Para a mãe,', '   que me ensinou a ler', 'ELA DISSE "NÃO" & <FUGIU> 🐉', AUTORIA,
      'COMEÇO & <FIM>', 'Capítulo 1 — *Um*',
      'Texto com negrito, itálico, sublinhado, riscado e ambos.', 'Um título na cena', ESPECIAIS, 'Uma citação com ênfase',
      'item um', 'item dois', 'item direto', 'linha um', 'linha dois', '* * *', 'depois da quebra', '- Oi, disse ela.', '1984. Foi o ano.',
      '* * *', 'Segunda cena.', 'Capítulo vazio', 'FIM', 'Último', '* * *', '* * *', 'Fim.',
      'SOBRE ANA & BIA <AB>', 'Ana escreve & lê.', 'Mora em São Paulo.',
    ]);
  });
});

// Vitest waits for an async describe callback, so bytes, zip and pars are ready before any test in
// the block runs.
describe('DOCX', async () => {
  const bytes = await docxBytes(await docxDoc(projetoCompleto(), ler));
  const zip = descompactar(bytes);
  const pars = paragrafosDocx(texto(zip['word/document.xml']));

  it('tem folha de rosto, partes e capítulos com as quebras de página certas e o texto intacto', () => {
    // The dedication becomes one paragraph for each non-blank line. Only the first has the 2400
    // space before it, which is 120 pt in twentieths of a point; the next has 0, so the lines stay
    // together.
    expect(pars.slice(0, 4).map((p) => [p.estilo, p.jc, p.antes, p.texto])).toEqual([
      ['Title', 'center', '2400', TITULO], ['', 'center', '', AUTORIA], ['', 'right', '2400', 'Para a mãe,'], ['', 'right', '0', '   que me ensinou a ler'],
    ]);
    const fim = pars.findIndex((p) => p.texto.startsWith('Sobre '));
    const manuscrito = pars.slice(4, fim);
    const lido = manuscrito.map((p): [string, string] => {
      // A break needs both the asterisks and centring. A left indent of 1134 marks a quotation and
      // a first-line indent of 709 a normal paragraph. The final '?' makes any unforeseen
      // formatting fail the comparison.
      const tipo = p.estilo === 'Heading1' ? 'parte' : p.estilo === 'Heading2' ? 'cap' : p.texto === '* * *' && p.jc === 'center' ? 'quebra'
        : p.recuo.left === '1134' ? 'cit' : p.recuo.firstLine === '709' ? 'p' : p.estilo === 'Corpo' && !Object.keys(p.recuo).length ? 'semRecuo' : '?';
      return [tipo, tipo === 'quebra' ? '' : p.texto];
    });
    // Scene headings and list items both come out in the Corpo style without an indent, so they
    // are expected under one shared kind.
    expect(lido).toEqual(comoLido({ hr: 'quebra', sep: 'quebra', h: 'semRecuo', li: 'semRecuo' }));
    // parte abre página; o primeiro capítulo da parte fica na mesma página; os outros abrem a sua
    expect(manuscrito.filter((p) => p.estilo.startsWith('Heading')).map((p) => [p.texto, p.quebraPagina])).toEqual([
      ['Começo & <fim>', true], ['Capítulo 1 — *Um*', false], ['Capítulo vazio', true], ['Fim', true], ['Último', false],
    ]);
    // The indent is turned into a string so that '{}' states plainly that these paragraphs carry
    // no indent of their own.
    expect(pars.slice(fim).map((p) => [p.estilo, p.quebraPagina, p.texto, JSON.stringify(p.recuo)])).toEqual([
      ['Heading2', true, 'Sobre Ana & Bia <ab>', '{}'], ['Corpo', false, 'Ana escreve & lê.', '{}'], ['Corpo', false, 'Mora em São Paulo.', '{}'],
    ]);
  });

  it('leva as marcas para os runs, a citação em itálico e a quebra de linha como <w:br/>', () => {
    // Index 6 again, but counted differently: title, authorship, two dedication lines, part and
    // chapter come first.
    const primeiro = pars[6]!;
    expect(primeiro.runs.filter((r) => r.b || r.i || r.u || r.strike).map((r) => [r.texto, r.b, r.i, r.u, r.strike])).toEqual([
      ['negrito', true, false, '', false], ['itálico', false, true, '', false], ['sublinhado', false, false, 'single', false],
      ['riscado', false, false, '', true], ['ambos', true, true, '', false],
    ]);
    // The quotation is italic as a whole, so each run must carry the mark, including those that
    // had no emphasis in the scene.
    const cit = pars.find((p) => p.recuo.left === '1134')!;
    expect(cit.runs.every((r) => r.i)).toBe(true);
    // The break is a run of its own between the two lines, with '\n' as its text.
    const linhas = pars.find((p) => p.texto === 'linha um\nlinha dois')!;
    expect(linhas.runs.map((r) => [r.texto, r.br])).toEqual([['linha um', false], ['\n', true], ['linha dois', false]]);
  });

  it('define estilos, margens e propriedades do documento', () => {
    const estilos = lerXml(texto(zip['word/styles.xml']), 'styles.xml');
    const corpo = Array.from(estilos.getElementsByTagName('w:style')).find((s) => s.getAttribute('w:styleId') === 'Corpo')!;
    // Follows a path of child elements and reads one attribute from the last. A missing step
    // leaves el undefined and gives null, not an error. For example, val(corpo, ['pPr',
    // 'spacing'], 'line') gives '360'.
    const val = (pai: Element, caminho: string[], nome = 'val'): string | null => {
      let el: Element | undefined = pai;
      for (const n of caminho) el = el && Array.from(el.children).find((c) => c.localName === n);
      return el?.getAttribute(`w:${nome}`) ?? null;
    };
    // Font size is stored in half-points, so '24' means 12 pt.
    expect([val(corpo, ['basedOn']), val(corpo, ['pPr', 'jc']), val(corpo, ['rPr', 'rFonts'], 'ascii'), val(corpo, ['rPr', 'sz'])]).toEqual(['Normal', 'both', 'Georgia', '24']);
    // With the "auto" rule, line spacing counts in 240ths of a line: 360 / 240 is one and a half
    // lines.
    expect(['after', 'line', 'lineRule'].map((a) => val(corpo, ['pPr', 'spacing'], a))).toEqual(['0', '360', 'auto']);
    const padrao = estilos.getElementsByTagName('w:rPrDefault')[0]!;
    expect([val(padrao, ['rPr', 'rFonts'], 'ascii'), val(padrao, ['rPr', 'sz']), val(padrao, ['rPr', 'lang'])]).toEqual(['Georgia', '24', 'pt-BR']);
    const ids = Array.from(estilos.getElementsByTagName('w:style')).map((e) => e.getAttribute('w:styleId'));
    // Other styles may exist and the order is free; only the absence of one of these five fails.
    expect(ids).toEqual(expect.arrayContaining(['Normal', 'Title', 'Heading1', 'Heading2', 'Corpo']));
    const margem = lerXml(texto(zip['word/document.xml'])).getElementsByTagName('w:pgMar')[0]!;
    // Margins are in twentieths of a point, about 567 to a centimetre: 1701 is 3 cm and 1134 is 2
    // cm.
    expect(['top', 'right', 'bottom', 'left'].map((l) => margem.getAttribute(`w:${l}`))).toEqual(['1701', '1134', '1134', '1701']);
    const core = lerXml(texto(zip['docProps/core.xml']), 'core.xml');
    const dc = (n: string): string | null | undefined => core.getElementsByTagName(`dc:${n}`)[0]?.textContent;
    expect([dc('creator'), dc('title'), dc('description')]).toEqual([AUTORIA, TITULO, 'Uma sinopse & <mais>.']);
  });

  it.runIf(testarComLibreOffice)('abre no LibreOffice com o mesmo texto, na mesma ordem', async () => {
    // The expected lines come from pars, split at line breaks, trimmed and with blanks removed,
    // because only the text and its order are compared here.
    expect(await libreOfficeTexto(bytes)).toEqual(pars.flatMap((p) => p.texto.split('\n')).map((l) => l.trim()).filter(Boolean));
  });

  it.runIf(temPandoc)('abre no pandoc com o mesmo texto, na mesma ordem', async () => {
    const doc = lerHtml(await pandocParaHtml(bytes, 'docx'));
    const lidos = Array.from(doc.body.querySelectorAll('h1, h2, p')).map((e) => textoDe(e).trim().replace(/\n\s*/g, '\n'));
    const esperados = pars.slice(1).map((p) => p.texto.trim()); // o pandoc leva o título para os metadados
    expect(lidos).toEqual(esperados);
    // Both lists above derive from the same DOCX, so this ties the result back to the source text
    // with its special characters.
    expect(lidos).toContain(ESPECIAIS);
  });
});

describe('EPUB', async () => {
  const arquivos = epubArquivos(projetoCompleto(), ler, lerImagens, AGORA);
  const bytes = await epub(arquivos);
  const zip = descompactar(bytes);

  it('começa por "mimetype" sem compressão e guarda os arquivos na ordem do pacote', () => {
    const entradas = entradasZip(bytes);
    // Method 0 means stored and 8, below, means deflated. With no extra field, the type string
    // starts at byte 38 of the file: a 30-byte header plus the 8 letters of the name.
    expect(entradas[0]).toEqual({ nome: 'mimetype', metodo: 0, extra: 0 });
    expect(entradas.slice(1).every((e) => e.metodo === 8)).toBe(true);
    expect(entradas.map((e) => e.nome)).toEqual(arquivos.map((a) => a.caminho));
    expect(texto(zip.mimetype)).toBe('application/epub+zip');
  });

  it('segue a ordem de leitura: capa, rosto, dedicatória, sumário, páginas, sobre o autor, contracapa', () => {
    const opf = lerXml(texto(zip['OEBPS/content.opf']), 'content.opf');
    const spine = Array.from(opf.getElementsByTagName('itemref')).map((i) => i.getAttribute('idref'));
    // The pages c1 to c5 are the two parts and three chapters, each in a file of its own and in
    // manuscript order.
    expect(spine).toEqual(['capa', 'rosto', 'dedicatoria', 'nav', 'c1', 'c2', 'c3', 'c4', 'c5', 'autor', 'contracapa']);
    const meta = (n: string): string | null | undefined => opf.getElementsByTagName(`dc:${n}`)[0]?.textContent;
    expect([meta('title'), meta('creator'), meta('language'), meta('description')]).toEqual([TITULO, AUTORIA, 'pt-BR', 'Uma sinopse & <mais>.']);
    // The 8 that opens the third group is the UUID version, and [89ab] in the fourth is its
    // variant.
    expect(meta('identifier')).toMatch(/^urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(opf.querySelector('meta[property="dcterms:modified"]')?.textContent).toBe('2026-12-21T12:05:09Z');
    expect(Array.from(opf.getElementsByTagName('item')).filter((i) => i.getAttribute('media-type') === 'image/png').map((i) => i.getAttribute('href')))
      .toEqual(['img/capa.png', 'img/autor.png', 'img/contracapa.png']);
  });

  it('traz o manuscrito inteiro em XHTML bem formado, com o texto intacto e o sumário plano', () => {
    const lido: [string, string][] = [];
    // Joins the five pages back into one list so the whole manuscript is compared at once,
    // including its order across files.
    for (let k = 1; k <= 5; k++) {
      const doc = lerXml(texto(zip[`OEBPS/c${k}.xhtml`]), `c${k}.xhtml`);
      for (const e of Array.from(doc.getElementsByTagName('body')[0]!.children)) {
        // The break rule is the reverse of the HTML one: here both kinds have the sep class, and
        // the style marks the break typed in a scene.
        const tipo = e.localName === 'h1' ? 'parte' : e.localName === 'h2' ? 'cap' : e.localName === 'h3' ? 'h' : e.localName === 'blockquote' ? 'cit'
          : e.getAttribute('class') === 'sep' ? (e.getAttribute('style') ? 'hr' : 'sep') : e.localName;
        lido.push([tipo, tipo === 'hr' || tipo === 'sep' ? '' : textoDe(e)]);
      }
    }
    expect(lido).toEqual(comoLido({ li: 'p' }));
    const nav = lerXml(texto(zip['OEBPS/nav.xhtml']), 'nav.xhtml');
    // The contents list the five manuscript pages and the author page; cover, title page and
    // dedication are in the reading order but get no link.
    expect(Array.from(nav.getElementsByTagName('a')).map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['c1.xhtml', 'Começo & <fim>'], ['c2.xhtml', 'Capítulo 1 — *Um*'], ['c3.xhtml', 'Capítulo vazio'], ['c4.xhtml', 'Fim'], ['c5.xhtml', 'Último'],
      ['autor.xhtml', 'Sobre o autor'],
    ]);
    const rosto = lerXml(texto(zip['OEBPS/rosto.xhtml']), 'rosto.xhtml');
    expect([rosto.getElementsByTagName('title')[0]?.textContent, rosto.getElementsByTagName('h1')[0]?.textContent]).toEqual([TITULO, TITULO]);
    const dedicatoria = lerXml(texto(zip['OEBPS/dedicatoria.xhtml']));
    // Unlike the HTML export, the dedication here loses its blank line and leading spaces, since
    // each line is a paragraph.
    expect(Array.from(dedicatoria.getElementsByTagName('p')).map((p) => p.textContent)).toEqual(['Para a mãe,', 'que me ensinou a ler']);
  });

  it.runIf(temEpubcheck)('passa no epubcheck sem erros nem avisos', async () => {
    expect(await epubcheck(bytes)).toEqual([]);
  });
});
