// Um pacote cujo projeto.json aninha milhares de níveis: recusado com a mesma regra no host e na
// página sem host, o projeto daqui fica inteiro e nenhuma mensagem do motor chega à tela.
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirPagina, usarHost } from '../ajuda/host';
import { ERRO_NAO_PROJETO } from '../../src/shared/acervo';
import { entrar, novoContexto, usarWeb } from './ajuda';
import { criarNoAparelho, type Janela } from './banco';

const web = usarWeb();
const comHost = usarHost();

/**
 * Pairs of a name and a function that opens the page. The functions delay reading the host and the
 * browser until a test calls them. The last test takes the second pair by its index, so the order
 * matters.
 */
const superficies: [string, () => Promise<Page>][] = [
  ['com o host', () => abrirPagina(comHost.host, comHost.nav)],
  [
    'sem o host',
    async () => {
      const pg = await (await novoContexto(web.nav)).newPage();
      await pg.goto(web.web.endereco);
      await entrar(pg);
      return pg;
    },
  ],
];

describe.each(superficies)('importar um registro fundo demais, %s', (_nome, abrir) => {
  // Two depths on two surfaces give four runs, and each must end with the same message.
  it.each([10_000, 1_000_000])('%i níveis: "Esse arquivo não é um projeto do Velamiro", e o projeto daqui segue gravando', async (niveis) => {
    const pg = await abrir();
    const erros: string[] = [];
    pg.on('pageerror', (e) => erros.push(String(e)));
    const p = await criarNoAparelho(pg, 'conto', 'Daqui');
    // The nesting is written as text, since serialising a real object this deep could exhaust the
    // stack in the test itself. With 3 levels it would be "x":[[[]]]. The id is that of the local
    // project, so an import wrongly accepted would replace it.
    const fundo = `{"id":"${p.id}","meta":{"titulo":"Fundo"},"x":${'['.repeat(niveis)}${']'.repeat(niveis)}}`;
    // Base64 lets the bytes cross into the page as a plain string; the page decodes them back. The
    // scene name c1 matches the one saved locally, so an overwrite would show up as 'de lá'.
    const pacote = Buffer.from(zipSync({ 'projeto.json': strToU8(fundo), 'cenas/c1.html': strToU8('<p>de lá</p>') })).toString('base64');
    const r = await pg.evaluate(
      async ({ pid, pacote }) => {
        const api = (window as unknown as Janela).api;
        await api.cenas.salvar(pid, 'c1', '<p>daqui</p>');
        const bytes = Uint8Array.from(atob(pacote), (c) => c.charCodeAt(0));
        let erro = '';
        try {
          await api.projetos.importar(bytes, true);
        } catch (e) {
          erro = e instanceof Error ? e.message : String(e);
        }
        const aberto = await api.projetos.abrir(pid);
        let gravou = 'sim';
        try {
          // Saving after the refusal shows that the failed import left the project writable; the
          // title is then read back from storage, not from the object in memory.
          await api.projetos.salvar({ ...aberto!, meta: { ...aberto!.meta, titulo: 'Daqui, de novo' } });
        } catch (e) {
          gravou = e instanceof Error ? e.message : String(e);
        }
        return { erro, titulo: aberto?.meta.titulo, c1: await api.cenas.ler(pid, 'c1'), gravou, depois: (await api.projetos.abrir(pid))?.meta.titulo };
      },
      { pid: p.id, pacote },
    );
    expect(r).toEqual({ erro: ERRO_NAO_PROJETO, titulo: 'Daqui', c1: '<p>daqui</p>', gravou: 'sim', depois: 'Daqui, de novo' });
    // The refusal must also leave no uncaught exception in the page.
    expect(erros).toEqual([]);
    await pg.context().close();
  });
});

it('sem o host, uma falha do motor numa operação chega como "Erro interno do Velamiro", nunca em inglês', async () => {
  const pg = await superficies[1]![1]();
  const p = await criarNoAparelho(pg, 'conto', 'Daqui');
  const erro = await pg.evaluate(async (pid) => {
    const api = (window as unknown as Janela).api;
    const aberto = (await api.projetos.abrir(pid))! as unknown as Record<string, unknown>;
    // um registro que se contém: o JSON.stringify do motor recusa com uma frase em inglês
    aberto.eu = aberto;
    // An accepted save returns the empty string, which fails the comparison below just as a raw
    // engine message would.
    try {
      await api.projetos.salvar(aberto as never);
      return '';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }, p.id);
  expect(erro).toBe('Erro interno do Velamiro');
  await pg.context().close();
});
