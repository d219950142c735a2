// Paleta num projeto grande: 1.000 cenas com 1.000.000 de palavras, 500 personagens, 400 acontecimentos
// e 2.000 termos. Mede, na página: do Ctrl+K até a lista na tela; de cada tecla até a lista
// refeita; e do fim da pausa de 220 ms até o grupo "No texto" aparecer.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { abrirPagina } from '../tests/ajuda/host';
import { naBancada } from './_medir';
import type { Janela } from '../tests/pagina/ajuda';

/**
 * Sorts a copy. With 10 values it takes index 5, the upper of the two middle ones. An empty list
 * gives NaN, which fails the later comparison with the target instead of passing as zero.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * For 92 samples the index is floor(87.4) = 87. An empty list gives index -1, hence NaN.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? NaN;
const fmt = (n: number) => n.toFixed(1);

process.env.NODE_ENV = 'production';
// Blocks until the build ends, so the page opened below is served from it. NODE_ENV has to be set
// first, since the child inherits this environment.
spawnSync(process.execPath, [path.join(import.meta.dirname, '..', 'scripts/construir.mjs'), '--forcar'], { stdio: 'inherit', env: process.env });

/** O projeto grande é escrito direto no disco da raiz do host (mil chamadas à página só atrasariam o preparo). */
async function montarProjeto(pg: Page, dados: string): Promise<void> {
  // evaluate returns a serialized copy, so the edits below touch nothing in the page until the
  // project is written to disk and opened.
  const p = await pg.evaluate(() => (window as unknown as Janela).__velamiro.MODELOS.find((m) => m.id === 'romance')!.criar('Livro grande', ''));
  const PALAVRAS = ['casa', 'maré', 'vento', 'farol', 'ilha', 'noite', 'porto', 'barco', 'irmã', 'segredo', 'carta', 'chuva', 'pedra', 'rua', 'janela', 'sal', 'rede', 'lua', 'praia', 'cais'];
  const cap = p.partes[0]!.capitulos[0]!;
  // The sample scene has to be taken before the two lines below empty the scene map and the
  // chapter's list.
  const modelo = p.cenas[cap.cenas[0]!]!;
  p.cenas = {};
  cap.cenas = [];
  const pasta = path.join(dados, 'projetos', p.id);
  fs.mkdirSync(path.join(pasta, 'cenas'), { recursive: true });
  for (let i = 0; i < 1000; i++) {
    // The same id is the key in p.cenas, the entry in the chapter and the name of the html file,
    // so the three must stay in step.
    const id = 'cb' + i;
    p.cenas[id] = { ...modelo, titulo: `Cena ${i + 1} — ${PALAVRAS[i % 20]} e ${PALAVRAS[(i * 7) % 20]}`, sinopse: `O que acontece na cena ${i + 1}, com ${PALAVRAS[(i * 3) % 20]} e muito mais.`, palavras: 1000 };
    cap.cenas.push(id);
    const paragrafos: string[] = [];
    for (let k = 0; k < 20; k++) {
      const frase: string[] = [];
      // The step of 13 shares no factor with 20, so a paragraph goes through all 20 words before
      // repeating; in scene 0, paragraph 0, it starts casa, rua, porto. The text is identical on
      // every run, and 20 paragraphs of 50 words match the 1000 declared in palavras.
      for (let j = 0; j < 50; j++) frase.push(PALAVRAS[(i * 31 + k * 17 + j * 13) % 20]!);
      // Puts a rare word in scenes 0, 97, up to 970: 11 scenes, once in each. The other two
      // searched words, segredo and farol, occur in every paragraph, so the searches cover both
      // extremes.
      if (i % 97 === 0 && k === 10) frase[25] = 'quimera';
      paragrafos.push('<p>' + frase.join(' ') + '.</p>');
    }
    fs.writeFileSync(path.join(pasta, 'cenas', id + '.html'), paragrafos.join(''));
  }
  const pe = p.personagens[0]!;
  p.personagens = Array.from({ length: 500 }, (_, i) => ({ ...pe, id: 'pb' + i, nome: `Personagem ${i} ${PALAVRAS[i % 20]}`, papel: 'papel ' + i }));
  // If the model comes without events, a blank one tied to its first era serves as the base for
  // the 400 copies.
  const ev = p.eventos[0] ?? { id: '', eraId: p.eras[0]!.id, titulo: '', quando: '', onde: '', quem: '', cena: '', detalhes: '', depois: '', etiqueta: '', notas: '', imagens: [] };
  p.eventos = Array.from({ length: 400 }, (_, i) => ({ ...ev, id: 'eb' + i, titulo: `Acontecimento ${i} no ${PALAVRAS[i % 20]}`, onde: 'lugar ' + i, quem: 'gente ' + i }));
  p.glossario = Array.from({ length: 2000 }, (_, i) => ({ id: 'gb' + i, termo: `Termo ${i} ${PALAVRAS[(i * 11) % 20]}`, categoria: 'cat ' + (i % 9), desc: `Descrição do termo ${i}` }));
  fs.writeFileSync(path.join(pasta, 'projeto.json'), JSON.stringify(p));
  // Opened only after the scene files and projeto.json are on disk.
  await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), p.id);
  await pg.waitForSelector('.texto-cena[contenteditable="true"]', { timeout: 60_000 });
  await pg.waitForTimeout(1500);
}

