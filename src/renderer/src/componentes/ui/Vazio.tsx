/*
 * Fades in an empty-state block while it rises 8 px: a drawing, the message passed as children
 * and, when given, an action after it. The drawing is hidden from screen readers, so the message
 * must make sense without it.
 */
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { Ilustra, type NomeDesenho } from '../Ilustra';
import { suave } from './molas';

export interface VazioProps {
  children: ReactNode;
  acao?: ReactNode;
  /** O desenho do estado vazio (a varinha, quando ninguém pede outro). */
  tipo?: NomeDesenho;
}

export function Vazio({ children, acao, tipo = 'varinha' }: VazioProps) {
  return (
    <motion.div className="vazio" data-ilustra={tipo} initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} transition={suave}>
      <span className="vazio-ilustra" aria-hidden="true">
        <Ilustra tipo={tipo} tam={132} />
      </span>
      <div className="vazio-texto">{children}</div>
      {acao && <div className="vazio-acao">{acao}</div>}
    </motion.div>
  );
}
