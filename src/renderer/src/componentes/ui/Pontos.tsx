/*
 * Draws small indicators from plain numbers and colour names: a row of dots, a single coloured dot
 * and a progress ring. They keep no state, and colours pass through `corVar`. The ring takes its
 * fill from `fracaoAnel`, so odd values are clamped before they reach the drawing.
 */
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { corVar } from '../../../../shared/cores';

/**
 * A mudança anima por transição de CSS, e não por um componente animado por ponto: um quadro de 300
 * fichas com duas métricas teria 3.000 deles.
 */
export function Pontos({ n, max = 5, cor = 'acento-a' }: { n: number; max?: number; cor?: string }) {
  // Dots with an index below `n` are lit: 3 of 5 lights indices 0, 1 and 2. An `n` above `max`
  // lights the whole row, while the label still reads the raw number.
  const c = corVar(cor);
  return (
    <span className="pontos" role="img" aria-label={`${n} de ${max}`}>
      {Array.from({ length: max }, (_, i) => (
        <span key={i} className={i < n ? 'ponto aceso' : 'ponto'} style={i < n ? { backgroundColor: c } : undefined} />
      ))}
    </span>
  );
}

export function Bolinha({ cor }: { cor: string }) {
  return <motion.span className="bolinha" animate={{ backgroundColor: corVar(cor) }} transition={{ duration: 0.25 }} />;
}

export interface AnelProps {
  valor: number;
  max?: number;
  tam?: number;
  espessura?: number;
  cor?: string;
  children?: ReactNode;
}

/** Fração preenchida: min(1, valor / max), zero sem máximo. */
export function fracaoAnel(valor: number, max?: number): number {
  // The first test catches a missing, zero or NaN maximum, the second a negative one, so the
  // division below has a positive divisor.
  if (!max || !(max > 0)) return 0;
  // 3 of 5 gives 0.6, 7 of 5 stops at 1, and a negative value gives 0.
  return Math.max(0, Math.min(1, valor / max));
}

export function Anel({ valor, max, tam = 44, espessura = 4, cor = 'acento-a', children }: AnelProps) {
  // The stroke is centred on the radius, so half of it lies outside. With 44 and 4 the radius is
  // 20, and 20 + 2 reaches the edge at 22 without clipping.
  const r = (tam - espessura) / 2;
  // One dash as long as the circumference, shifted by the unfilled part, draws the arc: radius 20
  // gives about 125.7, and a fraction of 0.25 shifts it by about 94.2. At zero the arc is also
  // made transparent, since its round cap could leave a dot.
  const volta = 2 * Math.PI * r;
  const f = fracaoAnel(valor, max);
  return (
    <span className="anel" style={{ width: tam, height: tam }} data-fracao={f}>
      <svg width={tam} height={tam} viewBox={`0 0 ${tam} ${tam}`} aria-hidden="true">
        <circle cx={tam / 2} cy={tam / 2} r={r} fill="none" stroke="var(--linha)" strokeWidth={espessura} />
        <motion.circle
          cx={tam / 2}
          cy={tam / 2}
          r={r}
          fill="none"
          stroke={corVar(cor)}
          strokeWidth={espessura}
          strokeLinecap="round"
          strokeDasharray={volta}
          transform={`rotate(-90 ${tam / 2} ${tam / 2})`}
          initial={{ strokeDashoffset: volta }}
          animate={{ strokeDashoffset: volta * (1 - f), opacity: f > 0 ? 1 : 0 }}
          transition={{ type: 'spring', stiffness: 60, damping: 18 }}
        />
      </svg>
      {children !== undefined && <span className="anel-centro">{children}</span>}
    </span>
  );
}
