/*
 * A toggle-style button that holds no state: on comes from the caller, drives both the class and
 * aria-pressed, and changes only if onClick makes the caller change it.
 */
import { motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import { corVar } from '../../../../shared/cores';
import { cn } from '../../../../shared/texto';
import { mola } from './molas';

export interface ChipProps {
  on?: boolean;
  cor?: string;
  onClick?: () => void;
  children?: ReactNode;
  titulo?: string;
  className?: string;
  /** Animar mudanças de tamanho e lugar; listas de centenas de chips que não mudam passam sem. */
  layout?: boolean;
}

export function Chip({ on = false, cor, onClick, children, titulo, className, layout = true }: ChipProps) {
  // The colour travels as a CSS custom property, with the accent as default; the cast is needed
  // because CSSProperties does not know custom names.
  const estilo = { '--chip-cor': cor ? corVar(cor) : 'var(--acento-a)' } as CSSProperties;
  return (
    <motion.button
      type="button"
      layout={layout}
      className={cn('chip', on && 'on', className)}
      style={estilo}
      title={titulo}
      aria-pressed={on}
      onClick={onClick}
      whileTap={{ scale: 0.92 }}
      transition={mola}
    >
      {children}
    </motion.button>
  );
}
