/*
 * Checks the steps that the exporters share, from small to large: decoding character references,
 * splitting scene HTML into blocks, compiling a project into a flat list of items, writing that
 * list as text and naming the file. Inputs are tiny projects and scenes written inline, so each
 * expected value can be worked out by eye. Nothing here touches the disk; scenes come from a
 * reader function passed to the code, and some tests replace it to record calls or to throw.
 */
import { describe, expect, it } from 'vitest';
import { blocos, compilar, decodificar, escH, nomeExport, texto } from '../../src/shared/exportar-nucleo';
import type { BlocoExport, ProjetoExportavel } from '../../src/shared/exportar-nucleo';
import { lerCenas } from './ajuda';

/**
 * Builds an expected stretch of text from letters: r('ni', 'bi') has b and i true, u and s false.
 * All four flags are spelled out because toEqual does not treat a missing flag as false.
 */
const r = (t: string, marcas = ''): BlocoExport['trechos'][number] =>
  ({ t, b: marcas.includes('b'), i: marcas.includes('i'), u: marcas.includes('u'), s: marcas.includes('s') });

describe('decodificar e escH', () => {
  // Decoding is a single pass, so '&amp;lt;' ends as '&lt;' and not as '<'. Names outside the
  // supported set stay as typed. Zero, values past 0x10FFFF, surrogates and malformed numbers
  // become U+FFFD, while control characters and U+FFFE vanish, except tab and line feed.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&#65;&#x41;&#X41;&#128009;', 'AAA🐉'],
    ['&AMP; &Lt; &GT; &quot; &apos;', "& < > \" '"],
    ['R$&nbsp;10', 'R$\u00a010'],
    ['&eacute; &copy;', '&eacute; &copy;'],
    ['& solto; &;', '& solto; &;'],
    ['&#0;|&#x110000;|&#xD800;|&#1a;', '\ufffd|\ufffd|\ufffd|\ufffd'],
    ['a&#7;b&#xFFFE;c&#9;d&#10;e', 'abc\td\ne'],
  ])('%s → %s', (entrada, saida) => {
    expect(decodificar(entrada)).toBe(saida);
  });

  it('escapa &, <, > e aspas duplas, e deixa o apóstrofo', () => {
    // Text that already looks escaped is escaped again ('&amp;' gives '&amp;amp;'), so escH must
    // be applied exactly once, to decoded text.
    expect(escH(`a&b <c> "d" 'e' &amp;`)).toBe('a&amp;b &lt;c&gt; &quot;d&quot; \'e\' &amp;amp;');
  });
});

