// Peças de magia que outras telas põem no lugar: velas, pegadas, o oráculo e a luz de vela.
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useMemo, useRef } from 'react';
import { useEstreita } from '../../lib/util/estreita';
import { noCompasso, suave, vaivem } from './compasso';
import { movimentoReduzido } from './rastro';

const acaso = (n: number) => Math.random() * n;

interface Vela {
  x: number;
  y: number;
  escala: number;
  fase: number;
  periodo: number;
}

/** Pontos da chama (fração do ciclo, largura, altura, giro em graus): ida e volta em 1,3 s. */
const CHAMA: readonly [number, number, number, number][] = [
  [0, 1, 1, -3],
  [0.4, 0.9, 1.1, 2],
  [1, 1.06, 0.94, -1],
];

function chamaEm(p: number): string {
  const k = p < CHAMA[1]![0] ? 1 : 2;
  const [p0, l0, a0, g0] = CHAMA[k - 1]!;
  const [p1, l1, a1, g1] = CHAMA[k]!;
  const w = suave((p - p0) / (p1 - p0));
  const m = (a: number, b: number) => (a + (b - a) * w).toFixed(3);
  return `scale(${m(l0, l1)}, ${m(a0, a1)}) rotate(${m(g0, g1)}deg)`;
}

/**
 * Cada vela no instante `s` (segundos desde que apareceram): o balanço de 14 px a partir da fase, a
 * chama e o halo adiantados pela fase. Escrito no compasso do enfeite, não em animações do CSS: uma
 * animação contínua pede um quadro novo a cada quadro da tela, e cada parte animada vira uma camada
 * a compor à parte.
 */
function moverVelas(raiz: HTMLElement, velas: readonly Vela[], s: number | null): void {
  velas.forEach((v, i) => {
    const corpo = raiz.children[i]?.firstElementChild as HTMLElement | null | undefined;
    const halo = corpo?.children[0] as HTMLElement | undefined;
    const chama = corpo?.children[1] as HTMLElement | undefined;
    if (!corpo || !halo || !chama) return;
    if (s === null) {
      corpo.style.transform = chama.style.transform = halo.style.opacity = '';
      return;
    }
    const boia = s < v.fase ? 0 : vaivem(s - v.fase, v.periodo / 2);
    corpo.style.transform = `translateY(${(-14 * boia).toFixed(2)}px)`;
    const q = (s + v.fase) / 1.3;
    const f = q - Math.floor(q);
    chama.style.transform = chamaEm(Math.floor(q) % 2 === 0 ? f : 1 - f);
    halo.style.opacity = (0.25 + 0.75 * vaivem(s + v.fase, 3)).toFixed(3);
  });
}

/** Velas flutuantes sobre o contêiner (quatro na janela estreita). */
export function Velas({ n = 8 }: { n?: number }) {
  const estreita = useEstreita();
  const total = estreita ? 4 : n;
  const raiz = useRef<HTMLDivElement>(null);
  const velas = useMemo<Vela[]>(
    () =>
      Array.from({ length: total }, (_, i) =>
        estreita
          ? { x: 66 + (28 * i) / 4 + acaso(3), y: 0.5 + acaso(5), escala: 0.42 + acaso(0.22), fase: acaso(4), periodo: 5 + acaso(4) }
          : { x: 36 + (60 * i) / total + acaso(4), y: 2 + acaso(26), escala: 0.55 + acaso(0.6), fase: acaso(4), periodo: 5 + acaso(4) },
      ),
    [total, estreita],
  );
  useEffect(() => {
    let inicio: number | null = null;
    return noCompasso((agora) => {
      const el = raiz.current;
      if (!el) return;
      inicio ??= agora;
      moverVelas(el, velas, movimentoReduzido() ? null : (agora - inicio) / 1000);
    });
  }, [velas]);
  return (
    <div ref={raiz} className="velas" aria-hidden="true">
      {velas.map((v, i) => (
        <motion.div
          key={i}
          className="vela"
          style={{ left: `${v.x}%`, top: `${v.y}%`, scale: v.escala }}
          initial={{ opacity: 0, y: -40 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 1.6, delay: 0.4 + 0.14 * i }}
        >
          <div className="vela-corpo">
            <span className="vela-halo" />
            <span className="vela-chama">
              <span className="vela-miolo" />
            </span>
            <span className="vela-pavio" />
            <span className="vela-cera" />
          </div>
        </motion.div>
      ))}
    </div>
  );
}

/** Pegadas que descem a coluna passo a passo e recomeçam (animadas no CSS: nada de script por quadro). */
export function Pegadas({ n = 12 }: { n?: number }) {
  if (movimentoReduzido()) return null;
  const ciclo = n * 0.42 + 2;
  // cada pegada some e aparece em 2,6 s e espera o resto do ciclo apagada
  const pc = (f: number) => `${((f * 2.6) / ciclo) * 100}%`;
  const quadros = `@keyframes pegada-${n} { 0% { opacity: 0; } ${pc(0.12)} { opacity: 0.55; } ${pc(0.6)} { opacity: 0.55; } ${pc(1)}, 100% { opacity: 0; } }`;
  return (
    <div className="pegadas" aria-hidden="true">
      <style>{quadros}</style>
      {Array.from({ length: n }, (_, i) => (
        <svg
          key={i}
          className="pegada"
          width="11"
          height="18"
          viewBox="0 0 11 18"
          style={{
            top: 44 * i,
            left: i % 2 === 0 ? -18 : 7,
            rotate: `${i % 2 === 0 ? -8 : 8}deg`,
            animation: `pegada-${n} ${ciclo}s linear ${0.42 * i}s infinite both`,
          }}
        >
          <ellipse cx="5.5" cy="11.5" rx="4" ry="6" fill="var(--acento-c)" />
          <ellipse cx="5.5" cy="2.6" rx="2.4" ry="2.2" fill="var(--acento-c)" />
        </svg>
      ))}
    </div>
  );
}

/** O indicador de quem está pensando: três estrelas girando e um ponto que pulsa. */
export function Oraculo() {
  return (
    <span className="oraculo" role="img" aria-label="Pensando">
      <motion.span className="oraculo-giro" animate={{ rotate: 360 }} transition={{ duration: 1.8, ease: 'linear', repeat: Infinity }}>
        {[0, 120, 240].map((a, i) => (
          <span key={a} className="oraculo-estrela" style={{ transform: `rotate(${a}deg) translateY(-8px)`, opacity: [1, 0.7, 0.4][i] }}>
            ✦
          </span>
        ))}
      </motion.span>
      <motion.span className="oraculo-ponto" animate={{ scale: [1, 1.8, 1], opacity: [0.6, 1, 0.6] }} transition={{ duration: 1.2, repeat: Infinity }} />
    </span>
  );
}

/** Vinheta de luz de vela sobre a janela inteira, no modo foco. */
export function LuzDeVela({ ligada = true }: { ligada?: boolean }) {
  return (
    <AnimatePresence>
      {ligada && (
        <motion.div
          className="luz-de-vela"
          aria-hidden="true"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 1.2 }}
        >
          <span className="luz-de-vela-chama" />
        </motion.div>
      )}
    </AnimatePresence>
  );
}
