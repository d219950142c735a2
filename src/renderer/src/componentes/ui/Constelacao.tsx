import { motion } from 'motion/react';
import { useEffect, useRef } from 'react';
import { noCompasso, vaivem } from '../Magia/compasso';
import { movimentoReduzido } from '../Magia/rastro';

const ESTRELAS: readonly [number, number, number][] = [
  [8, 96, 1.6], [26, 82, 1.2], [44, 86, 1.8], [60, 72, 1.3], [70, 54, 2.2], [88, 42, 1.4], [110, 46, 1.9],
  [128, 60, 1.3], [140, 80, 1.6], [160, 86, 1.2], [178, 72, 2.4], [194, 58, 1.7], [188, 42, 2.6], [172, 46, 1.5],
];

// de 1 a 11 em ordem, depois 12, 13, 14 e de volta à 11: um laço pequeno na ponta
const ORDEM = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 10];
const TRACO = ORDEM.map((i, k) => `${k ? 'L' : 'M'}${ESTRELAS[i]![0]} ${ESTRELAS[i]![1]}`).join(' ');

/** A constelação que se desenha sozinha (estante e abertura). */
export function Constelacao({ tam = 200, desenhar = true, rapido = false }: { tam?: number; desenhar?: boolean; rapido?: boolean }) {
  const dur = rapido ? 1.1 : 2.2;
  const passo = rapido ? 0.06 : 0.12;
  const desenho = useRef<SVGSVGElement>(null);
  useEffect(() => {
    let inicio: number | null = null;
    // o halo de cada estrela pulsa no compasso do enfeite, a estrela i atrasada 0,4 × i s
    return noCompasso((agora) => {
      const halos = desenho.current?.querySelectorAll<SVGCircleElement>('.constelacao-halo');
      if (!halos) return;
      inicio ??= agora;
      const s = (agora - inicio) / 1000;
      const calmo = movimentoReduzido();
      halos.forEach((h, i) => {
        h.style.opacity = calmo || s < 0.4 * i ? '' : (0.04 + 0.1 * vaivem(s - 0.4 * i, 3)).toFixed(3);
      });
    });
  }, []);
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
