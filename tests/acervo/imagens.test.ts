/*
 * Exercises the storing of project images, from raw bytes, from a link or from a data: address,
 * against real folders and a real HTTP server on the loopback. Each test gets a new environment
 * with an empty project p1, then lists its image folder to see whether anything was written. The
 * download tests go through one server that lives for the whole run, where each route is a
 * different answer from a site. That server's origin goes into an environment variable once its
 * port is known, and the headers of its requests pile up in a shared list that tests empty before
 * counting.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { assinatura, baixarImagem, caminhoImagem, criarProjeto, raiz, salvarImagem } from '../../src/main/dados';
import { type Ambiente, limparAmbiente, novoAmbiente, projetoDeTeste } from '../dados/ajuda';

/**
 * The PNG signature followed by the length and name of the IHDR chunk, with no dimensions after
 * them. This is enough for the bytes to be accepted as a PNG, so the tests need no complete image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const MIB = 1024 * 1024;

let amb: Ambiente;
// A new environment for each test is what allows exact expectations such as an empty folder or a
// single image. The project comes second because it is created inside that environment.
beforeEach(() => {
  amb = novoAmbiente();
  criarProjeto(projetoDeTeste('p1') as unknown as Projeto);
});
afterEach(() => limparAmbiente(amb));

/**
 * `readdirSync` throws when the folder is missing, so an expected empty list also says that
 * creating the project made the images folder.
 */
const imagens = () => fs.readdirSync(path.join(raiz(), 'projetos', 'p1', 'imagens'));

describe('guardar imagens', () => {
  // The first column is the extension asked for, the second the one kept: "JPEG" becomes "jpg".
  // The bytes are a PNG in all rows, so the name follows the requested extension and not the
  // signature.
  it.each<[string, string]>([['png', 'png'], ['JPEG', 'jpg'], ['jpg', 'jpg'], ['GIF', 'gif'], ['webp', 'webp'], ['avif', 'avif']])(
    'extensão %s vira .%s com nome aleatório de 16 hex', (ext, fica) => {
      const a = salvarImagem('p1', ext, PNG);
      const b = salvarImagem('p1', ext, PNG);
      expect(a).toMatch(new RegExp(`^[0-9a-f]{16}\\.${fica}$`));
      // The same bytes saved twice get two names, so the name doesn't derive from the content.
      expect(a).not.toBe(b);
      expect(fs.readFileSync(caminhoImagem('p1', a))).toEqual(PNG);
    });

  // The bytes here are an accepted PNG, so the refusal can come from the extension alone.
  it.each(['svg+xml', 'bmp', '', '../png', 'png/../x'])('extensão "%s": Formato de imagem não aceito, nada gravado', (ext) => {
    expect(() => salvarImagem('p1', ext, PNG)).toThrow('Formato de imagem não aceito');
    expect(imagens()).toEqual([]);
  });

  // The reverse of the previous table: the extension is accepted and the bytes are not. The last
  // row has three bytes of the PNG signature, one fewer than the four that `assinatura` recognises
  // below.
  it.each<[string, Uint8Array]>([
    ['uma página', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['um SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['vazio', new Uint8Array(0)],
    ['três bytes de PNG', PNG.subarray(0, 3)],
  ])('bytes que não são de imagem (%s) com extensão png: recusados, nada gravado', (_caso, bytes) => {
    expect(() => salvarImagem('p1', 'png', bytes)).toThrow('Formato de imagem não aceito');
    expect(imagens()).toEqual([]);
  });

  // Each row breaks one rule: uppercase digits, a path in place of a name, something after the
  // extension, 15 digits instead of 16. The last row has a good name, so its error comes from the
  // project id.
  it.each<[string, string, string]>([
    ['p1', '0123456789ABCDEF.png', 'Imagem inválida'],
    ['p1', '../../projeto.json', 'Imagem inválida'],
    ['p1', '0123456789abcdef.png/x', 'Imagem inválida'],
    ['p1', '0123456789abcde.png', 'Imagem inválida'],
    ['../p1', '0123456789abcdef.png', 'Identificador inválido'],
  ])('caminhoImagem(%s, %s) falha com %s', (pid, nome, erro) => {
    expect(() => caminhoImagem(pid, nome)).toThrow(erro);
  });

  // Each format is given little more than its signature. In RIFF the four bytes after the name are
  // a size and don't count; the name at byte 8 decides, so WEBP is accepted and WAVE gives null.
  // The "avis" brand is also stored as avif.
  it.each<[string, number[], string | null]>([
    ['png', [0x89, 0x50, 0x4e, 0x47], 'png'],
    ['jpg', [0xff, 0xd8, 0xff], 'jpg'],
    ['gif', [...Buffer.from('GIF89a')], 'gif'],
    ['webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')], 'webp'],
    ['avif', [0, 0, 0, 0x1c, ...Buffer.from('ftypavif')], 'avif'],
    ['avis', [0, 0, 0, 0x1c, ...Buffer.from('ftypavis')], 'avif'],
    ['riff sem webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')], null],
    ['html', [...Buffer.from('<!doctype html>')], null],
    ['curto', [0x89, 0x50], null],
  ])('assinatura de %s', (_caso, bytes, tipo) => {
    expect(assinatura(new Uint8Array(bytes))).toBe(tipo);
  });
});

