/*
 * Drives the shelf screen in a real browser against a running host: creating, duplicating,
 * deleting, covering, exporting and importing projects, plus the rhythm of the shelf's decorative
 * drawing. One browser is opened before the tests and shared, while each test gets a host of its
 * own and stops it in a finally block. Data is often planted through the page's api object, behind
 * the interface, so the shelf must then be reloaded before it shows it. Results are read from the
 * DOM, from the app's store through the page's __velamiro handle, and from the project files on
 * disk. The rhythm tests freeze the page clock and advance it by hand, so their beat counts do not
 * depend on how fast the machine is.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, iniciarHost, pararRelogio, type HostDeTeste } from '../ajuda/host';
import { abrirApp, errosDaPagina, estanteCarregada, lerProjetoDoDisco, type Janela } from './ajuda';

/**
 * Filled by beforeAll and used by each test. Pages are opened from it per test, so a page left
 * open by a failed test goes away when the browser closes.
 */
let nav: Browser;
beforeAll(async () => {
  nav = await abrirNavegador();
});
afterAll(async () => {
  // If abrirNavegador rejects, nav is still undefined here; the optional call keeps a second error
  // from covering the first.
  await nav?.close();
});

/** Um host próprio e a página do app já na estante; o host para no fim, passe o teste ou não. */
async function naEstante(f: (pg: Page) => Promise<void>, op: { relogio?: boolean } = {}): Promise<void> {
  // Started outside the try: when the start itself fails there is no host to stop, and the finally
  // must not run with an unset variable.
  const host = await iniciarHost();
  try {
    // The relogio option has to be given when the page is opened; tests that call pararRelogio or
    // pg.clock later pass it as true.
    const pg = await abrirApp(host, nav, { relogio: op.relogio });
    await estanteCarregada(pg);
    await f(pg);
  } finally {
    await host.parar();
  }
}

/** Os números do compasso do enfeite, lidos pela alça da página. */
const doCompasso = (pg: Page, qual: 'batidas' | 'intervalo') =>
  pg.evaluate((q) => (window as unknown as { __velamiro: { compasso: Record<typeof q, () => number> } }).__velamiro.compasso[q](), qual);

/** Recarrega a página e encerra a abertura: a estante relê a lista do host. */
async function reabrirEstante(pg: Page): Promise<void> {
  // A reload plays the opening again. Waiting for it before the click makes the click land on the
  // opening and end it, instead of landing on a card of the shelf.
  await pg.reload();
  await pg.waitForSelector('.abertura');
  await pg.mouse.click(10, 10);
  await estanteCarregada(pg);
}

/**
 * Page-level hover and click take the first match in the DOM, so this acts on the first card. Its
 * callers keep a single project on the shelf, which leaves no doubt about which card that is.
 */
async function escolherNoCartao(pg: Page, item: string): Promise<void> {
  await pg.hover('.livro-lugar');
  await pg.click('.livro-mais');
  await pg.click(`role=menuitem[name="${item}"]`);
}

