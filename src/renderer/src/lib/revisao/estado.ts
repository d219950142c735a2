/**
 * O estado da revisão que vale para o aplicativo inteiro: nomes do projeto, achados ignorados, o
 * editor da cena aberta e a lista publicada (`useRevisao`).
 */
import type { Editor } from '@tiptap/core';
import { PluginKey } from '@tiptap/pm/state';
import { create } from 'zustand';
import type { Achado } from './tipos';

/** Um achado como a lista publicada o traz: mais as posições no documento e o texto marcado. */
export interface AchadoNoTexto extends Achado {
  pos: number;
  fim: number;
  trecho: string;
}

/** Quantas vezes cada verbo de fala aparece nos diálogos da cena aberta, do mais usado ao menos. */
export type ContagemFalas = Array<[string, number]>;

export const useRevisao = create<{ achados: AchadoNoTexto[]; verbosFala: ContagemFalas }>(() => ({ achados: [], verbosFala: [] }));

export { aceitarPalavra, preferencias, opcoesDoLivro, silenciarRegra, reativarRegra, definirColoquial } from './preferencias';

export const nomes = new Set<string>();
export const ignorados = new Set<string>();

export function definirNomes(lista: readonly string[]): void {
  nomes.clear();
  for (const n of lista) for (const w of String(n ?? '').toLowerCase().split(/\s+/u)) if (w) nomes.add(w);
}

export const chaveDe = (tipo: string, trecho: string) => `${tipo}|${trecho.toLowerCase()}`;

export function ignorar(a: { tipo: string; trecho: string }): void {
  ignorados.add(chaveDe(a.tipo, a.trecho));
}

let atual: Editor | null = null;

export function definirEditor(e: Editor | null): void {
  atual = e;
}

export function editor(): Editor | null {
  return atual;
}

/** A chave da extensão; uma transação marcada com ela (e nada mais) pede para refazer as marcas. */
export const CHAVE_REVISAO = new PluginKey('revisao');

export function refazerRevisao(): void {
  const e = atual;
  if (!e || e.isDestroyed) return;
  e.view.dispatch(e.state.tr.setMeta(CHAVE_REVISAO, true));
}
