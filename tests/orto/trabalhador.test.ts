/*
 * Runs the spell checker in Chromium on a page built by montarPagina, which loads so-corretor.ts
 * and serves it under the application's CSP. The tests reach into that page through evaluate,
 * using the globals __velamiro, __orto and __erros typed in Janela. The first three share one page
 * and its console log, so words accepted there stay accepted for whatever runs later. The
 * dictionary failure cases open pages of their own.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type * as Orto from '../../src/renderer/src/lib/orto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirChromium, montarPagina, type PaginaDeTeste } from './pagina-de-teste';
import { ACEITAS, ERROS } from './tabelas';

let pagina: PaginaDeTeste;
let navegador: Browser;
let pg: Page;
const avisos: string[] = [];

interface Alca { orto: { checar(p: string[]): Promise<string[]>; sugerir(p: string): Promise<string[]> } }
type Janela = Window & { __velamiro: Alca; __orto: typeof Orto; __erros: string[] };

beforeAll(async () => {
  pagina = await montarPagina(path.resolve(import.meta.dirname, 'pagina/so-corretor.ts'));
  navegador = await abrirChromium();
  pg = await navegador.newPage();
  // The listeners are attached before goto so that messages from loading and from the first check
  // are caught too.
  pg.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') avisos.push(m.text()); });
  pg.on('pageerror', (e) => avisos.push(e.message));
  await pg.goto(pagina.endereco);
}, 120_000);

afterAll(async () => {
  // The browser closes first so its connections don't hold up the server's shutdown; the optional
  // calls cover a beforeAll that failed halfway.
  await navegador?.close();
  await pagina?.parar();
});

describe('o trabalhador do corretor no Chromium, sob a CSP da página', () => {
  it('aceita as palavras certas e acusa as erradas pela alça __velamiro', async () => {
    const erradas = await pg.evaluate((lista) => (window as unknown as Janela).__velamiro.orto.checar(lista), [...ACEITAS, ...ERROS.map((e) => e[0])]);
    // Redundant with the next check, but on failure it lists just the misspellings that went
    // unnoticed.
    expect(ERROS.map((e) => e[0]).filter((e) => !erradas.includes(e))).toEqual([]);
    // Strict equality also proves that no word from ACEITAS was flagged and that the result keeps
    // the order of the input.
    expect(erradas).toEqual(ERROS.map((e) => e[0]));
    expect(avisos.filter((a) => /Content Security Policy|corretor:/i.test(a))).toEqual([]);
  });

  it('sugere a palavra certa entre as 6 primeiras', async () => {
    const listas = await pg.evaluate(async (erros) => {
      const alca = (window as unknown as Janela).__velamiro.orto;
      const saida: string[][] = [];
      for (const [errada] of erros) saida.push(await alca.sugerir(errada));
      return saida;
    }, ERROS);
    ERROS.forEach(([errada, certa], i) => {
      // The word passed as second argument names the failing pair in the report.
      expect(listas[i]!.length, errada).toBeLessThanOrEqual(6);
      expect(listas[i], errada).toContain(certa);
    });
  });

  it('palavra aceita vale logo', async () => {
    const antes = await pg.evaluate(() => (window as unknown as Janela).__velamiro.orto.checar(['Quelvimar', 'Zanthor-Quelvimar']));
    expect(antes).toEqual(['Quelvimar', 'Zanthor-Quelvimar']);
    const depois = await pg.evaluate(() => {
      const w = window as unknown as Janela;
      // Accepts only one half of the compound. In the next check "Quelvimar" passes, while
      // "Zanthor" still fails and takes "Zanthor-Quelvimar" down with it.
      w.__orto.aceitar(['Quelvimar']);
      return w.__velamiro.orto.checar(['Quelvimar', 'Zanthor-Quelvimar', 'Zanthor']);
    });
    // o composto só passa quando todos os pedaços passam
    expect(depois).toEqual(['Zanthor-Quelvimar', 'Zanthor']);
  });

  it.each([
    ['vazio', 200, 'Dicionário vazio'],
    ['fora do ar', 404, 'Não consegui ler o dicionário'],
  ])('dicionário %s: a falha só vai ao registro com "corretor:"', async (_, status, msg) => {
    const outra = await navegador.newPage();
    const registro: string[] = [];
    outra.on('console', (m) => registro.push(m.text()));
    // The route must exist before goto, or the real dictionary could be fetched before it is
    // replaced.
    await outra.route(/pt-[^/]*\.dic$/, (rota) => rota.fulfill({ status, body: '' }));
    await outra.goto(pagina.endereco);
    await outra.evaluate('window.__orto.carregarOrto()');
    await expect.poll(() => registro.some((r) => r === `corretor: ${msg}`), { timeout: 10_000 }).toBe(true);
    expect(await outra.evaluate('window.__orto.useOrto.getState().pronto')).toBe(false);
    await outra.close();
  });
});
