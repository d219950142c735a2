// O registro do projeto em JSON, os mesmos bytes de JSON.stringify, sem serializar de novo as cenas
// que não mudaram: `mut` copia todo objeto no caminho de uma escrita e deixa os outros como estavam,
// então o objeto de cada cena é a chave do que ela já rendeu. Num livro de milhares de cenas isso
// poupa quase toda a serialização e a codificação em UTF-8 de cada gravação.
import type { Projeto } from '../../../shared/tipos';

/** A ponte manda estes bytes como corpo do pedido em vez de serializar o argumento (a chave é a mesma lá). */
export const CORPO_JSON = Symbol.for('velamiro.corpoJson');

const codificador = new TextEncoder();
const jaFeitas = new WeakMap<object, { chave: string; bytes: Uint8Array }>();

const fica = (v: unknown): boolean => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';

function objetoSimples(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function jsonDoProjeto(p: Projeto): Uint8Array {
  const partes: Uint8Array[] = [];
  let pendente = '';
  const soltar = (): void => {
    if (pendente) partes.push(codificador.encode(pendente));
    pendente = '';
  };
  let primeira = true;
  pendente += '{';
  for (const k of Object.keys(p)) {
    const v = (p as unknown as Record<string, unknown>)[k];
    if (!fica(v)) continue;
    pendente += (primeira ? '' : ',') + JSON.stringify(k) + ':';
    primeira = false;
    if (k !== 'cenas' || !objetoSimples(v)) {
      pendente += JSON.stringify(v);
      continue;
    }
    pendente += '{';
    soltar();
    let primeiraCena = true;
    for (const id of Object.keys(v)) {
      const cena = v[id];
      if (!fica(cena)) continue;
      // cada cena rende já com a vírgula da frente; a primeira entra sem ela
      let bytes: Uint8Array;
      if (cena === null || typeof cena !== 'object') {
        bytes = codificador.encode(',' + JSON.stringify(id) + ':' + JSON.stringify(cena));
      } else {
        let feita = jaFeitas.get(cena);
        if (feita?.chave !== id) {
          feita = { chave: id, bytes: codificador.encode(',' + JSON.stringify(id) + ':' + JSON.stringify(cena)) };
          jaFeitas.set(cena, feita);
        }
        bytes = feita.bytes;
      }
      partes.push(primeiraCena ? bytes.subarray(1) : bytes);
      primeiraCena = false;
    }
    pendente += '}';
  }
  pendente += '}';
  soltar();
  let total = 0;
  for (const b of partes) total += b.length;
  const saida = new Uint8Array(total);
  let pos = 0;
  for (const b of partes) {
    saida.set(b, pos);
    pos += b.length;
  }
  return saida;
}
