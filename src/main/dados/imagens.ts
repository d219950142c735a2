import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { assinatura, conferirTamanhoImagem, ERRO_FORMATO_IMAGEM as ERRO_FORMATO, ERRO_IMAGEM_GRANDE as ERRO_GRANDE, extensaoImagem } from '../../shared/acervo';
import { validarId } from '../../shared/id';
import { decodificar } from '../../shared/entidades';
import { buscarPublico, DestinoLocal } from '../rede';
import { gravar } from './gravar';
import { pastaProjeto } from './raiz';

export { assinatura, ERRO_FORMATO_IMAGEM as ERRO_FORMATO, IMG_OK, type TipoImagem } from '../../shared/acervo';

/** Nome que a rota das imagens e a exportação aceitam ler: 16 hex, ponto e letras minúsculas. */
const NOME_LEGIVEL = /^[0-9a-f]{16}\.[a-z]+$/;

export function caminhoImagem(pid: string, nome: string): string {
  validarId(pid);
  if (typeof nome !== 'string' || !NOME_LEGIVEL.test(nome)) throw new Error('Imagem inválida');
  return path.join(pastaProjeto(pid), 'imagens', nome);
}

/** Grava os bytes com um nome aleatório (o mesmo desenho duas vezes dá dois arquivos). */
export function salvarImagem(pid: string, extensao: string, bytes: Uint8Array): string {
  const pasta = path.join(pastaProjeto(pid), 'imagens');
  const ext = extensaoImagem(extensao);
  if (!(bytes instanceof Uint8Array)) throw new Error('A imagem não veio como bytes');
  // os primeiros bytes decidem: uma página ou um script com nome de imagem nunca é guardado
  if (!assinatura(bytes)) throw new Error(ERRO_FORMATO);
  // pelo link, pelo endereço data: ou em bytes, a imagem passa por aqui antes de chegar ao disco
  conferirTamanhoImagem(bytes);
  let nome: string;
  do nome = `${crypto.randomBytes(8).toString('hex')}.${ext}`;
  while (fs.existsSync(path.join(pasta, nome)));
  gravar(path.join(pasta, nome), bytes);
  return nome;
}

export const LIMITE_IMAGEM = 40 * 1024 * 1024;
const LIMITE_PAGINA = 800_000;
const PRAZO_MS = 25_000;
const MAX_REDIRECIONAMENTOS = 5;
const ACEITA = 'image/avif,image/webp,image/*,*/*;q=0.8';

const ERRO_LINK = 'Link inválido';
const ERRO_ABRIR = 'Não consegui abrir o link';
const ERRO_SEM_PREVIA = 'Não achei imagem nesse link';
export const ERRO_REDE_LOCAL = 'Esse link aponta para a rede local; use um endereço público ou a própria imagem.';
const ERRO_NAO_IMAGEM = 'Esse link não é de uma imagem';

const DADO_IMAGEM = /^data:image\/([a-z0-9.+-]+);base64,(.+)$/is;
const PREVIA = /^(?:og:image(?::secure_url)?|twitter:image(?::src)?)$/i;
// uma tag <meta> maior que isso não é prévia de verdade
const MAIOR_TAG = 16_384;

const branco = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '/';

/** Atributos de uma tag em ordem; só valores entre aspas simples ou duplas contam. Varredura linear. */
function atributos(tag: string): Array<[string, string | null]> {
  const lista: Array<[string, string | null]> = [];
  let p = 0;
  while (p < tag.length) {
    while (p < tag.length && branco(tag[p]!)) p++;
    const ini = p;
    while (p < tag.length && !branco(tag[p]!) && tag[p] !== '=') p++;
    const nome = tag.slice(ini, p).toLowerCase();
    while (p < tag.length && branco(tag[p]!) && tag[p] !== '/') p++;
    if (tag[p] !== '=') {
      if (nome) lista.push([nome, null]);
      if (p === ini) p++;
      continue;
    }
    p++;
    while (p < tag.length && branco(tag[p]!) && tag[p] !== '/') p++;
    const aspa = tag[p];
    if (aspa === '"' || aspa === "'") {
      const fim = tag.indexOf(aspa, p + 1);
      if (fim === -1) break;
      lista.push([nome, tag.slice(p + 1, fim)]);
      p = fim + 1;
    } else {
      while (p < tag.length && !branco(tag[p]!)) p++;
      lista.push([nome, null]);
    }
  }
  return lista;
}

/**
 * O endereço da imagem de prévia de uma página (og:image, twitter:image), procurado primeiro
 * com `content` depois do nome e, só sem esse, com `content` antes. Varredura por indexOf em vez
 * de uma expressão regular só: uma página hostil (tag sem ">", aspas sem par) não vira busca quadrática.
 */
export function acharPrevia(html: string): string | null {
  let depois: string | null = null;
  let antes: string | null = null;
  const inicio = /<meta[\s/]/gi;
  for (let m = inicio.exec(html); m !== null && depois === null; m = inicio.exec(html)) {
    const i = m.index;
    const fim = html.indexOf('>', i);
    if (fim === -1) break;
    if (fim - i > MAIOR_TAG) continue;
    let nomeVisto = false;
    let conteudoAntes: string | null = null;
    for (const [attr, valor] of atributos(html.slice(i + 5, fim))) {
      if (valor === null) continue;
      if ((attr === 'property' || attr === 'name') && PREVIA.test(valor)) {
        if (!nomeVisto && conteudoAntes !== null && antes === null) antes = conteudoAntes;
        nomeVisto = true;
      } else if (attr === 'content') {
        if (nomeVisto) {
          depois = valor;
          break;
        }
        conteudoAntes ??= valor;
      }
    }
  }
  return depois ?? antes;
}

