/*
 * Tests the import checker by running it as a separate process over small source trees built in
 * temporary folders. Each case gives a map of file names to contents to conferir, which writes the
 * tree, starts the script with that root and returns the outcome and its printed text. One tree
 * that keeps the rules must pass, and each broken tree must be refused with a recognisable part of
 * the reason. The temporary roots gather in a shared list, and are removed only after the last
 * test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the script is found whatever directory the test run
 * starts in.
 */
const CONFERIDOR = path.resolve(import.meta.dirname, '../../scripts/importacoes.mjs');
const pastas: string[] = [];
afterAll(() => pastas.forEach((p) => fs.rmSync(p, { recursive: true, force: true })));

/** Monta uma árvore com os arquivos dados e roda o conferidor sobre ela. */
function conferir(arquivos: Record<string, string>): { ok: boolean; saida: string } {
  // mkdtempSync adds a random suffix, so every call gets a fresh root and no file from an earlier
  // case can affect the result.
  const raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'importacoes-'));
  // Registered before anything is written, so the folder is still removed if a later write throws.
  pastas.push(raiz);
  for (const [nome, texto] of Object.entries(arquivos)) {
    // The keys are nested paths, so the parents must exist before the write; with recursive, a
    // folder that is already there is no error.
    fs.mkdirSync(path.dirname(path.join(raiz, nome)), { recursive: true });
    fs.writeFileSync(path.join(raiz, nome), texto);
  }
  // Runs the script with the same Node binary as the tests. The encoding makes both outputs
  // strings, which the concatenation below relies on.
  const r = spawnSync(process.execPath, [CONFERIDOR, raiz], { encoding: 'utf8' });
  // Only exit code 0 counts as a pass; a process ended by a signal has a null status and so counts
  // as refused. Joining both streams lets the tests ignore which one carries the message.
  return { ok: r.status === 0, saida: r.stdout + r.stderr };
}

const T = 'src/renderer/src/telas';

describe('conferidor das regras de importação', () => {
  it('uma árvore que segue as regras passa, com os caminhos públicos de cada camada', () => {
    const r = conferir({
      'src/shared/texto.ts': 'export const a = 1;',
      'src/shared/contrato.ts': "import type { X } from './tipos';\nexport const CONTRATO = {};",
      'src/shared/tipos.ts': 'export type X = 1;',
      'src/ponte/index.ts': "import { CONTRATO } from '../shared/contrato';\nimport type { a } from '../shared/texto';",
      'src/main/index.ts': "import fs from 'node:fs';\nimport { b } from './dados';",
      'src/main/dados/index.ts': "import { a } from '../../shared/texto';\nexport const b = a;",
      'src/renderer/src/store/index.ts': "import type { IdTela } from '../telas/registro';",
      [`${T}/registro.ts`]: "export const TELAS = [() => import('./quadro')];",
      [`${T}/quadro/index.tsx`]: "import { Ficha } from '../linha';\nimport { x } from './interno';",
      [`${T}/quadro/interno.ts`]: 'export const x = 1;',
      [`${T}/linha/index.tsx`]: 'export const Ficha = 1;',
    });
    expect(r.saida).toContain('nenhuma violação');
    expect(r.ok).toBe(true);
  });

  // Each row is a name, a tree holding just the offence, and a fragment of the expected message.
  // The last row's two names also differ in extension, so both files exist even on a disk that
  // ignores case.
  it.each([
    ['shared com módulo do Node', { 'src/shared/a.ts': "import fs from 'node:fs';" }, 'módulos do Node só no host'],
    ['shared com biblioteca de tela', { 'src/shared/a.ts': "import { useState } from 'react';" }, 'src/shared não importa bibliotecas de tela'],
    ['host importando a página', { 'src/main/a.ts': "import { x } from '../renderer/src/store';" }, 'o host só importa shared'],
    ['host entrando no interior de outra pasta', { 'src/main/janela/a.ts': "import { x } from '../dados/interno';" }, 'só pelo arquivo público'],
    ['ponte lendo um valor de shared', { 'src/ponte/index.ts': "import { a } from '../shared/texto';" }, 'a ponte só faz `import type`'],
    ['loja carregando uma tela', { 'src/renderer/src/store/a.ts': "import { TELAS } from '../telas/registro';" }, 'lib e store só importam'],
    ['controle importando uma tela', { 'src/renderer/src/componentes/A.tsx': "import { Quadro } from '../telas/quadro';" }, 'componentes não importam telas'],
    ['tela no interior de outra', { [`${T}/quadro/index.tsx`]: "import { Ficha } from '../linha/Ficha';" }, 'uma tela não importa o interior de outra'],
    ['tela no interior de outra, por import()', { [`${T}/quadro/index.tsx`]: "const m = () => import('../linha/Ficha');" }, 'uma tela não importa o interior de outra'],
    ['tela no interior de outra, por glob', { [`${T}/quadro/index.tsx`]: "const m = import.meta.glob(['./a.tsx', '../linha/*.tsx']);" }, 'uma tela não importa o interior de outra'],
    ['página importando o host', { 'src/renderer/src/lib/a.ts': "import { x } from '../../../main/dados';" }, 'lib e store só importam'],
    ['dic com biblioteca de tela', { 'dic/a.ts': "import { create } from 'zustand';" }, 'dic/ não importa bibliotecas de tela'],
    ['nomes que só diferem na caixa', { [`${T}/quadro/Ficha.tsx`]: 'export const F = 1;', [`${T}/quadro/ficha.ts`]: 'export const f = 1;' }, 'só diferem na caixa'],
  ])('recusa: %s', (_nome, arquivos, motivo) => {
    const r = conferir(arquivos as Record<string, string>);
    expect(r.ok).toBe(false);
    // A failing exit code alone could come from another rule or from a crash, so the reason is
    // checked too.
    expect(r.saida).toContain(motivo);
  });
});
