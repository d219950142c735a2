// As regras puras da área de escrita: soltar no fichário, nomes contados, rótulo da era, selo.
import { describe, expect, it } from 'vitest';
import { novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import { podeSoltar, soltar, excluirCapitulo, excluirParte, novaParte, renomear, totalCapitulo, type Arrasto, type AlvoSoltar } from '../../src/renderer/src/telas/escrever/regras-fichario';
import { alternar, contarNome, rotuloEra } from '../../src/renderer/src/telas/escrever/regras-inspetor';

/** Duas partes: P1 (era "e1") com A = [a, b, c] e B = [d]; P2 (sem era) com C = []. */
function livro(): Projeto {
  // Scenes start with era e0, unlike part P1's e1, so an inherited era shows; one word each makes
  // a total equal the number of scenes found.
  const cenas = Object.fromEntries(['a', 'b', 'c', 'd'].map((id) => [id, novaCena({ titulo: id, eraId: 'e0', palavras: 1 })]));
  return {
    partes: [
      { id: 'P1', titulo: 'Parte 1', eraId: 'e1', aberto: true, capitulos: [
        { id: 'A', titulo: 'A', aberto: true, cenas: ['a', 'b', 'c'] },
        { id: 'B', titulo: 'B', aberto: false, cenas: ['d'] },
      ] },
      { id: 'P2', titulo: 'Parte 2', eraId: '', aberto: false, capitulos: [{ id: 'C', titulo: 'C', aberto: false, cenas: [] }] },
    ],
    cenas,
  } as unknown as Projeto;
}

/**
 * Flattens the tree to one string, so a single comparison covers both nesting and order: the
 * untouched book gives P1(A:abc B:d) P2(C:).
 */
const ordem = (p: Projeto) => p.partes.map((pt) => `${pt.id}(${pt.capitulos.map((c) => `${c.id}:${c.cenas.join('')}`).join(' ')})`).join(' ');

describe('podeSoltar', () => {
  // The third value is the drop mode, and null means the drop is refused: a row of the same kind
  // takes the item before it, the direct container takes it inside.
  it.each<[Arrasto['tipo'], 'parte' | 'cap' | 'cena', string | null]>([
    ['cena', 'cena', 'antes'],
    ['cena', 'cap', 'dentro'],
    ['cena', 'parte', null],
    ['cap', 'cena', null],
    ['cap', 'cap', 'antes'],
    ['cap', 'parte', 'dentro'],
  ])('%s sobre %s → %s', (arrastado, linha, esperado) => {
    expect(podeSoltar({ tipo: arrastado, id: 'x' }, linha, 'y')).toBe(esperado);
  });
  it('uma linha nunca é alvo de si mesma', () => {
    expect(podeSoltar({ tipo: 'cena', id: 'a' }, 'cena', 'a')).toBeNull();
    expect(podeSoltar({ tipo: 'cap', id: 'A' }, 'cap', 'A')).toBeNull();
  });
});

describe('soltar', () => {
  // With 'antes' the item lands just before the target, with 'dentro' at the end of the container,
  // even when it was already there. Dropping a before b takes a out of abc and puts it back in
  // front of b, which gives abc again.
  it.each<[string, Arrasto, AlvoSoltar, string]>([
    ['cena antes da seguinte: nada muda', { tipo: 'cena', id: 'a' }, { id: 'b', modo: 'antes' }, 'P1(A:abc B:d) P2(C:)'],
    ['cena antes de uma anterior', { tipo: 'cena', id: 'c' }, { id: 'a', modo: 'antes' }, 'P1(A:cab B:d) P2(C:)'],
    ['cena no próprio capítulo vai para o fim', { tipo: 'cena', id: 'a' }, { id: 'A', modo: 'dentro' }, 'P1(A:bca B:d) P2(C:)'],
    ['cena para outro capítulo', { tipo: 'cena', id: 'b' }, { id: 'B', modo: 'dentro' }, 'P1(A:ac B:db) P2(C:)'],
    ['cena antes de cena de outro capítulo', { tipo: 'cena', id: 'd' }, { id: 'b', modo: 'antes' }, 'P1(A:adbc B:) P2(C:)'],
    ['capítulo na própria parte vai para o fim', { tipo: 'cap', id: 'A' }, { id: 'P1', modo: 'dentro' }, 'P1(B:d A:abc) P2(C:)'],
    ['capítulo antes de capítulo de outra parte', { tipo: 'cap', id: 'B' }, { id: 'C', modo: 'antes' }, 'P1(A:abc) P2(B:d C:)'],
    ['alvo que não existe: nada muda', { tipo: 'cena', id: 'a' }, { id: 'zz', modo: 'dentro' }, 'P1(A:abc B:d) P2(C:)'],
    ['arrastado que ninguém tem: nada muda', { tipo: 'cena', id: 'zz' }, { id: 'B', modo: 'dentro' }, 'P1(A:abc B:d) P2(C:)'],
  ])('%s', (_, arrasto, alvo, esperado) => {
    const antes = livro();
    // The edit runs on a draft, and the check on antes proves that the source project keeps its
    // order while the result changes.
    const depois = produzir(antes, (d) => soltar(d, arrasto, alvo));
    expect(ordem(depois)).toBe(esperado);
    expect(ordem(antes)).toBe('P1(A:abc B:d) P2(C:)');
  });

  it('a cena herda a era da parte de destino; numa parte sem era, fica com a sua', () => {
    const p = livro();
    // Scene d leaves B for A inside the same part, and still its era goes from e0 to P1's e1.
    const p1 = produzir(p, (d) => soltar(d, { tipo: 'cena', id: 'd' }, { id: 'A', modo: 'dentro' }));
    expect(p1.cenas.d!.eraId).toBe('e1');
    expect(p1.partes[0]!.capitulos[0]!.aberto).toBe(true);
    // C starts closed and P2 has an empty eraId, so this drop has to open the chapter but leave
    // the scene's e0 alone.
    const p2 = produzir(p, (d) => soltar(d, { tipo: 'cena', id: 'a' }, { id: 'C', modo: 'dentro' }));
    expect(p2.cenas.a!.eraId).toBe('e0');
    expect(p2.partes[1]!.capitulos[0]!.aberto).toBe(true);
  });

  it('soltar um capítulo dentro de uma parte a abre', () => {
    // P2 starts closed, so the flag can only be true because of the drop; A lands after C, the
    // chapter already there.
    const p = produzir(livro(), (d) => soltar(d, { tipo: 'cap', id: 'A' }, { id: 'P2', modo: 'dentro' }));
    expect(p.partes[1]!.aberto).toBe(true);
    expect(ordem(p)).toBe('P1(B:d) P2(C: A:abc)');
  });
});

describe('partes, capítulos e títulos', () => {
  it('excluir só age em parte sem capítulos e em capítulo sem cenas', () => {
    let p = livro();
    // P1 holds two chapters and A holds three scenes, so both calls must leave the tree as it was.
    p = produzir(p, (d) => excluirParte(d, 'P1'));
    p = produzir(p, (d) => excluirCapitulo(d, 'A'));
    expect(ordem(p)).toBe('P1(A:abc B:d) P2(C:)');
    // The order matters: P2 can go only once C, its single chapter, has been removed.
    p = produzir(p, (d) => excluirCapitulo(d, 'C'));
    p = produzir(p, (d) => excluirParte(d, 'P2'));
    expect(ordem(p)).toBe('P1(A:abc B:d)');
  });
  it('"Nova parte" numera pelas partes presentes: apagada a do meio, o título repete', () => {
    let p = livro();
    p = produzir(p, (d) => void novaParte(d));
    expect(p.partes.map((x) => x.titulo)).toEqual(['Parte 1', 'Parte 2', 'Parte 3']);
    // The new number is the count of parts plus one. With P2 gone, two parts remain, so the next
    // title is Parte 3 although one exists already.
    p = produzir(p, (d) => {
      excluirCapitulo(d, 'C');
      excluirParte(d, 'P2');
      novaParte(d);
    });
    expect(p.partes.map((x) => x.titulo)).toEqual(['Parte 1', 'Parte 3', 'Parte 3']);
  });
  it('renomear para vazio não muda nada', () => {
    const p = livro();
    // The check is for identity, not equality: an empty title must leave the draft untouched, so
    // that produzir hands back the same object.
    expect(produzir(p, (d) => renomear(d, 'cena', 'a', ''))).toBe(p);
    expect(produzir(p, (d) => renomear(d, 'cap', 'B', 'Bê')).partes[0]!.capitulos[1]!.titulo).toBe('Bê');
  });
  it('o total do capítulo conta 0 para um id sem registro', () => {
    const p = livro();
    // Scenes a and b add one word each and the unknown id sumiu adds 0, which gives 2.
    expect(totalCapitulo(p.cenas, { id: 'X', titulo: '', aberto: true, cenas: ['a', 'sumiu', 'b'] })).toBe(2);
  });
});

describe('aba da cena', () => {
  // Case is ignored, accented letters included, and a letter touching either end of the name rules
  // a match out, while a digit or punctuation does not. So Ana, Ana2 and ANA make 3, but Anana and
  // Mariana add nothing. Dots, question marks and brackets in a name are matched literally: DrX
  // Silva is not Dr. Silva.
  it.each([
    ['Ana foi, Ana2 voltou; ANA ficou. Anana e Mariana não.', 'Ana', 3],
    ['Dr. Silva e dr. silva; DrX Silva', 'Dr. Silva', 2],
    ['quem? quem?? (quem?)', 'quem?', 3],
    ['[x] e [x]y e a[x] e ([x])', '[x]', 2],
    ['Ícaro, ícaro e ÍCARO', 'ícaro', 3],
    ['nada aqui', 'Zé', 0],
    ['Jean-Luc e jean-luc; Jean-Lucas não', 'Jean-Luc', 2],
    ['a/b e a/b', 'a/b', 2],
  ])('em %j, %j aparece %i vezes', (texto, nome, n) => {
    expect(contarNome(texto, nome)).toBe(n);
  });
  // The label loses its final s, and a word without one stays whole. For "s" nothing would be
  // left, so the result falls back to Era.
  it.each([
    ['Eras', 'Era'],
    ['Temporadas', 'Temporada'],
    ['s', 'Era'],
    ['Atos', 'Ato'],
    ['Cânone', 'Cânone'],
  ])('rótulo da era de %j é %j', (r, esperado) => expect(rotuloEra(r)).toBe(esperado));
  it('alternar acrescenta no fim ou tira todas as ocorrências, sempre numa lista nova', () => {
    // The duplicate a is deliberate input: removing a must drop both copies and leave only b.
    const l = ['a', 'b', 'a'];
    expect(alternar(l, 'c')).toEqual(['a', 'b', 'a', 'c']);
    expect(alternar(l, 'a')).toEqual(['b']);
    expect(alternar(l, 'c')).not.toBe(l);
  });
});
