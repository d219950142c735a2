/*
 * Checks how scene versions are stored and how text search behaves, calling the data layer
 * directly and working on real files. Before each test a new environment is created and project p1
 * is added to it, and the environment is cleaned up afterwards, so no test depends on scenes saved
 * by another. The version tests save a scene, snapshot it under a fixed date and read it back. The
 * search tests start from three scenes whose text is built so that counts and excerpts can be
 * worked out by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { buscar, criarProjeto, criarVersao, excluirCena, lerCena, lerVersao, listarVersoes, nomeVersao, raiz, salvarCena } from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from '../dados/ajuda';

let amb: Ambiente;
beforeEach(() => {
  amb = novoAmbiente();
  criarProjeto(projetoDeTeste('p1') as unknown as Projeto);
});
afterEach(() => limparAmbiente(amb));

/**
 * The root is looked up on each call, because the environment is replaced before every test.
 */
const pastaVersoes = (cid: string) => path.join(raiz(), 'projetos', 'p1', 'versoes', cid);

describe('versões', () => {
  it('nomeia pela hora local até o segundo; duas no mesmo segundo dividem o arquivo', () => {
    // Months count from zero in Date, so 2 gives the 03 in the file name. The second version of
    // the same second overwrites the first, which is why only "dois" survives.
    const momento = new Date(2026, 2, 7, 21, 45, 12);
    expect(nomeVersao(momento)).toBe('2026-03-07-214512.html');
    salvarCena('p1', 'c1', '<p>um</p>');
    criarVersao('p1', 'c1', momento);
    salvarCena('p1', 'c1', '<p>dois</p>');
    criarVersao('p1', 'c1', momento);
    expect(fs.readdirSync(pastaVersoes('c1'))).toEqual(['2026-03-07-214512.html']);
    expect(lerVersao('p1', 'c1', '2026-03-07-214512.html')).toBe('<p>dois</p>');
  });

  it('lista da mais nova para a mais velha com palavras e início; ignora o que não é versão', () => {
    salvarCena('p1', 'c1', '<p>  Primeira   versão</p>');
    criarVersao('p1', 'c1', new Date(2026, 0, 1, 8, 0, 0));
    salvarCena('p1', 'c1', `<h2>Capítulo</h2><p>${'palavra '.repeat(50)}guarda-chuva d’água</p>`);
    criarVersao('p1', 'c1', new Date(2026, 0, 2, 8, 0, 0));
    fs.writeFileSync(path.join(pastaVersoes('c1'), 'notas.html'), 'x');
    fs.writeFileSync(path.join(pastaVersoes('c1'), '2026-01-03-080000.html.tmp'), 'x');
    const lista = listarVersoes('p1', 'c1');
    expect(lista.map((v) => v.nome)).toEqual(['2026-01-02-080000.html', '2026-01-01-080000.html']);
    // 53 is the heading, 50 repetitions, "guarda-chuva" and "d’água": a hyphen or an apostrophe
    // does not split a word.
    expect(lista[0]!.palavras).toBe(53);
    expect(lista[0]!.inicio).toHaveLength(140);
    expect(lista[0]!.inicio.startsWith('Capítulo\npalavra')).toBe(true);
    // Outer blanks are trimmed from the excerpt, but the inner run of three spaces stays.
    expect(lista[1]).toEqual({ nome: '2026-01-01-080000.html', palavras: 2, inicio: 'Primeira   versão' });
    expect(listarVersoes('p1', 'sem-versoes')).toEqual([]);
  });

  it('cena sem arquivo guarda versão vazia; versão que sumiu lê vazia', () => {
    criarVersao('p1', 'nova', new Date(2026, 0, 1, 0, 0, 0));
    expect(lerVersao('p1', 'nova', '2026-01-01-000000.html')).toBe('');
    // One second off, so no such file exists; the result is the same empty string as for a stored
    // empty version, and callers cannot tell them apart.
    expect(lerVersao('p1', 'nova', '2026-01-01-000001.html')).toBe('');
  });

  // A malformed name must throw, unlike a well-formed name with no file, which reads as empty.
  it.each(['abc.html', '../c2/2026-01-01-000000.html', '2026/01.html', '..\\x.html', '2026-01-01-000000.htm', '', '.html'])(
    'nome "%s": Versão inválida', (nome) => {
      expect(() => lerVersao('p1', 'c1', nome)).toThrow('Versão inválida');
    });

  it.each<[string, () => unknown]>([
    ['listar', () => listarVersoes('p1', '../x')],
    ['criar', () => criarVersao('../p1', 'c1')],
    ['ler', () => lerVersao('p1', 'a b', '2026-01-01-000000.html')],
    ['buscar', () => buscar('p 1', 'coração')],
  ])('%s com id ruim: Identificador inválido e nada muda', (_op, chamar) => {
    const antes = fotografar(amb.base);
    expect(chamar).toThrow('Identificador inválido');
    expect(fotografar(amb.base)).toEqual(antes);
  });

  it('restaurar guarda antes o texto atual como versão: nada se perde', () => {
    salvarCena('p1', 'c1', '<p>texto antigo</p>');
    criarVersao('p1', 'c1', new Date(2026, 0, 1, 8, 0, 0));
    salvarCena('p1', 'c1', '<p>texto de agora</p>');
    // a ordem da aba de versões: versão do atual, ler a escolhida, gravar como a cena
    criarVersao('p1', 'c1', new Date(2026, 0, 1, 9, 0, 0));
    // This overwrites the current scene, so the 09:00 version has to exist by now or "texto de
    // agora" would be lost.
    salvarCena('p1', 'c1', lerVersao('p1', 'c1', '2026-01-01-080000.html'));
    expect(lerCena('p1', 'c1')).toBe('<p>texto antigo</p>');
    const lista = listarVersoes('p1', 'c1');
    expect(lista.map((v) => v.inicio)).toEqual(['texto de agora', 'texto antigo']);
  });
});

