// Digitação no editor de cena: cenas de 20.000 e de 100.000 palavras de prosa variada abertas pelo
// app, 300 caracteres digitados; por tecla, o tempo do keydown até a mudança aplicada e diagramada
// (layout forçado logo depois do input, sem esperar o próximo quadro), ao lado de um contenteditable
// puro com o mesmo texto na mesma rodada. Cada medida roda três vezes e mostra a faixa; a de 20.000
// roda também com um processo preso à CPU em cada núcleo. Mais: abrir a cena de 100.000 palavras,
// um livro de 1.000 cenas e 1.000.000 de palavras aberto no fichário e a troca de cena nele.
// node --import tsx bench/teclado.ts            (só o fichário: ... bench/teclado.ts fichario;
// só abrir a cena grande e o fichário com a troca de cena, sem digitação: ... bench/teclado.ts troca;
// só a digitação: ... bench/teclado.ts teclas)
import os from 'node:os';
import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { novaCena } from '../src/shared/construtores';
import type { Projeto } from '../src/shared/tipos';
import { garantirMontagemDeProducao, naBancada, quantil } from './_medir';
import { abrirProjeto, esperarEditor, type Alca } from '../tests/escrever/ajuda';
import { digitavel, prosa } from './_prosa';

const TECLAS = 300;
const AQUECIMENTO = 30;
const ABERTURAS = 5;

const ms = (x: number) => x.toFixed(2).padStart(7) + ' ms';

garantirMontagemDeProducao();

const cena = (n: number) => prosa(n);
const texto = (n: number) => digitavel(n);
const RODADAS = 3;

/** Mede no navegador: keydown (carimbo do evento) → input → microtarefa seguinte com layout forçado. */
async function instalarMedida(pg: Page): Promise<void> {
  await pg.evaluate(() => {
    const g = window as unknown as { __medidas: number[]; __t0: number; __medindo: boolean };
    g.__medidas = [];
    g.__medindo = false;
    addEventListener('keydown', (e) => (g.__t0 = e.timeStamp), true);
    addEventListener('input', (e) => {
      if (!g.__medindo) return;
      const alvo = e.target as HTMLElement;
      // a microtarefa entra na fila depois da do observador de mutações do ProseMirror: a transação já foi aplicada
      queueMicrotask(() => {
        void alvo.getBoundingClientRect().height;
        void document.body.offsetHeight;
        g.__medidas.push(performance.now() - g.__t0);
      });
    });
  });
}

async function digitar(pg: Page, seletor: string): Promise<number[]> {
  await pg.focus(seletor);
  await pg.evaluate(() => {
    const g = window as unknown as { __medidas: number[]; __medindo: boolean };
    g.__medidas = [];
    g.__medindo = false;
  });
  await pg.keyboard.type(texto(AQUECIMENTO));
  await pg.evaluate(() => ((window as unknown as { __medindo: boolean }).__medindo = true));
  await pg.keyboard.type(texto(TECLAS));
  await pg.waitForTimeout(50);
  return pg.evaluate(() => {
    const g = window as unknown as { __medidas: number[]; __medindo: boolean };
    g.__medindo = false;
    return g.__medidas.slice();
  });
}

/** O mesmo texto num contenteditable puro, com as mesmas classes e folha, sobre o app. */
async function montarPuro(pg: Page, html: string): Promise<void> {
  await pg.evaluate((h) => {
    const area = document.createElement('div');
    area.id = 'puro';
    area.className = 'folha-area';
    area.style.cssText = 'position:fixed;inset:0;z-index:1000;background:var(--fundo)';
    area.innerHTML = `<div class="folha"><div class="texto-cena" contenteditable="true" lang="pt-BR" spellcheck="false">${h}</div></div>`;
    document.body.append(area);
    // A folha do app, coberta, sai da diagramação enquanto se mede a pura: com parágrafos de
    // `content-visibility: auto` ela custaria a cada quadro ao navegador, e o custo cairia na conta da pura.
    document.querySelector<HTMLElement>('.manuscrito .folha-area')?.style.setProperty('display', 'none');
    const el = area.querySelector<HTMLElement>('.texto-cena')!;
    el.focus();
    const s = getSelection()!;
    s.selectAllChildren(el);
    s.collapseToEnd();
  }, html);
}

const faixa = (xs: number[], f: (x: number) => string) => `${f(Math.min(...xs))} a ${f(Math.max(...xs))}`;

/**
 * Do clique na linha da cena no fichário até o quadro pintado em que o texto dela está na tela,
 * editável e com o foco (a superfície anterior já saiu). Cada quadro confere antes de pintar; o
 * tempo é lido numa tarefa postada desse quadro, que só roda depois da pintura dele.
 */
