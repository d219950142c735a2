/*
 * Checks what survives when writing fails: obstacles placed in the path, a trash folder on another
 * volume, and a disk with no room. Every test starts from project `p1` with one scene, takes a
 * snapshot of the tree or reads the project back, and compares after the failure. The small disks
 * are tmpfs mounts, which need privileges, so those tests skip themselves where mounting is
 * refused. Daily backups run in the background, so `esperarBackups` has to be awaited before
 * looking at their outcome.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Manipuladores } from '../../src/shared/contrato';
import type { Projeto } from '../../src/shared/tipos';
import { canais } from '../../src/main/dados/canais';
import { esperarBackups, esquecerRaiz, raiz } from '../../src/main/dados';
import { type Ambiente, fotografar, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

const c = canais as Manipuladores;
/**
 * The id is fixed at `p1`, so successive calls produce versions of the same project, told apart by
 * title.
 */
const proj = (titulo: string, extra: Record<string, unknown> = {}) =>
  projetoDeTeste('p1', { meta: { titulo }, ...extra }) as unknown as Projeto;

let amb: Ambiente;
beforeEach(() => {
  amb = novoAmbiente();
  c['projetos:criar'](proj('Antigo'));
  c['cenas:salvar']('p1', 'c1', '<p>antigo</p>');
});
afterEach(() => limparAmbiente(amb));

/**
 * Resolves the root at call time. The failure table is built when the module loads, before any
 * environment exists, so its entries must be closures that call this later.
 */
const P = (...partes: string[]) => path.join(raiz(), 'projetos', 'p1', ...partes);

// técnicas que funcionam como root (chmod não bloqueia root): algo no caminho que não pode ser o que precisa ser
const FALHAS: [string, () => void, () => unknown][] = [
  ['projeto.json.tmp é uma pasta (abrir para escrita falha)', () => fs.mkdirSync(P('projeto.json.tmp')), () => c['projetos:salvar'](proj('Novo'))],
  ['cena .tmp é uma pasta', () => fs.mkdirSync(P('cenas', 'c1.html.tmp')), () => c['cenas:salvar']('p1', 'c1', '<p>novo</p>')],
  ['a pasta cenas/ é um arquivo', () => { fs.rmSync(P('cenas'), { recursive: true }); fs.writeFileSync(P('cenas'), 'x'); }, () => c['cenas:salvar']('p1', 'c2', '<p>novo</p>')],
  ['a pasta do projeto é um arquivo', () => { fs.rmSync(P(), { recursive: true }); fs.writeFileSync(P(), 'x'); }, () => c['projetos:salvar'](proj('Novo'))],
  ['o rename cai sobre uma pasta com conteúdo', () => { fs.mkdirSync(P('cenas', 'c3.html')); fs.writeFileSync(P('cenas', 'c3.html', 'dentro'), 'x'); }, () => c['cenas:salvar']('p1', 'c3', '<p>novo</p>')],
];

describe('falha de escrita', () => {
  it.each(FALHAS)('%s: o chamador recebe o erro e o arquivo anterior fica intacto', (_nome, preparar, salvar) => {
    preparar();
    // Taken after `preparar`, so the obstacle is part of the expected state. Equality then also
    // proves that the failed write left no temporary file behind.
    const antes = fotografar(raiz());
    expect(salvar).toThrow();
    expect(fotografar(raiz())).toEqual(antes);
  });
});

/**
 * Returns false instead of throwing when mounting is not permitted, which lets callers skip the
 * test.
 */
