// Peças de magia que outras telas põem no lugar: velas, pegadas, o oráculo e a luz de vela.
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useMemo, useRef } from 'react';
import { useEstreita } from '../../lib/util/estreita';
import { noCompasso, suave, vaivem } from './compasso';
import { movimentoReduzido, useMovimentoReduzido } from './rastro';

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

/** Largura, altura e giro (graus) da chama num instante. */
type Chama = readonly [number, number, number];

/** Lado da caixa de uma vela (18 × 64 px antes da escala) e o centro em torno do qual ela escala. */
const VELA_L = 18;
const VELA_A = 64;
/** A entrada de cada vela: desce 40 px e acende em 1,6 s, uma depois da outra. */
const ENTRADA_S = 1.6;
const entradaDe = (i: number) => 0.4 + 0.14 * i;

/** A chama (10 × 18 px, base em 9, 18): topo alto e redondo, base mais curta, como um pingo. */
function tracarChama(c: CanvasRenderingContext2D): void {
  c.beginPath();
  c.ellipse(9, 11.7, 5, 11.7, 0, Math.PI, 1.5 * Math.PI);
  c.ellipse(9, 11.7, 5, 11.7, 0, 1.5 * Math.PI, 2 * Math.PI);
  c.ellipse(9.5, 11.7, 4.5, 6.3, 0, 0, 0.5 * Math.PI);
  c.ellipse(8.5, 11.7, 4.5, 6.3, 0, 0.5 * Math.PI, Math.PI);
  c.closePath();
}

/** Uma vela na caixa dela (a origem no canto de cima, já escalada): halo, chama, pavio e cera. */
function desenharVela(c: CanvasRenderingContext2D, halo: number, chama: Chama | null, cera: readonly [string, string]): void {
  const alfa = c.globalAlpha;
  const luz = c.createRadialGradient(9, 8, 0, 9, 8, 30 * Math.SQRT2);
  luz.addColorStop(0, '#ffd27a');
  luz.addColorStop(0.7, 'rgb(255 210 122 / 0)');
  c.globalAlpha = alfa * halo;
  c.fillStyle = luz;
  c.beginPath();
  c.arc(9, 8, 30, 0, 2 * Math.PI);
  c.fill();
  c.globalAlpha = alfa;
  c.save();
  if (chama) {
    const [l, a, g] = chama;
    c.translate(9, 18);
    c.scale(l, a);
    c.rotate((g * Math.PI) / 180);
    c.translate(-9, -18);
  }
  tracarChama(c);
  c.fillStyle = '#ffc861';
  c.fill();
  c.beginPath();
  c.ellipse(9, 11.5, 2, 4.5, 0, 0, 2 * Math.PI);
  c.fillStyle = '#fff6dc';
  c.fill();
  c.restore();
  c.beginPath();
  c.roundRect(8, 17, 2, 6, 1);
  c.fillStyle = '#3a2f22';
  c.fill();
  const corpo = c.createLinearGradient(2, 0, 16, 0);
  corpo.addColorStop(0, cera[0]);
  corpo.addColorStop(0.45, cera[1]);
  corpo.addColorStop(1, cera[0]);
  c.beginPath();
  c.roundRect(2, 22, 14, 42, [3, 3, 2, 2]);
  c.fillStyle = corpo;
  c.fill();
}

/** A chama no ponto `p` do ciclo, como largura, altura e giro em graus. */
function chamaEm(p: number): Chama {
  const k = p < CHAMA[1]![0] ? 1 : 2;
  const [p0, l0, a0, g0] = CHAMA[k - 1]!;
  const [p1, l1, a1, g1] = CHAMA[k]!;
  const w = suave((p - p0) / (p1 - p0));
  const m = (a: number, b: number) => a + (b - a) * w;
  return [m(l0, l1), m(a0, a1), m(g0, g1)];
}

