import { motion } from 'motion/react';
import { cn } from '../../../../shared/texto';
import { android } from '../../store';
import { CURVA } from './molas';

/** Título de página: cada caractere (por ponto de código) entra de baixo, desfocado, um depois do outro. */
/** No telefone o desfoque fica de fora (pesa na GPU do aparelho). */
export function Titulo({ children, className, semDesfoque = android }: { children: string; className?: string; semDesfoque?: boolean }) {
  const letras = Array.from(children);
  return (
    <h1 className={cn('titulo', className)} aria-label={children}>
      {letras.map((l, i) => (
        <motion.span
          key={i}
          aria-hidden="true"
          className="titulo-letra"
          initial={{ opacity: 0, y: 10, filter: semDesfoque ? 'none' : 'blur(8px)' }}
          animate={{ opacity: 1, y: 0, filter: semDesfoque ? 'none' : 'blur(0px)' }}
          transition={{ duration: 0.5, ease: CURVA, delay: 0.035 * i }}
        >
          {l === ' ' ? '\u00a0' : l}
        </motion.span>
      ))}
    </h1>
  );
}
