/**
 * Monta com o Vite uma página mínima (a mesma CSP da página do aplicativo, também enviada como
 * cabeçalho, que é o que vale para o trabalhador) e a serve num servidor de loopback, para abrir
 * no Chromium headless.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';

const RAIZ = path.resolve(import.meta.dirname, '../..');

export function cspDaPagina(): string {
  const html = fs.readFileSync(path.join(RAIZ, 'src/renderer/index.html'), 'utf8');
  // Expects content right after http-equiv, both in double quotes; any other layout fails to match
  // and ends in the throw below, not in a page served without a policy.
  const m = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!m?.[1]) throw new Error('CSP não encontrada em index.html');
  return m[1];
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.aff': 'application/octet-stream', '.dic': 'application/octet-stream', '.wasm': 'application/wasm',
};

export interface PaginaDeTeste { endereco: string; pasta: string; parar(): Promise<void> }

/** `entrada`: caminho absoluto do módulo que a página carrega. */
export async function montarPagina(entrada: string): Promise<PaginaDeTeste> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-pagina-'));
  const fonte = path.join(pasta, 'fonte');
  const saida = path.join(pasta, 'saida');
  fs.mkdirSync(fonte);
  const csp = cspDaPagina();
  fs.writeFileSync(path.join(fonte, 'index.html'), `<!doctype html><html lang="pt-BR"><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${csp}" /><title>teste</title></head>
<body><div id="raiz"></div><script type="module" src="./inicio.ts"></script></body></html>`);
  // JSON.stringify turns the absolute path into a quoted, escaped module specifier, so backslashes
  // or quotes in it can't break the import.
  fs.writeFileSync(path.join(fonte, 'inicio.ts'), `import ${JSON.stringify(entrada)};\n`);
  // configFile: false keeps the project's own Vite configuration out of this build; emptyOutDir is
  // explicit because the output folder lies outside the root.
  await build({
    configFile: false, root: fonte, base: './', logLevel: 'error',
    build: { outDir: saida, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8000 },
    worker: { format: 'es' },
  });
  const servidor = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname);
    const arquivo = path.join(saida, rel);
    // The path is checked after decoding: "/..%2ffonte/inicio.ts" becomes "../fonte/inicio.ts"
    // relative to the output folder and gets a 404. existsSync must come before statSync, which
    // throws on a missing file.
    if (path.relative(saida, arquivo).startsWith('..') || !fs.existsSync(arquivo) || fs.statSync(arquivo).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TIPOS[path.extname(arquivo)] ?? 'application/octet-stream', 'Content-Security-Policy': csp });
    fs.createReadStream(arquivo).pipe(res);
  });
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const { port } = servidor.address() as AddressInfo;
  return {
    endereco: `http://127.0.0.1:${port}/`,
    pasta,
    parar: async () => {
      // close() calls back only once the open connections have ended, so close the browser before
      // calling parar; the folder goes last, when nothing is being served from it.
      await new Promise<void>((r) => servidor.close(() => r()));
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

export function abrirChromium(): Promise<Browser> {
  // Chromium won't start its sandbox as root. Where getuid doesn't exist the comparison is false
  // and no extra arguments are passed.
  const raiz = process.getuid?.() === 0;
  return chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: raiz ? ['--no-sandbox', '--test-type'] : [] });
}
