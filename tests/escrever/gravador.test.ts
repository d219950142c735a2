/*
 * Checks when the object returned by criarGravador saves a scene's text, using fake timers. A stub
 * of api.cenas.salvar appends each saved html to gravados with its time since inicio, and the
 * tests compare that list with the expected saves. Each test calls relogioFalso first, so the
 * timers and inicio share one clock, and gravados is emptied between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { criarGravador as CriarGravador } from '../../src/renderer/src/telas/escrever/gravador';

// A superfície de comandos só com o que o salvamento do texto usa: quando gravou e o quê.
let inicio = 0;
const gravados: Array<{ em: number; html: string }> = [];
let criarGravador: typeof CriarGravador;

beforeAll(async () => {
  const salvar = async (_p: string, _c: string, html: string) => void gravados.push({ em: performance.now() - inicio, html });
  (globalThis as { api?: unknown }).api = { cenas: { salvar } };
  // Imported only once globalThis.api is in place, so that code reading api while the module loads
  // would find the stub.
  ({ criarGravador } = await import('../../src/renderer/src/telas/escrever/gravador'));
});

afterEach(() => {
  vi.useRealTimers();
  gravados.length = 0;
});

function relogioFalso(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  inicio = performance.now();
}

describe('o salvamento do texto da cena, 800 ms depois da última mudança', () => {
  it.each<[string, number[], Array<{ em: number; html: string }>]>([
    ['uma mudança', [0], [{ em: 800, html: '<p>1</p>' }]],
    ['teclas seguidas: só depois da última', [0, 300, 600, 790], [{ em: 1590, html: '<p>4</p>' }]],
    ['uma pausa maior que a espera: duas gravações', [0, 900], [{ em: 800, html: '<p>1</p>' }, { em: 1700, html: '<p>2</p>' }]],
  ])('%s', async (_nome, teclas, esperado) => {
    relogioFalso();
    let versao = 0;
    const g = criarGravador('pj', 'ce', () => ({ html: `<p>${versao}</p>`, palavras: 1 }), () => undefined);
    for (const t of teclas) {
      // Entries in teclas count from inicio, so the clock moves by the difference: from 600 to 790
      // it advances 190 ms.
      await vi.advanceTimersByTimeAsync(t - (performance.now() - inicio));
      versao++;
      g.mudou();
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(gravados).toEqual(esperado);
    expect(g.sujo()).toBe(false);
  });

  it('Ctrl+S no meio da digitação grava já, e o relógio não grava de novo sem mudança nova', async () => {
    relogioFalso();
    const g = criarGravador('pj', 'ce', () => ({ html: '<p>a</p>', palavras: 1 }), () => undefined);
    g.mudou();
    await vi.advanceTimersByTimeAsync(300);
    await g.gravar();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gravados).toEqual([{ em: 300, html: '<p>a</p>' }]);
  });
});
