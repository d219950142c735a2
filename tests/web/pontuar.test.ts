/*
 * Feeds pontuar spoken phrases, with no page or editor involved, and compares the array of
 * paragraphs it returns.
 */
import { describe, expect, it } from 'vitest';
import { pontuar } from '../../src/renderer/src/lib/ditado/pontuar';

describe('pontuar: a fala vira parágrafos pontuados', () => {
  // Each spoken break closes a paragraph, so two in a row leave an empty one between, and 'pular
  // linha' alone gives ['', '']; empty speech still gives ['']. The very first word keeps its
  // lower case, as does one after a break ('um.', 'dois'); capitals come after a sentence end or a
  // dash.
  it.each([
    ['olá vírgula tudo bem ponto de interrogação nova linha sim ponto', ['olá, tudo bem?', 'sim.']],
    ['ele disse dois pontos travessão vamos', ['ele disse: — Vamos']],
    ['o ponto de ônibus ficou longe', ['o ponto de ônibus ficou longe']],
    ['e foi isso ponto', ['e foi isso.']],
    ['um ponto nova linha dois', ['um.', 'dois']],
    ['Virgula sem acento VIRGULA e ponto e virgula', [', sem acento, e;']],
    ['que susto ponto de exclamação e agora reticências talvez', ['que susto! E agora… Talvez']],
    ['abre aspas oi fecha aspas disse ela', ['“oi” disse ela']],
    ['abre parênteses nota fecha parêntese fim ponto final', ['(nota) fim.']],
    ['travessão quem está aí', ['— quem está aí']],
    ['primeiro novo parágrafo próxima linha terceiro', ['primeiro', '', 'terceiro']],
    ['pular linha', ['', '']],
    ['a vírgulaça não é sinal', ['a vírgulaça não é sinal']],
    ['pontos de vista', ['pontos de vista']],
    ['  muitos    espaços\tvírgula  aqui  ', ['muitos espaços, aqui']],
    ['fim ponto final começo', ['fim. Começo']],
    ['ótimo ponto de interrogação é', ['ótimo? É']],
    ['dois pontos e três', [': e três']],
    ['', ['']],
  ])('%j', (falado, esperado) => {
    expect(pontuar(falado)).toEqual(esperado);
  });
});
