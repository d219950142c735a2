import { usePresence } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { som } from '../lib/som';
import { android } from '../store';
import { htmlDaAbertura, ID_ABERTURA } from './abertura-quadro';
import { faiscas } from './Magia';
import { pulsarHalos } from './ui/Constelacao';

export const DURACAO_ABERTURA = 3100;
/** Quanto um efeito da abertura ainda pode chegar atrasado ao tempo dele. */
const ATRASO_TOLERADO = 150;

interface Figuras {
  quadros: number;
  longos: number;
  pior: number;
  ms: number;
  inicio: number;
  lista: number[];
  tarefas: number[];
}

type Caixa = { current: HTMLElement | null };

function ponto(el: HTMLElement | null, fx: number, fy: number): { x: number; y: number } | null {
  const r = el?.getBoundingClientRect();
  if (!r || !r.width || !r.height) return null;
  return { x: r.left + r.width * fx, y: r.top + r.height * fy };
}

/**
 * O rio de faíscas da constelação ao tinteiro, por 330 ms: uma curva de Bézier quadrática com o
 * controle 70 px à direita da saída, a meia altura; sem lugar na tela para as duas figuras, nada.
 */
function rioDeFaiscas(constelacao: Caixa, logo: Caixa): () => void {
  const p0 = ponto(constelacao.current, 178 / 204, 72 / 110);
  const p1 = ponto(logo.current, 0.34, 0.64);
  if (!p0 || !p1) return () => undefined;
  const c = { x: p0.x + 70, y: (p0.y + p1.y) / 2 };
  const t0 = performance.now();
  let quadro = requestAnimationFrame(function passo(agora) {
    const k = Math.min(1, (agora - t0) / 330);
    const u = 1 - k;
    faiscas(u * u * p0.x + 2 * u * k * c.x + k * k * p1.x, u * u * p0.y + 2 * u * k * c.y + k * k * p1.y, 3, 1.1);
    if (k < 1) quadro = requestAnimationFrame(passo);
  });
  return () => cancelAnimationFrame(quadro);
}

/**
 * O quadro da abertura que veio no documento (ou um novo, onde a página não o trouxe), marcado como
 * vivo: daqui em diante o toque nele encerra a abertura.
 */
function adotarQuadro(): HTMLElement {
  let el = document.getElementById(ID_ABERTURA);
  if (!el) {
    document.body.insertAdjacentHTML('afterbegin', htmlDaAbertura());
    el = document.getElementById(ID_ABERTURA)!;
  }
  el.classList.add('abertura');
  return el;
}

/** Quando a abertura começou, no relógio da página: o começo da primeira animação dela (o relógio da folha). */
function comecoDoQuadro(el: HTMLElement): number {
  const inicio = el.getAnimations()[0]?.startTime;
  const agora = performance.now();
  return typeof inicio === 'number' && inicio <= agora ? inicio : agora;
}

/**
 * A abertura: a constelação acende, as faíscas correm até o tinteiro que se desenha, o nome sobe e,
 * em 3,1 s ou no primeiro toque, `fim` é chamado (a moldura garante que ele roda uma vez). O desenho
 * é o do documento, que o CSS anima desde a primeira pintura; aqui ficam os sons e as faíscas nos
 * mesmos tempos, contados do começo dele, a medida dos quadros e a saída. Ao sair, os relógios, o rio
 * de faíscas e a medida param.
 */
