// Os oito desenhos das ilustrações, numa tela de 120 × 120: contornos na ordem em que se traçam
// (da forma principal aos detalhes), áreas de preenchimento leve e as faíscas em volta.

export interface Desenho {
  /**
   * Order matters: Ilustra delays each stroke by 0.12 s times its index, so the fourth starts at
   * 0.36 s.
   */
  tracos: string[];
  /**
   * Painted beneath the strokes at low opacity; an empty list is fine, as in varinha.
   */
  cheios: string[];
  /**
   * Centre and base radius in canvas units. The halo reaches 2.4 × r, so a star of r 2 needs 4.8
   * units of room on each side.
   */
  estrelas: [x: number, y: number, r: number][];
}

/**
 * Two half arcs, because an SVG arc that ends where it starts draws nothing. circulo(52, 40, 14)
 * starts at the leftmost point, 38 40, goes 28 to the right and comes back.
 */
const circulo = (cx: number, cy: number, r: number) => `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * The shapes named here are used both as stroke and as fill of a drawing; sharing one string keeps
 * the outline and its fill aligned.
 */
const penaTinteiro = 'M88 14 C 96 22, 90 40, 72 46 C 70 36, 76 22, 88 14 Z';
const chamaVela = 'M60 20 C 70 32, 70 44, 60 48 C 50 44, 50 32, 60 20 Z';
const cartaoFrente = 'M40 40 L94 44 L90 102 L36 98 Z';
const livroMeio = 'M28 82 H92 V96 H28 Z';
const livroEmPe = 'M52 30 H68 V70 H52 Z';
const colinas = 'M28 96 L28 82 C 40 70, 50 70, 60 80 C 68 72, 80 68, 92 78 L92 96 Z';

/**
 * `satisfies` checks each entry against Desenho yet keeps the literal keys, which NomeDesenho is
 * built from; a plain Record annotation would widen them to string.
 */
export const DESENHOS = {
  pagina: {
    tracos: [
      'M34 70 Q34 62 42 60 H78 Q86 62 86 70 V98 Q86 104 80 104 H40 Q34 104 34 98 Z',
      'M48 60 V52 H72 V60',
      'M44 52 H76',
      'M60 58 L88 14',
      penaTinteiro,
      'M46 80 H74',
    ],
    cheios: ['M38 88 H82 V98 Q82 101 79 101 H41 Q38 101 38 98 Z', penaTinteiro],
    estrelas: [[22, 40, 2], [104, 60, 1.6], [30, 18, 1.3]],
  },
  ideia: {
    tracos: ['M48 56 H72 V102 H48 Z', 'M48 62 Q52 70 56 62', 'M60 56 V48', chamaVela, 'M36 102 H84 Q84 110 76 110 H44 Q36 110 36 102 Z', 'M84 104 Q96 104 94 96'],
    cheios: [chamaVela],
    estrelas: [[26, 30, 2.2], [96, 24, 1.8], [100, 62, 1.4], [20, 70, 1.4], [84, 8, 1.2]],
  },
  pessoas: {
    tracos: [
      circulo(52, 40, 14),
      'M26 100 C 26 76, 40 64, 52 64 C 64 64, 78 76, 78 100',
      circulo(86, 54, 10),
      'M68 100 C 68 84, 76 74, 86 74 C 96 74, 104 84, 104 100',
      'M20 100 H108',
      'M46 72 L52 80 L58 72',
    ],
    cheios: [circulo(52, 40, 14)],
    estrelas: [[98, 24, 2], [16, 100, 1.5], [108, 102, 1.3]],
  },
  tempo: {
    tracos: [
      'M34 16 H86',
      'M34 104 H86',
      'M40 16 C 40 44, 56 52, 56 60 C 56 68, 40 76, 40 104',
      'M80 16 C 80 44, 64 52, 64 60 C 64 68, 80 76, 80 104',
      'M30 12 V108',
      'M90 12 V108',
      'M60 58 V90',
    ],
    cheios: ['M46 34 H74 C 72 44, 62 52, 60 56 C 58 52, 48 44, 46 34 Z', 'M44 100 C 48 90, 56 86, 60 86 C 64 86, 72 90, 76 100 Z'],
    estrelas: [[22, 34, 2], [100, 46, 1.7], [24, 88, 1.3], [98, 92, 1.4]],
  },
  cartoes: {
    tracos: ['M24 34 L76 22 L88 78 L36 90 Z', cartaoFrente, 'M48 56 L84 59', 'M47 68 L83 71', 'M46 80 L70 82'],
    cheios: [cartaoFrente],
    estrelas: [[102, 24, 2], [18, 96, 1.5], [60, 104, 1.3]],
  },
  livros: {
    tracos: ['M22 96 H98 V108 H22 Z', 'M30 96 V108', livroMeio, 'M80 82 V96', 'M24 70 H88 V82 H24 Z', 'M34 70 V82', livroEmPe, 'M55 40 H65'],
    cheios: [livroMeio, livroEmPe],
    estrelas: [[94, 30, 2.2], [22, 44, 1.6], [104, 62, 1.3]],
  },
  varinha: {
    tracos: ['M24 100 L84 40', 'M30 86 L38 94', 'M84 40 C 96 30, 100 16, 88 12', 'M84 40 C 100 44, 110 56, 100 66', 'M84 40 C 76 26, 64 22, 58 28'],
    cheios: [],
    estrelas: [[92, 18, 2.6], [108, 52, 1.8], [60, 12, 1.6], [16, 72, 1.4], [72, 60, 1.3]],
  },
  moldura: {
    tracos: ['M20 40 H100 V104 H20 Z', 'M28 48 H92 V96 H28 Z', 'M20 40 L60 16 L100 40', circulo(60, 16, 3), colinas, circulo(78, 62, 6)],
    cheios: [colinas],
    estrelas: [[106, 30, 1.8], [14, 60, 1.5], [104, 96, 1.3]],
  },
} satisfies Record<string, Desenho>;

/**
 * Follows the table: a new entry widens the union by itself. Ilustra falls back to varinha, so
 * that key has to stay.
 */
export type NomeDesenho = keyof typeof DESENHOS;

/** Estrela de quatro pontas com lados côncavos: pontas a 1,7 × r do centro. */
export function caminhoFaisca(x: number, y: number, r: number): string {
  const R = 1.7 * r;
  // All four curves take the centre as control point, which pulls the sides inwards. For (60, 60,
  // 2), R is 3.4: the tips fall at 56.6 and 63.4 on both axes.
  return `M${x} ${y - R} Q${x} ${y} ${x + R} ${y} Q${x} ${y} ${x} ${y + R} Q${x} ${y} ${x - R} ${y} Q${x} ${y} ${x} ${y - R} Z`;
}
