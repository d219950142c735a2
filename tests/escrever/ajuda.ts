// Apoio dos testes da área de escrita: o app servido pelo host de verdade, em Chromium sem tela,
// com um projeto já aberto na tela de escrita.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type * as Loja from '../../src/renderer/src/store';
import type { EstadoApp } from '../../src/renderer/src/store';
import type { Projeto } from '../../src/shared/tipos';
import { expect, vi } from 'vitest';
import { novoContexto, usarHost as usarHostComum, type HostDeTeste, type OpcoesHost, type TamanhoPagina } from '../ajuda/host';

export interface Alca {
  api: NonNullable<Window['api']>;
  __velamiro: {
    useApp: { getState(): EstadoApp; setState(s: Partial<EstadoApp>): void };
    gravacoesTexto(): { partidas: number; concluidas: number };
    gravacoesRegistro(): number;
    useTexto: { getState(): { lerTexto(): string; selecao: string; recarregar: number; palavrasCena: number }; setState(s: object): void };
    loja: typeof Loja;
    MODELOS: { id: string; criar: (t: string, f: string) => Projeto }[];
    editor?: { getHTML(): string; commands: { focus(onde?: string): boolean; clearContent(avisar?: boolean): boolean; splitBlock(): boolean }; state: { doc: { content: { size: number } } } };
  };
}

/** Um host e um navegador para o arquivo de testes inteiro (cada teste abre o seu contexto). */
export function usarHost(op: OpcoesHost = {}): { host: () => HostDeTeste; nav: () => Browser } {
  const c = usarHostComum(op);
  return { host: () => c.host, nav: () => c.nav };
}

/** Fecha o contexto da página conferindo que ela não teve erro nenhum. */
export async function fecharPagina(pg: Page): Promise<void> {
  expect(errosDe(pg)).toEqual([]);
  await pg.context().close();
}

/**
 * A página do app, com a abertura dispensada por um toque. `relogio`: o relógio falso do Playwright
 * já instalado quando a página sobe; o tempo corre normal até o teste o pausar ou avançar.
 */
export async function abrirApp(host: HostDeTeste, nav: Browser, tam: TamanhoPagina = {}): Promise<Page> {
  const contexto = await novoContexto(nav, tam);
  const pg = await contexto.newPage();
  await pg.goto(host.endereco);
  await pg.waitForFunction(() => 'api' in window);
  const erros: string[] = [];
  pg.on('pageerror', (e) => erros.push(String(e)));
  (pg as Page & { erros?: string[] }).erros = erros;
  await pg.waitForSelector('.abertura');
  await pg.mouse.click(5, 5);
  await pg.waitForSelector('.abertura', { state: 'detached' });
  return pg;
}

export function errosDe(pg: Page): string[] {
  return (pg as Page & { erros?: string[] }).erros ?? [];
}

/**
 * Cria pelo host um projeto do modelo (com `ajustar` aplicado ao registro, aqui no Node) e textos de
 * cena opcionais, abre-o pela store e espera a superfície de edição da cena aberta.
 */
export async function abrirProjeto(
  pg: Page,
  opcoes: { modelo?: string; ajustar?: (p: Projeto) => void; textos?: (p: Projeto) => Record<string, string>; esperarEditor?: boolean } = {},
): Promise<Projeto> {
  const proj = await pg.evaluate((modelo) => {
    const w = window as unknown as Alca;
    return w.__velamiro.MODELOS.find((m) => m.id === modelo)!.criar('Livro de teste', '');
  }, opcoes.modelo ?? 'conto');
  opcoes.ajustar?.(proj);
  const textos = opcoes.textos?.(proj) ?? {};
  await pg.evaluate(
    async ({ proj, textos }) => {
      const w = window as unknown as Alca;
      await w.api.projetos.criar(proj);
      for (const [cid, html] of Object.entries(textos)) await w.api.cenas.salvar(proj.id, cid, html);
      await w.__velamiro.useApp.getState().abrirProjeto(proj.id);
    },
    { proj, textos },
  );
  if (opcoes.esperarEditor !== false) await esperarEditor(pg, await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().cena ?? ''));
  return proj;
}

