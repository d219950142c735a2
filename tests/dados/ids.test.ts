/*
 * Crosses a table of invalid ids with a table of channel calls that take an id, one entry per
 * argument position, and expects the same error from each pair. One environment is built for the
 * whole file and photographed once. Since a rejected id may change nothing, each case compares
 * against that single snapshot, and a change made by one case would make the following ones fail
 * too.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Manipuladores } from '../../src/shared/contrato';
import type { Projeto } from '../../src/shared/tipos';
import { canais } from '../../src/main/dados/canais';
import { raiz } from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

/**
 * Covers path climbing, both separators, the dot names, an absolute path, excess length, a NUL
 * byte and values that are not strings.
 */
const RUINS: [string, unknown][] = [
  ['vazio', ''],
  ['subida', '../x'],
  ['barra', 'a/b'],
  ['contrabarra', 'a\\b'],
  ['65 caracteres', 'a'.repeat(65)],
  ['NUL', 'a\0b'],
  ['não ASCII', 'ação'],
  ['ponto', '.'],
  ['dois pontos', '..'],
  ['absoluto', '/etc'],
  ['não é texto', 42],
  ['nulo', null],
];

const c = canais as Manipuladores;
/**
 * The cast lets numbers and null through the type checker, so they reach the handler's own runtime
 * check.
 */
const proj = (id: unknown) => projetoDeTeste(id as string) as unknown as Projeto;

// cada canal que recebe id, com o id ruim em cada posição que vira caminho
const CHAMADAS: [string, (id: string) => unknown][] = [
  ['projetos:criar', (id) => c['projetos:criar'](proj(id))],
  ['projetos:abrir', (id) => c['projetos:abrir'](id)],
  ['projetos:salvar', (id) => c['projetos:salvar'](proj(id))],
  ['projetos:excluir', (id) => c['projetos:excluir'](id)],
  ['projetos:duplicar (origem)', (id) => c['projetos:duplicar'](id, 'novo')],
  ['projetos:duplicar (destino)', (id) => c['projetos:duplicar']('ok', id)],
  ['cenas:ler (projeto)', (id) => c['cenas:ler'](id, 'c1')],
  ['cenas:ler (cena)', (id) => c['cenas:ler']('ok', id)],
  ['cenas:salvar (projeto)', (id) => c['cenas:salvar'](id, 'c1', 'x')],
  ['cenas:salvar (cena)', (id) => c['cenas:salvar']('ok', id, 'x')],
  ['cenas:excluir (projeto)', (id) => c['cenas:excluir'](id, 'c1')],
  ['cenas:excluir (cena)', (id) => c['cenas:excluir']('ok', id)],
  ['cenas:copiar (projeto)', (id) => c['cenas:copiar'](id, 'c1', 'c2')],
  ['cenas:copiar (origem)', (id) => c['cenas:copiar']('ok', id, 'c2')],
  ['cenas:copiar (destino)', (id) => c['cenas:copiar']('ok', 'c1', id)],
  ['abrir projeto', (id) => c.abrir('projeto', id)],
  ['abrir exportacoes', (id) => c.abrir('exportacoes', id)],
  ['ultimo:definir', (id) => c['ultimo:definir'](id)],
];

// null em ultimo:definir é válido: "nenhum projeto aberto"
const CASOS = CHAMADAS.flatMap(([canal, chamar]) => RUINS
  .filter(([, id]) => !(canal === 'ultimo:definir' && id === null))
  .map(([nome, id]) => [canal, nome, chamar, id] as const));

let amb: Ambiente;
let antes: string[];

beforeAll(() => {
  amb = novoAmbiente();
  c['projetos:criar'](proj('ok'));
  c['cenas:salvar']('ok', 'c1', '<p>um</p>');
  c['config:salvar']({ provedor: 'groq' });
  // Must come last in the setup, since the project, scene and config written above belong to the
  // expected state.
  antes = fotografar(amb.base);
});
afterAll(() => limparAmbiente(amb));

describe('ids ruins em todo canal que recebe id', () => {
  // 18 calls times 12 ids, minus the permitted null for `ultimo:definir`, gives 215 cases.
  it.each(CASOS)('%s com id %s → "Identificador inválido", nada tocado', async (_canal, _nome, chamar, id) => {
    let erro: unknown;
    try {
      // Awaiting inside the `try` catches both a synchronous throw and a rejected promise. If
      // neither happens, `erro` stays undefined and the message check fails.
      await chamar(id as string);
    } catch (e) {
      erro = e;
    }
    expect((erro as Error | undefined)?.message).toBe('Identificador inválido');
    // The snapshot covers the whole base folder, not just the root, so a file written outside the
    // root by an id such as `../x` would be noticed.
    expect(fotografar(amb.base)).toEqual(antes);
  });

  it('a raiz continua sendo a temporária do teste', () => {
    expect(raiz()).toBe(amb.dados);
    // The log of opened targets must not exist, showing that no `abrir` call with a bad id got as
    // far as opening something.
    expect(fs.existsSync(amb.abrirLog)).toBe(false);
  });
});
