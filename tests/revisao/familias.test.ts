/*
 * Feeds Portuguese sentences to analisar and checks its findings: which rule fired, the range it
 * covers, its type and its replacement. Two tables drive the first suite: ERROS marks the expected
 * range inside the sentence, which marcado turns into offsets, and CERTOS lists correct sentences
 * that must give no finding with a regra. Later tests cover the options (colloquial narration,
 * silenced rules), the project names, and the split of a text into speech and narration by
 * falasDe. The second suite builds dialogue scenes to check when a speech verb counts as repeated.
 */
import { describe, expect, it } from 'vitest';
import { analisar } from '../../src/renderer/src/lib/revisao/analisar';
import { falasDe } from '../../src/renderer/src/lib/revisao/dialogo';
import { etiquetas, repetidas } from '../../src/renderer/src/lib/revisao/falas';
import { POR_QUE } from '../../src/renderer/src/lib/revisao/porque';

/** "⟦…⟧" marca no texto a faixa que o achado deve cobrir. */
function marcado(com: string): { texto: string; de: number; ate: number } {
  const de = com.indexOf('⟦');
  // The opening mark sits before the closing one, so removing it shifts the end left by one. In
  // 'Ele não ⟦disse-me⟧ nada.' the marks are at 8 and 17; the clean text has disse-me from 8 to
  // 16, with 16 exclusive, as slice expects.
  const ate = com.indexOf('⟧') - 1;
  return { texto: com.replace('⟦', '').replace('⟧', ''), de, ate };
}

/**
 * Keeps the findings that have a regra. Others, such as the one about “a gente” in the colloquial
 * test below, have none and are dropped here, so tests that need them call analisar directly. The
 * empty set stands for no project names; opcoes carries coloquial and silenciadas.
 */
const dasFamilias = (texto: string, opcoes = {}) => analisar(texto, new Set(), false, opcoes).filter((a) => a.regra);