/** Espera a superfície da cena pronta e sozinha (a da cena anterior já saiu) e com o foco. */
export async function esperarEditor(pg: Page, cid: string): Promise<void> {
  await pg.waitForSelector(`.manuscrito[data-cena="${cid}"] .texto-cena[contenteditable="true"]`, { state: 'attached' });
  await pg.waitForFunction(() => document.querySelectorAll('.manuscrito').length === 1 && document.activeElement?.classList.contains('texto-cena'));
}

export function arquivoDaCena(host: HostDeTeste, pid: string, cid: string): string {
  return path.join(host.dados, 'projetos', pid, 'cenas', cid + '.html');
}

export function lerCena(host: HostDeTeste, pid: string, cid: string): string | null {
  try {
    return fs.readFileSync(arquivoDaCena(host, pid, cid), 'utf8');
  } catch {
    return null;
  }
}

export function lerProjeto(host: HostDeTeste, pid: string): Projeto {
  return JSON.parse(fs.readFileSync(path.join(host.dados, 'projetos', pid, 'projeto.json'), 'utf8')) as Projeto;
}

/** O registro como o host o entrega à página (com as contagens das cenas gravadas depois dele). */
export function registroPeloHost(pg: Page, pid: string): Promise<Projeto | null> {
  return pg.evaluate((id) => (window as unknown as Alca).api.projetos.abrir(id), pid);
}

/** Espera até `limite` ms que a condição sobre o disco valha; devolve o último valor lido. */
export async function esperarDisco<T>(ler: () => T, ok: (v: T) => boolean, limite = 15_000): Promise<T> {
  let v = ler();
  await vi
    .waitFor(
      () => {
        v = ler();
        if (!ok(v)) throw new Error('o disco ainda não chegou lá');
      },
      { timeout: limite, interval: 25 },
    )
    .catch(() => undefined);
  return v;
}

export { pararRelogio } from '../ajuda/host';

/** Espera `n` quadros pintados: o que um gesto ou um estado novo faria na tela já veio com eles. */
export function quadros(pg: Page, n = 3): Promise<void> {
  return pg.evaluate(
    (n) =>
      new Promise<void>((pronto) => {
        let visto = 0;
        const quadro = () => (++visto >= n ? pronto() : requestAnimationFrame(quadro));
        requestAnimationFrame(quadro);
      }),
    n,
  );
}

/**
 * O indicador em "salvo" por alguns quadros seguidos: toda mudança do escritor já está no disco e
 * nenhum efeito da última renderização mudou o registro de novo.
 */
export async function assentado(pg: Page, n = 3): Promise<void> {
  const firme = () =>
    pg.evaluate(
      (n) =>
        new Promise<boolean>((pronto) => {
          const ok = () => (window as unknown as Alca).__velamiro.useApp.getState().salvo === 'salvo' && !document.querySelector('[data-salvo="salvando"]');
          let seguidos = 0;
          const quadro = () => {
            if (!ok()) return pronto(false);
            if (++seguidos >= n) return pronto(true);
            requestAnimationFrame(quadro);
          };
          quadro();
        }),
      n,
    );
  await expect.poll(firme, { timeout: 30_000 }).toBe(true);
}

/** Gravações de texto de cena que a página mandou ao host e as que já voltaram; e as do registro que voltaram. */
export const gravacoes = (pg: Page) =>
  pg.evaluate(() => {
    const v = (window as unknown as Alca).__velamiro;
    return { ...v.gravacoesTexto(), registro: v.gravacoesRegistro() };
  });

export function primeiraCena(p: Projeto): string {
  return p.partes[0]!.capitulos[0]!.cenas[0]!;
}
