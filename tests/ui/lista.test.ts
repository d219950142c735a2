// A lista editável em Chromium sem tela: editar, acrescentar, excluir em dois toques e arrastar pela alça.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Item } from '../../src/shared/tipos';
import { abrirNavegador } from '../ajuda/host';

const RAIZ = path.resolve(import.meta.dirname, '..', '..');
/**
 * Filled once by beforeAll and then only read: every test mounts its own page from the same
 * browser, bundle and stylesheet.
 */
let nav: Browser;
let js = '';
let css = '';

// The bundle stays in memory and is built as an iife, so it can be injected as a plain script tag.
// NODE_ENV is replaced at build time because a browser page has no process object to read it from.
// Bundling and starting the browser do not depend on each other, so they run together.
beforeAll(async () => {
  const [r] = await Promise.all([
    build({
      entryPoints: [path.join(import.meta.dirname, 'banco-lista.tsx')],
      bundle: true,
      write: false,
      format: 'iife',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    }),
    abrirNavegador().then((n) => (nav = n)),
  ]);
  js = r.outputFiles[0]!.text;
  css = ['src/renderer/src/estilos/tema.css', 'src/renderer/src/componentes/ui/ui.css'].map((f) => fs.readFileSync(path.join(RAIZ, f), 'utf8')).join('\n');
});
// nav is still undefined if the setup failed before the browser opened, hence the optional call.
afterAll(() => nav?.close());

const A: Item = { id: 'a', nome: 'Amor proibido', desc: 'os dois lados', quando: 'ato 1' };
const B: Item = { id: 'b', nome: 'Vingança', desc: '', quando: '' };
const C: Item = { id: 'c', nome: 'Redenção', desc: 'no fim', quando: '' };

async function montar(iniciais: Item[], campos?: ('desc' | 'quando')[]): Promise<Page> {
  const pg = await nav.newPage({ viewport: { width: 700, height: 700 } });
  const erros: string[] = [];
  // Registered before any content is loaded, so that an error thrown during the first render is
  // collected too.
  pg.on('pageerror', (e) => erros.push(String(e)));
  await pg.setContent(`<!doctype html><html lang="pt-BR"><head><style>${css}</style></head><body><div id="raiz" style="width:520px;margin:40px"></div></body></html>`);
  // These globals must be set before the bundle is injected: the bench renders as soon as its
  // script runs, reads iniciais as its first state and pushes into relatos on each change.
  await pg.evaluate(
    ({ iniciais, campos }) => {
      window.relatos = [];
      window.iniciais = iniciais;
      window.campos = campos;
    },
    { iniciais, campos },
  );
  await pg.addScriptTag({ content: js });
  await pg.waitForSelector('.lista-editavel');
  (pg as Page & { erros?: string[] }).erros = erros;
  return pg;
}

/**
 * Each call brings a fresh serialised copy out of the page, so a result taken earlier does not
 * grow with later reports.
 */
const relatos = (pg: Page) => pg.evaluate(() => window.relatos);
const ultimo = async (pg: Page) => (await relatos(pg)).at(-1);
const ordem = (pg: Page) => pg.locator('.lista-linha').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-id')));

