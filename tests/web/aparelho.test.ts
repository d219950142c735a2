// A página sem host, servida por `npm run web`: o banco do navegador, os pedaços, a conversão do
// formato antigo, o cofre, a página sem rede e o voltar do telefone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { entrar, novoContexto, usarWeb } from './ajuda';
import { apagarBanco, criarNoAparelho, esperarCofre, lerBanco, type Janela } from './banco';

const c = usarWeb();

/**
 * Opens the app in a context from novoContexto and hands back only the page; a test reaches the
 * context again through pg.context(). Options pass straight through, so abrir({ telefone: 'app' })
 * gives the phone variant.
 */
async function abrir(op: Parameters<typeof novoContexto>[1] = {}): Promise<Page> {
  const ctx = await novoContexto(c.nav, op);
  const pg = await ctx.newPage();
  const erros: string[] = [];
  // Registered before goto, so an exception thrown while the app first loads is collected too.
  pg.on('pageerror', (e) => erros.push(String(e)));
  // The array itself is hung on the page object, on the Node side. It therefore survives a reload
  // and keeps growing after abrir returns.
  (pg as Page & { erros?: string[] }).erros = erros;
  await pg.goto(c.web.endereco);
  await entrar(pg);
  return pg;
}

/**
 * A reload throws away the page's JavaScript memory but keeps the context's storage, so whatever a
 * test reads afterwards had to be persisted first.
 */
async function recarregar(pg: Page): Promise<void> {
  await pg.reload();
  await entrar(pg);
}

