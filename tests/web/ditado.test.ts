// Ditado na página sem host: a inserção no cursor e o reconhecimento de voz (um falso, injetado antes
// de a página carregar, que faz o papel do navegador) com recomeço sozinho e os avisos de erro.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, abrirProjeto as abrirNoHost } from '../escrever/ajuda';
import { abrirNavegador, guardarAntes, iniciarHost } from '../ajuda/host';
import { entrar, novoContexto, usarWeb } from './ajuda';
import { criarNoAparelho, type Janela } from './banco';

/**
 * The server address and the browser are read through this object inside comCena, when a test
 * runs, not while the file loads.
 */
const c = usarWeb();

// o reconhecedor falso: guarda cada instância e o que a página pediu a ela
const FALSO = `
  window.__reconhecedores = [];
  class ReconhecimentoFalso {
    constructor() { this.inicios = 0; this.paradas = 0; window.__reconhecedores.push(this); }
    start() { this.inicios++; }
    stop() { this.paradas++; }
    falar(texto) { this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: texto }], { isFinal: true })] }); }
    provisorio(texto) { this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: texto }], { isFinal: false })] }); }
    errar(codigo) { this.onerror?.({ error: codigo }); }
    terminar() { this.onend?.(); }
  }
  window.SpeechRecognition = ReconhecimentoFalso;
  window.webkitSpeechRecognition = ReconhecimentoFalso;
`;

/**
 * The page's view of the fake. The constructor sets just the two counters; lang, continuous and
 * interimResults hold whatever the page assigned to the instance and stay undefined if it assigned
 * nothing, so reading them back shows how the page configured the recogniser. The methods that
 * simulate speech, errors and the end go through optional calls, so they do nothing while the page
 * has not set the matching handler.
 */
type Falso = { inicios: number; paradas: number; lang: string; continuous: boolean; interimResults: boolean; falar(t: string): void; provisorio(t: string): void; errar(c: string): void; terminar(): void };
/**
 * Instances are kept in order of creation, so index 0 is the first recogniser the page built.
 */
type ComFalso = Window & { __reconhecedores: Falso[] };

/**
 * Opens a page with the fake already in place and the editor showing the given HTML. The fake has
 * to be passed to the context, because the page must find it when its own scripts run. With
 * telefone set to 'aba' the context takes the phone form.
 */
async function comCena(html: string, telefone?: 'aba'): Promise<Page> {
  const ctx = await novoContexto(c.nav, { antes: FALSO, telefone });
  const pg = await ctx.newPage();
  await pg.goto(c.web.endereco);
  await entrar(pg);
  const p = await criarNoAparelho(pg, 'conto', 'Ditado');
  const cid = p.partes[0]!.capitulos[0]!.cenas[0]!;
  // The text is saved before the project opens, so the editor loads it as existing content and the
  // test starts without any edit of its own.
  await pg.evaluate(
    async ({ pid, cid, html }) => {
      const w = window as unknown as Janela;
      await w.api.cenas.salvar(pid, cid, html);
      await w.__velamiro.useApp.getState().abrirProjeto(pid);
    },
    { pid: p.id, cid, html },
  );
  await pg.waitForSelector('.texto-cena[contenteditable="true"]', { timeout: 60_000 });
  // An editable element is not enough, since the tests reach the editor through __velamiro.editor.
  // The length works as the signal even for an empty scene: '<p></p>' has seven characters and is
  // truthy.
  await pg.waitForFunction(() => (window as unknown as { __velamiro: { editor?: { getHTML(): string } } }).__velamiro.editor?.getHTML().length);
  return pg;
}

