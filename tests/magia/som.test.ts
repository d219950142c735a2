// Os sons sintetizados ouvidos sem alto-falante: cada som com nome renderizado num contexto offline
// da página de verdade, com a duração da receita e, nos tons, a altura conferida por uma FFT.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirPagina, guardarAntes, usarHost } from '../ajuda/host';

/**
 * Checks synthesized sounds by measuring samples instead of listening. The first group shares one
 * page, which renders sounds offline and returns plain arrays that are measured here for loudness,
 * audible end and spectral peak. The second group opens a fresh browser context per test, with
 * AudioContext replaced by a counting subclass, to see when live audio is created, suspended and
 * resumed. TAXA turns sample indexes into seconds and spectrum bins into hertz, so the page has to
 * render at this same rate or both measures come out scaled.
 */
const TAXA = 22050;
const c = usarHost();

interface Diag {
  __velamiro: {
    somOffline: {
      renderizarSom: (nome: string, arg: number | undefined, s: number) => Promise<number[]>;
      renderizarTom: (f: number, dur: number, pico: number) => Promise<number[]>;
      grafoCriado: () => boolean;
    };
    som: Record<string, (arg?: number) => void>;
    useApp: { getState(): { irPara(t: string): void } };
  };
}

let pg: Page;
async function pagina(): Promise<Page> {
  // Opens the page on the first call and reuses it afterwards. This relies on the tests running
  // one after another: two overlapping calls would both find pg empty and open a page each.
  pg ??= await abrirPagina(c.host, c.nav);
  return pg;
}

/** Instante (s) da última amostra audível. */
function fimAudivel(a: number[]): number {
  // Scans from the end so that silence inside a sound does not count as its end. With i = 11024 as
  // the last audible sample, the result is 11025 / 22050 = 0.5 s. An empty or silent array gives
  // 0.
  for (let i = a.length - 1; i >= 0; i--) if (Math.abs(a[i]!) > 1e-5) return (i + 1) / TAXA;
  return 0;
}

function rms(a: number[]): number {
  // The floor of 1 on the divisor makes an empty array give 0 instead of NaN.
  return Math.sqrt(a.reduce((t, v) => t + v * v, 0) / Math.max(1, a.length));
}

/** Frequência do maior pico do espectro (FFT de raiz 2 sobre 8192 amostras com janela de Hann). */
function picoEspectral(a: number[]): number {
  // The size must be a power of two for the passes below. At 22050 Hz it spans about 0.37 s, and
  // shorter input is padded with zeros.
  const n = 8192;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // The window fades both ends to zero, so cutting the tone at an arbitrary point spreads less
  // energy into neighbouring bins.
  for (let i = 0; i < n; i++) re[i] = (a[i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  // Reorders the samples by bit-reversed index, as the in-place passes need. j tracks the reversal
  // of i: 1 gives 4096, 2 gives 2048, 3 gives 6144. Swapping only when i < j keeps a pair from
  // being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  // Each pass merges neighbouring transforms of len / 2 points into one of len. The four old
  // values are copied out first because the writes land on the same slots.
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const ur = re[i + k]!;
        const ui = im[i + k]!;
        const vr = re[i + k + len / 2]! * wr - im[i + k + len / 2]! * wi;
        const vi = re[i + k + len / 2]! * wi + im[i + k + len / 2]! * wr;
        re[i + k] = ur + vr;
        im[i + k] = ui + vi;
        re[i + k + len / 2] = ur - vr;
        im[i + k + len / 2] = ui - vi;
      }
    }
  }
  // Bin 0 is skipped since it holds the constant offset, and the upper half is left out because it
  // mirrors the lower one for real input.
  let melhor = 1;
  for (let k = 1; k < n / 2; k++) if (re[k]! ** 2 + im[k]! ** 2 > re[melhor]! ** 2 + im[melhor]! ** 2) melhor = k;
  // Bins are about 2.69 Hz apart, so the answer is rounded to that grid: 440 Hz falls nearest to
  // bin 163, which reads as about 438.7 Hz.
  return (melhor * TAXA) / n;
}

