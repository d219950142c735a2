import fs from 'node:fs';
import path from 'node:path';
import type { ResumoVersao } from '../../shared/contrato';
import { ERRO_VERSAO, nomeVersao, VERSAO_OK } from '../../shared/acervo';
import { validarId } from '../../shared/id';
import { contar, textoPuro } from '../../shared/texto';
import { lerCena } from './cenas';
import { gravar } from './gravar';
import { pastaProjeto } from './raiz';

export { ERRO_VERSAO, nomeVersao, VERSAO_OK };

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
