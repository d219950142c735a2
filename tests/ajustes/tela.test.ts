/*
 * Drives the settings screen in a real browser against a running host, and checks what reaches the
 * project record, the device's localStorage and the data folder. One host and one browser serve
 * most of the file, while each case opens its own page and creates its own project. The system's
 * folder picker is replaced by a script that prints the contents of a file, so a case writes its
 * choice there before clicking "Mudar pasta". Since the data root is shared, the case that moves
 * it also moves it back. The last block starts a second host with no picker within reach, to go
 * through the app's own folder dialog.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, iniciarHost, pastaTemporaria, type HostDeTeste } from '../ajuda/host';
import { abrirApp, errosDaPagina, lerProjetoDoDisco, type Janela } from '../pagina/ajuda';
import { quadros } from '../escrever/ajuda';
import { abrirNaTela, esperarAviso, prefs, salvo, secao, vigiarAvisos } from './ajuda';
import type { Browser } from 'playwright-core';

/**
 * Everything the first host touches on disk lives under `base`: data, state, the fake picker, its
 * answer and the log of opened folders.
 */
let base: string;
let host: HostDeTeste;
let nav: Browser;
/**
 * A function, not a constant, because `base` has no value until beforeAll runs.
 */
const escolha = () => path.join(base, 'escolha.txt');
/**
 * The raw text of the file in the state folder that records the chosen data root. With no file it
 * gives '', so a comparison of before and after also works when the root was never changed.
 */
const ponteiroAtual = () => {
  const f = path.join(host.estado, 'local.json');
  return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : '';
};

