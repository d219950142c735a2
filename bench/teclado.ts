// Digitação no editor de cena: cenas de 20.000 e de 100.000 palavras abertas pelo app, 300 caracteres
// digitados; por tecla, o tempo do keydown até a mudança aplicada e diagramada (layout forçado logo
// depois do input, sem esperar o próximo quadro), ao lado de um contenteditable puro com o mesmo
// texto na mesma rodada. E um livro de 1.000 cenas e 1.000.000 de palavras aberto no fichário.
// node --import tsx bench/teclado.ts            (só o fichário: ... bench/teclado.ts fichario)
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { novaCena } from '../src/shared/construtores';
import type { Projeto } from '../src/shared/tipos';
import { abrirNavegador, iniciarHost } from '../tests/ajuda/host';
import { abrirApp, abrirProjeto, esperarEditor, type Alca } from '../tests/escrever/ajuda';

const TECLAS = 300;
const AQUECIMENTO = 30;
const ABERTURAS = 5;

const quantil = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const ms = (x: number) => x.toFixed(2).padStart(7) + ' ms';

// a medida vale para a montagem de produção (a montagem feita sob o Vitest leva o React de desenvolvimento)
const assets = path.join(import.meta.dirname, '..', 'dist', 'pagina', 'assets');
const deDesenvolvimento = () => !fs.existsSync(assets) || fs.readdirSync(assets).some((f) => f.endsWith('.js') && fs.readFileSync(path.join(assets, f), 'utf8').includes('jsxDEV'));
if (deDesenvolvimento()) {
  spawnSync(process.execPath, [path.join(import.meta.dirname, '..', 'scripts/construir.mjs'), '--forcar'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

const FRASES = [
  '— Não vou — disse ela, e guardou o guarda-chuva no canto da sala.',
  'O copo d’água tremia sobre a mesa enquanto o trem passava às 23h40.',
  'Ninguém sabia ao certo quantos anos tinha a casa, diziam os mais velhos.',
  'Ele riu, um riso curto, quase um suspiro; depois olhou pela janela embaçada.',
  'A manhã chegou devagar, com cheiro de café e pão de ló saindo do forno.',
  'Era preciso coragem, ou <em>loucura</em>, para atravessar o rio naquela época do ano.',
];

/** Uma cena de `n` palavras em parágrafos de umas cem palavras, no formato de cena. */
function cena(n: number): string {
  const ps: string[] = [];
  let total = 0;
  let i = 0;
  while (total < n) {
    const frases: string[] = [];
    let k = 0;
    while (k < 100 && total < n) {
      const f = FRASES[i++ % FRASES.length]!;
      frases.push(f);
      const w = f.replace(/<[^>]+>/g, '').split(/\s+/).filter((x) => /[\p{L}\p{N}]/u.test(x)).length;
      k += w;
      total += w;
    }
    ps.push(`<p>${frases.join(' ')}</p>`);
  }
  return ps.join('');
}

const DIGITADO = 'E foi assim que a noite terminou, sem pressa, com a chuva fina e as luzes da rua piscando ao longe; ninguém disse nada. ';
const texto = (n: number) => DIGITADO.repeat(Math.ceil(n / DIGITADO.length)).slice(0, n);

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
    const el = area.querySelector<HTMLElement>('.texto-cena')!;
    el.focus();
    const s = getSelection()!;
    s.selectAllChildren(el);
    s.collapseToEnd();
  }, html);
}

async function rodadaTeclado(pg: Page, pid: string, cid: string, palavras: number, html: string) {
  await pg.evaluate((id) => (window as unknown as Alca).__velamiro.loja.abrirCena(id), cid);
  await esperarEditor(pg, cid);
  // com o corretor próprio ligado, a verificação do navegador sai quando ele fica pronto: mede-se depois
  await pg.waitForFunction(() => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    return !s.orto || document.querySelector('.manuscrito .texto-cena')?.getAttribute('spellcheck') === 'false';
  }, undefined, { timeout: 15_000 }).catch(() => undefined);
  await pg.waitForTimeout(300);
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.commands.focus('end'));
  const verificacao = await pg.evaluate(() => document.querySelector('.manuscrito .texto-cena')!.getAttribute('spellcheck'));
  const app = await digitar(pg, '.manuscrito .texto-cena');
  // o salvamento dos 800 ms acontece fora da medida, antes das outras
  await pg.waitForTimeout(1500);
  const prefs = await pg.evaluate(() => {
    const s = (window as unknown as Alca).__velamiro.useApp.getState();
    const antes = { orto: s.orto, estilo: s.estilo };
    s.setPrefs({ orto: false, estilo: false });
    return antes;
  });
  await pg.waitForTimeout(300);
  const semRevisao = await digitar(pg, '.manuscrito .texto-cena');
  await pg.evaluate((p) => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs(p), prefs);
  await pg.waitForTimeout(1500);
  await montarPuro(pg, html);
  const puro = await digitar(pg, '#puro .texto-cena');
  await pg.evaluate(() => document.getElementById('puro')?.remove());
  const linha = (nome: string, xs: number[]) => `  ${nome.padEnd(22)} p50 ${ms(quantil(xs, 0.5))}   p95 ${ms(quantil(xs, 0.95))}   máx ${ms(Math.max(...xs))}   (${xs.length} teclas)`;
  console.log(`\nCena de ${palavras.toLocaleString('pt-BR')} palavras (${pid}/${cid}):`);
  console.log(`  (revisão: corretor ${prefs.orto ? 'ligado' : 'desligado'}, estilo ${prefs.estilo ? 'ligado' : 'desligado'}; verificação do navegador ${verificacao === 'true' ? 'ligada' : 'desligada'})`);
  console.log(linha('editor (TipTap)', app));
  console.log(linha('editor, sem revisão', semRevisao));
  console.log(linha('contenteditable puro', puro));
  const r50 = quantil(app, 0.5) / quantil(puro, 0.5);
  const r95 = quantil(app, 0.95) / quantil(puro, 0.95);
  console.log(`  razão editor/puro      p50 ${r50.toFixed(2)}x   p95 ${r95.toFixed(2)}x`);
  return { p95: quantil(app, 0.95), r95 };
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

