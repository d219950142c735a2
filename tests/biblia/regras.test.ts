/*
 * Checks the pure rules behind the story bible and ideas screens: filtering and creating records,
 * finding and replacing a name, and noting or drawing ideas. Cases that need a whole project start
 * from a new projeto(), and edits made through produzir are inspected on its result. For names,
 * padraoNome builds the pattern, acharNoHtml turns it into occurrences, and trocarEm or
 * trocarComMapa rewrites the HTML from them. Undoing needs the swapped text and the map from the
 * same trocarComMapa call, which desfazerEm sets against the current text.
 */
import { describe, expect, it } from 'vitest';
import { base, comPrimeiraCena, novaCena, novoPersonagem } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import {
  categoriasDe, cenasPorPersonagem, corDoGrupo, filtrarCoisas, filtrarPersonagens, filtrarTermos, novoRegistro,
} from '../../src/renderer/src/telas/biblia/regras';
import { acharNoHtml, acharNoTexto, camposDoProjeto, comCaixa, desfazerEm, padraoNome, trocarComMapa, trocarEm } from '../../src/renderer/src/telas/biblia/troca';
import { anotar, dataDaNota, fontesDoDado, inclinacao, sortear, tituloDaNota, tomDaNota } from '../../src/renderer/src/telas/ideias/regras';

/**
 * Each call builds a new project, so a test can mutate its own without affecting the next. The
 * characters cover the group states: 'a' is in an existing group, 'b' has none, and 'c' points to
 * 'sumiu', an id absent from p.grupos. The words in papel and notas catch a search that looks
 * beyond the name.
 */
function projeto(): Projeto {
  const p = comPrimeiraCena(base('Livro', 'romance'), 'Parte 1');
  p.grupos = [{ id: 'g1', nome: 'Aliados', cor: 'esmeralda' }];
  p.personagens = [
    { ...novoPersonagem('g1'), id: 'a', nome: 'Marina Alves', papel: 'mari' },
    { ...novoPersonagem(), id: 'b', nome: 'Tomás', notas: 'marido de Marina' },
    { ...novoPersonagem('sumiu'), id: 'c', nome: 'AMARILDO' },
  ];
  return p;
}

describe('filtros da bíblia', () => {
  // A null group means no group filter; when both filters are given, a character must pass both.
  // 'tom' matches Tomás, but he is outside g1, so the last row is empty.
  it.each<[string, string | null, string, string[]]>([
    ['sem filtro', null, '', ['a', 'b', 'c']],
    ['minúsculas acham o começo em maiúsculas e o meio', null, 'mar', ['a', 'c']],
    ['não olha papel nem notas', null, 'marido', []],
    ['grupo', 'g1', '', ['a']],
    ['grupo e texto', 'g1', 'tom', []],
  ])('personagens: %s', (_caso, grupo, texto, ids) => {
    expect(filtrarPersonagens(projeto().personagens, grupo, texto).map((x) => x.id)).toEqual(ids);
  });

  it('locais pelo nome, sem olhar a descrição', () => {
    const l = [{ id: 'l1', nome: 'Porto Velho', desc: 'cais' }, { id: 'l2', nome: 'Cais', desc: '' }].map((x) => ({ ...x, imagens: [] }));
    expect(filtrarCoisas(l, 'CAIS').map((x) => x.id)).toEqual(['l2']);
  });

  it('glossário: texto em termo ou descrição sem caixa; categoria exata; chips na ordem em que aparecem', () => {
    const g = [
      { id: 't1', termo: 'Ápice', categoria: 'Magia', desc: 'feitiço de LUZ' },
      { id: 't2', termo: 'Nox', categoria: 'magia', desc: '' },
      { id: 't3', termo: 'Lunar', categoria: '', desc: '' },
      { id: 't4', termo: 'Brasa', categoria: 'Magia', desc: '' },
    ];
    expect(filtrarTermos(g, null, 'luz').map((x) => x.id)).toEqual(['t1']);
    // Category comparison is case-sensitive, unlike the text search above: 'Magia' selects t1 and
    // t4 but not t2, whose category is 'magia'.
    expect(filtrarTermos(g, 'Magia', '').map((x) => x.id)).toEqual(['t1', 't4']);
    expect(filtrarTermos(g, 'magia', '').map((x) => x.id)).toEqual(['t2']);
    expect(categoriasDe(g)).toEqual(['Magia', 'magia']);
    expect(categoriasDe([{ ...g[2]! }])).toEqual([]);
  });

  it.each<[string, 'personagens' | 'locais' | 'objetos' | 'glossario', string | null, object]>([
    ['personagem no grupo do filtro', 'personagens', 'g1', { nome: 'Novo personagem', grupo: 'g1' }],
    ['personagem sem filtro', 'personagens', null, { nome: 'Novo personagem', grupo: '' }],
    ['local', 'locais', null, { nome: 'Novo', desc: '' }],
    ['objeto', 'objetos', null, { nome: 'Novo', desc: '' }],
    ['termo', 'glossario', null, { termo: 'Novo termo', categoria: '' }],
  ])('novo %s vai para o topo com o prefixo da aba', (_caso, aba, grupo, campos) => {
    let id = '';
    const p = produzir(projeto(), (d) => {
      d.locais.push({ id: 'l0', nome: 'Velho', desc: '', imagens: [] });
      id = novoRegistro(d, aba, grupo);
    });
    const lista = p[aba] as { id: string }[];
    expect(lista[0]).toMatchObject({ id, ...campos });
    expect(id.startsWith({ personagens: 'pe', locais: 'lo', objetos: 'ob', glossario: 'g' }[aba])).toBe(true);
  });

  it('cenas por personagem contam só cenas do manuscrito, uma vez cada; grupo que sumiu vira ardósia', () => {
    const p = projeto();
    const cap = p.partes[0]!.capitulos[0]!;
    // Three traps: x1 names 'a' twice but counts once, 'solta' has a record but no chapter, and
    // 'fantasma' is in a chapter without a record. That leaves 2 for 'a' and 1 for 'b'; 'c' gets
    // no entry, so readers of the map must handle undefined.
    p.cenas.x1 = novaCena({ personagens: ['a', 'b', 'a'] });
    p.cenas.x2 = novaCena({ personagens: ['a'] });
    p.cenas.solta = novaCena({ personagens: ['a', 'b'] });
    cap.cenas.push('x1', 'x2', 'fantasma');
    const n = cenasPorPersonagem(p);
    expect([n.get('a'), n.get('b'), n.get('c')]).toEqual([2, 1, undefined]);
    expect([corDoGrupo(p, 'g1'), corDoGrupo(p, 'sumiu'), corDoGrupo(p, '')]).toEqual(['esmeralda', 'ardosia', 'ardosia']);
  });
});

