// Capturas da tela de escrita para olhar: temas claro e escuro, modo foco e janela estreita com o
// fichário aberto. Grava os PNG em velamiro-capturas, na pasta temporária (ou na dada).
// node --import tsx scripts/capturas.ts [pasta]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { novaCena } from '../src/shared/construtores';
import type { Projeto } from '../src/shared/tipos';
import { abrirNavegador, iniciarHost } from '../tests/ajuda/host';
import { abrirApp, abrirProjeto, type Alca } from '../tests/escrever/ajuda';

/**
 * A folder given as argument resolves against the current directory.
 */
const pasta = path.resolve(process.argv[2] ?? path.join(os.tmpdir(), 'velamiro-capturas'));
fs.mkdirSync(pasta, { recursive: true });

function doisCapitulos(p: Projeto): void {
  // Changes the project in place and needs a first part whose first chapter already holds a scene.
  const base = p.partes[0]!;
  // The scene goes while its id can still be read: replacing the chapters below would leave it in
  // `cenas` with no chapter listing it.
  delete p.cenas[base.capitulos[0]!.cenas[0]!];
  p.cenas.c1 = novaCena({ titulo: 'No cais', palavras: 1234 });
  p.cenas.c2 = novaCena({ titulo: 'A carta' });
  p.cenas.c3 = novaCena({ titulo: 'Depois da maré', status: 'pronto' });
  base.capitulos = [
    { id: 'cap1', titulo: 'Capítulo 1', aberto: true, cenas: ['c1', 'c2'] },
    { id: 'cap2', titulo: 'Capítulo 2', aberto: true, cenas: ['c3'] },
  ];
  p.ui.ultimaCena = 'c1';
}

const TEXTO =
  '<h2>I</h2><p>Inês chegou ao cais quando a maré já virava — e com ela, o cheiro de sal e de corda molhada. ' +
  'Ninguém a esperava, e isso era, de certo modo, um alívio.</p><p>«Você demorou», disse Tomás, sem tirar os olhos do barco.</p>' +
  '<p>Ela não respondeu. Havia coisas que só se diziam <em>depois</em>, quando o vento baixasse.</p><hr>' +
  '<blockquote><p>O mar não devolve o que leva; só empresta.</p></blockquote><p>Tomás riu baixinho…</p>';

// Run as the main script without --forcar, it builds only when the sources are newer than the last
// build.
spawnSync(process.execPath, [path.join(import.meta.dirname, 'construir.mjs')], { stdio: 'inherit' });
const host = await iniciarHost();
const nav = await abrirNavegador();
try {
  // Each theme gets its own page and project and leaves three PNGs, six in all.
  for (const tema of ['claro', 'escuro']) {
    const pg = await abrirApp(host, nav, { largura: 1440, altura: 900 });
    // The callback runs inside the page, where `tema` doesn't exist, so it travels as an argument.
    await pg.evaluate((t) => (window as unknown as Alca).__velamiro.useApp.getState().setTema(t), tema);
    await abrirProjeto(pg, {
      modelo: 'romance',
      ajustar: (proj) => {
        doisCapitulos(proj);
        proj.nomesContados = ['Inês', 'Tomás'];
      },
      textos: () => ({ c1: TEXTO }),
    });
    // A screenshot takes whatever is on screen, so fixed pauses let the view settle first.
    await pg.waitForTimeout(600);
    await pg.screenshot({ path: path.join(pasta, `escrever-${tema}.png`) });
    await pg.keyboard.press('F11');
    await pg.waitForTimeout(700);
    await pg.screenshot({ path: path.join(pasta, `escrever-${tema}-foco.png`) });
    // Leaves focus mode, so the narrow shot shows the normal screen.
    await pg.keyboard.press('F11');
    await pg.setViewportSize({ width: 390, height: 860 });
    // `first()` matters because Playwright refuses to click a locator that matches several
    // elements.
    await pg.getByRole('button', { name: 'Cenas', exact: true }).first().click();
    await pg.waitForTimeout(600);
    await pg.screenshot({ path: path.join(pasta, `escrever-${tema}-estreita.png`) });
    await pg.close();
  }
  console.log('Capturas em ' + pasta);
} finally {
  // Runs after a failed capture too, closing the browser before the host that serves it.
  await nav.close();
  await host.parar();
}
