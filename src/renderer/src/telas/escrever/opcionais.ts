// Peças de outras áreas que a área de escrita usa quando existem: revisão, corretor, ditado,
// efeitos, mural e ilustrações (as abas do inspetor feitas à parte entram pelo Inspetor). Cada uma entra pelo arquivo
// público dela; sem o arquivo, a escrita segue sem a peça (nada quebra, nada é inventado aqui).
import type { AnyExtension, Editor as EditorTT } from '@tiptap/core';
import type { ComponentType } from 'react';
import type { Cena, Evento, Projeto } from '../../../../shared/tipos';

export type Modulo = Record<string, unknown>;

function unico(m: Record<string, Modulo>): Modulo {
  return Object.values(m)[0] ?? {};
}

export function funcao<F>(m: Modulo, nome: string): F | undefined {
  const v = m[nome];
  return typeof v === 'function' ? (v as F) : undefined;
}

type Loja<T> = (<U>(sel: (s: T) => U) => U) & { getState(): T };

const revisao = unico(import.meta.glob<Modulo>(['../../lib/revisao/index.ts', '../../lib/revisao/index.tsx'], { eager: true }));
const orto = unico(import.meta.glob<Modulo>(['../../lib/orto/index.ts'], { eager: true }));
const ditado = unico(import.meta.glob<Modulo>(['../../lib/ditado/index.ts', '../../lib/ditado/index.tsx'], { eager: true }));
const magia = unico(import.meta.glob<Modulo>(['../../componentes/Magia.tsx', '../../componentes/Magia/index.tsx'], { eager: true }));
const mural = unico(import.meta.glob<Modulo>(['../../componentes/Mural.tsx', '../../componentes/Mural/index.tsx', '../../componentes/ui/Mural.tsx'], { eager: true }));
const ilustra = unico(import.meta.glob<Modulo>(['../../componentes/Ilustra.tsx', '../../componentes/Ilustra/index.tsx'], { eager: true }));
const linha = import.meta.glob<Modulo>(['../linha/index.tsx', '../Linha.tsx']);

export interface AchadoRevisao {
  pos: number;
  fim: number;
}

export const Revisao = revisao.Revisao as AnyExtension | undefined;
export const definirEditor = funcao<(e: EditorTT | null) => void>(revisao, 'definirEditor');
export const definirNomes = funcao<(nomes: string[]) => void>(revisao, 'definirNomes');
export const refazerRevisao = funcao<() => void>(revisao, 'refazerRevisao');
export const useRevisao = funcao<Loja<{ achados: AchadoRevisao[] }>>(revisao, 'useRevisao');
/** O balão da revisão, quando a revisão o oferece como componente. */
export const DicaRevisao = funcao<ComponentType<{ editor: EditorTT }>>(revisao, 'Dica');

export const carregarOrto = funcao<() => void>(orto, 'carregarOrto');
export const aceitar = funcao<(palavras: readonly string[]) => void>(orto, 'aceitar');
export const useOrto = funcao<Loja<{ pronto: boolean; versao: number }>>(orto, 'useOrto');

export const useDitado = funcao<Loja<{ modo: string; ouvindo: boolean }>>(ditado, 'useDitado');
export const prepararDitado = funcao<() => void>(ditado, 'prepararDitado');
export const pararDitado = funcao<() => void>(ditado, 'pararDitado');
export const alternarDitado = funcao<(e: EditorTT) => void>(ditado, 'alternarDitado');

export const LuzDeVela = funcao<ComponentType<{ ligada?: boolean }>>(magia, 'LuzDeVela');
export const Celebracao = funcao<ComponentType<{ ligada: boolean }>>(magia, 'Celebracao');
export const fogos = funcao<() => void>(magia, 'fogos');

export const Mural = funcao<ComponentType<{ imagens: string[]; onChange: (imagens: string[]) => void }>>(mural, 'Mural');
export const Ilustra = funcao<ComponentType<{ tipo: string; tam?: number }>>(ilustra, 'Ilustra');

/** O que toda aba do inspetor recebe: projeto, cena e id (e o id do projeto, que a de versões usa). */
export interface PropsAba {
  p: Projeto;
  cena: Cena;
  id: string;
  pid: string;
}

/** A ficha de acontecimento da linha do tempo, carregada só quando a caixa de diálogo abre. */
export async function carregarFichaEvento(): Promise<ComponentType<{ evento: Evento }> | null> {
  for (const carregar of Object.values(linha)) {
    const m = await carregar();
    const f = funcao<ComponentType<{ evento: Evento }>>(m, 'FichaEvento');
    if (f) return f;
  }
  return null;
}
