/*
 * Checks how migrar brings a stored project record up to the current shape: missing fields get
 * defaults and existing values stay. The general test runs over the JSON files in the registros
 * folder; the tests after it pin exact results for single records, and a last suite covers the
 * revisao field. migrar changes its argument and returns that same object, so tests that compare
 * before and after take a second read or a structuredClone first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrar } from '../../src/shared/migrar';
import { base, novaCena, ROTULOS_PADRAO } from '../../src/shared/construtores';
import { conto } from '../../src/shared/modelos';

const PASTA = path.join(import.meta.dirname, 'registros');
const ler = (nome: string): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(PASTA, nome), 'utf8'));
/**
 * A JSON file dropped into the folder is picked up as a new case without a change here.
 */
const registros = fs.readdirSync(PASTA).filter((n) => n.endsWith('.json')).sort();

describe('migrar', () => {
  it.each(registros)('%s abre completo, mantém o que já tinha e é idempotente', (nome) => {
    const original = ler(nome);
    const r = ler(nome);
    const p = migrar(r);
    expect(p).toBe(r);

    // Nenhuma chave do topo some, nada que já existia (e não era null) muda.
    for (const [chave, valor] of Object.entries(original)) {
      // A null counts as missing and may be replaced by a default. The four listed keys can be
      // completed from within, so plain equality with the original could fail; the checks below
      // cover them.
      if (valor === null || ['rotulos', 'cenas', 'eras', 'livro'].includes(chave)) continue;
      expect(p[chave as keyof typeof p], chave).toEqual(valor);
    }
    for (const chave of Object.keys(base('', ''))) expect(p[chave as keyof typeof p], chave).not.toBeNull();
    expect(Object.keys(p.rotulos)).toEqual(expect.arrayContaining(Object.keys(ROTULOS_PADRAO)));
    for (const cena of Object.values(p.cenas)) expect(Object.keys(cena)).toEqual(expect.arrayContaining(Object.keys(novaCena())));
    for (const era of p.eras) expect([typeof era.resumo, typeof era.relacao]).toEqual(['string', 'string']);
    expect(Object.keys(p.livro).sort()).toEqual(['contracapa', 'dedicatoria', 'fotoAutor', 'sobreAutor']);

    const uma = structuredClone(p);
    // Runs on a clone because migrar mutates its input; passing uma itself would compare the
    // object with itself and prove nothing.
    expect(migrar(structuredClone(uma))).toEqual(uma);
    // O resultado sobrevive ao JSON como está (nada de undefined nem objetos especiais).
    expect(JSON.parse(JSON.stringify(uma))).toEqual(uma);
  });

  it('primeira versão: preenche o que falta sem tocar no que existe', () => {
    const p = migrar(ler('primeira-versao.json'));
    expect(p.versao).toBe(2);
    expect(p.conteudo).toBe(2);
    expect(p.glossario).toEqual([]);
    expect(p.dicionario).toEqual([]);
    expect(p.livro).toEqual({ contracapa: '', dedicatoria: '', sobreAutor: '', fotoAutor: '' });
    expect(p.grupos.map((g) => [g.nome, g.cor])).toEqual([
      ['Protagonistas', 'ouro'],
      ['Aliados', 'esmeralda'],
      ['Antagonistas', 'carmim'],
    ]);
    expect(p.grupos.every((g) => g.id.startsWith('g'))).toBe(true);
    expect(p.ui).toEqual({ ultimaCena: null });
    expect(p.ia.acoes.map((a) => a.id)).toEqual(['sugerir', 'dialogo', 'revisar', 'furos']);
    expect(p.metaDiaria).toBe(1000);
    expect(p.statuses).toHaveLength(2);
    // Rótulos: o ausente ganha o padrão, o vazio continua vazio.
    expect(p.rotulos).toMatchObject({ linha: 'Cânone', eras: '', mural: 'Mural', relacao: 'Relação' });
    // Eras: só resumo e relação são completados.
    expect(p.eras[0]).toEqual({ id: 'eralv1a2b3c4d', titulo: 'Início', ref: { tensao: 3 }, resumo: '', relacao: '' });
    expect(p.eras[1]).toMatchObject({ resumo: '', relacao: 'Amigos' });
    // toEqual treats an undefined property as absent, so the in operator is needed to show that
    // the key was not added at all.
    expect('fase' in p.eras[0]!).toBe(false);
    // Cena: campos ausentes com o padrão, referências mortas e chaves desconhecidas ficam.
    const cena = p.cenas.celv1a2b3c51!;
    expect(cena).toEqual({ ...novaCena(), titulo: 'Chegada', status: 'rascunho', pov: 'pe-apagado', palavras: 420, eventos: ['ev-apagado'], corCartao: 'ouro' });
    expect(cena.foraExport).toBe(false);
    expect((p as unknown as Record<string, unknown>).paginaDoFuturo).toEqual({ qualquer: ['coisa', 1] });
    // Personagens e outros registros aninhados não são completados.
    expect(p.personagens[0]).toEqual({ id: 'pelv1a2b3c52', nome: 'Morgana' });
  });

  it('livro parcial e dicionário null', () => {
    const p = migrar(ler('livro-parcial.json'));
    expect(p.livro).toEqual({ dedicatoria: 'Para Ana', contracapa: '', sobreAutor: '', fotoAutor: '' });
    expect(p.dicionario).toEqual([]);
    expect(p.rotulos.mural).toBe('Mural');
    expect(p.grupos).toEqual([]);
    expect(p.metricas).toEqual([]);
    // An acoes list that exists but is empty is left empty instead of being filled with default
    // actions.
    expect(p.ia).toEqual({ contexto: 'Meu contexto', acoes: [] });
    expect(p.aparencia.propria).toEqual({ a: '#1d6a4e', b: '#9e2b2b', c: '#9a7212' });
    expect(p.cenas.cem0aaaaabbbbb).toMatchObject({ foraExport: false, valores: { tensao: 2 } });
  });

  it('registro mínimo vira um projeto completo com o próprio título e id', () => {
    const p = migrar(ler('minimo.json'));
    expect(p.id).toBe('pminimo1');
    expect(p.meta).toEqual({ titulo: 'Só o título' });
    expect(p.tipo).toBe('');
    expect(p.rotulos).toEqual(ROTULOS_PADRAO);
  });

  it('cenas completadas não compartilham listas entre si', () => {
    const r = { id: 'p1', cenas: { a: { titulo: 'A' }, b: { titulo: 'B' } } };
    const p = migrar(r);
    // Changes one scene after migrating. If the defaults were one shared object, the push of pe1
    // and the tensao value would show up in scene b too.
    p.cenas.a!.personagens.push('pe1');
    p.cenas.a!.valores.tensao = 3;
    expect(p.cenas.b!.personagens).toEqual([]);
    expect(p.cenas.b!.valores).toEqual({});
  });

  it('registro atual feito por um modelo não muda', () => {
    const p = conto('Atual');
    // Copied before the call, since p itself is what migrar would change.
    const copia = structuredClone(p);
    expect(migrar(p)).toEqual(copia);
  });

  it('a meta do livro é opcional: fica como está quando existe e não aparece quando falta', () => {
    const com = migrar({ ...structuredClone(conto('Com meta')), metaTotal: 90_000 });
    expect(com.metaTotal).toBe(90_000);
    const sem = migrar(ler('primeira-versao.json'));
    // The in operator tells a missing key from one set to undefined, which a plain comparison of
    // the value would not.
    expect('metaTotal' in sem).toBe(false);
    expect('metaTotal' in JSON.parse(JSON.stringify(sem))).toBe(false);
  });

  // null and the empty array both have typeof object, so a check by typeof alone would accept
  // them.
  it.each([null, 'texto', 42, []])('recusa %j, que não é um registro', (r) => {
    expect(() => migrar(r)).toThrow('Projeto ilegível');
  });
});

