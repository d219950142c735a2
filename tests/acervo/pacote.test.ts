/*
 * Packs projects into zip archives and imports them again, checking that what comes back matches
 * and that a refused archive leaves the disk as it was. The beforeEach hook gives each test its
 * own environment in amb, and the data functions work on whichever root raiz() currently opens.
 * Archives come from empacotarProjeto for round trips, from zipSync for well-formed input and from
 * zipCru for entries with hostile names, links or false sizes. The refusal tests share one
 * pattern: photograph the tree, expect the throw, photograph again and compare. The kill test
 * instead runs the import in a child process and inspects the root after each death.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { migrar } from '../../src/shared/migrar';
import {
  criarProjeto, criarVersao, empacotarProjeto, esquecerRaiz, excluirCena, importarProjeto, lerCena,
  nomePacote, raiz, salvarCena, salvarImagem,
} from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from '../dados/ajuda';
import { canais } from '../../src/main/dados/canais-acervo';
import { bomba, entrada, link, REGISTRO, zipCru, type EntradaCrua } from './ajuda';

let amb: Ambiente;
beforeEach(() => { amb = novoAmbiente(); });
afterEach(() => limparAmbiente(amb));

/**
 * The cast through unknown lets a test record with arbitrary extra fields stand in for a full
 * Projeto, so the compiler does not check what is passed in extra.
 */
const P = (id: string, extra?: Record<string, unknown>) => projetoDeTeste(id, extra) as unknown as Projeto;
/**
 * Expected when no usable registry can be read from the archive. Damage to other wanted entries
 * and exceeded limits have messages of their own. toThrow with a string matches a substring, so
 * this fragment is enough.
 */
const NAO = 'Esse arquivo não é um projeto do Velamiro';
/**
 * Fifteen bytes are enough to pass as a png here: the import restores them, while HTML text under
 * an image name is dropped.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/** Muda para outra raiz vazia (outra máquina). */
function outraRaiz(nome: string): string {
  // The order matters: the variable changes first, then the remembered root is dropped, and only
  // then does raiz() open the new one. The folder sits under amb.base, next to the first root.
  process.env.VELAMIRO_DADOS = path.join(amb.base, nome);
  esquecerRaiz();
  return raiz();
}

/** Todo caminho sob a raiz; nenhum deve ser link simbólico nem resto de gravação. */
function caminhos(dir: string): string[] {
  // Separators become "/" and the list is sorted, so expected paths can be written literally and
  // do not depend on the platform or on directory order.
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((r) => r.split(path.sep).join('/')).sort();
}

function semRestos(dir: string): void {
  for (const rel of caminhos(dir)) {
    // lstat looks at the link itself; stat would follow it and report the target, so a symbolic
    // link would go unnoticed. Passing rel as the message names the offending path on failure.
    expect(fs.lstatSync(path.join(dir, rel)).isSymbolicLink(), rel).toBe(false);
    expect(rel.endsWith('.tmp'), rel).toBe(false);
    expect(rel.includes('.importando'), rel).toBe(false);
  }
}