describe('blocos', () => {
  // Each row gives a rule, a scene and its blocks. An inner block replaces the open one, so a
  // paragraph inside a list item comes out as "p" and the empty item disappears. Stretches are not
  // merged: a skipped "<" leaves 'a ' and ' b' as two, and a line break stands alone without marks
  // even inside bold text.
  it.each<[string, string, BlocoExport[]]>([
    ['texto fora de marca vira parágrafo', 'solto<p>dentro</p>', [{ tipo: 'p', trechos: [r('solto')] }, { tipo: 'p', trechos: [r('dentro')] }]],
    ['parágrafos vazios e só de espaço somem', '<p></p><p> &nbsp; </p><p>a</p>', [{ tipo: 'p', trechos: [r('a')] }]],
    ['"* * *", "***" e "#" viram quebra de cena; "* *" não', '<p>* * *</p><p> *** </p><p>#</p><p>* *</p>',
      [{ tipo: 'hr', trechos: [] }, { tipo: 'hr', trechos: [] }, { tipo: 'hr', trechos: [] }, { tipo: 'p', trechos: [r('* *')] }]],
    ['hr fecha o bloco aberto', '<p>a<hr>b</p>', [{ tipo: 'p', trechos: [r('a')] }, { tipo: 'hr', trechos: [] }, { tipo: 'p', trechos: [r('b')] }]],
    ['parágrafo em citação é "cit"; título e item guardam o tipo', '<blockquote><p>a</p><h2>b</h2><li>c</li></blockquote><p>d</p>',
      [{ tipo: 'cit', trechos: [r('a')] }, { tipo: 'h', trechos: [r('b')] }, { tipo: 'li', trechos: [r('c')] }, { tipo: 'p', trechos: [r('d')] }]],
    ['texto direto na citação também é "cit"', '<blockquote>solto</blockquote>', [{ tipo: 'cit', trechos: [r('solto')] }]],
    ['item com parágrafo (o que o editor grava) sai "p"; item com texto direto sai "li"', '<ul><li><p>a</p></li><li>b</li></ul>',
      [{ tipo: 'p', trechos: [r('a')] }, { tipo: 'li', trechos: [r('b')] }]],
    ['br dentro do bloco é um trecho "\\n" sem marcas; fora de bloco não é nada', '<br><p><strong>a<br>b</strong></p>',
      [{ tipo: 'p', trechos: [r('a', 'b'), r('\n'), r('b', 'b')] }]],
    ['marcas aninhadas, sinônimos, maiúsculas e forma autofechada', '<P><B>n<I>ni</I></B><U>u</U><DEL>d</DEL><s>s</s><em/>x</P>',
      [{ tipo: 'p', trechos: [r('n', 'b'), r('ni', 'bi'), r('u', 'u'), r('d', 's'), r('s', 's'), r('x', 'i')] }]],
    ['fechamento solto não apaga a marca seguinte', '<p></strong><strong>a</strong></p>', [{ tipo: 'p', trechos: [r('a', 'b')] }]],
    ['div é parágrafo; h1 a h6 são títulos; span, a e img são ignorados', '<div>a</div><h6>b</h6><p><span class="x">c</span><a href="#">d</a><img src="x"></p>',
      [{ tipo: 'p', trechos: [r('a')] }, { tipo: 'h', trechos: [r('b')] }, { tipo: 'p', trechos: [r('c'), r('d')] }]],
    ['"<" que não abre marca é pulado', '<p>a < b</p>', [{ tipo: 'p', trechos: [r('a '), r(' b')] }]],
    ['referências decodificadas uma vez só', '<p>&amp;lt;b&amp;gt; &lt;i&gt;</p>', [{ tipo: 'p', trechos: [r('&lt;b&gt; <i>')] }]],
  ])('%s', (_nome, html, esperado) => {
    expect(blocos(html)).toEqual(esperado);
  });
});

/**
 * Fills in the fields that the compile tests do not care about; meta defaults to a title only.
 */
const projeto = (partes: ProjetoExportavel['partes'], cenas: ProjetoExportavel['cenas'], meta: ProjetoExportavel['meta'] = { titulo: 'Livro' }): ProjetoExportavel =>
  ({ id: 'p1', meta, partes, cenas });

