// Os visitantes que cruzam a janela de vez em quando: cada um sorteia seus valores uma vez, ao
// aparecer, e termina sozinho quando o voo acaba. Os voos são animações da própria página (Web
// Animations) sobre transform e opacidade: correm no compositor, sem script a cada quadro, e não
// disputam a vez com a digitação.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { toast } from 'sonner';
import { som } from '../../lib/som';
import { OURO } from './particulas';
import { faiscas } from './rastro';

/**
 * Contract between a visitor and whoever mounts it: the visitor runs its own flight and calls fim
 * once it is over, so the parent can take it off the page.
 */
export interface PropsVisitante {
  /**
   * useVoo keeps the function received on mount, since its effect runs once; a different fim
   * passed on a later render is not picked up by the flight.
   */
  fim: () => void;
}

/**
 * Uniform draw from a up to, but not including, b: entre(18, 73) with a random value of 0.5 gives
 * 45.5.
 */
const entre = (a: number, b: number) => a + Math.random() * (b - a);

type Quadro = Keyframe & { transform: string };

/** Um voo: anima o elemento pelos quadros e avisa o fim quando termina. */
function useVoo<T extends Element>(quadros: Quadro[], duracao: number, easing: string, fim: () => void) {
  // The returned ref has to be placed on the element that flies; the effect reads it after mount.
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    // Without Web Animations a timer of the same length stands in, so the visitor still ends and
    // does not stay mounted for good; it just keeps its initial inline style meanwhile.
    if (!el?.animate) {
      const t = setTimeout(fim, duracao);
      return () => clearTimeout(t);
    }
    // The forwards fill holds the last keyframe until the element is removed. Without it the
    // visitor would jump back to its starting style for a moment.
    const a = el.animate(quadros, { duration: duracao, easing, fill: 'forwards' });
    a.onfinish = () => fim();
    // Cancelling does not trigger onfinish, so unmounting in mid-flight does not call fim.
    return () => a.cancel();
    // os quadros são sorteados uma vez, quando o visitante aparece
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref;
}

/**
 * Positions are percentages of the window, so a flight needs no measuring. The extra text is glued
 * on as is and must bring its own leading space.
 */
const em = (x: number, y: number, extra = '') => `translate(${x}vw, ${y}vh)${extra}`;

/** Asa que bate: gira a partir da base do lado de dentro, da altura cheia até meia altura espelhada. */
function Asa({ lado, cor, lenta }: { lado: 1 | -1; cor: string; lenta?: boolean }) {
  // The two paths mirror each other around x = 12 (14 becomes 10, 32 becomes -8), and the
  // transform origin swaps sides with them.
  return (
    <path
      className={lenta ? 'asa asa-lenta' : 'asa'}
      d={lado === 1 ? 'M14 12 C 20 2, 30 2, 32 8 C 28 10, 22 12, 14 12 Z' : 'M10 12 C 4 2, -6 2, -8 8 C -4 10, 2 12, 10 12 Z'}
      fill={cor}
      style={{ transformOrigin: lado === 1 ? '0% 100%' : '100% 100%' }}
    />
  );
}

/**
 * Flipping maps x to 24 - x. The axis is x = 12, so a drawing spanning -8 to 32 still fills the
 * same viewBox after the flip.
 */
function Espelho({ virar, children }: { virar: boolean; children: ReactNode }) {
  return <g transform={virar ? 'translate(24 0) scale(-1 1)' : undefined}>{children}</g>;
}

