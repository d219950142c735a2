/*
 * Feeds short Portuguese paragraphs to `analisar` and compares the findings it returns: a range
 * `de`/`ate`, a `tipo`, a message and sometimes a replacement `troca`. The first block is driven
 * by a table: each row marks the expected range inside its own sentence, `marcado` turns that into
 * plain text and offsets, and the row's number picks the rule from `REGRAS`. The second block
 * covers findings that depend on neighbouring words, sentences or the whole paragraph, where the
 * project names and the title flag also matter. Findings are mostly told apart by message text, so
 * rewording a message in the library breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import { analisar } from '../../src/renderer/src/lib/revisao/analisar';
import { REGRAS, VAZIAS } from '../../src/renderer/src/lib/revisao/regras';

/** "⟦…⟧" marca no texto a faixa que o achado deve cobrir. */
function marcado(com: string): { texto: string; de: number; ate: number } {
  // `de` needs no correction, because nothing before the opening bracket is removed.
  const de = com.indexOf('⟦');
  // The closing bracket's index still counts the opening one, which is gone from the returned
  // text, hence the minus one. For '⟦Houveram⟧ muitas festas.' the closing bracket sits at 9, so
  // the range is 0 to 8, with `ate` exclusive.
  const ate = com.indexOf('⟧') - 1;
  return { texto: com.replace('⟦', '').replace('⟧', ''), de, ate };
}

// [regra, frase com a faixa marcada, troca esperada (null: nenhuma), quase-acerto sem o achado]
const CASOS: Array<[number, string, string | null, string]> = [
  [1, '⟦Houveram⟧ muitas festas.', 'Houve', 'Houve muitas festas.'],
  [2, 'Ali ⟦haviam ⟧muitas pessoas.', 'havia ', 'Eles haviam saído.'],
  [2, 'Ali ⟦haviam ⟧3 carros.', 'havia ', 'Ali haviam sido três.'],
  [3, '⟦Fazem ⟧dois longos anos.', 'Faz ', 'Fazem muitos bolos bons todos os anos.'],
  [4, 'Deu o livro ⟦para mim ⟧ler.', 'para eu ', 'Deu o livro para mim ontem.'],
  [5, 'Hoje ⟦a gente vamos⟧ sair.', null, 'Hoje a gente vai sair.'],
  [6, 'Isso não tem ⟦nada haver⟧ com ela.', 'nada a ver', 'Isso vai haver com certeza.'],
  [7, 'Comprei ⟦menas⟧ frutas.', 'menos', 'Comprei menos frutas.'],
  [8, 'Que ⟦sejem⟧ felizes.', 'sejam', 'Que sejam felizes.'],
  [8, 'Talvez ⟦seje⟧ tarde.', 'seja', 'Talvez sejeito.'],
  [9, 'Que ele ⟦esteje⟧ bem.', 'esteja', 'Que ele esteja bem.'],
  [10, 'Foi uma ⟦perca de tempo⟧ enorme.', 'perda de tempo', 'Não perca de vista.'],
  [11, 'Chegou ao ⟦meio-dia e meio⟧ em ponto.', 'meio-dia e meia', 'Chegou ao meio-dia e meia.'],
  [12, 'Saiu ⟦afim de⟧ comer.', 'a fim de', 'Saiu a fim de comer.'],
  [13, 'Acordou de ⟦mal humor⟧ hoje.', 'mau humor', 'Ele fez mal ao amigo.'],
  [14, 'Era um menino ⟦mau educad⟧o.', 'mal-educad', 'Era um menino mau e feio.'],
  [15, 'Sejam ⟦bem vindos⟧ aqui.', 'bem-vindos', 'Sejam bem-vindos aqui.'],
  [16, 'Isso ⟦a nível de⟧ empresa.', null, 'Isso em nível de empresa.'],
  [17, 'Ficou ⟦ao invés de⟧ sair.', 'em vez de', 'Ficou em vez de sair.'],
  [18, 'Era ⟦mais grande⟧ que o outro.', null, 'Era mais grandioso que o outro.'],
  [19, 'Então ⟦ele o viu-se⟧ longe.', null, 'Então ele viu-se longe.'],
  [20, 'Ela ⟦subiu para cima⟧ correndo.', null, 'Ela subiu para cimalha.'],
  [21, 'Ele ⟦desceu pra baixo⟧ logo.', null, 'Ele desceu para o baixo.'],
  [22, 'Vamos ⟦entrar para dentro⟧ agora.', null, 'Vamos entrar agora.'],
  [23, 'Ela ⟦saiu para fora⟧ cedo.', null, 'Ela sumiu para fora.'],
  [24, 'Isso foi ⟦há muitos anos atrás⟧ mesmo.', null, 'Isso foi há muitos anos, atrás da casa.'],
  [25, 'Foi uma ⟦surpresa inesperada⟧ ontem.', null, 'Foi uma surpresa esperada ontem.'],
  [25, 'Eles ⟦convivem juntos⟧ há anos.', null, 'Eles vivem juntos há anos.'],
  [26, 'Ele ⟦começou a ⟧correr.', null, 'Ele começou a corrida.'],
  [27, 'Ela ⟦percebeu que⟧ era tarde.', null, 'Ela percebeu quando era tarde.'],
  [28, 'E ⟦de repente⟧ caiu.', null, 'E depressa caiu.'],
  [29, 'Foi ⟦na verdade⟧ simples.', null, 'Foi verdade simples.'],
  [30, 'Ele⟦  ⟧saiu.', ' ', 'Ele saiu.'],
  [31, 'Ele saiu⟦ ,⟧ depois voltou.', ',', 'Ele saiu, depois voltou.'],
  [31, 'Mas então⟦ !⟧', '!', 'Mas então ...'],
  [32, 'Ele saiu⟦,⟧depois voltou.', ', ', 'Ele saiu, depois voltou.'],
  [33, 'Ele saiu⟦.⟧Depois voltou.', '. ', 'Ele saiu.D voltou.'],
  [34, 'O quê⟦???⟧', '?', 'O quê??'],
  [35, 'Ele saiu⟦..⟧', '…', 'Ele saiu...'],
  [36, 'Ele saiu⟦,,⟧ depois.', ',', 'Ele saiu, depois.'],
  [37, 'Ele saiu⟦....⟧', '…', 'Ele saiu...'],
  [38, '⟦- ⟧Vem cá.', '— ', 'Vem cá - disse.'],
  [39, '— Vem cá⟦ - ⟧disse ele.', ' — ', '— Vem 3 - 2 cá.'],
  [40, 'Ele veio⟦,⟧ mas, ficou.', null, 'Ele veio, mas ficou.'],
];

