/*
 * Exercises export from a real browser page through the test host to the disk. The setup writes a
 * complete project into a temporary data folder, starts the host on it and opens a page; the tests
 * then call the page's api and compare the answer with the written file and the log of opened
 * paths. Host, browser and page are shared by all the tests here, so the log accumulates between
 * them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Api } from '../../src/shared/contrato';
import { mensagemLimpa } from '../../src/shared/contrato';
import { abrirNavegador, abrirPagina, iniciarHost, type HostDeTeste } from '../ajuda/host';
import { CENAS, descompactar, pastaTemporaria, projetoCompleto, texto } from './ajuda';

let base: string;
let host: HostDeTeste;
let navegador: Browser;
let pagina: Page;
/**
 * A function because base has no value until beforeAll runs.
 */
const log = (): string => path.join(base, 'abrir.log');

beforeAll(async () => {
  base = pastaTemporaria();
  const dados = path.join(base, 'dados');
  const p = projetoCompleto();
  const pasta = path.join(dados, 'projetos', p.id);
  fs.mkdirSync(path.join(pasta, 'cenas'), { recursive: true });
  fs.writeFileSync(path.join(pasta, 'projeto.json'), JSON.stringify(p));
  for (const [id, html] of Object.entries(CENAS)) fs.writeFileSync(path.join(pasta, 'cenas', `${id}.html`), html);
  host = await iniciarHost({ dados, estado: path.join(base, 'estado'), env: { VELAMIRO_ABRIR_LOG: log() } });
  navegador = await abrirNavegador();
  pagina = await abrirPagina(host, navegador);
});

afterAll(async () => {
  // The optional calls cover a setup that failed midway, when the browser or host was never
  // assigned; the folder is still removed.
  await navegador?.close();
  await host?.parar();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * The callback runs inside the page and cannot see variables of this process, so pid and formato
 * travel as an argument. The cast lets invalid formats such as 'pdf' reach the host.
 */
const chamar = (pid: string, formato: string): Promise<{ ok?: string; erro?: string }> => pagina.evaluate(async ([pid, formato]) => {
  try {
    return { ok: await (window as unknown as { api: Api }).api.exportar(pid!, formato as 'docx') };
  } catch (e) {
    // Returned as data, so the test gets the message exactly as page code would catch it.
    return { erro: (e as Error).message };
  }
}, [pid, formato]);

describe('exportar pelo contrato, da página ao disco', () => {
  it('a página pede o DOCX e recebe o caminho do arquivo gravado e revelado', async () => {
    const r = await chamar('p1livro', 'docx');
    expect(r.erro).toBeUndefined();
    expect(path.dirname(r.ok!)).toBe(path.join(host.dados, 'projetos', 'p1livro', 'exportacoes'));
    expect(texto(descompactar(new Uint8Array(fs.readFileSync(r.ok!)))['word/document.xml'])).toContain('Segunda cena.');
    expect(fs.readFileSync(log(), 'utf8')).toContain(JSON.stringify({ tipo: 'revelar', alvo: r.ok }));
  });

  it.each([
    ['naoexiste', 'epub', 'Projeto não encontrado'],
    ['../p1livro', 'epub', 'Identificador inválido'],
    ['p1livro', 'pdf', 'Formato de exportação desconhecido'],
  ])('%s em %s: a página recebe só a frase do host', async (pid, formato, mensagem) => {
    const r = await chamar(pid, formato);
    expect(r.ok).toBeUndefined();
    expect(mensagemLimpa(r.erro!)).toBe(mensagem);
  });
});
