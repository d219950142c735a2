import { describe, expect, it } from 'vitest';
import { ValidadorJson } from '../../src/main/servidor/validarJson';

/** O veredito do validador com o corpo partido em pedaços de `tamanhos` bytes (em ciclo). */
function conferir(texto: string | Uint8Array, tamanhos: number[] = [1 << 16]): { objeto: boolean; id: unknown } | null {
  const bytes = typeof texto === 'string' ? Buffer.from(texto) : texto;
  const v = new ValidadorJson();
  for (let i = 0, k = 0; i < bytes.length; k++) {
    const n = tamanhos[k % tamanhos.length]!;
    v.empurrar(bytes.subarray(i, i + n));
    i += n;
  }
  return v.fim(bytes);
}

/** O que o JSON.parse diria dos mesmos bytes. */
function referencia(bytes: Uint8Array): { objeto: boolean; id: unknown } | null {
  let valor: unknown;
  try {
    valor = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  const objeto = valor !== null && typeof valor === 'object' && !Array.isArray(valor);
  const id = objeto ? (valor as { id?: unknown }).id : undefined;
  return { objeto, id: typeof id === 'string' ? id : undefined };
}

describe('validador de JSON em pedaços', () => {
  it.each([
    ['{"id":"p1","cenas":{}}', { objeto: true, id: 'p1' }],
    [' {"a":[1,-2.5e+3,0,true,false,null,"x\\"y\\u00e7"],"id":"p\\u0031"} ', { objeto: true, id: 'p1' }],
    ['{"id":"p1","id":5}', { objeto: true, id: undefined }],
    ['{"id":5,"id":"p2"}', { objeto: true, id: 'p2' }],
    ['{"x":{"id":"dentro"}}', { objeto: true, id: undefined }],
    ['{"ação":"ç","id":"pé"}', { objeto: true, id: 'pé' }],
    ['[[],{},[{}]]', { objeto: false, id: undefined }],
    ['12', { objeto: false, id: undefined }],
    ['"só texto"', { objeto: false, id: undefined }],
    ['{"id":"p1"', null],
    ['{"id":"p1",}', null],
    ['[1,]', null],
    ['{"a":01}', null],
    ['{"a":1.}', null],
    ['{"a":-}', null],
    ['{"a":1e}', null],
    ['{"a":tru}', null],
    ['{"a":"\\x"}', null],
    ['{"a":"\\u12g4"}', null],
    ['{"a":"quebra\nde linha"}', null],
    ['{"a" 1}', null],
    ['{} {}', null],
    ['', null],
    ['{"id":"p1"}]', null],
  ])('%s', (texto, esperado) => {
    expect(referencia(Buffer.from(texto))).toEqual(esperado);
    expect(conferir(texto)).toEqual(esperado);
    // byte a byte: todo estado tem de atravessar a borda de um pedaço
    expect(conferir(texto, [1])).toEqual(esperado);
  });

  it('UTF-8 inválido é recusado, também dentro de texto', () => {
    expect(conferir(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]))).toBeNull();
  });

  it('aninhamento fundo não estoura a pilha', () => {
    expect(conferir('['.repeat(100_000) + ']'.repeat(100_000))).toEqual({ objeto: false, id: undefined });
    expect(conferir('{"a":'.repeat(50_000) + '1' + '}'.repeat(49_999))).toBeNull();
  });

  it('dá o mesmo veredito que o JSON.parse em registros estragados de um byte, partidos ao acaso', () => {
    let s = 7;
    const sorte = (n: number) => {
      s = (s * 1103515245 + 12345) >>> 0;
      return s % n;
    };
    const base = JSON.stringify({
      versao: 2, id: 'p1', meta: { titulo: 'Ação e "aspas" \\ barra', n: -12.5e-3 },
      cenas: { ce1: { titulo: 'Cena', palavras: 0, foraExport: false, ia: [], ui: null }, ce2: { valores: { t: 3 } } },
      lista: [1, 2, [3, { x: 'y\u0001\u2028' }]],
    });
    const trocas = '{}[]":,\\ -+.eE0123456789tfnulx\n\u00e7';
    for (let k = 0; k < 3000; k++) {
      const bytes = Buffer.from(base);
      const pos = sorte(bytes.length);
      const quebrado = Buffer.concat([bytes.subarray(0, pos), Buffer.from(trocas[sorte(trocas.length)]!), bytes.subarray(pos + sorte(2))]);
      const tamanhos = [1 + sorte(7), 1 + sorte(40)];
      expect(conferir(quebrado, tamanhos), quebrado.toString()).toEqual(referencia(quebrado));
    }
  });
});
