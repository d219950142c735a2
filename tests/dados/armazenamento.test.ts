/*
 * Exercises the data layer directly against real files: projects, scenes, word counts recovered
 * from disk and the daily zip copy. Before each test novoAmbiente points the root at a new
 * temporary folder and limparAmbiente removes it afterwards, so tests share no files. They call
 * the exported functions and then inspect the folder itself, with pasta building paths and
 * fotografar hashing the tree to prove that a refused or read-only call changed nothing. A copy
 * started by a save finishes after the save returns, so tests that inspect one await
 * esperarBackups first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import {
  abrirProjeto, backupDiario, copiarCena, criarProjeto, duplicarProjeto, empacotarProjeto, esperarBackups, excluirCena, excluirProjeto,
  lerCena, listarProjetos, pastaExport, raiz, salvarCena, salvarProjeto,
} from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

let amb: Ambiente;
beforeEach(() => { amb = novoAmbiente(); });
afterEach(() => limparAmbiente(amb));

/**
 * The double cast is needed because projetoDeTeste fills in only part of a Projeto.
 */
const P = (id: string, extra?: Record<string, unknown>) => projetoDeTeste(id, extra) as unknown as Projeto;
/**
 * Calls raiz() on each use because the root changes before each test; a path computed once at load
 * would point elsewhere.
 */
const pasta = (...partes: string[]) => path.join(raiz(), ...partes);

