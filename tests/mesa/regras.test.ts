// As regras da mesa, sem DOM: tipo do projeto, filtro e grupos do guia, técnica no arco, decisões e usos.
import { describe, expect, it } from 'vitest';
import { novaCena } from '../../src/shared/construtores';
import type { Decisao, Item, Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import { NIVEIS, TECNICAS, TIPOS } from '../../src/renderer/src/modelos/tecnicas';
import {
  adicionarDecisao, adicionarOpcao, escolherOpcao, filtrarTecnicas, gruposPorNivel, itensDaTecnica, removerDecisao, removerOpcao, somarAoArco,
  tecnicaMostrada, tipoDoProjeto, usarComoArco, usosPorItem,
} from '../../src/renderer/src/telas/mesa/regras';

/**
 * The ! only silences the type checker: an unknown id gives undefined, and the case fails at its
 * first property access.
 */
const tecnica = (id: string) => TECNICAS.find((t) => t.id === id)!;

describe('guia de técnicas', () => {
  // Columns are id, level, project types the technique suits, and phase positions in percent. The
  // comparison is exact, so adding a phase or reordering the types in the model means changing its
  // row here.
  it.each<[string, string, string[], number[]]>([
    ['romancing', 'historia', ['romance', 'fanfic'], [0, 8, 14, 22, 30, 40, 50, 58, 67, 75, 82, 88, 94, 100]],
    ['tres-atos', 'historia', ['romance', 'fanfic', 'autoral', 'conto'], [0, 12, 25, 37, 50, 62, 75, 90, 100]],
    ['save-the-cat', 'historia', ['autoral', 'romance'], [0, 5, 8, 10, 15, 20, 22, 35, 50, 62, 75, 78, 80, 90, 100]],
    ['jornada', 'historia', ['autoral'], [0, 8, 12, 17, 25, 35, 45, 50, 60, 75, 88, 100]],
    ['sete-pontos', 'historia', ['fanfic', 'autoral', 'romance'], [0, 25, 37, 50, 62, 75, 100]],
    ['circulo', 'historia', ['conto'], [0, 12, 25, 37, 50, 62, 75, 100]],
    ['fichte', 'historia', ['fanfic', 'conto'], [0, 15, 30, 45, 62, 82, 95]],
    ['freytag', 'historia', ['conto', 'autoral'], [0, 25, 50, 75, 100]],
    ['kishotenketsu', 'historia', ['conto'], [0, 25, 60, 90]],
    ['arco-personagem', 'personagem', ['romance', 'fanfic', 'autoral'], [0, 5, 10, 25, 37, 50, 62, 75, 90, 100]],
    ['cena-sequela', 'cena', ['romance', 'fanfic', 'autoral', 'conto'], [0, 20, 40, 60, 80, 100]],
    ['floco', 'processo', ['autoral'], [0, 10, 20, 30, 40, 50, 60, 75, 88, 100]],
  ])('%s: nível, tipos e fases na tabela; todo texto preenchido', (id, nivel, bom, posicoes) => {
    const t = tecnica(id);
    expect([t.nivel, [...t.bom], t.fases.map((f) => f.pos)]).toEqual([nivel, bom, posicoes]);
    // Mapping over TIPOS demands a usage text for each project type, so a type added there needs
    // one in these techniques too.
    for (const texto of [t.nome, t.autor, t.resumo, t.quando, t.cuidado, ...TIPOS.map((k) => t.uso[k.id]), ...t.fases.flatMap((f) => [f.nome, f.desc, f.pergunta])])
      expect(texto.trim().length).toBeGreaterThan(2);
  });

  it('as doze na ordem da tabela', () => {
    // The order is part of the behaviour: the first entry, 'romancing', is what tecnicaMostrada
    // falls back to when the filter keeps nothing.
    expect(TECNICAS.map((t) => t.id)).toEqual(['romancing', 'tres-atos', 'save-the-cat', 'jornada', 'sete-pontos', 'circulo', 'fichte', 'freytag', 'kishotenketsu', 'arco-personagem', 'cena-sequela', 'floco']);
  });

  // Matching ignores case and accepts extra words. 'fanfic de romance' contains two type names and
  // fanfic wins; text that matches none, including the empty string, becomes 'autoral'.
  it.each<[string, string]>([
    ['Fanfic', 'fanfic'],
    ['fanfic de romance', 'fanfic'],
    ['Conto fantástico', 'conto'],
    ['ROMANCE policial', 'romance'],
    ['poesia', 'autoral'],
    ['', 'autoral'],
  ])('tipo "%s" → %s', (tipo, esperado) => {
    expect(tipoDoProjeto(tipo)).toBe(esperado);
  });

  it('filtrar por conto tira os níveis sem técnica para contos', () => {
    // In the table above no technique of level 'personagem' or 'processo' lists 'conto', so those
    // groups must vanish instead of staying as empty headings.
    const g = gruposPorNivel(filtrarTecnicas('conto'));
    expect(g.map((x) => x.nivel)).toEqual(['historia', 'cena']);
    expect(g[0]!.tecnicas.map((t) => t.id)).toEqual(['tres-atos', 'circulo', 'fichte', 'freytag', 'kishotenketsu']);
    expect(gruposPorNivel(filtrarTecnicas('todas')).map((x) => x.nivel)).toEqual(NIVEIS.map((n) => n.id));
  });

  // The second argument is the filtered list. A choice outside it is not shown, and an empty list
  // still yields a technique, so the caller has one to draw in these four cases.
  it.each<[string, string | null, string[], string]>([
    ['a escolhida, se o filtro a mantém', 'floco', ['tres-atos', 'floco'], 'floco'],
    ['a primeira mantida, se o filtro a tirou', 'floco', ['tres-atos', 'circulo'], 'tres-atos'],
    ['sem escolha, a primeira mantida', null, ['circulo'], 'circulo'],
    ['sem nenhuma mantida, a primeira de todas', 'floco', [], 'romancing'],
  ])('técnica mostrada: %s', (_, escolhida, ids, esperado) => {
    expect(tecnicaMostrada(escolhida, ids.map(tecnica)).id).toBe(esperado);
  });
});

describe('técnica no arco', () => {
  const antigo: Item[] = [{ id: 'a1', nome: 'Já estava', desc: '', quando: '' }];
  const arco = (p: Projeto) => p.arco.map((i) => [i.nome, i.desc, i.quando]);

  it('cada fase vira um item: desc e pergunta juntas por um espaço, quando "≈ pos%"', () => {
    const itens = itensDaTecnica(tecnica('sete-pontos'));
    expect(itens).toHaveLength(7);
    // Index 2 is the third phase of 'sete-pontos', whose positions start 0, 25, 37; that is where
    // '≈ 37%' comes from.
    expect(itens[2]).toMatchObject({ nome: 'Primeiro aperto', desc: 'Uma pressão que a obriga a agir. Que problema ela não pode mais ignorar?', quando: '≈ 37%' });
    expect(itens.every((i) => /^b[0-9a-z]{13,}$/.test(i.id))).toBe(true);
    // The items are made in a single call, so this catches ids that would repeat when generated in
    // quick succession.
    expect(new Set(itens.map((i) => i.id)).size).toBe(7);
  });

  it('somar mantém os itens de antes e põe as fases depois; usar troca o arco inteiro', () => {
    // Only arco is filled in, hence the cast. A rule that starts reading another project field
    // would need it added here.
    const p = { arco: antigo } as Projeto;
    const somado = produzir(p, (d) => somarAoArco(d, tecnica('freytag')));
    expect(arco(somado)).toEqual([
      ['Já estava', '', ''],
      ...tecnica('freytag').fases.map((f) => [f.nome, `${f.desc} ${f.pergunta}`, `≈ ${f.pos}%`]),
    ]);
    // The starting arc has six items, the old one plus five from Freytag, so a result of four
    // shows that nothing was kept.
    const trocado = produzir(somado, (d) => usarComoArco(d, tecnica('kishotenketsu')));
    expect(trocado.arco.map((i) => i.quando)).toEqual(['≈ 0%', '≈ 25%', '≈ 60%', '≈ 90%']);
    // Both edits ran on drafts: the original project must still hold the very same array after
    // them.
    expect(p.arco).toBe(antigo);
  });
});

describe('decisões', () => {
  // Builds a project with one decision of three options. The choice is an index into opcoes, or
  // null when nothing is chosen.
  const com = (escolha: number | null): Projeto => ({ decisoes: [{ id: 'd1', pergunta: 'Quem narra?', opcoes: ['A', 'B', 'C'], escolha }] as Decisao[] }) as Projeto;
  const d1 = (p: Projeto) => p.decisoes[0]!;

  // Because the choice is an index, a removal has to correct it. With C chosen at index 2,
  // removing A leaves B and C, and the choice must drop to 1 to keep pointing at C. An index of 7
  // removes nothing and leaves the choice alone.
  it.each<[string, number | null, number, string[], number | null]>([
    ['remover a escolhida limpa a escolha', 1, 1, ['A', 'C'], null],
    ['remover uma antes da escolhida mantém a mesma escolhida', 2, 0, ['B', 'C'], 1],
    ['remover uma depois da escolhida não muda o índice', 0, 2, ['A', 'B'], 0],
    ['remover sem escolha', null, 0, ['B', 'C'], null],
    ['índice fora da lista não muda nada', 1, 7, ['A', 'B', 'C'], 1],
  ])('%s', (_, escolha, i, opcoes, esperada) => {
    const p = produzir(com(escolha), (d) => removerOpcao(d, 'd1', i));
    expect([d1(p).opcoes, d1(p).escolha]).toEqual([opcoes, esperada]);
  });

  it('escolher marca, escolher de novo limpa, outra troca', () => {
    let p = produzir(com(null), (d) => escolherOpcao(d, 'd1', 2));
    expect(d1(p).escolha).toBe(2);
    p = produzir(p, (d) => escolherOpcao(d, 'd1', 0));
    expect(d1(p).escolha).toBe(0);
    p = produzir(p, (d) => escolherOpcao(d, 'd1', 0));
    expect(d1(p).escolha).toBeNull();
  });

  it.each<[string, string[]]>([
    ['  Alternado  ', ['A', 'B', 'C', 'Alternado']],
    ['   ', ['A', 'B', 'C']],
    ['', ['A', 'B', 'C']],
  ])('nova opção "%s"', (texto, esperado) => {
    // The void discards what adicionarOpcao returns, so the recipe gives produzir nothing besides
    // the edited draft. Text is trimmed before it is stored, and blank text adds no option.
    expect(d1(produzir(com(null), (d) => void adicionarOpcao(d, 'd1', texto))).opcoes).toEqual(esperado);
  });

  it('adicionar vem com "Nova decisão", Sim e Não e nenhuma escolha; excluir tira só ela', () => {
    let id = '';
    // The new id is carried out through the outer variable, since produzir returns the project and
    // not the recipe's result.
    const p = produzir(com(1), (d) => void (id = adicionarDecisao(d)));
    expect(p.decisoes[1]).toEqual({ id, pergunta: 'Nova decisão', opcoes: ['Sim', 'Não'], escolha: null });
    expect(id).toMatch(/^d/);
    expect(produzir(p, (d) => removerDecisao(d, 'd1')).decisoes.map((x) => x.id)).toEqual([id]);
  });
});

describe('cenas que usam tropos e marcos', () => {
  it('em ordem de manuscrito, pulando cenas fora de capítulo e ids sem cena', () => {
    // The key order of cenas is deliberately different from the reading order: z is declared first
    // but sits in the second part. 'a' names m1 twice and must be listed once, 'solta' belongs to
    // no chapter, and 'fantasma' has no entry in cenas.
    const p = {
      cenas: {
        z: novaCena({ titulo: 'Última', marcos: ['m1'] }),
        a: novaCena({ titulo: 'Primeira', marcos: ['m1', 'm2', 'm1'] }),
        solta: novaCena({ titulo: 'Solta', marcos: ['m1'] }),
      },
      partes: [
        { id: 'p1', capitulos: [{ id: 'k1', cenas: ['a', 'fantasma'] }] },
        { id: 'p2', capitulos: [{ id: 'k2', cenas: ['z'] }] },
      ],
    } as unknown as Projeto;
    const usos = usosPorItem(p, 'marcos');
    expect(usos.get('m1')).toEqual([{ id: 'a', titulo: 'Primeira' }, { id: 'z', titulo: 'Última' }]);
    expect(usos.get('m2')).toEqual([{ id: 'a', titulo: 'Primeira' }]);
    // A marker that no scene uses has no key in the map, so callers get undefined and not an empty
    // list.
    expect(usos.get('m3')).toBeUndefined();
    expect(usosPorItem(p, 'tropos').size).toBe(0);
  });
});
