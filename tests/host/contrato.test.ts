/*
 * Checks what a running host accepts and refuses over HTTP, and what the page it serves can do.
 * One host, one session and one browser are started up front and shared by nearly all the tests,
 * so whatever one test writes to the data folder is still there for the next. Requests go out
 * three ways: hand-built ones with chosen headers, calls to window.api evaluated inside the page,
 * and raw sockets for requests that must stay incomplete. Where a refusal must leave no trace, the
 * data folder is compared before and after. The closing test starts a host of its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Api } from '../../src/shared/contrato';
import { abrirNavegador, abrirPagina, entrar, iniciarHost, pastaTemporaria, pedir, type HostDeTeste, type Sessao } from '../ajuda/host';

/**
 * Walks the folder recursively and maps each file's path, relative to dir, to its content in
 * base64. Two results are equal when the same files hold the same bytes, so one toEqual detects a
 * file added, removed or changed. Directories leave no entry of their own, so a new empty folder
 * would not show.
 */
function fotografia(dir: string): Record<string, string> {
  const saida: Record<string, string> = {};
  const andar = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) andar(p);
      else saida[path.relative(dir, p)] = fs.readFileSync(p, 'base64');
    }
  };
  // readdirSync throws on a missing folder; with this check a data folder that does not exist yet
  // counts as an empty snapshot.
  if (fs.existsSync(dir)) andar(dir);
  return saida;
}

