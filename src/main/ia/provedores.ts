// As perguntas e as listas de modelos de cada provedor: o que vai e o que se lê de volta.
import type { MensagemIA } from '../../shared/contrato';
import { acharGeminiCli, chaveDoProvedor, lerConfig } from '../dados';
import { rodarCli } from './cli';
import { http } from './http';

export const ERRO_SEM_CHAVE_GROQ = 'Falta a chave do Groq em Ajustes.';
export const ERRO_SEM_CHAVE_GEMINI = 'Falta a chave do Gemini em Ajustes.';
export const ERRO_GEMINI_SEM_TEXTO = 'O Gemini não devolveu texto (pode ter sido bloqueado pelo filtro de conteúdo).';
export const ERRO_SEM_CLI = 'Gemini CLI não encontrado. Instale com: npm install -g @google/gemini-cli';
const ERRO_GROQ_SEM_RESPOSTA = 'O Groq não devolveu resposta.';

const PADRAO_GEMINI = 'gemini-2.5-flash';
const PADRAO_GROQ = 'llama-3.3-70b-versatile';
export const MODELOS_CLI = ['gemini-2.5-pro', 'gemini-2.5-flash'];

/** Endereços-base das APIs: só o ambiente do host os muda, nunca algo vindo da página. */
function base(variavel: 'VELAMIRO_GEMINI_URL' | 'VELAMIRO_GROQ_URL', publico: string): string {
  return (process.env[variavel] || publico).replace(/\/+$/, '');
}
const baseGemini = () => base('VELAMIRO_GEMINI_URL', 'https://generativelanguage.googleapis.com');
const baseGroq = () => base('VELAMIRO_GROQ_URL', 'https://api.groq.com');

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined);
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Uma resposta de erro do provedor poderia ecoar a chave: ela nunca sai do host. */
async function semVazar<T>(chave: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof Error && chave && e.message.includes(chave)) e.message = e.message.split(chave).join('•••');
    throw e;
  }
}

async function perguntarGroq(chave: string, modelo: string, sistema: string, mensagens: MensagemIA[], sinal?: AbortSignal): Promise<string> {
  const r = await http(`${baseGroq()}/openai/v1/chat/completions`, {
    cabecalhos: { Authorization: 'Bearer ' + chave },
    corpo: {
      model: modelo || PADRAO_GROQ,
      temperature: 0.7,
      messages: [{ role: 'system', content: sistema }, ...mensagens.map((m) => ({ role: m.role, content: m.content }))],
    },
    sinal,
  });
  const conteudo = obj(obj(lista(obj(r)?.choices)[0])?.message)?.content;
  if (typeof conteudo !== 'string') throw new Error(ERRO_GROQ_SEM_RESPOSTA);
  return conteudo;
}

async function perguntarGemini(chave: string, modelo: string, sistema: string, mensagens: MensagemIA[], sinal?: AbortSignal): Promise<string> {
  const nome = encodeURIComponent(modelo || PADRAO_GEMINI);
  const r = await http(`${baseGemini()}/v1beta/models/${nome}:generateContent`, {
    cabecalhos: { 'x-goog-api-key': chave },
    corpo: {
      systemInstruction: { parts: [{ text: sistema }] },
      contents: mensagens.map((m) => ({ role: m.role === 'assistant' ? 'model' : 'user', parts: [{ text: m.content }] })),
    },
    sinal,
  });
  const partes = obj(obj(lista(obj(r)?.candidates)[0])?.content)?.parts;
  if (!Array.isArray(partes)) throw new Error(ERRO_GEMINI_SEM_TEXTO);
  return partes.map((p) => obj(p)?.text).filter((t) => typeof t === 'string').join('');
}

/** O texto que a ferramenta lê na entrada padrão: a instrução, a conversa e o pedido final. */
export function entradaCli(sistema: string, mensagens: MensagemIA[]): string {
  const conversa = mensagens.map((m) => (m.role === 'user' ? 'AUTORA: ' : 'VOCÊ: ') + m.content).join('\n\n');
  return `${sistema}\n\n=== CONVERSA ===\n${conversa}\n\nResponda à última mensagem da AUTORA.`;
}

export async function perguntarAoProvedor(sistema: string, mensagens: MensagemIA[], sinal?: AbortSignal): Promise<string> {
  const config = lerConfig();
  const provedor = config.provedor;
  const modelo = config.modelos[provedor] ?? '';
  if (provedor === 'groq') {
    const chave = chaveDoProvedor('groq', config);
    if (!chave) throw new Error(ERRO_SEM_CHAVE_GROQ);
    return semVazar(chave, () => perguntarGroq(chave, modelo, sistema, mensagens, sinal));
  }
  if (provedor === 'gemini') {
    const chave = chaveDoProvedor('gemini', config);
    if (!chave) throw new Error(ERRO_SEM_CHAVE_GEMINI);
    return semVazar(chave, () => perguntarGemini(chave, modelo, sistema, mensagens, sinal));
  }
  const caminho = acharGeminiCli();
  if (!caminho) throw new Error(ERRO_SEM_CLI);
  return rodarCli(caminho, entradaCli(sistema, mensagens), modelo, sinal);
}

const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export async function listarModelos(): Promise<string[]> {
  const config = lerConfig();
  if (config.provedor === 'groq') {
    const chave = chaveDoProvedor('groq', config);
    if (!chave) return [];
    const r = await semVazar(chave, () => http(`${baseGroq()}/openai/v1/models`, { cabecalhos: { Authorization: 'Bearer ' + chave } }));
    return lista(obj(r)?.data)
      .map((m) => obj(m)?.id)
      .filter((id): id is string => typeof id === 'string' && !/whisper|tts|guard/.test(id))
      .sort(porCodigo);
  }
  if (config.provedor === 'gemini') {
    const chave = chaveDoProvedor('gemini', config);
    if (!chave) return [];
    const r = await semVazar(chave, () => http(`${baseGemini()}/v1beta/models?pageSize=200`, { cabecalhos: { 'x-goog-api-key': chave } }));
    return lista(obj(r)?.models)
      .map(obj)
      .filter((m): m is Obj => !!m && lista(m.supportedGenerationMethods).includes('generateContent') && typeof m.name === 'string' && m.name.includes('gemini'))
      .map((m) => (m.name as string).replace('models/', ''))
      .sort(porCodigo);
  }
  return [...MODELOS_CLI];
}