// Um site pequeno de verdade no loopback: cada rota é um caso do download.
let servidor: http.Server;
let base = '';
const pedidos: http.IncomingHttpHeaders[] = [];
/**
 * Responses left unfinished on purpose. The deadline test looks for its own here, and the teardown
 * destroys them.
 */
const abertas = new Set<http.ServerResponse>();

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    pedidos.push(req.headers);
    const url = new URL(req.url ?? '/', base);
    const r = url.pathname;
    const redirecionar = (para: string) => res.writeHead(302, { Location: para }).end();
    // `/salto/n` redirects n times before the image: `/salto/2` goes to `/salto/1`, then to
    // `/salto/0`, which serves the PNG. That makes n + 1 requests.
    const salto = /^\/salto\/(\d+)$/.exec(r);
    if (salto) {
      const n = Number(salto[1]);
      return n === 0 ? res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG) : redirecionar(`/salto/${n - 1}`);
    }
    switch (r) {
      case '/foto.png': return res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      case '/png-como-html': return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PNG);
      // The page carries a preview tag pointing to a good photo, yet the expected result is a
      // refusal: once the answer calls itself an image, the preview isn't looked for.
      case '/html-como-png': return res.writeHead(200, { 'Content-Type': 'image/png' }).end('<!doctype html><meta property="og:image" content="/foto.png">');
      case '/texto': return res.writeHead(200, { 'Content-Type': 'text/plain' }).end('só texto, nenhuma imagem');
      case '/pagina':
        return res.writeHead(200, { 'Content-Type': 'text/html' })
          .end(`<html><head><title>x</title><META content='img/capa.jpg?a=1&amp;b=2' NAME="twitter:image"></head><body>${'<p>texto</p>'.repeat(1000)}</body></html>`);
      // The description tag comes first and has to be passed over. Read from `/artigo/`,
      // `../foto.png` gives `/foto.png`.
      case '/artigo/': return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<meta name="description" content="nada"><meta property="og:image" content="../foto.png">');
      case '/desvia-para-pagina': return redirecionar('/artigo/');
      // Serves the image only when the query arrives decoded. If `&amp;` were kept as written, the
      // search would be `?a=1&amp;b=2` and the answer 400.
      case '/img/capa.jpg': return url.search === '?a=1&b=2' ? res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(JPG) : res.writeHead(400).end();
      case '/sem-previa': return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><meta name="og:title" content="x"></html>');
      case '/pagina-de-pagina': return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<meta property="og:image" content="/sem-previa">');
      // 800,010 spaces push the tag beyond the first 800,000 bytes of the page.
      case '/previa-longe': return res.writeHead(200, { 'Content-Type': 'text/html' }).end(`${' '.repeat(800_010)}<meta property="og:image" content="/foto.png">`);
      case '/some': return res.writeHead(404).end('não');
      case '/ftp': return redirecionar('ftp://127.0.0.1/foto.png');
      // Announces 41 MiB but sends only the 16 bytes of the PNG and stays open, so the refusal has
      // to come from the declared length.
      case '/anuncia-grande': res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(41 * MIB) }); res.write(PNG); abertas.add(res); return;
      case '/grande-sem-tamanho': {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.write(PNG);
        const zeros = Buffer.alloc(MIB);
        let enviados = 0;
        // Writes until the buffer is full, then goes on at the next drain. A write that returns
        // false is still sent but not counted, so the body passes 60 MiB unless the client hangs
        // up first.
        const mais = (): void => {
          while (enviados < 60 && res.write(zeros)) enviados++;
          if (enviados < 60) res.once('drain', mais);
          else res.end();
        };
        mais();
        return;
      }
      case '/gzip-infla': {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Encoding': 'gzip' });
        // 50 MiB of zeros shrink to very little on the wire, so the limit is only reached by
        // counting the inflated bytes. The PNG in front gives the body a valid signature.
        return res.end(zlib.gzipSync(Buffer.concat([PNG, Buffer.alloc(50 * MIB)])));
      }
      case '/mudo': abertas.add(res); return;
      default: return res.writeHead(500).end();
    }
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  // Port 0 lets the system choose a free port, so the address is known only after listening
  // starts.
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  process.env.VELAMIRO_TESTE_ORIGENS_PUBLICAS = base;
});
afterAll(async () => {
  delete process.env.VELAMIRO_TESTE_ORIGENS_PUBLICAS;
  // `close` waits for the connections that are still open, so the unfinished responses and the
  // remaining sockets are cut first.
  for (const r of abertas) r.destroy();
  servidor.closeAllConnections();
  await new Promise((ok) => servidor.close(ok));
});

