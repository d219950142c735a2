// O menu do botão direito da janela do app, na página servida pelo host de verdade, em Chromium sem
// tela, com a área de transferência de verdade (permissões dadas à origem do app) e o corretor de
// verdade (Hunspell no trabalhador, com o dicionário do app).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, abrirProjeto, esperarDisco, fecharPagina, lerProjeto, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';

/**
 * The host and the browser are reached through functions, called only inside a running test.
 */
const ambiente = usarHost();

/**
 * Each oddity serves a test: "Ela ela" is a repetition, "bunita" a misspelling, and the second
 * paragraph has no mark of the reviewer but holds a bold word for the copy and paste test.
 */
const TEXTO = '<p>Ela ela abriu a porta bunita.</p><p>Um <strong>forte</strong> fim.</p>';
/**
 * One wrong word that the corrector has suggestions for and one that it has none for.
 */
const SINOPSE = 'Uma casa bunita e xqzwvk';

interface Aberto {
  pg: Page;
  pid: string;
  cid: string;
}

/**
 * Opens the app on a project whose first scene has the text and synopsis above. The ids go back
 * with the page so that a test can find the same scene in the store and on disk.
 */
async function abrirCom(): Promise<Aberto> {
  const pg = await abrirApp(ambiente.host(), ambiente.nav());
  // Without this grant for the app's origin, reading and writing the clipboard from page code
  // could be refused or wait on a prompt.
  await pg.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ambiente.host().origem });
  const p = await abrirProjeto(pg, {
    ajustar: (p) => { p.cenas[primeiraCena(p)]!.sinopse = SINOPSE; },
    textos: (p) => ({ [primeiraCena(p)]: TEXTO }),
  });
  // quem vem depois do menu vê se o menu do navegador foi barrado
  await pg.evaluate(() => {
    (window as unknown as { __barrado: boolean[] }).__barrado = [];
    // The event bubbles up to window last, so by then handlers on the elements and on the document
    // have had their chance to prevent it.
    addEventListener('contextmenu', (e) => (window as unknown as { __barrado: boolean[] }).__barrado.push(e.defaultPrevented));
  });
  return { pg, pid: p.id, cid: primeiraCena(p) };
}

const abrir = async (): Promise<Page> => (await abrirCom()).pg;

/**
 * One entry per contextmenu event, so [true] means exactly one event, and a blocked one.
 */
const barrados = (pg: Page) => pg.evaluate(() => (window as unknown as { __barrado: boolean[] }).__barrado);
const html = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.getHTML());

/**
 * Rótulos do menu aberto, com "(inativo)" nos que não se aplicam e "—" na linha; espera o corretor
 * ter respondido (o menu que aparece antes dele traz "…" no lugar das sugestões).
 */
async function entradas(pg: Page): Promise<string[]> {
  // evaluateAll does not wait for anything, so the menu must be placed and no longer busy before
  // its children are read.
  await pg.locator('.menu-contexto.posto[aria-busy="false"]').waitFor();
  return pg.locator('.menu-contexto > *').evaluateAll((bs) =>
    bs.map((b) => (b.getAttribute('role') === 'separator' ? '—' : b.querySelector('span')!.textContent! + (b.getAttribute('aria-disabled') === 'true' ? ' (inativo)' : ''))),
  );
}

