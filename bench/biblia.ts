// A bíblia num livro grande: 500 personagens, 300 locais, 2.000 termos e 1.000 cenas de 1.000
// palavras, com um nome que aparece 2.000 vezes. Mede o Ctrl+4 até a bíblia pintada, cada tecla no
// filtro até a grade diagramada, e a troca do nome: da edição até a oferta, da oferta até a prévia
// aberta, e do "Trocar" até o fim.
// node --import tsx bench/biblia.ts
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { novaCena, novoPersonagem } from '../src/shared/construtores';
import type { Projeto } from '../src/shared/tipos';
import { garantirMontagemDeProducao, naBancada, quantil } from './_medir';
import { esperarEditor, type Alca } from '../tests/escrever/ajuda';

const ms = (x: number) => x.toFixed(1).padStart(7) + ' ms';

// Runs before the bench host exists, because it may rebuild dist synchronously when the assets are
// absent or contain jsxDEV.
garantirMontagemDeProducao();

const FRASE = 'O vento do porto trazia cheiro de sal e de corda molhada, e ninguém na vila falava alto depois das nove';
/**
 * 21 words, so a paragraph of five sentences adds 105 and the scene loop stops after ten
 * paragraphs, at 1050.
 */
const PALAVRAS_FRASE = FRASE.split(' ').length;

/** Uma cena de umas mil palavras com "Marina" duas vezes. */
function cena(k: number): string {
  const ps: string[] = [];
  let total = 0;
  let p = 0;
  while (total < 1000) {
    const frases: string[] = [];
    for (let i = 0; i < 5; i++) {
      frases.push(FRASE + '.');
      total += PALAVRAS_FRASE;
    }
    // These two extra sentences are not added to `total`. Ten paragraphs are built, so indexes 1
    // and 6 both exist and every scene gets exactly two occurrences. The second one is in
    // capitals, which lets the check on disk at the end see that the swap keeps the letter case.
    if (p === 1) frases.splice(2, 0, 'Marina olhou para o mar.');
    if (p === 6) frases.splice(1, 0, `— MARINA! — gritou alguém da cena ${k}.`);
    ps.push(`<p>${frases.join(' ')}</p>`);
    p++;
  }
  return ps.join('');
}

/**
 * Fills the given project in place. Only `pe0` is called Marina; the other 499 characters carry
 * numbered names, so the rename has a single source.
 */
function livro(p: Projeto): void {
  p.personagens = Array.from({ length: 500 }, (_, i) => ({ ...novoPersonagem(), id: `pe${i}`, nome: i === 0 ? 'Marina' : `Personagem ${i}`, papel: 'Papel ' + i }));
  p.locais = Array.from({ length: 300 }, (_, i) => ({ id: `lo${i}`, nome: `Lugar ${i}`, desc: 'Um lugar', imagens: [] }));
  p.glossario = Array.from({ length: 2000 }, (_, i) => ({ id: `g${i}`, termo: `Termo ${i}`, categoria: ['Magia', 'Lugar', 'Ofício'][i % 3]!, desc: 'Descrição do termo ' + i }));
  const parte = p.partes[0]!;
  // The model's own scenes leave the `cenas` map before the chapters that list them are replaced;
  // otherwise their records would stay behind with no chapter pointing to them.
  for (const c of parte.capitulos) for (const id of c.cenas) delete p.cenas[id];
  parte.capitulos = Array.from({ length: 50 }, (_, i) => ({ id: `ca${i}`, titulo: `Capítulo ${i + 1}`, aberto: false, cenas: [] as string[] }));
  for (let k = 0; k < 1000; k++) {
    const id = `ce${k}`;
    // The counts are written by hand, since the text goes to disk separately. Every third scene
    // lists `pe0`, which makes 334 of the 1000, while the name is in the text of all of them.
    p.cenas[id] = novaCena({ titulo: `Cena ${k + 1}`, palavras: 1000, personagens: k % 3 === 0 ? ['pe0'] : [] });
    // Twenty scenes per chapter: scene 45 goes to chapter index 2, and scene 999 to index 49, the
    // last one.
    parte.capitulos[Math.floor(k / 20)]!.cenas.push(id);
  }
  p.ui.ultimaCena = 'ce0';
}

/**
 * One entry for each `porTecla` call, in call order. The report reads index 0 as the characters
 * and index 1 as the glossary, so the two calls must keep that order.
 */
const emDia: number[] = [];

