import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { IconeVarinha } from '../Icones';
import { suave } from './molas';

export interface VazioProps {
  children: ReactNode;
  acao?: ReactNode;
  /** Nome da ilustração; enquanto as ilustrações não chegam, todas usam a varinha. */
  tipo?: string;
}

export function Vazio({ children, acao, tipo = 'varinha' }: VazioProps) {
  return (
    <motion.div className="vazio" data-ilustra={tipo} initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} transition={suave}>
      <span className="vazio-ilustra" aria-hidden="true">
        <IconeVarinha tam={132} strokeWidth={0.9} />
      </span>
      <div className="vazio-texto">{children}</div>
      {acao && <div className="vazio-acao">{acao}</div>}
    </motion.div>
  );
}
