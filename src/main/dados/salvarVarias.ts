import fs from 'node:fs';
import path from 'node:path';
import type { RotuloTroca, TextoCena } from '../../shared/contrato';
import { validarId } from '../../shared/id';
import { lerOuVazio } from './cenas';
import { abrirDiario, rotuloValido } from './diarioTroca';
import { renomear, sincronizarPasta } from './gravar';
import { pastaProjeto, raiz } from './raiz';
import { nomeVersao } from './versoes';

// fsyncs em paralelo pelo pool de threads: o diário do sistema de arquivos junta os que chegam juntos
// num commit só (metade do tempo de mil fsyncs em fila neste disco). Em lotes, longe do limite de arquivos abertos.
const LOTE = 64;

const fsyncAssincrono = (fd: number) => new Promise<void>((ok, erro) => fs.fsync(fd, (e) => (e ? erro(e) : ok())));

/** Grava cada `X.tmp` e o leva ao disco, sem renomear; devolve os .tmp. Numa falha, não deixa nenhum. */
async function gravarProvisorios(itens: readonly { alvo: string; conteudo: () => string }[]): Promise<string[]> {
  const feitos: string[] = [];
  try {
    for (let i = 0; i < itens.length; i += LOTE) {
      const abertos: number[] = [];
      try {
        for (const { alvo, conteudo } of itens.slice(i, i + LOTE)) {
          const tmp = alvo + '.tmp';
          const texto = conteudo();
          const fd = fs.openSync(tmp, 'w');
          abertos.push(fd);
          feitos.push(tmp);
          fs.writeFileSync(fd, texto);
        }
        await Promise.all(abertos.map(fsyncAssincrono));
      } finally {
        for (const fd of abertos) fs.closeSync(fd);
      }
    }
  } catch (e) {
    for (const tmp of feitos) try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    throw e;
  }
  return feitos;
}

/** `sincronizarPasta` de muitas pastas, em paralelo como os arquivos. */
async function sincronizarPastas(pastas: Iterable<string>): Promise<void> {
  if (process.platform === 'win32') return;
  const lista = [...pastas];
  for (let i = 0; i < lista.length; i += LOTE)
    await Promise.all(
      lista.slice(i, i + LOTE).map(async (dir) => {
        let fd: number | undefined;
        try {
          fd = fs.openSync(dir, 'r');
          await fsyncAssincrono(fd);
        } catch {
          // alguns sistemas de arquivos recusam fsync em pasta; o rename já é atômico
        } finally {
          if (fd !== undefined) fs.closeSync(fd);
        }
      }),
    );
}

/**
 * Regrava muitas cenas de uma vez com as mesmas garantias de `gravar` para cada arquivo, pagando a
 * sincronização das pastas uma vez por pasta em vez de uma vez por arquivo. Ordem: todas as versões
 * chegam ao disco (arquivos e pastas sincronizados) antes que a primeira cena seja substituída; as
 * cenas novas vão todas para `.tmp` sincronizados e só então são renomeadas. Uma queda em qualquer
 * ponto deixa cada cena inteira, antiga ou nova, e toda cena nova já tem a versão da antiga guardada.
 * Com `troca`, um diário cobre os renames: uma queda entre o primeiro e o último deixa o livro com os
 * dois nomes, e a partida seguinte termina ou desfaz a troca inteira (`concluirTrocasDeNome`).
 */
export async function salvarCenas(pid: string, textos: readonly TextoCena[], versoes: boolean, troca?: RotuloTroca, agora: Date = new Date()): Promise<void> {
  const projeto = pastaProjeto(pid);
  const rotulo = troca === undefined || troca === null ? null : rotuloValido(troca);
  if ((troca ?? null) !== null && !rotulo) throw new Error('Identificador inválido');
  if (!Array.isArray(textos)) throw new Error('Identificador inválido');
  const porCena = new Map<string, string>();
  for (const t of textos) {
    const cid = validarId(t?.cid);
    if (typeof t.html !== 'string') throw new Error('O texto da cena não é texto');
    // a mesma cena duas vezes dividiria o .tmp: vale o último texto, como em gravações seguidas
    porCena.delete(cid);
    porCena.set(cid, t.html);
  }
  const lista = [...porCena].map(([cid, html]) => ({ cid, html }));
  if (!lista.length) return;
  const cenas = path.join(projeto, 'cenas');
  const pastasNovas = new Set<string>();
  const criar = (dir: string) => {
    const criada = fs.mkdirSync(dir, { recursive: true });
    if (criada) for (let d = dir; ; d = path.dirname(d)) {
      pastasNovas.add(path.dirname(d));
      if (path.resolve(d) === path.resolve(criada)) break;
    }
  };

  let nome: string | null = null;
  if (versoes) {
    nome = nomeVersao(agora);
    const pastas = lista.map(({ cid }) => path.join(projeto, 'versoes', cid));
    pastas.forEach(criar);
    // uma troca desfeita no mesmo segundo não apaga a versão de antes da troca: o nome ganha um número
    for (let n = 1; pastas.some((p) => fs.existsSync(path.join(p, nome!))); n++) nome = nomeVersao(agora).replace(/\.html$/, `-${n}.html`);
    const alvos = pastas.map((p) => path.join(p, nome!));
    const tmps = await gravarProvisorios(lista.map(({ cid }, k) => ({ alvo: alvos[k]!, conteudo: () => lerOuVazio(path.join(cenas, `${cid}.html`)) })));
    tmps.forEach((tmp, k) => renomear(tmp, alvos[k]!));
    await sincronizarPastas(new Set([...pastas, ...pastasNovas]));
    pastasNovas.clear();
  }

  criar(cenas);
  const alvos = lista.map(({ cid }) => path.join(cenas, `${cid}.html`));
  const tmps = await gravarProvisorios(lista.map(({ html }, k) => ({ alvo: alvos[k]!, conteudo: () => html })));
  let fecharDiario: (() => void) | null = null;
  let k = 0;
  try {
    if (rotulo) fecharDiario = abrirDiario(raiz(), pid, rotulo, nome, lista);
    for (; k < tmps.length; k++) renomear(tmps[k]!, alvos[k]!);
  } catch (e) {
    // as já renomeadas ficam novas (e têm versão); as outras seguem antigas, sem .tmp ao lado
    for (const tmp of tmps.slice(k)) try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    sincronizarPasta(cenas);
    // a página fica sabendo da falha agora; o diário é só para quando não há quem saiba (uma queda)
    try { fecharDiario?.(); } catch { /* sobra um diário: a próxima partida só mexe em cena que segue como a troca a deixou */ }
    throw e;
  }
  await sincronizarPastas(new Set([cenas, ...pastasNovas]));
  fecharDiario?.();
}
