// As regras do fichário sobre o registro do projeto: arrastar e soltar, títulos, partes novas,
// exclusões e cópia de cena. Funções que mudam um rascunho dentro de `mut`, sem tela.
import { novoId } from '../../../../shared/texto';
import type { Capitulo, Cena, Parte, Projeto } from '../../../../shared/tipos';

export type TipoLinha = 'parte' | 'cap' | 'cena';
export type ModoSoltar = 'antes' | 'dentro';

export interface Arrasto {
  tipo: 'cena' | 'cap';
  id: string;
}

export interface AlvoSoltar {
  id: string;
  modo: ModoSoltar;
}

/** Onde o item arrastado pode cair sobre uma linha, ou null quando a linha não é alvo. */
export function podeSoltar(arrasto: Arrasto, tipo: TipoLinha, id: string): ModoSoltar | null {
  if (arrasto.id === id && arrasto.tipo === tipo) return null;
  if (arrasto.tipo === 'cena') return tipo === 'cena' ? 'antes' : tipo === 'cap' ? 'dentro' : null;
  return tipo === 'cap' ? 'antes' : tipo === 'parte' ? 'dentro' : null;
}

function parteDoCap(p: Projeto, capId: string): Parte | undefined {
  return p.partes.find((pt) => pt.capitulos.some((c) => c.id === capId));
}

function herdarEra(p: Projeto, parte: Parte | undefined, cenaId: string): void {
  const c = p.cenas[cenaId];
  if (parte?.eraId && c) c.eraId = parte.eraId;
}

/** Solta o item arrastado no alvo, numa mudança só do rascunho. Sem origem ou sem alvo, nada muda. */
export function soltar(p: Projeto, arrasto: Arrasto, alvo: AlvoSoltar): void {
  if (arrasto.tipo === 'cena') {
    const origem = p.partes.flatMap((pt) => pt.capitulos).find((c) => c.cenas.includes(arrasto.id));
    if (!origem) return;
    if (alvo.modo === 'dentro') {
      const parte = parteDoCap(p, alvo.id);
      const cap = parte?.capitulos.find((c) => c.id === alvo.id);
      if (!cap) return;
      origem.cenas = origem.cenas.filter((x) => x !== arrasto.id);
      cap.cenas.push(arrasto.id);
      cap.aberto = true;
      herdarEra(p, parte, arrasto.id);
      return;
    }
    const parte = p.partes.find((pt) => pt.capitulos.some((c) => c.cenas.includes(alvo.id)));
    if (!parte) return;
    origem.cenas = origem.cenas.filter((x) => x !== arrasto.id);
    const cap = parte.capitulos.find((c) => c.cenas.includes(alvo.id))!;
    cap.cenas.splice(cap.cenas.indexOf(alvo.id), 0, arrasto.id);
    herdarEra(p, parte, arrasto.id);
    return;
  }
  const origem = p.partes.find((pt) => pt.capitulos.some((c) => c.id === arrasto.id));
  const cap = origem?.capitulos.find((c) => c.id === arrasto.id);
  if (!origem || !cap) return;
  const destino = alvo.modo === 'dentro' ? p.partes.find((pt) => pt.id === alvo.id) : parteDoCap(p, alvo.id);
  if (!destino) return;
  origem.capitulos = origem.capitulos.filter((c) => c.id !== arrasto.id);
  if (alvo.modo === 'dentro') {
    destino.capitulos.push(cap);
    destino.aberto = true;
    return;
  }
  destino.capitulos.splice(
    destino.capitulos.findIndex((c) => c.id === alvo.id),
    0,
    cap,
  );
}

/** Soma das palavras das cenas do capítulo; id sem registro conta 0. */
export function totalCapitulo(cenas: Record<string, Pick<Cena, 'palavras'>>, cap: Capitulo): number {
  let t = 0;
  for (const id of cap.cenas) t += cenas[id]?.palavras || 0;
  return t;
}

export function totalParte(cenas: Record<string, Pick<Cena, 'palavras'>>, parte: Parte): number {
  let t = 0;
  for (const c of parte.capitulos) t += totalCapitulo(cenas, c);
  return t;
}

export function novaParte(p: Projeto): string {
  const id = novoId('pt');
  p.partes.push({ id, titulo: 'Parte ' + (p.partes.length + 1), eraId: '', aberto: true, capitulos: [] });
  return id;
}

export function renomear(p: Projeto, tipo: TipoLinha, id: string, titulo: string): void {
  if (!titulo) return;
  if (tipo === 'cena') {
    const c = p.cenas[id];
    if (c) c.titulo = titulo;
    return;
  }
  for (const pt of p.partes) {
    if (tipo === 'parte' && pt.id === id) pt.titulo = titulo;
    if (tipo === 'cap') for (const c of pt.capitulos) if (c.id === id) c.titulo = titulo;
  }
}

export function alternarAberto(p: Projeto, tipo: 'parte' | 'cap', id: string): void {
  for (const pt of p.partes) {
    if (tipo === 'parte' && pt.id === id) pt.aberto = !pt.aberto;
    if (tipo === 'cap') for (const c of pt.capitulos) if (c.id === id) c.aberto = !c.aberto;
  }
}

/** Só uma parte sem capítulos sai; com capítulos, fica como está. */
export function excluirParte(p: Projeto, id: string): void {
  const i = p.partes.findIndex((pt) => pt.id === id);
  if (i >= 0 && p.partes[i]!.capitulos.length === 0) p.partes.splice(i, 1);
}

/** Só um capítulo sem cenas sai; com cenas, fica como está. */
export function excluirCapitulo(p: Projeto, id: string): void {
  for (const pt of p.partes) {
    const i = pt.capitulos.findIndex((c) => c.id === id);
    if (i >= 0) {
      if (pt.capitulos[i]!.cenas.length === 0) pt.capitulos.splice(i, 1);
      return;
    }
  }
}

/** A cópia do registro de uma cena: tudo igual, título com " (cópia)" e sem a conversa da IA. */
export function copiaDaCena(c: Cena): Cena {
  const copia = structuredClone(c);
  copia.titulo = c.titulo + ' (cópia)';
  copia.ia = [];
  return copia;
}

/** Põe a cópia logo depois da original, no mesmo capítulo. */
export function inserirCopia(p: Projeto, origem: string, novo: string, registro: Cena): void {
  for (const pt of p.partes)
    for (const c of pt.capitulos) {
      const i = c.cenas.indexOf(origem);
      if (i < 0) continue;
      p.cenas[novo] = registro;
      c.cenas.splice(i + 1, 0, novo);
      return;
    }
}
