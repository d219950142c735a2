import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { CORES_BARRA, type Canal, type Manipuladores } from '../../shared/contrato';
import { mensagemParaEscritor } from '../erros';
import { guardarJsonCru } from '../json-cru';
import { CANAIS, CANAIS_SEQUENCIAIS } from '../canais';
import { marcarSessao, temSessao, vigiarConexoes } from './conexoes';
import { tipoDoArquivo } from './tipos';
import { ValidadorJson } from './validarJson';

/** Limites dos corpos de pedido: JSON (registro do projeto) e bytes (imagens, pacotes). */
export const LIMITE_JSON = 128 * 1024 * 1024;
export const LIMITE_BYTES = 1024 * 1024 * 1024;
/** Prazo para um pedido chegar inteiro (cabeçalhos e corpo; 1 GiB pela interface local leva segundos). */
export const PRAZO_PEDIDO_MS = 120_000;
export const PRAZO_CABECALHOS_MS = 10_000;
/** Depois de responder a um pedido cujo corpo não foi lido, o cliente tem este tempo para ler a resposta. */
const FOLGA_FECHAR_MS = 1000;

export interface OpcoesServidor {
  /** Porta a tentar primeiro (a da execução anterior); ocupada ou ausente, uma porta livre qualquer. */
  porta?: number;
  /**
   * Nome da página sob .localhost (guardado por instalação, como a porta). O navegador resolve
   * qualquer *.localhost para o próprio computador e guarda o cookie só para este nome: um
   * servidor em 127.0.0.1 ou em outro nome local, qualquer porta, nunca o recebe.
   */
  nome?: string;
  /** Pasta da página montada (dist/pagina); ignorada quando `intermediario` serve a página. */
  pastaPagina: string;
  /** Código da ponte (dist/ponte/ponte.js), lido a cada pedido em desenvolvimento. */
  ponte: () => string;
  canais: Manipuladores;
  /** Caminho do arquivo de uma imagem do projeto; lança erro quando o id ou o nome é inválido. */
  caminhoImagem: (pid: string, nome: string) => string;
  plataforma?: 'android';
  /** Janela própria: a página pede confirmação no beforeunload para o host conduzir o fechamento. */
  janela: boolean;
  aoTema?: (escuro: boolean) => void;
  /** A página respondeu `fechar:ok`; `pendente` quando ela tem o que o disco ainda não aceitou. */
  aoFecharOk?: (pendente: boolean) => void;
  /** Uma página abriu o fluxo de eventos: dali em diante ela ouve o pedido de fechar. */
  aoOuvinte?: () => void;
  aoLink?: (url: string) => void;
  /** Em desenvolvimento, o Vite em modo intermediário serve a página e os módulos. */
  intermediario?: (req: http.IncomingMessage, res: http.ServerResponse, seguir: () => void) => void;
  /** Transforma o index.html servido (desenvolvimento: transformIndexHtml do Vite). */
  transformarIndice?: (url: string, html: string) => Promise<string>;
}

export interface Servidor {
  http: http.Server;
  porta: number;
  nome: string;
  origem: string;
  /** O segredo da execução: só o endereço de entrada o leva; cookie e cabeçalho levam o token da sessão. */
  segredo: string;
  /** Endereço de entrada (troca o segredo por um cookie e vai para a página). */
  endereco: string;
  /** O cookie que a entrada dá, para quem o põe no navegador por um canal privado (a janela do app). */
  cookie: { nome: string; valor: string };
  /** Mensagem de mão única para todas as páginas abertas (fluxo de eventos). */
  enviar: (evento: 'fechar') => number;
  clientes: () => number;
  /** Espera os pedidos em andamento terminarem e `quieto` ms sem pedido novo (no máximo `ms`). */
  ocioso: (ms: number, quieto?: number) => Promise<void>;
  fechar: () => Promise<void>;
}

class ErroPedido extends Error {
  constructor(readonly status: number, mensagem: string) {
    super(mensagem);
  }
}

const CSP_DEV =
  "default-src 'self'; script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self' data:; worker-src 'self' blob:; connect-src 'self' data: ws://127.0.0.1:*";

const NOME_COOKIE = 'velamiro';

function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function lerCookie(cabecalho: string | undefined, nome: string): string | null {
  if (!cabecalho) return null;
  for (const parte of cabecalho.split(';')) {
    const i = parte.indexOf('=');
    if (i > 0 && parte.slice(0, i).trim() === nome) return parte.slice(i + 1).trim();
  }
  return null;
}

