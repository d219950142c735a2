// O aparelho e o host fazem os mesmos arquivos: exportações iguais às do núcleo do host para o mesmo
// projeto (fora as datas) e pacotes que um lado faz e o outro importa.
import fs from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import type { Download, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  abrirProjeto, criarProjeto, criarVersao, empacotarProjeto, importarProjeto, lerCena, lerVersao, listarVersoes, salvarCena, salvarImagem,
} from '../../src/main/dados';
import { exportar } from '../../src/main/exportar';
import type { Projeto } from '../../src/shared/tipos';
import { limparAmbiente, novoAmbiente, type Ambiente } from '../dados/ajuda';
import { PNG } from '../exportar/ajuda';
import { entrar, novoContexto, usarWeb } from './ajuda';
import { criarNoAparelho, type Janela } from './banco';

const c = usarWeb();
/**
 * Replaced before each test and cleaned up after it, so projects written to the host's root by one
 * test do not cause conflicts in another.
 */
let amb: Ambiente;
beforeEach(() => {
  amb = novoAmbiente();
  process.env.VELAMIRO_FOTOS = '1';
});
afterEach(() => limparAmbiente(amb));

/**
 * The texts mix curly quotes, an ampersand, accents, a heading, a quotation, a list and a rule,
 * where two exporters could easily differ in escaping or structure. The word counts expected
 * further down depend on them, so changing a text means recounting.
 */
const CENAS = [
  '<p>Ela disse: — <strong>não</strong> & <em>fugiu</em> “depressa”.</p><h2>Título</h2><blockquote><p>Citação</p></blockquote>',
  '<p>Segunda cena, com acentuação: ação, coração, pôr.</p><ul><li><p>um</p></li></ul><hr><p>fim</p>',
];

async function abrir(): Promise<Page> {
  const ctx = await novoContexto(c.nav);
  const pg = await ctx.newPage();
  await pg.goto(c.web.endereco);
  await entrar(pg);
  return pg;
}

/** Um projeto no aparelho com duas cenas, capa, contracapa e versão; devolve o registro gravado. */
async function projetoNoAparelho(pg: Page): Promise<{ p: Projeto; capa: string }> {
  const p = await criarNoAparelho(pg, 'romance', 'Livro “igual” & <certo>');
  return pg.evaluate(
    async ({ pid, cenas, png }) => {
      const api = (window as unknown as Janela).api;
      const p = (await api.projetos.abrir(pid))!;
      const ids = p.partes.flatMap((pa) => pa.capitulos.flatMap((ca) => ca.cenas));
      // The two texts alternate: with three scenes, the third receives the first text again.
      for (let i = 0; i < ids.length; i++) await api.cenas.salvar(pid, ids[i]!, cenas[i % cenas.length]!);
      // Created after the scenes are saved, so the version of the first scene holds the first
      // text.
      await api.versoes.criar(pid, ids[0]!);
      // The image arrives as a plain array of numbers, which crosses into the page without
      // trouble, and becomes bytes again here.
      const capa = await api.imagens.salvar(pid, 'png', new Uint8Array(png));
      p.aparencia.capa = capa;
      p.meta.autoria = 'Ana & Bia';
      await api.projetos.salvar(p);
      return { p: (await api.projetos.abrir(pid))!, capa };
    },
    { pid: p.id, cenas: CENAS, png: [...PNG] },
  );
}

/** O mesmo projeto na raiz do host, pelas funções do próprio host (a imagem com o mesmo nome). */
async function copiarParaHost(pg: Page, p: Projeto, capa: string): Promise<void> {
  criarProjeto(p);
  const ids = p.partes.flatMap((pa) => pa.capitulos.flatMap((ca) => ca.cenas));
  for (const cid of ids) salvarCena(p.id, cid, await pg.evaluate(({ pid, cid }) => (window as unknown as Janela).api.cenas.ler(pid, cid), { pid: p.id, cid }));
  fs.writeFileSync(`${amb.dados}/projetos/${p.id}/imagens/${capa}`, PNG);
}

async function baixar(pg: Page, fazer: () => Promise<unknown>): Promise<{ nome: string; bytes: Uint8Array }> {
  // The wait for the download is registered before the action runs, since the array is evaluated
  // in order; the other way round, a quick download could be missed.
  const [d] = (await Promise.all([pg.waitForEvent('download', { timeout: 60_000 }), fazer()])) as [Download, unknown];
  return { nome: d.suggestedFilename(), bytes: new Uint8Array(fs.readFileSync((await d.path())!)) };
}