export function PomoVoo({ fim }: PropsVisitante) {
  // Drawn once per mount: a new draw on re-render would move the inline start away from the
  // running flight. With offsets from -20 to 10, heights stay between -2 and 83vh.
  const v = useMemo(() => ({ h0: entre(18, 73), daEsquerda: Math.random() < 0.5 }), []);
  // The step from 38 back to 33 makes a short turn backwards before the flight goes on.
  const xs = [-6, 20, 38, 33, 62, 80, 106];
  const ys = [0, -16, 9, -20, -6, 10, -4].map((d) => v.h0 + d);
  // The copy matters because reverse changes the array in place. Heights are not reversed: they
  // follow the order of the flight, whichever side it starts from.
  const caminho = v.daEsquerda ? xs : [...xs].reverse();
  const ref = useVoo<HTMLButtonElement>(caminho.map((x, i) => ({ transform: em(x, ys[i]!) })), 9000, 'ease-in-out', fim);
  // The second wing sound comes about halfway through the 9 seconds; the cleanup silences it if
  // the visitor leaves earlier.
  useEffect(() => {
    som.asas(3.2);
    const t = setTimeout(() => som.asas(3.2), 4600);
    return () => clearTimeout(t);
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      className="visitante visitante-pomo"
      title="Pomo de ouro"
      aria-label="Pomo de ouro"
      data-som="nenhum"
      style={{ transform: em(caminho[0]!, ys[0]!) }}
      onClick={(e) => {
        faiscas(e.clientX, e.clientY, 90, 6.5, OURO);
        som.captura();
        toast('Pomo de ouro capturado · 150 pontos');
        // Ends the visit without waiting for the flight. Once the parent unmounts the button,
        // useVoo cancels the animation and fim is not called a second time by it.
        fim();
      }}
    >
      <svg width="40" height="24" viewBox="-8 0 40 24" aria-hidden="true">
        <Asa lado={-1} cor="#fff4d6" />
        <Asa lado={1} cor="#fff4d6" />
        <circle cx="12" cy="13" r="6" fill="#e3bb5d" />
        <circle cx="10" cy="11" r="2" fill="#fff4d6" opacity="0.8" />
      </svg>
    </button>
  );
}

export function Coruja({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ h: entre(6, 28), daEsquerda: Math.random() < 0.5 }), []);
  const [a, b] = v.daEsquerda ? [-10, 108] : [108, -10];
  const ys = [0, -5, 3, -3].map((d) => v.h + d);
  // Four evenly spaced points: from the left, x goes -10, 29.3, 68.7, 108. With linear easing each
  // stretch takes a third of the 10 seconds.
  const ref = useVoo<HTMLDivElement>(ys.map((y, i) => ({ transform: em(a + ((b - a) * i) / 3, y) })), 10000, 'linear', fim);
  useEffect(() => {
    const t = setTimeout(() => som.coruja(), 1600);
    return () => clearTimeout(t);
  }, []);
  return (
    <div ref={ref} className="visitante" aria-hidden="true" style={{ transform: em(a, v.h) }}>
      <svg width="84" height="72" viewBox="-8 -4 40 36">
        <Espelho virar={!v.daEsquerda}>
          <g fill="var(--tinta)" opacity="0.75">
            <Asa lado={-1} cor="var(--tinta)" lenta />
            <Asa lado={1} cor="var(--tinta)" lenta />
            <ellipse cx="12" cy="14" rx="7" ry="9" />
            <path d="M6 6 L8 1 L10 5 Z M14 5 L16 1 L18 6 Z" />
          </g>
          <circle cx="10" cy="11" r="1.6" fill="var(--acento-c)" />
          <circle cx="14.5" cy="11" r="1.6" fill="var(--acento-c)" />
          <path d="M12 13 l-1.2 1.8 h2.4 Z" fill="var(--acento-c)" />
          <rect x="8" y="23" width="9" height="6" rx="0.8" fill="#f4ead2" />
          <circle cx="12.5" cy="26" r="1.3" fill="#b3261e" />
        </Espelho>
      </svg>
    </div>
  );
}

