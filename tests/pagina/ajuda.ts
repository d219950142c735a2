// Apoio dos testes da página: o app de verdade, servido pelo host de verdade, em Chromium sem tela.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Projeto } from '../../src/shared/tipos';
import type * as Loja from '../../src/renderer/src/store';
import type { EstadoApp } from '../../src/renderer/src/store';
import { abrirPagina, usarHost, type HostDeTeste, type TamanhoPagina } from '../ajuda/host';

/** A página do app com a abertura encerrada por um toque (o que também reabre o último projeto). */
export async function abrirApp(host: HostDeTeste, nav: Browser, tam: TamanhoPagina = {}): Promise<Page> {
  const pg = await abrirPagina(host, nav, tam);
  const erros: string[] = [];
  pg.on('pageerror', (e) => erros.push(String(e)));
  (pg as Page & { errosDaPagina?: string[] }).errosDaPagina = erros;
  await pg.waitForSelector('.abertura');
  await pg.mouse.click(10, 10);
  await pg.waitForSelector('.abertura', { state: 'detached' });
  return pg;
}

export function errosDaPagina(pg: Page): string[] {
  return (pg as Page & { errosDaPagina?: string[] }).errosDaPagina ?? [];
}

export async function estanteCarregada(pg: Page): Promise<void> {
  await pg.waitForSelector('.estante[data-carregada]');
}

/** O que a alça `__velamiro` e a ponte dão à página (para os `evaluate` dos testes). */
export interface Janela {
  api: NonNullable<Window['api']>;
  __velamiro: {
    useApp: { getState(): EstadoApp; setState(s: Partial<EstadoApp>): void };
    loja: typeof Loja;
    MODELOS: { id: string; nome: string; criar: (t: string, f: string) => Projeto }[];
    contarPalavras: (t: string) => number;
    migrar: (r: unknown) => Projeto;
  };
}

/** Cria um projeto pelo modelo direto no host, sem passar pelo diálogo. */
export async function criarPeloHost(pg: Page, modelo: string, titulo = ''): Promise<Projeto> {
  return pg.evaluate(
    async ({ modelo, titulo }) => {
      const w = window as unknown as Janela;
      const p = w.__velamiro.MODELOS.find((m) => m.id === modelo)!.criar(titulo, '');
      await w.api.projetos.criar(p);
      return p;
    },
    { modelo, titulo },
  );
}

export function lerProjetoDoDisco(host: HostDeTeste, pid: string): Projeto {
  return JSON.parse(fs.readFileSync(path.join(host.dados, 'projetos', pid, 'projeto.json'), 'utf8')) as Projeto;
}

/** Conta os pedidos de um canal que a página faz ao host. */
/** Na página: cada chamada do contrato contada por canal no instante em que parte (idempotente). */
function contarChamadas(): void {
  const w = window as unknown as { fetch: typeof fetch; __chamadas?: Record<string, number> };
  if (w.__chamadas) return;
  const contagem: Record<string, number> = (w.__chamadas = {});
  const original = w.fetch.bind(window);
  w.fetch = (alvo, init) => {
    const nome = /\/api\/([^/?#]+)/.exec(typeof alvo === 'string' ? alvo : alvo instanceof URL ? alvo.href : alvo.url)?.[1];
    if (nome) contagem[nome] = (contagem[nome] ?? 0) + 1;
    return original(alvo, init);
  };
}

/** Conta as chamadas desde o primeiro script de cada documento (inclusive as da partida da página). */
export async function contarDesdeOInicio(alvo: BrowserContext | Page): Promise<void> {
  await alvo.addInitScript(contarChamadas);
}

/** Quantas chamadas de `canal` o documento atual fez desde que começou a contar. */
export function chamadas(pg: Page, canal: string): Promise<number> {
  return pg.evaluate((canal) => (window as unknown as { __chamadas?: Record<string, number> }).__chamadas?.[canal] ?? 0, canal);
}

/**
 * Chamadas de um canal contadas na própria página a partir de agora, no instante em que partem: com o
 * relógio falso, o que um prazo vencido pediu já está contado quando `runFor` volta (o evento de
 * pedido do Playwright chega depois, por fora).
 */
export async function contarNaPagina(pg: Page, canal: string): Promise<() => Promise<number>> {
  await pg.evaluate(contarChamadas);
  const antes = await chamadas(pg, canal);
  return async () => (await chamadas(pg, canal)) - antes;
}

export function contarPedidos(pg: Page, canal: string): { n: number; corpos: string[] } {
  const c = { n: 0, corpos: [] as string[] };
  pg.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/' + canal) {
      c.n++;
      c.corpos.push(r.postData() ?? '');
    }
  });
  return c;
}


/** Um navegador e um host para o arquivo de testes inteiro. */
export const navegadorEHost = (): { nav: Browser; host: HostDeTeste } => usarHost();

/**
 * O maior número de faíscas vivas que a página teve durante `ms` (uma amostra a cada 20 ms), contados
 * de quando o script da página chegou (numa máquina carregada ele chega depois do quadro da abertura).
 */
export async function picoDeFaiscas(pg: Page, ms: number): Promise<number> {
  await pg.waitForFunction(() => '__velamiro' in window);
  return pg.evaluate(async (ms) => {
    const magia = (window as unknown as { __velamiro: { magia: { faiscasVivas(): number } } }).__velamiro.magia;
    let m = 0;
    const id = setInterval(() => (m = Math.max(m, magia.faiscasVivas())), 20);
    await new Promise((ok) => setTimeout(ok, ms));
    clearInterval(id);
    return m;
  }, ms);
}