/** O centro de uma palavra num campo, pela largura do texto na fonte do campo (uma linha só). */
const pontoNoCampo = (pg: Page, seletor: string, palavra: string) =>
  pg.locator(seletor).evaluate((el, palavra) => {
    // The text inside a form field has no DOM nodes to measure, so its position is worked out from
    // the font. The word must occur in the value, and its first occurrence counts.
    const c = el as HTMLInputElement | HTMLTextAreaElement;
    const estilo = getComputedStyle(c);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = estilo.font;
    const i = c.value.indexOf(palavra);
    const r = c.getBoundingClientRect();
    // Starts at the left edge of the field, adds border and padding, takes off the scroll, then
    // adds the width of the text before the word and half of the word itself.
    const x = r.left + c.clientLeft + parseFloat(estilo.paddingLeft) - c.scrollLeft + ctx.measureText(c.value.slice(0, i)).width + ctx.measureText(palavra).width / 2;
    // A line height of "normal" parses to NaN, and 1.2 times the font size stands in for it.
    const linha = parseFloat(estilo.lineHeight) || parseFloat(estilo.fontSize) * 1.2;
    // An input centres its line vertically, while a textarea starts at the top, so there the point
    // is the middle of the first line.
    const y = c instanceof HTMLInputElement ? r.top + r.height / 2 : r.top + c.clientTop + parseFloat(estilo.paddingTop) + linha / 2;
    return { x, y };
  }, palavra);

/** O centro de uma palavra num texto da página (primeira ocorrência dentro de `seletor`). */
const pontoNoTexto = (pg: Page, seletor: string, palavra: string) =>
  pg.locator(seletor).first().evaluate((el, palavra) => {
    // Searches one text node at a time, so a word split by inline markup is not found.
    const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const i = (no as Text).data.indexOf(palavra);
      if (i < 0) continue;
      const faixa = document.createRange();
      faixa.setStart(no, i);
      faixa.setEnd(no, i + palavra.length);
      const r = faixa.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    // Failing here names the absent word, instead of letting a click land somewhere meaningless.
    throw new Error(`sem "${palavra}"`);
  }, palavra);

const direito = async (pg: Page, ponto: { x: number; y: number }) => pg.mouse.click(ponto.x, ponto.y, { button: 'right' });

/**
 * Asks the app's own corrector, so the tests need not fix a list that depends on the dictionary.
 */
const sugestoesDoCorretor = (pg: Page, palavra: string) =>
  pg.evaluate((p) => (window as unknown as { __velamiro: { orto: { sugerir(p: string): Promise<string[]> } } }).__velamiro.orto.sugerir(p), palavra);

/** Um texto editável qualquer da página, fora do texto da cena. */
const porEditavel = (pg: Page, texto: string, corrigir = true) =>
  pg.evaluate(({ texto, corrigir }) => {
    // The element is fixed to the bottom left above the page, and its spellcheck flag tells
    // whether it asks for correction.
    const d = document.createElement('div');
    d.contentEditable = 'true';
    d.spellcheck = corrigir;
    d.className = 'editavel-de-teste';
    d.style.cssText = 'position:fixed;left:40px;bottom:40px;width:360px;padding:8px;font:16px sans-serif;background:#fff;color:#000;z-index:5';
    d.textContent = texto;
    (window as unknown as { __entradas: number }).__entradas = 0;
    // Counts input events, which lets a test tell one single edit from several.
    d.addEventListener('input', () => (window as unknown as { __entradas: number }).__entradas++);
    document.body.append(d);
  }, { texto, corrigir });

/** Põe HTML e texto na área de transferência de verdade, como um programa de fora faria. */
const porNaArea = (pg: Page, html: string, texto: string) =>
  pg.evaluate(({ html, texto }) => navigator.clipboard.write([new ClipboardItem({
    'text/html': new Blob([html], { type: 'text/html' }),
    'text/plain': new Blob([texto], { type: 'text/plain' }),
  })]), { html, texto });

/**
 * The exact match matters because a name given as a string otherwise matches any label that
 * contains it.
 */
const escolher = (pg: Page, rotulo: string) => pg.locator('.menu-contexto').getByRole('menuitem', { name: rotulo, exact: true }).click();

const SINOPSE_CAMPO = '.aba-cena textarea[placeholder="Do que se trata"]';
/**
 * The menu of a filled field with nothing selected: there is nothing to cut or copy, but pasting
 * and selecting all apply.
 */
const EDICAO = ['Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Selecionar tudo'];

/**
 * A way of opening the menu. The helpers below return one of these rather than acting at once,
 * because the test table is built before any page exists.
 */