function montarDiscoPequeno(pasta: string, tamanho: string): boolean {
  fs.mkdirSync(pasta, { recursive: true });
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${tamanho}`, 'tmpfs', pasta], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('outro volume e disco cheio', () => {
  let montadas: string[] = [];
  const montar = (pasta: string, tamanho: string) => {
    const ok = montarDiscoPequeno(pasta, tamanho);
    if (ok) montadas.push(pasta);
    return ok;
  };
  const pasta = () => path.join(amb.base, 'pequeno');
  // Runs before the outer teardown: a mounted folder cannot be removed, so it must be unmounted
  // before the environment is deleted. The remembered root is dropped first because it may lie on
  // one of these mounts.
  afterEach(() => {
    esquecerRaiz();
    for (const m of montadas.reverse()) execFileSync('umount', [m]);
    montadas = [];
  });

  it('excluir um projeto quando a lixeira está em outro volume: copia e remove a origem', (ctx) => {
    c['cenas:salvar']('p1', 'c2', '<p>segunda</p>');
    const antes = fotografar(P());
    // With the trash mounted as its own volume, a plain rename out of the root cannot work, which
    // forces the copy-and-remove path.
    if (!montar(path.join(raiz(), 'lixeira'), '8m')) return ctx.skip('sem permissão para montar um tmpfs');
    c['projetos:excluir']('p1');
    expect(fs.existsSync(P())).toBe(false);
    const [nome] = fs.readdirSync(path.join(raiz(), 'lixeira'));
    expect(nome).toMatch(/^p1-\d+$/);
    expect(fotografar(path.join(raiz(), 'lixeira', nome!))).toEqual(antes);
  });

  it('disco cheio só para a cópia do dia: a gravação vale, e o aviso em português vem uma vez só', async (ctx) => {
    // The volume has 3,145,728 bytes. The scene's 1,500,000 random bytes become 2,000,000 Base64
    // characters, leaving about 1.1 MB; even compressed back to some 1.5 MB, the backup cannot
    // fit, while the small project file can.
    if (!montar(pasta(), '3m')) return ctx.skip('sem permissão para montar um tmpfs');
    process.env.VELAMIRO_DADOS = pasta();
    // The root is remembered between calls, so changing the variable has no effect until it is
    // forgotten.
    esquecerRaiz();
    c['projetos:criar'](proj('Cabe'));
    // texto que não se comprime: a cópia precisa de tanto espaço quanto as cenas
    c['cenas:salvar']('p1', 'c1', `<p>${crypto.randomBytes(1_500_000).toString('base64')}</p>`);
    // No warning yet: the backup fails after this save has already returned.
    expect(c['projetos:salvar'](proj('Salvo no disco cheio'))).toBeUndefined();
    await esperarBackups();
    expect((c['projetos:abrir']('p1') as Projeto).meta.titulo).toBe('Salvo no disco cheio');
    // The failed attempt must not leave a partial backup that could pass for a good one.
    expect(fs.readdirSync(path.join(raiz(), 'backups'))).toEqual([]);
    // The failure from the earlier background backup is reported by the next save, and handing it
    // over clears it, so the third save returns nothing.
    expect(c['projetos:salvar'](proj('Outra vez'))).toEqual({ aviso: 'A cópia de segurança de hoje não foi feita: Não há espaço livre no disco. Libere espaço e tente de novo.' });
    await esperarBackups();
    expect(c['projetos:salvar'](proj('E mais uma'))).toBeUndefined();
    await esperarBackups();
    expect((c['projetos:abrir']('p1') as Projeto).meta.titulo).toBe('E mais uma');
  });

  it('um projeto que não cabe falha com ENOSPC, o anterior fica intacto e não sobra .tmp ocupando espaço', (ctx) => {
    if (!montar(pasta(), '3m')) return ctx.skip('sem permissão para montar um tmpfs');
    process.env.VELAMIRO_DADOS = pasta();
    esquecerRaiz();
    const texto = (n: number) => 'x'.repeat(n);
    c['projetos:criar'](proj('Cabe', { texto: texto(1_000_000) }));
    const antes = fotografar(raiz());
    let erro: NodeJS.ErrnoException | undefined;
    // The new file is written beside the old one, so 1,000,000 plus 2,500,000 bytes exceed the
    // 3,145,728 available. The error is caught by hand to check its `code`.
    try { c['projetos:salvar'](proj('Grande demais', { texto: texto(2_500_000) })); } catch (e) { erro = e as NodeJS.ErrnoException; }
    expect(erro?.code).toBe('ENOSPC');
    expect(fotografar(raiz())).toEqual(antes);
    expect((c['projetos:abrir']('p1') as Projeto).meta.titulo).toBe('Cabe');
    // 900,000 bytes next to the existing 1,000,000 fit, provided the failed attempt's space was
    // released.
    c['projetos:salvar'](proj('Menor', { texto: texto(900_000) }));
    expect((c['projetos:abrir']('p1') as Projeto).meta.titulo).toBe('Menor');
  });
});
