/**
 * O cálculo das marcas da revisão sobre um documento ProseMirror. Cada bloco de texto guarda os
 * achados que deu sob uma chave de versão; como um bloco que não mudou continua sendo o mesmo
 * objeto de uma transação para a outra, digitar só reanalisa o bloco que está sendo digitado.
 * As regras de estilo e a ortografia guardam cada uma a sua parte: uma resposta do corretor
 * (que sobe `versao`) refaz só a consulta das palavras de cada bloco, não as regras.
 */
import type { Node as NoPM } from '@tiptap/pm/model';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { errada, useOrto } from '../orto';
import { PALAVRA } from '../orto/palavras';
import { analisar } from './analisar';
import { chaveDe, ignorados, nomes, preferencias, useRevisao, type AchadoNoTexto } from './estado';
import { MSG_ORTO, type Achado } from './tipos';

/** Achado de um bloco já com o texto marcado (`trecho`), fora os ignorados. */
interface AchadoDoBloco extends Achado { trecho: string }

interface Guardado {
  texto: string;
  chaveEstilo: string;
  estilo: AchadoDoBloco[];
  chaveOrto: string;
  orto: AchadoDoBloco[];
  achados: AchadoDoBloco[];
}

const guardado = new WeakMap<NoPM, Guardado>();

/** Quantas vezes um bloco passou de fato pelas regras (`blocos`) e pelo corretor (`orto`): para testes e medições. */
export const contagem = { blocos: 0, orto: 0 };

export const PUBLICAR_MS = 200;
let relogio: ReturnType<typeof setTimeout> | null = null;

/** O texto do bloco com uma unidade por posição: quebra de linha vira "\n", outro átomo, "\uFFFC". */
export function textoDoBloco(bloco: NoPM): string {
  return bloco.textBetween(0, bloco.content.size, undefined, (folha) => (folha.type.name === 'hardBreak' ? '\n' : '\uFFFC'));
}

// Os ignorados fazem parte das chaves (pelo tamanho do conjunto): dá para filtrar aqui, uma vez.
function semIgnorados(texto: string, achados: Achado[]): AchadoDoBloco[] {
  const saida: AchadoDoBloco[] = [];
  for (const a of achados) {
    const trecho = texto.slice(a.de, a.ate);
    if (!ignorados.has(chaveDe(a.tipo, trecho))) saida.push({ ...a, trecho });
  }
  return saida;
}

export function doBloco(bloco: NoPM, orto: boolean, estilo: boolean, titulo: boolean): AchadoDoBloco[] {
  const chaveEstilo = `${estilo ? 1 : 0}|${ignorados.size}|${nomes.size}|${titulo ? 1 : 0}`;
  const chaveOrto = `${orto ? 1 : 0}|${useOrto.getState().versao}|${ignorados.size}`;
  let g = guardado.get(bloco);
  if (g && g.chaveEstilo === chaveEstilo && g.chaveOrto === chaveOrto) return g.achados;
  if (!g) {
    g = { texto: textoDoBloco(bloco), chaveEstilo: '', estilo: [], chaveOrto: '', orto: [], achados: [] };
    guardado.set(bloco, g);
  }
  if (g.chaveEstilo !== chaveEstilo) {
    contagem.blocos++;
    g.estilo = estilo ? semIgnorados(g.texto, analisar(g.texto, nomes, titulo)) : [];
    g.chaveEstilo = chaveEstilo;
  }
  if (g.chaveOrto !== chaveOrto) {
    contagem.orto++;
    const erradas: Achado[] = [];
    if (orto) {
      for (const m of g.texto.matchAll(PALAVRA)) {
        if (errada(m[0])) erradas.push({ de: m.index, ate: m.index + m[0].length, tipo: 'orto', msg: MSG_ORTO });
      }
    }
    g.orto = semIgnorados(g.texto, erradas);
    g.chaveOrto = chaveOrto;
  }
  g.achados = g.orto.length ? [...g.estilo, ...g.orto] : g.estilo;
  return g.achados;
}

export interface Marcas { decoracoes: DecorationSet }

/** A lista dos achados tirada das decorações, em ordem de posição. */
export function listar(decoracoes: readonly Decoration[]): AchadoNoTexto[] {
  const lista: AchadoNoTexto[] = [];
  for (const d of decoracoes) {
    const { trecho, ...achado } = (d.spec as { achado: AchadoDoBloco }).achado;
    lista.push({ ...achado, pos: d.from, fim: d.to, trecho });
  }
  return lista.sort((x, y) => x.pos - y.pos);
}

export function montar(doc: NoPM, cursor: number, digitando: number): Marcas {
  const digitado = cursor === digitando ? cursor : -1;
  const { orto, estilo } = preferencias();
  const decoracoes: Decoration[] = [];
  if (orto || estilo) {
    let ultimo = -1;
    doc.descendants((no, pos) => {
      if (no.isTextblock) ultimo = pos;
      return !no.isTextblock;
    });
    doc.descendants((bloco, pos) => {
      if (!bloco.isTextblock) return true;
      const titulo = bloco.type.name === 'heading' || pos === ultimo || (digitado > pos && digitado <= pos + bloco.nodeSize - 1);
      for (const a of doBloco(bloco, orto, estilo, titulo)) {
        const de = pos + 1 + a.de;
        const ate = pos + 1 + a.ate;
        if (a.tipo === 'orto' && digitado >= de && digitado <= ate) continue;
        decoracoes.push(Decoration.inline(de, ate, atributosDe(a), { achado: a }));
      }
      return false;
    });
  }
  const conjunto = DecorationSet.create(doc, decoracoes);
  publicar(conjunto);
  return { decoracoes: conjunto };
}

const ATRIBUTOS = new WeakMap<Achado, Record<string, string>>();

function atributosDe(a: Achado): Record<string, string> {
  let at = ATRIBUTOS.get(a);
  if (!at) {
    at = { class: `rev rev-${a.tipo}`, 'data-tipo': a.tipo, 'data-msg': a.msg };
    if (a.troca !== undefined) at['data-troca'] = a.troca;
    ATRIBUTOS.set(a, at);
  }
  return at;
}

/** Só a última conta dentro de 200 ms é publicada; a lista é montada só então. */
function publicar(decoracoes: DecorationSet): void {
  if (relogio) clearTimeout(relogio);
  relogio = setTimeout(() => {
    relogio = null;
    useRevisao.setState({ achados: listar(decoracoes.find()) });
  }, PUBLICAR_MS);
}
