// Regras do acervo que valem igual no host (pastas) e no aparelho (banco da página): nomes de
// imagens e versões, a linha da estante e as entradas de um pacote.
import type { ResumoProjeto } from './contrato';
import { idValido } from './id';
import { nomeExport } from './exportar-nucleo/nome';
import { contar, textoPuro } from './texto';

export type TipoImagem = 'png' | 'jpg' | 'gif' | 'webp' | 'avif';

export const TIPOS_IMAGEM: readonly TipoImagem[] = ['png', 'jpg', 'gif', 'webp', 'avif'];

/** Nome guardado: 16 hex minúsculos e uma das cinco extensões. */
export const IMG_OK = /^[0-9a-f]{16}\.(?:png|jpg|gif|webp|avif)$/;

export const MIME_IMAGEM: Readonly<Record<TipoImagem, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
};

export const ERRO_FORMATO_IMAGEM = 'Formato de imagem não aceito';

/** A extensão pedida, normalizada ("JPEG" → "jpg"); recusa o que não for um dos cinco formatos. */
export function extensaoImagem(extensao: unknown): TipoImagem {
  let ext = typeof extensao === 'string' ? extensao.toLowerCase() : '';
  if (ext === 'jpeg') ext = 'jpg';
  if (!(TIPOS_IMAGEM as readonly string[]).includes(ext)) throw new Error(ERRO_FORMATO_IMAGEM);
  return ext as TipoImagem;
}

/** O tipo MIME pela extensão do nome guardado. */
export function mimeDe(nome: string): string {
  const ext = nome.slice(nome.lastIndexOf('.') + 1) as TipoImagem;
  return MIME_IMAGEM[ext] ?? 'application/octet-stream';
}

/** O tipo pelos primeiros bytes; nunca pelo cabeçalho HTTP nem pela extensão. */
export function assinatura(b: Uint8Array): TipoImagem | null {
  const ascii = (de: number, ate: number): string => String.fromCharCode(...b.subarray(de, ate));
  if (b.length >= 4 && b[0] === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 4 && ascii(0, 4) === 'GIF8') return 'gif';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (b.length >= 12 && (ascii(4, 12) === 'ftypavif' || ascii(4, 12) === 'ftypavis')) return 'avif';
  return null;
}

/** Acima disto nenhuma tela mostra a imagem: decodificada, ela passa de 400 MB e o navegador desiste. */
export const MAIOR_IMAGEM_PIXELS = 100_000_000;
export const ERRO_IMAGEM_GRANDE = 'Imagem grande demais';

export interface Dimensoes {
  largura: number;
  altura: number;
}

const be16 = (b: Uint8Array, i: number): number => (b[i]! << 8) | b[i + 1]!;
const le16 = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8);
const be32 = (b: Uint8Array, i: number): number => be16(b, i) * 65536 + be16(b, i + 2);
const le24 = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const texto4 = (b: Uint8Array, i: number): string => String.fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!);

/** Marcadores de início de quadro do JPEG (SOF0 a SOF15, menos DHT, JPG e DAC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function dimensoesJpeg(b: Uint8Array): Dimensoes | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marca = b[i + 1]!;
    if (marca === 0xff) {
      i++;
      continue;
    }
    // marcadores sem comprimento
    if (marca === 0x01 || (marca >= 0xd0 && marca <= 0xd9)) {
      i += 2;
      continue;
    }
    if (SOF.has(marca)) return { altura: be16(b, i + 5), largura: be16(b, i + 7) };
    i += 2 + be16(b, i + 2);
  }
  return null;
}

function dimensoesWebp(b: Uint8Array): Dimensoes | null {
  if (b.length < 25) return null;
  const bloco = texto4(b, 12);
  if (bloco === 'VP8L') {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { largura: (bits & 0x3fff) + 1, altura: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (b.length < 30) return null;
  if (bloco === 'VP8 ') return { largura: le16(b, 26) & 0x3fff, altura: le16(b, 28) & 0x3fff };
  if (bloco === 'VP8X') return { largura: le24(b, 24) + 1, altura: le24(b, 27) + 1 };
  return null;
}

/**
 * AVIF: a maior das caixas `ispe` (tamanho de cada imagem guardada) dentro de meta/iprp/ipco. As
 * caixas são percorridas pelo tamanho de cada uma, nunca além do fim dos bytes.
 */
