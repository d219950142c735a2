// As famílias da revisão na página de verdade, servida pelo host de verdade: o popup com "Por quê?",
// "Não avisar mais isto neste livro" guardado no registro e desfeito nos ajustes, e a aba de revisão.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Achado } from '../../src/renderer/src/lib/revisao';
import { abrirApp, abrirProjeto, fecharPagina, lerProjeto, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';

/**
 * Both are functions and are called inside the tests, so the host and the browser are read when a
 * test runs and not while the module loads.
 */
const { host, nav } = usarHost();

/**
 * Adds analisar to the page's global for the one test that calls it directly; it is a cast and
 * changes nothing at run time.
 */
type ComAnalisar = Alca & { __velamiro: Alca['__velamiro'] & { analisar(t: string, n: Set<string>, titulo: boolean): Achado[] } };

/**
 * Each paragraph has a role. The first breaks the pronoun rule with "não disse-me", the next three
 * are consecutive lines of speech with "disse", and the last is narration for the tests to type
 * after. Changing the text changes the expected counts.
 */
const CENA = [
  '<p>Ele não disse-me nada naquela noite.</p>',
  '<p>— Vou embora — disse ela.</p>',
  '<p>— Volto logo — disse ele.</p>',
  '<p>— Quando? — disse ela.</p>',
  '<p>A casa ficou vazia e fria.</p>',
].join('');

/**
 * Reads the settings held in the page's memory; what has reached the host is read separately with
 * lerProjeto. The result is undefined while no project is open.
 */
const estado = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().p?.revisao);
/**
 * Restricted to the scene's text because the entries of the revision tab carry data-regra too and
 * would otherwise be counted.
 */
const marca = (pg: Page, regra: string) => pg.locator(`.texto-cena .rev[data-regra="${regra}"]`);

/**
 * Opens a project whose first scene is the given text, shows the revision tab and waits for a mark
 * of the rule in espera. A caller with another scene must name a rule which that scene breaks, or
 * the wait runs out after 20 seconds.
 */
async function abrir(pg: Page, cena = CENA, espera = 'colocacao-atrativa'): Promise<string> {
  const p = await abrirProjeto(pg, { textos: (p) => ({ [primeiraCena(p)]: cena }) });
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setModo({ insp: true, aba: 'revisao' }));
  await marca(pg, espera).waitFor({ timeout: 20_000 });
  return p.id;
}