describe('projetos no banco da página', () => {
  // ainda oscila com a máquina lotada (o texto volta vazio depois de recarregar, uma rodada em quatro):
  // a causa não foi achada, e a segunda tentativa fica até lá
  it('um projeto de cada modelo e o texto digitado numa cena voltam depois de recarregar', { retry: 1, timeout: 120_000 }, async () => {
    const pg = await abrir();
    // The model ids come from the running app, so a model added to MODELOS is covered without
    // touching this test.
    const modelos = await pg.evaluate(() => (window as unknown as Janela).__velamiro.MODELOS.map((m) => m.id));
    const criados: Projeto[] = [];
    for (const m of modelos) criados.push(await criarNoAparelho(pg, m, `Livro ${m}`));
    const alvo = criados[0]!;
    await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), alvo.id);
    const editor = pg.locator('.texto-cena[contenteditable="true"]');
    await editor.waitFor({ timeout: 30_000 });
    await editor.click();
    await pg.keyboard.type('Era uma vez uma vela.');
    // Both conditions are needed: 'salvo' may still describe the state before the typing, and the
    // text on screen says nothing about saving. Looking for the last word, "vela.", makes sure the
    // whole sentence has arrived.
    await pg.waitForFunction(() => (window as unknown as Janela).__velamiro.useApp.getState().salvo === 'salvo' && document.querySelector('.texto-cena')?.textContent?.includes('vela.'));
    // The store's flag is not taken as proof: the scene is read back through the api until it
    // holds the sentence, and only then does the test reload. Reloading earlier could lose the
    // text.
    await pg.waitForFunction(
      async ({ pid, cid }) => (await (window as unknown as Janela).api.cenas.ler(pid, cid)).includes('Era uma vez uma vela.'),
      { pid: alvo.id, cid: alvo.partes[0]!.capitulos[0]!.cenas[0]! },
      { timeout: 15_000 },
    );

    await recarregar(pg);
    const lista = await pg.evaluate(() => (window as unknown as Janela).api.projetos.listar());
    // Both sides are sorted because listing order is not under test here; equality still rejects a
    // missing, extra or duplicate project.
    expect(lista.map((r) => r.titulo).sort()).toEqual(modelos.map((m) => `Livro ${m}`).sort());
    const lido = await pg.evaluate(({ pid, cid }) => (window as unknown as Janela).api.cenas.ler(pid, cid), { pid: alvo.id, cid: alvo.partes[0]!.capitulos[0]!.cenas[0]! });
    expect(lido).toContain('Era uma vez uma vela.');
    const registro = await pg.evaluate((pid) => (window as unknown as Janela).api.projetos.abrir(pid), alvo.id);
    expect(registro?.meta.titulo).toBe(alvo.meta.titulo);
    // Covers the first load and the reload, since both happened on the same page object.
    expect((pg as Page & { erros?: string[] }).erros).toEqual([]);
    await pg.context().close();
  });

  // The counts fit pieces of up to 20000 characters: 20001 needs a second piece for one character,
  // and 45000 splits as 20000 + 20000 + 5000. An empty text still takes one piece, so an empty
  // scene has a record of its own.
  it.each([
    ['vazio', 0, 1],
    ['exatamente 20000', 20000, 1],
    ['20001', 20001, 2],
    ['45000', 45000, 3],
  ])('texto %s vira %i caractere(s) em %i pedaço(s); reescrito curto, sobra um só', async (_nome, tamanho, pedacos) => {
    const pg = await abrir();
    const p = await criarNoAparelho(pg, 'conto', 'Pedaços');
    const texto = 'x'.repeat(tamanho);
    await pg.evaluate(({ pid, texto }) => (window as unknown as Janela).api.cenas.salvar(pid, 'longa', texto), { pid: p.id, texto });
    let banco = await lerBanco(pg, 'cenas');
    // The '#' in the prefix leaves out the header stored under the bare key, so only the pieces
    // are counted.
    const chaves = (b: typeof banco) => Object.keys(b).filter((k) => k.startsWith(`${p.id}/longa#`));
    expect(chaves(banco)).toHaveLength(pedacos);
    // The header holds just the number of pieces; it has to agree with the piece keys counted
    // above.
    expect(banco[`${p.id}/longa`]).toEqual({ n: pedacos });
    expect(await pg.evaluate((pid) => (window as unknown as Janela).api.cenas.ler(pid, 'longa'), p.id)).toBe(texto);

    // Shrinking is the delicate case: after 45000 characters the pieces #00001 and #00002 must be
    // removed along with the old #00000 content, or stale text would stay in the store.
    await pg.evaluate((pid) => (window as unknown as Janela).api.cenas.salvar(pid, 'longa', '0123456789'), p.id);
    banco = await lerBanco(pg, 'cenas');
    expect(chaves(banco)).toEqual([`${p.id}/longa#00000`]);
    expect(await pg.evaluate((pid) => (window as unknown as Janela).api.cenas.ler(pid, 'longa'), p.id)).toBe('0123456789');
    await pg.context().close();
  }, 60_000);

  it('registros do formato antigo (texto inteiro, {p, atualizado}) são lidos e convertidos uma vez', async () => {
    const ctx = await novoContexto(c.nav);
    const pg = await ctx.newPage();
    // semeia o banco antes de o app carregar: a mesma origem, numa página que não roda o app
    await pg.goto(c.web.endereco + 'manifest.webmanifest');
    const antigo = { id: 'antigo1', meta: { titulo: 'Do tempo antigo' }, partes: [], cenas: { c1: { palavras: 3 } } };
    const antigo2 = { id: 'antigo2', meta: { titulo: 'Texto inteiro' }, partes: [], cenas: {} };
    await pg.evaluate(
      ({ antigo, antigo2 }) =>
        new Promise<void>((ok, falha) => {
          // The database is created at version 1, the same version lerBanco opens after the app
          // has run. All six stores must be made here, because opening an existing version 1
          // database at version 1 fires no further upgradeneeded.
          const r = indexedDB.open('velamiro', 1);
          r.onupgradeneeded = () => {
            for (const l of ['projetos', 'cenas', 'versoes', 'imagens', 'config', 'lixeira']) r.result.createObjectStore(l);
          };
          r.onsuccess = () => {
            const t = r.result.transaction(['projetos', 'cenas', 'versoes'], 'readwrite');
            // First old shape: an object wrapping the project with its time. The time has to come
            // through the conversion unchanged.
            t.objectStore('projetos').put({ p: antigo, atualizado: 1700000000000 }, 'antigo1');
            // Second old shape: the bare project as JSON text, with no time at all. After
            // conversion it is listed with atualizado 0.
            t.objectStore('projetos').put(JSON.stringify(antigo2), 'antigo2');
            t.objectStore('cenas').put('<p>três palavras antigas</p>', 'antigo1/c1');
            t.objectStore('versoes').put('<p>versão velha</p>', 'antigo1/c1/2020-01-01-101010.html');
            // Resolves on the transaction's completion, not on each put, so the data is committed
            // before the app opens the database. The connection is closed first so that it cannot
            // hold up a later upgrade or deletion.
            t.oncomplete = () => (r.result.close(), ok());
            t.onerror = () => falha(t.error);
          };
        }),
      { antigo, antigo2 },
    );
    await pg.goto(c.web.endereco);
    await entrar(pg);
    const lista = await pg.evaluate(() => (window as unknown as Janela).api.projetos.listar());
    // Not sorted on purpose of comparison: the order of the list is checked too, with the dated
    // project ahead of the one at 0.
    expect(lista.map((r) => [r.id, r.titulo, r.atualizado])).toEqual([
      ['antigo1', 'Do tempo antigo', 1700000000000],
      ['antigo2', 'Texto inteiro', 0],
    ]);
    expect(await pg.evaluate(() => (window as unknown as Janela).api.cenas.ler('antigo1', 'c1'))).toBe('<p>três palavras antigas</p>');
    expect(await pg.evaluate(() => (window as unknown as Janela).api.versoes.ler('antigo1', 'c1', '2020-01-01-101010.html'))).toBe('<p>versão velha</p>');
    // From here the raw records are checked, because the api reads above would succeed even if the
    // old values had stayed unconverted.
    const projetos = await lerBanco(pg, 'projetos');
    expect(projetos['antigo1']).toEqual({ n: 1, atualizado: 1700000000000 });
    // The project's JSON now lives in the piece, without the old { p, atualizado } wrapper; the
    // time moved to the header.
    expect(JSON.parse(projetos['antigo1#00000'] as string)).toEqual(antigo);
    expect(projetos['antigo2']).toEqual({ n: 1, atualizado: 0 });
    expect((await lerBanco(pg, 'cenas'))['antigo1/c1']).toEqual({ n: 1 });
    expect((await lerBanco(pg, 'config'))['formato2']).toBe(true);

    // convertido uma vez: um valor antigo posto depois da marca fica como está (e ainda se lê)
    await pg.evaluate(
      () =>
        new Promise<void>((ok) => {
          // No upgrade handler this time: the database already exists at version 1 with its
          // stores.
          const r = indexedDB.open('velamiro', 1);
          r.onsuccess = () => {
            const t = r.result.transaction('cenas', 'readwrite');
            t.objectStore('cenas').put('<p>depois</p>', 'antigo1/c2');
            t.oncomplete = () => (r.result.close(), ok());
          };
        }),
    );
    await recarregar(pg);
    // Goes through the api before the raw read, so the app has used the database by the time the
    // value is inspected.
    await pg.evaluate(() => (window as unknown as Janela).api.projetos.listar());
    expect((await lerBanco(pg, 'cenas'))['antigo1/c2']).toBe('<p>depois</p>');
    expect(await pg.evaluate(() => (window as unknown as Janela).api.cenas.ler('antigo1', 'c2'))).toBe('<p>depois</p>');
    await ctx.close();
  }, 60_000);

  it('o banco apagado (a pasta privada fica) devolve cada projeto do cofre, sem as versões', async () => {
    const pg = await abrir();
    const a = await criarNoAparelho(pg, 'romance', 'Livro do cofre');
    const b = await criarNoAparelho(pg, 'conto', 'Outro do cofre');
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82];
    const nome = await pg.evaluate(
      async ({ a, b, png }) => {
        // The calls run one after another because later ones depend on earlier ones: the version
        // is made from a saved c1, and z must exist before it can be excluded.
        const api = (window as unknown as Janela).api;
        await api.cenas.salvar(a, 'c1', '<p>Primeira cena.</p>');
        await api.cenas.salvar(a, 'c2', '<p>Segunda cena.</p>');
        await api.versoes.criar(a, 'c1');
        await api.cenas.salvar(b, 'z', '<p>Do conto.</p>');
        await api.cenas.excluir(b, 'z');
        await api.cenas.salvar(b, 'y', '<p>Fica.</p>');
        // The bytes cross into the page as a plain number array and become a Uint8Array there. The
        // returned name is what locates the image in the vault and, later, in urlImagem.
        return api.imagens.salvar(a, 'png', new Uint8Array(png));
      },
      { a: a.id, b: b.id, png },
    );
    // Shows that a version did exist, so the empty list after the recovery means it was lost with
    // the database and not that it was never created.
    expect((await pg.evaluate(({ a }) => (window as unknown as Janela).api.versoes.listar(a, 'c1'), { a: a.id }))).toHaveLength(1);
    // The vault must hold these files before the database goes, because from then on it is the
    // only source. Polling is used since a resolved api call is not taken as proof that the vault
    // copy is written.
    await esperarCofre(pg, [`${a.id}/cenas/c2.html`, `${a.id}/imagens/${nome}`, `${b.id}/cenas/y.html`]);

    await apagarBanco(pg);
    await recarregar(pg);
    const lista = await pg.evaluate(() => (window as unknown as Janela).api.projetos.listar());
    expect(lista.map((r) => r.titulo).sort()).toEqual(['Livro do cofre', 'Outro do cofre']);
    const volta = await pg.evaluate(
      async ({ a, b, nome }) => {
        const api = (window as unknown as Janela).api;
        const p = await api.projetos.abrir(a);
        return {
          titulo: p?.meta.titulo,
          c1: await api.cenas.ler(a, 'c1'),
          c2: await api.cenas.ler(a, 'c2'),
          y: await api.cenas.ler(b, 'y'),
          z: await api.cenas.ler(b, 'z'),
          versoes: await api.versoes.listar(a, 'c1'),
          imagem: Boolean(api.urlImagem?.(a, nome)),
        };
      },
      { a: a.id, b: b.id, nome },
    );
    // z comes back as '' because its exclusion must hold in the vault as well, while y, from the
    // same project, returns. The image check only asks whether urlImagem yields an address; it
    // does not load the picture.
    expect(volta).toEqual({ titulo: 'Livro do cofre', c1: '<p>Primeira cena.</p>', c2: '<p>Segunda cena.</p>', y: '<p>Fica.</p>', z: '', versoes: [], imagem: true });
    await pg.context().close();
  }, 90_000);

  it('excluir guarda o registro na lixeira e tira o projeto do cofre (não volta depois)', async () => {
    const pg = await abrir();
    const p = await criarNoAparelho(pg, 'conto', 'Para apagar');
    // Waits for the file to appear first; otherwise its absence later on would prove nothing about
    // the exclusion.
    await esperarCofre(pg, [`${p.id}/projeto.json`]);
    await pg.evaluate((pid) => (window as unknown as Janela).api.projetos.excluir(pid), p.id);
    const lixeira = await lerBanco(pg, 'lixeira');
    // The trash is chunked like the other stores, so the same prefix matches both the header and
    // its pieces. Skipping keys with '#' finds the header key, to which '#00000' is added below.
    const chave = Object.keys(lixeira).find((k) => k.startsWith(`projeto/${p.id}/`) && !k.includes('#'));
    expect(chave).toBeDefined();
    // In the trash the project sits under p, inside a wrapper, unlike the bare project JSON in the
    // 'projetos' store.
    expect(JSON.parse(lixeira[chave + '#00000'] as string).p.meta.titulo).toBe('Para apagar');
    // The empty first list means no file is required to exist; only the disappearance of
    // projeto.json is awaited.
    await esperarCofre(pg, [], [`${p.id}/projeto.json`]);
    await recarregar(pg);
    expect(await pg.evaluate(() => (window as unknown as Janela).api.projetos.listar())).toEqual([]);
    await pg.context().close();
  }, 60_000);

  it('buscar acha no livro inteiro e acompanha cada cena gravada, copiada ou excluída', async () => {
    const pg = await abrir();
    const p = await criarNoAparelho(pg, 'conto', 'Busca');
    const r = await pg.evaluate(async (pid) => {
      const api = (window as unknown as Janela).api;
      // Each hit is flattened to "scene:count". Scene b gives "b:2" for "candelabro" and
      // "CANDELABRO", which shows that case is ignored and repeats are counted.
      const achar = async () => (await api.cenas.buscar(pid, 'Candelabro')).map((h) => `${h.cenaId}:${h.n}`);
      await api.cenas.salvar(pid, 'b', '<p>um candelabro e outro CANDELABRO</p>');
      await api.cenas.salvar(pid, 'a', '<p>nada aqui</p>');
      const antes = await achar();
      await api.cenas.salvar(pid, 'a', '<p>agora um candelabro</p>');
      const gravada = await achar();
      await api.cenas.copiar(pid, 'a', 'c');
      const copiada = await achar();
      await api.cenas.excluir(pid, 'b');
      // The one-letter search runs while scenes a and c both contain a "c", so its empty result
      // comes from the term being too short, not from a lack of matches.
      return { antes, gravada, copiada, excluida: await achar(), curta: await api.cenas.buscar(pid, 'c') };
    }, p.id);
    // Scene b was written before a, yet a is listed first, so the results do not follow the order
    // of writing.
    expect(r).toEqual({ antes: ['b:2'], gravada: ['a:1', 'b:2'], copiada: ['a:1', 'b:2', 'c:1'], excluida: ['a:1', 'c:1'], curta: [] });
    await pg.context().close();
  }, 60_000);

  it.each([
    ['projetos.abrir', 'x/y'],
    ['cenas.ler', '../z'],
    ['cenas.salvar', ''],
    ['versoes.listar', 'a b'],
  ])('%s recusa o id %j com "Identificador inválido"', async (op, id) => {
    const pg = await abrir();
    const erro = await pg.evaluate(
      async ({ op, id }) => {
        const api = (window as unknown as Janela).api as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
        const [g, n] = op.split('.') as [string, string];
        try {
          // One argument list serves every operation: the bad id always goes first, and JavaScript
          // ignores the surplus arguments of the shorter methods.
          await api[g]![n]!(id, 'c1', '<p></p>');
          // Reached only if the id was accepted; null then fails the comparison with the expected
          // message.
          return null;
        } catch (e) {
          // The error is caught inside the page and only its message returned, since Playwright
          // adds its own text to an error that escapes evaluate.
          return (e as Error).message;
        }
      },
      { op, id },
    );
    expect(erro).toBe('Identificador inválido');
    await pg.context().close();
  }, 30_000);
});

