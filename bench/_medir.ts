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
