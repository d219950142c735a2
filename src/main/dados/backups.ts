import fs from 'node:fs';
import path from 'node:path';
import { zipSync } from 'fflate';
import { gravar } from './gravar';
import { pastaProjeto, raiz } from './raiz';

export const BACKUPS_GUARDADOS = 21;

/** A data UTC em AAAA-MM-DD (as cópias diárias seguem o dia UTC; a página usa o dia local). */
export function hoje(agora = new Date()): string {
  return agora.toISOString().slice(0, 10);
}

/**
 * Na primeira gravação do dia UTC, guarda backups/<pid>-<data>.zip com projeto.json e cenas/,
 * e apaga as cópias deste projeto além das 21 mais novas.
 */
export function backupDiario(pid: string, dia = hoje()): void {
  const pasta = pastaProjeto(pid);
  const backups = path.join(raiz(), 'backups');
  const alvo = path.join(backups, `${pid}-${dia}.zip`);
  if (fs.existsSync(alvo)) return;

  const entradas: Record<string, Uint8Array> = { 'projeto.json': fs.readFileSync(path.join(pasta, 'projeto.json')) };
  const cenas = path.join(pasta, 'cenas');
  if (fs.existsSync(cenas)) {
    for (const e of fs.readdirSync(cenas, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      // um .tmp é resto de gravação interrompida, não texto do escritor
      if (e.isFile() && !e.name.endsWith('.tmp')) entradas[`cenas/${e.name}`] = fs.readFileSync(path.join(cenas, e.name));
    }
  }
  gravar(alvo, zipSync(entradas));

  // o id só tem [A-Za-z0-9_-]: nada nele é especial numa expressão regular fora de classe
  const deste = new RegExp(`^${pid}-\\d{4}-\\d{2}-\\d{2}\\.zip$`);
  const lista = fs.readdirSync(backups).filter((n) => deste.test(n)).sort();
  for (const velho of lista.slice(0, Math.max(0, lista.length - BACKUPS_GUARDADOS))) fs.rmSync(path.join(backups, velho), { force: true });
}
