// As perguntas e as listas de modelos de cada provedor: o que vai e o que se lê de volta.
import type { MensagemIA } from '../../shared/contrato';
import {
  BASE_PUBLICA, ERRO_SEM_CHAVE_GEMINI, ERRO_SEM_CHAVE_GROQ, modelosDaResposta, pedidoModelos, pedidoPergunta, semVazar, textoDaResposta, type ProvedorHttp,
} from '../../shared/ia';
import { acharGeminiCli, chaveDoProvedor, lerConfig } from '../dados';
import { rodarCli } from './cli';
import { http } from './http';

export { ERRO_GEMINI_SEM_TEXTO, ERRO_SEM_CHAVE_GEMINI, ERRO_SEM_CHAVE_GROQ } from '../../shared/ia';
export const ERRO_SEM_CLI = 'Gemini CLI não encontrado. Instale com: npm install -g @google/gemini-cli';
/**
 * A fixed list, because `listarModelos` doesn't run the tool to ask for its models.
 */
export const MODELOS_CLI = ['gemini-2.5-pro', 'gemini-2.5-flash'];

/** Endereços-base das APIs: só o ambiente do host os muda, nunca algo vindo da página. */
function base(variavel: 'VELAMIRO_GEMINI_URL' | 'VELAMIRO_GROQ_URL', publico: string): string {
  // An empty variable also falls back to the public address. Trailing slashes are dropped, so a
  // value ending in `/v1//` ends in `/v1`.
  return (process.env[variavel] || publico).replace(/\/+$/, '');
}
const baseDe = (p: ProvedorHttp): string => base(p === 'groq' ? 'VELAMIRO_GROQ_URL' : 'VELAMIRO_GEMINI_URL', BASE_PUBLICA[p]);

async function perguntarHttp(provedor: ProvedorHttp, chave: string, modelo: string, sistema: string, mensagens: MensagemIA[], sinal?: AbortSignal): Promise<string> {
  const pedido = pedidoPergunta(provedor, baseDe(provedor), chave, modelo, sistema, mensagens);
  const r = await http(pedido.endereco, { cabecalhos: pedido.cabecalhos, corpo: pedido.corpo, sinal });
  return textoDaResposta(provedor, r);
}

/**
 * Takes no signal: `cancelar` reaches questions only, not a model listing.
 */
async function modelosHttp(provedor: ProvedorHttp, chave: string): Promise<string[]> {
  const pedido = pedidoModelos(provedor, baseDe(provedor), chave);
  return modelosDaResposta(provedor, await http(pedido.endereco, { cabecalhos: pedido.cabecalhos }));
}

/** O texto que a ferramenta lê na entrada padrão: a instrução, a conversa e o pedido final. */
export function entradaCli(sistema: string, mensagens: MensagemIA[]): string {
  // The tool gets a single text, so roles become labels: a user's "oi" followed by the assistant's
  // "olá" gives `AUTORA: oi`, a blank line, then `VOCÊ: olá`.
  const conversa = mensagens.map((m) => (m.role === 'user' ? 'AUTORA: ' : 'VOCÊ: ') + m.content).join('\n\n');
  return `${sistema}\n\n=== CONVERSA ===\n${conversa}\n\nResponda à última mensagem da AUTORA.`;
}

/**
 * The configuration is read on each call, so a change of provider or model applies from the next
 * question. Any provider other than `groq` and `gemini` ends at the command-line tool.
 */
export async function perguntarAoProvedor(sistema: string, mensagens: MensagemIA[], sinal?: AbortSignal): Promise<string> {
  const config = lerConfig();
  const provedor = config.provedor;
  // With no model stored for this provider the value is an empty string, which `argumentosCli`
  // treats as absent, leaving out `-m`.
  const modelo = config.modelos[provedor] ?? '';
  if (provedor === 'groq') {
    const chave = chaveDoProvedor('groq', config);
    if (!chave) throw new Error(ERRO_SEM_CHAVE_GROQ);
    return semVazar(chave, () => perguntarHttp('groq', chave, modelo, sistema, mensagens, sinal));
  }
  if (provedor === 'gemini') {
    const chave = chaveDoProvedor('gemini', config);
    if (!chave) throw new Error(ERRO_SEM_CHAVE_GEMINI);
    return semVazar(chave, () => perguntarHttp('gemini', chave, modelo, sistema, mensagens, sinal));
  }
  const caminho = acharGeminiCli();
  if (!caminho) throw new Error(ERRO_SEM_CLI);
  return rodarCli(caminho, entradaCli(sistema, mensagens), modelo, sinal);
}

/**
 * A missing key gives an empty list here, while `perguntarAoProvedor` throws for the same state:
 * listing can happen before a key is set.
 */
export async function listarModelos(): Promise<string[]> {
  const config = lerConfig();
  if (config.provedor === 'groq') {
    const chave = chaveDoProvedor('groq', config);
    if (!chave) return [];
    return semVazar(chave, () => modelosHttp('groq', chave));
  }
  if (config.provedor === 'gemini') {
    const chave = chaveDoProvedor('gemini', config);
    if (!chave) return [];
    return semVazar(chave, () => modelosHttp('gemini', chave));
  }
  // Returns a copy, so a caller that sorts or edits the list doesn't change the exported array.
  return [...MODELOS_CLI];
}