describe('troca de nome', () => {
  // The occurrence's case decides the result: all capitals give JOANA, an initial that differs
  // from the old name's carries over to the new one, and a mixed form such as 'mAria' falls back
  // to the new name as typed.
  it.each<[string, string, string, string]>([
    ['Maria', 'Maria', 'Joana', 'Joana'],
    ['MARIA', 'Maria', 'Joana', 'JOANA'],
    ['maria', 'Maria', 'Joana', 'joana'],
    ['Maria', 'maria', 'joana', 'Joana'],
    ['Ana Luísa', 'Ana Luísa', 'Ana Clara', 'Ana Clara'],
    ['ANA LUÍSA', 'Ana Luísa', 'Bea de Sá', 'BEA DE SÁ'],
    ['mAria', 'Maria', 'Joana', 'Joana'],
  ])('%s com o nome %s → %s vira %s', (ocorrencia, antigo, novo, esperado) => {
    expect(comCaixa(ocorrencia, antigo, novo)).toBe(esperado);
  });

  // Letters, digits and a hyphen joined to another letter extend a word, so Ana2, zélia and
  // Maria-Clara do not match, while 'Maria -' and a trailing 'Maria-' do. A space in the name
  // matches a run of spaces, and the text found keeps that run.
  it.each<[string, string, string[]]>([
    ['Ana', 'Ana viu a banana de Ana, ANA; Mariana e Ana2 não, ana sim.', ['Ana', 'Ana', 'ANA', 'ana']],
    ['Zé', 'Zé, zélia e zé.', ['Zé', 'zé']],
    ['Maria', 'Maria-Clara, Ana-Maria, Maria - disse; Maria-', ['Maria', 'Maria']],
    ['Ana Luísa', 'Ana  Luísa veio; Ana Luísas não', ['Ana  Luísa']],
    ['São Paulo', 'em são paulo.', ['são paulo']],
    ['R2-D2', 'o R2-D2 e o R2-D2x, (R2-D2)', ['R2-D2', 'R2-D2']],
  ])('só palavras inteiras de %s', (nome, texto, achados) => {
    expect(acharNoTexto(texto, padraoNome(nome)!).map((a) => a.texto)).toEqual(achados);
  });

  // Padding does not count towards the length: ' x ' is refused, whereas two-letter 'Zé' is
  // accepted above. Callers get null instead of a pattern and have to skip the search.
  it.each(['A', ' x ', '1', '', 'é'])('nome curto demais (%j) não procura nada', (nome) => {
    expect(padraoNome(nome)).toBeNull();
  });

  it('no HTML só o texto muda, nunca etiquetas nem atributos; o contexto é legível', () => {
    const html = '<p class="Ana">Ana &amp; Bia viram <em>ANA</em> no cais.</p><p>Banana, ana.</p>';
    const re = padraoNome('Ana')!;
    const a = acharNoHtml(html, re);
    expect(a.map((x) => x.texto)).toEqual(['Ana', 'ANA', 'ana']);
    // Context is text as a reader sees it: the entity becomes '&', tags vanish, and the paragraph
    // break turns into a space between 'cais.' and 'Banana'.
    expect(a[1]).toMatchObject({ antes: 'Ana & Bia viram ', depois: ' no cais. Banana, ana.' });
    expect(trocarEm(html, a, 'Ana', 'Lia')).toBe('<p class="Ana">Lia &amp; Bia viram <em>LIA</em> no cais.</p><p>Banana, lia.</p>');
    expect(trocarEm(html, [a[1]!], 'Ana', 'Lia')).toBe('<p class="Ana">Ana &amp; Bia viram <em>LIA</em> no cais.</p><p>Banana, ana.</p>');
  });

  // When both names have the same number of words, each new word takes its counterpart's place, so
  // formatting and the non-breaking space survive. With two words against three, the whole new
  // name goes where the old one began and the old separator disappears. The last column holds the
  // expected HTML followed by the expected contexts; a row without contexts allows no match.
  it.each<[string, string, string, string, string[]]>([
    ['espaço inseparável', '<p>Viu Maria&nbsp;Clara.</p>', 'Maria Clara', 'Ana Bia', ['<p>Viu Ana&nbsp;Bia.</p>', 'Viu |Maria\u00a0Clara|.']],
    ['ênfase num pedaço', '<p><em>Maria</em> Clara riu.</p>', 'Maria Clara', 'Ana Bia', ['<p><em>Ana</em> Bia riu.</p>', '|Maria Clara| riu.']],
    ['palavra partida', '<p>e <b>Ma</b>ria Clara</p>', 'Maria Clara', 'Ana Bia', ['<p>e <b>Ana</b> Bia</p>', 'e |Maria Clara|']],
    ['nomes de tamanhos diferentes', '<p><em>Maria</em>&nbsp;Clara.</p>', 'Maria Clara', 'Bea de Sá', ['<p><em>Bea de Sá</em>.</p>', '|Maria\u00a0Clara|.']],
    ['nunca entre parágrafos', '<p>Maria</p><p>Clara</p>', 'Maria Clara', 'Ana Bia', ['<p>Maria</p><p>Clara</p>']],
    ['nome novo com sinais do HTML', '<p>respondeu <em>Ana</em>.</p>', 'Ana', 'Lia & <b>', ['<p>respondeu <em>Lia &amp; &lt;b&gt;</em>.</p>', 'respondeu |Ana|.']],
  ])('no HTML: %s', (_caso, html, antigo, novo, [trocado, ...contextos]) => {
    const a = acharNoHtml(html, padraoNome(antigo)!);
    // o contexto traz o espaço que houver: a prévia junta os três pedaços sem pôr nada entre eles
    expect(a.map((x) => `${x.antes}|${x.texto}|${x.depois}`)).toEqual(contextos);
    expect(trocarEm(html, a, antigo, novo)).toBe(trocado);
  });

  // Each row is the scene as it stands when undo runs. A Joana typed later stays, since it is not
  // in the swap's map, and 'Joanas' stays because that occurrence was altered, while the untouched
  // one beside it still goes back.
  it.each<[string, string, string]>([
    ['sem mudança depois da troca', '<p>Joana viu Joana.</p>', '<p>Maria viu Maria.</p>'],
    ['frase escrita no fim', '<p>Joana viu Joana.</p><p>Depois Joana dormiu.</p>', '<p>Maria viu Maria.</p><p>Depois Joana dormiu.</p>'],
    ['frase escrita no meio', '<p>Joana viu, de longe e cansada, Joana.</p>', '<p>Maria viu, de longe e cansada, Maria.</p>'],
    ['uma ocorrência mexida fica', '<p>Joanas viu Joana.</p>', '<p>Joanas viu Maria.</p>'],
    ['uma ocorrência apagada', '<p>viu Joana.</p>', '<p>viu Maria.</p>'],
  ])('desfazer numa cena mudada depois da troca: %s', (_caso, atual, esperado) => {
    const antes = '<p>Maria viu Maria.</p>';
    const { texto: depois, feitas } = trocarComMapa(antes, acharNoHtml(antes, padraoNome('Maria')!), 'Maria', 'Joana');
    expect(depois).toBe('<p>Joana viu Joana.</p>');
    const r = desfazerEm(atual, depois, feitas);
    expect(r.texto).toBe(esperado);
    // o que a escritora escreveu depois nunca some, e cada ocorrência da troca volta ou é contada
    expect(r.desfeitas + r.deixadas).toBe(2);
  });

  it('desfazer de um nome partido por formatação devolve os pedaços', () => {
    const antes = '<p><em>Maria</em>&nbsp;Clara e Maria Clara.</p>';
    const { texto: depois, feitas } = trocarComMapa(antes, acharNoHtml(antes, padraoNome('Maria Clara')!), 'Maria Clara', 'Bea de Sá');
    expect(depois).toBe('<p><em>Bea de Sá</em> e Bea de Sá.</p>');
    // A small edit after the swap must not stop the undo. The first occurrence regains its split
    // across the emphasis and the non-breaking space that the swapped text had lost, so the map
    // must carry them.
    expect(desfazerEm(depois.replace('.</p>', ', enfim.</p>'), depois, feitas)).toEqual({ texto: '<p><em>Maria</em>&nbsp;Clara e Maria Clara, enfim.</p>', desfeitas: 2, deixadas: 0 });
  });

  it('os outros textos: sinopses e notas das cenas, fichas, glossário e ideias, com o rótulo de onde estão', () => {
    const p = projeto();
    const cid = p.partes[0]!.capitulos[0]!.cenas[0]!;
    p.cenas[cid]!.sinopse = 'Marina chega';
    p.glossario = [{ id: 't', termo: 'Cais', categoria: '', desc: 'onde Marina espera' }];
    p.ideias = [{ id: 'i', texto: 'e se Marina...', data: 0 }];
    const re = padraoNome('Marina')!;
    const achados = camposDoProjeto(p).filter((c) => acharNoTexto(c.ler(p) ?? '', re).length > 0);
    // The name of 'a' also contains Marina but is absent here, so character names are not among
    // the fields offered. The order matters to the next step, which takes achados[1] as the notes
    // of 'b'.
    expect(achados.map((c) => c.chave)).toEqual([`cena:${cid}.sinopse`, 'pe:b.notas', 'g:t.desc', 'id:i.texto']);
    const novo = produzir(p, (d) => achados[1]!.gravar(d, 'marido de Joana'));
    expect(novo.personagens[1]!.notas).toBe('marido de Joana');
  });
});

