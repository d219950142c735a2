// Uma página mínima, montada pelo Vite numa pasta temporária, com a mesma política de segurança
// (CSP) da página do aplicativo, que expõe a leitura de manuscritos para o Chromium sem janela.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LEITOR = path.join(RAIZ, 'src/renderer/src/lib/importar/index.ts');

/** A CSP exatamente como está em src/renderer/index.html. */
export function cspDoAplicativo(): string {
  const html = fs.readFileSync(path.join(RAIZ, 'src/renderer/index.html'), 'utf8');
  // The capture runs up to the first double quote, so single-quoted CSP keywords such as 'self'
  // stay inside it. With no match it throws, so the page is never built without a policy.
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!m) throw new Error('CSP não encontrada em src/renderer/index.html');
  return m[1]!;
}

/**
 * LEITOR goes in as an absolute path because this entry is written to a temporary folder, from
 * where a relative import would not reach the sources. `importar` turns a rejection into { ok:
 * false, erro }, and `pronto` is set last, so whoever waits for it finds the other globals in
 * place.
 */
const ENTRADA = `
import { lerManuscrito } from ${JSON.stringify(LEITOR)};
const violacoes = [];
document.addEventListener('securitypolicyviolation', (e) => violacoes.push(e.violatedDirective + ' ' + e.blockedURI));
window.violacoes = violacoes;
window.lerManuscrito = lerManuscrito;
window.arquivo = async (endereco, nome) => new File([new Uint8Array(await (await fetch(endereco)).arrayBuffer())], nome);
window.importar = async (endereco, nome) => {
  try {
    return { ok: true, lido: await lerManuscrito(await window.arquivo(endereco, nome)) };
  } catch (e) {
    return { ok: false, erro: String(e && e.message) };
  }
};
window.pronto = true;
`;

/**
 * Browsers refuse a module script served without a JavaScript type, so .js and .mjs must be listed
 * here; an extension left out goes as application/octet-stream.
 */
const TIPOS: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css' };

export interface PaginaDeTeste {
  navegador: Browser;
  pagina: Page;
  /** Chama a leitura na página com um arquivo servido da pasta dada. */
  importar(caminho: string, nome?: string): Promise<{ ok: boolean; lido?: { titulo: string; autoria: string; capitulos: { titulo: string; html: string }[] }; erro?: string }>;
  /** O endereço de onde a página busca o arquivo (`window.arquivo(endereco, nome)` o lê como File). */
  servir(caminho: string, nome?: string): string;
  fechar(): Promise<void>;
}

export async function abrirPaginaDeImportacao(): Promise<PaginaDeTeste> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-importar-'));
  fs.writeFileSync(path.join(pasta, 'entrada.js'), ENTRADA);
  fs.writeFileSync(
    path.join(pasta, 'index.html'),
    `<!doctype html><html lang="pt-BR"><head><meta charset="UTF-8"><meta http-equiv="Content-Security-Policy" content="${cspDoAplicativo()}"><title>importar</title></head><body><script type="module" src="./entrada.js"></script></body></html>`,
  );
  const { build } = await import('vite');
  // Nothing from a Vite configuration file comes in: all the options are these.
  await build({
    root: pasta,
    base: './',
    configFile: false,
    logLevel: 'error',
    build: { outDir: path.join(pasta, 'dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8000 },
    worker: { format: 'es' },
  });

  const arquivos = new Map<string, string>();
  const servidor = http.createServer((req, res) => {
    // The query is cut before decoding, so a "?" that belongs to a file name, sent as %3F,
    // survives.
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const servido = url.startsWith('/arquivo/') ? arquivos.get(url.slice('/arquivo/'.length)) : path.join(pasta, 'dist', url === '/' ? 'index.html' : url);
    if (!servido || !servido.startsWith(path.sep) || !fs.existsSync(servido) || fs.statSync(servido).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TIPOS[path.extname(servido)] ?? 'application/octet-stream' });
    fs.createReadStream(servido).pipe(res);
  });
  // Port 0 lets the system pick a free one, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const pagina = await navegador.newPage();
  await pagina.goto(origem + '/');
  await pagina.waitForFunction(() => (window as unknown as { pronto?: boolean }).pronto === true);
  let n = 0;
  // The counter keeps two files of the same name apart. The URL carries the encoded name and the
  // map the decoded one, because the server decodes before looking up: "a b.pdf" gives
  // /arquivo/0/a%20b.pdf and the key "0/a b.pdf".
  const servir = (caminho: string, nome = path.basename(caminho)): string => {
    const chave = `${n++}/${encodeURIComponent(nome)}`;
    arquivos.set(decodeURIComponent(chave), caminho);
    return `/arquivo/${chave}`;
  };
  return {
    navegador,
    pagina,
    servir,
    async importar(caminho, nome = path.basename(caminho)) {
      return pagina.evaluate(
        ([endereco, n2]) => (window as unknown as { importar: (a: string, b: string) => Promise<never> }).importar(endereco, n2),
        [servir(caminho, nome), nome] as const,
      );
    },
    async fechar() {
      // The browser goes first, since the server's close waits for open connections to end; the
      // folder goes last, once nothing is being served from it.
      await navegador.close();
      await new Promise((ok) => servidor.close(ok));
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}
