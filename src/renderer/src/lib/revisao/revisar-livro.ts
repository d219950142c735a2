/** A revisão do livro inteiro num trabalhador próprio, que só vive enquanto ela dura. */
import type { RevisaoDoLivro } from './livro';

export type { RevisaoDoLivro } from './livro';

/**
 * Each call starts its own worker, and the first reply or error both terminates it and settles the
 * promise.
 */
export function revisarLivroNoTrabalhador(htmls: string[], coloquial: boolean, silenciadas: readonly string[], nomes: readonly string[]): Promise<RevisaoDoLivro> {
  const w = new Worker(new URL('./trabalhador-livro.ts', import.meta.url), { type: 'module', name: 'revisao-livro' });
  return new Promise<RevisaoDoLivro>((ok, falha) => {
    w.onmessage = (e: MessageEvent<{ ok?: RevisaoDoLivro; erro?: string }>) => {
      w.terminate();
      if (e.data.ok) ok(e.data.ok);
      else falha(new Error(e.data.erro ?? 'A revisão do livro falhou.'));
    };
    // Exceptions inside revisarLivro come back as an erro message, so this handles failures
    // outside that try, such as the module not loading.
    w.onerror = (e) => {
      w.terminate();
      falha(new Error(e.message || 'A revisão do livro falhou.'));
    };
    // The worker turns silenciadas and nomes into Sets, so duplicates are harmless.
    w.postMessage({ htmls, coloquial, silenciadas: [...silenciadas], nomes: [...nomes] });
  });
}
