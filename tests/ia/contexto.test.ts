/*
 * Checks the text sent to the assistant: the system instruction built from a project and a scene,
 * and the user messages for a scene request and for a revision. `projeto()` builds a new project
 * on each call, so a test may change it freely before passing it to `contexto`. Expected values
 * are mostly complete texts or line lists, so order, blank lines and trailing spaces all count.
 */
import { describe, expect, it } from 'vitest';
import { contexto, mensagemDaCena, mensagemDeRevisao } from '../../src/renderer/src/lib/ia/contexto';
import { novaCena } from '../../src/shared/construtores';
import { MODELOS } from '../../src/shared/modelos';
import type { Projeto } from '../../src/shared/tipos';

function projeto(): Projeto {
  // Starts from the "conto" template and replaces just the fields the tests rely on; eras and
  // labels still come from the template, which is why one expectation reads `p.rotulos.relacao`
  // instead of a fixed word.
  const p = MODELOS.find((m) => m.id === 'conto')!.criar('A casa', '');
  p.ia.contexto = 'Sou a autora.';
  p.metricas = [{ id: 'm1', nome: 'Tensão', cor: 'carmim' }, { id: 'm2', nome: 'Afeto', cor: 'esmeralda' }];
  p.personagens = [
    { id: 'ana', nome: 'Ana Luz', grupo: '', protagonista: true, papel: 'Herdeira.', ferida: 'abandono', quer: 'a casa', teme: 'o irmão', outro: '', notas: 'Canhota.', imagens: [] },
    { id: 'bia', nome: 'Bia', grupo: '', protagonista: false, papel: 'Vizinha.', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] },
  ];
  p.eventos = [{ id: 'ev1', eraId: '', titulo: 'O incêndio', quando: '1999', onde: 'sótão', quem: '', cena: 'o fogo começa', detalhes: '', depois: '', etiqueta: '', notas: '', imagens: [] }];
  // `escolha` is a zero-based index into `opcoes`, so 1 reads as "Ninguém". The second decision,
  // with null, must stay out of the instruction.
  p.decisoes = [
    { id: 'd1', pergunta: 'Quem fica com a casa?', opcoes: ['Ana', 'Ninguém'], escolha: 1 },
    { id: 'd2', pergunta: 'Final?', opcoes: ['feliz'], escolha: null },
  ];
  return p;
}

