import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

const RAIZ = path.resolve(import.meta.dirname, '..', '..');
export const HOST = path.join(RAIZ, 'dist', 'host', 'index.mjs');

export function pastaTemporaria(prefixo = 'velamiro-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefixo));
}

/**
 * Uma porta do bloco deste trabalhador do Vitest, a cada chamada a seguinte. Os trabalhadores rodam
 * lado a lado, e um navegador de um teste que acabou ainda reconecta na porta do host que ele via:
 * com portas de blocos separados, isso nunca cai no servidor de outro trabalhador, e dentro do mesmo
 * a porta só volta depois de o bloco inteiro ter passado. Ocupada, o servidor pega outra qualquer.
 */
const BLOCO_PORTAS = 400;
const trabalhador = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1);
let proximaDoBloco = 0;
export function portaDoTrabalhador(): number {
  const porta = 20_000 + ((trabalhador - 1) % 25) * BLOCO_PORTAS + (proximaDoBloco % BLOCO_PORTAS);
  proximaDoBloco++;
  return porta;
}

export interface HostDeTeste {
  /** Endereço com o segredo: abrir no navegador. */
  endereco: string;
  origem: string;
  segredo: string;
  dados: string;
  estado: string;
  processo: ChildProcess;
  saida: () => string;
  /** Pede ao host que saia (SIGTERM por padrão) e devolve o código de saída. */
  parar: (sinal?: NodeJS.Signals) => Promise<number | null>;
}

export interface OpcoesHost {
  dados?: string;
  estado?: string;
  env?: NodeJS.ProcessEnv;
}

const vivos = new Set<ChildProcess>();
process.once('exit', () => {
  for (const p of vivos) p.kill('SIGKILL');
});

