// Links e imagens colados, pelo host de verdade: nenhum leva o host à rede local, e nenhuma imagem
// que tela nenhuma mostra chega ao disco. Um servidor local faz o papel do site público (origem
// liberada só para os testes); o outro é o serviço da rede local, que não pode receber nada.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enderecoLocal } from '../../src/main/rede';
import { dimensoesImagem } from '../../src/shared/acervo';
import { abrirNavegador, chamarCanal, entrar, iniciarHost, pedir, type HostDeTeste, type Sessao } from '../ajuda/host';

/**
 * The answers are compared whole with these texts, so a change of wording in the host has to be
 * repeated here.
 */
const REDE_LOCAL = 'Esse link aponta para a rede local; use um endereço público ou a própria imagem.';
const GRANDE = 'Imagem grande demais';

/**
 * Builds one PNG chunk: length, type, data and checksum. The length counts the data alone, while
 * the CRC covers type and data but not the length; with either one wrong, the file would no longer
 * be a valid PNG.
 */
function pedaco(tipo: string, dados: Buffer): Buffer {
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const n = Buffer.alloc(4);
  n.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(corpo));
  return Buffer.concat([n, corpo, crc]);
}

/** Um PNG inteiro e válido de `l` × `a` pixels em preto e branco (1 bit): grande na tela, pequeno no arquivo. */
function png(l: number, a: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(l, 0);
  ihdr.writeUInt32BE(a, 4);
  // One bit per pixel; the bytes left at zero mean greyscale, the usual compression and filter,
  // and no interlacing.
  ihdr[8] = 1;
  // Each row takes one filter byte plus its pixels, eight to a byte. For 30,000 × 30,000 that is
  // 3,751 bytes × 30,000 rows, about 112 million zeros, which compress to roughly a thousandth.
  const linhas = zlib.deflateSync(Buffer.alloc((Math.ceil(l / 8) + 1) * a), { level: 9 });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pedaco('IHDR', ihdr), pedaco('IDAT', linhas), pedaco('IEND', Buffer.alloc(0))]);
}

/**
 * The formats disagree on byte order, hence the pairs: 10,001 is 0x2711, written 11 27 in
 * little-endian and 27 11 in big-endian.
 */
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, n >> 16]);
const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * An AVIF box, whose size includes its own 8 bytes of size and type. Boxes are nested by passing
 * the inner ones as content.
 */
const caixa = (tipo: string, ...dentro: Buffer[]) => {
  const corpo = Buffer.concat(dentro);
  return Buffer.concat([u32be(corpo.length + 8), Buffer.from(tipo, 'latin1'), corpo]);
};

/** Só os cabeçalhos, com as dimensões nos lugares do formato (o resto do arquivo não importa à recusa). */
const CABECALHOS: Record<string, (l: number, a: number) => Buffer> = {
  // JPEG stores the height before the width. The extra 0xff before 0xc2 is a fill byte, allowed
  // before a marker, so the reader has to skip it to find the dimensions.
  jpg: (l, a) => Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0', 'latin1'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
    Buffer.from([0xff, 0xff, 0xc2, 0, 17, 8]), u16be(a), u16be(l), Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
  ]),
  gif: (l, a) => Buffer.concat([Buffer.from('GIF89a', 'latin1'), u16le(l), u16le(a), Buffer.from([0, 0, 0, 0x3b])]),
  'webp VP8': (l, a) => Buffer.concat([Buffer.from('RIFF\x1e\0\0\0WEBPVP8 \x0a\0\0\0\0\0\0\x9d\x01\x2a', 'latin1'), u16le(l), u16le(a)]),
  'webp VP8L': (l, a) => {
    const bits = Buffer.alloc(4);
    // Width and height are each stored minus one in 14 bits, the height above the width. 10,001 ×
    // 10,000 becomes 10,000 | (9,999 << 14); the largest size a field can hold is 16,384.
    bits.writeUInt32LE(((l - 1) | ((a - 1) << 14)) >>> 0);
    return Buffer.concat([Buffer.from('RIFF\x16\0\0\0WEBPVP8L\x05\0\0\0\x2f', 'latin1'), bits, Buffer.alloc(4)]);
  },
  'webp VP8X': (l, a) => Buffer.concat([Buffer.from('RIFF\x16\0\0\0WEBPVP8X\x0a\0\0\0\0\0\0\0', 'latin1'), u24le(l - 1), u24le(a - 1)]),
  // Carries two sizes, 64 × 64 first and the requested one after it. A reader that stopped at the
  // first would take a huge image for a small one.
  avif: (l, a) => Buffer.concat([
    caixa('ftyp', Buffer.from('avif\0\0\0\0avifmif1', 'latin1')),
    caixa('meta', Buffer.alloc(4), caixa('hdlr', Buffer.alloc(4), Buffer.from('\0\0\0\0pict', 'latin1'), Buffer.alloc(13)),
      caixa('iprp', caixa('ipco', caixa('ispe', Buffer.alloc(4), u32be(64), u32be(64)), caixa('ispe', Buffer.alloc(4), u32be(l), u32be(a))))),
  ]),
};

