// Medidas de leitura de uma cena: fala, frase média e comprimento, e a escala pela faixa do livro.
import { describe, expect, it } from 'vitest';
import { escalar, medirCena, medirTexto } from '../../src/shared/medidas';

describe('medirTexto', () => {
  // The fractions show the counts behind them. In "— Não vou — disse ela.\nEla saiu." the first
  // paragraph has four words and opens with a dash, so all four count as speech out of six; two
  // sentences give 6 / 2 = 3 words each.
  it.each<[string, string, { palavras: number; dialogo: number; frase: number }]>([
    ['narração pura', 'O dia era longo. A noite, mais ainda.', { palavras: 8, dialogo: 0, frase: 4 }],
    ['parágrafo aberto por travessão conta inteiro', '— Não vou — disse ela.\nEla saiu.', { palavras: 6, dialogo: 4 / 6, frase: 3 }],
    ['meia-risca e hífen com branco também abrem fala', '– Oi.\n- Tchau.\nfim', { palavras: 3, dialogo: 2 / 3, frase: 1 }],
    ['hífen colado não é fala', '-Oi disse', { palavras: 2, dialogo: 0, frase: 2 }],
    ['aspas curvas e latinas', 'Ela leu “volte logo” e «adeus» no papel.', { palavras: 8, dialogo: 3 / 8, frase: 8 }],
    ['aspas retas', 'Ele disse "não sei" baixinho.', { palavras: 5, dialogo: 2 / 5, frase: 5 }],
    ['aspas que não fecham vão até o fim do parágrafo', 'Ela gritou “socorro, alguém\nnada mais', { palavras: 6, dialogo: 2 / 6, frase: 3 }],
    ['frases por exclamação, interrogação e reticências', 'Vem! Quem? Talvez… Sim.', { palavras: 4, dialogo: 0, frase: 1 }],
    ['ponto dentro de aspas fecha a frase', '“Fique.” Ela ficou.', { palavras: 3, dialogo: 1 / 3, frase: 1.5 }],
    ['cena vazia', '', { palavras: 0, dialogo: 0, frase: 0 }],
    ['só pontuação', '— … !', { palavras: 0, dialogo: 0, frase: 0 }],
  ])('%s', (_, texto, esperado) => {
    const m = medirTexto(texto);
    // Word counts are whole numbers and must match exactly; the other two are quotients and are
    // compared with a tolerance. With no words, both must be 0 and not NaN.
    expect(m.palavras).toBe(esperado.palavras);
    expect(m.dialogo).toBeCloseTo(esperado.dialogo, 10);
    expect(m.frase).toBeCloseTo(esperado.frase, 10);
  });

  it('o HTML da cena: cada parágrafo é um parágrafo, as entidades viram texto', () => {
    // The non-breaking space separates "tudo" from "bem", giving three spoken words of six. The em
    // tag does not split the second paragraph.
    expect(medirCena('<p>— Oi, tudo&nbsp;bem?</p><p>Ela <em>não</em> respondeu.</p>')).toEqual({ palavras: 6, dialogo: 3 / 6, frase: 3 });
  });

  it('a contagem é a regra única de palavras (hífens e apóstrofos dentro da palavra)', () => {
    expect(medirTexto('O guarda-chuva d’água caiu.').palavras).toBe(4);
  });
});

describe('escalar', () => {
  // The lowest value goes to 0 and the highest to 5, so 20 between 10 and 30 gives 2.5. With no
  // spread there is no range to divide by: equal values land in the middle, except that all zeros
  // stay 0.
  it.each<[number[], number[]]>([
    [[10, 20, 30], [0, 2.5, 5]],
    [[0.5, 0.5], [2.5, 2.5]],
    [[0, 0, 0], [0, 0, 0]],
    [[7], [2.5]],
    [[], []],
  ])('%j → %j', (v, esperado) => expect(escalar(v)).toEqual(esperado));
});
