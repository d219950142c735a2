import fs from 'node:fs';
import path from 'node:path';
import { soltarPendentes } from './gravar';

const espera = new Int32Array(new SharedArrayBuffer(4));

/** Pausa síncrona: o armazenamento roda um pedido de cada vez, sem laço de eventos a liberar. */
export function pausar(ms: number): void {
  Atomics.wait(espera, 0, 0, ms);
}

/** Um nome livre `<base>-<ms><ext>` dentro de `pasta` (dois envios no mesmo milissegundo não se sobrepõem). */
export function nomeLivre(pasta: string, base: string, ext = ''): string {
  let ms = Date.now();
  while (fs.existsSync(path.join(pasta, `${base}-${ms}${ext}`))) ms++;
  return path.join(pasta, `${base}-${ms}${ext}`);
}

/**
 * Move um arquivo ou pasta. Quando o rename falha (outro volume, arquivo aberto), copia e só
 * então remove a origem, com até 5 tentativas 120 ms depois uma da outra.
 */
export function moverComInsistencia(de: string, para: string): void {
  soltarPendentes(de);
  try {
    fs.renameSync(de, para);
    return;
  } catch {
    fs.cpSync(de, para, { recursive: true, errorOnExist: true, force: false });
  }
  for (let tentativa = 1; ; tentativa++) {
    try {
      fs.rmSync(de, { recursive: true, force: true });
      return;
    } catch (e) {
      if (tentativa >= 5) throw e;
      pausar(120);
    }
  }
}
