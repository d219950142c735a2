/*
 * Checks how a raw AI error message becomes a sentence for the writer plus optional technical
 * details. Each row feeds one message to explicarFalhaIA and compares both results; in the last
 * column true means that the details equal the message, a string gives them exactly, and null
 * means there are none.
 */
import { describe, expect, it } from 'vitest';
import { explicarFalhaIA, FRASE_CHAVE, FRASE_CONEXAO, FRASE_FILTRO, FRASE_LIMITE, FRASE_PROVEDOR } from '../../src/renderer/src/lib/ia/falhas';
import { ERRO_GEMINI_SEM_TEXTO, ERRO_SEM_CHAVE_GEMINI } from '../../src/shared/ia';

const COTA = 'HTTP 429: {"error":{"code":429,"message":"Resource has been exhausted (e.g. check quota).","status":"RESOURCE_EXHAUSTED"}}';
const CHAVE_GEMINI = 'HTTP 400: {"error":{"code":400,"message":"API key not valid. Please pass a valid API key.","status":"INVALID_ARGUMENT","details":[{"reason":"API_KEY_INVALID"}]}}';

describe('falha da IA dita para quem escreve', () => {
  // The body can outweigh the status: 413 with rate_limit_exceeded counts as a limit, and 400
  // means a refused key or a filter depending on its text. A status without a sentence of its own,
  // such as 404, gets a general one carrying the number. The connection message and the
  // missing-key sentence bring no details, since there is no provider reply to show.
  it.each([
    ['cota do Gemini (429)', COTA, FRASE_LIMITE, COTA],
    ['limite de ritmo do Groq sem 429', 'HTTP 413: {"error":{"message":"Rate limit reached for model","type":"tokens","code":"rate_limit_exceeded"}}', FRASE_LIMITE, true],
    ['chave do Gemini recusada com 400', CHAVE_GEMINI, FRASE_CHAVE, CHAVE_GEMINI],
    ['chave do Groq recusada (401)', 'HTTP 401: {"error":{"message":"Invalid API Key","code":"invalid_api_key"}}', FRASE_CHAVE, true],
    ['acesso negado (403)', 'HTTP 403: {}', FRASE_CHAVE, true],
    ['provedor sobrecarregado (503)', 'HTTP 503: {"error":{"code":503,"message":"The model is overloaded.","status":"UNAVAILABLE"}}', FRASE_PROVEDOR, true],
    ['erro interno sem corpo (500)', 'HTTP 500: ', FRASE_PROVEDOR, 'HTTP 500: '],
    ['filtro do Groq', 'HTTP 400: {"error":{"message":"blocked","code":"content_filter"}}', FRASE_FILTRO, true],
    ['resposta do Gemini sem texto', ERRO_GEMINI_SEM_TEXTO, FRASE_FILTRO, ERRO_GEMINI_SEM_TEXTO],
    ['sem conexão', 'Não foi possível falar com o provedor de IA. Confira a conexão com a internet.', FRASE_CONEXAO, null],
    ['outro status', 'HTTP 404: {"error":{"message":"models/x is not found"}}', 'O provedor de IA recusou o pedido (erro 404).', true],
    ['frase do próprio app', ERRO_SEM_CHAVE_GEMINI, ERRO_SEM_CHAVE_GEMINI, null],
  ])('%s', (_caso, mensagem, frase, detalhes) => {
    const r = explicarFalhaIA(mensagem);
    expect(r.frase).toBe(frase);
    // os detalhes são a mensagem inteira do provedor, sem corte
    expect(r.detalhes).toBe(detalhes === true ? mensagem : detalhes);
  });
});
