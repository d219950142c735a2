// Sorteio dos efeitos do ambiente (puro, sem DOM).

/** Pesos do sorteio dos efeitos do ambiente, nesta ordem. */
export const PESOS = [
  ['pomo', 4],
  ['transbordo', 3],
  ['coruja', 2],
  ['pena', 2],
  ['estrela', 3],
  ['fio', 2],
  ['memorando', 2],
] as const;

export type NomeMagia = (typeof PESOS)[number][0];

/** Sorteio ponderado entre os nomes, sem repetir o último disparado. */
export function sortear(ultimo: string | null, r = Math.random()): NomeMagia {
  const candidatos = PESOS.filter(([n]) => n !== ultimo);
  const soma = candidatos.reduce((t, [, p]) => t + p, 0);
  let resto = r * soma;
  for (const [n, p] of candidatos) {
    resto -= p;
    if (resto < 0) return n;
  }
  return candidatos[0]![0];
}
