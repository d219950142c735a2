// A troca de nome pelo host de verdade, em Chromium sem tela: nomes com espaço inseparável e partidos
// por formatação, a prévia que conta o que está marcado, o desfazer que não apaga o que veio depois
// e a troca na cena aberta como um passo do editor.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { criarProjeto, salvarCena } from '../../src/main/dados';
import { esquecerRaiz } from '../../src/main/dados/raiz';
import { iniciarHost, pastaTemporaria } from '../ajuda/host';
import { projetoDeTeste } from '../dados/ajuda';
import { novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, abrirProjeto, esperarDisco, esperarEditor, fecharPagina, lerCena, lerProjeto, usarHost, type Alca } from '../escrever/ajuda';

const ambiente = usarHost();
/**
 * A function, so the host is asked for while a test runs and not while the module loads.
 */
const host = () => ambiente.host();
const PRAZO = 60_000;
// numa máquina lotada cada passo da página pode levar segundos: o teste inteiro tem folga
const LIMITE = 180_000;

/**
 * Builds the adjuster that abrir hands to abrirProjeto. The keys of textos become both the scene
 * ids and their order in the first chapter, and aberta picks the scene that opens first. The
 * single character gets the id pm, which renomear uses to find its card, so the two must stay in
 * step.
 */
function livro(textos: Record<string, string>, nome: string, aberta: string) {
  return (q: Projeto): void => {
    const cap = q.partes[0]!.capitulos[0]!;
    // Must run before cap.cenas is replaced: the loop reads the old ids from that list. In the
    // other order it would delete by the new ids and leave the old scene records in q.cenas.
    for (const k of cap.cenas) delete q.cenas[k];
    cap.cenas = Object.keys(textos);
    for (const k of cap.cenas) q.cenas[k] = novaCena({ titulo: 'Cena ' + k });
    q.personagens = [{ id: 'pm', nome, grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }];
    q.ui.ultimaCena = aberta;
  };
}

/**
 * The same textos goes in twice: livro takes its keys for the project record, and abrirProjeto
 * receives the contents through the textos callback.
 */
async function abrir(textos: Record<string, string>, nome: string, aberta: string): Promise<{ pg: Page; p: Projeto }> {
  const pg = await abrirApp(host(), ambiente.nav());
  const p = await abrirProjeto(pg, { ajustar: livro(textos, nome, aberta), textos: () => textos });
  return { pg, p };
}

/** Na bíblia, troca o nome da ficha e abre a prévia pelo aviso. */
async function renomear(pg: Page, novo: string, aviso: string): Promise<void> {
  await pg.keyboard.press('Control+4');
  await pg.waitForSelector('.biblia');
  const nome = pg.locator('.ficha[data-id="pm"]').getByLabel('Nome');
  await nome.fill(novo);
  await nome.press('Enter');
  // The caller's text carries the expected counts, so this wait is also the check on how many
  // occurrences and scenes were found before the preview opens.
  await pg.getByText(aviso).waitFor();
  await pg.getByRole('button', { name: 'Ver trocas' }).click();
  await pg.waitForSelector('.troca');
}

/**
 * Needs a mounted editor, since the non-null assertion is not checked at run time. The tests reach
 * it after Control+1 and esperarEditor.
 */
const htmlDoEditor = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.getHTML());
/**
 * Returns the number of stored versions per scene, in the order of cids. The callback runs in the
 * browser and cannot close over Node variables, so pid and cids travel as its argument.
 */
const versoes = (pg: Page, pid: string, cids: string[]) =>
  pg.evaluate(async ({ pid, cids }) => Promise.all(cids.map(async (c) => (await (window as unknown as Alca).api.versoes.listar(pid, c)).length)), { pid, cids });

