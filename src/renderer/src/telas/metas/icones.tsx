// Ícones da tela de metas, no mesmo traço dos ícones da moldura.
import type { ReactNode, SVGProps } from 'react';

type Props = SVGProps<SVGSVGElement> & { tam?: number };

/**
 * `resto` is spread last, so a caller can override any fixed attribute, `width` and `aria-hidden`
 * included. `tam` sets both sides, while the drawing stays in the 24×24 viewBox and scales with
 * it: `tam={40}` enlarges it 40/24 ≈ 1.67 times, and the 1.7 stroke shows as about 2.8 pixels.
 */
function Traco({ tam = 18, children, ...resto }: Props & { children: ReactNode }) {
  return (
    <svg width={tam} height={tam} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...resto}>
      {children}
    </svg>
  );
}

export const IconeChama = (p: Props) => (
  <Traco {...p}>
    <path d="M12 21.5c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.3-5.6 3.6-7.8.3 1.5 1 2.6 2.1 3.2C11 7.4 12.4 4.6 15 2.5c-.2 3 1 5 2.3 6.9 1 1.5 1.7 3.1 1.7 5.2 0 4-2.9 6.9-7 6.9z" />
    <path d="M12 21.5c-1.7 0-2.9-1.2-2.9-2.9 0-1.6 1.2-2.6 1.9-3.8.4.9 1 1.4 1.7 1.6.2-1.4.8-2.6 1.8-3.4.2 1.6.9 2.6 1.3 3.6.2.6.2 1 .2 1.6 0 1.9-1.6 3.3-4 3.3z" />
  </Traco>
);

export const IconeLivro = (p: Props) => (
  <Traco {...p}>
    <path d="M12 6.5C10.3 5 7.8 4.5 4 4.5v13c3.8 0 6.3.5 8 2 1.7-1.5 4.2-2 8-2v-13c-3.8 0-6.3.5-8 2z" />
    <path d="M12 6.5v13" />
  </Traco>
);
