import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Pasta do aplicativo (raiz do repositório, onde ficam package.json e dist/). */
export function pastaApp(): string {
  if (process.env.VELAMIRO_APP) return path.resolve(process.env.VELAMIRO_APP);
  // o host roda empacotado em dist/host/ ou direto de src/main/ (testes): sobe até achar package.json
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 5; i++) {
    if (path.basename(dir) === 'src' || path.basename(dir) === 'dist') return path.dirname(dir);
    dir = path.dirname(dir);
  }
  return process.cwd();
}

/** O host roda a partir da árvore de desenvolvimento (`npm run dev`). */
export function emDesenvolvimento(): boolean {
  return process.env.VELAMIRO_DEV === '1';
}

/**
 * Pasta por usuário do estado do próprio aplicativo (local.json, janela.json, perfil do navegador).
 * `VELAMIRO_ESTADO` a substitui (testes e desenvolvimento nunca tocam a pasta real).
 */
export function pastaEstado(): string {
  if (process.env.VELAMIRO_ESTADO) return path.resolve(process.env.VELAMIRO_ESTADO);
  if (emDesenvolvimento()) return path.join(pastaApp(), 'dados-dev', '.estado');
  const casa = os.homedir();
  if (process.platform === 'win32') return path.join(process.env.APPDATA || path.join(casa, 'AppData', 'Roaming'), 'Velamiro');
  if (process.platform === 'darwin') return path.join(casa, 'Library', 'Application Support', 'Velamiro');
  return path.join(process.env.XDG_CONFIG_HOME || path.join(casa, '.config'), 'Velamiro');
}

/** Pasta Documentos do usuário (XDG no Linux, quando configurada). */
export function pastaDocumentos(): string {
  const casa = os.homedir();
  if (process.platform === 'linux' && process.env.XDG_DOCUMENTS_DIR) return process.env.XDG_DOCUMENTS_DIR;
  return path.join(casa, 'Documents');
}