describe('projetos', () => {
  it('cria com as subpastas, grava JSON compacto e abre o mesmo registro', () => {
    // novoAmbiente creates only the base folder, so the three subfolders must exist by the time
    // raiz() returns, before any project does.
    expect(fs.readdirSync(raiz()).sort()).toEqual(['backups', 'lixeira', 'projetos']);
    criarProjeto(P('p1'));
    for (const sub of ['cenas', 'imagens', 'versoes']) expect(fs.statSync(pasta('projetos', 'p1', sub)).isDirectory()).toBe(true);
    const bruto = fs.readFileSync(pasta('projetos', 'p1', 'projeto.json'), 'utf8');
    // Compares the raw text, so indentation or a different key order would fail even though the
    // parsed record would be equal.
    expect(bruto).toBe(JSON.stringify(P('p1')));
    expect(abrirProjeto('p1')).toEqual(P('p1'));
    expect(() => criarProjeto(P('p1'))).toThrow('Projeto já existe');
    // A missing project is an ordinary answer, null, while creating over an existing one throws.
    expect(abrirProjeto('falta')).toBeNull();
  });

  it('lista resumos do mais novo ao mais velho e pula pastas sem registro legível', () => {
    criarProjeto(P('velho', { meta: { titulo: '' }, aparencia: { paleta: 'propria', capa: 'a.png', propria: { a: '#111111', b: '#222222', c: '#333333' } } }));
    // JSON.stringify drops keys set to undefined, so this record reaches the disk without tipo and
    // aparencia. Of its three scenes only x has a numeric count.
    criarProjeto(P('novo', { tipo: undefined, meta: { titulo: 'Livro', fandom: 'HP' }, aparencia: undefined, cenas: { x: { palavras: 3 }, y: {}, z: { palavras: 'muitas' } } }));
    // The shelf orders by the date of projeto.json, so dates are set by hand: this one is the
    // oldest, the folder with the invalid name gets a later one, and novo keeps the present.
    fs.utimesSync(pasta('projetos', 'velho', 'projeto.json'), new Date(1_000_000), new Date(1_000_000));
    fs.mkdirSync(pasta('projetos', 'vazio'));
    fs.mkdirSync(pasta('projetos', 'quebrado'));
    fs.writeFileSync(pasta('projetos', 'quebrado', 'projeto.json'), '{"id":"quebrado","meta":');
    fs.mkdirSync(pasta('projetos', 'nome inválido'));
    fs.writeFileSync(pasta('projetos', 'nome inválido', 'projeto.json'), '{"meta":{"titulo":"Solto"}}');
    fs.utimesSync(pasta('projetos', 'nome inválido', 'projeto.json'), new Date(2_000_000), new Date(2_000_000));
    fs.writeFileSync(pasta('projetos', 'arquivo-solto.json'), '{}');

    const lista = listarProjetos();
    // The empty folder, the broken JSON and the loose file are left out. The folder with an
    // invalid id is still listed, although abrirProjeto refuses it at the end of the test.
    expect(lista.map((r) => r.id)).toEqual(['novo', 'nome inválido', 'velho']);
    // Missing fields fall back to defaults: tipo and capa to an empty string, paleta to casas. The
    // words add up to 3 because a missing or non-numeric count adds nothing, yet all 3 scenes are
    // counted.
    expect(lista[0]).toEqual({
      id: 'novo', titulo: 'Livro', tipo: '', fandom: 'HP', palavras: 3, cenas: 3,
      atualizado: Math.floor(fs.statSync(pasta('projetos', 'novo', 'projeto.json')).mtimeMs), capa: '', paleta: 'casas',
    });
    // An empty title becomes "Sem título", the default scenes give 10 + 5 = 15 words, and cores
    // follows the order a, b, c of the custom palette.
    expect(lista[2]).toMatchObject({ titulo: 'Sem título', palavras: 15, cenas: 2, capa: 'a.png', paleta: 'propria', cores: ['#111111', '#222222', '#333333'], atualizado: 1_000_000 });
    expect(lista[1]!.titulo).toBe('Solto');
    expect(() => abrirProjeto('nome inválido')).toThrow('Identificador inválido');
  });

  // The third case is valid JSON, so parsing alone would let it through; the shape has to be
  // checked as well.
  it.each([
    ['truncado', '{"id":"p1","meta":{"titulo":"A'],
    ['não é JSON', 'isto não é um projeto'],
    ['JSON que não é objeto', '[1,2,3]'],
  ])('projeto.json danificado (%s): abrir falha com mensagem clara e nada é regravado', (_nome, conteudo) => {
    criarProjeto(P('p1'));
    fs.writeFileSync(pasta('projetos', 'p1', 'projeto.json'), conteudo);
    // Taken after the damage is written, so the comparison at the end shows that neither opening
    // nor listing repaired or replaced the file.
    const antes = fotografar(raiz());
    expect(() => abrirProjeto('p1')).toThrow(/^O arquivo do projeto está danificado/);
    // a frase técnica do JSON.parse fica no registro, nunca na mensagem
    expect(() => abrirProjeto('p1')).not.toThrow(/JSON at|Unexpected|position/);
    expect(listarProjetos()).toEqual([]);
    expect(fotografar(raiz())).toEqual(antes);
  });

  it('abrir dá null quando projeto.json não se lê (uma pasta no lugar do arquivo)', () => {
    // A recursive mkdir makes projeto.json itself a folder. The read then fails before there is
    // any content to judge, so the answer is null and not the damaged-file error.
    fs.mkdirSync(pasta('projetos', 'p1', 'projeto.json'), { recursive: true });
    expect(abrirProjeto('p1')).toBeNull();
  });

  it('excluir move a pasta inteira para a lixeira com carimbo em ms; sem pasta, nada', () => {
    criarProjeto(P('p1'));
    salvarCena('p1', 'c1', '<p>texto</p>');
    const antes = Date.now();
    excluirProjeto('p1');
    expect(fs.existsSync(pasta('projetos', 'p1'))).toBe(false);
    const [nome] = fs.readdirSync(pasta('lixeira'));
    // If the name in the trash does not have this form, exec returns null and the index throws,
    // which also fails the test.
    const ms = Number(/^p1-(\d+)$/.exec(nome!)![1]);
    expect(ms).toBeGreaterThanOrEqual(antes);
    expect(fs.readFileSync(pasta('lixeira', nome!, 'cenas', 'c1.html'), 'utf8')).toBe('<p>texto</p>');
    // The project is already gone, so the second call must neither throw nor add an entry to the
    // trash.
    excluirProjeto('p1');
    expect(fs.readdirSync(pasta('lixeira'))).toHaveLength(1);
  });

  it('duplicar copia tudo menos exportacoes/, com novo id e " (cópia)"; nunca por cima de outro projeto', () => {
    criarProjeto(P('p1'));
    salvarCena('p1', 'c1', '<p>um</p>');
    // pastaExport creates the folder as it returns the path, so the file can be written straight
    // away.
    fs.writeFileSync(path.join(pastaExport('p1'), 'livro.docx'), 'x');
    fs.writeFileSync(pasta('projetos', 'p1', 'imagens', '0123456789abcdef.png'), 'img');
    duplicarProjeto('p1', 'p2');
    const copia = abrirProjeto('p2')!;
    expect(copia.id).toBe('p2');
    expect(copia.meta.titulo).toBe('Título p1 (cópia)');
    expect(lerCena('p2', 'c1')).toBe('<p>um</p>');
    expect(fs.existsSync(pasta('projetos', 'p2', 'imagens', '0123456789abcdef.png'))).toBe(true);
    expect(fs.existsSync(pasta('projetos', 'p2', 'exportacoes'))).toBe(false);
    expect(abrirProjeto('p1')!.meta.titulo).toBe('Título p1');

    // One snapshot covers both refusals: p2 must stay as it was, and the failed copy from a
    // missing source must not leave a p3 folder behind.
    const antes = fotografar(raiz());
    expect(() => duplicarProjeto('p1', 'p2')).toThrow('Projeto já existe');
    expect(() => duplicarProjeto('falta', 'p3')).toThrow('Projeto não encontrado');
    expect(fotografar(raiz())).toEqual(antes);
  });

  it('pastaExport cria exportacoes/ quando falta', () => {
    // No project p9 was created; the call makes the whole path anyway.
    const p = pastaExport('p9');
    expect(p).toBe(pasta('projetos', 'p9', 'exportacoes'));
    expect(fs.statSync(p).isDirectory()).toBe(true);
  });
});

