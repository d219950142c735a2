/*
 * Shows a growing slice of a list: the hook sets the limit, the `children` function turns it into
 * cards, and an empty marker below the grid asks for more when it nears the view.
 */
import { AnimatePresence } from 'motion/react';
import type { ReactNode } from 'react';
import { useAosPoucos } from './aosPoucos';

/** A grade das fichas, montada aos poucos conforme a rolagem chega ao fim. */
export function Grade({ total, chave, passo, primeiro, className = 'biblia-grade', children }: { total: number; chave: string; passo: number; primeiro?: number; className?: string; children: (limite: number) => ReactNode }) {
  // `marca` must sit on a mounted element while `falta` holds, since the observer watches it.
  const { limite, falta, marca } = useAosPoucos(total, passo, chave, primeiro);
  return (
    <>
      <div className={className}>
        <AnimatePresence initial={false} mode="popLayout">
          {children(limite)}
        </AnimatePresence>
      </div>
      {falta && <div ref={marca} className="aos-poucos" aria-hidden="true" />}
    </>
  );
}

