// O menu do botão direito num campo do app servido pelo host: do evento `contextmenu` (carimbo do
// próprio evento) ao menu posto na tela e ao menu completo (o corretor respondeu), medidos na página
// por um observador do DOM. Palavra certa (só a conferência), errada com parentes próximos (as
// sugestões do próprio motor) e errada sem parentes (cai no `suggest` do Hunspell), alternadas na
// mesma rodada; e o primeiro botão direito logo que a cena abre, com o dicionário ainda subindo.
// node --import tsx bench/menu.ts
import type { Page } from 'playwright-core';
import { garantirMontagemDeProducao, naBancada, quantil } from './_medir';
import { abrirProjeto, primeiraCena } from '../tests/escrever/ajuda';

const RODADAS = 15;
const FRIAS = 3;
const CAMPO = '.aba-cena textarea[placeholder="Do que se trata"]';
const PALAVRAS = [
  ['certa', 'casa'],
  ['errada, sugestões do motor', 'bunita'],
  ['errada, sugestões do Hunspell', 'xqzwvk'],
] as const;

const ms = (x: number) => x.toFixed(1).padStart(7) + ' ms';

garantirMontagemDeProducao();

/** Observa o menu: para cada abertura, quando ficou visível e quando ficou completo. */
async function instalarMedida(pg: Page): Promise<void> {
  await pg.evaluate(() => {
    const g = window as unknown as { __menu: { t0: number; posto?: number; completo?: number } };
    addEventListener('contextmenu', (e) => (g.__menu = { t0: e.timeStamp }), true);
    new MutationObserver(() => {
      const m = g.__menu;
      const el = document.querySelector('.menu-contexto.posto');
      if (!m || !el) return;
      const agora = performance.now();
      m.posto ??= agora - m.t0;
      if (el.getAttribute('aria-busy') === 'false') m.completo ??= agora - m.t0;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'aria-busy'] });
  });
}

async function pontoDe(pg: Page, palavra: string): Promise<{ x: number; y: number }> {
  return pg.locator(CAMPO).evaluate((el, palavra) => {
    const c = el as HTMLTextAreaElement;
    const e = getComputedStyle(c);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = e.font;
    const r = c.getBoundingClientRect();
    const i = c.value.indexOf(palavra);
    const linha = parseFloat(e.lineHeight) || parseFloat(e.fontSize) * 1.2;
    return {
      x: r.left + c.clientLeft + parseFloat(e.paddingLeft) + ctx.measureText(c.value.slice(0, i)).width + ctx.measureText(palavra).width / 2,
      y: r.top + c.clientTop + parseFloat(e.paddingTop) + linha / 2,
    };
  }, palavra);
}

async function umaVez(pg: Page, ponto: { x: number; y: number }): Promise<{ posto: number; completo: number }> {
  await pg.mouse.click(ponto.x, ponto.y, { button: 'right' });
  await pg.locator('.menu-contexto.posto[aria-busy="false"]').waitFor();
  const m = await pg.evaluate(() => (window as unknown as { __menu: { posto: number; completo: number } }).__menu);
  await pg.keyboard.press('Escape');
  await pg.locator('.menu-contexto').waitFor({ state: 'detached' });
  return m;
}

async function abrir(abrirApp: () => Promise<Page>, esperarCorretor: boolean): Promise<Page> {
  const pg = await abrirApp();
  await abrirProjeto(pg, { ajustar: (p) => { p.cenas[primeiraCena(p)]!.sinopse = 'Uma casa bunita e xqzwvk'; } });
  await instalarMedida(pg);
  if (esperarCorretor) {
    await pg.evaluate(() => (window as unknown as { __velamiro: { orto: { checar(p: string[]): Promise<string[]> } } }).__velamiro.orto.checar(['casa']));
  }
  return pg;
}

await naBancada(async ({ abrirApp }) => {
  // frio: o primeiro botão direito logo que a cena abre (o editor pede o corretor 700 ms depois)
  const frias: { posto: number; completo: number }[] = [];
  for (let i = 0; i < FRIAS; i++) {
    const pg = await abrir(() => abrirApp(), false);
    const ponto = await pontoDe(pg, 'bunita');
    frias.push(await umaVez(pg, ponto));
    await pg.context().close();
  }

  const pg = await abrir(() => abrirApp(), true);
  const pontos = await Promise.all(PALAVRAS.map(([, p]) => pontoDe(pg, p)));
  const medidas = PALAVRAS.map(() => ({ posto: [] as number[], completo: [] as number[] }));
  // aquecimento: a conferência de cada palavra fica no cache da página, como no uso
  for (const p of pontos) await umaVez(pg, p);
  for (let r = 0; r < RODADAS; r++) {
    for (let i = 0; i < PALAVRAS.length; i++) {
      const m = await umaVez(pg, pontos[i]!);
      medidas[i]!.posto.push(m.posto);
      medidas[i]!.completo.push(m.completo);
    }
  }
  await pg.context().close();

  console.log(`menu do botão direito num campo, ${RODADAS} aberturas por caso (p50 / p95)`);
  console.log('caso                              posto na tela          completo');
  PALAVRAS.forEach(([nome], i) => {
    const m = medidas[i]!;
    console.log(`${nome.padEnd(32)} ${ms(quantil(m.posto, 0.5))} / ${ms(quantil(m.posto, 0.95))}   ${ms(quantil(m.completo, 0.5))} / ${ms(quantil(m.completo, 0.95))}`);
  });
  const base = quantil(medidas[0]!.completo, 0.5);
  PALAVRAS.slice(1).forEach(([nome], i) => console.log(`razão completo/certa, ${nome}: ${(quantil(medidas[i + 1]!.completo, 0.5) / base).toFixed(2)}`));
  console.log(`primeiro botão direito logo que a cena abre (${FRIAS} páginas): posto ${frias.map((f) => f.posto.toFixed(0)).join(', ')} ms; completo ${frias.map((f) => f.completo.toFixed(0)).join(', ')} ms`);
});