/**
 * Types `texto` into the field, waits for the grid to catch up, then erases it. The samples live
 * in the page as `__m` and go from the keydown timestamp to a microtask after the input event.
 * Reading `offsetHeight` there forces the layout, so its cost is part of the sample. The
 * backspaces are sampled too: "Personagem 12" gives 13 keys in and 13 out.
 */
async function porTecla(pg: Page, seletor: string, texto: string): Promise<number[]> {
  await pg.evaluate(() => {
    const g = window as unknown as { __m: number[]; __t0: number };
    g.__m = [];
    addEventListener('keydown', (e) => (g.__t0 = e.timeStamp), true);
    addEventListener('input', () => {
      queueMicrotask(() => {
        void document.body.offsetHeight;
        g.__m.push(performance.now() - g.__t0);
      });
    });
  });
  await pg.focus(seletor);
  for (const c of texto) await pg.keyboard.press(c === ' ' ? 'Space' : c);
  // a grade segue o campo numa renderização adiada: quanto ela leva para alcançar a última tecla
  const t0 = Date.now();
  // The grid has caught up when every visible name contains the typed text. The length test
  // matters because `every` is true on an empty list, which would end the wait while nothing is
  // drawn.
  await pg.waitForFunction((t) => {
    const nomes = [...document.querySelectorAll<HTMLInputElement>('.biblia .ficha .ficha-nome, .biblia .termo .termo-nome')].map((e) => e.value.toLowerCase());
    return nomes.length > 0 && nomes.every((n) => n.includes(t));
  }, texto.toLowerCase(), { polling: 'raf' });
  emDia.push(Date.now() - t0);
  // Leaves the field empty, so the steps that follow find the whole list again, `pe0` included.
  for (let i = 0; i < texto.length; i++) await pg.keyboard.press('Backspace');
  return pg.evaluate(() => (window as unknown as { __m: number[] }).__m);
}

