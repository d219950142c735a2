// O acervo pelo contrato inteiro: página no Chromium, ponte, servidor local e host de verdade.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../src/shared/contrato';
import { abrirNavegador, abrirPagina, iniciarHost, pastaTemporaria, type HostDeTeste } from '../ajuda/host';
import { entrada, REGISTRO, zipCru } from './ajuda';

describe('acervo pelo contrato', () => {
  let host: HostDeTeste;
  let navegador: Browser;
  let pagina: Page;
  // These paths are made while the suite is being collected, before beforeAll runs, because the
  // host needs them at start-up.
  const base = pastaTemporaria('velamiro-acervo-');
  const log = path.join(base, 'abrir.log');

  beforeAll(async () => {
    // With this variable set, requests to open or reveal something are written to the log as one
    // JSON object per line, which the test reads back later.
    host = await iniciarHost({ dados: path.join(base, 'dados'), estado: path.join(base, 'estado'), env: { VELAMIRO_ABRIR_LOG: log } });
    navegador = await abrirNavegador();
    pagina = await abrirPagina(host, navegador);
  });
  afterAll(async () => {
    // If start-up failed halfway, one of these may be undefined, hence the optional calls. The
    // folder is removed last, once the host that writes to it has stopped.
    await navegador?.close();
    await host?.parar();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('versões, busca, imagem e pacote ida e volta, com erros em português sem prefixo', async () => {
    // The callback is sent to the page and runs there, so it cannot use variables of this file,
    // and what it returns must survive serialisation. That is why the served bytes go back as a
    // plain array.
    const r = await pagina.evaluate(async () => {
      const api = (window as unknown as { api: Api }).api;
      // Turns a failure into its message and a success into an empty string, so a call that
      // wrongly succeeds shows up as a mismatch in the list of errors.
      const erro = async (f: () => Promise<unknown>) => {
        try {
          await f();
          return '';
        } catch (e) {
          return (e as Error).message;
        }
      };
      const registro = { id: 'livro1', versao: 1, tipo: 'romance', meta: { titulo: 'Coração' }, cenas: { c1: { palavras: 2 } } };
      await api.projetos.criar(registro as never);
      await api.cenas.salvar('livro1', 'c1', '<p>Meu CORAÇÃO</p>');
      // The version is taken between two saves: it must keep "Meu CORAÇÃO" while the scene moves
      // on to "Outro texto".
      await api.versoes.criar('livro1', 'c1');
      await api.cenas.salvar('livro1', 'c1', '<p>Outro texto</p>');
      const versoes = await api.versoes.listar('livro1', 'c1');
      const texto = await api.versoes.ler('livro1', 'c1', versoes[0]!.nome);
      const busca = await api.cenas.buscar('livro1', 'outro');
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
      const imagem = await api.imagens.salvar('livro1', 'PNG', png);
      // The relative address goes through the local server, which proves that the stored name can
      // be used directly in a page.
      const servida = new Uint8Array(await (await fetch(`/img/livro1/${imagem}`)).arrayBuffer());
      const caminho = await api.projetos.empacotar('livro1');
      return {
        versoes, texto, busca, imagem, servida: [...servida], caminho,
        erros: [
          await erro(() => api.versoes.ler('livro1', 'c1', '../x.html')),
          await erro(() => api.imagens.salvar('livro1', 'svg+xml', png)),
          await erro(() => api.imagens.baixar('livro1', 'ftp://x/y.png')),
          await erro(() => api.cenas.buscar('../x', 'abc')),
          await erro(() => api.projetos.empacotar('falta')),
        ],
      };
    });
    expect(r.versoes).toHaveLength(1);
    expect(r.versoes[0]).toMatchObject({ palavras: 2, inicio: 'Meu CORAÇÃO' });
    expect(r.texto).toBe('<p>Meu CORAÇÃO</p>');
    // Searching for "outro" finds "Outro", so case is ignored. The excerpt ends in a space where
    // the closing tag stood.
    expect(r.busca).toEqual([{ cenaId: 'c1', trecho: 'Outro texto ', n: 1 }]);
    expect(r.servida).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    expect(r.erros).toEqual(['Versão inválida', 'Formato de imagem não aceito', 'Link inválido', 'Identificador inválido', 'Projeto não encontrado']);
    expect(path.dirname(r.caminho)).toBe(path.join(host.dados, 'projetos', 'livro1', 'exportacoes'));
    expect(r.caminho).toMatch(/Coração \d{4}-\d{2}-\d{2} \d{4}\.velamiro$/);
    // Each line is parsed by itself, and toContainEqual accepts other requests in the log besides
    // the one sought.
    const pedidos = fs.readFileSync(log, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { tipo: string; alvo: string });
    expect(pedidos).toContainEqual({ tipo: 'revelar', alvo: r.caminho });

    // Typed arrays are turned into plain number arrays to cross into the page, where they are
    // rebuilt as Uint8Array.
    const pacote = [...fs.readFileSync(r.caminho)];
    const hostil = [...zipCru([entrada('projeto.json', REGISTRO('a b'))])];
    // The order matters: the first import only reports the conflict, the second replaces the
    // project, and the third, also allowed to replace, must be refused and leave the scene
    // readable.
    const volta = await pagina.evaluate(async ([bytes, ruim]) => {
      const api = (window as unknown as { api: Api }).api;
      const primeira = await api.projetos.importar(new Uint8Array(bytes), false);
      const troca = await api.projetos.importar(new Uint8Array(bytes), true);
      let erro = '';
      try {
        await api.projetos.importar(new Uint8Array(ruim), true);
      } catch (e) {
        erro = (e as Error).message;
      }
      return { primeira, troca, erro, cena: await api.cenas.ler('livro1', 'c1') };
    }, [pacote, hostil] as const);
    expect(volta).toEqual({
      primeira: { id: 'livro1', titulo: 'Coração', conflito: true },
      troca: { id: 'livro1', titulo: 'Coração', conflito: false },
      erro: 'Esse arquivo não é um projeto do Velamiro',
      cena: '<p>Outro texto</p>',
    });
    // One folder in the trash for three imports: neither the reported conflict nor the refused
    // package moved the project there.
    expect(fs.readdirSync(path.join(host.dados, 'lixeira')).filter((n) => n.startsWith('livro1-'))).toHaveLength(1);
  });
});
