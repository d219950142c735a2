import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, iniciarHost, type HostDeTeste, type OpcoesHost, type TamanhoPagina } from '../tests/ajuda/host';
import { abrirApp } from '../tests/escrever/ajuda';

/** Mediana de `rodadas` execuções de `f`, depois de uma primeira que aquece o JIT e os caches. */
export function mediana(f: () => unknown, rodadas: number): number {
  f();
  const tempos: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    const t = performance.now();
    f();
    tempos.push(performance.now() - t);
  }
  return tempos.sort((a, b) => a - b)[Math.floor(rodadas / 2)]!;
}

/** Gerador fixo: a mesma semente dá sempre a mesma sequência (e o mesmo livro). */
export function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** O valor no quantil `q` (0,5 é a mediana; 0,95 o p95). */
export const quantil = (xs: readonly number[], q: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;

/** Medidas da página valem para a montagem de produção: a feita sob o Vitest leva o React de desenvolvimento. */
export function garantirMontagemDeProducao(): void {
  const raiz = path.join(import.meta.dirname, '..');
  const assets = path.join(raiz, 'dist', 'pagina', 'assets');
  const deDesenvolvimento = !fs.existsSync(assets) || fs.readdirSync(assets).some((f) => f.endsWith('.js') && fs.readFileSync(path.join(assets, f), 'utf8').includes('jsxDEV'));
  if (deDesenvolvimento) spawnSync(process.execPath, [path.join(raiz, 'scripts/construir.mjs'), '--forcar'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

export interface Bancada {
  host: HostDeTeste;
  nav: Browser;
  /** A página do app já passada da abertura, pronta para os evaluate do bench. */
  abrirApp: (tam?: TamanhoPagina) => Promise<Page>;
  /** Mais uma limpeza para depois do navegador e do host (outro servidor, uma pasta). */
  aoFim: (f: () => unknown) => void;
}

/** Host de verdade numa raiz de dados temporária (ou a dada) e um navegador para `medir`, fechados no fim aconteça o que acontecer. */
export async function comBancada<T>(medir: (b: Bancada) => Promise<T>, op: OpcoesHost = {}): Promise<T> {
  const host = await iniciarHost(op);
  const nav = await abrirNavegador();
  const fins: (() => unknown)[] = [];
  try {
    return await medir({
      host,
      nav,
      abrirApp: async (tam) => {
        const pg = await abrirApp(host, nav, tam);
        // o tsx dá nome às funções internas com __name: a página precisa dele para os evaluate
        await pg.evaluate('globalThis.__name = (f) => f');
        return pg;
      },
      aoFim: (f) => fins.push(f),
    });
  } finally {
    await nav.close();
    await host.parar();
    for (const f of fins) await f();
  }
}

/**
 * A armação de todo bench da página (`comBancada`) como o processo inteiro: `medir` devolve falso (ou
 * lança) quando uma meta ficou de fora, e o processo sai com 1 nesse caso, 0 no outro.
 */
export async function naBancada(medir: (b: Bancada) => Promise<boolean | void>, op: OpcoesHost = {}): Promise<never> {
  let ok = false;
  try {
    ok = (await comBancada(medir, op)) !== false;
  } catch (e) {
    console.error(e);
  }
  process.exit(ok ? 0 : 1);
}

/** Papel de um processo do navegador, lido da linha de comando (o principal não tem `--type`). */
function papel(pid: number): string {
  try {
    const linha = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    const tipo = /--type=(\S+)/.exec(linha)?.[1] ?? 'principal';
    // o utility de cada serviço à parte: o de áudio só vive com um AudioContext acordado
    const sub = /--utility-sub-type=(?:\w+\.mojom\.)?(\w+)/.exec(linha)?.[1];
    return sub ? `${tipo} ${sub}` : tipo;
  } catch {
    return '?';
  }
}

/** Tempo de CPU (ms) de cada processo do navegador: os descendentes deste processo cujo nome começa com "chrom". */
export function cpuDoNavegador(): Map<number, number> {
  const pais = new Map<number, number>();
  const tempos = new Map<number, number>();
  const nomes = new Map<number, string>();
  for (const e of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    let stat: string;
    try { stat = fs.readFileSync(`/proc/${e}/stat`, 'utf8'); } catch { continue; }
    const fecha = stat.lastIndexOf(')');
    const campos = stat.slice(fecha + 2).split(' ');
    const pid = Number(e);
    nomes.set(pid, stat.slice(stat.indexOf('(') + 1, fecha));
    pais.set(pid, Number(campos[1]));
    tempos.set(pid, ((Number(campos[11]) + Number(campos[12])) * 1000) / 100);
  }
  const meu = (pid: number) => {
    for (let p = pais.get(pid); p && p > 1; p = pais.get(p)) if (p === process.pid) return true;
    return false;
  };
  const saida = new Map<number, number>();
  for (const [pid, t] of tempos) if (nomes.get(pid)!.startsWith('chrom') && meu(pid)) saida.set(pid, t);
  return saida;
}

export interface Gasto {
  /** Fração de um núcleo, o navegador inteiro. */
  total: number;
  /** A mesma fração, por papel de processo (principal, renderer, gpu-process, utility…). */
  porPapel: Map<string, number>;
}

/**
 * Fração de um núcleo que o navegador gasta parado em `ms` milissegundos. Só contam os processos
 * vivos no começo e no fim: um renderer que nasce no meio traria a própria partida para a conta (era
 * por isso que uma página em branco aberta logo antes parecia gastar 40 %).
 */
export async function ocioso(ms: number): Promise<Gasto> {
  const antes = cpuDoNavegador();
  const t0 = performance.now();
  await new Promise((ok) => setTimeout(ok, ms));
  const depois = cpuDoNavegador();
  const dt = performance.now() - t0;
  let total = 0;
  const porPapel = new Map<string, number>();
  for (const [pid, t] of depois) {
    const t0p = antes.get(pid);
    if (t0p === undefined) continue;
    const f = (t - t0p) / dt;
    total += f;
    const k = papel(pid);
    porPapel.set(k, (porPapel.get(k) ?? 0) + f);
  }
  return { total, porPapel };
}
