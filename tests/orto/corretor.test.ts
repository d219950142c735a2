/*
 * Tests the spell checker at two levels. The first suite calls the Hunspell engine directly; the
 * second drives the object from `criarOrto`, which talks by messages to an in-process worker built
 * on that same engine. Replies arrive through timers, so the second suite mostly queries a word,
 * waits for the answer and only then asserts. The engine is shared by the whole run, while each
 * page-side test builds its own worker and `orto`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Corretor } from '../../dic/motor';
import { criarAtendente } from '../../dic/atendente';
import { criarOrto, type TrabalhadorOrto } from '../../src/renderer/src/lib/orto/corretor';
import { corretorNode, trabalhadorNoProcesso } from './motor-node';
import { ACEITAS, ERROS } from './tabelas';

let corretor: Corretor;
/**
 * Started once at module load; every in-process worker receives this same promise, so the
 * dictionary is read a single time.
 */
const pronto = corretorNode();
beforeAll(async () => { corretor = await pronto; });

describe('Hunspell com o dicionário pt-BR, em Node', () => {
  it.each(ACEITAS)('aceita %s', (p) => {
    expect(corretor.correta(p)).toBe(true);
  });

  it('aceita a palavra decomposta (NFD) como a composta', () => {
    // NFD splits ç and ã into letter plus combining mark, so the 7 characters of 'coração' become
    // 9 code units.
    expect(corretor.correta('coração'.normalize('NFD'))).toBe(true);
  });

  it.each(['excessão', 'açao', 'xyzqw', 'sala-cozinhx'])('recusa %s', (p) => {
    expect(corretor.correta(p)).toBe(false);
  });

  it.each(ERROS)('%s → %s entre as 6 primeiras sugestões', (errada, certa) => {
    const lista = corretor.sugerir(errada);
    expect(lista.length).toBeLessThanOrEqual(6);
    expect(lista).toContain(certa);
  });

  it('palavra acrescentada vale na hora', () => {
    // Without this first check, a word already in the dictionary would let the last assertion pass
    // with no help from `adicionar`.
    expect(corretor.correta('Zorbaleth')).toBe(false);
    corretor.adicionar('Zorbaleth');
    expect(corretor.correta('Zorbaleth')).toBe(true);
  });
});

