// Monta a página (Vite), o host e a ponte (esbuild) quando faltam ou estão velhos.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(RAIZ, 'dist');
const CARIMBO = path.join(DIST, '.carimbo');
const FONTES = ['src', 'dic', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'scripts/construir.mjs', 'scripts/trabalhador-servico.mjs'];

function maisNovo(p) {
  let st;
  try { st = fs.statSync(p); } catch { return 0; }
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) if (e !== 'node_modules') m = Math.max(m, maisNovo(path.join(p, e)));
  return m;
}

export function velho() {
  let feito;
  try { feito = fs.statSync(CARIMBO).mtimeMs; } catch { return true; }
  return FONTES.some((f) => maisNovo(path.join(RAIZ, f)) > feito);
}

/** Host e ponte; `saida` é a pasta dist (os testes montam numa temporária). */
export async function construirHost(saida = DIST) {
  const esbuild = await import('esbuild');
  const host = await esbuild.build({
    // a exportação roda numa thread própria, que carrega o seu arquivo
    entryPoints: [path.join(RAIZ, 'src/main/index.ts'), path.join(RAIZ, 'src/main/exportar/trabalhador.ts')],
    outdir: path.join(saida, 'host'),
    outExtension: { '.js': '.mjs' },
    // em partes: o navegador começa a subir antes de o resto do host carregar
    splitting: true, chunkNames: 'partes/[name]-[hash]',
    bundle: true, platform: 'node', format: 'esm', target: 'node20',
    packages: 'external', sourcemap: 'linked', logLevel: 'warning', metafile: true, absWorkingDir: RAIZ,
  });
  // as partes levam o hash no nome: sem a poda, cada montagem deixaria as da anterior para trás
  const feitas = new Set(Object.keys(host.metafile.outputs).map((f) => path.resolve(RAIZ, f)));
  const partes = path.join(saida, 'host', 'partes');
  for (const nome of fs.readdirSync(partes)) {
    const arquivo = path.join(partes, nome);
    if (!feitas.has(arquivo)) fs.rmSync(arquivo, { force: true });
  }
  await esbuild.build({
    entryPoints: [path.join(RAIZ, 'src/ponte/index.ts')],
    outfile: path.join(saida, 'ponte/ponte.js'),
    bundle: true, platform: 'browser', format: 'iife', target: 'es2022', logLevel: 'warning',
  });
}

const TRAVA = path.join(RAIZ, '.construindo');

// duas montagens ao mesmo tempo (testes em paralelo) apagariam uma a saída da outra
async function comTrava(fn) {
  for (let i = 0; ; i++) {
    try {
      fs.mkdirSync(TRAVA);
      break;
    } catch {
      let idade = 0;
      try { idade = Date.now() - fs.statSync(TRAVA).mtimeMs; } catch { continue; }
      if (idade > 120_000) fs.rmSync(TRAVA, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(TRAVA, { recursive: true, force: true });
  }
}

export async function construir({ forcar = false, silencioso = false } = {}) {
  if (!forcar && !velho()) return false;
  return comTrava(() => montar({ forcar, silencioso }));
}

async function montar({ forcar, silencioso }) {
  if (!forcar && !velho()) return false;
  // sob o Vitest o NODE_ENV é "test" e o React sairia na versão de desenvolvimento
  const ambiente = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const { build } = await import('vite');
    await build({ configFile: path.join(RAIZ, 'vite.config.ts'), mode: 'production', logLevel: silencioso ? 'warn' : 'info' });
  } finally {
    if (ambiente === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = ambiente;
  }
  await construirHost();
  fs.writeFileSync(CARIMBO, String(Date.now()));
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await construir({ forcar: process.argv.includes('--forcar') });
}
