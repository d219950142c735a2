// A aba de versões pelo host de verdade, em Chromium sem tela: guardar, ver, comparar e restaurar.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nomeVersao } from '../../src/shared/acervo';
import { usarHost } from '../ajuda/host';
import { abrirApp, abrirProjeto, errosDe, esperarDisco, lerCena, primeiraCena, type Alca } from '../escrever/ajuda';

/**
 * The tests read the host's data folder (`amb.host.dados`) directly, so what the tab shows can be
 * checked against the files themselves.
 */
const amb = usarHost();


/**
 * Gives the file names of the versions of one scene, sorted. A folder that can't be read counts as
 * no versions, because a scene may have none yet. The order matters to the restore test, which
 * takes the second name as the newer copy.
 */
const versoesNoDisco = (pid: string, cid: string): string[] => {
  try {
    return fs.readdirSync(path.join(amb.host.dados, 'projetos', pid, 'versoes', cid)).sort();
  } catch {
    return [];
  }
};

/**
 * Switches the inspector through the store instead of clicking, then waits for the tab to be on
 * the page, so the locators that follow have something to find.
 */
async function abrirAba(pg: Page): Promise<void> {
  await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setModo({ insp: true, aba: 'versoes' }));
  await pg.locator('.aba-versoes').waitFor();
}

