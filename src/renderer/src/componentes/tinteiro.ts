/** Os traços do tinteiro com a pena, num quadrado de 120 unidades: início e duração do desenho, em segundos. */
export const TRACOS = [
  { nome: 'corpo', d: 'M41 77 C31 86 32 104 43 110 L77 110 C88 104 89 86 79 77', inicio: 0, duracao: 0.5 },
  { nome: 'gargalo', d: 'M46 77 V69 H74 V77', inicio: 0.2, duracao: 0.3 },
  { nome: 'borda', d: 'M41 66 H79', inicio: 0.35, duracao: 0.25, largura: 3.4 },
  { nome: 'haste', d: 'M60 66 L99 8', inicio: 0.5, duracao: 0.45 },
  { nome: 'pena', d: 'M69 53 C73 35 84 19 99 8 C98 27 90 44 75 57', inicio: 0.6, duracao: 0.55 },
  { nome: 'barbas', d: 'M81 37 L73 34 M87 28 L80 24 M85 42 L92 43', inicio: 0.95, duracao: 0.25 },
] as const;

/** As três áreas cheias: o corpo fechado, a pena fechada e a tinta no fundo do vidro. */
export const CHEIOS = [
  { d: TRACOS[0].d + ' Z', opacidade: 0.2 },
  { d: TRACOS[4].d + ' Z', opacidade: 0.28 },
  { d: 'M35 97 C37 102 40 105 43 106 L77 106 C80 105 83 102 85 97 Z', opacidade: 0.35 },
] as const;
