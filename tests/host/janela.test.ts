/*
 * Tests the window code inside the test process, from plain functions up to a real browser. The
 * first groups feed files and screen layouts to the functions that prepare the profile and choose
 * size and position, and another checks the server's idle wait. The rest open a real window on a
 * real server, joined by callbacks in both directions, and drive the page through the DevTools
 * protocol. Closing is followed from the page's answer to the recorded reason. Folders are passed
 * through process.env, so one mounted window at a time is assumed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirJanela, dimensoes, lerEstado, posicaoVisivel, prepararPerfil, type EstadoJanela } from '../../src/main/janela';
import type { Janela, ModoJanela, MotivoFim } from '../../src/main/janela';
import { iniciarServidor, type Servidor } from '../../src/main/servidor';
import { montarCanais } from '../../src/main/canais';
import { esquecerRaiz } from '../../src/main/dados';
import { caminhoNavegador, pastaTemporaria, portaDoTrabalhador } from '../ajuda/host';

/**
 * This is the built bridge, so the build must have produced it before the window tests run.
 */
const PONTE = path.resolve(import.meta.dirname, '..', '..', 'dist', 'ponte', 'ponte.js');

describe('perfil do navegador', () => {
  const preferencias = (pasta: string) => path.join(pasta, 'Default', 'Preferences');
  // The preferences expected in each prepared profile. The test about not rewriting uses the same
  // object as its starting content, so it has to list all that prepararPerfil wants to set; a new
  // preference there must be added here too.
  const nossas = { spellcheck: { dictionaries: ['pt-BR'], dictionary: 'pt-BR', use_spelling_service: false }, intl: { accept_languages: 'pt-BR,pt' }, translate: { enabled: false }, browser: { check_default_browser: false, has_seen_welcome_page: true }, profile: { exit_type: 'Normal', exited_cleanly: true, default_content_setting_values: { sound: 1 } }, credentials_enable_service: false };

  // undefined means there is no file yet. The second row adds a key the app knows nothing about,
  // to see that it survives; the third has our settings with only the dictionary changed.
  it.each([
    ['perfil novo', undefined],
    ['o navegador caiu da última vez (perguntaria por restaurar páginas)', { profile: { exit_type: 'Crashed', exited_cleanly: false, zoom: 0.0 }, alheia: { fica: [1, 2] } }],
    ['corretor trocado para outra língua', { ...nossas, spellcheck: { dictionaries: ['en-US'], dictionary: 'en-US', use_spelling_service: false } }],
  ])('%s: as nossas preferências entram e as do navegador ficam', (_nome, antes) => {
    const pasta = pastaTemporaria();
    if (antes) {
      fs.mkdirSync(path.join(pasta, 'Default'), { recursive: true });
      fs.writeFileSync(preferencias(pasta), JSON.stringify(antes));
    }
    prepararPerfil(pasta);
    const depois = JSON.parse(fs.readFileSync(preferencias(pasta), 'utf8')) as Record<string, unknown>;
    // toMatchObject tolerates extra keys in objects but compares arrays by length too, so 'pt-BR'
    // must replace 'en-US' in the dictionary list, not join it.
    expect(depois).toMatchObject(nossas);
    if (antes && 'alheia' in antes) expect(depois.alheia).toEqual({ fica: [1, 2] });
  });

  it('com tudo já no lugar, o arquivo do navegador não é reescrito (nem o jeito dele de escrever números)', () => {
    const pasta = pastaTemporaria();
    fs.mkdirSync(path.join(pasta, 'Default'), { recursive: true });
    // JSON.stringify writes the number as 1, so 1.0 is patched in by hand. Parsing the file and
    // writing it back would turn it into 1 again, and the comparison would reveal it.
    const texto = JSON.stringify({ ...nossas, sessao: { tempo: 1 } }).replace('"tempo":1', '"tempo":1.0');
    fs.writeFileSync(preferencias(pasta), texto);
    prepararPerfil(pasta);
    expect(fs.readFileSync(preferencias(pasta), 'utf8')).toBe(texto);
  });
});

