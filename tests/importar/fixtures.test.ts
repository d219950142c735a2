/*
 * Reads sample manuscripts in Markdown, Word, EPUB, HTML, plain text and PDF through
 * `lerManuscrito` and compares the books that come out. A shared table checks title, author,
 * chapter titles and openings for each file, and the tests after it pin down the HTML details of
 * particular formats. `opcoesNode` supplies the DOM parser and the PDF module that reading needs
 * under Node.
 */
import { describe, expect, it } from 'vitest';
import { lerManuscrito } from '../../src/renderer/src/lib/importar';
import { arquivo, fixture, opcoesNode, semTags } from './ajuda';

// Cada arquivo de exemplo foi feito por uma ferramenta de verdade (veja tests/fixtures/importar/gerar.sh).
const FAROL = {
  titulo: 'O Farol das Águas Turvas',
  autoria: 'Marina Albuquerque',
  capitulos: ['Prólogo', 'Capítulo 1 — A chegada', 'Capítulo 2 — O mapa'],
  comecos: ['Ninguém na vila lembrava', '“Você veio mesmo”, disse Joana', 'O mapa estava dobrado'],
};

/**
 * `comecos` runs parallel to `capitulos`, one opening per chapter in the same order. Two entries,
 * `processador.docx` and `manuscrito-antigo.txt`, expect the file name without its extension as
 * the title, and an unknown author is an empty string.
 */
const CASOS = [
  { nome: 'manuscrito.md', ...FAROL },
  { nome: 'manuscrito.docx', ...FAROL },
  { nome: 'manuscrito.epub', ...FAROL },
  {
    nome: 'processador.docx',
    titulo: 'processador',
    autoria: 'Carlos Prado',
    capitulos: ['Primeira parte da viagem', 'Na estação de Itaperuna', 'Capítulo 3 — O regresso'],
    comecos: ['O trem partiu às seis', 'O chefe da estação', 'A volta foi em silêncio'],
  },
  {
    nome: 'pagina.html',
    titulo: 'Cartas de Ouro Preto',
    autoria: 'Helena Vasconcelos',
    capitulos: ['Primeira carta', 'Segunda carta'],
    comecos: ['Querida Lúcia, escrevo-lhe da janela', 'Não chegou resposta & não sei'],
  },
  {
    nome: 'manuscrito-antigo.txt',
    titulo: 'manuscrito-antigo',
    autoria: '',
    capitulos: ['CAPÍTULO I — A PENSÃO DA RUA DO OUVIDOR', 'CAPÍTULO II — O HÓSPEDE'],
    comecos: ['Dona Eulália abriu a pensão em 1931, quando o marido morreu', 'O moço chegou numa quinta-feira'],
  },
  {
    nome: 'livro.pdf',
    titulo: 'Memórias do Sertão Baixo',
    autoria: '',
    capitulos: ['Capítulo 1 — O açude', 'Capítulo 2 — A estrada', 'Capítulo 3 — A volta para casa, depois de tanto tempo longe'],
    comecos: ['Quando a seca chegou', 'A estrada para o sul', 'Voltaram em abril'],
  },
];

/**
 * `&amp;` is decoded last; done first, the escaped text `&amp;lt;` would become `&lt;` and then
 * wrongly `<`.
 */
const decodificar = (html: string) => semTags(html).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

