// O que o escritor vê de uma tecla: do keydown ao quadro apresentado (Event Timing) e ao fim do
// primeiro quadro depois dela, com as teclas numa cadência de quem escreve; e o tempo de cada linha
// de execução do navegador num trace. Um número que para antes da pintura não é o de uma tecla.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { aleatorio, quantil } from './_medir';

export interface Tecla {
  /** Carimbo do keydown (ms do relógio da página). */
  t: number;
  lado: string;
  /** Do keydown ao quadro apresentado, em passos de 8 ms; NaN: abaixo do limiar de 16 ms (o navegador não relata). */
  apresentada: number;
  /** Do keydown ao fim do primeiro quadro depois dele (tarefa postada do requestAnimationFrame). */
  quadro: number;
}

interface Pagina {
  __lado: string | null;
  __teclas: Tecla[];
}

/**
 * Põe na página o registro de cada keydown enquanto `__lado` diz de quem é a vez. Event Timing só
 * relata eventos de 16 ms ou mais (o menor limiar aceito); o resto fica NaN e conta como "menos de 16".
 */
export async function instalarQuadros(pg: Page): Promise<void> {
  await pg.evaluate(() => {
    const g = window as unknown as Pagina;
    g.__lado = null;
    g.__teclas = [];
    const porCarimbo = new Map<number, Tecla>();
    addEventListener(
      'keydown',
      (e) => {
        if (!g.__lado) return;
        const k: Tecla = { t: e.timeStamp, lado: g.__lado, apresentada: NaN, quadro: NaN };
        g.__teclas.push(k);
        porCarimbo.set(e.timeStamp, k);
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => (k.quadro = performance.now() - k.t);
          canal.port2.postMessage(0);
        });
      },
      true,
    );
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        const k = e.name === 'keydown' ? porCarimbo.get(e.startTime) : undefined;
        if (k) k.apresentada = e.duration;
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

const dormir = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Digita `texto` tecla a tecla, uma a cada 45 a 100 ms (sorteados com semente fixa), contando para `lado`. */
export async function digitarNaCadencia(pg: Page, texto: string, lado: string | null, semente: number): Promise<void> {
  const r = aleatorio(semente);
  await pg.evaluate((l) => ((window as unknown as Pagina).__lado = l), lado);
  for (const ch of texto) {
    const t0 = performance.now();
    await pg.keyboard.type(ch);
    await dormir(Math.max(0, 45 + r() * 55 - (performance.now() - t0)));
  }
  await pg.evaluate(() => ((window as unknown as Pagina).__lado = null));
  // o quadro e o Event Timing da última tecla chegam depois dela
  await dormir(300);
}

export async function lerTeclas(pg: Page, lado: string): Promise<Tecla[]> {
  return pg.evaluate((l) => (window as unknown as Pagina).__teclas.filter((k) => k.lado === l).map((k) => ({ ...k })), lado);
}

export async function limparTeclas(pg: Page): Promise<void> {
  await pg.evaluate(() => ((window as unknown as Pagina).__teclas = []));
}

export interface Resumo {
  n: number;
  /** p50 e p95 da apresentação: NaN quando cai abaixo dos 16 ms que o navegador relata. */
  ap50: number;
  ap95: number;
  /** Parcela (0–1) das teclas apresentadas 16 ms ou mais depois. */
  lentas: number;
  q50: number;
  q95: number;
}

export function resumir(ks: readonly Tecla[]): Resumo {
  // as não relatadas ficam abaixo de todas as relatadas: ordenadas como 0 e mostradas como "< 16"
  const ap = ks.map((k) => (Number.isNaN(k.apresentada) ? 0 : k.apresentada));
  const q = ks.map((k) => k.quadro).filter((x) => !Number.isNaN(x));
  const ou = (x: number) => (x === 0 ? NaN : x);
  return {
    n: ks.length,
    ap50: ou(quantil(ap, 0.5)),
    ap95: ou(quantil(ap, 0.95)),
    lentas: ks.filter((k) => !Number.isNaN(k.apresentada)).length / Math.max(1, ks.length),
    q50: quantil(q, 0.5),
    q95: quantil(q, 0.95),
  };
}

export const msOuMenos = (x: number) => (Number.isNaN(x) ? '  < 16 ms' : `${x.toFixed(0).padStart(6)} ms`);

export function linhaDoResumo(nome: string, r: Resumo): string {
  return (
    `  ${nome.padEnd(24)} apresentada p50 ${msOuMenos(r.ap50)}  p95 ${msOuMenos(r.ap95)}  ≥ 16 ms ${(r.lentas * 100).toFixed(0).padStart(3)} %` +
    `   fim do 1º quadro p50 ${r.q50.toFixed(1).padStart(5)} ms  p95 ${r.q95.toFixed(1).padStart(5)} ms   (${r.n} teclas)`
  );
}

interface EventoTrace {
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  name: string;
  args?: { name?: string };
}

/** Tempo ocupado (ms) de cada linha de execução que importa a uma tecla, somado sobre o trace. */
export interface Linhas {
  /** A linha principal do renderer da página. */
  principal: number;
  /** O compositor do renderer e o da janela (viz), que sem placa de vídeo desenha em software. */
  compositor: number;
  viz: number;
  /** Quadros desenhados pela composição da janela (viz `DrawFrame`) e o tempo deles. */
  quadros: number;
  desenho: number;
}

/** União dos intervalos dos eventos completos de uma linha: aninhados e sobrepostos contam uma vez. */
function ocupado(evs: EventoTrace[]): number {
  const xs = evs.filter((e) => e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
  let total = 0;
  let ini = 0;
  let fim = 0;
  for (const e of xs) {
    if (e.ts > fim) {
      total += fim - ini;
      ini = e.ts;
      fim = e.ts + e.dur!;
    } else fim = Math.max(fim, e.ts + e.dur!);
  }
  return (total + fim - ini) / 1000;
}

let traces = 0;

/** Roda `f` com o trace do navegador ligado e soma, por linha de execução, o tempo ocupado. */
export async function rastrear(nav: Browser, pg: Page, f: () => Promise<void>): Promise<Linhas> {
  await nav.startTracing(pg, { categories: ['toplevel', 'viz', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await f();
  const bruto = await nav.stopTracing();
  // para abrir no DevTools ou no Perfetto e ver o que a soma esconde
  if (process.env.VELAMIRO_TRACE) fs.writeFileSync(`${process.env.VELAMIRO_TRACE}-${++traces}.json`, bruto);
  const evs = (JSON.parse(bruto.toString('utf8')) as { traceEvents: EventoTrace[] }).traceEvents;
  const nomes = new Map<string, string>();
  for (const e of evs) if (e.ph === 'M' && e.name === 'thread_name') nomes.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const porLinha = new Map<string, EventoTrace[]>();
  for (const e of evs) {
    const k = `${e.pid}:${e.tid}`;
    let l = porLinha.get(k);
    if (!l) porLinha.set(k, (l = []));
    l.push(e);
  }
  const de = (nome: string, pid?: number) =>
    [...porLinha].filter(([k]) => nomes.get(k) === nome && (pid === undefined || k.startsWith(`${pid}:`))).map(([k, l]) => ({ pid: Number(k.split(':')[0]), t: ocupado(l) }));
  // a página medida é o renderer mais ocupado (um renderer de reserva pode estar vivo ao lado)
  const principal = de('CrRendererMain').sort((a, b) => b.t - a.t)[0] ?? { pid: -1, t: 0 };
  const compositor = de('Compositor', principal.pid).reduce((s, x) => s + x.t, 0);
  const viz = de('VizCompositorThread').reduce((s, x) => s + x.t, 0);
  const desenhos = evs.filter((e) => e.ph === 'X' && e.name === 'DirectRenderer::DrawFrame' && nomes.get(`${e.pid}:${e.tid}`) === 'VizCompositorThread');
  return { principal: principal.t, compositor, viz, quadros: desenhos.length, desenho: desenhos.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000 };
}
