import fs from 'node:fs';
import path from 'node:path';

export function sincronizarPasta(dir: string): void {
  if (process.platform === 'win32') return; // o Windows não abre pastas para fsync
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // alguns sistemas de arquivos recusam fsync em pasta; o rename já é atômico
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** Rename que insiste um pouco no Windows, onde antivírus e indexadores seguram o arquivo por instantes. */
export function renomear(de: string, para: string): void {
  for (let tentativa = 0; ; tentativa++) {
    try {
      fs.renameSync(de, para);
      return;
    } catch (e) {
      const codigo = (e as NodeJS.ErrnoException).code;
      // antivírus e indexadores do Windows seguram o arquivo por instantes
      if (process.platform !== 'win32' || (codigo !== 'EPERM' && codigo !== 'EBUSY') || tentativa >= 10) throw e;
      const ate = Date.now() + 50;
      while (Date.now() < ate) { /* espera curta e síncrona: o armazenamento é sequencial */ }
    }
  }
}

/**
 * Escrita atômica: grava X.tmp, fsync, renomeia sobre X, fsync da pasta.
 * Um leitor nunca vê arquivo pela metade; depois de uma queda sobra no máximo um .tmp velho.
 */
export function gravar(alvo: string, conteudo: string | Uint8Array): void {
  const dir = path.dirname(alvo);
  const criada = fs.mkdirSync(dir, { recursive: true });
  const tmp = alvo + '.tmp';
  const fd = fs.openSync(tmp, 'w');
  try {
    try {
      fs.writeFileSync(fd, conteudo);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    renomear(tmp, alvo);
  } catch (e) {
    // um .tmp pela metade num disco cheio ocuparia o espaço que a próxima gravação precisa
    try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    throw e;
  }
  sincronizarPasta(dir);
  // pastas recém-criadas (um projeto novo) só sobrevivem a uma queda de energia se cada pai for sincronizado
  if (criada) {
    const topo = path.dirname(path.resolve(criada));
    for (let d = path.resolve(dir); d !== topo && path.dirname(d) !== d; ) {
      d = path.dirname(d);
      sincronizarPasta(d);
    }
  }
}

export function lerTexto(caminho: string): string | null {
  try {
    return fs.readFileSync(caminho, 'utf8');
  } catch {
    return null;
  }
}
