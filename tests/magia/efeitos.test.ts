// Os efeitos de magia na página de verdade: faíscas que somem sem deixar rastro, um visitante por
// vez, o pedido de menos movimento do sistema respeitado e os oito desenhos que se traçam.
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { guardarAntes, usarHost } from '../ajuda/host';
import { picoDeFaiscas } from '../pagina/ajuda';

const c = usarHost();

/**
 * This describes by hand the part of the app's global object that the tests use. Window is cast to
 * it through unknown, so the compiler cannot notice if the page and this shape drift apart.
 */
interface Diag {
  __velamiro: {
    dispararMagia: (n: string) => void;
    magia: {
      faiscas: (x: number, y: number, n?: number) => void;
      faiscasVivas: () => number;
      trocarTema: (e?: { clientX: number; clientY: number }) => void;
      acelerarAmbiente: (fator: number) => void;
      montarIlustra: (tipo: string, el: Element, tam?: number) => () => void;
    };
    useApp: { getState(): { escuro: boolean; magia: boolean; setPrefs(m: object): void } };
  };
}

/**
 * Pages stay open until the end of the file instead of closing after each test. The illustration
 * cases rely on this, because they reuse the first page in the list.
 */
const abertas: Page[] = [];
afterAll(async () => {
  // Closing the context also closes its page. A failure here is swallowed so that one context that
  // is already gone does not stop the others from closing.
  for (const p of abertas) await p.context().close().catch(() => undefined);
});

async function app(nav: Browser, op: { reduzido?: boolean; prefs?: object } = {}): Promise<Page> {
  const ctx = await nav.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', reducedMotion: op.reduzido ? 'reduce' : 'no-preference' });
  await guardarAntes(ctx, { 'velamiro-tour-visto': '1', 'velamiro-prefs': JSON.stringify({ som: false, ...op.prefs }) });
  const p = await ctx.newPage();
  abertas.push(p);
  await p.goto(c.host.endereco);
  await p.waitForSelector('.abertura');
  await p.mouse.click(10, 10);
  await p.waitForSelector('.abertura', { state: 'detached' });
  return p;
}

/** Algum pixel não transparente na tela das faíscas. */
const telaPintada = (p: Page) =>
  p.evaluate(() => {
    const t = document.querySelector<HTMLCanvasElement>('.magia-rastro')!;
    const d = t.getContext('2d')!.getImageData(0, 0, t.width, t.height).data;
    // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4
    // reads alpha alone, and the first value other than zero settles the answer.
    for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true;
    return false;
  });

describe('faíscas', () => {
  it('uma explosão desenha e, passada a vida das partículas, não deixa nada na tela', async () => {
    const p = await app(c.nav);
    // sem faíscas, a tela delas nem aparece (não é composta por cima da janela a cada quadro)
    const visivel = () => p.evaluate(() => getComputedStyle(document.querySelector('.magia-rastro')!).visibility);
    // The click that closed the opening can leave sparks of its own, so the test waits for zero
    // before it checks that the canvas is hidden.
    await p.waitForFunction(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas() === 0, undefined, { timeout: 10_000 });
    expect(await visivel()).toBe('hidden');
    await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.faiscas(400, 300, 60));
    expect(await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas())).toBeGreaterThan(0);
    expect(await visivel()).toBe('visible');
    // The canvas is inspected after the count reaches zero. Any pixel still painted then is a
    // leftover and not a live particle.
    await p.waitForFunction(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas() === 0, undefined, { timeout: 10_000 });
    expect(await telaPintada(p)).toBe(false);
    expect(await visivel()).toBe('hidden');
    // a tela das faíscas deixa passar os toques
    expect(await p.evaluate(() => getComputedStyle(document.querySelector('.magia-rastro')!).pointerEvents)).toBe('none');
  });

  it('o rastro do ponteiro solta faíscas fora do texto', async () => {
    const p = await app(c.nav);
    await p.mouse.move(100, 400);
    // The ten steps produce a series of pointer events along the way, where a single jump would
    // produce one.
    await p.mouse.move(300, 420, { steps: 10 });
    expect(await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas())).toBeGreaterThan(0);
  });
});

