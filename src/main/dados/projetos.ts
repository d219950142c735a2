import fs from 'node:fs';
import path from 'node:path';
import { copiaDoRegistro, resumir } from '../../shared/acervo';
import type { ResumoProjeto } from '../../shared/contrato';
import { idValido, validarId } from '../../shared/id';
import type { Projeto } from '../../shared/tipos';
import { jsonCru } from '../json-cru';
import { agendarBackup } from './backups';
import { contagensEmDia } from './contagens';
import { gravar } from './gravar';
import { moverParaLixeira } from './lixeira';
import { pastaProjeto, raiz } from './raiz';

export const ERRO_EXISTE = 'Projeto já existe';
export const ERRO_DANIFICADO = 'O arquivo do projeto está danificado (projeto.json) e não pode ser aberto. As cópias de segurança diárias ficam na pasta backups dos dados.';

type Objeto = Record<string, unknown>;

function objeto(v: unknown): Objeto | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Objeto) : null;
}

function registroDe(projeto: unknown): Projeto {
  const p = objeto(projeto);
  validarId(p?.id);
  return p as unknown as Projeto;
}

export { resumir };

/** Todos os projetos legíveis, o mais recente primeiro; pastas sem projeto.json válido ficam de fora. */
export function listarProjetos(): ResumoProjeto[] {
  const base = path.join(raiz(), 'projetos');
  const lista: ResumoProjeto[] = [];
  for (const e of fs.readdirSync(base, { withFileTypes: true })) {
    if (!e.isDirectory()) continue;
    const arquivo = path.join(base, e.name, 'projeto.json');
    try {
      const dado = objeto(JSON.parse(fs.readFileSync(arquivo, 'utf8')));
      if (!dado) continue;
      const quando = fs.statSync(arquivo).mtimeMs;
      if (idValido(e.name)) contagensEmDia(e.name, dado, quando);
      lista.push(resumir(e.name, dado, Math.floor(quando)));
    } catch {
      // ilegível ou danificado: a estante mostra o resto
    }
  }
  return lista.sort((a, b) => b.atualizado - a.atualizado);
}

/**
 * O registro do projeto, com as contagens das cenas gravadas depois dele; null quando falta ou não
 * se lê. Um arquivo que não é JSON é erro (nunca se grava por cima).
 */
export function abrirProjeto(pid: string): Projeto | null {
  return lerRegistroEmDia(pid)?.registro ?? null;
}

/**
 * O registro como abrir o vê, e os bytes dele: os do disco quando nenhuma contagem mudou (um pacote
 * leva o arquivo como está), senão o registro corrigido, compacto como o projeto.json.
 */
export function lerRegistroEmDia(pid: string): { registro: Projeto; bytes: () => Uint8Array } | null {
  const arquivo = path.join(pastaProjeto(pid), 'projeto.json');
  let bruto: string;
  try {
    bruto = fs.readFileSync(arquivo, 'utf8');
  } catch {
    return null;
  }
  let dado: unknown;
  try {
    dado = JSON.parse(bruto);
  } catch (e) {
    // a frase do JSON.parse é inglês técnico: fica no registro, não na tela
    console.error(`velamiro: ${arquivo}:`, (e as Error).message);
    throw new Error(ERRO_DANIFICADO, { cause: e });
  }
  const registro = objeto(dado);
  if (!registro) throw new Error(ERRO_DANIFICADO);
  let quando: number | null = null;
  try {
    quando = fs.statSync(arquivo).mtimeMs;
  } catch {
    // sumiu entre a leitura e aqui: vale o que foi lido
  }
  const mudou = quando !== null && contagensEmDia(pid, registro, quando);
  return { registro: registro as unknown as Projeto, bytes: () => Buffer.from(mudou ? JSON.stringify(registro) : bruto) };
}

/**
 * Grava projeto.json do id do registro e começa a cópia diária sem esperar por ela. Uma falha da
 * cópia nunca faz falhar a gravação: volta como `aviso` (uma vez só) numa gravação seguinte.
 * Só lê o `id`: pelo servidor o registro chega como {id} mais os bytes já conferidos do JSON.
 */
export function salvarProjeto(projeto: Projeto): { aviso: string } | void {
  const p = registroDe(projeto);
  const bytes = jsonCru(projeto) ?? Buffer.from(JSON.stringify(p));
  gravar(path.join(pastaProjeto(p.id), 'projeto.json'), bytes, { liberarDepois: true });
  const aviso = agendarBackup(p.id, bytes);
  if (aviso) return { aviso };
}

export function criarProjeto(projeto: Projeto): void {
  const p = registroDe(projeto);
  const pasta = pastaProjeto(p.id);
  if (fs.existsSync(pasta)) throw new Error(ERRO_EXISTE);
  // o registro primeiro: gravar cria a pasta do projeto e sincroniza projetos/, que passa a conhecê-la
  gravar(path.join(pasta, 'projeto.json'), JSON.stringify(p));
  // sem cópia do dia ainda: um projeto que acabou de nascer não tem texto a guardar; a primeira
  // gravação depois de escrever faz a cópia
  for (const sub of ['cenas', 'imagens', 'versoes']) fs.mkdirSync(path.join(pasta, sub), { recursive: true });
}

export function excluirProjeto(pid: string): void {
  const pasta = pastaProjeto(pid);
  if (!fs.existsSync(pasta)) return;
  moverParaLixeira(pasta, pid);
}

/**
 * Copia a pasta inteira sem exportacoes/, com o novo id e " (cópia)" no título.
 * O registro é a última coisa gravada: uma cópia interrompida fica sem projeto.json
 * (fora da estante) e nunca com o id do original, que a faria gravar por cima dele.
 */
export function duplicarProjeto(pid: string, novoPid: string): void {
  const origem = pastaProjeto(pid);
  const destino = pastaProjeto(novoPid);
  const registro = abrirProjeto(pid);
  if (!registro) throw new Error('Projeto não encontrado');
  if (fs.existsSync(destino)) throw new Error(ERRO_EXISTE);
  const fora = new Set([path.join(origem, 'exportacoes'), path.join(origem, 'projeto.json')]);
  fs.cpSync(origem, destino, {
    recursive: true,
    filter: (p) => !fora.has(p) && !p.endsWith('.tmp'),
  });
  // o registro é opaco para o host: só id e título mudam, o resto segue como estava no disco
  const copia = copiaDoRegistro(registro, novoPid);
  const aviso = salvarProjeto(copia as unknown as Projeto);
  if (aviso) console.error(`velamiro: duplicar ${pid}: ${aviso.aviso}`);
}
