// Efeitos sem custo para quem escreve: 300 caracteres digitados numa cena de 20.000 palavras com
// tudo ligado (som, magia e um visitante do ambiente por segundo) ao lado da mesma digitação com
// tudo desligado; as tarefas longas que os efeitos sozinhos causam; e os quadros por segundo da
// página enquanto os fogos explodem.
// node --import tsx bench/magia.ts
import type { Page } from 'playwright-core';
import { novaCena } from '../src/shared/construtores';
import { abrirProjeto, esperarEditor, type Alca } from '../tests/escrever/ajuda';
import { naBancada, quantil, type Bancada } from './_medir';

const TECLAS = 300;

// prosa variada: frases sorteadas com semente fixa, para o corretor e as regras de estilo verem texto de livro
const PEDACOS = [
  'A chuva batia na janela do sótão', 'ninguém respondeu à pergunta de Marta', 'o trem das onze atrasou outra vez',
  'havia cheiro de café requentado na cozinha', 'ele guardou a carta no bolso do casaco', 'as luzes da praça piscavam sem pressa',
  '— Você não vem? — perguntou a avó', 'o cachorro dormia enrolado no tapete', 'a professora fechou o livro com cuidado',
  'lá fora, o vento arrancava folhas da mangueira', 'era preciso coragem para atravessar o rio', 'o relógio da sala marcava meia-noite',
];
/**
 * Returns the scene as HTML paragraphs. It stops only between paragraphs, so the text reaches the
 * requested count and may pass it by part of the last one. The seed restarts at 7 on each call,
 * which gives every round the same text.
 */
function cena(palavras: number): string {
  let semente = 7;
  const acaso = () => ((semente = (semente * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const ps: string[] = [];
  let n = 0;
  while (n < palavras) {
    const frases: string[] = [];
    // The sentence count m, from 3 to 7, is drawn once in the initializer; testing against a fresh
    // draw would change the length distribution.
    for (let k = 0, m = 3 + Math.floor(acaso() * 5); k < m; k++) {
      const a = PEDACOS[Math.floor(acaso() * PEDACOS.length)]!;
      const b = PEDACOS[Math.floor(acaso() * PEDACOS.length)]!;
      const f = `${a[0]!.toUpperCase()}${a.slice(1)}, e ${b}.`;
      frases.push(f);
      // Words are pieces between spaces, so a lone dash in a line of dialogue counts as one.
      n += f.split(/\s+/).length;
    }
    ps.push(`<p>${frases.join(' ')}</p>`);
  }
  return ps.join('');
}

/**
 * Returns one time per keystroke, from the key event's own timestamp to the finished layout. The
 * listeners are never removed, so call it once per page: a second call would record every
 * keystroke twice.
 */
async function medirTeclas(pg: Page): Promise<number[]> {
  await pg.evaluate(() => {
    const g = window as unknown as { __medidas: number[]; __t0: number };
    g.__medidas = [];
    // The capture phase on the window stores the start before the editor handles the key. The
    // event timestamp and performance.now() share the same clock origin, so they can be
    // subtracted.
    addEventListener('keydown', (e) => (g.__t0 = e.timeStamp), true);
    addEventListener('input', (e) => {
      const alvo = e.target as HTMLElement;
      queueMicrotask(() => {
        // Reading the box forces pending style and layout work to happen now, which puts its cost
        // inside the measure.
        void alvo.getBoundingClientRect().height;
        g.__medidas.push(performance.now() - g.__t0);
      });
    });
  });
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.commands.focus('end'));
  // The sentence has 64 characters; six copies make 384, cut to 300.
  await pg.keyboard.type('E foi assim que a noite terminou, sem pressa, com a chuva fina. '.repeat(6).slice(0, TECLAS));
  await pg.waitForTimeout(100);
  // The first 20 keystrokes are warm-up and are dropped, leaving 280 when each key yields one
  // input event.
  return pg.evaluate(() => (window as unknown as { __medidas: number[] }).__medidas.slice(20));
}

/**
 * Each round gets its own page and closes its context at the end, which also ends the visitor
 * interval and the listeners. Preferences are set before the project opens, so the scene loads
 * with the effects already on or off.
 */
async function rodada(b: Bancada, efeitos: boolean) {
  const pg = await b.abrirApp({ largura: 1440, altura: 900 });
  await pg.evaluate((ligado) => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs({ magia: ligado, som: ligado, volume: 0.5 }), efeitos);
  await abrirProjeto(pg, {
    esperarEditor: false,
    ajustar: (p) => {
      p.cenas.ce20k = novaCena({ titulo: '20 mil', palavras: 20_000 });
      // The long scene goes first in the first chapter and is marked as the last one open; the
      // wait below is for this scene's editor.
      p.partes[0]!.capitulos[0]!.cenas.unshift('ce20k');
      p.ui.ultimaCena = 'ce20k';
    },
    textos: () => ({ ce20k: cena(20_000) }),
  });
  await esperarEditor(pg, 'ce20k');
  await pg.waitForTimeout(1500);
  if (efeitos) {
    await pg.evaluate(() => {
      const nomes = ['pomo', 'coruja', 'pena', 'estrela', 'memorando', 'fio', 'transbordo'];
      let i = 0;
      // One visitor per second, going back to the first name after the seventh, so typing overlaps
      // with different effects.
      setInterval(() => (window as unknown as { __velamiro: { dispararMagia: (n: string) => void } }).__velamiro.dispararMagia(nomes[i++ % nomes.length]!), 1000);
    });
  }
  const teclas = await medirTeclas(pg);
  await pg.context().close();
  return teclas;
}

/** Tarefas longas e quadros por segundo com os efeitos sozinhos (sem digitação) e durante os fogos. */
async function soEfeitos(b: Bancada, naEscrita: boolean) {
  const pg = await b.abrirApp({ largura: 1440, altura: 900 });
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs({ magia: true, som: true }));
  // a meta do dia, que solta os fogos, é alcançada na tela de escrita
  if (naEscrita) await abrirProjeto(pg, {});
  await pg.waitForTimeout(800);
  return pg.evaluate(async () => {
    const longas: number[] = [];
    const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => longas.push(e.duration)));
    // Only long tasks from this point on are wanted, so the cost of opening the page stays out.
    obs.observe({ type: 'longtask', buffered: false });
    const v = (window as unknown as { __velamiro: { dispararMagia: (n: string) => void; magia: { fogos: () => void } } }).__velamiro;
    const quadros: number[] = [];
    let ultimo = performance.now();
    let medir = true;
    const passo = (t: number) => {
      quadros.push(t - ultimo);
      ultimo = t;
      if (medir) requestAnimationFrame(passo);
    };
    v.magia.fogos();
    // The first frame only sets the reference time. Without it, the call that launches the
    // fireworks would count as part of a frame interval.
    requestAnimationFrame((t) => {
      ultimo = t;
      requestAnimationFrame(passo);
    });
    await new Promise((ok) => setTimeout(ok, 2600));
    // Frame timing ends here, after 2.6 s, while the observer goes on through the visitors,
    // released one second apart.
    medir = false;
    for (const n of ['pomo', 'coruja', 'pena', 'estrela', 'memorando', 'fio', 'transbordo']) {
      v.dispararMagia(n);
      await new Promise((ok) => setTimeout(ok, 1000));
    }
    obs.disconnect();
    // The average interval becomes a rate: 16.7 ms gives about 60 frames per second. The divisor
    // of at least 1 avoids 0 / 0 when no frame was recorded.
    const media = quadros.reduce((a, b) => a + b, 0) / Math.max(1, quadros.length);
    return { longas, fps: 1000 / media, piorQuadro: Math.max(...quadros) };
  });
}