/** Põe o cursor no texto do primeiro parágrafo, na posição dada (em caracteres), e dita. */
function ditarEm(pg: Page, posicao: number | 'fim', falado: string): Promise<string> {
  return pg.evaluate(
    ({ posicao, falado }) => {
      const v = (window as unknown as { __velamiro: Janela['__velamiro'] & { editor: { commands: { setTextSelection(n: number): void }; state: { doc: { firstChild: { content: { size: number } } } }; getHTML(): string } } }).__velamiro;
      const ed = v.editor;
      // In the editor's document, position 1 is just inside the first paragraph, before its first
      // character. In 'Ana chegou.' the position 3 becomes 4, right after 'Ana'; 'fim' in 'Fim.'
      // gives 1 + 4 = 5. The end is that of the first paragraph, so later paragraphs are out of
      // reach here.
      ed.commands.setTextSelection(1 + (posicao === 'fim' ? ed.state.doc.firstChild.content.size : posicao));
      v.inserirDitado(ed, falado);
      return ed.getHTML();
    },
    { posicao, falado },
  );
}

const htmlEditor = (pg: Page) => pg.evaluate(() => (window as unknown as { __velamiro: { editor: { getHTML(): string } } }).__velamiro.editor.getHTML());

describe('inserir a fala no cursor', () => {
  // Spacing and capitals depend on what stands before the cursor. After 'vez' a space is added,
  // but not when the speech starts with a comma; after 'Fim.' comes a space and a capital; after
  // the dash the non-breaking space already counts as the space, so just the capital is added.
  // Speech made of blanks must leave the HTML identical.
  it.each([
    ['no parágrafo vazio, começo de frase', '<p></p>', 'fim', 'olá vírgula tudo bem ponto de interrogação nova linha sim ponto', '<p>Olá, tudo bem?</p><p>Sim.</p>'],
    ['no meio da frase, depois de um espaço', '<p>E então </p>', 'fim', 'ele disse dois pontos travessão vamos', '<p>E então ele disse: — Vamos</p>'],
    ['colado numa palavra: põe o espaço', '<p>Era uma vez</p>', 'fim', 'uma vela', '<p>Era uma vez uma vela</p>'],
    ['começando por vírgula: sem espaço', '<p>Era uma vez</p>', 'fim', 'vírgula enfim', '<p>Era uma vez, enfim</p>'],
    ['depois de um ponto: maiúscula e espaço', '<p>Fim.</p>', 'fim', 'começo', '<p>Fim. Começo</p>'],
    ['no meio do texto, antes do resto', '<p>Ana chegou.</p>', 3, 'também', '<p>Ana também chegou.</p>'],
    ['depois de um travessão sozinho', '<p>—&nbsp;</p>', 'fim', 'quem é', '<p>—&nbsp;Quem é</p>'],
    ['só silêncio: nada muda', '<p>Fica.</p>', 'fim', '   ', '<p>Fica.</p>'],
  ])('%s', async (_nome, html, posicao, falado, esperado) => {
    const pg = await comCena(html);
    expect(await ditarEm(pg, posicao as number | 'fim', falado)).toBe(esperado);
    await pg.context().close();
  }, 120_000);

  it('um desfazer tira o ditado inteiro, parágrafos incluídos', async () => {
    const pg = await comCena('<p>Antes.</p>');
    await pg.locator('.texto-cena').click();
    await pg.keyboard.press('End');
    // Real typing right before the dictation puts an entry in the undo history. If the dictation
    // joined that entry, the single undo below would also remove ' Digitado.'.
    await pg.keyboard.type(' Digitado.');
    // The two spoken line breaks split the paragraph twice, so one call produces three paragraphs
    // that a single undo has to join again.
    expect(await ditarEm(pg, 'fim', 'um nova linha dois nova linha três')).toBe('<p>Antes. Digitado. Um</p><p>Dois</p><p>Três</p>');
    await pg.keyboard.press('Control+z');
    expect(await htmlEditor(pg)).toBe('<p>Antes. Digitado.</p>');
    expect(await pg.evaluate(() => typeof (window as unknown as Janela).__velamiro.pontuar)).toBe('function');
    await pg.context().close();
  }, 120_000);
});

