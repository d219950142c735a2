/*
 * Drives the Gemini and Groq providers through a real host whose provider URLs point at a local
 * stub server. A test tells the stub how to reply, calls a host channel through chamar, then
 * checks both the answer given to the page and the request the stub recorded. Host, session and
 * saved configuration are shared by the whole run, so a describe block selects its provider first
 * and tests that alter settings put them back. The raw replies pile up in respostas, and the
 * closing test searches them for the keys.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Args, Canal } from '../../src/shared/contrato';
import { chamarCanal, entrar, iniciarHost, type HostDeTeste, type Sessao } from '../ajuda/host';
import { ERRO_REDIRECIONADO, ERRO_RESPOSTA_GRANDE, LIMITE_RESPOSTA_IA } from '../../src/shared/ia';
import { iniciarStub, respostaGemini, respostaGroq, type Stub } from './stub';

const CHAVE_GEMINI = 'AIzaSy-chave-secreta-gemini-0123456789';
const CHAVE_GROQ = 'gsk_chave-secreta-groq-9876543210abcdef';

let stub: Stub;
let host: HostDeTeste;
let sessao: Sessao;
/**
 * Holds the unparsed text of the replies received through chamar. A test that called chamarCanal
 * directly would escape the key search at the end.
 */
const respostas: string[] = [];

async function chamar<C extends Canal>(canal: C, ...args: Args<C>): Promise<{ r?: unknown; erro?: string }> {
  const texto = (await chamarCanal(host, sessao, canal, args)).corpo;
  // Stored before parsing, so a reply that is not valid JSON is still searched for keys.
  respostas.push(texto);
  return JSON.parse(texto) as { r?: unknown; erro?: string };
}

/**
 * The third argument, the name used for cancelling, is left out altogether when not given, so the
 * channel receives two arguments instead of a trailing undefined.
 */
const perguntar = (pedido?: string) =>
  chamar('ia:perguntar', 'Instrução do sistema\ncom duas linhas', [{ role: 'user', content: 'CENA "Chegada"\nTEXTO:\nEra uma vez.' }], ...(pedido ? [pedido] : []));

beforeAll(async () => {
  stub = await iniciarStub();
  // The stub must start first because its address goes into the host's environment. The /groq/
  // prefix tells the two providers apart in recorded paths, and its final slash must not double:
  // the requests below arrive at /groq/openai/v1/.
  host = await iniciarHost({ env: { VELAMIRO_GEMINI_URL: stub.url, VELAMIRO_GROQ_URL: stub.url + '/groq/' } });
  sessao = await entrar(host);
  await chamar('config:salvar', { provedor: 'gemini', chave: CHAVE_GEMINI });
  await chamar('config:salvar', { provedor: 'groq', chave: CHAVE_GROQ });
});
afterAll(async () => {
  await host?.parar();
  await stub?.fechar();
});
// Starts from an empty record, so pedidos[0] and the length checks speak of the current test
// alone.
beforeEach(() => stub.limpar());