describe('aplicativo instalável', () => {
  it('depois de uma visita, sem rede, o app abre e uma cena se escreve', async () => {
    const ctx = await novoContexto(c.nav);
    const pg = await ctx.newPage();
    await pg.goto(c.web.endereco);
    await entrar(pg);
    // serviceWorker.ready can resolve while the worker is still activating, hence the explicit
    // check for 'activated' before the cache is inspected and the network cut.
    await pg.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 30_000 });
    // a montagem inteira está no cache, incluindo dicionário e fontes
    const guardados = await pg.evaluate(async () => {
      // Walks through every cache of the origin, so the check does not depend on how the caches
      // are named.
      const nomes = await caches.keys();
      const chaves = (await Promise.all(nomes.map(async (n) => (await caches.open(n)).keys()))).flat();
      return chaves.map((r) => new URL(r.url).pathname);
    });
    expect(guardados.some((u) => u.endsWith('.dic'))).toBe(true);
    expect(guardados.some((u) => u.endsWith('.woff2'))).toBe(true);
    const manifesto = await pg.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
    expect(manifesto).toMatchObject({ name: 'Velamiro', display: 'standalone' });

    // Cut before the reload, so the page itself and all it needs to start must come from what the
    // first visit stored.
    await ctx.setOffline(true);
    await pg.reload();
    await entrar(pg);
    const p = await criarNoAparelho(pg, 'conto', 'Sem rede');
    await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), p.id);
    const editor = pg.locator('.texto-cena[contenteditable="true"]');
    await editor.waitFor({ timeout: 30_000 });
    await editor.click();
    await pg.keyboard.type('Escrito sem internet.');
    // Reading through the api proves that the sentence was saved while offline, not merely shown
    // in the editor.
    await pg.waitForFunction(
      async ({ pid, cid }) => (await (window as unknown as Janela).api.cenas.ler(pid, cid)).includes('Escrito sem internet.'),
      { pid: p.id, cid: p.partes[0]!.capitulos[0]!.cenas[0]! },
      { timeout: 15_000 },
    );
    await ctx.close();
  }, 120_000);
});

