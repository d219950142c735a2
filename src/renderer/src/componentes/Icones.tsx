/*
 * Draws the page's line icons as inline SVG components. Nearly all of them pass their shapes as
 * children to one shared frame, which sets the size, the 24-unit grid and the stroke; the inkwell
 * has its own frame because its strokes come from `./tinteiro` on a 120-unit grid. Props travel
 * untouched from each icon to the `svg` element, so a caller can restyle an icon without changing
 * it. Shapes carry no colour beyond `currentColor`, which makes them follow the surrounding text.
 */
import type { ReactNode, SVGProps } from 'react';
import { TRACOS } from './tinteiro';

export { CHEIOS, TRACOS } from './tinteiro';

/** Ícones de traço, 24 unidades, na cor do texto: a base de todo ícone da página. */
export type PropsIcone = SVGProps<SVGSVGElement> & { tam?: number };
type Props = PropsIcone;

/**
 * `resto` is spread last, so whatever the caller passes wins over the defaults, including `fill`,
 * `strokeWidth` and `aria-hidden`. The stroke scales with the icon: at the default 18 px, 1.7
 * units come out as 1.7 × 18 / 24 = 1.275 px. An icon that carries meaning alone needs its label
 * from the caller, since the drawing is hidden from screen readers by default.
 */
export function Icone({ tam = 18, children, ...resto }: Props & { children: ReactNode }) {
  return (
    <svg
      width={tam}
      height={tam}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...resto}
    >
      {children}
    </svg>
  );
}

/** O tinteiro com a pena em traço, sem barbas nem áreas cheias. */
export function IconeVelamiro({ tam = 22, ...p }: Props) {
  // The grid here is 120 units, five times the usual 24, so the stroke is multiplied by 5 to look
  // equally thick: 8.5 × 24 / 120 = 1.7 px at 24 px. `slice(0, 5)` relies on the order of
  // `TRACOS`: putting a new stroke among the first five changes this icon. `nome` is the key and
  // must not repeat among them.
  return (
    <svg width={tam} height={tam} viewBox="0 0 120 120" fill="none" stroke="currentColor" strokeWidth={1.7 * 5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...p}>
      {TRACOS.slice(0, 5).map((t) => (
        <path key={t.nome} d={t.d} />
      ))}
    </svg>
  );
}

export const IconePena = (p: Props) => (
  <Icone {...p}>
    <path d="M20 4c-6 0-11 4.5-12.5 11L6 20" />
    <path d="M20 4c0 6-4 11-10.5 12.2" />
    <path d="M9.5 12.5h5" />
  </Icone>
);
export const IconeEstante = (p: Props) => (
  <Icone {...p}>
    <path d="M4 20V5.5A1.5 1.5 0 0 1 5.5 4H8v16" />
    <path d="M8 20V7h4v13" />
    <path d="m13.5 8.2 3.4-.9 3.3 12.2-3.4.9z" />
    <path d="M3 20h18" />
  </Icone>
);
/**
 * Columns are 5 wide with 1 between them, from 3.5 to 20.5, which centres the group on 12.
 */
export const IconeQuadro = (p: Props) => (
  <Icone {...p}>
    <rect x="3.5" y="4" width="5" height="9" rx="1.2" />
    <rect x="9.5" y="4" width="5" height="14" rx="1.2" />
    <rect x="15.5" y="4" width="5" height="6" rx="1.2" />
  </Icone>
);
/**
 * The circles have no fill, so the horizontal line shows through them.
 */
export const IconeLinha = (p: Props) => (
  <Icone {...p}>
    <path d="M3 12h18" />
    <circle cx="6.5" cy="12" r="2" />
    <circle cx="13" cy="12" r="2" />
    <path d="M13 10V5M6.5 14v5M19 12v-4" />
  </Icone>
);
export const IconeBiblia = (p: Props) => (
  <Icone {...p}>
    <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z" />
    <path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" />
    <path d="M12 7v6M9.5 9.5h5" />
  </Icone>
);
export const IconeMesa = (p: Props) => (
  <Icone {...p}>
    <path d="M3 10h18M5 10v10M19 10v10" />
    <path d="M8 10V6.5L11 4l5 3.5V10" />
  </Icone>
);
export const IconeIdeias = (p: Props) => (
  <Icone {...p}>
    <path d="M9 18h6M10 21h4" />
    <path d="M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.3 1 2.2h5.2c0-.9.4-1.7 1-2.2A6 6 0 0 0 12 3z" />
  </Icone>
);
/**
 * The centre dot sets its own `fill`, because shapes otherwise inherit `none` from the frame.
 */
export const IconeMetas = (p: Props) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <circle cx="12" cy="12" r="4.5" />
    <circle cx="12" cy="12" r="0.8" fill="currentColor" />
  </Icone>
);
/**
 * Each line breaks where its knob sits: the knob at x = 15 with radius 2 covers 13 to 17, exactly
 * the gap in the upper line. Moving a knob means moving both ends of its gap.
 */