describe('estante e novo projeto, através do host', () => {
  // The rows pair each model with a title case: only spaces falls back to the model's default
  // name, padded text is trimmed, and an empty title also gets the default. Each row uses a
  // different palette.
  it.each([
    // modelo, título digitado, fandom, paleta, título esperado
    ['fanfic', '   ', 'Duna', 'corvo', 'Nova fanfic'],
    ['romance', '  As marés de Outono ', 'ignorado', 'casas', 'As marés de Outono'],
    ['conto', '', '', 'texugo', 'Novo conto'],
  ])('modelo %s: cria, abre, muda o título, salva e reabre igual depois de reiniciar o host', async (modelo, titulo, fandom, paleta, esperado) => {
    // Reassigned after the restart further down, so the finally stops the host that is current at
    // that point.
    let host: HostDeTeste = await iniciarHost();
    try {
      let pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      // With no projects the summary line is absent altogether, not shown with zeros.
      expect(await pg.locator('.estante-resumo').count()).toBe(0);
      await pg.click('.livro-novo');
      const titulo$ = pg.locator('input[name="titulo"]');
      // Focus may arrive a moment after the dialog mounts, hence the poll rather than a single
      // read.
      await expect.poll(() => titulo$.evaluate((el) => el === document.activeElement)).toBe(true);
      // No model is clicked in this branch: the dialog opens with the fanfic model chosen, and the
      // fandom field is already there to fill.
      if (modelo === 'fanfic') await pg.fill('input[name="fandom"]', fandom);
      else {
        // o fandom digitado antes de trocar de modelo não vai para o projeto
        await pg.fill('input[name="fandom"]', fandom);
        // Switching model must remove the fandom field and also drop what it held. In the romance
        // row "ignorado" is typed first, and the store is expected to hold an empty fandom later.
        await pg.click(`[data-modelo="${modelo}"]`);
        expect(await pg.locator('input[name="fandom"]').count()).toBe(0);
      }
      // The placeholder follows the chosen model, which confirms that the click on the model took
      // effect before the form is sent.
      expect(await titulo$.getAttribute('placeholder')).toBe({ fanfic: 'Fanfic', romance: 'Livro autoral', conto: 'Conto' }[modelo]);
      await titulo$.fill(titulo);
      // Chips are found by their visible label, while the project stores the key: choosing "Safira
      // e bronze" must end up as paleta "corvo".
      await pg.locator('.chip-paleta', { hasText: { casas: 'Esmeralda e carmim', corvo: 'Safira e bronze', texugo: 'Ouro e ardósia' }[paleta]! }).click();
      await pg.click('button[type="submit"]');

      await pg.waitForSelector('.moldura');
      await expect.poll(() => pg.locator('.barra-nome').textContent()).toBe(esperado);
      // Everything is read from the store in one evaluate, so the values belong to the same
      // moment. The id and the scene are kept for the checks after the restart.
      const s = await pg.evaluate(() => {
        const { p, tela, cena } = (window as unknown as Janela).__velamiro.useApp.getState();
        return { tela, cena, primeira: p!.ui.ultimaCena, tituloCena: p!.cenas[cena!]!.titulo, fandom: p!.meta.fandom, paleta: p!.aparencia.paleta, id: p!.id };
      });
      expect(s).toMatchObject({ tela: 'escrever', tituloCena: 'Primeira cena', fandom: modelo === 'fanfic' ? fandom : '', paleta });
      // The open scene must already be recorded as the last one, since the restart below expects
      // to come back to this same scene.
      expect(s.cena).toBe(s.primeira);
      expect(await pg.locator('.barra-cena').textContent()).toContain('Primeira cena');
      // Checked in both directions: the corvo row needs the class on the root, the other two rows
      // need it absent.
      expect(await pg.evaluate(() => document.documentElement.classList.contains('paleta-corvo'))).toBe(paleta === 'corvo');
      expect(await pg.locator('text=Projeto criado').count()).toBe(1);

      // The title is changed through the store, not through a field, to exercise automatic saving.
      // The text uses p.tipo, so the conto row yields "Retitulado conto", the value expected on
      // disk and after the restart.
      await pg.evaluate(() => {
        (window as unknown as Janela).__velamiro.useApp.getState().mut((p) => {
          p.meta.titulo = 'Retitulado ' + p.tipo;
        });
      });
      // Read once, without polling: the indicator has to turn to "salvando" as soon as the change
      // is made, not when the write begins.
      expect(await pg.getAttribute('.salvo', 'data-salvo')).toBe('salvando');
      // The file is read from disk right after this. Without the wait the test could still find
      // the old title there.
      await pg.waitForSelector('.salvo[data-salvo="salvo"]');
      expect(lerProjetoDoDisco(host, s.id).meta.titulo).toBe('Retitulado ' + modelo);
      expect(errosDaPagina(pg)).toEqual([]);

      // The first host must be down, with exit code 0, before another one is started on the same
      // folders.
      expect(await host.parar()).toBe(0);
      // Passing on both the data and the state folders is what lets the new host know the project
      // and which one was open last.
      host = await iniciarHost({ dados: host.dados, estado: host.estado });
      // No wait for the shelf here, unlike the first opening: with a last project recorded, the
      // app goes straight to it.
      pg = await abrirApp(host, nav);
      // o fim da abertura reabre o último projeto, na mesma cena
      await pg.waitForSelector('.moldura');
      expect(await pg.locator('.barra-nome').textContent()).toBe('Retitulado ' + modelo);
      expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().cena)).toBe(s.cena);

      // voltar à estante: o cartão mostra a paleta escolhida
      await pg.click('.barra-projeto');
      await estanteCarregada(pg);
      // The cover colour is a custom property in the card's inline style, so it is read from
      // el.style and keeps its var() text instead of a resolved colour.
      const capa = await pg.locator(`.livro[data-projeto="${s.id}"]`).evaluate((el) => (el as HTMLElement).style.getPropertyValue('--capa'));
      // Maps the palette key to the name of its main colour variable: the corvo row looks for
      // "var(--safira) 85%".
      const cor = { casas: 'esmeralda', corvo: 'safira', texugo: 'ouro' }[paleta]!;
      expect(capa).toContain(`var(--${cor}) 85%`);
      // A fanfic card shows its fandom where the others show the model, so the first row expects
      // "Duna" and the second "romance".
      expect(await pg.locator('.livro-tipo').first().textContent()).toBe(modelo === 'fanfic' ? fandom : modelo);
    } finally {
      await host.parar();
    }
  });

  it('o céu é uma tela só e muda de brilho a cada oito batidas do compasso, não a cada uma; com movimento reduzido é desenhado uma vez e para', async () => {
    await naEstante(async (pg) => {
      expect(await pg.locator('.ceu canvas.ceu-tela').count()).toBe(1);
      // Reads the sky's own count of drawings, which tells a redraw apart from a beat that left
      // the canvas alone.
      const quadros = () => pg.evaluate(() => (window as unknown as { __velamiro: { ceu: { quadros(): number } } }).__velamiro.ceu.quadros());
      // Reduces the canvas to one number, so two moments can be compared without carrying all the
      // pixels out of the page.
      const retrato = () =>
        pg.evaluate(() => {
          const t = document.querySelector<HTMLCanvasElement>('canvas.ceu-tela')!;
          const d = t.getContext('2d')!.getImageData(0, 0, t.width, t.height).data;
          let h = 0;
          // Starting at 3 and stepping by 4 visits the alpha byte of each RGBA pixel. Adding i
          // makes the position count too, and "| 0" keeps the sum a 32-bit integer, so the product
          // by 31 stays exact.
          for (let i = 3; i < d.length; i += 4) h = (h * 31 + d[i]! + i) | 0;
          return h;
        });
      // com movimento: em dezessete batidas ou mais, o céu se redesenha uma vez a cada oito, e cada desenho muda os pixels
      // (o relógio da página é falso e parado: dezoito segundos andam quando o teste manda)
      await pararRelogio(pg);
      // Baselines are taken after the clock stops; with it running, beats could fall between these
      // three reads.
      const b0 = await doCompasso(pg, 'batidas');
      const q0 = await quadros();
      const r0 = await retrato();
      await pg.clock.runFor(18_000);
      const q1 = await quadros();
      const b1 = await doCompasso(pg, 'batidas');
      // Even at the slow rate of one beat per second, 18 s give about 18 beats; 17 allows for the
      // phase in which the clock was stopped.
      expect(b1 - b0).toBeGreaterThanOrEqual(17);
      // The margins of one allow for where the count of eight stood at the start. With 18 beats
      // the limits are floor(2.25) - 1 = 1 and ceil(2.25) + 1 = 4, far from the 18 drawings that
      // one per beat would give.
      expect(q1 - q0).toBeGreaterThanOrEqual(Math.floor((b1 - b0) / 8) - 1);
      expect(q1 - q0).toBeLessThanOrEqual(Math.ceil((b1 - b0) / 8) + 1);
      expect(await retrato()).not.toBe(r0);
      // com movimento reduzido: um último desenho, e o céu para
      await pg.emulateMedia({ reducedMotion: 'reduce' });
      // o aviso da mudança chega num quadro de verdade do navegador: o céu assenta em um desenho calmo
      let ultimo = q1;
      await expect
        .poll(async () => {
          // Each round advances 2 s and compares with the previous count. Stability alone is not
          // enough, as it could be seen before the notice arrives, so a drawing beyond q1 is
          // required as well.
          const antes = ultimo;
          await pg.clock.runFor(2000);
          ultimo = await quadros();
          return ultimo === antes && ultimo > q1;
        }, { timeout: 30_000 })
        .toBe(true);
      // Two, not one: a regular drawing may still fall in before the reduced-motion notice reaches
      // the page.
      expect(ultimo - q1).toBeLessThanOrEqual(2);
      await pg.clock.runFor(10_000);
      expect(await quadros()).toBe(ultimo);
      // e volta a cintilar quando o sistema libera o movimento
      await pg.emulateMedia({ reducedMotion: 'no-preference' });
      // The clock is advanced inside the poll because nothing beats by itself while it is stopped.
      // The sky needs eight beats for a drawing, so several rounds of 1 s may pass.
      await expect
        .poll(async () => {
          await pg.clock.runFor(1000);
          return quadros();
        }, { timeout: 30_000 })
        .toBeGreaterThan(ultimo);
      await pg.close();
    }, { relogio: true });
  });

  it('parada, a estante não deixa animação do CSS correndo e redesenha poucas vezes por segundo; escondida ou com movimento reduzido, para', async () => {
    await naEstante(async (pg) => {
      // The readings below take the candle canvas for granted and would fail on null if it had not
      // mounted yet.
      await pg.waitForSelector('canvas.velas-tela');
      const batidas = () => doCompasso(pg, 'batidas');
      // o que anima sozinho no CSS (fora as entradas, que acabam): laços infinitos pedem um quadro a cada quadro
      const lacos = () =>
        pg.evaluate(() =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
            .map((a) => (a as CSSAnimation).animationName ?? 'waapi'),
        );
      // a pose dos halos da constelação (estilo de cada um) e a das velas (os pixels da tela delas)
      const halos = () => pg.evaluate(() => [...document.querySelectorAll<HTMLElement>('.constelacao-halo')].map((el) => el.style.opacity).join('|'));
      // Returns a hash for noticing change and a count of painted pixels, because a hash by itself
      // cannot tell a drawn canvas from a blank one.
      const velas = () =>
        pg.evaluate(() => {
          const t = document.querySelector<HTMLCanvasElement>('canvas.velas-tela')!;
          const d = t.getContext('2d')!.getImageData(0, 0, t.width, t.height).data;
          let h = 0;
          let pintados = 0;
          for (let i = 3; i < d.length; i += 4) {
            // Here i points at the alpha byte and i - 1 at the blue one, so a change of colour
            // shows up even when the coverage stays the same.
            h = (h * 31 + d[i]! + d[i - 1]!) | 0;
            if (d[i]) pintados++;
          }
          return { h, pintados };
        });
      // Halos and candles go into one string, which differs as soon as either of them changes
      // pose.
      const poses = async () => (await halos()) + '#' + (await velas()).h;
      expect(await lacos()).toEqual([]);
      await pararRelogio(pg);
      // as velas e a constelação mudam de pose a cada batida, poucas por segundo (e nunca mais que isso)
      const b0 = await batidas();
      const p0 = await poses();
      await pg.clock.runFor(2000);
      const b1 = await batidas();
      expect(b1 - b0).toBeGreaterThan(0);
      // At the lively interval of 250 ms, 2 s hold eight beats; the ninth is for one sitting on
      // the edge of the window.
      expect(b1 - b0).toBeLessThanOrEqual(9);
      expect(await poses()).not.toBe(p0);
      // as velas estão desenhadas (halo, chama e cera) na tela delas
      expect((await velas()).pintados).toBeGreaterThan(500);

      // página escondida: nenhuma batida até ela voltar
      await pg.evaluate(() => {
        // The tab is not really hidden, so an own property on document shadows the native getter
        // and the event is sent by hand. It must be configurable, or the second defineProperty
        // that undoes it would throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
    });
    const b2 = await batidas();
    // Long enough for five beats at the slowest rate, so an unchanged count means the beating
    // stopped and did not just slow down.
    await pg.clock.runFor(5000);
    expect(await batidas()).toBe(b2);
    await pg.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // 1100 ms is a little over the slow interval of 1000 ms, so one beat must come whichever rate
    // is in force on return.
    await pg.clock.runFor(1100);
    expect(await batidas()).toBeGreaterThan(b2);

    // movimento reduzido: uma última batida que põe tudo em repouso, e nada mais anda (nem no CSS)
    await pg.emulateMedia({ reducedMotion: 'reduce' });
    // o aviso da mudança chega num quadro de verdade do navegador: espera as batidas assentarem
    let b3 = -1;
    // Starting from -1, the first round cannot match a real count. After that, 2 s without a beat
    // can only mean a stop, as the slowest rate gives one per second.
    await expect
      .poll(async () => {
        const antes = b3;
        await pg.clock.runFor(2000);
        b3 = await batidas();
        return b3 === antes;
      }, { timeout: 30_000 })
      .toBe(true);
    // At rest no halo keeps an inline opacity, so the joined text holds nothing but separators:
    // three halos would give "||".
    expect(await halos()).toMatch(/^\|*$/);
    // Taken once the beats have settled; comparing hash and count again 5 s later shows the
    // candles neither move nor get erased.
    const v3 = await velas();
    await pg.clock.runFor(5000);
    expect(await batidas()).toBe(b3);
    // as velas ficam desenhadas, paradas
    expect(await velas()).toEqual(v3);
    expect(v3.pintados).toBeGreaterThan(500);
    expect(await lacos()).toEqual([]);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.close();
    }, { relogio: true });
  });

  it('sem gesto nenhum por 10 s, o enfeite bate uma vez por segundo; o primeiro gesto devolve as quatro', async () => {
    await naEstante(async (pg) => {
      const intervalo = () => doCompasso(pg, 'intervalo');
      await pararRelogio(pg);
      // The move counts as a gesture and restarts the idle time, which gives the 9 s and 1.1 s
      // steps below a known starting point.
      await pg.mouse.move(300, 300);
      await expect.poll(intervalo, { timeout: 3000 }).toBe(250);
      // The two steps straddle the limit: 9000 ms is still under 10 s and keeps 250, and the
      // further 1100 ms make 10,100 and bring 1000.
      await pg.clock.runFor(9000);
      expect(await intervalo()).toBe(250);
      await pg.clock.runFor(1100);
      expect(await intervalo()).toBe(1000);
      // quieta, a estante segue andando, só mais devagar
      const batidas = () => doCompasso(pg, 'batidas');
      const b0 = await batidas();
      await pg.clock.runFor(1100);
      expect(await batidas()).toBeGreaterThan(b0);
      // One gesture per kind of input. Shift is a key that types nothing, so the press has no
      // other effect on the page.
      const gestos: [string, () => Promise<void>][] = [
        ['ponteiro', () => pg.mouse.move(320, 310)],
        ['tecla', () => pg.keyboard.press('Shift')],
        ['roda', () => pg.mouse.wheel(0, 40)],
      ];
      for (const [nome, gesto] of gestos) {
        // Each gesture needs the idle state again, since the previous one brought back the quick
        // rate; without this wait the second gesture would prove nothing.
        await pg.clock.runFor(10_100);
        // The name travels in the compared pair so that a failure tells which gesture it was.
        expect([nome, await intervalo()]).toEqual([nome, 1000]);
        await gesto();
        // a roda chega à página pelo compositor, depois de o comando voltar: espera-se o evento
        await expect.poll(async () => [nome, await intervalo()], { timeout: 3000 }).toEqual([nome, 250]);
      }
      expect(errosDaPagina(pg)).toEqual([]);
      await pg.close();
    }, { relogio: true });
  });

  it('parado, o cartão fica plano (sem transform 3D, que faria dele uma camada própria); sob o ponteiro, inclina', async () => {
    await naEstante(async (pg) => {
      // o cartão de novo projeto é um cartão como os outros
      const livro = pg.locator('.livro.livro-novo');
      // The entrance animations must be over, as one that moves the card would show up in the
      // computed transform. Endless ones are let through, otherwise the wait could never finish.
      await pg.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      const transform = () => livro.evaluate((el) => getComputedStyle(el).transform);
      // a inclinação que o ponteiro deixou escrita não vale fora dele
      await livro.evaluate((el) => {
        // Plants a tilt by hand in the same variables the pointer would leave behind, to show that
        // they have no effect while the card is not hovered.
        el.style.setProperty('--rx', '6deg');
        el.style.setProperty('--ry', '-8deg');
    });
    // A 3D transform is computed as "matrix3d(...)", while a flat card gives "none" or a 2D
    // "matrix(...)"; both of these pass.
    expect(await transform()).not.toMatch(/matrix3d/);
    await livro.hover();
    await expect.poll(transform, { timeout: 5000 }).toMatch(/matrix3d/);
    // The corner is away from the card, so the hover ends and the card has to become flat again.
    await pg.mouse.move(2, 2);
    await expect.poll(transform, { timeout: 5000 }).not.toMatch(/matrix3d/);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.close();
    });
  });

  it('duplica, exclui com dois toques (para a lixeira) e mostra o resumo da estante', async () => {
    const host = await iniciarHost();
    try {
      const pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      await pg.evaluate(async () => {
        const w = window as unknown as Janela;
        // The title has exactly 35 characters, enough for the card to get the "longo" class
        // checked below.
        const p = w.__velamiro.MODELOS[1]!.criar('Um título de trinta e cinco letras!', '');
        const [id] = Object.keys(p.cenas);
        // The word count is set straight on the scene, with no text behind it, so the summary must
        // be adding up the stored counts.
        p.cenas[id!]!.palavras = 1234;
        await w.api.projetos.criar(p);
      });
      await pg.reload();
      // The opening is not awaited here: a click that comes before the script is remembered and
      // still ends it.
      await pg.mouse.click(10, 10);
      await estanteCarregada(pg);
      expect(await pg.locator('.estante-resumo').textContent()).toBe('1 projeto · 1.234 palavras escritas');
      expect(await pg.locator('.livro-titulo').getAttribute('class')).toContain('longo');
      // One scene must read "1 cena", in the singular, and the thousands carry a dot as in
      // Portuguese.
      expect(await pg.locator('.livro-numeros').textContent()).toBe('1.234 palavras · 1 cena');

      await pg.hover('.livro-lugar');
      await pg.click('.livro-mais');
      await pg.click('role=menuitem[name="Duplicar"]');
      await expect.poll(() => pg.locator('.livro[data-projeto]').count()).toBe(2);
      // The copy brings its count along: 2 × 1,234 = 2,468 words.
      expect(await pg.locator('.estante-resumo').textContent()).toBe('2 projetos · 2.468 palavras escritas');
      // From here on the selectors are limited to the copy; page-wide ones could hit the original,
      // which has the same buttons.
      const copia = pg.locator('.livro-lugar', { hasText: '(cópia)' });
      expect(await copia.count()).toBe(1);

      await copia.hover();
      await copia.locator('.livro-mais').click();
      const excluir = copia.locator('.confirmar');
      // The first touch only arms the button, and its label changes to say what the next one will
      // do.
      await excluir.click();
      expect(await excluir.textContent()).toBe('Mover para a lixeira');
      // perder o foco desarma: o próximo toque só arma de novo
      await pg.keyboard.press('Tab');
      expect(await excluir.textContent()).toContain('Excluir');
      await excluir.click();
      expect(await pg.locator('.livro[data-projeto]').count()).toBe(2);
      await excluir.click();
      await expect.poll(() => pg.locator('.livro[data-projeto]').count()).toBe(1);
      await pg.waitForSelector('text=Projeto na lixeira dos dados');
      // One folder in each place: the project was moved to the bin, not erased, and the original
      // stayed where it was.
      expect(fs.readdirSync(path.join(host.dados, 'lixeira')).length).toBe(1);
      expect(fs.readdirSync(path.join(host.dados, 'projetos')).length).toBe(1);
      expect(errosDaPagina(pg)).toEqual([]);
    } finally {
      await host.parar();
    }
  });

  it('estante grande: só os primeiros 40 cartões entram animados; a lista da partida serve uma vez e a estante mostrada de novo traz a de agora', async () => {
    await naEstante(async (pg) => {
      await pg.evaluate(async () => {
        const w = window as unknown as Janela;
        // Created one after another through the host, going round the three models, with no card
        // drawn until the shelf is reopened.
        for (let i = 0; i < 45; i++) await w.api.projetos.criar(w.__velamiro.MODELOS[i % 3]!.criar(`Livro ${i + 1}`, ''));
    });
    await reabrirEstante(pg);
    await expect.poll(() => pg.locator('.livro[data-projeto]').count()).toBe(45);
    // pelo estilo calculado, não pelas animações vivas: as primeiras já podem ter terminado
    const entradas = await pg.locator('.estante-grade > .livro-lugar').evaluateAll((els) => els.map((e) => getComputedStyle(e).animationName));
    // There are 46 places for 45 projects because the new-project card takes one too: 40 with the
    // entrance and 6 without.
    expect(entradas).toEqual([...Array<string>(40).fill('livro-entra'), ...Array<string>(6).fill('none')]);

    // outro projeto criado depois da partida: fechar o projeto aberto volta a uma estante com ele
    const id = await pg.locator('.livro[data-projeto]').first().getAttribute('data-projeto');
    await pg.evaluate(async (id) => {
      const w = window as unknown as Janela;
      // Goes to the host without telling the shelf, so the list read at startup does not include
      // it. Only a fresh reading can bring the count to 46.
      await w.api.projetos.criar(w.__velamiro.MODELOS[1]!.criar('Livro novo', ''));
      await w.__velamiro.useApp.getState().abrirProjeto(id!);
    }, id);
    await pg.waitForSelector('.moldura');
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().fecharProjeto());
    await expect.poll(() => pg.locator('.livro[data-projeto]').count()).toBe(46);
    expect(await pg.locator('.livro-titulo', { hasText: 'Livro novo' }).count()).toBe(1);
    expect(errosDaPagina(pg)).toEqual([]);
    });
  });

  it('"Exportar" do cartão: o painel fica com o foco quando a cena chega por trás; Escape fecha e nada vai para o texto', async () => {
    const host = await iniciarHost();
    try {
      const pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      const ids = await pg.evaluate(async () => {
        const w = window as unknown as Janela;
        const p = w.__velamiro.MODELOS[2]!.criar('Exportável', '');
        const [cid] = Object.keys(p.cenas);
        // The project comes first, then the scene's text is saved under its id, so that there is
        // known text to compare at the end.
        await w.api.projetos.criar(p);
        await w.api.cenas.salvar(p.id, cid!, '<p>Texto guardado.</p>');
        return { pid: p.id, cid: cid! };
      });
      await reabrirEstante(pg);
      await escolherNoCartao(pg, 'Exportar');
      const painel = pg.locator('[role="dialog"][aria-label="Exportar"]');
      await painel.waitFor();
      // The editor mounts behind the open panel, and this is the moment it could pull the focus
      // away; checking earlier would miss it.
      await pg.waitForSelector(`.manuscrito[data-cena="${ids.cid}"] .texto-cena[contenteditable="true"]`);
      // o foco da cena vem no mesmo quadro em que ela monta; o que o levaria depois anda por quadros
      await pg.evaluate(() => new Promise<void>((ok) => {
        // Ten frames are let through so that a late change of focus has time to happen before the
        // check.
        let n = 0;
        const quadro = () => (++n >= 10 ? ok() : requestAnimationFrame(quadro));
        requestAnimationFrame(quadro);
      }));
      expect(await painel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // If the scene had taken the focus, these letters would go into the manuscript, and the
      // exact text comparison below would fail.
      await pg.keyboard.type('xyz');
      await pg.keyboard.press('Escape');
      await painel.waitFor({ state: 'detached' });
      expect(await pg.locator('.texto-cena').textContent()).toBe('Texto guardado.');
      expect(errosDaPagina(pg)).toEqual([]);
    } finally {
      await host.parar();
    }
  });

  it('o diálogo guarda o que foi digitado ao fechar e fecha com Escape, no fundo e no "Fechar"', async () => {
    const host = await iniciarHost();
    try {
      const pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      // Counts dialogs in the page: 0 is closed, 1 is open. It is polled after a closing gesture,
      // as removal may take a moment.
      const aberto = () => pg.locator('[role="dialog"]').count();
      await pg.click('.livro-novo');
      await pg.fill('input[name="titulo"]', 'Rascunho guardado');
      await pg.keyboard.press('Escape');
      await expect.poll(aberto).toBe(0);
      await pg.click('.livro-novo');
      // Reopening without a reload must bring back the draft, so closing the dialog may not clear
      // the form.
      expect(await pg.inputValue('input[name="titulo"]')).toBe('Rascunho guardado');
      // um toque que começa dentro da caixa e termina no fundo não fecha
      const caixa = (await pg.locator('.modal-caixa').boundingBox())!;
      // With the press and the release on different elements, the browser sends the click to their
      // common ancestor. A handler that looked at the click alone would take this drag, typical of
      // selecting text, for a touch on the background.
      await pg.mouse.move(caixa.x + 40, caixa.y + 40);
      await pg.mouse.down();
      await pg.mouse.move(5, 5);
      await pg.mouse.up();
      expect(await aberto()).toBe(1);
      await pg.mouse.click(5, 5);
      await expect.poll(aberto).toBe(0);
      await pg.click('.livro-novo');
      // o foco fica preso na caixa
      for (let i = 0; i < 20; i++) await pg.keyboard.press('Tab');
      // Twenty tabs are meant to go past the last control, so the focus has to have wrapped around
      // inside the box.
      expect(await pg.evaluate(() => document.querySelector('.modal-caixa')!.contains(document.activeElement))).toBe(true);
      await pg.click('role=button[name="Fechar"]');
      await expect.poll(aberto).toBe(0);
    } finally {
      await host.parar();
    }
  });

  it('capa: a imagem vem da rota /img/ do host; uma capa que não carrega some e ficam as cores', async () => {
    const host = await iniciarHost();
    try {
      const pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      // um PNG de 1×1 de verdade
      const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
      // The bytes cross into the page as a plain array of numbers and become a Uint8Array again
      // there.
      const ids = await pg.evaluate(async (bytes) => {
        const w = window as unknown as Janela;
        const com = w.__velamiro.MODELOS[0]!.criar('Com capa', '');
        await w.api.projetos.criar(com);
        // Saving the image needs the id of an existing project and returns the name to record as
        // its cover. Hence the order: create, save the image, then save the project with it.
        com.aparencia.capa = await w.api.imagens.salvar(com.id, 'png', new Uint8Array(bytes));
        await w.api.projetos.salvar(com);
        const quebrada = w.__velamiro.MODELOS[0]!.criar('Capa perdida', '');
        // No image is saved under this name, so the request for this cover has nothing to load.
        quebrada.aparencia.capa = '0123456789abcdef.png';
        await w.api.projetos.criar(quebrada);
        return { com: com.id, capa: com.aparencia.capa, quebrada: quebrada.id };
      }, [...png]);
      await reabrirEstante(pg);
      const img = pg.locator(`.livro[data-projeto="${ids.com}"] img`);
      // naturalWidth stays 0 until the image is decoded; 1 is the real width of this PNG, so it
      // proves the bytes arrived.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1);
      expect(new URL(await img.evaluate((el) => (el as HTMLImageElement).src)).pathname).toBe(`/img/${ids.com}/${ids.capa}`);
      // The broken image is taken out of the card, and the title checked next must survive it.
      await expect.poll(() => pg.locator(`.livro[data-projeto="${ids.quebrada}"] img`).count()).toBe(0);
      expect(await pg.locator(`.livro[data-projeto="${ids.quebrada}"] .livro-titulo`).textContent()).toBe('Capa perdida');
    } finally {
      await host.parar();
    }
  });
});

