/*
 * Checks the data and list rules behind the visual effects without rendering them. The draw takes
 * its random number as an argument, so the cases can fix it and name the exact result. The
 * particle functions change the list they are given, so those tests fill an array and then inspect
 * that same array. The drawings are checked as plain data.
 */
import { describe, expect, it } from 'vitest';
import { DESENHOS } from '../../src/renderer/src/componentes/Ilustra/desenhos';
import { PESOS, sortear } from '../../src/renderer/src/componentes/Magia/sorteio';
import { avancar, juntar, type Particula } from '../../src/renderer/src/componentes/Magia/particulas';

describe('sorteio do ambiente', () => {
  it('nunca repete o último disparado, qualquer que seja o acaso', () => {
    for (const [ultimo] of PESOS) {
      // The steps run from 0 to 0.995, staying below 1 as Math.random does.
      for (let k = 0; k < 200; k++) expect(sortear(ultimo, k / 200)).not.toBe(ultimo);
    }
  });

  it.each([
    // sem último: soma 18; r × 18 cai na faixa de cada nome pela ordem dos pesos
    [null, 0, 'pomo'],
    [null, 3.99 / 18, 'pomo'],
    [null, 4 / 18, 'transbordo'],
    [null, 17.99 / 18, 'memorando'],
    // sem o pomo a soma é 14 e o primeiro é o transbordo
    ['pomo', 0, 'transbordo'],
    ['pomo', 13.99 / 14, 'memorando'],
  ])('último %s, r = %f → %s', (ultimo, r, esperado) => {
    expect(sortear(ultimo, r)).toBe(esperado);
  });
});

describe('faíscas', () => {
  it('uma explosão de 90 sobre 650 deixa 700, indo embora as 40 mais velhas', () => {
    const lista: Particula[] = [];
    juntar(lista, 0, 0, 650, 3, ['#fff']);
    // 650 + 90 is 740, 40 over the limit, so index 40 must become index 0. Keeping the object
    // itself lets toBe compare identity.
    const primeira41 = lista[40];
    juntar(lista, 5, 5, 90, 3, ['#fff']);
    expect(lista).toHaveLength(700);
    expect(lista[0]).toBe(primeira41);
  });

  it('todas morrem ao fim da vida (vida abaixo de 60 quadros, retiradas no quadro seguinte)', () => {
    const lista: Particula[] = [];
    juntar(lista, 100, 100, 200, 6, ['#fff']);
    for (let q = 0; q < 61; q++) avancar(lista);
    expect(lista).toHaveLength(0);
  });
});

describe('desenhos', () => {
  it.each([
    ['pagina', 6, 2, 3],
    ['ideia', 6, 1, 5],
    ['pessoas', 6, 1, 3],
    ['tempo', 7, 2, 4],
    ['cartoes', 5, 1, 3],
    ['livros', 8, 2, 3],
    ['varinha', 5, 0, 5],
    ['moldura', 6, 1, 3],
  ] as const)('%s: %i contornos, %i áreas, %i faíscas', (nome, tracos, cheios, estrelas) => {
    const d = DESENHOS[nome];
    expect([d.tracos.length, d.cheios.length, d.estrelas.length]).toEqual([tracos, cheios, estrelas]);
    // Star centres have to stay within a 120 by 120 square, edges included.
    for (const [x, y] of d.estrelas) expect(x >= 0 && x <= 120 && y >= 0 && y <= 120).toBe(true);
  });
});
