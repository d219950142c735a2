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
 * Com `liberarDepois`, o arquivo substituído segura um segundo nome durante a troca: o rename então
 * não libera os blocos dele (num disco ext4 isso custa tanto quanto o fsync da pasta), e quem libera
 * é um unlink fora do caminho da gravação. Termina em .tmp: toda listagem e cópia que pula restos de
 * gravação o pula. Só para pastas que ninguém mostra como estão (cenas, o registro): numa pasta que
 * o escritor vê, o nome extra apareceria por um instante.
 */
export const SEGURO = '.velho.tmp';

function segurarAntigo(alvo: string): string | null {
  // no Windows não há fsync de pasta a poupar, e antivírus seguram nomes novos por instantes
  if (process.platform === 'win32') return null;
  const seguro = alvo + SEGURO;
  try {
    fs.linkSync(alvo, seguro);
    return seguro;
  } catch (e) {
    // sem arquivo antigo, sem vínculos no sistema de arquivos (FAT): o rename comum serve
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') soltar(seguro);
    return null;
  }
}

/** Os nomes extras cujo unlink ainda não voltou. */
const soltando = new Set<string>();

/** Remove o nome extra numa thread do libuv; se falhar, sobra um .tmp como depois de uma queda. */
function soltar(seguro: string): void {
  const nome = path.resolve(seguro);
  soltando.add(nome);
  fs.unlink(nome, () => soltando.delete(nome));
}

/**
 * Solta já os nomes extras ainda pendentes dentro de `pasta`. Quem move uma pasta inteira (para a
 * lixeira, numa importação que troca o projeto) chama antes: o unlink que chegasse depois do move
 * erraria o caminho, e o nome extra ficaria para sempre na cópia movida.
 */
export function soltarPendentes(pasta: string): void {
  const dentro = path.resolve(pasta) + path.sep;
  for (const seguro of soltando) {
    if (!seguro.startsWith(dentro)) continue;
    soltando.delete(seguro);
    try {
      fs.unlinkSync(seguro);
    } catch {
      // já saiu pelo unlink de antes
    }
  }
}

function abrirProvisorio(tmp: string, dir: string): { fd: number; criada: string | undefined } {
  try {
    return { fd: fs.openSync(tmp, 'w'), criada: undefined };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const criada = fs.mkdirSync(dir, { recursive: true });
  return { fd: fs.openSync(tmp, 'w'), criada };
}

/**
 * Escrita atômica: grava X.tmp, fsync, renomeia sobre X, fsync da pasta.
 * Um leitor nunca vê arquivo pela metade; depois de uma queda sobra no máximo um .tmp velho.
 */
export function gravar(alvo: string, conteudo: string | Uint8Array, op: { liberarDepois?: boolean } = {}): void {
  const dir = path.dirname(alvo);
  const tmp = alvo + '.tmp';
  const { fd, criada } = abrirProvisorio(tmp, dir);
  let seguro: string | null = null;
  try {
    try {
      fs.writeFileSync(fd, conteudo);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    if (op.liberarDepois) seguro = segurarAntigo(alvo);
    renomear(tmp, alvo);
  } catch (e) {
    // um .tmp pela metade num disco cheio ocuparia o espaço que a próxima gravação precisa
    for (const resto of seguro ? [tmp, seguro] : [tmp]) try { fs.unlinkSync(resto); } catch { /* já não existe */ }
    throw e;
  }
  sincronizarPasta(dir);
  if (seguro) soltar(seguro);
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