describe('cenas', () => {
  it('lê "" quando falta, grava, copia por cima e exclui para a lixeira do projeto (duas vezes: a segunda não faz nada)', () => {
    criarProjeto(P('p1'));
    expect(lerCena('p1', 'c1')).toBe('');
    salvarCena('p1', 'c1', '<p>olá ção</p>');
    expect(lerCena('p1', 'c1')).toBe('<p>olá ção</p>');
    salvarCena('p1', 'c2', '<p>outra</p>');
    copiarCena('p1', 'c1', 'c2');
    expect(lerCena('p1', 'c2')).toBe('<p>olá ção</p>');
    // A missing source leaves the destination as it was. Treating it as empty text would wipe c2.
    copiarCena('p1', 'falta', 'c2');
    expect(lerCena('p1', 'c2')).toBe('<p>olá ção</p>');

    excluirCena('p1', 'c1');
    expect(lerCena('p1', 'c1')).toBe('');
    // Deleted scenes go to a trash inside the project, separate from the one at the root that
    // receives whole projects.
    const lixo = fs.readdirSync(pasta('projetos', 'p1', 'lixeira'));
    expect(lixo).toHaveLength(1);
    expect(lixo[0]).toMatch(/^c1-\d+\.html$/);
    expect(fs.readFileSync(pasta('projetos', 'p1', 'lixeira', lixo[0]!), 'utf8')).toBe('<p>olá ção</p>');
    excluirCena('p1', 'c1');
    expect(fs.readdirSync(pasta('projetos', 'p1', 'lixeira'))).toHaveLength(1);
  });

  it('salvar cria cenas/ quando falta; excluir a mesma cena salva de novo não apaga a primeira da lixeira', () => {
    // No project was created here, so saving has to make the folders itself. The two deletions
    // below can fall in the same millisecond, so a stamp taken from the clock alone could repeat
    // and overwrite the first file.
    salvarCena('p1', 'c1', 'a');
    excluirCena('p1', 'c1');
    salvarCena('p1', 'c1', 'b');
    excluirCena('p1', 'c1');
    const lixo = fs.readdirSync(pasta('projetos', 'p1', 'lixeira')).map((n) => fs.readFileSync(pasta('projetos', 'p1', 'lixeira', n), 'utf8'));
    expect(lixo.sort()).toEqual(['a', 'b']);
  });

  it('gravar por cima não deixa nome extra do arquivo antigo, nem quando um resto de queda estava lá', async () => {
    salvarCena('p1', 'c1', '<p>primeira</p>');
    const cenas = pasta('projetos', 'p1', 'cenas');
    // o resto que uma queda no meio da troca deixaria: o arquivo antigo com o nome extra
    fs.writeFileSync(path.join(cenas, 'c1.html.velho.tmp'), '<p>de antes da queda</p>');
    // Three saves in a row, so a new one can start while the cleanup of the previous one is still
    // running. The read that follows must already see the last text.
    for (const t of ['<p>segunda</p>', '<p>terceira</p>', '<p>quarta</p>']) salvarCena('p1', 'c1', t);
    expect(lerCena('p1', 'c1')).toBe('<p>quarta</p>');
    // o nome extra sai numa thread à parte, logo depois de cada gravação
    await expect.poll(() => fs.readdirSync(cenas), { timeout: 30_000 }).toEqual(['c1.html']);
  });

  it('uma falha de leitura que não é "não existe" é erro, nunca "" (o editor gravaria a cena vazia por cima)', () => {
    // A folder in place of the file gives a read error other than "not found", the one case that
    // may return an empty string.
    fs.mkdirSync(pasta('projetos', 'p1', 'cenas', 'c1.html'), { recursive: true });
    expect(() => lerCena('p1', 'c1')).toThrow();
  });
});

