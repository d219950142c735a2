/*
 * Checks the support dialog in two builds of the page: the one served by the shared helper, where
 * the dialog has text and no action buttons, and one built here with a Pix key and a site address
 * in the environment. The second group builds into a temporary app folder, starts its own host on
 * it and reads a log file to learn which links were asked to open. Its tests share that host,
 * browser and log, so the one that counts log entries clears the file first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, iniciarHost, pastaTemporaria, type HostDeTeste } from '../ajuda/host';
import { abrirApp, estanteCarregada, navegadorEHost } from '../pagina/ajuda';
import { abrirNaTela, esperarAviso, secao, vigiarAvisos } from '../ajustes/ajuda';

const RAIZ = path.resolve(import.meta.dirname, '..', '..');
const PIX = '0f9d3a4e-1b2c-4d5e-8f90-a1b2c3d4e5f6';
const SITE = 'https://velamiro.example/';

const c: { nav: Browser; host: HostDeTeste } = navegadorEHost();

/**
 * Returns only once the dialog is on the page, so callers can query it at once. The shelf button
 * is found by its accessible name, the title bar one by its class.
 */
async function abrirApoie(pg: Page, por: 'barra' | 'estante'): Promise<void> {
  if (por === 'estante') await pg.getByRole('button', { name: 'Apoie' }).click();
  else await pg.locator('.barra-apoie').click();
  await pg.locator('[role="dialog"][aria-label="De escritor para escritor"]').waitFor();
}

describe('painel de apoio com a montagem padrão (sem chave nem site)', () => {
  it('da estante e da barra de título: o texto sem botão nenhum', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await estanteCarregada(pg);
    await abrirApoie(pg, 'estante');
    const dialogo = pg.locator('[role="dialog"][aria-label="De escritor para escritor"]');
    await expect(dialogo.locator('.apoie-texto p').count()).resolves.toBe(4);
    await expect(dialogo.locator('[data-apoio]').count()).resolves.toBe(0);
    await pg.keyboard.press('Escape');
    // Without this wait, the second opening could be satisfied by the first dialog while it is
    // still leaving the page.
    await dialogo.waitFor({ state: 'detached' });
    await abrirNaTela(pg, 'escrever');
    await pg.waitForSelector('.barra-apoie');
    await abrirApoie(pg, 'barra');
    await expect(dialogo.locator('h2').innerText()).resolves.toBe('De escritor para escritor');
    await pg.context().close();
  });
});

describe('painel de apoio com VELAMIRO_PIX e VELAMIRO_SITE na montagem', () => {
  let base: string;
  let host: HostDeTeste;
  let nav: Browser;
  // A function, because base has no value until beforeAll runs.
  const log = () => path.join(base, 'abrir.log');

  beforeAll(async () => {
    // a página montada de novo, com os dois ajustes, numa pasta de aplicativo à parte
    base = pastaTemporaria('velamiro-apoio-');
    const app = path.join(base, 'app');
    const antes = { pix: process.env.VELAMIRO_PIX, site: process.env.VELAMIRO_SITE, env: process.env.NODE_ENV };
    // Set before Vite is imported and the build starts, so both see the values. process.env
    // belongs to the whole process, which is why the old values are kept and put back even when
    // the build fails.
    Object.assign(process.env, { VELAMIRO_PIX: PIX, VELAMIRO_SITE: SITE, NODE_ENV: 'production' });
    try {
      const { build } = await import('vite');
      await build({ configFile: path.join(RAIZ, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: path.join(app, 'dist', 'pagina'), emptyOutDir: true } });
    } finally {
      for (const [k, v] of [['VELAMIRO_PIX', antes.pix], ['VELAMIRO_SITE', antes.site], ['NODE_ENV', antes.env]] as const) {
        // Assigning undefined to an environment variable stores the text "undefined", so one that
        // was absent before has to be deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
    // The bridge is copied, not built, so dist/ponte must already exist in the repository;
    // otherwise the copy throws.
    fs.cpSync(path.join(RAIZ, 'dist', 'ponte'), path.join(app, 'dist', 'ponte'), { recursive: true });
    [host, nav] = await Promise.all([iniciarHost({ env: { VELAMIRO_APP: app, VELAMIRO_ABRIR_LOG: log() } }), abrirNavegador()]);
  }, 180_000);

  afterAll(async () => {
    // Both variables are assigned together once both starts succeed, so after a failed setup they
    // are still undefined.
    await nav?.close();
    await host?.parar();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('os dois botões na ordem; a chave vai para a área de transferência; o link abre a página de apoio', async () => {
    const pg = await abrirApp(host, nav);
    await pg.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(pg.url()).origin });
    await estanteCarregada(pg);
    await abrirApoie(pg, 'estante');
    const botoes = pg.locator('[data-apoio]');
    await expect(botoes.allInnerTexts()).resolves.toEqual(['Copiar chave Pix', 'Página de apoio (QR Code)']);
    await vigiarAvisos(pg);
    await botoes.first().click();
    await esperarAviso(pg, 'Chave Pix copiada');
    await expect(pg.evaluate(() => navigator.clipboard.readText())).resolves.toBe(PIX);
    await botoes.nth(1).click();
    // The log is written some time after the click, so it is polled, and a file that does not
    // exist yet reads as empty.
    await expect.poll(() => (fs.existsSync(log()) ? fs.readFileSync(log(), 'utf8') : '')).toContain(JSON.stringify({ tipo: 'link', alvo: SITE + 'apoie/' }));
    await pg.context().close();
  });

  it('área de transferência recusada: a chave aparece num aviso para copiar à mão', async () => {
    const pg = await abrirApp(host, nav);
    await estanteCarregada(pg);
    await pg.evaluate(() => {
      // An own property on navigator hides the browser's clipboard. It offers only a writeText
      // that rejects, so it must be in place before the copy button is clicked.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('negado', 'NotAllowedError')) } });
    });
    await abrirApoie(pg, 'estante');
    const avisos = await vigiarAvisos(pg);
    await pg.locator('[data-apoio="copiar"]').click();
    await esperarAviso(pg, PIX);
    expect(await avisos()).not.toContain('Chave Pix copiada');
    await pg.context().close();
  });

  it('os ajustes mostram o site e a política completa, que abrem no navegador', async () => {
    const pg = await abrirApp(host, nav);
    await abrirNaTela(pg);
    await secao(pg, 'Sobre');
    // Drops entries left by an earlier test, so the count below covers just the two clicks here.
    fs.rmSync(log(), { force: true });
    await pg.getByRole('button', { name: 'Site do Velamiro' }).click();
    await pg.getByRole('button', { name: 'Política completa' }).click();
    // A missing file counts 0 and two log lines count 2. An empty file would count 1, because
    // splitting an empty string still yields one element.
    await expect.poll(() => (fs.existsSync(log()) ? fs.readFileSync(log(), 'utf8').trim().split('\n').length : 0)).toBe(2);
    expect(fs.readFileSync(log(), 'utf8').trim().split('\n').map((l) => (JSON.parse(l) as { alvo: string }).alvo)).toEqual([SITE, SITE + 'privacidade/']);
    await pg.context().close();
  });
});
