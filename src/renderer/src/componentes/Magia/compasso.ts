// O compasso do enfeite parado: um relógio só, de poucos quadros por segundo, para o céu, as velas e
// a constelação. Cada quadro do navegador custa milissegundos mesmo quando quase nada muda (sem placa
// de vídeo, recompor a janela inteira leva uns 10 ms, e o céu muda a janela inteira); uma animação
// contínua pede sessenta por segundo. Aqui todos os enfeites mudam juntos no mesmo quadro, e só nele.
import { expor } from '../../lib/util/diagnostico';
import { movimentoReduzido } from './rastro';

/**
 * Intervalo entre dois quadros do enfeite. Quatro por segundo bastam ao cintilar de 4 s, ao balanço
 * de 5 a 9 s e ao halo de 3 s; a chama, que tremula, aceita o passo.
 */
export const COMPASSO_MS = 250;
/**
 * Ninguém mexe no ponteiro, no teclado nem na roda há tanto tempo: o compasso vai a um quadro por
 * segundo (a chama ainda muda de jeito a cada um, o halo pulsa em 3 s). Sem placa de vídeo, cada
 * quadro do enfeite custa uns 20 ms de CPU somados o renderer, o compositor e a composição da janela,
 * e quase nada disso encolhe com menos a mudar: a estante parada gasta em proporção às batidas (a
 * duas por segundo, 5 % de um núcleo). O primeiro gesto devolve os quatro por segundo.
 */
const QUIETO_MS = 10_000;
export const COMPASSO_QUIETO_MS = 1000;
/** Janela sem foco por tanto tempo: ninguém está olhando para a estante, o enfeite para. */
const SEM_FOCO_MS = 30_000;

type Batida = (agora: number) => void;

/** Cada enfeite no compasso e se ele segue no passo quieto ou fica parado quando ninguém mexe. */
const batidas = new Map<Batida, boolean>();
let relogio: ReturnType<typeof setTimeout> | undefined;
let quadro = 0;
let contadas = 0;
let ouvindo = false;
let semFoco = false;
let esperaFoco: ReturnType<typeof setTimeout> | undefined;
let ultimoGesto = 0;
/** Sem gesto há muito e nenhum enfeite que siga quieto: o compasso dorme até o próximo gesto. */
let dormindo = false;
/** Enfeites que ainda não receberam quadro nenhum: o primeiro vem mesmo com o compasso quieto. */
const novas = new Set<Batida>();

/** O intervalo até a próxima batida: o curto com alguém mexendo há pouco, o longo com a janela quieta. */
const intervalo = (): number => (performance.now() - ultimoGesto < QUIETO_MS ? COMPASSO_MS : COMPASSO_QUIETO_MS);

expor('compasso', { batidas: () => contadas, intervalo });

function parar(): void {
  clearTimeout(relogio);
  cancelAnimationFrame(quadro);
  relogio = undefined;
  quadro = 0;
}

/**
 * Um quadro agora e, com movimento, o próximo daqui a um compasso. Página escondida (ou janela
 * sem foco há muito) não desenha; com movimento reduzido cada enfeite recebe um quadro só, para
 * ficar desenhado parado.
 */
function seguir(): void {
  parar();
  dormindo = false;
  if (batidas.size === 0 || document.hidden || semFoco) return;
  const daVez = () => {
    const quieto = intervalo() === COMPASSO_QUIETO_MS;
    return [...batidas].filter(([b, tambemQuieto]) => tambemQuieto || !quieto || novas.has(b)).map(([b]) => b);
  };
  if (daVez().length === 0) {
    dormindo = true;
    return;
  }
  quadro = requestAnimationFrame(() => {
    quadro = 0;
    contadas++;
    const vez = daVez();
    const agora = document.timeline.currentTime;
    const t = typeof agora === 'number' ? agora : performance.now();
    for (const b of vez) {
      novas.delete(b);
      try {
        b(t);
      } catch {
        // enfeite: nunca falha
      }
    }
    if (!movimentoReduzido()) relogio = setTimeout(seguir, intervalo());
  });
}

function ouvir(): void {
  if (ouvindo) return;
  ouvindo = true;
  ultimoGesto = performance.now();
  const gesto = () => {
    ultimoGesto = performance.now();
    if (dormindo) seguir();
  };
  for (const tipo of ['pointermove', 'pointerdown', 'keydown', 'wheel'] as const) addEventListener(tipo, gesto, { capture: true, passive: true });
  document.addEventListener('visibilitychange', seguir);
  addEventListener('blur', () => {
    clearTimeout(esperaFoco);
    esperaFoco = setTimeout(() => {
      semFoco = true;
      parar();
    }, SEM_FOCO_MS);
  });
  addEventListener('focus', () => {
    clearTimeout(esperaFoco);
    if (!semFoco) return;
    semFoco = false;
    seguir();
  });
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').addEventListener('change', seguir);
}

/**
 * Põe `f` no compasso (recebe o tempo da linha do documento, em ms); devolve quem o tira. Com
 * `quieto: false`, o enfeite para onde está quando ninguém mexe há 10 s e volta no primeiro gesto:
 * o das telas de trabalho, que ninguém contempla parado (a estante segue no passo quieto).
 */
export function noCompasso(f: Batida, { quieto = true }: { quieto?: boolean } = {}): () => void {
  ouvir();
  batidas.set(f, quieto);
  novas.add(f);
  seguir();
  return () => {
    batidas.delete(f);
    novas.delete(f);
    if (batidas.size === 0) parar();
  };
}

/** Há quanto tempo (ms) ninguém mexe no ponteiro, no teclado nem na roda. */
export function semGestoHa(): number {
  ouvir();
  return performance.now() - ultimoGesto;
}

/** Redesenha já, fora do compasso (uma mudança de tamanho não espera o próximo quadro). */
export function redesenharNoCompasso(): void {
  seguir();
}

/** Curva de entrada e saída suaves, a mesma de um `ease-in-out` a olho nu. */
export const suave = (x: number): number => (1 - Math.cos(Math.PI * x)) / 2;

/**
 * Progresso de um vaivém de `periodo` segundos (vai de 0 a 1 e volta, como uma animação alternada)
 * aos `s` segundos, já na curva suave.
 */
export function vaivem(s: number, periodo: number): number {
  const q = s / periodo;
  const volta = Math.floor(q);
  const f = q - volta;
  return suave(volta % 2 === 0 ? f : 1 - f);
}
