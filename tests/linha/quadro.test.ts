// O quadro pelo host de verdade, em Chromium sem tela: uma seção por capítulo da parte escolhida,
// as fichas, a cena nova no capítulo certo do disco e o capítulo novo numa parte vazia.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostDeTeste } from '../ajuda/host';
import { novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, abrirProjeto, esperarDisco, esperarEditor, fecharPagina, lerProjeto, usarHost, type Alca } from '../escrever/ajuda';
import { livroPlanejado } from './fixture';

/**
 * Opens the board in a real browser page against a real host and compares what it shows and saves
 * with a seeded project. Every case opens its own page, passes tresPartes to abrirProjeto as the
 * adjusting step, switches to the board by keyboard and closes the page at the end. The cases that
 * change the project read it back from the host through esperarDisco, so they check what was saved
 * and not just what is drawn.
 */
const ambiente = usarHost();
let host: HostDeTeste;
let nav: Browser;
beforeEach(() => {
  host = ambiente.host();
  nav = ambiente.nav();
});

/** Três partes: a primeira com dois capítulos (um deles cita uma cena que sumiu), a terceira vazia. */
function tresPartes(p: Projeto): void {
  // This has to run first: the lines below add to partes[0] and append after the parts it created,
  // and the last test finds the empty part at index 2.
  livroPlanejado(p);
  p.cenas.c4 = novaCena({ titulo: 'Depois', sinopse: '', palavras: 50 });
  // 'sumida' has no entry in p.cenas. The chapter therefore lists two ids but resolves one scene,
  // which later gives "2 cenas · 50 palavras" with a single card.
  p.partes[0]!.capitulos.push({ id: 'ca1b', titulo: 'Capítulo 1b', aberto: true, cenas: ['c4', 'sumida'] });
  p.partes.push({ id: 'pt3', titulo: 'Parte 3', eraId: '', aberto: true, capitulos: [] });
}

async function quadro(pg: Page): Promise<void> {
  await pg.keyboard.press('Control+2');
  await pg.waitForSelector('.quadro');
}

describe('quadro', () => {
  it('uma seção por capítulo da parte, fichas com status, sinopse, ponto de vista, métricas e tamanho', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { modelo: 'romance', ajustar: tresPartes });
    await quadro(pg);
    expect(await pg.getByRole('tab').allTextContents()).toEqual(['Parte 1', 'Parte 2', 'Parte 3']);
    expect(await pg.locator('.quadro-cap h2').allTextContents()).toEqual(['Capítulo 1', 'Capítulo 1b']);
    // a cena que sumiu conta no número, mas não tem ficha
    expect(await pg.locator('.quadro-cap-total').allTextContents()).toEqual(['2 cenas · 2.000 palavras', '2 cenas · 50 palavras']);
    expect(await pg.locator('[data-cap="ca1b"] .ficha').count()).toBe(1);
    const c1 = pg.locator('.ficha[data-cena="c1"]');
    expect(await c1.locator('.ficha-pov').textContent()).toBe('Ana');
    // The dot is the pt-BR thousands separator, so this is 1200 words.
    expect(await c1.locator('.ficha-palavras').textContent()).toBe('1.200');
    expect(await c1.locator('.pontos').evaluateAll((ps) => ps.map((p) => p.getAttribute('aria-label')))).toEqual(['2 de 5', '3 de 5']);
    expect(await pg.locator('.ficha[data-cena="c4"] .ficha-sinopse').textContent()).toBe('sem sinopse');
    await c1.click();
    await esperarEditor(pg, 'c1');
    await fecharPagina(pg);
  });

  it('abre na parte da cena aberta; a cena nova entra no fim do capítulo escolhido e abre', async () => {
    const pg = await abrirApp(host, nav);
    // The comma expression seeds the parts and then sets the last open scene. The order matters in
    // case the seeding touches ui. The board should then start on the part holding c3, not on the
    // first one.
    const p = await abrirProjeto(pg, { modelo: 'romance', ajustar: (d) => (tresPartes(d), (d.ui.ultimaCena = 'c3')) });
    await quadro(pg);
    expect(await pg.getByRole('tab', { selected: true }).textContent()).toBe('Parte 2');
    await pg.getByRole('tab', { name: 'Parte 1' }).click();
    await pg.locator('[data-cap="ca1b"] .quadro-nova').click();
    await pg.waitForSelector('.escrever');
    // The app generates the id of the new scene, so it is read from the store and used below to
    // find the same scene on disk.
    const cena = await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().cena!);
    await esperarEditor(pg, cena);
    // The wait is for three ids, not two, because the unresolved 'sumida' must stay in the list
    // and the new scene goes after it.
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes[0]!.capitulos[1]!.cenas.length === 3, 5000);
    expect(disco.partes[0]!.capitulos[1]!.cenas).toEqual(['c4', 'sumida', cena]);
    expect(disco.cenas[cena]!.titulo).toBe('Nova cena');
    await fecharPagina(pg);
  });

  it.each([
    ['sem capítulos, pelo vazio', 'Parte 3', 2, 0],
    ['com capítulos, pelo fim da parte', 'Parte 1', 0, 2],
  ])('"Novo capítulo" numa parte %s: o capítulo entra no fim dela, já com o ladrilho de cena', async (_caso, aba, iParte, iCap) => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, { modelo: 'romance', ajustar: tresPartes });
    await quadro(pg);
    await pg.getByRole('tab', { name: aba }).click();
    if (iCap === 0) await pg.getByText('Nenhum capítulo nesta parte').waitFor();
    // um botão só, esteja a parte vazia ou não
    await pg.getByRole('button', { name: 'Novo capítulo' }).click();
    // The number does not come from the part alone: that would give 1 in the empty part and 3 in
    // the first, yet both cases expect 4.
    await pg.locator('.quadro-cap h2', { hasText: 'Capítulo 4' }).waitFor();
    expect((await pg.locator('.quadro-cap h2').allTextContents()).at(-1)).toBe('Capítulo 4');
    expect(await pg.locator('.quadro-cap').last().locator('.ficha').count()).toBe(0);
    expect(await pg.locator('.quadro-cap').last().locator('.quadro-nova').count()).toBe(1);
    // iCap is both the number of chapters the part had before and the index of the new one: for
    // 'Parte 1', 2 becomes a length of 3 and the new chapter sits at index 2.
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes[iParte]!.capitulos.length === iCap + 1, 5000);
    expect(disco.partes[iParte]!.capitulos[iCap]!.titulo).toBe('Capítulo 4');
    await fecharPagina(pg);
  });
});