type Onde = (pg: Page) => Promise<void>;
const naSinopse = (palavra: string): Onde => async (pg) => direito(pg, await pontoNoCampo(pg, SINOPSE_CAMPO, palavra));
const em = (seletor: string): Onde => (pg) => pg.locator(seletor).first().click({ button: 'right' });
/**
 * Puts the editable on the page first, then clicks the word where it was really drawn.
 */
const noEditavel = (palavra: string, corrigir = true): Onde => async (pg) => {
  await porEditavel(pg, `Uma casa ${palavra} aqui`, corrigir);
  await direito(pg, await pontoNoTexto(pg, '.editavel-de-teste', palavra));
};
const peloTeclado = (palavra: string): Onde => async (pg) => {
  const campo = pg.locator(SINOPSE_CAMPO);
  await campo.evaluate((c: HTMLTextAreaElement, palavra) => {
    c.focus();
    // The cursor goes two characters into the word: "bunita" starts at 9 in the synopsis, so it
    // stands at 11. The keyboard brings no pointer position, so the word has to be found from the
    // cursor.
    const i = c.value.indexOf(palavra) + 2;
    c.setSelectionRange(i, i);
  }, palavra);
  await pg.keyboard.press('Shift+F10');
};
const semOrtografia = (onde: Onde): Onde => async (pg) => {
  // The setting changes before the menu opens, and the wrapped step then runs as usual.
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setPrefs({ orto: false }));
  await onde(pg);
};
const selecionadoEm = (seletor: string): Onde => async (pg) => {
  const alvo = pg.locator(seletor).first();
  await alvo.dblclick();
  // Guards the premise: without a real selection the row would be testing the case of no selection
  // instead.
  expect(await pg.evaluate(() => getSelection()!.toString())).not.toBe('');
  await alvo.click({ button: 'right' });
};

/** Nas entradas esperadas, "sugestões de X" vale a lista que o próprio corretor dá para X. */
async function trocarSugestoes(pg: Page, esperadas: string[]): Promise<string[]> {
  const saida: string[] = [];
  for (const e of esperadas) {
    // Only entries that begin with "sugestões de" are expanded. "Adicionar "bunita" ao dicionário"
    // passes through as it is, while "sugestões de bunita" becomes the one to six words the
    // corrector returns, in its order.
    const m = /^sugestões de (.+)$/.exec(e);
    if (!m) {
      saida.push(e);
      continue;
    }
    const lista = await sugestoesDoCorretor(pg, m[1]!);
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.length).toBeLessThanOrEqual(6);
    saida.push(...lista);
  }
  return saida;
}