function dimensoesAvif(b: Uint8Array): Dimensoes | null {
  let maior: Dimensoes | null = null;
  const percorrer = (de: number, ate: number, nivel: number): void => {
    let i = de;
    while (i + 8 <= ate && nivel < 4) {
      let tamanho = be32(b, i);
      const tipo = texto4(b, i + 4);
      let corpo = i + 8;
      if (tamanho === 1) {
        if (i + 16 > ate) return;
        tamanho = be32(b, i + 8) * 2 ** 32 + be32(b, i + 12);
        corpo = i + 16;
      } else if (tamanho === 0) tamanho = ate - i;
      if (tamanho < corpo - i || i + tamanho > ate) return;
      const fim = i + tamanho;
      if (tipo === 'meta') percorrer(corpo + 4, fim, nivel + 1);
      else if (tipo === 'iprp' || tipo === 'ipco') percorrer(corpo, fim, nivel + 1);
      else if (tipo === 'ispe' && corpo + 12 <= fim) {
        const d = { largura: be32(b, corpo + 4), altura: be32(b, corpo + 8) };
        if (!maior || d.largura * d.altura > maior.largura * maior.altura) maior = d;
      }
      i = fim;
    }
  };
  percorrer(0, b.length, 0);
  return maior;
}

/** Largura e altura lidas do cabeçalho, sem decodificar; null quando o cabeçalho não as traz. */
export function dimensoesImagem(b: Uint8Array): Dimensoes | null {
  switch (assinatura(b)) {
    case 'png':
      return b.length >= 24 && texto4(b, 12) === 'IHDR' ? { largura: be32(b, 16), altura: be32(b, 20) } : null;
    case 'gif':
      return b.length >= 10 ? { largura: le16(b, 6), altura: le16(b, 8) } : null;
    case 'jpg':
      return dimensoesJpeg(b);
    case 'webp':
      return dimensoesWebp(b);
    case 'avif':
      return dimensoesAvif(b);
    default:
      return null;
  }
}

/** Recusa a imagem que nenhuma tela mostra; sem dimensões no cabeçalho, a decisão fica com o navegador. */
export function conferirTamanhoImagem(b: Uint8Array): void {
  const d = dimensoesImagem(b);
  if (d && d.largura * d.altura > MAIOR_IMAGEM_PIXELS) throw new Error(ERRO_IMAGEM_GRANDE);
}

/** Nome de versão aceito: dígitos e hífens seguidos de ".html" (também impede sair da pasta). */
export const VERSAO_OK = /^[0-9-]+\.html$/;

export const ERRO_VERSAO = 'Versão inválida';

const dois = (n: number): string => String(n).padStart(2, '0');

