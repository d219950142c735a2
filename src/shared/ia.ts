// O formato dos pedidos e respostas dos provedores de IA por HTTPS e o cliente JSON que os leva:
// os mesmos no host e no aparelho (um pedido, uma resposta inteira, nenhum repique).
import type { MensagemIA } from './contrato';

export type ProvedorHttp = 'gemini' | 'groq';

export const ERRO_SEM_CHAVE_GROQ = 'Falta a chave do Groq em Ajustes.';
export const ERRO_SEM_CHAVE_GEMINI = 'Falta a chave do Gemini em Ajustes.';
export const ERRO_GEMINI_SEM_TEXTO = 'O Gemini não devolveu texto (pode ter sido bloqueado pelo filtro de conteúdo).';
const ERRO_GROQ_SEM_RESPOSTA = 'O Groq não devolveu resposta.';

export const PADRAO_GEMINI = 'gemini-2.5-flash';
export const PADRAO_GROQ = 'llama-3.3-70b-versatile';

export const MODELOS_PADRAO: Readonly<Record<string, string>> = {
  'gemini-cli': '',
  gemini: PADRAO_GEMINI,
  groq: PADRAO_GROQ,
};

export const BASE_PUBLICA: Readonly<Record<ProvedorHttp, string>> = {
  gemini: 'https://generativelanguage.googleapis.com',
  groq: 'https://api.groq.com',
};

export interface PedidoIA {
  endereco: string;
  cabecalhos: Record<string, string>;
  /** Sem corpo, o pedido é um GET. */
  corpo?: unknown;
}

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined);
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function cabecalhos(provedor: ProvedorHttp, chave: string): Record<string, string> {
  return provedor === 'groq' ? { Authorization: 'Bearer ' + chave } : { 'x-goog-api-key': chave };
}

export function pedidoPergunta(provedor: ProvedorHttp, base: string, chave: string, modelo: string, sistema: string, mensagens: MensagemIA[]): PedidoIA {
  if (provedor === 'groq')
    return {
      endereco: `${base}/openai/v1/chat/completions`,
      cabecalhos: cabecalhos(provedor, chave),
      corpo: {
        model: modelo || PADRAO_GROQ,
        temperature: 0.7,
        messages: [{ role: 'system', content: sistema }, ...mensagens.map((m) => ({ role: m.role, content: m.content }))],
      },
    };
  const nome = encodeURIComponent(modelo || PADRAO_GEMINI);
  return {
    endereco: `${base}/v1beta/models/${nome}:generateContent`,
    cabecalhos: cabecalhos(provedor, chave),
    corpo: {
      systemInstruction: { parts: [{ text: sistema }] },
      contents: mensagens.map((m) => ({ role: m.role === 'assistant' ? 'model' : 'user', parts: [{ text: m.content }] })),
    },
  };
}

export function textoDaResposta(provedor: ProvedorHttp, r: unknown): string {
  if (provedor === 'groq') {
    const conteudo = obj(obj(lista(obj(r)?.choices)[0])?.message)?.content;
    if (typeof conteudo !== 'string') throw new Error(ERRO_GROQ_SEM_RESPOSTA);
    return conteudo;
  }
  const partes = obj(obj(lista(obj(r)?.candidates)[0])?.content)?.parts;
  if (!Array.isArray(partes)) throw new Error(ERRO_GEMINI_SEM_TEXTO);
  return partes.map((p) => obj(p)?.text).filter((t) => typeof t === 'string').join('');
}

export function pedidoModelos(provedor: ProvedorHttp, base: string, chave: string): PedidoIA {
  const endereco = provedor === 'groq' ? `${base}/openai/v1/models` : `${base}/v1beta/models?pageSize=200`;
  return { endereco, cabecalhos: cabecalhos(provedor, chave) };
}

const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function modelosDaResposta(provedor: ProvedorHttp, r: unknown): string[] {
  if (provedor === 'groq')
    return lista(obj(r)?.data)
      .map((m) => obj(m)?.id)
      .filter((id): id is string => typeof id === 'string' && !/whisper|tts|guard/.test(id))
      .sort(porCodigo);
  return lista(obj(r)?.models)
    .map(obj)
    .filter((m): m is Obj => !!m && lista(m.supportedGenerationMethods).includes('generateContent') && typeof m.name === 'string' && m.name.includes('gemini'))
    .map((m) => (m.name as string).replace('models/', ''))
    .sort(porCodigo);
}

/** Uma resposta de erro do provedor poderia ecoar a chave: ela nunca chega a uma mensagem. */
export async function semVazar<T>(chave: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof Error && chave && e.message.includes(chave)) e.message = e.message.split(chave).join('•••');
    throw e;
  }
}

/** Quanto um pedido aos provedores pode levar, do envio ao fim da resposta. */
export const LIMITE_HTTP = 180_000;

export const ERRO_CANCELADO = 'Pergunta cancelada.';

