/*
 * Provokes real failures and checks the Portuguese sentence the writer gets for each. falhaDe runs
 * an operation and hands back what it threw; mensagemParaEscritor turns that into the sentence and
 * may also write to console.error, which is spied on. mensagemDe is then checked alone with loose
 * values.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { mensagemParaEscritor } from '../../src/main/erros';
import { mensagemDe } from '../../src/shared/erros';

/**
 * Shared by the file-system rows. The ENOTDIR row first creates "a" as a file, so that writing
 * "a/b" fails.
 */
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-erros-'));
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

/** A falha que a operação de verdade lança. */
function falhaDe(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Sits after the try: thrown inside it, this error would be caught and returned as if the
  // operation had failed.
  throw new Error('a operação não falhou');
}

describe('falhas vistas por quem escreve', () => {
  it.each<[string, () => unknown, string]>([
    ['arquivo que sumiu (ENOENT)', () => fs.readFileSync(path.join(base, 'falta.json')), 'Um arquivo ou pasta dos dados não foi encontrado (a pasta foi movida ou apagada?).'],
    ['pasta no lugar do arquivo (EISDIR)', () => fs.readFileSync(base), 'Há uma pasta no lugar de um arquivo dos dados.'],
    ['arquivo no lugar da pasta (ENOTDIR)', () => { fs.writeFileSync(path.join(base, 'a'), ''); fs.writeFileSync(path.join(base, 'a', 'b'), ''); }, 'Há um arquivo no lugar de uma pasta dos dados.'],
    ['o JSON.parse em inglês', () => JSON.parse('{"id":'), 'Erro interno do Velamiro'],
    ['falha de programa', () => (null as unknown as { x: number }).x, 'Erro interno do Velamiro'],
    ['código de sistema fora da tabela', () => { throw Object.assign(new Error('weird failure'), { code: 'EWHATEVER' }); }, 'Erro interno do Velamiro'],
    ['erro esperado, já em português', () => { throw new Error('Identificador inválido'); }, 'Identificador inválido'],
  ])('%s', (_caso, operacao, esperada) => {
    // Silenced for one row only; the restore in the finally keeps calls from counting in the next
    // row.
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const e = falhaDe(operacao);
      expect(mensagemParaEscritor(e, 'teste')).toBe(esperada);
      // o detalhe técnico vai para o registro quando a frase não é a do próprio erro
      if (esperada !== (e as Error).message) expect(registro).toHaveBeenCalled();
      else expect(registro).not.toHaveBeenCalled();
    } finally {
      registro.mockRestore();
    }
  });

  // Repeated "Error: " prefixes are stripped, and a plain string is accepted. An empty message,
  // undefined or an object that is not an Error gives the generic sentence.
  it.each<[unknown, string]>([
    [new Error('Error: Error: Projeto já existe'), 'Projeto já existe'],
    ['Error: Sem conexão', 'Sem conexão'],
    [new Error(''), 'Erro interno do Velamiro'],
    [undefined, 'Erro interno do Velamiro'],
    [{ message: 'objeto solto' }, 'Erro interno do Velamiro'],
  ])('mensagemDe(%o) = %s', (valor, texto) => {
    expect(mensagemDe(valor)).toBe(texto);
  });
});
