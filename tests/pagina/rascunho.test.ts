/*
 * Checks immutable updates: produzir hands a draft to a function that mutates it and returns a new
 * tree, and chavesMudadas tells which keys differ between a record and the copy made from it.
 * Object identity matters as much as content here, because untouched branches must remain the same
 * objects and an update without effect must return the base itself. Each test builds its own tree
 * with novo() and usually checks both the result and the base. The last test also forces garbage
 * collection to show that copies do not keep old revisions alive.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chavesMudadas, produzir } from '../../src/renderer/src/lib/util/rascunho';

/**
 * Covers both container kinds a draft must handle, a record keyed by id and arrays nested in
 * arrays. Chapters hold scene ids, not the scene objects.
 */
interface P {
  meta: { titulo: string };
  cenas: Record<string, { titulo: string; palavras: number }>;
  partes: { id: string; capitulos: { id: string; cenas: string[] }[] }[];
  ui: { ultimaCena: string | null };
}

/**
 * Builds new objects on each call, so an identity check in one test cannot be met by objects from
 * another.
 */
function novo(): P {
  return {
    meta: { titulo: 'A' },
    cenas: { c1: { titulo: 'Um', palavras: 1 }, c2: { titulo: 'Dois', palavras: 2 } },
    partes: [
      { id: 'p1', capitulos: [{ id: 'k1', cenas: ['c1'] }, { id: 'k2', cenas: ['c2'] }] },
      { id: 'p2', capitulos: [] },
    ],
    ui: { ultimaCena: null },
  };
}

describe('produzir', () => {
  // Some of these cases do write, but only what was already there, so the decision has to rest on
  // the final value and not on whether a setter or delete ran.
  it.each<[string, (d: P) => void]>([
    ['nada', () => {}],
    ['o mesmo valor', (d) => { d.meta.titulo = 'A'; d.ui.ultimaCena = null; }],
    ['só leituras', (d) => { void Object.keys(d.cenas).length; void d.partes.map((p) => p.capitulos.length); }],
    ['apagar o que não existe', (d) => { delete d.cenas['zz']; }],
    ['um rascunho de volta no lugar', (d) => { d.partes[0]!.capitulos[0] = d.partes[0]!.capitulos[0]!; }],
  ])('sem mudança de verdade (%s) devolve o mesmo objeto', (_n, fn) => {
    const b = novo();
    expect(produzir(b, fn)).toBe(b);
  });

  it('copia só o caminho da escrita e não toca a base', () => {
    const b = novo();
    // The base is kept as text because comparing it with itself later would hide a mutation.
    const copia = JSON.stringify(b);
    const r = produzir(b, (d) => { d.cenas['c2']!.palavras = 9; });
    expect(JSON.stringify(b)).toBe(copia);
    expect(r).not.toBe(b);
    // Writing to c2 copies c2, cenas and the root. c1, partes and meta lie off that path and keep
    // their identity.
    expect(r.cenas).not.toBe(b.cenas);
    expect(r.cenas['c2']).toEqual({ titulo: 'Dois', palavras: 9 });
    expect(r.cenas['c1']).toBe(b.cenas['c1']);
    expect(r.partes).toBe(b.partes);
    expect(r.meta).toBe(b.meta);
  });

  it('arrays: push, splice, sort e mover um rascunho para outro lugar', () => {
    const b = novo();
    const r = produzir(b, (d) => {
      // splice returns a draft of k1. It is pushed into p2 and edited only afterwards, so the edit
      // has to follow it to its new place and add "c9" there.
      const [k] = d.partes[0]!.capitulos.splice(0, 1);
      d.partes[1]!.capitulos.push(k!);
      k!.cenas.push('c9');
      // With k1 gone, index 0 is k2. Its list has a single item, so the content stays the same and
      // the calls only have to work on a draft.
      d.partes[0]!.capitulos[0]!.cenas.sort().reverse();
      d.cenas['c3'] = { titulo: 'Três', palavras: 0 };
      // Writes through the draft into a plain object that was assigned just before, which has no
      // counterpart in the base.
      d.cenas['c3'].palavras = 3;
      delete d.cenas['c1'];
    });
    expect(r.partes[0]!.capitulos.map((c) => c.id)).toEqual(['k2']);
    expect(r.partes[1]!.capitulos).toEqual([{ id: 'k1', cenas: ['c1', 'c9'] }]);
    expect(Array.isArray(r.partes[1]!.capitulos)).toBe(true);
    expect(Object.keys(r.cenas)).toEqual(['c2', 'c3']);
    expect(r.cenas['c3']!.palavras).toBe(3);
    expect(b.partes[0]!.capitulos.map((c) => c.id)).toEqual(['k1', 'k2']);
    expect(b.partes[0]!.capitulos[0]!.cenas).toEqual(['c1']);
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });

  it('um rascunho guardado fora de mut não serve mais', () => {
    let fora: P['meta'] | undefined;
    // The write after storing d.meta makes this a real change. Once produzir returns, reading the
    // stored draft must throw instead of giving an outdated value.
    produzir(novo(), (d) => { fora = d.meta; d.meta.titulo = 'B'; });
    expect(() => fora!.titulo).toThrow();
  });

  it('um rascunho movido para outra chave do mesmo objeto sai como valor, também entre cenas', () => {
    const b = novo();
    const r = produzir(b, (d) => {
      // Both keys now hold the same draft, so the write through c3 below also shows in c1: both
      // end with 30 words while the base keeps 1.
      d.cenas['c3'] = d.cenas['c1']!;
      d.cenas['c3'].palavras = 30;
      const [k] = d.partes[0]!.capitulos.splice(0, 1);
      d.partes[0]!.capitulos.push(k!);
    });
    expect(r.cenas['c3']).toEqual({ titulo: 'Um', palavras: 30 });
    // o mesmo rascunho nas duas chaves: a mudança vale para as duas, e a base fica como era
    expect(r.cenas['c1']).toBe(r.cenas['c3']);
    expect(b.cenas['c1']).toEqual({ titulo: 'Um', palavras: 1 });
    expect(r.partes[0]!.capitulos.map((c) => c.id)).toEqual(['k2', 'k1']);
    // k1 was moved but not edited, so the result carries the object of the base and not a copy.
    expect(r.partes[0]!.capitulos[1]).toBe(b.partes[0]!.capitulos[0]);
    // nenhum rascunho sobra no resultado: serializa e compara como objeto comum
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });
});

