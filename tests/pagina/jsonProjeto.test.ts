import { expect, it } from 'vitest';
import { base, novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import { jsonDoProjeto } from '../../src/renderer/src/store/jsonProjeto';

const texto = (p: Projeto) => new TextDecoder().decode(jsonDoProjeto(p));

function livro(): Projeto {
  const p = base('Ação “entre aspas”', 'romance');
  for (let i = 0; i < 50; i++) p.cenas[`ce${i}`] = novaCena({ titulo: `Cena ${i} — ç`, palavras: i });
  // chaves que parecem números vão antes das outras no JSON.stringify: a ordem tem de ser a mesma
  p.cenas['7'] = novaCena({ titulo: 'número' });
  return p;
}

it.each<[string, (p: Projeto) => void]>([
  ['uma cena muda', (p) => { p.cenas.ce3!.palavras = 999; }],
  ['cena nova e cena excluída', (p) => { p.cenas.ce99 = novaCena({ titulo: 'nova' }); delete p.cenas.ce0; }],
  ['a mesma cena passa para outra chave', (p) => { p.cenas.ceX = p.cenas.ce5!; delete p.cenas.ce5; }],
  ['campo fora das cenas e valor undefined', (p) => { p.meta.titulo = 'Outro'; (p.meta as unknown as Record<string, unknown>).extra = undefined; (p.cenas.ce1 as unknown as Record<string, unknown>).x = undefined; }],
  ['as cenas inteiras trocadas', (p) => { p.cenas = { a: novaCena() }; }],
])('depois de "%s", os bytes são os do JSON.stringify', (_nome, mudar) => {
  let p = livro();
  expect(texto(p)).toBe(JSON.stringify(p));
  p = produzir(p, mudar);
  expect(texto(p)).toBe(JSON.stringify(p));
  // de novo, agora com as cenas que não mudaram vindo do que já rendeu
  p = produzir(p, (d) => { d.metaDiaria += 1; });
  expect(texto(p)).toBe(JSON.stringify(p));
});
