import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const TITULO_SELETOR = 'Pasta dos dados do Velamiro';
export const ERRO_SEM_SELETOR = 'Não há seletor de pastas neste sistema (instale o zenity ou o kdialog)';

/** O primeiro arquivo que existe, pasta a pasta do PATH (e das extras), nome a nome. */
export function acharPrograma(nomes: readonly string[], extras: readonly string[] = []): string | null {
  // Empty PATH segments are dropped because joining one with a name gives a relative path, which
  // would match files in the current directory.
  const pastas = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean).concat(extras);
  for (const pasta of pastas) {
    for (const nome of nomes) {
      const p = path.join(pasta, nome);
      try {
        if (fs.statSync(p).isFile()) return p;
      } catch {
        // não está nesta pasta
      }
    }
  }
  return null;
}

/** A ferramenta de linha de comando do Gemini no PATH (ou na pasta npm do APPDATA, no Windows). */
export function acharGeminiCli(): string | null {
  const nomes = process.platform === 'win32' ? ['gemini.cmd', 'gemini.exe'] : ['gemini'];
  return acharPrograma(nomes, process.env.APPDATA ? [path.join(process.env.APPDATA, 'npm')] : []);
}

interface Pedido {
  comando: string;
  args: string[];
  /** Códigos de saída que querem dizer "cancelado". */
  cancelado: number[];
}

function aspasAppleScript(t: string): string {
  // Backslashes are doubled before quotes are escaped; in the reverse order the backslash added to
  // each quote would be doubled too. For example, a"b becomes "a\"b".
  return '"' + t.replace(/\\/g, '\\\\').replace(/"/g, '\\"') + '"';
}

function pedidoDoSistema(): Pedido | null {
  if (process.platform === 'darwin') {
    return {
      comando: 'osascript',
      args: ['-e', `POSIX path of (choose folder with prompt ${aspasAppleScript(TITULO_SELETOR)})`],
      cancelado: [1],
    };
  }
  if (process.platform === 'win32') {
    const script = [
      'Add-Type -AssemblyName System.Windows.Forms',
      '$d = New-Object System.Windows.Forms.FolderBrowserDialog',
      `$d.Description = '${TITULO_SELETOR}'`,
      '$d.ShowNewFolderButton = $true',
      '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
      "if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.SelectedPath) }",
    ].join('; ');
    // Cancelling here prints nothing and still exits with 0, so no code is listed and the empty
    // output becomes null. The dialog needs the single-threaded apartment that -STA gives.
    return { comando: 'powershell.exe', args: ['-NoProfile', '-STA', '-Command', script], cancelado: [] };
  }
  const zenity = acharPrograma(['zenity']);
  if (zenity) return { comando: zenity, args: ['--file-selection', '--directory', `--title=${TITULO_SELETOR}`], cancelado: [1] };
  const kdialog = acharPrograma(['kdialog']);
  if (kdialog) return { comando: kdialog, args: ['--getexistingdirectory', os.homedir(), '--title', TITULO_SELETOR], cancelado: [1] };
  return null;
}

/** O sistema tem um seletor de pastas que o host sabe chamar. */
export function temSeletorDePastas(): boolean {
  return pedidoDoSistema() !== null;
}

/** Mostra o seletor de pastas do sistema; null quando cancelado ou sem caminho. */
export function escolherPastaNoSistema(): Promise<string | null> {
  const pedido = pedidoDoSistema();
  if (!pedido) return Promise.reject(new Error(ERRO_SEM_SELETOR));
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(pedido.comando, pedido.args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let saida = '';
    let erro = '';
    filho.stdout.setEncoding('utf8').on('data', (t: string) => { saida += t; });
    filho.stderr.setEncoding('utf8').on('data', (t: string) => { erro += t; });
    filho.on('error', () => rejeitar(new Error(ERRO_SEM_SELETOR)));
    // Waits for close, not exit, so both output streams have ended before they are read.
    filho.on('close', (codigo) => {
      const pasta = saida.replace(/\r?\n$/, '').trim();
      // Resolving also drops a trailing slash: /Users/ana/ becomes /Users/ana.
      if (codigo === 0) return resolver(pasta && path.isAbsolute(pasta) ? path.resolve(pasta) : null);
      if (codigo !== null && pedido.cancelado.includes(codigo)) return resolver(null);
      rejeitar(new Error(`O seletor de pastas falhou${erro.trim() ? ': ' + erro.trim().slice(-300) : ''}`));
    });
  });
}
