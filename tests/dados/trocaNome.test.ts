// Uma troca de nome interrompida por SIGKILL no meio dos renames: a próxima abertura da raiz termina
// a troca (ou a desfaz, se falta um texto novo) e deixa um aviso dizendo qual; nunca um livro com os dois nomes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Projeto } from '../../src/shared/tipos';
import { criarProjeto, lerCena, raiz, salvarCena } from '../../src/main/dados';
import { lerAvisos } from '../../src/main/dados/diarioTroca';
import { esquecerRaiz } from '../../src/main/dados/raiz';
import { type Ambiente, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

const TOTAL = 40;
let amb: Ambiente;
let filho: string;
beforeEach(() => {
  amb = novoAmbiente();
  const p = projetoDeTeste('p1') as unknown as Projeto;
  criarProjeto(p);
  for (let k = 0; k < TOTAL; k++) salvarCena('p1', `c${k}`, `<p>Helena na cena ${k}.</p>`);
  filho = path.join(amb.base, 'filho.mjs');
  buildSync({ entryPoints: [path.join(import.meta.dirname, 'trocaNome-filho.ts')], bundle: true, platform: 'node', format: 'esm', outfile: filho, logLevel: 'error' });
  lerAvisos();
});
afterEach(() => limparAmbiente(amb));

/** Roda a troca Helena → Marina no filho até ele se matar depois de `corte` renames de cena. */
function trocarEMorrer(corte: number): Promise<void> {
  return new Promise((ok, falha) => {
    const p = spawn(process.execPath, [filho, 'p1', 'Helena', 'Marina', String(TOTAL), String(corte)], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env } });
    let erro = '';
    p.stderr.setEncoding('utf8').on('data', (t: string) => (erro += t));
    p.on('close', (_c, sinal) => (sinal === 'SIGKILL' ? ok() : falha(new Error(`o filho saiu sem ser morto: ${erro}`))));
  });
}

const nomes = () => new Set(Array.from({ length: TOTAL }, (_, k) => /<p>(\w+) na cena/.exec(lerCena('p1', `c${k}`))?.[1]));
const pasta = () => path.join(raiz(), 'projetos', 'p1');

/** A partida seguinte: a raiz aberta de novo. */
function partir(): string[] {
  esquecerRaiz();
  raiz();
  return lerAvisos();
}

describe('troca de nome interrompida', () => {
  it.each([0, 1, TOTAL / 2, TOTAL - 1])('morta depois de %i renames: a partida termina a troca e diz', async (corte) => {
    await trocarEMorrer(corte);
    expect(partir()).toEqual(['A troca de “Helena” por “Marina” foi interrompida e terminou agora: o livro inteiro está com “Marina”.']);
    expect(nomes()).toEqual(new Set(['Marina']));
    expect(fs.readdirSync(path.join(pasta(), 'cenas')).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(fs.readdirSync(raiz()).filter((n) => n.startsWith('.troca'))).toEqual([]);
    // cada cena tem a versão de antes
    const versoes = fs.readdirSync(path.join(pasta(), 'versoes', 'c0'));
    expect(fs.readFileSync(path.join(pasta(), 'versoes', 'c0', versoes[0]!), 'utf8')).toBe('<p>Helena na cena 0.</p>');
    // e só uma vez
    expect(partir()).toEqual([]);
  });

  it('sem o texto novo de uma cena (o .tmp perdido), a troca volta inteira pelas versões', async () => {
    await trocarEMorrer(TOTAL / 2);
    fs.rmSync(path.join(pasta(), 'cenas', `c${TOTAL - 1}.html.tmp`));
    expect(partir()).toEqual(['A troca de “Helena” por “Marina” foi interrompida e desfeita agora: o livro segue com “Helena”.']);
    expect(nomes()).toEqual(new Set(['Helena']));
    expect(fs.readdirSync(path.join(pasta(), 'cenas')).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('uma cena escrita depois da troca nunca é tocada pela partida', async () => {
    await trocarEMorrer(TOTAL / 2);
    // o diário fala da cena c0 com o texto da troca; agora ela tem outro, que fica
    fs.writeFileSync(path.join(pasta(), 'cenas', 'c0.html'), '<p>Marina escreveu mais.</p>');
    fs.rmSync(path.join(pasta(), 'cenas', `c${TOTAL - 1}.html.tmp`));
    partir();
    expect(lerCena('p1', 'c0')).toBe('<p>Marina escreveu mais.</p>');
    expect(lerCena('p1', 'c1')).toBe('<p>Helena na cena 1.</p>');
  });
});
