// npm run web: a página montada servida sozinha, sem o host. Tudo fica no navegador (banco da
// página e pasta privada da origem); a pasta dist/pagina é um site estático que qualquer servidor serve.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { construir, RAIZ } from './construir.mjs';

const PAGINA = path.join(RAIZ, 'dist', 'pagina');
const TIPOS = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.wasm': 'application/wasm',
  '.aff': 'text/plain; charset=utf-8', '.dic': 'text/plain; charset=utf-8', '.txt': 'text/plain; charset=utf-8',
};

const arg = (nome) => {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

await construir();

const servidor = http.createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET' }).end();
    return;
  }
  let rel;
  try {
    rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (rel.endsWith('/')) rel += 'index.html';
  const alvo = path.resolve(PAGINA, '.' + rel);
  const dentro = path.relative(PAGINA, alvo);
  if (!dentro || dentro.startsWith('..') || path.isAbsolute(dentro) || !fs.existsSync(alvo) || !fs.statSync(alvo).isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('não encontrado');
    return;
  }
  // os pedaços com hash nunca mudam; o resto (índice, trabalhador de serviço) é conferido sempre
  const imutavel = rel.startsWith('/assets/');
  res.writeHead(200, {
    'Content-Type': TIPOS[path.extname(alvo)] ?? 'application/octet-stream',
    'Cache-Control': imutavel ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(alvo).pipe(res);
});

const porta = Number(arg('--porta') ?? process.env.VELAMIRO_PORTA ?? 5180);
servidor.on('error', (e) => {
  console.error(`Velamiro (navegador): não consegui abrir a porta ${porta}: ${e.message}`);
  process.exit(1);
});
servidor.listen(porta, '127.0.0.1', () => {
  const { port } = servidor.address();
  console.log(`Velamiro (navegador): http://127.0.0.1:${port}/`);
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.close(() => process.exit(0)));
