// O que o resto da página pede à revisão sem levar o editor junto (o menu do botão direito está na
// entrada da página): as preferências e "aceitar palavra".
import { useApp } from '../../store';
import { aceitar } from '../orto';

/** As preferências `orto` e `estilo` (as do aplicativo). */
export function preferencias(): { orto: boolean; estilo: boolean } {
  const { orto, estilo } = useApp.getState();
  return { orto: orto !== false, estilo: estilo !== false };
}

/** "Aceitar palavra": entra no `dicionario` do projeto (uma vez) e já vale no corretor. */
export function aceitarPalavra(palavra: string): void {
  useApp.getState().mut((p) => {
    if (Array.isArray(p.dicionario) && !p.dicionario.includes(palavra)) p.dicionario.push(palavra);
  });
  aceitar([palavra]);
}

const NENHUMA: ReadonlySet<string> = new Set();
let lista: readonly string[] | null = null;
let conjunto: ReadonlySet<string> = NENHUMA;
let chaveLista = '';

export interface OpcoesDoLivro { coloquial: boolean; silenciadas: ReadonlySet<string>; chave: string }

/** O que o livro aberto pede à revisão: narração coloquial e as regras silenciadas, e uma chave que muda com elas. */
export function opcoesDoLivro(): OpcoesDoLivro {
  const r = useApp.getState().p?.revisao;
  const l = Array.isArray(r?.silenciadas) ? r.silenciadas : null;
  // o conjunto é refeito só quando a lista do registro muda (o `mut` troca a lista inteira)
  if (l !== lista) {
    lista = l;
    conjunto = l && l.length ? new Set(l) : NENHUMA;
    chaveLista = l ? l.join(',') : '';
  }
  const coloquial = r?.coloquial === true;
  return { coloquial, silenciadas: conjunto, chave: `${coloquial ? 1 : 0}:${chaveLista}` };
}

/** "Não avisar mais isto neste livro": a regra entra nas silenciadas do projeto (uma vez). */
export function silenciarRegra(regra: string): void {
  useApp.getState().mut((p) => {
    if (!p.revisao) p.revisao = { coloquial: false, silenciadas: [] };
    if (!p.revisao.silenciadas.includes(regra)) p.revisao.silenciadas = [...p.revisao.silenciadas, regra];
  });
}

/** Volta a avisar a regra neste livro. */
export function reativarRegra(regra: string): void {
  useApp.getState().mut((p) => {
    if (p.revisao) p.revisao.silenciadas = p.revisao.silenciadas.filter((r) => r !== regra);
  });
}

export function definirColoquial(coloquial: boolean): void {
  useApp.getState().mut((p) => {
    if (!p.revisao) p.revisao = { coloquial, silenciadas: [] };
    else p.revisao.coloquial = coloquial;
  });
}