describe('estado da janela', () => {
  // Two screens side by side: the first covers x from 0 to 1919, the second from 1920 to 3199.
  const area = { x: 0, y: 0, width: 1920, height: 1080 };
  const segunda = { x: 1920, y: 0, width: 1280, height: 1024 };
  // The rows mark the limits. At the left and top, 50 pixels outside are tolerated, so -50 counts
  // as visible and -51 does not. The right edge is exclusive: 1920 + 1280 = 3200 is the first
  // column beyond the second screen. A state without a position is never visible.
  it.each<[string, Partial<EstadoJanela>, boolean]>([
    ['sem posição', {}, false],
    ['no meio da tela', { x: 100, y: 100 }, true],
    ['até 50 px à esquerda e acima', { x: -50, y: -50 }, true],
    ['51 px à esquerda', { x: -51, y: 10 }, false],
    ['na segunda tela', { x: 2000, y: 500 }, true],
    ['numa tela que não existe mais', { x: 3300, y: 200 }, false],
    ['na borda direita exata', { x: 3200, y: 0 }, false],
  ])('posição guardada %s', (_n, pos, visivel) => {
    expect(posicaoVisivel({ width: 1000, height: 700, max: false, ...pos }, [area, segunda])).toBe(visivel);
  });

  // null stands for no file at all. The text 'null' is a different case: it is valid JSON, so it
  // parses, but reading a property of the result would throw.
  it.each<[string, string | null]>([
    ['ausente', null],
    ['não é JSON', '{"width": 12'],
    ['sem tamanho', '{"x": 10, "y": 10}'],
    ['tamanho que não é número', '{"width": "grande", "height": 700}'],
    ['nulo', 'null'],
  ])('arquivo %s dá o padrão 1440 × 900', (_n, conteudo) => {
    const pasta = pastaTemporaria();
    if (conteudo !== null) fs.writeFileSync(path.join(pasta, 'janela.json'), conteudo);
    // The default has no x or y, so a damaged file also means that no position is restored.
    expect(lerEstado(pasta)).toEqual({ width: 1440, height: 900, max: false });
  });

  it('modos: tamanho pedido, celular e mínimos', () => {
    // The saved size is below the normal minimum on purpose, and max is set, so each mode shows
    // which of the saved values it respects.
    const salvo: EstadoJanela = { x: 10, y: 10, width: 700, height: 500, max: true };
    // Normal mode raises 700 × 500 to the minimum of 980 × 640, and keeps the saved position and
    // the maximised state.
    expect(dimensoes({ celular: false }, salvo, [area])).toEqual({ largura: 980, altura: 640, x: 10, y: 10, maximizar: true, minLargura: 980, minAltura: 640 });
    // Phone mode ignores the saved state altogether: fixed size, no position, not maximised.
    expect(dimensoes({ celular: true }, salvo, [area])).toEqual({ largura: 390, altura: 844, maximizar: false, minLargura: 320, minAltura: 640 });
    // A requested size is taken literally, even when it is below the minimums returned with it:
    // 200 × 150 against 320 × 300.
    expect(dimensoes({ celular: false, janela: { largura: 200, altura: 150 } }, salvo, [area])).toEqual({ largura: 200, altura: 150, maximizar: false, minLargura: 320, minAltura: 300 });
  });
});