// datas e horas ISO: as do momento de cada exportação
const semDatas = (t: string): string => t.replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z/g, 'DATA');

/**
 * Returns a list of pairs, not an object, so comparing two packages also compares the order of
 * their entries. Images are compared byte by byte, the rest as text with ISO times such as
 * 2026-01-02T03:04:05Z replaced by DATA.
 */
function entradas(zip: Uint8Array): Array<[string, string]> {
  return Object.entries(unzipSync(zip)).map(([n, b]) => [n, /\.(png|jpg)$/.test(n) ? [...b].join(',') : semDatas(strFromU8(b))]);
}

describe('exportação igual à do host', () => {
  it.each(['docx', 'epub', 'html'] as const)('%s: o download tem o conteúdo que o núcleo do host faz do mesmo projeto', async (formato) => {
    const pg = await abrir();
    const { p, capa } = await projetoNoAparelho(pg);
    await copiarParaHost(pg, p, capa);
    const { nome, bytes } = await baixar(pg, () => pg.evaluate(({ pid, formato }) => (window as unknown as Janela).api.exportar(pid, formato), { pid: p.id, formato }));
    const caminho = await exportar(abrirProjeto(p.id)!, formato, { pid: p.id });
    const doHost = new Uint8Array(fs.readFileSync(caminho));
    // The date and time are removed from both names before comparing, as the two exports may fall
    // in different minutes: 'Livro 2026-01-02 0304.epub' becomes 'Livro.epub'.
    expect(nome.replace(/ \d{4}-\d{2}-\d{2} \d{4}/, '')).toBe(caminho.split('/').pop()!.replace(/ \d{4}-\d{2}-\d{2} \d{4}/, ''));
    // The HTML is compared as it is, with no dates masked; the other two formats are ZIP files and
    // are compared entry by entry.
    if (formato === 'html') expect(strFromU8(bytes)).toBe(strFromU8(doHost));
    else expect(entradas(bytes)).toEqual(entradas(doHost));
    // The EPUB container requires mimetype to be the first entry of the ZIP.
    if (formato === 'epub') expect(Object.keys(unzipSync(bytes))[0]).toBe('mimetype');
    await pg.context().close();
  }, 120_000);
});

