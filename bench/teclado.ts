// Digitação no editor de cena: cenas de 20.000 e de 100.000 palavras de prosa variada abertas pelo
// app, com a revisão ligada, num navegador sem placa de vídeo (--disable-gpu: composição em
// software, como em máquina virtual). Teclas na cadência de quem escreve (uma a cada 45 a 100 ms);
// por tecla, o tempo do keydown ao quadro apresentado (Event Timing) e ao fim do primeiro quadro
// depois dela, ao lado de um contenteditable puro com o mesmo HTML e as mesmas classes na mesma
// página, em rodadas alternadas. Um trace de cada lado dá o tempo da linha principal e o do
// compositor por tecla. Mais: abrir a cena de 100.000 palavras, um livro de 1.000 cenas e 1.000.000
// de palavras aberto no fichário e a troca de cena nele.
// node --import tsx bench/teclado.ts            (só o fichário: ... bench/teclado.ts fichario;
// só abrir a cena grande e o fichário com a troca de cena, sem digitação: ... bench/teclado.ts troca;
// só a digitação: ... bench/teclado.ts teclas)
import os from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { novaCena } from '../src/shared/construtores';
import type { Projeto } from '../src/shared/tipos';
import { garantirMontagemDeProducao, naBancada, quantil } from './_medir';
import { abrirProjeto, esperarEditor, type Alca } from '../tests/escrever/ajuda';
import { digitavel, prosa } from './_prosa';
import { digitarNaCadencia, instalarQuadros, lerTeclas, limparTeclas, linhaDoResumo, msOuMenos, rastrear, resumir, type Linhas, type Resumo, type Tecla } from './_quadro';

/** Teclas de cada lado por rodada, rodadas alternadas (app, puro, app, puro…). */
const TECLAS = 40;
const RODADAS = 4;
const AQUECIMENTO = 20;
const TRACADAS = 40;
const ABERTURAS = 5;

const ms = (x: number) => x.toFixed(2).padStart(7) + ' ms';

garantirMontagemDeProducao();

const cena = (n: number) => prosa(n);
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

interface Rodada {
  palavras: number;
  app: Resumo;
  puro: Resumo;
  linhasApp: Linhas;
  linhasPuro: Linhas;
}

async function focarApp(pg: Page): Promise<void> {
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.commands.focus('end'));
}

async function tirarPuro(pg: Page): Promise<void> {
  await pg.evaluate(() => {
    document.getElementById('puro')?.remove();
    document.querySelector<HTMLElement>('.manuscrito .folha-area')?.style.removeProperty('display');
  });
}

async function rodadaTeclado(nav: Browser, pg: Page, pid: string, cid: string, palavras: number, html: string): Promise<Rodada> {
  await pg.evaluate((id) => (window as unknown as Alca).__velamiro.loja.abrirCena(id), cid);
  await esperarEditor(pg, cid);
  // com o corretor próprio ligado, a verificação do navegador sai quando ele fica pronto: mede-se depois
  await pg.waitForFunction(() => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    return !s.orto || document.querySelector('.manuscrito .texto-cena')?.getAttribute('spellcheck') === 'false';
  }, undefined, { timeout: 15_000 }).catch(() => undefined);
  await pg.waitForTimeout(1000);
  const prefs = await pg.evaluate(() => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    return { orto: s.orto, estilo: s.estilo };
  });
  const verificacao = await pg.evaluate(() => document.querySelector('.manuscrito .texto-cena')!.getAttribute('spellcheck'));
  const texto = digitavel((AQUECIMENTO + TECLAS * RODADAS + TRACADAS) * 2 + 10);
  let pos = 0;
  const proximas = (n: number) => texto.slice(pos, (pos += n));
  await limparTeclas(pg);
  await focarApp(pg);
  await digitarNaCadencia(pg, proximas(AQUECIMENTO), null, 1);
  await montarPuro(pg, html);
  await digitarNaCadencia(pg, proximas(AQUECIMENTO), null, 2);
  await tirarPuro(pg);
  // editor e contenteditable puro alternados: uma mudança de carga da máquina pega os dois
  for (let r = 0; r < RODADAS; r++) {
    await focarApp(pg);
    await digitarNaCadencia(pg, proximas(TECLAS), 'app', 10 + r);
    // o salvamento dos 800 ms acontece fora da medida
    await pg.waitForTimeout(1500);
    await montarPuro(pg, html);
    await digitarNaCadencia(pg, proximas(TECLAS), 'puro', 20 + r);
    await tirarPuro(pg);
  }
  const app = await lerTeclas(pg, 'app');
  const puro = await lerTeclas(pg, 'puro');
  await focarApp(pg);
  const linhasApp = await rastrear(nav, pg, () => digitarNaCadencia(pg, proximas(TRACADAS), null, 30));
  await pg.waitForTimeout(1500);
  await montarPuro(pg, html);
  const linhasPuro = await rastrear(nav, pg, () => digitarNaCadencia(pg, proximas(TRACADAS), null, 31));
  await tirarPuro(pg);
  const rApp = resumir(app);
  const rPuro = resumir(puro);
  console.log(`\nCena de ${palavras.toLocaleString('pt-BR')} palavras (${pid}/${cid}), ${RODADAS} rodadas alternadas de ${TECLAS} teclas, uma a cada 45–100 ms:`);
  console.log(`  (revisão: corretor ${prefs.orto ? 'ligado' : 'desligado'}, estilo ${prefs.estilo ? 'ligado' : 'desligado'}; verificação do navegador ${verificacao === 'true' ? 'ligada' : 'desligada'})`);
  console.log(linhaDoResumo('editor (TipTap)', rApp));
  console.log(linhaDoResumo('contenteditable puro', rPuro));
  const porTecla = (l: Linhas, nome: string) =>
    `  ${nome.padEnd(24)} por tecla (trace de ${TRACADAS}): linha principal ${ms(l.principal / TRACADAS)}  compositor do renderer ${ms(l.compositor / TRACADAS)}  composição (viz) ${ms(l.viz / TRACADAS)}  ${(l.quadros / TRACADAS).toFixed(1)} quadros de ${ms(l.desenho / Math.max(1, l.quadros))}`;
  console.log(porTecla(linhasApp, 'editor (TipTap)'));
  console.log(porTecla(linhasPuro, 'contenteditable puro'));
  const piores = (ks: Tecla[]) => ks.map((k) => k.apresentada).filter((x) => !Number.isNaN(x)).sort((a, b) => b - a).slice(0, 5);
  console.log(`  as cinco mais lentas: editor ${piores(app).join(', ') || '—'} ms; puro ${piores(puro).join(', ') || '—'} ms`);
  return { palavras, app: rApp, puro: rPuro, linhasApp, linhasPuro };
}