describe('contagens das cenas gravadas depois do registro', () => {
  // o registro diz 0 palavras e "ideia"; a cena tem 3 palavras no disco
  const preparar = (cenaDepois: boolean, palavras = 0) => {
    criarProjeto(P('p1', { statuses: [{ id: 'ideia' }, { id: 'rascunho' }], cenas: { c1: { palavras, status: 'ideia' }, c2: { palavras: 7, status: 'ideia' } } }));
    // The three words also test the separators: the b tag must not split or join words, and the
    // paragraph break must keep "palavras" and "aqui" apart.
    salvarCena('p1', 'c1', '<p>Três <b>palavras</b></p><p>aqui</p>');
    const registro = pasta('projetos', 'p1', 'projeto.json');
    const cena = pasta('projetos', 'p1', 'cenas', 'c1.html');
    // utimesSync takes plain numbers as seconds, hence the division.
    const t = Date.now() / 1000;
    // datas fixas: o relógio do disco é grosso demais para a ordem de duas gravações seguidas
    fs.utimesSync(registro, t, cenaDepois ? t - 60 : t);
    // With cenaDepois the record is dated t - 60 and the scene t - 30, so the scene is 30 seconds
    // newer. Without it the record is at t and the scene 60 seconds older.
    fs.utimesSync(cena, t, cenaDepois ? t - 30 : t - 60);
    // Writing the scene also touched its folder, so the folder gets the same date and does not
    // look newer than the case intends.
    fs.utimesSync(path.dirname(cena), t, cenaDepois ? t - 30 : t - 60);
  };

  // The third case shows that a newer date is not enough: the recount gives the same 3 words, so
  // the status stays at ideia and is not promoted.
  it.each([
    ['gravada depois (o processo morreu antes do registro): contagem refeita e status promovido', true, 0, { palavras: 3, status: 'rascunho' }],
    ['gravada antes do registro: fica como o registro diz', false, 0, { palavras: 0, status: 'ideia' }],
    ['gravada depois com a contagem que o registro já tem (pacote, cópia): nada muda', true, 3, { palavras: 3, status: 'ideia' }],
  ])('%s', (_nome, cenaDepois, palavras, esperado) => {
    preparar(cenaDepois, palavras);
    const antes = fotografar(raiz());
    expect(abrirProjeto('p1')!.cenas).toEqual({ c1: esperado, c2: { palavras: 7, status: 'ideia' } });
    // The shelf must agree with opening: 3 + 7 = 10 words when the count is recovered, 0 + 7 = 7
    // when the record stands.
    expect(listarProjetos()[0]!.palavras).toBe(esperado.palavras + 7);
    // ler nunca grava
    expect(fotografar(raiz())).toEqual(antes);
    // o pacote leva o registro como abrir o vê, não os bytes velhos do disco
    const pacote = unzipSync(fs.readFileSync(empacotarProjeto('p1')));
    expect(JSON.parse(strFromU8(pacote['projeto.json']!)).cenas).toEqual({ c1: esperado, c2: { palavras: 7, status: 'ideia' } });
  });
});