// [regra, frase com a faixa marcada, tipo, troca]
const ERROS: Array<[string, string, string, string | null]> = [
  ['colocacao-atrativa', 'Ele não ⟦disse-me⟧ nada.', 'gramatica', 'me disse'],
  ['colocacao-atrativa', 'Nunca ⟦vimo-nos⟧ antes daquela festa.', 'gramatica', 'nos vimos'],
  ['colocacao-atrativa', 'Foi ela que ⟦viram-na⟧ sair de madrugada.', 'gramatica', 'a viram'],
  ['colocacao-atrativa', 'Quando ela ⟦olhou-me⟧, entendi tudo.', 'gramatica', 'me olhou'],
  ['colocacao-atrativa', 'Ninguém ⟦avisou-lhe⟧ do perigo.', 'gramatica', 'lhe avisou'],
  ['colocacao-atrativa', 'Já ⟦sentia-se⟧ melhor pela manhã.', 'gramatica', 'se sentia'],
  ['colocacao-atrativa', 'O homem que ⟦encontrou-o⟧ na estrada sumiu.', 'gramatica', 'o encontrou'],
  ['colocacao-futuro', 'O velho ⟦direi-lhe⟧ a verdade amanhã.', 'gramatica', 'lhe direi'],
  ['colocacao-futuro', '⟦Direi-lhe⟧ a verdade amanhã.', 'gramatica', 'Dir-lhe-ei'],
  ['colocacao-futuro', '⟦Contaria-o⟧ a todos, se pudesse.', 'gramatica', 'Contá-lo-ia'],
  ['colocacao-futuro', 'Ela ⟦faria-me⟧ esperar horas.', 'gramatica', 'me faria'],
  ['colocacao-inicio', '⟦Me disse⟧ que viria cedo.', 'gramatica', 'Disse-me'],
  ['colocacao-inicio', 'Voltou tarde. ⟦Lhe contaram⟧ o que houve.', 'gramatica', 'Contaram-lhe'],
  ['registro-pra', 'Ela olhou ⟦pra⟧ rua vazia.', 'gramatica', 'para'],
  ['registro-ta', 'A porta ⟦tá⟧ aberta desde ontem.', 'gramatica', 'está'],
  ['crase-masculino', 'Foi ⟦à pé⟧ até a praça.', 'gramatica', 'a pé'],
  ['crase-masculino', 'Comprou a geladeira ⟦à prazo⟧.', 'gramatica', 'a prazo'],
  ['crase-verbo', '⟦À partir⟧ de hoje, tudo muda.', 'gramatica', 'A partir'],
  ['crase-verbo', 'Ficou ⟦à esperar⟧ o ônibus.', 'gramatica', 'a esperar'],
  ['crase-pronome', 'Entregou o livro ⟦à ela⟧ sem pressa.', 'gramatica', 'a ela'],
  ['crase-pronome', 'Mandei a carta ⟦à você⟧ ontem.', 'gramatica', 'a você'],
  ['crase-pronome', '⟦À esta⟧ altura, ninguém mais ria.', 'gramatica', 'A esta'],
  ['crase-pronome', 'Não contou nada ⟦à alguém⟧ da família.', 'gramatica', 'a alguém'],
  ['crase-plural', 'Falou ⟦à pessoas⟧ estranhas no trem.', 'gramatica', 'a pessoas'],
  ['crase-hora', 'Saímos ⟦à duas⟧ horas da tarde.', 'gramatica', 'às duas'],
  ['crase-aquele', 'Referiu-se ⟦à aquela⟧ casa do morro.', 'gramatica', 'àquela'],
  ['crase-locucao', '⟦As vezes⟧ ela volta para casa.', 'gramatica', 'Às vezes'],
  ['crase-locucao', 'Ele chorava, ⟦as vezes⟧, sem motivo.', 'gramatica', 'às vezes'],
  ['crase-locucao', 'O rio subia ⟦a medida que⟧ a chuva apertava.', 'gramatica', 'à medida que'],
  ['crase-locucao', 'Saíram ⟦as pressas⟧ da festa.', 'gramatica', 'às pressas'],
  ['crase-locucao', 'Tinha dinheiro ⟦a beça⟧ naquele tempo.', 'gramatica', 'à beça'],
  ['crase-locucao', 'Fizeram tudo ⟦as claras⟧.', 'gramatica', 'às claras'],
  ['crase-locucao', 'Andava ⟦a toa⟧ pela cidade.', 'gramatica', 'à toa'],
  ['crase-hora', 'Chegou ⟦as três⟧ horas da tarde.', 'gramatica', 'às três'],
  ['crase-hora', 'Acordamos ⟦a uma⟧ da manhã.', 'gramatica', 'à uma'],
  ['crase-hora', 'Trabalhava das nove ⟦as cinco⟧ todos os dias.', 'gramatica', 'às cinco'],
  ['ao90-trema', 'Comeu ⟦lingüiça⟧ no almoço.', 'orto', 'linguiça'],
  ['ao90-trema', 'Era um homem ⟦tranqüilo⟧.', 'orto', 'tranquilo'],
  ['ao90-trema', '⟦Agüentou⟧ firme até o fim.', 'orto', 'Aguentou'],
  ['ao90-acento-diferencial', 'Ele ⟦pára⟧ no sinal vermelho.', 'orto', 'para'],
  ['ao90-acento-diferencial', 'O gato perdia ⟦pêlo⟧ no sofá.', 'orto', 'pelo'],
  ['ao90-acento-diferencial', 'Comeu uma ⟦pêra⟧ madura.', 'orto', 'pera'],
  ['ao90-ditongo', 'A ⟦idéia⟧ era boa.', 'orto', 'ideia'],
  ['ao90-ditongo', 'Foi um gesto ⟦heróico⟧.', 'orto', 'heroico'],
  ['ao90-ditongo', 'A ⟦assembléia⟧ votou cedo.', 'orto', 'assembleia'],
  ['ao90-ditongo', 'Viu uma ⟦jibóia⟧ no mato.', 'orto', 'jiboia'],
  ['ao90-hiato', 'O ⟦vôo⟧ atrasou duas horas.', 'orto', 'voo'],
  ['ao90-hiato', 'Eles ⟦lêem⟧ o jornal juntos.', 'orto', 'leem'],
  ['ao90-hiato', 'Espero que ⟦dêem⟧ notícias.', 'orto', 'deem'],
  ['ao90-hifen', 'Sua ⟦auto-estima⟧ era baixa.', 'orto', 'autoestima'],
  ['ao90-hifen', 'Era um sujeito ⟦anti-social⟧.', 'orto', 'antissocial'],
  ['ao90-hifen', 'O ⟦contra-regra⟧ entrou no palco.', 'orto', 'contrarregra'],
  ['ao90-hifen', 'Vestia uma ⟦mini-saia⟧ vermelha.', 'orto', 'minissaia'],
  ['travessao-abertura', '⟦- ⟧Vou embora.', 'pontuacao', '— '],
  ['travessao-abertura', '⟦–⟧Vou embora.', 'pontuacao', '— '],
  ['travessao-abertura', '⟦– ⟧Vou embora.', 'pontuacao', '— '],
  ['travessao-espaco', '⟦—⟧Vou embora.', 'pontuacao', '— '],
  ['travessao-minuscula', '— Vou embora — ⟦Disse⟧ ela.', 'pontuacao', 'disse'],
  ['travessao-minuscula', '— Vai mesmo? — ⟦Perguntou⟧ o pai.', 'pontuacao', 'perguntou'],
  ['travessao-ponto', '— Vou embora⟦.⟧ — disse ela.', 'pontuacao', ''],
  ['travessao-meio', '— Vou embora⟦—⟧disse ela.', 'pontuacao', ' — '],
];