describe('menu do botão direito na janela do app', () => {
  it.each<[string, Onde, string[]]>([
    ['num campo, palavra errada com sugestões', naSinopse('bunita'), ['sugestões de bunita', 'Adicionar "bunita" ao dicionário', '—', ...EDICAO]],
    ['num campo, palavra errada sem sugestões', naSinopse('xqzwvk'), ['Sem sugestões (inativo)', 'Adicionar "xqzwvk" ao dicionário', '—', ...EDICAO]],
    ['num campo, palavra certa', naSinopse('casa'), EDICAO],
    ['num campo pelo teclado (Shift+F10), cursor na palavra errada', peloTeclado('bunita'), ['sugestões de bunita', 'Adicionar "bunita" ao dicionário', '—', ...EDICAO]],
    ['num campo vazio', em('.aba-cena input[list="dl-locais"]'), ['Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Selecionar tudo (inativo)']],
    ['num texto editável fora da cena, palavra errada', noEditavel('bunita'), ['sugestões de bunita', 'Adicionar "bunita" ao dicionário', '—', ...EDICAO]],
    ['num texto editável que não pede correção', noEditavel('bunita', false), EDICAO],
    ['num campo com a ortografia desligada nos ajustes', semOrtografia(naSinopse('bunita')), EDICAO],
    ['no texto da cena, fora de marca', em('.texto-cena p:nth-child(2)'), EDICAO],
    ['fora de campo, com texto selecionado', selecionadoEm('.aba-cena .secao > .rotulo'), ['Copiar']],
    ['fora de campo, sem seleção', em('.inspetor-abas'), []],
  ])('%s: o menu do app e nunca o do navegador', async (_n, abrirMenu, esperadasBrutas) => {
    const pg = await abrir();
    await abrirMenu(pg);
    // Expanded only after the menu was opened, since it needs the corrector of this very page.
    const esperadas = await trocarSugestoes(pg, esperadasBrutas);
    if (!esperadas.length) {
      // sem entrada que valha, menu nenhum: nem o do app, nem o do navegador
      expect(await barrados(pg)).toEqual([true]);
      expect(await pg.locator('.menu-contexto').count()).toBe(0);
      await fecharPagina(pg);
      return;
    }
    expect(await entradas(pg)).toEqual(esperadas);
    expect(await barrados(pg)).toEqual([true]);
    // dentro da janela, e o foco no primeiro item que vale: setas andam, Esc fecha
    const caixa = (await pg.locator('.menu-contexto').boundingBox())!;
    const tela = pg.viewportSize()!;
    // All four edges must fit in the viewport, also when the click falls near a border.
    expect(caixa.x >= 0 && caixa.y >= 0 && caixa.x + caixa.width <= tela.width && caixa.y + caixa.height <= tela.height).toBe(true);
    // Separators and inactive entries never take the focus. For "xqzwvk" the first active entry is
    // therefore the one that adds to the dictionary, not "Sem sugestões".
    const ativas = esperadas.filter((e) => e !== '—' && !e.endsWith('(inativo)'));
    expect(await pg.evaluate(() => document.activeElement?.querySelector('span')?.textContent)).toBe(ativas[0]);
    if (ativas.length > 1) {
      // One step must jump over whatever is inactive: from adding "xqzwvk" it goes past the
      // separator, "Recortar" and "Copiar", straight to "Colar".
      await pg.keyboard.press('ArrowDown');
      expect(await pg.evaluate(() => document.activeElement?.querySelector('span')?.textContent)).toBe(ativas[1]);
    }
    await pg.keyboard.press('Escape');
    // count() reads at once, so the menu has to be gone by the time the key press returns.
    expect(await pg.locator('.menu-contexto').count()).toBe(0);
    await fecharPagina(pg);
  });

  it('no texto: selecionar tudo, copiar e colar ida e volta pela área de transferência', async () => {
    const pg = await abrir();
    const texto = pg.locator('.texto-cena');
    await texto.locator('p').nth(1).click({ button: 'right' });
    await escolher(pg, 'Selecionar tudo');
    // A right click inside the selection must keep it, or "Copiar" would turn inactive.
    await texto.locator('strong').click({ button: 'right' });
    // Compares whole labels, so "Copiar (inativo)" would not satisfy it.
    expect(await entradas(pg)).toContain('Copiar');
    await escolher(pg, 'Copiar');
    const copiado = await pg.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      return { tipos: item!.types, texto: await (await item!.getType('text/plain')).text() };
    });
    // The HTML flavour is what carries the bold through the round trip; plain text alone would
    // lose it.
    expect(copiado.tipos).toContain('text/html');
    expect(copiado.texto).toContain('Um forte fim.');

    // Drops the selection of the whole text, so that pasting adds to it instead of replacing it.
    await texto.locator('p').nth(1).click();
    await pg.keyboard.press('End');
    await texto.locator('p').nth(1).click({ button: 'right', position: { x: 2, y: 2 } });
    await pg.keyboard.press('End');
    await escolher(pg, 'Colar');
    // Two bold "forte" are required, the original and the pasted one.
    await expect.poll(() => html(pg)).toMatch(/(<strong>forte<\/strong>.*){2}/);
    await fecharPagina(pg);
  });

  it('colar pelo menu passa pela mesma limpeza do Ctrl+V (HTML do Google Docs)', async () => {
    const pg = await abrir();
    // Google Docs wraps everything in a b element of normal weight and puts the real bold and
    // italic in span styles, so reading the tags alone would give the wrong marks.
    await porNaArea(
      pg,
      '<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span style="font-weight:400;">um </span><span style="font-weight:700;">negrito</span><span style="font-style:italic;"> e itálico</span></p></b>',
      'um negrito e itálico',
    );
    await pg.locator('.texto-cena p').last().click({ button: 'right' });
    await escolher(pg, 'Colar');
    await expect.poll(() => html(pg)).toContain('<strong>negrito</strong>');
    const h = await html(pg);
    expect(h).toContain('<em> e itálico</em>');
    // The wrapping b must not count as bold, so "um" stays plain while the span of weight 700
    // becomes strong.
    expect(h).not.toContain('<strong>um');
    await fecharPagina(pg);
  });

  it('num campo: colar entra como digitação e chega ao registro; recortar tira o selecionado', async () => {
    const pg = await abrir();
    await pg.evaluate(() => navigator.clipboard.writeText('Lisboa'));
    const campo = pg.locator('.aba-cena input[list="dl-locais"]');
    await campo.click({ button: 'right' });
    await escolher(pg, 'Colar');
    await expect.poll(() => campo.inputValue()).toBe('Lisboa');
    const cid = await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().cena!);
    // The field showing the text is not enough: the paste must also reach the scene in the store,
    // as typing does.
    expect(await pg.evaluate((cid) => (window as unknown as Alca).__velamiro.useApp.getState().p!.cenas[cid]!.local, cid)).toBe('Lisboa');

    await campo.focus();
    await campo.press('Home');
    // From the start, three steps select "Lis" of "Lisboa", which leaves "boa" after the cut.
    for (let i = 0; i < 3; i++) await campo.press('Shift+ArrowRight');
    await campo.click({ button: 'right', position: { x: 8, y: 12 } });
    // With a selection in the field all four actions apply; losing it on the right click would
    // make the first two inactive.
    expect(await entradas(pg)).toEqual(['Recortar', 'Copiar', 'Colar', 'Selecionar tudo']);
    await escolher(pg, 'Recortar');
    await expect.poll(() => campo.inputValue()).toBe('boa');
    expect(await pg.evaluate(() => navigator.clipboard.readText())).toBe('Lis');
    await fecharPagina(pg);
  });

  it.each<[string, string, string]>([
    ['repetição', '.rev-repeticao', 'Ela ela'],
    ['ortografia', '.rev-orto', 'bunita'],
  ])('sobre um achado de %s no texto da cena o popup da revisão vale, e o menu do app não abre', async (_n, classe, trecho) => {
    const pg = await abrir();
    const marca = pg.locator(classe, { hasText: trecho });
    // The review marks the text some time after the page opens, hence the long wait before
    // clicking.
    await marca.waitFor({ timeout: 15_000 });
    await marca.click({ button: 'right' });
    // Waiting for the popup first gives weight to the next check: the click has been handled, and
    // still no app menu is there.
    await pg.locator('.rev-dica').waitFor();
    expect(await pg.locator('.menu-contexto').count()).toBe(0);
    // The browser's menu is blocked here as well, although the app's own menu stays closed.
    expect(await barrados(pg)).toEqual([true]);
    await fecharPagina(pg);
  });

  it('escolher uma sugestão troca a palavra do campo, chega ao registro no disco e sai com Ctrl+Z', async () => {
    const { pg, pid, cid } = await abrirCom();
    const campo = pg.locator(SINOPSE_CAMPO);
    await direito(pg, await pontoNoCampo(pg, SINOPSE_CAMPO, 'bunita'));
    expect(await entradas(pg)).toContain('bonita');
    await escolher(pg, 'bonita');
    await expect.poll(() => campo.inputValue()).toBe('Uma casa bonita e xqzwvk');
    // o cursor fica logo depois da palavra trocada, no campo com o foco
    expect(await campo.evaluate((c: HTMLTextAreaElement) => [document.activeElement === c, c.selectionStart, c.selectionEnd])).toEqual([true, 15, 15]);
    // Reads the project again on each call, so that polling sees what was saved in the meantime.
    const sinopse = () => lerProjeto(ambiente.host(), pid).cenas[cid]!.sinopse;
    expect(await esperarDisco(sinopse, (v) => v === 'Uma casa bonita e xqzwvk', 10_000)).toBe('Uma casa bonita e xqzwvk');

    await pg.keyboard.press('Control+z');
    await expect.poll(() => campo.inputValue()).toBe(SINOPSE);
    // Undoing must bring back the store too, not just what the field shows.
    expect(await pg.evaluate((cid) => (window as unknown as Alca).__velamiro.useApp.getState().p!.cenas[cid]!.sinopse, cid)).toBe(SINOPSE);
    await fecharPagina(pg);
  });

  it('pelo teclado num texto editável: as setas andam pelas sugestões e Enter troca a palavra (como digitação, que se desfaz)', async () => {
    const pg = await abrir();
    await porEditavel(pg, 'Uma casa bunita aqui');
    await direito(pg, await pontoNoTexto(pg, '.editavel-de-teste', 'bunita'));
    const lista = await entradas(pg);
    const sugestoes = await sugestoesDoCorretor(pg, 'bunita');
    // The suggestions come first in the menu, in the same order the corrector gives them.
    expect(lista.slice(0, sugestoes.length)).toEqual(sugestoes);
    // The focus starts on the first suggestion, so a single step down reaches the second,
    // sugestoes[1]. The word must therefore have at least two.
    await pg.keyboard.press('ArrowDown');
    await pg.keyboard.press('Enter');
    const editavel = pg.locator('.editavel-de-teste');
    await expect.poll(() => editavel.textContent()).toBe(`Uma casa ${sugestoes[1]} aqui`);
    expect(await pg.locator('.menu-contexto').count()).toBe(0);
    // The swap must arrive as one edit: deleting and inserting separately would count two events.
    expect(await pg.evaluate(() => (window as unknown as { __entradas: number }).__entradas)).toBe(1);
    await pg.keyboard.press('Control+z');
    await expect.poll(() => editavel.textContent()).toBe('Uma casa bunita aqui');
    await fecharPagina(pg);
  });

  it('adicionar ao dicionário pelo campo tira a marca da palavra na cena, entra no dicionário do projeto e a palavra deixa de ter sugestões', async () => {
    const { pg, pid } = await abrirCom();
    const marca = pg.locator('.texto-cena .rev-orto', { hasText: 'bunita' });
    // The mark must be seen first, or the later wait for its removal would pass at once on a mark
    // that had not yet been drawn.
    await marca.waitFor({ timeout: 15_000 });
    await direito(pg, await pontoNoCampo(pg, SINOPSE_CAMPO, 'bunita'));
    await entradas(pg);
    await escolher(pg, 'Adicionar "bunita" ao dicionário');
    await marca.waitFor({ state: 'detached' });
    // "bunita" is the only spelling mark expected in the scene, so none may remain.
    expect(await pg.locator('.texto-cena .rev-orto').count()).toBe(0);
    const dicionario = () => lerProjeto(ambiente.host(), pid).dicionario;
    // The whole list is compared, so the word must be there once and alone.
    expect(await esperarDisco(dicionario, (v) => v.includes('bunita'), 10_000)).toEqual(['bunita']);
    // o foco volta ao campo, e a palavra agora é certa: só as ações do campo
    expect(await pg.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Do que se trata');
    await direito(pg, await pontoNoCampo(pg, SINOPSE_CAMPO, 'bunita'));
    // The word itself is unchanged in the field; what changed is that the corrector now accepts
    // it, so the suggestions and the dictionary entry are gone.
    expect(await entradas(pg)).toEqual(EDICAO);
    await fecharPagina(pg);
  });
});
