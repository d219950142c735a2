// O mural de imagens na aba da cena, pelo host de verdade em Chromium sem tela: arquivo, colar,
// soltar e links de um servidor local.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, abrirProjeto, assentado, esperarDisco, fecharPagina, lerProjeto, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';

/**
 * ladrilhosCarregados waits for a naturalWidth of 1, so a replacement image would also have to be
 * one pixel wide.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
// o host sobe depois do servidor de imagens, que ele só alcança por ser uma origem liberada para os testes
const envHost: NodeJS.ProcessEnv = {};

let servidor: http.Server;
/**
 * The port is known only once the server listens, so links must be built from base inside the
 * tests and not while the module loads.
 */
let base = '';
/**
 * Grows across the whole file and is never cleared; tests therefore note its length first and
 * compare from there.
 */
const pedidos: string[] = [];
/** Respostas de /lento seguradas até o teste soltar. */
const segurados: (() => void)[] = [];
beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    // Logged before the path is examined, so held and refused requests are recorded as well.
    pedidos.push(req.url ?? '');
    if (req.url?.startsWith('/lento')) {
      // Nothing is answered yet: the request hangs until a test takes this function from the list
      // and calls it.
      segurados.push(() => {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(PNG);
      });
    } else if (req.url?.startsWith('/ok')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(PNG);
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('não');
    }
  });
  // Port 0 lets the system pick a free one, and address() has a port to give only after listening
  // has begun.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  // The object is filled in place because usarHost takes it while the module loads, when base is
  // still empty.
  envHost.VELAMIRO_TESTE_ORIGENS_PUBLICAS = base;
});
// The close callback waits for open connections to end, so a held /lento reply has to be released
// by its test beforehand.
afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));
const ambiente = usarHost({ env: envHost });

const pastaImagens = (pid: string) => path.join(ambiente.host().dados, 'projetos', pid, 'imagens');
/**
 * A project without the folder counts as having no images, which lets tests compare with an empty
 * list either way.
 */
const noDisco = (pid: string) => (fs.existsSync(pastaImagens(pid)) ? fs.readdirSync(pastaImagens(pid)) : []);
const imagensDaCena = (pid: string, cid: string) => lerProjeto(ambiente.host(), pid).cenas[cid]?.imagens ?? [];

async function abrir(): Promise<{ pg: Page; pid: string; cid: string }> {
  const pg = await abrirApp(ambiente.host(), ambiente.nav());
  const p = await abrirProjeto(pg);
  await pg.waitForSelector('.mural');
  return { pg, pid: p.id, cid: primeiraCena(p) };
}

/** Dispara colar ou soltar no alvo com arquivos PNG e textos nos formatos dados. */
async function despachar(pg: Page, seletor: string, tipo: 'paste' | 'drop', arquivos: number, textos: Record<string, string> = {}): Promise<boolean> {
  // The function runs in the page and cannot see this module's variables, so everything travels as
  // serialisable arguments, the image as base64 text.
  return pg.evaluate(
    ({ seletor, tipo, arquivos, textos, png }) => {
      const dt = new DataTransfer();
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      for (let i = 0; i < arquivos; i++) dt.items.add(new File([bytes], `f${i}.png`, { type: 'image/png' }));
      for (const [t, v] of Object.entries(textos)) dt.setData(t, v);
      const alvo = document.querySelector(seletor)!;
      // Without cancelable, preventDefault would have no effect and the result would be false
      // whatever the mural did. Without bubbles, a handler on an ancestor of the target would not
      // hear the event.
      const ev =
        tipo === 'paste'
          ? new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true })
          : new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true });
      alvo.dispatchEvent(ev);
      // Dispatching is synchronous, so the handlers have already run: true means one of them
      // claimed the event, false that the browser's default was left alone.
      return ev.defaultPrevented;
    },
    { seletor, tipo, arquivos, textos, png: PNG.toString('base64') },
  );
}

async function ladrilhosCarregados(pg: Page, n: number): Promise<void> {
  await pg.waitForFunction(
    (n) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.mural-ladrilho img')];
      // A broken image also reports complete, but with a naturalWidth of 0, so both conditions are
      // needed. The count must match exactly, which makes a surplus tile fail too.
      return imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth === 1);
    },
    n,
    { timeout: 10_000 },
  );
}