// Quase-erros: formas corretas, fala, citações, nomes e títulos que devem ficar quietos.
const CERTOS: Array<[string, string]> = [
  ['próclise certa', 'Ele não me disse nada.'],
  ['ênclise certa sem atrativa', 'Ela levantou-se e saiu.'],
  ['ênclise depois de vírgula', 'Quando chegou, abraçou-o com força.'],
  ['infinitivo aceita ênclise', 'Não quero vê-lo nunca mais.'],
  ['gerúndio', 'Não sabendo o caminho, voltou.'],
  ['mesóclise certa', 'Dir-lhe-ei a verdade amanhã.'],
  ['próclise com futuro', 'Ela me contará tudo.'],
  ['pretérito que termina como futuro', 'Virei-me para a janela.'],
  ['pretérito em -rei', 'Tirei-o do bolso e mostrei.'],
  ['imperfeito em -ria', 'Queria-o longe dali.'],
  ['pronome abrindo a fala', '— Me dá isso — disse ela.'],
  ['pronome abrindo a fala entre aspas', 'Ela gritou: “Me deixa em paz!”'],
  ['pronome abrindo frase dentro de fala com aspas retas', 'Ele falou: "Me espera aqui."'],
  ['"pra" e "tá" na fala', '— Tá bom, eu vou pra casa — disse.'],
  ['"a gente" na fala', '— A gente vamos embora — disse o menino.'],
  ['"Se" abrindo frase é conjunção', 'Se ela vier, eu saio.'],
  ['"Nos" abrindo frase é contração', 'Nos dias seguintes, choveu.'],
  ['título com pronome', 'Me Leve Junto'],
  ['crase certa antes de feminino', 'Foi à praça e voltou à noite.'],
  ['"a" antes de masculino', 'Foi a pé até a praça.'],
  ['crase antes de "mulher"', 'Deu o recado à mulher do padeiro.'],
  ['crase antes de "mesma"', 'Chegaram à mesma hora.'],
  ['crase antes de "senhora"', 'Entregou a carta à senhora da esquina.'],
  ['"à mais" antes de adjetivo', 'Deu o prêmio à mais nova.'],
  ['"as vezes que"', 'Todas as vezes que ela veio, chorei.'],
  ['"as vezes em que"', 'Lembro das vezes em que corremos ali.'],
  ['"contou as vezes"', 'Ele contou as vezes que o sino tocou.'],
  ['"a medida que o governo tomou"', 'A medida que o governo tomou foi dura.'],
  ['"a noite caiu"', 'A noite caiu sobre a cidade.'],
  ['"saiu a noite"', 'Ele saiu a noite inteira atrás dela.'],
  ['"as claras em neve"', 'Bata as claras em neve antes.'],
  ['hora sem marca de hora', 'Chegaram as três amigas juntas.'],
  ['duração', 'Passou as três horas lendo.'],
  ['relógio', 'O relógio marcava as três horas.'],
  ['"até as" é facultativo', 'Ficou até as dez horas.'],
  ['"desde as" não tem crase', 'Esperava desde as oito horas.'],
  ['"às vezes" certo', 'Às vezes ela volta.'],
  ['grafias atuais', 'A ideia heroica da assembleia europeia: voo, leem, linguiça, para, pelo.'],
  ['oxítonas com acento', 'Os heróis guardavam papéis nos anéis do herói.'],
  ['"pôde" e "pôr" ficam', 'Ele pôde pôr a mesa.'],
  ['"vêm" e "têm" ficam', 'Eles vêm e têm pressa.'],
  ['nome estrangeiro com trema', 'Conversou com o doutor Müller.'],
  ['nome próprio com maiúscula no meio da frase', 'Falou com o Agüero ontem.'],
  ['prefixo com a mesma vogal', 'Comprou um micro-ondas e um anti-inflamatório.'],
  ['prefixo antes de h', 'Era um gesto anti-higiênico.'],
  ['grafias atuais dos prefixos', 'Sua autoestima era antissocial.'],
  ['travessão certo', '— Vou embora — disse ela.'],
  ['interrogação fica', '— Vai? — perguntou.'],
  ['exclamação fica', '— Que susto! — gritou o menino.'],
  ['reticências ficam', '— Eu… — murmurou.'],
  ['fala que volta depois da narração', '— Vou embora — disse ela. — Mas volto.'],
  ['narração sem verbo de fala depois do ponto', '— Vou embora. — Ela pegou a bolsa e saiu.'],
  ['fala interrompida', '— Eu não sei se—'],
  ['hífen de palavra composta na fala', '— O guarda-chuva ficou no carro — disse.'],
  ['número negativo', '-5 graus naquela manhã.'],
  ['travessão em narração', 'Ele olhou — e não viu nada.'],
  ['meia-risca de intervalo na fala', '— Eram 10–12 pessoas — disse ela.'],
  ['"raras as vezes"', 'Foram raras as vezes em que sorriu.'],
  ['"à duas quadras"', 'Morava a duas quadras dali.'],
  ['palavra composta depois de atrativa', 'Não havia guarda-roupa no quarto.'],
  ['louva-a-deus', 'Que louva-a-deus enorme!'],
  ['mesóclise reflexiva', 'Far-se-ia justiça naquela terra.'],
  ['crase antes de "beira-mar"', 'Caminhou à beira-mar.'],
];