const PEQUENA = png(1, 1);
/**
 * 900 million pixels, nine times the limit tested below. It is built once because compressing it
 * takes work.
 */
const ENORME = png(30_000, 30_000);

let publico: http.Server;
let local: http.Server;
let origemPublica = '';
let portaLocal = 0;
/** Conexões que chegaram ao serviço da rede local (antes de qualquer pedido). */
let tocouLocal = 0;
let host: HostDeTeste;
let sessao: Sessao;

beforeAll(async () => {
  // The local service answers with a valid image, so a download that reached it would succeed and
  // show up both in the count and on disk.
  local = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(PEQUENA));
  // Counts connections and not requests, so even opening a socket without asking for anything is
  // noticed.
  local.on('connection', () => tocouLocal++);
  await new Promise<void>((ok) => local.listen(0, '127.0.0.1', ok));
  portaLocal = (local.address() as AddressInfo).port;
  publico = http.createServer((req, res) => {
    const alvo = `http://127.0.0.1:${portaLocal}/roteador.png`;
    switch (req.url) {
      case '/pequena.png': return res.writeHead(200, { 'Content-Type': 'image/png' }).end(PEQUENA);
      case '/enorme.png': return res.writeHead(200, { 'Content-Type': 'image/png' }).end(ENORME);
      // Three ways for a public address to lead inside: a redirect to an IP, a redirect to a name,
      // and a page whose preview image is local. The first address passes the check in all three,
      // so the later ones must be checked too.
      case '/salta-para-local': return res.writeHead(302, { Location: alvo }).end();
      case '/salta-para-localhost': return res.writeHead(307, { Location: `http://localhost:${portaLocal}/` }).end();
      case '/previa-local': return res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<meta property="og:image" content="${alvo}">`);
      default: return res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => publico.listen(0, '127.0.0.1', ok));
  origemPublica = `http://127.0.0.1:${(publico.address() as AddressInfo).port}`;
  host = await iniciarHost({ env: { VELAMIRO_TESTE_ORIGENS_PUBLICAS: origemPublica } });
  sessao = await entrar(host);
  await chamarCanal(host, sessao, 'projetos:criar', [{ id: 'p1', versao: 1, meta: { titulo: 'Livro' } }]);
});
afterAll(async () => {
  await host?.parar();
  for (const s of [publico, local]) {
    s?.closeAllConnections();
    await new Promise((ok) => s?.close(ok));
  }
});
beforeEach(() => {
  tocouLocal = 0;
});

/**
 * Counts the stored images. A missing folder counts as zero, so a test can ask before anything has
 * been saved.
 */
const noDisco = () => {
  const pasta = path.join(host.dados, 'projetos', 'p1', 'imagens');
  return fs.existsSync(pasta) ? fs.readdirSync(pasta).length : 0;
};

/**
 * Returns the answer of the channel as it came: `r` with the image name, or `erro` with the
 * message. The refusal tests compare the whole object, so an answer with both would fail.
 */
async function baixar(link: string): Promise<{ r?: string; erro?: string }> {
  return JSON.parse((await chamarCanal(host, sessao, 'imagens:baixar', ['p1', link])).corpo) as { r?: string; erro?: string };
}

/** `imagens:salvar` como a ponte manda: os bytes no corpo, os outros argumentos no cabeçalho. */
async function salvarBytes(ext: string, bytes: Buffer): Promise<{ r?: string; erro?: string }> {
  const r = await pedir(host, '/api/imagens:salvar', {
    metodo: 'POST',
    cabecalhos: {
      Cookie: sessao.cookie, Origin: host.origem, 'X-Velamiro-Segredo': sessao.token, 'Content-Type': 'application/octet-stream',
      'X-Velamiro-Args': encodeURIComponent(JSON.stringify(['p1', ext, { $bytes: true }])),
    },
    corpo: bytes,
  });
  return JSON.parse(r.corpo) as { r?: string; erro?: string };
}

describe('links que apontam para a rede local', () => {
  it.each([
    ['o endereço de loopback', () => `http://127.0.0.1:${portaLocal}/roteador.png`],
    ['um nome que resolve para o loopback', () => `http://localhost:${portaLocal}/roteador.png`],
    ['o endereço não especificado', () => `http://0.0.0.0:${portaLocal}/`],
    ['o loopback em decimal', () => `http://2130706433:${portaLocal}/`],
    ['um IPv4 dentro de um IPv6', () => `http://[::ffff:127.0.0.1]:${portaLocal}/`],
    ['o loopback do IPv6', () => `http://[::1]:${portaLocal}/`],
    ['um salto do site público para o loopback', () => `${origemPublica}/salta-para-local`],
    ['um salto do site público para um nome local', () => `${origemPublica}/salta-para-localhost`],
    ['a imagem de prévia de uma página pública', () => `${origemPublica}/previa-local`],
  ])('%s: recusado antes de qualquer conexão, com a frase da rede local, nada gravado', async (_caso, link) => {
    expect(await baixar(link())).toEqual({ erro: REDE_LOCAL });
    expect(tocouLocal).toBe(0);
    // The project isn't recreated between tests, so zero holds only while nothing has been stored
    // before. This table has to stay ahead of the tests that save an image.
    expect(noDisco()).toBe(0);
  });

  // sem pedido nenhum: um teste só fala com o loopback, mesmo quando a regra quebra
  it.each([
    ['10.0.0.1', true], ['172.31.255.1', true], ['192.168.0.1', true], ['169.254.169.254', true], ['100.64.0.1', true], ['100.127.255.254', true],
    ['224.0.0.1', true], ['255.255.255.255', true], ['0.0.0.0', true], ['127.8.9.10', true], ['fd00::1', true], ['fe80::1', true], ['::1', true], ['::', true],
    ['::ffff:10.0.0.1', true], ['::ffff:8.8.8.8', true], ['ff02::1', true],
    ['8.8.8.8', false], ['100.128.0.1', false], ['172.32.0.1', false], ['2001:4860:4860::8888', false],
  ])('%s é da rede local: %s', (ip, local) => {
    expect(enderecoLocal(ip)).toBe(local);
  });

  it('o site público segue baixando', async () => {
    // The counterpart of the refusals: with the same host and settings, a public link still works.
    expect((await baixar(`${origemPublica}/pequena.png`)).r).toMatch(/^[0-9a-f]{16}\.png$/);
  });
});

describe('imagens que nenhuma tela mostra', () => {
  it('um PNG de 30.000 × 30.000 (109 KB no arquivo) é recusado pelo link, pelo endereço data: e em bytes; o de 1 pixel passa pelos três', async () => {
    // A file this small is far from the limit in bytes, so the refusal below can only come from
    // the dimensions.
    expect(ENORME.length).toBeLessThan(200_000);
    // Earlier tests may have left images in p1, so the checks compare with this starting count:
    // unchanged after the three refusals, three more after the small image enters by each path.
    const antes = noDisco();
    expect(await baixar(`${origemPublica}/enorme.png`)).toEqual({ erro: GRANDE });
    expect(await baixar(`data:image/png;base64,${ENORME.toString('base64')}`)).toEqual({ erro: GRANDE });
    expect(await salvarBytes('png', ENORME)).toEqual({ erro: GRANDE });
    expect(noDisco()).toBe(antes);
    expect((await baixar(`${origemPublica}/pequena.png`)).r).toBeTruthy();
    expect((await baixar(`data:image/png;base64,${PEQUENA.toString('base64')}`)).r).toBeTruthy();
    expect((await salvarBytes('png', PEQUENA)).r).toBeTruthy();
    expect(noDisco()).toBe(antes + 3);
  });

  it.each(Object.entries(CABECALHOS))('%s: acima de 100 megapixels recusado; exatamente 100 passa', async (formato, cabecalho) => {
    // The key carries the variant too: "webp VP8L" is sent with the extension "webp".
    const ext = formato.split(' ')[0]!;
    // Makes sure first that the header can be read, so the refusal is due to the size and not to
    // bytes that weren't understood. 10,001 × 10,000 is 100,010,000 pixels, just over the limit;
    // 10,000 × 10,000 is exactly 100,000,000 and passes.
    expect(dimensoesImagem(cabecalho(10_001, 10_000))).toEqual({ largura: 10_001, altura: 10_000 });
    expect(await salvarBytes(ext, cabecalho(10_001, 10_000))).toEqual({ erro: GRANDE });
    expect((await salvarBytes(ext, cabecalho(10_000, 10_000))).r).toBeTruthy();
  });

  it('as dimensões lidas do cabeçalho são as que o navegador gravou (PNG, JPEG, WebP com e sem perda)', async () => {
    const nav = await abrirNavegador();
    try {
      const pg = await nav.newPage();
      const arquivos = await pg.evaluate(async () => {
        const tela = document.createElement('canvas');
        // Width and height differ, so a reader that swapped them would be caught, and 321 doesn't
        // fit in one byte, which brings the byte order into play.
        tela.width = 321;
        tela.height = 123;
        const c = tela.getContext('2d')!;
        c.fillStyle = '#c33';
        c.fillRect(10, 10, 200, 80);
        // `toBlob` answers through a callback, so it is wrapped in a promise. The bytes leave the
        // page as a plain array of numbers, which survives the trip out of `evaluate`, and become
        // a `Uint8Array` again outside.
        const em = async (tipo: string, q?: number) => [...new Uint8Array(await (await new Promise<Blob>((ok) => tela.toBlob((b) => ok(b!), tipo, q))).arrayBuffer())];
        return { png: await em('image/png'), jpg: await em('image/jpeg', 0.8), webp: await em('image/webp', 0.8), 'webp sem perda': await em('image/webp', 1) };
      });
      // The name goes on both sides of the comparison just so that a failure tells which format
      // was misread.
      for (const [nome, bytes] of Object.entries(arquivos)) expect([nome, dimensoesImagem(new Uint8Array(bytes))]).toEqual([nome, { largura: 321, altura: 123 }]);
    } finally {
      await nav.close();
    }
  });
});