describe('compilar', () => {
  // Two of these scenes are special: "vazia" produces no blocks, and "sep" produces a single break
  // block.
  const html = lerCenas({ a: '<p>A</p>', b: '<p>B</p>', c: '<p>C</p>', vazia: '<p></p>', sep: '<p>* * *</p>' });

  it('uma parte só não tem título de parte; duas partes pulam a que não tem o que exportar', () => {
    // With one part declared, its title "P1" must not appear in the result.
    expect(compilar(projeto([{ titulo: 'P1', capitulos: [{ titulo: 'C1', cenas: ['a'] }] }], { a: {} }), html))
      .toEqual([{ tipo: 'cap', titulo: 'C1' }, { tipo: 'cena', blocos: [{ tipo: 'p', trechos: [r('A')] }] }]);
    // P1 holds only an excluded scene and disappears, yet P2 keeps its title although it is the
    // only part left. What counts is the number of parts declared, not the number emitted.
    const duas = compilar(projeto([
      { titulo: 'P1', capitulos: [{ titulo: 'C1', cenas: ['fora'] }] },
      { titulo: 'P2', capitulos: [{ titulo: 'C2', cenas: ['a'] }] },
    ], { a: {}, fora: { foraExport: true } }), html);
    expect(duas.filter((i) => i.tipo !== 'cena')).toEqual([{ tipo: 'parte', titulo: 'P2' }, { tipo: 'cap', titulo: 'C2' }]);
  });

  it('capítulo só com cena fora da exportação some; só com cena vazia fica com o título', () => {
    // The three chapters separate cases that look alike: excluded scenes remove the chapter, while
    // an empty scene leaves its title in place. "sumiu" is not in the register and contributes
    // nothing.
    const itens = compilar(projeto([{ titulo: 'P', capitulos: [
      { titulo: 'Oculto', cenas: ['fora'] }, { titulo: 'Vazio', cenas: ['vazia', 'sumiu'] }, { titulo: 'Cheio', cenas: ['a'] },
    ] }], { fora: { foraExport: true }, vazia: {}, a: {} }), html);
    // The lone 'cena' belongs to "Cheio"; an empty scene gives no item at all.
    expect(itens.map((i) => i.tipo === 'cap' ? i.titulo : i.tipo)).toEqual(['Vazio', 'Cheio', 'cena']);
  });

  it('um separador só entre cenas emitidas do mesmo capítulo, nunca antes da primeira nem depois da última', () => {
    // C1 mixes empty and excluded scenes around a, b and c. A separator appears only once a later
    // scene has something to show, so seven entries give A, sep, B, sep, C. C2 starts afresh with
    // no separator before it.
    const itens = compilar(projeto([{ titulo: 'P', capitulos: [
      { titulo: 'C1', cenas: ['vazia', 'a', 'vazia', 'b', 'fora', 'c', 'vazia'] }, { titulo: 'C2', cenas: ['sep'] },
    ] }], { a: {}, b: {}, c: {}, vazia: {}, fora: { foraExport: true }, sep: {} }), html);
    // Prints a scene by the first text of each block, or by the block's kind when it has no text.
    // That keeps 'hr', a break inside a scene, distinct from 'sep', an item between scenes.
    expect(itens.map((i) => i.tipo === 'cena' ? i.blocos.map((b) => b.trechos[0]?.t ?? b.tipo).join() : i.tipo))
      .toEqual(['cap', 'A', 'sep', 'B', 'sep', 'C', 'cap', 'hr']);
  });

  it('só lê cenas que existem no registro (nem "constructor" do protótipo) e aceita registro antigo incompleto', () => {
    // Records which ids reach the reader. "constructor" and "toString" exist on any plain object
    // through its prototype, so a simple lookup would find them; only "a" is the register's own
    // key.
    const lidas: string[] = [];
    const ler = (id: string): string => { lidas.push(id); return '<p>x</p>'; };
    compilar(projeto([{ titulo: 'P', capitulos: [{ titulo: 'C', cenas: ['constructor', 'toString', 'a'] }, {} as never] }], { a: {} }), ler);
    expect(lidas).toEqual(['a']);
    // A project without parts or scenes compiles to an empty list.
    expect(compilar({ id: 'p1' }, ler)).toEqual([]);
    // registro editado à mão: listas que não são listas, títulos que não são texto, nulos no caminho
    const torto = { id: 'p1', partes: [null, { titulo: 7, capitulos: { x: 1 } }, { titulo: 'P', capitulos: [null, { titulo: null, cenas: [3, 'a'] }] }], cenas: { a: {} } };
    // The null part and the one whose chapters are not a list give nothing. In the last part, the
    // null chapter and the scene id 3 are skipped and the null title becomes '', which leaves
    // 'parte', 'cap:' and 'cena'.
    expect(compilar(torto as unknown as ProjetoExportavel, ler).map((i) => i.tipo === 'cap' ? `cap:${i.titulo}` : i.tipo)).toEqual(['parte', 'cap:', 'cena']);
    expect(compilar({ id: 'p1', partes: 'nada', cenas: null } as unknown as ProjetoExportavel, ler)).toEqual([]);
  });

  it('a falha do leitor de cenas (id inválido) aborta a compilação', () => {
    // The id is in the register, so the reader really is called, and its error must come through
    // instead of the scene being left out.
    const ler = (): string => { throw new Error('Identificador inválido'); };
    expect(() => compilar(projeto([{ titulo: 'P', capitulos: [{ titulo: 'C', cenas: ['../x'] }] }], { '../x': {} }), ler)).toThrow('Identificador inválido');
  });
});

