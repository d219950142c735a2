/*
 * Runs the export channel directly in this process against a real project on disk. Each test gets
 * its own temporary data and state folders through environment variables, and gravarProjeto fills
 * them with the complete project, its scenes and its images. Tests then inspect the written file,
 * the contents of the exports folder and the log of revealed paths. Failing exports must leave
 * both the disk and that log as they were.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { criarProjeto, esquecerRaiz, pastaProjeto, raiz, salvarCena } from '../../src/main/dados';
import { canais } from '../../src/main/exportar/canais';
import { exportar } from '../../src/main/exportar';
import { CENAS, PNG, TITULO, descompactar, entradasZip, lerHtml, lerXml, pastaTemporaria, projetoCompleto, texto } from './ajuda';

let base: string;
let log: string;

beforeEach(() => {
  base = pastaTemporaria();
  log = path.join(base, 'abrir.log');
  process.env.VELAMIRO_DADOS = path.join(base, 'dados');
  process.env.VELAMIRO_ESTADO = path.join(base, 'estado');
  process.env.VELAMIRO_ABRIR_LOG = log;
  // Must follow the assignments above: the next use of the data root has to resolve to this test's
  // folder, not to one remembered from an earlier test.
  esquecerRaiz();
});
afterEach(() => {
  esquecerRaiz();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * A missing log means nothing was revealed and gives an empty list. Otherwise each JSON line
 * becomes 'tipo alvo', for example 'revelar' followed by the path.
 */
const revelados = (): string[] => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l).tipo + ' ' + JSON.parse(l).alvo) : []);

/**
 * The project is created before its scenes and images are written; writeFileSync makes no folders,
 * so imagens must exist by then. Keys in extra replace whole top-level fields, so passing
 * aparencia discards the default cover.
 */
function gravarProjeto(extra: Record<string, unknown> = {}): string {
  const p = projetoCompleto(extra);
  criarProjeto(p as unknown as Projeto);
  for (const [id, html] of Object.entries(CENAS)) salvarCena(p.id, id, html);
  for (const nome of ['0123456789abcdef.png', 'fedcba9876543210.png', 'aaaaaaaaaaaaaaaa.png']) fs.writeFileSync(path.join(pastaProjeto(p.id), 'imagens', nome), PNG);
  return p.id;
}

const exportarCanal = canais.exportar!;

