/*
 * Tests the build from its output. The first block runs `construirHost` twice into a temporary
 * folder and follows the imports between the produced modules. The other two build nothing: they
 * read `dist/pagina`, so the page must have been built beforehand.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const CONSTRUIR = path.resolve(import.meta.dirname, '../../scripts/construir.mjs');
const saida = fs.mkdtempSync(path.join(os.tmpdir(), 'construir-'));
afterAll(() => fs.rmSync(saida, { recursive: true, force: true }));

function montarHost(): void {
  // Runs the build in a separate Node process. `JSON.stringify` turns each path into a valid
  // string literal, so backslashes or quotes in it do not break the inline code. A non-zero exit
  // shows the child's stderr.
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', `const m = await import(${JSON.stringify(CONSTRUIR)}); await m.construirHost(${JSON.stringify(saida)});`], { encoding: 'utf8' });
  expect(r.status, r.stderr).toBe(0);
}

/** As partes que o host e o trabalhador importam, lidas dos próprios arquivos montados. */
function partesImportadas(): Set<string> {
  const usadas = new Set<string>();
  // The two entry points are where the walk starts; they do not join the result unless some module
  // imports them.
  const pendentes = ['index.mjs', 'exportar/trabalhador.mjs'].map((n) => path.join(saida, 'host', n));
  while (pendentes.length) {
    const arquivo = pendentes.pop()!;
    // Covers `from "./x.mjs"`, `import "./x.mjs"` and `import("./x.mjs")`; package names are left
    // out because the path must start with a dot.
    for (const m of fs.readFileSync(arquivo, 'utf8').matchAll(/(?:from|import)\s*\(?\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) {
      const alvo = path.resolve(path.dirname(arquivo), m[1]!);
      // Skipping parts already seen is what ends the loop when two modules import each other.
      if (usadas.has(alvo)) continue;
      usadas.add(alvo);
      pendentes.push(alvo);
    }
  }
  return usadas;
}

describe('montagem do host', () => {
  it('remontar poda as partes de montagens anteriores e mantém todas as que o host importa', () => {
    montarHost();
    const partes = path.join(saida, 'host', 'partes');
    const velhas = ['chunk-ANTIGA0.mjs', 'chunk-ANTIGA0.mjs.map', 'servidor-ANTIGA1.mjs'];
    // Planted leftovers, a source map included, which the second build has to remove.
    for (const n of velhas) fs.writeFileSync(path.join(partes, n), 'export {};\n');
    montarHost();
    const restantes = fs.readdirSync(partes);
    for (const n of velhas) expect(restantes).not.toContain(n);
    const usadas = partesImportadas();
    expect(usadas.size).toBeGreaterThan(0);
    // Checked in both directions: what is imported exists, and below, each module left in the
    // folder is imported. Maps are filtered out there, as no module imports them.
    for (const p of usadas) expect(fs.existsSync(p), p).toBe(true);
    // nada fica na pasta que não seja parte da montagem (o código ou o mapa dele)
    for (const n of restantes.filter((x) => x.endsWith('.mjs'))) expect(usadas, n).toContain(path.join(partes, n));
  });
});

describe('montagem da página', () => {
  const PAGINA = path.resolve(import.meta.dirname, '../../dist/pagina');

  it('a folha da entrada vem dentro do index.html, e cada fonte que ela aponta existe na montagem', () => {
    const html = fs.readFileSync(path.join(PAGINA, 'index.html'), 'utf8');
    // nada de folha pedida à parte antes da primeira pintura
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    const estilo = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    expect(estilo).toContain('.abertura');
    // `\1` requires the closing quote to equal the opening one, or none at all. Embedded `data:`
    // addresses have no file to look for.
    const enderecos = [...estilo.matchAll(/url\((['"]?)([^'")]+)\1\)/g)].map((m) => m[2]!).filter((u) => !u.startsWith('data:'));
    expect(enderecos.length).toBeGreaterThan(20);
    for (const u of enderecos) {
      expect(u, u).toMatch(/^\.\/assets\//);
      expect(fs.existsSync(path.join(PAGINA, u)), u).toBe(true);
    }
  });
});

describe('a entrada da página montada', () => {
  // o que a primeira pintura baixa e roda: o editor (ProseMirror) só vem com a tela de escrever
  it('não leva o editor nem o que só outras telas usam', () => {
    const pagina = path.resolve(import.meta.dirname, '../../dist/pagina');
    const indice = fs.readFileSync(path.join(pagina, 'index.html'), 'utf8');
    const src = /<script type="module"[^>]*src="\.\/(assets\/index-[^"]+\.js)"/.exec(indice)?.[1];
    expect(src, 'script de entrada no index.html').toBeTruthy();
    const entrada = fs.readFileSync(path.join(pagina, src!), 'utf8');
    // Text that comes with the editor's libraries: finding any of it in the entry script means the
    // editor got into the first download.
    for (const marca of ['ProseMirror-trailingBreak', 'prosemirror', '__tiptap']) expect(entrada.includes(marca), marca).toBe(false);
  });
});
