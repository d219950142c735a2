// Os sons com nome que o resto da página toca, e a fiação dos sons da interface (toques e estado).
// Um som que não pode tocar não faz nada — nem cria o grafo de áudio.
import { useApp, type EstadoApp } from '../../store';
import { ac, definirVolume, forcarGrafo, grafoCriado, montarGrafo, sino, sopro, tom } from './motor';

export { ac, pico, sino, sopro, tom } from './motor';

type Receita = (arg?: number) => void;

/** Receitas dos sons: frequências em Hz, durações e atrasos em segundos. */
export const RECEITAS = {
  clique: () => {
    tom(1500, 0.05, 0.045, { ate: 850 });
    sopro(0.03, 0.02, { tipo: 'highpass', de: 4000, ataque: 0.003 });
  },
  aba: () => {
    tom(560, 0.11, 0.055, { ate: 1320, ataque: 0.004 });
    tom(900, 0.09, 0.016, { ate: 1700, atraso: 0.07, ataque: 0.004 });
  },
  tela: () => {
    tom(400, 0.14, 0.06, { ate: 980, ataque: 0.004 });
    tom(2637, 0.5, 0.014, { atraso: 0.09 });
    tom(3520, 0.4, 0.009, { atraso: 0.15 });
  },
  pagina: () => {
    sopro(0.3, 0.085, { tipo: 'highpass', de: 1700, ate: 3600, trem: 27 });
    sopro(0.12, 0.04, { de: 700, ate: 1500, atraso: 0.16 });
  },
  foco: () => {
    sopro(0.55, 0.07, { tipo: 'lowpass', de: 1400, ate: 260 });
    tom(330, 0.6, 0.03, { ate: 220, ataque: 0.2 });
  },
  tilintar: (n = 3) => sino(n, 0.045),
  faisca: () => sino(1, 0.03),
  anotar: () => {
    tom(1175, 0.25, 0.05);
    tom(1568, 0.45, 0.05, { atraso: 0.09 });
  },
  asas: (dur = 3) => sopro(dur, 0.3, { de: 2700, q: 3, trem: 34, ataque: 0.35 }),
  captura: () => {
    [1568, 1976, 2349, 3136].forEach((f, i) => tom(f, 0.7, 0.065, { atraso: i * 0.08 }));
    sino(4, 0.03, 0.06, 0.3);
  },
  lumos: () => {
    tom(520, 0.75, 0.05, { ate: 1560, ataque: 0.25 });
    sopro(0.75, 0.035, { tipo: 'highpass', de: 3000, ate: 7000 });
    sino(2, 0.035, 0.1, 0.45);
  },
  nox: () => {
    tom(700, 0.65, 0.05, { ate: 170, ataque: 0.05 });
    sopro(0.65, 0.05, { tipo: 'lowpass', de: 1800, ate: 180, ataque: 0.05 });
  },
  fogo: () => {
    sopro(0.55, 0.4, { tipo: 'lowpass', de: 420, ate: 60, ataque: 0.012 });
    for (let i = 0; i < 7; i++) sopro(0.04, 0.04, { tipo: 'highpass', de: 5200, ataque: 0.004, atraso: 0.12 + Math.random() * 0.55 });
  },
  estrela: () => {
    tom(3300, 0.95, 0.05, { ate: 880 });
    sopro(0.9, 0.02, { tipo: 'highpass', de: 6000, ate: 2500 });
  },
  coruja: () => {
    tom(415, 0.3, 0.05, { ataque: 0.07 });
    tom(365, 0.55, 0.05, { atraso: 0.38, ataque: 0.09, ate: 335 });
  },
  pena: () => sino(3, 0.028, 0.5),
  fio: () => {
    sopro(2.5, 0.28, { de: 3000, ate: 6200, q: 6, trem: 9 });
    sino(4, 0.02, 0.55, 0.3);
  },
} satisfies Record<string, Receita>;

export type NomeSom = keyof typeof RECEITAS;
export const NOMES_SOM = Object.keys(RECEITAS) as NomeSom[];

const intervaloMinimo: Partial<Record<NomeSom, number>> = { clique: 40, faisca: 120 };
const ultimo: Partial<Record<NomeSom, number>> = {};

/** Pode tocar: som ligado, volume acima de zero, página visível e fora do modo foco (menos o próprio `foco`). */
export function podeTocar(nome: NomeSom, s: Pick<EstadoApp, 'som' | 'volume' | 'modo'> = useApp.getState()): boolean {
  if (!s.som || !(s.volume > 0)) return false;
  if (typeof document !== 'undefined' && document.hidden) return false;
  return nome === 'foco' || !s.modo.foco;
}

