/*
 * Wraps the content given to it in a titled section, putting dado into data-cartao and adding
 * className to the base class.
 */
import type { ReactNode } from 'react';
import { cn } from '../../../../shared/texto';

export function Cartao({ titulo, children, className, dado }: { titulo: ReactNode; children: ReactNode; className?: string; dado?: string }) {
  return (
    <section className={cn('ajustes-cartao', className)} data-cartao={dado}>
      <h2 className="ajustes-cartao-titulo">{titulo}</h2>
      {children}
    </section>
  );
}
