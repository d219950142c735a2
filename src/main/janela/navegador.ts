/*
 * Looks for an installed Chromium-family browser by testing candidate paths on disk, without
 * launching anything. Candidates are plain strings built from the environment or from per-platform
 * lists, and one synchronous check judges them in order, so the search stops at the first hit. No
 * result is kept: a later call probes the disk again.
 */
import fs from 'node:fs';
import path from 'node:path';

const NOMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'brave-browser'];

function lugaresComuns(): string[] {
  if (process.platform === 'darwin') {
    const apps = ['/Applications', path.join(process.env.HOME ?? '', 'Applications')];
    const pacotes = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      'Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
    return apps.flatMap((a) => pacotes.map((p) => path.join(a, p)));
  }
  if (process.platform === 'win32') {
    // Unset variables are dropped here because path.join throws on undefined.
    const bases = [process.env.LOCALAPPDATA, process.env.PROGRAMFILES, process.env['PROGRAMFILES(X86)']].filter(Boolean) as string[];
    const rel = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'Chromium\\Application\\chrome.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ];
    return bases.flatMap((b) => rel.map((r) => path.join(b, r)));
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/usr/bin/microsoft-edge',
    '/usr/bin/brave-browser',
    '/snap/bin/chromium',
    '/opt/google/chrome/chrome',
    '/var/lib/flatpak/exports/bin/org.chromium.Chromium',
  ];
}

function executavel(p: string): boolean {
  try {
    const st = fs.statSync(p);
    // A directory can carry the execute bit too, so X_OK alone would accept it.
    if (!st.isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(p, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Um navegador da família Chromium: `VELAMIRO_NAVEGADOR` (um caminho), depois os nomes de
 * costume no PATH, depois os lugares de instalação usuais. Nulo quando não há nenhum.
 */
export function acharNavegador(ambiente: NodeJS.ProcessEnv = process.env): string | null {
  const escolhido = ambiente.VELAMIRO_NAVEGADOR;
  // An explicit choice is final: if it fails the check the result is null, with no fallback to
  // PATH.
  if (escolhido) return executavel(escolhido) ? path.resolve(escolhido) : null;
  const pastas = (ambiente.PATH ?? '').split(path.delimiter).filter(Boolean);
  const sufixos = process.platform === 'win32' ? ['.exe', ''] : [''];
  // Name outranks folder: chromium in the last PATH folder beats google-chrome in the first.
  for (const nome of NOMES) {
    for (const pasta of pastas) {
      for (const s of sufixos) {
        const p = path.join(pasta, nome + s);
        if (executavel(p)) return p;
      }
    }
  }
  // These places come from process.env, even when the caller passes another `ambiente`.
  return lugaresComuns().find(executavel) ?? null;
}