describe('baixar de um link', () => {
  it('segue até 5 redirecionamentos com Accept e Referer do link; o sexto não', async () => {
    pedidos.length = 0;
    // The spaces around the link are part of the test: it must work as if they weren't there.
    const nome = await baixarImagem('p1', `  ${base}/salto/5  `);
    expect(nome).toMatch(/^[0-9a-f]{16}\.png$/);
    expect(fs.readFileSync(caminhoImagem('p1', nome))).toEqual(PNG);
    // Five redirects plus the final answer make six requests.
    expect(pedidos).toHaveLength(6);
    expect(pedidos[0]).toMatchObject({ accept: 'image/avif,image/webp,image/*,*/*;q=0.8', referer: `${base}/` });
    await expect(baixarImagem('p1', `${base}/salto/6`)).rejects.toThrow('Não consegui abrir o link');
    expect(imagens()).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['PNG servido como página', '/png-como-html', 'png'],
    ['página com prévia (content antes do nome, &amp;, endereço relativo)', '/pagina', 'jpg'],
    ['redirecionamento para página: a prévia resolve contra o endereço final', '/desvia-para-pagina', 'png'],
  ])('%s', async (_caso, rota, ext) => {
    const nome = await baixarImagem('p1', base + rota);
    expect(nome.endsWith('.' + ext)).toBe(true);
    // The folder holds the returned image and nothing else, so the page that led to it wasn't
    // stored.
    expect(imagens()).toEqual([nome]);
  });

  // The message tells where the download stopped. A page without a preview gives "Não achei
  // imagem", while a preview that leads to another page gives "não é de uma imagem", because the
  // preview is followed once.
  it.each<[string, string, string]>([
    ['HTML que diz ser PNG', '/html-como-png', 'Esse link não é de uma imagem'],
    ['texto puro', '/texto', 'Esse link não é de uma imagem'],
    ['página sem prévia', '/sem-previa', 'Não achei imagem nesse link'],
    ['prévia depois dos primeiros 800000 bytes', '/previa-longe', 'Não achei imagem nesse link'],
    ['página que aponta para outra página', '/pagina-de-pagina', 'Esse link não é de uma imagem'],
    ['404', '/some', 'O site recusou o link (404)'],
    ['redirecionamento para ftp', '/ftp', 'Não consegui abrir o link'],
    ['content-length acima de 40 MiB', '/anuncia-grande', 'Imagem grande demais'],
    ['corpo sem tamanho que passa de 40 MiB', '/grande-sem-tamanho', 'Imagem grande demais'],
    ['gzip que infla além de 40 MiB', '/gzip-infla', 'Imagem grande demais'],
  ])('%s: %s, nada gravado', async (_caso, rota, erro) => {
    await expect(baixarImagem('p1', base + rota)).rejects.toThrow(erro);
    expect(imagens()).toEqual([]);
  });

  it('um site que não responde esgota o prazo', async () => {
    await expect(baixarImagem('p1', `${base}/mudo`, { prazoMs: 400 })).rejects.toThrow('Não consegui abrir o link');
    // o pedido chegou e quem largou a conexão foi o prazo: o site nunca responde nem fecha
    const mudo = [...abertas].find((r) => r.req.url === '/mudo');
    expect(mudo).toBeDefined();
    expect(mudo!.writableEnded).toBe(false);
    // The server notices the closed socket some time after the promise is rejected, hence a poll
    // with a wide limit.
    await expect.poll(() => mudo!.req.socket.destroyed, { timeout: 30_000 }).toBe(true);
    expect(imagens()).toEqual([]);
  });

  it('porta fechada: Não consegui abrir o link', async () => {
    // Opens a server just to get a free port from the system and closes it again, leaving an
    // address where nobody listens.
    const fechado = http.createServer();
    await new Promise<void>((ok) => fechado.listen(0, '127.0.0.1', ok));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise((ok) => fechado.close(ok));
    // The variable takes several origins separated by a space. With this port listed, the failure
    // comes from the connection itself and not from the rule about local addresses; the `finally`
    // puts the single origin back for the next tests.
    process.env.VELAMIRO_TESTE_ORIGENS_PUBLICAS = `${base} http://127.0.0.1:${porta}`;
    try {
      await expect(baixarImagem('p1', `http://127.0.0.1:${porta}/x.png`)).rejects.toThrow('Não consegui abrir o link');
    } finally {
      process.env.VELAMIRO_TESTE_ORIGENS_PUBLICAS = base;
    }
  });

  // These share a message of their own, different from the one for a connection that fails, which
  // shows that the link is refused by its form.
  it.each(['ftp://127.0.0.1/x.png', 'file:///etc/passwd', 'javascript:alert(1)', 'não é um link', '', '//127.0.0.1/x.png'])(
    '"%s": Link inválido', async (link) => {
      await expect(baixarImagem('p1', link)).rejects.toThrow('Link inválido');
    });

  it('endereço data: guarda o conteúdo sob o subtipo; svg é recusado', async () => {
    const nome = await baixarImagem('p1', `data:image/JPEG;base64,${JPG.toString('base64')}`);
    expect(nome).toMatch(/\.jpg$/);
    expect(fs.readFileSync(caminhoImagem('p1', nome))).toEqual(JPG);
    await expect(baixarImagem('p1', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`)).rejects.toThrow('Formato de imagem não aceito');
    // o subtipo do endereço não basta: os bytes decidem
    await expect(baixarImagem('p1', `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script>').toString('base64')}`)).rejects.toThrow('Formato de imagem não aceito');
    // One image, the JPEG from the start of the test: the two refusals wrote nothing.
    expect(imagens()).toHaveLength(1);
  });

  it('id ruim falha antes de qualquer pedido', async () => {
    // The list is shared with the other tests, so it must be emptied for "no requests" to mean
    // something.
    pedidos.length = 0;
    await expect(baixarImagem('../p1', `${base}/foto.png`)).rejects.toThrow('Identificador inválido');
    expect(pedidos).toEqual([]);
  });
});
