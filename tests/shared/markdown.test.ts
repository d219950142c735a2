/*
 * Checks the small Markdown converter through pairs of input text and exact HTML. The pairs cover
 * blocks made line by line, inline emphasis and code, and the escaping of any HTML in the text.
 */
import { describe, expect, it } from 'vitest';
import { markdown } from '../../src/shared/markdown';

describe('markdown', () => {
  // A line of another kind or a blank line ends a list: "- a", an empty line and "- b" give two
  // lists. One to four hashes followed by a space all give h4, while five stay as text. An
  // asterisk with no valid partner, as in "2 * 3 * 4", is kept literally.
  it.each([
    ['', ''],
    ['Olá', '<p>Olá</p>'],
    ['linha um\nlinha dois', '<p>linha um</p><p>linha dois</p>'],
    ['a\r\nb', '<p>a</p><p>b</p>'],
    ['- um\n* dois\n• três', '<ul><li>um</li><li>dois</li><li>três</li></ul>'],
    ['  - recuado', '<ul><li>recuado</li></ul>'],
    ['1. um\n2) dois', '<ol><li>um</li><li>dois</li></ol>'],
    ['- a\n1. b', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['- a\ntexto\n- b', '<ul><li>a</li></ul><p>texto</p><ul><li>b</li></ul>'],
    ['- a\n\n- b', '<ul><li>a</li></ul><ul><li>b</li></ul>'],
    ['# Um\n#### Quatro\n##### cinco', '<h4>Um</h4><h4>Quatro</h4><p>##### cinco</p>'],
    ['#sem espaço', '<p>#sem espaço</p>'],
    ['> citação\n>colada', '<blockquote>citação</blockquote><blockquote>colada</blockquote>'],
    ['-5 graus', '<p>-5 graus</p>'],
    ['**negrito** e *itálico* e `código`', '<p><strong>negrito</strong> e <em>itálico</em> e <code>código</code></p>'],
    ['***os dois***', '<p><strong><em>os dois</em></strong></p>'],
    ['2 * 3 * 4', '<p>2 * 3 * 4</p>'],
    ['um * solto', '<p>um * solto</p>'],
    ['****', '<p>****</p>'],
    ['*a **b** c*', '<p><em>a <strong>b</strong> c</em></p>'],
    ['x*y* e **a*b**', '<p>x<em>y</em> e <strong>a*b</strong></p>'],
    ['- **item** forte', '<ul><li><strong>item</strong> forte</li></ul>'],
    ['<b>oi</b> & "x"', '<p>&lt;b&gt;oi&lt;/b&gt; &amp; &quot;x&quot;</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    [`<a href="x">Tom & 'Jerry'</a> &amp;`, `<p>&lt;a href=&quot;x&quot;&gt;Tom &amp; 'Jerry'&lt;/a&gt; &amp;amp;</p>`],
    ['`<img src=x onerror=alert(1)>`', '<p><code>&lt;img src=x onerror=alert(1)&gt;</code></p>'],
    ['[link](javascript:alert(1))', '<p>[link](javascript:alert(1))</p>'],
    ['| a | b |', '<p>| a | b |</p>'],
  ])('%j', (texto, html) => {
    // Exact equality also proves that links and tables stay plain text and that an existing
    // "&amp;" is escaped again.
    expect(markdown(texto)).toBe(html);
  });
});
