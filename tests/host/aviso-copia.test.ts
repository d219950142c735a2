/*
 * Makes the day's backup fail on disk while the project itself can still be saved, then checks
 * what the page tells the writer. Three edits go through the app's store, and each one must reach
 * the project on disk before the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirApp, criarPeloHost, lerProjetoDoDisco, navegadorEHost, type Janela } from '../pagina/ajuda';

const c = navegadorEHost();

describe('cópia do dia que falha, vista na página', () => {
  it('a gravação vale e o indicador fica em "salvo"; o aviso da cópia aparece uma vez só, num toast próprio', async () => {
    const pg = await abrirApp(c.host, c.nav);
    const p = await criarPeloHost(pg, 'romance', 'Sem cópia hoje');
    // uma pasta no lugar do arquivo temporário da cópia de hoje: a cópia falha, a gravação não
    const dia = new Date().toISOString().slice(0, 10);
    // The folder name must match the backup's temporary file for today, with the day taken in UTC.
    fs.mkdirSync(path.join(c.host.dados, 'backups', `${p.id}-${dia}.zip.tmp`), { recursive: true });
    await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), p.id);
    const aviso = pg.locator('[data-sonner-toast]', { hasText: 'A cópia de segurança de hoje não foi feita' });
    // Waiting for the disk in each round keeps the edits from merging into one save, so the single
    // notice is tested against repeated saves.
    for (let i = 1; i <= 3; i++) {
      await pg.evaluate((i) => (window as unknown as Janela).__velamiro.useApp.getState().mut((d) => {
        d.meta.sinopse = `versão ${i}`;
      }), i);
      await expect.poll(() => lerProjetoDoDisco(c.host, p.id).meta.sinopse, { timeout: 10_000 }).toBe(`versão ${i}`);
      await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    }
    await expect.poll(() => aviso.count(), { timeout: 5000 }).toBe(1);
    expect(await aviso.textContent()).toContain('Há uma pasta no lugar de um arquivo dos dados.');
    expect(await pg.locator('[data-sonner-toast]', { hasText: 'Erro ao salvar' }).count()).toBe(0);
    await pg.screenshot({ path: process.env.VELAMIRO_CAPTURA ?? path.join(c.host.estado, 'aviso.png') });
  });
});
