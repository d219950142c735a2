/** As estrelas da constelação, num quadro de 204 × 110: x, y e raio. */
export const ESTRELAS: readonly [number, number, number][] = [
  [8, 96, 1.6], [26, 82, 1.2], [44, 86, 1.8], [60, 72, 1.3], [70, 54, 2.2], [88, 42, 1.4], [110, 46, 1.9],
  [128, 60, 1.3], [140, 80, 1.6], [160, 86, 1.2], [178, 72, 2.4], [194, 58, 1.7], [188, 42, 2.6], [172, 46, 1.5],
];

// de 1 a 11 em ordem, depois 12, 13, 14 e de volta à 11: um laço pequeno na ponta
const ORDEM = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 10];
/** O traço que liga as estrelas. */
export const TRACO = ORDEM.map((i, k) => `${k ? 'L' : 'M'}${ESTRELAS[i]![0]} ${ESTRELAS[i]![1]}`).join(' ');
