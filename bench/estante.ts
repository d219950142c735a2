// Estante com 200 projetos: do carregamento da página até os 200 cartões na tela e clicáveis.
// Projeto de 5.000 cenas: uma mudança por `mut` e o salvamento até a resposta do host.
// A estante parada: CPU do navegador inteiro em 5 s, ao lado do mesmo navegador numa página vazia.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { abrirPagina, novoContexto } from '../tests/ajuda/host';
import { naBancada, ocioso, type Gasto } from './_medir';
import type { Janela } from '../tests/pagina/ajuda';

/**
 * Espera a página assentar: as entradas (cartões, velas, constelação) terminadas, nenhum visitante
 * do ambiente passando, o áudio já dormindo (acorda a cada som e dorme 20 s depois do último) e o
 * compasso do enfeite no passo de quem não mexe em nada (10 s depois do último gesto ou da abertura
 * da página): a estante parada de verdade é a de depois disso. Sem esperar o compasso, a medida de uma
 * página recém-aberta e sem som (a com movimento reduzido, a só com o céu) caía nas batidas de quem
 * acabou de mexer, e a estante só com o céu parecia gastar mais que a estante inteira. Animações
 * infinitas não contam: são o enfeite parado que se quer medir.
 */
async function assentar(p: Page): Promise<void> {
  await p.waitForTimeout(1500);
  await p.waitForFunction(
    () =>
      !document.querySelector('.magia-ambiente')?.childElementCount &&
      (window as unknown as { __velamiro: { audio?: { estado(): string } } }).__velamiro.audio?.estado() !== 'running' &&
      !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) &&
      (window as unknown as { __velamiro: { compasso?: { intervalo(): number } } }).__velamiro.compasso?.intervalo() !== 250,
    undefined,
    { timeout: 90_000, polling: 250 },
  );
  await p.waitForTimeout(1000);
}

/**
 * A estante parada: um visitante do ambiente (coruja, pomo…) ou um efeito de faíscas (o tinteiro que
 * transborda, o fio de luz) que passe no meio é uma animação ocasional, não o custo parado; a amostra
 * em que um passou é refeita (até três vezes) e o custo de um visitante em voo é medido à parte.
 */
