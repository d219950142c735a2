// O menu do botão direito da janela do app, na página servida pelo host de verdade, em Chromium sem
// tela e com a área de transferência de verdade (permissões dadas à origem do app).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, abrirProjeto, fecharPagina, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';

const ambiente = usarHost();

const TEXTO = '<p>Ela ela abriu a porta.</p><p>Um <strong>forte</strong> fim.</p>';

async function abrir(): Promise<Page> {
  const pg = await abrirApp(ambiente.host(), ambiente.nav());
  await pg.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ambiente.host().origem });
  await abrirProjeto(pg, { textos: (p) => ({ [primeiraCena(p)]: TEXTO }) });
  // quem vem depois do menu vê se o menu do navegador foi barrado
  await pg.evaluate(() => {
    (window as unknown as { __barrado: boolean[] }).__barrado = [];
    addEventListener('contextmenu', (e) => (window as unknown as { __barrado: boolean[] }).__barrado.push(e.defaultPrevented));
  });
  return pg;
}

const barrados = (pg: Page) => pg.evaluate(() => (window as unknown as { __barrado: boolean[] }).__barrado);
const html = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.getHTML());

/** Rótulos do menu aberto, com "(inativo)" nos que não se aplicam. */
async function entradas(pg: Page): Promise<string[]> {
  await pg.locator('.menu-contexto.posto').waitFor();
  return pg.locator('.menu-contexto [role="menuitem"]').evaluateAll((bs) =>
    bs.map((b) => b.querySelector('span')!.textContent! + (b.getAttribute('aria-disabled') === 'true' ? ' (inativo)' : '')),
  );
}

/** Põe HTML e texto na área de transferência de verdade, como um programa de fora faria. */
const porNaArea = (pg: Page, html: string, texto: string) =>
  pg.evaluate(({ html, texto }) => navigator.clipboard.write([new ClipboardItem({
    'text/html': new Blob([html], { type: 'text/html' }),
    'text/plain': new Blob([texto], { type: 'text/plain' }),
  })]), { html, texto });

const escolher = (pg: Page, rotulo: string) => pg.locator('.menu-contexto').getByRole('menuitem', { name: rotulo, exact: true }).click();

describe('menu do botão direito na janela do app', () => {
  it.each<[string, string, string[]]>([
    ['no texto da cena', '.texto-cena p:nth-child(2)', ['Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Colar sem formatação', 'Selecionar tudo']],
    ['num campo de texto', '.aba-cena input[list="dl-locais"]', ['Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Selecionar tudo (inativo)']],
    ['na interface comum', '.inspetor-abas', ['Copiar (inativo)']],
  ])('%s: o menu do app aparece e o do navegador não', async (_n, alvo, esperadas) => {
    const pg = await abrir();
    await pg.locator(alvo).first().click({ button: 'right' });
    expect(await entradas(pg)).toEqual(esperadas);
    expect(await barrados(pg)).toEqual([true]);
    // dentro da janela, e o foco no primeiro item que vale: setas andam, Esc fecha
    const caixa = (await pg.locator('.menu-contexto').boundingBox())!;
    const tela = pg.viewportSize()!;
    expect(caixa.x >= 0 && caixa.y >= 0 && caixa.x + caixa.width <= tela.width && caixa.y + caixa.height <= tela.height).toBe(true);
    const ativas = esperadas.filter((e) => !e.endsWith('(inativo)'));
    if (ativas.length > 1) {
      expect(await pg.evaluate(() => document.activeElement?.textContent)).toContain(ativas[0]);
      await pg.keyboard.press('ArrowDown');
      expect(await pg.evaluate(() => document.activeElement?.textContent)).toContain(ativas[1]);
    }
    await pg.keyboard.press('Escape');
    expect(await pg.locator('.menu-contexto').count()).toBe(0);
    await fecharPagina(pg);
  });

  it('no texto: selecionar tudo, copiar e colar ida e volta pela área de transferência; colar sem formatação leva só o texto', async () => {
    const pg = await abrir();
    const texto = pg.locator('.texto-cena');
    await texto.locator('p').nth(1).click({ button: 'right' });
    await escolher(pg, 'Selecionar tudo');
    await texto.locator('strong').click({ button: 'right' });
    expect(await entradas(pg)).toContain('Copiar');
    await escolher(pg, 'Copiar');
    const copiado = await pg.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      return { tipos: item!.types, texto: await (await item!.getType('text/plain')).text() };
    });
    expect(copiado.tipos).toContain('text/html');
    expect(copiado.texto).toContain('Um forte fim.');

    await texto.locator('p').nth(1).click();
    await pg.keyboard.press('End');
    await texto.locator('p').nth(1).click({ button: 'right', position: { x: 2, y: 2 } });
    await pg.keyboard.press('End');
    await escolher(pg, 'Colar');
    await expect.poll(() => html(pg)).toMatch(/(<strong>forte<\/strong>.*){2}/);

    await porNaArea(pg, '<p>só <em>simples</em></p>', 'só simples');
    await texto.locator('p').last().click({ button: 'right' });
    await escolher(pg, 'Colar sem formatação');
    await expect.poll(() => html(pg)).toContain('só simples');
    expect(await html(pg)).not.toContain('<em>simples</em>');
    await fecharPagina(pg);
  });

  it('colar pelo menu passa pela mesma limpeza do Ctrl+V (HTML do Google Docs)', async () => {
    const pg = await abrir();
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
    expect(await pg.evaluate((cid) => (window as unknown as Alca).__velamiro.useApp.getState().p!.cenas[cid]!.local, cid)).toBe('Lisboa');

    await campo.focus();
    await campo.press('Home');
    for (let i = 0; i < 3; i++) await campo.press('Shift+ArrowRight');
    await campo.click({ button: 'right', position: { x: 8, y: 12 } });
    expect(await entradas(pg)).toEqual(['Recortar', 'Copiar', 'Colar', 'Selecionar tudo']);
    await escolher(pg, 'Recortar');
    await expect.poll(() => campo.inputValue()).toBe('boa');
    expect(await pg.evaluate(() => navigator.clipboard.readText())).toBe('Lis');
    await fecharPagina(pg);
  });

  it('sobre um achado da revisão o popup dela vale, e o menu do app não abre', async () => {
    const pg = await abrir();
    const marca = pg.locator('.rev-repeticao', { hasText: 'Ela ela' });
    await marca.waitFor({ timeout: 10_000 });
    await marca.click({ button: 'right' });
    await pg.locator('.rev-dica').waitFor();
    expect(await pg.locator('.menu-contexto').count()).toBe(0);
    expect(await barrados(pg)).toEqual([true]);
    await fecharPagina(pg);
  });
});