describe('pacotes entre aparelho e host', () => {
  it('o pacote feito no aparelho importa no host com cenas, versões e imagens', async () => {
    const pg = await abrir();
    const { p, capa } = await projetoNoAparelho(pg);
    const { nome, bytes } = await baixar(pg, () => pg.evaluate((pid) => (window as unknown as Janela).api.projetos.empacotar(pid), p.id));
    expect(nome).toMatch(/\.velamiro$/);
    // as cenas foram gravadas pelo contrato, sem o editor: o registro no banco ainda diz 0 palavras e o
    // primeiro status; o pacote leva a contagem do texto que carrega, como o editor a teria anotado
    const ids = p.partes.flatMap((pa) => pa.capitulos.flatMap((ca) => ca.cenas));
    // Counted by hand from the two texts: 5 words in the first paragraph plus 'Título' and
    // 'Citação' make 7, with the loose dash and the ampersand left out; 7 plus 'um' and 'fim' make
    // 9.
    const palavras = [7, 9];
    // Cloned so that p keeps the stored values, which are checked two lines below.
    const esperado: Projeto = structuredClone(p);
    // Besides the count, a scene with text is expected to move from the first status to the
    // second.
    ids.forEach((cid, i) => Object.assign(esperado.cenas[cid]!, { palavras: palavras[i % 2], status: p.statuses[1]!.id }));
    expect(ids.map((cid) => [p.cenas[cid]!.palavras, p.cenas[cid]!.status])).toEqual(ids.map(() => [0, p.statuses[0]!.id]));
    expect(JSON.parse(strFromU8(unzipSync(bytes)['projeto.json']!))).toEqual(esperado);
    // No conflict, because the host's root is new in this test and does not have this id yet.
    expect(importarProjeto(bytes, false)).toEqual({ id: p.id, titulo: p.meta.titulo, conflito: false });
    expect(abrirProjeto(p.id)).toEqual(esperado);
    const cid = ids[0]!;
    expect(lerCena(p.id, cid)).toBe(CENAS[0]);
    const versoes = listarVersoes(p.id, cid);
    expect(versoes).toHaveLength(1);
    expect(lerVersao(p.id, cid, versoes[0]!.nome)).toBe(CENAS[0]);
    expect(new Uint8Array(fs.readFileSync(`${amb.dados}/projetos/${p.id}/imagens/${capa}`))).toEqual(PNG);
    await pg.context().close();
  }, 120_000);

  it('o pacote feito no host importa no aparelho; de novo, acusa o conflito; trocando, o antigo vai para a lixeira', async () => {
    // A minimal record, with no parts. Its count of 2 already agrees with 'Do host.', so the
    // record read on the device can be compared with this one unchanged.
    const p = { id: 'dohost1', meta: { titulo: 'Feito no host' }, partes: [], cenas: { c1: { palavras: 2 } } } as unknown as Projeto;
    criarProjeto(p);
    salvarCena(p.id, 'c1', '<p>Do host.</p>');
    // Months start at 0 in Date, so this is 2 January 2026, 03:04:05, which gives the version name
    // 2026-01-02-030405.html expected below.
    criarVersao(p.id, 'c1', new Date(2026, 0, 2, 3, 4, 5));
    const img = salvarImagem(p.id, 'png', PNG);
    const bytes = new Uint8Array(fs.readFileSync(empacotarProjeto(p.id)));

    const pg = await abrir();
    const importar = (substituir: boolean) =>
      pg.evaluate(({ b, substituir }) => (window as unknown as Janela).api.projetos.importar(new Uint8Array(b), substituir), { b: [...bytes], substituir });
    expect(await importar(false)).toEqual({ id: 'dohost1', titulo: 'Feito no host', conflito: false });
    const lido = await pg.evaluate(
      async ({ img }) => {
        const api = (window as unknown as Janela).api;
        const r = await api.projetos.abrir('dohost1');
        return { r, c1: await api.cenas.ler('dohost1', 'c1'), v: await api.versoes.listar('dohost1', 'c1'), img: Boolean(api.urlImagem?.('dohost1', img)) };
      },
      { img },
    );
    expect(lido).toEqual({ r: p, c1: '<p>Do host.</p>', v: [{ nome: '2026-01-02-030405.html', palavras: 2, inicio: 'Do host.' }], img: true });

    await pg.evaluate(() => (window as unknown as Janela).api.cenas.salvar('dohost1', 'c1', '<p>Mudado aqui.</p>'));
    // Without permission to replace, the import reports the conflict; the next call, with true,
    // carries out the exchange.
    expect(await importar(false)).toMatchObject({ conflito: true });
    expect(await importar(true)).toMatchObject({ conflito: false });
    expect(await pg.evaluate(() => (window as unknown as Janela).api.cenas.ler('dohost1', 'c1'))).toBe('<p>Do host.</p>');
    // Reads the trash store directly from IndexedDB. The records there are of mixed types, so just
    // the strings are kept to look for the scene's text.
    const lixo = await pg.evaluate(async () => {
      return new Promise<string[]>((ok) => {
        const r = indexedDB.open('velamiro', 1);
        r.onsuccess = () => {
          const t = r.result.transaction('lixeira', 'readonly').objectStore('lixeira').getAll();
          t.onsuccess = () => ok((t.result as unknown[]).filter((v): v is string => typeof v === 'string'));
        };
      });
    });
    expect(lixo.some((t) => t.includes('Mudado aqui.'))).toBe(true);
    await pg.context().close();
  }, 120_000);

  // The second case is a valid but empty ZIP: the 4-byte signature of the closing record plus 18
  // zeros, 22 bytes in all. It opens as a ZIP, so the refusal has to come from the absence of
  // projeto.json.
  it.each([
    ['bytes que não são ZIP', [1, 2, 3, 4]],
    ['ZIP sem projeto.json', [...new TextEncoder().encode('PK\x05\x06' + '\0'.repeat(18))]],
  ])('%s: "Esse arquivo não é um projeto do Velamiro", nada muda', async (_nome, bytes) => {
    const pg = await abrir();
    const r = await pg.evaluate(async (b) => {
      const api = (window as unknown as Janela).api;
      try {
        await api.projetos.importar(new Uint8Array(b), false);
        return 'aceitou';
      } catch (e) {
        return (e as Error).message;
      }
    }, bytes);
    expect(r).toBe('Esse arquivo não é um projeto do Velamiro');
    // The context is new and starts without projects, so an empty list shows that the refused
    // import left nothing behind.
    expect(await pg.evaluate(() => (window as unknown as Janela).api.projetos.listar())).toEqual([]);
    await pg.context().close();
  }, 60_000);
});
