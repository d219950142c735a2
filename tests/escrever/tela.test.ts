// Fichário, gavetas, inspetor e a tela de escrita pelo host de verdade, em Chromium sem tela.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostDeTeste } from '../ajuda/host';
import { novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, abrirProjeto, assentado, fecharPagina, gravacoes, quadros, usarHost, esperarDisco, esperarEditor, lerCena, lerProjeto, primeiraCena, registroPeloHost, type Alca } from './ajuda';

const ambiente = usarHost();
const fechar = fecharPagina;
let host: HostDeTeste;
let nav: Browser;
beforeEach(() => {
  host = ambiente.host();
  nav = ambiente.nav();
});

/** Capítulo 1 com as cenas c1 e c2; capítulo 2 com c3. */
function doisCapitulos(p: Projeto): void {
  const base = p.partes[0]!;
  // The starting scene is dropped together with its record. Replacing the chapters alone would
  // leave that record in p.cenas with no chapter pointing to it.
  const velha = base.capitulos[0]!.cenas[0]!;
  delete p.cenas[velha];
  // More than a thousand words, so the tests can see how large totals are written.
  p.cenas.c1 = novaCena({ titulo: 'Chegada', palavras: 1234 });
  p.cenas.c2 = novaCena({ titulo: 'Partida' });
  p.cenas.c3 = novaCena({ titulo: 'Volta', status: 'pronto' });
  // The id fantasma has no record on purpose. It should never appear as a row, but the operations
  // on the tree must carry it along, which the expected orders below take into account.
  base.capitulos = [
    { id: 'cap1', titulo: 'Capítulo 1', aberto: true, cenas: ['c1', 'c2', 'fantasma'] },
    { id: 'cap2', titulo: 'Capítulo 2', aberto: true, cenas: ['c3'] },
  ];
  // The scene that was last open has just been deleted, so the project is pointed at one that
  // exists. The tests below rely on c1 being open from the start.
  p.ui.ultimaCena = 'c1';
}

/**
 * Scenes and chapters share the same row class and attribute, so this finds either kind by id.
 */
const linha = (pg: Page, id: string) => pg.locator(`.fich-linha[data-id="${id}"]`);
/**
 * A snapshot of the screen's switches, such as inspector, binder, tab and focus mode. It does not
 * follow later changes, so checks that must wait call it again inside a poll.
 */
const estado = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().modo);