describe('famílias da ficção brasileira', () => {
  it.each(ERROS)('%s: %s', (regra, com, tipo, troca) => {
    const { texto, de, ate } = marcado(com);
    const achados = dasFamilias(texto);
    // Looks the rule up by name instead of expecting a single finding, because a sentence may
    // trigger more than one. If the rule fires twice in a sentence, the first hit is the one
    // compared.
    const achado = achados.find((a) => a.regra === regra);
    expect(achado, JSON.stringify(achados)).toBeDefined();
    // The marked offsets must match exactly, not just overlap. The nullish fallback turns a
    // missing replacement into null but keeps an empty one: travessao-ponto expects an empty
    // replacement because it deletes the full stop, so “embora. —” becomes “embora —”.
    expect({ de: achado!.de, ate: achado!.ate, tipo: achado!.tipo, troca: achado!.troca ?? null }).toEqual({ de, ate, tipo, troca });
    expect(POR_QUE[regra]).toBeDefined();
  });

  it.each(CERTOS)('quieto: %s', (_, texto) => {
    // An empty list rejects a finding from any family, not just from the one the row was written
    // for. Findings without a regra do not count here, since dasFamilias has removed them.
    expect(dasFamilias(texto)).toEqual([]);
  });

  it('cada regra tem casos positivos, e cada achado das famílias tem o seu "Por quê?"', () => {
    const cobertas = new Set(ERROS.map((e) => e[0]));
    // A key added to POR_QUE fails here until ERROS has a row for it. Three kinds are exempt:
    // verbo-fala-repetido needs several paragraphs and has its own suite, while registro-to and
    // the names starting with registro-a-gente have no row in the table. The second argument
    // prints the rule that lacks a case.
    for (const r of Object.keys(POR_QUE)) if (!r.startsWith('registro-a-gente') && r !== 'verbo-fala-repetido' && r !== 'registro-to') expect(cobertas, r).toContain(r);
  });

  it('o hífen que abre a fala dá um achado só: o da regra de sempre, com a regra da família', () => {
    // Filters by position and not by regra: a second finding at offset 0, with or without a regra,
    // would break the comparison. The range 0 to 2 covers the hyphen and its space, and the
    // replacement brings its own space, so applying it gives “— Vou embora.”
    const achados = analisar('- Vou embora.').filter((a) => a.de === 0);
    expect(achados).toEqual([{ de: 0, ate: 2, tipo: 'pontuacao', msg: 'Fala começa com travessão.', troca: '— ', regra: 'travessao-abertura' }]);
  });

  it('"Narração em registro coloquial" cala as regras da norma formal também na narração', () => {
    const texto = 'Me disse que a gente vamos pra praia.';
    expect(dasFamilias(texto).map((a) => a.regra)).toEqual(['colocacao-inicio', 'registro-pra']);
    // The “a gente” finding has to be recognised by its message, because it does not show up in
    // the list of rules above.
    expect(analisar(texto).some((a) => a.msg.startsWith('“A gente”'))).toBe(true);
    const coloquial = analisar(texto, new Set(), false, { coloquial: true });
    expect(coloquial.filter((a) => a.regra || a.msg.startsWith('“A gente”'))).toEqual([]);
    // as outras famílias seguem valendo
    expect(dasFamilias('Foi à pé com a idéia.', { coloquial: true }).map((a) => a.regra)).toEqual(['crase-masculino', 'ao90-ditongo']);
  });

  it('regra silenciada no livro some; as outras ficam', () => {
    const texto = 'Foi à pé com a idéia.';
    // Silencing takes exact rule names in a Set. The same sentence gives two rules in the
    // colloquial test above; removing ao90-ditongo must leave crase-masculino untouched.
    expect(dasFamilias(texto, { silenciadas: new Set(['ao90-ditongo']) }).map((a) => a.regra)).toEqual(['crase-masculino']);
  });

  it('nomes do projeto ficam quietos no ao90', () => {
    // The set holds the name in lower case while the text opens with a capital, so the lookup must
    // not depend on case. Without the name, the ü would be reported, as in the “Agüentou” row of
    // ERROS.
    expect(analisar('Agüenta firme, disse a velha.', new Set(['agüenta'])).filter((a) => a.regra)).toEqual([]);
  });

  it('fala e narração: travessões alternam; aspas são fala', () => {
    const texto = '— Vou — disse ela. — Mas volto. Ela disse “sim” e saiu.';
    const falas = falasDe(texto).map((f) => texto.slice(f.de, f.ate));
    // The first dash opens speech, the second (offset 6) closes it and the third (offset 19) opens
    // it again. The first range is therefore 0 to 6 and includes its dash, while the second starts
    // at 20, after the dash, and runs to the end. The quoted “sim” lies inside that speech and
    // adds no range of its own.
    expect(falas).toEqual(['— Vou ', ' Mas volto. Ela disse “sim” e saiu.']);
    const aspas = 'Ele riu. “Me espera”, pediu.';
    expect(falasDe(aspas).map((f) => aspas.slice(f.de, f.ate))).toEqual(['“Me espera”']);
  });
});

