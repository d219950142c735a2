/*
 * Checks the frame around the screens: themes and preferences on the root element, the opening and
 * its handover from document to component, shortcuts, screen changes and the narrow layouts. Most
 * tests share one browser and host, and those that need a clean last project or another
 * environment start their own host. State is mostly changed through the app's store in the page
 * and then observed from outside, in root classes, inline styles, localStorage and requests to the
 * host. For the opening, the page's script is held back by a route, so what the document and style
 * sheet do alone can be seen before the app takes over.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { iniciarHost, novoContexto } from '../ajuda/host';
import { abrirApp, chamadas, contarDesdeOInicio, criarPeloHost, errosDaPagina, estanteCarregada, picoDeFaiscas, type Janela , navegadorEHost } from './ajuda';

/**
 * Shared across the tests here, so a project one of them opened may still be the last one when the
 * next page starts. Tests that need the shelf close it first.
 */
const c = navegadorEHost();

const TELAS = path.resolve(import.meta.dirname, '../../src/renderer/src/telas');
/**
 * True when the writing screen exists under at least one of these three paths; the bottom
 * navigation test is skipped otherwise.
 */
const temEscrever = ['Escrever.tsx', 'escrever/index.tsx', 'escrever/Escrever.tsx'].some((f) => fs.existsSync(path.join(TELAS, f)));

/**
 * Collects what the app writes on the root. Accents and measures come from the inline style, so
 * one that was not set reads as an empty string; only the background is a computed value.
 */
const raiz = (pg: Page) =>
  pg.evaluate(() => {
    const r = document.documentElement;
    const st = r.style;
    return {
      classes: [...r.classList].filter((c) => c === 'escuro' || c.startsWith('tema-') || c.startsWith('paleta-')).sort(),
      a: st.getPropertyValue('--acento-a'),
      b: st.getPropertyValue('--acento-b'),
      c: st.getPropertyValue('--acento-c'),
      fonte: st.getPropertyValue('--font-texto'),
      tam: st.getPropertyValue('--editor-fonte'),
      largura: st.getPropertyValue('--editor-largura'),
      dataFonte: r.dataset.fonte,
      dataParagrafo: r.dataset.paragrafo,
      fundo: getComputedStyle(document.body).backgroundColor,
    };
  });

/**
 * Reads what was really stored, not the store's state in memory; nothing stored gives an empty
 * object.
 */
const prefs = (pg: Page) => pg.evaluate(() => JSON.parse(localStorage.getItem('velamiro-prefs') ?? '{}') as Record<string, unknown>);

/**
 * Returns an array that keeps growing while the page sends theme messages. It has to be called
 * before the change of interest, since earlier requests are not recovered.
 */
function mensagensTema(pg: Page): boolean[] {
  const lista: boolean[] = [];
  pg.on('request', (r) => {
    // Other requests pass by here too; the path picks out the theme messages and the body tells
    // whether the theme is dark.
    if (new URL(r.url()).pathname === '/mensagem/tema') lista.push((JSON.parse(r.postData() ?? '{}') as { escuro: boolean }).escuro);
  });
  return lista;
}

/**
 * Creates the project through the host and opens it by the store, without going through the shelf,
 * so these tests do not depend on the cards.
 */
async function comProjeto(pg: Page): Promise<void> {
  const p = await criarPeloHost(pg, 'fanfic', 'Moldura');
  await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), p.id);
  await pg.waitForSelector('.moldura');
}

