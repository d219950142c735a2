// A folha rola até o cursor no quadro seguinte à mudança, não no meio da tecla. O ProseMirror, a cada
// transação que pede rolagem, mede o cursor (diagramando a página) e sobe por todos os ancestrais
// do editor atrás de quem role; aqui só a área da folha rola, e a medida fica para o quadro de
// animação, que roda antes da pintura: a letra e a rolagem aparecem no mesmo quadro.
import type { EditorView } from '@tiptap/pm/view';

/** Folga entre o cursor e a borda da área depois de rolar (a mesma `scroll-padding` da área). */
export const FOLGA_ROLAGEM = 40;

const agendadas = new WeakSet<EditorView>();

/** A área que rola com a folha, ou nada (o editor fora da folha). */
const areaDe = (view: EditorView) => view.dom.closest<HTMLElement>('.folha-area');

/** Traz o cursor para dentro da área, se ele estiver fora; parado dentro dela, nada se mexe. */
export function alinharCursor(view: EditorView): void {
  const area = areaDe(view);
  if (!area || view.isDestroyed) return;
  let cursor: { top: number; bottom: number };
  try {
    cursor = view.coordsAtPos(view.state.selection.head, 1);
  } catch {
    return;
  }
  const topo = area.getBoundingClientRect().top + area.clientTop;
  const fundo = topo + area.clientHeight;
  if (cursor.top < topo) area.scrollTop -= topo - cursor.top + FOLGA_ROLAGEM;
  else if (cursor.bottom > fundo) area.scrollTop += cursor.bottom - fundo + FOLGA_ROLAGEM;
}

/**
 * Para `handleScrollToSelection`: agenda a rolagem para o próximo quadro (uma por quadro, por mais
 * teclas que cheguem nele) e diz ao ProseMirror que ela está tratada. Fora da folha, fica a dele.
 */
export function rolarNoQuadro(view: EditorView): boolean {
  if (!areaDe(view)) return false;
  if (agendadas.has(view)) return true;
  agendadas.add(view);
  requestAnimationFrame(() => {
    agendadas.delete(view);
    alinharCursor(view);
  });
  return true;
}
