/*
 * Drives the revision marks of a TipTap editor inside a real Chromium, through a small test page
 * that exposes its modules on window.__t. The setup opens a long scene once in pg, and the tests
 * then type, click and compare what the DOM shows with what the page's stores and counters hold.
 * Most of them share pg and build on text left by earlier ones: the misspelled word of the first
 * test is corrected in the second, and the "Ela ela" of paragraph 10 is clicked again later. Their
 * order therefore matters, and a failure can spread. Only the publication-delay test gets its own
 * context, because it controls the clock.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import type * as Orto from '../../src/renderer/src/lib/orto';
import type * as Revisao from '../../src/renderer/src/lib/revisao';
import type { useApp } from '../../src/renderer/src/store';
import { pararRelogio } from '../ajuda/host';
import { abrirChromium, montarPagina, type PaginaDeTeste } from '../orto/pagina-de-teste';

/**
 * Assigned in beforeAll, in this order: the page's address is needed before abrirCena can
 * navigate, and the browser before it can open a page.
 */
let pagina: PaginaDeTeste;
let navegador: Browser;
let pg: Page;

/**
 * What window holds once the test page has loaded. It is used as a cast inside evaluate callbacks,
 * which run in the browser; a live Editor cannot cross back to Node, so callbacks return plain
 * data such as counts, strings or copied counters.
 */
type Janela = Window & { __t: {
  abrir(html: string): Editor;
  orto: typeof Orto;
  revisao: typeof Revisao;
  useApp: typeof useApp;
} };

/**
 * Paragraph numbers start at 1 while document children start at 0, so "Parágrafo 120" is child
 * 119. The tests reach paragraph 250 by index, so the scene must not get shorter than that. Its
 * wording has no doubled words, which keeps the counts below predictable.
 */
const CENA = Array.from({ length: 300 }, (_, i) => `<p>Parágrafo ${i + 1} da cena, com palavras certas e bem escritas.</p>`).join('');

// The two-minute limit has to cover the page, the browser launch and abrirCena, whose last wait
// alone may take 30 seconds.
beforeAll(async () => {
  pagina = await montarPagina(path.resolve(import.meta.dirname, 'pagina/editor-minimo.ts'));
  navegador = await abrirChromium();
  pg = await navegador.newPage({ viewport: { width: 900, height: 700 } });
  await abrirCena(pg);
}, 120_000);

/** A cena no editor da página de teste, com o corretor pronto e as palavras dela já respondidas. */
async function abrirCena(p: Page): Promise<void> {
  // Navigating gives this page its own window and its own stores, so two pages opened with the
  // same scene do not share state.
  await p.goto(pagina.endereco);
  // The scene goes in as an argument because the callback runs in the browser and cannot see the
  // constants of this module.
  await p.evaluate(async (html) => {
    const t = (window as unknown as Janela).__t;
    t.abrir(html);
    t.orto.carregarOrto();
    await new Promise<void>((r) => {
      // Looks again every 20 ms until the spell checker reports itself ready. It relies on
      // setTimeout, so the page's clock must still be running while a scene is opened.
      const ver = () => (t.orto.useOrto.getState().pronto ? r() : setTimeout(ver, 20));
      ver();
    });
  }, CENA);
  await assentada(p);
}

/**
 * A revisão assentada: toda palavra do texto já tem resposta do corretor e a conferência não tem
 * fatia por fazer; o que vier depois disso vem de uma mudança do teste.
 */
async function assentada(p: Page = pg): Promise<void> {
  // False is returned while there is no editor, while the plugin has no state, or while pendente
  // is zero or more, since zero is still a slice to do. The undefined before the options fills the
  // callback's argument; without it the timeout would be passed to the page instead of limiting
  // the wait.
  await p.waitForFunction(
    () => {
      const t = (window as unknown as Janela).__t;
      const e = t.revisao.editor();
      if (!e) return false;
      const marcas = t.revisao.CHAVE_REVISAO.getState(e.state) as { pendente: number } | undefined;
      if (!marcas || marcas.pendente >= 0) return false;
      // A word counts as answered whether it was found right or wrong; undefined alone means no
      // answer yet. A text with no words passes at once, because every() is true for an empty
      // list.
      return t.orto.palavrasDe(e.getText()).every(({ palavra }) => t.orto.consultar(palavra) !== undefined);
    },
    undefined,
    { timeout: 30_000 },
  );
}

