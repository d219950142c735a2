// Apoio dos testes de importação em Node: o happy-dom faz o papel do DOMParser do navegador (com
// JavaScript desligado, como num documento analisado) e o pdfjs-dist entra na versão "legacy".
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import type { OpcoesLeitura } from '../../src/renderer/src/lib/importar';
import type { ModuloPdf } from '../../src/renderer/src/lib/importar/pdf';

export const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/importar');

export function analisadorNode(): DOMParser {
  const janela = new Window({
    settings: { disableJavaScriptEvaluation: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableIframePageLoading: true },
  });
  return new janela.DOMParser() as unknown as DOMParser;
}

export const opcoesNode = (extra: OpcoesLeitura = {}): OpcoesLeitura => ({
  dom: analisadorNode(),
  pdfjs: async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as ModuloPdf,
  ...extra,
});

export function fixture(nome: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(FIXTURES, nome)));
}

export function arquivo(nome: string, bytes: Uint8Array | string): File {
  return new File([typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes)], nome);
}

/** Texto sem tags, para conferir começos de capítulo. */
export const semTags = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