/** "AAAA-MM-DD-hhmmss.html" na hora local: os nomes ordenam na ordem do tempo. */
export function nomeVersao(agora: Date = new Date()): string {
  const dia = `${String(agora.getFullYear()).padStart(4, '0')}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
  return `${dia}-${dois(agora.getHours())}${dois(agora.getMinutes())}${dois(agora.getSeconds())}.html`;
}

type Objeto = Record<string, unknown>;

function objeto(v: unknown): Objeto | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Objeto) : null;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Uma linha da estante a partir do registro e da hora da última gravação. */
export function resumir(id: string, dado: Objeto, atualizado: number): ResumoProjeto {
  const meta = objeto(dado.meta) ?? {};
  const aparencia = objeto(dado.aparencia) ?? {};
  const cenas = objeto(dado.cenas) ?? {};
  let palavras = 0;
  for (const c of Object.values(cenas)) {
    const n = objeto(c)?.palavras;
    if (typeof n === 'number' && Number.isFinite(n)) palavras += n;
  }
  const paleta = texto(aparencia.paleta) || 'casas';
  const resumo: ResumoProjeto = {
    id,
    titulo: texto(meta.titulo) || 'Sem título',
    tipo: texto(dado.tipo),
    fandom: texto(meta.fandom),
    palavras,
    cenas: Object.keys(cenas).length,
    atualizado,
    capa: texto(aparencia.capa),
    paleta,
  };
  const propria = objeto(aparencia.propria);
  if (paleta === 'propria' && propria) resumo.cores = [texto(propria.a), texto(propria.b), texto(propria.c)];
  return resumo;
}

const idDoStatus = (v: unknown): string | undefined => {
  const id = objeto(v)?.id;
  return typeof id === 'string' ? id : undefined;
};

/**
 * A contagem de uma cena do registro segue o texto gravado dela, com a promoção do primeiro ao segundo
 * status na primeira palavra que o editor faz. Diz se o registro mudou; contagem igual é cena que o
 * registro já conhece, e fica como está (o status que o escritor escolheu depois inclusive).
 */
export function contagemDoTexto(registro: Objeto, cid: string, html: string): boolean {
  const cena = objeto(objeto(registro.cenas)?.[cid]);
  if (!cena) return false;
  const palavras = contar(textoPuro(html));
  if (palavras === cena.palavras) return false;
  cena.palavras = palavras;
  const statuses = Array.isArray(registro.statuses) ? registro.statuses : [];
  const primeiro = idDoStatus(statuses[0]);
  const segundo = idDoStatus(statuses[1]);
  if (palavras > 0 && primeiro && segundo && cena.status === primeiro) cena.status = segundo;
  return true;
}

/** O registro com o título trocado por "<título> (cópia)" e o novo id; o resto segue opaco. */
export function copiaDoRegistro<T extends object>(registro: T, novoPid: string): T {
  const meta = objeto((registro as Objeto).meta) ?? {};
  return { ...registro, id: novoPid, meta: { ...meta, titulo: texto(meta.titulo) + ' (cópia)' } };
}

export const ERRO_NAO_PROJETO = 'Esse arquivo não é um projeto do Velamiro';

/** As três pastas de um projeto que entram num pacote, além do registro. */
export const PASTAS_PACOTE = ['cenas', 'imagens', 'versoes'] as const;

const CENA = /^cenas\/([A-Za-z0-9_-]{1,64}\.html)$/;
const IMAGEM = /^imagens\/([^/]+)$/;
const VERSAO = /^versoes\/([A-Za-z0-9_-]{1,64})\/([^/]+)$/;

export type DestinoPacote =
  | { tipo: 'cena'; cid: string }
  | { tipo: 'imagem'; nome: string }
  | { tipo: 'versao'; cid: string; nome: string };

/** O que uma entrada do pacote é, ou null quando ela é ignorada. */
export function entradaDoPacote(nome: string): DestinoPacote | null {
  const n = nome.replaceAll('\\', '/');
  let m = CENA.exec(n);
  if (m) return { tipo: 'cena', cid: m[1]!.slice(0, -'.html'.length) };
  m = IMAGEM.exec(n);
  if (m && IMG_OK.test(m[1]!)) return { tipo: 'imagem', nome: m[1]! };
  m = VERSAO.exec(n);
  if (m && VERSAO_OK.test(m[2]!)) return { tipo: 'versao', cid: m[1]!, nome: m[2]! };
  return null;
}

/** O caminho relativo da entrada dentro da pasta do projeto. */
export function caminhoDoDestino(d: DestinoPacote): string {
  if (d.tipo === 'cena') return `cenas/${d.cid}.html`;
  if (d.tipo === 'imagem') return `imagens/${d.nome}`;
  return `versoes/${d.cid}/${d.nome}`;
}

/** Nome do pacote: a regra dos livros exportados, com ".velamiro". */
export function nomePacote(registro: { meta?: { titulo?: unknown } }, agora: Date = new Date()): string {
  const titulo = typeof registro.meta?.titulo === 'string' ? registro.meta.titulo : '';
  return nomeExport({ id: '', meta: { titulo } }, 'txt', agora).replace(/\.txt$/, '.velamiro');
}

/**
 * Quantos níveis de objetos e listas um registro importado pode ter. Um registro de verdade fica em
 * menos de dez; bem mais fundo, cada cópia, serialização e comparação recursiva do motor estoura a
 * pilha (em inglês, e a cada gravação depois de aceito).
 */
export const PROFUNDIDADE_REGISTRO = 256;

/** O JSON passa de `max` níveis? Conta sem recursão e sem montar nada, pulando o que está em textos. */
export function fundoDemais(json: string, max = PROFUNDIDADE_REGISTRO): boolean {
  let nivel = 0;
  let emTexto = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (emTexto) {
      if (c === 0x5c) i++;
      else if (c === 0x22) emTexto = false;
    } else if (c === 0x22) emTexto = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++nivel > max) return true;
    } else if (c === 0x7d || c === 0x5d) nivel--;
  }
  return false;
}

/**
 * O registro do projeto.json de um pacote, do texto: a mesma regra no host e no aparelho. Fundo
 * demais, ilegível ou sem id válido, é o erro do pacote que não é projeto.
 */
export function registroDoTexto(texto: string): Objeto {
  const limpo = texto.replace(/^\uFEFF/, '');
  if (fundoDemais(limpo)) throw new Error(ERRO_NAO_PROJETO);
  let dado: unknown;
  try {
    dado = JSON.parse(limpo);
  } catch {
    throw new Error(ERRO_NAO_PROJETO);
  }
  return registroDoPacote(dado);
}

/** O registro lido de um pacote: um objeto JSON com id válido, ou o erro do pacote que não é projeto. */
export function registroDoPacote(dado: unknown): Objeto {
  const registro = objeto(dado);
  if (!registro || !idValido(registro.id)) throw new Error(ERRO_NAO_PROJETO);
  return registro;
}

/** O título que a importação anuncia. */
export function tituloDoPacote(registro: Objeto): string {
  const meta = objeto(registro.meta);
  return meta && typeof meta.titulo === 'string' && meta.titulo ? meta.titulo : 'Sem título';
}
