// Os visitantes que cruzam a janela de vez em quando: cada um sorteia seus valores uma vez, ao
// aparecer, e termina sozinho quando o movimento acaba.
import { motion } from 'motion/react';
import { useEffect, useMemo } from 'react';
import { toast } from 'sonner';
import { som } from '../../lib/som';
import { OURO } from './particulas';
import { faiscas } from './rastro';

export interface PropsVisitante {
  fim: () => void;
}

const entre = (a: number, b: number) => a + Math.random() * (b - a);
const vw = (v: number) => `${v}vw`;
const vh = (v: number) => `${v}vh`;

function Asa({ lado, periodo, cor }: { lado: 1 | -1; periodo: number; cor: string }) {
  return (
    <motion.path
      d={lado === 1 ? 'M14 12 C 20 2, 30 2, 32 8 C 28 10, 22 12, 14 12 Z' : 'M10 12 C 4 2, -6 2, -8 8 C -4 10, 2 12, 10 12 Z'}
      fill={cor}
      style={{ originX: lado === 1 ? '14px' : '10px', originY: '12px' }}
      animate={{ scaleY: [1, -0.5, 1] }}
      transition={{ duration: periodo * 2, repeat: Infinity, ease: 'easeInOut' }}
    />
  );
}

export function PomoVoo({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ h0: entre(18, 73), daEsquerda: Math.random() < 0.5 }), []);
  useEffect(() => {
    som.asas(3.2);
    const t1 = setTimeout(() => som.asas(3.2), 4600);
    const t2 = setTimeout(fim, 9000);
    return () => {
      clearTimeout(t1);
      clearTimeout(t2);
    };
  }, [fim]);
  const xs = [-6, 20, 38, 33, 62, 80, 106];
  const ys = [0, -16, 9, -20, -6, 10, -4].map((d) => vh(v.h0 + d));
  return (
    <motion.button
      type="button"
      className="visitante visitante-pomo"
      title="Pomo de ouro"
      aria-label="Pomo de ouro"
      data-som="nenhum"
      initial={{ x: vw(v.daEsquerda ? -6 : 106), y: vh(v.h0) }}
      animate={{ x: (v.daEsquerda ? xs : [...xs].reverse()).map(vw), y: ys }}
      transition={{ duration: 9, ease: 'easeInOut' }}
      onClick={(e) => {
        faiscas(e.clientX, e.clientY, 90, 6.5, OURO);
        som.captura();
        toast('Pomo de ouro capturado · 150 pontos');
        fim();
      }}
    >
      <svg width="40" height="24" viewBox="-8 0 40 24" aria-hidden="true">
        <Asa lado={-1} periodo={0.16} cor="#fff4d6" />
        <Asa lado={1} periodo={0.16} cor="#fff4d6" />
        <circle cx="12" cy="13" r="6" fill="#e3bb5d" />
        <circle cx="10" cy="11" r="2" fill="#fff4d6" opacity="0.8" />
      </svg>
    </motion.button>
  );
}

export function Coruja({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ h: entre(6, 28), daEsquerda: Math.random() < 0.5 }), []);
  useEffect(() => {
    const t1 = setTimeout(() => som.coruja(), 1600);
    const t2 = setTimeout(fim, 10000);
    return () => {
      clearTimeout(t1);
      clearTimeout(t2);
    };
  }, [fim]);
  const [a, b] = v.daEsquerda ? [-10, 108] : [108, -10];
  return (
    <motion.div
      className="visitante"
      aria-hidden="true"
      initial={{ x: vw(a), y: vh(v.h) }}
      animate={{ x: [vw(a), vw(b)], y: [0, -5, 3, -3].map((d) => vh(v.h + d)) }}
      transition={{ duration: 10, ease: 'linear' }}
    >
      <svg width="84" height="72" viewBox="-8 -4 40 36" style={{ transform: v.daEsquerda ? undefined : 'scaleX(-1)' }}>
        <g fill="var(--tinta)" opacity="0.75">
          <Asa lado={-1} periodo={0.34} cor="var(--tinta)" />
          <Asa lado={1} periodo={0.34} cor="var(--tinta)" />
          <ellipse cx="12" cy="14" rx="7" ry="9" />
          <path d="M6 6 L8 1 L10 5 Z M14 5 L16 1 L18 6 Z" />
        </g>
        <circle cx="10" cy="11" r="1.6" fill="var(--acento-c)" />
        <circle cx="14.5" cy="11" r="1.6" fill="var(--acento-c)" />
        <path d="M12 13 l-1.2 1.8 h2.4 Z" fill="var(--acento-c)" />
        <rect x="8" y="23" width="9" height="6" rx="0.8" fill="#f4ead2" />
        <circle cx="12.5" cy="26" r="1.3" fill="#b3261e" />
      </svg>
    </motion.div>
  );
}