describe('sons com nome', () => {
  // [nome, argumento, fim mínimo e máximo da receita em segundos (sinos têm passo sorteado)]
  it.each([
    ['clique', undefined, 0.05, 0.05],
    ['aba', undefined, 0.16, 0.16],
    ['tela', undefined, 0.59, 0.59],
    ['pagina', undefined, 0.3, 0.3],
    ['foco', undefined, 0.6, 0.6],
    ['tilintar', 3, 0.9 + 2 * 0.07 * 0.7, 0.9 + 2 * 0.07 * 1.3],
    ['faisca', undefined, 0.9, 0.9],
    ['anotar', undefined, 0.54, 0.54],
    ['asas', 1.5, 1.5, 1.5],
    ['captura', undefined, 0.3 + 3 * 0.06 * 0.7 + 0.9, 0.3 + 3 * 0.06 * 1.3 + 0.9],
    ['lumos', undefined, 0.45 + 0.1 * 0.7 + 0.9, 0.45 + 0.1 * 1.3 + 0.9],
    ['nox', undefined, 0.65, 0.65],
    ['fogo', undefined, 0.55, 0.12 + 0.55 + 0.04],
    ['estrela', undefined, 0.95, 0.95],
    ['coruja', undefined, 0.93, 0.93],
    ['pena', undefined, 0.9 + 2 * 0.5 * 0.7, 0.9 + 2 * 0.5 * 1.3],
    ['fio', undefined, 0.3 + 3 * 0.55 * 0.7 + 0.9, 0.3 + 3 * 0.55 * 1.3 + 0.9],
  ] as const)('%s soa e dura o que a receita diz', async (nome, arg, min, max) => {
    const p = await pagina();
    const a = await p.evaluate(
      ({ nome, arg, s }) => (window as unknown as Diag).__velamiro.somOffline.renderizarSom(nome, arg, s),
      { nome, arg, s: max + 0.5 },
    );
    // Needed besides the duration check: for 'clique' the lower limit is 0.05 - 0.12, below zero,
    // so a silent result with an end of 0 would pass it.
    expect(rms(a)).toBeGreaterThan(1e-4);
    const fim = fimAudivel(a);
    // o envelope cai a 0,0001 no fim e o oscilador para 50 ms depois; o limitador atrasa uns milissegundos
    expect(fim).toBeGreaterThan(min - 0.12);
    // The render runs 0.5 s beyond max, so a sound that lasts too long is seen here instead of
    // being cut off. For 'tilintar', max is 1.082 s and the limit 1.152 s.
    expect(fim).toBeLessThan(max + 0.07);
  });

  it.each([220, 440, 1568, 3520])('um tom de %i Hz tem o pico do espectro nessa frequência', async (f) => {
    const p = await pagina();
    const a = await p.evaluate(({ f }) => (window as unknown as Diag).__velamiro.somOffline.renderizarTom(f, 0.6, 0.1), { f });
    // The tolerance is a little over two bins, wider than the rounding of the peak to the grid.
    expect(Math.abs(picoEspectral(a) - f)).toBeLessThan(6);
  });
});

describe('preferência de som', () => {
  async function paginaComSom(ligado: boolean): Promise<{ p: Page; contextos: () => Promise<number> }> {
    const ctx = await c.nav.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR' });
    await guardarAntes(ctx, { 'velamiro-tour-visto': '1', 'velamiro-prefs': JSON.stringify({ som: ligado }) });
    // Init scripts run before the page's own scripts, so the app already finds the counting class
    // when it first looks up AudioContext.
    await ctx.addInitScript(() => {
      const Original = window.AudioContext;
      (window as unknown as { contextosCriados: number }).contextosCriados = 0;
      window.AudioContext = class extends Original {
        constructor(op?: AudioContextOptions) {
          super(op);
          (window as unknown as { contextosCriados: number }).contextosCriados++;
        }
      };
    });
    const p = await ctx.newPage();
    await p.goto(c.host.endereco);
    await p.waitForSelector('.abertura');
    await p.mouse.click(10, 10);
    await p.waitForSelector('.abertura', { state: 'detached' });
    return { p, contextos: () => p.evaluate(() => (window as unknown as { contextosCriados: number }).contextosCriados) };
  }

  it('desligado: nenhum contexto de áudio é criado, nem por toques nem por sons pedidos', async () => {
    const { p, contextos } = await paginaComSom(false);
    await p.mouse.click(200, 300);
    await p.evaluate(() => {
      // Events must bubble to reach listeners placed higher in the document. Sending only
      // pointerdown exercises the press handling without clicking the buttons.
      for (const b of document.querySelectorAll('button')) b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      const v = (window as unknown as Diag).__velamiro;
      v.useApp.getState().irPara('escrever');
      for (const n of Object.keys(v.som)) v.som[n]!();
    });
    expect(await contextos()).toBe(0);
    expect(await p.evaluate(() => (window as unknown as Diag).__velamiro.somOffline.grafoCriado())).toBe(false);
    await p.context().close();
  });

  it('ligado: o grafo nasce na partida, uma vez só', async () => {
    const { p, contextos } = await paginaComSom(true);
    await p.evaluate(() => (window as unknown as Diag).__velamiro.som.clique!());
    // By now there has been a click on the opening and a requested sound, and neither may add a
    // second context.
    expect(await contextos()).toBe(1);
    await p.context().close();
  });

  it('ligado: depois de um silêncio o contexto dorme (parado, não gasta o áudio do sistema) e o som seguinte o acorda', async () => {
    const { p, contextos } = await paginaComSom(true);
    type ComAudio = Diag & { __velamiro: { audio: { estado(): string; dormirEm(ms: number): void } } };
    const estado = () => p.evaluate(() => (window as unknown as ComAudio).__velamiro.audio.estado());
    await p.evaluate(() => {
      const v = (window as unknown as ComAudio).__velamiro;
      // A 300 ms delay brings the suspension well inside the polling limit.
      v.audio.dormirEm(300);
      v.som.clique!();
    });
    await expect.poll(estado, { timeout: 10_000 }).toBe('suspended');
    await p.evaluate(() => {
      const v = (window as unknown as ComAudio).__velamiro;
      // The long delay is set before the sound, so the context does not fall asleep again before
      // the poll sees it running.
      v.audio.dormirEm(60_000);
      v.som.clique!();
    });
    await expect.poll(estado, { timeout: 10_000 }).toBe('running');
    // Still one: waking resumes the existing context instead of building another.
    expect(await contextos()).toBe(1);
    await p.context().close();
  });
});