describe('verbo de fala repetido', () => {
  // One paragraph per verb, so a line index in the text is also the index in verbos. With disse as
  // the first verb, the first line reads “— Fala número 1 — disse ela.”
  const cena = (verbos: string[]) => verbos.map((v, i) => `— Fala número ${i + 1} — ${v} ela.`).join('\n');

  // The second column holds zero-based line indexes. A verb is marked from its third use within a
  // limited stretch of speeches: disse at 0, 2 and 4 marks 4, but at 0, 4 and 6 marks nothing, so
  // five speeches fit in the window and seven do not. Two uses are not enough, and a fourth use in
  // a row is marked as well.
  it.each([
    [['disse', 'disse', 'disse'], [2]],
    [['disse', 'falou', 'disse', 'perguntou', 'disse'], [4]],
    [['disse', 'disse', 'disse', 'disse'], [2, 3]],
    [['disse', 'falou', 'perguntou', 'respondeu', 'disse', 'murmurou', 'disse'], []],
    [['disse', 'disse', 'falou', 'falou', 'gritou'], []],
  ])('%j marca as falas %j', (verbos, marcadas) => {
    const texto = cena(verbos);
    const achados = analisar(texto).filter((a) => a.regra === 'verbo-fala-repetido');
    const linhas = texto.split('\n');
    // Counts the line breaks before an offset. An offset in the third line has two before it,
    // split gives three pieces, and the result is 2.
    const linhaDe = (de: number) => texto.slice(0, de).split('\n').length - 1;
    expect(achados.map((a) => linhaDe(a.de))).toEqual(marcadas);
    for (const a of achados) expect(texto.slice(a.de, a.ate)).toBe(verbos[linhaDe(a.de)]);
    expect(linhas).toHaveLength(verbos.length);
    if (achados[0]) expect(achados[0]).toMatchObject({ tipo: 'repeticao', msg: expect.stringContaining('Varie') });
  });

  it('conta o verbo de fala depois das aspas e depois do pronome; parágrafos sem diálogo não entram na janela', () => {
    const ps = etiquetas('“Vem”, disse ela.\nEle correu.\n— Vou — ela disse.\n— Não. — Respondeu.');
    // Four paragraphs give three entries; “Ele correu.” has no dialogue and is left out, so
    // narration between speeches does not stretch the distance between two uses.
    expect(ps.map((p) => p.etiquetas.map((e) => e.forma))).toEqual([['disse'], ['disse'], ['respondeu']]);
    // Doubling the list gives disse, disse, respondeu, disse, disse, respondeu. The third disse is
    // at index 3 and the fourth at index 4, and both are reported; respondeu appears twice and
    // stays below the limit.
    expect(repetidas([...ps, ...ps])).toEqual([[3, 0], [4, 0]]);
  });
});