describe('as quarenta regras de estilo', () => {
  it('a tabela tem quarenta regras, e VAZIAS 114 palavras', () => {
    // Rows use `REGRAS[n - 1]`, so the order of that array is part of the contract: inserting a
    // rule in the middle shifts the number of each one after it.
    expect(REGRAS).toHaveLength(40);
    expect(VAZIAS.size).toBe(114);
  });

  it.each(CASOS)('regra %i: %s', (n, com, troca, quase) => {
    const regra = REGRAS[n - 1]!;
    const { texto, de, ate } = marcado(com);
    // The same sentence may set off other rules too, so the finding is looked up by this rule's
    // message and its position in the list doesn't matter.
    const achado = analisar(texto).find((a) => a.msg === regra.msg);
    // The second argument is what gets printed on failure: the whole list of findings, to show
    // what was reported instead.
    expect(achado, JSON.stringify(analisar(texto))).toBeDefined();
    expect({ de: achado!.de, ate: achado!.ate, tipo: achado!.tipo }).toEqual({ de, ate, tipo: regra.tipo });
    // A rule without a replacement leaves `troca` undefined, which becomes null here to match the
    // table's null.
    expect(achado!.troca ?? null).toBe(troca);
    // The near miss must stay free of this one rule; findings from other rules are tolerated in
    // it.
    expect(analisar(quase).filter((a) => a.msg === regra.msg)).toEqual([]);
  });

  // As regras sem caixa pulam o parágrafo que não tem o começo fixo delas em minúsculas: em
  // maiúsculas, e com o "ſ" que a expressão iguala ao "s", o achado tem de continuar no mesmo lugar.
  const semCaixa = CASOS.filter(([n]) => REGRAS[n - 1]!.padrao.ignoreCase);
  // Both changes swap one character for one character on these sentences, so the offsets measured
  // on the original text still hold afterwards. JavaScript equates "ſ" with "s" in a
  // case-insensitive expression when the `u` or `v` flag is on too.
  it.each([
    ['em maiúsculas', (t: string) => t.toUpperCase()],
    ['com "ſ" no lugar de "s"', (t: string) => t.replaceAll('s', 'ſ')],
  ])('regras sem caixa acham o mesmo trecho %s', (_, mudar) => {
    for (const [n, com] of semCaixa) {
      const regra = REGRAS[n - 1]!;
      const { texto, de, ate } = marcado(com);
      const achado = analisar(mudar(texto)).find((a) => a.msg === regra.msg);
      // `n` is in both objects so that a failure inside the loop names the rule; a finding that is
      // missing shows up as undefined offsets.
      expect({ n, de: achado?.de, ate: achado?.ate }).toEqual({ n, de, ate });
    }
  });

  // Some rules have two rows, so distinct numbers are counted, not rows. A new rule has to gain a
  // row here as well as raise the count of forty above.
  it('cada regra aparece na tabela de casos', () => {
    expect(new Set(CASOS.map((c) => c[0])).size).toBe(40);
  });
});