export function Abertura({ fim }: { fim: () => void }) {
  const fimRef = useRef(fim);
  const [quadro] = useState(adotarQuadro);
  const [presente, podeSair] = usePresence();
  // o toque encerra já: os sons e faíscas ainda por vir não acontecem (a saída ainda dura 0,6 s)
  const pararEfeitos = useRef<(() => void) | null>(null);
  const tocada = useRef(false);
  useEffect(() => {
    fimRef.current = fim;
  });

  useEffect(() => {
    const tocar = () => {
      tocada.current = true;
      pararEfeitos.current?.();
      fimRef.current();
    };
    // tocado antes de o script chegar (o documento anotou): encerra já, como um toque agora
    if (quadro.dataset.tocada) tocar();
    quadro.addEventListener('pointerdown', tocar);
    return () => quadro.removeEventListener('pointerdown', tocar);
  }, [quadro]);

  useEffect(() => {
    const inicio = comecoDoQuadro(quadro);
    const depois = (ms: number, f: () => void) => setTimeout(f, Math.max(0, inicio + ms - performance.now()));
    // um som ou uma chuva de faíscas que chegaria tarde demais (a página demorou a carregar) fica de fora:
    // o desenho do documento já passou daquele ponto
    const naHora = (ms: number, f: () => void) => (performance.now() - (inicio + ms) > ATRASO_TOLERADO ? undefined : depois(ms, f));
    const constelacao = { current: quadro.querySelector<HTMLElement>('.abertura-constelacao') };
    const logo = { current: quadro.querySelector<HTMLElement>('.abertura-logo') };
    const t = depois(DURACAO_ABERTURA, () => fimRef.current());
    let pararRio = () => undefined as void;
    // um toque que chegou antes deste efeito já encerrou a abertura: nada de efeitos a agendar
    const relogios = tocada.current ? [] : [
      naHora(700, () => {
        som.lumos();
        faiscas(innerWidth / 2, innerHeight / 2 - 40, 90, 7);
      }),
      naHora(1050, () => {
        pararRio = rioDeFaiscas(constelacao, logo);
      }),
      naHora(2150, () => {
        som.tilintar(4);
        const meio = ponto(logo.current, 0.5, 0.55);
        if (meio) faiscas(meio.x, meio.y, 46, 4.2);
        const pena = ponto(logo.current, 0.82, 0.08);
        if (pena) faiscas(pena.x, pena.y, 14, 2.2, undefined, 1.6);
      }),
    ];
    const pararHalos = pulsarHalos(() => constelacao.current);
    pararEfeitos.current = () => {
      for (const r of relogios) clearTimeout(r);
      pararRio();
    };
    const f: Figuras = { quadros: 0, longos: 0, pior: 0, ms: 0, inicio: Math.round(inicio), lista: [], tarefas: [] };
    (globalThis as { __abertura?: Figuras }).__abertura = f;
    let antes = performance.now();
    let medida = requestAnimationFrame(function medir(agora) {
      const d = agora - antes;
      antes = agora;
      f.quadros++;
      f.ms += d;
      if (f.lista.length < 80) f.lista.push(Math.round(d));
      if (d > 34) f.longos++;
      if (d > f.pior) f.pior = Math.round(d);
      medida = requestAnimationFrame(medir);
    });
    let obs: PerformanceObserver | undefined;
    try {
      obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) f.tarefas.push(Math.round(e.duration));
      });
      obs.observe({ type: 'longtask', buffered: true });
    } catch {}
    return () => {
      clearTimeout(t);
      pararEfeitos.current?.();
      pararHalos();
      cancelAnimationFrame(medida);
      obs?.disconnect();
      f.ms = Math.round(f.ms);
    };
  }, [quadro]);

  // a saída: some em 0,6 s com desfoque (sem ele no Android) e só então o quadro deixa o documento
  useEffect(() => {
    if (presente) return;
    const saida = quadro.animate(
      [{ opacity: 1, filter: 'blur(0px)' }, { opacity: 0, filter: android ? 'none' : 'blur(8px)' }],
      { duration: 600, easing: 'ease-in-out', fill: 'forwards' },
    );
    let feito = false;
    const tirar = () => {
      if (feito) return;
      feito = true;
      quadro.remove();
      podeSair();
    };
    saida.finished.then(tirar, tirar);
    return () => saida.cancel();
  }, [presente, quadro, podeSair]);

  return null;
}