await naBancada(async ({ host, abrirApp }) => {
  let falhou = false;
  const pg = await abrirApp({ largura: 1440, altura: 900 });
  pg.on('crash', () => console.error('a página caiu'));
  pg.on('pageerror', (e) => console.error('erro na página:', e));
  // The project is created in the page from the romance model, filled here in Node by `livro`, and
  // handed back to the page to be stored.
  const proj = await pg.evaluate(() => (window as unknown as Alca).__velamiro.MODELOS.find((m) => m.id === 'romance')!.criar('Livro grande', ''));
  livro(proj);
  await pg.evaluate((p) => (window as unknown as Alca).api.projetos.criar(p), proj);
  const pasta = path.join(host.dados, 'projetos', proj.id, 'cenas');
  fs.mkdirSync(pasta, { recursive: true });
  // The texts are written straight into the project's folder, under the same ids that `livro`
  // registered, and before the project is opened.
  for (let k = 0; k < 1000; k++) fs.writeFileSync(path.join(pasta, `ce${k}.html`), cena(k));
  await pg.evaluate((id) => (window as unknown as Alca).__velamiro.useApp.getState().abrirProjeto(id), proj.id);
  await esperarEditor(pg, 'ce0');

  // Ctrl+4 até a bíblia com fichas, depois de um quadro pintado
  const aberturas: number[] = [];
  // Six openings: the first is reported alone because it also loads the screen, and the other five
  // give the median.
  for (let r = 0; r < 6; r++) {
    const t = await pg.evaluate(
      () =>
        new Promise<number>((ok) => {
          // The clock starts before the synthetic key event. `ver` then looks once per frame, and
          // the timeout inside the last animation frame lets that frame be painted before the time
          // is taken.
          const t0 = performance.now();
          const ver = () => {
            if (document.querySelector('.biblia .ficha')) requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0)));
            else requestAnimationFrame(ver);
          };
          dispatchEvent(new KeyboardEvent('keydown', { key: '4', ctrlKey: true, bubbles: true }));
          ver();
        }),
    );
    aberturas.push(t);
    await pg.keyboard.press('Control+1');
    await pg.waitForSelector('.manuscrito');
    // The old bible must be gone from the DOM before the next round, or `ver` would find its cards
    // at once and measure nothing.
    await pg.waitForSelector('.biblia', { state: 'detached' });
  }
  await pg.keyboard.press('Control+4');
  await pg.waitForSelector('.biblia .ficha');
  await pg.waitForTimeout(600);
  const filtro = await porTecla(pg, '.biblia-filtro', 'Personagem 12');
  await pg.getByRole('tab', { name: 'Glossário' }).click();
  await pg.waitForSelector('.termo');
  const filtroGlossario = await porTecla(pg, '.biblia-filtro', 'termo 19');
  await pg.getByRole('tab', { name: 'Personagens' }).click();
  await pg.waitForSelector('.ficha[data-id="pe0"]');

  // troca do nome: da edição até a oferta, da oferta até a prévia, do "Trocar" até o aviso final
  const nome = pg.locator('.ficha[data-id="pe0"]').getByLabel('Nome');
  // The new name is typed before the clock starts; the Enter that confirms it is what gets timed.
  await nome.fill('Joana');
  let t0 = Date.now();
  await nome.press('Enter');
  // The exact counts are part of the wait: two occurrences in each of 1000 scenes. Changing `cena`
  // or the number of scenes means changing this text as well.
  await pg.getByText('Trocar também no texto? 2000 ocorrências em 1000 cenas').waitFor({ timeout: 30_000 });
  const oferta = Date.now() - t0;
  t0 = Date.now();
  await pg.getByRole('button', { name: 'Ver trocas' }).click();
  // `ce999` is the last scene, so the preview counts as open only when its group is in the page.
  await pg.waitForSelector('.troca-grupo[data-cena="ce999"]');
  await pg.evaluate(() => new Promise(requestAnimationFrame));
  const previa = Date.now() - t0;
  t0 = Date.now();
  await pg.getByRole('button', { name: 'Trocar', exact: true }).click();
  await pg.getByText('Nome trocado em 1000 cenas').waitFor({ timeout: 60_000 });
  const aplicar = Date.now() - t0;
  const conferida = fs.readFileSync(path.join(pasta, 'ce500.html'), 'utf8');
  // Looks at one scene from the middle of the book for both spellings. The throw is caught by
  // `naBancada`, which prints it and exits with 1.
  if (!conferida.includes('Joana olhou') || !conferida.includes('JOANA!')) throw new Error('a troca não chegou ao disco');

  const a1 = aberturas[0]!;
  // Of the five remaining openings, index floor(5 × 0.5) = 2 is taken, the third smallest.
  const aN = quantil(aberturas.slice(1), 0.5);
  const f95 = quantil(filtro, 0.95);
  const g95 = quantil(filtroGlossario, 0.95);
  console.log('Livro: 500 personagens, 300 locais, 2.000 termos, 1.000 cenas de 1.000 palavras');
  console.log(`  Ctrl+4 até a bíblia pintada: primeira ${ms(a1)} (carrega a tela), depois mediana ${ms(aN)}  [${aberturas.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`  tecla no filtro (personagens): p50 ${ms(quantil(filtro, 0.5))}  p95 ${ms(f95)}  (${filtro.length} teclas)`);
  console.log(`  tecla no filtro (glossário):   p50 ${ms(quantil(filtroGlossario, 0.5))}  p95 ${ms(g95)}  (${filtroGlossario.length} teclas)`);
  console.log(`  grade em dia depois da última tecla: personagens ${ms(emDia[0]!)}, glossário ${ms(emDia[1]!)}`);
  console.log(`  troca de nome, 2.000 ocorrências em 1.000 cenas: oferta ${ms(oferta)}, prévia ${ms(previa)}, total até a prévia ${ms(oferta + previa)}, aplicar ${ms(aplicar)}`);
  // Label, measured value and limit in ms. The preview is judged on offer plus preview, the whole
  // wait after Enter.
  const metas: [string, number, number][] = [
    ['bíblia interativa após Ctrl+4 (primeira)', a1, 300],
    ['filtro p95 por tecla (personagens)', f95, 16],
    ['filtro p95 por tecla (glossário)', g95, 16],
    ['prévia da troca aberta', oferta + previa, 500],
    ['troca aplicada', aplicar, 2000],
  ];
  console.log('\nMetas:');
  for (const [rotulo, v, meta] of metas) {
    // The limit itself does not pass, and a NaN from an empty sample fails as well. For example,
    // 12 ms against 16 passes with ratio 0.75.
    const ok = v < meta;
    if (!ok) falhou = true;
    console.log(`  ${rotulo}: ${v.toFixed(1)} ms < ${meta} ms (${ok ? 'ok' : 'ACIMA'}; razão ${(v / meta).toFixed(2)})`);
  }
  return !falhou;
});