describe('estante num telefone', () => {
  // Letras vizinhas da mesma palavra em linhas diferentes: a quebra de emergência partiu a palavra.
  const palavrasPartidas = (titulos: Element[]): string[] => {
    // Runs inside the page through evaluateAll, so it may use nothing from the test's own scope.
    const partidas: string[] = [];
    for (const t of titulos) {
      const texto = t.firstChild;
      if (!texto || texto.nodeType !== Node.TEXT_NODE) continue;
      const s = texto.textContent ?? '';
      const alturaLinha = parseFloat(getComputedStyle(t).lineHeight);
      // Measures a range holding a single character, which gives the top of the line where that
      // character ended up.
      const topo = (i: number) => {
        const r = document.createRange();
        r.setStart(texto, i);
        r.setEnd(texto, i + 1);
        return r.getBoundingClientRect().top;
      };
      for (let i = 1; i < s.length; i++) {
        // Both neighbours must be letters, accented ones included. Breaks at a space or after the
        // hyphen of "manuscrito-antigo" are therefore accepted.
        if (!/\p{L}/u.test(s[i - 1]!) || !/\p{L}/u.test(s[i]!)) continue;
        // Half a line of height separates a real line change from small differences within a line.
        // The entry marks the spot, as in "Memó|rias".
        if (topo(i) - topo(i - 1) > alturaLinha / 2) partidas.push(s.slice(0, i) + '|' + s.slice(i));
      }
    }
    return partidas;
  };

  it.each([390, 360])('%i px: os títulos dos cartões quebram entre palavras, não no meio de "Memórias"', async (largura) => {
    const host = await iniciarHost();
    try {
      const pg = await abrirApp(host, nav, { largura, altura: 844 });
      await estanteCarregada(pg);
      await pg.evaluate(async () => {
        const w = window as unknown as Janela;
        for (const t of ['Memórias do Sertão Baixo', 'O Coração do Inverno', 'manuscrito-antigo', 'As Crônicas de Prata e Pedra da Serra Alta']) {
          await w.api.projetos.criar(w.__velamiro.MODELOS[1]!.criar(t, ''));
        }
      });
      await reabrirEstante(pg);
      await expect.poll(() => pg.locator('.livro-titulo').count()).toBe(4);
      // Letter widths change when the real font replaces the fallback, and with them the places
      // where lines break.
      await pg.evaluate(() => document.fonts.ready);
      // a entrada dos cartões termina antes de medir
      await pg.evaluate(() => Promise.all([...document.querySelectorAll('.livro-lugar')].flatMap((e) => e.getAnimations().map((a) => a.finished))));
      expect(await pg.locator('.livro-titulo').evaluateAll(palavrasPartidas)).toEqual([]);
      expect(errosDaPagina(pg)).toEqual([]);
    } finally {
      await host.parar();
    }
  });
});

