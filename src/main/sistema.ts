import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Comando já posto de lado nos testes: VELAMIRO_ABRIR_LOG grava o pedido em vez de abrir. */
function registrarPedido(tipo: string, alvo: string): boolean {
  const log = process.env.VELAMIRO_ABRIR_LOG;
  if (!log) return false;
  fs.appendFileSync(log, JSON.stringify({ tipo, alvo }) + '\n');
  return true;
}

function soltar(comando: string, args: string[]): void {
  try {
    const filho = spawn(comando, args, { detached: true, stdio: 'ignore', windowsHide: true });
    filho.on('error', () => {});
    filho.unref();
  } catch {
    // sem gerenciador de arquivos ou navegador no sistema: não há o que fazer
  }
}

/** Abre um endereço https:// no navegador padrão do usuário; outros esquemas são ignorados. */
export function abrirExterno(endereco: string): void {
  if (!/^https:\/\//i.test(endereco)) return;
  let url: URL;
  try { url = new URL(endereco); } catch { return; }
  const alvo = url.href;
  if (registrarPedido('link', alvo)) return;
  if (process.platform === 'win32') soltar('rundll32', ['url.dll,FileProtocolHandler', alvo]);
  else if (process.platform === 'darwin') soltar('open', [alvo]);
  else soltar('xdg-open', [alvo]);
}

/** Abre uma pasta no gerenciador de arquivos. */
export function abrirPasta(pasta: string): void {
  if (registrarPedido('pasta', pasta)) return;
  if (process.platform === 'win32') soltar('explorer', [pasta]);
  else if (process.platform === 'darwin') soltar('open', [pasta]);
  else soltar('xdg-open', [pasta]);
}

/** Mostra um arquivo selecionado na sua pasta (no Linux, abre a pasta: não há chamada comum para selecionar). */
export function revelar(arquivo: string): void {
  if (registrarPedido('revelar', arquivo)) return;
  if (process.platform === 'win32') soltar('explorer', ['/select,', arquivo]);
  else if (process.platform === 'darwin') soltar('open', ['-R', arquivo]);
  else soltar('xdg-open', [path.dirname(arquivo)]);
}