await naBancada(async (b) => {
  const p95: { com: number[]; sem: number[] } = { com: [], sem: [] };
  // Off and on alternate within each round, so a slow drift in the machine's load weighs on both
  // sides instead of on just one.
  for (let r = 0; r < 3; r++) {
    p95.sem.push(quantil(await rodada(b, false), 0.95));
    p95.com.push(quantil(await rodada(b, true), 0.95));
  }
  const med = (xs: number[]) => quantil(xs, 0.5);
  console.log('Digitação (300 teclas, cena de 20.000 palavras), p95 por rodada:');
  console.log(`  efeitos desligados  ${p95.sem.map((x) => x.toFixed(2)).join(' / ')} ms`);
  console.log(`  efeitos ligados     ${p95.com.map((x) => x.toFixed(2)).join(' / ')} ms`);
  // Medians of three p95 values, so one bad round does not decide. With 8 ms off, 8.4 ms on gives
  // 1.05 and passes, while 9 ms gives 1.125 and fails.
  const razao = med(p95.com) / med(p95.sem);
  console.log(`  razão das medianas  ${razao.toFixed(2)}x (meta ≤ 1,10x)`);
  const e = await soEfeitos(b, false);
  const ee = await soEfeitos(b, true);
  console.log(`Efeitos sozinhos: ${e.longas.length} tarefas longas${e.longas.length ? ` (maior ${Math.max(...e.longas).toFixed(0)} ms)` : ''} (meta: nenhuma acima de 50 ms)`);
  console.log(`Fogos na estante: ${e.fps.toFixed(1)} quadros/s, pior quadro ${e.piorQuadro.toFixed(1)} ms (meta ≥ 55 quadros/s)`);
  console.log(`Fogos na escrita: ${ee.fps.toFixed(1)} quadros/s, pior quadro ${ee.piorQuadro.toFixed(1)} ms; ${ee.longas.length} tarefas longas`);
  // All three limits must hold, and the slower of the two screens decides the frame rate. An empty
  // list of long tasks passes.
  const ok = razao <= 1.1 && [...e.longas, ...ee.longas].every((d) => d <= 50) && Math.min(e.fps, ee.fps) >= 55;
  console.log(ok ? 'dentro da meta' : 'FORA DA META');
  return ok;
});