describe('Gemini', () => {
  beforeAll(async () => {
    // No key is sent here, yet the requests below carry the Gemini one: changing provider or model
    // leaves the saved keys in place. An empty model falls back to gemini-2.5-flash, as the
    // expected path shows.
    await chamar('config:salvar', { provedor: 'gemini', modelo: '' });
  });

  it('manda instrução, papéis e a chave só no cabeçalho; junta as partes da resposta', async () => {
    // The reply is given for this exact path alone, so getting the text back already proves the
    // URL. The two parts are joined with nothing between them; the space comes from the first
    // part.
    stub.responder((p) => (p.caminho === '/v1beta/models/gemini-2.5-flash:generateContent' ? respostaGemini('Primeira parte. ', 'Segunda.') : undefined));
    const r = await chamar('ia:perguntar', 'Sistema', [
      { role: 'user', content: 'oi' },
      { role: 'assistant', content: 'olá' },
      { role: 'user', content: 'e agora?' },
    ]);
    expect(r).toEqual({ r: 'Primeira parte. Segunda.' });
    const [p] = stub.pedidos;
    expect(p!.metodo).toBe('POST');
    expect(p!.cabecalhos['x-goog-api-key']).toBe(CHAVE_GEMINI);
    expect(p!.cabecalhos['content-type']).toBe('application/json');
    expect(p!.cabecalhos['user-agent']).toBe('Velamiro/1.0');
    expect(p!.cabecalhos.authorization).toBeUndefined();
    expect(p!.caminho).not.toContain(CHAVE_GEMINI);
    // The system text travels outside contents, and the role 'assistant' is renamed 'model'; the
    // order of the messages is kept.
    expect(p!.corpo).toEqual({
      systemInstruction: { parts: [{ text: 'Sistema' }] },
      contents: [
        { role: 'user', parts: [{ text: 'oi' }] },
        { role: 'model', parts: [{ text: 'olá' }] },
        { role: 'user', parts: [{ text: 'e agora?' }] },
      ],
    });
  });

  it('um modelo com barra e espaço vira um só segmento do caminho', async () => {
    // The slashes become %2F and the space %20, so '..' is not a path segment of its own and
    // cannot climb out of /models/ when the URL is normalised.
    await chamar('config:salvar', { modelo: 'meu/modelo ../x' });
    stub.responder(() => respostaGemini('ok'));
    try {
      expect(await perguntar()).toEqual({ r: 'ok' });
    } finally {
      // Restored even after a failure, because the saved model would change the path in the tests
      // that follow.
      await chamar('config:salvar', { modelo: '' });
    }
    expect(stub.pedidos[0]!.caminho).toBe('/v1beta/models/meu%2Fmodelo%20..%2Fx:generateContent');
  });

  // The rows remove one level at a time, candidates, then content, then parts, so reading the text
  // has to tolerate a gap at any of the three.
  it.each([
    ['sem candidatos', { json: { promptFeedback: { blockReason: 'SAFETY' } } }],
    ['candidato sem conteúdo', { json: { candidates: [{ finishReason: 'SAFETY' }] } }],
    ['conteúdo sem partes', { json: { candidates: [{ content: { role: 'model' } }] } }],
  ])('resposta bloqueada (%s): a mensagem do filtro', async (_nome, resposta) => {
    stub.responder(() => resposta);
    expect(await perguntar()).toEqual({ erro: 'O Gemini não devolveu texto (pode ter sido bloqueado pelo filtro de conteúdo).' });
  });

  it('status fora de 2xx: "HTTP " + status + os 300 primeiros caracteres do corpo', async () => {
    // The body has 412 characters: 10 of opening, 400 x's and 2 of closing. The cut at 300 keeps
    // the opening and 290 x's, so the page gets broken JSON and must treat it as plain text.
    const corpo = '{"error":"' + 'x'.repeat(400) + '"}';
    stub.responder(() => ({ status: 500, texto: corpo }));
    expect(await perguntar()).toEqual({ erro: 'HTTP 500: ' + corpo.slice(0, 300) });
  });

  it('uma resposta de erro que ecoa a chave não a devolve à página', async () => {
    stub.responder((p) => ({ status: 400, texto: `API key ${String(p.cabecalhos['x-goog-api-key'])} not valid` }));
    const r = await perguntar();
    // The .+ demands some text where the key stood, so the message has to be masked there and not
    // dropped or cut short.
    expect(r.erro).toMatch(/^HTTP 400: API key .+ not valid$/);
    expect(r.erro).not.toContain(CHAVE_GEMINI);
  });

  it('lista só os modelos que geram texto, sem "models/", em ordem', async () => {
    stub.responder((p) =>
      p.caminho === '/v1beta/models?pageSize=200'
        ? {
            json: {
              models: [
                { name: 'models/gemini-2.5-pro', supportedGenerationMethods: ['generateContent', 'countTokens'] },
                { name: 'models/embedding-001', supportedGenerationMethods: ['embedContent'] },
                { name: 'models/gemini-embedding', supportedGenerationMethods: ['embedContent'] },
                { name: 'models/gemini-2.0-flash', supportedGenerationMethods: ['generateContent'] },
                { name: 'models/gemma-3', supportedGenerationMethods: ['generateContent'] },
              ],
              nextPageToken: 'mais',
            },
          }
        : undefined,
    );
    // The two embedding models go for lacking generateContent, while gemma-3 goes despite having
    // it, so the name counts too. 2.0 comes before 2.5 although the stub lists it later, and
    // nextPageToken triggers no second request.
    expect(await chamar('ia:modelos')).toEqual({ r: ['gemini-2.0-flash', 'gemini-2.5-pro'] });
    expect(stub.pedidos).toHaveLength(1);
    expect(stub.pedidos[0]!.metodo).toBe('GET');
    expect(stub.pedidos[0]!.cabecalhos['x-goog-api-key']).toBe(CHAVE_GEMINI);
  });

  it('uma pergunta que não tem resposta é cancelada pelo nome, e o host larga o pedido', async () => {
    stub.responder(() => 'nunca');
    const pergunta = perguntar('pia-teste-1');
    // Waits for the request to reach the stub, so the cancellation hits a question already in
    // flight; the case where it comes first has its own test below.
    await expect.poll(() => stub.pedidos.length).toBe(1);
    expect(await chamar('ia:cancelar', 'pia-teste-1')).toEqual({});
    expect(await pergunta).toEqual({ erro: 'Pergunta cancelada.' });
    // Polled because the stub notices the dropped connection a little after the page has its
    // answer.
    await expect.poll(() => stub.pedidos[0]!.abandonado).toBe(true);
  });

  describe('redirecionamentos', () => {
    let outro: Stub;
    beforeAll(async () => {
      outro = await iniciarStub();
      // This server gives a valid reply, so a redirect wrongly followed would show up as a
      // successful answer and not as some other error.
      outro.responder(() => respostaGemini('de outro lugar'));
    });
    afterAll(() => outro?.fechar());
    beforeEach(() => outro.limpar());

    const caminho = '/v1beta/models/gemini-2.5-flash:generateContent';
    // Destinations are functions because the table is built while tests are being collected,
    // before beforeAll has assigned stub and outro. The second row reaches the same server by
    // another name, which still makes it a different origin.
    it.each([
      ['outra porta da mesma máquina', () => outro.url + caminho],
      ['outro nome do mesmo servidor', () => stub.url.replace('127.0.0.1', 'localhost') + caminho],
    ])('um 307 para outra origem (%s) não é seguido: a chave não sai e a página lê por quê', async (_caso, destino) => {
      stub.responder((p) => (p.caminho === caminho ? { status: 307, cabecalhos: { Location: destino() } } : respostaGemini('seguiu')));
      expect(await perguntar()).toEqual({ erro: ERRO_REDIRECIONADO });
      // Both counts are needed: following the localhost redirect would add a second request here,
      // while following the other port would add one to outro.
      expect(stub.pedidos).toHaveLength(1);
      expect(outro.pedidos).toHaveLength(0);
    });

    it('um 307 dentro da mesma origem segue, com o mesmo pedido', async () => {
      // Status 307 requires the same method and body on the second request, which is why the
      // recorded pair is compared in full. The relative Location keeps the origin unchanged.
      stub.responder((p) => (p.caminho === caminho ? { status: 307, cabecalhos: { Location: '/outro' + caminho } } : respostaGemini('depois do salto')));
      expect(await perguntar()).toEqual({ r: 'depois do salto' });
      expect(stub.pedidos.map((p) => [p.metodo, p.caminho, p.cabecalhos['x-goog-api-key']])).toEqual([
        ['POST', caminho, CHAVE_GEMINI],
        ['POST', '/outro' + caminho, CHAVE_GEMINI],
      ]);
      expect(stub.pedidos[1]!.corpo).toEqual(stub.pedidos[0]!.corpo);
    });
  });

  it.each([
    ['anunciada no cabeçalho', true],
    ['sem tamanho anunciado', false],
  ])('uma resposta maior que 16 MiB (%s) não é lida e a página lê por quê', async (_caso, anunciada) => {
    // The text alone fills the limit, so the JSON around it pushes the body over.
    const texto = JSON.stringify(respostaGemini('x'.repeat(LIMITE_RESPOSTA_IA)).json);
    // With chunked transfer there is no Content-Length, so the excess can be noticed only while
    // the body is being read; the other row announces the size up front.
    stub.responder(() => ({ texto, cabecalhos: anunciada ? undefined : { 'Transfer-Encoding': 'chunked' } }));
    expect(await perguntar()).toEqual({ erro: ERRO_RESPOSTA_GRANDE });
    // Leaves 200 bytes for the JSON wrapper, so the body stays just under the limit and must come
    // back whole. This keeps the check from refusing large but allowed replies.
    stub.responder(() => respostaGemini('x'.repeat(LIMITE_RESPOSTA_IA - 200)));
    expect((await perguntar()).r).toHaveLength(LIMITE_RESPOSTA_IA - 200);
  });

  it('o cancelamento que chega antes da pergunta também vale', async () => {
    // The host has to remember a name it has not seen yet, and then refuse the question before
    // contacting the provider, hence the zero requests.
    expect(await chamar('ia:cancelar', 'pia-teste-2')).toEqual({});
    expect(await perguntar('pia-teste-2')).toEqual({ erro: 'Pergunta cancelada.' });
    expect(stub.pedidos).toHaveLength(0);
  });
});

