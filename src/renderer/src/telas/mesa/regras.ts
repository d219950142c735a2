// As regras da mesa, puras: o tipo do projeto, o filtro e os grupos do guia, a técnica que vira
// arco, as decisões e as cenas que usam cada tropo ou marco. As que mudam o projeto recebem o
// rascunho de `mut`.
import { novoId } from '../../../../shared/texto';
import type { Decisao, Item, Projeto } from '../../../../shared/tipos';
import { NIVEIS, TECNICAS, type IdNivel, type IdTipo, type Tecnica } from '../../modelos/tecnicas';
import { cenasEmOrdem } from '../../store';

/** O tipo de livro do projeto, tirado do texto livre de `tipo`. */
export function tipoDoProjeto(tipo: string): IdTipo {
  const t = (tipo ?? '').toLowerCase();
  if (t.includes('fanfic')) return 'fanfic';
  if (t.includes('conto')) return 'conto';
  if (t.includes('romance')) return 'romance';
  return 'autoral';
}

export type Filtro = 'todas' | IdTipo;

export function filtrarTecnicas(filtro: Filtro, lista: readonly Tecnica[] = TECNICAS): Tecnica[] {
  return filtro === 'todas' ? [...lista] : lista.filter((t) => t.bom.includes(filtro));
}

/** As técnicas mantidas, por nível na ordem de `NIVEIS`; nível sem técnica fica de fora. */
export function gruposPorNivel(lista: readonly Tecnica[]): { nivel: IdNivel; rotulo: string; tecnicas: Tecnica[] }[] {
  return NIVEIS.map((n) => ({ nivel: n.id, rotulo: n.rotulo, tecnicas: lista.filter((t) => t.nivel === n.id) })).filter((g) => g.tecnicas.length > 0);
}

/** A técnica mostrada: a escolhida, se o filtro a manteve; senão a primeira mantida; sem nenhuma, a primeira de todas. */
export function tecnicaMostrada(escolhida: string | null, mantidas: readonly Tecnica[], todas: readonly Tecnica[] = TECNICAS): Tecnica {
  return mantidas.find((t) => t.id === escolhida) ?? mantidas[0] ?? todas[0]!;
}

/** As fases da técnica como itens de arco. */
export function itensDaTecnica(t: Tecnica): Item[] {
  return t.fases.map((f) => ({ id: novoId('b'), nome: f.nome, desc: `${f.desc} ${f.pergunta}`, quando: `≈ ${f.pos}%` }));
}

export function somarAoArco(d: Projeto, t: Tecnica): void {
  d.arco.push(...itensDaTecnica(t));
}

export function usarComoArco(d: Projeto, t: Tecnica): void {
  d.arco = itensDaTecnica(t);
}

export type ListaDaMesa = 'arco' | 'tropos' | 'marcos';

export function trocarLista(d: Projeto, lista: ListaDaMesa, itens: Item[]): void {
  d[lista] = itens;
}

export function trocarImagensEra(d: Projeto, eraId: string, imagens: string[]): void {
  const era = d.eras.find((e) => e.id === eraId);
  if (era) era.imagens = imagens;
}

/**
 * As cenas que usam cada item, em ordem de manuscrito, todas de uma vez: um livro grande não
 * percorre as cenas uma vez por item.
 */
export function usosPorItem(p: Projeto, lista: 'tropos' | 'marcos'): Map<string, { id: string; titulo: string }[]> {
  const usos = new Map<string, { id: string; titulo: string }[]>();
  for (const { id, cena } of cenasEmOrdem(p)) {
    const ids = cena[lista];
    if (!Array.isArray(ids)) continue;
    for (const item of new Set(ids)) {
      const l = usos.get(item);
      if (l) l.push({ id, titulo: cena.titulo });
      else usos.set(item, [{ id, titulo: cena.titulo }]);
    }
  }
  return usos;
}

function decisao(d: Projeto, id: string): Decisao | undefined {
  return d.decisoes.find((x) => x.id === id);
}

export function adicionarDecisao(d: Projeto): string {
  const id = novoId('d');
  d.decisoes.push({ id, pergunta: 'Nova decisão', opcoes: ['Sim', 'Não'], escolha: null });
  return id;
}

export function removerDecisao(d: Projeto, id: string): void {
  d.decisoes = d.decisoes.filter((x) => x.id !== id);
}

export function mudarPergunta(d: Projeto, id: string, pergunta: string): void {
  const x = decisao(d, id);
  if (x) x.pergunta = pergunta;
}

/** Um clique escolhe a opção, ou limpa a escolha quando ela já era a escolhida. */
export function escolherOpcao(d: Projeto, id: string, i: number): void {
  const x = decisao(d, id);
  if (!x || i < 0 || i >= x.opcoes.length) return;
  x.escolha = x.escolha === i ? null : i;
}

/** Tira a opção mantendo escolhida a mesma: a removida limpa a escolha, uma antes dela a desce um lugar. */
export function removerOpcao(d: Projeto, id: string, i: number): void {
  const x = decisao(d, id);
  if (!x || i < 0 || i >= x.opcoes.length) return;
  x.opcoes.splice(i, 1);
  if (x.escolha === i) x.escolha = null;
  else if (x.escolha !== null && x.escolha > i) x.escolha -= 1;
}

/** Acrescenta o texto aparado como opção; vazio não entra. Diz se entrou. */
export function adicionarOpcao(d: Projeto, id: string, texto: string): boolean {
  const x = decisao(d, id);
  const t = texto.trim();
  if (!x || !t) return false;
  x.opcoes.push(t);
  return true;
}