describe('troca de nome', () => {
  it('acha o nome com espaço inseparável e partido por ênfase; o contexto não ganha espaços; o resumo conta as marcadas', async () => {
    const TEXTOS = {
      x: '<p>Ela chamou Maria&nbsp;Clara.</p>',
      y: '<p><em>Maria</em> Clara respondeu.</p>',
      z: '<p>respondeu <em>Maria Clara</em>.</p>',
    };
    const { pg, p } = await abrir(TEXTOS, 'Maria Clara', 'x');
    await renomear(pg, 'Ana Luz', 'Trocar também no texto? 3 ocorrências em 3 cenas');
    const contextos = await pg.locator('.troca-contexto').evaluateAll((l) => l.map((e) => e.textContent));
    // The context must show the text as the reader sees it: the non-breaking space of x is kept as
    // U+00A0, and the end of the emphasis in y adds no space of its own.
    expect(contextos).toEqual(['Ela chamou Maria\u00a0Clara.', 'Maria Clara respondeu.', 'respondeu Maria Clara.']);
    const resumo = pg.locator('.troca-resumo');
    expect(await resumo.textContent()).toBe('3 ocorrências em 3 cenas');
    // Unchecking the group of y takes out its one occurrence: 3 in 3 scenes becomes 2 in 2.
    await pg.locator('.troca-grupo[data-cena="y"] input').uncheck();
    await expect.poll(() => resumo.textContent()).toBe('2 ocorrências em 2 cenas');
    // Without exact, the role query matches by substring and could find more than one button.
    await pg.getByRole('button', { name: 'Trocar', exact: true }).click();
    await pg.getByText('Nome trocado em 2 cenas').waitFor({ timeout: PRAZO });
    await pg.keyboard.press('Control+1');
    await esperarEditor(pg, 'x');
    // Waiting for z to differ, and not for the final text, lets the next line report the wrong
    // HTML if the swap breaks the emphasis. Scene y was unchecked, so it must still equal its
    // starting text.
    await esperarDisco(() => lerCena(host(), p.id, 'z'), (h) => h !== TEXTOS.z, PRAZO);
    expect(lerCena(host(), p.id, 'z')).toBe('<p>respondeu <em>Ana Luz</em>.</p>');
    expect(lerCena(host(), p.id, 'y')).toBe(TEXTOS.y);
    // The new name takes over the kind of space it replaces: Maria&nbsp;Clara becomes
    // Ana&nbsp;Luz, not a name with a plain space.
    expect(await esperarDisco(() => lerCena(host(), p.id, 'x'), (h) => h === '<p>Ela chamou Ana&nbsp;Luz.</p>', PRAZO)).toBe('<p>Ela chamou Ana&nbsp;Luz.</p>');
    await fecharPagina(pg);
  }, LIMITE);

  it('na cena aberta a troca é um passo de Ctrl+Z, e o que já havia no histórico continua lá', async () => {
    const TEXTOS = { a: '<p>Maria abriu a porta.</p>', b: '<p>Maria dormiu.</p>' };
    const { pg, p } = await abrir(TEXTOS, 'Maria', 'a');
    await pg.keyboard.press('End');
    await pg.keyboard.type(' Tomás chegou.');
    // The typed sentence has to be on disk before the rename, so that the history already holds an
    // earlier step and the swap runs over text that includes it.
    await esperarDisco(() => lerCena(host(), p.id, 'a'), (h) => h?.includes('Tomás') ?? false, PRAZO);
    await renomear(pg, 'Joana', 'Trocar também no texto? 2 ocorrências em 2 cenas');
    await pg.getByRole('button', { name: 'Trocar', exact: true }).click();
    await pg.getByText('Nome trocado em 2 cenas').waitFor({ timeout: PRAZO });
    // Read once, without polling: when the notice appears, the open scene must already be swapped
    // on disk.
    expect(lerCena(host(), p.id, 'a')).toBe('<p>Joana abriu a porta. Tomás chegou.</p>');
    await pg.keyboard.press('Control+1');
    await esperarEditor(pg, 'a');
    expect(await htmlDoEditor(pg)).toBe('<p>Joana abriu a porta. Tomás chegou.</p>');
    // The first undo takes back the swap alone, so Maria returns and the sentence about Tomás
    // stays. The second one, below, removes that sentence, which proves the swap neither merged
    // with the typing nor cleared the history.
    await pg.keyboard.press('Control+z');
    await expect.poll(() => htmlDoEditor(pg)).toBe('<p>Maria abriu a porta. Tomás chegou.</p>');
    await pg.keyboard.press('Control+z');
    await expect.poll(() => htmlDoEditor(pg)).toBe('<p>Maria abriu a porta.</p>');
    expect(await esperarDisco(() => lerCena(host(), p.id, 'a'), (h) => h === '<p>Maria abriu a porta.</p>', PRAZO)).toBe('<p>Maria abriu a porta.</p>');
    // a outra cena, fora do editor, ficou trocada
    expect(lerCena(host(), p.id, 'b')).toBe('<p>Joana dormiu.</p>');
    await fecharPagina(pg);
  }, LIMITE);

  // The flag decides whether the test waits for the save before undoing. With false, the undo is
  // clicked right after typing, when the disk may still lack the new sentence.
  it.each([
    ['depois do "salvo"', true],
    ['com a gravação do editor ainda na fila', false],
  ])('Desfazer troca depois de escrever numa cena trocada, %s: a frase nova fica, o nome volta, cada cena ganha versão, e a ficha volta ao nome de antes', async (_caso, esperarSalvo) => {
    // Scene c has no Maria. It is the control: its text must not change and it must gain no
    // version.
    const TEXTOS = { a: '<p>Maria abriu a porta.</p>', b: '<p>Maria dormiu.</p>', c: '<p>Ninguém aqui.</p>' };
    const { pg, p } = await abrir(TEXTOS, 'Maria', 'a');
    await renomear(pg, 'Joana', 'Trocar também no texto? 2 ocorrências em 2 cenas');
    await pg.getByRole('button', { name: 'Trocar', exact: true }).click();
    const aviso = pg.locator('[data-sonner-toast]').filter({ hasText: 'Nome trocado em 2 cenas' });
    await aviso.waitFor({ timeout: PRAZO });
    // o ponteiro sobre os avisos os segura na tela enquanto se escreve
    await aviso.hover();
    await pg.keyboard.press('Control+1');
    await esperarEditor(pg, 'a');
    await pg.keyboard.press('End');
    // The sentence uses the new name on purpose. Undoing has to restore the swapped Maria and
    // leave this Joana alone, so a plain search and replace from Joana back to Maria would fail
    // the test.
    await pg.keyboard.type(' Joana sorriu.');
    if (esperarSalvo) {
      await esperarDisco(() => lerCena(host(), p.id, 'a'), (h) => h?.includes('sorriu') ?? false, PRAZO);
      // The file can hold the text before the page says so, hence a second wait on the label after
      // the one on disk.
      await expect.poll(() => pg.locator('.salvo').textContent(), { timeout: PRAZO }).toContain('salvo');
    }
    await aviso.getByRole('button', { name: 'Desfazer troca' }).click();
    await pg.getByText('Troca desfeita em 2 cenas').waitFor({ timeout: PRAZO });

    const esperado = '<p>Maria abriu a porta. Joana sorriu.</p>';
    expect(await htmlDoEditor(pg)).toBe(esperado);
    expect(await esperarDisco(() => lerCena(host(), p.id, 'a'), (h) => h === esperado, PRAZO)).toBe(esperado);
    expect(lerCena(host(), p.id, 'b')).toBe(TEXTOS.b);
    expect(lerCena(host(), p.id, 'c')).toBe(TEXTOS.c);
    // a versão da troca (o texto de antes) e a do desfazer (o que ele substituiu)
    expect(await versoes(pg, p.id, ['a', 'b', 'c'])).toEqual([2, 2, 0]);
    const registro = await esperarDisco(() => lerProjeto(host(), p.id), (r) => r.personagens[0]?.nome === 'Maria', PRAZO);
    expect(registro.personagens[0]!.nome).toBe('Maria');
    // e o que foi escrito segue salvo depois que a página fecha
    await pg.keyboard.press('Control+s');
    expect(await esperarDisco(() => lerCena(host(), p.id, 'a'), (h) => h === esperado, PRAZO)).toBe(esperado);
    await fecharPagina(pg);
  }, LIMITE);

  it('uma troca morta no meio dos renames termina na partida seguinte, e a página diz', async () => {
    const base = pastaTemporaria();
    const dados = path.join(base, 'dados');
    const antes = process.env.VELAMIRO_DADOS;
    process.env.VELAMIRO_DADOS = dados;
    esquecerRaiz();
    const proj = projetoDeTeste('queda') as unknown as Projeto;
    criarProjeto(proj);
    for (let k = 0; k < 6; k++) salvarCena('queda', `c${k}`, `<p>Helena na cena ${k}.</p>`);
    esquecerRaiz();
    // Assigning undefined to a process.env key would store the string "undefined", so a variable
    // that was not set before has to be deleted.
    if (antes === undefined) delete process.env.VELAMIRO_DADOS;
    else process.env.VELAMIRO_DADOS = antes;
    const filho = path.join(base, 'filho.mjs');
    // Bundled into one .mjs so that plain Node can run the TypeScript child from the temporary
    // folder.
    buildSync({ entryPoints: [path.join(import.meta.dirname, '..', 'dados', 'trocaNome-filho.ts')], bundle: true, platform: 'node', format: 'esm', outfile: filho, logLevel: 'error' });
    // Resolves only when the child dies by SIGKILL. Any other ending rejects, because then there
    // would be no interrupted swap for the next host to finish.
    await new Promise<void>((ok, falha) => {
      const p = spawn(process.execPath, [filho, 'queda', 'Helena', 'Marina', '6', '3'], { stdio: 'ignore', env: { ...process.env, VELAMIRO_DADOS: dados } });
      p.on('close', (_c, sinal) => (sinal === 'SIGKILL' ? ok() : falha(new Error('o filho saiu sem ser morto'))));
    });
    // Started on the same data folder the killed child was using; that is what makes this the next
    // start after the crash.
    const outro = await iniciarHost({ dados, estado: path.join(base, 'estado') });
    try {
      const pg = await abrirApp(outro, ambiente.nav());
      await pg.getByText('A troca de “Helena” por “Marina” foi interrompida e terminou agora: o livro inteiro está com “Marina”.').waitFor({ timeout: PRAZO });
      // All six scenes are checked, so it does not matter which of them had been renamed when the
      // child died.
      for (let k = 0; k < 6; k++) expect(lerCena(outro, 'queda', `c${k}`)).toBe(`<p>Marina na cena ${k}.</p>`);
      await fecharPagina(pg);
    } finally {
      // This host was started here and not by ambiente, so the test stops it itself, even when an
      // assertion fails.
      await outro.parar();
    }
  }, LIMITE);
});
