import { motion } from 'motion/react';
import { useEffect, useRef } from 'react';
import { android } from '../store';
import { IconeVelamiro } from './Icones';
import { CURVA } from './ui';

export const DURACAO_ABERTURA = 3100;

interface Figuras {
  quadros: number;
  longos: number;
  pior: number;
  ms: number;
  inicio: number;
  lista: number[];
  tarefas: number[];
}

/**
 * Abertura simples: o tinteiro e o nome sobem sobre o fundo liso e, em 3,1 s ou no primeiro toque,
 * chamam `fim` (a moldura garante que ele roda uma vez). Enquanto aparece, mede os quadros.
 */
export function Abertura({ fim }: { fim: () => void }) {
  const fimRef = useRef(fim);
  useEffect(() => {
    fimRef.current = fim;
  });

  useEffect(() => {
    const t = setTimeout(() => fimRef.current(), DURACAO_ABERTURA);
    const f: Figuras = { quadros: 0, longos: 0, pior: 0, ms: 0, inicio: Math.round(performance.now()), lista: [], tarefas: [] };
    (globalThis as { __abertura?: Figuras }).__abertura = f;
    let antes = performance.now();
    let quadro = requestAnimationFrame(function medir(agora) {
      const d = agora - antes;
      antes = agora;
      f.quadros++;
      f.ms += d;
      if (f.lista.length < 80) f.lista.push(Math.round(d));
      if (d > 34) f.longos++;
      if (d > f.pior) f.pior = Math.round(d);
      quadro = requestAnimationFrame(medir);
    });
    let obs: PerformanceObserver | undefined;
    try {
      obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) f.tarefas.push(Math.round(e.duration));
      });
      obs.observe({ type: 'longtask', buffered: true });
    } catch {}
    return () => {
      clearTimeout(t);
      cancelAnimationFrame(quadro);
      obs?.disconnect();
      f.ms = Math.round(f.ms);
    };
  }, []);

  return (
    <motion.div
      className="abertura"
      onPointerDown={() => fimRef.current()}
      initial={{ opacity: 1 }}
      exit={{ opacity: 0, filter: android ? 'none' : 'blur(8px)' }}
      transition={{ duration: 0.6 }}
      aria-hidden="true"
    >
      <motion.div
        className="abertura-brilho"
        initial={{ opacity: 0, scale: 0 }}
        animate={{ opacity: [0, 0.9, 0.45], scale: [0, 1.25, 1] }}
        transition={{ delay: 0.6, duration: 0.9, ease: CURVA }}
      />
      <motion.div className="abertura-logo" initial={{ opacity: 0, y: 12 }} animate={{ opacity: 1, y: 0 }} transition={{ delay: 0.2, duration: 0.9, ease: CURVA }}>
        <IconeVelamiro tam={112} strokeWidth={0.9} />
      </motion.div>
      <motion.div
        className="abertura-nome"
        initial={{ opacity: 0, y: 12, letterSpacing: '0.3em' }}
        animate={{ opacity: 1, y: 0, letterSpacing: '0.02em' }}
        transition={{ delay: 0.35, duration: 0.8, ease: CURVA }}
      >
        Velamiro
      </motion.div>
      <motion.div className="abertura-lumos" initial={{ opacity: 0 }} animate={{ opacity: 0.7 }} transition={{ delay: 0.8, duration: 0.6 }}>
        lumos
      </motion.div>
    </motion.div>
  );
}