/**
 * Velas flutuantes sobre o contêiner (quatro na janela estreita), desenhadas numa tela só do tamanho
 * do grupo, no compasso do enfeite: o balanço de 14 px a partir da fase, a chama e o halo adiantados
 * pela fase. Como elementos, cada batida mudava o estilo de 24 peças e a estante inteira era
 * repintada e recomposta; numa tela, muda só o desenho dela. A entrada (descer e acender) corre a
 * cada quadro, e só ela.
 */
export function Velas({ n = 8 }: { n?: number }) {
  const estreita = useEstreita();
  const total = estreita ? 4 : n;
  const tela = useRef<HTMLCanvasElement>(null);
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
    const c = tela.current;
    const ctx = c?.getContext('2d');
    const caixa = c?.parentElement;
    if (!c || !ctx || !caixa) return;
    let inicio: number | null = null;
    let ultimo = 0;
    let quadro = 0;
    // a tela cobre só o grupo: do halo mais à esquerda ao mais à direita, da entrada mais alta à cera mais baixa
    let x0 = 0;
    let y0 = 0;
    let largura = 0;
    let altura = 0;
    let centros: { x: number; y: number }[] = [];
    // os 40 px de cima só servem à descida da entrada: depois dela a tela encolhe, e cada batida
    // recompõe um retângulo menor da janela
    let entrando = true;
    const medir = () => {
      const l = caixa.clientWidth;
      const a = caixa.clientHeight;
      centros = velas.map((v) => ({ x: (v.x / 100) * l + VELA_L / 2, y: (v.y / 100) * a + VELA_A / 2 }));
      const xs = velas.flatMap((v, i) => [centros[i]!.x - 30 * v.escala, centros[i]!.x + 30 * v.escala]);
      const ys = velas.flatMap((v, i) => [centros[i]!.y - 68 * v.escala - (entrando ? 40 : 0), centros[i]!.y + 32 * v.escala]);
      x0 = Math.max(0, Math.floor(Math.min(...xs)) - 2);
      y0 = Math.max(0, Math.floor(Math.min(...ys)) - 2);
      largura = Math.max(1, Math.min(l, Math.ceil(Math.max(...xs)) + 2) - x0);
      altura = Math.max(1, Math.min(a, Math.ceil(Math.max(...ys)) + 2) - y0);
      const escala = Math.min(2, devicePixelRatio || 1);
      Object.assign(c.style, { left: x0 + 'px', top: y0 + 'px', width: largura + 'px', height: altura + 'px' });
      c.width = Math.round(largura * escala);
      c.height = Math.round(altura * escala);
    };
    const desenhar = (agora: number) => {
      if (!largura) return;
      inicio ??= agora;
      ultimo = agora;
      const calmo = movimentoReduzido();
      const s = (agora - inicio) / 1000;
      const raiz = getComputedStyle(document.documentElement);
      const cera = [raiz.getPropertyValue('--vela').trim() || '#f3e9d2', raiz.getPropertyValue('--vela-luz').trim() || '#fff8e6'] as const;
      const escala = c.width / largura;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, c.width, c.height);
      velas.forEach((v, i) => {
        const entrada = calmo ? 1 : Math.min(1, Math.max(0, (s - entradaDe(i)) / ENTRADA_S));
        if (entrada <= 0) return;
        const desce = 1 - (1 - entrada) ** 3;
        const boia = calmo || s < v.fase ? 0 : vaivem(s - v.fase, v.periodo / 2);
        const q = (s + v.fase) / 1.3;
        const f = q - Math.floor(q);
        const { x, y } = centros[i]!;
        ctx.setTransform(escala, 0, 0, escala, (x - x0) * escala, (y - y0 - 40 * (1 - desce)) * escala);
        ctx.scale(v.escala, v.escala);
        ctx.translate(-VELA_L / 2, -VELA_A / 2 - 14 * boia);
        ctx.globalAlpha = entrada;
        desenharVela(ctx, calmo ? 0.25 : 0.25 + 0.75 * vaivem(s + v.fase, 3), calmo ? null : chamaEm(Math.floor(q) % 2 === 0 ? f : 1 - f), cera);
      });
      ctx.globalAlpha = 1;
    };
    const fimDaEntrada = entradaDe(velas.length - 1) + ENTRADA_S;
    const entrar = (agora: number) => {
      desenhar(agora);
      quadro = !movimentoReduzido() && (agora - (inicio ?? agora)) / 1000 < fimDaEntrada ? requestAnimationFrame(entrar) : 0;
      if (!quadro && entrando) {
        entrando = false;
        medir();
        desenhar(agora);
      }
    };
    medir();
    quadro = requestAnimationFrame(entrar);
    const redimensionar = new ResizeObserver(() => {
      medir();
      if (ultimo) desenhar(ultimo);
    });
    redimensionar.observe(caixa);
    // depois da entrada, as velas andam no compasso
    const sair = noCompasso((agora) => {
      if (!quadro) desenhar(agora);
    });
    return () => {
      sair();
      cancelAnimationFrame(quadro);
      redimensionar.disconnect();
    };
  }, [velas]);
  return (
    <div className="velas" aria-hidden="true">
      <canvas ref={tela} className="velas-tela" />
    </div>
  );
}

