/*
 * Checks the project templates, the project built from a manuscript, and the small rules for
 * changing records. Each template is first held to common requirements, such as complete keys,
 * unique ids and a linked first scene, and then its own titles, labels and goals are compared. The
 * later tests call the constructors and editing functions directly on small records that they
 * modify in place. Generated ids vary, so they are checked by prefix, by uniqueness or by the
 * links between records.
 */
import { describe, expect, it } from 'vitest';
import { conto, deManuscrito, fanfic, MODELOS, romance } from '../../src/shared/modelos';
import {
  acoesIA,
  base,
  escolherOpcao,
  guardarResposta,
  itens,
  novaCena,
  novaCoisa,
  novaIdeia,
  removerOpcao,
  STATUS_PADRAO,
} from '../../src/shared/construtores';
import { CORES } from '../../src/shared/cores';
import { idValido } from '../../src/shared/id';
import type { Decisao, Projeto } from '../../src/shared/tipos';

/** Todo id do registro, com o prefixo esperado pelo tipo de registro. */
function idsDe(p: Projeto): Array<[string, string]> {
  // Pairs each id with its expected prefix, so that one list serves the format, prefix and
  // uniqueness checks.
  const ids: Array<[string, string]> = [['p', p.id]];
  for (const e of p.eras) ids.push(['era', e.id]);
  for (const g of p.grupos) ids.push(['g', g.id]);
  // Tropes, milestones and arc steps are all built as the same kind of item and share one prefix.
  for (const l of [p.tropos, p.marcos, p.arco]) for (const i of l) ids.push(['i', i.id]);
  for (const d of p.decisoes) ids.push(['d', d.id]);
  for (const pt of p.partes) {
    // The prefix of a part depends on how it was made: the manuscript import uses another one,
    // recognised here by its fixed title.
    ids.push([pt.titulo === 'Manuscrito' ? 'pa' : 'pt', pt.id]);
    for (const c of pt.capitulos) ids.push(['ca', c.id]);
  }
  // Scenes are stored in an object keyed by id, so the ids come from the keys.
  for (const c of Object.keys(p.cenas)) ids.push(['ce', c]);
  return ids;
}

/**
 * Widened to plain strings so that any colour found in a record can be looked up without a cast.
 */
const cores = new Set<string>(CORES);

