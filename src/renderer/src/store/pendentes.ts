// Textos de cena que o disco recusou (disco cheio, pasta sem permissão). Ficam aqui, na memória da
// página, até uma gravação dar certo: a cena que sai do editor, a tela que troca e o projeto que fecha
// não os perdem, e quem abre a cena de novo lê daqui, nunca do disco por cima deles. Uma nova
// tentativa sai sozinha com espera crescente, e na hora quando outra gravação acaba de dar certo.
import { toast } from 'sonner';
import { mensagemLimpa } from '../../../shared/contrato';
import { api } from './api';
import { descarregar } from './descargas';
import { useApp } from './estado';
import { textoGravado } from './operacoes';
import { salvarAgora } from './salvar';

interface Pendente {
  pid: string;
  cid: string;
  html: string;
  palavras: number;
  /** A ordem em que o texto saiu do editor: um texto mais velho nunca toma o lugar de um mais novo. */
  n: number;
}

/** Agenda `fn` para daqui a `ms`; devolve como desmarcar. */
export type Agendar = (fn: () => void, ms: number) => () => void;

const agendarPadrao: Agendar = (fn, ms) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

export const ESPERA_PRIMEIRA_TENTATIVA = 2000;
export const ESPERA_MAIOR_TENTATIVA = 60_000;

const pendentes = new Map<string, Pendente>();
let ordem = 0;
let agendar: Agendar = agendarPadrao;
let desmarcar: (() => void) | null = null;
let espera = ESPERA_PRIMEIRA_TENTATIVA;
let tentando: Promise<void> | null = null;

const chave = (pid: string, cid: string) => `${pid}/${cid}`;

/**
 * Enquanto há texto fora do disco o indicador fica em "erro": nem a digitação (que o poria em
 * "salvando") nem um salvamento do registro (que o poria em "salvo") podem esconder isso.
 */
export function vigiarPendentes(): void {
  useApp.subscribe((s) => {
    if (pendentes.size && s.salvo !== 'erro') useApp.setState({ salvo: 'erro' });
  });
}

/** Troca o relógio das novas tentativas (os testes dirigem a espera por ele). */
export function usarRelogio(novo: Agendar | null): void {
  desmarcar?.();
  desmarcar = null;
  agendar = novo ?? agendarPadrao;
  if (pendentes.size) armar();
}

export function haPendentes(pid?: string): boolean {
  if (pid === undefined) return pendentes.size > 0;
  for (const p of pendentes.values()) if (p.pid === pid) return true;
  return false;
}

/** O texto da cena que ainda não foi ao disco, se houver. */
export function textoPendente(pid: string, cid: string): string | undefined {
  return pendentes.get(chave(pid, cid))?.html;
}

/** O texto da cena para mostrar: o que espera o disco, ou o do disco. */
export async function lerCena(pid: string, cid: string): Promise<string> {
  const p = textoPendente(pid, cid);
  return p ?? api().cenas.ler(pid, cid);
}

/** A cena foi excluída: o texto dela já está na lixeira do host e não volta à pasta. */
export function esquecerPendente(pid: string, cid: string): void {
  if (pendentes.delete(chave(pid, cid)) && !pendentes.size) sairDoErro();
}

function sairDoErro(): void {
  desmarcar?.();
  desmarcar = null;
  espera = ESPERA_PRIMEIRA_TENTATIVA;
  // o "salvo" vem do registro em dia (`cenaGravada` pelo `textoGravado`)
  if (useApp.getState().salvo === 'erro') useApp.setState({ salvo: 'salvando' });
}

function armar(): void {
  if (desmarcar) return;
  const ms = espera;
  espera = Math.min(espera * 2, ESPERA_MAIOR_TENTATIVA);
  desmarcar = agendar(() => {
    desmarcar = null;
    void tentarPendentes();
  }, ms);
}

/**
 * Grava o texto de uma cena. Numa falha o texto fica pendente (o aviso em português sai aqui) e
 * a promessa é rejeitada; dando certo, ele deixa de ser pendente, e as outras pendentes vão já.
 */
export async function salvarCena(pid: string, cid: string, html: string, palavras: number): Promise<void> {
  const k = chave(pid, cid);
  const n = ++ordem;
  // um pendente mais velho desta cena segue o texto novo: quem tentar de novo manda o novo
  const antigo = pendentes.get(k);
  if (antigo) pendentes.set(k, { pid, cid, html, palavras, n });
  try {
    await api().cenas.salvar(pid, cid, html);
  } catch (e) {
    const atual = pendentes.get(k);
    if (!atual || atual.n <= n) pendentes.set(k, { pid, cid, html, palavras, n });
    useApp.setState({ salvo: 'erro' });
    toast.error('Erro ao salvar o texto: ' + mensagemLimpa(e instanceof Error ? e.message : String(e)), { id: 'erro-texto' });
    armar();
    throw e;
  }
  const atual = pendentes.get(k);
  if (atual && atual.n <= n) {
    pendentes.delete(k);
    if (!pendentes.size) sairDoErro();
  }
  void gravacaoDeuCerto();
}

/** Outra gravação deu certo (o disco voltou a aceitar): as pendentes não esperam o relógio. */
export function gravacaoDeuCerto(): Promise<void> {
  if (!pendentes.size) return Promise.resolve();
  desmarcar?.();
  desmarcar = null;
  return tentarPendentes();
}

/** Tenta gravar de novo cada texto pendente; o que falhar espera a próxima tentativa. */
export function tentarPendentes(): Promise<void> {
  tentando ??= (async () => {
    try {
      for (const p of [...pendentes.values()]) {
        if (pendentes.get(chave(p.pid, p.cid)) !== p) continue;
        const aberto = useApp.getState().p;
        if (aberto?.id === p.pid && !aberto.cenas[p.cid]) {
          esquecerPendente(p.pid, p.cid);
          continue;
        }
        try {
          await api().cenas.salvar(p.pid, p.cid, p.html);
        } catch {
          armar();
          return;
        }
        if (pendentes.get(chave(p.pid, p.cid)) === p) {
          pendentes.delete(chave(p.pid, p.cid));
          if (!pendentes.size) sairDoErro();
        }
        textoGravado(p.pid, p.cid, p.palavras);
      }
      // o editor aberto pode ter texto novo, e o registro mudanças, que esperavam o disco voltar
      if (!pendentes.size) {
        await descarregar();
        await salvarAgora();
      }
    } finally {
      tentando = null;
    }
  })();
  return tentando;
}
