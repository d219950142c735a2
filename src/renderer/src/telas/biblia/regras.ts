// Regras puras da bíblia: filtros, registros novos, contagem de cenas e a cor do anel. As que mudam
// algo recebem o rascunho do projeto e são chamadas por `mut`.
import { novaCoisa, novoPersonagem, novoTermo } from '../../../../shared/construtores';
import type { Coisa, Personagem, Projeto, Termo } from '../../../../shared/tipos';
import { cenasEmOrdem } from '../../store/projeto';

export type AbaBiblia = 'personagens' | 'locais' | 'objetos' | 'glossario';
export type AbaFicha = Exclude<AbaBiblia, 'glossario'>;

const contem = (onde: string, texto: string) => !texto || onde.toLowerCase().includes(texto.toLowerCase());

export function filtrarPersonagens(lista: readonly Personagem[], grupo: string | null, texto: string): Personagem[] {
  return lista.filter((x) => (!grupo || x.grupo === grupo) && contem(x.nome, texto));
}

export function filtrarCoisas(lista: readonly Coisa[], texto: string): Coisa[] {
  return lista.filter((x) => contem(x.nome, texto));
}

export function filtrarTermos(lista: readonly Termo[], categoria: string | null, texto: string): Termo[] {
  return lista.filter((x) => (categoria === null || x.categoria === categoria) && contem(x.termo + ' ' + x.desc, texto));
}

/** As categorias não vazias, na ordem em que aparecem pela primeira vez. */
export function categoriasDe(glossario: readonly Termo[]): string[] {
  return [...new Set(glossario.map((t) => t.categoria).filter(Boolean))];
}

/** Acrescenta no topo da aba um registro novo; devolve o id. */
export function novoRegistro(d: Projeto, aba: AbaBiblia, grupo: string | null): string {
  if (aba === 'glossario') {
    const t = novoTermo();
    d.glossario.unshift(t);
    return t.id;
  }
  if (aba === 'personagens') {
    const x = novoPersonagem(grupo ?? '');
    d.personagens.unshift(x);
    return x.id;
  }
  const x = novaCoisa(aba);
  d[aba].unshift(x);
  return x.id;
}

export function excluirRegistro(d: Projeto, aba: AbaBiblia, id: string): void {
  const lista = d[aba] as { id: string }[];
  const i = lista.findIndex((x) => x.id === id);
  if (i >= 0) lista.splice(i, 1);
}

/** Muda um campo de um registro da aba; nada quando o registro já não existe. */
export function definirCampo<K extends string>(d: Projeto, aba: AbaBiblia, id: string, campo: K, valor: unknown): void {
  const r = (d[aba] as { id: string }[]).find((x) => x.id === id) as Record<string, unknown> | undefined;
  if (r && campo in r) r[campo] = valor;
}

/** Em quantas cenas do manuscrito cada personagem aparece. */
export function cenasPorPersonagem(p: Projeto): Map<string, number> {
  const n = new Map<string, number>();
  for (const { cena } of cenasEmOrdem(p)) for (const id of new Set(cena.personagens)) n.set(id, (n.get(id) ?? 0) + 1);
  return n;
}

export function corDoGrupo(p: Projeto, grupo: string): string {
  return p.grupos.find((g) => g.id === grupo)?.cor ?? 'ardosia';
}