describe('instrução de sistema', () => {
  it('monta as linhas na ordem, com decisões, momento, valores, acontecimentos e personagens', () => {
    const p = projeto();
    // The keys after the spread win over the template's era, and the empty object lets this work
    // even if the template has no eras.
    p.eras = [{ ...(p.eras[0] ?? ({} as Projeto['eras'][0])), id: 'e1', titulo: 'Verão', subtitulo: 'o último', periodo: '1999', idade: '30 anos', fase: 'queda', relacao: 'distantes', ref: {}, blocos: [] } as Projeto['eras'][0]];
    // "sumida" and "apagado" match no character or event and must vanish without an error. The
    // characters are listed as bia, ana but come out as Ana, Bia, following the project's order.
    // `m2` has no value here and is shown as 0/5.
    const cena = novaCena({ eraId: 'e1', pov: 'ana', local: 'Cozinha', personagens: ['bia', 'ana', 'sumida'], eventos: ['apagado', 'ev1'], valores: { m1: 4 } });
    const { sistema, era } = contexto(p, cena);
    expect(era).toBe('Verão (o último), 1999, 30 anos');
    // Empty fields keep their labels, so Bia's line has "Ferida: . " and ends in a space where her
    // notes would follow.
    expect(sistema.split('\n')).toEqual([
      'Sou a autora.',
      'Nunca reescreva o texto inteiro da autora: aponte, sugira e cite trechos curtos. Seja direto e organize em tópicos com markdown simples.',
      '',
      'PROJETO: A casa',
      'DECISÕES DA AUTORA',
      '- Quem fica com a casa?: Ninguém',
      '',
      'MOMENTO: Verão (o último), 1999, 30 anos. Fase: queda.',
      `${p.rotulos.relacao}: distantes`,
      'Valores da cena: Tensão 4/5, Afeto 0/5. Ponto de vista: Ana Luz. Local: Cozinha.',
      '',
      'ACONTECIMENTOS LIGADOS',
      '- O incêndio (1999, sótão): o fogo começa',
      '',
      'PERSONAGENS NA CENA',
      '- Ana Luz: Herdeira. Ferida: abandono. Quer: a casa. Teme: o irmão. Canhota.',
      '- Bia: Vizinha. Ferida: . Quer: . Teme: . ',
    ]);
  });

  it.each([
    ['personagem que não existe mais', 'sumido', 'não definido'],
    ['"outro"', 'outro', 'outro personagem'],
    ['vazio', '', 'não definido'],
  ])('ponto de vista %s', (_nome, pov, lido) => {
    // "outro" is a reserved value and not a character id; an id that no longer exists reads the
    // same as an empty one.
    expect(contexto(projeto(), novaCena({ pov })).sistema).toContain(`Ponto de vista: ${lido}. Local: não definido.`);
  });

  it('sem era, sem decisão escolhida, sem métricas e sem acontecimentos restantes: linhas vazias no lugar', () => {
    const p = projeto();
    p.decisoes = [];
    p.metricas = [];
    p.meta.fandom = 'Tolkien';
    const { sistema, era } = contexto(p, novaCena({ eventos: ['apagado'] }));
    expect(era).toBe('');
    // The slice skips the author's context, the fixed rule and the blank line after them. With no
    // era, the "MOMENTO" and relation lines disappear instead of being printed empty.
    expect(sistema.split('\n').slice(3)).toEqual(['PROJETO: A casa (Tolkien)', 'DECISÕES DA AUTORA', '(nenhuma decidida ainda)', '', 'Valores da cena: -. Ponto de vista: não definido. Local: não definido.', '', '']);
  });
});

describe('mensagens', () => {
  const cena = novaCena({ titulo: 'Chegada', sinopse: 'Ana volta.', notas: '' });
  it.each([
    ['sem texto', '', '', '(ainda sem texto)', 'TEXTO:'],
    ['30000 caracteres', 'x'.repeat(30000), '', 'x'.repeat(24000), 'TEXTO:'],
    ['com seleção', 'texto todo', 'só o trecho', 'só o trecho', 'TEXTO (trecho selecionado):'],
  ])('%s', (_nome, texto, selecao, enviado, rotulo) => {
    // Empty notes become "-", and both occurrences of `{era}` are replaced, by "atual" when the
    // era is empty. A selection takes the place of the whole text and changes the label, and 30000
    // characters are cut to 24000.
    expect(mensagemDaCena(cena, texto, selecao, 'Pedido em {era} e {era}', '').content).toBe(
      `CENA "Chegada"\nSinopse: Ana volta.\nNotas: -\n\n${rotulo}\n${enviado}\n\n=== PEDIDO ===\nPedido em atual e atual`,
    );
  });

  it('"{era}" vira o texto da era', () => {
    expect(mensagemDaCena(cena, 't', '', 'Em {era}.', 'Verão, 1999').content.endsWith('=== PEDIDO ===\nEm Verão, 1999.')).toBe(true);
  });

  it('revisão: "(sem texto)" quando não há texto, e o corte em 24000', () => {
    expect(mensagemDeRevisao('', '').content.startsWith('TEXTO:\n(sem texto)\n\n=== PEDIDO ===\nRevise o TEXTO')).toBe(true);
    // The message opens with the label on its own line and the text has no line breaks, so the
    // second line is exactly the text that was sent.
    expect(mensagemDeRevisao('y'.repeat(30000), '').content.split('\n')[1]).toHaveLength(24000);
  });
});
