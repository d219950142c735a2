// O texto da cena aberta mudado por fora do editor (a troca de nome e o desfazer dela): vira um passo
// do histórico do editor, e não uma regravação do disco seguida de releitura, que apagaria o histórico
// e disputaria com a gravação que o editor ainda tem na fila. Fora da tela de escrita o estado do
// editor fica guardado aqui, com o histórico, e volta quando a cena reaparece com o mesmo texto.
import { createDocument, getHTMLFromFragment, type Editor, type EditorOptions } from '@tiptap/core';
import { closeHistory } from '@tiptap/pm/history';
import type { EditorState, Transaction } from '@tiptap/pm/state';

interface Preso {
  pid: string;
  cid: string;
  editor: Editor;
}

interface Guardado {
  pid: string;
  cid: string;
  estado: EditorState;
  /** O HTML do documento guardado, como o editor o grava: a cena só volta com ele se o disco tem o mesmo. */
  html: string;
  leitura: EditorOptions['parseOptions'];
}

let preso: Preso | null = null;
let guardado: Guardado | null = null;

// o esquema vem do estado: o de um editor já destruído não existe mais
const htmlDe = (estado: EditorState) => getHTMLFromFragment(estado.doc.content, estado.schema);

/** O editor mostra agora a cena `cid`; devolve quem o solta. */
export function prenderEditor(pid: string, cid: string, editor: Editor): () => void {
  const este = { pid, cid, editor };
  preso = este;
  return () => {
    if (preso === este) preso = null;
  };
}

/** A superfície vai sair (outra tela, outro projeto): o estado da cena fica para quando ela voltar. */
export function guardarEstado(pid: string, cid: string, editor: Editor): void {
  // só o histórico fica: os outros plugins (revisão, marcas, vista) são do editor que sai, e aplicar um
  // passo com eles depois de destruído cai; na volta o editor novo põe os dele (`reconfigure`)
  const historico = editor.state.plugins.filter((p) => (p as unknown as { key: string }).key === 'history$');
  const estado = editor.state.reconfigure({ plugins: historico });
  guardado = { pid, cid, estado, html: htmlDe(estado), leitura: editor.options.parseOptions };
}

/** O estado guardado da cena, se o texto lido do disco ainda é o dele; usado uma vez só. */
export function retomarEstado(pid: string, cid: string, html: string): EditorState | null {
  const g = guardado;
  guardado = null;
  return g && g.pid === pid && g.cid === cid && g.html === html ? g.estado : null;
}

/**
 * Do documento de `estado` ao de `html` num passo só, que troca apenas o trecho que difere: a seleção e
 * o resto do documento ficam, e o passo começa um grupo novo no histórico (Ctrl+Z desfaz só ele).
 */
function passo(estado: EditorState, html: string, leitura: EditorOptions['parseOptions']): Transaction | null {
  const doc = createDocument(html, estado.schema, leitura);
  const ini = estado.doc.content.findDiffStart(doc.content);
  if (ini === null) return null;
  const fim = estado.doc.content.findDiffEnd(doc.content) ?? { a: estado.doc.content.size, b: doc.content.size };
  // com texto repetido o fim comum pode passar do começo: recua os dois lados juntos
  const sobra = Math.max(0, ini - Math.min(fim.a, fim.b));
  return closeHistory(estado.tr.replace(ini, fim.a + sobra, doc.slice(ini, fim.b + sobra)));
}

/**
 * Muda o texto da cena `cid` no editor (na tela ou guardado), com `mudar` aplicado ao HTML de agora.
 * Devolve o HTML que ficou no editor, para gravar; `null` quando a cena não está em editor nenhum.
 * `disco` é o texto lido do disco: um estado guardado que não bate com ele já não vale.
 */
export function mudarCenaAberta(pid: string, cid: string, mudar: (html: string) => string, disco?: string): string | null {
  if (preso && preso.pid === pid && preso.cid === cid && !preso.editor.isDestroyed) {
    const { editor } = preso;
    const agora = htmlDe(editor.state);
    const novo = mudar(agora);
    if (novo === agora) return agora;
    const tr = passo(editor.state, novo, editor.options.parseOptions);
    if (tr) editor.view.dispatch(tr);
    return htmlDe(editor.state);
  }
  if (guardado && guardado.pid === pid && guardado.cid === cid) {
    const g = guardado;
    if (disco !== undefined && disco !== g.html) {
      guardado = null;
      return null;
    }
    const novo = mudar(g.html);
    if (novo === g.html) return g.html;
    const tr = passo(g.estado, novo, g.leitura);
    if (tr) g.estado = g.estado.apply(tr);
    g.html = htmlDe(g.estado);
    return g.html;
  }
  return null;
}

