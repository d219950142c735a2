// Disco cheio sob a raiz de dados (um tmpfs de 4 MiB): o texto digitado não se perde ao sair da cena
// ou da tela, o fechar combinado não fecha com ele fora do disco, e ele vai ao disco quando há espaço.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { abrirNavegador, iniciarHost, pastaTemporaria, type HostDeTeste } from '../ajuda/host';
import { abrirApp, abrirProjeto, esperarEditor, fecharPagina, lerCena, primeiraCena, type Alca } from './ajuda';

let montada: string | null = null;
let host: HostDeTeste | undefined;
let nav: Browser | undefined;
beforeEach(() => {
  montada = null;
});
afterEach(async () => {
  await nav?.close();
  await host?.parar('SIGKILL');
  if (montada) execFileSync('umount', [montada]);
  nav = host = undefined;
});

function montar(pasta: string): boolean {
  fs.mkdirSync(pasta, { recursive: true });
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', pasta], { stdio: 'ignore' });
  } catch {
    return false;
  }
  montada = pasta;
  return true;
}

/** Ocupa o resto do volume; devolve o arquivo que, apagado, devolve o espaço. */
function encher(pasta: string): string {
  const arquivo = path.join(pasta, 'enche');
  const bloco = Buffer.alloc(64 * 1024, 1);
  const fd = fs.openSync(arquivo, 'w');
  try {
    for (;;) fs.writeSync(fd, bloco);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
  } finally {
    fs.closeSync(fd);
  }
  // o que sobrou de meio bloco também vai
  try {
    fs.appendFileSync(arquivo, Buffer.alloc(4096, 1));
    for (;;) fs.appendFileSync(arquivo, 'x');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
  }
  return arquivo;
}

const html = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.getHTML());

/** As novas tentativas passam por um relógio da página que o teste dispara. */
async function relogioFalso(pg: Page): Promise<void> {
  await pg.evaluate(() => {
    const w = window as unknown as Alca & { tentativas: { fn: () => void; ms: number; vivo: boolean }[] };
    w.tentativas = [];
    (w.__velamiro.loja.usarRelogio ?? (() => {}))((fn, ms) => {
      const t = { fn, ms, vivo: true };
      w.tentativas.push(t);
      return () => void (t.vivo = false);
    });
  });
}
const esperas = (pg: Page) => pg.evaluate(() => (window as unknown as { tentativas: { ms: number }[] }).tentativas.map((t) => t.ms));
/** Dispara a nova tentativa marcada (há sempre no máximo uma). */
const dispararTentativa = (pg: Page) =>
  pg.evaluate(() => {
    const w = window as unknown as { tentativas: { fn: () => void; vivo: boolean }[] };
    const t = w.tentativas.find((x) => x.vivo);
    if (!t) throw new Error('nenhuma tentativa marcada');
    t.vivo = false;
    t.fn();
  });

const SEGUNDA = 'ceSegunda';

it.for([
  ['a nova tentativa do relógio, com espera crescente', 'relogio'],
  ['a próxima gravação que dá certo, sem esperar o relógio', 'gravacao'],
] as const)('disco cheio: o texto sobrevive a sair da cena e da tela, o fechar é recusado, e %s o leva ao disco', async ([, como], ctx) => {
  const base = pastaTemporaria();
  const dados = path.join(base, 'dados');
  if (!montar(dados)) return ctx.skip('sem permissão para montar um tmpfs');
  [host, nav] = await Promise.all([iniciarHost({ dados, estado: path.join(base, 'estado') }), abrirNavegador()]);
  const pg = await abrirApp(host, nav);
  const p = await abrirProjeto(pg, {
    ajustar: (proj) => {
      const cap = proj.partes[0]!.capitulos[0]!;
      proj.cenas[SEGUNDA] = { ...proj.cenas[cap.cenas[0]!]!, titulo: 'Segunda cena' };
      cap.cenas.push(SEGUNDA);
    },
    textos: () => ({ [SEGUNDA]: '<p>Segunda.</p>' }),
  });
  const cid = primeiraCena(p);
  await relogioFalso(pg);
  // o host solta o nome extra do arquivo antigo de cada gravação num unlink que chega depois: o
  // espaço que ele devolve não pode sobrar para a gravação que deve falhar
  await expect.poll(() => fs.readdirSync(dados, { recursive: true }).map(String).filter((n) => n.endsWith('.velho.tmp')), { timeout: 30_000 }).toEqual([]);
  const enche = encher(dados);

  const frase = 'Ela guardou a carta no bolso do casaco e não disse nada.';
  await pg.keyboard.type(frase);
  await pg.keyboard.press('Control+S');
  await pg.getByText(/^Erro ao salvar o texto: /).first().waitFor();
  const indicador = pg.locator('.salvo');
  await expect.poll(() => indicador.getAttribute('data-salvo')).toBe('erro');
  expect(lerCena(host, p.id, cid)).toBeNull();

  // outra tela e de volta: a cena não é lida do disco por cima do texto
  await pg.keyboard.press('Control+4');
  await pg.waitForSelector('.manuscrito', { state: 'detached' });
  await pg.keyboard.press('Control+1');
  await esperarEditor(pg, cid);
  expect(await html(pg)).toBe(`<p>${frase}</p>`);
  // outra cena e de volta
  await pg.locator(`.fich-linha[data-id="${SEGUNDA}"]`).click();
  await esperarEditor(pg, SEGUNDA);
  await pg.locator(`.fich-linha[data-id="${cid}"]`).click();
  await esperarEditor(pg, cid);
  expect(await html(pg)).toBe(`<p>${frase}</p>`);
  await pg.locator(`.fich-linha[data-id="${SEGUNDA}"]`).click();
  await esperarEditor(pg, SEGUNDA);
  expect(await indicador.getAttribute('data-salvo')).toBe('erro');

  // o pedido de fechar é recusado: o host fica, e a página diz por quê
  const h = host;
  h.processo.kill('SIGTERM');
  await expect.poll(() => h.saida(), { timeout: 20_000 }).toContain('não fechei');
  await pg.getByText(/^Há texto que o disco ainda não aceitou/).waitFor();
  expect(h.processo.exitCode).toBeNull();
  // fechar a aba também pergunta antes
  const dialogo = pg.waitForEvent('dialog');
  await pg.close({ runBeforeUnload: true });
  const d = await dialogo;
  expect(d.type()).toBe('beforeunload');
  await d.dismiss();
  expect(pg.isClosed()).toBe(false);

  // cada tentativa que falha espera mais que a anterior
  const [primeira] = await esperas(pg);
  await dispararTentativa(pg);
  await expect.poll(() => esperas(pg).then((e) => e.length)).toBeGreaterThan(1);
  const e = await esperas(pg);
  expect(e.at(-1)!).toBeGreaterThan(primeira!);
  expect(lerCena(host, p.id, cid)).toBeNull();

  fs.rmSync(enche);
  if (como === 'relogio') await dispararTentativa(pg);
  else await pg.keyboard.type(' Mais.');
  await expect.poll(() => lerCena(h, p.id, cid), { timeout: 20_000 }).toBe(`<p>${frase}</p>`);
  if (como === 'gravacao') await expect.poll(() => lerCena(h, p.id, SEGUNDA), { timeout: 20_000 }).toBe('<p>Segunda. Mais.</p>');
  await expect.poll(() => indicador.getAttribute('data-salvo'), { timeout: 20_000 }).toBe('salvo');
  await fecharPagina(pg);
  expect(await h.parar()).toBe(0);
});