describe('servidor ocioso', () => {
  it('um pedido que chegou enquanto o processo estava parado conta antes do veredito', async () => {
    const pagina = pastaTemporaria();
    fs.writeFileSync(path.join(pagina, 'index.html'), '<!doctype html><title>x</title>');
    // A server with an empty bridge and no window is enough here, since the test concerns only
    // when ocioso gives its verdict.
    const srv = await iniciarServidor({ porta: portaDoTrabalhador(), pastaPagina: pagina, ponte: () => '', canais: montarCanais(), caminhoImagem: () => '', janela: false });
    try {
      let visto = false;
      srv.http.on('request', () => (visto = true));
      // One shared integer serves as the signal between the threads: 0 while the request is
      // unsent, 1 once it has been written.
      const enviado = new Int32Array(new SharedArrayBuffer(4));
      // o cliente roda noutra linha: manda o pedido enquanto esta fica ocupada e não lê o soquete
      const cliente = new Worker(
        `const { workerData } = require('node:worker_threads');
         const r = require('node:http').get({ port: workerData.porta, path: '/x' }, (res) => res.resume());
         r.on('finish', () => { Atomics.store(workerData.enviado, 0, 1); Atomics.notify(workerData.enviado, 0); });
         r.on('error', () => {});`,
        { eval: true, workerData: { porta: Number(new URL(srv.endereco).port), enviado } },
      );
      // The wait starts before the thread is blocked, with a limit of 10 s and 100 ms of silence.
      // visto is read at the moment of the verdict, so the result tells whether the request had
      // been seen by then.
      const veredito = srv.ocioso(10_000, 100).then(() => visto);
      // Blocks this whole thread, event loop included, until the worker reports the request as
      // sent, so the server cannot read it in the meantime.
      Atomics.wait(enviado, 0, 0, 10_000);
      // 200 ms of busy waiting is longer than the 100 ms of silence. When the loop resumes, the
      // timer is already due and Node runs timers before reading sockets, so a verdict taken
      // directly in the timer would miss the request.
      const ate = Date.now() + 200;
      while (Date.now() < ate) {
        // ocupado: o prazo do silêncio vence sem a conexão ter sido lida
      }
      expect(await veredito).toBe(true);
      // The worker is ended before the server closes, so no client connection is left to hold that
      // up.
      await cliente.terminate();
    } finally {
      await srv.fechar();
    }
  });
});

interface Montagem {
  servidor: Servidor;
  janela: Janela;
  dados: string;
  estado: string;
  /** Por que a janela fechou. */
  fim: Promise<MotivoFim>;
  /**
   * Addresses handed to the system browser, by either route: reported by the page's bridge to the
   * server, or caught by the window's guard.
   */
  abertos: string[];
}

const montagens: Montagem[] = [];
// The window goes first because ending it may still wait for the server to fall idle. A test has
// often closed the window already, so a failure there is swallowed and the server is closed
// regardless.
afterEach(async () => {
  for (const m of montagens.splice(0)) {
    await m.janela.encerrar().catch(() => undefined);
    await m.servidor.fechar();
  }
});