describe('barra do telefone', () => {
  it('a 390 px o microfone, a contagem, o fichário e o "Mais" estão à vista, sem rolar a barra; o resto vai no "Mais"', async () => {
    // A five-digit count makes the number in the bar wide, which is the hard case for fitting
    // everything in 390 px.
    const pg = await comCena('<p>' + 'palavra '.repeat(12_345) + '</p>', 'aba');
    // The bar is measured after the full count is drawn; measuring earlier would test a narrower
    // number.
    await pg.waitForFunction(() => document.querySelector('.barra-numero')?.textContent === '12.345');
    const barra = pg.locator('.barra-editor');
    // Zero means that the content is no wider than the visible bar, so there is nothing to scroll
    // sideways.
    expect(await barra.evaluate((b) => b.scrollWidth - b.clientWidth)).toBe(0);
    // o ponto no centro de cada um cai nele mesmo (nada por cima, nada fora da tela)
    const alvos = { microfone: '.barra-ditado', contagem: '.barra-palavras', hoje: '.barra-hoje', cenas: '[aria-label="Cenas"]', mais: '[aria-label="Mais"]' };
    const vistos = await barra.evaluate((b, alvos) => {
      const saida: Record<string, boolean> = {};
      for (const [nome, sel] of Object.entries(alvos)) {
        const el = b.querySelector(sel);
        const r = el?.getBoundingClientRect();
        // A missing button yields false instead of an exception, so the comparison below names the
        // one that failed. contains accepts a hit on a child, such as the icon inside a button,
        // while an element lying on top gives false.
        saida[nome] = !!el && !!r && r.left >= 0 && r.right <= innerWidth && el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }
      return saida;
    }, alvos);
    expect(vistos).toEqual({ microfone: true, contagem: true, hoje: true, cenas: true, mais: true });
    // nem a sombra do "Mais", presa à ponta, cobre o número de hoje
    const folga = await barra.evaluate((b) => b.querySelector('.barra-mais')!.getBoundingClientRect().left - b.querySelector('.barra-hoje > span:last-child')!.getBoundingClientRect().right);
    expect(folga).toBeGreaterThanOrEqual(10);
    await pg.getByRole('button', { name: 'Mais' }).click();
    // o nome de cada item, sem o selo da revisão (que chega quando o corretor acaba)
    const itens = await pg.getByRole('menu', { name: 'Mais' }).locator('[role^="menuitem"]').evaluateAll((is) => is.map((i) => i.querySelector('span')!.textContent));
    // The comparison includes the order, so moving, adding or renaming a menu item requires
    // changing this list.
    expect(itens).toEqual(['Tachado', 'Título', 'Citação', 'Separador de cena', 'Refazer', 'Revisão', 'Máquina de escrever', 'Modo foco (F11)', 'Inspetor']);
    // Choosing an item must act on the scene, not just close the menu: the paragraph ends up
    // wrapped in a blockquote.
    await pg.getByRole('menuitemcheckbox', { name: 'Citação' }).click();
    await pg.waitForFunction(() => (window as unknown as { __velamiro: { editor: { getHTML(): string } } }).__velamiro.editor.getHTML().startsWith('<blockquote>'));
    await pg.context().close();
  }, 90_000);
});

