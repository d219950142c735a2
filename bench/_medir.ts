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
