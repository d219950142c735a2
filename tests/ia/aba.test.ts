// A aba da IA, a revisão com IA e os ajustes da IA pelo host de verdade, em Chromium sem tela,
// com um servidor local no lugar do Gemini e do Groq.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PEDIDO_REVISAO } from '../../src/renderer/src/lib/ia/contexto';
import { FRASE_FILTRO, FRASE_LIMITE, FRASE_PROVEDOR } from '../../src/renderer/src/lib/ia/falhas';
import { ERRO_GEMINI_SEM_TEXTO } from '../../src/shared/ia';
import type { Projeto } from '../../src/shared/tipos';
import { usarHost } from '../ajuda/host';
import { abrirApp, abrirProjeto, assentado, esperarDisco, fecharPagina, lerProjeto, primeiraCena, quadros, type Alca } from '../escrever/ajuda';
import { iniciarStub, respostaGemini, respostaGroq, type Stub } from './stub';

const CHAVE = 'AIzaSy-chave-da-pagina-0123456789abcdef';
let stub: Stub;
const ambiente = (() => {
  // o endereço do stub só existe depois de ele subir: o host lê o ambiente na partida
  const env: Record<string, string> = {};
  beforeAll(async () => {
    stub = await iniciarStub();
    env.VELAMIRO_GEMINI_URL = stub.url;
    env.VELAMIRO_GROQ_URL = stub.url + '/groq';
  });
  return usarHost({ env });
})();
afterAll(async () => {
  await stub?.fechar();
});
beforeEach(() => stub.limpar());

type Janela = Window & Alca;

async function preparar(pg: Page, ajustar?: (p: Projeto) => void): Promise<{ proj: Projeto; cid: string }> {
  const proj = await abrirProjeto(pg, { textos: (p) => ({ [primeiraCena(p)]: '<p>Era uma vez uma casa no alto do morro.</p>' }), ajustar });
  await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setModo({ insp: true, aba: 'ia' }));
  await pg.locator('.aba-ia').waitFor();
  return { proj, cid: primeiraCena(proj) };
}

const configurar = (pg: Page, m: { provedor?: string; chave?: string; modelo?: string }) =>
  pg.evaluate((m) => (window as unknown as Janela).api.config.salvar(m), m);

const toast = (pg: Page, texto: string) => pg.locator('[data-sonner-toast]', { hasText: texto });

