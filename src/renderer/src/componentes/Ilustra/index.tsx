/*
 * Draws a decorative SVG picked by name from a table of paths and stars, and animates its entrance
 * once on mount. Motion handles that entrance, while the star halos keep pulsing afterwards on the
 * clock shared with the other ornaments. Each halo writes straight to its own circle, so the pulse
 * causes no React render.
 */
import { motion } from 'motion/react';
import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { noCompasso, vaivem } from '../Magia/compasso';
import { caminhoFaisca, DESENHOS, type NomeDesenho } from './desenhos';

export { DESENHOS, type NomeDesenho } from './desenhos';

export interface IlustraProps {
  tipo: NomeDesenho;
  /**
   * Rendered side in pixels; the viewBox stays 120 by 120, so the drawing's coordinates don't
   * depend on it.
   */
  tam?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * O halo de uma estrela pulsa no compasso do enfeite (ida e volta em 3 s), e para quando ninguém
 * mexe: numa animação CSS infinita, a tela vazia que o mostra gastava meio núcleo parada.
 */
function Halo({ x, y, r, atraso }: { x: number; y: number; r: number; atraso: number }) {
  const el = useRef<SVGCircleElement>(null);
  // `agora` is in ms and `vaivem` takes seconds, giving 0 to 1, so opacity stays within 0.04 and
  // 0.14: with `atraso` 0, 1500 ms gives 0.090. The effect returns the function that leaves the
  // clock on unmount.
  useEffect(() => noCompasso((agora) => el.current?.setAttribute('opacity', (0.04 + 0.1 * vaivem(agora / 1000 - atraso, 3)).toFixed(3)), { quieto: false }), [atraso]);
  return <circle ref={el} className="ilustra-halo" cx={x} cy={y} r={2.4 * r} fill="var(--acento-c)" opacity={0.14} />;
}

/** Um desenho que se traça sozinho na terceira cor de acento; decorativo. */
export function Ilustra({ tipo, tam = 120, className, style }: IlustraProps) {
  // A name absent from the table at run time falls back to the `varinha` drawing.
  const d = DESENHOS[tipo] ?? DESENHOS.varinha;
  // Unique per instance, so two drawings on one page don't share a gradient id; `CSS.escape` makes
  // it valid inside `url()`.
  const brilho = useId();
  // Each stroke's opacity waits for the same delay as its length, since a round cap could show as
  // a dot before drawing starts. The third stroke runs from 0.24 s to 0.84 s.
  return (
    <svg className={className ? `ilustra ${className}` : 'ilustra'} data-desenho={tipo} width={tam} height={tam} viewBox="0 0 120 120" aria-hidden="true" style={style}>
      <defs>
        <radialGradient id={brilho}>
          <stop offset="0" stopColor="var(--acento-c)" />
          <stop offset="1" stopColor="var(--acento-c)" stopOpacity="0" />
        </radialGradient>
      </defs>
      <motion.circle
        cx={60}
        cy={64}
        r={62}
        fill={`url(#${CSS.escape(brilho)})`}
        style={{ originX: '60px', originY: '64px' }}
        initial={{ scale: 0.6, opacity: 0 }}
        animate={{ scale: 1, opacity: 0.12 }}
        transition={{ duration: 0.9 }}
      />
      {d.cheios.map((c, i) => (
        <motion.path key={`c${i}`} className="ilustra-cheio" d={c} fill="var(--acento-c)" initial={{ opacity: 0 }} animate={{ opacity: 0.16 }} transition={{ duration: 0.6, delay: 0.7 + 0.15 * i }} />
      ))}
      {d.tracos.map((t, i) => (
        <motion.path
          key={`t${i}`}
          className="ilustra-traco"
          d={t}
          fill="none"
          stroke="var(--acento-c)"
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          initial={{ pathLength: 0, opacity: 0 }}
          animate={{ pathLength: 1, opacity: 0.9 }}
          transition={{ pathLength: { duration: 0.6, ease: 'easeOut', delay: 0.12 * i }, opacity: { duration: 0.01, delay: 0.12 * i } }}
        />
      ))}
      {d.estrelas.map(([x, y, r], i) => (
        <motion.g
          key={`e${i}`}
          style={{ originX: `${x}px`, originY: `${y}px` }}
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ type: 'spring', stiffness: 300, damping: 14, delay: 0.6 + 0.12 * i }}
        >
          <Halo x={x} y={y} r={r} atraso={0.5 * i} />
          <path d={caminhoFaisca(x, y, r)} fill="var(--acento-c)" />
        </motion.g>
      ))}
    </svg>
  );
}
