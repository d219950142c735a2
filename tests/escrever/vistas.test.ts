// Os seletores dos painéis da tela de escrita sobre revisões de verdade do registro (feitas por
// `produzir`, como `mut` as faz): o mesmo objeto enquanto o que o painel mostra não mudou.
import { describe, expect, it } from 'vitest';
import { base, novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import { seletorLinhasDeCena, seletorProjetoDoInspetor, type LinhaCena } from '../../src/renderer/src/telas/escrever/vistas';

/**
 * Scenes a, b and c get 0, 10 and 20 words from 10 * i and all start as 'ideia', so edits such as
 * 99 words or 'feita' in the tables below are real changes.
 */
function livro(): Projeto {
  const p = base('Livro', 'romance');
  p.personagens = [{ id: 'x0', nome: 'Ana' } as Projeto['personagens'][number]];
  p.cenas = Object.fromEntries(['a', 'b', 'c'].map((id, i) => [id, novaCena({ titulo: 'Cena ' + id, palavras: 10 * i, status: 'ideia' })]));
  return p;
}

describe('linhas de cena do fichário', () => {
  // The boolean says whether the edit must yield a new rows object. Rows carry titulo, status and
  // palavras, so edits to sinopse, notas or ui must keep the old object, while adding or deleting
  // a scene must not.
  it.each<[string, (p: Projeto) => void, boolean]>([
    ['sinopse de uma cena', (p) => void (p.cenas.b!.sinopse = 'outra'), false],
    ['notas de uma cena', (p) => void (p.cenas.a!.notas = 'notas'), false],
    ['última cena aberta', (p) => void (p.ui.ultimaCena = 'c'), false],
    ['título de uma cena', (p) => void (p.cenas.b!.titulo = 'Novo'), true],
    ['status de uma cena', (p) => void (p.cenas.c!.status = 'feita'), true],
    ['contagem de uma cena', (p) => void (p.cenas.a!.palavras = 99), true],
    ['cena nova', (p) => void (p.cenas.d = novaCena({ titulo: 'd' })), true],
    ['cena apagada', (p) => void delete p.cenas.b, true],
  ])('%s: linhas novas = %s', (_, mudar, novas) => {
    // pela cópia que `mut` faz (só as cenas tocadas são olhadas) e por um mapa que não saiu dela
    for (const copiar of [(c: Projeto['cenas']) => c, (c: Projeto['cenas']) => ({ ...c })]) {
      // Each pass gets its own selector, so nothing remembered from the first copy helps the
      // second. The spread copy is a new map holding the same scene objects, so a different map
      // alone must not count as a change.
      const ver = seletorLinhasDeCena();
      const p0 = livro();
      const antes = ver(p0.cenas)!;
      const p1 = produzir(p0, mudar);
      const depois = ver(copiar(p1.cenas))!;
      conferir(p0, p1, antes, depois, novas);
    }
  });

  it('uma sequência de mudanças segue o registro, revisão a revisão', () => {
    const ver = seletorLinhasDeCena();
    let p = livro();
    const passos: ((d: Projeto) => void)[] = [
      (d) => void delete d.cenas.a,
      (d) => void (d.cenas.x = novaCena({ titulo: 'x' })),
      (d) => void (d.cenas.b!.notas = 'só notas'),
      (d) => void (d.cenas.x!.palavras = 7),
    ];
    let antes = ver(p.cenas)!;
    for (const passo of passos) {
      const novo = produzir(p, passo);
      const depois = ver(novo.cenas)!;
      // Of the four steps, the third edits notas alone, which no row shows, so it is the one that
      // must return the previous object.
      conferir(p, novo, antes, depois, passo !== passos[2]);
      // Project and rows advance together; otherwise the next step would be compared with a
      // revision older than the one the selector last saw.
      [p, antes] = [novo, depois];
    }
  });

  function conferir(p0: Projeto, p1: Projeto, antes: Record<string, LinhaCena>, depois: Record<string, LinhaCena>, novas: boolean): void {
    expect(depois === antes).toBe(!novas);
    // o que a árvore lê está sempre em dia com o registro
    expect(depois).toEqual(Object.fromEntries(Object.entries(p1.cenas).map(([id, c]) => [id, { titulo: c.titulo, status: c.status, palavras: c.palavras }])));
    // as linhas das cenas que não mudaram seguem as mesmas
    for (const id of Object.keys(depois)) if (p0.cenas[id] === p1.cenas[id]) expect(depois[id]).toBe(antes[id]);
  }

  // The map goes from a, b, c to a, b, e: still three scenes, so a selector that compared counts
  // alone would return stale rows.
  it('apagar uma cena e criar outra na mesma mudança não passa por igual', () => {
    const ver = seletorLinhasDeCena();
    const p0 = livro();
    ver(p0.cenas);
    const p1 = produzir(p0, (p) => {
      delete p.cenas.c;
      p.cenas.e = novaCena({ titulo: 'e' });
    });
    expect(Object.keys(ver(p1.cenas)!)).toEqual(['a', 'b', 'e']);
  });
});

describe('projeto do inspetor', () => {
  it.each<[string, (p: Projeto) => void, boolean]>([
    ['outra cena muda', (p) => void (p.cenas.b!.sinopse = 'outra'), false],
    ['outra cena some', (p) => void delete p.cenas.c, false],
    ['a cena aberta muda', (p) => void (p.cenas.a!.sinopse = 'mudou'), true],
    ['uma lista do projeto muda', (p) => void p.personagens.push({ ...p.personagens[0]!, id: 'x1', nome: 'Nova' }), true],
    ['o título do projeto muda', (p) => void (p.meta.titulo = 'Outro'), true],
  ])('%s: revisão nova = %s', (_, mudar, nova) => {
    const ver = seletorProjetoDoInspetor();
    const p0 = livro();
    // This first call gives the selector a revision to hold on to; without it the p0 expected
    // below could not come back.
    expect(ver(p0, 'a')).toBe(p0);
    const p1 = produzir(p0, mudar);
    expect(ver(p1, 'a')).toBe(nova ? p1 : p0);
  });

  it('trocar de cena ou de projeto traz a revisão do momento', () => {
    const ver = seletorProjetoDoInspetor();
    const p0 = livro();
    ver(p0, 'a');
    const p1 = produzir(p0, (p) => void (p.cenas.b!.sinopse = 'outra'));
    // With scene a open, an edit to b returns the older p0. Opening b must then bring p1, or the
    // inspector would show b without its new sinopse.
    expect(ver(p1, 'a')).toBe(p0);
    expect(ver(p1, 'b')).toBe(p1);
    // The scene id stays 'b' while the project id changes, so the held revision of the first
    // project must be dropped.
    const outro = { ...livro(), id: 'outro' };
    expect(ver(outro, 'b')).toBe(outro);
    expect(ver(null, 'b')).toBeNull();
  });
});