describe('exportar no host', () => {
  it.each(['docx', 'epub', 'html', 'md', 'txt'] as const)('%s: grava em exportacoes/ com o nome do livro, revela o arquivo e devolve o caminho', async (formato) => {
    const pid = gravarProjeto();
    const caminho = await exportarCanal(pid, formato);
    const pasta = path.join(pastaProjeto(pid), 'exportacoes');
    expect(path.dirname(caminho)).toBe(pasta);
    // The title loses its quotes and angle brackets, which Windows forbids in file names, but
    // keeps the ampersand and the emoji. Date and time follow, down to the minute.
    expect(path.basename(caminho)).toMatch(new RegExp(`^Ela disse não & fugiu 🐉 \\d{4}-\\d{2}-\\d{2} \\d{4}\\.${formato}$`));
    expect(fs.readdirSync(pasta)).toEqual([path.basename(caminho)]); // nenhum .tmp esquecido
    expect(revelados()).toEqual([`revelar ${caminho}`]);
    const bytes = new Uint8Array(fs.readFileSync(caminho));
    if (formato === 'docx') {
      expect(texto(descompactar(bytes)['word/document.xml'])).toContain('Segunda cena.');
    } else if (formato === 'epub') {
      const zip = descompactar(bytes);
      // The EPUB container format requires mimetype to be the first entry and uncompressed, and
      // method 0 means stored.
      expect(entradasZip(bytes)[0]).toMatchObject({ nome: 'mimetype', metodo: 0 });
      // as três imagens vêm do disco do projeto
      expect(Object.keys(zip).filter((n) => n.startsWith('OEBPS/img/'))).toEqual(['OEBPS/img/capa.png', 'OEBPS/img/autor.png', 'OEBPS/img/contracapa.png']);
      expect(zip['OEBPS/img/capa.png']).toEqual(PNG);
      lerXml(texto(zip['OEBPS/content.opf']));
    } else {
      // Checked on the raw bytes because TextDecoder drops a BOM by default and would hide it; the
      // fatal option below makes invalid UTF-8 throw.
      expect(bytes.subarray(0, 3)).not.toEqual(Uint8Array.from([0xef, 0xbb, 0xbf])); // sem BOM
      const t = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      if (formato === 'html') expect(lerHtml(t).title).toBe(TITULO);
      else expect(t).toContain('Segunda cena.');
    }
  });

  it('duas exportações no mesmo minuto no mesmo formato substituem o arquivo', async () => {
    const pid = gravarProjeto();
    const agora = new Date(2026, 11, 21, 9, 5);
    const p = projetoCompleto();
    // Calls exportar itself, not the channel, to fix the clock. Both moments are 09:05, at 0 and
    // 40 seconds, so the names coincide. The same p is passed twice, so the revised text can only
    // come from the scene file.
    const a = await exportar(p, 'md', { pid, agora });
    salvarCena(pid, 'c2', '<p>Segunda cena, revista.</p>');
    const b = await exportar(p, 'md', { pid, agora: new Date(2026, 11, 21, 9, 5, 40) });
    expect(b).toBe(a);
    expect(fs.readdirSync(path.dirname(a))).toHaveLength(1);
    expect(fs.readFileSync(a, 'utf8')).toContain('Segunda cena, revista.');
  });

  it('cena sem arquivo sai como cena vazia; nome de imagem que não é de imagem do projeto não é lido', async () => {
    const pid = gravarProjeto({ aparencia: { capa: '../../../../etc/hostname' } });
    // The project record still lists c2 after its file is gone, so the export has to cope with a
    // scene it cannot find.
    fs.rmSync(path.join(pastaProjeto(pid), 'cenas', 'c2.html'));
    const zip = descompactar(new Uint8Array(fs.readFileSync(await exportarCanal(pid, 'epub'))));
    expect(Object.keys(zip).filter((n) => n.startsWith('OEBPS/img/'))).toEqual(['OEBPS/img/autor.png', 'OEBPS/img/contracapa.png']);
    expect(Object.values(zip).map((b) => new TextDecoder().decode(b)).join('')).not.toContain('Segunda cena.');
  });

  // The name keeps the valid pattern, so a check on names would accept this file; its content is
  // what must exclude it.
  it('um arquivo da pasta de imagens que não é imagem pelos primeiros bytes não entra no livro', async () => {
    const pid = gravarProjeto();
    // uma página com nome de imagem posta à mão (ou por uma versão antiga) na pasta do projeto
    fs.writeFileSync(path.join(pastaProjeto(pid), 'imagens', '0123456789abcdef.png'), '<html><script>alert(1)</script></html>');
    const zip = descompactar(new Uint8Array(fs.readFileSync(await exportarCanal(pid, 'epub'))));
    expect(Object.keys(zip).filter((n) => n.startsWith('OEBPS/img/'))).toEqual(['OEBPS/img/autor.png', 'OEBPS/img/contracapa.png']);
    expect(Object.values(zip).map((b) => new TextDecoder().decode(b)).join('')).not.toContain('alert(1)');
  });

  // Arguments are functions because the table is built while tests are collected, before
  // beforeEach has set the folders that gravarProjeto writes to.
  it.each<[string, () => [string, string], string]>([
    ['projeto que não existe', () => ['naoexiste', 'docx'], 'Projeto não encontrado'],
    ['id de projeto inválido', () => ['../fora', 'md'], 'Identificador inválido'],
    ['formato fora da lista (vira extensão de arquivo)', () => [gravarProjeto(), '../../../x'], 'Formato de exportação desconhecido'],
    ['id de cena inválido no registro', () => [gravarProjeto({ partes: [{ titulo: 'P', capitulos: [{ titulo: 'C', cenas: ['../../projeto'] }] }], cenas: { '../../projeto': {} } }), 'txt'], 'Identificador inválido'],
  ])('%s: falha com a mensagem e não grava nem revela nada', async (_n, args, mensagem) => {
    const [pid, formato] = args();
    raiz(); // a raiz nasce no primeiro uso, com ou sem exportação
    // Taken after args() and raiz() have written their own files, so any difference afterwards
    // comes from the rejected export.
    const antes = fs.readdirSync(base, { recursive: true }).sort();
    await expect(exportarCanal(pid, formato as 'md')).rejects.toThrow(mensagem);
    expect(fs.readdirSync(base, { recursive: true }).sort()).toEqual(antes);
    expect(revelados()).toEqual([]);
  });

  it('falha de escrita aborta com a mensagem do sistema e não revela nada', async () => {
    const pid = gravarProjeto();
    fs.writeFileSync(path.join(pastaProjeto(pid), 'exportacoes'), 'um arquivo no lugar da pasta');
    // A plain file occupies the folder's path: creating the folder there gives EEXIST, writing
    // inside it gives ENOTDIR, and either is accepted.
    await expect(exportarCanal(pid, 'epub')).rejects.toThrow(/EEXIST|ENOTDIR/);
    expect(revelados()).toEqual([]);
  });
});
