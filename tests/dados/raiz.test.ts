/*
 * Checks how the data folder is chosen and moved, and what the `abrir` channel agrees to open. The
 * choice depends on environment variables and on a pointer file, local.json, kept in the state
 * folder outside the root. The chosen root is remembered, so a test that changes those inputs must
 * call `esquecerRaiz` before asking again. Tests of moves compare snapshots of entire trees, so
 * that leftovers count as failures as well as losses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Manipuladores } from '../../src/shared/contrato';
import type { Projeto } from '../../src/shared/tipos';
import { canais } from '../../src/main/dados/canais';
import { esquecerRaiz, instaladoEm, mudarRaiz, portatil, raiz } from '../../src/main/dados/raiz';
import { criarProjeto, gravarConfig, lerConfig, salvarCena } from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

let amb: Ambiente;
beforeEach(() => { amb = novoAmbiente(); });
afterEach(() => limparAmbiente(amb));

/**
 * Writes the pointer as raw text, so broken contents can be tried, then forgets the remembered
 * root so that the next `raiz()` reads it.
 */
const ponteiro = (conteudo: string) => {
  fs.mkdirSync(amb.estado, { recursive: true });
  fs.writeFileSync(path.join(amb.estado, 'local.json'), conteudo);
  esquecerRaiz();
};

describe('escolha da raiz', () => {
  it('a raiz padrão do teste é criada com projetos/, backups/ e lixeira/', () => {
    expect(raiz()).toBe(amb.dados);
    expect(fs.readdirSync(amb.dados).sort()).toEqual(['backups', 'lixeira', 'projetos']);
    expect(portatil()).toBe(false);
  });

  it('local.json com uma pasta que existe substitui o padrão', () => {
    const escolhida = path.join(amb.base, 'escolhida');
    fs.mkdirSync(escolhida);
    ponteiro(JSON.stringify({ pasta: escolhida }));
    expect(raiz()).toBe(escolhida);
    // A folder adopted through the pointer started out empty, so its subfolders are created on
    // use.
    expect(fs.existsSync(path.join(escolhida, 'lixeira'))).toBe(true);
  });

  it.each([
    ['não é JSON', '{pasta:'],
    ['pasta que não existe', JSON.stringify({ pasta: '/nao/existe/velamiro' })],
    ['caminho relativo', JSON.stringify({ pasta: 'relativa' })],
    ['pasta não é texto', JSON.stringify({ pasta: 7 })],
    ['lista', '[]'],
  ])('ponteiro ruim (%s) cai no padrão em silêncio', (_nome, conteudo) => {
    // Unparsable text, a missing folder, a relative path, a non-string and an array must all be
    // rejected without throwing, since the app has to start even with a bad pointer.
    ponteiro(conteudo);
    expect(raiz()).toBe(amb.dados);
  });

  it('portátil: PORTABLE_EXECUTABLE_DIR/Velamiro-dados, e o ponteiro é ignorado', () => {
    delete process.env.VELAMIRO_DADOS;
    const exe = path.join(amb.base, 'portatil');
    process.env.PORTABLE_EXECUTABLE_DIR = exe;
    // This folder really exists, so the pointer is valid and would win if portable mode did not
    // take precedence.
    const outra = path.join(amb.base, 'outra');
    fs.mkdirSync(outra);
    ponteiro(JSON.stringify({ pasta: outra }));
    try {
      expect(portatil()).toBe(true);
      expect(raiz()).toBe(path.join(exe, 'Velamiro-dados'));
    } finally {
      // The variable is process-wide; left set, it would turn the following tests portable.
      delete process.env.PORTABLE_EXECUTABLE_DIR;
    }
  });

  it.each([
    ['C:\\Program Files\\Velamiro\\Velamiro.exe', true],
    ['C:\\Program Files (x86)\\Velamiro\\Velamiro.exe', true],
    ['C:\\Users\\ana\\AppData\\Local\\Programs\\Velamiro', true],
    ['C:\\Users\\ana\\appdata\\Velamiro', true],
    ['/usr/lib/node_modules/velamiro', true],
    ['/home/ana/Downloads/Velamiro', false],
    ['D:\\Portateis\\AppDataX\\Velamiro.exe', false],
    ['/opt/ProgramFilesFake/velamiro', false],
  ])('instalado em %s: %s', (caminho, esperado) => {
    // Folder names must match as whole path segments: `AppDataX` and `ProgramFilesFake` do not
    // count, while a lowercase `appdata` does. Both slash styles are recognised.
    expect(instaladoEm(caminho)).toBe(esperado);
  });
});