describe('lista editável', () => {
  it('vazia mostra "—" e o botão; o primeiro item acrescentado é "Novo item"', async () => {
    const pg = await montar([]);
    expect(await pg.locator('.lista-vazia').textContent()).toBe('—');
    await pg.getByRole('button', { name: 'Adicionar' }).click();
    const l = await ultimo(pg);
    expect(l).toHaveLength(1);
    // The match is partial, which leaves the new item's id free.
    expect(l![0]).toMatchObject({ nome: 'Novo item', desc: '', quando: '' });
    expect(await pg.locator('.lista-linha .lista-nome').inputValue()).toBe('Novo item');
    await pg.close();
  });

  it('editar nome, descrição e quando relata a lista inteira com o item trocado no lugar', async () => {
    const pg = await montar([A, B, C], ['desc', 'quando']);
    const linhaB = pg.locator('.lista-linha[data-id="b"]');
    await linhaB.locator('.lista-nome').fill('Vingança fria');
    expect(await ultimo(pg)).toEqual([A, { ...B, nome: 'Vingança fria' }, C]);
    // These edits start from the renamed item, so the expected list keeps "Vingança fria". That
    // holds only if the list works from the items its caller hands back after each report.
    await linhaB.getByPlaceholder('Descrição').fill('servida tarde');
    await linhaB.getByPlaceholder('quando').fill('ato 3');
    expect(await ultimo(pg)).toEqual([A, { ...B, nome: 'Vingança fria', desc: 'servida tarde', quando: 'ato 3' }, C]);
    // The bench's extra shows the length of the name, and "Redenção" has 8 letters.
    expect(await pg.locator('.lista-linha[data-id="c"] .extra').textContent()).toBe('usado em 8');
    expect(await pg.locator('.lista-linha[data-id="a"] .lista-quando').evaluate((e) => getComputedStyle(e).textTransform)).toBe('uppercase');
    await pg.close();
  });

  it('sem "quando" nos campos não há campo de quando; excluir arma no primeiro toque e tira no segundo', async () => {
    const pg = await montar([A, B, C]);
    expect(await pg.locator('.lista-quando').count()).toBe(0);
    const linhaA = pg.locator('.lista-linha[data-id="a"]');
    await linhaA.hover();
    await linhaA.getByRole('button', { name: 'Excluir' }).click();
    // The first click must report nothing; the same button is then found under the name
    // "Confirmar".
    expect(await relatos(pg)).toEqual([]);
    await linhaA.getByRole('button', { name: 'Confirmar' }).click();
    expect(await ultimo(pg)).toEqual([B, C]);
    // The report and the removal from the DOM are separate events, so the row count is awaited.
    await pg.waitForFunction(() => document.querySelectorAll('.lista-linha').length === 2);
    await pg.close();
  });

  it('arrastar pela alça reordena e relata uma vez ao soltar; arrastar pelo texto não move nada', async () => {
    const pg = await montar([A, B, C]);
    const caixa = async (sel: string) => (await pg.locator(sel).boundingBox())!;
    const alca = await caixa('.lista-linha[data-id="a"] .lista-alca');
    const fim = await caixa('.lista-linha[data-id="c"]');
    await pg.mouse.move(alca.x + alca.width / 2, alca.y + alca.height / 2);
    await pg.mouse.down();
    // passo a passo, com um quadro entre os passos: a lista reordena a cada quadro, também numa máquina carregada
    const y0 = alca.y + alca.height / 2;
    // The target is 4 px above the bottom edge of the last row: far enough to pass it, yet still
    // inside the list.
    const y1 = fim.y + fim.height - 4;
    for (let k = 1; k <= 24; k++) {
      await pg.mouse.move(alca.x + alca.width / 2, y0 + ((y1 - y0) * k) / 24);
      await pg.evaluate(() => new Promise(requestAnimationFrame));
    }
    // a ordem nova já na tela, ainda com o botão apertado: soltar agora relata essa ordem
    await expect.poll(() => ordem(pg), { timeout: 20_000 }).toEqual(['b', 'c', 'a']);
    await pg.mouse.up();
    // The 24 moves changed the order on screen several times, so a total of exactly one report
    // shows that none was sent during the drag.
    await expect.poll(() => relatos(pg)).toHaveLength(1);
    expect((await ultimo(pg))!.map((x) => x.id)).toEqual(['b', 'c', 'a']);
    await expect.poll(() => ordem(pg)).toEqual(['b', 'c', 'a']);

    const nome = await caixa('.lista-linha[data-id="b"] .lista-nome');
    await pg.mouse.move(nome.x + 10, nome.y + nome.height / 2);
    await pg.mouse.down();
    // The same kind of gesture, 200 px downwards, but begun on the name field instead of the
    // handle.
    await pg.mouse.move(nome.x + 10, nome.y + 200, { steps: 12 });
    await pg.mouse.up();
    // o arraste e a reordenação andam nos quadros: passados alguns, o que o gesto faria já teria vindo
    await pg.evaluate(() => new Promise<void>((r) => {
      // Resolves on the third animation frame: n goes 1, 2, 3 and the last one calls r.
      let n = 0;
      const quadro = () => (++n >= 3 ? r() : requestAnimationFrame(quadro));
      requestAnimationFrame(quadro);
    }));
    // The single report is the one from the first drag; the second gesture added none.
    expect(await relatos(pg)).toHaveLength(1);
    expect(await ordem(pg)).toEqual(['b', 'c', 'a']);
    // Checked last, so it covers page errors from mounting through both gestures.
    expect((pg as Page & { erros?: string[] }).erros).toEqual([]);
    await pg.close();
  });
});
