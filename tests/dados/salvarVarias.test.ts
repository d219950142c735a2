/*
 * Runs the batch read and write of scenes against a real temporary data root holding one project
 * and two scenes. The tests read results back through the data functions or straight from the
 * folder. To check order and failure, they wrap methods of the shared `fs` object, so the save
 * under test does real disk work while its calls are logged or made to fail. The wrappers must be
 * in place before the save and are undone after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { criarProjeto, lerCena, lerCenas, listarVersoes, lerVersao, raiz, salvarCena, salvarCenas } from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

let amb: Ambiente;
beforeEach(() => {
  amb = novoAmbiente();
  criarProjeto(projetoDeTeste('p1') as unknown as Projeto);
  salvarCena('p1', 'a', '<p>Maria</p>');
  salvarCena('p1', 'b', '<p>MARIA</p>');
});
afterEach(() => {
  // Wrappers come off first, so the cleanup runs on the real `fs`.
  vi.restoreAllMocks();
  limparAmbiente(amb);
});

const projeto = () => path.join(raiz(), 'projetos', 'p1');

describe('várias cenas num pedido', () => {
  it('lê na ordem pedida, "" para a cena sem arquivo, e recusa um id ruim antes de ler qualquer uma', () => {
    expect(lerCenas('p1', ['b', 'nova', 'a'])).toEqual(['<p>MARIA</p>', '', '<p>Maria</p>']);
    // Spying starts after the successful read above, so its calls don't count. The valid 'a' comes
    // before the bad id: checking ids one by one while reading would leave a recorded call.
    const lidas = vi.spyOn(fs, 'readFileSync');
    expect(() => lerCenas('p1', ['a', '../fora'])).toThrow('Identificador inválido');
    expect(lidas).not.toHaveBeenCalled();
  });

  it('com versões: cada cena guarda o texto antigo numa versão e recebe o novo; sem versões, nenhuma', async () => {
    // Months count from zero, so this date is 2 January 2024, 03:04:05, which gives the version
    // name `2024-01-02-030405.html` read below. Scene 'c' had no file, and its version holds an
    // empty text.
    await salvarCenas('p1', [{ cid: 'a', html: '<p>Joana</p>' }, { cid: 'b', html: '<p>JOANA</p>' }, { cid: 'c', html: '<p>nova</p>' }], true, undefined, new Date(2024, 0, 2, 3, 4, 5));
    expect(lerCenas('p1', ['a', 'b', 'c'])).toEqual(['<p>Joana</p>', '<p>JOANA</p>', '<p>nova</p>']);
    expect(['a', 'b', 'c'].map((c) => lerVersao('p1', c, '2024-01-02-030405.html'))).toEqual(['<p>Maria</p>', '<p>MARIA</p>', '']);
    // 'c' appears twice in one batch: the later entry wins, so it ends up empty rather than 'x'.
    await salvarCenas('p1', [{ cid: 'a', html: '<p>Maria</p>' }, { cid: 'c', html: 'x' }, { cid: 'c', html: '' }], false);
    expect(lerCena('p1', 'c')).toBe('');
    expect(lerCena('p1', 'a')).toBe('<p>Maria</p>');
    expect(listarVersoes('p1', 'a')).toHaveLength(1);
    expect(fs.readdirSync(path.join(projeto(), 'cenas')).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['um id inválido no meio', [{ cid: 'a', html: 'x' }, { cid: 'b/../a', html: 'y' }]],
    ['um texto que não é texto', [{ cid: 'a', html: 'x' }, { cid: 'b', html: 3 }]],
    ['uma lista que não é lista', 'a'],
  ])('%s: nada muda no disco', async (_caso, textos) => {
    // The first two lists open with a valid entry for 'a', so an unchanged snapshot shows that the
    // whole list is checked before anything is written.
    const antes = fotografar(raiz());
    await expect(salvarCenas('p1', textos as never, true)).rejects.toThrow();
    expect(fotografar(raiz())).toEqual(antes);
  });

  it('todas as versões e suas pastas chegam ao disco antes da primeira cena substituída', async () => {
    const diario: string[] = [];
    const abertos = new Map<number, string>();
    // The original is bound before the spy replaces it; calling `fs.openSync` inside the mock
    // would recurse forever.
    const abrir = fs.openSync.bind(fs);
    vi.spyOn(fs, 'openSync').mockImplementation((...a: Parameters<typeof fs.openSync>) => {
      const fd = abrir(...a);
      // Descriptors carry no path, so this map lets the fsync entries name their file or folder. A
      // reused number simply takes its newest path.
      abertos.set(fd, path.relative(projeto(), String(a[0])));
      return fd;
    });
    const sincronizar = fs.fsyncSync.bind(fs);
    vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
      diario.push('fsync ' + abertos.get(fd as number));
      sincronizar(fd);
    });
    const emParalelo = fs.fsync.bind(fs);
    vi.spyOn(fs, 'fsync').mockImplementation(((fd: number, cb: (e: NodeJS.ErrnoException | null) => void) => {
      diario.push('fsync ' + abertos.get(fd));
      emParalelo(fd, cb);
    }) as typeof fs.fsync);
    const renomear = fs.renameSync.bind(fs);
    vi.spyOn(fs, 'renameSync').mockImplementation((de, para) => {
      diario.push('rename ' + path.relative(projeto(), String(para)));
      renomear(de, para);
    });
    await salvarCenas('p1', [{ cid: 'a', html: 'A' }, { cid: 'b', html: 'B' }], true);
    const primeiraCena = diario.findIndex((l) => l.startsWith('rename cenas'));
    // An entry ending in '/' matches as a prefix, because the version's file name depends on the
    // clock; the others must match exactly.
    for (const l of ['rename versoes/a/', 'rename versoes/b/', 'fsync versoes/a', 'fsync versoes/b', 'fsync versoes', 'fsync cenas/a.html.tmp', 'fsync cenas/b.html.tmp'])
      expect(diario.findIndex((x) => x === l || (l.endsWith('/') && x.startsWith(l))), l).toBeLessThan(primeiraCena);
    // Syncing the folder last is what makes the scene renames themselves durable.
    expect(diario.at(-1)).toBe('fsync cenas');
  });

  it('uma falha no meio dos renames deixa cada cena inteira, antiga ou nova com versão, e nenhum .tmp', async () => {
    const renomear = fs.renameSync.bind(fs);
    let cenas = 0;
    vi.spyOn(fs, 'renameSync').mockImplementation((de, para) => {
      // Only renames into `cenas` advance the counter, so version renames pass freely. 'a' makes
      // it 1 and goes through; 'b' makes it 2 and throws before the real rename, leaving its old
      // text.
      if (String(para).includes(`${path.sep}cenas${path.sep}`) && ++cenas === 2) throw Object.assign(new Error('EIO'), { code: 'EIO' });
      renomear(de, para);
    });
    await expect(salvarCenas('p1', [{ cid: 'a', html: 'A' }, { cid: 'b', html: 'B' }], true)).rejects.toThrow('EIO');
    expect(lerCenas('p1', ['a', 'b'])).toEqual(['A', '<p>MARIA</p>']);
    expect(lerVersao('p1', 'a', listarVersoes('p1', 'a')[0]!.nome)).toBe('<p>Maria</p>');
    expect(fs.readdirSync(path.join(projeto(), 'cenas')).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});