export const IconeAjustes = (p: Props) => (
  <Icone {...p}>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </Icone>
);
export const IconeBusca = (p: Props) => (
  <Icone {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="m15 15 5 5" />
  </Icone>
);
/**
 * The path sets no `fill`, so one given to the icon reaches it; the support modal uses this to
 * paint the heart solid.
 */
export const IconeCoracao = (p: Props) => (
  <Icone {...p}>
    <path d="M12 20s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z" />
  </Icone>
);
export const IconeVarinha = (p: Props) => (
  <Icone {...p}>
    <path d="m4 20 11-11" />
    <path d="m14 6 1-3 1 3 3 1-3 1-1 3-1-3-3-1z" />
    <path d="M19.5 13v2M18.5 14h2M8 3.5v2M7 4.5h2" />
  </Icone>
);
export const IconeCheck = (p: Props) => (
  <Icone {...p}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </Icone>
);
/**
 * The 0.2-unit segment at the bottom is the dot of the exclamation mark: the round line cap widens
 * it to the full stroke.
 */
export const IconeAlerta = (p: Props) => (
  <Icone {...p}>
    <path d="M12 4 2.8 19.5h18.4z" />
    <path d="M12 10v4.2M12 17v.2" />
  </Icone>
);
export const IconeFechar = (p: Props) => (
  <Icone {...p}>
    <path d="M6 6l12 12M18 6 6 18" />
  </Icone>
);
export const IconeRelogio = (p: Props) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Icone>
);
export const IconeAlfinete = (p: Props) => (
  <Icone {...p}>
    <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </Icone>
);
export const IconePessoas = (p: Props) => (
  <Icone {...p}>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" />
    <circle cx="16.5" cy="9.5" r="2.4" />
    <path d="M15.5 14.2c2.4-.2 4.3 1.3 5 4.3" />
  </Icone>
);
export const IconeAbaixo = (p: Props) => (
  <Icone {...p}>
    <path d="M6 9l6 6 6-6" />
  </Icone>
);
export const IconeSetaEsquerda = (p: Props) => (
  <Icone {...p}>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </Icone>
);
export const IconeMais = (p: Props) => (
  <Icone {...p}>
    <path d="M12 5v14M5 12h14" />
  </Icone>
);
export const IconeReticencias = (p: Props) => (
  <Icone {...p}>
    <circle cx="6" cy="12" r="1" fill="currentColor" />
    <circle cx="12" cy="12" r="1" fill="currentColor" />
    <circle cx="18" cy="12" r="1" fill="currentColor" />
  </Icone>
);
export const IconeExportar = (p: Props) => (
  <Icone {...p}>
    <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
    <path d="M5 13v5.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V13" />
  </Icone>
);
export const IconeLixeira = (p: Props) => (
  <Icone {...p}>
    <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13" />
  </Icone>
);
/**
 * The sheet behind is an open path that stops at the front sheet's edges, (15.5, 8.5) and (8.5,
 * 15.5). With no fill to hide it, a closed one would show through.
 */
export const IconeCopiar = (p: Props) => (
  <Icone {...p}>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
  </Icone>
);
export const IconePacote = (p: Props) => (
  <Icone {...p}>
    <path d="M12 3 4 7v10l8 4 8-4V7z" />
    <path d="m4 7 8 4 8-4M12 11v10" />
  </Icone>
);
/**
 * The needle's corners mirror each other through the centre (12, 12): (15.5, 8.5) faces (8.5,
 * 15.5).
 */
export const IconeBussola = (p: Props) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="m15.5 8.5-2 5-5 2 2-5z" />
  </Icone>
);
export const IconeEntrar = (p: Props) => (
  <Icone {...p}>
    <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5" />
    <path d="M5 19h14" />
  </Icone>
);
/**
 * Both flames are outlines; a solid `fill` from the caller would merge the inner one into the
 * outer.
 */
export const IconeChama = (p: Props) => (
  <Icone {...p}>
    <path d="M12 21.5c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.3-5.6 3.6-7.8.3 1.5 1 2.6 2.1 3.2C11 7.4 12.4 4.6 15 2.5c-.2 3 1 5 2.3 6.9 1 1.5 1.7 3.1 1.7 5.2 0 4-2.9 6.9-7 6.9z" />
    <path d="M12 21.5c-1.7 0-2.9-1.2-2.9-2.9 0-1.6 1.2-2.6 1.9-3.8.4.9 1 1.4 1.7 1.6.2-1.4.8-2.6 1.8-3.4.2 1.6.9 2.6 1.3 3.6.2.6.2 1 .2 1.6 0 1.9-1.6 3.3-4 3.3z" />
  </Icone>
);

export const IconeLivro = (p: Props) => (
  <Icone {...p}>
    <path d="M12 6.5C10.3 5 7.8 4.5 4 4.5v13c3.8 0 6.3.5 8 2 1.7-1.5 4.2-2 8-2v-13c-3.8 0-6.3.5-8 2z" />
    <path d="M12 6.5v13" />
  </Icone>
);
/**
 * The frame leaves out its top right corner, ending at (11, 4) and (20, 13), to make room for the
 * plus centred on (18, 6).
 */
