import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { IconeVarinha } from '../Icones';
import { suave } from './molas';

export interface VazioProps {
  children: ReactNode;
  acao?: ReactNode;
  /** Nome da ilustração. Só a varinha já tem desenho: as outras ficam sem figura a mostrar uma errada. */
  tipo?: string;
}

export function Vazio({ children, acao, tipo }: VazioProps) {
  return (
    <motion.div className="vazio" data-ilustra={tipo} initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} transition={suave}>
      {tipo === 'varinha' && (
        <span className="vazio-ilustra" aria-hidden="true">
          <IconeVarinha tam={132} strokeWidth={0.9} />
        </span>
      )}
      <div className="vazio-texto">{children}</div>
      {acao && <div className="vazio-acao">{acao}</div>}
    </motion.div>
  );
}
