// As contas da tela de metas, sem DOM: dias locais, sequência, níveis, meta digitada, partes, previsão.
import { describe, expect, it } from 'vitest';
import { novaCena } from '../../src/shared/construtores';
import { hoje } from '../../src/shared/texto';
import type { Dia, Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import {
  cenasPorStatus, dataPorExtenso, definirMeta, definirMetaTotal, janela, metaDigitada, metaTotalValida, nivel, palavrasDoDia,
  palavrasPorParte, previsao, sequencia,
} from '../../src/renderer/src/telas/metas/regras';

/** Registro de dias a partir de palavras por data local: cada dia começa onde o anterior terminou. */
function dias(palavras: Record<string, number>): Record<string, Dia> {
  let t = 1000;
  const saida: Record<string, Dia> = {};
  // Dates written year-month-day sort as text in calendar order, so the running count t grows day
  // by day whatever order the caller lists them in. With 700 on 2026-02-28 and 600 on 2026-03-01
  // the records become 1000 to 1700 and 1700 to 2300; a day with 0 words starts and ends on the
  // same count.
  for (const k of Object.keys(palavras).sort()) {
    saida[k] = { inicio: t, fim: t + palavras[k]! };
    t += palavras[k]!;
  }
  return saida;
}

// 2 de março de 2026, 00:30 no relógio local: a virada de fevereiro (28 dias) fica dois dias atrás
const AGORA = new Date(2026, 2, 2, 0, 30);

describe('janela de dias', () => {
  // The window is 112 entries long because today is counted on top of the 111 days before it. The
  // clock reads 00:30, so a window built from UTC dates would end one day early in any zone ahead
  // of UTC.
  it('vai de 111 dias atrás até hoje, em datas locais, atravessando o fim de fevereiro sem pular nem repetir', () => {
    const j = janela({}, AGORA);
    expect(j).toHaveLength(112);
    expect(j.at(-1)!.chave).toBe('2026-03-02');
    expect(j.slice(-4).map((d) => d.chave)).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']);
    expect(j[0]!.chave).toBe('2025-11-11');
    expect(new Set(j.map((d) => d.chave)).size).toBe(112);
    // a chave de hoje é a mesma de `hoje`, que o editor usa para gravar o dia
    expect(j.at(-1)!.chave).toBe(hoje(AGORA));
  });

  it('atravessa a troca de ano e o horário de verão sem perder dias', () => {
    const j = janela({}, new Date(2027, 0, 3, 23, 59));
    expect(j.slice(-4).map((d) => d.chave)).toEqual(['2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']);
    // A local day can last 23 or 25 hours when the clocks change, so the gap is compared with 20
    // hours and not with 24. A repeated day, or a step backwards, would still fall under that
    // limit.
    for (let i = 1; i < j.length; i++) expect(j[i]!.data.getTime() - j[i - 1]!.data.getTime()).toBeGreaterThan(20 * 3600_000);
  });

  it.each<[string, Dia | undefined, number]>([
    ['dia sem registro', undefined, 0],
    ['dia comum', { inicio: 100, fim: 350 }, 250],
    ['dia em que se apagou mais do que se escreveu', { inicio: 900, fim: 400 }, 0],
    ['registro torto de fora', { inicio: 'x', fim: 30 } as unknown as Dia, 30],
  ])('palavras do dia: %s', (_, dia, esperado) => {
    // An undefined row becomes an empty record, so the day is really absent. The difference stops
    // at zero (400 - 900 counts as 0), and a start that is not a number counts as 0, which leaves
    // 30 - 0 = 30.
    expect(palavrasDoDia(dia ? { '2026-03-01': dia } : {}, '2026-03-01')).toBe(esperado);
  });
});

describe('sequência', () => {
  const anteontem = '2026-02-28';
  const ontem = '2026-03-01';
  const hj = '2026-03-02';
  it.each<[string, Record<string, number>, number, number]>([
    ['700 anteontem, 600 ontem, nada hoje', { [anteontem]: 700, [ontem]: 600 }, 500, 2],
    ['300 hoje não quebra', { [anteontem]: 700, [ontem]: 600, [hj]: 300 }, 500, 2],
    ['500 hoje soma', { [anteontem]: 700, [ontem]: 600, [hj]: 500 }, 500, 3],
    ['300 anteontem para a conta', { [anteontem]: 300, [ontem]: 600 }, 500, 1],
    ['um dia sem registro no meio corta', { '2026-02-26': 900, '2026-02-27': 900, [ontem]: 900, [hj]: 900 }, 500, 2],
    ['ontem abaixo da meta e hoje cumprido: só hoje', { [anteontem]: 900, [ontem]: 100, [hj]: 900 }, 500, 1],
    ['nada escrito', {}, 500, 0],
    // a meta de agora vale para os dias passados: subir a meta no meio da sequência a encurta
    ['meta subida no meio da sequência', { '2026-02-26': 600, '2026-02-27': 600, [anteontem]: 1000, [ontem]: 1000 }, 800, 2],
    ['a mesma sequência com a meta antiga', { '2026-02-26': 600, '2026-02-27': 600, [anteontem]: 1000, [ontem]: 1000 }, 500, 4],
  ])('%s', (_, palavras, meta, esperado) => {
    // The count runs backwards from today. Today adds one if it meets the goal and is passed over
    // if it does not, while an earlier day that is short or has no record ends the run. In the row
    // with the gap, 2026-02-28 is missing, so only 03-01 and 03-02 count and the two days of 900
    // before it are lost.
    expect(sequencia(janela(dias(palavras), AGORA), meta)).toBe(esperado);
  });

  it('no máximo a janela inteira', () => {
    const todos = Object.fromEntries(janela({}, AGORA).map((d) => [d.chave, 0]));
    // Two days older than the window are filled as well, which makes 114 days in a row above the
    // goal. The result still stops at 112, since sequencia sees only what janela hands it.
    const cheio = Object.fromEntries([...Object.keys(todos), '2025-11-10', '2025-11-09'].map((k) => [k, 600]));
    expect(sequencia(janela(dias(cheio), AGORA), 500)).toBe(112);
  });
});

describe('nível do dia', () => {
  it.each([
    [0, 0],
    [1, 1],
    [124, 1],
    [125, 2],
    [299, 2],
    [300, 3],
    [499, 3],
    [500, 4],
    [5000, 4],
  ])('%i palavras com meta 500 → %i', (palavras, esperado) => {
    // The steps are shares of the goal, and each limit belongs to the upper level: with 500, level
    // 2 starts at 125 (25%), level 3 at 300 (60%) and level 4 at 500. A single word is enough to
    // leave level 0.
    expect(nivel(palavras, 500)).toBe(esperado);
  });
});

describe('meta diária digitada', () => {
  it.each<[string, number]>([
    ['30', 50],
    ['', 800],
    ['   ', 800],
    ['0', 800],
    ['abc', 800],
    ['-200', 50],
    ['1234', 1234],
    ['62.5', 62.5],
    ['62,5', 62.5],
    ['50', 50],
  ])('"%s" guarda %d', (texto, esperado) => {
    // Empty text, zero and text that is no number fall back to 800, while other values under 50,
    // negatives included, rise to 50. So "0" gives 800 but "-200" gives 50. Comma and dot both
    // work as the decimal mark here.
    expect(metaDigitada(texto)).toBe(esperado);
    const p = produzir({ metaDiaria: 800 } as Projeto, (d) => definirMeta(d, texto));
    expect(p.metaDiaria).toBe(esperado);
  });
});

describe('meta do livro', () => {
  it.each<[string, number | undefined]>([
    ['80000', 80000],
    ['80.000', 80000],
    ['', undefined],
    ['0', undefined],
    ['12,5', undefined],
    ['-3', undefined],
    ['muito', undefined],
  ])('"%s" → %s', (texto, esperado) => {
    // The draft starts with a goal of 5, so a rejected text has to remove the old value, not just
    // leave it alone. Unlike in the daily goal, a dot here groups thousands: "80.000" is 80000,
    // and "12,5" is refused because the goal must be a whole number.
    const p = produzir({ metaTotal: 5 } as Projeto, (d) => definirMetaTotal(d, texto));
    expect(p.metaTotal).toBe(esperado);
    // sem meta, a chave nem fica no registro
    expect('metaTotal' in p).toBe(esperado !== undefined);
  });

  it.each<[unknown, number | null]>([[undefined, null], [90000, 90000], [0, null], [-1, null], [1.5, null], ['90000', null]])(
    'registro com %s vale %s', (v, esperado) => {
      // The cast lets values through that the type forbids, as a stored record might hold them.
      // Only a positive whole number counts; the text '90000' is not converted.
      expect(metaTotalValida({ metaTotal: v as number })).toBe(esperado);
    },
  );
});

describe('previsão', () => {
  // últimos 30 dias: 4 dias com escrita (400, 600, 0 apagado, 1000) → média 2000 / 3 dias com escrita
  const registro = dias({ '2026-01-25': 9000, '2026-02-01': 400, '2026-02-10': 600, '2026-02-20': 0, '2026-03-02': 1000 });
  // Thirty days ending on 2 March begin on 1 February, so the 400 words sit on the first day that
  // counts and the 9000 of 25 January stay out of the average.
  const j = janela(registro, AGORA);

  it.each<[string, number, number, string, number]>([
    ['falta um dia de ritmo', 10_000, 10_500, '3 de março de 2026', 1],
    ['falta um pouco mais que um dia: dois', 10_000, 10_667, '4 de março de 2026', 2],
    ['falta muito: atravessa o ano', 10_000, 310_000, '26 de maio de 2027', 450],
  ])('%s', (_, total, alvo, data, nDias) => {
    // The missing words are divided by the average and rounded up: 500 / 666.67 gives 1 day, 667 /
    // 666.67 is just over 1 and gives 2, and 300,000 / 666.67 gives 450.
    const r = previsao(j, total, alvo, AGORA);
    expect(r.tipo).toBe('data');
    // This return only narrows the union type so that media, dias and data can be read; with
    // another tipo the expect above has already thrown.
    if (r.tipo !== 'data') return;
    expect(r.media).toBeCloseTo(2000 / 3);
    expect(r.dias).toBe(nDias);
    expect(dataPorExtenso(r.data)).toBe(data);
  });

  it('já chegou, ou sem nenhum dia com escrita nos últimos 30 dias', () => {
    // Reaching the target exactly already counts as arrived.
    expect(previsao(j, 20_000, 20_000, AGORA).tipo).toBe('chegou');
    // o dia de 9.000 palavras está fora dos 30 dias
    expect(previsao(janela(dias({ '2026-01-25': 9000 }), AGORA), 100, 20_000, AGORA).tipo).toBe('sem-ritmo');
  });
});

describe('partes e status', () => {
  const p = {
    statuses: [{ id: 'ideia', nome: 'Ideia' }, { id: 'rascunho', nome: 'Rascunho' }, { id: 'pronto', nome: 'Pronto' }],
    cenas: {
      a: novaCena({ palavras: 100, status: 'ideia' }),
      b: novaCena({ palavras: 250, status: 'rascunho' }),
      solta: novaCena({ palavras: 4000, status: 'rascunho' }),
      c: novaCena({ palavras: 7, status: 'sumido' }),
    },
    partes: [
      { id: 'p1', titulo: 'Começo', capitulos: [{ id: 'k1', cenas: ['a', 'fantasma'] }, { id: 'k2', cenas: ['b'] }] },
      { id: 'p2', titulo: 'Vazia', capitulos: [] },
      { id: 'p3', titulo: 'Fim', capitulos: [{ id: 'k3', cenas: ['c'] }] },
    ],
  } as unknown as Projeto;

  it('parte soma as cenas dos capítulos; cena fora de capítulo não entra, id sem cena conta 0', () => {
    expect(palavrasPorParte(p)).toEqual([
      { id: 'p1', titulo: 'Começo', palavras: 350 },
      { id: 'p2', titulo: 'Vazia', palavras: 0 },
      { id: 'p3', titulo: 'Fim', palavras: 7 },
    ]);
  });

  it('status contam todas as cenas, também as fora de capítulo', () => {
    // The counts follow the order of p.statuses. Scene c has a status that is not in that list, so
    // it lands in no slot and the counts add up to 3 for 4 scenes.
    expect(cenasPorStatus(p)).toEqual([1, 2, 0]);
  });
});