describe('famílias da revisão na página', () => {
  it('o popup mostra a mensagem, o "Por quê?" com exemplo e a troca; trocar corrige o texto', async () => {
    const pg = await abrirApp(host(), nav(), { largura: 1280, altura: 900 });
    await abrir(pg);
    await marca(pg, 'colocacao-atrativa').click();
    const dica = pg.locator('.rev-dica');
    await expect.poll(() => dica.locator('.rev-dica-tipo').textContent()).toBe('Gramática');
    expect(await dica.locator('.rev-dica-msg').textContent()).toContain('palavra atrativa');
    const porque = await dica.locator('.rev-dica-porque').textContent();
    expect(porque).toMatch(/^Por quê\? .*puxam o pronome/u);
    expect(porque).toContain('Não disse-me nada → Não me disse nada.');
    expect(await dica.getByRole('button', { name: 'Não avisar mais isto neste livro' }).count()).toBe(1);
    await dica.getByRole('button', { name: 'Trocar por “me disse”' }).click();
    // Compares the whole paragraph, so the swap must replace exactly "disse-me" with "me disse"
    // and leave the spaces and the other words as they were.
    await expect.poll(() => pg.locator('.texto-cena p').first().textContent()).toBe('Ele não me disse nada naquela noite.');
    await fecharPagina(pg);
  });

  it('a aba agrupa por família e resume os verbos de fala da cena e do livro', async () => {
    const pg = await abrirApp(host(), nav(), { largura: 1280, altura: 900 });
    await abrir(pg);
    const aba = pg.locator('.aba-revisao');
    await expect.poll(() => aba.locator('.aba-revisao-familia').allTextContents()).toEqual(['Colocação pronominal', 'Verbos de fala']);
    // "disse" em três falas seguidas: a terceira é marcada no texto e listada
    await expect.poll(() => marca(pg, 'verbo-fala-repetido').count()).toBe(1);
    expect(await aba.locator('.aba-revisao-achado[data-regra="verbo-fala-repetido"] .aba-revisao-trecho').textContent()).toBe('disse');
    // The scene contains "disse" four times, but the one in "disse-me" belongs to the narration.
    // The three in the lines of speech are counted, hence "disse 3".
    expect(await aba.locator('[data-resumo="cena"] [data-verbo="disse"]').textContent()).toBe('disse 3');
    await aba.getByRole('button', { name: 'Contar no livro' }).click();
    await expect.poll(() => aba.locator('[data-resumo="livro"] [data-verbo="disse"]').textContent(), { timeout: 20_000 }).toBe('disse 3');
    // digitar na narração não mexe na janela; uma fala nova com "disse" é marcada também
    await pg.locator('.texto-cena p').last().click();
    await pg.keyboard.press('End');
    await pg.keyboard.type(' Ninguém voltou.');
    expect(await marca(pg, 'verbo-fala-repetido').count()).toBe(1);
    await pg.keyboard.press('Enter');
    await pg.keyboard.type('— Fica — disse ela.');
    // The new line is the fourth with "disse". The narration in between does not restart the
    // count, so the third and the fourth are now marked and the summary goes up to 4.
    await expect.poll(() => marca(pg, 'verbo-fala-repetido').count()).toBe(2);
    await expect.poll(() => aba.locator('[data-resumo="cena"] [data-verbo="disse"]').textContent()).toBe('disse 4');
    await fecharPagina(pg);
  });

  it('"Não avisar mais isto neste livro" cala a regra no registro; nos ajustes ela aparece e volta a avisar', async () => {
    const pg = await abrirApp(host(), nav(), { largura: 1280, altura: 900 });
    const pid = await abrir(pg);
    await marca(pg, 'colocacao-atrativa').click();
    await pg.locator('.rev-dica').getByRole('button', { name: 'Não avisar mais isto neste livro' }).click();
    await expect.poll(() => marca(pg, 'colocacao-atrativa').count()).toBe(0);
    // Checked exactly: silencing one rule must not touch the coloquial setting.
    expect(await estado(pg)).toEqual({ coloquial: false, silenciadas: ['colocacao-atrativa'] });
    // The page's state changes first and the host's copy follows, so this one is polled for up to
    // 10 seconds.
    await expect.poll(() => lerProjeto(host(), pid).revisao?.silenciadas, { timeout: 10_000 }).toEqual(['colocacao-atrativa']);
    // as outras regras seguem marcadas
    expect(await marca(pg, 'verbo-fala-repetido').count()).toBe(1);

    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().irPara('ajustes'));
    await pg.locator('.ajustes-menu [role="tab"]', { hasText: 'Revisão' }).click();
    const silenciada = pg.locator('[data-cartao="silenciadas"] li[data-regra="colocacao-atrativa"]');
    await expect.poll(() => silenciada.locator('b').textContent()).toBe('Pronome depois de palavra atrativa');
    await pg.locator('[data-cartao="revisao"]').getByRole('button', { name: 'Narração em registro coloquial' }).click();
    await silenciada.getByRole('button', { name: 'Voltar a avisar' }).click();
    // Both changes must survive together: turning on the colloquial register must not be lost when
    // the rule is removed from the silenced list.
    await expect.poll(() => estado(pg)).toEqual({ coloquial: true, silenciadas: [] });
    await expect.poll(() => lerProjeto(host(), pid).revisao, { timeout: 10_000 }).toEqual({ coloquial: true, silenciadas: [] });

    // coloquial: a colocação segue calada na narração; desligado, a marca volta
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().irPara('escrever'));
    // Waiting for a mark of another rule shows that the scene has been analysed, so the zero on
    // the next line comes from the register and not from reading too early.
    await marca(pg, 'verbo-fala-repetido').waitFor({ timeout: 20_000 });
    expect(await marca(pg, 'colocacao-atrativa').count()).toBe(0);
    // The rule is no longer silenced, so turning the register off is enough for the mark to come
    // back, with no change to the text.
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().mut((p) => { p.revisao.coloquial = false; }));
    await marca(pg, 'colocacao-atrativa').waitFor({ timeout: 20_000 });
    await fecharPagina(pg);
  });

  it('a grafia de antes do Acordo que o corretor também marca dá um achado só, o que explica', async () => {
    const pg = await abrirApp(host(), nav(), { largura: 1280, altura: 900 });
    // This scene does not break the default rule, so the spelling rule to wait for is given
    // explicitly.
    await abrir(pg, '<p>A idéia ficou no ar, e o vento também.</p><p>Era uma exceçao rara.</p>', 'ao90-ditongo');
    type ComOrto = Alca & { __velamiro: { orto: { checar(p: string[]): Promise<string[]> } } };
    // o Hunspell de verdade tem as duas por erradas
    expect(await pg.evaluate(() => (window as unknown as ComOrto).__velamiro.orto.checar(['idéia', 'exceçao']))).toEqual(['idéia', 'exceçao']);
    // The mark on "exceçao" comes from the checker, so once it is there the checker has answered.
    // Counting "idéia" earlier could miss a duplicate still on its way.
    await pg.locator('.texto-cena .rev-orto', { hasText: 'exceçao' }).waitFor({ timeout: 20_000 });
    // a lista da aba sai da mesma conta: com o corretor já respondido, "idéia" aparece uma vez só
    const trechos = pg.locator('.aba-revisao .aba-revisao-trecho');
    await expect.poll(() => trechos.allTextContents()).toContain('exceçao');
    // Keeps just the entries equal to "idéia"; a second one, from the checker, would make the list
    // longer and fail the comparison.
    expect((await trechos.allTextContents()).filter((t) => t === 'idéia')).toEqual(['idéia']);
    expect(await pg.locator('.aba-revisao-achado', { hasText: 'idéia' }).getAttribute('data-regra')).toBe('ao90-ditongo');
    const sobreIdeia = pg.locator('.texto-cena .rev[data-regra="ao90-ditongo"]');
    await sobreIdeia.click();
    const dica = pg.locator('.rev-dica');
    await expect.poll(() => dica.locator('.rev-dica-tipo').textContent()).toBe('Ortografia');
    expect(await dica.locator('.rev-dica-msg').textContent()).toContain('“ideia”');
    expect(await dica.getByRole('button', { name: 'Trocar por “ideia”' }).count()).toBe(1);
    // The finding kept is the one from the rule, which offers a replacement; the button for
    // accepting a word must not appear with it.
    expect(await dica.getByRole('button', { name: 'Aceitar palavra' }).count()).toBe(0);
    await fecharPagina(pg);
  });

  it('__velamiro.analisar devolve os achados das famílias com a regra', async () => {
    const pg = await abrirApp(host(), nav(), { largura: 1000, altura: 800 });
    const achados = await pg.evaluate(() => (window as unknown as ComAnalisar).__velamiro.analisar('As vezes ela dizia-me: “Me deixa.”', new Set(), false));
    // Findings without a rule are dropped before comparing. The list must then hold a single pair:
    // "As vezes" needs the accent, while "dizia-me" and the quoted “Me deixa.” must produce
    // nothing.
    expect(achados.filter((a) => a.regra).map((a) => [a.regra, a.troca])).toEqual([['crase-locucao', 'Às vezes']]);
    await fecharPagina(pg);
  });
});