describe('fichário', () => {
  it('mostra a árvore com os totais, pula ids sem registro e põe a cor do status', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    // Four ids are listed in the chapters, but only three have a record.
    expect(await pg.locator('.fich-cena').count()).toBe(3);
    expect(await linha(pg, 'c1').locator('.fich-numero').textContent()).toBe('1234');
    // The chapter total gets a thousands separator while the scene's own number does not. The
    // phantom id adds nothing to the sum.
    expect(await linha(pg, 'cap1').locator('.fich-numero').textContent()).toBe('1.234');
    // A scene with no words shows an empty cell, not a zero.
    expect(await linha(pg, 'c2').locator('.fich-numero').textContent()).toBe('');
    const cor = (id: string) => linha(pg, id).locator('.fich-bolinha').evaluate((e) => getComputedStyle(e).backgroundColor);
    const esmeralda = await pg.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--esmeralda').trim());
    // The property gives the colour as written in the stylesheet, while the dot reports a computed
    // one. Passing it through a temporary span brings both to the same notation; c3 is the scene
    // marked as pronto.
    expect(await cor('c3')).toBe(await pg.evaluate((c) => {
      const s = document.createElement('span');
      s.style.color = c;
      document.body.append(s);
      const v = getComputedStyle(s).color;
      s.remove();
      return v;
    }, esmeralda));
    await fechar(pg);
  });

  it('arrastar uma cena para outro capítulo muda a ordem no disco', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, { ajustar: doisCapitulos });
    await linha(pg, 'c2').dragTo(linha(pg, 'cap2'));
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes[0]!.capitulos[1]!.cenas.length === 2);
    // Dropping on a chapter row appends the scene at the end. The phantom id stays behind in its
    // chapter: moving a neighbour does not clean the list.
    expect(disco.partes[0]!.capitulos.map((c) => c.cenas)).toEqual([['c1', 'fantasma'], ['c3', 'c2']]);
    // e antes de outra cena, noutro capítulo
    await linha(pg, 'c1').dragTo(linha(pg, 'c3'));
    // The length is what tells this state from the earlier one on disk, which already had two
    // scenes in the chapter.
    const disco2 = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes[0]!.capitulos[1]!.cenas.length === 3);
    expect(disco2.partes[0]!.capitulos.map((c) => c.cenas)).toEqual([['fantasma'], ['c1', 'c3', 'c2']]);
    // uma cena sobre a linha da parte não tem onde cair
    await linha(pg, 'c2').dragTo(pg.locator('.fich-parte > .fich-linha').first());
    // uma mudança do soltar poria o indicador em "salvando" até o registro estar no disco
    await quadros(pg);
    // Frames come first and this wait second. In the opposite order it could accept the settled
    // state from before the drop and read the disk too early.
    await assentado(pg);
    expect(lerProjeto(host, p.id).partes[0]!.capitulos.map((c) => c.cenas)).toEqual([['fantasma'], ['c1', 'c3', 'c2']]);
    await fechar(pg);
  });

  it('nova cena abre já com o título em edição; Enter grava o título, Escape desiste', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, { ajustar: doisCapitulos });
    await linha(pg, 'cap2').hover();
    await linha(pg, 'cap2').getByRole('button', { name: 'Nova cena' }).click();
    const campo = pg.locator('.fich-campo');
    await campo.waitFor();
    // o editor da cena nova abre sem roubar o foco do título
    await pg.waitForSelector('.manuscrito .texto-cena .vazio-espera');
    // um foco roubado viria no quadro da troca ou no seguinte
    await quadros(pg);
    expect(await campo.evaluate((e) => e === document.activeElement)).toBe(true);
    // Typed straight into the field with nothing cleared first. The saved title has to be exactly
    // this text, so the provisional title must be replaced, not extended.
    await pg.keyboard.type('Encontro no cais');
    await pg.keyboard.press('Enter');
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => Object.values(r.cenas).some((c) => c.titulo === 'Encontro no cais'));
    // Index 1: the scene created from a chapter's row goes after c3, at the end of that chapter.
    const nova = disco.partes[0]!.capitulos[1]!.cenas[1]!;
    expect(disco.cenas[nova]!.titulo).toBe('Encontro no cais');
    await linha(pg, 'c3').dblclick();
    await pg.keyboard.type('Outro nome');
    // The new name was already in the field, so Escape has to throw it away and show the old title
    // again.
    await pg.keyboard.press('Escape');
    expect(await linha(pg, 'c3').locator('.fich-titulo').textContent()).toBe('Volta');
    await fechar(pg);
  });

  it('o "+" do manuscrito abre um menu com cena, capítulo e parte, a cena primeiro; cada um entra onde a cena aberta está', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, { ajustar: doisCapitulos });
    const mais = pg.getByRole('button', { name: 'Adicionar ao manuscrito' });
    const menu = pg.getByRole('menu', { name: 'Adicionar ao manuscrito' });
    await mais.click();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Nova cena', 'Novo capítulo', 'Nova parte']);
    // pelo teclado: o foco já está na cena; Escape fecha e devolve o foco ao "+"
    expect(await menu.getByRole('menuitem', { name: 'Nova cena' }).evaluate((e) => e === document.activeElement)).toBe(true);
    await pg.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await mais.evaluate((e) => e === document.activeElement)).toBe(true);

    // a cena aberta é c1, no capítulo 1 da parte 1
    await pg.keyboard.press('Enter');
    // The menu opens with the first item focused, so one step down reaches the chapter and the
    // following Enter picks it.
    await pg.keyboard.press('ArrowDown');
    await pg.keyboard.press('Enter');
    // The button also toggles on later clicks, so the menu must be gone before the next one or
    // that click could act on the menu still closing.
    await menu.waitFor({ state: 'detached' });
    await mais.click();
    await menu.getByRole('menuitem', { name: 'Nova parte' }).click();
    await mais.click();
    // A new part was added just before, but the open scene is still c1. The scene must therefore
    // go into the first chapter, not into the part created last.
    await menu.getByRole('menuitem', { name: 'Nova cena' }).click();
    await pg.locator('.fich-campo').waitFor();
    // Enter without typing accepts the suggested title, which is why the record holds the plain
    // Nova cena.
    await pg.keyboard.press('Enter');
    // Waits for all three additions together: two parts, three chapters in the first part, and
    // four ids in its first chapter, the phantom included. Any one alone could come from an
    // earlier save.
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes.length === 2 && r.partes[0]!.capitulos.length === 3 && r.partes[0]!.capitulos[0]!.cenas.length === 4);
    expect(disco.partes.map((x) => x.titulo)).toEqual([p.partes[0]!.titulo, 'Parte 2']);
    expect(disco.partes[0]!.capitulos.map((c) => c.titulo)).toEqual(['Capítulo 1', 'Capítulo 2', 'Capítulo 3']);
    // The new scene is last in the chapter, after the phantom id, and not right after the open
    // scene.
    const nova = disco.partes[0]!.capitulos[0]!.cenas[3]!;
    expect(disco.cenas[nova]!.titulo).toBe('Nova cena');
    expect(await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().cena)).toBe(nova);
    await fechar(pg);
  });

  it('pelo teclado: Enter abre a cena ou dobra o capítulo, F2 renomeia', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    await linha(pg, 'c3').focus();
    await pg.keyboard.press('Enter');
    await esperarEditor(pg, 'c3');
    await linha(pg, 'cap1').focus();
    await pg.keyboard.press('Enter');
    // A folded chapter removes its scene rows from the page instead of hiding them, so the count
    // drops to zero.
    await expect.poll(() => linha(pg, 'c1').count()).toBe(0);
    await linha(pg, 'cap2').focus();
    await pg.keyboard.press('F2');
    await pg.keyboard.type('Segunda metade');
    await pg.keyboard.press('Enter');
    await expect.poll(() => linha(pg, 'cap2').locator('.fich-titulo').textContent()).toBe('Segunda metade');
    // o foco volta à linha renomeada: o teclado segue no fichário (Enter dobra o capítulo; Escape desiste de outro nome)
    expect(await linha(pg, 'cap2').evaluate((el) => el === document.activeElement)).toBe(true);
    // No row is focused by hand here. That Enter folds the chapter shows the keyboard really works
    // after a rename, beyond the focused element being the right one.
    await pg.keyboard.press('Enter');
    await expect.poll(() => linha(pg, 'c3').count()).toBe(0);
    // The same check for the other way out of the field: Escape must also return the focus to the
    // row, and leave the name given before.
    await pg.keyboard.press('F2');
    await pg.keyboard.type('Outro nome');
    await pg.keyboard.press('Escape');
    expect(await linha(pg, 'cap2').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await linha(pg, 'cap2').locator('.fich-titulo').textContent()).toBe('Segunda metade');
    await fechar(pg);
  });

  it('"Excluir cena" pede dois toques e manda o texto para a lixeira do projeto', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, { ajustar: doisCapitulos, textos: () => ({ c2: '<p>Texto da partida</p>' }) });
    await linha(pg, 'c2').click();
    await esperarEditor(pg, 'c2');
    // Typed just before deleting, so it is probably still waiting to be saved. If the deletion did
    // not flush it first, the copy in the trash would hold only the old text.
    await pg.keyboard.type(' e mais');
    await linha(pg, 'c2').hover();
    await linha(pg, 'c2').getByRole('button', { name: 'Mais ações' }).click();
    const excluir = pg.locator('.fich-menu .fich-excluir');
    // The first press only changes the label to a confirmation; the row must still be there until
    // the second one.
    await excluir.click();
    expect(await excluir.textContent()).toBe('Confirmar: excluir cena');
    expect(await linha(pg, 'c2').count()).toBe(1);
    await excluir.click();
    await expect.poll(() => linha(pg, 'c2').count()).toBe(0);
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => !r.cenas.c2);
    expect(disco.partes[0]!.capitulos[0]!.cenas).toEqual(['c1', 'fantasma']);
    // The scene's file is no longer in its place: the text was moved out and did not stay behind
    // as an orphan.
    expect(lerCena(host, p.id, 'c2')).toBeNull();
    // Files in the trash start with the scene's id and a hyphen. Filtering by that prefix and
    // asking for exactly one catches a text thrown away twice.
    const lixo = fs.readdirSync(path.join(host.dados, 'projetos', p.id, 'lixeira')).filter((n) => n.startsWith('c2-'));
    expect(lixo).toHaveLength(1);
    // o que foi digitado logo antes de excluir está no texto que foi para a lixeira
    expect(fs.readFileSync(path.join(host.dados, 'projetos', p.id, 'lixeira', lixo[0]!), 'utf8')).toBe('<p>Texto da partida e mais</p>');
    // a cena aberta passa a ser a primeira na ordem do manuscrito
    await expect.poll(() => pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().cena)).toBe('c1');
    await fechar(pg);
  });

  it('"Duplicar" copia texto e registro logo depois da original, com " (cópia)" e sem a conversa da IA', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, {
      ajustar: (proj) => {
        doisCapitulos(proj);
        // The original gets a conversation and a note, so the copy's empty ia list and its kept
        // note are real results and not just default values.
        proj.cenas.c1!.ia = [{ titulo: 'q', resposta: 'r', data: 1 }];
        proj.cenas.c1!.notas = 'nota';
      },
      textos: () => ({ c1: '<p>Original</p>' }),
    });
    // An edit made right before duplicating. It must appear in the copy, so the text has to be
    // flushed or read from the editor before it is copied.
    await pg.keyboard.type(' e nova');
    await linha(pg, 'c1').hover();
    await linha(pg, 'c1').getByRole('button', { name: 'Mais ações' }).click();
    await pg.locator('.fich-menu').getByRole('menuitem', { name: 'Duplicar' }).click();
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes[0]!.capitulos[0]!.cenas.length === 4);
    // Index 1, right after the original and before c2; appending at the end would also give a
    // length of 4 but fail the next check.
    const copia = disco.partes[0]!.capitulos[0]!.cenas[1]!;
    expect(disco.partes[0]!.capitulos[0]!.cenas).toEqual(['c1', copia, 'c2', 'fantasma']);
    expect(disco.cenas[copia]).toMatchObject({ titulo: 'Chegada (cópia)', notas: 'nota', ia: [] });
    expect(lerCena(host, p.id, copia)).toBe('<p>Original e nova</p>');
    await fechar(pg);
  });
});