async function tempoDeAbrir(pg: Page, cid: string): Promise<number> {
  return pg.evaluate(
    (id) =>
      new Promise<number>((ok, falha) => {
        const linha = document.querySelector<HTMLElement>(`.fich-linha.fich-cena[data-id="${id}"]`);
        if (!linha) return falha(new Error(`sem linha da cena ${id} no fichário`));
        const canal = new MessageChannel();
        let t0 = 0;
        canal.port1.onmessage = () => ok(performance.now() - t0);
        const pronta = () => {
          const el = document.querySelector(`.manuscrito[data-cena="${id}"] .texto-cena[contenteditable="true"]`);
          return el !== null && document.activeElement === el && document.querySelectorAll('.manuscrito').length === 1;
        };
        const ver = () => {
          if (pronta()) canal.port2.postMessage(0);
          else requestAnimationFrame(ver);
        };
        t0 = performance.now();
        linha.click();
        requestAnimationFrame(ver);
      }),
    cid,
  );
}

async function rodadaTeclado(pg: Page, pid: string, cid: string, palavras: number, html: string, carga = '') {
  await pg.evaluate((id) => (window as unknown as Alca).__velamiro.loja.abrirCena(id), cid);
  await esperarEditor(pg, cid);
  // com o corretor próprio ligado, a verificação do navegador sai quando ele fica pronto: mede-se depois
  await pg.waitForFunction(() => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    return !s.orto || document.querySelector('.manuscrito .texto-cena')?.getAttribute('spellcheck') === 'false';
  }, undefined, { timeout: 15_000 }).catch(() => undefined);
  await pg.waitForTimeout(300);
  const verificacao = await pg.evaluate(() => document.querySelector('.manuscrito .texto-cena')!.getAttribute('spellcheck'));
  const prefs = await pg.evaluate(() => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    return { orto: s.orto, estilo: s.estilo };
  });
  const apps: number[][] = [];
  const puros: number[][] = [];
  // editor e contenteditable puro alternados: uma mudança de carga da máquina pega os dois
  for (let r = 0; r < RODADAS; r++) {
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.commands.focus('end'));
    apps.push(await digitar(pg, '.manuscrito .texto-cena'));
    // o salvamento dos 800 ms acontece fora da medida, antes das outras
    await pg.waitForTimeout(1500);
    await montarPuro(pg, html);
    puros.push(await digitar(pg, '#puro .texto-cena'));
    await pg.evaluate(() => {
      document.getElementById('puro')?.remove();
      document.querySelector<HTMLElement>('.manuscrito .folha-area')?.style.removeProperty('display');
    });
  }
  let semRevisao: number[] = [];
  if (!carga) {
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs({ orto: false, estilo: false }));
    await pg.waitForTimeout(300);
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.commands.focus('end'));
    semRevisao = await digitar(pg, '.manuscrito .texto-cena');
    await pg.evaluate((p) => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs(p), prefs);
    await pg.waitForTimeout(1500);
  }
  const linha = (nome: string, xs: number[]) => `  ${nome.padEnd(22)} p50 ${ms(quantil(xs, 0.5))}   p95 ${ms(quantil(xs, 0.95))}   máx ${ms(Math.max(...xs))}   (${xs.length} teclas)`;
  console.log(`\nCena de ${palavras.toLocaleString('pt-BR')} palavras (${pid}/${cid})${carga}:`);
  console.log(`  (revisão: corretor ${prefs.orto ? 'ligado' : 'desligado'}, estilo ${prefs.estilo ? 'ligado' : 'desligado'}; verificação do navegador ${verificacao === 'true' ? 'ligada' : 'desligada'})`);
  const p95s: number[] = [];
  const r95s: number[] = [];
  for (let r = 0; r < RODADAS; r++) {
    console.log(linha(`editor (TipTap) ${r + 1}`, apps[r]!));
    console.log(linha(`contenteditable puro ${r + 1}`, puros[r]!));
    p95s.push(quantil(apps[r]!, 0.95));
    r95s.push(quantil(apps[r]!, 0.95) / quantil(puros[r]!, 0.95));
  }
  if (semRevisao.length) console.log(linha('editor, sem revisão', semRevisao));
  console.log(`  três rodadas: p95 do editor ${faixa(p95s, (x) => x.toFixed(2) + ' ms')}; razão p95 editor/puro ${faixa(r95s, (x) => x.toFixed(2) + 'x')}`);
  return { p95: Math.max(...p95s), r95: Math.max(...r95s), p95s, r95s };
}

