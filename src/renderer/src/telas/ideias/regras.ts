// Regras puras das ideias: anotar, as fontes e o sorteio do dado, cor e inclinação de cada nota, a
// data curta e o título da cena que a nota vira.
import { novoId } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';

export const TONS = ['ouro', 'esmeralda', 'carmim', 'safira', 'ametista', 'cobre'] as const;
export const PASSOS_DADO = 17;
export const INTERVALO_DADO = 85;
export const FIM_DADO = 1100;

/** Põe a ideia no topo; texto em branco não vira nota. Devolve se anotou. */
export function anotar(d: Projeto, texto: string, agora: number): boolean {
  const t = texto.trim();
  if (!t) return false;
  d.ideias.unshift({ id: novoId('id'), texto: t, data: agora });
  return true;
}

export function apagarIdeia(d: Projeto, id: string): void {
  const i = d.ideias.findIndex((x) => x.id === id);
  if (i >= 0) d.ideias.splice(i, 1);
}

/** Os nomes de cada lista não vazia, nesta ordem: personagens, tropos, locais, objetos e marcos. */
export function fontesDoDado(p: Projeto): string[][] {
  return [p.personagens, p.tropos, p.locais, p.objetos, p.marcos].map((l) => l.map((x) => x.nome)).filter((l) => l.length > 0);
}

/** Um nome de cada fonte; `sorte` dá um número em [0, 1). */
export function sortear(fontes: readonly (readonly string[])[], sorte: () => number = Math.random): string[] {
  return fontes.filter((f) => f.length > 0).map((f) => f[Math.min(f.length - 1, Math.floor(sorte() * f.length))]!);
}

export const tomDaNota = (i: number) => TONS[i % TONS.length]!;
export const inclinacao = (i: number) => ((i % 3) - 1) * 0.8;

const MES = new Intl.DateTimeFormat('pt-BR', { month: 'short' });

/** "05 mar." */
export function dataDaNota(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')} ${MES.format(d)}`;
}

/** A primeira linha da nota, nos primeiros 50 caracteres. */
export function tituloDaNota(texto: string): string {
  return Array.from(texto.split('\n')[0] ?? '').slice(0, 50).join('');
}
