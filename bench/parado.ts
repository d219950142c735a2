// Cada tela parada: CPU do navegador inteiro (todos os processos, lidos de /proc) em 60 s depois de
// 15 s sem entrada nenhuma, em cada tela e vista (estante, escrita, quadro, cada vista da linha do
// tempo, cada aba da bíblia, da mesa e dos ajustes, ideias, metas, e com a paleta e um diálogo
// abertos), efeitos mágicos ligados; ao lado do mesmo navegador numa página em branco. Por vista,
// também as animações que seguem rodando (`document.getAnimations()`).
// node --import tsx bench/parado.ts            (rápido, para ver a forma: ... bench/parado.ts rapido;
// só algumas vistas: ... bench/parado.ts biblia linha)
import os from 'node:os';
import type { Page } from 'playwright-core';
import { novoContexto } from '../tests/ajuda/host';
import type { Alca } from '../tests/escrever/ajuda';
import { abrirProjeto } from '../tests/escrever/ajuda';
import { garantirMontagemDeProducao, naBancada, ocioso, type Gasto } from './_medir';

const rapido = process.argv.includes('rapido');
const SEM_ENTRADA_MS = rapido ? 5_000 : 15_000;
const MEDIDA_MS = rapido ? 10_000 : 60_000;
const META = 0.02;
const filtros = process.argv.slice(2).filter((a) => a !== 'rapido');

garantirMontagemDeProducao();

interface Vista {
  nome: string;
  /** Leva a página à vista (sem tocar no que a medida vai ler depois). */
  ir: (pg: Page) => Promise<void>;
}

const irPara = (tela: string) => async (pg: Page) => {
  await pg.evaluate((t) => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    s.setPaleta(false);
    s.setPublicar(false);
    s.irPara(t as never);
  }, tela);
  await pg.waitForFunction((t) => {
    const el = document.querySelectorAll<HTMLElement>('.moldura-tela');
    return t === 'estante' ? document.querySelector('.estante[data-carregada]') !== null : el.length === 1 && el[0]!.dataset.mostra === t && el[0]!.childElementCount > 0;
  }, tela, { timeout: 15_000 });
};

/** As abas da tela (a primeira lista de abas dentro dela), pelo nome. */
async function abasDe(pg: Page): Promise<string[]> {
  return pg.evaluate(() => [...(document.querySelector('.moldura-tela [role="tablist"]')?.querySelectorAll('[role="tab"]') ?? [])].map((b) => b.textContent?.trim() ?? ''));
}

const naAba = (tela: string, aba: string) => async (pg: Page) => {
  await irPara(tela)(pg);
  await pg.locator('.moldura-tela [role="tablist"]').first().getByRole('tab', { name: aba, exact: true }).click();
  // o ponteiro sai de cima de tudo: um hover não conta como tela parada
  await pg.mouse.move(2, 450);
};

async function vistas(pg: Page): Promise<Vista[]> {
  const lista: Vista[] = [{ nome: 'estante', ir: irPara('estante') }];
  for (const tela of ['escrever', 'quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas', 'ajustes']) {
    await irPara(tela)(pg);
    // na escrita a lista de abas é a do inspetor; as vistas da tela são as abas dela
    const abas = await abasDe(pg);
    if (abas.length && tela !== 'escrever') for (const a of abas) lista.push({ nome: `${tela} · ${a}`, ir: naAba(tela, a) });
    else lista.push({ nome: tela, ir: irPara(tela) });
  }
  lista.push({
    nome: 'escrever · paleta aberta',
    ir: async (p) => {
      await irPara('escrever')(p);
      await p.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setPaleta(true));
      await p.waitForSelector('[cmdk-root]');
    },
  });
  lista.push({
    nome: 'escrever · diálogo aberto',
    ir: async (p) => {
      await irPara('escrever')(p);
      await p.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setPublicar(true));
      await p.waitForSelector('.publicar');
    },
  });
  return filtros.length ? lista.filter((v) => filtros.some((f) => v.nome.includes(f))) : lista;
}

