import { useEffect, useRef, useSyncExternalStore } from 'react';
import { dentroDoEditor } from '../../lib/som';
import { useApp } from '../../store';
import { avancar, desenhar, juntar, type Particula } from './particulas';

/** Cor de uma variável do tema, aparada; "#e3bb5d" quando vazia. */
function corDoTema(nome: string): string {
  if (typeof document === 'undefined') return '#e3bb5d';
  return getComputedStyle(document.documentElement).getPropertyValue(nome).trim() || '#e3bb5d';
}

const MENOS_MOVIMENTO = '(prefers-reduced-motion: reduce)';

/** O sistema pede menos movimento. */
export function movimentoReduzido(): boolean {
  return Boolean(globalThis.matchMedia?.(MENOS_MOVIMENTO).matches);
}

function assinarMovimento(avisar: () => void): () => void {
  const consulta = globalThis.matchMedia?.(MENOS_MOVIMENTO);
  consulta?.addEventListener('change', avisar);
  return () => consulta?.removeEventListener('change', avisar);
}

/** O pedido de menos movimento seguido ao vivo: ligá-lo com o app aberto para o que já anda. */
export function useMovimentoReduzido(): boolean {
  return useSyncExternalStore(assinarMovimento, movimentoReduzido, () => false);
}

let paletaTema: string[] = ['#e3bb5d'];
function lerPaletaTema(): void {
  const escuro = document.documentElement.classList.contains('escuro');
  paletaTema = [corDoTema('--acento-c'), corDoTema('--acento-a'), escuro ? '#fff6d8' : corDoTema('--acento-b')];
}

const particulas: Particula[] = [];
let ativo = false;
let tela: HTMLCanvasElement | null = null;
let pincel: CanvasRenderingContext2D | null = null;
let quadro = 0;

function limpar(): void {
  if (tela && pincel) pincel.clearRect(0, 0, tela.width, tela.height);
}

/**
 * A tela só aparece enquanto há faíscas: transparente, ela ainda cobria a janela inteira, e cada
 * quadro de qualquer outro enfeite a compunha por cima de tudo.
 */
function mostrar(acesa: boolean): void {
  if (!tela) return;
  if (acesa) tela.dataset.acesa = '';
  else delete tela.dataset.acesa;
}

function animar(): void {
  quadro = 0;
  if (!pincel || !tela) return;
  const dpr = globalThis.devicePixelRatio || 1;
  pincel.setTransform(1, 0, 0, 1, 0, 0);
  limpar();
  avancar(particulas);
  pincel.setTransform(dpr, 0, 0, dpr, 0, 0);
  desenhar(pincel, particulas);
  if (particulas.length > 0) quadro = requestAnimationFrame(animar);
  else {
    limpar();
    mostrar(false);
  }
}

/** Explosão de faíscas num ponto da janela; nada acontece com o rastro inativo. */
export function faiscas(x: number, y: number, n = 14, forca = 3, paleta?: readonly string[], subida = 0): void {
  try {
    // com a página escondida o quadro não anda: as faíscas só se acumulariam para depois
    if (!ativo || document.hidden) return;
    juntar(particulas, x, y, n, forca, paleta ?? paletaTema, subida);
    mostrar(true);
    if (!quadro) quadro = requestAnimationFrame(animar);
  } catch {
    // enfeite: nunca falha
  }
}

/** Quantas faíscas estão vivas (diagnóstico e testes). */
export function faiscasVivas(): number {
  return particulas.length;
}

/** A tela transparente das faíscas, sobre tudo, deixando passar todo evento do ponteiro. */
export function RastroVarinha() {
  const ref = useRef<HTMLCanvasElement>(null);
  const magia = useApp((s) => s.magia);
  const calmo = useMovimentoReduzido();

  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    tela = c;
    pincel = c.getContext('2d');
    ativo = magia && !calmo;
    lerPaletaTema();
    const medir = () => {
      const dpr = globalThis.devicePixelRatio || 1;
      c.width = Math.round(innerWidth * dpr);
      c.height = Math.round(innerHeight * dpr);
    };
    medir();
    if (!ativo) {
      particulas.length = 0;
      limpar();
      mostrar(false);
      return;
    }
    let ultimo: { x: number; y: number } | null = null;
    const mover = (e: PointerEvent) => {
      if (dentroDoEditor(e.target)) return;
      if (ultimo && Math.hypot(e.clientX - ultimo.x, e.clientY - ultimo.y) < 16) return;
      ultimo = { x: e.clientX, y: e.clientY };
      faiscas(e.clientX, e.clientY, 1, 0.6);
    };
    const tocar = (e: PointerEvent) => {
      if (!dentroDoEditor(e.target)) faiscas(e.clientX, e.clientY, 10, 2.4);
    };
    const obs = new MutationObserver(lerPaletaTema);
    obs.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    addEventListener('resize', medir);
    addEventListener('pointermove', mover, { passive: true });
    addEventListener('pointerdown', tocar, { passive: true });
    return () => {
      ativo = false;
      particulas.length = 0;
      if (quadro) cancelAnimationFrame(quadro);
      quadro = 0;
      limpar();
      mostrar(false);
      obs.disconnect();
      removeEventListener('resize', medir);
      removeEventListener('pointermove', mover);
      removeEventListener('pointerdown', tocar);
    };
  }, [magia, calmo]);

  return <canvas ref={ref} className="magia-rastro" aria-hidden="true" />;
}
