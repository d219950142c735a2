/*
 * Draws one illustration from the table as an SVG that animates itself in when mounted. Layers are
 * painted from back to front: glow, light fills, strokes, then sparkles. The timing follows
 * another order: strokes start at once, one after another, sparkles join from 0.6 s and fills from
 * 0.7 s. The lists come straight from the chosen drawing, and list positions set both the React
 * keys and the delays.
 */
import { motion } from 'motion/react';
import { useId, type CSSProperties } from 'react';
import { caminhoFaisca, DESENHOS, type NomeDesenho } from './desenhos';

export { DESENHOS, type NomeDesenho } from './desenhos';

export interface IlustraProps {
  tipo: NomeDesenho;
  /**
   * Side in pixels. The viewBox stays at 120, so this only scales the drawing and the coordinates
   * in the table never change.
   */
  tam?: number;
  className?: string;
  style?: CSSProperties;
}

/** Um desenho que se traça sozinho na terceira cor de acento; decorativo. */
export function Ilustra({ tipo, tam = 120, className, style }: IlustraProps) {
  // The type rules out unknown names, but a value that reaches here unchecked at run time still
  // gets a drawing; data-desenho keeps the name that was asked for.
  const d = DESENHOS[tipo] ?? DESENHOS.varinha;
  // A gradient id is global to the page, so each instance needs its own. React may put characters
  // in it that are special in CSS, hence the CSS.escape inside url().
  const brilho = useId();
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
          <circle className="ilustra-halo" cx={x} cy={y} r={2.4 * r} fill="var(--acento-c)" opacity={0.14} style={{ animationDelay: `${0.5 * i}s` }} />
          <path d={caminhoFaisca(x, y, r)} fill="var(--acento-c)" />
        </motion.g>
      ))}
    </svg>
  );
}