describe('janela estreita', () => {
  it('767 px usa gavetas; tocar o fundo fecha; escolher uma cena fecha o fichário', async () => {
    const pg = await abrirApp(host, nav, { largura: 767, altura: 800 });
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    // One pixel below the limit the binder column is not in the page at all, so the scene rows can
    // only be reached by opening the drawer.
    expect(await pg.locator('.coluna-fichario').count()).toBe(0);
    expect(await estado(pg)).toMatchObject({ insp: false, fich: false });
    await pg.getByRole('button', { name: 'Cenas', exact: true }).first().click();
    await pg.locator('.gaveta-esquerda .gaveta-painel').waitFor();
    const caixa = await pg.locator('.gaveta-esquerda .gaveta-painel').boundingBox();
    // Rounded because layout can give fractions of a pixel. The width is well under the 767 of the
    // window, which leaves background free to tap.
    expect(Math.round(caixa!.width)).toBe(360);
    await linha(pg, 'c3').click();
    await esperarEditor(pg, 'c3');
    await expect.poll(() => pg.locator('.gaveta').count()).toBe(0);
    await pg.getByRole('button', { name: 'Mais', exact: true }).click();
    await pg.getByRole('menuitemcheckbox', { name: 'Inspetor' }).click();
    await pg.locator('.gaveta-direita .inspetor').waitFor();
    // The inspector's drawer is on the right, so a click 20 px from the left edge lands on the
    // background.
    await pg.mouse.click(20, 400);
    await expect.poll(async () => (await estado(pg)).insp).toBe(false);
    await expect.poll(() => pg.locator('.gaveta').count()).toBe(0);
    await fechar(pg);
  });

  it('768 px usa colunas; estreitar a janela fecha o inspetor e alargar não o reabre', async () => {
    const pg = await abrirApp(host, nav, { largura: 768, altura: 800 });
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    expect(await pg.locator('.coluna-fichario').count()).toBe(1);
    expect((await estado(pg)).insp).toBe(true);
    // Unsaved text in the editor serves as a marker: if a change of width rebuilt the editor, this
    // could be lost or read again from disk.
    await pg.keyboard.type('sem perder');
    await pg.setViewportSize({ width: 700, height: 800 });
    await expect.poll(async () => (await estado(pg)).insp).toBe(false);
    await pg.setViewportSize({ width: 1200, height: 800 });
    // o redimensionamento chega antes do quadro seguinte; reabrir o inspetor viria com ele
    await expect.poll(() => pg.evaluate(() => innerWidth)).toBe(1200);
    await quadros(pg);
    // Narrowing closed the inspector by changing the state itself, so nothing remembers that it
    // was open and a wide window does not bring it back.
    expect((await estado(pg)).insp).toBe(false);
    // o editor é o mesmo de antes das mudanças de largura: nada foi relido nem perdido
    expect(await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.getHTML())).toBe('<p>sem perder</p>');
    await fechar(pg);
  });

  it('a 390 px as chaves da tela e a formatação que não cabe ficam no menu "Mais", sempre à vista na ponta da barra', async () => {
    const pg = await abrirApp(host, nav, { largura: 390, altura: 800 });
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    // The repeated word is there to give the review one thing to report, which appears as the 1 on
    // the badge and in the menu item.
    await pg.keyboard.type('Ela ela abriu a porta.');
    const mais = pg.getByRole('button', { name: 'Mais', exact: true });
    // nenhuma chave fica escondida além da borda direita da janela
    for (const nome of ['Revisão', 'Máquina de escrever', 'Modo foco (F11)', 'Inspetor']) expect(await pg.getByRole('button', { name: nome, exact: true }).count()).toBe(0);
    const caixa = (await mais.boundingBox())!;
    expect(caixa.x + caixa.width).toBeLessThanOrEqual(390);
    // a barra rolada até o começo não leva o "Mais" embora
    await pg.locator('.barra-editor').evaluate((el) => el.scrollTo({ left: 0 }));
    // The button's position is measured again after the scroll, while the width comes from the
    // first measurement, since scrolling does not change it.
    expect((await mais.boundingBox())!.x + caixa.width).toBeLessThanOrEqual(390);
    await expect.poll(() => mais.locator('.barra-selo').textContent()).toBe('1');
    await mais.click();
    // a formatação que não cabe na barra estreita vem antes das chaves da tela
    const itens = pg.getByRole('menu', { name: 'Mais' }).locator('[role^="menuitem"]');
    // The selector matches every role that starts with menuitem, so plain items and checkboxes
    // come in one ordered list. The 1 stuck to Revisão is the badge's text, read together with the
    // label.
    expect(await itens.allTextContents()).toEqual(['Tachado', 'Título', 'Citação', 'Separador de cena', 'Refazer', 'Revisão1', 'Máquina de escrever', 'Modo foco (F11)', 'Inspetor']);
    const menu = (await pg.getByRole('menu', { name: 'Mais' }).boundingBox())!;
    expect(menu.x).toBeGreaterThanOrEqual(0);
    expect(menu.x + menu.width).toBeLessThanOrEqual(390);
    await itens.filter({ hasText: 'Revisão' }).click();
    // In a narrow window the review opens inside the drawer and closes the menu, so one choice
    // changes the tab and the panel together.
    expect(await estado(pg)).toMatchObject({ insp: true, aba: 'revisao' });
    expect(await pg.getByRole('menu').count()).toBe(0);
    await pg.mouse.click(20, 400);
    await expect.poll(async () => (await estado(pg)).insp).toBe(false);
    // Escape fecha o menu sem mudar nada; o foco volta ao botão
    await mais.click();
    expect(await pg.getByRole('menuitemcheckbox', { name: 'Máquina de escrever' }).getAttribute('aria-checked')).toBe('false');
    await pg.keyboard.press('Escape');
    expect(await pg.getByRole('menu').count()).toBe(0);
    expect(await estado(pg)).toMatchObject({ maquina: false, foco: false });
    await fechar(pg);
  });

  it('com o fichário aberto, o modo foco fecha a gaveta e desligá-lo a traz de volta', async () => {
    const pg = await abrirApp(host, nav, { largura: 600, altura: 800 });
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    await pg.getByRole('button', { name: 'Cenas', exact: true }).first().click();
    await pg.locator('.gaveta-esquerda').waitFor();
    await pg.keyboard.press('F11');
    await expect.poll(() => pg.locator('.gaveta').count()).toBe(0);
    // fich stays true although the drawer is gone: focus mode only hides it. That is what lets the
    // second F11 show it again without remembering anything else.
    expect(await estado(pg)).toMatchObject({ foco: true, fich: true });
    await pg.keyboard.press('F11');
    await pg.locator('.gaveta-esquerda').waitFor();
    await fechar(pg);
  });
});

