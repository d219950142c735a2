/**
 * O verbo de fala repetido na cena inteira: a janela de cinco falas passa por cima dos limites dos
 * blocos, então não cabe na análise de um bloco só. Cada bloco guarda os seus parágrafos de
 * diálogo e verbos (o mesmo bloco sem mudança é o mesmo objeto); a cada mudança do texto, só a
 * janela é refeita, sobre o que já está guardado.
 */
import type { Node as NoPM } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import type { StepMap } from '@tiptap/pm/transform';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { achado } from './comum';
import { opcoesDoLivro, preferencias, type ContagemFalas } from './estado';
import { etiquetas, msgRepetido, repetidas, type Etiqueta, type ParagrafoDeFala } from './falas';
import { atributosDe, publicarFalas, textoDoBloco } from './marcas';

const REGRA = 'verbo-fala-repetido';
const guardadas = new WeakMap<NoPM, ParagrafoDeFala[]>();

function deFala(bloco: NoPM): ParagrafoDeFala[] {
  let ps = guardadas.get(bloco);
  if (!ps) {
    ps = etiquetas(textoDoBloco(bloco));
    guardadas.set(bloco, ps);
  }
  return ps;
}

interface Falas { decoracoes: DecorationSet; contagem: ContagemFalas }

/** Os verbos de fala repetidos da cena, como marcas, e a contagem de cada verbo. */
export function falasDaCena(doc: NoPM): Falas {
  const { estilo } = preferencias();
  if (!estilo) return { decoracoes: DecorationSet.empty, contagem: [] };
  const lista: Array<{ pos: number; etiquetas: Etiqueta[] }> = [];
  const contagem = new Map<string, number>();
  doc.descendants((no, pos) => {
    if (!no.isTextblock) return true;
    if (no.type.name === 'heading') return false;
    for (const p of deFala(no)) {
      lista.push({ pos, etiquetas: p.etiquetas });
      for (const e of p.etiquetas) contagem.set(e.forma, (contagem.get(e.forma) ?? 0) + 1);
    }
    return false;
  });
  const ordenada: ContagemFalas = [...contagem].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'pt-BR'));
  if (opcoesDoLivro().silenciadas.has(REGRA)) return { decoracoes: DecorationSet.empty, contagem: ordenada };
  const marcas: Decoration[] = [];
  for (const [i, k] of repetidas(lista)) {
    const p = lista[i] as { pos: number; etiquetas: Etiqueta[] };
    const e = p.etiquetas[k] as Etiqueta;
    const a = achado(e.de, e.ate, 'repeticao', REGRA, msgRepetido(e.forma));
    const trecho = doc.textBetween(p.pos + 1 + e.de, p.pos + 1 + e.ate);
    marcas.push(Decoration.inline(p.pos + 1 + e.de, p.pos + 1 + e.ate, atributosDe(a), { achado: { ...a, trecho } }));
  }
  return { decoracoes: marcas.length ? DecorationSet.create(doc, marcas) : DecorationSet.empty, contagem: ordenada };
}

export const CHAVE_FALAS = new PluginKey<Falas>('revisao-falas');

/**
 * Uma mudança de um passo só (a tecla) que não toca parágrafo de diálogo, nem antes nem depois,
 * não muda a janela de ninguém: as marcas só andam com o texto, sem percorrer a cena.
 */
function semDialogoTocado(tr: Transaction): boolean {
  if (tr.steps.length !== 1) return false;
  let tocou = false;
  const ver = (doc: NoPM, de: number, ate: number) =>
    doc.nodesBetween(Math.max(0, de - 1), Math.min(doc.content.size, ate + 1), (no) => {
      if (tocou) return false;
      if (!no.isTextblock) return true;
      if (deFala(no).length) tocou = true;
      return false;
    });
  (tr.mapping.maps[0] as StepMap).forEach((velhoDe, velhoAte, novoDe, novoAte) => {
    ver(tr.before, velhoDe, velhoAte);
    ver(tr.doc, novoDe, novoAte);
  });
  return !tocou;
}

const iguais = (a: ContagemFalas, b: ContagemFalas) => a.length === b.length && a.every((x, i) => x[0] === b[i]?.[0] && x[1] === b[i]?.[1]);

export function pluginFalas(chaveRevisao: PluginKey): Plugin<Falas> {
  const calcular = (doc: NoPM, antes?: Falas): Falas => {
    const novo = falasDaCena(doc);
    const mesmo = antes && iguais(antes.contagem, novo.contagem) && antes.decoracoes.find().length === 0 && novo.decoracoes.find().length === 0;
    if (mesmo) return antes;
    publicarFalas(novo.decoracoes, novo.contagem);
    return novo;
  };
  return new Plugin<Falas>({
    key: CHAVE_FALAS,
    state: {
      init: (_, estado) => calcular(estado.doc),
      apply(tr, antes, _velho, novo) {
        if (tr.docChanged && !tr.getMeta(chaveRevisao) && semDialogoTocado(tr)) return { ...antes, decoracoes: antes.decoracoes.map(tr.mapping, tr.doc) };
        if (tr.docChanged || tr.getMeta(chaveRevisao)) return calcular(novo.doc, antes);
        return antes;
      },
    },
    props: { decorations: (estado) => CHAVE_FALAS.getState(estado)?.decoracoes },
  });
}
