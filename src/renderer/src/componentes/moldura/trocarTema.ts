import { useApp } from '../../store';

type ComTransicao = Document & {
  startViewTransition?: (fn: () => void) => { ready: Promise<void> };
};

/**
 * Troca dia e noite: vai para o tema claro escolhido por último quando a página está escura, e para o
 * noturno quando está clara. Com efeitos ligados, o novo tema se espalha num círculo a partir do ponteiro.
 */
export function trocarTema(evento?: { clientX: number; clientY: number }): void {
  const s = useApp.getState();
  const destino = s.escuro ? s.temaClaro : s.temaNoturno;
  const doc = document as ComTransicao;
  const calmo = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!s.magia || calmo || !doc.startViewTransition || !evento) {
    s.setTema(destino);
    return;
  }
  const x = evento.clientX;
  const y = evento.clientY;
  const raio = Math.hypot(Math.max(x, innerWidth - x), Math.max(y, innerHeight - y));
  const t = doc.startViewTransition(() => s.setTema(destino));
  t.ready
    .then(() => {
      document.documentElement.animate(
        { clipPath: [`circle(0px at ${x}px ${y}px)`, `circle(${raio}px at ${x}px ${y}px)`] },
        { duration: 650, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', pseudoElement: '::view-transition-new(root)' },
      );
    })
    .catch(() => undefined);
}