beforeAll(async () => {
  base = pastaTemporaria('velamiro-ajustes-');
  // o seletor de pastas do sistema, de mentira: devolve o caminho que o teste deixou no arquivo
  const bin = path.join(base, 'bin');
  fs.mkdirSync(bin);
  // The file needs the execute permission to run as a program. It reads the answer at each call,
  // so a case can change the choice without restarting the host.
  fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\ncat "${escolha()}"\n`, { mode: 0o755 });
  // Giving both folders keeps iniciarHost from creating a temporary one of its own, which afterAll
  // would not remove. The fake bin comes first in PATH to win over an installed zenity, and the
  // rest of PATH stays so that the script still finds `cat`.
  [host, nav] = await Promise.all([
    iniciarHost({ dados: path.join(base, 'dados'), estado: path.join(base, 'estado'), env: { PATH: bin + path.delimiter + (process.env.PATH ?? ''), VELAMIRO_ABRIR_LOG: path.join(base, 'abrir.log') } }),
    abrirNavegador(),
  ]);
});

afterAll(async () => {
  // The `?.` covers a beforeAll that failed before filling these in. The host stops before the
  // folder is removed, so it is not writing into a tree that is being deleted.
  await nav?.close();
  await host?.parar();
  fs.rmSync(base, { recursive: true, force: true });
});

async function novaPagina(largura = 1280): Promise<Page> {
  return abrirApp(host, nav, { largura, altura: 900 });
}

/**
 * Several cards have buttons with the same name, such as 'Adicionar', so searches start from the
 * card.
 */
const cartao = (pg: Page, dado: string) => pg.locator(`[data-cartao="${dado}"]`);

describe('ajustes: projeto e estrutura gravados no registro', () => {
  it('cada campo do projeto escreve o seu lugar do registro, gravado pelo salvamento automático', async () => {
    const pg = await novaPagina();
    const p = await abrirNaTela(pg);
    // Each row holds the label, the value to type and how to read it back from the saved record.
    // The same table fills the form and checks the result, so a field that wrote into another
    // one's place would show up.
    const campos: [string, string, (r: ReturnType<typeof lerProjetoDoDisco>) => string][] = [
      ['Título', 'A maré e o farol', (r) => r.meta.titulo],
      ['Autoria', 'Ana Lua', (r) => r.meta.autoria],
      ['Fandom', 'Ilhas', (r) => r.meta.fandom],
      ['Tipo', 'novela', (r) => r.tipo],
      ['Classificação', '14+', (r) => r.meta.classificacao],
      ['Sinopse', 'Duas irmãs\ne um farol.', (r) => r.meta.sinopse],
      ['Tags', 'mar, família', (r) => r.meta.tags],
      ['Avisos', 'luto', (r) => r.meta.avisos],
      ['Termo extra nas buscas de imagens', 'aquarela', (r) => r.buscaImagens],
    ];
    // The line break in the synopsis only fits in a textarea, hence the two element names in the
    // search.
    for (const [rotulo, valor] of campos) await pg.locator('.ajustes-cartao label', { hasText: rotulo }).locator('input, textarea').first().fill(valor);
    // The check reads the file on disk, so the automatic save has to finish first; any earlier it
    // could still find the old values.
    await salvo(pg);
    const r = lerProjetoDoDisco(host, p.id);
    // The label goes along with the value so that a failure says which field is wrong.
    expect(campos.map(([rotulo, , ler]) => [rotulo, ler(r)])).toEqual(campos.map(([rotulo, valor]) => [rotulo, valor]));
    await expect(pg.locator('.barra-nome').innerText()).resolves.toBe('A maré e o farol');
    await pg.context().close();
  });

  it('rótulos, listas de cores e nomes contados; apagar um status em uso deixa a cena com o id solto e a escrita abre', async () => {
    const pg = await novaPagina();
    const p = await abrirNaTela(pg);
    const primeira = Object.keys(p.cenas)[0]!;
    const usado = p.statuses[0]!.id;
    // Puts the first scene on the status that is deleted further down, so that its id is left
    // pointing at nothing.
    await pg.evaluate(({ c, s }) => (window as unknown as Janela).__velamiro.useApp.getState().mut((d) => { d.cenas[c]!.status = s; }), { c: primeira, s: usado });
    await secao(pg, 'Estrutura');

    await pg.locator('[data-rotulo="linha"]').fill('Cânone');
    // An empty label is a value like any other: it must be saved as '' and not replaced by the
    // default text.
    await pg.locator('[data-rotulo="eras"]').fill('');
    // status: renomeia o primeiro, pinta o segundo, acrescenta um e apaga o primeiro com dois toques
    const statuses = cartao(pg, 'statuses');
    await statuses.locator('.lista-cores-nome').first().fill('Rascunho velho');
    // This is the second status, but the first is deleted below, so in the saved record the
    // 'carmim' colour is expected at index 0.
    await statuses.locator('.seletor-cor-atual').nth(1).click();
    await statuses.locator('.seletor-cor-opcao[data-cor="carmim"]').click();
    await statuses.locator('.seletor-cor-painel').waitFor({ state: 'detached' });
    await statuses.getByRole('button', { name: 'Adicionar' }).click();
    // Found by id and not by name or position, because the row has just been renamed.
    const lixeira = statuses.locator(`[data-item="${usado}"] .confirmar`);
    await lixeira.click();
    // The first touch only arms the button, so the row must still be there; the second one deletes
    // it.
    await expect(statuses.locator(`[data-item="${usado}"]`).count()).resolves.toBe(1);
    await lixeira.click();
    await statuses.locator(`[data-item="${usado}"]`).waitFor({ state: 'detached' });

    const metricas = cartao(pg, 'metricas');
    // The page received a copy of `p`, so this is still the count from before the click, and the
    // new metric will sit at exactly this index.
    const nMetricas = p.metricas.length;
    await metricas.getByRole('button', { name: 'Adicionar' }).click();
    await cartao(pg, 'grupos').getByRole('button', { name: 'Adicionar' }).click();

    const novo = pg.locator('.ajustes-nome-novo');
    // Of the three entries, 'Marina' goes in trimmed and is then removed, the blank one is ignored
    // and 'Tomás' stays. The saved list must be the initial one plus 'Tomás' at the end.
    await novo.fill('  Marina  ');
    await novo.press('Enter');
    await novo.fill('   ');
    await novo.press('Enter');
    await novo.fill('Tomás');
    await novo.press('Enter');
    await pg.locator('[data-nome="Marina"] button').click();
    await salvo(pg);

    const r = lerProjetoDoDisco(host, p.id);
    expect(r.rotulos.linha).toBe('Cânone');
    expect(r.rotulos.eras).toBe('');
    expect(r.statuses.map((s) => s.id)).not.toContain(usado);
    expect(r.statuses[0]).toMatchObject({ cor: 'carmim' });
    expect(r.statuses[r.statuses.length - 1]).toMatchObject({ nome: 'Novo', cor: 'ametista' });
    expect(r.statuses[r.statuses.length - 1]!.id).toMatch(/^s/);
    expect(r.metricas).toHaveLength(nMetricas + 1);
    expect(r.metricas[nMetricas]).toMatchObject({ nome: 'Nova', cor: 'safira' });
    expect(r.grupos[r.grupos.length - 1]).toMatchObject({ nome: 'Novo grupo', cor: 'cobre' });
    expect(r.nomesContados).toEqual([...p.nomesContados, 'Tomás']);
    // Deleting a status does not go through the scenes: this one keeps the id that no longer
    // exists, which is the state the writing screen has to open with below.
    expect(r.cenas[primeira]!.status).toBe(usado);
    // The card's title comes from the project's own label, not from a fixed text.
    await expect(cartao(pg, 'metricas').locator('h2').innerText()).resolves.toBe(r.rotulos.metricas);

    // a escrita abre com a cena que aponta para um status que não existe mais
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('escrever'));
    await pg.waitForSelector('.texto-cena[contenteditable="true"]');
    // a tela montada e os efeitos dela rodados: um erro ao mostrar a cena já teria saído
    await quadros(pg);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });
});

describe('ajustes: preferências do aparelho', () => {
  it('tema, fonte, som, volume, magia, menu, página e parágrafo mudam as preferências guardadas na hora', async () => {
    const pg = await novaPagina();
    await abrirNaTela(pg);
    await secao(pg, 'Aparência');
    // Two themes in a row because the night one and the light one are remembered separately:
    // 'noite' stays in `temaNoturno`, while 'sepia' goes into `temaClaro` and is the active one.
    await pg.click('[data-tema="noite"]');
    await pg.click('[data-tema="sepia"]');
    await pg.click('[data-fonte="garamond"]');
    await cartao(pg, 'som').getByRole('button', { name: 'Desligado' }).click();
    await cartao(pg, 'magia').getByRole('button', { name: 'Desligados' }).click();
    const deslizar = (rotulo: string, v: number) =>
      pg.locator(`input[aria-label="${rotulo}"]`).evaluate((el, v) => {
        const i = el as HTMLInputElement;
        // The prototype's setter is used so that an override of `value` on the element itself,
        // such as the one React installs to notice changes, does not see the assignment. With a
        // plain assignment the event below could be taken as no change at all.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(i, String(v));
        i.dispatchEvent(new Event('input', { bubbles: true }));
      }, v);
    // The slider goes by percentage and the preference by fraction: 35 is saved as 0.35. The two
    // below are saved with the number as it is.
    await deslizar('Volume', 35);
    await deslizar('Tamanho do texto', 24);
    await deslizar('Largura da página', 55);
    await cartao(pg, 'menu').getByRole('button', { name: 'Recolhido' }).click();
    // From the default menu, 'quadro' and 'metas' go out and 'quadro' comes back at the end:
    // escrever, linha, biblia, mesa, ideias, quadro.
    await pg.click('[data-item-menu="quadro"]');
    await pg.click('[data-item-menu="metas"]');
    await pg.click('[data-item-menu="quadro"]');
    await cartao(pg, 'pagina').getByRole('button', { name: 'Recuo' }).click();

    // There is no wait for the automatic save here: preferences go to localStorage during the
    // action itself, not into the project record.
    expect(await prefs(pg)).toMatchObject({
      tema: 'sepia',
      temaNoturno: 'noite',
      temaClaro: 'sepia',
      fonteTexto: 'garamond',
      som: false,
      magia: false,
      volume: 0.35,
      fonteEditor: 24,
      larguraPagina: 55,
      navEstilo: 'recolhido',
      navItens: ['escrever', 'linha', 'biblia', 'mesa', 'ideias', 'quadro'],
      paragrafo: 'recuo',
    });
    await expect(pg.locator('html').getAttribute('class')).resolves.toContain('tema-sepia');
    await expect(pg.locator('[data-tema="sepia"]').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(cartao(pg, 'som').innerText()).resolves.toContain('Volume · 35%');

    // "Restaurar padrões": o primeiro toque arma, um toque fora desarma, e dois seguidos restauram
    const restaurar = pg.locator('.ajustes-restaurar-botao');
    await restaurar.click();
    await expect(restaurar.innerText()).resolves.toBe('Voltar tudo ao padrão?');
    await pg.locator('.ajustes-cabeca').click();
    await expect(restaurar.innerText()).resolves.toBe('Restaurar padrões');
    // One touch followed by a click elsewhere must have changed nothing.
    expect((await prefs(pg)).tema).toBe('sepia');
    // Only notices shown from this call on are collected, so it has to come before the click that
    // produces one.
    const avisos = await vigiarAvisos(pg);
    await restaurar.click();
    await restaurar.click();
    await esperarAviso(pg, 'Padrões restaurados');
    // An exact comparison, unlike the one above: a preference left over from the changes, or one
    // missing from the defaults, makes it fail.
    expect(await prefs(pg)).toEqual({
      tema: 'auto', fonteTexto: 'alegreya', fonteEditor: 20, larguraPagina: 42, paragrafo: 'espaco', navEstilo: 'barra',
      navItens: ['escrever', 'quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas'], temaClaro: 'claro', temaNoturno: 'escuro',
      magia: true, som: true, volume: 0.5, orto: true, estilo: true,
    });
    expect(await avisos()).toContain('Padrões restaurados');
    await pg.context().close();
  });

  it('paleta do projeto: um tile grava a chave; "Sua paleta" cria as três cores; uma cor escolhida cria as outras', async () => {
    const pg = await novaPagina();
    const p = await abrirNaTela(pg);
    await secao(pg, 'Aparência');
    await pg.click('[data-paleta="corvo"]');
    await salvo(pg);
    expect(lerProjetoDoDisco(host, p.id).aparencia).toMatchObject({ paleta: 'corvo' });
    // Choosing a ready palette does not create own colours; the field stays absent until one is
    // picked.
    expect(lerProjetoDoDisco(host, p.id).aparencia.propria).toBeUndefined();
    await expect(pg.locator('html').getAttribute('class')).resolves.toContain('paleta-corvo');

    // Only b is chosen, through the native setter as with the sliders; a and c must appear with
    // their defaults.
    await pg.locator('input[data-letra="b"]').evaluate((el) => {
      const i = el as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(i, '#123abc');
      i.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await salvo(pg);
    expect(lerProjetoDoDisco(host, p.id).aparencia).toMatchObject({ paleta: 'propria', propria: { a: '#1d6a4e', b: '#123abc', c: '#9a7212' } });
    // The colour must also reach the page, as a CSS property on the root element, and not just the
    // record.
    await expect(pg.evaluate(() => document.documentElement.style.getPropertyValue('--acento-b'))).resolves.toBe('#123abc');

    await pg.click('[data-paleta="casas"]');
    await pg.click('.ajustes-propria-botao');
    await salvo(pg);
    // voltar à própria não apaga a cor escolhida antes
    expect(lerProjetoDoDisco(host, p.id).aparencia).toMatchObject({ paleta: 'propria', propria: { b: '#123abc' } });
    await pg.context().close();
  });
});

describe('ajustes: pasta dos dados', () => {
  it('"Mudar pasta" para uma pasta vazia copia todos os projetos e o app segue gravando no lugar novo', async () => {
    const pg = await novaPagina();
    const p = await abrirNaTela(pg);
    // Writes a known text into the first scene, so that the copy can be checked by content and not
    // only by folder name.
    await pg.evaluate((id) => (window as unknown as Janela).api.cenas.salvar(id, Object.keys((window as unknown as Janela).__velamiro.useApp.getState().p!.cenas)[0]!, '<p>Antes da mudança.</p>'), p.id);
    // The root also holds the projects of earlier cases, and all of them must be copied. Sorting
    // is needed because the order of a directory listing is not guaranteed.
    const antigos = fs.readdirSync(path.join(host.dados, 'projetos')).sort();
    await secao(pg, 'Dados');
    // a pasta vem do host depois de a seção aparecer
    await expect.poll(() => pg.locator('[data-pasta-dados]').getAttribute('data-pasta-dados')).toBe(host.dados);
    for (const b of ['Levar projeto', 'Pasta do projeto', 'Backups', 'Pasta de dados', 'Mudar pasta']) await expect(pg.getByRole('button', { name: b }).count()).resolves.toBe(1);

    const nova = path.join(base, 'nova-raiz');
    fs.mkdirSync(nova);
    // The line break imitates the output of a picker. It must not become part of the path, as the
    // exact comparison with `nova` further down confirms.
    fs.writeFileSync(escolha(), nova + '\n');
    const avisos = await vigiarAvisos(pg);
    await pg.getByRole('button', { name: 'Mudar pasta' }).click();
    await esperarAviso(pg, 'Pasta alterada');
    await pg.waitForSelector(`[data-pasta-dados="${nova}"]`);
    expect(fs.readdirSync(path.join(nova, 'projetos')).sort()).toEqual(antigos);
    expect(fs.readFileSync(path.join(nova, 'projetos', p.id, 'cenas', Object.keys(p.cenas)[0]! + '.html'), 'utf8')).toBe('<p>Antes da mudança.</p>');
    // The pointer stays in the state folder, outside the data that moved, and holds just the new
    // root.
    expect(JSON.parse(ponteiroAtual())).toEqual({ pasta: nova });
    expect(await avisos()).toContain('Pasta alterada');

    await secao(pg, 'Projeto');
    await pg.locator('.ajustes-cartao label', { hasText: 'Título' }).locator('input').fill('Gravado no lugar novo');
    await salvo(pg);
    expect(JSON.parse(fs.readFileSync(path.join(nova, 'projetos', p.id, 'projeto.json'), 'utf8')).meta.titulo).toBe('Gravado no lugar novo');
    // `host.dados` is fixed when the host starts, so this reads the old root. The old title there
    // shows that the move left the original in place and that later saves go only to the new one.
    expect(lerProjetoDoDisco(host, p.id).meta.titulo).toBe('Maré alta');

    // volta para a raiz de antes, que é adotada sem cópia
    fs.writeFileSync(escolha(), host.dados + '\n');
    await secao(pg, 'Dados');
    await pg.getByRole('button', { name: 'Mudar pasta' }).click();
    // Later cases compare against `host.dados`, so the old root has to be active again before this
    // one ends.
    await pg.waitForSelector(`[data-pasta-dados="${host.dados}"]`);
    await pg.context().close();
  });

  // The destinations are functions because the table is built while the tests are being collected,
  // before beforeAll has filled in `base` and `host`. The second one does not even create its
  // folder: the path alone is enough for the refusal.
  it.each([
    ['um arquivo', () => { const f = path.join(base, 'um-arquivo.txt'); fs.writeFileSync(f, 'x'); return f; }, 'O caminho escolhido é um arquivo, não uma pasta.'],
    ['uma pasta dentro da raiz atual', () => path.join(host.dados, 'projetos', 'dentro'), 'A nova pasta não pode ficar dentro da pasta atual dos dados'],
  ])('destino recusado (%s): a mensagem aparece e tudo fica onde estava', async (_nome, preparar, mensagem) => {
    const pg = await novaPagina();
    await abrirNaTela(pg);
    await secao(pg, 'Dados');
    const alvo = preparar();
    fs.writeFileSync(escolha(), alvo + '\n');
    const ponteiro = ponteiroAtual();
    const avisos = await vigiarAvisos(pg);
    await pg.getByRole('button', { name: 'Mudar pasta' }).click();
    await esperarAviso(pg, mensagem);
    // Exact equality also rules out a success notice next to the refusal.
    expect(await avisos()).toEqual([mensagem]);
    // The pointer is compared as raw text, so even rewriting it with another root would show.
    expect(ponteiroAtual()).toBe(ponteiro);
    // a pasta vem do host depois de a seção aparecer
    await expect.poll(() => pg.locator('[data-pasta-dados]').getAttribute('data-pasta-dados')).toBe(host.dados);
    await pg.context().close();
  });

  it('uma pasta sem permissão de escrita (volume só de leitura) é recusada e nada muda', async (ctx) => {
    const { execFileSync } = await import('node:child_process');
    const ro = path.join(base, 'so-leitura');
    fs.mkdirSync(ro);
    try {
      // A read-only volume refuses writing even to root, which ordinary permission bits would not
      // do. Mounting needs privileges of its own, so without them the case is skipped instead of
      // failing.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', ro], { stdio: 'ignore' });
    } catch {
      return ctx.skip('sem permissão para montar um volume só de leitura');
    }
    try {
      const pg = await novaPagina();
      await abrirNaTela(pg);
      await secao(pg, 'Dados');
      fs.writeFileSync(escolha(), ro + '\n');
      const ponteiro = ponteiroAtual();
      // The returned reader is not needed, but the call is: it creates the list that esperarAviso
      // looks at, and without it the wait would run until its time limit.
      await vigiarAvisos(pg);
      await pg.getByRole('button', { name: 'Mudar pasta' }).click();
      await esperarAviso(pg, 'Não é possível gravar na pasta escolhida. Escolha outra pasta.');
      expect(ponteiroAtual()).toBe(ponteiro);
      expect(fs.readdirSync(ro)).toEqual([]);
      await pg.context().close();
    } finally {
      // In the `finally` so that a failed check does not leave the volume mounted, which would
      // keep afterAll from removing `base`.
      execFileSync('umount', [ro]);
    }
  });

  it('"Levar projeto" descarrega, salva e empacota com o aviso de progresso; os botões de pasta abrem o que dizem', async () => {
    const pg = await novaPagina();
    const p = await abrirNaTela(pg);
    await secao(pg, 'Dados');
    const avisos = await vigiarAvisos(pg);
    await pg.getByRole('button', { name: 'Levar projeto' }).click();
    await esperarAviso(pg, 'Arquivo do projeto pronto');
    // Each text enters the list once, in order of appearance, so this checks the sequence too:
    // progress first, then done.
    expect(await avisos()).toEqual(['Preparando…', 'Arquivo do projeto pronto']);
    const log = path.join(base, 'abrir.log');
    // Drops whatever was logged before, so that the count below is only about the three buttons;
    // `force` accepts that there may be no file yet.
    fs.rmSync(log, { force: true });
    for (const b of ['Pasta do projeto', 'Backups', 'Pasta de dados']) await pg.getByRole('button', { name: b }).click();
    // A click returns before the host has written its line, so this waits for three lines before
    // parsing them, one JSON object per line.
    await expect.poll(() => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n').length : 0)).toBe(3);
    const pedidos = fs.readFileSync(log, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { tipo: string; alvo: string });
    expect(pedidos).toEqual([
      { tipo: 'pasta', alvo: path.join(host.dados, 'projetos', p.id) },
      { tipo: 'pasta', alvo: path.join(host.dados, 'backups') },
      { tipo: 'pasta', alvo: host.dados },
    ]);
    await pg.context().close();
  });
});

describe('ajustes: sobre, exportar e uma janela estreita', () => {
  it('a seção abre sempre em "Projeto"; sem site na montagem, nem site nem política; os formatos e o livro estão em Exportar', async () => {
    const pg = await novaPagina(390);
    await abrirNaTela(pg);
    await secao(pg, 'Sobre');
    // The version is written out here and again below, so raising it means changing both.
    await expect(cartao(pg, 'velamiro').locator('h2').innerText()).resolves.toBe('Velamiro 1.7.0');
    await expect(pg.getByRole('button', { name: 'Site do Velamiro' }).count()).resolves.toBe(0);
    await expect(pg.getByRole('button', { name: 'Política completa' }).count()).resolves.toBe(0);
    await expect(cartao(pg, 'privacidade').locator('li').count()).resolves.toBe(4);
    await expect(cartao(pg, 'licencas').innerText()).resolves.toContain('SIL Open Font License 1.1');
    await expect(pg.locator('.ajustes-versao').innerText()).resolves.toBe('Velamiro 1.7.0');
    await pg.getByRole('button', { name: 'Ver o tour' }).click();
    await pg.waitForSelector('.tour[data-passo="1"]');
    // Leaving the tour takes two touches: the button is still there after the first.
    await pg.locator('[data-tour-pular]').click();
    await pg.locator('[data-tour-pular]').click();
    await pg.waitForSelector('.tour', { state: 'detached' });

    await secao(pg, 'Exportar');
    await expect(pg.locator('[data-cartao="exportar"] [data-formato]').count()).resolves.toBe(5);
    await expect(pg.locator('[data-cartao="livro"] label', { hasText: 'Dedicatória' }).count()).resolves.toBe(1);

    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('escrever'));
    // The screen has to be gone before coming back. The section left open was 'Exportar', so
    // finding 'projeto' on return shows that the last section is not remembered.
    await pg.waitForSelector('.ajustes', { state: 'detached' });
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('ajustes'));
    await pg.waitForSelector('.ajustes-secao[data-secao="projeto"]');
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });
});

// The browser is the one opened for the whole file; only the host is new, because PATH and HOME
// are fixed when its process starts.
describe('mudar a pasta sem seletor no sistema', () => {
  let base2: string;
  let host2: HostDeTeste;
  let casa: string;
  beforeAll(async () => {
    base2 = pastaTemporaria('velamiro-sem-seletor-');
    // nem zenity nem kdialog no caminho; a pasta pessoal é uma árvore conhecida, com um link que não entra na lista
    casa = path.join(base2, 'casa');
    for (const p of ['Documentos', 'livros/antigos']) fs.mkdirSync(path.join(casa, p), { recursive: true });
    fs.mkdirSync(path.join(base2, 'fora'));
    // The link leads outside the home folder. It must not show up among the subfolders, and the
    // folder it points to is checked at the end.
    fs.symlinkSync(path.join(base2, 'fora'), path.join(casa, 'atalho'));
    const vazio = path.join(base2, 'bin');
    fs.mkdirSync(vazio);
    // These values come last in the environment iniciarHost builds, so PATH is replaced, not
    // extended. The host still starts because Node is called by its full path.
    host2 = await iniciarHost({ dados: path.join(base2, 'dados'), estado: path.join(base2, 'estado'), env: { PATH: vazio, HOME: casa } });
  });
  afterAll(async () => {
    await host2?.parar();
    fs.rmSync(base2, { recursive: true, force: true });
  });

  it('o seletor do app anda pelas pastas, cria uma nova e a escolhida vira a pasta dos dados, com o projeto copiado', async () => {
    const pg = await abrirApp(host2, nav, { largura: 1280, altura: 900 });
    const p = await abrirNaTela(pg);
    await secao(pg, 'Dados');
    const avisos = await vigiarAvisos(pg);
    await pg.getByRole('button', { name: 'Mudar pasta' }).click();
    const dialogo = pg.getByRole('dialog', { name: 'Escolher a pasta dos dados' });
    const caminho = dialogo.locator('[data-caminho]');
    // The temporary folder may itself sit behind a link, and the dialog shows the resolved path,
    // so the expected one is resolved as well.
    await expect.poll(() => caminho.getAttribute('data-caminho')).toBe(fs.realpathSync(casa));
    // A function so that each poll reads the list again, since it changes with every folder
    // entered.
    const subpastas = () => dialogo.getByRole('list', { name: 'Subpastas' }).getByRole('button').allInnerTexts();
    await expect.poll(subpastas).toEqual(['Documentos', 'livros']);
    await dialogo.getByRole('button', { name: 'livros' }).click();
    await expect.poll(subpastas).toEqual(['antigos']);
    await dialogo.getByRole('button', { name: 'Subir' }).click();
    await expect.poll(() => caminho.getAttribute('data-caminho')).toBe(fs.realpathSync(casa));
    await dialogo.getByRole('button', { name: 'livros' }).click();
    await dialogo.getByRole('button', { name: 'Nova pasta' }).click();
    // A name that tries to climb out of the current folder must be refused with a message, leaving
    // the field open for the valid name that follows.
    await dialogo.getByLabel('Nome da nova pasta').fill('../fora');
    await dialogo.getByRole('button', { name: 'Criar' }).click();
    await dialogo.getByRole('alert').getByText('Nome de pasta inválido').waitFor();
    await dialogo.getByLabel('Nome da nova pasta').fill('Velamiro');
    await dialogo.getByRole('button', { name: 'Criar' }).click();
    const nova = path.join(fs.realpathSync(casa), 'livros', 'Velamiro');
    // Creating a folder also enters it, so the new one is already the current folder when "Usar
    // esta pasta" is clicked.
    await expect.poll(() => caminho.getAttribute('data-caminho')).toBe(nova);
    await dialogo.getByText('Nenhuma subpasta').waitFor();
    await dialogo.getByRole('button', { name: 'Usar esta pasta' }).click();
    await esperarAviso(pg, 'Pasta alterada');
    await pg.waitForSelector(`[data-pasta-dados="${nova}"]`);
    expect(await avisos()).toEqual(['Pasta alterada']);
    expect(fs.existsSync(path.join(nova, 'projetos', p.id, 'projeto.json'))).toBe(true);
    // Nothing was created or copied into the folder behind the link.
    expect(fs.readdirSync(path.join(base2, 'fora'))).toEqual([]);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });
});
