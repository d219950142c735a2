import fs from 'node:fs';
import path from 'node:path';
import type { TextoCena } from '../../shared/contrato';
import { validarId } from '../../shared/id';
import { lerOuVazio } from './cenas';
import { renomear, sincronizarPasta } from './gravar';
import { pastaProjeto } from './raiz';
import { nomeVersao } from './versoes';

/** Grava `X.tmp` e o leva ao disco (fsync), sem renomear: o rename vem depois, em lote. */
function gravarProvisorio(alvo: string, conteudo: string): string {
  const tmp = alvo + '.tmp';
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeFileSync(fd, conteudo);
    fs.fsyncSync(fd);
  } catch (e) {
    fs.closeSync(fd);
    try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    throw e;
  }
  fs.closeSync(fd);
  return tmp;
}

/**
 * Regrava muitas cenas de uma vez com as mesmas garantias de `gravar` para cada arquivo, pagando a
 * sincronização das pastas uma vez por pasta em vez de uma vez por arquivo. Ordem: todas as versões
 * chegam ao disco (arquivos e pastas sincronizados) antes que a primeira cena seja substituída; as
 * cenas novas vão todas para `.tmp` sincronizados e só então são renomeadas. Uma queda em qualquer
 * ponto deixa cada cena inteira, antiga ou nova, e toda cena nova já tem a versão da antiga guardada.
 */
export function salvarCenas(pid: string, textos: readonly TextoCena[], versoes: boolean, agora: Date = new Date()): void {
  const projeto = pastaProjeto(pid);
  if (!Array.isArray(textos)) throw new Error('Identificador inválido');
  const lista = textos.map((t) => {
    const cid = validarId(t?.cid);
    if (typeof t.html !== 'string') throw new Error('O texto da cena não é texto');
    return { cid, html: t.html };
  });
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

  if (versoes) {
    const nome = nomeVersao(agora);
    const tocadas: string[] = [];
    for (const { cid } of lista) {
      const pasta = path.join(projeto, 'versoes', cid);
      criar(pasta);
      const alvo = path.join(pasta, nome);
      renomear(gravarProvisorio(alvo, lerOuVazio(path.join(cenas, `${cid}.html`))), alvo);
      tocadas.push(pasta);
    }
    for (const d of new Set([...tocadas, ...pastasNovas])) sincronizarPasta(d);
    pastasNovas.clear();
  }

  criar(cenas);
  const provisorios: [string, string][] = [];
  try {
    for (const { cid, html } of lista) {
      const alvo = path.join(cenas, `${cid}.html`);
      provisorios.push([gravarProvisorio(alvo, html), alvo]);
    }
  } catch (e) {
    // nenhuma cena foi substituída: os provisórios já gravados só ocupariam espaço
    for (const [tmp] of provisorios) try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    throw e;
  }
  let k = 0;
  try {
    for (; k < provisorios.length; k++) renomear(provisorios[k]![0], provisorios[k]![1]);
  } catch (e) {
    // as já renomeadas ficam novas (e têm versão); as outras seguem antigas, sem .tmp ao lado
    for (const [tmp] of provisorios.slice(k)) try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    sincronizarPasta(cenas);
    throw e;
  }
  for (const d of new Set([cenas, ...pastasNovas])) sincronizarPasta(d);
}