/** Opacidade de uma pegada `f` segundos depois de ela começar: some e aparece em 2,6 s e espera o resto do ciclo apagada. */
export function opacidadeDaPegada(f: number, ciclo: number): number {
  if (f < 0) return 0;
  const x = (f % ciclo) / 2.6;
  if (x < 0.12) return (0.55 * x) / 0.12;
  if (x < 0.6) return 0.55;
  if (x < 1) return (0.55 * (1 - x)) / 0.4;
  return 0;
}

/**
 * Pegadas que descem a coluna passo a passo e recomeçam, no compasso do enfeite: uma animação CSS
 * infinita pedia sessenta quadros por segundo à tela inteira, com ou sem alguém olhando.
 */
export function Pegadas({ n = 12 }: { n?: number }) {
  const caixa = useRef<HTMLDivElement>(null);
  const reduzido = useMovimentoReduzido();
  useEffect(() => {
    const el = caixa.current;
    if (!el || reduzido) return;
    const ciclo = n * 0.42 + 2;
    let inicio: number | undefined;
    return noCompasso(
      (agora) => {
        inicio ??= agora;
        const s = (agora - inicio) / 1000;
        el.querySelectorAll<SVGElement>('.pegada').forEach((p, i) => (p.style.opacity = opacidadeDaPegada(s - 0.42 * i, ciclo).toFixed(2)));
      },
      { quieto: false },
    );
  }, [n, reduzido]);
  if (reduzido) return null;
  return (
    <div ref={caixa} className="pegadas" aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <svg key={i} className="pegada" width="11" height="18" viewBox="0 0 11 18" style={{ top: 44 * i, left: i % 2 === 0 ? -18 : 7, rotate: `${i % 2 === 0 ? -8 : 8}deg` }}>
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

/** Opacidade da chama da vinheta aos `s` segundos: um tremular de 5 s que volta ao começo. */
const TREMOR: readonly [number, number][] = [
  [0, 1],
  [0.22, 0.9],
  [0.37, 0.97],
  [0.58, 0.86],
  [0.8, 0.95],
  [1, 1],
];
function tremor(s: number): number {
  const x = (s % 5) / 5;
  const k = TREMOR.findIndex(([f]) => f >= x);
  if (k <= 0) return TREMOR[0]![1];
  const [f0, o0] = TREMOR[k - 1]!;
  const [f1, o1] = TREMOR[k]!;
  return o0 + (o1 - o0) * suave((x - f0) / (f1 - f0));
}

/** A chama da vinheta tremula no compasso e para quando ninguém mexe (a vinheta cobre a janela inteira). */
function Chama() {
  const el = useRef<HTMLSpanElement>(null);
  useEffect(() => noCompasso((agora) => el.current?.style.setProperty('opacity', tremor(agora / 1000).toFixed(3)), { quieto: false }), []);
  return <span ref={el} className="luz-de-vela-chama" />;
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
          <Chama />
        </motion.div>
      )}
    </AnimatePresence>
  );
}