describe('texto', () => {
  // Scene "a" puts one of each block in a row, with a heading inside a quotation; scene "b" exists
  // so that a separator between scenes is needed.
  const cenas = lerCenas({
    a: '<p>Ela <strong>disse </strong>2 * 3 e <em>foi</em>.</p><p>* * *</p><blockquote><h2>No meio</h2><p>cit</p></blockquote><ul><li>item</li></ul>',
    b: '<p>Depois.</p>',
  });
  // The padding is deliberate. Outer spaces are trimmed in the dedication and the author text, but
  // the three line feeds inside the latter are treated differently by each format. The title
  // "Única" must not appear, as it is the only part.
  const p: ProjetoExportavel = {
    id: 'p1',
    meta: { titulo: 'O *Livro*', autoria: 'Ana', sinopse: '' },
    livro: { dedicatoria: '  Para você  ', sobreAutor: ' Escreve.\n\n\nLê. ' },
    partes: [{ titulo: 'Única', capitulos: [{ titulo: 'Cap *1*', cenas: ['a', 'b'] }] }],
    cenas: { a: {}, b: {} },
  };

  it('Markdown: dedicatória primeiro, negrito com o espaço dentro, asterisco do texto escapado, título como digitado', () => {
    // The author text is split into paragraphs here, so its run of line feeds ends as one blank
    // line between "Escreve." and "Lê.".
    expect(texto(p, 'md', cenas)).toBe([
      '*Para você*', '', '# O *Livro*', '*Ana*', '', '', '### Cap *1*', '',
      'Ela **disse **2 \\* 3 e *foi*.', '', '', '* * *', '', 'No meio', '', '> cit', '', '- item', '', '', '* * *', '',
      'Depois.', '', '', '## Sobre Ana', '', 'Escreve.', '', 'Lê.', '',
    ].join('\n'));
  });

  it('texto puro: título em maiúsculas, nada escapado', () => {
    // Only the book title and the "Sobre" heading are put in capitals. The author text keeps its
    // three line feeds, seen here as two blank lines.
    expect(texto(p, 'txt', cenas)).toBe([
      'Para você', '', 'O *LIVRO*', 'Ana', '', '', 'Cap *1*', '',
      'Ela disse 2 * 3 e foi.', '', '', '* * *', '', 'No meio', '', 'cit', '', 'item', '', '', '* * *', '',
      'Depois.', '', '', '', 'SOBRE ANA', '', 'Escreve.', '', '', 'Lê.', '',
    ].join('\n'));
  });

  it('HTML: página inteira; título dentro de citação sai h3, não blockquote', () => {
    // The two breaks differ in the markup: the one typed in the scene has the sep class, the one
    // between scenes does not. The single chapter starts at h2 even though no part title is
    // written.
    expect(texto({ ...p, meta: { ...p.meta, sinopse: 'S & s' } }, 'html', cenas)).toBe(
      '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>O *Livro*</title></head><body>\n'
      + '<h1>O *Livro*</h1><p><em>Ana</em></p><blockquote>S &amp; s</blockquote><p style="text-align:right"><em>Para você</em></p>\n'
      + '<h2>Cap *1*</h2>\n<p>Ela <strong>disse </strong>2 * 3 e <em>foi</em>.</p>\n<p class="sep" style="text-align:center">* * *</p>\n'
      + '<h3>No meio</h3>\n<blockquote>cit</blockquote>\n<p>item</p>\n<p style="text-align:center">* * *</p>\n<p>Depois.</p>\n'
      + '<h2>Sobre Ana</h2><p>Escreve.</p><p>Lê.</p>\n</body></html>');
  });

  it('sem autoria: "Sobre o autor"; sem nada do livro, nada de dedicatória nem página final', () => {
    const sem = { ...p, meta: { titulo: 'T' }, livro: { sobreAutor: 'x' } };
    expect(texto(sem, 'txt', cenas)).toContain('\n\nSOBRE O AUTOR\n\nx\n');
    // With no authorship the line below the title is left out, so only blank lines follow "# T".
    expect(texto({ ...sem, livro: {} }, 'md', cenas).startsWith('# T\n\n\n')).toBe(true);
    expect(texto({ ...sem, livro: {} }, 'md', cenas)).not.toContain('Sobre');
  });

  // The rows are scene HTML, so references are decoded before Markdown escaping: '&gt;' becomes
  // '>' and then '\>'. "1984. " would start a list and "3.14" would not. '&copy;' gets a backslash
  // so that it is not read as a symbol, and text after a line break counts as the start of a line.
  it.each([
    ['- Oi', '\\- Oi'],
    ['# não é título', '\\# não é título'],
    ['&gt; não é citação', '\\> não é citação'],
    ['1984. Não é lista', '1984\\. Não é lista'],
    ['3.14 é número', '3.14 é número'],
    ['[link](http://x) e &lt;b&gt;marca&lt;/b&gt; &amp;copy; &amp; &lt; 3', '\\[link\\](http://x) e \\<b>marca\\</b> \\&copy; & < 3'],
    ['verso um<br>- verso dois', 'verso um\\\n\\- verso dois'],
  ])('Markdown não interpreta o texto digitado: %s', (cena, esperado) => {
    // One untitled part with one scene leaves the row's text as the only paragraph of the
    // manuscript.
    const um = { ...p, livro: {}, partes: [{ titulo: '', capitulos: [{ titulo: 'C', cenas: ['x'] }] }], cenas: { x: {} } };
    // The newlines around the expected text pin the whole line, so an extra escape at either end
    // would fail.
    expect(texto(um, 'md', () => `<p>${cena}</p>`)).toContain(`\n${esperado}\n`);
  });
});