const host = await iniciarHost();
const nav = await abrirNavegador();
let falhou = false;
try {
  const pg = await abrirApp(host, nav, { largura: 1440, altura: 900 });
  // o tsx dá nome às funções internas com __name: a página precisa dele para os evaluate
  await pg.evaluate('window.__name = (f) => f');
  await instalarMedida(pg);
  const textos: Record<string, string> = {};
  for (const n of [20_000, 100_000]) textos[`ce${n}`] = cena(n);
  const proj = await abrirProjeto(pg, {
    modelo: 'conto',
    esperarEditor: false,
    ajustar: (p) => {
      const cap = p.partes[0]!.capitulos[0]!;
      for (const n of [20_000, 100_000]) {
        p.cenas[`ce${n}`] = novaCena({ titulo: `${n} palavras`, palavras: n });
        cap.cenas.push(`ce${n}`);
      }
    },
    textos: () => textos,
  });
  const contados = proj.id;
  const soFichario = process.argv.includes('fichario');
  const r20 = soFichario ? { p95: NaN, r95: NaN } : await rodadaTeclado(pg, contados, 'ce20000', 20_000, textos.ce20000!);
  const r100 = soFichario ? { p95: NaN, r95: NaN } : await rodadaTeclado(pg, contados, 'ce100000', 100_000, textos.ce100000!);

  // o livro grande: do pedido de abrir até as 1.000 linhas de cena no fichário, diagramadas
  const grande = await pg.evaluate(() => (window as unknown as Alca).__velamiro.MODELOS.find((m) => m.id === 'conto')!.criar('Livro grande', ''));
  livroGrande(grande);
  const totalPalavras = Object.values(grande.cenas).reduce((s, c) => s + c.palavras, 0);
  await pg.evaluate(async (p) => {
    const w = window as unknown as Alca;
    await w.api.projetos.criar(p);
    await w.api.cenas.salvar(p.id, 'ce0_0_0', '<p>' + 'palavra '.repeat(1000) + '</p>');
  }, grande);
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
  const nCenas = Object.keys(grande.cenas).length;
  console.log(`\nLivro de ${nCenas.toLocaleString('pt-BR')} cenas e ${totalPalavras.toLocaleString('pt-BR')} palavras aberto no fichário:`);
  console.log(`  ${tempos.map((t) => t.toFixed(0) + ' ms').join(', ')}   mediana ${ms(quantil(tempos, 0.5))}`);
  console.log(`  (só buscar o registro no host: mediana ${ms(quantil(busca, 0.5))})`);

  console.log('\nMetas: p95 < 16 ms em 20 mil palavras; razão ao puro ≤ 2; fichário < 500 ms.');
  console.log(`  20 mil: p95 ${r20.p95.toFixed(2)} ms (${r20.p95 < 16 ? 'ok' : 'ACIMA'}), razão p95 ${r20.r95.toFixed(2)} (${r20.r95 <= 2 ? 'ok' : 'ACIMA'})`);
  console.log(`  100 mil: p95 ${r100.p95.toFixed(2)} ms, razão p95 ${r100.r95.toFixed(2)}`);
  console.log(`  fichário: mediana ${quantil(tempos, 0.5).toFixed(0)} ms (${quantil(tempos, 0.5) < 500 ? 'ok' : 'ACIMA'})`);
} catch (e) {
  falhou = true;
  console.error(e);
} finally {
  await nav.close();
  await host.parar();
}
process.exit(falhou ? 1 : 0);