/** O pedido foi abandonado por quem perguntou: a página já sabe e não mostra nada. */
export class Cancelado extends Error {
  constructor() {
    super(ERRO_CANCELADO);
  }
}

export interface OpcoesHttp {
  corpo?: unknown;
  cabecalhos?: Record<string, string>;
  sinal?: AbortSignal;
  limite?: number;
  /** O `fetch` a usar (o host manda o dele, que conhece os certificados extras do ambiente). */
  buscar?: (endereco: string, init: RequestInit) => Promise<Response>;
}

/** O maior corpo de resposta que se lê de um provedor; uma resposta de verdade fica muito abaixo. */
export const LIMITE_RESPOSTA_IA = 16 * 1024 * 1024;
export const ERRO_RESPOSTA_GRANDE = 'O provedor de IA mandou uma resposta maior que 16 MiB; o Velamiro não a leu.';
export const ERRO_REDIRECIONADO = 'O provedor de IA mandou o pedido para outro endereço; o Velamiro não o segue, para a chave não sair do provedor.';
const MAX_REDIRECIONAMENTOS = 5;

/** Falha que já está em português e diz o que houve: atravessa a tradução das falhas de rede. */
class FalhaDita extends Error {}

/**
 * Segue só redirecionamentos dentro da mesma origem (esquema, nome e porta): a chave vai num
 * cabeçalho que o fetch mantém de uma origem a outra, e um salto de https para http a mandaria
 * às claras. No navegador o destino de um redirecionamento nem se lê: nenhum é seguido.
 */
async function buscarSemSair(buscar: NonNullable<OpcoesHttp['buscar']>, endereco: string, init: RequestInit): Promise<Response> {
  let atual = new URL(endereco);
  let pedido = init;
  for (let saltos = 0; ; saltos++) {
    const r = await buscar(atual.href, { ...pedido, redirect: 'manual' });
    if (r.type === 'opaqueredirect') throw new FalhaDita(ERRO_REDIRECIONADO);
    const destino = r.status >= 300 && r.status < 400 ? r.headers.get('location') : null;
    if (destino === null) return r;
    await r.body?.cancel().catch(() => undefined);
    let proximo: URL;
    try {
      proximo = new URL(destino, atual);
    } catch {
      throw new FalhaDita(ERRO_REDIRECIONADO);
    }
    if (proximo.origin !== atual.origin || saltos >= MAX_REDIRECIONAMENTOS) throw new FalhaDita(ERRO_REDIRECIONADO);
    // 307 e 308 repetem o pedido; os outros viram GET sem corpo, como o fetch faria
    if (r.status !== 307 && r.status !== 308) pedido = { ...pedido, method: 'GET', body: undefined };
    atual = proximo;
  }
}

/** O corpo lido até o teto, contando o que chega (o Content-Length pode faltar ou mentir). */
async function lerAteOTeto(r: Response): Promise<string> {
  const anunciado = Number(r.headers.get('content-length'));
  if (Number.isFinite(anunciado) && anunciado > LIMITE_RESPOSTA_IA) {
    await r.body?.cancel().catch(() => undefined);
    throw new FalhaDita(ERRO_RESPOSTA_GRANDE);
  }
  const leitor = r.body?.getReader();
  if (!leitor) return '';
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.byteLength;
    if (total > LIMITE_RESPOSTA_IA) {
      await leitor.cancel().catch(() => undefined);
      throw new FalhaDita(ERRO_RESPOSTA_GRANDE);
    }
    partes.push(value);
  }
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const p of partes) {
    bytes.set(p, pos);
    pos += p.byteLength;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** POST quando há corpo, GET sem ele; devolve o JSON da resposta ou falha com uma frase em português. */
export async function pedirJson(endereco: string, op: OpcoesHttp = {}): Promise<unknown> {
  const prazo = AbortSignal.timeout(op.limite ?? LIMITE_HTTP);
  const sinal = op.sinal ? AbortSignal.any([op.sinal, prazo]) : prazo;
  // as mensagens da pilha de rede não vão adiante: podem trazer o endereço e falam inglês
  const falha = (e: unknown): Error => {
    if (op.sinal?.aborted) return new Cancelado();
    if (prazo.aborted) return new Error('O provedor de IA demorou demais para responder.');
    if (e instanceof FalhaDita) return new Error(e.message);
    return new Error('Não foi possível falar com o provedor de IA. Confira a conexão com a internet.');
  };
  let texto: string;
  let status: number;
  try {
    const resposta = await buscarSemSair(op.buscar ?? fetch, endereco, {
      method: op.corpo === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...op.cabecalhos },
      body: op.corpo === undefined ? undefined : JSON.stringify(op.corpo),
      signal: sinal,
    });
    status = resposta.status;
    texto = await lerAteOTeto(resposta);
  } catch (e) {
    throw falha(e);
  }
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}: ${texto.slice(0, 300)}`);
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new Error('O provedor de IA mandou uma resposta que não se consegue ler.');
  }
}