describe('aba da IA', () => {
  it('um botão do projeto pergunta ao Gemini com o contexto; a resposta aparece e vai para o disco', async () => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'gemini', chave: CHAVE, modelo: '' });
    const { proj, cid } = await preparar(pg, (p) => {
      p.ia.contexto = 'Contexto da autora.';
      p.eras = [{ ...structuredClone(p.eras[0] ?? ({} as Projeto['eras'][0])), id: 'e1', titulo: 'Verão', subtitulo: '', periodo: '1999', idade: '', fase: '', relacao: '' } as Projeto['eras'][0]];
      p.cenas[primeiraCena(p)]!.eraId = 'e1';
      p.ia.acoes = [{ id: 'ia1', nome: 'Ritmo', prompt: 'Avalie o ritmo em {era}.' }, ...p.ia.acoes];
    });
    stub.responder((p) => (p.caminho === '/v1beta/models/gemini-2.5-flash:generateContent' ? respostaGemini('**Bom** ritmo.', '\n- um ponto') : undefined));
    await pg.locator('.aba-ia-acao', { hasText: 'Ritmo' }).click();
    const cartao = pg.locator('.aba-ia-resposta').first();
    await cartao.waitFor();
    expect(await cartao.locator('.aba-ia-resposta-titulo').textContent()).toBe('Ritmo');
    expect(await cartao.locator('.aba-ia-resposta-texto strong').textContent()).toBe('Bom');

    const corpo = stub.pedidos[0]!.corpo as { systemInstruction: { parts: { text: string }[] }; contents: { role: string; parts: { text: string }[] }[] };
    expect(stub.pedidos[0]!.cabecalhos['x-goog-api-key']).toBe(CHAVE);
    const sistema = corpo.systemInstruction.parts[0]!.text;
    expect(sistema.startsWith('Contexto da autora.\nNunca reescreva o texto inteiro da autora')).toBe(true);
    expect(sistema).toContain('\nPROJETO: Livro de teste\nDECISÕES DA AUTORA\n');
    expect(sistema).toContain('\n\nMOMENTO: Verão, 1999.\n');
    expect(corpo.contents).toHaveLength(1);
    expect(corpo.contents[0]!.role).toBe('user');
    expect(corpo.contents[0]!.parts[0]!.text).toMatch(
      /^CENA ".*"\nSinopse: -\nNotas: -\n\nTEXTO:\nEra uma vez uma casa no alto do morro\.\n\n=== PEDIDO ===\nAvalie o ritmo em Verão, 1999\.$/,
    );

    const disco = await esperarDisco(() => lerProjeto(ambiente.host, proj.id), (p) => p.cenas[cid]!.ia.length === 1);
    expect(disco.cenas[cid]!.ia[0]).toMatchObject({ titulo: 'Ritmo', resposta: '**Bom** ritmo.\n- um ponto' });
    await fecharPagina(pg);
  });

  it('pergunta livre ao Groq com Ctrl+Enter: título com 60 caracteres, a mais nova no alto; notas e apagar', async () => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'groq', chave: 'gsk_chave-groq-de-teste-0123456789', modelo: '' });
    const { proj, cid } = await preparar(pg, (p) => {
      p.cenas[primeiraCena(p)]!.ia = [{ titulo: 'Antiga', resposta: 'resposta antiga', data: 1 }];
    });
    stub.responder((p) => (p.caminho === '/groq/openai/v1/chat/completions' ? respostaGroq('Resposta do Groq.') : undefined));
    const pergunta = 'Q'.repeat(50) + ' e agora, o que acontece com a casa quando chega a chuva forte?';
    const caixa = pg.getByPlaceholder('Pergunte sobre esta cena');
    await caixa.fill(pergunta);
    await caixa.press('Enter');
    expect(await caixa.inputValue()).toBe(pergunta + '\n');
    await caixa.press('Control+Enter');
    await expect.poll(() => pg.locator('.aba-ia-resposta').count()).toBe(2);
    expect(await caixa.inputValue()).toBe('');
    expect(await pg.locator('.aba-ia-resposta-titulo').allTextContents()).toEqual([pergunta.slice(0, 60), 'Antiga']);
    const corpo = stub.pedidos[0]!.corpo as { model: string; messages: { role: string; content: string }[] };
    expect(corpo.model).toBe('llama-3.3-70b-versatile');
    expect(corpo.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(corpo.messages[1]!.content.endsWith('=== PEDIDO ===\n' + pergunta)).toBe(true);

    const nova = pg.locator('.aba-ia-resposta').first();
    await nova.getByRole('button', { name: 'Mandar para as notas' }).click();
    await toast(pg, 'Nas notas da cena').waitFor();
    await pg.locator('.aba-ia-resposta', { hasText: 'Antiga' }).getByRole('button', { name: 'Apagar' }).click();
    const disco = await esperarDisco(() => lerProjeto(ambiente.host, proj.id), (p) => p.cenas[cid]!.ia.length === 1 && p.cenas[cid]!.notas !== '');
    expect(disco.cenas[cid]!.ia.map((r) => r.titulo)).toEqual([pergunta.slice(0, 60)]);
    expect(disco.cenas[cid]!.notas).toBe('Resposta do Groq.');
    await fecharPagina(pg);
  });

  it.each([
    ['cota esgotada', { status: 429, texto: '{"error":{"code":429,"message":"Resource has been exhausted (e.g. check quota).","status":"RESOURCE_EXHAUSTED"}}' }, FRASE_LIMITE, 'HTTP 429: {"error":{"code":429,"message":"Resource has been exhausted (e.g. check quota).","status":"RESOURCE_EXHAUSTED"}}'],
    ['HTTP 500 longo', { status: 500, texto: 'e'.repeat(400) }, FRASE_PROVEDOR, 'HTTP 500: ' + 'e'.repeat(300)],
    ['resposta bloqueada', { json: { candidates: [] } }, FRASE_FILTRO, ERRO_GEMINI_SEM_TEXTO],
  ])('falha (%s): uma frase depois de "IA: ", o que o provedor disse atrás de "Detalhes", e nada guardado', async (_nome, resposta, frase, detalhes) => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'gemini', chave: CHAVE });
    await preparar(pg);
    stub.responder(() => resposta);
    await pg.locator('.aba-ia-acao').first().click();
    const aviso = toast(pg, 'IA: ');
    await aviso.waitFor();
    expect(await aviso.locator('[data-title]').textContent()).toBe('IA: ' + frase);
    const codigo = aviso.locator('.falha-ia-detalhes code');
    expect(await codigo.isVisible()).toBe(false);
    await aviso.getByText('Detalhes').click();
    await codigo.waitFor();
    expect(await codigo.textContent()).toBe(detalhes);
    expect(await pg.locator('.aba-ia-resposta').count()).toBe(0);
    await fecharPagina(pg);
  });

  it('sem chave: a mensagem da Parte e nenhum pedido sai', async () => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'gemini', chave: '' });
    await preparar(pg);
    await pg.locator('.aba-ia-acao').first().click();
    await toast(pg, 'IA: Falta a chave do Gemini em Ajustes.').waitFor();
    expect(stub.pedidos).toHaveLength(0);
    await configurar(pg, { chave: CHAVE });
    await fecharPagina(pg);
  });

  it('"Cancelar" larga na hora a pergunta que não volta: nada é guardado e a aba fica livre', async () => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'gemini', chave: CHAVE });
    const { proj, cid } = await preparar(pg);
    stub.responder(() => 'nunca');
    // os pedidos da página ao host pela IA ainda sem resposta
    const pedidosIa = new Set<unknown>();
    pg.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/api/ia') && pedidosIa.add(r)));
    const acabou = (r: unknown) => void pedidosIa.delete(r);
    pg.on('requestfinished', acabou);
    pg.on('requestfailed', acabou);
    await pg.locator('.aba-ia-acao').first().click();
    await pg.locator('.aba-ia-andando').waitFor();
    await expect.poll(() => stub.pedidos.length).toBe(1);
    expect(await pg.locator('.aba-ia-acao').first().isDisabled()).toBe(true);
    // outra pergunta com a primeira em curso não sai
    await pg.getByPlaceholder('Pergunte sobre esta cena').fill('outra?');
    await pg.getByPlaceholder('Pergunte sobre esta cena').press('Control+Enter');
    expect(await pg.getByRole('button', { name: 'Perguntar (Ctrl+Enter)' }).isDisabled()).toBe(true);

    await pg.getByRole('button', { name: 'Cancelar' }).click();
    await pg.locator('.aba-ia-andando').waitFor({ state: 'detached' });
    await expect.poll(() => stub.pedidos[0]!.abandonado).toBe(true);
    expect(await pg.locator('.aba-ia-acao').first().isEnabled()).toBe(true);
    // a pergunta largada já voltou do host e a página já lidou com a volta: o que ela guardaria ou
    // avisaria já estaria lá
    await expect.poll(() => pedidosIa.size, { timeout: 30_000 }).toBe(0);
    await quadros(pg);
    await assentado(pg);
    expect(stub.pedidos).toHaveLength(1);
    expect(lerProjeto(ambiente.host, proj.id).cenas[cid]!.ia).toEqual([]);
    expect(await toast(pg, 'IA: ').count()).toBe(0);
    await fecharPagina(pg);
  });
});

