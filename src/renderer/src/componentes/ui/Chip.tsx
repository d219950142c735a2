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
}

export function Chip({ on = false, cor, onClick, children, titulo, className }: ChipProps) {
  const estilo = { '--chip-cor': cor ? corVar(cor) : 'var(--acento-a)' } as CSSProperties;
  return (
    <motion.button
      type="button"
      layout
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