describe('modelos', () => {
  it('são oferecidos na ordem fanfic, livro autoral, conto', () => {
    expect(MODELOS.map((m) => [m.id, m.nome, m.desc])).toEqual([
      ['fanfic', 'Fanfic', 'Cânone, tropos e arco de romance em branco'],
      ['romance', 'Livro autoral', 'Três atos, jornada e temas'],
      ['conto', 'Conto', 'Enxuto, uma parte só'],
    ]);
  });

  // The template object is passed next to its id so that the id can name the test.
  it.each(MODELOS.map((m) => [m.id, m] as const))('%s: registro completo, ids válidos e únicos, primeira cena ligada', (_, m) => {
    const p = m.criar('Título', 'Fandom');
    const ids = idsDe(p);
    for (const [prefixo, id] of ids) {
      expect(idValido(id)).toBe(true);
      expect(id.startsWith(prefixo)).toBe(true);
    }
    // Uniqueness holds across all kinds of record together, not just within each list.
    expect(new Set(ids.map(([, id]) => id)).size).toBe(ids.length);
    const padrao = base('x', 'y');
    // Compared in both directions: a template may neither lack a key of the base project nor add
    // one of its own.
    expect(Object.keys(p).sort()).toEqual(Object.keys(padrao).sort());
    expect(p.tipo).toBe(m.id);
    expect(p.statuses).toEqual(STATUS_PADRAO);
    for (const r of [...p.statuses, ...p.metricas, ...p.grupos]) expect(cores.has(r.cor)).toBe(true);
    const [parte] = p.partes;
    expect(p.partes).toHaveLength(1);
    expect(parte!.eraId).toBe(p.eras[0]!.id);
    // Follows the chain from part to chapter to scene id. The same id must be the last opened
    // scene and a key in cenas, or the project would point at a scene that does not exist.
    const cid = parte!.capitulos[0]!.cenas[0]!;
    expect(p.ui.ultimaCena).toBe(cid);
    // The scene must be the default one apart from its title and era, so it starts with no text
    // count, people or values of its own.
    expect(p.cenas[cid]).toEqual(novaCena({ titulo: 'Primeira cena', eraId: p.eras[0]!.id }));
    expect(p.cenas[cid]!.valores).toEqual({});
  });

  it('dois projetos não compartilham listas nem objetos', () => {
    const a = romance('A');
    const b = romance('B');
    // Changes one project at three depths: a list item, a nested action and a label. Any shared
    // reference would show up in the second project.
    a.statuses[0]!.nome = 'mudado';
    a.ia.acoes[0]!.prompt = 'mudado';
    a.rotulos.linha = 'mudado';
    expect(b.statuses[0]!.nome).toBe('Ideia');
    expect(b.ia.acoes[0]!.prompt).not.toBe('mudado');
    expect(b.rotulos.linha).toBe('Linha do tempo');
    // The exported default list must be untouched as well, or every project created afterwards
    // would inherit the change.
    expect(STATUS_PADRAO[0]!.nome).toBe('Ideia');
  });

  it.each([
    ['fanfic', () => fanfic('', ''), 'Nova fanfic'],
    ['romance', () => romance(''), 'Novo livro'],
    ['conto', () => conto(''), 'Novo conto'],
  ])('%s sem título ganha um título padrão', (_, criar, titulo) => {
    expect(criar().meta.titulo).toBe(titulo);
  });

  // With no fandom, the linking words have to go too: the context says "uma fanfic." without a
  // dangling "de", and the image search has no leading space.
  it.each([
    ['Harry Potter', 'Você é assistente de escrita de uma fanfic de Harry Potter. Use a obra original como cânone. Responda em português do Brasil.', 'Harry Potter fanart'],
    ['', 'Você é assistente de escrita de uma fanfic. Use a obra original como cânone. Responda em português do Brasil.', 'fanart'],
  ])('fanfic com fandom %j', (fandom, contexto, busca) => {
    const p = fanfic('T', fandom);
    expect(p.meta.fandom).toBe(fandom);
    expect(p.ia.contexto).toBe(contexto);
    expect(p.buscaImagens).toBe(busca);
    expect(p.ia.acoes.map((a) => a.id)).toEqual(['canon', 'sugerir', 'dialogo', 'revisar', 'furos']);
    expect(p.rotulos.linha).toBe('Cânone');
    expect(p.rotulos.eras).toBe('Períodos');
    expect(p.eras.map((e) => e.titulo)).toEqual(['Início', 'Meio', 'Fim']);
    expect(p.marcos).toHaveLength(6);
    // A milestone given only by name has no description key, while an arc step below carries both
    // a description and an empty time.
    expect(p.marcos[0]).toEqual({ id: expect.any(String), nome: 'Primeiro encontro' });
    expect(p.arco[0]).toEqual({ id: expect.any(String), nome: 'Ferida', desc: 'O que cada um carrega antes de se conhecerem', quando: '' });
    // Decisions start with their options listed and nothing chosen.
    expect(p.decisoes.map((d) => [d.pergunta, d.opcoes.length, d.escolha])).toEqual([
      ['Ponto de divergência', 3, null],
      ['Ponto de vista', 3, null],
      ['Classificação', 4, null],
    ]);
    expect(p.partes[0]!.titulo).toBe('Parte 1');
  });

  it('romance: atos com fase, métricas próprias, temas', () => {
    const p = romance('Livro');
    expect(p.eras.map((e) => [e.titulo, e.fase])).toEqual([
      ['Ato I', 'Apresentação'],
      ['Ato II', 'Confronto'],
      ['Ato III', 'Resolução'],
    ]);
    expect(p.metricas.map((m) => m.id)).toEqual(['tensao', 'esperanca']);
    expect(p.rotulos.tropos).toBe('Temas');
    expect(p.arco.map((i) => i.nome).at(-1)).toBe('Novo mundo');
    expect(p.decisoes.map((d) => d.pergunta)).toEqual(['Ponto de vista', 'Tempo verbal', 'Público']);
    // The same list as in the fan fiction template, minus the action about canon.
    expect(p.ia.acoes.map((a) => a.id)).toEqual(['sugerir', 'dialogo', 'revisar', 'furos']);
    expect(p.metaDiaria).toBe(800);
  });

  it('conto: meta de 500, uma métrica, parte "Conto", sem marcos nem decisões', () => {
    const p = conto('Conto');
    expect(p.metaDiaria).toBe(500);
    expect(p.metricas).toEqual([{ id: 'tensao', nome: 'Tensão', cor: 'carmim' }]);
    expect(p.eras.map((e) => e.titulo)).toEqual(['Situação', 'Complicação', 'Clímax', 'Desfecho']);
    expect(p.partes[0]!.titulo).toBe('Conto');
    expect(p.marcos).toEqual([]);
    expect(p.decisoes).toEqual([]);
    expect(p.rotulos).toMatchObject({ linha: 'Estrutura', eras: 'Momentos', mural: 'Mural' });
  });

  it('acoesIA troca "{era}" só no envio: o texto guardado tem o marcador', () => {
    // The marker must remain in the stored prompt, since the current era is not known when the
    // action is created.
    expect(acoesIA(true)[0]!.prompt).toContain('no momento {era}.');
    expect(acoesIA(false).some((a) => a.id === 'canon')).toBe(false);
  });

  it('itens: nome sozinho ou nome, descrição e quando', () => {
    // The generated id is removed before comparing. A bare name gives only nome; a pair also gets
    // an empty quando, so "B" becomes a record with three fields.
    expect(itens(['A', ['B', 'desc'], ['C', 'd', '≈ 25%']]).map(({ id: _, ...r }) => r)).toEqual([
      { nome: 'A' },
      { nome: 'B', desc: 'desc', quando: '' },
      { nome: 'C', desc: 'd', quando: '≈ 25%' },
    ]);
  });
});

