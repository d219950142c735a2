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