export function PenaCaindo({ fim }: PropsVisitante) {
  const x = useMemo(() => entre(12, 88), []);
  useEffect(() => {
    som.pena();
    const t = setTimeout(fim, 11000);
    return () => clearTimeout(t);
  }, [fim]);
  const times = [0, 0.4, 0.55, 0.75, 1];
  return (
    <motion.div className="visitante" aria-hidden="true" style={{ left: vw(x) }} initial={{ y: vh(-8), opacity: 0 }}
      animate={{ y: [-8, 38, 52, 30, -12].map(vh), opacity: [0, 1, 1, 1, 0] }}
      transition={{ duration: 11, times, ease: 'easeInOut' }}
    >
      <motion.svg width="22" height="54" viewBox="0 0 22 54" className="visitante-brilho"
        animate={{ rotate: [-18, 16, -14, 18, -10], x: [-26, 24, -20, 22, 0] }}
        transition={{ duration: 11, ease: 'easeInOut' }}
      >
        <path d="M11 2 C 20 12, 20 32, 11 46 C 2 32, 2 12, 11 2 Z" fill="var(--acento-c)" />
        <path d="M11 6 L11 52" stroke="#fff4d6" strokeWidth="1.2" strokeLinecap="round" />
      </motion.svg>
    </motion.div>
  );
}

export function EstrelaCadente({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ x: entre(15, 70), y: entre(4, 22) }), []);
  useEffect(() => {
    som.estrela();
    const t = setTimeout(fim, 1250);
    return () => clearTimeout(t);
  }, [fim]);
  return (
    <motion.div className="visitante" aria-hidden="true" initial={{ x: vw(v.x + 30), y: vh(v.y), opacity: 0 }}
      animate={{ x: vw(v.x - 8), y: vh(v.y + 17), opacity: [0, 1, 1, 0] }}
      transition={{ duration: 1.25, ease: 'easeIn' }}
    >
      <motion.div className="visitante-estrela" animate={{ scaleX: [0.2, 1, 1, 0.3] }} transition={{ duration: 1.25, ease: 'easeIn' }} />
    </motion.div>
  );
}

export function Memorando({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ h: entre(25, 65), daEsquerda: Math.random() < 0.5 }), []);
  useEffect(() => {
    som.pagina();
    const t = setTimeout(fim, 7000);
    return () => clearTimeout(t);
  }, [fim]);
  const [a, b] = v.daEsquerda ? [-6, 104] : [104, -6];
  return (
    <motion.div className="visitante visitante-sombra" aria-hidden="true" initial={{ x: vw(a), y: vh(v.h) }}
      animate={{ x: [vw(a), vw(b)], y: [0, -9, 4, -12].map((d) => vh(v.h + d)), rotate: [-6, 8, -10, 4] }}
      transition={{ duration: 7, ease: 'easeInOut' }}
    >
      <svg width="44" height="30" viewBox="0 0 44 30" style={{ transform: v.daEsquerda ? undefined : 'scaleX(-1)' }}>
        <path d="M2 14 L42 2 L18 18 Z" fill="#b9a6e8" />
        <path d="M18 18 L42 2 L26 28 Z" fill="#8f79cf" />
        <path d="M18 18 L22 26 L26 28 Z" fill="#6c58a8" />
      </svg>
    </motion.div>
  );
}