describe('arquivos de exemplo feitos por ferramentas reais', () => {
  it.each(CASOS)('$nome: título, autoria, capítulos e começos', async (caso) => {
    const lido = await lerManuscrito(arquivo(caso.nome, fixture(caso.nome)), opcoesNode());
    expect(lido.titulo).toBe(caso.titulo);
    expect(lido.autoria).toBe(caso.autoria);
    // Comparing the full list also fixes the number of chapters, so the index into `comecos` below
    // stays in range.
    expect(lido.capitulos.map((c) => c.titulo)).toEqual(caso.capitulos);
    lido.capitulos.forEach((c, i) => expect(decodificar(c.html).startsWith(caso.comecos[i]!)).toBe(true));
    // The match gives null for a chapter without tags and the test then fails, so a chapter must
    // have at least one tag besides having no others than those allowed.
    for (const c of lido.capitulos) {
      // Só as tags do formato de capítulo, sem atributos.
      expect(c.html.match(/<\/?[a-z]+[^>]*>/g)!.every((t) => /^<\/?(p|blockquote|hr|strong|em|br)>$/.test(t))).toBe(true);
    }
  });

  it.each(['manuscrito.md', 'manuscrito.docx', 'manuscrito.epub'])('%s guarda itálico, negrito, separador e escapes', async (nome) => {
    // The first chapter, the prologue, is skipped.
    const [, cap1, cap2] = (await lerManuscrito(arquivo(nome, fixture(nome)), opcoesNode())).capitulos;
    // The same string is required of all three formats, so their differences have to be gone by
    // this stage: scene breaks as a bare `<hr>`, emphasis as `<em>` and `<strong>`, dialogue with
    // curly quotes and dashes.
    expect(cap1!.html).toBe(
      '<p>“Você veio mesmo”, disse Joana, com os olhos <em>úmidos</em> de sal.</p><p>— Vim — respondeu ele. — Prometi, não prometi?</p><hr><p>A maré subiu <strong>depressa</strong> naquela noite, e ninguém dormiu.</p>',
    );
    expect(cap2!.html).toContain('<em>itálico</em>: “siga a luz”.');
    expect(cap2!.html).toContain('Quem acende o farol guarda a vila.');
    // The ampersand stays escaped because this is HTML, not plain text.
    expect(cap2!.html).toContain('Essa frase fecha o capítulo &amp; abre a dúvida.');
  });

  it('Markdown: citação em blockquote e título de nível 3 em negrito', async () => {
    const [, , cap2] = (await lerManuscrito(arquivo('manuscrito.md', fixture('manuscrito.md')), opcoesNode())).capitulos;
    // The level 3 heading does not open a chapter; it becomes a bold paragraph right after the
    // quotation.
    expect(cap2!.html).toContain('<blockquote>Quem acende o farol guarda a vila.</blockquote><p><strong>Nota do tradutor</strong></p>');
  });

  it('Word com estilos do processador: Ttulo1 e Título 2 abrem capítulo, Heading3 não; quebra de linha e marcas juntas', async () => {
    const lido = await lerManuscrito(arquivo('processador.docx', fixture('processador.docx')), opcoesNode());
    const [c1, c2, c3] = lido.capitulos;
    // A line break inside a paragraph becomes `<br>` and does not split it in two.
    expect(c1!.html).toBe('<p>O trem partiu às seis, e a cidade ficou <em>para trás</em> como um cartão-postal molhado.<br>Ninguém acenou.</p>');
    // When both marks apply, `<strong>` goes outside `<em>`; a different nesting would break this
    // comparison.
    expect(c2!.html).toContain('de bigode <strong><em>impecável</em></strong>.</p>');
    // "Horário", "Destino", "6h" and "Campos" each become a paragraph of their own, in reading
    // order, with no table tags.
    expect(c2!.html).toContain('<p>Horário</p><p>Destino</p><p>6h</p><p>Campos</p><p>Uma cena curta</p>');
    expect(c3!.html).toBe('<p>A volta foi em silêncio — só o apito, de vez em quando.</p>');
  });

  it('HTML: itálico e negrito por estilo, citação, e nada do que executa chega ao texto', async () => {
    const lido = await lerManuscrito(arquivo('pagina.html', fixture('pagina.html')), opcoesNode());
    // The chapters are joined so that the search for forbidden markup below covers the whole book.
    const html = lido.capitulos.map((c) => c.html).join('');
    expect(html).toContain('escrevo-lhe da janela <em>que dá para a igreja</em> — <strong>chove</strong> desde terça.');
    expect(html).toContain('Veja o mapa que mandei, e responda “logo”.');
    expect(html).toContain('<blockquote>A saudade é um <em>correio</em> lento.</blockquote>');
    // Links, images and spans lose their tags while the words around them remain, as the sentence
    // about the map shows. The search ignores case, so a tag in capitals would be caught too.
    expect(html).not.toMatch(/script|iframe|onerror|onclick|onmouseover|javascript|__importou|<a|<img|<span/i);
  });

  it('TXT em Windows-1252 com CRLF: acentos, aspas curvas, travessão e parágrafos juntados', async () => {
    const [c1] = (await lerManuscrito(arquivo('manuscrito-antigo.txt', fixture('manuscrito-antigo.txt')), opcoesNode())).capitulos;
    // Wrapped lines come back as one paragraph, and a separator at the end of the chapter is kept
    // as the final `<hr>`.
    expect(c1!.html).toBe(
      '<p>Dona Eulália abriu a pensão em 1931, quando o marido morreu e deixou-lhe apenas dívidas e um piano desafinado.</p><p>“Aqui ninguém paga adiantado”, dizia ela — e todos pagavam.</p><hr>',
    );
  });

  it('PDF: números de página fora, palavras partidas por hífen emendadas, parágrafo que atravessa páginas inteiro, título em três linhas', async () => {
    const [c1, c2, c3] = (await lerManuscrito(arquivo('livro.pdf', fixture('livro.pdf')), opcoesNode())).capitulos;
    // Each `[^<]*` forbids a tag inside the paragraph, so one cut in two by a line or page change
    // would not match.
    expect(c1!.html).toMatch(/^<p>Quando a seca chegou[^<]*amarelinha\.<\/p><p>A mãe dizia[^<]*seguidas\.<\/p><hr><p>Naquela manhã[^<]*janelas\.<\/p><p>Cada um levou[^<]*avó\.<\/p><p>Na venda do Zé Preto[^<]*cansada\.<\/p>$/);
    // Linhas que começam com "parte" no meio de um parágrafo (uma depois de quebra de linha, outra
    // pela própria diagramação) não abrem capítulo.
    expect(c1!.html).toContain('e uma parte da cidade acreditou');
    expect(c1!.html).toContain('e a parte que sobrou, parte de um saco de café');
    // The split leaves an empty piece after the last closing tag, which the filter drops.
    const paragrafos = c2!.html.split('</p>').filter(Boolean);
    expect(paragrafos).toHaveLength(2);
    const longo = paragrafos[1]!;
    for (const palavra of ['extraordinariamente', 'despovoadas,', 'conversando', 'distantes,', 'milagreiros', 'prometidas']) {
      // The comma belongs to the word because the text is split at spaces. A count below 12 would
      // mean that some occurrence is still broken by a hyphen or glued to its neighbour.
      expect(longo.split(' ').filter((w) => w === palavra)).toHaveLength(12);
    }
    // Rules out a soft hyphen or U+2010, a single digit standing alone like a page number, and a
    // hyphen followed by a space, the trace of a word joined badly.
    expect(longo).not.toMatch(/[\u00ad\u2010]|\s\d\s|- /);
    expect(c3!.html).toBe('<p>Voltaram em abril, quando a primeira chuva lavou a poeira das telhas e o cheiro de terra molhada encheu a casa inteira.</p>');
  });

  it('PDF com as páginas divididas entre três extratores dá o mesmo livro que com um só', async () => {
    const ler = (trabalhadores: number) => lerManuscrito(arquivo('livro.pdf', fixture('livro.pdf')), opcoesNode({ trabalhadores }));
    // The whole result is compared, so chapters and paragraphs must not depend on where the pages
    // were divided. Each reading builds its own File and options, so the two share no state
    // through them.
    expect(await ler(3)).toEqual(await ler(1));
  });
});