describe('revisão com IA', () => {
  it('manda o texto com o pedido de revisão e mostra a resposta no alto da aba da IA', async () => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'gemini', chave: CHAVE });
    const { proj, cid } = await preparar(pg);
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setModo({ aba: 'revisao' }));
    stub.responder(() => respostaGemini('Sem problemas de crase.'));
    // o texto vai como está no editor no instante do pedido, com o que acabou de ser digitado
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.editor!.commands.focus('end'));
    await pg.keyboard.type(' E ventava.');
    await pg.getByRole('button', { name: 'Gramática e coesão com IA' }).click();
    await pg.locator('.aba-ia-resposta').first().waitFor();
    expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().modo.aba)).toBe('ia');
    expect(await pg.locator('.aba-ia-resposta-titulo').first().textContent()).toBe('Revisão de gramática e coesão');
    const corpo = stub.pedidos[0]!.corpo as { systemInstruction: { parts: { text: string }[] }; contents: { parts: { text: string }[] }[] };
    expect(corpo.contents[0]!.parts[0]!.text).toBe('TEXTO:\nEra uma vez uma casa no alto do morro. E ventava.\n\n=== PEDIDO ===\n' + PEDIDO_REVISAO);
    expect(corpo.systemInstruction.parts[0]!.text).toContain('Nunca reescreva o texto inteiro da autora');
    await esperarDisco(() => lerProjeto(ambiente.host, proj.id), (p) => p.cenas[cid]!.ia.length === 1);
    await fecharPagina(pg);
  });
});