describe('contrato pelo servidor local', () => {
  let host: HostDeTeste;
  let sessao: Sessao;
  let cookie: string;
  let navegador: Browser;
  // Created while the describe body is being collected, before beforeAll runs, so both the host's
  // folders and the log path can be derived from it.
  const base0 = pastaTemporaria();
  const log = () => path.join(base0, 'abrir.log');

  beforeAll(async () => {
    // The log path is handed over in the environment because the host is another process; the
    // links test reads that file back to see which addresses were opened.
    host = await iniciarHost({ dados: path.join(base0, 'dados'), estado: path.join(base0, 'estado'), env: { VELAMIRO_ABRIR_LOG: log() } });
    sessao = await entrar(host);
    cookie = sessao.cookie;
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // Optional chaining matters when beforeAll fails halfway: whichever of the two never started
    // is skipped and the other is still stopped.
    await navegador?.close();
    await host?.parar();
  });

  // The complete headers of a request the host accepts. It is a function because host and sessao
  // have no value until beforeAll has run, and it returns a fresh object so a test can alter its
  // copy. Host comes from the origin without the scheme but with the port.
  const base = () => ({ Host: new URL(host.origem).host, Cookie: cookie, Origin: host.origem, 'X-Velamiro-Segredo': sessao.token, 'Content-Type': 'application/json' });

  it('a página carrega com a api da ponte e o contrato responde', async () => {
    const pagina = await abrirPagina(host, navegador);
    // This callback runs inside the page, so it sees none of the test's variables and can hand
    // back nothing but serialisable data. That is why the error is reduced to its message. An
    // absent platform becomes null because toEqual treats an undefined property like a missing
    // one.
    const r = await pagina.evaluate(async () => {
      const api = (window as unknown as { api: Api }).api;
      const lista = await api.projetos.listar();
      let erro = '';
      try {
        // If this call did not reject, erro would stay an empty string and the comparison below
        // would fail.
        await api.projetos.abrir('../fora');
      } catch (e) {
        erro = (e as Error).message;
      }
      return { lista, erro, plataforma: api.plataforma ?? null, congelado: Object.isFrozen(api) };
    });
    // The empty list holds because no project has been created yet: this test has to run before
    // the one that saves the project 'cru' on the same host.
    expect(r).toEqual({ lista: [], erro: 'Identificador inválido', plataforma: null, congelado: true });
    await pagina.context().close();
  });

  it('a entrada troca o segredo por um cookie HttpOnly e SameSite=Strict', async () => {
    // Sent without a cookie, as on a first visit: the secret in the query is all that identifies
    // the caller.
    const r = await pedir(host, `/entrar?s=${host.segredo}`);
    expect(r.status).toBe(302);
    expect(r.cabecalhos.location).toBe('/');
    expect(r.cabecalhos['set-cookie']?.[0]).toMatch(/HttpOnly; SameSite=Strict/);
    // o cookie leva o token da sessão, nunca o segredo do endereço de entrada
    expect(r.cabecalhos['set-cookie']?.[0]).not.toContain(host.segredo);
    // A wrong secret must fail on both counts: the status is 403 and no cookie is handed out along
    // with the refusal.
    const errado = await pedir(host, `/entrar?s=${'0'.repeat(32)}`);
    expect(errado.status).toBe(403);
    expect(errado.cabecalhos['set-cookie']).toBeUndefined();
  });

  it('um servidor em outra porta local, visitado no mesmo navegador, não recebe nada que abra o app', async () => {
    // Each entry is one request as text: all its raw headers as JSON followed by its URL. A single
    // search then covers header names, header values and the query string.
    const recebidos: string[] = [];
    const vizinho = http.createServer((req, res) => {
      recebidos.push(JSON.stringify(req.rawHeaders) + req.url);
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The image makes the browser issue a second request from the loaded page, so subresources
      // are examined as well as navigations.
      res.end('<!doctype html><title>vizinho</title><img src="/pixel.png">');
    });
    // Port 0 lets the system choose a free port. The number can be read through address() once
    // listening has started, hence the wait.
    await new Promise<void>((ok) => vizinho.listen(0, '127.0.0.1', ok));
    const porta = (vizinho.address() as net.AddressInfo).port;
    const pagina = await abrirPagina(host, navegador);
    try {
      const cookies = await pagina.context().cookies();
      // With an empty cookie list the inner loop further down would check nothing and pass, so the
      // presence of cookies is established first.
      expect(cookies.length).toBeGreaterThan(0);
      // Browsers do not separate cookies by port: a cookie set for a host name goes to each port
      // of that name. The neighbour is therefore visited under several local names, a subdomain of
      // localhost among them, to show that none of them shares a cookie with the app.
      for (const endereco of [`http://127.0.0.1:${porta}/`, `http://localhost:${porta}/`, `http://outro.localhost:${porta}/`]) {
        await pagina.goto(endereco);
        await pagina.waitForLoadState('load');
      }
      // Three navigations are the minimum; the image, and perhaps an icon, add more requests, so
      // the exact number is left open.
      expect(recebidos.length).toBeGreaterThanOrEqual(3);
      for (const r of recebidos) {
        expect(r).not.toContain(host.segredo);
        for (const c of cookies) expect(r).not.toContain(c.value);
        // In the JSON text each header name sits between quotes, so searching for the quoted word
        // finds a header with exactly that name and not one that merely contains it.
        expect(r.toLowerCase()).not.toContain('"cookie"');
      }
    } finally {
      await pagina.context().close();
      vizinho.close();
    }
  });

  // Each row turns the accepted headers into a copy with one detail changed, or two in the row
  // that reuses the entry secret. The rows are functions because they are collected before
  // beforeAll: host.segredo and the port are read when the test calls mudar, not when the table is
  // built.
  it.each([
    ['sem cookie', (b: Record<string, string>) => ({ ...b, Cookie: '' })],
    ['sem o cabeçalho do segredo', (b: Record<string, string>) => ({ ...b, 'X-Velamiro-Segredo': '' })],
    ['segredo errado no cabeçalho', (b: Record<string, string>) => ({ ...b, 'X-Velamiro-Segredo': 'f'.repeat(32) })],
    ['Host localhost', (b: Record<string, string>) => ({ ...b, Host: 'localhost:' + b.Host!.split(':')[1] })],
    ['Host 127.0.0.1', (b: Record<string, string>) => ({ ...b, Host: '127.0.0.1:' + b.Host!.split(':')[1] })],
    ['segredo da entrada no lugar do token da sessão', (b: Record<string, string>) => ({ ...b, Cookie: `velamiro=${host.segredo}`, 'X-Velamiro-Segredo': host.segredo })],
    ['Host de outro nome (religação de DNS)', (b: Record<string, string>) => ({ ...b, Host: 'ataque.exemplo:' + b.Host!.split(':')[1] })],
    ['Origin de outra porta local', (b: Record<string, string>) => ({ ...b, Origin: 'http://127.0.0.1:1' })],
    ['Origin nula', (b: Record<string, string>) => ({ ...b, Origin: 'null' })],
    ['sem Origin (formulário antigo)', (b: Record<string, string>) => { const { Origin: _o, ...resto } = b; return resto; }],
    ['Sec-Fetch-Site cross-site', (b: Record<string, string>) => ({ ...b, 'Sec-Fetch-Site': 'same-site' })],
  ])('recusa pedido %s e não muda nada', async (_nome, mudar) => {
    const antes = fotografia(host.dados);
    // The general body form: an object whose a property lists the channel's arguments. The project
    // itself has an id, a version and a title, and the rows differ in their headers alone.
    const projeto = JSON.stringify({ a: [{ id: 'intruso', versao: 2, meta: { titulo: 'x' } }] });
    const r = await pedir(host, '/api/projetos:criar', { metodo: 'POST', cabecalhos: mudar(base()), corpo: projeto });
    expect(r.status).toBe(403);
    // A 403 does not show by itself that nothing was written, for a host could store first and
    // refuse afterwards. The equal snapshots settle that.
    expect(fotografia(host.dados)).toEqual(antes);
  });

  it('um objeto sozinho vai no corpo como o próprio JSON e o host grava esses bytes; corpo que não é objeto é malformado', async () => {
    const pagina = await abrirPagina(host, navegador);
    // The page returns its own JSON text of the object, to be compared with the file. The title
    // holds accents, a dash and curly quotes, which take more bytes than characters in UTF-8, so a
    // length counted in characters would cut the file short.
    const enviado = await pagina.evaluate(async () => {
      const api = (window as unknown as { api: Api }).api;
      const p = { id: 'cru', versao: 2, meta: { titulo: 'Acentuação: ção, ã — “aspas”' }, cenas: { c1: { palavras: 3 } } };
      await api.projetos.criar(p as never);
      // The title changes between the two calls, so the file can match only if salvar replaced
      // what criar had written.
      p.meta.titulo = 'Depois de salvar';
      await api.projetos.salvar(p as never);
      return JSON.stringify(p);
    });
    // Plain string equality: parsing and writing the project again with other spacing or key order
    // would fail here even though the data was the same.
    expect(fs.readFileSync(path.join(host.dados, 'projetos', 'cru', 'projeto.json'), 'utf8')).toBe(enviado);
    await pagina.context().close();
    const antes = fotografia(host.dados);
    // An array or a string is valid JSON but not an object, so it is malformed. So is 01, since
    // JSON numbers may not start with a zero. In the row with '../fora' and in the last one the
    // JSON is fine and the id is the problem; in the last, id sits inside meta, so the project has
    // none at its top level.
    for (const [corpo, erro] of [
      ['[{"id":"x"}]', 'Pedido malformado'], ['"texto"', 'Pedido malformado'], ['{"id":"../fora"}', 'Identificador inválido'],
      // o registro é conferido sem ser montado: cortado, com sobra ou sem id nunca chega ao disco
      ['{"id":"cru","meta":{"titulo":"cortado', 'Pedido malformado'], ['{"id":"cru"} {}', 'Pedido malformado'],
      ['{"id":"cru","cenas":{"c1":{"palavras":01}}}', 'Pedido malformado'], ['{"meta":{"id":"cru"}}', 'Identificador inválido'],
    ] as const) {
      // The extra header announces that the body is the argument itself rather than an argument
      // list under a.
      const r = await pedir(host, '/api/projetos:salvar', { metodo: 'POST', cabecalhos: { ...base(), 'X-Velamiro-Corpo': 'argumento' }, corpo });
      // The body is placed on both sides of the comparison so that a failure message shows which
      // row broke.
      expect([corpo, JSON.parse(r.corpo)]).toEqual([corpo, { erro }]);
    }
    // One snapshot covers all the rows above: the project saved earlier in this test must still be
    // there, byte for byte.
    expect(fotografia(host.dados)).toEqual(antes);
  });

  it('canal só por POST, canal desconhecido e corpo malformado', async () => {
    // The headers are complete, so the refusal can come only from the method; Allow then names the
    // one that works.
    const get = await pedir(host, '/api/projetos:listar', { cabecalhos: base() });
    expect(get.status).toBe(405);
    expect(get.cabecalhos.allow).toBe('POST');
    const desconhecido = await pedir(host, '/api/projetos:apagarTudo', { metodo: 'POST', cabecalhos: base(), corpo: '{"a":[]}' });
    expect(desconhecido.status).toBe(404);
    // The JSON breaks off after the colon. The assertion is on the error text in the body; the
    // status is left unchecked.
    const ruim = await pedir(host, '/api/projetos:listar', { metodo: 'POST', cabecalhos: base(), corpo: '{"a":' });
    expect(JSON.parse(ruim.corpo)).toEqual({ erro: 'Pedido malformado' });
  });

  it('corpo acima do limite recebe erro claro em português antes de ser lido', async () => {
    const b = base();
    // A raw socket allows a length to be promised and never delivered. The request declares 200
    // MiB, above the 128 MiB limit, but sends just the six characters {"a":[ so the 413 can only
    // rest on the declared length. The promise settles when the connection closes; a host that
    // waited for the rest would leave the test to time out.
    const bruto = await new Promise<string>((ok, falha) => {
      const s = net.connect(Number(new URL(host.origem).port), '127.0.0.1');
      let texto = '';
      s.setEncoding('utf8');
      s.on('data', (d: string) => (texto += d));
      s.on('close', () => ok(texto));
      s.on('error', falha);
      const linhas = Object.entries({ ...b, 'Content-Length': String(200 * 1024 * 1024) }).map(([k, v]) => `${k}: ${v}`);
      s.write(`POST /api/projetos:salvar HTTP/1.1\r\n${linhas.join('\r\n')}\r\n\r\n{"a":[`);
    });
    expect(bruto).toMatch(/^HTTP\/1\.1 413/);
    expect(bruto).toContain('O pedido é grande demais para o Velamiro (limite de 128 MiB).');
  });

  it('pedidos recusados com o corpo pela metade recebem a resposta e a conexão fecha, sem esperar o resto', async () => {
    const b = base();
    // The first three cases break the cookie, the header secret and the Host; the last keeps all
    // of them right and declares too large a body. Both kinds of refusal, 403 and 413, are
    // therefore exercised.
    const casos = [
      { ...b, Cookie: '' },
      { ...b, 'X-Velamiro-Segredo': '' },
      { ...b, Host: 'ataque.exemplo' },
      { ...b, 'Content-Length': String(200 * 1024 * 1024) },
    ];
    // o corpo prometido nunca vem e este lado nunca fecha: só o servidor encerra a conexão, e o prazo
    // dele para um pedido inteiro (120 s) passa do limite do teste; um servidor que esperasse o resto
    // do corpo deixaria o teste vencer por tempo
    const conexoes = Array.from({ length: 40 }, (_, i) => new Promise<{ resposta: string; fimDoServidor: boolean }>((ok, falha) => {
      // Nothing on this side calls end(), so the connection stays open until the server finishes
      // it.
      const s = net.connect(Number(new URL(host.origem).port), '127.0.0.1');
      let texto = '';
      let fimDoServidor = false;
      s.setEncoding('utf8');
      s.on('data', (d: string) => (texto += d));
      // The end event reports that the server closed its side in order. A connection that was
      // reset would raise error instead and reject the promise.
      s.on('end', () => (fimDoServidor = true));
      s.on('close', () => ok({ resposta: texto, fimDoServidor }));
      s.on('error', falha);
      // The default length comes first so that a case with its own Content-Length replaces it.
      // With 40 connections and four cases, i % 4 gives ten connections to each: numbers 3, 7, 11
      // and so on use the 200 MiB one.
      const linhas = Object.entries({ 'Content-Length': '100000', ...casos[i % casos.length] }).map(([k, v]) => `${k}: ${v}`);
      s.write(`POST /api/projetos:salvar HTTP/1.1\r\n${linhas.join('\r\n')}\r\n\r\n{"a":[`);
    }));
    // All the connections are open at the same time, so the refusals are tested while others are
    // pending.
    const fim = await Promise.all(conexoes);
    for (const { resposta, fimDoServidor } of fim) {
      expect(resposta).toMatch(/^HTTP\/1\.1 (403|413)/);
      expect(resposta.toLowerCase()).toContain('connection: close');
      expect(fimDoServidor).toBe(true);
    }
  });

  it('o manifesto da página chega ao navegador com a sessão; sem ela, continua recusado', async () => {
    const pg = await abrirPagina(host, navegador);
    const respostas: number[] = [];
    pg.on('response', (r) => {
      if (new URL(r.url()).pathname === '/manifest.webmanifest') respostas.push(r.status());
    });
    // Through the DevTools protocol the browser fetches and parses the manifest itself, with the
    // page's own session, and reports its parse errors.
    const cdp = await pg.context().newCDPSession(pg);
    const m = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(m.errors).toEqual([]);
    // If the manifest did not arrive, data is missing; the empty object then fails the match
    // instead of making JSON.parse throw.
    expect(JSON.parse(m.data ?? '{}')).toMatchObject({ name: 'Velamiro', display: 'standalone' });
    // every() is also true for an empty list, so this line excludes a refused response but does
    // not show that one was observed. The parsed content above shows that the manifest arrived.
    expect(respostas.every((s) => s === 200)).toBe(true);
    expect((await pedir(host, '/manifest.webmanifest')).status).toBe(403);
    await pg.context().close();
  });

  it('nenhuma resposta traz cabeçalhos CORS', async () => {
    // The statuses are deliberately left out of the checks: an answer to a preflight from another
    // origin, or to an image request, must be as free of these headers as the page itself.
    const respostas = await Promise.all([
      pedir(host, '/', { cabecalhos: { Host: base().Host, Cookie: cookie } }),
      pedir(host, '/__ponte.js', { cabecalhos: { Host: base().Host, Cookie: cookie } }),
      pedir(host, '/api/projetos:listar', { metodo: 'POST', cabecalhos: base(), corpo: '{"a":[]}' }),
      pedir(host, '/api/projetos:listar', { metodo: 'OPTIONS', cabecalhos: { ...base(), 'Access-Control-Request-Method': 'POST', Origin: 'http://127.0.0.1:1' } }),
      pedir(host, '/img/p1/0123456789abcdef.png', { cabecalhos: { Host: base().Host, Cookie: cookie } }),
    ]);
    for (const r of respostas) {
      // Comparing the filtered names with an empty list makes a failure print the offending
      // headers.
      expect(Object.keys(r.cabecalhos).filter((k) => k.startsWith('access-control-'))).toEqual([]);
    }
    // Position 1 in the list is the bridge script; no-store tells the browser to keep no copy of
    // it.
    expect(respostas[1]!.cabecalhos['cache-control']).toBe('no-store');
  });

  it('a ponte vem dentro do documento, no fim do head, e a política aceita só ela pelo hash', async () => {
    const r = await pedir(host, '/', { cabecalhos: { Host: base().Host, Cookie: cookie } });
    const html = r.corpo;
    expect(html).not.toContain('/__ponte.js');
    // The match starts at the first script tag without attributes and runs to the closing tag
    // directly before the end of the head. The captured text can therefore include an earlier
    // inline script, which is why the next check looks for the token inside it rather than
    // comparing the whole.
    const m = /<script>([\s\S]*?)<\/script><\/head>/.exec(html);
    expect(m, 'script da ponte no fim do head').not.toBeNull();
    expect(m![1]).toContain(`"segredo":"${sessao.token}"`);
    // A page without the policy gives an empty string here and an empty list below, so the later
    // expectations fail rather than the parsing.
    const politica = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scripts = /script-src ([^;]*)/.exec(politica)?.[1]?.trim().split(/\s+/) ?? [];
    // cada script dentro do documento (o do tema guardado, a ponte e o do toque na abertura) entra pelo próprio hash, e só eles
    const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((s) => `'sha256-${crypto.createHash('sha256').update(s[1]!, 'utf8').digest('base64')}'`);
    // A policy hash covers the exact text between the tags, so a script altered by one character
    // would no longer match. The pattern takes tags without attributes; scripts loaded by src fall
    // under 'self' instead.
    expect(hashes.length).toBe(3);
    expect(scripts.slice(0, 2)).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Both lists are sorted because their order is irrelevant. Equality works both ways: no inline
    // script lacks a hash, and no hash is left in the policy without its script.
    expect([...scripts.slice(2)].sort()).toEqual([...hashes].sort());
    // a rede continua só a do app
    expect(politica).toContain("connect-src 'self' data:");
  });

  it('imagens: id ou nome inválido é 404 "não encontrado"; a válida vem com seus bytes', async () => {
    const pasta = path.join(host.dados, 'projetos', 'p1', 'imagens');
    // The image is placed straight on disk, without going through a channel, so this test depends
    // on the image route alone.
    fs.mkdirSync(pasta, { recursive: true });
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    fs.writeFileSync(path.join(pasta, '0123456789abcdef.png'), png);
    const h = { Host: base().Host, Cookie: cookie };
    // The body separates two kinds of 404: a malformed id or name is answered with text, while a
    // well-formed name with no file gets an empty body. In these paths %2E is a dot and %2F a
    // slash, so the first id reads 'p..'. The other bad names use capital letters, have 15 digits
    // instead of 16, or carry an extra path segment.
    const casos: [string, number, string][] = [
      ['/img/p%2E%2E/0123456789abcdef.png', 404, 'não encontrado'],
      ['/img/..%2Fp1/0123456789abcdef.png', 404, 'não encontrado'],
      ['/img/p1/0123456789ABCDEF.png', 404, 'não encontrado'],
      ['/img/p1/0123456789abcde.png', 404, 'não encontrado'],
      ['/img/p1/..%2F..%2Fprojeto.json', 404, 'não encontrado'],
      ['/img/p1/0123456789abcdef.png/x', 404, 'não encontrado'],
      ['/img/p1/fedcba9876543210.png', 404, ''],
    ];
    for (const [caminho, status, corpo] of casos) {
      const r = await pedir(host, caminho, { cabecalhos: h });
      expect([caminho, r.status, r.corpo]).toEqual([caminho, status, corpo]);
    }
    const ok = await pedir(host, '/img/p1/0123456789abcdef.png', { cabecalhos: h });
    expect(ok.status).toBe(200);
    expect(ok.cabecalhos['content-type']).toBe('image/png');
    // The same image that was just served is refused without the cookie, so the session matters
    // even for a file that exists.
    const semCookie = await pedir(host, '/img/p1/0123456789abcdef.png', { cabecalhos: { Host: h.Host } });
    expect(semCookie.status).toBe(403);
  });

  it('links: https abre no navegador do sistema, outros esquemas não fazem nada', async () => {
    // The log belongs to the shared host, so it is cleared to keep earlier entries out of the
    // exact comparison below; force tolerates a missing file.
    fs.rmSync(log(), { force: true });
    const pagina = await abrirPagina(host, navegador);
    // Counts the tabs of this context. It must still be one at the end, which shows that neither
    // _blank nor window.open created a tab here.
    const paginas = () => pagina.context().pages().length;
    await pagina.evaluate(() => {
      for (const [i, href] of ['https://exemplo.com.br/ajuda?x=1', 'http://exemplo.com.br/', 'ftp://exemplo.com.br/', 'javascript:alert(1)', 'file:///etc/passwd'].entries()) {
        const a = document.createElement('a');
        a.href = href;
        a.target = '_blank';
        a.id = `l${i}`;
        a.textContent = href;
        document.body.append(a);
      }
      const b = document.createElement('a');
      b.href = 'https://outro.exemplo/';
      b.id = 'mesma';
      b.textContent = 'mesma janela';
      document.body.append(b);
    });
    // Clicked one after another, in order, because the expected log is an ordered list.
    for (let i = 0; i < 5; i++) await pagina.click(`#l${i}`);
    await pagina.click('#mesma');
    // The page gets null, as when a browser blocks a popup, while the address still reaches the
    // log as the third entry.
    const aberta = await pagina.evaluate(() => window.open('https://exemplo.com.br/nova'));
    expect(aberta).toBeNull();
    await pagina.evaluate(() => window.open('data:text/html,oi'));
    // o data: não vira pedido; o último link chega ao registro depois de todos os de antes
    const pedidos = () => (fs.existsSync(log()) ? fs.readFileSync(log(), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { tipo: string; alvo: string }) : []);
    // The log is written outside this process, so its growth is polled. Waiting for at least three
    // entries lets the exact comparison that follows expose an unexpected fourth.
    await expect.poll(() => pedidos().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    expect(pedidos()).toEqual([
      { tipo: 'link', alvo: 'https://exemplo.com.br/ajuda?x=1' },
      { tipo: 'link', alvo: 'https://outro.exemplo/' },
      { tipo: 'link', alvo: 'https://exemplo.com.br/nova' },
    ]);
    expect(paginas()).toBe(1);
    expect(new URL(pagina.url()).origin).toBe(host.origem);
    await pagina.context().close();
  });

  it('SIGTERM sem janela: a página descarrega o que falta antes de o host sair com 0', async () => {
    // um host só desta página: o aviso de página aberta é desta, não das que os outros testes abriram
    const host = await iniciarHost();
    const pagina = await abrirPagina(host, navegador);
    fs.mkdirSync(path.join(host.dados, 'projetos', 'p1', 'cenas'), { recursive: true });
    await pagina.evaluate(() => {
      const api = (window as unknown as { api: Api }).api;
      // Registering a second callback must replace this one. If it were still called, its error
      // would get in the way of the save the test expects.
      api.aoFechar(() => {
        throw new Error('substituída');
      });
      api.aoFechar(async () => {
        // The 300 ms pause shows that the host waits for the promise to finish, and does not
        // merely deliver the request and leave.
        await new Promise((r) => setTimeout(r, 300));
        await api.cenas.salvar('p1', 'c1', '<p>A última frase antes de fechar.</p>');
      });
    });
    // o pedido de fechar só chega a quem já ouve o fluxo de eventos
    await expect.poll(() => host.saida(), { timeout: 30_000 }).toContain('Velamiro: a página está aberta.');
    // parar() resolves to the exit code; 0 means the host ended by itself after the request to
    // close.
    expect(await host.parar()).toBe(0);
    expect(host.saida()).toContain('Velamiro: fechado (a página salvou o que faltava e respondeu).');
    expect(fs.readFileSync(path.join(host.dados, 'projetos', 'p1', 'cenas', 'c1.html'), 'utf8')).toBe('<p>A última frase antes de fechar.</p>');
    await pagina.context().close();
  });
});
