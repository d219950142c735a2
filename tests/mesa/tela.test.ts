// A mesa pelo host de verdade, em Chromium sem tela: listas, guia de técnicas, decisões e murais,
// conferidos no projeto.json gravado.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostDeTeste } from '../ajuda/host';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, abrirProjeto, assentado, esperarDisco, fecharPagina, lerProjeto, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';

/**
 * Exercises the table screen in a real browser page against a real host, with the saved project as
 * the main evidence. Every test seeds a project through naMesa, picks a tab with aba where needed,
 * acts on the page and then waits through disco until the saved project meets a condition. The
 * project returned at the start supplies the ids and the starting values for later comparisons.
 * Steps inside a test build on one another, so their order matters.
 */
const ambiente = usarHost();
let host: HostDeTeste;
let nav: Browser;
beforeEach(() => {
  host = ambiente.host();
  nav = ambiente.nav();
});

/**
 * Must follow the order of the tabs on screen, because aba clicks by position. Labels would not
 * do, since a project can rename them.
 */
const ABAS = ['mural', 'arco', 'guias', 'tropos', 'marcos', 'decisoes'];

/**
 * ajustar changes the project as it is seeded, so the screen opens with those values already in
 * place.
 */
async function naMesa(pg: Page, ajustar?: (p: Projeto) => void, modelo = 'fanfic'): Promise<Projeto> {
  const p = await abrirProjeto(pg, { modelo, ajustar });
  await pg.keyboard.press('Control+5');
  await pg.waitForSelector('.mesa');
  return p;
}

async function aba(pg: Page, id: string): Promise<void> {
  // An id absent from ABAS gives -1, which Playwright's nth takes as the last tab; the wait below
  // would then time out instead of quietly going on.
  await pg.locator('.mesa-topo .aba').nth(ABAS.indexOf(id)).click();
  // o conteúdo novo só entra depois que o antigo saiu
  await pg.waitForSelector(`.mesa-conteudo[data-conteudo="${id}"]`);
}

/**
 * Waits for a condition rather than reading once, because saving happens some time after the
 * action on the page. The project that met the condition is returned for closer checks.
 */
const disco = (pid: string, ok: (p: Projeto) => boolean) => esperarDisco(() => lerProjeto(host, pid), ok);

