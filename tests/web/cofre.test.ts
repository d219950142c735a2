// O cofre da página sem host num perfil de verdade (a pasta privada da origem no disco): a entrada
// só troca por um arquivo inteiro, um ".novo" nunca vale como cena, e o texto salvo por último
// sobrevive a um recarregar logo depois de salvar e à volta pelo cofre.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { caminhoNavegador, guardarAntes } from '../ajuda/host';
import { entrar, usarWeb } from './ajuda';
import { apagarBanco, criarNoAparelho, type Janela } from './banco';

const c = usarWeb();
let perfil = '';
let ctx: BrowserContext | undefined;
afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
  if (perfil) fs.rmSync(perfil, { recursive: true, force: true });
});

async function abrirComPerfil(): Promise<Page> {
  ctx = await chromium.launchPersistentContext(perfil, {
    executablePath: caminhoNavegador(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=pt-BR'],
    viewport: { width: 1280, height: 800 },
    locale: 'pt-BR',
  });
  await guardarAntes(ctx, { 'velamiro-tour-visto': '1' });
  const pg = ctx.pages()[0] ?? (await ctx.newPage());
  await pg.goto(c.web.endereco);
  await entrar(pg);
  return pg;
}

/** O arquivo do cofre como está na pasta privada (null quando não existe). */
const lerDoCofre = (pg: Page, caminho: string) =>
  pg.evaluate(async (caminho) => {
    try {
      let d = await (await navigator.storage.getDirectory()).getDirectoryHandle('cofre');
      const partes = caminho.split('/');
      const nome = partes.pop()!;
      for (const p of partes) d = await d.getDirectoryHandle(p);
      return await (await (await d.getFileHandle(nome)).getFile()).text();
    } catch {
      return null;
    }
  }, caminho);

const escreverNoCofre = (pg: Page, caminho: string, texto: string) =>
  pg.evaluate(
    async ({ caminho, texto }) => {
      let d = await (await navigator.storage.getDirectory()).getDirectoryHandle('cofre', { create: true });
      const partes = caminho.split('/');
      const nome = partes.pop()!;
      for (const p of partes) d = await d.getDirectoryHandle(p, { create: true });
      const w = await (await d.getFileHandle(nome, { create: true })).createWritable();
      await w.write(texto);
      await w.close();
    },
    { caminho, texto },
  );

const texto = (letra: string) => `<p>${letra.repeat(45_000)}</p>`;

it('recarregar logo depois de salvar deixa no cofre o texto novo, e a volta pelo cofre nunca lê um ".novo"', async () => {
  perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-perfil-'));
  let pg = await abrirComPerfil();
  const p = await criarNoAparelho(pg, 'conto', 'Livro do cofre');
  await pg.evaluate(({ pid, a }) => (window as unknown as Janela).api.cenas.salvar(pid, 'c1', a), { pid: p.id, a: texto('a') });
  // restos de uma troca antiga interrompida: um ".novo" vazio ao lado da cena, outro sozinho
  await escreverNoCofre(pg, `${p.id}/cenas/c1.html.novo`, '');
  await escreverNoCofre(pg, `${p.id}/cenas/c9.html.novo`, '<p>meio</p>');

  await pg.evaluate(({ pid, b }) => (window as unknown as Janela).api.cenas.salvar(pid, 'c1', b), { pid: p.id, b: texto('b') });
  await pg.reload();
  await entrar(pg);
  expect(await lerDoCofre(pg, `${p.id}/cenas/c1.html`)).toBe(texto('b'));

  // de volta num navegador novo sobre o mesmo perfil, sem o banco: tudo vem do cofre
  await ctx!.close();
  pg = await abrirComPerfil();
  await apagarBanco(pg);
  await pg.reload();
  await entrar(pg);
  const volta = await pg.evaluate(async (pid) => {
    const api = (window as unknown as Janela).api;
    return { titulo: (await api.projetos.abrir(pid))?.meta.titulo, c1: await api.cenas.ler(pid, 'c1'), c9: await api.cenas.ler(pid, 'c9') };
  }, p.id);
  expect(volta).toEqual({ titulo: 'Livro do cofre', c1: texto('b'), c9: '' });
}, 120_000);