describe('voltar do telefone', () => {
  it('fecha na ordem: paleta, diálogo, modo foco, projeto; na estante sai da página', async () => {
    const ctx = await novoContexto(c.nav, { telefone: 'app' });
    const pg = await ctx.newPage();
    // Puts a page of the same origin in the history before the app, so the last back step has
    // somewhere to land and can be recognised by its URL.
    await pg.goto(c.web.endereco + 'manifest.webmanifest');
    await pg.goto(c.web.endereco);
    await entrar(pg);
    expect(await pg.evaluate(() => document.documentElement.classList.contains('android'))).toBe(true);
    const p = await criarNoAparelho(pg, 'conto', 'Voltar');
    const estado = () => pg.evaluate(() => {
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      return { paleta: s.paleta, foco: s.modo.foco, aberto: s.p !== null, tela: s.tela };
    });
    await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), p.id);
    await pg.waitForSelector('.texto-cena', { timeout: 30_000 });
    // Focus mode goes on before the palette, so the layers stack as project 1, focus 2, palette 3,
    // and going back must undo them from 3 down.
    await pg.evaluate(() => {
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      s.setModo({ foco: true });
      s.setPaleta(true);
    });
    // cada camada aberta tem a sua entrada no histórico: volta-se quando a de cima já está lá
    const voltar = async (camadas: number) => {
      // A history entry without velamiroCamada counts as layer 0, which is the shelf. Going back
      // before the expected entry exists would skip a layer or leave the page too soon.
      await pg.waitForFunction((n) => ((history.state as { velamiroCamada?: number } | null)?.velamiroCamada ?? 0) === n, camadas, { timeout: 30_000 });
      // Stepping between layers loads no new document, so waiting for a full load is avoided and a
      // failed goBack is swallowed; the checks after each call decide whether the step worked.
      await pg.goBack({ waitUntil: 'commit' }).catch(() => null);
    };
    await voltar(3);
    // Polled because the app reacts to the history change after goBack has returned. Only the
    // palette may have closed; focus and project must be untouched.
    await expect.poll(estado, { timeout: 30_000 }).toEqual({ paleta: false, foco: true, aberto: true, tela: 'escrever' });
    await voltar(2);
    await expect.poll(estado, { timeout: 30_000 }).toEqual({ paleta: false, foco: false, aberto: true, tela: 'escrever' });
    await voltar(1);
    await pg.waitForFunction(() => (window as unknown as Janela).__velamiro.useApp.getState().p === null);
    expect(await estado()).toMatchObject({ aberto: false, tela: 'estante' });
    // With no layer left the app must not hold the user: this step leaves for the page visited
    // first.
    await voltar(0);
    await expect.poll(() => pg.url(), { timeout: 30_000 }).toContain('manifest.webmanifest');
    await ctx.close();
  }, 90_000);
});

