import type { ReactNode } from 'react';
import { cn } from '../../../../shared/texto';

export function Rotulo({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={cn('rotulo', className)}>{children}</span>;
}

/** Legenda e campo num mesmo label: tocar a legenda foca o campo. */
export function Campo({ rotulo, children, className }: { rotulo: ReactNode; children: ReactNode; className?: string }) {
  return (
    <label className={cn('campo', className)}>
      <Rotulo>{rotulo}</Rotulo>
      {children}
    </label>
  );
}
