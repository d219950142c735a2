/*
 * Pins down the shared text, id and colour helpers through tables of inputs and exact results. The
 * it.each rows call a helper directly and compare what it returns, so a failing row names the
 * input that broke. Together they act as the written rules for word boundaries, Portuguese
 * plurals, relative time and greetings. Date helpers receive a fixed instant, while novoId is
 * checked against the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cn, contar, contarPalavras, flexao, fmt, hoje, palavrasDoHtml, plural, pluralDe, saudacao, tempoAtras, textoPuro } from '../../src/shared/texto';
import { novoId } from '../../src/shared/id';
import { corVar, CORES } from '../../src/shared/cores';

describe('contarPalavras', () => {
  // Hyphens and apostrophes join the letters on both sides, so guarda-chuva is 1, but other
  // punctuation splits: "1.234 pessoas" gives 1, 234 and pessoas, hence 3. Emoji and stray marks
  // count for nothing.
  it.each([
    ['', 0],
    ['   \n\t ', 0],
    ['— … ! ? ; – - -- \'’', 0],
    ['Era uma vez', 3],
    ['guarda-chuva', 1],
    ['pé-de-moleque bem-te-vi', 2],
    ['copo d’água', 2],
    ["copo d'água", 2],
    ['Sant’Ana e Sant\'Ana', 3],
    ['2026 foi o ano', 4],
    ['1.234 pessoas', 3],
    ['R$ 3,50', 3],
    ['— Não vou — disse ela. — Nunca!', 5],
    ['—Não—', 1],
    ['dois\u00A0mil', 2],
    ['fim.Começo', 2],
    ['café ☕ 😀 com leite', 3],
    ['🙂🙂🙂', 0],
    ['-início', 1],
    ['fim-', 1],
    ['’aspas’', 1],
    ['ação coração'.normalize('NFD'), 2],
    ['não\u2011sei', 1],
    ['Ωμέγα 日本語 Привет', 3],
    ['𝐀𝐁𝐂 palavra', 2],
  ])('%j → %i', (texto, n) => {
    expect(contarPalavras(texto)).toBe(n);
    expect(contar(texto)).toBe(n);
  });
});

describe('textoPuro', () => {
  // Closing p, h2, li and blockquote each yield one line break, as do br and hr, while ul adds
  // none. Entities are decoded in a single pass, so a doubly escaped sign comes out still escaped
  // once.
  it.each([
    ['<p>Um</p><p>Dois</p>', 'Um\nDois\n'],
    ['linha<br>outra<BR/>mais', 'linha\noutra\nmais'],
    ['<h2>Título</h2><hr><ul><li>a</li></ul><blockquote><p>c</p></blockquote>', 'Título\n\na\nc\n\n'],
    ['<p>Pa<strong>la</strong>vra</p>', 'Palavra\n'],
    ['a&nbsp;b &lt;i&gt; &quot;x&quot; &#39;y&#39; &apos;z&apos; &amp;', 'a\u00a0b <i> "x" \'y\' \'z\' &'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&eacute; &#233; &#xE9;', '&eacute; é é'],
    ['</header>x', 'x'],
  ])('%j', (html, texto) => {
    expect(textoPuro(html)).toBe(texto);
  });

  it('conta palavras de HTML com tags trocadas por brancos e entidades decodificadas', () => {
    expect(palavrasDoHtml('<p></p><hr><p><br></p>')).toBe(0);
    // The no-break space must separate words and the decoded ampersand must not count, which
    // leaves Um, dois, três and quatro. If the paragraph tags left no blank behind, três and
    // quatro would merge.
    expect(palavrasDoHtml('<p>Um&nbsp;dois &amp; três</p><p>quatro</p>')).toBe(4);
  });
});

describe('novoId', () => {
  it('tem prefixo, instante em base 36 e cinco caracteres aleatórios', () => {
    const antes = Date.now();
    const id = novoId('ce');
    const m = /^ce([0-9a-z]+)([0-9a-z]{5})$/.exec(id);
    expect(m).not.toBeNull();
    const instante = parseInt(m![1]!, 36);
    expect(instante).toBeGreaterThanOrEqual(antes);
    expect(instante).toBeLessThanOrEqual(Date.now());
    expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    // Without a prefix the length is 13: eight base 36 digits for the current milliseconds plus
    // the five random ones.
    expect(novoId()).toMatch(/^[0-9a-z]{13}$/);
  });

  it('difere no mesmo milissegundo', () => {
    const ids = new Set(Array.from({ length: 2000 }, () => novoId('x')));
    expect(ids.size).toBe(2000);
  });
});

describe('hoje', () => {
  const tzOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tzOriginal;
  });

  // 15:05 UTC is already 00:05 of the next day in Tokyo, and 02:30 UTC is still 23:30 of the day
  // before in São Paulo, so a plain UTC date would fail both rows.
  it.each([
    ['Asia/Tokyo', '2026-03-01T15:05:00Z', '2026-03-02'],
    ['America/Sao_Paulo', '2026-03-02T02:30:00Z', '2026-03-01'],
    ['UTC', '0999-01-05T10:00:00Z', '0999-01-05'],
  ])('em %s, %s é %s', (tz, iso, dia) => {
    process.env.TZ = tz;
    expect(hoje(new Date(iso))).toBe(dia);
    expect(hoje(Date.parse(iso))).toBe(dia);
  });
});

describe('formatação', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.234'],
    [1_000_000, '1.000.000'],
    [2.5, '2,5'],
    [3.14159, '3,142'],
  ])('fmt(%d) = %s', (n, s) => {
    expect(fmt(n)).toBe(s);
  });

  // Both 1 and -1 take the singular and 0 takes the plural. An explicit plural wins over the
  // ending rules, which a whole phrase such as "palavra entrou" needs.
  it.each([
    [1, 'cena', undefined, '1 cena'],
    [0, 'cena', undefined, '0 cenas'],
    [2, 'ideia', undefined, '2 ideias'],
    [3, 'rascunho', undefined, '3 rascunhos'],
    [1234, 'palavra', undefined, '1.234 palavras'],
    [-1, 'dia', undefined, '-1 dia'],
    [2, 'revisão', undefined, '2 revisões'],
    [2, 'final', undefined, '2 finais'],
    [2, 'papel', undefined, '2 papéis'],
    [2, 'fim', undefined, '2 fins'],
    [2, 'ator', undefined, '2 atores'],
    [2, 'Pronto', undefined, '2 Prontos'],
    [4, 'em revisão', undefined, '4 em revisão'],
    [2, 'lápis', undefined, '2 lápis'],
    [5, 'palavra entrou', 'palavras entraram', '5 palavras entraram'],
  ])('plural(%d, %s)', (n, um, varios, frase) => {
    expect(plural(n, um, varios)).toBe(frase);
  });

  it('flexao dá só o substantivo, com a mesma regra', () => {
    expect([flexao(1, 'dia'), flexao(7, 'dia'), flexao(0, 'canção'), pluralDe('')]).toEqual(['dia', 'dias', 'canções', '']);
  });

  const agora = Date.UTC(2026, 5, 10, 12);
  // Remainders are dropped, so 3599 s is 59 min, and a slightly future instant (-30) still reads
  // "agora".
  it.each([
    [0, 'agora'],
    [59, 'agora'],
    [-30, 'agora'],
    [60, 'há 1 min'],
    [3599, 'há 59 min'],
    [3600, 'há 1 h'],
    [25 * 3600, 'ontem'],
    [48 * 3600, 'há 2 dias'],
    [30 * 86400, 'há 30 dias'],
  ])('tempoAtras de %i s', (s, frase) => {
    expect(tempoAtras(agora - s * 1000, agora)).toBe(frase);
  });

  it.each([
    [0, 'Boa madrugada'],
    [4, 'Boa madrugada'],
    [5, 'Bom dia'],
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
    [23, 'Boa noite'],
  ])('saudacao às %i h', (h, s) => {
    expect(saudacao(new Date(2026, 0, 1, h, 30))).toBe(s);
  });

  it('cn junta só as classes presentes', () => {
    expect(cn('a', '', false, null, undefined, 0, 'b', 'c d')).toBe('a b c d');
    expect(cn()).toBe('');
  });

  it('corVar: nome segue o tema, "#" fica como está', () => {
    expect(CORES).toEqual(['esmeralda', 'carmim', 'ouro', 'safira', 'ametista', 'cobre', 'ardosia']);
    expect(corVar('carmim')).toBe('var(--carmim)');
    expect(corVar('#9e2b2b')).toBe('#9e2b2b');
    // Punctuation and spaces are dropped from a name, so the value cannot close the var( or carry
    // a url( of its own.
    expect(corVar('x, url(https://exemplo.com/r.png)')).toBe('var(--xurlhttpsexemplocomrpng)');
  });
});