describe('o lado da página (cache, lotes, palavras aceitas) com o Hunspell de verdade', () => {
  const montar = () => {
    // Created outside the factory so that the test can read `t.enviadas`; the factory hands back
    // this same worker however often it is called.
    const t = trabalhadorNoProcesso(pronto);
    const registros: unknown[][] = [];
    const orto = criarOrto(() => t, (...a) => registros.push(a));
    return { t, orto, registros };
  };
  // Prazo largo: numa máquina carregada o Hunspell de verdade demora a carregar o dicionário.
  const ate = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 30_000, interval: 10 });
  // A resposta do trabalhador chegou: `consultar` deixa de dar undefined.
  const respondida = (orto: ReturnType<typeof montar>['orto'], ...palavras: string[]) =>
    ate(() => palavras.every((p) => orto.consultar(p) !== undefined));

  it('sem trabalhador, nada é errado e sugerir dá lista vazia', async () => {
    const { orto } = montar();
    expect(orto.errada('xyzqw')).toBe(false);
    expect(await orto.sugerir('xyzqw')).toEqual([]);
  });

  it('antes das respostas toda palavra é certa; depois as erradas ficam marcadas, e cada palavra vai uma vez só', async () => {
    const { t, orto } = montar();
    orto.carregarOrto();
    orto.carregarOrto();
    expect(t.enviadas.filter((m) => m.tipo === 'iniciar')).toHaveLength(1);
    // The loop is synchronous, so no timer can deliver a reply in between: all 50 calls see an
    // unanswered word, which counts as correct.
    for (let i = 0; i < 50; i++) expect(orto.errada('excessão')).toBe(false);
    expect(orto.errada('casa')).toBe(false);
    const versao = orto.useOrto.getState().versao;
    await ate(() => orto.useOrto.getState().pronto && orto.errada('excessão'));
    expect(orto.useOrto.getState().versao).toBeGreaterThan(versao);
    expect(orto.errada('casa')).toBe(false);
    const checar = t.enviadas.filter((m) => m.tipo === 'checar');
    // 51 queries made before any reply, plus those repeated while polling, end up as one message
    // with two words, in the order first asked.
    expect(checar).toEqual([{ tipo: 'checar', palavras: ['excessão', 'casa'] }]);
  });

  it.each([
    ['sigla de cinco maiúsculas nunca é errada', 'XPTOZ', false],
    ['seis maiúsculas são consultadas', 'XPTOZW', true],
    ['letra sozinha nunca é errada', 'q', false],
    ['apóstrofo tipográfico vira reto', 'd’água', false],
    ['apóstrofos das pontas saem', "'casa'", false],
  ])('%s', async (_, palavra, errada) => {
    const { orto } = montar();
    orto.carregarOrto();
    // The result is ignored: this call only puts the word up for checking. Since an unanswered
    // word also gives false, the wait below is what makes an expected false meaningful.
    orto.errada(palavra);
    await ate(() => orto.useOrto.getState().pronto);
    await respondida(orto, palavra);
    expect(orto.errada(palavra)).toBe(errada);
  });

  it('aceitar um nome com hífen aceita o todo e cada pedaço de 2+ letras, e refaz as consultas', async () => {
    const { t, orto } = montar();
    orto.carregarOrto();
    orto.errada('Zanthor-Quelvim');
    orto.errada('Quelvim');
    await ate(() => orto.errada('Quelvim'));
    const versao = orto.useOrto.getState().versao;
    orto.aceitar(['Zanthor-Quelvim e-x']);
    // The single string is split at the space. 'Zanthor-Quelvim' yields the whole plus two pieces;
    // 'e-x' yields only itself, as its pieces have one letter each.
    expect(t.enviadas.at(-1)).toEqual({ tipo: 'aceitar', palavras: ['Zanthor-Quelvim', 'Zanthor', 'Quelvim', 'e-x'] });
    expect(orto.useOrto.getState().versao).toBe(versao + 1);
    // 'Quelvim' was marked wrong a moment ago, so false here means the old answer was dropped at
    // once, before the worker replies again.
    expect(orto.errada('Quelvim')).toBe(false);
    await respondida(orto, 'Quelvim', 'Zanthor-Quelvim');
    expect(orto.errada('Quelvim')).toBe(false);
    expect(orto.errada('Zanthor-Quelvim')).toBe(false);
    orto.aceitar(['Zanthor']);
    // 'Zanthor' was already accepted as a piece, so nothing new is sent; the last message is still
    // one that followed the earlier 'aceitar'.
    expect(t.enviadas.at(-1)?.tipo).not.toBe('aceitar');
  });

  it('palavras aceitas antes do início vão junto com "iniciar"', () => {
    const { t, orto } = montar();
    orto.aceitar(['Velamiro']);
    orto.carregarOrto();
    // The words come as a second message right after 'iniciar', both posted before `carregarOrto`
    // returns.
    expect(t.enviadas.slice(0, 2)).toEqual([{ tipo: 'iniciar' }, { tipo: 'aceitar', palavras: ['Velamiro'] }]);
  });

  it('checar responde as erradas depois do pronto; sugerir dá no máximo 6', async () => {
    const { orto } = montar();
    // No `carregarOrto` here: `checar` starts the worker itself, and the `sugerir` below relies on
    // that, since without a worker it gives an empty list.
    expect(await orto.checar(['casa', 'excessão', 'fazê-lo', 'XPTO', 'concerteza'])).toEqual(['excessão', 'concerteza']);
    const lista = await orto.sugerir('caza');
    expect(lista[0]).toBe('casa');
    expect(lista.length).toBeLessThanOrEqual(6);
  });

  it('falha ao iniciar é só registrada com "corretor:" e uma nova tentativa cria outro trabalhador', async () => {
    let criados = 0;
    const registros: unknown[][] = [];
    const orto = criarOrto(() => {
      criados++;
      if (criados === 1) throw new Error('sem Worker');
      return trabalhadorNoProcesso(pronto);
    }, (...a) => registros.push(a));
    orto.carregarOrto();
    // Read without waiting: the factory's exception is caught and logged inside `carregarOrto`,
    // not thrown to the caller.
    expect(registros[0]?.[0]).toBe('corretor:');
    expect(orto.errada('excessão')).toBe(false);
    orto.carregarOrto();
    expect(criados).toBe(2);
    await ate(() => orto.useOrto.getState().pronto);
  });

  it('"erro" do trabalhador: registra com "corretor:", larga o trabalhador e nada fica marcado até nova partida', async () => {
    const registros: unknown[][] = [];
    let parados = 0;
    const falho = (): TrabalhadorOrto => {
      const t: TrabalhadorOrto = {
        onmessage: null, onerror: null, terminate: () => { parados++; },
        // `receber` is declared further down; the timer postpones its use until it has been
        // assigned.
        postMessage: (m) => setTimeout(() => receber(m), 0),
      };
      const receber = criarAtendente(() => Promise.reject(new Error('Dicionário vazio')), (m) => setTimeout(() => t.onmessage?.({ data: m }), 0));
      return t;
    };
    let criados = 0;
    // The post-increment gives the failing worker to the first call only; the retry gets a working
    // one and leaves `criados` at 2.
    const orto = criarOrto(() => (criados++ === 0 ? falho() : trabalhadorNoProcesso(pronto)), (...a) => registros.push(a));
    orto.carregarOrto();
    orto.errada('excessão');
    await ate(() => registros.length > 0);
    expect(registros[0]).toEqual(['corretor:', 'Dicionário vazio']);
    expect(parados).toBe(1);
    // The word queried before the failure stays unmarked, although the engine rejects it.
    expect(orto.errada('excessão')).toBe(false);
    expect(orto.useOrto.getState().pronto).toBe(false);
    orto.carregarOrto();
    await ate(() => orto.useOrto.getState().pronto);
    expect(criados).toBe(2);
  });
});