describe('aparência e preferências', () => {
  it('tema: a raiz e o host acompanham, a varinha alterna entre os últimos claro e noturno, "auto" segue o sistema', async () => {
    const pg = await abrirApp(c.host, c.nav);
    // The system preference is fixed before the first check, as the default theme is "auto" and
    // would otherwise follow the machine running the test.
    await pg.emulateMedia({ colorScheme: 'light' });
    const tema = mensagensTema(pg);
    await comProjeto(pg);
    expect((await raiz(pg)).classes).toEqual(['tema-claro']);
    // Polled, unlike the classes, because the computed background may take a moment to reach its
    // final colour.
    await expect.poll(async () => (await raiz(pg)).fundo).toBe('rgb(229, 233, 226)');

    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setTema('noite'));
    // Read once: the classes must already be right when setTema returns. A dark theme carries the
    // general "escuro" class beside its own.
    expect((await raiz(pg)).classes).toEqual(['escuro', 'tema-noite']);
    await expect.poll(async () => (await raiz(pg)).fundo).toBe('rgb(10, 13, 22)');
    // The message to the host travels as a request, so it may be recorded a little after the class
    // changes.
    await expect.poll(() => tema.at(-1)).toBe(true);
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setTema('sepia'));
    expect((await raiz(pg)).classes).toEqual(['tema-sepia']);
    await expect.poll(() => tema.at(-1)).toBe(false);
    // Choosing a theme also records it as the last light or the last dark one. Picking sepia after
    // noite leaves temaNoturno alone, and that pair is what the wand uses.
    expect(await prefs(pg)).toMatchObject({ tema: 'sepia', temaClaro: 'sepia', temaNoturno: 'noite' });

    const varinha = pg.locator('role=button[name="Lumos / Nox"]');
    // From sepia the wand goes to noite, the remembered dark theme, and not to the plain "escuro".
    await varinha.click();
    await expect.poll(async () => (await raiz(pg)).classes).toEqual(['escuro', 'tema-noite']);
    await varinha.click();
    await expect.poll(async () => (await raiz(pg)).classes).toEqual(['tema-sepia']);

    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setTema('auto'));
    // In "auto" the basic pair applies, not the remembered one: a light system gives "tema-claro"
    // even though sepia was the last light choice.
    expect((await raiz(pg)).classes).toEqual(['tema-claro']);
    await pg.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await raiz(pg)).classes).toEqual(['escuro', 'tema-escuro']);
    await expect.poll(() => tema.at(-1)).toBe(true);
    // Going through "auto" must not overwrite the remembered pair, or the wand would lose the
    // user's choices.
    expect(await prefs(pg)).toMatchObject({ tema: 'auto', temaNoturno: 'noite', temaClaro: 'sepia' });
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('paleta do projeto, cores próprias e medidas do texto na raiz', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await pg.emulateMedia({ colorScheme: 'light' });
    await comProjeto(pg);
    // A function cannot be passed into the page, so a key goes in and the matching change is
    // chosen there.
    const mudar = (fn: string) =>
      pg.evaluate((fn) => {
        const s = (window as unknown as Janela).__velamiro.useApp.getState();
        // The void makes the callback return nothing, where Object.assign would hand back the
        // changed object.
        if (fn === 'propria') s.mut((p) => void Object.assign(p.aparencia, { paleta: 'propria', propria: { a: '#123456' } }));
        if (fn === 'corvo') s.mut((p) => void (p.aparencia.paleta = 'corvo'));
        if (fn === 'casas') s.mut((p) => void (p.aparencia.paleta = 'casas'));
        if (fn === 'escuro') s.setTema('escuro');
        if (fn === 'texto') s.setPrefs({ fonteTexto: 'courier', paragrafo: 'recuo', fonteEditor: 24, larguraPagina: 50 });
      }, fn);

    await mudar('propria');
    // Only the first colour was given, so the other two must stay unset and leave the style
    // sheet's values in force.
    expect(await raiz(pg)).toMatchObject({ classes: ['tema-claro'], a: '#123456', b: '', c: '' });
    await mudar('escuro');
    // On a dark theme the same colour is lightened with white instead of being used as it is.
    expect((await raiz(pg)).a).toBe('color-mix(in oklab, #123456 64%, white)');
    await mudar('corvo');
    // A named palette works through its class, so the inline accent left by the custom colours
    // must be gone; left there, it would win over the class.
    expect(await raiz(pg)).toMatchObject({ classes: ['escuro', 'paleta-corvo', 'tema-escuro'], a: '' });
    await mudar('casas');
    // "casas" adds no class at all, and the previous palette's class has to be removed.
    expect((await raiz(pg)).classes).toEqual(['escuro', 'tema-escuro']);

    // These are the defaults, checked before the change so that the new values below cannot be
    // mistaken for them.
    expect(await raiz(pg)).toMatchObject({ dataFonte: 'alegreya', dataParagrafo: 'espaco', tam: '20px', largura: '42em' });
    await mudar('texto');
    // The numbers gain their units on the way to the root: 24 becomes "24px" and 50 becomes
    // "50em".
    expect(await raiz(pg)).toMatchObject({ dataFonte: 'courier', dataParagrafo: 'recuo', tam: '24px', largura: '50em' });
    expect((await raiz(pg)).fonte).toContain('Courier Prime');
  });

  it('as preferências voltam depois de recarregar: volume 0 e efeitos desligados ficam, tamanho 0 vira 20', async () => {
    const pg = await abrirApp(c.host, c.nav);
    // The values are chosen to be falsy or far from the defaults, as a careless fallback on
    // reading would turn 0 and false back into defaults.
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setPrefs({ volume: 0, magia: false, fonteEditor: 0, navEstilo: 'recolhido' }));
    await pg.reload();
    await pg.waitForFunction(() => 'api' in window);
    const lido = await pg.evaluate(() => {
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      return { volume: s.volume, magia: s.magia, fonteEditor: s.fonteEditor, navEstilo: s.navEstilo, som: s.som };
    });
    // Zero is a valid volume but not a valid text size, so the two are treated differently. The
    // sound setting, which was not touched, comes back with its default.
    expect(lido).toEqual({ volume: 0, magia: false, fonteEditor: 20, navEstilo: 'recolhido', som: true });
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().restaurarPadroes());
    // Compared whole, so a preference missing from the stored object, or one too many, fails the
    // test.
    expect(await prefs(pg)).toEqual({
      tema: 'auto', fonteTexto: 'alegreya', fonteEditor: 20, larguraPagina: 42, paragrafo: 'espaco', navEstilo: 'barra',
      navItens: ['escrever', 'quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas'], temaClaro: 'claro', temaNoturno: 'escuro',
      magia: true, som: true, volume: 0.5, orto: true, estilo: true,
    });
  });
});

