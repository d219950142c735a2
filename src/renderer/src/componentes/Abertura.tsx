import { motion } from 'motion/react';
import { useEffect, useRef } from 'react';
import { som } from '../lib/som';
import { android } from '../store';
import { CHEIOS, TRACOS } from './Icones';
import { faiscas } from './Magia';
import { Constelacao, CURVA } from './ui';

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

type Caixa = { current: HTMLElement | null };

function ponto(el: HTMLElement | null, fx: number, fy: number): { x: number; y: number } | null {
  const r = el?.getBoundingClientRect();
  if (!r || !r.width || !r.height) return null;
  return { x: r.left + r.width * fx, y: r.top + r.height * fy };
}

/**
 * O rio de faíscas da constelação ao tinteiro, por 330 ms: uma curva de Bézier quadrática com o
 * controle 70 px à direita da saída, a meia altura; sem lugar na tela para as duas figuras, nada.
 */
function rioDeFaiscas(constelacao: Caixa, logo: Caixa): () => void {
  const p0 = ponto(constelacao.current, 178 / 204, 72 / 110);
  const p1 = ponto(logo.current, 0.34, 0.64);
  if (!p0 || !p1) return () => undefined;
  const c = { x: p0.x + 70, y: (p0.y + p1.y) / 2 };
  const t0 = performance.now();
  let quadro = requestAnimationFrame(function passo(agora) {
    const k = Math.min(1, (agora - t0) / 330);
    const u = 1 - k;
    faiscas(u * u * p0.x + 2 * u * k * c.x + k * k * p1.x, u * u * p0.y + 2 * u * k * c.y + k * k * p1.y, 3, 1.1);
    if (k < 1) quadro = requestAnimationFrame(passo);
  });
  return () => cancelAnimationFrame(quadro);
}

/**
 * A abertura: a constelação acende, as faíscas correm até o tinteiro que se desenha, o nome sobe e,
 * em 3,1 s ou no primeiro toque, `fim` é chamado (a moldura garante que ele roda uma vez). Enquanto
 * aparece, mede os quadros; ao sair, os relógios, o rio de faíscas e a medida param.
 */
export function Abertura({ fim }: { fim: () => void }) {
  const fimRef = useRef(fim);
  const constelacao = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLDivElement>(null);
  // o toque encerra já: os sons e faíscas ainda por vir não acontecem (a saída ainda dura 0,6 s)
  const pararEfeitos = useRef<(() => void) | null>(null);
  const tocada = useRef(false);
  useEffect(() => {
    fimRef.current = fim;
  });

  useEffect(() => {
    const t = setTimeout(() => fimRef.current(), DURACAO_ABERTURA);
    let pararRio = () => undefined as void;
    // um toque que chegou antes deste efeito já encerrou a abertura: nada de efeitos a agendar
    const relogios = tocada.current ? [] : [
      setTimeout(() => {
        som.lumos();
        faiscas(innerWidth / 2, innerHeight / 2 - 40, 90, 7);
      }, 700),
      setTimeout(() => {
        pararRio = rioDeFaiscas(constelacao, logo);
      }, 1050),
      setTimeout(() => {
        som.tilintar(4);
        const meio = ponto(logo.current, 0.5, 0.55);
        if (meio) faiscas(meio.x, meio.y, 46, 4.2);
        const pena = ponto(logo.current, 0.82, 0.08);
        if (pena) faiscas(pena.x, pena.y, 14, 2.2, undefined, 1.6);
      }, 2150),
    ];
    pararEfeitos.current = () => {
      for (const r of relogios) clearTimeout(r);
      pararRio();
    };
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
      pararEfeitos.current?.();
      cancelAnimationFrame(quadro);
      obs?.disconnect();
      f.ms = Math.round(f.ms);
    };
  }, []);

  return (
    <motion.div
      className="abertura"
      onPointerDown={() => {
        tocada.current = true;
        pararEfeitos.current?.();
        fimRef.current();
      }}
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
      <div ref={constelacao} className="abertura-constelacao">
        <Constelacao tam={320} rapido />
      </div>
      <div ref={logo} className="abertura-logo">
        <VelamiroMagico />
      </div>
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

const ATRASO_TRACOS = 1.3;

/** O logo que se desenha: traço a traço a partir de 1,3 s, as áreas cheias e o halo aos 2,1 s, e a pena balança. */
export function VelamiroMagico() {
  const traco = (t: (typeof TRACOS)[number]) => (
    <motion.path
      key={t.nome}
      d={t.d}
      strokeWidth={'largura' in t ? t.largura : 1.7}
      initial={{ pathLength: 0, opacity: 0 }}
      animate={{ pathLength: 1, opacity: 1 }}
      transition={{
        pathLength: { delay: ATRASO_TRACOS + t.inicio, duration: t.duracao, ease: 'easeOut' },
        opacity: { delay: ATRASO_TRACOS + t.inicio, duration: 0.05 },
      }}
    />
  );
  return (
    <svg width={112} height={112} viewBox="0 0 120 120" fill="none" stroke="var(--acento-c)" strokeLinecap="round" strokeLinejoin="round" className="velamiro-magico" overflow="visible">
      <defs>
        <radialGradient id="abertura-halo">
          <stop offset="0" stopColor="var(--acento-c)" />
          <stop offset="1" stopColor="var(--acento-c)" stopOpacity="0" />
        </radialGradient>
      </defs>
      <motion.circle
        cx={60}
        cy={70}
        r={72}
        fill="url(#abertura-halo)"
        stroke="none"
        style={{ transformBox: 'view-box', transformOrigin: '60px 70px' }}
        initial={{ scale: 0.3, opacity: 0 }}
        animate={{ scale: [0.3, 1.15, 1], opacity: [0, 0.34, 0.16] }}
        transition={{ delay: 2.05, duration: 0.8, ease: 'easeOut' }}
      />
      {CHEIOS.map((c, i) => (
        <motion.path key={i} d={c.d} fill="var(--acento-c)" stroke="none" initial={{ opacity: 0 }} animate={{ opacity: c.opacidade }} transition={{ delay: 2.15, duration: 0.5 }} />
      ))}
      <motion.g
        style={{ transformBox: 'view-box', transformOrigin: '60px 66px' }}
        initial={{ rotate: 0 }}
        animate={{ rotate: [0, -3, 2, 0] }}
        transition={{ delay: 2.4, duration: 1.6, ease: 'easeInOut' }}
      >
        {TRACOS.slice(3).map(traco)}
      </motion.g>
      {TRACOS.slice(0, 3).map(traco)}
    </svg>
  );
}
