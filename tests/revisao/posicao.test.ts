/*
 * Checks `posicaoDica`, which gets a mark's box and the window size and returns the popup's left
 * and top.
 */
import { describe, expect, it } from 'vitest';
import { posicaoDica } from '../../src/renderer/src/lib/revisao/posicao';

describe('onde o popup de correções abre (janela 1000 × 800)', () => {
  // Below the mark the gap is 6 px, so a bottom of 120 gives 126; at the left and top edges the
  // popup stops at 8.
  it.each([
    ['abaixo da marca, alinhado à esquerda dela', { left: 300, top: 100, bottom: 120 }, { left: 300, top: 126 }],
    ['perto da borda esquerda, a 8 px dela', { left: 2, top: 100, bottom: 120 }, { left: 8, top: 126 }],
    ['perto da borda direita, cabe inteiro', { left: 900, top: 100, bottom: 120 }, { left: 732, top: 126 }],
    ['perto do pé da janela, acima da marca', { left: 300, top: 700, bottom: 720 }, { left: 300, top: 550 }],
    ['acima, mas nunca fora da janela', { left: 300, top: 100, bottom: 700 }, { left: 300, top: 8 }],
  ])('%s', (_, caixa, esperado) => {
    expect(posicaoDica(caixa, 1000, 800)).toEqual(esperado);
  });
});
