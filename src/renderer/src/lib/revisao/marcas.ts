/**
 * O cálculo das marcas da revisão sobre um documento ProseMirror. Cada bloco de texto guarda os
 * achados que deu sob uma chave de versão; como um bloco que não mudou continua sendo o mesmo
 * objeto de uma transação para a outra, digitar só reanalisa o bloco que está sendo digitado.
 */
import type { Node as NoPM } from '@tiptap/pm/model';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { errada, useOrto } from '../orto';
import { PALAVRA } from '../orto/palavras';
import { analisar } from './analisar';
import { chaveDe, ignorados, nomes, preferencias, useRevisao, type AchadoNoTexto } from './estado';
import { MSG_ORTO, type Achado } from './tipos';

const guardado = new WeakMap<NoPM, { chave: string; achados: Achado[] }>();

/** Quantas vezes um bloco foi de fato analisado (e não reaproveitado): para testes e medições. */
export const contagem = { blocos: 0 };

export const PUBLICAR_MS = 200;
let relogio: ReturnType<typeof setTimeout> | null = null;

/** O texto do bloco com uma unidade por posição: quebra de linha vira "\n", outro átomo, "\uFFFC". */
export function textoDoBloco(bloco: NoPM): string {
  return bloco.textBetween(0, bloco.content.size, undefined, (folha) => (folha.type.name === 'hardBreak' ? '\n' : '\uFFFC'));
}

export function doBloco(bloco: NoPM, chave: string, orto: boolean, estilo: boolean, titulo: boolean): Achado[] {
  const antes = guardado.get(bloco);
  if (antes && antes.chave === chave) return antes.achados;
  contagem.blocos++;
  const texto = textoDoBloco(bloco);
  const achados: Achado[] = estilo ? analisar(texto, nomes, titulo) : [];
  if (orto) {
    for (const m of texto.matchAll(PALAVRA)) {
      if (errada(m[0])) achados.push({ de: m.index, ate: m.index + m[0].length, tipo: 'orto', msg: MSG_ORTO });
    }
  }
  guardado.set(bloco, { chave, achados });
  return achados;
}

export interface Marcas { decoracoes: DecorationSet; achados: AchadoNoTexto[] }

export function montar(doc: NoPM, cursor: number, digitando: number): Marcas {
  const digitado = cursor === digitando ? cursor : -1;
  const { orto, estilo } = preferencias();
  const lista: AchadoNoTexto[] = [];
  const decoracoes: Decoration[] = [];
  if (orto || estilo) {
    const versao = `${orto ? 1 : 0}${estilo ? 1 : 0}|${useOrto.getState().versao}|${ignorados.size}|${nomes.size}`;
    let ultimo = -1;
    doc.descendants((no, pos) => {
      if (no.isTextblock) ultimo = pos;
      return !no.isTextblock;
    });
    doc.descendants((bloco, pos) => {
      if (!bloco.isTextblock) return true;
      const titulo = bloco.type.name === 'heading' || pos === ultimo || (digitado > pos && digitado <= pos + bloco.nodeSize - 1);
      for (const a of doBloco(bloco, `${versao}|${titulo ? 1 : 0}`, orto, estilo, titulo)) {
        const de = pos + 1 + a.de;
        const ate = pos + 1 + a.ate;
        if (a.tipo === 'orto' && digitado >= de && digitado <= ate) continue;
        const trecho = doc.textBetween(de, ate, '\n', '\n');
        if (ignorados.has(chaveDe(a.tipo, trecho))) continue;
        const atributos: Record<string, string> = { class: `rev rev-${a.tipo}`, 'data-tipo': a.tipo, 'data-msg': a.msg };
        if (a.troca !== undefined) atributos['data-troca'] = a.troca;
        decoracoes.push(Decoration.inline(de, ate, atributos, { achado: a }));
        lista.push({ ...a, pos: de, fim: ate, trecho });
      }
      return false;
    });
  }
  publicar(lista.sort((x, y) => x.pos - y.pos));
  return { decoracoes: DecorationSet.create(doc, decoracoes), achados: lista };
}

function publicar(achados: AchadoNoTexto[]): void {
  if (relogio) clearTimeout(relogio);
  relogio = setTimeout(() => {
    relogio = null;
    useRevisao.setState({ achados });
  }, PUBLICAR_MS);
}