describe('Groq', () => {
  beforeAll(async () => {
    await chamar('config:salvar', { provedor: 'groq', modelo: '' });
  });

  it('modelo vazio manda o padrão, a instrução vai como mensagem "system" e a chave como Bearer', async () => {
    stub.responder((p) => (p.caminho === '/groq/openai/v1/chat/completions' ? respostaGroq('  Resposta **crua**\n') : undefined));
    // Surrounding spaces, the newline and the asterisks come back untouched: the host neither
    // trims nor interprets the Groq text.
    expect(await perguntar()).toEqual({ r: '  Resposta **crua**\n' });
    const [p] = stub.pedidos;
    expect(p!.cabecalhos.authorization).toBe('Bearer ' + CHAVE_GROQ);
    expect(p!.cabecalhos['x-goog-api-key']).toBeUndefined();
    expect(p!.corpo).toEqual({
      model: 'llama-3.3-70b-versatile',
      temperature: 0.7,
      messages: [
        { role: 'system', content: 'Instrução do sistema\ncom duas linhas' },
        { role: 'user', content: 'CENA "Chegada"\nTEXTO:\nEra uma vez.' },
      ],
    });
  });

  it('resposta sem choices falha com mensagem em português', async () => {
    // The reply has status 200 and valid JSON, so the failure must come from checking its shape.
    stub.responder(() => ({ json: { object: 'chat.completion' } }));
    expect(await perguntar()).toEqual({ erro: 'O Groq não devolveu resposta.' });
  });

  it('a lista de modelos deixa de fora fala, voz e guarda, em ordem de código', async () => {
    stub.responder((p) =>
      p.caminho === '/groq/openai/v1/models'
        ? { json: { object: 'list', data: ['whisper-large-v3', 'llama-3.3-70b-versatile', 'playai-tts', 'Llama-Guard-4', 'llama-guard-4-12b', 'gemma2-9b-it', 'distil-whisper'].map((id) => ({ id })) } }
        : undefined,
    );
    // 'distil-whisper' shows that the word may stand anywhere in the name. Matching is
    // case-sensitive, so 'Llama-Guard-4' stays while 'llama-guard-4-12b' goes, and code order puts
    // the capital L before the lower-case g.
    expect(await chamar('ia:modelos')).toEqual({ r: ['Llama-Guard-4', 'gemma2-9b-it', 'llama-3.3-70b-versatile'] });
  });
});

