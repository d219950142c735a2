// Ícones da área de escrita (barra, fichário, inspetor), no mesmo traço dos ícones da moldura.
import type { ReactNode } from 'react';
import { Icone, type PropsIcone as Props } from '../../componentes/Icones';

// a área de escrita usa o traço um pouco mais grosso: os ícones da barra são pequenos
const Traco = (p: Props & { children: ReactNode }) => <Icone strokeWidth={1.8} {...p} />;

/**
 * The spread after 1.8 in `Traco` lets a caller's `strokeWidth` win. Both bowls share the edge at
 * y=12, so they must move together.
 */
export const INegrito = (p: Props) => (
  <Traco {...p}>
    <path d="M7 5h6a3.5 3.5 0 0 1 0 7H7z" />
    <path d="M7 12h7a3.5 3.5 0 0 1 0 7H7z" />
  </Traco>
);
/**
 * The shift applies to the whole path: the stem runs from (15,5) to (11,19).
 */
export const IItalico = (p: Props) => (
  <Traco {...p}>
    <path d="M14 5h-4M14 19h-4M14 5l-4 14" transform="translate(1 0)" />
  </Traco>
);
/**
 * The S is left open, its halves stopping at y=11 and y=13.5, so the bar at 12 passes through the
 * gap.
 */
export const ITachado = (p: Props) => (
  <Traco {...p}>
    <path d="M4 12h16" />
    <path d="M16.5 7.5C16 6 14.4 5 12 5c-2.8 0-4.5 1.4-4.5 3.2 0 1.4.9 2.3 2.6 2.8" />
    <path d="M8 16.5c.5 1.5 2 2.5 4.2 2.5 2.9 0 4.6-1.4 4.6-3.3 0-.9-.3-1.6-1-2.2" />
  </Traco>
);
export const ITitulo = (p: Props) => (
  <Traco {...p}>
    <path d="M6 5v14M18 5v14M6 12h12" />
  </Traco>
);
/**
 * The second mark is the first moved 9.5 to the right (5 becomes 14.5); change both alike.
 */
export const ICitacao = (p: Props) => (
  <Traco {...p}>
    <path d="M9.5 8H6.8A1.8 1.8 0 0 0 5 9.8v2.4A1.8 1.8 0 0 0 6.8 14H9v1a3 3 0 0 1-3 3" />
    <path d="M19 8h-2.7a1.8 1.8 0 0 0-1.8 1.8v2.4a1.8 1.8 0 0 0 1.8 1.8h2.2v1a3 3 0 0 1-3 3" />
  </Traco>
);
export const ISeparador = (p: Props) => (
  <Traco {...p}>
    <path d="M5 12l1.5-1.5L8 12l-1.5 1.5zM10.5 12 12 10.5 13.5 12 12 13.5zM16 12l1.5-1.5L19 12l-1.5 1.5z" />
  </Traco>
);
export const IDesfazer = (p: Props) => (
  <Traco {...p}>
    <path d="M9 14 4 9l5-5" />
    <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
  </Traco>
);
/**
 * `IDesfazer` mirrored around x=12: each x becomes 24 − x and the arc's sweep flag flips.
 */
export const IRefazer = (p: Props) => (
  <Traco {...p}>
    <path d="m15 14 5-5-5-5" />
    <path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13" />
  </Traco>
);
/**
 * The cradle's radius of 6.5 puts its bottom at 11 + 6.5 = 17.5, where the stand starts.
 */
export const IMicrofone = (p: Props) => (
  <Traco {...p}>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
  </Traco>
);
export const ICenas = (p: Props) => (
  <Traco {...p}>
    <path d="M4 5h16M4 10h10M4 15h16M4 20h10" />
  </Traco>
);
export const IRevisao = (p: Props) => (
  <Traco {...p}>
    <path d="M4 7h9M4 12h6M4 17h5" />
    <path d="m13 16 2.5 2.5L21 13" />
  </Traco>
);
/**
 * The keys are 0.01 long, so they only show as dots through round or square line caps.
 */
export const IMaquina = (p: Props) => (
  <Traco {...p}>
    <rect x="3" y="10" width="18" height="10" rx="2" />
    <path d="M7 10V4h10v6M7 14h.01M11 14h.01M15 14h.01M8 17h8" />
  </Traco>
);
export const IFocoEntrar = (p: Props) => (
  <Traco {...p}>
    <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
  </Traco>
);
/**
 * Same end points as `IFocoEntrar`, with the elbows moved inwards, (4,4) to (9,9).
 */
export const IFocoSair = (p: Props) => (
  <Traco {...p}>
    <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />
  </Traco>
);
export const IInspetor = (p: Props) => (
  <Traco {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2.5" />
    <path d="M15 4v16" />
  </Traco>
);
export const IPenaPequena = (p: Props) => (
  <Traco {...p}>
    <path d="M19 4C11 5 7 10 6 18M6 18l-1.5 2M10 13.5h4.5M8.5 9.5c3-.3 6.5-1 9-3.5" />
  </Traco>
);
export const IDivisa = (p: Props) => (
  <Traco {...p}>
    <path d="m9 6 6 6-6 6" />
  </Traco>
);
/**
 * Both pages meet at (12,7) and (12,20), so the 13-long spine closes exactly on the outline.
 */
export const ILivroAberto = (p: Props) => (
  <Traco {...p}>
    <path d="M12 7c-1.8-1.5-4.5-2-8-2v13c3.5 0 6.2.5 8 2 1.8-1.5 4.5-2 8-2V5c-3.5 0-6.2.5-8 2zM12 7v13" />
  </Traco>
);
