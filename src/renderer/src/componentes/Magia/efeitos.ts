// Efeitos que não pedem elemento próprio: fogos, tinteiro transbordando, fio de luz e a troca de tema.
import { toast } from 'sonner';
import { som } from '../../lib/som';
import { useApp } from '../../store';
import { PALETAS_FOGOS, PRATA } from './particulas';
import { faiscas, movimentoReduzido } from './rastro';

/** Oito explosões, uma a cada 260 ms, cada uma com o som de fogo e uma paleta da roda. */
export function fogos(): void {
  for (let i = 0; i < 8; i++) {
    setTimeout(() => {
      som.fogo();
      const x = innerWidth * (0.15 + Math.random() * 0.7);
      const y = innerHeight * (0.15 + Math.random() * 0.4);
      faiscas(x, y, 70, 6.5, PALETAS_FOGOS[i % PALETAS_FOGOS.length]);
    }, i * 260);
  }
}

/** Faíscas que brotam do tinteiro da barra de título. */
export function transbordar(): void {
  const icone = document.getElementById('velamiro-icone')?.getBoundingClientRect();
  const x = icone ? icone.left + icone.width / 2 : 34;
  const y = icone ? icone.top + icone.height / 2 : 22;
  som.tilintar(7);
  for (let i = 0; i < 26; i++) {
    setTimeout(() => faiscas(x + (Math.random() * 8 - 4), y, 5, 2.2, undefined, 1.2 + Math.random() * 2.2), i * 70);
  }
}

/** Um fio de prata que ondula de um lado a outro da janela em 2,6 s. */
export function fioDeLuz(): void {
  som.fio();
  const daEsquerda = Math.random() < 0.5;
  const base = innerHeight * (0.2 + Math.random() * 0.5);
  const amplitude = 40 + Math.random() * 70;
  const inicio = performance.now();
  const passo = (agora: number) => {
    const k = Math.min(1, (agora - inicio) / 2600);
    const f = daEsquerda ? k : 1 - k;
    faiscas(f * (innerWidth + 80) - 40, base + Math.sin(3 * Math.PI * k) * amplitude, 3, 0.7, PRATA);
    if (k < 1) requestAnimationFrame(passo);
  };
  requestAnimationFrame(passo);
}

type ComTransicao = Document & {
  startViewTransition?: (fn: () => void) => { finished: Promise<void> };
};

/**
 * Dia e noite: vai ao tema claro preferido quando a página está escura, e ao noturno quando clara.
 * Com efeitos, o novo tema se revela num círculo que parte do ponteiro (ou do centro da janela).
 */
export function trocarTema(evento?: { clientX: number; clientY: number }): void {
  const s = useApp.getState();
  const destino = s.escuro ? s.temaClaro : s.temaNoturno;
  const paraEscuro = !s.escuro;
  const doc = document as ComTransicao;
  if (!s.magia || movimentoReduzido() || !doc.startViewTransition) {
    s.setTema(destino);
    return;
  }
  const raiz = document.documentElement;
  const x = evento?.clientX ?? innerWidth / 2;
  const y = evento?.clientY ?? innerHeight / 2;
  const raio = Math.hypot(Math.max(x, innerWidth - x), Math.max(y, innerHeight - y));
  raiz.style.setProperty('--vt-x', `${x}px`);
  raiz.style.setProperty('--vt-y', `${y}px`);
  raiz.style.setProperty('--vt-r', `${raio}px`);
  raiz.dataset.feitico = paraEscuro ? 'nox' : 'lumos';
  faiscas(x, y, 36, 5);
  if (paraEscuro) som.nox();
  else som.lumos();
  const limpar = () => delete raiz.dataset.feitico;
  try {
    const t = doc.startViewTransition(() => {
      useApp.getState().setTema(destino);
      raiz.classList.toggle('escuro', paraEscuro);
      for (const c of [...raiz.classList]) if (c.startsWith('tema-')) raiz.classList.remove(c);
      raiz.classList.add('tema-' + destino);
    });
    t.finished.then(limpar, limpar);
  } catch {
    limpar();
    useApp.getState().setTema(destino);
  }
  toast(paraEscuro ? 'Nox' : 'Lumos', { duration: 1200 });
}