describe('ajustes da IA', () => {
  it('provedor, chave que nunca aparece, modelos sugeridos, modelo vazio e o teste', async () => {
    const pg = await abrirApp(ambiente.host, ambiente.nav);
    await configurar(pg, { provedor: 'gemini', chave: CHAVE, modelo: 'gemini-2.5-pro' });
    const { proj } = await preparar(pg);
    stub.responder((p) => {
      if (p.caminho.startsWith('/v1beta/models?')) return { json: { models: [{ name: 'models/gemini-2.5-pro', supportedGenerationMethods: ['generateContent'] }] } };
      if (p.caminho.endsWith(':generateContent')) return respostaGemini('**Olá**, escritora!');
      return undefined;
    });
    await pg.getByRole('button', { name: 'Configurar a IA' }).click();
    const secao = pg.locator('.secao-ia');
    await secao.waitFor();
    await expect.poll(() => pg.locator('#dl-modelos option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['gemini-2.5-pro']);
    expect(await secao.getByText('Chave (salva e cifrada)').count()).toBe(1);
    // no host a chave vai ao depósito de segredos do sistema: a escolha de lembrar é só do navegador
    expect(await secao.getByLabel('Lembrar a chave neste navegador').count()).toBe(0);
    const chave = secao.getByLabel('Chave', { exact: true });
    expect(await chave.inputValue()).toBe('');
    expect(await chave.getAttribute('placeholder')).toBe('••••••••••••');
    await chave.fill('    ');
    expect(await secao.getByRole('button', { name: 'Salvar' }).isDisabled()).toBe(true);

    await secao.getByRole('radio', { name: /Gemini CLI/ }).click();
    await secao.getByText(/Gemini CLI (não )?encontrado/).waitFor();
    expect(await secao.getByLabel('Chave', { exact: true }).count()).toBe(0);
    await secao.getByRole('radio', { name: /^Gemini chave/ }).click();
    await secao.getByText('Chave (salva e cifrada)').waitFor();

    const modelo = secao.getByPlaceholder('padrão');
    await expect.poll(() => modelo.inputValue()).toBe('gemini-2.5-pro');
    await modelo.fill('');
    await secao.getByRole('button', { name: 'Testar' }).click();
    // a resposta do teste vem em Markdown e aparece desenhada
    await secao.locator('.secao-ia-resultado.ok', { hasText: 'Olá, escritora!' }).waitFor();
    expect(await secao.locator('.secao-ia-resultado.ok strong').textContent()).toBe('Olá');
    const teste = stub.pedidos.find((p) => p.caminho.endsWith(':generateContent'))!;
    expect(teste.corpo).toEqual({
      systemInstruction: { parts: [{ text: 'Responda em português do Brasil, em uma frase curta.' }] },
      contents: [{ role: 'user', parts: [{ text: 'Diga olá para uma escritora.' }] }],
    });
    await expect.poll(async () => (await pg.evaluate(() => (window as unknown as Janela).api.config.ler())).modelos.gemini).toBe('');
    const cfg = await pg.evaluate(() => (window as unknown as Janela).api.config.ler());
    expect(JSON.stringify(cfg)).not.toContain(CHAVE.slice(8, 24));
    // um provedor sem modelo escolhido mostra o campo vazio, com "padrão", e não o nome do modelo padrão
    await secao.getByRole('radio', { name: /^Groq/ }).click();
    await expect.poll(() => secao.getByPlaceholder('padrão').inputValue()).toBe('');
    await secao.getByRole('radio', { name: /^Gemini chave/ }).click();

    const antes = (await pg.locator('.secao-ia-botao').count());
    await secao.getByRole('button', { name: 'Adicionar' }).click();
    await expect.poll(() => pg.locator('.secao-ia-botao').count()).toBe(antes + 1);
    const disco = await esperarDisco(() => lerProjeto(ambiente.host, proj.id), (p) => p.ia.acoes.length === antes + 1);
    expect(disco.ia.acoes.at(-1)).toMatchObject({ nome: 'Novo botão', prompt: '' });
    expect(disco.ia.acoes.at(-1)!.id).toMatch(/^ia/);
    expect(ambiente.host.saida()).not.toContain(CHAVE);
    await fecharPagina(pg);
  });
});