/** Uma página nova cujo script fica segurado até `liberar`: até lá, só o documento e a folha. */
async function paginaSemScript(): Promise<{ pg: Page; liberar: () => void; fechar: () => Promise<void> }> {
  const ctx = await novoContexto(c.nav);
  const pg = await ctx.newPage();
  // A placeholder until the promise is built on the next line. The executor runs at once, so the
  // real function is in place before it is returned.
  let liberar = () => {};
  const segurado = new Promise<void>((ok) => (liberar = ok));
  // Set up before the navigation; a route added afterwards could miss the request for the script.
  await pg.route(/\/assets\/index-[^/]+\.js$/, async (rota) => {
    await segurado;
    await rota.continue();
  });
  // Waiting for the load event would hang, because the script being held keeps that event from
  // firing.
  await pg.goto(c.host.endereco, { waitUntil: 'commit' });
  // This element comes with the document, so finding it means the opening is on the page although
  // no app code has run.
  await pg.waitForSelector('#abertura.abertura-quadro');
  return { pg, liberar, fechar: () => ctx.close() };
}

describe('o tema guardado vale desde a primeira pintura', () => {
  // a abertura pinta antes do script da página: as marcas de tema da raiz têm de ser já as que o app vai pôr
  it.each([
    { guardado: JSON.stringify({ tema: 'sepia' }), aparelho: 'dark' as const, esperado: ['tema-sepia'] },
    { guardado: JSON.stringify({ tema: 'preto' }), aparelho: 'light' as const, esperado: ['escuro', 'tema-preto'] },
    { guardado: JSON.stringify({ tema: 'auto' }), aparelho: 'light' as const, esperado: ['tema-claro'] },
    { guardado: '{ilegível', aparelho: 'dark' as const, esperado: ['escuro', 'tema-escuro'] },
  ])('$guardado num aparelho $aparelho', async ({ guardado, aparelho, esperado }) => {
    // The colour scheme belongs to the context, so it already applies while the document is first
    // being read.
    const ctx = await novoContexto(c.nav, {}, { colorScheme: aparelho });
    try {
      const pg = await ctx.newPage();
      // This first visit is only there to reach the host's origin, as localStorage cannot be
      // written for it before that. The reload further down is the one under test.
      await pg.goto(c.host.endereco, { waitUntil: 'commit' });
      await pg.evaluate((v) => localStorage.setItem('velamiro-prefs', v), guardado);
      let liberar = () => {};
      const segurado = new Promise<void>((ok) => (liberar = ok));
      // Added after the first visit, so it holds the script of the reload alone.
      await pg.route(/\/assets\/index-[^/]+\.js$/, async (rota) => {
        await segurado;
        await rota.continue();
      });
      const erros: string[] = [];
      // Listening starts before the reload in order to catch messages given while the document is
      // being read.
      pg.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
      await pg.reload({ waitUntil: 'commit' });
      await pg.waitForSelector('#abertura.abertura-quadro');
      // Read with the script still held, so these classes can only have come from the document
      // itself.
      const antes = (await raiz(pg)).classes;
      liberar();
      await pg.waitForSelector('.abertura');
      // a aparência da página já passou (ela escreve as medidas do editor na raiz)
      await pg.waitForFunction(() => document.documentElement.style.getPropertyValue('--editor-fonte') !== '');
      // A stored theme wins over the device, as "preto" on a light one shows. Text that is not
      // valid JSON falls back to the device's preference, so the last row expects the dark pair.
      expect(antes).toEqual(esperado);
      // The same list after the app has started means there was no change of theme for the user to
      // see.
      expect((await raiz(pg)).classes).toEqual(esperado);
      // nada barrado pela política da página
      expect(erros.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});

describe('moldura: abertura, atalhos e navegação', () => {
  it('um toque na abertura antes de o script chegar a encerra quando ele chega: os efeitos que faltavam não vêm', async () => {
    const { pg, liberar, fechar } = await paginaSemScript();
    // The click comes while the script is held, so no component is there to handle it; it has to
    // be noted by the document and honoured later.
    await pg.mouse.click(600, 400);
    liberar();
    await pg.waitForSelector('.abertura');
    // Follows the sparks for 2600 and keeps the highest number seen at one time. The limit of 12
    // is far below the 60 and 90 of the effects that must not appear.
    const maximo = await picoDeFaiscas(pg, 2600);
    // o lumos (90 faíscas) e o tinteiro (60) nunca vêm; o toque em si, antes do script, não solta nenhuma
    expect(maximo).toBeLessThanOrEqual(12);
    await pg.waitForSelector('.abertura', { state: 'detached' });
    // The opening being gone is not enough: the app has to have mounted underneath it.
    expect(await pg.locator('#raiz > *').count()).toBeGreaterThan(0);
    await fechar();
  });

  it('a abertura pinta com o documento e anda só pelo CSS enquanto o script não chega; o componente a assume com os tempos contados de lá', async () => {
    // tudo o que aparece até o script chegar veio do documento e da folha
    const { pg, liberar, fechar } = await paginaSemScript();
    // Waits by the animation's own time rather than by a fixed pause, so a slow machine still
    // reaches the same point of the opening.
    await pg.waitForFunction(() => Number(document.getElementById('abertura')?.getAnimations()[0]?.currentTime ?? 0) > 1400);
    const cedo = await pg.evaluate(() => {
      const q = document.getElementById('abertura')!;
      // The "a" of the matrix is the horizontal scale, so a value of 1 means that the star has
      // grown to its full size.
      const estrelas = [...q.querySelectorAll('.abertura-estrela')].map((g) => new DOMMatrix(getComputedStyle(g).transform).a);
      return {
        vivo: q.classList.contains('abertura'),
        nome: Number(getComputedStyle(q.querySelector('.abertura-nome')!).opacity),
        primeira: estrelas[0],
        raiz: document.getElementById('raiz')!.childElementCount,
      };
    });
    // o nome já subiu e a primeira estrela já entrou; o React ainda não montou nada
    expect(cedo).toEqual({ vivo: false, nome: 1, primeira: 1, raiz: 0 });
    liberar();
    await pg.waitForSelector('.abertura');
    const tempos = await pg.evaluate(() => {
      // Resource timing gives the moment the script finished arriving, on the same scale as the
      // animation's start, so the two can be subtracted.
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))!;
      const inicio = (window as unknown as { __abertura: { inicio: number } }).__abertura.inicio;
      // The start time of the running CSS animation is the reference that the component's own
      // record has to match within 1 ms.
      return { inicio, script: script.responseEnd, relogio: document.getElementById('abertura')!.getAnimations()[0]!.startTime as number };
    });
    // o começo é o da folha (antes de o script chegar), não o de quando o componente montou
    expect(Math.abs(tempos.inicio - tempos.relogio)).toBeLessThanOrEqual(1);
    // The script was held until the animation had passed 1400 ms, so the distance must exceed
    // 1000. A start counted from the component's mounting would fall after the script and fail
    // here.
    expect(tempos.script - tempos.inicio).toBeGreaterThan(1000);
    // um só quadro: o componente assumiu o do documento em vez de desenhar outro
    expect(await pg.locator('.abertura-quadro').count()).toBe(1);
    await pg.waitForSelector('.abertura', { state: 'detached', timeout: 8000 });
    // The document's own element must leave too, or it would stay on top of the app.
    expect(await pg.locator('#abertura').count()).toBe(0);
    expect(await pg.locator('#raiz > *').count()).toBeGreaterThan(0);
    await fechar();
  });

  it('a abertura termina uma vez só, pelo toque ou pelo tempo, e reabre o último projeto uma vez', async () => {
    // A host of its own is needed because the test depends on which project was open last, and the
    // shared host carries over what other tests did.
    const proprio = await iniciarHost();
    try {
      let pg = await abrirApp(proprio, c.nav);
      await estanteCarregada(pg);
      const p = await criarPeloHost(pg, 'conto', 'Último');
      // Opening the project is what makes it the last one, which the next start is expected to
      // reopen.
      await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), p.id);
      await pg.close();
      // relógio parado desde o primeiro script: o prazo da abertura só anda quando o teste manda
      const ctx = await novoContexto(c.nav, { relogio: true });
      // The clock can only be paused at a moment still to come, hence the second added to the
      // present time.
      await ctx.clock.pauseAt(Date.now() + 1000);
      // Installed on the context before there is a page, so that calls made by the first script
      // are counted as well.
      await contarDesdeOInicio(ctx);
      pg = await ctx.newPage();
      await pg.goto(proprio.endereco);
      await pg.waitForSelector('.abertura');
      await pg.waitForFunction(() => '__velamiro' in window);
      // 400 ms are well short of the 3.1 s limit, so the end that follows can only come from the
      // click.
      await pg.clock.runFor(400);
      await pg.mouse.click(600, 400);
      await pg.waitForSelector('.moldura');
      expect(await pg.locator('.barra-nome').textContent()).toBe('Último');
      // Gives the exit animation time to finish, since nothing moves with the clock stopped.
      await pg.clock.runFor(1000);
      await pg.waitForSelector('.abertura', { state: 'detached' });
      // o prazo de 3,1 s passa depois do toque e não faz nada
      await pg.clock.runFor(3300);
      // Taken as text to serve as the assertion's message: if the count is wrong, the failure
      // shows which calls were made.
      const todas = await pg.evaluate(() => JSON.stringify((window as unknown as { __chamadas?: unknown }).__chamadas));
      // The touch and the later time limit both lead to the end of the opening. Two openings of
      // the project here would mean that both had acted.
      expect(await chamadas(pg, 'projetos:abrir'), todas).toBe(1);
      const fig = await pg.evaluate(() => (window as unknown as { __abertura?: { lista: number[]; quadros: number } }).__abertura);
      expect(fig!.quadros).toBeGreaterThan(0);
      expect(fig!.lista.length).toBeLessThanOrEqual(80);

      // sem toque, o fim vem sozinho aos 3,1 s. Num contexto sem relógio falso: a abertura conta do
      // começo da animação do documento (a linha do tempo dele, que o relógio falso não alcança). Um
      // prazo nunca vence antes da hora, então o limite de baixo vale numa máquina lotada também
      await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().fecharProjeto());
      await ctx.close();
      pg = await (await novoContexto(c.nav)).newPage();
      await pg.goto(proprio.endereco);
      await pg.waitForSelector('.abertura');
      await pg.evaluate(() => {
        const el = document.querySelector('.abertura')!;
        const w = window as unknown as { __aberturaSaiu?: { comeco: number; saida: number } };
        const comeco = el.getAnimations()[0]?.startTime;
        // Three signs count as the exit: the element left the page, it lost its class, or it got
        // an animation with no animationName, meaning one started by script and not by CSS.
        new MutationObserver((_, o) => {
          // a saída começa quando a moldura encerra a abertura: a classe ou o fim do elemento
          if (!el.isConnected || !el.classList.contains('abertura') || el.getAnimations().some((a) => (a as CSSAnimation).animationName === undefined)) {
            // Both moments are on the document's timeline, so their difference is the true length,
            // free of the delay between the page and the test.
            w.__aberturaSaiu = { comeco: typeof comeco === 'number' ? comeco : 0, saida: Number(document.timeline.currentTime) };
            // Stops at the first sign; later changes during the exit would otherwise overwrite the
            // moment with a later one.
            o.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await pg.waitForSelector('.abertura', { state: 'detached', timeout: 30_000 });
      const saiu = await pg.evaluate(() => (window as unknown as { __aberturaSaiu?: { comeco: number; saida: number } }).__aberturaSaiu);
      expect(saiu!.saida - saiu!.comeco).toBeGreaterThanOrEqual(3100);
      await estanteCarregada(pg);
    } finally {
      await proprio.parar();
    }
  });

  it('Ctrl+K abre e fecha a paleta em qualquer tela; Ctrl+1…7 só com projeto aberto; Escape tira o modo foco', async () => {
    const pg = await abrirApp(c.host, c.nav);
    // The start may have reopened a project left by another test on the shared host, and the first
    // part needs none open.
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().fecharProjeto());
    await estanteCarregada(pg);
    const st = () => pg.evaluate(() => {
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      return { paleta: s.paleta, tela: s.tela, foco: s.modo.foco };
    });
    // Pressed once with a capital K and once with a small one, so the shortcut may not depend on
    // the case of the letter.
    await pg.keyboard.press('Control+K');
    expect((await st()).paleta).toBe(true);
    await pg.keyboard.press('Control+k');
    expect((await st()).paleta).toBe(false);
    // With no project open the shortcut has to be ignored, and the screen stays on the shelf.
    await pg.keyboard.press('Control+3');
    expect((await st()).tela).toBe('estante');

    await comProjeto(pg);
    // Empties the menu on purpose, to separate the shortcut's fixed order from the items being
    // shown.
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setPrefs({ navItens: [] }));
    // o atalho leva à tela da posição também quando ela está fora do menu
    await pg.keyboard.press('Control+6');
    // The positions follow the default order escrever, quadro, linha, biblia, mesa, ideias, metas,
    // so 6 is ideias, 3 is linha and 7 is metas.
    expect((await st()).tela).toBe('ideias');
    await pg.keyboard.press('Control+3');
    expect((await st()).tela).toBe('linha');
    await pg.keyboard.press('Control+7');
    expect((await st()).tela).toBe('metas');
    // The project stays open while the shelf is shown. Ctrl+1 working from here proves that the
    // condition is the open project and not the current screen.
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('estante'));
    await pg.keyboard.press('Control+1');
    expect((await st()).tela).toBe('escrever');

    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setModo({ foco: true }));
    await pg.waitForSelector('.moldura.foco');
    // com o ponteiro fora dela, a barra some; por cima dela, volta
    await pg.mouse.move(640, 500);
    await expect.poll(() => pg.locator('.barra-titulo').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // 20 px from the top is inside the title bar, which is 40 px high in a wide window.
    await pg.mouse.move(300, 20);
    await expect.poll(() => pg.locator('.barra-titulo').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await pg.keyboard.press('Escape');
    expect((await st()).foco).toBe(false);
    // sair da tela de escrita também desliga o foco
    await pg.evaluate(() => {
      // Both calls are made in the same step, so leaving the screen has to turn focus off even
      // when it was only just turned on.
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      s.setModo({ foco: true });
      s.irPara('estante');
    });
    expect(await st()).toMatchObject({ foco: false, tela: 'estante' });
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('escrever'));

    // o título leva de volta à estante
    await pg.click('.barra-projeto');
    await estanteCarregada(pg);
    expect((await st()).tela).toBe('estante');
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('trocas de tela seguidas: a que sai vai antes de a nova chegar, e a última pedida é a que fica', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await comProjeto(pg);
    // intervalos em volta da duração da saída (0,28 s), onde uma troca nova cai bem no fim da anterior;
    // e a volta à tela que está saindo, no meio da saída
    const rodadas: [string[], number[]][] = [
      [['linha', 'biblia', 'quadro'], [0, 0]],
      [['ideias', 'mesa', 'metas', 'linha'], [270, 280, 290]],
      [['escrever', 'linha', 'escrever'], [120, 120]],
      [['quadro', 'biblia', 'ideias', 'mesa'], [260, 300, 310]],
    ];
    for (const [telas, intervalos] of rodadas) {
      // The whole round runs inside the page, because trips between test and browser would blur
      // intervals of a few milliseconds.
      const r = await pg.evaluate(
        async ({ telas, intervalos }) => {
          const s = (window as unknown as Janela).__velamiro.useApp.getState();
          const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
          // Counts the frames in which two screens were present together; a single one is enough
          // to fail the round.
          let maisDeUma = 0;
          let medindo = true;
          const medir = () => {
            if (document.querySelectorAll('.moldura-tela').length > 1) maisDeUma++;
            if (medindo) requestAnimationFrame(medir);
          };
          requestAnimationFrame(medir);
          for (let i = 0; i < telas.length; i++) {
            s.irPara(telas[i] as never);
            // There is one interval fewer than there are screens, so no wait follows the last
            // request.
            if (i < intervalos.length) await esperar(intervalos[i]!);
          }
          // assentada: só a última pedida, inteira; numa máquina lotada o relógio da página atrasa, então
          // espera-se até 5 s (presa no meio, ela nunca assentaria)
          const ler = () => {
            // Reads which screens are present and the opacity of the first, and serves both for
            // the wait and for the final answer.
            const el = [...document.querySelectorAll<HTMLElement>('.moldura-tela')];
            return { mostradas: el.map((e) => e.dataset.mostra), opacidade: el[0] && getComputedStyle(el[0]).opacity };
          };
          const fim = performance.now() + 5000;
          while (performance.now() < fim) {
            const l = ler();
            // Settled means one screen, the last one requested, fully opaque. If that never
            // happens the loop ends by time and the comparison outside shows the state it was
            // stuck in.
            if (l.mostradas.length === 1 && l.mostradas[0] === telas.at(-1) && l.opacidade === '1') break;
            await esperar(50);
          }
          // Ends the frame loop; otherwise the loop of each round would go on running during the
          // next.
          medindo = false;
          return { maisDeUma, ...ler() };
        },
        { telas, intervalos },
      );
      expect(r).toEqual({ maisDeUma: 0, mostradas: [telas.at(-1)], opacidade: '1' });
    }
    // e a tela que ficou funciona: a linha do tempo abre a edição
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('linha'));
    // A screen can look right and still not respond, so this one is used: the tab has to open the
    // editing view.
    await pg.getByRole('tab', { name: 'Editar' }).click();
    await pg.waitForSelector('.eras-guia');
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('a tela pedida chega no quadro seguinte, sem esperar a que sai; em repouso nenhuma guarda filtro, camada nem laço de animação', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await comProjeto(pg);
    for (const tela of ['quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas', 'ajustes', 'escrever']) {
      const noQuadro = await pg.evaluate(async (t) => {
        // The request and the wait for a single frame are in the same evaluate, so the list shows
        // what is there at the very next frame.
        (window as unknown as Janela).__velamiro.useApp.getState().irPara(t as never);
        await new Promise((ok) => requestAnimationFrame(ok));
        return [...document.querySelectorAll<HTMLElement>('.moldura-tela')].map((e) => e.dataset.mostra);
      }, tela);
      expect(noQuadro).toEqual([tela]);
      // entrada terminada: a tela inteira e sozinha
      await pg.waitForFunction((t) => {
        // Some content is required besides the opacity, since the container may be in place before
        // the screen inside it has loaded.
        const el = [...document.querySelectorAll<HTMLElement>('.moldura-tela')];
        return el.length === 1 && el[0]!.dataset.mostra === t && el[0]!.childElementCount > 0 && getComputedStyle(el[0]!).opacity === '1';
      }, tela, { timeout: 15_000 });
      // Any of these styles, left behind after the entrance, could keep the screen on a layer of
      // its own. They are read only once it has settled.
      const repouso = await pg.evaluate(() => {
        const st = getComputedStyle(document.querySelector('.moldura-tela')!);
        const lacos = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
          .map((a) => (a as CSSAnimation).animationName || 'waapi');
        return { filtro: st.filter, fundo: st.backdropFilter, mudanca: st.willChange, transformada: st.transform, lacos };
      });
      // The name of the screen is part of the comparison, so a failure says which of the eight it
      // was.
      expect({ tela, ...repouso }).toEqual({ tela, filtro: 'none', fundo: 'none', mudanca: 'auto', transformada: 'none', lacos: [] });
    }
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('janela larga: trilho lateral com "Estante"; 700 px: sem trilho, barra de título de 44 px', async () => {
    const pg = await abrirApp(c.host, c.nav, { largura: 1280, altura: 800 });
    await comProjeto(pg);
    expect(await pg.locator('.nav-trilho').count()).toBe(1);
    expect(await pg.locator('.nav-trilho [aria-label="Estante"]').count()).toBe(1);
    expect((await pg.locator('.barra-titulo').boundingBox())!.height).toBe(40);
    // The same page is resized, not reopened, so the layout has to react to the change; going back
    // to 1280 below checks the other direction.
    await pg.setViewportSize({ width: 700, height: 800 });
    await pg.waitForSelector('.moldura-estreita');
    expect(await pg.locator('.nav-trilho').count()).toBe(0);
    expect((await pg.locator('.barra-titulo').boundingBox())!.height).toBe(44);
    expect(await pg.locator('.barra-cena').count()).toBe(0);
    await pg.setViewportSize({ width: 1280, height: 800 });
    await pg.waitForSelector('.nav-trilho');
  });

  it.skipIf(!temEscrever)('700 px: a navegação vai para baixo, na forma de `navEstilo`', async () => {
    const pg = await abrirApp(c.host, c.nav, { largura: 1280, altura: 800 });
    await comProjeto(pg);
    const escrever = pg.locator('.nav-trilho [data-tela="escrever"]');
    // The hint with the shortcut belongs to the side rail; the button in the bottom bar, checked
    // further down, shows the name alone.
    expect(await escrever.getAttribute('title')).toBe('Escrever (Ctrl+1)');
    await pg.setViewportSize({ width: 700, height: 800 });
    const baixo = pg.locator('.nav-baixo');
    await baixo.waitFor();
    const caixa = (await baixo.boundingBox())!;
    // Top plus height equals the 800 of the window, so the bar touches the bottom edge exactly.
    expect(caixa.y + caixa.height).toBe(800);
    expect(await pg.locator('.nav-baixo [data-tela="escrever"]').getAttribute('title')).toBe('Escrever');
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setPrefs({ navEstilo: 'recolhido' }));
    // In the collapsed form the items are behind a "Menu" button, and choosing one must also close
    // the list.
    await pg.click('role=button[name="Menu"]');
    await pg.click('.nav-lista-item >> text=Escrever');
    await expect.poll(() => pg.locator('.nav-lista').count()).toBe(0);
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setPrefs({ navEstilo: 'barra' }));
  });

  it('depois de uma troca de tela o foco está na tela nova, e o Tab segue dela', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await comProjeto(pg);
    // True when the focused element is inside the container of the given screen, which covers both
    // the container itself and a control within it.
    const dentro = (tela: string) => pg.evaluate((t) => Boolean(document.activeElement?.closest(`.moldura-tela[data-mostra="${t}"]`)), tela);
    // pelo menu, com o foco no botão dele
    await pg.locator('.nav-item[data-tela="ideias"]').click();
    await expect.poll(() => dentro('ideias'), { timeout: 10_000 }).toBe(true);
    // pelo atalho, com o foco na barra do título
    await pg.getByRole('button', { name: 'Lumos / Nox' }).focus();
    // Here the focus starts in the title bar, outside any screen, so the change itself has to
    // bring it into the new one.
    await pg.keyboard.press('Control+4');
    await expect.poll(() => dentro('biblia'), { timeout: 10_000 }).toBe(true);
    // The next Tab must carry on from inside the screen instead of starting again from the top of
    // the page.
    await pg.keyboard.press('Tab');
    expect(await dentro('biblia')).toBe(true);
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('os rótulos de acessibilidade da página são em português, também os da região de avisos', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await comProjeto(pg);
    const rotulos = await pg.evaluate(() =>
      [...document.querySelectorAll('[aria-label], [title], [placeholder]')].flatMap((e) =>
        ['aria-label', 'title', 'placeholder'].map((a) => e.getAttribute(a)).filter((v): v is string => Boolean(v)),
      ),
    );
    // Makes sure the notices region was really collected; if it were absent, the search for
    // English words below would pass without having looked at it.
    expect(rotulos).toContain('Avisos (Alt+T)');
    // Whole words only, in any case, so Portuguese labels that merely contain one of these
    // sequences are not caught.
    expect(rotulos.filter((r) => /\b(notifications?|close|toast|loading|search|open)\b/i.test(r))).toEqual([]);
  });

  it('telefone simulado pelo host: raiz "android" e janela estreita até 1099 px', async () => {
    // The simulation is switched on by the host's environment, so the shared host cannot be used
    // for it.
    const fone = await iniciarHost({ env: { VELAMIRO_SIMULA_ANDROID: '1' } });
    try {
      // 1000 px is under the limit of 1099 but wider than the 700 used in the other narrow tests,
      // so it exercises the telephone's own limit.
      const pg = await abrirApp(fone, c.nav, { largura: 1000, altura: 800 });
      expect(await pg.evaluate(() => document.documentElement.classList.contains('android'))).toBe(true);
      await comProjeto(pg);
      await pg.waitForSelector('.moldura-estreita');
      expect(await pg.locator('.nav-trilho').count()).toBe(0);
      expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().modo.insp)).toBe(false);
      // The title bar shows no keyboard hints in this mode.
      expect(await pg.locator('.barra-titulo kbd').count()).toBe(0);
    } finally {
      await fone.parar();
    }
  });
});
