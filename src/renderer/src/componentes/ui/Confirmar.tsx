/*
 * Guards an action behind a second click, with the armed state kept inside the button. That state
 * switches the class, the title, the accessible name and the content, whose changing key remounts
 * the span so its fade plays again.
 */
import { motion } from 'motion/react';
import { useState, type ReactNode } from 'react';
import { cn } from '../../../../shared/texto';
import { mola } from './molas';

export interface ConfirmarProps {
  onConfirmar: () => void;
  children?: ReactNode;
  /** Texto do estado armado. */
  texto?: string;
  titulo?: string;
  className?: string;
}

/** Botão de dois toques: o primeiro arma, o segundo age; perder o foco desarma. */
export function Confirmar({ onConfirmar, children, texto = 'Confirmar', titulo, className }: ConfirmarProps) {
  const [armado, setArmado] = useState(false);
  return (
    <motion.button
      type="button"
      layout
      transition={mola}
      whileTap={{ scale: 0.95 }}
      className={cn('confirmar', armado && 'armado', className)}
      title={armado ? texto : titulo}
      aria-label={armado ? texto : titulo}
      data-armado={armado ? '' : undefined}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // The click stays here, so a clickable row or card around the button does not react to
        // either of the two clicks.
        e.stopPropagation();
        e.preventDefault();
        if (!armado) {
          setArmado(true);
          return;
        }
        // Disarms before acting, so if the button remains on screen the next click only arms it
        // again.
        setArmado(false);
        onConfirmar();
      }}
      onBlur={() => setArmado(false)}
    >
      <motion.span key={armado ? 'a' : 'i'} layout="position" initial={{ opacity: 0 }} animate={{ opacity: 1 }} className="confirmar-conteudo">
        {armado ? texto : children}
      </motion.span>
    </motion.button>
  );
}