describe('empacotar e restaurar', () => {
  it('leva cenas, registro, imagens e versões byte a byte para outra raiz; sem lixeira nem exportações', () => {
    // as contagens do registro batem com os textos: nada a recontar, o registro vai como está no disco
    criarProjeto(P('livro1', { meta: { titulo: 'A: casa/"velha"?' }, cenas: { c1: { palavras: 5 }, c2: { palavras: 1 } } }));
    salvarCena('livro1', 'c1', '<p>Era uma vez o <em>coração</em>.</p>');
    salvarCena('livro1', 'c2', '<p>Segunda.</p>');
    // Months count from zero in Date, so 2 is March and the version file is expected as
    // 2026-03-07-214512.html.
    criarVersao('livro1', 'c1', new Date(2026, 2, 7, 21, 45, 12));
    // Saved and then deleted so that the project has something in its trash; the name list below
    // proves that it stays out of the package.
    salvarCena('livro1', 'lixo', '<p>apagada</p>');
    excluirCena('livro1', 'lixo');
    const img = salvarImagem('livro1', 'png', PNG);
    const origem = path.join(raiz(), 'projetos', 'livro1');
    // Sits inside a folder that is packed, so leaving it out depends on its file name and not on
    // its folder.
    fs.writeFileSync(path.join(origem, 'cenas', 'c2.html.tmp'), 'resto de gravação interrompida');

    const arquivo = empacotarProjeto('livro1', new Date(2026, 11, 23, 9, 5));
    // The title loses the colon, slash, quotes and question mark, turning 'A: casa/"velha"?' into
    // "A casavelha"; month 11 is December and 9:05 is padded to 0905. The full title survives in
    // the registry, as the import result below shows.
    expect(path.basename(arquivo)).toBe('A casavelha 2026-12-23 0905.velamiro');
    expect(path.dirname(arquivo)).toBe(path.join(origem, 'exportacoes'));
    const nomes = Object.keys(unzipSync(fs.readFileSync(arquivo))).sort();
    expect(nomes).toEqual(['cenas/c1.html', 'cenas/c2.html', `imagens/${img}`, 'projeto.json', 'versoes/c1/2026-03-07-214512.html']);

    // Keeps only the lines for what should travel. The trash, the exports folder and the stray
    // .tmp exist in the source project but must not appear in the restored one.
    const antes = fotografar(origem).filter((l) => /^[df] (cenas|imagens|versoes|projeto\.json)/.test(l) && !l.includes('.tmp'));
    const bytes = fs.readFileSync(arquivo);
    const destino = outraRaiz('outra');
    expect(importarProjeto(bytes, false)).toEqual({ id: 'livro1', titulo: 'A: casa/"velha"?', conflito: false });
    expect(fotografar(path.join(destino, 'projetos', 'livro1'))).toEqual(antes);
    expect(fs.readdirSync(path.join(destino, 'backups'))).toEqual([]);
    semRestos(destino);
  });

  it('a meta do livro vai e volta no pacote; sem ela, o registro restaurado continua sem a chave', () => {
    criarProjeto(P('com', { metaTotal: 85_000 }));
    criarProjeto(P('sem'));
    const com = fs.readFileSync(empacotarProjeto('com'));
    const sem = fs.readFileSync(empacotarProjeto('sem'));
    const destino = outraRaiz('outra');
    importarProjeto(com, false);
    importarProjeto(sem, false);
    // Reading through migrar also proves that migration does not add the key to a registry that
    // lacks it.
    const ler = (id: string) => migrar(JSON.parse(fs.readFileSync(path.join(destino, 'projetos', id, 'projeto.json'), 'utf8')));
    expect(ler('com').metaTotal).toBe(85_000);
    // Tests for the key itself, because a key present with an undefined value would slip past a
    // comparison of values.
    expect('metaTotal' in ler('sem')).toBe(false);
  });

  it.each<[string, string | undefined, number]>([['sem VELAMIRO_FOTOS', undefined, 1], ['com VELAMIRO_FOTOS', '1', 0]])(
    'o canal revela o pacote no gerenciador de arquivos %s', async (_caso, fotos, revelados) => {
      criarProjeto(P('livro1'));
      if (fotos) process.env.VELAMIRO_FOTOS = fotos;
      try {
        const arquivo = await canais['projetos:empacotar']!('livro1');
        // The log may not exist when nothing was revealed, so a missing file counts as zero
        // requests. Each line is one JSON request.
        const pedidos = fs.existsSync(amb.abrirLog) ? fs.readFileSync(amb.abrirLog, 'utf8').trim().split('\n').filter(Boolean) : [];
        expect(pedidos).toEqual(revelados ? [JSON.stringify({ tipo: 'revelar', alvo: arquivo })] : []);
      } finally {
        // process.env is shared by the tests in this process; without the finally, a failed
        // expectation would leave the variable set for the ones that follow.
        delete process.env.VELAMIRO_FOTOS;
      }
    });

  it('um título só de caracteres proibidos dá "projeto"; projeto sem registro não empacota', () => {
    expect(nomePacote({ meta: { titulo: '\\/:*?"<>|' } }, new Date(2026, 0, 2, 3, 4))).toBe('projeto 2026-01-02 0304.velamiro');
    expect(nomePacote({}, new Date(2026, 0, 2, 3, 4))).toBe('projeto 2026-01-02 0304.velamiro');
    // The folder exists but holds no projeto.json, so the project counts as not found. The
    // malformed id below gets a different message, which keeps the two refusals distinguishable.
    fs.mkdirSync(path.join(raiz(), 'projetos', 'oco'));
    expect(() => empacotarProjeto('oco')).toThrow('Projeto não encontrado');
    expect(() => empacotarProjeto('../x')).toThrow('Identificador inválido');
  });

  it('conflito sem trocar não muda nada; trocando, o antigo vai inteiro para uma pasta da lixeira', () => {
    criarProjeto(P('livro1'));
    salvarCena('livro1', 'c1', '<p>versão do arquivo</p>');
    // Packed before the local edits, so the archive and the local project differ in text, scenes,
    // versions and images. That makes it visible which side won.
    const bytes = fs.readFileSync(empacotarProjeto('livro1'));

    salvarCena('livro1', 'c1', '<p>versão daqui</p>');
    salvarCena('livro1', 'so-aqui', '<p>só aqui</p>');
    criarVersao('livro1', 'c1');
    salvarImagem('livro1', 'png', PNG);
    salvarCena('livro1', 'apagada', '<p>x</p>');
    excluirCena('livro1', 'apagada');
    const pasta = path.join(raiz(), 'projetos', 'livro1');
    // o nome extra do arquivo antigo de uma gravação (.velho.tmp) sai por um unlink que pode chegar a
    // qualquer instante: as fotografias comparam o que é dado, não esse resto
    const semTmp = (linhas: string[]) => linhas.filter((l) => !/\.tmp\b/.test(l));
    const antes = semTmp(fotografar(raiz()));

    // A conflict is reported through the return value and not thrown. The caller must call again
    // with true to replace the project.
    expect(importarProjeto(bytes, false)).toEqual({ id: 'livro1', titulo: 'Título livro1', conflito: true });
    expect(semTmp(fotografar(raiz()))).toEqual(antes);

    // Lists only the content that moves to the trash on a swap. The project's own lixeira and
    // exportacoes are left out because they stay with the live project, as checked below.
    const velho = semTmp(fotografar(pasta)).filter((l) => /^[df] (cenas|imagens|versoes|projeto\.json)/.test(l));
    expect(importarProjeto(bytes, true)).toEqual({ id: 'livro1', titulo: 'Título livro1', conflito: false });
    const lixo = fs.readdirSync(path.join(raiz(), 'lixeira'));
    expect(lixo).toHaveLength(1);
    expect(lixo[0]).toMatch(/^livro1-\d{13}$/);
    expect(fotografar(path.join(raiz(), 'lixeira', lixo[0]!))).toEqual(velho);
    expect(lerCena('livro1', 'c1')).toBe('<p>versão do arquivo</p>');
    // The scene existed only locally, so it is gone after the swap, and lerCena gives an empty
    // string for a missing scene.
    expect(lerCena('livro1', 'so-aqui')).toBe('');
    // The one item is the scene deleted before the swap: replacing the content keeps the project's
    // own trash.
    expect(fs.readdirSync(path.join(pasta, 'lixeira'))).toHaveLength(1);
    expect(fs.existsSync(path.join(pasta, 'exportacoes'))).toBe(true);
    expect(fs.readdirSync(path.join(pasta, 'imagens'))).toEqual([]);
    semRestos(raiz());
  });

  it('um registro que o JSON lê mas não consegue escrever de volta (10.000 níveis) é recusado e o projeto daqui fica inteiro', () => {
    criarProjeto(P('livro1'));
    salvarCena('livro1', 'c1', '<p>daqui</p>');
    const antes = fotografar(raiz());
    // Assembled as text with repeated brackets because JSON.stringify could not produce this
    // nesting.
    const fundo = `{"id":"livro1","meta":{"titulo":"Fundo"},"x":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    const pacote = zipSync({ 'projeto.json': strToU8(fundo), 'cenas/c1.html': strToU8('<p>de lá</p>') });
    // Passing true allows replacement, so the refusal has to come before the local project is
    // touched; the comparison below would reveal a swap already begun.
    expect(() => importarProjeto(pacote, true)).toThrow(NAO);
    expect(fotografar(raiz())).toEqual(antes);
  });

  it('SIGKILL em qualquer ponto de uma importação que troca: o projeto é sempre o antigo ou o novo, inteiro', async () => {
    const filho = path.join(amb.base, 'troca-filho.mjs');
    // Bundling to one plain module lets node start the child directly, with no TypeScript loader.
    buildSync({ entryPoints: [path.join(import.meta.dirname, 'troca-filho.ts')], bundle: true, platform: 'node', format: 'esm', outfile: filho, logLevel: 'error' });
    // Each variant has c1 and c2 in common plus one scene of its own, so-A or so-B. A
    // half-finished swap would show up as a wrong file list or as text from the other variant.
    const cenasDe = (v: string) => Object.fromEntries(['c1', 'c2', `so-${v}`].map((c) => [`cenas/${c}.html`, strToU8(`<p>${v} ${c}</p>`)]));
    const arquivos = ['A', 'B'].map((v) => {
      const arquivo = path.join(amb.base, `${v}.velamiro`);
      fs.writeFileSync(arquivo, zipSync({ 'projeto.json': strToU8(REGISTRO('livro1', v)), ...cenasDe(v), [`imagens/${v === 'A' ? 'a' : 'b'}123456789abcdef.png`]: PNG }));
      return arquivo;
    });
    // Installs A first, so that the child's first swap already has a project to replace.
    importarProjeto(new Uint8Array(fs.readFileSync(arquivos[0]!)), false);
    const pasta = path.join(raiz(), 'projetos', 'livro1');
    // Number of the next swap. The child picks its package by i % 2, so even numbers install A and
    // odd ones B, and the count carries on from one child to the next.
    let proxima = 0;
    for (let morte = 0; morte < 25; morte++) {
      const saida = await new Promise<string>((ok, falha) => {
        // The child inherits the environment, including VELAMIRO_DADOS, so it works on the same
        // root as this test.
        const p = spawn(process.execPath, [filho, ...arquivos, String(proxima)], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env }, cwd: path.resolve(import.meta.dirname, '..', '..') });
        let texto = '';
        let erro = '';
        p.stdout.setEncoding('utf8').on('data', (t: string) => {
          // The timer is armed on the first chunk only, since texto is still empty then. That
          // chunk means the loop has started, and the delay of 5 to 65 ms spreads the kills over
          // different moments of a swap.
          if (!texto) setTimeout(() => p.kill('SIGKILL'), 5 + Math.random() * 60);
          texto += t;
        });
        p.stderr.setEncoding('utf8').on('data', (t: string) => (erro += t));
        // The child loops without end, so any exit other than SIGKILL means that it failed, and
        // its stderr goes into the error. Waiting for close ensures that the output has been read
        // to its end.
        p.on('close', (_c, sinal) => (sinal === 'SIGKILL' ? ok(texto) : falha(new Error(`o filho saiu sem ser morto: ${erro}`))));
      });
      const iniciadas = saida.split('\n').filter((l) => l.startsWith('ini ')).map((l) => Number(l.slice(4)));
      // Takes the last swap announced, finished or not, and adds one: after "ini 4", "fim 4", "ini
      // 5" the next child starts at 6. With no announcement, proxima keeps its value.
      proxima = (iniciadas.pop() ?? proxima - 1) + 1;
      // a próxima abertura da raiz termina o que a queda deixou no meio
      esquecerRaiz();
      raiz();
      const titulo = (JSON.parse(fs.readFileSync(path.join(pasta, 'projeto.json'), 'utf8')) as { meta: { titulo: string } }).meta.titulo;
      expect(['A', 'B']).toContain(titulo);
      // The title read from the registry says which variant should be on disk, and the scenes must
      // be exactly that variant's. slice(6) strips the "cenas/" prefix.
      expect(fs.readdirSync(path.join(pasta, 'cenas')).sort()).toEqual(Object.keys(cenasDe(titulo)).map((c) => c.slice(6)).sort());
      expect(fs.readdirSync(path.join(pasta, 'imagens'))).toEqual([`${titulo === 'A' ? 'a' : 'b'}123456789abcdef.png`]);
      expect(fs.readFileSync(path.join(pasta, 'cenas', 'c1.html'), 'utf8')).toBe(`<p>${titulo} c1</p>`);
      expect(fs.readdirSync(raiz()).filter((n) => n.startsWith('.importando'))).toEqual([]);
    }
  }, 60_000);

  it('pacote sem cenas cria o projeto com as três pastas e cenas vazias', () => {
    // The registry carries an empty title, and the result reports "Sem título" in its place.
    expect(importarProjeto(zipSync({ 'projeto.json': new TextEncoder().encode(REGISTRO('sem_cenas', '')) }), false))
      .toEqual({ id: 'sem_cenas', titulo: 'Sem título', conflito: false });
    expect(fs.readdirSync(path.join(raiz(), 'projetos', 'sem_cenas')).sort()).toEqual(['cenas', 'imagens', 'projeto.json', 'versoes']);
    expect(lerCena('sem_cenas', 'c1')).toBe('');
  });

  it('grava o registro como JSON compacto do que leu, não os bytes da entrada', () => {
    // Same data with two-space indentation. Since the file on disk must equal the compact
    // REGISTRO(), copying the input bytes would fail the test.
    const indentado = JSON.stringify(JSON.parse(REGISTRO()), null, 2);
    importarProjeto(zipSync({ 'projeto.json': new TextEncoder().encode(indentado) }), false);
    expect(fs.readFileSync(path.join(raiz(), 'projetos', 'livro1', 'projeto.json'), 'utf8')).toBe(REGISTRO());
  });
});

describe('pacotes hostis', () => {
  // Two good entries that accompany each hostile one. Both must still be imported, so the bad
  // entry has to be skipped on its own without failing the archive.
  const valida = (): EntradaCrua[] => [entrada('projeto.json', REGISTRO()), entrada('cenas/c1.html', '<p>boa</p>')];

  it.each<[string, EntradaCrua]>([
    ['sobe com ..', entrada('../fora.html', 'x')],
    ['sobe de dentro de cenas', entrada('cenas/../../fora.html', 'x')],
    ['sobe com barras invertidas', entrada('cenas\\..\\..\\..\\fora.html', 'x')],
    ['caminho absoluto', entrada('/tmp/velamiro-fora.html', 'x')],
    ['letra de unidade', entrada('C:/fora.html', 'x')],
    ['letra de unidade com barra invertida', entrada('C:\\cenas\\c2.html', 'x')],
    ['outra pasta', entrada('exportacoes/x.velamiro', 'x')],
    ['lixeira do projeto', entrada('lixeira/c1-1.html', 'x')],
    ['subpasta em cenas', entrada('cenas/sub/c2.html', 'x')],
    ['id de cena inválido', entrada('cenas/a b.html', 'x')],
    ['cena sem .html', entrada('cenas/c2.txt', 'x')],
    ['imagem com hex maiúsculo', entrada('imagens/ABCDEF0123456789.png', 'x')],
    ['imagem com extensão svg', entrada('imagens/0123456789abcdef.svg', '<svg/>')],
    ['página com nome de imagem', entrada('imagens/0123456789abcdef.png', '<!doctype html><script>alert(1)</script>')],
    ['imagem curta que não é imagem', entrada('imagens/0123456789abcdef.gif', 'GIF')],
    ['imagem que sobe', entrada('imagens/../../0123456789abcdef.png', 'x')],
    ['versão com letras', entrada('versoes/c1/abc.html', 'x')],
    ['versão que sobe', entrada('versoes/../../../2026.html', 'x')],
    ['versão em id inválido', entrada('versoes/../2026-01-01-000000.html', 'x')],
    ['link simbólico de cena', link('cenas/c2.html', '/etc/passwd')],
    ['link simbólico de pasta', link('versoes/c1', '/tmp')],
    ['link simbólico de imagem', link('imagens/0123456789abcdef.png', '../../../../etc/passwd')],
    ['pasta', entrada('cenas/pasta/', '')],
    ['nome vazio', entrada('', 'x')],
  ])('%s: importa só o que é válido', (_caso, hostil) => {
    // Listed beforehand because a path that climbs far enough would land beside amb.base, outside
    // the tree inspected below.
    const antesTmp = fs.readdirSync(path.dirname(amb.base));
    expect(importarProjeto(zipCru([...valida(), hostil]), false)).toMatchObject({ id: 'livro1', conflito: false });
    // An exact list, so an extra file or folder fails the test even where its name gives no hint
    // of an escape.
    expect(caminhos(raiz())).toEqual([
      'backups', 'lixeira', 'projetos', 'projetos/livro1', 'projetos/livro1/cenas', 'projetos/livro1/cenas/c1.html',
      'projetos/livro1/imagens', 'projetos/livro1/projeto.json', 'projetos/livro1/versoes',
    ]);
    expect(lerCena('livro1', 'c1')).toBe('<p>boa</p>');
    expect(caminhos(amb.base).filter((r) => r.includes('fora'))).toEqual([]);
    // Other programs may write to this parent folder meanwhile, so only new names containing
    // "fora", the marker used in the escaping entries, count.
    expect(fs.readdirSync(path.dirname(amb.base)).filter((n) => !antesTmp.includes(n) && n.includes('fora'))).toEqual([]);
    semRestos(amb.base);
  });

  it('uma entrada ignorada com cabeçalho local estragado não impede as outras; uma desejada, sim', () => {
    // Breaks one entry's local header while the central directory still lists it. The first
    // occurrence of the name is in the local header, whose signature starts 30 bytes earlier, so
    // searching from 40 bytes back finds it. The entry must not be the first in the archive: its
    // name would sit at offset 30, and Buffer.indexOf counts a negative start from the end.
    const estragar = (zip: Uint8Array, nome: string): Uint8Array => {
      // Buffer.from copies the array, so the same zip can be damaged twice, in a different entry
      // each time.
      const b = Buffer.from(zip);
      const i = b.indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04]), b.indexOf(Buffer.from(nome)) - 40);
      b.writeUInt32LE(0, i);
      return b;
    };
    const zip = zipCru([...valida(), entrada('outra/x.html', 'x'), entrada('cenas/c2.html', '<p>dois</p>')]);
    expect(importarProjeto(estragar(zip, 'outra/x.html'), false).conflito).toBe(false);
    expect(lerCena('livro1', 'c1')).toBe('<p>boa</p>');
    const antes = fotografar(amb.base);
    expect(() => importarProjeto(estragar(zip, 'cenas/c2.html'), true)).toThrow('O pacote está danificado: cenas/c2.html tem o cabeçalho danificado');
    expect(fotografar(amb.base)).toEqual(antes);
  });

  it('barra invertida dentro das três pastas vale como "/"', () => {
    // Backslashes are accepted as separators when the resulting path is valid; the hostile table
    // above has backslash paths that climb, and those are dropped.
    const versao = entrada('versoes\\c1\\2026-01-02-030405.html', '<p>v</p>');
    importarProjeto(zipCru([...valida(), entrada('cenas\\c2.html', '<p>dois</p>'), versao]), false);
    expect(lerCena('livro1', 'c2')).toBe('<p>dois</p>');
    expect(fs.readFileSync(path.join(raiz(), 'projetos', 'livro1', 'versoes', 'c1', '2026-01-02-030405.html'), 'utf8')).toBe('<p>v</p>');
  });

  const cru = (...e: EntradaCrua[]) => zipCru(e);
  it.each<[string, Uint8Array]>([
    ['bytes vazios', new Uint8Array(0)],
    ['texto qualquer', new TextEncoder().encode('isto não é um zip '.repeat(100))],
    ['zip sem projeto.json', cru(entrada('cenas/c1.html', '<p>x</p>'))],
    ['projeto.json só numa subpasta', cru(entrada('x/projeto.json', REGISTRO()))],
    ['projeto.json que é link simbólico', cru(link('projeto.json', '/etc/passwd'))],
    ['JSON quebrado', cru(entrada('projeto.json', '{"id":"livro1",'))],
    ['JSON que é lista', cru(entrada('projeto.json', '[{"id":"livro1"}]'))],
    ['JSON nulo', cru(entrada('projeto.json', 'null'))],
    ['sem id', cru(entrada('projeto.json', '{"meta":{"titulo":"x"}}'))],
    ['id com branco', cru(entrada('projeto.json', REGISTRO('a b')))],
    ['id que sobe', cru(entrada('projeto.json', REGISTRO('../lixeira')))],
    ['id numérico', cru(entrada('projeto.json', '{"id":7}'))],
    ['zip cortado ao meio', cru(...valida()).subarray(0, 60)],
    ['deflate estragado no registro', cru({ ...entrada('projeto.json', REGISTRO()), dados: new Uint8Array([0xff, 0xff, 0xff, 0xff]) })],
  ])('%s: "%s" recusado sem mudar nada', (_caso, bytes) => {
    // Photographs the whole base and not just the root, so a file left beside the root counts as a
    // change too.
    const antes = fotografar(amb.base);
    expect(() => importarProjeto(bytes, true)).toThrow(NAO);
    expect(fotografar(amb.base)).toEqual(antes);
  });
});

describe('limites do leitor', () => {
  // Each archive is built by a function, so the large ones exist only while their case runs. In
  // the total-size case no entry breaks the 512 MiB limit: nine of 500 MiB add up to 4,500 MiB,
  // above the 4,096 allowed.
  it.each<[string, () => Uint8Array, string | RegExp]>([
    ['entrada declarada acima de 512 MiB (1 GiB de zeros)', () => zipCru([entrada('projeto.json', REGISTRO()), bomba('cenas/c1.html', 1024)]),
      'O pacote tem um arquivo grande demais (mais de 512 MiB descompactado)'],
    ['bomba que declara 4 KiB e infla 1 GiB', () => zipCru([entrada('projeto.json', REGISTRO()), bomba('cenas/c1.html', 1024, 4096)]), /^O pacote está danificado/],
    ['registro-bomba que declara pouco', () => zipCru([bomba('projeto.json', 1024, 100)]), NAO],
    ['registro acima de 128 MiB', () => zipCru([bomba('projeto.json', 200)]), 'O pacote tem um projeto.json grande demais (mais de 128 MiB)'],
    ['mais de 4 GiB no total', () => zipCru([entrada('projeto.json', REGISTRO()), ...Array.from({ length: 9 }, (_, i) => bomba(`cenas/c${i}.html`, 500))]),
      'O pacote é grande demais (mais de 4 GiB descompactado)'],
    ['mais de 100.000 entradas', () => {
      const arquivos: Record<string, Uint8Array> = { 'projeto.json': new TextEncoder().encode(REGISTRO()) };
      // These 100,000 scenes plus projeto.json make 100,001 entries, one over the limit. They are
      // empty, so the count is what triggers the refusal.
      for (let i = 0; i < 100_000; i++) arquivos[`cenas/c${i}.html`] = new Uint8Array(0);
      return zipSync(arquivos, { level: 0 });
    }, 'O pacote tem arquivos demais (mais de 100.000)'],
  ])('%s: recusado, raiz intacta, sem .tmp', (_caso, montar, mensagem) => {
    criarProjeto(P('livro1'));
    salvarCena('livro1', 'c1', '<p>daqui</p>');
    const bytes = montar();
    const antes = fotografar(amb.base);
    // Replacement is allowed and a local livro1 exists, so the limits must be enforced before the
    // old project is moved away.
    expect(() => importarProjeto(bytes, true)).toThrow(mensagem);
    expect(fotografar(amb.base)).toEqual(antes);
  });

  it('a bomba de 1 GiB é recusada com pouca memória, num processo à parte', () => {
    const arquivo = path.join(amb.base, 'bomba.velamiro');
    fs.writeFileSync(arquivo, zipCru([entrada('projeto.json', REGISTRO()), bomba('cenas/c1.html', 1024, 4096)]));
    // A process of its own keeps the memory used by the test runner out of the measured peak.
    const filho = spawnSync(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'bomba-filho.ts'), arquivo], {
      env: { ...process.env }, encoding: 'utf8',
    });
    expect(filho.status, filho.stderr).toBe(0);
    // Only the last line of output is the JSON report, so anything printed before it is ignored.
    const r = JSON.parse(filho.stdout.trim().split('\n').pop()!) as { mensagem: string; picoMiB: number; antesMiB: number };
    expect(r.mensagem).toMatch(/^O pacote está danificado/);
    // inflar para a memória passaria de 1 GiB; em fluxo, o pico fica perto do que o processo já usava
    expect(r.picoMiB - r.antesMiB).toBeLessThan(64);
    semRestos(amb.dados);
  });

  // quanto demora um pacote de 20.000 cenas é do bench de pacote
  it('2.000 entradas válidas importam todas', () => {
    const arquivos: Record<string, Uint8Array> = { 'projeto.json': new TextEncoder().encode(REGISTRO()) };
    for (let i = 0; i < 2_000; i++) arquivos[`cenas/c${i}.html`] = new TextEncoder().encode(`<p>cena ${i}</p>`);
    expect(importarProjeto(zipSync(arquivos), false).conflito).toBe(false);
    const cenas = fs.readdirSync(path.join(raiz(), 'projetos', 'livro1', 'cenas'));
    expect(cenas).toHaveLength(2_000);
    // Numbering starts at 0, so c1999 is the last of the 2,000 scenes.
    expect(lerCena('livro1', 'c1999')).toBe('<p>cena 1999</p>');
    expect(strFromU8(fs.readFileSync(path.join(raiz(), 'projetos', 'livro1', 'projeto.json')))).toBe(REGISTRO());
  });
});