async function paradaSemVisitante(p: Page, ms: number): Promise<Gasto & { visitantes: number }> {
  let visitantes = 0;
  for (;;) {
    await assentar(p);
    await p.evaluate(() => {
      const w = window as unknown as { __passou?: boolean; __olho?: MutationObserver };
      w.__passou = false;
      w.__olho?.disconnect();
      w.__olho = new MutationObserver(() => (w.__passou = true));
      const amb = document.querySelector('.magia-ambiente');
      if (amb) w.__olho.observe(amb, { childList: true });
      // o tinteiro transbordando e o fio de luz não põem elemento: acendem a tela das faíscas
      const rastro = document.querySelector('.magia-rastro');
      if (rastro) w.__olho.observe(rastro, { attributes: true, attributeFilter: ['data-acesa'] });
    });
    const g = await ocioso(ms);
    const passou = await p.evaluate(() => (window as unknown as { __passou?: boolean }).__passou === true);
    if (!passou || visitantes >= 3) return { ...g, visitantes };
    visitantes++;
  }
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? NaN;

// a medida vale para a montagem de produção (uma montagem feita sob o Vitest leva o React de desenvolvimento)
process.env.NODE_ENV = 'production';
spawnSync(process.execPath, [path.join(import.meta.dirname, '..', 'scripts/construir.mjs'), '--forcar'], { stdio: 'inherit', env: process.env });
const pagina = path.join(import.meta.dirname, '..', 'dist', 'pagina', 'assets');
const deDesenvolvimento = () => fs.readdirSync(pagina).some((f) => f.endsWith('.js') && fs.readFileSync(path.join(pagina, f), 'utf8').includes('jsxDEV'));

await naBancada(async ({ host, nav }) => {
  const pg = await abrirPagina(host, nav);
  await pg.evaluate(async () => {
    const w = window as unknown as Janela;
    for (let i = 0; i < 200; i++) {
      const m = w.__velamiro.MODELOS[i % 3]!;
      const p = m.criar(`Livro número ${i + 1} da estante grande`, i % 3 === 0 ? 'Fandom ' + i : '');
      p.aparencia.paleta = ['casas', 'corvo', 'noite', 'brasa', 'musgo', 'leao', 'texugo'][i % 7]!;
      await w.api.projetos.criar(p);
    }
  });

  // o tempo até a estante pronta: a lista veio do host, os 200 cartões estão no documento e o primeiro recebe clique
  interface Medida {
    pronta: number;
    lista: number;
    dcl: number;
    pedido: number;
    resposta: number;
  }
  async function medirEstante(p: Page): Promise<Medida> {
    await p.reload();
    // como texto: o tsx embrulharia uma função com nome num auxiliar que a página não tem
    return p.evaluate(`new Promise((ok) => {
      let lista = 0;
      const ver = () => {
        const el = document.querySelector('.estante[data-carregada]');
        if (el && !lista) lista = performance.now();
        if (el && document.querySelectorAll('.livro[data-projeto]').length === 200) {
          const q = document.querySelector('.livro[data-projeto]').getBoundingClientRect();
          if (q.width > 0) {
            const n = performance.getEntriesByType('navigation')[0];
            const l = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/api/projetos:listar'));
            return ok({ pronta: performance.now(), lista, dcl: n ? n.domContentLoadedEventEnd : 0, pedido: l ? l.startTime : 0, resposta: l ? l.responseEnd : 0 });
          }
        }
        requestAnimationFrame(ver);
      };
      ver();
    })`    );
  }
  await medirEstante(pg);
  const medidas0: Medida[] = [];
  for (let i = 0; i < 9; i++) medidas0.push(await medirEstante(pg));
  const m = (k: keyof Medida) => mediana(medidas0.map((x) => x[k])).toFixed(0);
  console.log(
    `estante de 200 projetos pronta: mediana ${m('pronta')} ms desde o carregamento · meta < 300 ms · ${Number(m('pronta')) < 300 ? 'ok' : 'ACIMA'}\n` +
      `  (DOMContentLoaded ${m('dcl')} ms · pedido da lista ${m('pedido')} ms · resposta do host ${m('resposta')} ms · estante com a lista ${m('lista')} ms)`,
  );

  // a estante parada, três vezes; depois o mesmo navegador numa página em branco, com movimento
  // reduzido e sem os efeitos mágicos, cada um já assentado (abrir e fechar páginas fica fora da conta)
  const pct = (x: number) => (x * 100).toFixed(1) + ' %';
  const partes = (g: Gasto) => [...g.porPapel].filter(([, f]) => f >= 0.001).sort((a, b) => b[1] - a[1]).map(([k, f]) => `${k} ${pct(f)}`).join(', ');
  const parada: (Gasto & { visitantes: number })[] = [];
  for (let i = 0; i < 3; i++) parada.push(await paradaSemVisitante(pg, 5000));
  const refeitas = parada.reduce((s, g) => s + g.visitantes, 0);
  // um visitante em voo (a coruja cruza a janela em 10 s): animação ocasional, medida à parte
  await pg.evaluate(() => (window as unknown as { __velamiro: { dispararMagia(n: string): void } }).__velamiro.dispararMagia('coruja'));
  await pg.waitForTimeout(1000);
  const comVisitante = await ocioso(5000);
  const vazia = await nav.newPage();
  await vazia.goto('about:blank');
  await pg.close();
  await vazia.waitForTimeout(2000);
  const emBranco = await ocioso(5000);
  // num contexto como o da estante medida (mesmo tamanho, o tour já visto): aberto por cima, o tour
  // e o fundo desfocado dele entravam na conta da estante com movimento reduzido e na do céu
  const calma = await (await novoContexto(nav, {}, { reducedMotion: 'reduce' })).newPage();
  await calma.goto(host.endereco);
  await calma.waitForSelector('.estante[data-carregada]');
  const semMovimento = (await paradaSemVisitante(calma, 5000)).total;
  // só o céu: sem os efeitos mágicos (velas e constelação) que a estante também mostra
  await calma.emulateMedia({ reducedMotion: 'no-preference' });
  await calma.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setPrefs({ magia: false }));
  const soCeu = (await paradaSemVisitante(calma, 5000)).total;
  await calma.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setPrefs({ magia: true }));
  await calma.context().close();
  const pg2 = await abrirPagina(host, nav);
  await vazia.close();
  const mediaParada = parada.map((g) => g.total).sort((a, b) => a - b)[1]!;
  const tipica = parada.find((g) => g.total === mediaParada)!;
  console.log(
    `estante parada: ${parada.map((g) => pct(g.total)).join(', ')} de um núcleo (navegador inteiro, 5 s cada) · meta < 5 % · ${Math.max(...parada.map((g) => g.total)) < 0.05 ? 'ok' : 'ACIMA'} · carga ${os.loadavg()[0]!.toFixed(1)}\n` +
      `  (a do meio por processo: ${partes(tipica)}${refeitas ? `; ${refeitas} amostra(s) refeita(s) porque um visitante ou um efeito de faíscas passou` : ''})\n` +
      `  (o mesmo navegador numa página em branco: ${pct(emBranco.total)}; estante com movimento reduzido: ${pct(semMovimento)}; estante sem os efeitos mágicos, só o céu: ${pct(soCeu)}; com um visitante em voo: ${pct(comVisitante.total)})`,
  );

  const pid = await pg2.evaluate(async () => {
    const w = window as unknown as Janela;
    const p = w.__velamiro.MODELOS[1]!.criar('Cinco mil cenas', '');
    const modelo = Object.values(p.cenas)[0]!;
    p.cenas = {};
    p.partes[0]!.capitulos = [];
    for (let c = 0; c < 250; c++) {
      const cap = { id: 'ca' + c, titulo: 'Capítulo ' + (c + 1), aberto: false, cenas: [] as string[] };
      for (let k = 0; k < 20; k++) {
        const id = `ce${c}x${k}`;
        p.cenas[id] = { ...modelo, titulo: `Cena ${k + 1} do capítulo ${c + 1}`, sinopse: 'Uma sinopse curta de uma linha para a cena.', palavras: 1200 + k, notas: 'notas' };
        cap.cenas.push(id);
      }
      p.partes[0]!.capitulos.push(cap);
    }
    p.ui.ultimaCena = 'ce0x0';
    await w.api.projetos.criar(p);
    return p.id;
  });
  await pg2.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), pid);
  await pg2.waitForSelector('.salvo[data-salvo="salvo"]', { timeout: 10_000 });
  const tamanho = await pg2.evaluate(() => JSON.stringify((window as unknown as Janela).__velamiro.useApp.getState().p).length);

  const medir = () => pg2.evaluate(async () => {
    const v = (window as unknown as Janela).__velamiro;
    const muts: number[] = [];
    const idas: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      v.useApp.getState().mut((p) => {
        p.cenas['ce120x7']!.sinopse = 'mudada ' + i;
      });
      const t1 = performance.now();
      await v.loja.salvarAgora();
      const t2 = performance.now();
      muts.push(t1 - t0);
      idas.push(t2 - t1);
    }
    return { muts, idas };
  });
  const medidas = await medir();
  // a mesma medida sem tela de projeto montada: o que sobra é a loja, a ponte e o host
  await pg2.evaluate(() => (window as unknown as Janela).__velamiro.useApp.setState({ tela: 'estante' }));
  const soLoja = await medir();
  console.log(
    `projeto de 5.000 cenas (${(tamanho / 1024 / 1024).toFixed(2)} MB): mut mediana ${mediana(medidas.muts).toFixed(2)} ms · salvar ida e volta mediana ${mediana(medidas.idas).toFixed(1)} ms (p95 ${p95(medidas.idas).toFixed(1)} ms) · meta < 50 ms · ${mediana(medidas.idas) < 50 ? 'ok' : 'ACIMA'}\n` +
      `  (com a tela de escrita montada; sem tela nenhuma, só loja + ponte + host: mediana ${mediana(soLoja.idas).toFixed(1)} ms)`,
  );
  if (deDesenvolvimento()) console.log('aviso: a página foi montada de novo em modo de desenvolvimento durante a medida; os números acima não valem');
});