describe('reconhecimento de voz da página', () => {
  it('ouve contínuo em pt-BR, insere só os finais em ordem, recomeça quando acaba e para no segundo toque', async () => {
    const pg = await comCena('<p></p>');
    const mic = pg.locator('.barra-ditado');
    await mic.waitFor({ timeout: 30_000 });
    expect(await mic.getAttribute('aria-label') ?? await mic.getAttribute('title')).toContain('Ditar: fale e o texto aparece.');
    await mic.click();
    // Returns one entry per instance, so the exact comparison after the first click also proves
    // that a single recogniser was created and started once.
    const estado = () => pg.evaluate(() => (window as unknown as ComFalso).__reconhecedores.map((r) => ({ lang: r.lang, continuous: r.continuous, interim: r.interimResults, inicios: r.inicios, paradas: r.paradas })));
    expect(await estado()).toEqual([{ lang: 'pt-BR', continuous: true, interim: false, inicios: 1, paradas: 0 }]);
    // Polled because the button's state may be drawn a little after the click.
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('true');

    // The order of the events matters. The provisional result has isFinal false and must leave no
    // text. The silence error followed by the end must lead to a new start, and the second phrase
    // then arrives at the same instance, after the first period, hence the space and the capital
    // in 'De novo.'.
    await pg.evaluate(() => {
      const r = (window as unknown as ComFalso).__reconhecedores[0]!;
      r.provisorio('isto não entra');
      r.falar('era uma vez ponto final');
      r.errar('no-speech');
      r.terminar();
      r.falar('de novo ponto');
    });
    expect(await htmlEditor(pg)).toBe('<p>Era uma vez. De novo.</p>');
    // The restart calls start again on the first instance: one start from the click, one after the
    // end.
    expect((await estado())[0]).toMatchObject({ inicios: 2 });
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('true');

    await mic.click();
    expect((await estado())[0]).toMatchObject({ paradas: 1 });
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('false');
    // o fim que chega depois de parar não recomeça nada
    await pg.evaluate(() => (window as unknown as ComFalso).__reconhecedores[0]!.terminar());
    // Still two starts: stopping by the button has to be remembered, or this late end would switch
    // the microphone on again.
    expect((await estado())[0]).toMatchObject({ inicios: 2 });
    await pg.context().close();
  }, 120_000);

  it.each([
    ['not-allowed', 'O navegador bloqueou o microfone'],
    ['service-not-allowed', 'O navegador bloqueou o microfone'],
    ['network', 'O ditado precisa de internet'],
    ['audio-capture', 'O ditado parou'],
  ])('o erro %s para de ouvir e avisa "%s"', async (codigo, aviso) => {
    const pg = await comCena('<p></p>');
    const mic = pg.locator('.barra-ditado');
    await mic.click();
    // 'aborted' comes first, and the notice awaited is still the one for the code after it. The
    // end then follows the error, as in a browser, and must not be taken for a pause that calls
    // for a restart.
    await pg.evaluate((codigo) => {
      const r = (window as unknown as ComFalso).__reconhecedores[0]!;
      r.errar('aborted');
      r.errar(codigo);
      r.terminar();
    }, codigo);
    // The text is matched as a substring, so the table may hold just the beginning of a longer
    // notice.
    await pg.getByText(aviso).waitFor({ timeout: 15_000 });
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('false');
    // A single start shows that the end after the error did not resume listening.
    expect(await pg.evaluate(() => (window as unknown as ComFalso).__reconhecedores[0]!.inicios)).toBe(1);
    await pg.context().close();
  }, 120_000);
});

describe('no host', () => {
  it('não há microfone, mesmo com reconhecimento de voz no navegador', async () => {
    const [host, nav] = await Promise.all([iniciarHost(), abrirNavegador()]);
    try {
      const pg = await abrirApp(host, nav);
      // An init script takes effect on the next navigation, so the page already open does not have
      // the fake until the reload below.
      await pg.addInitScript(FALSO);
      await guardarAntes(pg, { 'velamiro-tour-visto': '1' });
      await pg.reload();
      await pg.waitForSelector('.abertura', { timeout: 60_000 });
      await pg.mouse.click(5, 5);
      await abrirNoHost(pg);
      // Confirms the premise: without a recogniser in the window, the absence of the button would
      // prove nothing about the host.
      expect(await pg.evaluate(() => 'webkitSpeechRecognition' in window)).toBe(true);
      // The bar must be there before the count, otherwise zero could just mean that the editor had
      // not been drawn yet.
      await pg.waitForSelector('.barra-editor');
      expect(await pg.locator('.barra-ditado').count()).toBe(0);
    } finally {
      await nav.close();
      await host.parar();
    }
  }, 120_000);
});
