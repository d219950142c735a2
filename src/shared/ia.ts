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

/** POST quando há corpo, GET sem ele; devolve o JSON da resposta ou falha com uma frase em português. */
export async function pedirJson(endereco: string, op: OpcoesHttp = {}): Promise<unknown> {
  const prazo = AbortSignal.timeout(op.limite ?? LIMITE_HTTP);
  const sinal = op.sinal ? AbortSignal.any([op.sinal, prazo]) : prazo;
  // as mensagens da pilha de rede não vão adiante: podem trazer o endereço e falam inglês
  const falha = (): Error => {
    if (op.sinal?.aborted) return new Cancelado();
    if (prazo.aborted) return new Error('O provedor de IA demorou demais para responder.');
    return new Error('Não foi possível falar com o provedor de IA. Confira a conexão com a internet.');
  };
  let texto: string;
  let status: number;
  try {
    const resposta = await (op.buscar ?? fetch)(endereco, {
      method: op.corpo === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...op.cabecalhos },
      body: op.corpo === undefined ? undefined : JSON.stringify(op.corpo),
      redirect: 'follow',
      signal: sinal,
    });
    status = resposta.status;
    texto = await resposta.text();
  } catch {
    throw falha();
  }
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}: ${texto.slice(0, 300)}`);
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new Error('O provedor de IA mandou uma resposta que não se consegue ler.');
  }
}