/** As metas da tecla, cada número ao lado do puro da mesma rodada. */
function metasDaTecla(rs: Rodada[]): boolean {
  const ok = (b: boolean) => (b ? 'ok' : 'ACIMA');
  // abaixo dos 16 ms que o navegador relata, o p95 conta como 16 para a comparação
  const p = (x: number) => (Number.isNaN(x) ? 16 : x);
  let tudo = true;
  console.log('\nMetas da digitação: apresentada p95 ≤ p95 do puro + 8 ms; teclas ≥ 16 ms ≤ as do puro + 10 pontos; linha principal por tecla ≤ 1,5x a do puro a 100 mil.');
  for (const r of rs) {
    const a = p(r.app.ap95) <= p(r.puro.ap95) + 8;
    const b = r.app.lentas <= r.puro.lentas + 0.1;
    const razao = r.linhasApp.principal / Math.max(0.001, r.linhasPuro.principal);
    const c = r.palavras < 100_000 || razao <= 1.5;
    tudo &&= a && b && c;
    console.log(
      `  ${r.palavras.toLocaleString('pt-BR').padStart(7)} palavras: p95 ${msOuMenos(r.app.ap95)} (puro ${msOuMenos(r.puro.ap95).trim()}) ${ok(a)}; ≥ 16 ms ${(r.app.lentas * 100).toFixed(0)} % (puro ${(r.puro.lentas * 100).toFixed(0)} %) ${ok(b)}; ` +
        `linha principal ${razao.toFixed(2)}x a do puro${r.palavras < 100_000 ? '' : ' ' + ok(c)}; compositor + viz ${((r.linhasApp.compositor + r.linhasApp.viz) / TRACADAS).toFixed(2)} ms por tecla (puro ${((r.linhasPuro.compositor + r.linhasPuro.viz) / TRACADAS).toFixed(2)} ms)`,
    );
  }
  console.log(`  (carga ${os.loadavg()[0]!.toFixed(1)} em ${os.cpus().length} núcleos)`);
  return tudo;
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

await naBancada(async ({ abrirApp, nav }) => {
  const pg = await abrirApp({ largura: 1440, altura: 900 });
  await instalarQuadros(pg);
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
  const digitadas = semDigitar ? [] : [await rodadaTeclado(nav, pg, contados, 'ce20000', 20_000, textos.ce20000!), await rodadaTeclado(nav, pg, contados, 'ce100000', 100_000, textos.ce100000!)];
  const teclasOk = semDigitar || metasDaTecla(digitadas);
  // só a digitação pedida: o fim dela diz se as metas dela valeram
  if (process.argv.includes('teclas')) return teclasOk;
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
  console.log('\nMetas: abrir 100 mil < 500 ms; fichário < 500 ms; troca de cena < 100 ms.');
  if (aberturas100.length) console.log(`  abrir 100 mil: pior ${abrir100.toFixed(0)} ms (${ok(abrir100 < 500)})`);
  console.log(`  fichário: mediana ${quantil(tempos, 0.5).toFixed(0)} ms (${ok(quantil(tempos, 0.5) < 500)})`);
  console.log(`  troca de cena: pior ${troca.toFixed(0)} ms (${ok(troca < 100)})`);
  return teclasOk;
});
