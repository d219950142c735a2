import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Zip, ZipDeflate } from 'fflate';
import { mensagemParaEscritor } from '../erros';
import { sincronizarPasta } from './gravar';
import { pastaProjeto, raiz } from './raiz';

export const BACKUPS_GUARDADOS = 21;
/** Cenas lidas de cada vez: o disco trabalha em paralelo sem abrir milhares de arquivos juntos. */
const LOTE_LEITURA = 32;

/** A data UTC em AAAA-MM-DD (as cópias diárias seguem o dia UTC; a página usa o dia local). */
export function hoje(agora = new Date()): string {
  return agora.toISOString().slice(0, 10);
}

const darVez = (): Promise<void> => new Promise((r) => setImmediate(r));

/** Grava como `gravar` (X.tmp, fsync, rename, fsync da pasta), sem segurar a linha do host. */
async function gravarSemBloquear(alvo: string, conteudo: Uint8Array): Promise<void> {
  const dir = path.dirname(alvo);
  await fsp.mkdir(dir, { recursive: true });
  const tmp = alvo + '.tmp';
  try {
    const arquivo = await fsp.open(tmp, 'w');
    try {
      await arquivo.writeFile(conteudo);
      await arquivo.sync();
    } finally {
      await arquivo.close();
    }
    await fsp.rename(tmp, alvo);
  } catch (e) {
    await fsp.unlink(tmp).catch(() => undefined);
    throw e;
  }
  sincronizarPasta(dir);
}

/**
 * A cópia do dia: backups/<pid>-<data>.zip com projeto.json e cenas/, e só as 21 mais novas
 * deste projeto ficam. Monta o ZIP uma cena por vez, devolvendo a vez ao laço de eventos entre
 * elas: as gravações que chegam enquanto isso não esperam a cópia inteira. `registro` é o
 * projeto.json que a gravação do dia acabou de escrever (a cópia guarda esse estado).
 */
export async function backupDiario(pid: string, dia = hoje(), registro?: Uint8Array): Promise<void> {
  const pasta = pastaProjeto(pid);
  const backups = path.join(raiz(), 'backups');
  const alvo = path.join(backups, `${pid}-${dia}.zip`);
  if (fs.existsSync(alvo)) return;

  const pedacos: Uint8Array[] = [];
  let falha: Error | null = null;
  const zip = new Zip((e, dado) => {
    if (e) falha = e;
    else pedacos.push(dado);
  });
  const adicionar = (nome: string, dado: Uint8Array): void => {
    const entrada = new ZipDeflate(nome, { level: 6 });
    zip.add(entrada);
    entrada.push(dado, true);
    if (falha) throw falha;
  };
  adicionar('projeto.json', registro ?? (await fsp.readFile(path.join(pasta, 'projeto.json'))));
  const cenas = path.join(pasta, 'cenas');
  let nomes: string[] = [];
  try {
    nomes = (await fsp.readdir(cenas, { withFileTypes: true }))
      // um .tmp é resto de gravação interrompida, não texto do escritor
      .filter((e) => e.isFile() && !e.name.endsWith('.tmp'))
      .map((e) => e.name)
      .sort((a, b) => (a < b ? -1 : 1));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  for (let i = 0; i < nomes.length; i += LOTE_LEITURA) {
    const lote = await Promise.all(nomes.slice(i, i + LOTE_LEITURA).map((n) =>
      // uma cena excluída no meio da cópia só fica de fora
      fsp.readFile(path.join(cenas, n)).catch((e: NodeJS.ErrnoException) => (e.code === 'ENOENT' ? null : Promise.reject(e)))));
    for (const [k, dado] of lote.entries()) {
      if (dado) adicionar(`cenas/${nomes[i + k]}`, dado);
      await darVez();
    }
  }
  zip.end();
  if (falha) throw falha;
  const total = pedacos.reduce((n, p) => n + p.length, 0);
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const p of pedacos) {
    bytes.set(p, pos);
    pos += p.length;
  }
  await gravarSemBloquear(alvo, bytes);

  // o id só tem [A-Za-z0-9_-]: nada nele é especial numa expressão regular fora de classe
  const deste = new RegExp(`^${pid}-\\d{4}-\\d{2}-\\d{2}\\.zip$`);
  const lista = fs.readdirSync(backups).filter((n) => deste.test(n)).sort();
  for (const velho of lista.slice(0, Math.max(0, lista.length - BACKUPS_GUARDADOS))) fs.rmSync(path.join(backups, velho), { force: true });
}

const emCurso = new Map<string, Promise<void>>();
/** Falhas de cópia ainda não contadas a quem escreve, por projeto e dia. */
const naoAvisadas = new Map<string, string>();
const avisadas = new Set<string>();

/**
 * Depois de uma gravação do projeto: começa a cópia do dia quando falta, fora da fila do disco,
 * e nunca lança. Uma cópia que falhou é contada uma vez só, pela gravação seguinte, e tentada
 * de novo nas próximas; a gravação em si já está no disco e não é desfeita.
 */
export function agendarBackup(pid: string, registro: Uint8Array, dia = hoje()): string | null {
  const chave = `${pid}-${dia}`;
  const aviso = naoAvisadas.get(chave) ?? null;
  if (aviso !== null) {
    naoAvisadas.delete(chave);
    avisadas.add(chave);
  }
  if (emCurso.has(pid)) return aviso;
  try {
    if (fs.existsSync(path.join(raiz(), 'backups', `${chave}.zip`))) return aviso;
  } catch {
    return aviso;
  }
  const vez = backupDiario(pid, dia, registro)
    .catch((e: unknown) => {
      const texto = `A cópia de segurança de hoje não foi feita: ${mensagemParaEscritor(e, `cópia de ${pid}`)}`;
      if (!avisadas.has(chave)) naoAvisadas.set(chave, texto);
    })
    .finally(() => emCurso.delete(pid));
  emCurso.set(pid, vez);
  return aviso;
}

/** Espera as cópias em andamento (antes de sair, e nos testes). */
export async function esperarBackups(): Promise<void> {
  while (emCurso.size) await Promise.all([...emCurso.values()]);
}