describe('sem chave', () => {
  it.each([
    ['gemini', 'Falta a chave do Gemini em Ajustes.'],
    ['groq', 'Falta a chave do Groq em Ajustes.'],
  ])('%s: a mensagem da Parte, lista vazia e nenhum pedido sai', async (provedor, mensagem) => {
    // An empty string clears the saved key, whereas leaving the field out keeps it. Asking then
    // fails with a sentence, but listing models gives an empty list without an error.
    await chamar('config:salvar', { provedor, chave: '' });
    try {
      expect(await perguntar()).toEqual({ erro: mensagem });
      expect(await chamar('ia:modelos')).toEqual({ r: [] });
      expect(stub.pedidos).toHaveLength(0);
    } finally {
      // Gives the key back to the provider still selected, so the other row and the closing test
      // find both keys saved.
      await chamar('config:salvar', { chave: provedor === 'gemini' ? CHAVE_GEMINI : CHAVE_GROQ });
    }
  });
});

describe('a chave fica no host', () => {
  it('nem nas respostas à página, nem no config.json, nem na saída do host', async () => {
    // Called for its side effect: chamar adds the configuration reply, the likeliest place for a
    // key to show, to respostas.
    await chamar('config:ler');
    const cfg = fs.readFileSync(path.join(host.dados, 'config.json'), 'utf8');
    for (const chave of [CHAVE_GEMINI, CHAVE_GROQ]) {
      // The 16 characters from the middle catch a key that was shortened or partly masked, which a
      // search for the whole string would miss.
      for (const pedaco of [chave, chave.slice(8, 24)]) {
        // Comparing the filtered list with [] makes a failure print the replies that leaked, not
        // just a false.
        expect(respostas.filter((r) => r.includes(pedaco))).toEqual([]);
        expect(cfg).not.toContain(pedaco);
        expect(host.saida()).not.toContain(pedaco);
      }
    }
  });
});
