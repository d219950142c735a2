// Troca de tela: do atalho (Ctrl+1…7) até a tela nova pintada e respondendo, na primeira visita
// (página recém-carregada, o projeto aberto e a página livre há 2 s) e quente (todas já visitadas).
// "Respondendo": a tela nova sozinha na moldura, com conteúdo, e uma tarefa postada do quadro em que
// ela apareceu já rodou (a pintura dele acabou e a linha principal está livre para uma entrada).
// node --import tsx bench/trocar.ts
import os from 'node:os';
import type { Page } from 'playwright-core';
import { abrirProjeto } from '../tests/escrever/ajuda';
import { garantirMontagemDeProducao, naBancada, quantil } from './_medir';

garantirMontagemDeProducao();

const TELAS = ['escrever', 'quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas'] as const;
const QUENTES = 5;

interface Troca {
  /** Até a tela nova responder. */
  responde: number;
  /** Até ela estar inteira (opacidade 1, fim da entrada). */
  inteira: number;
}

/** Aperta Ctrl+`n` e mede na página, a partir do carimbo do keydown. */
async function trocar(pg: Page, n: number): Promise<Troca> {
  const tela = TELAS[n - 1]!;
  // o ouvinte entra antes da tecla, numa ida à página que termina antes de ela ser mandada
  await pg.evaluate(
    (t) =>
      void ((window as unknown as { __troca: Promise<Troca> }).__troca = new Promise<Troca>((ok, falha) => {
        let t0 = NaN;
        let responde = NaN;
        const prazo = setTimeout(() => {
          const el = [...document.querySelectorAll<HTMLElement>('.moldura-tela')].map((e) => `${e.dataset.mostra}:${e.childElementCount}:${getComputedStyle(e).opacity}`);
          falha(new Error(`a tela ${t} não chegou em 10 s (na moldura: ${el.join(', ') || 'nada'}; foco em ${document.activeElement?.className})`));
        }, 10_000);
        addEventListener('keydown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const ver = () => {
          const el = document.querySelectorAll<HTMLElement>('.moldura-tela');
          const so = el.length === 1 && el[0]!.dataset.mostra === t && el[0]!.childElementCount > 0 ? el[0]! : null;
          if (so && Number.isNaN(responde) && !Number.isNaN(t0)) {
            const canal = new MessageChannel();
            canal.port1.onmessage = () => {
              if (Number.isNaN(responde)) responde = performance.now() - t0;
            };
            canal.port2.postMessage(0);
          }
          if (so && !Number.isNaN(responde) && getComputedStyle(so).opacity === '1') {
            clearTimeout(prazo);
            return ok({ responde, inteira: performance.now() - t0 });
          }
          requestAnimationFrame(ver);
        };
        requestAnimationFrame(ver);
      })),
    tela,
  );
  await pg.keyboard.press(`Control+${n}`);
  return pg.evaluate(() => (window as unknown as { __troca: Promise<Troca> }).__troca);
}

const ms = (x: number) => `${x.toFixed(0).padStart(4)} ms`;

await naBancada(async ({ abrirApp }) => {
  const pg = await abrirApp({ largura: 1440, altura: 900 });
  await abrirProjeto(pg, { modelo: 'romance' });
  const primeira = new Map<string, Troca>();
  for (let n = 2; n <= TELAS.length; n++) {
    await pg.reload();
    // a abertura, dispensada por um toque como o escritor faz; o último projeto reabre sozinho
    await pg.waitForSelector('.abertura');
    await pg.mouse.click(5, 5);
    await pg.waitForSelector('.abertura', { state: 'detached' });
    await pg.waitForSelector('.manuscrito .texto-cena');
    await pg.evaluate('globalThis.__name = (f) => f');
    await pg.waitForTimeout(2000);
    primeira.set(TELAS[n - 1]!, await trocar(pg, n));
  }
  const quentes = new Map<string, Troca[]>(TELAS.map((t) => [t, []]));
  for (let r = 0; r < QUENTES; r++)
    for (let n = 1; n <= TELAS.length; n++) {
      await pg.waitForTimeout(600);
      quentes.get(TELAS[n - 1]!)!.push(await trocar(pg, n));
    }
  console.log('Troca de tela, do atalho à tela nova respondendo (e inteira, fim da entrada); meta: quente < 100 ms, primeira visita < 250 ms');
  let ok = true;
  for (const t of TELAS) {
    const p = primeira.get(t);
    const q = quentes.get(t)!;
    const qr = quantil(q.map((x) => x.responde), 0.5);
    const qmax = Math.max(...q.map((x) => x.responde));
    const okQ = qmax < 100;
    const okP = !p || p.responde < 250;
    ok &&= okQ && okP;
    console.log(
      `  ${t.padEnd(9)} quente mediana ${ms(qr)}  pior ${ms(qmax)} ${okQ ? 'ok' : 'ACIMA'}   (inteira ${ms(quantil(q.map((x) => x.inteira), 0.5))})` +
        (p ? `   primeira visita ${ms(p.responde)} ${okP ? 'ok' : 'ACIMA'}   (inteira ${ms(p.inteira)})` : ''),
    );
  }
  console.log(`  (carga ${os.loadavg()[0]!.toFixed(1)} em ${os.cpus().length} núcleos)`);
  return ok;
});
