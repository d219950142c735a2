// ZIPs montados à mão para os pacotes hostis: nomes, modos (link simbólico), tamanhos declarados
// que mentem e a bomba de zeros, coisas que um compactador comum não deixa escrever.
import zlib from 'node:zlib';

export interface EntradaCrua {
  nome: string;
  /** Bytes como ficam no arquivo (já comprimidos quando `metodo` é 8). */
  dados: Uint8Array;
  metodo: 0 | 8;
  crc: number;
  /** Tamanho descompactado declarado nos cabeçalhos. */
  tamanho: number;
  /** Atributos externos (o modo Unix vai nos 16 bits altos). */
  externos?: number;
}

const texto = new TextEncoder();

export function entrada(nome: string, conteudo: string | Uint8Array, extra: Partial<EntradaCrua> = {}): EntradaCrua {
  const bruto = typeof conteudo === 'string' ? texto.encode(conteudo) : conteudo;
  return { nome, dados: zlib.deflateRawSync(bruto), metodo: 8, crc: zlib.crc32(bruto), tamanho: bruto.length, ...extra };
}

/** Uma entrada de link simbólico como o zip do Unix grava: modo 0120777, conteúdo = o alvo. */
export function link(nome: string, alvo: string): EntradaCrua {
  const bruto = texto.encode(alvo);
  return { nome, dados: bruto, metodo: 0, crc: zlib.crc32(bruto), tamanho: bruto.length, externos: (0o120777 << 16) >>> 0 };
}

/** `mib` MiB de zeros comprimidos: um bloco com dicionário zerado, repetido, e o bloco final vazio. */
export function zerosComprimidos(mib: number): { dados: Uint8Array; crc: number; tamanho: number } {
  const mega = Buffer.alloc(1024 * 1024);
  const bloco = zlib.deflateRawSync(mega, { finishFlush: zlib.constants.Z_FULL_FLUSH });
  const dados = Buffer.alloc(bloco.length * mib + 2);
  let crc = 0;
  for (let i = 0; i < mib; i++) {
    bloco.copy(dados, i * bloco.length);
    crc = zlib.crc32(mega, crc);
  }
  dados[dados.length - 2] = 0x03; // bloco final fixo e vazio
  dados[dados.length - 1] = 0x00;
  return { dados, crc, tamanho: mib * 1024 * 1024 };
}

export function bomba(nome: string, mib: number, declarado?: number): EntradaCrua {
  const z = zerosComprimidos(mib);
  return { nome, dados: z.dados, metodo: 8, crc: z.crc, tamanho: declarado ?? z.tamanho };
}

/** Monta o ZIP: cabeçalhos locais, diretório central e rodapé (sem ZIP64). */
export function zipCru(entradas: EntradaCrua[]): Uint8Array {
  const partes: Buffer[] = [];
  const central: Buffer[] = [];
  let pos = 0;
  for (const e of entradas) {
    const nome = Buffer.from(e.nome, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(e.metodo, 8);
    local.writeUInt32LE(e.crc >>> 0, 14);
    local.writeUInt32LE(e.dados.length, 18);
    local.writeUInt32LE(e.tamanho, 22);
    local.writeUInt16LE(nome.length, 26);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE((3 << 8) | 20, 4);
    c.writeUInt16LE(20, 6);
    c.writeUInt16LE(0x0800, 8);
    c.writeUInt16LE(e.metodo, 10);
    c.writeUInt32LE(e.crc >>> 0, 16);
    c.writeUInt32LE(e.dados.length, 20);
    c.writeUInt32LE(e.tamanho, 24);
    c.writeUInt16LE(nome.length, 28);
    c.writeUInt32LE((e.externos ?? (0o100644 << 16)) >>> 0, 38);
    c.writeUInt32LE(pos, 42);
    partes.push(local, nome, Buffer.from(e.dados));
    central.push(c, nome);
    pos += 30 + nome.length + e.dados.length;
  }
  const cd = Buffer.concat(central);
  const fim = Buffer.alloc(22);
  fim.writeUInt32LE(0x06054b50, 0);
  fim.writeUInt16LE(entradas.length, 8);
  fim.writeUInt16LE(entradas.length, 10);
  fim.writeUInt32LE(cd.length, 12);
  fim.writeUInt32LE(pos, 16);
  return Buffer.concat([...partes, cd, fim]);
}

export const REGISTRO = (id = 'livro1', titulo = 'Coração de Pedra'): string =>
  JSON.stringify({ id, versao: 1, tipo: 'romance', meta: { titulo, fandom: '' }, aparencia: { paleta: 'casas', capa: '' }, cenas: { c1: { palavras: 3 } } });
