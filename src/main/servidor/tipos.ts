/*
 * Picks the Content-Type the local server sends with a file, judging by the file name's extension
 * alone and never opening the file.
 */
import path from 'node:path';

/**
 * Keys need the leading dot and lowercase letters, because the lookup uses the lowercased extname
 * result.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.aff': 'text/plain; charset=utf-8',
  '.dic': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export function tipoDoArquivo(arquivo: string): string {
  // "capa.PNG" gives ".png" and so image/png; a name without an extension gives "" and falls back
  // to generic bytes.
  return TIPOS[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
}
