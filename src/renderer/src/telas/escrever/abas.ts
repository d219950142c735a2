// As abas do inspetor, numa tabela só, na ordem da faixa. Para acrescentar uma: o componente dela
// (recebe `PropsAba`) e uma entrada aqui, no lugar em que deve aparecer; o id tipa `aba` do modo.
import type { ComponentType } from 'react';
import type { Cena, Projeto } from '../../../../shared/tipos';
import { AbaCena } from './AbaCena';
import { AbaIA } from './AbaIA';
import { AbaRevisao } from './AbaRevisao';
import { AbaVersoes } from './AbaVersoes';

/** O que toda aba recebe: projeto, cena e id (e o id do projeto, que a de versões usa). */
export interface PropsAba {
  /** O projeto com a cena aberta e as listas em dia; as outras cenas podem vir de uma revisão anterior. */
  p: Projeto;
  cena: Cena;
  id: string;
  pid: string;
}

export interface DefAba {
  id: string;
  rotulo: string;
  Componente: ComponentType<PropsAba>;
}

export const ABAS = [
  { id: 'cena', rotulo: 'Cena', Componente: AbaCena },
  { id: 'revisao', rotulo: 'Revisão', Componente: AbaRevisao },
  { id: 'ia', rotulo: 'IA', Componente: AbaIA },
  { id: 'versoes', rotulo: 'Versões', Componente: AbaVersoes },
] as const satisfies readonly DefAba[];

export type IdAba = (typeof ABAS)[number]['id'];

export function abaDe(id: string): DefAba {
  return (ABAS as readonly DefAba[]).find((a) => a.id === id) ?? ABAS[0];
}
