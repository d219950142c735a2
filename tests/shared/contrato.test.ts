/*
 * Checks that each channel in the contract table has its own place in the built api, and that
 * calling that place forwards the same channel and arguments.
 */
import { describe, expect, it } from 'vitest';
import { CANAIS, CONTRATO, montarOperacoes, type Canal } from '../../src/shared/contrato';

describe('tabela do contrato', () => {
  it('cada canal tem um lugar só em `api`, e o lugar leva ao próprio canal com os mesmos argumentos', async () => {
    const lugares = CANAIS.map((c) => `${CONTRATO[c].grupo ?? ''}.${CONTRATO[c].nome}`);
    // A set drops duplicates, so two channels sharing one group and name would make it smaller
    // than the list.
    expect(new Set(lugares).size).toBe(CANAIS.length);

    const levados: [Canal, unknown[]][] = [];
    const api = montarOperacoes(async (canal, args) => {
      levados.push([canal, args]);
      return undefined as never;
    }) as unknown as Record<string, unknown>;
    for (const c of CANAIS) {
      const { grupo, nome } = CONTRATO[c];
      // A null group puts the operation directly on the api object.
      const dono = (grupo === null ? api : api[grupo]) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      await dono[nome]!('a', 2);
      expect(levados.at(-1)).toEqual([c, ['a', 2]]);
    }
  });

});