describe('deManuscrito', () => {
  it('faz uma cena por capítulo, com palavras contadas do HTML e o segundo status', () => {
    // The first chapter counts Era, uma, vez, mais and fim, which is 5: the non-breaking space
    // separates words and the ampersand is not one. The second has only empty markup and counts 0.
    const caps = [
      { titulo: 'Um', html: '<p>Era&nbsp;uma vez &amp; mais</p><p><strong>fim</strong></p>' },
      { titulo: 'Dois', html: '<p></p><hr><p><br></p>' },
    ];
    const { p, textos } = deManuscrito('', 'Autora', caps);
    expect(p.meta).toMatchObject({ titulo: 'Novo livro', autoria: 'Autora' });
    expect(p.tipo).toBe('romance');
    expect(p.partes).toHaveLength(1);
    const parte = p.partes[0]!;
    expect(parte.id.startsWith('pa')).toBe(true);
    expect(parte).toMatchObject({ titulo: 'Manuscrito', aberto: true, eraId: p.eras[0]!.id });
    expect(parte.capitulos.map((c) => c.titulo)).toEqual(['Um', 'Dois']);
    const ids = parte.capitulos.map((c) => c.cenas[0]!);
    // The scenes must be keyed by the ids the chapters refer to, and in chapter order.
    expect(Object.keys(p.cenas)).toEqual(ids);
    // Scenes begin as drafts and with no era, although the part that contains them is tied to the
    // first one.
    expect(ids.map((id) => [p.cenas[id]!.titulo, p.cenas[id]!.palavras, p.cenas[id]!.status, p.cenas[id]!.eraId])).toEqual([
      ['Um', 5, 'rascunho', ''],
      ['Dois', 0, 'rascunho', ''],
    ]);
    // The texts come back apart from the project, keyed by scene id, with the HTML exactly as
    // given.
    expect(textos).toEqual({ [ids[0]!]: caps[0]!.html, [ids[1]!]: caps[1]!.html });
    expect(p.ui.ultimaCena).toBe(ids[0]);
  });

  it('sem capítulos: uma parte "Manuscrito" vazia e nenhuma cena aberta', () => {
    const { p, textos } = deManuscrito('Vazio', '', []);
    expect(p.partes.map((pt) => [pt.titulo, pt.capitulos.length])).toEqual([['Manuscrito', 0]]);
    expect(p.cenas).toEqual({});
    expect(textos).toEqual({});
    // With no scene to point at, the last opened one is null, not undefined or an invented id.
    expect(p.ui.ultimaCena).toBeNull();
  });
});

describe('regras dos registros', () => {
  // Builds a new decision on every call, because the functions under test modify the one they
  // receive.
  const decisao = (escolha: number | null): Decisao => ({ id: 'd1', pergunta: 'Q', opcoes: ['a', 'b', 'c', 'd'], escolha });

  // The columns are the choice, the index removed, the choice afterwards and its text. With "c"
  // chosen at index 2, removing index 0 leaves b, c, d, so the choice must drop to 1 to keep
  // meaning "c"; removing a later option leaves the index alone.
  it.each([
    ['remover a escolhida', 2, 2, null, 'nenhuma'],
    ['remover uma anterior', 2, 0, 1, 'c'],
    ['remover uma posterior', 1, 3, 1, 'b'],
    ['sem escolha', null, 1, null, 'nenhuma'],
  ])('%s', (_, escolha, k, depois, texto) => {
    const d = decisao(escolha);
    removerOpcao(d, k);
    expect(d.opcoes).toHaveLength(3);
    expect(d.escolha).toBe(depois);
    // Compares with null and not by truthiness, because index 0 is a valid choice. Looking up the
    // text proves that the index still leads to the same option.
    expect(d.escolha === null ? 'nenhuma' : d.opcoes[d.escolha]).toBe(texto);
  });

  it('escolher de novo a mesma opção desfaz a escolha', () => {
    const d = decisao(null);
    escolherOpcao(d, 1);
    expect(d.escolha).toBe(1);
    escolherOpcao(d, 1);
    expect(d.escolha).toBeNull();
  });

  it('a 21ª resposta guardada tira a mais antiga', () => {
    const c = novaCena();
    // Stores r1 to r21. The list holds 20 at most, so the last call pushes out r1 and leaves r2
    // first and r21 last, oldest to newest.
    for (let i = 1; i <= 21; i++) guardarResposta(c, { titulo: `r${i}`, resposta: '', data: i });
    expect(c.ia).toHaveLength(20);
    expect(c.ia[0]!.titulo).toBe('r2');
    expect(c.ia.at(-1)!.titulo).toBe('r21');
  });

  it('ideia vazia não vira registro; locais e objetos têm prefixos próprios', () => {
    // Text made only of spaces counts as empty and gives null, so a caller must check the result
    // before adding it. Otherwise the text is trimmed, and the second argument becomes its date.
    expect(novaIdeia('   ')).toBeNull();
    expect(novaIdeia('  voar  ', 5)).toMatchObject({ texto: 'voar', data: 5 });
    expect(novaCoisa('locais').id.startsWith('lo')).toBe(true);
    expect(novaCoisa('objetos').id.startsWith('ob')).toBe(true);
  });
});