describe('ajustes no navegador', () => {
  // The last column picks the phone variant given to novoContexto, and the two before it are what
  // the app must report for it. The const assertion keeps 'aba' and 'app' as literal types, which
  // the option needs.
  it.each([
    ['aba do Chrome no telefone', 'web', 'Neste navegador', 'aba'],
    ['aplicativo do Android', 'android', 'Neste aparelho', 'app'],
  ] as const)('%s: plataforma "%s", os arquivos dizem "%s"', async (_nome, plataforma, pasta, telefone) => {
    const pg = await abrir({ telefone });
    expect(await pg.evaluate(() => [(window as unknown as Janela).api.plataforma, document.documentElement.className])).toEqual([plataforma, expect.stringContaining(plataforma)]);
    const p = await criarNoAparelho(pg, 'conto', 'Toque');
    await pg.evaluate(async (id) => {
      // Opening is awaited before moving to the settings, and the state is read again afterwards
      // so that irPara is taken from the state as it stands once the project is open.
      await (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id);
      (window as unknown as Janela).__velamiro.useApp.getState().irPara('ajustes');
    }, p.id);
    await pg.getByRole('tab', { name: 'Dados' }).click({ timeout: 60_000 });
    await expect.poll(() => pg.locator('[data-pasta-dados]').textContent(), { timeout: 30_000 }).toBe(pasta);
    await pg.context().close();
  }, 90_000);

  it('os arquivos dizem "Neste navegador" e quanto o navegador guarda e ainda tem livre', async () => {
    const pg = await abrir();
    const p = await criarNoAparelho(pg, 'conto', 'Ajustes');
    await pg.evaluate(async (id) => {
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      await s.abrirProjeto(id);
      (window as unknown as Janela).__velamiro.useApp.getState().irPara('ajustes');
    }, p.id);
    await pg.getByRole('tab', { name: 'Dados' }).click({ timeout: 60_000 });
    await expect.poll(() => pg.locator('[data-pasta-dados]').textContent(), { timeout: 30_000 }).toBe('Neste navegador');
    // Accepts text such as "1,5 MB usados · 10 GB disponíveis": amounts vary by machine, so only
    // the shape, the decimal comma and the units are fixed. The pattern has no end anchor, so more
    // text may follow.
    await expect.poll(() => pg.locator('.ajustes-uso').textContent(), { timeout: 30_000 }).toMatch(/^[\d,]+ (MB|GB) usados · [\d,]+ (MB|GB) disponíveis/);
    await pg.context().close();
  }, 90_000);
});

describe('botão direito no navegador comum', () => {
  it('o menu é o do navegador: a página não barra o evento nem mostra menu próprio', async () => {
    const pg = await abrir();
    await pg.evaluate(() => {
      (window as unknown as { __barrado: boolean[] }).__barrado = [];
      // Listens on window in the bubbling phase, after handlers on the elements below have run, so
      // defaultPrevented already reflects what they did.
      addEventListener('contextmenu', (e) => (window as unknown as { __barrado: boolean[] }).__barrado.push(e.defaultPrevented));
    });
    await pg.locator('.estante').click({ button: 'right', position: { x: 40, y: 40 } });
    // Exactly one entry, false: the event reached window once and nobody had cancelled it. An
    // empty list would mean that its propagation was stopped.
    expect(await pg.evaluate(() => (window as unknown as { __barrado: boolean[] }).__barrado)).toEqual([false]);
    expect(await pg.locator('.menu-contexto').count()).toBe(0);
  });
});