describe('barra e inspetor', () => {
  it('"Revisão" abre o inspetor na aba de revisão e, de novo, esconde o inspetor', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { ajustar: doisCapitulos });
    expect(await estado(pg)).toMatchObject({ insp: true, aba: 'cena' });
    await pg.getByRole('button', { name: 'Revisão', exact: true }).first().click();
    expect(await estado(pg)).toMatchObject({ insp: true, aba: 'revisao' });
    // The same button has two effects. From another tab it switches to the review; with the review
    // already showing it closes the inspector, and the tab stays selected for next time.
    await pg.locator('.barra-revisao').click();
    expect(await estado(pg)).toMatchObject({ insp: false, aba: 'revisao' });
    await fechar(pg);
  });

  it('a aba da cena grava status, ponto de vista, métrica, notas e nomes contados seguem o texto', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, {
      modelo: 'romance',
      ajustar: (proj) => {
        proj.personagens = [{ id: 'pe1', nome: 'Ana Lima', grupo: '', protagonista: true, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }];
        // One plain name and one with a full stop and a space, so counting cannot rely on
        // splitting the text at spaces or punctuation.
        proj.nomesContados = ['Ana', 'Dr. Silva'];
      },
    });
    const cid = primeiraCena(p);
    await pg.keyboard.type('Ana viu o Dr. Silva. Mariana não. Ana riu.');
    // Ana is counted twice and not three times, because the ending of Mariana is not a whole word.
    // Dr. Silva is found once, with its full stop.
    await expect.poll(() => pg.locator('.nome-celula .nome-n').allTextContents()).toEqual(['2', '1']);
    const insp = pg.locator('.inspetor');
    await insp.getByRole('button', { name: 'Pronto' }).click();
    await insp.getByRole('button', { name: 'Ana', exact: true }).first().click();
    await insp.getByRole('slider', { name: 'Tensão' }).fill('4');
    await insp.getByPlaceholder('Lembretes, pesquisa, ideias').fill('Rever o final');
    // The note is the last field filled in, so a record on disk that already has it should hold
    // the earlier choices too. Waiting for any of the others could return a record saved halfway.
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.cenas[cid]?.notas === 'Rever o final');
    expect(disco.cenas[cid]).toMatchObject({ status: 'pronto', pov: 'pe1', notas: 'Rever o final', valores: { tensao: 4 } });
    // Pressing the chosen point of view again clears it. The record then holds an empty string and
    // does not drop the field.
    await insp.getByRole('button', { name: 'Ana', exact: true }).first().click();
    await expect.poll(async () => esperarDisco(() => lerProjeto(host, p.id), (r) => r.cenas[cid]?.pov === '').then((r) => r.cenas[cid]!.pov)).toBe('');
    await fechar(pg);
  });
});