/** Processos presos à CPU, um por núcleo, ao lado da medida. */
function carregarCpu(): ChildProcess[] {
  return os.cpus().map(() => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
}

/** 10 partes × 10 capítulos × 10 cenas de 1.000 palavras, tudo aberto no fichário. */
function livroGrande(p: Projeto): void {
  p.cenas = {};
  p.partes = [];
  for (let i = 0; i < 10; i++) {
    const caps = [];
    for (let j = 0; j < 10; j++) {
      const ids: string[] = [];
      for (let k = 0; k < 10; k++) {
        const id = `ce${i}_${j}_${k}`;
        p.cenas[id] = novaCena({ titulo: `Cena ${k + 1} do capítulo ${i * 10 + j + 1}`, palavras: 1000, status: ['ideia', 'rascunho', 'revisao', 'pronto'][k % 4]! });
        ids.push(id);
      }
      caps.push({ id: `ca${i}_${j}`, titulo: `Capítulo ${i * 10 + j + 1}`, aberto: true, cenas: ids });
    }
    p.partes.push({ id: `pt${i}`, titulo: `Parte ${i + 1}`, eraId: '', aberto: true, capitulos: caps });
  }
  p.ui.ultimaCena = 'ce0_0_0';
}

await naBancada(async ({ abrirApp }) => {
  const pg = await abrirApp({ largura: 1440, altura: 900 });
  await instalarMedida(pg);
  const textos: Record<string, string> = {};
  for (const n of [20_000, 100_000]) textos[`ce${n}`] = cena(n);
  const proj = await abrirProjeto(pg, {
    modelo: 'conto',
    esperarEditor: false,
    ajustar: (p) => {
      const cap = p.partes[0]!.capitulos[0]!;
      // a cena se abre pelo clique na linha dela: o capítulo fica aberto no fichário
      p.partes[0]!.aberto = cap.aberto = true;
      for (const n of [20_000, 100_000]) {
        p.cenas[`ce${n}`] = novaCena({ titulo: `${n} palavras`, palavras: n });
        cap.cenas.push(`ce${n}`);
      }
    },
    textos: () => textos,
  });
  const contados = proj.id;
  const soFichario = process.argv.includes('fichario');
  const semDigitar = soFichario || process.argv.includes('troca');
  const nada = { p95: NaN, r95: NaN, p95s: [NaN], r95s: [NaN] };
  const r20 = semDigitar ? nada : await rodadaTeclado(pg, contados, 'ce20000', 20_000, textos.ce20000!);
  const r100 = semDigitar ? nada : await rodadaTeclado(pg, contados, 'ce100000', 100_000, textos.ce100000!);
  let r20carga = nada;
  if (!semDigitar) {
    const presos = carregarCpu();
    try {
      r20carga = await rodadaTeclado(pg, contados, 'ce20000', 20_000, textos.ce20000!, `, com ${presos.length} processos presos à CPU`);
    } finally {
      for (const p of presos) p.kill();
    }
  }
  if (process.argv.includes('teclas')) {
    console.log('\nMetas da digitação: razão p95 ao puro ≤ 2 em 20 mil palavras e p95 < 16 ms em 100 mil, em toda rodada.');
    console.log(`  20 mil: p95 ${faixa(r20.p95s, (x) => x.toFixed(2))} ms, razão p95 ${faixa(r20.r95s, (x) => x.toFixed(2))} (${r20.r95 <= 2 ? 'ok' : 'ACIMA'})`);
    console.log(`  20 mil com carga: p95 ${faixa(r20carga.p95s, (x) => x.toFixed(2))} ms, razão p95 ${faixa(r20carga.r95s, (x) => x.toFixed(2))}`);
    console.log(`  100 mil: p95 ${faixa(r100.p95s, (x) => x.toFixed(2))} ms (${r100.p95 < 16 ? 'ok' : 'ACIMA'}), razão p95 ${faixa(r100.r95s, (x) => x.toFixed(2))}`);
    // fim pedido depois da digitação: não é falha
    return;
  }
  // abrir a cena grande: de uma cena pequena para ela, três vezes
  const aberturas100: number[] = [];
  if (!soFichario) {
    await pg.waitForSelector('.fich-cena');
    const pequena = proj.partes[0]!.capitulos[0]!.cenas[0]!;
    for (let r = 0; r < RODADAS; r++) {
      await tempoDeAbrir(pg, pequena);
      await pg.waitForTimeout(500);
      aberturas100.push(await tempoDeAbrir(pg, 'ce100000'));
      await pg.waitForTimeout(500);
    }
    console.log(`\nAbrir a cena de 100.000 palavras: ${aberturas100.map((t) => t.toFixed(0) + ' ms').join(', ')}`);
  }

  // o livro grande: do pedido de abrir até as 1.000 linhas de cena no fichário e o que está à vista diagramado
  const grande = await pg.evaluate(() => (window as unknown as Alca).__velamiro.MODELOS.find((m) => m.id === 'conto')!.criar('Livro grande', ''));
  livroGrande(grande);
  const totalPalavras = Object.values(grande.cenas).reduce((s, c) => s + c.palavras, 0);
  await pg.evaluate(async ({ p, t }) => {
    const w = window as unknown as Alca;
    await w.api.projetos.criar(p);
    for (const [id, html] of Object.entries(t)) await w.api.cenas.salvar(p.id, id, html);
  }, { p: grande, t: { ce0_0_0: prosa(1000, 1), ce5_5_5: prosa(1000, 2) } });
  const tempos: number[] = [];
  for (let i = 0; i < ABERTURAS; i++) {
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().fecharProjeto());
    await pg.waitForSelector('.fich-cena', { state: 'detached' });
    await pg.waitForTimeout(300);
    const t = await pg.evaluate(async (pid) => {
      const w = window as unknown as Alca;
      const t0 = performance.now();
      await w.__velamiro.useApp.getState().abrirProjeto(pid);
      return new Promise<number>((ok) => {
        const ver = () => {
          if (document.querySelectorAll('.fich-cena').length >= 1000) {
            void document.body.offsetHeight;
            ok(performance.now() - t0);
          } else requestAnimationFrame(ver);
        };
        ver();
      });
    }, grande.id);
    tempos.push(t);
  }
  // a parte que é só buscar o registro no host (pedido, JSON, resposta), para situar o tempo da tela
  const busca: number[] = [];
  for (let i = 0; i < ABERTURAS; i++)
    busca.push(
      await pg.evaluate(async (pid) => {
        const t0 = performance.now();
        await (window as unknown as Alca).api.projetos.abrir(pid);
        return performance.now() - t0;
      }, grande.id),
    );
  // trocar de cena no livro de 1.000 cenas: do clique até a outra cena pintada e editável
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.loja.abrirCena('ce0_0_0'));
  await esperarEditor(pg, 'ce0_0_0');
  const trocas: number[] = [];
  for (let r = 0; r < RODADAS * 2; r++) {
    await pg.waitForTimeout(400);
    trocas.push(await tempoDeAbrir(pg, r % 2 ? 'ce0_0_0' : 'ce5_5_5'));
  }
  const nCenas = Object.keys(grande.cenas).length;
  console.log(`\nLivro de ${nCenas.toLocaleString('pt-BR')} cenas e ${totalPalavras.toLocaleString('pt-BR')} palavras aberto no fichário:`);
  console.log(`  ${tempos.map((t) => t.toFixed(0) + ' ms').join(', ')}   mediana ${ms(quantil(tempos, 0.5))}`);
  console.log(`  (só buscar o registro no host: mediana ${ms(quantil(busca, 0.5))})`);

  // a carga da máquina na hora: numa máquina dividida o número só vale ao lado dela
  console.log(`  trocar de cena nele: ${trocas.map((t) => t.toFixed(0) + ' ms').join(', ')}   mediana ${ms(quantil(trocas, 0.5))}   (carga ${os.loadavg()[0]!.toFixed(1)} em ${os.cpus().length} núcleos)`);

  // as metas valem em todas as rodadas: o pior caso é o que conta
  const ok = (b: boolean) => (b ? 'ok' : 'ACIMA');
  const abrir100 = Math.max(...aberturas100);
  const troca = Math.max(...trocas);
  console.log('\nMetas: razão p95 ao puro ≤ 2 em 20 mil palavras e p95 < 16 ms em 100 mil, em toda rodada; abrir 100 mil < 500 ms; fichário < 500 ms; troca de cena < 100 ms.');
  console.log(`  20 mil: p95 ${faixa(r20.p95s, (x) => x.toFixed(2))} ms, razão p95 ${faixa(r20.r95s, (x) => x.toFixed(2))} (${ok(r20.r95 <= 2)})`);
  console.log(`  20 mil com carga: p95 ${faixa(r20carga.p95s, (x) => x.toFixed(2))} ms, razão p95 ${faixa(r20carga.r95s, (x) => x.toFixed(2))} (${ok(r20carga.r95 <= 2)})`);
  console.log(`  100 mil: p95 ${faixa(r100.p95s, (x) => x.toFixed(2))} ms (${ok(r100.p95 < 16)}), razão p95 ${faixa(r100.r95s, (x) => x.toFixed(2))}`);
  if (aberturas100.length) console.log(`  abrir 100 mil: pior ${abrir100.toFixed(0)} ms (${ok(abrir100 < 500)})`);
  console.log(`  fichário: mediana ${quantil(tempos, 0.5).toFixed(0)} ms (${ok(quantil(tempos, 0.5) < 500)})`);
  console.log(`  troca de cena: pior ${troca.toFixed(0)} ms (${ok(troca < 100)})`);
});
