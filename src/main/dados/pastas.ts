// O seletor de pastas do app, para onde o sistema não tem um (Linux sem zenity nem kdialog): o host
// lista as subpastas de uma pasta e cria uma nova; a página navega. Só pastas de verdade: um link
// simbólico não é listado nem aceito, e o caminho vindo da página passa pela mesma conferência.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ListaPastas } from '../../shared/contrato';

export const ERRO_PASTA = 'Essa pasta não pode ser usada';
export const ERRO_SUMIU = 'Essa pasta não existe mais';
export const ERRO_NOME_PASTA = 'Nome de pasta inválido';
export const ERRO_JA_EXISTE = 'Já existe uma pasta com esse nome';

/** Um caminho absoluto da página que aponta para uma pasta real (não um link); o caminho limpo. */
export function conferirPasta(caminho: unknown): string {
  if (typeof caminho !== 'string' || !caminho || caminho.includes('\0') || !path.isAbsolute(caminho)) throw new Error(ERRO_PASTA);
  const limpo = path.resolve(caminho);
  let info: fs.Stats;
  try {
    info = fs.lstatSync(limpo);
  } catch {
    throw new Error(ERRO_SUMIU);
  }
  if (info.isSymbolicLink() || !info.isDirectory()) throw new Error(ERRO_PASTA);
  return limpo;
}

const emOrdem = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** As subpastas visíveis de uma pasta (`null`: a pasta pessoal), em ordem alfabética. */
export function listarPastas(caminho: string | null): ListaPastas {
  // a pasta pessoal pode estar atrás de um link (/home num outro disco): vale o caminho real dela
  const alvo = caminho === null ? fs.realpathSync(os.homedir()) : conferirPasta(caminho);
  let entradas: fs.Dirent[];
  try {
    entradas = fs.readdirSync(alvo, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(ERRO_SUMIU);
    throw e;
  }
  // Dirent de um link simbólico nunca é pasta: os links ficam de fora sem segui-los
  const nomes = entradas.filter((d) => d.isDirectory() && !d.name.startsWith('.')).map((d) => d.name).sort(emOrdem.compare);
  const pastas = nomes.map((nome) => ({ nome, caminho: path.join(alvo, nome) }));
  const pai = path.dirname(alvo);
  return { caminho: alvo, pai: pai === alvo ? null : pai, pastas };
}

/** Cria uma subpasta com o nome dado (um nome só, sem separadores) e devolve o caminho dela. */
export function criarPasta(pai: string, nome: string): string {
  const base = conferirPasta(pai);
  const limpo = typeof nome === 'string' ? nome.trim() : '';
  if (!limpo || limpo === '.' || limpo === '..' || limpo.length > 120 || /[/\\\0]/.test(limpo)) throw new Error(ERRO_NOME_PASTA);
  const nova = path.join(base, limpo);
  try {
    fs.mkdirSync(nova);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new Error(ERRO_JA_EXISTE);
    throw e;
  }
  return nova;
}