describe('busca', () => {
  beforeEach(() => {
    salvarCena('p1', 'a', '<p>O CORAÇÃO batia. Coração de pedra, coraçao torto e coracao sem acento.</p>');
    salvarCena('p1', 'b', '<p>Nada aqui &amp; ali; amar&nbsp;o mar.</p><p>linha\ndois</p>');
    salvarCena('p1', 'c', `<p>${'x'.repeat(100)} alvo ${'y'.repeat(200)}</p>`);
  });

  it.each<[string, number]>([
    ['coração', 2],
    ['CORAÇÃO', 2],
    ['  Coração  ', 2],
    ['coracao', 1],
    ['coraçao', 1],
  ])('"%s": maiúsculas não contam, acentos contam (%i na cena a)', (q, n) => {
    // The excerpt is the same in every row: even the latest first match, "coracao" at index 51, is
    // within 60 characters of the start.
    expect(buscar('p1', q)).toEqual([{ cenaId: 'a', trecho: 'O CORAÇÃO batia. Coração de pedra, coraçao torto e coracao sem acento. ', n }]);
  });

  it('"e" não acha "é"; "mar" acha "amar"', () => {
    salvarCena('p1', 'e', '<p>Ela é.</p>');
    // The full stop makes the query two characters long, since a single letter finds nothing.
    expect(buscar('p1', 'é.').map((h) => h.cenaId)).toEqual(['e']);
    expect(buscar('p1', 'e.').map((h) => h.cenaId)).toEqual([]);
    expect(buscar('p1', 'mar')).toMatchObject([{ cenaId: 'b', n: 2 }]);
  });

  it('texto em forma decomposta também é achado', () => {
    salvarCena('p1', 'd', '<p>cora\u0063\u0327a\u0303o</p>');
    // Sorted so that the check does not depend on the order of the hits.
    expect(buscar('p1', 'coração').map((h) => h.cenaId).sort()).toEqual(['a', 'd']);
  });

  it('trecho: 60 antes e 90 a partir do começo, sem reticências; no começo, parte do começo', () => {
    const [hit] = buscar('p1', 'alvo');
    // "alvo" is at index 101, so the excerpt starts at 41: 59 x's and a space make 60, then
    // "alvo", a space and 85 y's make 90.
    expect(hit).toEqual({ cenaId: 'c', trecho: `${'x'.repeat(59)} alvo ${'y'.repeat(85)}`, n: 1 });
    expect(buscar('p1', 'o coração')[0]!.trecho.startsWith('O CORAÇÃO')).toBe(true);
  });

  it('texto puro com entidades e brancos reduzidos; "mar" acha "amar"; ocorrências sem sobreposição', () => {
    expect(buscar('p1', 'mar')).toEqual([{ cenaId: 'b', trecho: 'Nada aqui & ali; amar o mar. linha dois ', n: 2 }]);
    salvarCena('p1', 'e', '<p>aaaa</p>');
    // Overlapping matches would give 3 here; the search resumes after each match, giving 2.
    expect(buscar('p1', 'aa')).toEqual([{ cenaId: 'e', trecho: 'aaaa ', n: 2 }]);
  });

  it.each(['amar o mar', 'r o m', 'ali; amar o'])('"%s": o espaço que não quebra da cena é achado por um espaço comum', (q) => {
    expect(buscar('p1', q)).toEqual([{ cenaId: 'b', trecho: 'Nada aqui & ali; amar o mar. linha dois ', n: 1 }]);
  });

  // A query is trimmed only at its ends and needs two characters, so "b" fails although "batia"
  // contains it. Inner blanks are kept as typed, while scene text has them reduced to one space,
  // so a line break or double space cannot match.
  it.each(['a', '   b   ', '', 'linha\ndois', 'amar  o'])('"%s" não acha nada', (q) => {
    expect(buscar('p1', q)).toEqual([]);
  });

  it('a lixeira de cenas não entra; projeto sem pasta de cenas responde vazio', () => {
    excluirCena('p1', 'a');
    expect(buscar('p1', 'coração')).toEqual([]);
    fs.rmSync(path.join(raiz(), 'projetos', 'p1', 'cenas'), { recursive: true });
    expect(buscar('p1', 'alvo')).toEqual([]);
  });
});