describe('migrar: a revisão guardada no livro', () => {
  it.each([
    ['registro de antes', undefined, { coloquial: false, silenciadas: [] }],
    ['objeto pela metade', { coloquial: true }, { coloquial: true, silenciadas: [] }],
    ['lista com lixo', { coloquial: false, silenciadas: ['crase-verbo', 3, null, 'ao90-trema'] }, { coloquial: false, silenciadas: ['crase-verbo', 'ao90-trema'] }],
    ['valor que não é objeto', 'sim', { coloquial: false, silenciadas: [] }],
    ['já completo, com chave a mais', { coloquial: true, silenciadas: ['travessao-ponto'], outra: 1 }, { coloquial: true, silenciadas: ['travessao-ponto'], outra: 1 }],
  ])('%s', (_, revisao, esperado) => {
    const r = structuredClone(base('Livro', 'conto')) as unknown as Record<string, unknown>;
    // Deletes the key instead of assigning undefined, because a record read from JSON can lack a
    // key but cannot hold undefined.
    if (revisao === undefined) delete r.revisao;
    else r.revisao = revisao;
    const p = migrar(r);
    // Entries that are not strings are dropped and the order is kept: crase-verbo, 3, null,
    // ao90-trema gives crase-verbo, ao90-trema. A value that is not an object is replaced by the
    // defaults, and the unknown key outra survives.
    expect(p.revisao).toEqual(esperado);
    expect(migrar(structuredClone(p)).revisao).toEqual(esperado);
  });
});