function tocar(nome: NomeSom, arg?: number): void {
  try {
    if (!podeTocar(nome)) return;
    const min = intervaloMinimo[nome];
    if (min !== undefined) {
      const agora = performance.now();
      if (agora - (ultimo[nome] ?? -Infinity) < min) return;
      ultimo[nome] = agora;
    }
    (RECEITAS[nome] as Receita)(arg);
  } catch {
    // som é enfeite: nunca derruba quem chamou
  }
}

/** A tabela de sons com nome; cada entrada toca (ou não) e nunca falha. */
export const som = Object.fromEntries(NOMES_SOM.map((n) => [n, (arg?: number) => tocar(n, arg)])) as Record<NomeSom, (arg?: number) => void>;

definirVolume(() => useApp.getState().volume);

const CONTROLES = 'button, [role="tab"], [role="option"], label, select, summary';
const EDITOR = '.ProseMirror, .folha';

/** O alvo está dentro do texto do manuscrito (onde toques não fazem som nem faíscas). */
export function dentroDoEditor(alvo: EventTarget | null): boolean {
  return alvo instanceof Element && alvo.closest(EDITOR) !== null;
}

/** Qual som um toque neste elemento pede: nenhum, o clique ou o da aba. */
export function somDoToque(alvo: Element | null): NomeSom | null {
  const controle = alvo?.closest(CONTROLES);
  if (!controle || dentroDoEditor(controle)) return null;
  const marca = controle.closest('[data-som]')?.getAttribute('data-som');
  if (marca === 'nenhum') return null;
  return marca === 'aba' ? 'aba' : 'clique';
}

/** O som que uma mudança de estado pede (no máximo um, na ordem de prioridade). */
export function somDaMudanca(novo: EstadoApp, velho: EstadoApp): NomeSom | null {
  if (novo.modo.foco !== velho.modo.foco) return 'foco';
  if (novo.tela !== velho.tela) return 'tela';
  if (novo.cena !== velho.cena && novo.cena && novo.tela === 'escrever') return 'pagina';
  if (novo.modo.aba !== velho.modo.aba || novo.modo.insp !== velho.modo.insp || (novo.paleta && !velho.paleta)) return 'aba';
  return null;
}

let iniciado = false;

/** Liga o ouvido de toques da janela e a assinatura do estado; chamado uma vez na partida. */
export function iniciarSom(): void {
  if (iniciado || typeof window === 'undefined') return;
  iniciado = true;
  window.addEventListener(
    'pointerdown',
    (e) => {
      const nome = somDoToque(e.target instanceof Element ? e.target : null);
      if (nome) som[nome]();
    },
    { capture: true, passive: true },
  );
  useApp.subscribe((novo, velho) => {
    const nome = somDaMudanca(novo, velho);
    if (nome) som[nome]();
  });
}

/** Cria o grafo já na partida quando o som está ligado, para o custo não cair na abertura. */
export function aquecerSom(): void {
  try {
    if (useApp.getState().som) ac();
  } catch {
    // sem áudio nesta página: os sons só não tocam
  }
}

export { grafoCriado };

/**
 * Renderiza um som (ou uma voz solta) num contexto offline e devolve as amostras, para as
 * verificações de fora ouvirem o que sai sem alto-falante. Não passa pelas preferências.
 */
export async function renderizar(tocarNele: () => void, segundos: number, taxa = 22050): Promise<Float32Array> {
  const ctx = new OfflineAudioContext(1, Math.ceil(segundos * taxa), taxa);
  const g = montarGrafo(ctx);
  forcarGrafo(g);
  try {
    tocarNele();
  } finally {
    forcarGrafo(null);
  }
  const buf = await ctx.startRendering();
  return buf.getChannelData(0);
}

/** Amostras de um tom puro, renderizado offline (diagnóstico da altura). */
export async function renderizarTom(freq: number, dur: number, pico: number, segundos = dur + 0.2): Promise<number[]> {
  return Array.from(await renderizar(() => tom(freq, dur, pico), segundos));
}

/** Amostras de um som com nome, renderizado offline (diagnóstico). */
export async function renderizarSom(nome: NomeSom, arg: number | undefined, segundos: number): Promise<number[]> {
  const receita = RECEITAS[nome] as Receita;
  return Array.from(await renderizar(() => receita(arg), segundos));
}

