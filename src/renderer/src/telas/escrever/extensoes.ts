// A superfície de edição da cena: o modelo de conteúdo do formato de cena, as regras
// tipográficas, a marca do bloco do cursor (modo foco) e o texto de espera da cena vazia.
import { Extension, textInputRule, type AnyExtension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import StarterKit from '@tiptap/starter-kit';

export const TEXTO_ESPERA = 'Era uma vez…';

/** "--" → "—", "<<" → "«", ">>" → "»", "..." → "…", enquanto se digita (Backspace logo depois desfaz). */
export const TipografiaBR = Extension.create({
  name: 'tipografiaBR',
  addInputRules() {
    return [
      textInputRule({ find: /--$/, replace: '—' }),
      textInputRule({ find: /<<$/, replace: '«' }),
      textInputRule({ find: />>$/, replace: '»' }),
      textInputRule({ find: /\.\.\.$/, replace: '…' }),
    ];
  },
});

const chaveFoco = new PluginKey('blocoAtual');

/**
 * Marca o bloco de primeiro nível que tem o cursor: `bloco-cursor` sempre, e `bloco-atual` (o do
 * modo foco) só enquanto a superfície tem o foco. Acha o bloco pelo índice da posição resolvida,
 * sem percorrer o documento: cenas longas ficam baratas.
 *
 * O `bloco-cursor` vem na mesma transação que põe o cursor no bloco, antes de qualquer tecla: é ele
 * que tira o bloco do cursor do `content-visibility: auto` (ver escrever.css). Um parágrafo recém-
 * -aberto fora da vista fica pulado até o navegador desenhar um quadro, e o que se digita nele antes
 * disso entra com o cursor do DOM parado antes da letra; a letra seguinte ia para trás dela.
 */
export const BlocoAtual = Extension.create({
  name: 'blocoAtual',
  addProseMirrorPlugins() {
    const editor = this.editor;
    return [
      new Plugin({
        key: chaveFoco,
        props: {
          decorations({ doc, selection }) {
            if (doc.childCount === 0) return DecorationSet.empty;
            const $a = doc.resolve(selection.anchor);
            const i = Math.min($a.index(0), doc.childCount - 1);
            let pos = 0;
            // posição do i-ésimo filho: $a.start(1) - 1 quando há profundidade, senão soma direta
            if ($a.depth >= 1) pos = $a.before(1);
            else for (let k = 0; k < i; k++) pos += doc.child(k).nodeSize;
            const no = doc.child(i);
            const classe = editor.isFocused ? 'bloco-cursor bloco-atual' : 'bloco-cursor';
            return DecorationSet.create(doc, [Decoration.node(pos, pos + no.nodeSize, { class: classe })]);
          },
        },
      }),
    ];
  },
});

/** "Era uma vez…" no primeiro parágrafo vazio de uma cena vazia; nunca chega ao texto gravado. */
export const Espera = Extension.create({
  name: 'espera',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('espera'),
        props: {
          decorations({ doc }) {
            const primeiro = doc.firstChild;
            if (doc.childCount !== 1 || !primeiro || primeiro.type.name !== 'paragraph' || primeiro.content.size > 0) return DecorationSet.empty;
            return DecorationSet.create(doc, [Decoration.node(0, primeiro.nodeSize, { class: 'vazio-espera', 'data-espera': TEXTO_ESPERA })]);
          },
        },
      }),
    ];
  },
});

/**
 * O modelo do formato de cena: parágrafos, títulos 2 e 3, citações, listas, separador, quebras e as
 * quatro marcas; sem código, sem links. O nó final automático fica de fora: ele mudaria o texto
 * de uma cena só de abri-la.
 */
export function extensoesDaCena(extras: AnyExtension[] = []): AnyExtension[] {
  return [
    StarterKit.configure({
      code: false,
      codeBlock: false,
      link: false,
      trailingNode: false,
      heading: { levels: [2, 3] },
    }),
    TipografiaBR,
    BlocoAtual,
    Espera,
    ...extras,
  ];
}

/**
 * Atalhos de digitação ligados. "- " no começo do parágrafo fica texto: é assim que muita gente
 * abre fala de personagem, e uma lista no meio do diálogo seria uma surpresa ruim.
 */
export const REGRAS_LIGADAS = ['tipografiaBR', 'bold', 'italic', 'strike', 'underline', 'heading', 'blockquote', 'orderedList', 'horizontalRule'];
