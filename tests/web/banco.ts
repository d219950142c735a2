// Leituras cruas do banco e da pasta privada da página, para conferir o que ficou gravado de fato.
import type { Page } from 'playwright-core';
import type { EstadoApp } from '../../src/renderer/src/store';
import type { Api } from '../../src/shared/contrato';
import type { Projeto } from '../../src/shared/tipos';

export interface Janela {
  api: Api;
  __velamiro: {
    useApp: { getState(): EstadoApp; setState(s: Partial<EstadoApp>): void };
    MODELOS: { id: string; criar: (t: string, f: string) => Projeto }[];
    pontuar: (texto: string) => string[];
    inserirDitado: (editor: unknown, texto: string) => void;
    editor?: unknown;
  };
}

// a mesma criação dos testes da página: pela superfície instalada, que aqui é a do aparelho
export { criarPeloHost as criarNoAparelho } from '../pagina/ajuda';

/** Todas as chaves e valores de uma loja do banco "velamiro", como estão guardados. */
export function lerBanco(pg: Page, loja: string): Promise<Record<string, unknown>> {
  return pg.evaluate(
    (loja) =>
      new Promise<Record<string, unknown>>((ok, falha) => {
        const r = indexedDB.open('velamiro', 1);
        r.onsuccess = () => {
          const t = r.result.transaction(loja, 'readonly');
          const ks = t.objectStore(loja).getAllKeys();
          const vs = t.objectStore(loja).getAll();
          t.oncomplete = () => {
            const saida: Record<string, unknown> = {};
            (ks.result as string[]).forEach((k, i) => (saida[k] = vs.result[i] instanceof Uint8Array ? [...(vs.result[i] as Uint8Array)] : vs.result[i]));
            r.result.close();
            ok(saida);
          };
          t.onerror = () => falha(t.error);
        };
        r.onerror = () => falha(r.error);
      }),
    loja,
  );
}

/** Espera os arquivos do cofre existirem (e os de `ausentes` sumirem). */
export async function esperarCofre(pg: Page, presentes: string[], ausentes: string[] = []): Promise<void> {
  await pg.waitForFunction(
    async ({ presentes, ausentes }) => {
      const existe = async (caminho: string): Promise<boolean> => {
        try {
          let d = await (await navigator.storage.getDirectory()).getDirectoryHandle('cofre');
          const partes = caminho.split('/');
          const nome = partes.pop()!;
          for (const p of partes) d = await d.getDirectoryHandle(p);
          await d.getFileHandle(nome);
          return true;
        } catch {
          return false;
        }
      };
      for (const p of presentes) if (!(await existe(p))) return false;
      for (const p of ausentes) if (await existe(p)) return false;
      return true;
    },
    { presentes, ausentes },
    { timeout: 15_000, polling: 100 },
  );
}

/** Apaga o banco "velamiro" da página (a pasta privada fica); o próximo carregar o abre vazio. */
export function apagarBanco(pg: Page): Promise<void> {
  return pg.evaluate(
    () =>
      new Promise<void>((ok, falha) => {
        const r = indexedDB.deleteDatabase('velamiro');
        r.onsuccess = () => ok();
        r.onerror = () => falha(r.error);
      }),
  );
}
