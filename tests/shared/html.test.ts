/*
 * Checks that limparHtml reduces hostile or pasted HTML to a small inert set of elements, and that
 * HTML already in the editor's format passes unchanged. The same tables run twice: in Node with
 * the happy-dom parser, and in Chromium with the page's own DOMParser, because the cleaning
 * depends on the tree a parser builds and parsers may differ. In both cases problemas parses the
 * output again and lists whatever is not plain text or a bare permitted element. The Chromium
 * suite also puts each output into a live page and counts alerts and network requests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { Window } from 'happy-dom';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limparHtml, type AnalisadorHtml } from '../../src/shared/html';
import { abrirNavegador } from '../ajuda/host';
import { problemas } from './apoio/inerte';

const janela = new Window();
const happy: AnalisadorHtml = (html) => new janela.DOMParser().parseFromString(html, 'text/html') as unknown as ReturnType<AnalisadorHtml>;

/** [descrição, entrada, saída esperada (no analisador do navegador) ou null quando basta sair inerte]. */
const HOSTIS: Array<[string, string, string | null]> = [
  ['script', '<script>alert(1)</script>texto', 'texto'],
  ['script com atributos', '<p>a<script src="https://exemplo.com/x.js" async></script>b</p>', '<p>ab</p>'],
  ['imagem com onerror', '<img src=x onerror=alert(1)>fim', 'fim'],
  ['eventos e estilo de sobreposição', '<p onclick="alert(1)" onmouseover=x style="position:fixed;inset:0;z-index:9999">oi</p>', '<p>oi</p>'],
  ['link javascript:', '<a href="javascript:alert(1)">clique</a>', 'clique'],
  ['link javascript: com entidades', '<a href="jav&#x09;ascript&colon;alert(1)">x</a>', 'x'],
  ['link data:', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', 'x'],
  ['imagem data: svg', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', ''],
  ['imagem data: png', '<p><img src="data:image/png;base64,iVBORw0KGgo=">legenda</p>', '<p>legenda</p>'],
  ['iframe', '<iframe src="https://exemplo.com">dentro</iframe>depois', 'depois'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
  ['object e embed', '<object data="x.swf"><param name=a value=b>reserva</object><embed src=x.swf>', ''],
  ['style', '<style>body{display:none}</style><p>visível</p>', '<p>visível</p>'],
  ['link de folha de estilo', '<link rel=stylesheet href=https://exemplo.com/x.css><p>t</p>', '<p>t</p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">t', 't'],
  ['base', '<base href="javascript:/"><p>t</p>', '<p>t</p>'],
  ['svg onload', '<svg onload=alert(1)><circle r=5 /></svg>t', 't'],
  ['svg com script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', ''],
  ['svg com foreignObject', '<svg><foreignObject><p onclick=x>dentro</p></foreignObject></svg>', ''],
  ['mathml com estilo (mutação)', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', null],
  ['mathml com link', '<math href="javascript:alert(1)"><mi>m</mi></math>', 'm'],
  ['estilo que esconde', '<div style="opacity:0"><p>escondido</p></div><span style="font-size:0">x</span>', '<p>escondido</p>x'],
  ['classe e id', '<strong data-x="1" class="c" id="i">n</strong>', '<strong>n</strong>'],
  ['formulário', '<form action=javascript:alert(1)><button formaction=javascript:alert(1)>b</button><input autofocus onfocus=alert(1)></form>', '<p>b</p>'],
  ['details ontoggle', '<details open ontoggle=alert(1)><summary>s</summary>d</details>', '<p>s</p>d'],
  ['noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', null],
  ['template', '<template><img src=x onerror=alert(1)></template>t', 't'],
  ['comentário', '<!--<img src=x onerror=alert(1)>--><p>a</p><!-- x -->', '<p>a</p>'],
  ['documento inteiro', '<html><head><title>t</title><script>a()</script></head><body onload=alert(1)><p>corpo</p></body></html>', '<p>corpo</p>'],
  ['textarea vira texto', '<textarea><script>alert(1)</script></textarea>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ['xmp vira texto', '<xmp><b onclick=x>b</b></xmp>', '&lt;b onclick=x&gt;b&lt;/b&gt;'],
  ['vídeo e fonte', '<video><source onerror=alert(1)></video><audio src=x onerror=alert(1)></audio>', ''],
  ['marcação quebrada', '<img src=x:x onerror=alert(1)//', ''],
  ['script partido', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
  ['tabela', '<table><tr><td onclick=x>célula</td></tr></table>', '<p>célula</p>'],
  ['títulos fora do formato', '<h1 id=x>Grande</h1><h4>menor</h4>', '<p>Grande</p><p>menor</p>'],
  ['estilo com url', '<p style="background:url(javascript:alert(1))">p</p>', '<p>p</p>'],
  ['frameset', '<frameset onload=alert(1)><frame src=javascript:alert(1)></frameset>', ''],
  ['aninhamento profundo', '<div>'.repeat(3000) + 'fundo' + '</div>'.repeat(3000), '<p>fundo</p>'],
];

/** Fragmentos como o editor grava: saem idênticos. */
const FORMATO_DE_CENA: string[] = [
  '<p>Texto &amp; mais &lt;tag&gt; e&nbsp;espaço "aspas" \'simples\'</p>',
  '<h2>Capítulo</h2><h3>Seção</h3><p>Um</p>',
  '<blockquote><p>Citação</p><p>segunda</p></blockquote>',
  '<p>antes</p><hr><p>depois</p>',
  '<ul><li><p>a</p></li><li><p>b</p></li></ul><ol><li><p>um</p></li></ol>',
  '<p><strong>negrito</strong> <em>itálico</em> <s>riscado</s> <u>sublinhado</u> <strong><em>os dois</em></strong></p>',
  '<p>linha<br>quebra</p><p></p>',
  '<p><b>b</b><i>i</i></p>',
  '<p>— Não vou — disse ela.</p><p>Ela riu.</p>',
];

/**
 * Colagens do Google Docs, do Word e do LibreOffice, no formato que cada um põe na área de
 * transferência: do `style` valem só negrito e itálico, e blocos sem parágrafo viram parágrafos.
 */
const colagem = (nome: string) => fs.readFileSync(path.resolve(import.meta.dirname, '../fixtures/colagem', nome), 'utf8');
/**
 * Columns are name, fixture file and expected HTML after compacto. Tags are compared literally: in
 * the LibreOffice row “nunca” stays in b while bold that came from a style turns into strong, so
 * swapping one for the other fails even though both look bold.
 */
const COLAGENS: Array<[string, string, string]> = [
  [
    'Google Docs',
    'docs.html',
    '<p>O farol</p><p>Ela subiu a escada <strong>devagar</strong>, contando os degraus. <em>Trinta e sete</em>.</p><br>' +
      '<p><strong><em>Nunca mais</em></strong>, pensou, sem sublinhar nada.</p><br>',
  ],
  [
    'Word',
    'word.html',
    '<p>Capítulo um</p><p>Ela abriu a porta <b>sem bater</b> e não disse <i>nada</i>.</p>' +
      '<p><b>Negrito do Word</b> e <i>itálico do Word</i>.</p><p><b>Tudo forte, </b>menos isto<b>.</b></p><p>&nbsp;</p>',
  ],
  [
    'LibreOffice',
    'libreoffice.html',
    '<p>Capítulo dois</p><p>Ele <b>nunca</b> respondeu às <i>cartas</i>.</p>' +
      '<p>Texto comum e <strong>forte por estilo</strong>, <em>inclinado por estilo</em>.</p><p><br></p>',
  ],
  ['blocos sem parágrafo', '', '<p>Título</p><p>x()</p><p>a</p><p>b</p><blockquote><p>dentro</p></blockquote>'],
];
/**
 * The heading, the pre and each of the two cells become a paragraph of their own, while the
 * blockquote stays and its div turns into a paragraph inside it.
 */
const BLOCOS_SOLTOS = '<h1>Título</h1><pre>x()</pre><table><tr><td>a</td><td>b</td></tr></table><blockquote><div>dentro</div></blockquote>';
const entradaDe = (arquivo: string) => (arquivo ? colagem(arquivo) : BLOCOS_SOLTOS);
// As quebras de linha do HTML de origem não contam: o editor as trata como espaço.
const compacto = (html: string) => html.replace(/\s+/g, ' ').replace(/> </g, '><').trim();

describe.each([['happy-dom', happy]])('limparHtml com %s', (_, analisar) => {
  // The expected output in the third column is ignored here, since it is written for the browser's
  // parser and happy-dom may build a different tree from broken markup. What must hold with either
  // parser is that the output is inert and stable.
  it.each(HOSTIS)('%s sai inerte e estável', (_, entrada) => {
    const saida = limparHtml(entrada, analisar);
    expect(problemas(saida, analisar)).toEqual([]);
    // A second pass must change nothing. This catches output that reads differently once parsed
    // again: the textarea case gives its script tag as escaped text, which comes back as the same
    // text, whereas unescaped it would come back as an element.
    expect(limparHtml(saida, analisar)).toBe(saida);
  });

  it.each(FORMATO_DE_CENA)('%s sobrevive sem mudança', (html) => {
    expect(limparHtml(html, analisar)).toBe(html);
  });

  it.each(COLAGENS)('colagem de %s', (_, arquivo, esperado) => {
    const saida = limparHtml(entradaDe(arquivo), analisar);
    expect(compacto(saida)).toBe(esperado);
    expect(compacto(limparHtml(saida, analisar))).toBe(esperado);
  });

  it('sem corpo dá texto vazio', () => {
    expect(limparHtml('qualquer', () => ({ body: null }))).toBe('');
  });
});

describe('limparHtml no Chromium, com o DOMParser da página', () => {
  let navegador: Browser;
  let pagina: Page;

  beforeAll(async () => {
    // The page cannot import TypeScript modules, so both sources are bundled into one script that
    // exposes its exports on a global called Limpeza. With write set to false the result stays in
    // memory, in outputFiles.
    const pacote = await build({
      stdin: {
        contents: "export { limparHtml, analisadorDoNavegador } from './src/shared/html.ts'; export { problemas } from './tests/shared/apoio/inerte.ts';",
        resolveDir: path.resolve(import.meta.dirname, '..', '..'),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      globalName: 'Limpeza',
      write: false,
    });
    navegador = await abrirNavegador();
    pagina = await navegador.newPage();
    await pagina.setContent('<!doctype html><html><body></body></html>');
    // Injected as inline text, so loading the bundle itself makes no network request that could
    // disturb the counts.
    await pagina.addScriptTag({ content: pacote.outputFiles[0]!.text });
    // Um alert disparado por qualquer caso é uma falha, mesmo que a saída pareça limpa.
    await pagina.evaluate(() => {
      (window as unknown as { disparos: number }).disparos = 0;
      window.alert = () => void (window as unknown as { disparos: number }).disparos++;
    });
  });

  afterAll(async () => {
    // If beforeAll fails before the browser opens, navegador is still undefined and afterAll runs
    // all the same.
    await navegador?.close();
  });

  interface Limpeza {
    limparHtml(html: string): string;
    problemas(html: string, analisar: unknown): string[];
    analisadorDoNavegador(): unknown;
  }

  // Playwright serializes the callback and runs it in the page, where the variables of this module
  // do not exist. The entries therefore travel as an argument, and the return value has to be
  // plain data; the parser is created and used inside the page.
  const rodar = (entradas: string[]) =>
    pagina.evaluate(async (lista) => {
      const L = (window as unknown as { Limpeza: Limpeza }).Limpeza;
      const analisar = L.analisadorDoNavegador();
      const saidas = lista.map((e) => {
        const saida = L.limparHtml(e);
        // Unlike in the happy-dom suite, limparHtml gets no parser here and falls back on its
        // default. denovo is the second pass, compared with saida back in the test.
        return { saida, problemas: L.problemas(saida, analisar), denovo: L.limparHtml(saida) };
      });
      // Mostra cada saída na página de verdade: nada pode rodar nem buscar.
      for (const s of saidas) {
        const div = document.createElement('div');
        // Script elements inserted through innerHTML do not run, so this step exposes handlers
        // such as onerror and anything that loads a resource; leftover script elements are found
        // by problemas.
        div.innerHTML = s.saida;
        document.body.append(div);
      }
      // dois quadros: estilo e leiaute das saídas já feitos, então qualquer busca (imagem, fundo, fonte) já partiu
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      const recursos = performance.getEntriesByType('resource').length;
      return { saidas, disparos: (window as unknown as { disparos: number }).disparos, recursos };
    }, entradas);

  it('os trechos hostis saem inertes, estáveis e como esperado', async () => {
    // o aviso de pedido sai do navegador quando a busca começa, antes da resposta do evaluate que a causou
    let pedidos = 0;
    const contar = () => void pedidos++;
    // Listening starts just before the page does its work and stops after the result arrives, so
    // requests from setting up the page or from other tests are not counted.
    pagina.on('request', contar);
    const { saidas, disparos, recursos } = await rodar(HOSTIS.map(([, e]) => e));
    pagina.off('request', contar);
    expect(disparos).toBe(0);
    expect(recursos).toBe(0);
    // Complements recursos: a resource entry is added when a fetch ends, while this event fires
    // when it starts, so a request still pending after two frames is seen as well.
    expect(pedidos).toBe(0);
    saidas.forEach((s, i) => {
      const [nome, , esperado] = HOSTIS[i]!;
      expect(s.problemas, nome).toEqual([]);
      expect(s.denovo, nome).toBe(s.saida);
      // Compares with null and not by truthiness, because an empty string is a real expectation:
      // the iframe srcdoc row must leave nothing at all. The two null rows, mathml com estilo and
      // noscript, are held to the checks above alone.
      if (esperado !== null) expect(s.saida, nome).toBe(esperado);
    });
  });

  it('as colagens dos editores de texto saem iguais às do happy-dom', async () => {
    const { saidas } = await rodar(COLAGENS.map(([, arquivo]) => entradaDe(arquivo)));
    expect(saidas.map((s) => compacto(s.saida))).toEqual(COLAGENS.map(([, , esperado]) => esperado));
  });

  it('o formato de cena sobrevive sem mudança', async () => {
    const { saidas } = await rodar(FORMATO_DE_CENA);
    // No compacto here: the match is character for character, including the nbsp entity and the
    // empty paragraph.
    expect(saidas.map((s) => s.saida)).toEqual(FORMATO_DE_CENA);
  });
});