describe('mural', () => {
  it('arquivo escolhido, colado e solto chega à pasta imagens do projeto e aparece no quadro', async () => {
    const { pg, pid, cid } = await abrir();
    await pg.locator('.mural input[type="file"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await ladrilhosCarregados(pg, 2);
    expect(await despachar(pg, '.mural-grade', 'paste', 1)).toBe(true);
    await ladrilhosCarregados(pg, 3);
    expect(await despachar(pg, '.mural-novo', 'drop', 1)).toBe(true);
    await ladrilhosCarregados(pg, 4);
    // A tile on screen does not prove the project was saved, so the stored record is polled until
    // it lists all four names.
    const nomes = await esperarDisco(() => imagensDaCena(pid, cid), (l) => l.length === 4);
    expect(nomes).toHaveLength(4);
    // Folder order need not follow mural order, so both sides are sorted. nomes is copied first
    // because sort works in place and the removal check below relies on its scene order.
    expect(noDisco(pid).sort()).toEqual([...nomes].sort());
    for (const n of nomes) expect(fs.readFileSync(path.join(pastaImagens(pid), n))).toEqual(PNG);

    // tirar do quadro não apaga o arquivo guardado
    await pg.locator('.mural-ladrilho').first().hover();
    await pg.locator('.mural-ladrilho').first().getByRole('button', { name: 'Remover' }).click();
    const restantes = await esperarDisco(() => imagensDaCena(pid, cid), (l) => l.length === 3);
    // The first tile was removed, so the other three must remain in their previous order.
    expect(restantes).toEqual(nomes.slice(1));
    expect(noDisco(pid)).toHaveLength(4);

    // o visor abre com a imagem e fecha com qualquer toque (o ladrilho tirado, enquanto sai animado, não recebe clique)
    await expect.poll(() => pg.locator('.mural-ladrilho').count(), { timeout: 10_000 }).toBe(3);
    await pg.locator('.mural-foto').first().click();
    await pg.waitForSelector('.mural-visor img');
    await pg.mouse.click(20, 400);
    await pg.waitForSelector('.mural-visor', { state: 'detached' });
    await fecharPagina(pg);
  });

  it('o visor mostra uma figura pequena o maior que couber na janela, na proporção dela, sobre a página borrada', async () => {
    const { pg } = await abrir();
    // uma figura de 400 × 300 feita na própria página e colada no mural
    await pg.evaluate(async () => {
      const tela = new OffscreenCanvas(400, 300);
      const ctx = tela.getContext('2d')!;
      ctx.fillStyle = '#c84';
      ctx.fillRect(0, 0, 400, 300);
      const dt = new DataTransfer();
      dt.items.add(new File([await tela.convertToBlob({ type: 'image/png' })], 'figura.png', { type: 'image/png' }));
      document.querySelector('.mural-grade')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    // ladrilhosCarregados does not fit here, since it expects images one pixel wide; this figure
    // is 400.
    await pg.waitForFunction(() => document.querySelector<HTMLImageElement>('.mural-ladrilho img')?.naturalWidth === 400, undefined, { timeout: 10_000 });
    await pg.locator('.mural-foto').first().click();
    await pg.waitForFunction(() => document.querySelector<HTMLImageElement>('.mural-visor img')?.style.getPropertyValue('--razao') !== '');
    const visor = await pg.locator('.mural-visor').evaluate((v) => {
      const img = v.querySelector('img')!;
      // The offset sizes are layout sizes that ignore CSS transforms, so a scaling effect on the
      // image would not distort the measurement.
      return { largura: img.offsetWidth, altura: img.offsetHeight, borrao: getComputedStyle(v).backdropFilter };
    });
    // 1280 × 800 menos a margem de 24 px: a altura manda, 752 px, e a largura segue 4:3
    expect(visor.altura).toBeCloseTo(752, -1);
    // At 752 px high, 4:3 gives a width of about 1003 px, below the 1232 px available, which is
    // why height is the limit. The height check tolerates less than 5 px, this ratio less than
    // 0.005.
    expect(visor.largura / visor.altura).toBeCloseTo(4 / 3, 2);
    expect(visor.borrao).toBe('blur(12px)');
    await pg.keyboard.press('Escape');
    await pg.waitForSelector('.mural-visor', { state: 'detached' });
    await fecharPagina(pg);
  });

  it('soltar logo que o projeto abre nunca se perde; arquivo e link juntos só aproveitam o arquivo; texto sem endereço segue como colar comum', async () => {
    // cada volta abre outro projeto na mesma página (o anterior ainda está na tela) e solta já
    const pg = await abrirApp(ambiente.host(), ambiente.nav());
    for (let volta = 0; volta < 5; volta++) {
      // Not waiting for the editor makes the drop land as early as possible, right after the mural
      // appears.
      const p = await abrirProjeto(pg, { esperarEditor: false });
      const [pid, cid] = [p.id, primeiraCena(p)];
      await pg.waitForSelector('.mural');
      const antes = pedidos.length;
      // The event carries a file and a link to the same server; one tile and an unchanged request
      // count show that the link was ignored.
      expect(await despachar(pg, '.mural', 'drop', 1, { 'text/uri-list': `${base}/ok/1.png` })).toBe(true);
      await ladrilhosCarregados(pg, 1);
      expect(pedidos.length).toBe(antes);
      // False means the paste was not claimed, so ordinary text still reaches the browser's own
      // handling.
      expect(await despachar(pg, '.mural', 'paste', 0, { 'text/plain': 'só umas palavras, www sem esquema' })).toBe(false);
      const nomes = await esperarDisco(() => imagensDaCena(pid, cid), (l) => l.length === 1);
      expect(nomes).toHaveLength(1);
      // o arquivo gravado é o que o registro aponta: nenhuma imagem fica solta no projeto
      expect(noDisco(pid)).toEqual(nomes);
      // Repeated after the save, in case a request for the link started late.
      expect(pedidos.length).toBe(antes);
    }
    expect(await pg.getByText(/era do projeto anterior/).count()).toBe(0);
    await fecharPagina(pg);
  });

  it('trocar de projeto enquanto o link baixa: a imagem fica no projeto do mural, o novo não muda e o aviso diz o que houve', async () => {
    const pg = await abrirApp(ambiente.host(), ambiente.nav());
    const a = await abrirProjeto(pg, { esperarEditor: false });
    await pg.waitForSelector('.mural');
    expect(await despachar(pg, '.mural', 'paste', 0, { 'text/plain': `${base}/lento/1.png` })).toBe(true);
    // One held reply proves the download has begun and is stuck, so the project switch below
    // surely happens in the middle of it.
    await expect.poll(() => segurados.length, { timeout: 10_000 }).toBe(1);
    const b = await abrirProjeto(pg, { esperarEditor: false });
    // Takes the function off the list and calls it, which lets the image arrive only after the
    // second project is open.
    segurados.shift()!();
    await pg.getByText('A imagem ficou guardada no projeto anterior, mas ele foi trocado antes de ela entrar no mural').waitFor({ timeout: 10_000 });
    expect(noDisco(a.id)).toHaveLength(1);
    expect(noDisco(b.id)).toEqual([]);
    // Looks at the live state of the open project, across all its scenes, where a misplaced image
    // would show even before any save.
    const doNovo = await pg.evaluate(() => Object.values((window as unknown as Alca).__velamiro.useApp.getState().p!.cenas).flatMap((c) => c.imagens));
    expect(doNovo).toEqual([]);
    await fecharPagina(pg);
  });

  it('links colados no campo: um a um, o recusado avisa e os outros entram', async () => {
    const { pg, pid, cid } = await abrir();
    await pg.getByRole('button', { name: 'link' }).click();
    const campo = pg.getByPlaceholder('https://');
    await expect.poll(() => campo.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await campo.getAttribute('spellcheck')).toBe('false');
    const antes = pedidos.length;
    // The links are separated by a space and by a line break, and the refused one sits in the
    // middle to show that it does not stop the next.
    expect(await despachar(pg, '.mural-link', 'paste', 0, { 'text/plain': `${base}/ok/a.png ${base}/falta.png\n${base}/ok/b.png` })).toBe(true);
    await pg.getByText('O site recusou o link (404)').waitFor();
    await ladrilhosCarregados(pg, 2);
    // The exact order matters: a.png, then the missing one, then b.png, with no retry and no extra
    // request.
    expect(pedidos.slice(antes)).toEqual(['/ok/a.png', '/falta.png', '/ok/b.png']);
    await pg.getByText('Buscando imagem…').waitFor({ state: 'detached' });
    expect(await campo.count()).toBe(0);
    const nomes = await esperarDisco(() => imagensDaCena(pid, cid), (l) => l.length === 2);
    // Two files for two names: the refused link left nothing in the folder.
    expect(noDisco(pid).sort()).toEqual([...nomes].sort());

    // só o 404: aviso e nada novo
    await pg.getByRole('button', { name: 'link' }).click();
    await campo.fill(`${base}/nada.png`);
    await campo.press('Enter');
    // The notice from the earlier refusal may still be on screen, so its presence alone does not
    // prove this attempt finished; the waits that follow do.
    await expect.poll(() => pg.getByText('O site recusou o link (404)').count()).toBeGreaterThan(0);
    // o host já foi buscar, a busca terminou na página e o registro está em dia
    await expect.poll(() => pedidos.includes('/nada.png'), { timeout: 30_000 }).toBe(true);
    await pg.getByText('Buscando imagem…').waitFor({ state: 'detached' });
    await assentado(pg);
    // Compared with the names from before the failed link, so neither the images nor their order
    // may have changed.
    expect(imagensDaCena(pid, cid)).toEqual(nomes);
    expect(noDisco(pid)).toHaveLength(2);

    // Escape esconde o campo; perder o foco vazio também
    await pg.getByRole('button', { name: 'link' }).click();
    await campo.press('Escape');
    expect(await campo.count()).toBe(0);
    await pg.getByRole('button', { name: 'link' }).click();
    // The field was just reopened and nothing typed, so this covers losing focus while empty and
    // no other case.
    await campo.evaluate((e) => (e as HTMLInputElement).blur());
    expect(await campo.count()).toBe(0);
    await fecharPagina(pg);
  });
});