describe('agendador do ambiente', () => {
  it('mostra no máximo um visitante por vez, com os prazos do agendador mil vezes mais curtos', async () => {
    const p = await app(c.nav);
    for (const nome of ['pomo', 'coruja', 'pena', 'estrela', 'memorando', 'pomo']) {
      await p.evaluate((n) => (window as unknown as Diag).__velamiro.dispararMagia(n), nome);
      expect(await p.locator('.visitante').count()).toBe(1);
    }
    // um observador na página guarda o maior número de visitantes ao mesmo tempo e quantos vieram
    await p.evaluate(() => {
      const g = window as unknown as { __visitas: { maximo: number; vistos: number } };
      g.__visitas = { maximo: 0, vistos: 0 };
      new MutationObserver((ms) => {
        const n = document.querySelectorAll('.visitante').length;
        g.__visitas.maximo = Math.max(g.__visitas.maximo, n);
        for (const m of ms) for (const no of m.addedNodes) if (no instanceof Element && no.matches('.visitante')) g.__visitas.vistos++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // a primeira vez sai entre 15 e 27 s e as outras a cada 40 a 95 s: aqui, milésimos disso
    await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.acelerarAmbiente(1000));
    await p.evaluate(() => (window as unknown as Diag).__velamiro.useApp.getState().setPrefs({ magia: false }));
    await p.evaluate(() => (window as unknown as Diag).__velamiro.useApp.getState().setPrefs({ magia: true }));
    // mais de dez visitantes vindos, cada um no lugar do anterior: o observador viu todos eles (e
    // visitantes só vêm a quem mexeu há pouco, 10 s: o ponteiro anda enquanto se espera)
    let passo = 0;
    await expect
      .poll(async () => {
        await p.mouse.move(400 + (passo++ % 2), 300);
        return p.evaluate(() => (window as unknown as { __visitas: { vistos: number } }).__visitas.vistos);
      }, { timeout: 60_000 })
      .toBeGreaterThan(10);
    const visitas = await p.evaluate(() => (window as unknown as { __visitas: { maximo: number; vistos: number } }).__visitas);
    expect(visitas.maximo).toBe(1);
    expect(visitas.vistos).toBeGreaterThan(10);
  });

  it('o pomo de ouro apanhado vira aviso e vai embora', async () => {
    const p = await app(c.nav);
    await p.evaluate(() => (window as unknown as Diag).__velamiro.dispararMagia('pomo'));
    const pomo = p.getByRole('button', { name: 'Pomo de ouro' });
    // ele voa: o clique de verdade pode errar o alvo numa máquina carregada
    await pomo.dispatchEvent('click');
    await p.getByText('Pomo de ouro capturado · 150 pontos').waitFor();
    // The notice has already appeared at this point, so the ball must be gone by the time the
    // message shows.
    expect(await pomo.count()).toBe(0);
  });

  it('com a magia desligada, nada aparece', async () => {
    // The preference is in storage before the app starts, so this covers an app that begins with
    // magic off, not one where it is switched off later.
    const p = await app(c.nav, { prefs: { magia: false } });
    await p.evaluate(() => {
      (window as unknown as Diag).__velamiro.dispararMagia('pomo');
      (window as unknown as Diag).__velamiro.magia.faiscas(200, 200, 50);
    });
    expect(await p.locator('.visitante').count()).toBe(0);
    expect(await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas())).toBe(0);
  });
});

describe('menos movimento pedido pelo sistema', () => {
  it('sem rastro, sem visitante, sem revelação; o tema troca mesmo assim', async () => {
    const p = await app(c.nav, { reduzido: true });
    await p.mouse.move(100, 400);
    await p.mouse.move(400, 420, { steps: 10 });
    // The click is part of the check: with normal motion a touch releases sparks as well, so the
    // pointer trail alone would not cover every source.
    await p.mouse.click(420, 420);
    await p.evaluate(() => (window as unknown as Diag).__velamiro.dispararMagia('coruja'));
    expect(await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas())).toBe(0);
    expect(await p.locator('.visitante').count()).toBe(0);
    const antes = await p.evaluate(() => (window as unknown as Diag).__velamiro.useApp.getState().escuro);
    await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.trocarTema({ clientX: 50, clientY: 50 }));
    // A missing data attribute reads as undefined, and the fallback turns it into the null that
    // the test compares with. The check comes right after the call, while a running effect would
    // still have its mark.
    expect(await p.evaluate(() => document.documentElement.dataset.feitico ?? null)).toBe(null);
    // Both the store and the class on the root element must change. Checking one of them would
    // miss a theme that is saved but not shown.
    await p.waitForFunction((a) => (window as unknown as Diag).__velamiro.useApp.getState().escuro !== a && document.documentElement.classList.contains('escuro') !== a, antes);
    expect(await p.getByText(/^(Lumos|Nox)$/).count()).toBe(0);
  });

  it('pedido com o app aberto: o pomo que voava some, o rastro para e nenhum visitante volta; desligado, tudo volta', async () => {
    const p = await app(c.nav);
    const vivas = () => p.evaluate(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas());
    await p.evaluate(() => (window as unknown as Diag).__velamiro.dispararMagia('pomo'));
    await p.getByRole('button', { name: 'Pomo de ouro' }).waitFor();
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await p.getByRole('button', { name: 'Pomo de ouro' }).waitFor({ state: 'detached' });
    await p.waitForFunction(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas() === 0, undefined, { timeout: 10_000 });
    await p.mouse.move(100, 400);
    await p.mouse.move(400, 420, { steps: 10 });
    await p.evaluate(() => (window as unknown as Diag).__velamiro.dispararMagia('coruja'));
    expect(await vivas()).toBe(0);
    expect(await p.locator('.visitante').count()).toBe(0);
    await p.emulateMedia({ reducedMotion: 'no-preference' });
    // cada tentativa anda 40 px a mais: o rastro solta uma faísca a cada 16 px andados
    let x = 100;
    await expect.poll(async () => {
      x = x >= 900 ? 100 : x + 40;
      await p.mouse.move(x, 400, { steps: 4 });
      return vivas();
    }).toBeGreaterThan(0);
    await p.evaluate(() => (window as unknown as Diag).__velamiro.dispararMagia('coruja'));
    expect(await p.locator('.visitante').count()).toBe(1);
  });

  it('com movimento, a troca de tema marca o feitiço, revela e avisa', async () => {
    const p = await app(c.nav);
    const antes = await p.evaluate(() => (window as unknown as Diag).__velamiro.useApp.getState().escuro);
    await p.evaluate(() => (window as unknown as Diag).__velamiro.magia.trocarTema({ clientX: 50, clientY: 50 }));
    expect(await p.evaluate(() => document.documentElement.style.getPropertyValue('--vt-r'))).not.toBe('');
    // The notice names the theme being entered: leaving the dark theme shows "Lumos" and leaving
    // the light one shows "Nox".
    await p.getByText(antes ? 'Lumos' : 'Nox', { exact: true }).waitFor();
    // The mark is removed when the effect ends, so the class is compared after this wait and not
    // in the middle of the change.
    await p.waitForFunction(() => document.documentElement.dataset.feitico === undefined);
    expect(await p.evaluate(() => document.documentElement.classList.contains('escuro'))).toBe(!antes);
  });
});