/** Sobe o host de verdade, sem janela, numa raiz de dados e pasta de estado temporárias. */
export async function iniciarHost(op: OpcoesHost = {}): Promise<HostDeTeste> {
  const base = op.dados && op.estado ? '' : pastaTemporaria();
  const dados = op.dados ?? path.join(base, 'dados');
  const estado = op.estado ?? path.join(base, 'estado');
  // na primeira execução de uma pasta de estado, a porta vem do bloco deste trabalhador (o host a
  // guarda e a tenta de novo nas seguintes, como faz com a de sempre)
  const arquivoPorta = path.join(estado, 'servidor.json');
  if (!fs.existsSync(arquivoPorta)) {
    fs.mkdirSync(estado, { recursive: true });
    fs.writeFileSync(arquivoPorta, JSON.stringify({ porta: portaDoTrabalhador() }));
  }
  const processo = spawn(process.execPath, [HOST], {
    env: { ...process.env, VELAMIRO_DADOS: dados, VELAMIRO_ESTADO: estado, VELAMIRO_SEM_JANELA: '1', ...op.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  vivos.add(processo);
  let texto = '';
  // 'close', não 'exit': só depois de a saída inteira ter sido lida (a última linha diz por que fechou)
  const saiu = new Promise<number | null>((ok) => processo.once('close', (c) => {
    vivos.delete(processo);
    ok(c);
  }));
  processo.stdout.setEncoding('utf8').on('data', (d: string) => (texto += d));
  processo.stderr.setEncoding('utf8').on('data', (d: string) => (texto += d));
  const endereco = await new Promise<string>((ok, falha) => {
    const espera = setInterval(() => {
      const m = /Velamiro: (http:\/\/[a-z0-9-]+\.localhost:\d+\/entrar\?s=[0-9a-f]+)/.exec(texto);
      if (m?.[1]) {
        clearInterval(espera);
        ok(m[1]);
      }
    }, 20);
    void saiu.then((c) => {
      clearInterval(espera);
      falha(new Error(`o host saiu (${c}) antes de anunciar o endereço:\n${texto}`));
    });
  });
  const url = new URL(endereco);
  return {
    endereco,
    origem: url.origin,
    segredo: url.searchParams.get('s') ?? '',
    dados,
    estado,
    processo,
    saida: () => texto,
    parar: async (sinal = 'SIGTERM') => {
      if (processo.exitCode === null && processo.signalCode === null) processo.kill(sinal);
      return saiu;
    },
  };
}

export interface Resposta {
  status: number;
  cabecalhos: http.IncomingHttpHeaders;
  corpo: string;
}

/**
 * Pedido cru ao host: o nome *.localhost só o navegador resolve, e o fetch do Node não deixa
 * trocar o Host. Sem Host nos cabeçalhos vai o da origem do host.
 */
export function pedir(host: { origem: string }, caminho: string, op: { metodo?: string; cabecalhos?: Record<string, string>; corpo?: string | Buffer } = {}): Promise<Resposta> {
  const url = new URL(host.origem);
  return new Promise((ok, falha) => {
    const req = http.request({ host: '127.0.0.1', port: url.port, path: caminho, method: op.metodo ?? 'GET', headers: { Host: url.host, ...op.cabecalhos }, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => ok({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes).toString('utf8') }));
    });
    req.on('error', falha);
    req.end(op.corpo);
  });
}

/** A sessão que a entrada com o segredo abre: o cookie e o token que a ponte manda no cabeçalho. */
export interface Sessao {
  cookie: string;
  token: string;
}

/** Troca o segredo pelo cookie da sessão, como o navegador faz ao abrir o endereço. */
export async function entrar(host: HostDeTeste): Promise<Sessao> {
  const r = await pedir(host, `/entrar?s=${host.segredo}`);
  const cookie = String(r.cabecalhos['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
  return { cookie, token: cookie.slice(cookie.indexOf('=') + 1) };
}

/** Um canal do contrato chamado como a ponte chama. */
export async function chamarCanal(host: HostDeTeste, sessao: Sessao, canal: string, args: unknown[] = []): Promise<Resposta> {
  return pedir(host, `/api/${canal}`, {
    metodo: 'POST',
    cabecalhos: { Cookie: sessao.cookie, Origin: host.origem, 'X-Velamiro-Segredo': sessao.token, 'Content-Type': 'application/json' },
    corpo: JSON.stringify({ a: args }),
  });
}

export function caminhoNavegador(): string {
  for (const p of [process.env.VELAMIRO_NAVEGADOR, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (p && fs.existsSync(p)) return p;
  }
  throw new Error('Chromium não encontrado (instale o pacote chromium ou defina VELAMIRO_NAVEGADOR)');
}

export async function abrirNavegador(): Promise<Browser> {
  const nav = await chromium.launch({
    executablePath: caminhoNavegador(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=pt-BR'],
  });
  // um erro não tratado numa página de qualquer teste vai para o registro com a pilha: quando um teste
  // espera em vão por algo que a página caída nunca mostra, o motivo fica ao lado da falha
  const criar = nav.newContext.bind(nav);
  nav.newContext = async (...args) => {
    const ctx = await criar(...args);
    ctx.on('weberror', (e) => console.error('erro na página:', e.error().stack ?? String(e.error())));
    return ctx;
  };
  return nav;
}

export interface TamanhoPagina {
  largura?: number;
  altura?: number;
  /** O aparelho nunca viu o tour: ele abre sozinho depois da abertura. */
  tourNovo?: boolean;
  /**
   * Relógio falso do Playwright desde o primeiro script: corre como o de verdade até o teste pausá-lo
   * ou avançá-lo (`page.clock.runFor`), e os prazos da página (gravações, batidas) andam com ele.
   */
  relogio?: boolean;
}

/**
 * Itens do localStorage postos antes de qualquer script da página, em cada documento do app. O
 * about:blank de uma página nova (e todo documento sem origem http) não tem armazenamento: ler ali
 * lança SecurityError, que iria para o registro como erro da página. `manter`: não troca o que já há.
 */
export async function guardarAntes(alvo: BrowserContext | Page, itens: Record<string, string>, op: { manter?: boolean } = {}): Promise<void> {
  await alvo.addInitScript(
    ({ itens, manter }) => {
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
      for (const [k, v] of Object.entries(itens)) if (!manter || localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    { itens, manter: op.manter ?? false },
  );
}

/**
 * Um contexto novo do navegador (armazenamento vazio, como um aparelho novo). Fora dos testes do tour,
 * a marca de tour visto já vem posta, para o tour não cobrir a tela que o teste quer ver.
 */
export async function novoContexto(navegador: Browser, tamanho: TamanhoPagina = {}, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const contexto = await navegador.newContext({ viewport: { width: tamanho.largura ?? 1280, height: tamanho.altura ?? 800 }, locale: 'pt-BR', ...extra });
  if (!tamanho.tourNovo) await guardarAntes(contexto, { 'velamiro-tour-visto': '1' }, { manter: true });
  if (tamanho.relogio) await contexto.clock.install();
  return contexto;
}

/**
 * Para o relógio falso da página (com `relogio`) um segundo adiante do agora dela: daqui em diante só
 * `runFor` faz o tempo andar. Ele segue correndo até a pausa chegar: numa máquina carregada o
 * instante pedido pode já ter passado, e então se pede outro.
 */
export async function pararRelogio(pg: Page): Promise<void> {
  for (let tentativa = 0; ; tentativa++) {
    try {
      await pg.clock.pauseAt(await pg.evaluate(() => Date.now() + 1000));
      return;
    } catch (e) {
      if (tentativa >= 20 || !String(e).includes('past')) throw e;
    }
  }
}

/** Uma página nova já no app servido pelo host, com `window.api` pronto. */
export async function abrirPagina(host: HostDeTeste, navegador: Browser, tamanho: TamanhoPagina = {}): Promise<Page> {
  const contexto = await novoContexto(navegador, tamanho);
  const pagina = await contexto.newPage();
  await pagina.goto(host.endereco);
  await pagina.waitForFunction(() => 'api' in window);
  return pagina;
}

/** Um host e um navegador para o arquivo de testes inteiro; o objeto se preenche no beforeAll. */
export function usarHost(op: OpcoesHost = {}): { host: HostDeTeste; nav: Browser } {
  const c = {} as { host: HostDeTeste; nav: Browser };
  beforeAll(async () => {
    [c.host, c.nav] = await Promise.all([iniciarHost(op), abrirNavegador()]);
  });
  afterAll(async () => {
    await c.nav?.close();
    await c.host?.parar();
  });
  return c;
}
