import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirPagina, type HostDeTeste } from '../ajuda/host';
import { errosDaPagina, estanteCarregada, navegadorEHost } from '../pagina/ajuda';

const c: { nav: Browser; host: HostDeTeste } = navegadorEHost();

/** Um aparelho que nunca fechou o tour: a abertura termina por um toque. */
async function aparelhoNovo(tam: { largura?: number; altura?: number } = {}): Promise<Page> {
  const pg = await abrirPagina(c.host, c.nav, { tourNovo: true, ...tam });
  await pg.waitForSelector('.abertura');
  await pg.mouse.click(10, 10);
  await pg.waitForSelector('.abertura', { state: 'detached' });
  return pg;
}

/**
 * An attribute is text, so steps are compared as '4' or '10', not as numbers.
 */
const passo = (pg: Page) => pg.locator('.tour').getAttribute('data-passo');
const marca = (pg: Page) => pg.evaluate(() => localStorage.getItem('velamiro-tour-visto'));
const titulo = (pg: Page) => pg.locator('.tour-titulo').innerText();

describe('tour', () => {
  it('aparece sozinho depois da abertura num aparelho novo; "Pular" vai ao último passo, "Fechar" guarda a marca; recarregar não o mostra mais', async () => {
    const pg = await aparelhoNovo();
    await pg.waitForSelector('.tour[data-passo="1"]');
    expect(await marca(pg)).toBeNull();
    await expect(titulo(pg)).resolves.toBe('Bem-vindo ao Velamiro');
    // "Voltar" está no lugar, invisível e desligado, no primeiro passo
    const voltar = pg.locator('.tour-voltar');
    await expect(voltar.isDisabled()).resolves.toBe(true);
    await expect(voltar.evaluate((b) => getComputedStyle(b).visibility)).resolves.toBe('hidden');
    await pg.getByRole('button', { name: 'Próximo' }).click();
    await pg.getByRole('button', { name: 'Próximo' }).click();
    await pg.getByRole('button', { name: 'Próximo' }).click();
    await expect.poll(() => titulo(pg)).toBe('Planejar');
    expect(await passo(pg)).toBe('4');
    const pular = pg.locator('[data-tour-pular]');
    await expect(pular.innerText()).resolves.toBe('Pular');
    await pular.click();
    await expect.poll(() => titulo(pg)).toBe('De escritor para escritor');
    expect(await passo(pg)).toBe('10');
    // o último passo é o texto de apoio, e o pular virou "Fechar"
    await expect(pg.locator('.tour .apoie-texto').count()).resolves.toBe(1);
    await expect(pular.innerText()).resolves.toContain('Fechar');
    await expect(pg.getByRole('button', { name: 'Começar' }).count()).resolves.toBe(1);
    expect(await marca(pg)).toBeNull();
    await pular.click();
    await pg.waitForSelector('.tour', { state: 'detached' });
    expect(await marca(pg)).toBe('1');

    await pg.reload();
    await pg.waitForSelector('.abertura');
    await pg.mouse.click(10, 10);
    await pg.waitForSelector('.abertura', { state: 'detached' });
    await estanteCarregada(pg);
    // a partida já decidiu o tour: se ele viesse, estaria pedido agora e na tela alguns quadros depois
    await pg.waitForFunction(() => (window as unknown as { __velamiro: { partidaFeita?: boolean } }).__velamiro.partidaFeita === true);
    await pg.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(pg.locator('.tour').count()).resolves.toBe(0);
    expect(await pg.evaluate(() => (window as unknown as { __velamiro: { useApp: { getState(): { tour: boolean } } } }).__velamiro.useApp.getState().tour)).toBe(false);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });

  it('a 390 px na janela do Linux: cada ícone assenta soltando 26 faíscas; o passo 3 fala das gavetas e do ditado deste sistema', async () => {
    const pg = await aparelhoNovo({ largura: 390, altura: 844 });
    await pg.waitForSelector('.tour[data-passo="1"]');
    const vivas = () => pg.evaluate(() => (window as unknown as { __velamiro: { magia: { faiscasVivas(): number } } }).__velamiro.magia.faiscasVivas());
    await pg.waitForFunction(() => (window as unknown as { __velamiro: { magia: { faiscasVivas(): number } } }).__velamiro.magia.faiscasVivas() === 0, undefined, { timeout: 10_000 });
    // pelo teclado: nenhum toque solta faíscas do ponteiro, só o ícone que assenta
    await pg.locator('.tour').focus();
    await pg.keyboard.press('ArrowRight');
    await pg.waitForFunction(() => (window as unknown as { __velamiro: { magia: { faiscasVivas(): number } } }).__velamiro.magia.faiscasVivas() >= 26, undefined, { timeout: 10_000 });
    expect(await vivas()).toBeLessThan(40);
    await pg.keyboard.press('ArrowRight');
    await expect.poll(() => titulo(pg)).toBe('Escrever');
    const texto = await pg.locator('.tour-texto').innerText();
    expect(texto).toContain('botão de cenas');
    expect(texto).not.toMatch(/à esquerda|à direita/i);
    const pontos = await pg.locator('.tour-pontos').innerText();
    expect(pontos).toContain('Linux');
    expect(pontos).not.toContain('Win+H');
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });

  it('pelo teclado e pelos pontos; "Começar" fecha; o "Tour" da estante reabre sempre no primeiro passo', async () => {
    const pg = await aparelhoNovo();
    await pg.waitForSelector('.tour[data-passo="1"]');
    await pg.getByRole('button', { name: 'Passo 7' }).click();
    await expect.poll(() => titulo(pg)).toBe('Assistente de IA (opcional)');
    await expect(pg.getByRole('button', { name: 'Pegar chave' }).count()).resolves.toBe(1);
    // The click on the step button can leave focus there, so focus moves to the tour before the
    // arrows: right goes from 7 to 8, then left twice ends on 6.
    await pg.locator('.tour').focus();
    await pg.keyboard.press('ArrowRight');
    await expect.poll(() => passo(pg)).toBe('8');
    await pg.keyboard.press('ArrowLeft');
    await pg.keyboard.press('ArrowLeft');
    await expect.poll(() => passo(pg)).toBe('6');
    await expect.poll(() => pg.locator('.tour-pontos li').count()).toBe(3);
    await pg.getByRole('button', { name: 'Passo 10' }).click();
    await pg.getByRole('button', { name: 'Começar' }).click();
    await pg.waitForSelector('.tour', { state: 'detached' });
    expect(await marca(pg)).toBe('1');

    await estanteCarregada(pg);
    await pg.getByRole('button', { name: 'Tour' }).click();
    await pg.waitForSelector('.tour[data-passo="1"]');
    // Leaves the tour on step 5, so the next opening would show 5 if the position were remembered.
    await pg.getByRole('button', { name: 'Passo 5' }).click();
    await expect.poll(() => passo(pg)).toBe('5');
    await pg.keyboard.press('Escape');
    await pg.waitForSelector('.tour', { state: 'detached' });
    await pg.getByRole('button', { name: 'Tour' }).click();
    await pg.waitForSelector('.tour[data-passo="1"]');
    await pg.context().close();
  });
});
