// Partida do app (VELAMIRO_JANELA + VELAMIRO_TEMPO) contra a partida do mesmo navegador, com as
// mesmas opções, numa página em branco. Imprime medianas e a razão.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { Cdp } from '../src/main/janela/cdp';
import { acharNavegador } from '../src/main/janela/navegador';

const RAIZ = path.resolve(import.meta.dirname, '..');
const VEZES = 10;
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const navegador = acharNavegador();
if (!navegador) {
  console.log('partida: nenhum navegador Chromium encontrado; nada a medir');
  process.exit(0);
}
spawnSync(process.execPath, [path.join(RAIZ, 'scripts/construir.mjs')], { stdio: 'inherit' });

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-partida-'));

function partidaDoApp(i: number): number {
  const arquivo = path.join(base, `t${i}`);
  const r = spawnSync(process.execPath, [path.join(RAIZ, 'dist/host/index.mjs')], {
    env: { ...process.env, VELAMIRO_JANELA: '1280x800', VELAMIRO_TEMPO: arquivo, VELAMIRO_DADOS: path.join(base, 'dados'), VELAMIRO_ESTADO: path.join(base, 'estado') },
    stdio: 'ignore',
    timeout: 30_000,
  });
  if (r.status !== 0) throw new Error(`o app saiu com ${r.status}`);
  return Number(fs.readFileSync(arquivo, 'utf8'));
}

async function partidaCrua(i: number): Promise<number> {
  const inicio = performance.now();
  const args = [
    'data:text/html,<title>x</title>', `--user-data-dir=${path.join(base, `cru${i}`)}`, '--remote-debugging-pipe', '--no-first-run', '--no-default-browser-check',
    '--disable-sync', '--disable-background-networking', '--disable-component-update', '--disable-default-apps', '--disable-extensions',
    '--password-store=basic', '--lang=pt-BR', '--headless', '--hide-scrollbars', '--mute-audio', '--window-size=1280,800',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  const filho = spawn(navegador!, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const cdp = new Cdp(filho.stdio[3] as Writable, filho.stdio[4] as Readable);
  let alvo = '';
  while (!alvo) {
    const { targetInfos } = await cdp.enviar<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets');
    alvo = targetInfos.find((t) => t.type === 'page' && t.url.startsWith('data:'))?.targetId ?? '';
    if (!alvo) await new Promise((r) => setTimeout(r, 5));
  }
  const { sessionId } = await cdp.enviar<{ sessionId: string }>('Target.attachToTarget', { targetId: alvo, flatten: true });
  for (;;) {
    const r = await cdp.enviar<{ result: { value: string } }>('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }, sessionId);
    if (r.result.value === 'complete') break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const ms = performance.now() - inicio;
  await cdp.enviar('Browser.close').catch(() => filho.kill());
  await new Promise((r) => filho.once('exit', r));
  return ms;
}

partidaDoApp(-1); // aquece o cache de disco e o perfil
const app: number[] = [];
const cru: number[] = [];
for (let i = 0; i < VEZES; i++) {
  app.push(partidaDoApp(i));
  cru.push(await partidaCrua(i));
}
const mApp = mediana(app);
const mCru = mediana(cru);
console.log(`partida do app (mediana de ${VEZES}): ${mApp.toFixed(0)} ms  [${app.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`navegador puro, página em branco:    ${mCru.toFixed(0)} ms  [${cru.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`razão app/navegador: ${(mApp / mCru).toFixed(2)}  (meta: < 1500 ms e razão ≤ 1,3)`);
fs.rmSync(base, { recursive: true, force: true });
