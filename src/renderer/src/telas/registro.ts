// As telas do projeto, numa tabela só: daqui saem `IdTela`, o menu, os atalhos Ctrl+1…7 e as dicas.
//
// Para acrescentar uma tela: crie a pasta `telas/<id>/index.tsx` exportando o componente com o nome
// do id em PascalCase (`telas/quadro/index.tsx` → `Quadro`) e ponha aqui uma entrada, por exemplo
//   { id: 'quadro', rotulo: 'Quadro', Icone: IconeQuadro, posicao: 2, carregar: () => import('./quadro').then((m) => m.Quadro) },
// `posicao` (1 a 7) dá o lugar no menu e o atalho; sem ela a tela vai para o fim do menu e não tem
// atalho ("Ajustes"). Só entra aqui tela que existe: um id fora da tabela não compila em lugar nenhum.
import type { ComponentType, SVGProps } from 'react';
import { IconeAjustes, IconeBiblia, IconeIdeias, IconeLinha, IconeMesa, IconeMetas, IconePena, IconeQuadro } from '../componentes/Icones';
import type { Rotulos } from '../../../shared/tipos';

export type Posicao = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface DefTela {
  id: string;
  /** O nome no menu e na dica. */
  rotulo: string;
  /** Quando o projeto dá outro nome à tela (a linha do tempo vira "Cânone" numa fanfic). */
  rotuloDoProjeto?: keyof Rotulos;
  Icone: ComponentType<SVGProps<SVGSVGElement> & { tam?: number }>;
  posicao?: Posicao;
  /** Carregada logo na partida, e não na primeira visita. */
  imediata?: boolean;
  carregar: () => Promise<ComponentType>;
}

export const TELAS = [
  { id: 'escrever', rotulo: 'Escrever', Icone: IconePena, posicao: 1, imediata: true, carregar: () => import('./escrever').then((m) => m.Escrever) },
  { id: 'quadro', rotulo: 'Quadro', Icone: IconeQuadro, posicao: 2, carregar: () => import('./quadro').then((m) => m.Quadro) },
  { id: 'linha', rotulo: 'Linha', rotuloDoProjeto: 'linha', Icone: IconeLinha, posicao: 3, carregar: () => import('./linha').then((m) => m.Linha) },
  { id: 'biblia', rotulo: 'Bíblia', Icone: IconeBiblia, posicao: 4, carregar: () => import('./biblia').then((m) => m.Biblia) },
  { id: 'mesa', rotulo: 'Mesa', Icone: IconeMesa, posicao: 5, carregar: () => import('./mesa').then((m) => m.Mesa) },
  { id: 'ideias', rotulo: 'Ideias', Icone: IconeIdeias, posicao: 6, carregar: () => import('./ideias').then((m) => m.Ideias) },
  { id: 'metas', rotulo: 'Metas', Icone: IconeMetas, posicao: 7, carregar: () => import('./metas').then((m) => m.Metas) },
  { id: 'ajustes', rotulo: 'Ajustes', Icone: IconeAjustes, carregar: () => import('./ajustes').then((m) => m.Ajustes) },
] as const satisfies readonly DefTela[];

export type IdTelaRegistrada = (typeof TELAS)[number]['id'];
/** "estante" não está na tabela: a estante aparece no lugar da moldura, não dentro dela. */
export type IdTela = 'estante' | IdTelaRegistrada;
export type EntradaTela = DefTela & { id: IdTelaRegistrada };

/** As telas na ordem do menu: as de posição fixa pela posição, depois as outras na ordem da tabela. */
export const LISTA_TELAS: readonly EntradaTela[] = [...(TELAS as readonly EntradaTela[])].sort((a, b) => (a.posicao ?? 99) - (b.posicao ?? 99));

export function atalhoDe(t: DefTela): string | undefined {
  return t.posicao ? `Ctrl+${t.posicao}` : undefined;
}

export function rotuloDe(t: DefTela, rotulos?: Partial<Rotulos>): string {
  return (t.rotuloDoProjeto && rotulos?.[t.rotuloDoProjeto]) || t.rotulo;
}