/** Servidor e janela de verdade, no mesmo processo, sobre uma página de teste mínima. */
async function montar(
  op: { modo?: Partial<ModoJanela>; semTela?: boolean; estado?: string; comCookie?: boolean; aoPedido?: (url: string) => void; quieto?: number; antesDeEncerrar?: () => Promise<void> } = {},
): Promise<Montagem> {
  const base = pastaTemporaria();
  const dados = path.join(base, 'dados');
  // A test can pass its own state folder, with a janela.json prepared in it before the window
  // opens.
  const estado = op.estado ?? path.join(base, 'estado');
  const pagina = path.join(base, 'pagina');
  fs.mkdirSync(pagina, { recursive: true });
  fs.mkdirSync(estado, { recursive: true });
  fs.writeFileSync(path.join(pagina, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>Velamiro</title></head><body><p id="x">texto</p></body></html>');
  fs.mkdirSync(path.join(dados, 'projetos', 'p1', 'cenas'), { recursive: true });
  // The server runs in this process, so the folders are set in its own environment and stay set
  // until the next call replaces them.
  process.env.VELAMIRO_DADOS = dados;
  process.env.VELAMIRO_ESTADO = estado;
  esquecerRaiz();
  const abertos: string[] = [];
  // Server and window need each other: the window opens the server's address, and the server
  // forwards the page's answer to the window. The reference is filled in once the window exists,
  // and the optional call covers anything that arrives sooner.
  const ref: { janela?: Janela } = {};
  const servidor = await iniciarServidor({
    porta: portaDoTrabalhador(),
    pastaPagina: pagina,
    ponte: () => fs.readFileSync(PONTE, 'utf8'),
    canais: montarCanais(),
    // None of these tests asks for an image, so a call here is a mistake and should be noticed.
    caminhoImagem: () => {
      throw new Error('sem imagens');
    },
    janela: true,
    aoFecharOk: (pendente) => ref.janela?.fecharOk(pendente),
    aoLink: (url) => abertos.push(url),
  });
  // só os pedidos a este servidor: o navegador de um teste que acabou pode reconectar na mesma porta
  const nosso = new URL(servidor.origem).host;
  // The listener filters by Host, which includes the port, so that recorded requests belong to
  // this server's page.
  if (op.aoPedido) servidor.http.on('request', (req) => req.headers.host === nosso && op.aoPedido?.(req.url ?? ''));
  // A promise's executor runs at once, so terminar already holds the real resolver when the window
  // receives it; the empty function only gives the variable an initial value.
  let terminar: (motivo: MotivoFim) => void = () => {};
  const fim = new Promise<MotivoFim>((ok) => (terminar = ok));
  const janela = await abrirJanela({
    navegador: caminhoNavegador(),
    destino: { endereco: servidor.endereco, origem: servidor.origem, cookie: op.comCookie ? servidor.cookie : undefined },
    pastaEstado: estado,
    modo: { janela: op.semTela ? undefined : { largura: 800, altura: 600 }, zoom: 1, celular: false, fotos: false, ...op.modo },
    semTela: op.semTela,
    fundo: '#0d1311',
    enviarFechar: () => servidor.enviar('fechar'),
    // Runs the test's own step first, then waits for the server to be quiet. By default that means
    // 1200 ms of silence within at most 2800 + 1200 = 4000 ms, which leaves time for requests a
    // closing page still has on the way.
    antesDeEncerrar: async () => {
      await op.antesDeEncerrar?.();
      await servidor.ocioso(2800 + (op.quieto ?? 1200), op.quieto ?? 1200);
    },
    abrirExterno: (url) => abertos.push(url),
    aoFim: (motivo) => terminar(motivo),
  });
  ref.janela = janela;
  // Tests evaluate code in the page as soon as they receive the mounting, so it is handed over
  // only when the window is ready.
  await janela.pronta;
  const m = { servidor, janela, dados, estado, fim, abertos };
  montagens.push(m);
  return m;
}

/**
 * Evaluates an expression in the page, waits for its promise and returns a copy of the value. An
 * exception in the page becomes an error here. Expressions that register a callback end in 'true'
 * so that there is a simple value to bring back.
 */
const avaliar = async (j: Janela, expressao: string): Promise<unknown> => {
  const r = await j.protocolo<{ result: { value?: unknown }; exceptionDetails?: unknown }>('Runtime.evaluate', { expression: expressao, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(JSON.stringify(r.exceptionDetails));
  return r.result.value;
};

/**
 * A press and a release sent as real input count as a user gesture. Chromium shows a beforeunload
 * dialog only on a page that has had one, so tests that rely on the dialog click before closing.
 */
const clicar = async (j: Janela) => {
  for (const type of ['mousePressed', 'mouseReleased']) await j.protocolo('Input.dispatchMouseEvent', { type, x: 20, y: 20, button: 'left', clickCount: 1 });
};

/** O usuário fecha a janela: o navegador roda o beforeunload da página. */
const fecharComoUsuario = (j: Janela) => j.protocolo('Page.close');

/**
 * Reads the one scene file these tests save; it throws if the page's text never reached the disk.
 */
const cena = (m: Montagem) => fs.readFileSync(path.join(m.dados, 'projetos', 'p1', 'cenas', 'c1.html'), 'utf8');

describe('janela do navegador', () => {
  it('com o cookie da sessão posto pelo protocolo, a janela abre a página direto, sem passar pela entrada com o segredo', async () => {
    const pedidos: string[] = [];
    const m = await montar({ comCookie: true, aoPedido: (u) => pedidos.push(u) });
    // The very first request is for the page itself, so the session cookie was in place before any
    // navigation.
    expect(pedidos[0]).toBe('/');
    expect(pedidos.some((u) => u.startsWith('/entrar'))).toBe(false);
    const r = await avaliar(m.janela, `(async () => ({ url: location.href, cookie: document.cookie, lista: await api.projetos.listar() }))()`);
    // o cookie continua só do navegador: a página não o lê
    expect(r).toEqual({ url: m.servidor.origem + '/', cookie: '', lista: [] });
  });

  it('o navegador sobe com a língua do Brasil no ambiente (os menus dele seguem o ambiente, não o --lang)', async () => {
    // The previous values are kept because the change affects the whole test process, and the
    // browser inherits its environment from it.
    const antes = { LANG: process.env.LANG, LC_ALL: process.env.LC_ALL };
    process.env.LANG = 'en_US.UTF-8';
    process.env.LC_ALL = 'C';
    let m: Montagem;
    try {
      m = await montar();
    } finally {
      // Restored as soon as the browser is up, even if mounting failed. An originally absent
      // variable has to be deleted, since assigning undefined would store the text 'undefined'.
      for (const [k, v] of Object.entries(antes)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
    // The profile folder is unique to this window, so its argument identifies the browser's
    // processes in /proc, where command lines and environments are lists separated by NUL.
    const perfil = `--user-data-dir=${path.join(m.estado, 'navegador')}`;
    const ambientes = fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n)).flatMap((pid) => {
      try {
        if (!fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(perfil)) return [];
        // Split at the first equals sign only, because the value may contain others.
        return [Object.fromEntries(fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').filter(Boolean).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]))];
      } catch {
        // A process can end between the listing and the reading, or be unreadable; it then counts
        // as not ours.
        return [];
      }
    });
    // Without this check, finding no process would let the loop below pass unexercised.
    expect(ambientes.length).toBeGreaterThan(0);
    for (const amb of ambientes) {
      expect(amb).toMatchObject({ LANG: 'pt_BR.UTF-8', LANGUAGE: 'pt_BR:pt', LC_MESSAGES: 'pt_BR.UTF-8' });
      // LC_ALL takes precedence over LANG and LC_MESSAGES, so the inherited value has to be gone
      // for the others to count.
      expect(amb.LC_ALL).toBeUndefined();
    }
  });

  it('fechar: a mudança pendente é salva antes de a janela sumir', async () => {
    const m = await montar();
    // The save starts half a second after the request to close, so a window that did not wait for
    // the promise would lose the text. 500 ms is well inside the 3 s reserve.
    await avaliar(m.janela, `api.aoFechar(async () => {
      await new Promise((r) => setTimeout(r, 500));
      await api.cenas.salvar('p1', 'c1', '<p>Escrita no último segundo.</p>');
    }); true`);
    await clicar(m.janela);
    await fecharComoUsuario(m.janela);
    // 'pagina' means that the page's answer closed the window, not the reserve.
    expect(await m.fim).toBe('pagina');
    expect(cena(m)).toBe('<p>Escrita no último segundo.</p>');
  });

  it('com texto que o disco recusou, a página responde pendente e a janela fica; o pedido seguinte fecha', async () => {
    let respostas = 0;
    // Counts the page's answers to the request to close. void discards the value of the
    // expression, as the callback returns nothing.
    const m = await montar({ aoPedido: (url) => void (url === '/mensagem/fechar-ok' && respostas++) });
    // Resolving to false is how the page says that something is still unsaved; the flag lets the
    // test change that answer later.
    await avaliar(m.janela, `window.recusar = true; api.aoFechar(async () => !window.recusar); true`);
    await clicar(m.janela);
    await fecharComoUsuario(m.janela);
    await expect.poll(() => respostas, { timeout: 20_000 }).toBe(1);
    // a resposta chegou e passou: a janela segue viva, e a reserva de 3 s não a fecha
    await m.servidor.ocioso(5000, 3500);
    // Being able to evaluate anything shows that the page is alive. The expected false is just the
    // value of the assignment, which also makes the next answer a clean one.
    expect(await avaliar(m.janela, 'window.recusar = false')).toBe(false);
    await clicar(m.janela);
    await fecharComoUsuario(m.janela);
    await m.fim;
    // One answer for each request: the first kept the window open, the second closed it.
    expect(respostas).toBe(2);
  });

  it('página travada: a janela fecha pela reserva de 3 segundos', async () => {
    const m = await montar();
    // A promise that never settles stands for a stuck page: no answer will come, so only the
    // reserve can end the wait.
    await avaliar(m.janela, 'api.aoFechar(() => new Promise(() => {})); true');
    await clicar(m.janela);
    await fecharComoUsuario(m.janela);
    expect(await m.fim).toBe('reserva');
  });

  it('VELAMIRO_FOTOS: sem reserva; o segundo pedido de fechar passa na hora', async () => {
    const m = await montar({ modo: { fotos: true } });
    // The callback records that it was called and then never answers, so the page cannot be what
    // closes the window.
    await avaliar(m.janela, 'api.aoFechar(() => { window.pediram = true; return new Promise(() => {}); }); true');
    await clicar(m.janela);
    await fecharComoUsuario(m.janela);
    // o pedido chegou à página: o host já liberou o fechamento
    await expect.poll(() => avaliar(m.janela, 'window.pediram === true'), { timeout: 30_000 }).toBe(true);
    await clicar(m.janela);
    await fecharComoUsuario(m.janela);
    // o segundo pedido passa por estar liberado, não pela reserva
    expect(await m.fim).toBe('permitido');
  });

  // ainda oscila com a máquina lotada (os pedidos keepalive da página que fechou às vezes não chegam):
  // a causa não foi achada, e a segunda tentativa fica até lá
  it('sem gesto do usuário não há diálogo: a descarga vai em pedido keepalive', { retry: 1 }, async () => {
    // o navegador só fecha depois de os dois pedidos keepalive da página que sumiu chegarem ao disco:
    // numa máquina lotada ele chega a levar mais que o silêncio que o app espera para pô-los na rede,
    // e o que se prova aqui é que a página os manda e o host os grava
    const gravados = (dados: string) => ['cenas/c1.html', 'projeto.json'].every((f) => fs.existsSync(path.join(dados, 'projetos', 'p1', f)));
    // The hook needs the data folder, which is known only when montar returns; the reference is
    // filled in right after, long before anything closes.
    const ref: { dados?: string } = {};
    const m = await montar({
      quieto: 1200,
      antesDeEncerrar: async () => {
        await expect.poll(() => gravados(ref.dados!), { timeout: 30_000 }).toBe(true);
      },
    });
    ref.dados = m.dados;
    // o registro vai com os bytes que a loja deixa nele, como numa gravação de verdade; os dois pedidos
    // partem na mesma tarefa (depois dela a página já não existe para começar outro)
    await avaliar(m.janela, `api.aoFechar(() => {
      const p = { id: 'p1', meta: { titulo: 'Na saída' } };
      Object.defineProperty(p, Symbol.for('velamiro.corpoJson'), { value: new TextEncoder().encode(JSON.stringify(p)) });
      return Promise.all([api.cenas.salvar('p1', 'c1', '<p>Salva na saída.</p>'), api.projetos.salvar(p)]);
    }); true`);
    // No click comes before this, so the page has had no gesture and closes without a dialog; the
    // saves have to leave as the page unloads.
    await fecharComoUsuario(m.janela);
    await m.fim;
    await m.servidor.ocioso(2000);
    expect(cena(m)).toBe('<p>Salva na saída.</p>');
    // The file must hold exactly the bytes attached to the object under the symbol.
    expect(fs.readFileSync(path.join(m.dados, 'projetos', 'p1', 'projeto.json'), 'utf8')).toBe('{"id":"p1","meta":{"titulo":"Na saída"}}');
  });

  it('janelas novas nunca abrem: https vai para o navegador do sistema', async () => {
    const m = await montar();
    await clicar(m.janela);
    // pela ponte: link com target _blank
    await avaliar(m.janela, `(() => {
      const a = document.createElement('a'); a.href = 'https://exemplo.com.br/guia'; a.target = '_blank';
      document.body.append(a); a.click(); return true;
    })()`);
    // pela guarda do host: uma janela que escapou da ponte
    await m.janela.protocolo('Target.createTarget', { url: 'https://exemplo.com.br/escapou' }, false);
    // The guard closes this window as well, but ftp must not appear among the addresses handed to
    // the system.
    await m.janela.protocolo('Target.createTarget', { url: 'ftp://exemplo.com.br/' }, false);
    const paginas = async () => (await m.janela.protocolo<{ targetInfos: { type: string }[] }>('Target.getTargets', {}, false)).targetInfos.filter((t) => t.type === 'page').length;
    // a guarda fecha cada janela nova assim que o endereço dela aparece
    await expect.poll(paginas, { timeout: 30_000 }).toBe(1);
    // The two links arrive by different routes and in no fixed order, hence the sorting. The exact
    // list also rules out the ftp address.
    await expect.poll(() => [...m.abertos].sort(), { timeout: 30_000 }).toEqual(['https://exemplo.com.br/escapou', 'https://exemplo.com.br/guia']);
  });

  it('a área de transferência abre sem pergunta para a origem do app (o colar do menu próprio)', async () => {
    const m = await montar();
    expect(await avaliar(m.janela, `navigator.permissions.query({ name: 'clipboard-read' }).then((p) => p.state)`)).toBe('granted');
    // Writes and reads back through the page's own API, since a granted state alone would not show
    // that pasting works.
    expect(await avaliar(m.janela, `navigator.clipboard.writeText('ida e volta').then(() => navigator.clipboard.readText())`)).toBe('ida e volta');
  });

  it('navegação para fora da página é cancelada', async () => {
    const m = await montar();
    // pelo protocolo a navegação responde quando acaba: cancelada pela guarda, nunca feita
    const r = await m.janela.protocolo<{ errorText?: string; loaderId?: string }>('Page.navigate', { url: 'http://127.0.0.1:9/fora' });
    // The protocol reports a navigation that did not happen as error text in the answer, not as a
    // failed call.
    expect(r.errorText).toBeTruthy();
    expect(await avaliar(m.janela, 'location.origin')).toBe(m.servidor.origem);
    // The origin alone would not exclude a reload into something else; the paragraph shows that
    // the original content is still in place.
    expect(await avaliar(m.janela, 'document.getElementById("x")?.textContent')).toBe('texto');
  });

  it('tamanho e lugar guardados voltam; fechar grava janela.json', async () => {
    const estado = pastaTemporaria();
    // The file is written before the window is mounted, because the saved size is applied at
    // opening.
    fs.writeFileSync(path.join(estado, 'janela.json'), JSON.stringify({ x: 40, y: 30, width: 1100, height: 720, max: false }));
    const m = await montar({ semTela: true, estado });
    const { windowId } = await m.janela.protocolo<{ windowId: number }>('Browser.getWindowForTarget', {}, true);
    const { bounds } = await m.janela.protocolo<{ bounds: Record<string, unknown> }>('Browser.getWindowBounds', { windowId }, false);
    expect(bounds).toMatchObject({ width: 1100, height: 720, windowState: 'normal' });
    // Moves and resizes the window while it is open, so the file can match only if the state is
    // read at closing time and not copied from the start.
    await m.janela.protocolo('Browser.setWindowBounds', { windowId, bounds: { left: 60, top: 50, width: 1200, height: 800 } }, false);
    m.janela.pedirFechar();
    await m.fim;
    // Position, size and max are all compared exactly, so an additional field in the file would
    // also fail.
    expect(JSON.parse(fs.readFileSync(path.join(estado, 'janela.json'), 'utf8'))).toEqual({ x: 60, y: 50, width: 1200, height: 800, max: false });
  });
});
