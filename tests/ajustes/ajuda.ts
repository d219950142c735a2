// Apoio dos testes dos ajustes, do tour e do painel de apoio: a página de verdade no host de verdade.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { assentado } from '../escrever/ajuda';
import { criarPeloHost, type Janela } from '../pagina/ajuda';

/** Cria um romance pelo host (com `ajustar` aplicado ao registro, aqui no Node) e o abre já na tela pedida. */
export async function abrirNaTela(pg: Page, tela = 'ajustes', ajustar?: (p: Projeto) => void): Promise<Projeto> {
  const p = await criarPeloHost(pg, 'romance', 'Maré alta');
  ajustar?.(p);
  await pg.evaluate(
    async ({ p, tela }) => {
      const w = window as unknown as Janela;
      await w.api.projetos.salvar(p);
      await w.__velamiro.useApp.getState().abrirProjeto(p.id);
      w.__velamiro.useApp.getState().irPara(tela as 'escrever');
    },
    { p, tela },
  );
  if (tela === 'ajustes') await pg.waitForSelector('.ajustes');
  return p;
}

export async function secao(pg: Page, nome: string): Promise<void> {
  const aba = pg.locator('.ajustes-menu [role="tab"]', { hasText: nome });
  await aba.click();
  await expect.poll(() => aba.getAttribute('aria-selected')).toBe('true');
  // a seção de antes já saiu: os cartões na tela são os da seção escolhida, e só eles
  await pg.waitForFunction(() => {
    const cartoes = document.querySelectorAll<HTMLElement>('.ajustes-cartoes');
    return cartoes.length === 1 && cartoes[0]!.dataset.mostrada === document.querySelector<HTMLElement>('.ajustes-secao')?.dataset.secao;
  });
}

/** Espera o salvamento automático voltar a "salvo". */
export async function salvo(pg: Page): Promise<void> {
  await assentado(pg);
  await pg.waitForFunction(() => (window as unknown as Janela).__velamiro.useApp.getState().salvo === 'salvo');
}

export function prefs(pg: Page): Promise<Record<string, unknown>> {
  return pg.evaluate(() => JSON.parse(localStorage.getItem('velamiro-prefs') ?? '{}') as Record<string, unknown>);
}

/** Os textos dos avisos que aparecem a partir de agora. */
export async function vigiarAvisos(pg: Page): Promise<() => Promise<string[]>> {
  await pg.evaluate(() => {
    const w = window as unknown as { __avisos: string[] };
    w.__avisos = [];
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('[data-sonner-toast]')) {
        const texto = t.innerText.trim();
        if (texto && !w.__avisos.includes(texto)) w.__avisos.push(texto);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => pg.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);
}

export async function esperarAviso(pg: Page, texto: string): Promise<void> {
  await pg.waitForFunction((t) => (window as unknown as { __avisos?: string[] }).__avisos?.some((a) => a.includes(t)), texto, { timeout: 20_000 });
}
