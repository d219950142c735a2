// Motor de áudio: um grafo só, criado no primeiro uso, e as duas vozes primitivas (tom e sopro).
// Tudo é agendado em tempos absolutos do relógio do contexto, então tocar nunca espera; cada voz
// são poucos nós que se desligam sozinhos 50 ms depois do envelope.
import { expor } from '../util/diagnostico';

export interface Grafo {
  ctx: BaseAudioContext;
  mestre: GainNode;
  ruido: AudioBuffer;
}

export interface OpcoesTom {
  tipo?: OscillatorType;
  ate?: number;
  atraso?: number;
  ataque?: number;
}

export interface OpcoesSopro {
  tipo?: BiquadFilterType;
  q?: number;
  de?: number;
  ate?: number;
  atraso?: number;
  ataque?: number;
  trem?: number;
}

/** Notas do sino (G6, A6, C7, D7, E7, G7, A7). */
export const NOTAS_SINO = [1568, 1760, 2093, 2349, 2637, 3136, 3520] as const;

const PISO = 0.0001;
const FOLGA = 0.05;

/** Monta o grafo num contexto qualquer (o da janela ou um offline dos testes). */
export function montarGrafo(ctx: BaseAudioContext): Grafo {
  const mestre = ctx.createGain();
  const limitador = ctx.createDynamicsCompressor();
  limitador.threshold.value = -10;
  limitador.ratio.value = 12;
  limitador.attack.value = 0.003;
  limitador.release.value = 0.2;
  mestre.connect(limitador);
  limitador.connect(ctx.destination);
  const ruido = ctx.createBuffer(1, Math.max(1, Math.round(ctx.sampleRate * 2)), ctx.sampleRate);
  const dados = ruido.getChannelData(0);
  for (let i = 0; i < dados.length; i++) dados[i] = Math.random() * 2 - 1;
  return { ctx, mestre, ruido };
}

let grafoJanela: Grafo | null = null;
let grafoForcado: Grafo | null = null;
let lerVolume: () => number = () => 0.5;

/**
 * Tanto tempo sem som e o contexto da janela dorme: acordado, ele mantém o áudio do sistema
 * tocando silêncio sem parar (uns 3 % de um núcleo com a janela parada). O som seguinte o acorda.
 */
let sonoMs = 20_000;
let sono: ReturnType<typeof setTimeout> | undefined;

function adormecerDepois(ctx: AudioContext): void {
  clearTimeout(sono);
  sono = setTimeout(() => {
    if (ctx.state === 'running') void ctx.suspend().catch(() => undefined);
  }, sonoMs);
}

expor('audio', {
  estado: () => grafoJanela?.ctx instanceof AudioContext ? grafoJanela.ctx.state : 'sem contexto',
  dormirEm: (ms: number) => (sonoMs = ms),
});

/** De onde o motor lê o volume a cada voz (a loja das preferências, na página). */
export function definirVolume(fn: () => number): void {
  lerVolume = fn;
}

/** Só para renderizar offline: as vozes seguintes vão para este grafo. */
export function forcarGrafo(g: Grafo | null): void {
  grafoForcado = g;
}

export function grafoCriado(): boolean {
  return grafoJanela !== null;
}

/** O grafo de áudio, criado no primeiro uso; retoma o contexto suspenso e acerta o ganho mestre. */
export function ac(): Grafo {
  let g = grafoForcado ?? grafoJanela;
  if (!g) {
    const Ctx = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) throw new Error('sem áudio');
    g = grafoJanela = montarGrafo(new Ctx());
  }
  if (g.ctx instanceof AudioContext) {
    if (g.ctx.state === 'suspended') void g.ctx.resume().catch(() => undefined);
    adormecerDepois(g.ctx);
  }
  g.mestre.gain.value = Math.max(0, Math.min(1, lerVolume())) * 2.5;
  return g;
}

function envelope(ganho: GainNode, t: number, pico: number, ataque: number, fim: number): void {
  const p = Math.max(pico, PISO * 1.01);
  ganho.gain.setValueAtTime(PISO, t);
  ganho.gain.exponentialRampToValueAtTime(p, t + Math.max(ataque, 0.0005));
  ganho.gain.exponentialRampToValueAtTime(PISO, fim);
}