describe('chavesMudadas', () => {
  // Added and deleted keys count as changed. A key that was only read, or was given its old value,
  // does not: writing 1 over 1 in c1 leaves just c2.
  it.each<[string, (d: P) => void, string[]]>([
    ['um campo de uma cena', (d) => { d.cenas['c2']!.palavras = 9; }, ['c2']],
    ['uma cena nova e uma apagada', (d) => { d.cenas['c3'] = { titulo: 'Três', palavras: 0 }; delete d.cenas['c1']; }, ['c3', 'c1']],
    ['uma cena lida e outra mudada', (d) => { void d.cenas['c1']!.titulo; d.cenas['c2']!.titulo = 'Outro'; }, ['c2']],
    ['o mesmo valor numa e outra mudada', (d) => { d.cenas['c1']!.palavras = 1; d.cenas['c2']!.palavras = 5; }, ['c2']],
  ])('%s: só as chaves tocadas', (_n, fn, esperadas) => {
    const b = novo();
    const r = produzir(b, fn);
    // Order is not part of the contract, so both sides are sorted before comparing.
    expect([...chavesMudadas(b.cenas, r.cenas)!].sort()).toEqual([...esperadas].sort());
    // fora delas, o valor é o mesmo objeto da base
    for (const k of Object.keys(r.cenas)) if (!esperadas.includes(k)) expect(r.cenas[k]).toBe(b.cenas[k]);
  });

  it('só vale entre a base e a cópia feita dela', () => {
    const b = novo();
    const r1 = produzir(b, (d) => { d.cenas['c1']!.palavras = 2; });
    const r2 = produzir(r1, (d) => { d.cenas['c2']!.palavras = 3; });
    // Only a single step is known. From b to r2 there are two, so the answer is undefined and not
    // the union of c1 and c2; the same goes for a hand-made spread with equal content. A caller
    // has to treat undefined as "unknown", not as "nothing changed".
    expect(chavesMudadas(b.cenas, r2.cenas)).toBeUndefined();
    expect([...chavesMudadas(r1.cenas, r2.cenas)!]).toEqual(['c2']);
    expect(chavesMudadas(b.cenas, { ...b.cenas })).toBeUndefined();
  });

  it('a cópia não segura a base: as revisões antigas do registro saem da memória', async () => {
    // The flag affects contexts created after it is set, which is why gc is fetched from a new
    // context instead of the current global.
    v8.setFlagsFromString('--expose-gc');
    const coletar = vm.runInNewContext('gc') as () => void;
    let b: P | null = novo();
    const velha = new WeakRef(b.cenas);
    let r = produzir(b, (d) => { d.cenas['c1']!.palavras = 5; });
    // Drops the last strong reference the test holds to the base. From here on only the copies
    // could keep it alive.
    b = null;
    // Each pass writes a different number (0, 1, 2 over the initial 2), so each one makes a new
    // revision.
    for (let i = 0; i < 3; i++) r = produzir(r, (d) => { d.cenas['c2']!.palavras = i; });
    // uma referência fraca segura o alvo até o fim da tarefa em que foi criada
    await new Promise((ok) => setTimeout(ok, 0));
    coletar();
    expect(velha.deref()).toBeUndefined();
    // The write from the first copy is still there after three more revisions, and reading r here
    // keeps the newest one in use past the collection.
    expect(r.cenas['c1']!.palavras).toBe(5);
  });
});