describe('mesa', () => {
  it('as abas levam os rótulos do projeto; sem eras, o mural diz "Sem " e o rótulo em minúsculas', async () => {
    const pg = await abrirApp(host, nav);
    await naMesa(pg, (p) => {
      p.eras = [];
      p.rotulos.eras = 'Eras';
      p.rotulos.tropos = 'Temas';
    });
    // Only the renamed label differs from the usual names, and it keeps its position. The empty
    // wall then shows the label 'Eras' in lower case after "Sem ".
    expect(await pg.locator('.mesa-topo .aba').allInnerTexts()).toEqual(['Mural', 'Arco', 'Guias', 'Temas', 'Marcos', 'Decisões']);
    expect(await pg.locator('.mesa .vazio').innerText()).toBe('Sem eras');
    await fecharPagina(pg);
  });

  it('o mural de cada era guarda as imagens escolhidas na era certa', async () => {
    const pg = await abrirApp(host, nav);
    const p = await naMesa(pg);
    // The second era is used on purpose: if the image went to the first one by default, the wait
    // on eras[1] would fail.
    const era = p.eras[1]!;
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2b3b0d50000000049454e44ae426082', 'hex');
    // Sets the file on the input directly, with the bytes in memory, so no system file dialog or
    // file on disk is involved.
    await pg.locator(`.mesa-era[data-era="${era.id}"] input[type="file"]`).setInputFiles({ name: 'ceu.png', mimeType: 'image/png', buffer: png });
    const r = await disco(p.id, (x) => x.eras[1]!.imagens.length === 1);
    // The saved name does not keep 'ceu': it is sixteen hexadecimal digits plus the extension.
    expect(r.eras[1]!.imagens[0]).toMatch(/^[0-9a-f]{16}\.png$/);
    expect(r.eras[0]!.imagens).toEqual([]);
    await pg.waitForSelector(`.mesa-era[data-era="${era.id}"] .mural-ladrilho img`);
    await fecharPagina(pg);
  });

  it('tropos: acrescenta, edita, reordena e exclui no disco; a ficha da cena que usa o tropo abre a cena', async () => {
    const pg = await abrirApp(host, nav);
    const p = await naMesa(pg, (x) => {
      x.tropos = [
        { id: 't1', nome: 'Inimigos a amantes', desc: '', quando: '' },
        { id: 't2', nome: 'Só uma cama', desc: '', quando: '' },
      ];
      // Only t2 is tied to a scene, so t1 serves as the counterexample that must show no scene
      // chip.
      x.cenas[primeiraCena(x)]!.tropos = ['t2'];
    });
    await aba(pg, 'tropos');
    const cena = primeiraCena(p);
    expect(await pg.locator('.lista-linha[data-id="t2"] .mesa-uso').allInnerTexts()).toEqual([p.cenas[cena]!.titulo]);
    expect(await pg.locator('.lista-linha[data-id="t1"] .mesa-uso').count()).toBe(0);

    await pg.getByRole('button', { name: 'Adicionar' }).click();
    let r = await disco(p.id, (x) => x.tropos.length === 3);
    // The new item goes to the end of the list. Its id is generated by the app, so it is taken
    // from disk to locate the row.
    const novo = r.tropos[2]!;
    expect(novo).toMatchObject({ nome: 'Novo item', desc: '', quando: '' });
    const linha = pg.locator(`.lista-linha[data-id="${novo.id}"]`);
    await linha.locator('.lista-nome').fill('Segredo guardado');
    await linha.locator('.lista-quando').fill('meio');
    // Both fields are in one condition because a save may land between the two fills, holding the
    // name but not yet the moment.
    r = await disco(p.id, (x) => x.tropos[2]?.nome === 'Segredo guardado' && x.tropos[2]?.quando === 'meio');
    expect(r.tropos[2]).toMatchObject({ id: novo.id, nome: 'Segredo guardado', quando: 'meio' });

    const caixa = async (sel: string) => (await pg.locator(sel).boundingBox())!;
    const alca = await caixa('.lista-linha[data-id="t1"] .lista-alca');
    // Both boxes are measured before the press, as rows may shift once the drag starts.
    const fim = await caixa(`.lista-linha[data-id="${novo.id}"]`);
    await pg.mouse.move(alca.x + alca.width / 2, alca.y + alca.height / 2);
    await pg.mouse.down();
    // Moving in 20 steps sends intermediate pointer events, as a real drag does, and ends 4 px
    // above the bottom edge of the last row.
    await pg.mouse.move(alca.x + alca.width / 2, fim.y + fim.height - 4, { steps: 20 });
    await pg.mouse.up();
    r = await disco(p.id, (x) => x.tropos[2]?.id === 't1');
    // The whole order is compared, so a plain swap of the first and last rows would fail: t1, t2,
    // new becomes t2, new, t1.
    expect(r.tropos.map((x) => x.id)).toEqual(['t2', novo.id, 't1']);

    await pg.locator('.lista-linha[data-id="t1"]').hover();
    // The button is clicked twice, and only after that is the list expected to shrink to two.
    await pg.locator('.lista-linha[data-id="t1"] .lista-excluir').click();
    await pg.locator('.lista-linha[data-id="t1"] .lista-excluir').click();
    r = await disco(p.id, (x) => x.tropos.length === 2);
    expect(r.tropos.map((x) => x.id)).toEqual(['t2', novo.id]);

    // Left for last because it leaves the table for the writing screen.
    await pg.locator('.lista-linha[data-id="t2"] .mesa-uso').click();
    await pg.waitForSelector(`.manuscrito[data-cena="${cena}"]`);
    expect(await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().tela)).toBe('escrever');
    await fecharPagina(pg);
  });

  it('guia num projeto "Fanfic": estrelas, "Como usar" em Fanfic longa, filtro de conto, somar e usar como arco', async () => {
    const pg = await abrirApp(host, nav);
    const p = await naMesa(pg, (x) => {
      // Sets the type explicitly, as the starred techniques and the preselected "Fanfic longa" tab
      // are checked against it.
      x.tipo = 'Fanfic';
    });
    await aba(pg, 'guias');
    await pg.waitForSelector('.guia[data-tecnica="romancing"]');
    // Keeps just the entries that contain a star and reads them in page order, so the comparison
    // covers order as well as membership.
    const estrelas = await pg.locator('.guias-entrada:has(.guias-estrela)').evaluateAll((els) => els.map((e) => e.getAttribute('data-tecnica')));
    expect(estrelas).toEqual(['romancing', 'tres-atos', 'sete-pontos', 'fichte', 'arco-personagem', 'cena-sequela']);
    expect(await pg.locator('.guia-uso .aba.sel').innerText()).toBe('Fanfic longa');
    expect(await pg.locator('.guia h2').innerText()).toBe('Romancing the Beat');

    // Without exact, the name would match as a substring and could pick a longer label containing
    // "Conto".
    await pg.locator('.guias-filtros').getByRole('button', { name: 'Conto', exact: true }).click();
    expect(await pg.locator('.guias-grupo').evaluateAll((els) => els.map((e) => e.getAttribute('data-nivel')))).toEqual(['historia', 'cena']);
    // a técnica mostrada saiu do filtro: vale a primeira mantida
    await pg.waitForSelector('.guia[data-tecnica="tres-atos"]');
    expect(await pg.locator('.guia h2').innerText()).toBe('Três atos');
    await pg.locator('.guias-entrada[data-tecnica="freytag"]').click();
    await pg.waitForSelector('.guia[data-tecnica="freytag"]');
    expect(await pg.locator('.guia-lista-fases li').count()).toBe(5);

    // Taken from the project as it was opened, since later checks need the arc's length before any
    // change.
    const antes = p.arco.length;
    await pg.getByRole('button', { name: 'Somar ao arco' }).click();
    await pg.waitForSelector('.mesa-conteudo[data-conteudo="arco"]');
    let r = await disco(p.id, (x) => x.arco.length === antes + 5);
    // The existing items must keep their names and order, with the five phases placed after them
    // at even steps: 100 / (5 - 1) = 25 points apart.
    expect(r.arco.slice(0, antes).map((i) => i.nome)).toEqual(p.arco.map((i) => i.nome));
    expect(r.arco.slice(antes).map((i) => i.quando)).toEqual(['≈ 0%', '≈ 25%', '≈ 50%', '≈ 75%', '≈ 100%']);
    await pg.getByText('Fases de Pirâmide de Freytag no arco').waitFor();

    // Adding to the arc moved the screen to the arc tab, so the guide has to be opened again.
    await aba(pg, 'guias');
    await pg.locator('.guias-entrada[data-tecnica="kishotenketsu"]').click();
    await pg.waitForSelector('.guia[data-tecnica="kishotenketsu"]');
    // A locator is resolved again at each use, so the same one reads the confirmation text and
    // later takes the second click.
    const trocar = pg.locator('.guia-trocar');
    await trocar.click();
    expect(await trocar.innerText()).toBe('Trocar o arco atual?');
    // o primeiro toque só pede confirmação: uma troca poria o indicador em "salvando" até o disco
    await assentado(pg);
    // The length still includes the five added phases, which shows that the first click changed
    // nothing on disk.
    expect(lerProjeto(host, p.id).arco).toHaveLength(antes + 5);
    await trocar.click();
    // Four items means the arc was replaced; appending would have given antes + 9.
    r = await disco(p.id, (x) => x.arco.length === 4);
    expect(r.arco.map((i) => i.nome)).toEqual(['Ki, apresentação', 'Shō, desenvolvimento', 'Ten, reviravolta', 'Ketsu, conclusão']);
    // Even spacing of four phases would put the third near 67%, so this value shows that the
    // position comes from the technique.
    expect(r.arco[2]!.quando).toBe('≈ 60%');
    // técnicas de personagem, cena e planejamento não substituem o arco
    await aba(pg, 'guias');
    await pg.locator('.guias-entrada[data-tecnica="cena-sequela"]').click();
    await pg.waitForSelector('.guia[data-tecnica="cena-sequela"]');
    expect(await pg.locator('.guia-trocar').count()).toBe(0);
    await fecharPagina(pg);
  });

  it('decisões: a escolha, as opções e as decisões novas vão ao disco', async () => {
    const pg = await abrirApp(host, nav);
    const p = await naMesa(pg, (x) => {
      // escolha holds an index into opcoes, or null while nothing is decided.
      x.decisoes = [{ id: 'd1', pergunta: 'Ponto de vista', opcoes: ['Primeira pessoa', 'Terceira', 'Alternado'], escolha: null }];
    });
    await aba(pg, 'decisoes');
    const cartao = pg.locator('.decisao[data-id="d1"]');
    await cartao.getByRole('button', { name: 'Alternado', exact: true }).click();
    // 'Alternado' is the third option, hence index 2.
    await disco(p.id, (x) => x.decisoes[0]!.escolha === 2);
    await pg.waitForSelector('.decisao[data-id="d1"].decidida');
    // tirar uma opção antes da escolhida: a mesma continua escolhida
    await cartao.locator('.decisao-opcao').first().hover();
    await cartao.getByRole('button', { name: 'Remover Primeira pessoa' }).click();
    let r = await disco(p.id, (x) => x.decisoes[0]!.opcoes.length === 2);
    // Removing index 0 shifts the rest down, so the choice must go from 2 to 1 to keep pointing at
    // 'Alternado'. Left at 2, it would point past the end.
    expect(r.decisoes[0]).toMatchObject({ opcoes: ['Terceira', 'Alternado'], escolha: 1 });
    // Clicking the option already chosen clears the decision.
    await cartao.getByRole('button', { name: 'Alternado', exact: true }).click();
    await disco(p.id, (x) => x.decisoes[0]!.escolha === null);

    const campo = cartao.getByPlaceholder('+ opção');
    await campo.fill('  Narrador onisciente  ');
    await campo.press('Enter');
    r = await disco(p.id, (x) => x.decisoes[0]!.opcoes.length === 3);
    // The surrounding spaces are trimmed before saving, and the field is emptied for the next
    // entry.
    expect(r.decisoes[0]!.opcoes[2]).toBe('Narrador onisciente');
    expect(await campo.inputValue()).toBe('');
    // A blank entry must add nothing, and there is no change on disk to wait for. The question is
    // edited afterwards, and once that edit is saved the options are counted: still three.
    await campo.fill('   ');
    await campo.press('Enter');
    await cartao.locator('.decisao-pergunta').fill('Quem conta a história?');
    r = await disco(p.id, (x) => x.decisoes[0]!.pergunta === 'Quem conta a história?');
    expect(r.decisoes[0]!.opcoes).toHaveLength(3);

    await pg.locator('.decisoes-nova').click();
    r = await disco(p.id, (x) => x.decisoes.length === 2);
    expect(r.decisoes[1]).toMatchObject({ pergunta: 'Nova decisão', opcoes: ['Sim', 'Não'], escolha: null });
    // cartao is tied to d1 by its id, so it still means the first decision after the second one
    // was added. What remains must be the new one, now at index 0.
    await cartao.hover();
    await cartao.locator('.decisao-excluir').click();
    await cartao.locator('.decisao-excluir').click();
    r = await disco(p.id, (x) => x.decisoes.length === 1);
    expect(r.decisoes[0]!.pergunta).toBe('Nova decisão');
    await fecharPagina(pg);
  });
});
