import fs from 'node:fs';
import path from 'node:path';
import type { ResumoVersao } from '../../shared/contrato';
import { validarId } from '../../shared/id';
import { contar, textoPuro } from '../../shared/texto';
import { lerCena } from './cenas';
import { gravar } from './gravar';
import { pastaProjeto } from './raiz';

/** Nome de versão aceito: dígitos e hífens seguidos de ".html" (também impede sair da pasta). */
export const VERSAO_OK = /^[0-9-]+\.html$/;

export const ERRO_VERSAO = 'Versão inválida';

const dois = (n: number): string => String(n).padStart(2, '0');

/** "AAAA-MM-DD-hhmmss.html" na hora local: os nomes ordenam na ordem do tempo. */
export function nomeVersao(agora: Date = new Date()): string {
  const dia = `${String(agora.getFullYear()).padStart(4, '0')}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
  return `${dia}-${dois(agora.getHours())}${dois(agora.getMinutes())}${dois(agora.getSeconds())}.html`;
}

function pastaVersoes(pid: string, cid: string): string {
  return path.join(pastaProjeto(pid), 'versoes', validarId(cid));
}

/** Guarda o texto atual da cena (ou "" sem arquivo); duas no mesmo segundo dividem o nome. */
export function criarVersao(pid: string, cid: string, agora: Date = new Date()): string {
  const pasta = pastaVersoes(pid, cid);
  const nome = nomeVersao(agora);
  gravar(path.join(pasta, nome), lerCena(pid, cid));
  return nome;
}

/** Os nomes de uma pasta; nenhum quando ela não existe (outras falhas seguem como erro). */
export function nomesEm(pasta: string): string[] {
  try {
    return fs.readdirSync(pasta);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
}

export function listarVersoes(pid: string, cid: string): ResumoVersao[] {
  const pasta = pastaVersoes(pid, cid);
  return nomesEm(pasta)
    .filter((n) => VERSAO_OK.test(n))
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((nome) => {
      let html = '';
      try {
        html = fs.readFileSync(path.join(pasta, nome), 'utf8');
      } catch {
        // uma versão que some entre a listagem e a leitura aparece vazia
      }
      const puro = textoPuro(html);
      return { nome, palavras: contar(puro), inicio: puro.trim().slice(0, 140) };
    });
}

export function lerVersao(pid: string, cid: string, nome: string): string {
  const pasta = pastaVersoes(pid, cid);
  if (typeof nome !== 'string' || !VERSAO_OK.test(nome)) throw new Error(ERRO_VERSAO);
  try {
    return fs.readFileSync(path.join(pasta, nome), 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
    throw e;
  }
}
