import fs from 'node:fs';
import path from 'node:path';
import { validarId } from '../../shared/id';
import { gravar } from './gravar';
import { nomeLivre } from './lixeira';
import { pastaProjeto } from './raiz';

function arquivoCena(pid: string, cid: string): string {
  const pasta = pastaProjeto(pid);
  return path.join(pasta, 'cenas', `${validarId(cid)}.html`);
}

/**
 * O texto da cena, ou "" quando o arquivo não existe. Qualquer outra falha de leitura
 * é erro: um "" falso faria o editor gravar a cena vazia por cima do texto.
 */
export function lerCena(pid: string, cid: string): string {
  return lerOuVazio(arquivoCena(pid, cid));
}

export function lerOuVazio(arquivo: string): string {
  try {
    return fs.readFileSync(arquivo, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
    throw e;
  }
}

export function salvarCena(pid: string, cid: string, html: string): void {
  const arquivo = arquivoCena(pid, cid);
  if (typeof html !== 'string') throw new Error('O texto da cena não é texto');
  gravar(arquivo, html, { liberarDepois: true });
}

/** Move a cena para a lixeira do projeto como <cid>-<ms>.html. */
export function excluirCena(pid: string, cid: string): void {
  const arquivo = arquivoCena(pid, cid);
  if (!fs.existsSync(arquivo)) return;
  const lixeira = path.join(pastaProjeto(pid), 'lixeira');
  fs.mkdirSync(lixeira, { recursive: true });
  fs.renameSync(arquivo, nomeLivre(lixeira, cid, '.html'));
}

export function copiarCena(pid: string, de: string, para: string): void {
  const origem = arquivoCena(pid, de);
  const destino = arquivoCena(pid, para);
  let conteudo: Buffer;
  try {
    conteudo = fs.readFileSync(origem);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  gravar(destino, conteudo);
}

/** Os textos de várias cenas, na ordem pedida; todos os ids são conferidos antes da primeira leitura. */
export function lerCenas(pid: string, cids: readonly string[]): string[] {
  if (!Array.isArray(cids)) throw new Error('Identificador inválido');
  return cids.map((cid) => arquivoCena(pid, cid)).map(lerOuVazio);
}