describe('pacotes e manuscritos na estante', () => {
  it('"Levar" empacota; "Trazer projeto" pergunta antes de trocar, troca, e recusa o que não é projeto', async () => {
    const host = await iniciarHost({ env: { VELAMIRO_FOTOS: '1' } });
    try {
      const pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      // Inside the page the project is a live object, but what comes back is a serialised copy;
      // the test uses its id from here on.
      const p = await pg.evaluate(async () => {
        const w = window as unknown as Janela;
        const p = w.__velamiro.MODELOS[0]!.criar('Para levar', '');
        await w.api.projetos.criar(p);
        return p;
      });
      await reabrirEstante(pg);
      await escolherNoCartao(pg, 'Levar');
      await pg.waitForSelector('[data-sonner-toast] >> text=Arquivo do projeto pronto');
      // Walks the data folder recursively and keeps the files ending in .velamiro, so the test
      // does not depend on the folder the package is written to.
      const achar = (d: string): string[] =>
        fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? achar(path.join(d, e.name)) : e.name.endsWith('.velamiro') ? [path.join(d, e.name)] : []));
      const [pacote] = achar(host.dados);
      expect(pacote).toBeTruthy();

      // o projeto muda depois de empacotado; trazer o pacote de volta pergunta e então troca
      await pg.evaluate(async (id) => {
        // Changes the stored copy through the host, which leaves disk and package with different
        // titles. That difference shows which version won.
        const w = window as unknown as Janela;
        const r = (await w.api.projetos.abrir(id))!;
        r.meta.titulo = 'Mudado depois';
        await w.api.projetos.salvar(r);
      }, p.id);
      const seletor = pg.locator('[data-seletor="pacote"]');
      await seletor.setInputFiles(pacote!);
      await pg.waitForSelector('text=Já existe aqui. Trocar pela versão do arquivo?');
      expect(await pg.locator('.troca-titulo').textContent()).toBe('Para levar');
      await pg.click('role=button[name="Cancelar"]');
      await expect.poll(() => pg.locator('.troca').count()).toBe(0);
      // Cancelling has to leave the later version untouched on disk, not merely close the
      // question.
      expect(lerProjetoDoDisco(host, p.id).meta.titulo).toBe('Mudado depois');
      // o seletor volta a zero: o mesmo arquivo de novo dispara outra importação
      await seletor.setInputFiles(pacote!);
      // This time the swap is accepted, and the title goes back from "Mudado depois" to "Para
      // levar", first on disk and then on the card.
      await pg.click('role=button[name="Trocar"]');
      await pg.waitForSelector('[data-sonner-toast] >> text=Para levar');
      await expect.poll(() => lerProjetoDoDisco(host, p.id).meta.titulo).toBe('Para levar');
      await expect.poll(() => pg.locator('.livro-titulo').first().textContent()).toBe('Para levar');

      // The extension is right but the content is not a zip, so the refusal has to come from
      // reading the file and not from its name.
      await seletor.setInputFiles({ name: 'nota.velamiro', mimeType: 'application/octet-stream', buffer: Buffer.from('não sou zip') });
      await pg.waitForSelector('[data-sonner-toast] >> text=Esse arquivo não é um projeto do Velamiro');
      expect(errosDaPagina(pg)).toEqual([]);
    } finally {
      await host.parar();
    }
  });

  it('"Importar texto" lê o manuscrito, cria o projeto com as cenas e o abre', async () => {
    const host = await iniciarHost();
    try {
      const pg = await abrirApp(host, nav);
      await estanteCarregada(pg);
      // Five words in the first paragraph and seven in the second, with "apagou-se" as one, make
      // the 12 of the notice. The headings become chapters and are not counted.
      const md = '# Capítulo 1\n\nEra uma vez um farol.\n\n# Capítulo 2\n\nO farol apagou-se numa noite de vento.\n';
      await pg.locator('[data-seletor="texto"]').setInputFiles({ name: 'O farol.md', mimeType: 'text/markdown', buffer: Buffer.from(md) });
      await pg.waitForSelector('[data-sonner-toast] >> text=2 capítulos · 12 palavras');
      await pg.waitForSelector('.moldura');
      const s = await pg.evaluate(() => {
        const { p, cena } = (window as unknown as Janela).__velamiro.useApp.getState();
        return { id: p!.id, cenas: Object.keys(p!.cenas).length, cena };
      });
      expect(s.cenas).toBe(2);
      // Each scene lies in its own HTML file named by its id. The word "farol" is in both
      // chapters, so the check holds whichever scene was opened.
      const texto = fs.readFileSync(path.join(host.dados, 'projetos', s.id, 'cenas', s.cena + '.html'), 'utf8');
      expect(texto).toContain('farol');
    } finally {
      await host.parar();
    }
  });
});
