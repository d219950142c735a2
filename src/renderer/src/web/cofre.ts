// O cofre: cada projeto também em arquivos simples numa pasta privada da origem, de onde volta
// quando some do banco (o navegador pode limpar um e poupar o outro). As escritas andam numa fila.

export interface Cofre {
  /**
   * Texto: o arquivo só troca quando o novo está inteiro. Resolve quando esta escrita terminou
   * (também quando falhou: o cofre é cópia, e a falha vai ao console).
   */
  texto(caminho: string, texto: string): Promise<void>;
  /** Bytes, como texto Base64 (pelo mesmo caminho do texto). */
  bytes(caminho: string, bytes: Uint8Array): Promise<void>;
  /** Um arquivo, ou uma pasta com tudo dentro. */
  apagar(caminho: string): void;
  /** Espera a fila esvaziar. */
  esperar(): Promise<void>;
  /** As pastas de projeto guardadas. */
  pastas(): Promise<string[]>;
  /** Os nomes de arquivo de uma pasta (vazio quando não existe); restos de escritas interrompidas ficam de fora. */
  arquivos(caminho: string): Promise<string[]>;
  lerTexto(caminho: string): Promise<string | null>;
}

export function paraBase64(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

export function deBase64(t: string): Uint8Array {
  const s = atob(t.trim());
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

type Pasta = FileSystemDirectoryHandle;

const RESTO = '.novo';
/** Arquivos que não são entrada do cofre: o ".novo" das trocas antigas, o arquivo à parte do navegador. */
const INCOMPLETO = /\.(novo|crswap)$/;

/** O cofre sobre uma pasta raiz (a privada da origem, ou outra nos testes). */
export function criarCofre(raiz: () => Promise<Pasta>): Cofre {
  let fila: Promise<void> = Promise.resolve();
  let base: Promise<Pasta> | null = null;
  const cofre = (): Promise<Pasta> => (base ??= raiz().then((r) => r.getDirectoryHandle('cofre', { create: true })));

  async function pasta(partes: string[], criar: boolean): Promise<Pasta> {
    let p = await cofre();
    for (const n of partes) p = await p.getDirectoryHandle(n, { create: criar });
    return p;
  }

  const dividir = (caminho: string): [string[], string] => {
    const partes = caminho.split('/');
    const nome = partes.pop() ?? '';
    return [partes, nome];
  };

  // A escrita vai para um arquivo à parte do navegador e só toma o lugar do arquivo quando fecha
  // inteira: a página que fecha no meio deixa o texto anterior, nunca meio texto nem um vazio.
  async function trocar(caminho: string, texto: string): Promise<void> {
    const [partes, nome] = dividir(caminho);
    const dir = await pasta(partes, true);
    const w = await (await dir.getFileHandle(nome, { create: true })).createWritable({ keepExistingData: false });
    try {
      await w.write(texto);
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
  }

  function enfileirar(fn: () => Promise<void>): Promise<void> {
    fila = fila.then(fn).catch((e: unknown) => console.error('cofre:', e));
    return fila;
  }

  return {
    texto: (caminho, texto) => enfileirar(() => trocar(caminho, texto)),
    bytes: (caminho, bytes) => enfileirar(() => trocar(caminho, paraBase64(bytes))),
    apagar: (caminho) =>
      void enfileirar(async () => {
        const [partes, nome] = dividir(caminho);
        let dir: Pasta;
        try {
          dir = await pasta(partes, false);
          await dir.removeEntry(nome, { recursive: true });
        } catch (e) {
          if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
        }
      }),
    esperar: async () => {
      let atual: Promise<void>;
      do {
        atual = fila;
        await atual;
      } while (atual !== fila);
    },
    pastas: async () => {
      const nomes: string[] = [];
      for await (const [nome, h] of (await cofre()) as unknown as AsyncIterable<[string, FileSystemHandle]>) if (h.kind === 'directory') nomes.push(nome);
      return nomes.sort();
    },
    arquivos: async (caminho) => {
      let dir: Pasta;
      try {
        dir = await pasta(caminho.split('/'), false);
      } catch {
        return [];
      }
      const nomes: string[] = [];
      const restos: string[] = [];
      for await (const [nome, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (h.kind !== 'file') continue;
        if (nome.endsWith(RESTO)) restos.push(nome);
        else if (!INCOMPLETO.test(nome)) nomes.push(nome);
      }
      // a troca antiga escrevia ao lado, em ".novo": o que sobrou dela não serve para nada
      for (const r of restos) await dir.removeEntry(r).catch(() => undefined);
      return nomes.sort();
    },
    lerTexto: async (caminho) => {
      const [partes, nome] = dividir(caminho);
      let dir: Pasta;
      try {
        dir = await pasta(partes, false);
      } catch {
        return null;
      }
      // só o nome final: um ".novo" de uma troca antiga interrompida pode estar vazio ou pela metade
      try {
        return await (await (await dir.getFileHandle(nome)).getFile()).text();
      } catch {
        // não existe
      }
      return null;
    },
  };
}
