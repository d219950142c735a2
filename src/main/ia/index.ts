// API pública da IA para o resto do host: perguntar (com nome para cancelar) e listar modelos.
import type { MensagemIA } from '../../shared/contrato';
import { Cancelado } from './http';
import { listarModelos, perguntarAoProvedor } from './provedores';


const emCurso = new Map<string, AbortController>();
// um cancelamento pode chegar antes da própria pergunta (são dois pedidos independentes)
const canceladosAntes = new Set<string>();
const GUARDA_CANCELADO = 60_000;

function malformado(): never {
  throw new Error('Pedido malformado');
}

function mensagensValidas(v: unknown): MensagemIA[] {
  if (!Array.isArray(v)) malformado();
  return v.map((m: unknown) => {
    // A null entry becomes `{}` and fails the role check below, so it gives the same error as
    // other bad messages.
    const { role, content } = (m ?? {}) as Record<string, unknown>;
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string') malformado();
    return { role, content };
  });
}

export async function perguntar(sistema: unknown, mensagens: unknown, pedido?: unknown): Promise<string> {
  if (typeof sistema !== 'string') malformado();
  const lista = mensagensValidas(mensagens);
  if (pedido !== undefined && (typeof pedido !== 'string' || pedido.length > 100)) malformado();
  const controle = new AbortController();
  if (pedido) {
    // `delete` returns true only if the id was waiting, so an early cancellation stops one
    // question and is then used up.
    if (canceladosAntes.delete(pedido)) throw new Cancelado();
    emCurso.set(pedido, controle);
  }
  try {
    // The `await` matters: without it `finally` would run at once and `cancelar` could no longer
    // find the running question.
    return await perguntarAoProvedor(sistema, lista, controle.signal);
  } finally {
    // A later question with the same id replaces the entry, so the older one must not remove a
    // controller that isn't its own.
    if (pedido && emCurso.get(pedido) === controle) emCurso.delete(pedido);
  }
}

export function cancelar(pedido: unknown): void {
  if (typeof pedido !== 'string' || !pedido || pedido.length > 100) return;
  const controle = emCurso.get(pedido);
  if (controle) return controle.abort();
  canceladosAntes.add(pedido);
  // `unref` keeps this timer from holding the process open for the full minute.
  setTimeout(() => canceladosAntes.delete(pedido), GUARDA_CANCELADO).unref();
}

export function modelos(): Promise<string[]> {
  return listarModelos();
}