describe('mudarRaiz', () => {
  // Puts a project, a scene and a non-default provider in the root, so a copy that missed one of
  // them would show in the snapshots.
  function popular(): void {
    criarProjeto(projetoDeTeste('p1') as unknown as Projeto);
    salvarCena('p1', 'c1', '<p>texto</p>');
    gravarConfig({ ...lerConfig(), provedor: 'groq' });
  }

  it('para uma pasta vazia copia tudo, grava o ponteiro e mantém a raiz antiga', () => {
    popular();
    const antes = fotografar(amb.dados);
    const nova = path.join(amb.base, 'nova');
    mudarRaiz(nova);
    expect(raiz()).toBe(nova);
    expect(fotografar(nova)).toEqual(antes);
    // The old folder is left untouched, so a move never removes the source data.
    expect(fotografar(amb.dados)).toEqual(antes);
    expect(JSON.parse(fs.readFileSync(path.join(amb.estado, 'local.json'), 'utf8'))).toEqual({ pasta: nova });
    expect(lerConfig().provedor).toBe('groq');
    // Forgetting the root forces a read of local.json, as on a new start. Without this the check
    // could pass on the remembered value alone.
    esquecerRaiz();
    expect(raiz()).toBe(nova);
  });

  it('para uma pasta que já tem projetos/ adota sem copiar', () => {
    popular();
    const outra = path.join(amb.base, 'outra');
    fs.mkdirSync(path.join(outra, 'projetos'), { recursive: true });
    mudarRaiz(outra);
    expect(raiz()).toBe(outra);
    expect(fs.readdirSync(path.join(outra, 'projetos'))).toEqual([]);
    // An existing `projetos` folder marks the target as a data folder already, so nothing is
    // merged into it, not even the config.
    expect(fs.existsSync(path.join(outra, 'config.json'))).toBe(false);
  });

  it('para a mesma pasta não faz nada; para dentro da raiz atual falha e nada muda', () => {
    popular();
    const antes = fotografar(amb.base);
    // The trailing separator makes the text differ from the current root, so paths must be
    // normalised before they are compared.
    mudarRaiz(amb.dados + path.sep);
    expect(fotografar(amb.base)).toEqual(antes);
    // Copying a folder into itself would make it take in its own copy. The refusal must come
    // before the target is created, as the snapshot below confirms.
    expect(() => mudarRaiz(path.join(amb.dados, 'projetos', 'dentro'))).toThrow();
    expect(raiz()).toBe(amb.dados);
    expect(fotografar(amb.base)).toEqual(antes);
  });

  it.each([
    ['um arquivo', (alvo: string) => fs.writeFileSync(alvo, 'meu arquivo'), 'O caminho escolhido é um arquivo, não uma pasta.'],
    // a cópia tropeça no meio (backups/ do destino é um arquivo da pessoa): o que ela criou sai, o que já estava fica
    ['uma pasta onde a cópia falha no meio', (alvo: string) => { fs.mkdirSync(alvo); fs.writeFileSync(path.join(alvo, 'backups'), 'meu arquivo'); }, 'Não foi possível copiar os dados para a pasta escolhida. Nada foi mudado.'],
  ])('destino recusado (%s): mensagem em português, raiz e ponteiro como estavam', (_nome, preparar, mensagem) => {
    popular();
    const alvo = path.join(amb.base, 'alvo');
    preparar(alvo);
    // Taken after `preparar`, so the person's own file is part of what must survive. Covering the
    // base folder checks the target, the old root and the pointer together.
    const antes = fotografar(amb.base);
    expect(() => mudarRaiz(alvo)).toThrow(mensagem);
    expect(raiz()).toBe(amb.dados);
    expect(fotografar(amb.base)).toEqual(antes);
  });
});

describe('canal abrir', () => {
  const c = canais as Manipuladores;
  // The log holds one JSON object per line, and a missing file means nothing was opened.
  const pedidos = () => fs.existsSync(amb.abrirLog) ? fs.readFileSync(amb.abrirLog, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as unknown) : [];

  it('https vai ao navegador, as quatro pastas ao gerenciador de arquivos, o resto não faz nada', () => {
    criarProjeto(projetoDeTeste('p1') as unknown as Projeto);
    // Project `falta` does not exist: these two calls must open nothing and, as checked at the
    // end, must not create its folder.
    c.abrir('exportacoes', 'falta');
    c.abrir('projeto', 'falta');
    c.abrir('https://exemplo.com.br/a b');
    c.abrir('dados');
    c.abrir('backups');
    c.abrir('exportacoes', 'p1');
    c.abrir('projeto', 'p1');
    // Passing a valid project id along shows that it does not rescue an unknown target. Plain
    // http, other schemes, a malformed https address and unlisted folder names are ignored without
    // an error.
    for (const nada of ['http://exemplo.com', 'file:///etc/passwd', 'javascript:alert(1)', 'HTTPS:/x', 'lixeira', 'projetos', '']) c.abrir(nada, 'p1');
    c.abrir('exportacoes');
    c.abrir('projeto');
    const r = raiz();
    // Exactly five requests, in call order, so an extra opening by one of the ignored calls would
    // fail here. The space in the link comes out as `%20`.
    expect(pedidos()).toEqual([
      { tipo: 'link', alvo: 'https://exemplo.com.br/a%20b' },
      { tipo: 'pasta', alvo: r },
      { tipo: 'pasta', alvo: path.join(r, 'backups') },
      { tipo: 'pasta', alvo: path.join(r, 'projetos', 'p1', 'exportacoes') },
      { tipo: 'pasta', alvo: path.join(r, 'projetos', 'p1') },
    ]);
    expect(fs.statSync(path.join(r, 'projetos', 'p1', 'exportacoes')).isDirectory()).toBe(true);
    expect(fs.existsSync(path.join(r, 'projetos', 'falta'))).toBe(false);
  });
});