/** Instala, na página, o relógio das teclas: o instante de cada keydown e o da primeira mudança da lista depois dele. */
async function instalarRelogio(pg: Page): Promise<void> {
  // Zeroing t0 makes only the first batch of changes after a key count. Changes seen while the
  // list is absent leave the clock armed, and a new keydown restarts it. The observer runs before
  // the next paint, so this measures the list's update in the DOM, not its drawing.
  await pg.evaluate(`(() => {
    window.__teclas = [];
    let t0 = 0;
    addEventListener('keydown', () => { t0 = performance.now(); }, true);
    new MutationObserver(() => {
      if (!t0) return;
      const lista = document.querySelector('.paleta-lista');
      if (!lista) return;
      window.__teclas.push(performance.now() - t0);
      t0 = 0;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

await naBancada(async ({ host, nav }) => {
  let fora = 0;
  const pg = await abrirPagina(host, nav, { largura: 1280, altura: 900 });
  await pg.waitForSelector('.abertura');
  await pg.mouse.click(5, 5);
  await pg.waitForSelector('.abertura', { state: 'detached' });
  await montarProjeto(pg, host.dados);

  // abrir: do keydown do Ctrl+K até a primeira entrada pintada
  const aberturas: number[] = [];
  for (let r = 0; r < 12; r++) {
    // Not awaited here: the promise resolves only after the key press below, so awaiting it now
    // would hang. The listener removes itself at the first keydown, which is Control's, so the
    // count starts there. Once an option exists, one more frame is waited before the time is read.
    const espera = pg.evaluate(`new Promise((ok) => {
      let t0 = 0;
      const marcar = () => { t0 = performance.now(); removeEventListener('keydown', marcar, true); };
      addEventListener('keydown', marcar, true);
      const ver = () => {
        if (t0 && document.querySelector('.paleta [role="option"]')) requestAnimationFrame(() => ok(performance.now() - t0));
        else requestAnimationFrame(ver);
      };
      requestAnimationFrame(ver);
    })`) as Promise<number>;
    await pg.keyboard.press('Control+k');
    aberturas.push(await espera);
    await pg.keyboard.press('Escape');
    // The old options must be gone, or the next round would find them at once and record a false
    // short time.
    await pg.waitForSelector('.paleta', { state: 'detached' });
  }
  // Drops the first two of the 12 openings as warm-up, leaving the 10 that the labels mention.
  const abrirMed = mediana(aberturas.slice(2));
  const abrirPior = Math.max(...aberturas.slice(2));

  // teclas: cada letra refaz a lista filtrada de 3.900 entradas
  await instalarRelogio(pg);
  await pg.keyboard.press('Control+k');
  await pg.waitForSelector('.paleta [role="option"]');
  for (const palavra of ['farol', 'acontecimento', 'personagem', 'termo cat', 'cena maré']) {
    // The 40 ms pause gives the list time to change before another keydown overwrites t0; a slower
    // update would be timed from the later key.
    for (const letra of palavra) await pg.keyboard.type(letra, { delay: 0 }).then(() => pg.waitForTimeout(40));
    // Deleting letter by letter also yields samples, as the list widens again, and leaves the
    // field empty for the next word.
    for (let i = 0; i < palavra.length; i++) await pg.keyboard.press('Backspace').then(() => pg.waitForTimeout(40));
  }
  const teclas = (await pg.evaluate('window.__teclas')) as number[];
  const teclaMed = mediana(teclas);
  const teclaP95 = p95(teclas);

  // "No texto": da última tecla + 220 ms até o grupo aparecer
  const buscas: number[] = [];
  for (const q of ['quimera', 'segredo', 'farol']) {
    await pg.keyboard.press('Control+a');
    await pg.keyboard.press('Backspace');
    // Longer than the 220 ms pause, so the emptied search can settle. A text group left from the
    // previous word would otherwise be accepted right after the first letter.
    await pg.waitForTimeout(300);
    // Unlike the opening clock, this listener stays on, so each letter moves t0 and the last one
    // counts. A group seen 300 ms after that letter gives 80 ms once the pause is subtracted.
    const espera = pg.evaluate(`new Promise((ok) => {
      let t0 = 0;
      const marcar = () => { t0 = performance.now(); };
      addEventListener('keydown', marcar, true);
      const ver = () => {
        if (t0 && document.querySelector('.paleta-lista[data-grupos~="texto"]')) {
          removeEventListener('keydown', marcar, true);
          requestAnimationFrame(() => ok(performance.now() - t0 - 220));
        } else requestAnimationFrame(ver);
      };
      requestAnimationFrame(ver);
    })`) as Promise<number>;
    await pg.keyboard.type(q);
    // um grupo que não chega em 15 s conta como falha da meta, sem travar o bench
    buscas.push(await Promise.race([espera, new Promise<number>((ok) => setTimeout(() => ok(Infinity), 15_000))]));
  }
  const buscaPior = Math.max(...buscas);

  const linhas: [string, number, number][] = [
    ['abrir a paleta (mediana de 10)', abrirMed, 100],
    ['abrir a paleta (pior de 10)', abrirPior, 100],
    [`tecla até a lista refeita (mediana de ${teclas.length})`, teclaMed, 16],
    [`tecla até a lista refeita (p95 de ${teclas.length})`, teclaP95, 16],
    ['fim da pausa até "No texto" (pior de 3)', buscaPior, 150],
  ];
  console.log('paleta · 1.000 cenas, 1.000.000 de palavras, 500 personagens, 400 acontecimentos, 2.000 termos');
  for (const [nome, ms, meta] of linhas) {
    const ok = ms < meta;
    // Only the worst-case and p95 rows decide the result. A median over its target needs no count
    // of its own, because the matching worst or p95 value is at least as high and fails too.
    if (!ok && !nome.includes('mediana')) fora++;
    console.log(`  ${nome.padEnd(48)} ${fmt(ms).padStart(7)} ms   meta < ${meta} ms   ${(ms / meta).toFixed(2)}× da meta ${ok ? '✓' : '✗'}`);
  }
  console.log(`  buscas no texto: ${buscas.map(fmt).join(' / ')} ms`);
  return !fora;
});