const msgs = (texto: string, nomes = new Set<string>(), titulo = false) => analisar(texto, nomes, titulo).map((a) => a.msg);

describe('repetições, frases e pontuação do bloco', () => {
  it('palavra dobrada que difere só na caixa troca pela primeira; "que que" não conta', () => {
    // The range takes in both words and the space between them, 3 + 1 + 3 = 7, so the replacement
    // "Ela" stands for the whole pair and keeps the capital.
    expect(analisar('Ela ela disse.')).toContainEqual({ de: 0, ate: 7, tipo: 'repeticao', msg: 'Palavra dobrada.', troca: 'Ela' });
    expect(msgs('Disse que que sim.')).not.toContain('Palavra dobrada.');
  });

  // Builds "janela", then `distancia - 1` fillers, then "janelas.". For 14 that is 13 fillers,
  // which puts the second word 14 places after the first. The fillers have two letters and rotate,
  // so they are too short to count as repeats and never double up; the final period avoids the
  // missing punctuation finding.
  const perto = (distancia: number) => ['janela', ...Array.from({ length: distancia - 1 }, (_, i) => ['um', 'de', 'em'][i % 3]), 'janelas.'].join(' ');
  it.each([
    [14, true],
    [15, false],
  ])('palavra de 5+ letras repetida %i palavras depois: marcada? %s', (d, marca) => {
    const achados = analisar(perto(d));
    // At distance 15 the list must be entirely empty, so the filler text may not set off anything
    // else. The plural has to count as a repeat of the singular for the 14 case to pass.
    expect(achados.length > 0).toBe(marca);
    if (marca) expect(achados[0]).toMatchObject({ msg: '“janelas” aparece de novo logo depois. Troque por um sinônimo ou reescreva.' });
  });

  it('palavras vazias e nomes do projeto não contam como repetição', () => {
    // "Sempre" has six letters, so its length alone would not spare it; it has to be treated as an
    // empty word.
    expect(msgs('Sempre ia embora. Sempre voltava.').some((m) => m.includes('aparece de novo'))).toBe(false);
    // The name is given in lowercase while the text has it capitalised. The next line repeats the
    // text without the set, to show that the name is what silences the finding.
    expect(msgs('Mariana chegou. Mariana saiu.', new Set(['mariana'])).some((m) => m.includes('aparece de novo'))).toBe(false);
    expect(msgs('Mariana chegou. Mariana saiu.').some((m) => m.includes('aparece de novo'))).toBe(true);
  });

  it('abreviação seguida de nome não parte a frase; seguida de minúscula não pede maiúscula', () => {
    expect(msgs('O Sr. Silva chegou. O Sr. Silva saiu. O Sr. Silva voltou.')).not.toContain('Três frases seguidas começam com “O”. Varie o começo.');
    // The period of "Dr." is followed by a lowercase letter, the very pattern that asks for a
    // capital after a real sentence end.
    expect(msgs('Falou com o Dr. silva ontem.')).not.toContain('Depois de ponto, a frase começa com maiúscula.');
  });

  it('depois de "…" a minúscula passa; depois de ponto fechado por aspas, não', () => {
    expect(msgs('Ele pensou… e saiu.')).not.toContain('Depois de ponto, a frase começa com maiúscula.');
    const texto = '“Vai embora.” ele disse.';
    // The closing quote stands between the period (11) and the next word, so the check has to look
    // past the quote and the space to reach the "e" at 14.
    expect(analisar(texto)).toContainEqual({ de: 14, ate: 15, tipo: 'pontuacao', msg: 'Depois de ponto, a frase começa com maiúscula.', troca: 'E' });
  });

  it('só a terceira frase seguida com a mesma abertura é marcada', () => {
    const texto = 'Ela veio. Ela viu. Ela venceu. Ela foi.';
    const achados = analisar(texto).filter((a) => a.msg.startsWith('Três frases'));
    // The third "Ela" starts at 19, after "Ela veio. " (10 characters) and "Ela viu. " (9). The
    // fourth sentence opens the same way but adds no second finding.
    expect(achados).toEqual([{ de: 19, ate: 22, tipo: 'repeticao', msg: 'Três frases seguidas começam com “Ela”. Varie o começo.' }]);
  });

  it.each([
    [46, true],
    [45, false],
  ])('frase de %i palavras é longa? %s — e não esconde os achados de dentro', (n, longa) => {
    // "menas" takes the place of the "um" at index 3, so no two neighbours are equal and the
    // sentence holds one known mistake to look for.
    const palavras = Array.from({ length: n }, (_, i) => (i === 3 ? 'menas' : ['um', 'de', 'em'][i % 3]));
    const achados = analisar(palavras.join(' ') + '.');
    // The limit lies between 45 and 46 words. A long sentence contains the "menas" finding
    // completely, yet both must come out, unlike other overlapping findings.
    expect(achados.some((a) => a.tipo === 'frase' && a.msg === `Frase longa (${n} palavras). Veja se dá para dividir em duas.`)).toBe(longa);
    expect(achados.some((a) => a.msg === '“Menos” não varia.')).toBe(true);
  });

  it.each([
    ['quatro palavras sem ponto', 'Ela foi embora cedo', false, false],
    ['cinco palavras sem ponto', 'Ela foi embora bem cedo', false, true],
    ['cinco palavras num título', 'Ela foi embora bem cedo', true, false],
    ['termina em travessão', 'Ela foi embora bem cedo —', false, false],
  ])('pontuação final: %s', (_, texto, titulo, marca) => {
    const achado = analisar(texto, new Set(), titulo).find((a) => a.msg === 'O parágrafo termina sem pontuação.');
    expect(Boolean(achado)).toBe(marca);
    // The mark goes on the last word, "cedo", at 19 to 23, and not on the place after it.
    if (marca) expect(achado).toMatchObject({ de: 19, ate: 23 });
  });

  // The first adverb is never marked: with one it is no vice, and with more the later ones carry
  // the finding.
  it('dois advérbios em -mente marcam só o segundo; três marcam o segundo e o terceiro', () => {
    const dois = analisar('Falou calmamente e lentamente.').filter((a) => a.tipo === 'vicio');
    expect(dois.map((a) => [a.de, a.ate])).toEqual([[19, 29]]);
    const tres = analisar('Falou calmamente, lentamente e suavemente.').filter((a) => a.tipo === 'vicio');
    expect(tres.map((a) => [a.de, a.ate])).toEqual([[18, 28], [31, 41]]);
  });

  // Straight quotes look the same on both sides, so they pair off in order: in the last row those
  // at 10 and 14 match and the one at 18 is left open.
  it.each([
    ['Ele disse “vem.', 'Aspas que não fecham.', 10],
    ['Ele disse vem” agora.', 'Aspas que não abrem.', 13],
    ['Ele (disse vem.', 'Parêntese que não fecha.', 4],
    ['Ele disse) vem.', 'Parêntese que não abre.', 9],
    ['Ele disse "vem" e "foi.', 'Aspas que não fecham.', 18],
  ])('pares desiguais: %s', (texto, msg, de) => {
    expect(analisar(texto)).toContainEqual({ de, ate: de + 1, tipo: 'pontuacao', msg });
  });

  it('achados que se sobrepõem: o primeiro dado fica', () => {
    // "menas menas": a regra (menas) vem antes da palavra dobrada, que então sai.
    const achados = analisar('Tinha menas menas coisas.');
    // One finding per "menas", and the comparison is with the full list, so a surviving doubled
    // word finding would fail it.
    expect(achados.map((a) => a.msg)).toEqual(['“Menos” não varia.', '“Menos” não varia.']);
  });

  it('bloco vazio ou só de espaços não tem achados', () => {
    expect(analisar('')).toEqual([]);
    // Whitespace counts as nothing here: neither the run of spaces nor the missing final
    // punctuation is reported.
    expect(analisar('   \n ')).toEqual([]);
  });
});
