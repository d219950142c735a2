import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { useApp } from '../../store';
import { fioDeLuz, transbordar } from './efeitos';
import { semGestoHa } from './compasso';
import { useMovimentoReduzido } from './rastro';
import { PESOS, sortear, type NomeMagia } from './sorteio';
import { Coruja, EstrelaCadente, Memorando, PenaCaindo, PomoVoo, type PropsVisitante } from './visitantes';

/**
 * Partial because transbordo and fio have no component: disparar calls their functions instead.
 */
const VISITANTES: Partial<Record<NomeMagia, ComponentType<PropsVisitante>>> = {
  pomo: PomoVoo,
  coruja: Coruja,
  pena: PenaCaindo,
  estrela: EstrelaCadente,
  memorando: Memorando,
};

let disparo: ((nome: string) => void) | null = null;
let pressa = 1;

/** Acelera os prazos do agendador (as verificações de fora o põem para correr em segundos). */
export function acelerarAmbiente(fator: number): void {
  // Zero, negatives and NaN fall back to normal speed. A timer already armed keeps its old delay.
  pressa = fator > 0 ? fator : 1;
}

/** Dispara já um efeito do ambiente pelo nome; nada com o agendador inativo ou nome desconhecido. */
export function dispararMagia(nome: string): void {
  try {
    disparo?.(nome);
  } catch {
    // enfeite: nunca falha
  }
}

/** O agendador dos visitantes: no máximo um visitante por vez. */
export function MagiaAmbiente() {
  const magia = useApp((s) => s.magia);
  const calmo = useMovimentoReduzido();
  const [visitante, setVisitante] = useState<{ nome: NomeMagia; n: number } | null>(null);
  const acabar = useCallback(() => setVisitante(null), []);

  useEffect(() => {
    setVisitante(null);
    if (!magia || calmo) return;
    let ultimo: string | null = null;
    let n = 0;
    const disparar = (nome: string) => {
      if (!PESOS.some(([p]) => p === nome)) return;
      ultimo = nome;
      if (nome === 'transbordo') transbordar();
      else if (nome === 'fio') fioDeLuz();
      else setVisitante({ nome: nome as NomeMagia, n: ++n });
    };
    disparo = disparar;
    let timer: ReturnType<typeof setTimeout>;
    const agendar = (ms: number) => (timer = setTimeout(vez, ms / pressa));
    function vez() {
      // ninguém mexe há mais de 10 s: ninguém está vendo, e um visitante em voo custa à janela
      // parada uns 2 % de um núcleo (sem placa de vídeo); ele espera alguém voltar
      if (document.hidden || useApp.getState().modo.foco || semGestoHa() > 10_000) {
        agendar(25_000);
        return;
      }
      disparar(sortear(ultimo));
      agendar(40_000 + Math.random() * 55_000);
    }
    agendar(15_000 + Math.random() * 12_000);
    return () => {
      clearTimeout(timer);
      if (disparo === disparar) disparo = null;
      setVisitante(null);
    };
  }, [magia, calmo]);

  const Visitante = visitante ? VISITANTES[visitante.nome] : undefined;
  return <div className="magia-ambiente">{Visitante && <Visitante key={visitante!.n} fim={acabar} />}</div>;
}