describe('aba de versões', () => {
  it('guarda o texto ainda não gravado, compara palavra a palavra e restaura guardando o atual', async () => {
    const pg = await abrirApp(amb.host, amb.nav);
    const p = await abrirProjeto(pg, { textos: (pr) => ({ [primeiraCena(pr)]: '<p>O mar estava calmo.</p>' }) });
    const cid = primeiraCena(p);
    await abrirAba(pg);
    await expect.poll(() => pg.locator('.aba-versoes').textContent()).toContain('Nenhuma versão guardada');

    // digitado há menos de 800 ms: a descarga leva o texto ao disco antes da cópia
    await pg.locator('.texto-cena').click();
    // End puts the caret after the last word, so the typed text, with its leading space, continues
    // the sentence: four words plus three.
    await pg.keyboard.press('End');
    await pg.keyboard.type(' A lua subia.');
    await pg.getByRole('button', { name: 'Guardar versão agora' }).click();
    await pg.getByText('Versão guardada', { exact: true }).waitFor();
    const cartoes = pg.locator('.aba-versoes li[data-versao]');
    await expect.poll(() => cartoes.count()).toBe(1);
    const [primeira] = versoesNoDisco(p.id, cid);
    expect(fs.readFileSync(path.join(amb.host.dados, 'projetos', p.id, 'versoes', cid, primeira!), 'utf8')).toBe('<p>O mar estava calmo. A lua subia.</p>');
    const cartao = await cartoes.first().textContent();
    // `textContent` joins the date line and the word count with nothing between them, so the 7
    // comes right after the minutes. The seven words are "O mar estava calmo" (4) and "A lua
    // subia" (3).
    expect(cartao).toMatch(/^\d{2}\/\d{2}\/\d{4} · \d{2}:\d{2}7 palavras/);
    expect(cartao).toContain('O mar estava calmo. A lua subia.');

    // o texto muda; a comparação mostra o que entrou e o que saiu
    await pg.locator('.texto-cena').click();
    // Replaces the whole text with a sentence that differs in a single word, so the comparison has
    // exactly one insertion and one deletion to report.
    await pg.keyboard.press('Control+a');
    await pg.keyboard.type('O mar estava bravo. A lua subia.');
    await pg.getByRole('button', { name: 'Ver', exact: true }).click();
    const dialogo = pg.locator('.aba-versoes-vista');
    // The first panel must show the stored version, while the editor behind it already says
    // "bravo".
    await expect.poll(() => dialogo.locator('.aba-versoes-texto').innerHTML()).toBe('<p>O mar estava calmo. A lua subia.</p>');
    await dialogo.getByRole('tab', { name: 'O que mudou até agora' }).click();
    // `ins` holds words found in the current text alone, `del` words found in the version alone.
    // The poll waits for the panel to render; after that `del` can be read without waiting.
    await expect.poll(() => dialogo.locator('ins').allTextContents()).toEqual(['bravo']);
    expect(await dialogo.locator('del').allTextContents()).toEqual(['calmo']);
    expect(await dialogo.textContent()).toContain('1 palavra entrou, 1 saiu.');
    await pg.keyboard.press('Escape');
    // Waits until the dialog is gone, so that it can't cover the buttons clicked next.
    await dialogo.waitFor({ state: 'detached' });

    // o primeiro toque só arma; perder o foco desarma
    const restaurar = cartoes.first().locator('.confirmar');
    await restaurar.click();
    // Armed is the attribute present with an empty value, disarmed is the attribute absent. That
    // is why one check expects '' and the other null.
    await expect.poll(() => restaurar.getAttribute('data-armado')).toBe('');
    await pg.locator('.texto-cena').click();
    await expect.poll(() => restaurar.getAttribute('data-armado')).toBeNull();
    // Still one file: neither the arming click nor the loss of focus stored a copy.
    expect(versoesNoDisco(p.id, cid)).toHaveLength(1);

    // dois toques: o texto atual vira versão, a escolhida volta para a cena e para o editor
    // a versão nova tem o nome do segundo em que nasce: a guardada passa a ser de uma hora antes, e a
    // aba, aberta de novo, lista o nome de agora
    const pasta = path.join(amb.host.dados, 'projetos', p.id, 'versoes', cid);
    const [guardada] = versoesNoDisco(p.id, cid);
    const umaHoraAntes = new Date();
    // `setHours` accepts a negative hour and rolls back to the day before: at 00:30 the hour
    // becomes -1, which gives 23:30 of the previous day.
    umaHoraAntes.setHours(umaHoraAntes.getHours() - 1);
    fs.renameSync(path.join(pasta, guardada!), path.join(pasta, nomeVersao(umaHoraAntes)));
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setModo({ aba: 'cena' }));
    // The tab has to leave the page before it is opened again. The count is 1 both before and
    // after the rename, so the count alone couldn't tell whether the list had been read again.
    await pg.locator('.aba-versoes').waitFor({ state: 'detached' });
    await abrirAba(pg);
    await expect.poll(() => cartoes.count()).toBe(1);
    await restaurar.click();
    await restaurar.click();
    await pg.getByText('Versão restaurada. A anterior ficou guardada.').waitFor();
    await expect.poll(() => cartoes.count()).toBe(2);
    const nomes = versoesNoDisco(p.id, cid);
    // The renamed file is an hour older and sorts first, so position 1 is the copy made by the
    // restore. It must hold the text that was in the scene just before it.
    expect(fs.readFileSync(path.join(amb.host.dados, 'projetos', p.id, 'versoes', cid, nomes[1]!), 'utf8')).toBe('<p>O mar estava bravo. A lua subia.</p>');
    // From here the restored text is checked in the scene file and in the live editor, and its
    // word count in the store, since each of them could keep the replaced text on its own.
    expect(await esperarDisco(() => lerCena(amb.host, p.id, cid), (t) => t === '<p>O mar estava calmo. A lua subia.</p>')).toBe('<p>O mar estava calmo. A lua subia.</p>');
    await expect.poll(() => pg.evaluate(() => (window as unknown as Alca).__velamiro.editor?.getHTML())).toBe('<p>O mar estava calmo. A lua subia.</p>');
    const palavras = await pg.evaluate((c) => (window as unknown as Alca).__velamiro.useApp.getState().p?.cenas[c]?.palavras, cid);
    expect(palavras).toBe(7);
    expect(errosDe(pg)).toEqual([]);
    await pg.context().close();
  });

  it('o Tab dá a volta dentro do diálogo da versão, nos dois sentidos, e Escape o fecha', async () => {
    const pg = await abrirApp(amb.host, amb.nav);
    const p = await abrirProjeto(pg, { textos: (pr) => ({ [primeiraCena(pr)]: '<p>Uma linha só.</p>' }) });
    // Creates the version through the page's own api before the tab is opened, so it is already
    // there when the list first loads.
    await pg.evaluate(({ pid, cid }) => (window as unknown as Alca).api.versoes.criar(pid, cid), { pid: p.id, cid: primeiraCena(p) });
    await abrirAba(pg);
    await pg.getByRole('button', { name: 'Ver', exact: true }).click();
    const dialogo = pg.locator('.aba-versoes-vista');
    await dialogo.waitFor();
    // Climbs from the version view to the element with the dialog role and asks whether the focus
    // is inside it. It is evaluated at each call, because the focused element changes with each
    // key.
    const dentro = () => dialogo.evaluate((el) => el.closest('[role="dialog"]')!.contains(document.activeElement));
    for (const tecla of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await pg.keyboard.press(tecla);
      // Checking after each key, and not once at the end, catches a focus that leaves the dialog
      // and comes back.
      expect(await dentro()).toBe(true);
    }
    await pg.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    expect(errosDe(pg)).toEqual([]);
    await pg.context().close();
  });

  it('trocar de cena com a aba aberta recarrega a lista da cena nova', async () => {
    const pg = await abrirApp(amb.host, amb.nav);
    const p = await abrirProjeto(pg);
    // Prepares a second scene with its own text and one version, all inside the page. The text is
    // saved before the version is created, because the card is later expected to show "segunda".
    const outra = await pg.evaluate(async ({ pid, cap }) => {
      const w = window as unknown as Alca;
      const cid = w.__velamiro.loja.criarCena(cap);
      await w.api.cenas.salvar(pid, cid, '<p>segunda</p>');
      await w.api.versoes.criar(pid, cid);
      return cid;
    }, { pid: p.id, cap: p.partes[0]!.capitulos[0]!.id });
    await abrirAba(pg);
    // Shows that the tab starts on a scene without versions. Without this step, the count of 1
    // below could come from the first load instead of the change of scene.
    await expect.poll(() => pg.locator('.aba-versoes').textContent()).toContain('Nenhuma versão guardada');
    await pg.evaluate((c) => (window as unknown as Alca).__velamiro.loja.abrirCena(c), outra);
    await expect.poll(() => pg.locator('.aba-versoes li[data-versao]').count()).toBe(1);
    expect(await pg.locator('.aba-versoes li[data-versao]').first().textContent()).toContain('segunda');
    expect(errosDe(pg)).toEqual([]);
    await pg.context().close();
  });
});