function lerCorpo(req: http.IncomingMessage, limite: number, aoPedaco?: (p: Buffer) => void): Promise<Buffer> {
  return new Promise((resolver, rejeitar) => {
    const declarado = Number(req.headers['content-length'] ?? 0);
    const grande = () => new ErroPedido(413, limite >= LIMITE_BYTES
      ? 'O arquivo é grande demais para o Velamiro (limite de 1 GiB).'
      : 'O pedido é grande demais para o Velamiro (limite de 128 MiB).');
    if (declarado > limite) {
      rejeitar(grande());
      return;
    }
    const pedacos: Buffer[] = [];
    let total = 0;
    req.on('data', (p: Buffer) => {
      total += p.length;
      if (total > limite) {
        req.destroy();
        rejeitar(grande());
        return;
      }
      pedacos.push(p);
      aoPedaco?.(p);
    });
    req.on('end', () => resolver(Buffer.concat(pedacos, total)));
    req.on('error', rejeitar);
  });
}

function responder(res: http.ServerResponse, status: number, corpo: string | Buffer, tipo = 'text/plain; charset=utf-8', extra: http.OutgoingHttpHeaders = {}): void {
  // resposta antes de o corpo chegar inteiro (recusa, limite): a conexão não serve para o próximo pedido;
  // sem sessão, ela também não fica aberta à espera de outro
  if (!res.req.complete || !temSessao(res.req.socket)) res.setHeader('Connection', 'close');
  res.writeHead(status, {
    'Content-Type': tipo,
    'Content-Length': Buffer.byteLength(corpo),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Resource-Policy': 'same-origin',
    ...extra,
  });
  res.end(corpo);
}