/** Um tom: oscilador com envelope exponencial, com deslize opcional até `ate`. */
export function tom(freq: number, dur: number, pico: number, op: OpcoesTom = {}): void {
  const { ctx, mestre } = ac();
  const t = ctx.currentTime + (op.atraso ?? 0);
  const osc = ctx.createOscillator();
  osc.type = op.tipo ?? 'sine';
  osc.frequency.setValueAtTime(freq, t);
  if (op.ate) osc.frequency.exponentialRampToValueAtTime(op.ate, t + dur);
  const g = ctx.createGain();
  envelope(g, t, pico, op.ataque ?? 0.006, t + dur);
  osc.connect(g);
  g.connect(mestre);
  osc.start(t);
  osc.stop(t + dur + FOLGA);
}

/** Um sopro: o ruído em laço por um filtro, com envelope e trêmulo opcional. */
export function sopro(dur: number, pico: number, op: OpcoesSopro = {}): void {
  const { ctx, mestre, ruido } = ac();
  const t = ctx.currentTime + (op.atraso ?? 0);
  const fonte = ctx.createBufferSource();
  fonte.buffer = ruido;
  fonte.loop = true;
  const filtro = ctx.createBiquadFilter();
  filtro.type = op.tipo ?? 'bandpass';
  filtro.Q.value = op.q ?? 1;
  filtro.frequency.setValueAtTime(op.de ?? 1000, t);
  if (op.ate) filtro.frequency.exponentialRampToValueAtTime(op.ate, t + dur);
  const g = ctx.createGain();
  envelope(g, t, pico, op.ataque ?? dur * 0.3, t + dur);
  fonte.connect(filtro);
  filtro.connect(g);
  let saida: AudioNode = g;
  if (op.trem) {
    const tremulo = ctx.createGain();
    tremulo.gain.value = 0.5;
    const lfo = ctx.createOscillator();
    lfo.frequency.value = op.trem;
    const meia = ctx.createGain();
    meia.gain.value = 0.5;
    lfo.connect(meia);
    meia.connect(tremulo.gain);
    g.connect(tremulo);
    saida = tremulo;
    lfo.start(t);
    lfo.stop(t + dur + FOLGA);
  }
  saida.connect(mestre);
  fonte.start(t, Math.random());
  fonte.stop(t + dur + FOLGA);
}

/** Sino: n notas sorteadas do pentatônico, cada uma com um harmônico curto a 2,76 vezes. */
export function sino(n: number, pico: number, passo = 0.07, atraso = 0): void {
  for (let i = 0; i < n; i++) {
    const f = NOTAS_SINO[Math.floor(Math.random() * NOTAS_SINO.length)] ?? NOTAS_SINO[0];
    const inicio = atraso + i * passo * (0.7 + Math.random() * 0.6);
    tom(f, 0.9, pico, { atraso: inicio });
    tom(f * 2.76, 0.35, pico * 0.3, { atraso: inicio });
  }
}

/** Maior nível absoluto que sai do ganho mestre durante `ms`, com três casas. */
export async function pico(ms = 500): Promise<number> {
  const { ctx, mestre } = ac();
  const analisador = ctx.createAnalyser();
  analisador.fftSize = 2048;
  mestre.connect(analisador);
  const amostras = new Float32Array(analisador.fftSize);
  let maior = 0;
  const ler = () => {
    analisador.getFloatTimeDomainData(amostras);
    for (const v of amostras) if (Math.abs(v) > maior) maior = Math.abs(v);
  };
  await new Promise<void>((ok) => {
    const inicio = performance.now();
    const id = setInterval(() => {
      ler();
      if (performance.now() - inicio >= ms) {
        clearInterval(id);
        ok();
      }
    }, 12);
  });
  try {
    mestre.disconnect(analisador);
  } catch {
    // já desligado
  }
  return Math.round(maior * 1000) / 1000;
}