// The optional calls matter when beforeAll fails halfway: the variables are then still undefined,
// and a plain call would hide the first error behind another.
afterAll(async () => {
  await navegador?.close();
  await pagina?.parar();
});

/** Põe o cursor no fim do parágrafo n (1 em diante). */
async function cursorNoFim(n: number) {
  // nth() counts from 0, so paragraph 120 is nth(119). The click lands in the middle of the
  // paragraph, and End goes to the end of that visual line, which is the paragraph's end as long
  // as it fits on one line.
  const p = pg.locator('.ProseMirror p').nth(n - 1);
  await p.scrollIntoViewIfNeeded();
  await p.click();
  await pg.keyboard.press('End');
}

describe('marcas da revisão num editor TipTap (Chromium, corretor no trabalhador)', () => {
  it('palavra errada digitada numa cena longa ganha o sublinhado quando o cursor sai dela; não entra no HTML', async () => {
    await cursorNoFim(120);
    await pg.keyboard.type(' Era uma excessão');
    // Without this wait the zero below could simply mean that the checker had not answered yet,
    // and would prove nothing about the cursor.
    await assentada();
    // o cursor ainda está na palavra: sem marca, mesmo com a resposta do corretor já dada
    expect(await pg.locator('.rev-orto', { hasText: 'excessão' }).count()).toBe(0);
    await pg.keyboard.type('.');
    await expect.poll(() => pg.locator('.ProseMirror p').nth(119).textContent()).toContain('Era uma excessão.');
    // Takes the cursor away from the word, which is what lets the underline appear.
    await pg.keyboard.press('Home');
    await pg.locator('.rev-orto', { hasText: 'excessão' }).waitFor({ timeout: 5000 });
    // getHTML() serialises the document itself, so a mark that was only drawn over the text must
    // not show up in it. The check looks for the bare letters "rev" in the whole scene, so a scene
    // text with a word such as "revisão" would make it fail.
    const html = await pg.evaluate(() => (window as unknown as Janela).__t.revisao.editor()!.getHTML());
    expect(html).toContain('excessão');
    expect(html).not.toContain('rev');
  });

  it('aceitar uma sugestão troca o texto e desfazer o restaura', async () => {
    const marca = pg.locator('.rev-orto', { hasText: 'excessão' });
    await marca.click();
    const dica = pg.locator('.rev-dica');
    await expect.poll(() => dica.locator('.rev-dica-tipo').textContent()).toBe('Ortografia');
    // Anchored at both ends so that a longer suggestion containing "exceção" is not clicked by
    // mistake.
    const sugestao = dica.locator('.rev-dica-sugestao', { hasText: /^exceção$/ });
    await sugestao.waitFor({ timeout: 5000 });
    await sugestao.click();
    // Read once, without polling: the popup has to be gone as soon as the click has been handled.
    expect(await dica.count()).toBe(0);
    const texto = () => pg.locator('.ProseMirror p').nth(119).textContent();
    expect(await texto()).toContain('Era uma exceção.');
    // A single undo must bring the old word back, so the replacement has to be one step in the
    // history, separate from the typing before it.
    await pg.keyboard.press('Control+z');
    expect(await texto()).toContain('Era uma excessão.');
    expect(await texto()).not.toContain('exceção');
  });

  it('editar um parágrafo entre 300 reanalisa só aquele bloco; a resposta do corretor, só o bloco da palavra respondida', async () => {
    await cursorNoFim(200);
    // Answers or slices still on their way would add to the counters and spoil the differences
    // measured below.
    await assentada();
    const contar = () => pg.evaluate(() => ({ ...(window as unknown as Janela).__t.revisao.contagemRevisao }));
    const antes = await contar();
    // A comma changes the block without creating a new word, so no later answer from the checker
    // follows it. Out of 300 blocks, one goes through the rules and one through the checker.
    await pg.keyboard.type(',');
    const depois = await contar();
    expect({ regras: depois.blocos - antes.blocos, corretor: depois.orto - antes.orto }).toEqual({ regras: 1, corretor: 1 });
    // uma subida de versão sem palavra nova respondida não refaz bloco nenhum
    await pg.evaluate(() => (window as unknown as Janela).__t.orto.useOrto.setState((s) => ({ versao: s.versao + 1 })));
    const resposta = await contar();
    expect({ regras: resposta.blocos - depois.blocos, corretor: resposta.orto - depois.orto }).toEqual({ regras: 0, corretor: 0 });
    await pg.keyboard.press('Backspace');
    // a resposta do corretor passa de novo pelo corretor só o bloco que tinha a palavra respondida
    const semResposta = await pg.evaluate(() => {
      const t = (window as unknown as Janela).__t;
      const e = t.revisao.editor()!;
      let fim = 0;
      // Adding the sizes of the first 250 children gives the position just after paragraph 250,
      // and one less is the end of its text. A paragraph of 5 characters has size 7: it spans 0 to
      // 7 and its text ends at 6.
      for (let i = 0; i < 250; i++) fim += e.state.doc.child(i).nodeSize;
      // inserir e tirar o cursor na mesma tarefa: nenhuma resposta chega no meio
      e.commands.insertContentAt(fim - 1, ' Trombelhudo.');
      // Position 1 is the start of the first paragraph. If the cursor stayed beside the new word,
      // the mark awaited below would not appear.
      e.commands.setTextSelection(1);
      // The counters are read in the same task as the insertion, so they already include its cost.
      // What is added later comes from the answer alone: 0 blocks for the rules and 1 for the
      // checker.
      return { ...t.revisao.contagemRevisao };
    });
    await pg.locator('.rev-orto', { hasText: 'Trombelhudo' }).waitFor({ timeout: 5000 });
    const respondida = await contar();
    expect({ regras: respondida.blocos - semResposta.blocos, corretor: respondida.orto - semResposta.orto }).toEqual({ regras: 0, corretor: 1 });
  });

  it('a lista publicada sai 200 ms depois, em ordem de posição, com trecho e posições', async () => {
    await cursorNoFim(10);
    await pg.keyboard.type(' Ela ela viu.');
    await pg.keyboard.press('Home');
    // respostas do corretor que ainda chegam refazem a conta e adiam a publicação
    const lista = () => pg.evaluate(() => (window as unknown as Janela).__t.revisao.useRevisao.getState().achados);
    // The five-second limit only shows that the list arrives; the exact 200 ms delay is measured
    // in the next test, with a controlled clock.
    await expect.poll(async () => (await lista()).some((a) => a.msg === 'Palavra dobrada.'), { timeout: 5000 }).toBe(true);
    const achados = await lista();
    const dobrada = achados.find((a) => a.msg === 'Palavra dobrada.');
    expect(dobrada).toMatchObject({ tipo: 'repeticao', trecho: 'Ela ela', troca: 'Ela' });
    // Sorts a copy with a numeric comparison. The default sort compares text and would place 10
    // before 9.
    expect(achados.map((a) => a.pos)).toEqual([...achados.map((a) => a.pos)].sort((x, y) => x - y));
  });

  it('duas contas a 100 ms uma da outra: a primeira lista publicada já é a da segunda, 200 ms depois dela', async () => {
    // uma página só deste teste, com o relógio falso desde o primeiro script: o prazo da publicação anda quando o teste manda
    const ctx = await navegador.newContext({ viewport: { width: 900, height: 700 } });
    // Must come before the page is created, or its scripts would start with the real timers.
    await ctx.clock.install();
    const p2 = await ctx.newPage();
    await abrirCena(p2);
    // Comes after abrirCena because the readiness check there depends on setTimeout. From here on
    // runFor moves the time forward.
    await pararRelogio(p2);
    const dobradas = () => p2.evaluate(() => (window as unknown as Janela).__t.revisao.useRevisao.getState().achados.filter((a) => a.msg === 'Palavra dobrada.').length);
    const inserir = (n: number, texto: string) =>
      p2.evaluate(({ n, texto }) => {
        const e = (window as unknown as Janela).__t.revisao.editor()!;
        let fim = 0;
        for (let i = 0; i < n; i++) fim += e.state.doc.child(i).nodeSize;
        e.commands.insertContentAt(fim - 1, texto);
      }, { n, texto });
    // a lista publicada antes das contas já saiu: a próxima publicação é a delas
    await p2.clock.runFor(1000);
    const antes = await dobradas();
    await p2.evaluate(() => {
      const t = (window as unknown as Janela).__t;
      const w = window as unknown as { __vistas: number[] };
      w.__vistas = [];
      // Stores the number of doubled words at each change of the store, so the first entry shows
      // what the first publication contained.
      t.revisao.useRevisao.subscribe(() => w.__vistas.push(t.revisao.useRevisao.getState().achados.filter((a) => a.msg === 'Palavra dobrada.').length));
    });
    const vistas = () => p2.evaluate(() => (window as unknown as { __vistas: number[] }).__vistas);
    await inserir(30, ' Ele ele saiu.');
    await p2.clock.runFor(100);
    await inserir(40, ' Casa casa nova.');
    // With the first insertion at 0 and the second at 100, the time is now 290. A delay counted
    // from the first would have published at 200; counted from the second it is due at 300, so
    // nothing may have been seen yet.
    await p2.clock.runFor(190);
    expect(await vistas()).toEqual([]);
    await p2.clock.runFor(500);
    // a primeira publicação já traz as duas
    expect((await vistas())[0]).toBe(antes + 2);
    await ctx.close();
  });

  it('clique numa marca com texto selecionado não abre o popup', async () => {
    // arrastar por dentro da marca: o clique chega com o texto já selecionado
    const marca = pg.locator('.rev-repeticao', { hasText: 'Ela ela' });
    await marca.scrollIntoViewIfNeeded();
    const caixa = (await marca.boundingBox())!;
    // Pressing and releasing 2 px inside the edges keeps both ends of the drag on the mark, so the
    // browser still sends it a click.
    await pg.mouse.move(caixa.x + 2, caixa.y + caixa.height / 2);
    await pg.mouse.down();
    await pg.mouse.move(caixa.x + caixa.width - 2, caixa.y + caixa.height / 2, { steps: 4 });
    await pg.mouse.up();
    // Proves that the drag really selected text; otherwise the missing popup would say nothing
    // about the rule.
    expect(await pg.evaluate(() => (window as unknown as Janela).__t.revisao.editor()!.state.selection.empty)).toBe(false);
    expect(await pg.locator('.rev-dica').count()).toBe(0);
    // um clique simples abre
    await marca.click();
    expect(await pg.locator('.rev-dica').count()).toBe(1);
    await pg.keyboard.press('ArrowRight');
    expect(await pg.locator('.rev-dica').count()).toBe(0);
  });

  it('"Ignorar" some com todos os achados do mesmo tipo e texto', async () => {
    await cursorNoFim(20);
    await pg.keyboard.type(' Ela ela foi.');
    await pg.keyboard.press('Home');
    await assentada();
    // One match comes from paragraph 10, typed in an earlier test, and the other from paragraph
    // 20. Ignoring the first must remove both.
    await expect.poll(() => pg.locator('.rev-repeticao', { hasText: /^Ela ela$/ }).count()).toBe(2);
    await pg.locator('.rev-repeticao', { hasText: /^Ela ela$/ }).first().click();
    const dica = pg.locator('.rev-dica');
    expect(await dica.locator('.rev-dica-msg').textContent()).toBe('Palavra dobrada.');
    expect(await dica.locator('.rev-dica-troca').textContent()).toBe('Trocar por “Ela”');
    await dica.getByText('Ignorar').click();
    expect(await pg.locator('.rev-repeticao', { hasText: /^Ela ela$/ }).count()).toBe(0);
  });

  it('a frase longa não esconde o achado de dentro: os dois sublinhados aparecem e o clique abre o de dentro', async () => {
    // One sentence of 55 words: 7 at the start, 9 repeated five times, and 3 at the end. The
    // doubled word sits at its beginning, so the two findings overlap there.
    const longa = 'Nunca nunca abriu a porta da cozinha ' + 'e andou devagar pelo corredor escuro da casa antiga '.repeat(5) + 'até a janela.';
    await pg.evaluate((texto) => {
      const e = (window as unknown as Janela).__t.revisao.editor()!;
      let fim = 0;
      for (let i = 0; i < 50; i++) fim += e.state.doc.child(i).nodeSize;
      e.commands.insertContentAt(fim - 1, ' ' + texto);
    }, longa);
    const frase = pg.locator('.rev-frase');
    await frase.first().waitFor();
    const dobrada = pg.locator('.rev-repeticao', { hasText: /^Nunca nunca$/ });
    await dobrada.waitFor();
    const visual = await dobrada.evaluate((el) => {
      // Overlapping marks may be nested either way, so the sentence's element is looked for both
      // around and inside the doubled word.
      const frase = el.closest('.rev-frase') ?? el.querySelector('.rev-frase');
      return {
        cor: getComputedStyle(el).textDecorationColor,
        linha: getComputedStyle(el).textDecorationLine,
        fundoDaFrase: frase ? getComputedStyle(frase).backgroundImage : '',
      };
    });
    // o sublinhado âmbar da palavra dobrada e, abaixo dele, o tracejado da frase (um fundo)
    expect(visual).toMatchObject({ linha: 'underline', cor: 'rgb(192, 138, 18)' });
    expect(visual.fundoDaFrase).toContain('repeating-linear-gradient');
    await dobrada.scrollIntoViewIfNeeded();
    const caixa = (await dobrada.boundingBox())!;
    await pg.mouse.click(caixa.x + 4, caixa.y + caixa.height / 2);
    const dica = pg.locator('.rev-dica');
    expect(await dica.locator('.rev-dica-tipo').textContent()).toBe('Repetição');
    expect(await dica.locator('.rev-dica-msg').textContent()).toBe('Palavra dobrada.');
    expect(await dica.locator('.rev-dica-troca').textContent()).toBe('Trocar por “Nunca”');
    // fora da palavra dobrada, o mesmo sublinhado leva à frase
    await pg.keyboard.press('ArrowRight');
    // The sentence may be split into several elements and wrap over several lines. The last
    // element containing "janela" and its last rectangle give a point 6 px before the end, far
    // from the doubled word.
    const resto = await pg.locator('.rev-frase', { hasText: 'janela' }).last().evaluate((el) => {
      const r = [...el.getClientRects()].pop()!;
      return { x: r.right - 6, y: r.top + r.height / 2 };
    });
    await pg.mouse.click(resto.x, resto.y);
    expect(await dica.locator('.rev-dica-tipo').textContent()).toBe('Frase');
    await pg.keyboard.press('ArrowRight');
  });

  it('"Aceitar palavra" tira a marca da palavra quando o corretor a recebe', async () => {
    await cursorNoFim(30);
    await pg.keyboard.type(' Falou com Zorbaleth.');
    await pg.keyboard.press('Home');
    const marca = pg.locator('.rev-orto', { hasText: 'Zorbaleth' });
    await marca.waitFor({ timeout: 5000 });
    await marca.click();
    await pg.locator('.rev-dica').getByText('Aceitar palavra').click();
    // The mark goes away only after the checker has taken the word in, which happens later than
    // the click, hence the polling.
    await expect.poll(() => marca.count(), { timeout: 5000 }).toBe(0);
  });

  it('desligar ortografia e estilo tira todas as marcas e esvazia a lista', async () => {
    await cursorNoFim(40);
    await pg.keyboard.type(' Tinha menas coisas.');
    await pg.keyboard.press('Home');
    await pg.locator('.rev-gramatica', { hasText: 'menas' }).waitFor();
    await pg.evaluate(() => (window as unknown as Janela).__t.useApp.setState({ orto: false, estilo: false }));
    await expect.poll(() => pg.evaluate(() => (window as unknown as Janela).__t.revisao.useRevisao.getState().achados.length)).toBe(0);
    expect(await pg.locator('.rev').count()).toBe(0);
    // The page is shared, so both settings are turned on again and a mark is awaited before the
    // next test starts.
    await pg.evaluate(() => (window as unknown as Janela).__t.useApp.setState({ orto: true, estilo: true }));
    await pg.locator('.rev').first().waitFor();
  });

  it('religar o estilo depois de desligar tudo traz de volta as marcas de um parágrafo que não mudou', async () => {
    const estado = (orto: boolean, estilo: boolean) => pg.evaluate((p) => (window as unknown as Janela).__t.useApp.setState(p), { orto, estilo });
    // sem o corretor, nenhuma resposta dele invalida os achados guardados no meio do caminho
    await estado(false, true);
    await cursorNoFim(60);
    await pg.keyboard.type(' Havia menas gente.');
    await cursorNoFim(10);
    // Limited to paragraph 60, because paragraph 40 still has a "menas" from the previous test and
    // would be counted too.
    const menas = pg.locator('.ProseMirror p').nth(59).locator('.rev-gramatica', { hasText: 'menas' });
    await menas.waitFor();
    await estado(false, false);
    await expect.poll(() => pg.locator('.rev').count()).toBe(0);
    await estado(false, true);
    await expect.poll(() => menas.count(), { timeout: 5000 }).toBe(1);
    await estado(true, true);
  });

  it('uma cena longa abre antes de ter todas as marcas; elas chegam aos poucos, sem repetir, também com digitação no meio', async () => {
    const N = 3000;
    const marcasLogoDepois = await pg.evaluate((n) => {
      const t = (window as unknown as Janela).__t;
      const e = t.abrir(Array.from({ length: n }, (_, i) => `<p>Parágrafo ${i + 1}: a lua lua voltou para casa.</p>`).join(''));
      // Counted in the same task that opens the scene, before any later slice can run. A full
      // count here would mean that opening had waited for the whole analysis.
      const agora = document.querySelectorAll('.rev-repeticao').length;
      // digitar no fim enquanto a conferência ainda anda
      e.commands.insertContentAt(e.state.doc.content.size - 1, ' Nunca nunca.');
      return agora;
    }, N);
    expect(marcasLogoDepois).toBeLessThan(N);
    const dobradas = () => pg.evaluate(() => (window as unknown as Janela).__t.revisao.useRevisao.getState().achados.filter((a) => a.msg === 'Palavra dobrada.').length);
    // 3000 paragraphs with "lua lua" plus the "Nunca nunca" inserted midway give 3001. A lost
    // block would leave fewer, and a repeated one would leave more.
    await expect.poll(dobradas, { timeout: 20_000 }).toBe(N + 1);
    expect(await pg.locator('.rev-repeticao').count()).toBe(N + 1);
  });

  it('sem pontuação final: nunca no parágrafo em digitação, no último nem em título; aparece quando o cursor sai', async () => {
    const SEM = 'O parágrafo termina sem pontuação.';
    await pg.evaluate(() => {
      const t = (window as unknown as Janela).__t;
      // Three cases without a mark at first: a heading, a paragraph that ends with a full stop,
      // and a last paragraph without one.
      t.abrir('<h2>Um título de cinco palavras</h2><p>Primeiro parágrafo.</p><p>Último parágrafo também sem ponto final</p>');
    });
    const marcasSem = () => pg.evaluate((msg) => [...document.querySelectorAll('.rev-pontuacao')].filter((e) => (e as HTMLElement).dataset.msg === msg).length, SEM);
    expect(await marcasSem()).toBe(0);
    await pg.locator('.ProseMirror p').first().click();
    await pg.keyboard.press('End');
    await pg.keyboard.type(' E mais palavras sem ponto');
    expect(await marcasSem()).toBe(0);
    // The cursor moves to the last paragraph. The first is now neither being typed in nor the
    // last, so its missing full stop is reported, on the word "ponto".
    await pg.keyboard.press('ArrowDown');
    await expect.poll(marcasSem).toBe(1);
    expect(await pg.locator('.rev-pontuacao[data-msg="' + SEM + '"]').textContent()).toBe('ponto');
  });
});