describe('abertura', () => {
  async function pagina(quadro = '.abertura'): Promise<Page> {
    const ctx = await c.nav.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR' });
    // o tour visto: o ícone do primeiro passo, ao assentar, soltaria as suas 26 faíscas
    await guardarAntes(ctx, { 'velamiro-prefs': JSON.stringify({ som: false }), 'velamiro-tour-visto': '1' });
    const p = await ctx.newPage();
    abertas.push(p);
    await p.goto(c.host.endereco, { waitUntil: 'commit' });
    await p.waitForSelector(quadro, { state: 'attached' });
    return p;
  }

  it('aos 0,7 s as faíscas do lumos sobem; um toque antes encerra a abertura e nada mais dispara', async () => {
    const sozinha = await pagina();
    await sozinha.waitForFunction(() => (window as unknown as Diag).__velamiro.magia.faiscasVivas() > 0, undefined, { timeout: 10_000 });
    // o toque vem assim que o documento pode anotá-lo (a raiz vem logo depois do script que ouve o
    // toque no quadro), antes ou depois de o script da página chegar; antes disso ele se perderia
    const tocada = await pagina('#raiz');
    await tocada.mouse.click(10, 10);
    // o próprio toque solta umas dez faíscas; o lumos (90) e o tinteiro (60) não podem vir depois
    const maximo = await picoDeFaiscas(tocada, 2600);
    expect(maximo).toBeLessThanOrEqual(12);
  });
});