interface Resposta {
  r: Response;
  final: URL;
}

async function pedir(link: URL, sinal: AbortSignal): Promise<Resposta> {
  let atual = link;
  for (let saltos = 0; ; saltos++) {
    let r: Response;
    try {
      // cada salto e a imagem da prévia passam pela mesma conferência do destino: um link público
      // não leva o host a mandar pedidos ao roteador, a um servidor de desenvolvimento ou à própria máquina
      r = await buscarPublico(atual, { redirect: 'manual', signal: sinal, headers: { Accept: ACEITA, Referer: link.origin + '/' } });
    } catch (e) {
      throw new Error(e instanceof DestinoLocal ? ERRO_REDE_LOCAL : ERRO_ABRIR);
    }
    const destino = r.status >= 300 && r.status < 400 ? r.headers.get('location') : null;
    if (destino === null) return { r, final: atual };
    await r.body?.cancel().catch(() => {});
    let proximo: URL;
    try {
      proximo = new URL(destino, atual);
    } catch {
      throw new Error(ERRO_ABRIR);
    }
    // cada salto passa pela mesma regra do link colado: só http e https, no máximo cinco
    if (saltos >= MAX_REDIRECIONAMENTOS || (proximo.protocol !== 'http:' && proximo.protocol !== 'https:')) throw new Error(ERRO_ABRIR);
    atual = proximo;
  }
}

/**
 * Lê o corpo contando os bytes que chegam (o content-length pode mentir e o gzip inflar).
 * Para cedo quando os primeiros bytes não são de imagem: de uma página bastam os 800000 iniciais.
 */
async function lerCorpo(r: Response, querPagina: boolean): Promise<Uint8Array> {
  const partes: Uint8Array[] = [];
  let total = 0;
  let limite = LIMITE_IMAGEM;
  let decidido = false;
  const leitor = r.body?.getReader();
  if (!leitor) return new Uint8Array(0);
  try {
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) break;
      partes.push(value);
      total += value.byteLength;
      if (!decidido && total >= 12) {
        decidido = true;
        if (!assinatura(juntar(partes, total, 12))) {
          if (!querPagina) break;
          limite = LIMITE_PAGINA;
        }
      }
      if (total > limite) {
        if (limite === LIMITE_IMAGEM) throw new Error(ERRO_GRANDE);
        break;
      }
    }
  } catch (e) {
    if (e instanceof Error && e.message === ERRO_GRANDE) throw e;
    throw new Error(ERRO_ABRIR);
  } finally {
    await leitor.cancel().catch(() => {});
  }
  return juntar(partes, total, total);
}

function juntar(partes: Uint8Array[], total: number, ate: number): Uint8Array {
  const n = Math.min(total, ate);
  const saida = new Uint8Array(n);
  let pos = 0;
  for (const p of partes) {
    if (pos >= n) break;
    const pedaco = p.subarray(0, n - pos);
    saida.set(pedaco, pos);
    pos += pedaco.byteLength;
  }
  return saida;
}

export interface OpcoesDownload {
  /** Prazo de cada pedido (25 s). */
  prazoMs?: number;
}

/**
 * Baixa a imagem de um link colado pelo escritor, pelo host (as regras de conteúdo da página
 * não valem aqui). Uma página com imagem de prévia é seguida uma vez só. Nada é gravado antes
 * de todas as conferências passarem.
 */
export async function baixarImagem(pid: string, link: string, opcoes: OpcoesDownload = {}, daPagina = false): Promise<string> {
  validarId(pid);
  const texto = typeof link === 'string' ? link.trim() : '';
  const dado = DADO_IMAGEM.exec(texto);
  if (dado) return salvarImagem(pid, dado[1]!, Buffer.from(dado[2]!, 'base64'));

  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new Error(ERRO_LINK);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(ERRO_LINK);

  const sinal = AbortSignal.timeout(opcoes.prazoMs ?? PRAZO_MS);
  const { r, final } = await pedir(url, sinal);
  if (r.status < 200 || r.status > 299) {
    await r.body?.cancel().catch(() => {});
    throw new Error(`O site recusou o link (${r.status})`);
  }
  const anunciado = Number(r.headers.get('content-length'));
  if (Number.isFinite(anunciado) && anunciado > LIMITE_IMAGEM) {
    await r.body?.cancel().catch(() => {});
    throw new Error(ERRO_GRANDE);
  }
  const pagina = !daPagina && (r.headers.get('content-type') ?? '').toLowerCase().includes('html');
  const bytes = await lerCorpo(r, pagina);

  const tipo = assinatura(bytes);
  if (tipo) return salvarImagem(pid, tipo, bytes);
  if (pagina) {
    const previa = acharPrevia(new TextDecoder('utf-8').decode(bytes.subarray(0, LIMITE_PAGINA)));
    if (previa === null) throw new Error(ERRO_SEM_PREVIA);
    let alvo: string;
    try {
      alvo = new URL(decodificar(previa), final).href;
    } catch {
      throw new Error(ERRO_SEM_PREVIA);
    }
    return baixarImagem(pid, alvo, opcoes, true);
  }
  throw new Error(ERRO_NAO_IMAGEM);
}
