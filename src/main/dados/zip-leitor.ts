// Leitor do diretório central de um ZIP, com descompressão em fluxo pelo fflate. O diretório
// central (e não os cabeçalhos locais) diz o modo de cada entrada: só ele revela um link simbólico.
import { Inflate } from 'fflate';

export interface EntradaZip {
  nome: string;
  metodo: number;
  comprimido: number;
  tamanho: number;
  /** Início dos dados comprimidos no arquivo; -1 quando o cabeçalho local não confere. */
  inicio: number;
  pasta: boolean;
  link: boolean;
  cifrada: boolean;
}

export class ZipInvalido extends Error {}

const u16 = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8);
const u32 = (b: Uint8Array, i: number): number => (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16)) + b[i + 3]! * 0x1000000;
const u64 = (b: Uint8Array, i: number): number => u32(b, i) + u32(b, i + 4) * 0x100000000;

function exigir(cond: boolean): void {
  if (!cond) throw new ZipInvalido('ZIP danificado');
}

const nomes = new TextDecoder('utf-8');

/**
 * As entradas do diretório central, na ordem dele. `maxEntradas` é conferido antes de ler
 * qualquer entrada (pelo total do rodapé) e de novo ao contar as que existem de fato.
 */
export function lerDiretorio(b: Uint8Array, maxEntradas: number, aoExcesso: () => never): EntradaZip[] {
  let fimCentral = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 0xffff); i--) {
    if (u32(b, i) === 0x06054b50) {
      fimCentral = i;
      break;
    }
  }
  if (fimCentral < 0) throw new ZipInvalido('sem fim de diretório central');
  let total = u16(b, fimCentral + 10);
  let tamanhoCentral = u32(b, fimCentral + 12);
  let inicioCentral = u32(b, fimCentral + 16);
  if (total === 0xffff || tamanhoCentral === 0xffffffff || inicioCentral === 0xffffffff) {
    const loc = fimCentral - 20;
    exigir(loc >= 0 && u32(b, loc) === 0x07064b50);
    const z = u64(b, loc + 8);
    exigir(z + 56 <= b.length && u32(b, z) === 0x06064b50);
    total = u64(b, z + 32);
    tamanhoCentral = u64(b, z + 40);
    inicioCentral = u64(b, z + 48);
  }
  if (total > maxEntradas) aoExcesso();
  exigir(inicioCentral + tamanhoCentral <= b.length);

  const lista: EntradaZip[] = [];
  let p = inicioCentral;
  const fim = inicioCentral + tamanhoCentral;
  while (p + 46 <= fim && u32(b, p) === 0x02014b50) {
    if (lista.length >= maxEntradas) aoExcesso();
    const feitoPor = b[p + 5]!;
    const flags = u16(b, p + 8);
    const metodo = u16(b, p + 10);
    let comprimido = u32(b, p + 20);
    let tamanho = u32(b, p + 24);
    const nn = u16(b, p + 28);
    const ne = u16(b, p + 30);
    const nc = u16(b, p + 32);
    const externos = u32(b, p + 38);
    let local = u32(b, p + 42);
    exigir(p + 46 + nn + ne + nc <= fim);
    const nome = nomes.decode(b.subarray(p + 46, p + 46 + nn));
    // extra ZIP64: só os campos que estavam saturados, nesta ordem
    for (let e = p + 46 + nn; e + 4 <= p + 46 + nn + ne; ) {
      const id = u16(b, e);
      const n = u16(b, e + 2);
      if (id === 0x0001) {
        let q = e + 4;
        if (tamanho === 0xffffffff && q + 8 <= e + 4 + n) {
          tamanho = u64(b, q);
          q += 8;
        }
        if (comprimido === 0xffffffff && q + 8 <= e + 4 + n) {
          comprimido = u64(b, q);
          q += 8;
        }
        if (local === 0xffffffff && q + 8 <= e + 4 + n) local = u64(b, q);
      }
      e += 4 + n;
    }
    // cabeçalho local quebrado: a entrada fica marcada (inicio -1) e só falha se alguém a quiser ler
    let inicio = -1;
    if (local + 30 <= b.length && u32(b, local) === 0x04034b50) {
      const dados = local + 30 + u16(b, local + 26) + u16(b, local + 28);
      if (dados + comprimido <= b.length) inicio = dados;
    }
    const modo = (externos >>> 16) & 0xf000;
    const unix = feitoPor === 3 || feitoPor === 19;
    lista.push({
      nome,
      metodo,
      comprimido,
      tamanho,
      inicio,
      pasta: nome.endsWith('/') || nome.endsWith('\\') || (unix && modo === 0x4000) || (externos & 0x10) !== 0,
      link: modo === 0xa000,
      cifrada: (flags & 1) !== 0,
    });
    p += 46 + nn + ne + nc;
  }
  return lista;
}

// Pedaços pequenos de entrada: um bloco deflate de zeros infla ~1000x, então 1 KiB vira
// no máximo ~1 MiB de saída por vez — a memória fica baixa mesmo diante de uma bomba (e pedaços
// pequenos não custaram velocidade: 50 MiB de texto inflam em ~250 ms, contra ~450 ms com 64 KiB).
const PASSO = 1024;
// Entradas guardadas sem compressão não inflam: pedaços grandes poupam chamadas de escrita.
const PASSO_GUARDADO = 1024 * 1024;

/**
 * Descomprime uma entrada em fluxo, entregando os pedaços a `aoPedaco`. Cada pedaço é contado
 * antes de ser entregue: passar do tamanho declarado é dano; `conferir` aplica os limites.
 */
export function inflar(b: Uint8Array, e: EntradaZip, conferir: (total: number) => void, aoPedaco: (p: Uint8Array) => void): void {
  if (e.inicio < 0) throw new ZipInvalido(`${e.nome} tem o cabeçalho danificado`);
  const dados = b.subarray(e.inicio, e.inicio + e.comprimido);
  let total = 0;
  const receber = (p: Uint8Array): void => {
    if (p.length === 0) return;
    total += p.length;
    if (total > e.tamanho) throw new ZipInvalido(`${e.nome} infla além do tamanho declarado`);
    conferir(total);
    aoPedaco(p);
  };
  if (e.metodo === 0) {
    for (let i = 0; i < dados.length; i += PASSO_GUARDADO) receber(dados.subarray(i, i + PASSO_GUARDADO));
  } else if (e.metodo === 8) {
    const inf = new Inflate((p) => receber(p));
    try {
      if (dados.length === 0) inf.push(new Uint8Array(0), true);
      for (let i = 0; i < dados.length; i += PASSO) inf.push(dados.subarray(i, i + PASSO), i + PASSO >= dados.length);
    } catch (erro) {
      // só os erros do próprio fflate (código numérico) são dano; os do disco e dos limites seguem
      if (erro instanceof Error && typeof (erro as { code?: unknown }).code === 'number') throw new ZipInvalido(`${e.nome} não se descompacta`);
      throw erro;
    }
  } else {
    throw new ZipInvalido(`${e.nome} usa uma compressão desconhecida`);
  }
  if (total !== e.tamanho) throw new ZipInvalido(`${e.nome} tem menos bytes que o declarado`);
}