describe('pegadas na edição da linha do tempo', () => {
  /** Um romance aberto na edição da linha do tempo, a guia das eras na tela. */
  async function naEdicao(reduzido: boolean): Promise<Page> {
    const p = await app(c.nav, { reduzido });
    await p.evaluate(async () => {
      const w = window as unknown as { api: { projetos: { criar(p: unknown): Promise<void> } }; __velamiro: { MODELOS: { id: string; criar(t: string, f: string): { id: string; eras: unknown[] } }[]; useApp: { getState(): { abrirProjeto(id: string): Promise<void>; irPara(t: string): void } } } };
      const proj = w.__velamiro.MODELOS.find((m) => m.id === 'romance')!.criar('Pegadas', '');
      await w.api.projetos.criar(proj);
      await w.__velamiro.useApp.getState().abrirProjeto(proj.id);
      w.__velamiro.useApp.getState().irPara('linha');
    });
    await p.getByRole('tab', { name: 'Editar' }).click();
    await p.waitForSelector('.eras-guia');
    return p;
  }
  const pegadasNaEdicao = async (reduzido: boolean) => (await naEdicao(reduzido)).locator('.eras-guia .pegada').count();

  it('doze pegadas descem a guia; com menos movimento, nenhuma', async () => {
    // Each call opens its own page, since the motion setting is fixed when the context is created.
    expect(await pegadasNaEdicao(false)).toBe(12);
    expect(await pegadasNaEdicao(true)).toBe(0);
  });

  it('as pegadas andam no compasso e param onde estão 10 s depois do último gesto; o gesto seguinte as acorda', async () => {
    const p = await naEdicao(false);
    await p.waitForSelector('.eras-guia .pegada');
    const lacos = () => p.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity).length);
    const batidas = () => p.evaluate(() => (window as unknown as { __velamiro: { compasso: { batidas(): number } } }).__velamiro.compasso.batidas());
    const pose = () => p.evaluate(() => [...document.querySelectorAll<SVGElement>('.eras-guia .pegada')].map((e) => e.style.opacity).join('|'));
    expect(await lacos()).toBe(0);
    await p.clock.install();
    // o compasso recomeça no relógio falso (o que estava armado antes era do relógio de verdade)
    await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await p.mouse.move(600, 400);
    const b0 = await batidas();
    await p.clock.runFor(2000);
    const b1 = await batidas();
    // quatro batidas por segundo com alguém mexendo
    expect(b1 - b0).toBeGreaterThanOrEqual(4);
    expect(await pose()).toMatch(/\d/);
    // sem gesto por mais de 10 s: o compasso dorme e as pegadas ficam onde estão
    await p.clock.runFor(11_000);
    const b2 = await batidas();
    const parada = await pose();
    await p.clock.runFor(5000);
    expect(await batidas()).toBe(b2);
    expect(await pose()).toBe(parada);
    await p.mouse.move(300, 300);
    await p.clock.runFor(1000);
    expect(await batidas()).toBeGreaterThan(b2);
  });
});

describe('ilustrações', () => {
  it.each([
    ['pagina', 6],
    ['ideia', 6],
    ['pessoas', 6],
    ['tempo', 7],
    ['cartoes', 5],
    ['livros', 8],
    ['varinha', 5],
    ['moldura', 6],
  ])('%s se traça com %i contornos na cor de acento', async (tipo, contornos) => {
    const p = (abertas[0] as Page | undefined) ?? (await app(c.nav));
    const r = await p.evaluate(async (tipo) => {
      const el = document.createElement('div');
      document.body.append(el);
      const desmontar = (window as unknown as Diag).__velamiro.magia.montarIlustra(tipo, el, 120);
      // quadro a quadro até os traços terminarem de aparecer (ou o prazo do teste vencer)
      const tracados = () => {
        const ts = [...el.querySelectorAll<SVGPathElement>('.ilustra-traco')];
        return ts.length > 0 && ts.every((t) => Number(getComputedStyle(t).opacity) > 0.8);
      };
      while (!tracados()) await new Promise((ok) => requestAnimationFrame(ok));
      const tracos = [...el.querySelectorAll<SVGPathElement>('.ilustra-traco')];
      const saida = {
        n: tracos.length,
        tracados: tracos.every((t) => Number(getComputedStyle(t).opacity) > 0.8),
        cor: tracos[0]?.getAttribute('stroke'),
        oculto: el.querySelector('svg')?.getAttribute('aria-hidden'),
      };
      desmontar();
      el.remove();
      return saida;
    }, tipo);
    expect(r).toEqual({ n: contornos, tracados: true, cor: 'var(--acento-c)', oculto: 'true' });
  });
});