function json(res: http.ServerResponse, status: number, valor: unknown): void {
  responder(res, status, JSON.stringify(valor), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

/**
 * Canais cujo manipulador só lê o `id` do registro e grava os bytes como chegaram: o corpo é
 * conferido enquanto chega, sem montar o objeto.
 */
const REGISTRO_OPACO: ReadonlySet<Canal> = new Set<Canal>(['projetos:salvar']);

const sozinhoNoCorpo = (req: http.IncomingMessage): boolean =>
  req.headers['x-velamiro-corpo'] === 'argumento' && String(req.headers['content-type'] ?? '').startsWith('application/json');

/** O registro opaco já conferido: um objeto com o id e os bytes de onde veio. */
function registroOpaco(validador: ValidadorJson, corpo: Buffer): unknown[] {
  const r = validador.fim(corpo);
  if (!r?.objeto) throw new ErroPedido(400, 'Pedido malformado');
  const valor = { id: r.id };
  guardarJsonCru(valor, corpo);
  return [valor];
}

/** Argumentos do pedido: JSON `{a: [...]}` ou bytes no corpo com os demais argumentos no cabeçalho. */
function decodificarArgs(req: http.IncomingMessage, corpo: Buffer): unknown[] {
  const tipo = String(req.headers['content-type'] ?? '');
  if (tipo.startsWith('application/octet-stream')) {
    let args: unknown;
    try {
      args = JSON.parse(decodeURIComponent(String(req.headers['x-velamiro-args'] ?? '')));
    } catch {
      throw new ErroPedido(400, 'Pedido malformado');
    }
    if (!Array.isArray(args)) throw new ErroPedido(400, 'Pedido malformado');
    const bytes = new Uint8Array(corpo.buffer, corpo.byteOffset, corpo.byteLength);
    return args.map((a: unknown) => (a && typeof a === 'object' && (a as { $bytes?: unknown }).$bytes === true ? bytes : a));
  }
  if (!tipo.startsWith('application/json')) throw new ErroPedido(415, 'Pedido malformado');
  let valor: unknown;
  try {
    valor = JSON.parse(corpo.toString('utf8'));
  } catch {
    throw new ErroPedido(400, 'Pedido malformado');
  }
  if (req.headers['x-velamiro-corpo'] === 'argumento') {
    // o corpo inteiro é o JSON do único argumento: os bytes são exatamente esse valor
    if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) throw new ErroPedido(400, 'Pedido malformado');
    guardarJsonCru(valor, corpo);
    return [valor];
  }
  const a = (valor as { a?: unknown } | null)?.a;
  if (!Array.isArray(a)) throw new ErroPedido(400, 'Pedido malformado');
  return a;
}

/**
 * A ponte roda antes de qualquer script da página e antes da primeira pintura (quem recebe a janela
 * pronta já encontra `api`): vai dentro do próprio documento, no fim do head, sem uma ida e volta a
 * mais antes de pintar. A política da página só aceita scripts do app: o hash deste script entra
 * nela, e só ele passa. `comHash` falso: a política vem no cabeçalho e já aceita scripts no documento
 * (o Vite do desenvolvimento); um hash ali desligaria o 'unsafe-inline' que o Vite usa.
 */
function injetarPonte(html: string, codigo: string, comHash: boolean): string {
  // um "</script" no código fecharia a tag antes da hora; dentro de textos e expressões, "<\/" é o mesmo
  const texto = codigo.replace(/<\/(script)/gi, '<\\/$1');
  const tag = `<script>${texto}</script>`;
  let saida: string;
  if (/<\/head>/i.test(html)) saida = html.replace(/<\/head>/i, () => `${tag}</head>`);
  else {
    const i = html.search(/<body[\s>]/i);
    saida = i >= 0 ? html.slice(0, i) + tag + html.slice(i) : tag + html;
  }
  if (!comHash) return saida;
  const hash = crypto.createHash('sha256').update(texto, 'utf8').digest('base64');
  return saida.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src [^;"]*)/i, (m) => `${m} 'sha256-${hash}'`);
}

/** Rótulo de nome de máquina: letras minúsculas, dígitos e hífen, sem hífen nas pontas. */
export const NOME_OK = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function novoNome(): string {
  return `velamiro-${crypto.randomBytes(8).toString('hex')}`;
}

export async function iniciarServidor(op: OpcoesServidor): Promise<Servidor> {
  const segredo = crypto.randomBytes(16).toString('hex');
  // a sessão do navegador é outro valor: o que vaza de um cookie nunca abre a entrada
  const sessao = crypto.randomBytes(16).toString('hex');
  const nome = op.nome && NOME_OK.test(op.nome) ? op.nome : novoNome();
  const maquina = `${nome}.localhost`;
  const eventos = new Set<http.ServerResponse>();
  const canais = new Set<string>(CANAIS);
  let fila: Promise<unknown> = Promise.resolve();
  let porta = 0;

  const executar = (canal: Canal, args: unknown[]): Promise<unknown> => {
    const fn = op.canais[canal] as (...a: unknown[]) => unknown;
    if (!CANAIS_SEQUENCIAIS.has(canal)) return Promise.resolve().then(() => fn(...args));
    // armazenamento: um pedido de cada vez, na ordem de chegada, nunca intercalados
    const vez = fila.then(() => fn(...args));
    fila = vez.catch(() => undefined);
    return vez;
  };

  const autorizado = (req: http.IncomingMessage): boolean => {
    const c = lerCookie(req.headers.cookie, NOME_COOKIE);
    return c !== null && iguais(c, sessao);
  };

  const origem = () => `http://${maquina}:${porta}`;

  const codigoPonte = (): string => {
    const cfg = { segredo: sessao, plataforma: op.plataforma ?? null, janela: op.janela, cores: CORES_BARRA };
    return `globalThis.__velamiroPonte=${JSON.stringify(cfg)};\n${op.ponte()}`;
  };

  const tratar = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    // o Host exato barra a religação de DNS; a Origin exata barra páginas de outras portas locais
    if (req.headers.host !== `${maquina}:${porta}`) return responder(res, 403, 'proibido');
    const org = req.headers.origin;
    if (org !== undefined && org !== origem()) return responder(res, 403, 'proibido');
    const sitio = req.headers['sec-fetch-site'];
    if (sitio !== undefined && sitio !== 'same-origin' && sitio !== 'none') return responder(res, 403, 'proibido');

    const url = new URL(req.url ?? '/', origem());

    if (url.pathname === '/entrar') {
      if (req.method !== 'GET') return responder(res, 405, 'método não permitido', undefined, { Allow: 'GET' });
      const s = url.searchParams.get('s') ?? '';
      if (!iguais(s, segredo)) return responder(res, 403, 'proibido');
      // o navegador segue para a página por esta mesma conexão, já com o cookie
      marcarSessao(req.socket);
      return responder(res, 302, '', undefined, {
        Location: '/',
        'Set-Cookie': `${NOME_COOKIE}=${sessao}; HttpOnly; SameSite=Strict; Path=/`,
        'Cache-Control': 'no-store',
      });
    }

    if (!autorizado(req)) return responder(res, 403, 'proibido');

    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/mensagem/')) {
      if (req.method !== 'POST') return responder(res, 405, 'método não permitido', undefined, { Allow: 'POST' });
      // formulários e pedidos sem cors de outras origens não trazem este cabeçalho
      if (!iguais(String(req.headers['x-velamiro-segredo'] ?? ''), sessao) || org === undefined) return responder(res, 403, 'proibido');
      return url.pathname.startsWith('/api/') ? contrato(req, res, decodeURIComponent(url.pathname.slice(5))) : mensagem(req, res, url.pathname.slice(10));
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return responder(res, 405, 'método não permitido', undefined, { Allow: 'GET' });

    if (url.pathname === '/eventos') return abrirEventos(req, res);
    if (url.pathname === '/__ponte.js') return responder(res, 200, codigoPonte(), 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store' });
    if (url.pathname.startsWith('/img/')) return imagem(res, url.pathname.slice(5));

    if (op.intermediario) {
      if (url.pathname === '/' || url.pathname === '/index.html') {
        const bruto = fs.readFileSync(path.join(op.pastaPagina, 'index.html'), 'utf8');
        const html = injetarPonte(await (op.transformarIndice?.(url.pathname, bruto) ?? bruto), codigoPonte(), false).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
        return responder(res, 200, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store', 'Content-Security-Policy': CSP_DEV });
      }
      return op.intermediario(req, res, () => responder(res, 404, 'não encontrado'));
    }
    return estatico(res, url.pathname);
  };

  const contrato = async (req: http.IncomingMessage, res: http.ServerResponse, canal: string): Promise<void> => {
    if (!canais.has(canal)) return json(res, 404, { erro: 'Canal desconhecido' });
    const binario = String(req.headers['content-type'] ?? '').startsWith('application/octet-stream');
    const validador = REGISTRO_OPACO.has(canal as Canal) && sozinhoNoCorpo(req) ? new ValidadorJson() : null;
    const corpo = await lerCorpo(req, binario ? LIMITE_BYTES : LIMITE_JSON, validador ? (p) => validador.empurrar(p) : undefined);
    const args = validador ? registroOpaco(validador, corpo) : decodificarArgs(req, corpo);
    try {
      const r = await executar(canal as Canal, args);
      json(res, 200, r === undefined ? {} : { r });
    } catch (e) {
      json(res, 400, { erro: mensagemParaEscritor(e, canal) });
    }
  };

  const mensagem = async (req: http.IncomingMessage, res: http.ServerResponse, nome: string): Promise<void> => {
    const corpo = await lerCorpo(req, 64 * 1024);
    let valor: Record<string, unknown> = {};
    try {
      if (corpo.length) valor = JSON.parse(corpo.toString('utf8')) as Record<string, unknown>;
    } catch {
      throw new ErroPedido(400, 'Pedido malformado');
    }
    if (nome === 'tema') op.aoTema?.(valor.escuro === true);
    else if (nome === 'fechar-ok') op.aoFecharOk?.(valor.pendente === true);
    else if (nome === 'link') {
      if (typeof valor.url === 'string') op.aoLink?.(valor.url);
    } else return responder(res, 404, 'não encontrado');
    responder(res, 204, '');
  };

  const abrirEventos = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    res.write(': velamiro\n\n');
    eventos.add(res);
    req.on('close', () => eventos.delete(res));
    op.aoOuvinte?.();
  };

  const imagem = (res: http.ServerResponse, resto: string): void => {
    const partes = resto.split('/');
    let arquivo: string;
    try {
      if (partes.length !== 2) throw new Error('caminho');
      arquivo = op.caminhoImagem(decodeURIComponent(partes[0]!), decodeURIComponent(partes[1]!));
    } catch {
      return responder(res, 404, 'não encontrado');
    }
    let dados: Buffer;
    try {
      dados = fs.readFileSync(arquivo);
    } catch {
      // arquivo ausente: o pedido falha sem corpo
      return responder(res, 404, '');
    }
    responder(res, 200, dados, tipoDoArquivo(arquivo), { 'Cache-Control': 'private, max-age=31536000, immutable' });
  };

  const estatico = (res: http.ServerResponse, caminho: string): void => {
    let rel: string;
    try {
      rel = decodeURIComponent(caminho);
    } catch {
      return responder(res, 404, 'não encontrado');
    }
    if (rel === '/' || rel === '') rel = '/index.html';
    const alvo = path.resolve(op.pastaPagina, '.' + rel);
    const dentro = path.relative(op.pastaPagina, alvo);
    if (!dentro || dentro.startsWith('..') || path.isAbsolute(dentro)) return responder(res, 404, 'não encontrado');
    let dados: Buffer;
    try {
      dados = fs.readFileSync(alvo);
    } catch {
      return responder(res, 404, 'não encontrado');
    }
    if (rel === '/index.html') {
      // a página montada também serve sem o host, falando direto com os provedores; pelo host ela só fala com ele
      const html = injetarPonte(dados.toString('utf8').replace(/connect-src [^;"]*/, "connect-src 'self' data:"), codigoPonte(), true);
      return responder(res, 200, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    const imutavel = rel.startsWith('/assets/');
    responder(res, 200, dados, tipoDoArquivo(alvo), { 'Cache-Control': imutavel ? 'private, max-age=31536000, immutable' : 'no-cache' });
  };

  let emAndamento = 0;
  let ultimoPedido = 0;
  const servidor = http.createServer((req, res) => {
    if (autorizado(req)) marcarSessao(req.socket);
    if (req.url !== '/eventos') {
      emAndamento++;
      ultimoPedido = Date.now();
      res.once('close', () => {
        emAndamento--;
        ultimoPedido = Date.now();
      });
    }
    res.once('finish', () => {
      if (req.complete) return;
      // o corpo recusado nunca é lido: a conexão fecha em vez de esperar um resto que pode não vir
      const t = setTimeout(() => req.socket.destroy(), FOLGA_FECHAR_MS);
      t.unref();
      req.socket.once('close', () => clearTimeout(t));
    });
    tratar(req, res).catch((e: unknown) => {
      if (res.headersSent) return res.destroy();
      if (e instanceof ErroPedido) {
        return json(res, e.status, { erro: e.message });
      }
      console.error('velamiro: erro no servidor', e);
      json(res, 500, { erro: 'Erro interno do Velamiro' });
    });
  });
  // o prazo vale para receber o pedido, não para respondê-lo: pedidos de IA demoram do lado de cá
  servidor.headersTimeout = PRAZO_CABECALHOS_MS;
  servidor.requestTimeout = PRAZO_PEDIDO_MS;
  const vigia = vigiarConexoes(servidor);

  const escutar = (p: number) =>
    new Promise<boolean>((ok, falha) => {
      const erro = (e: NodeJS.ErrnoException) => (p !== 0 && (e.code === 'EADDRINUSE' || e.code === 'EACCES') ? ok(false) : falha(e));
      servidor.once('error', erro);
      servidor.listen(p, '127.0.0.1', () => {
        servidor.off('error', erro);
        ok(true);
      });
    });
  // a mesma porta da última vez mantém a origem da página, e com ela o que a página guarda
  // (preferências, marca do tour); ocupada, qualquer porta livre serve
  const preferida = op.porta && Number.isInteger(op.porta) && op.porta > 1024 && op.porta < 65536 ? op.porta : 0;
  if (!(await escutar(preferida))) await escutar(0);
  porta = (servidor.address() as AddressInfo).port;

  const batida = setInterval(() => {
    for (const r of eventos) r.write(': ping\n\n');
  }, 15_000);
  batida.unref();

  return {
    http: servidor,
    porta,
    nome,
    origem: origem(),
    segredo,
    endereco: `${origem()}/entrar?s=${segredo}`,
    cookie: { nome: NOME_COOKIE, valor: sessao },
    enviar: (evento) => {
      for (const r of eventos) r.write(`event: ${evento}\ndata: {}\n\n`);
      return eventos.size;
    },
    clientes: () => eventos.size,
    ocioso: async (ms, quieto = 400) => {
      // pedidos keepalive da página que sumiu podem chegar logo depois: um respiro curto antes
      const inicio = Date.now();
      const ate = inicio + ms;
      const parado = () => emAndamento === 0 && Date.now() - Math.max(inicio, ultimoPedido) >= quieto;
      while (Date.now() < ate) {
        await new Promise((r) => setTimeout(r, 25));
        if (!parado()) continue;
        // depois de o processo ficar parado (carga, coleta de lixo), o relógio vence antes de as
        // conexões que esperam no soquete serem lidas: umas voltas pela leitura antes do veredito
        for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
        if (parado()) return;
      }
    },
    fechar: () =>
      new Promise<void>((ok) => {
        clearInterval(batida);
        vigia.parar();
        for (const r of eventos) r.end();
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}
