/*
 * Mounts the review panel on a small page in Chromium and checks its list, type filter, switches
 * and the selection it makes in the editor. The tests use one page and run in order: each starts
 * from the text, filter and switches left by the one before, so they cannot be reordered or run
 * alone. Text goes in through window.__t, while results are read from the panel's DOM or from the
 * editor state.
 */
import path from 'node:path';
import type { Editor } from '@tiptap/core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Revisao from '../../src/renderer/src/lib/revisao';
import type { useApp } from '../../src/renderer/src/store';
import { abrirChromium, montarPagina, type PaginaDeTeste } from '../orto/pagina-de-teste';

let pagina: PaginaDeTeste;
let navegador: Browser;
let pg: Page;

/**
 * Describes what the page puts on window. The types come from type-only imports, so no renderer
 * code is loaded in the test process.
 */
type Janela = Window & { __t: { abrir(html: string): Editor; revisao: typeof Revisao; useApp: typeof useApp; irParaAchado(a: { pos: number; fim: number }): void } };

beforeAll(async () => {
  pagina = await montarPagina(path.resolve(import.meta.dirname, 'pagina/editor-minimo.ts'));
  navegador = await abrirChromium();
  pg = await navegador.newPage({ viewport: { width: 1200, height: 800 } });
  await pg.goto(pagina.endereco);
  // Sent as a string because montarAba is not part of the Janela type.
  await pg.evaluate('window.__t.montarAba()');
}, 120_000);

afterAll(async () => {
  // Optional calls, because beforeAll may fail before these are assigned.
  await navegador?.close();
  await pagina?.parar();
});

/**
 * The braces discard the returned Editor, which should not be sent back from the page to the test.
 */
const abrir = (html: string) => pg.evaluate((h) => { (window as unknown as Janela).__t.abrir(h); }, html);
const aba = () => pg.locator('#aba');

describe('aba de revisão (sem o corretor carregado: só as regras de estilo)', () => {
  it('250 achados: lista os 200 primeiros, as pílulas contam todos', async () => {
    // 250 parágrafos com "menas" (gramática); um com espaço antes da vírgula (pontuação)
    await abrir(Array.from({ length: 250 }, (_, i) => `<p>Tinha menas coisas no dia ${i}.</p>`).join('') + '<p>Ele saiu , depois.</p>');
    await expect.poll(() => aba().locator('.aba-revisao-achado').count()).toBe(200);
    // Each text is the label followed directly by its count. The counts cover all 251 findings
    // although the list stops at 200, and punctuation comes first even though its finding is last
    // in the text.
    expect(await aba().locator('.aba-revisao-pilula').allTextContents()).toEqual(['Pontuação1', 'Gramática250']);
    expect(await aba().getByText('Carregando dicionário…').count()).toBe(1);
    const primeiro = aba().locator('.aba-revisao-achado').first();
    expect(await primeiro.locator('.aba-revisao-trecho').textContent()).toBe('menas');
    expect(await primeiro.locator('.aba-revisao-msg').textContent()).toBe('“Menos” não varia.');
  });

  it('filtrar por um tipo e apertar de novo tira o filtro', async () => {
    await aba().getByRole('button', { name: /Pontuação/ }).click();
    // The comma is finding number 251, beyond the cut of 200. It can only appear if the filter is
    // applied before the list is cut.
    expect(await aba().locator('.aba-revisao-achado .aba-revisao-trecho').allTextContents()).toEqual([' ,']);
    await aba().getByRole('button', { name: /Pontuação/ }).click();
    expect(await aba().locator('.aba-revisao-achado').count()).toBe(200);
  });

  it('apertar um achado seleciona o trecho no texto', async () => {
    // Takes the third finding, which exists only because the previous test removed the filter.
    await aba().locator('.aba-revisao-achado').nth(2).click();
    const sel = await pg.evaluate(() => {
      const e = (window as unknown as Janela).__t.revisao.editor()!;
      const { from, to } = e.state.selection;
      return e.state.doc.textBetween(from, to);
    });
    expect(sel).toBe('menas');
  });

  it('achado cujo fim passou do documento seleciona até o fim', async () => {
    const r = await pg.evaluate(() => {
      const t = (window as unknown as Janela).__t;
      const e = t.revisao.editor()!;
      const tamanho = e.state.doc.content.size;
      // Both ends lie past the document and are brought back to size minus 1, the end of the last
      // paragraph's text. With a size of 100, positions 150 and 180 both become 99, an empty
      // selection.
      t.irParaAchado({ pos: tamanho + 50, fim: tamanho + 80 });
      const { from, to } = e.state.selection;
      return { tamanho, from, to };
    });
    expect(r.to).toBe(r.tamanho - 1);
    expect(r.from).toBe(r.to);
  });

  it('com o filtro num tipo que some, a lista fica vazia com "Nada a revisar"', async () => {
    // Sets the filter while the old text still has a punctuation finding. The new text has none,
    // so the pill disappears but the filter stays, hiding the one grammar finding until another
    // pill is pressed.
    await aba().getByRole('button', { name: /Pontuação/ }).click();
    await abrir('<p>Tinha menas coisas.</p>');
    await expect.poll(() => aba().getByText('Nada a revisar').count()).toBe(1);
    expect(await aba().locator('.aba-revisao-pilula').allTextContents()).toEqual(['Gramática1']);
    await aba().locator('.aba-revisao-pilula', { hasText: 'Gramática' }).click();
    expect(await aba().locator('.aba-revisao-achado').count()).toBe(1);
  });

  it('desligar "Ortografia" e "Frases" esvazia a lista sem ilustração', async () => {
    await aba().getByRole('button', { name: 'Ortografia' }).click();
    await aba().getByRole('button', { name: 'Frases' }).click();
    await expect.poll(() => aba().locator('.aba-revisao-achado').count()).toBe(0);
    // An empty list with the checks switched off must not claim there is nothing to review, as
    // nothing was checked.
    expect(await aba().getByText('Nada a revisar').count()).toBe(0);
    expect(await pg.evaluate(() => { const s = (window as unknown as Janela).__t.useApp.getState(); return [s.orto, s.estilo]; })).toEqual([false, false]);
  });
});
