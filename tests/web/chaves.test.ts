// As chaves de IA na página sem host: por padrão só na memória da página; guardadas (cifradas) no
// banco do navegador apenas com "Lembrar a chave neste navegador", que começa desligado.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { entrar, novoContexto, usarWeb } from './ajuda';
import { criarNoAparelho, lerBanco, type Janela } from './banco';

const c = usarWeb();
const CHAVE = 'gsk_' + 'k'.repeat(48);

async function abrir(): Promise<Page> {
  const ctx = await novoContexto(c.nav);
  // a seção pede a lista de modelos ao provedor com a chave: nada sai do loopback
  await ctx.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  const pg = await ctx.newPage();
  await pg.goto(c.web.endereco);
  await entrar(pg);
  return pg;
}

async function irParaIA(pg: Page): Promise<void> {
  const p = await criarNoAparelho(pg, 'conto', 'Chaves');
  await pg.evaluate(async (id) => {
    await (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id);
    (window as unknown as Janela).__velamiro.useApp.getState().irPara('ajustes');
  }, p.id);
  await pg.locator('.ajustes-menu').getByRole('tab', { name: 'IA', exact: true }).click({ timeout: 60_000 });
  await pg.locator('.secao-ia').waitFor();
}

/** Tudo o que a loja "config" do banco guarda, como texto (a chave de cifra conta pelo nome). */
async function noBanco(pg: Page): Promise<string> {
  const config = await lerBanco(pg, 'config');
  return JSON.stringify(Object.fromEntries(Object.entries(config).map(([k, v]) => [k, v instanceof Object && !('provedor' in v) ? '[objeto]' : v])));
}
const temChave = (pg: Page) => pg.evaluate(async () => (await (window as unknown as Janela).api.config.ler()).temChave.groq);

it('a chave fica só na memória até o escritor pedir para lembrar; lembrar guarda cifrada, com a ressalva, e desligar a tira do banco', async () => {
  const pg = await abrir();
  await irParaIA(pg);
  const secao = pg.locator('.secao-ia');
  await secao.getByRole('radio', { name: /^Groq/ }).click();
  const lembrar = secao.getByLabel('Lembrar a chave neste navegador');
  expect(await lembrar.isChecked()).toBe(false);
  await secao.getByLabel('Chave', { exact: true }).fill(CHAVE);
  await secao.getByRole('button', { name: 'Salvar' }).click();
  await secao.getByText('Chave (só nesta página, até fechar)').waitFor();
  expect(await temChave(pg)).toBe(true);
  const antes = await noBanco(pg);
  expect(antes).not.toContain('cifra1:');
  expect(antes).not.toContain(CHAVE);
  expect(antes).not.toContain('"segredo"');
  expect(await secao.getByText(/qualquer script/).count()).toBe(0);

  await lembrar.check();
  await secao.getByText('Fica cifrada aqui, mas qualquer script que rode nesta página consegue usá-la.').waitFor();
  await secao.getByText('Chave (salva e cifrada)').waitFor();
  const lembrada = await noBanco(pg);
  expect(lembrada).toContain('cifra1:');
  expect(lembrada).not.toContain(CHAVE);
  await pg.reload();
  await entrar(pg);
  expect(await temChave(pg)).toBe(true);

  // desligar: a cópia do banco sai (e a chave de cifra com ela); nesta página a chave segue valendo
  await irParaIA(pg);
  await pg.locator('.secao-ia').getByLabel('Lembrar a chave neste navegador').uncheck();
  await pg.locator('.secao-ia').getByText('Chave (só nesta página, até fechar)').waitFor();
  const esquecida = await noBanco(pg);
  expect(esquecida).not.toContain('cifra1:');
  expect(esquecida).not.toContain('"segredo"');
  expect(await temChave(pg)).toBe(true);
  await pg.reload();
  await entrar(pg);
  expect(await temChave(pg)).toBe(false);
  await pg.context().close();
});

it('uma chave que uma versão anterior guardou sem o escritor pedir sai do banco e fica só na memória', async () => {
  const pg = await abrir();
  // como a versão anterior gravava: cifrada, sem pedido de lembrar
  await pg.evaluate(async (chave) => {
    const api = (window as unknown as Janela).api;
    await api.config.salvar({ provedor: 'groq', chave, lembrarChave: true });
  }, CHAVE);
  await pg.evaluate(
    () =>
      new Promise<void>((ok, falha) => {
        const r = indexedDB.open('velamiro', 1);
        r.onsuccess = () => {
          const t = r.result.transaction('config', 'readwrite');
          const s = t.objectStore('config');
          const g = s.get('config');
          g.onsuccess = () => s.put({ ...(g.result as object), lembrar: undefined }, 'config');
          t.oncomplete = () => (r.result.close(), ok());
          t.onerror = () => falha(t.error);
        };
        r.onerror = () => falha(r.error);
      }),
  );
  await pg.reload();
  await entrar(pg);
  expect(await temChave(pg)).toBe(true);
  const banco = await noBanco(pg);
  expect(banco).not.toContain('cifra1:');
  expect(banco).not.toContain('"segredo"');
  await pg.context().close();
});
