/*
 * Sends numbered commands to the browser and matches each reply to the promise waiting for it.
 * `enviar` files the callbacks in `pendentes` under a new id, and `receber` later settles them by
 * that id. Messages with a method but no id are emitted as `evento`. Once either stream fails or
 * the reading side ends, `encerrar` rejects what is still pending, emits `fechado`, and `enviar`
 * refuses further commands.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface Pendente {
  ok: (v: unknown) => void;
  falha: (e: Error) => void;
}

export interface EventoCdp {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/** Cliente mínimo do protocolo DevTools sobre o pipe do navegador (JSON separado por NUL). */
export class Cdp extends EventEmitter {
  private proximo = 1;
  private pendentes = new Map<number, Pendente>();
  private resto = '';
  fechado = false;

  constructor(private readonly escrita: Writable, leitura: Readable) {
    super();
    // The stream decodes the text itself, so a multibyte character split between two chunks
    // arrives whole.
    leitura.setEncoding('utf8');
    leitura.on('data', (pedaco: string) => this.receber(pedaco));
    const encerrar = () => this.encerrar();
    leitura.on('end', encerrar);
    leitura.on('close', encerrar);
    leitura.on('error', encerrar);
    escrita.on('error', encerrar);
  }

  private receber(pedaco: string): void {
    this.resto += pedaco;
    let i: number;
    // A chunk may hold several messages or part of one: from `{"id":1}\0{"id"`, the first is
    // handled and `{"id"` waits in `resto`.
    while ((i = this.resto.indexOf('\0')) >= 0) {
      const linha = this.resto.slice(0, i);
      this.resto = this.resto.slice(i + 1);
      let msg: { id?: number; method?: string; params?: Record<string, unknown>; sessionId?: string; result?: unknown; error?: { message: string } };
      try {
        msg = JSON.parse(linha) as typeof msg;
      } catch {
        continue;
      }
      if (msg.id !== undefined) {
        const p = this.pendentes.get(msg.id);
        this.pendentes.delete(msg.id);
        if (!p) continue;
        if (msg.error) p.falha(new Error(msg.error.message));
        else p.ok(msg.result);
      } else if (msg.method) {
        this.emit('evento', { method: msg.method, params: msg.params ?? {}, sessionId: msg.sessionId } satisfies EventoCdp);
      }
    }
  }

  private encerrar(): void {
    // One shutdown can fire `end`, `close` and an error, and only the first may act.
    if (this.fechado) return;
    this.fechado = true;
    for (const p of this.pendentes.values()) p.falha(new Error('navegador fechado'));
    this.pendentes.clear();
    this.emit('fechado');
  }

  enviar<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.fechado) return Promise.reject(new Error('navegador fechado'));
    const id = this.proximo++;
    return new Promise<T>((ok, falha) => {
      this.pendentes.set(id, { ok: ok as (v: unknown) => void, falha });
      // An empty `sessionId` is left out, which addresses the command to the browser itself.
      this.escrita.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0');
    });
  }
}