const pct = (x: number) => (x * 100).toFixed(1).padStart(5) + ' %';
const partes = (g: Gasto) => [...g.porPapel].filter(([, f]) => f >= 0.001).sort((a, b) => b[1] - a[1]).map(([k, f]) => `${k} ${(f * 100).toFixed(1)}`).join(', ');

/** As animações que seguem rodando, pelo nome (as de CSS) ou pelo alvo (as do Web Animations). */
async function rodando(pg: Page): Promise<string> {
  return pg.evaluate(() => {
    const conta = new Map<string, number>();
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue;
      const alvo = (a.effect as KeyframeEffect | null)?.target;
      const k = (a as CSSAnimation).animationName || (alvo instanceof Element ? `${alvo.tagName.toLowerCase()}.${[...alvo.classList].join('.')}` : 'sem alvo');
      conta.set(k, (conta.get(k) ?? 0) + 1);
    }
    return [...conta].map(([k, n]) => `${k}${n > 1 ? ` ×${n}` : ''}`).join(', ');
  });
}

/**
 * Conta os visitantes do ambiente (coruja, pomo…) e os efeitos de faíscas que passam durante a
 * medida: são animações ocasionais da magia ligada, contadas na tela parada e mostradas ao lado.
 */
async function vigiarVisitantes(pg: Page): Promise<void> {
  await pg.evaluate(() => {
    const w = window as unknown as { __passou?: number; __olho?: MutationObserver };
    w.__passou = 0;
    w.__olho?.disconnect();
    w.__olho = new MutationObserver((ms) => (w.__passou! += ms.filter((m) => m.type === 'attributes' || m.addedNodes.length > 0).length));
    const amb = document.querySelector('.magia-ambiente');
    if (amb) w.__olho.observe(amb, { childList: true });
    const rastro = document.querySelector('.magia-rastro');
    if (rastro) w.__olho.observe(rastro, { attributes: true, attributeFilter: ['data-acesa'] });
  });
}

await naBancada(async ({ nav, abrirApp }) => {
  // a referência primeiro, sozinha no navegador: nenhum renderer do app vivo ao lado
  const branco = await (await novoContexto(nav)).newPage();
  await branco.goto('about:blank');
  await branco.waitForTimeout(SEM_ENTRADA_MS);
  const emBranco = await ocioso(MEDIDA_MS);
  await branco.context().close();
  console.log(`página em branco, o mesmo navegador: ${pct(emBranco.total)} de um núcleo (${partes(emBranco)})`);

  const pg = await abrirApp({ largura: 1440, altura: 900 });
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs({ magia: true }));
  await abrirProjeto(pg, { modelo: 'romance' });
  const todas = await vistas(pg);
  console.log(`\n${todas.length} vistas, cada uma ${SEM_ENTRADA_MS / 1000} s sem entrada e ${MEDIDA_MS / 1000} s medidos; meta < ${META * 100} % de um núcleo (efeitos mágicos ligados):`);
  let ok = true;
  for (const v of todas) {
    await v.ir(pg);
    await pg.waitForTimeout(SEM_ENTRADA_MS);
    const anims = await rodando(pg);
    await vigiarVisitantes(pg);
    const g = await ocioso(MEDIDA_MS);
    const passou = await pg.evaluate(() => (window as unknown as { __passou?: number }).__passou ?? 0);
    ok &&= g.total < META;
    console.log(
      `  ${v.nome.padEnd(34)} ${pct(g.total)}   (página em branco ${pct(emBranco.total).trim()})  ${g.total < META ? 'ok' : 'ACIMA'}   [${partes(g)}]` +
        `${anims ? `   rodando: ${anims}` : ''}${passou ? `   (${passou} visitante(s) do ambiente passaram)` : ''}`,
    );
  }
  console.log(`  (carga ${os.loadavg()[0]!.toFixed(1)} em ${os.cpus().length} núcleos)`);
  return ok;
});