describe('página em branco, meta do dia e máquina de escrever', () => {
  it('projeto sem cenas mostra "Uma página em branco"; "Nova cena" cria "Parte 1", "Capítulo 1" e a cena, e abre', async () => {
    const pg = await abrirApp(host, nav);
    // There is no scene to open in this project, so the usual wait for the editor is turned off;
    // it would have nothing to wait for.
    const p = await abrirProjeto(pg, {
      esperarEditor: false,
      ajustar: (proj) => {
        proj.partes = [];
        proj.cenas = {};
        // The remembered scene is cleared along with the tree, so no id is left pointing to a
        // record that no longer exists.
        proj.ui.ultimaCena = null;
      },
    });
    await pg.getByText('Uma página em branco').waitFor();
    expect(await pg.locator('.inspetor .abas').count()).toBe(0);
    await pg.getByRole('button', { name: 'Nova cena' }).click();
    await pg.waitForSelector('.manuscrito .texto-cena .vazio-espera');
    await pg.keyboard.type('Começo');
    // The host may not have the record or the scene yet, so a missing value counts as no scenes
    // and the poll tries again. One word recorded means that the new scene's text has been
    // counted.
    await expect.poll(async () => Object.values((await registroPeloHost(pg, p.id))?.cenas ?? {}).some((c) => c.palavras === 1)).toBe(true);
    const disco = lerProjeto(host, p.id);
    // Compares titles only, since the ids are created at run time. The single scene had to bring
    // its part and its chapter with it.
    expect(disco.partes.map((x) => [x.titulo, x.capitulos.map((c) => c.titulo)])).toEqual([['Parte 1', ['Capítulo 1']]]);
    await fechar(pg);
  });

  it('cruzar a meta do dia numa gravação celebra uma vez só', async () => {
    const pg = await abrirApp(host, nav);
    // Three words a day, so the first save reaches the target exactly: equal is enough, it need
    // not be exceeded.
    await abrirProjeto(pg, { ajustar: (proj) => void (proj.metaDiaria = 3) });
    await pg.keyboard.type('uma duas três');
    await pg.keyboard.press('Control+S');
    await pg.getByText('Meta do dia alcançada').waitFor();
    // The counter is read before the new edit, so the later comparison can tell the second save
    // from the first one.
    const antes = await gravacoes(pg);
    await pg.keyboard.type(' quatro cinco');
    await pg.keyboard.press('Control+S');
    // a segunda gravação voltou (a festa sairia dela) e o aviso, se viesse, já estaria na tela
    await expect.poll(async () => (await gravacoes(pg)).concluidas, { timeout: 30_000 }).toBeGreaterThan(antes.concluidas);
    await quadros(pg);
    // Zero is accepted too, because the first notice may already have left the screen. Two would
    // mean that the second save celebrated again.
    expect(await pg.getByText('Meta do dia alcançada').count()).toBeLessThanOrEqual(1);
    // The day's count keeps adding after the target, 3 plus 2 here, and does not stop at 3.
    expect(await pg.locator('.barra-hoje').getAttribute('title')).toBe('Hoje: 5 de 3');
    await fechar(pg);
  });

  it('na máquina de escrever a linha do cursor fica a 42 % da altura do texto', async () => {
    const pg = await abrirApp(host, nav, { largura: 1280, altura: 800 });
    // 120 paragraphs make the sheet much taller than the window, so there is room to scroll the
    // line to the required height.
    await abrirProjeto(pg, { textos: (proj) => ({ [primeiraCena(proj)]: '<p>Linha de texto para encher a folha inteira.</p>'.repeat(120) }) });
    await pg.getByRole('button', { name: 'Máquina de escrever' }).click();
    // The edit at the end of the text is what makes the sheet bring the caret's line into place
    // after the mode is switched on.
    await pg.keyboard.type(' mais');
    const distancia = () =>
      pg.evaluate(() => {
        const area = document.querySelector('.folha-area')!;
        const r = area.getBoundingClientRect();
        const s = getSelection()!.getRangeAt(0).getBoundingClientRect();
        // Distance between the top of the caret and the target height, in window coordinates. With
        // an area starting at 100 and 600 high, the target would be 100 + 252 = 352. The absolute
        // value treats a line too high and one too low alike.
        return Math.abs(s.top - (r.top + area.clientHeight * 0.42));
      });
    // a rolagem é suave: espera-se que ela assente
    await expect.poll(distancia, { timeout: 4000 }).toBeLessThan(30);
    await fechar(pg);
  });
});