export const IconeImagemMais = (p: Props) => (
  <Icone {...p}>
    <path d="M20 13v5.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-13A1.5 1.5 0 0 1 5.5 4H11" />
    <path d="m4 16 4.5-4.5 3.5 3.5 2.5-2.5L20 18" />
    <path d="M18 3v6M15 6h6" />
  </Icone>
);
/**
 * The second link is the first turned 180° around (12, 12), so a change to one has to be mirrored
 * in the other.
 */
export const IconeCorrente = (p: Props) => (
  <Icone {...p}>
    <path d="M10 14a4 4 0 0 0 5.7 0l3.1-3.1a4 4 0 0 0-5.7-5.7L12 6.3" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3.1 3.1a4 4 0 0 0 5.7 5.7l1.1-1.1" />
  </Icone>
);
export const IconeAlca = (p: Props) => (
  <Icone {...p}>
    <circle cx="9" cy="6" r="1" fill="currentColor" />
    <circle cx="15" cy="6" r="1" fill="currentColor" />
    <circle cx="9" cy="12" r="1" fill="currentColor" />
    <circle cx="15" cy="12" r="1" fill="currentColor" />
    <circle cx="9" cy="18" r="1" fill="currentColor" />
    <circle cx="15" cy="18" r="1" fill="currentColor" />
  </Icone>
);
export const IconeBrilho = (p: Props) => (
  <Icone {...p}>
    <path d="M12 3.5c.6 3.9 2.1 5.4 6 6-3.9.6-5.4 2.1-6 6-.6-3.9-2.1-5.4-6-6 3.9-.6 5.4-2.1 6-6z" />
    <path d="M18.5 15.5c.3 1.6.9 2.2 2.5 2.5-1.6.3-2.2.9-2.5 2.5-.3-1.6-.9-2.2-2.5-2.5 1.6-.3 2.2-.9 2.5-2.5z" />
  </Icone>
);
export const IconeEnviar = (p: Props) => (
  <Icone {...p}>
    <path d="M4.5 12 20 4.5 15.5 20l-3.2-6.3z" />
    <path d="m12.3 13.7 3.4-3.4" />
  </Icone>
);
export const IconeChave = (p: Props) => (
  <Icone {...p}>
    <circle cx="8" cy="14.5" r="3.8" />
    <path d="m10.8 11.8 8.7-8.3M16.5 6.3l2.3 2.3M14.2 8.5l1.8 1.8" />
  </Icone>
);
/**
 * The box stays open at the top right, where the arrow leaves it.
 */
export const IconeExterno = (p: Props) => (
  <Icone {...p}>
    <path d="M14 4h6v6M20 4l-8.5 8.5" />
    <path d="M18 14v4.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 4 18.5v-11A1.5 1.5 0 0 1 5.5 6H10" />
  </Icone>
);
/**
 * Steps are relative except `L12 16.9`, which puts the lower notch back on the vertical axis; the
 * left half then mirrors the right.
 */
export const IconeEstrela = (p: Props) => (
  <Icone {...p}>
    <path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
  </Icone>
);
export const IconeSeta = (p: Props) => (
  <Icone {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </Icone>
);
/**
 * With its stroke each pip has radius 1.1 + 0.85 = 1.95. Corner pips lie about 4.95 from the
 * middle one, leaving roughly one unit between them.
 */
export const IconeDado = (p: Props) => (
  <Icone {...p}>
    <rect x="4" y="4" width="16" height="16" rx="3.5" />
    <circle cx="8.5" cy="8.5" r="1.1" fill="currentColor" />
    <circle cx="15.5" cy="15.5" r="1.1" fill="currentColor" />
    <circle cx="12" cy="12" r="1.1" fill="currentColor" />
    <circle cx="15.5" cy="8.5" r="1.1" fill="currentColor" />
    <circle cx="8.5" cy="15.5" r="1.1" fill="currentColor" />
  </Icone>
);
export const IconeNotas = (p: Props) => (
  <Icone {...p}>
    <path d="M6.5 3.5h8l4 4v13h-12z" />
    <path d="M14.5 3.5v4h4M9 12h6.5M9 15.5h6.5" />
  </Icone>
);
export const IconeEscudo = (p: Props) => (
  <Icone {...p}>
    <path d="M12 3 5 6v5.5c0 4.2 2.9 7.9 7 9.5 4.1-1.6 7-5.3 7-9.5V6z" />
    <path d="m9 12 2 2 4-4" />
  </Icone>
);
export const IconePasta = (p: Props) => (
  <Icone {...p}>
    <path d="M3.5 7A1.5 1.5 0 0 1 5 5.5h4l2 2h8A1.5 1.5 0 0 1 20.5 9v8.5A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z" />
  </Icone>
);
/**
 * The body is open at the top and starts at y = 9, where the lid's lower edge closes it.
 */
export const IconeArquivo = (p: Props) => (
  <Icone {...p}>
    <path d="M4 5h16v4H4zM5.5 9v9.5A1.5 1.5 0 0 0 7 20h10a1.5 1.5 0 0 0 1.5-1.5V9M10 13h4" />
  </Icone>
);