describe('backup diário', () => {
  const zipDe = (nome: string) => unzipSync(fs.readFileSync(pasta('backups', nome)));

  it('a primeira gravação do dia UTC guarda projeto.json e cenas/; as seguintes do mesmo dia não mudam a cópia', async () => {
    criarProjeto(P('p1'));
    // criar não copia: o projeto novo ainda não tem texto
    expect(fs.readdirSync(pasta('backups'))).toEqual([]);
    salvarCena('p1', 'c1', '<p>primeira</p>');
    // Removes the folder itself, so the copy has to recreate it as well as write into it.
    fs.rmSync(pasta('backups'), { recursive: true });
    salvarProjeto(P('p1', { meta: { titulo: 'Antes' } }));
    // a gravação seguinte chega enquanto a cópia ainda monta: a cópia guarda o estado da primeira
    salvarProjeto(P('p1', { meta: { titulo: 'Logo depois' } }));
    await esperarBackups();
    // The file name uses the UTC date, as toISOString gives it, not the local day.
    const dia = new Date().toISOString().slice(0, 10);
    const nome = `p1-${dia}.zip`;
    expect(fs.readdirSync(pasta('backups'))).toEqual([nome]);
    const z = zipDe(nome);
    // The exact list, in order: the record first, then the scenes, and nothing else from the
    // project folder.
    expect(Object.keys(z)).toEqual(['projeto.json', 'cenas/c1.html']);
    expect(JSON.parse(strFromU8(z['projeto.json']!)).meta.titulo).toBe('Antes');
    expect(strFromU8(z['cenas/c1.html']!)).toBe('<p>primeira</p>');

    salvarCena('p1', 'c1', '<p>depois</p>');
    salvarProjeto(P('p1', { meta: { titulo: 'Depois' } }));
    await esperarBackups();
    expect(fs.readdirSync(pasta('backups'))).toEqual([nome]);
    expect(JSON.parse(strFromU8(zipDe(nome)['projeto.json']!)).meta.titulo).toBe('Antes');
  });

  it('depois de 22 dias ficam as 21 mais novas, sem tocar em projetos cujo id começa com o mesmo id e hífen', async () => {
    criarProjeto(P('a'));
    criarProjeto(P('a-b'));
    fs.rmSync(pasta('backups'), { recursive: true });
    fs.mkdirSync(pasta('backups'));
    // Both names start with "a-", so a cleanup by prefix would count them as copies of project a
    // and, being the oldest, delete them first. Only "a-" followed by a single date belongs to it.
    fs.writeFileSync(pasta('backups', 'a-b-2020-01-01.zip'), 'outro');
    fs.writeFileSync(pasta('backups', 'a-2020-01-01-2020-01-01.zip'), 'estranho');
    // Gives 1 to 22 January 2024. Passing the day to backupDiario lets the test cover 22 days
    // without touching the clock.
    const dias = Array.from({ length: 22 }, (_, i) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10));
    for (const d of dias) await backupDiario('a', d);
    const deA = fs.readdirSync(pasta('backups')).filter((n) => /^a-\d{4}-\d\d-\d\d\.zip$/.test(n)).sort();
    // slice(1) drops 1 January, which leaves the 21 copies from the 2nd to the 22nd.
    expect(deA).toEqual(dias.slice(1).map((d) => `a-${d}.zip`));
    expect(fs.readFileSync(pasta('backups', 'a-b-2020-01-01.zip'), 'utf8')).toBe('outro');
    expect(fs.existsSync(pasta('backups', 'a-2020-01-01-2020-01-01.zip'))).toBe(true);
  });

  it('uma falha na cópia nunca faz falhar a gravação: o aviso vem uma vez só, na gravação seguinte', async () => {
    criarProjeto(P('p1'));
    const dia = new Date().toISOString().slice(0, 10);
    fs.rmSync(pasta('backups'), { recursive: true });
    // A folder with the name of the temporary file makes the copy fail while the project itself
    // can still be written.
    fs.mkdirSync(pasta('backups', `p1-${dia}.zip.tmp`), { recursive: true });
    // The save returns before the copy has failed, so there is nothing to report yet. The failure
    // is kept and handed to the next save.
    expect(salvarProjeto(P('p1', { meta: { titulo: 'Novo' } }))).toBeUndefined();
    await esperarBackups();
    expect(abrirProjeto('p1')!.meta.titulo).toBe('Novo');
    expect(salvarProjeto(P('p1', { meta: { titulo: 'Mais novo' } }))).toEqual({
      aviso: 'A cópia de segurança de hoje não foi feita: Há uma pasta no lugar de um arquivo dos dados.',
    });
    await esperarBackups();
    // The folder is still in the way, but the warning was already given and must not come back on
    // each save.
    expect(salvarProjeto(P('p1', { meta: { titulo: 'O último' } }))).toBeUndefined();
    await esperarBackups();
    expect(abrirProjeto('p1')!.meta.titulo).toBe('O último');
    // desfeito o estorvo, a próxima gravação faz a cópia do dia
    fs.rmSync(pasta('backups', `p1-${dia}.zip.tmp`), { recursive: true });
    salvarProjeto(P('p1', { meta: { titulo: 'Com cópia' } }));
    await esperarBackups();
    expect(fs.readdirSync(pasta('backups'))).toEqual([`p1-${dia}.zip`]);
  });

  it('a pasta dos dados apagada com o app aberto: a estante lista vazio e criar, excluir e salvar voltam a funcionar', () => {
    criarProjeto(P('p1'));
    // Deletes the root under the running code: nothing calls esquecerRaiz here, so the functions
    // must cope with a root they already know and that no longer exists.
    fs.rmSync(raiz(), { recursive: true });
    expect(listarProjetos()).toEqual([]);
    criarProjeto(P('p2'));
    salvarCena('p2', 'c1', '<p>ainda aqui</p>');
    excluirProjeto('p2');
    expect(fs.readdirSync(pasta('lixeira'))).toHaveLength(1);
    // The later calls brought back all three top folders, including backups.
    expect(fs.readdirSync(raiz()).sort()).toEqual(['backups', 'lixeira', 'projetos']);
  });
});
