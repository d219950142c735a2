import { motion } from 'motion/react';
import { useEffect, useRef } from 'react';
import { noCompasso, vaivem } from '../Magia/compasso';
import { movimentoReduzido } from '../Magia/rastro';
import { ESTRELAS, TRACO } from './constelacao-forma';

/**
 * O halo de cada estrela pulsa no compasso do enfeite, a estrela i atrasada 0,4 × i s a partir da
 * primeira batida. Serve à constelação desta página e à da abertura, que já chega pronta no documento.
 */
export function pulsarHalos(desenho: () => Element | null | undefined): () => void {
  let inicio: number | null = null;
  return noCompasso((agora) => {
    const halos = desenho()?.querySelectorAll<SVGCircleElement>('.constelacao-halo');
    if (!halos) return;
    inicio ??= agora;
    const s = (agora - inicio) / 1000;
    const calmo = movimentoReduzido();
    halos.forEach((h, i) => {
      h.style.opacity = calmo || s < 0.4 * i ? '' : (0.04 + 0.1 * vaivem(s - 0.4 * i, 3)).toFixed(3);
    });
  });
}

/** A constelação que se desenha sozinha (estante e abertura). */
export function Constelacao({ tam = 200, desenhar = true, rapido = false }: { tam?: number; desenhar?: boolean; rapido?: boolean }) {
  const dur = rapido ? 1.1 : 2.2;
  const passo = rapido ? 0.06 : 0.12;
  const desenho = useRef<SVGSVGElement>(null);
  useEffect(() => pulsarHalos(() => desenho.current), []);
  return (
    <svg ref={desenho} className="constelacao" width={tam} height={(tam * 110) / 204} viewBox="0 0 204 110" aria-hidden="true">
      <motion.path
        d={TRACO}
        fill="none"
        stroke="var(--acento-c)"
        strokeWidth={0.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        initial={desenhar ? { pathLength: 0, opacity: 0 } : false}
        animate={{ pathLength: 1, opacity: 0.55 }}
        transition={{ duration: dur, ease: [0.65, 0, 0.35, 1] }}
      />
      {ESTRELAS.map(([x, y, r], i) => (
        <motion.g
          key={i}
          style={{ originX: `${x}px`, originY: `${y}px` }}
          initial={desenhar ? { scale: 0 } : false}
          animate={{ scale: 1 }}
          transition={{ type: 'spring', stiffness: 300, damping: 14, delay: i * passo }}
        >
          <circle className="constelacao-halo" cx={x} cy={y} r={r * 2.6} fill="var(--acento-c)" opacity={0.12} />
          <circle cx={x} cy={y} r={r} fill="var(--acento-c)" />
        </motion.g>
      ))}
    </svg>
  );
}