describe('ideias', () => {
  it.each<[string, string, boolean]>([
    ['texto aparado, quebras mantidas', '  Uma fala\ne outra  ', true],
    ['em branco', ' \n\t ', false],
  ])('anotar: %s', (_caso, texto, anota) => {
    const p = produzir(projeto(), (d) => {
      // An older note is put in first, so accepted text must land ahead of it, while blank text
      // must return false and leave the list at one.
      d.ideias = [{ id: 'velha', texto: 'antes', data: 1 }];
      expect(anotar(d, texto, 42)).toBe(anota);
    });
    if (anota) expect(p.ideias[0]).toMatchObject({ texto: 'Uma fala\ne outra', data: 42 });
    expect(p.ideias.length).toBe(anota ? 2 : 1);
  });

  it('o dado só tira das listas com nomes, na ordem personagens, tropos, locais, objetos, marcos', () => {
    const p = projeto();
    p.tropos = [];
    p.marcos = [];
    p.objetos = [];
    p.locais = [{ id: 'l', nome: 'Cais', desc: '', imagens: [] }];
    expect(fontesDoDado(p)).toEqual([['Marina Alves', 'Tomás', 'AMARILDO'], ['Cais']]);
    // A generator near 1 picks the last entry of each list, and the result has one name per list:
    // AMARILDO from three characters and Cais from one place.
    expect(sortear(fontesDoDado(p), () => 0.999).join(' · ')).toBe('AMARILDO · Cais');
    p.personagens = [];
    p.locais = [];
    expect(fontesDoDado(p)).toEqual([]);
    expect(sortear([[], ['x']], () => 0)).toEqual(['x']);
  });

  it('cor pela posição, inclinação em três tempos, data curta, título da cena em 50 caracteres da primeira linha', () => {
    // Tones repeat every six positions, so 6 gets the same 'ouro' as 0; the tilt below repeats
    // every three.
    expect([0, 1, 5, 6].map(tomDaNota)).toEqual(['ouro', 'esmeralda', 'cobre', 'ouro']);
    expect([0, 1, 2, 3].map(inclinacao)).toEqual([-0.8, 0, 0.8, -0.8]);
    expect(dataDaNota(new Date(2027, 2, 5, 12).getTime())).toBe('05 mar.');
    const linha = 'x'.repeat(80);
    expect(tituloDaNota(linha + '\nsegunda')).toBe('x'.repeat(50));
    expect(tituloDaNota('Curta\nsegunda')).toBe('Curta');
  });
});
