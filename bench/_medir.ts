import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