export function PenaCaindo({ fim }: PropsVisitante) {
  const x = useMemo(() => entre(12, 88), []);
  // These five lists are read by the same index, one entry per keyframe, so they must keep equal
  // lengths. The feather sinks to 52vh, then is lifted out through the top.
  const ys = [-8, 38, 52, 30, -12];
  const giros = [-18, 16, -14, 18, -10];
  const lados = [-26, 24, -20, 22, 0];
  // Offsets count progress after the ease-in-out curve, not clock time, so 0.4 is not exactly 4.4
  // seconds into the flight.
  const offsets = [0, 0.4, 0.55, 0.75, 1];
  const opac = [0, 1, 1, 1, 0];
  const ref = useVoo<HTMLDivElement>(
    ys.map((y, i) => ({ transform: `translate(calc(${x}vw + ${lados[i]}px), ${y}vh) rotate(${giros[i]}deg)`, opacity: opac[i], offset: offsets[i] })),
    11000,
    'ease-in-out',
    fim,
  );
  // React takes whatever this arrow returns as the effect's cleanup, so the sound call must return
  // nothing or a function.
  useEffect(() => som.pena(), []);
  return (
    <div ref={ref} className="visitante" aria-hidden="true" style={{ opacity: 0 }}>
      <svg width="22" height="54" viewBox="0 0 22 54" className="visitante-brilho">
        <path d="M11 2 C 20 12, 20 32, 11 46 C 2 32, 2 12, 11 2 Z" fill="var(--acento-c)" />
        <path d="M11 6 L11 52" stroke="#fff4d6" strokeWidth="1.2" strokeLinecap="round" />
      </svg>
    </div>
  );
}

export function EstrelaCadente({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ x: entre(15, 70), y: entre(4, 22) }), []);
  const passos = [0, 1 / 3, 2 / 3, 1];
  const escalas = [0.2, 1, 1, 0.3];
  const opac = [0, 1, 1, 0];
  const ref = useVoo<HTMLDivElement>(
    passos.map((k, i) => ({ transform: em(v.x + 30 - 38 * k, v.y + 17 * k), opacity: opac[i], offset: k })),
    1250,
    'ease-in',
    fim,
  );
  const rastro = useRef<HTMLDivElement>(null);
  useEffect(() => {
    som.estrela();
    // The streak stretches on an inner element because the outer one's transform already carries
    // the travel. Equal duration and easing, plus four evenly spread keyframes, keep both in step.
    rastro.current?.animate?.(escalas.map((s) => ({ transform: `rotate(-24deg) scaleX(${s})` })), { duration: 1250, easing: 'ease-in', fill: 'forwards' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={ref} className="visitante" aria-hidden="true" style={{ opacity: 0 }}>
      <div ref={rastro} className="visitante-estrela" />
    </div>
  );
}

export function Memorando({ fim }: PropsVisitante) {
  const v = useMemo(() => ({ h: entre(25, 65), daEsquerda: Math.random() < 0.5 }), []);
  const [a, b] = v.daEsquerda ? [-6, 104] : [104, -6];
  const ys = [0, -9, 4, -12].map((d) => v.h + d);
  const tilts = [-6, 8, -10, 4];
  // The tilt goes after the translate, so the paper turns around itself and its path stays
  // unrotated.
  const ref = useVoo<HTMLDivElement>(ys.map((y, i) => ({ transform: em(a + ((b - a) * i) / 3, y, ` rotate(${tilts[i]}deg)`) })), 7000, 'ease-in-out', fim);
  useEffect(() => som.pagina(), []);
  return (
    <div ref={ref} className="visitante visitante-sombra" aria-hidden="true" style={{ transform: em(a, v.h) }}>
      <svg width="44" height="30" viewBox="0 0 44 30">
        <g transform={v.daEsquerda ? undefined : 'translate(44 0) scale(-1 1)'}>
          <path d="M2 14 L42 2 L18 18 Z" fill="#b9a6e8" />
          <path d="M18 18 L42 2 L26 28 Z" fill="#8f79cf" />
          <path d="M18 18 L22 26 L26 28 Z" fill="#6c58a8" />
        </g>
      </svg>
    </div>
  );
}
