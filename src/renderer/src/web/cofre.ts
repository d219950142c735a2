// O cofre: cada projeto também em arquivos simples numa pasta privada da origem, de onde volta
// quando some do banco (o navegador pode limpar um e poupar o outro). As escritas andam numa fila.

export interface Cofre {
  /** Texto: grava em "<caminho>.novo" e renomeia por cima, para nunca deixar meio arquivo. */
  texto(caminho: string, texto: string): void;
  /** Bytes, como texto Base64 (pelo mesmo caminho do texto). */
  bytes(caminho: string, bytes: Uint8Array): void;
  /** Um arquivo, ou uma pasta com tudo dentro. */
  apagar(caminho: string): void;
  /** Espera a fila esvaziar. */
  esperar(): Promise<void>;
  /** As pastas de projeto guardadas. */
  pastas(): Promise<string[]>;
  /** Os nomes de arquivo de uma pasta (vazio quando não existe); uma troca interrompida conta pelo nome final. */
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

  async function escrever(dir: Pasta, nome: string, texto: string): Promise<void> {
    const arq = await dir.getFileHandle(nome, { create: true });
    const w = await arq.createWritable();
    await w.write(texto);
    await w.close();
  }

  // a página pode fechar no meio de uma escrita: o arquivo só ganha o nome final já inteiro
  async function trocar(caminho: string, texto: string): Promise<void> {
    const [partes, nome] = dividir(caminho);
    const dir = await pasta(partes, true);
    const novo = nome + '.novo';
    await escrever(dir, novo, texto);
    const arq = (await dir.getFileHandle(novo)) as FileSystemFileHandle & { move?: (nome: string) => Promise<void> };
    if (arq.move) await arq.move(nome);
    else {
      await escrever(dir, nome, texto);
      await dir.removeEntry(novo);
    }
  }

  function enfileirar(fn: () => Promise<void>): void {
    fila = fila.then(fn).catch((e: unknown) => console.error('cofre:', e));
  }

  return {
    texto: (caminho, texto) => enfileirar(() => trocar(caminho, texto)),
    bytes: (caminho, bytes) => enfileirar(() => trocar(caminho, paraBase64(bytes))),
    apagar: (caminho) =>
      enfileirar(async () => {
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
      for await (const [nome, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) if (h.kind === 'file') nomes.push(nome.endsWith('.novo') ? nome.slice(0, -5) : nome);
      return [...new Set(nomes)].sort();
    },
    lerTexto: async (caminho) => {
      const [partes, nome] = dividir(caminho);
      let dir: Pasta;
      try {
        dir = await pasta(partes, false);
      } catch {
        return null;
      }
      // o ".novo" só ganha conteúdo quando a escrita fecha: sem o arquivo final (a troca parou no
      // meio), ele é a versão inteira mais nova
      for (const n of [nome, nome + '.novo']) {
        try {
          return await (await (await dir.getFileHandle(n)).getFile()).text();
        } catch {
          // tenta o próximo
        }
      }
      return null;
    },
  };
}