describe('nomeExport', () => {
  // Built in local time, and the expected names show 0905, so the name follows the local clock and
  // the test holds in any time zone.
  const em = new Date(2026, 11, 21, 9, 5);
  // Characters not allowed in file names are removed, not replaced, and the spaces left over are
  // tidied: the second title ends as "AB C". When nothing remains the name falls back to
  // "projeto".
  it.each([
    ['Meu livro', 'docx', 'Meu livro 2026-12-21 0905.docx'],
    ['  A/B: "C"?*<>|\\  ', 'epub', 'AB C 2026-12-21 0905.epub'],
    ['\\/:*?"<>|', 'md', 'projeto 2026-12-21 0905.md'],
    ['', 'txt', 'projeto 2026-12-21 0905.txt'],
    ['Linha\num\u0000', 'html', 'Linhaum 2026-12-21 0905.html'],
  ])('%j em %s → %s', (titulo, formato, nome) => {
    expect(nomeExport({ id: 'p', meta: { titulo } }, formato as 'docx', em)).toBe(nome);
  });

  it('um título enorme de emoji ainda cabe em 255 bytes com o ".tmp" da gravação', () => {
    const nome = nomeExport({ id: 'p', meta: { titulo: '🐉'.repeat(300) } }, 'epub', em);
    // Each dragon takes 4 bytes in UTF-8, so 300 need 1200. The date, time and extension take 21
    // bytes and ".tmp" another 4, which leaves room for at most 57 dragons.
    expect(Buffer.byteLength(nome + '.tmp')).toBeLessThanOrEqual(255);
    expect(nome.startsWith('🐉🐉')).toBe(true);
    // Cutting the bytes in the middle of a dragon would show up as U+FFFD.
    expect(nome).not.toContain('\ufffd');
  });
});
