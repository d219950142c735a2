// Leituras do registro do projeto que várias telas compartilham. Puras: não mudam nada.
import type { Capitulo, Cena, Parte, Projeto } from '../../../shared/tipos';
import { hoje } from '../../../shared/texto';

/**
 * Walks the `p.cenas` map, so a scene that no chapter lists is counted too. A missing entry or
 * count adds 0.
 */
export function totalPalavras(p: Projeto): number {
  let t = 0;
  for (const id in p.cenas) t += p.cenas[id]?.palavras || 0;
  return t;
}

export function escritoHoje(p: Projeto, dia: string = hoje()): number {
  const d = p.dias[dia];
  // A day that ends below its start counts as 0: from 1200 to 1000 gives 0, from 1200 to 1500
  // gives 300.
  return d ? Math.max(0, d.fim - d.inicio) : 0;
}

export interface CenaEmOrdem {
  id: string;
  cena: Cena;
  capId: string;
  parteId: string;
}

export function cenasEmOrdem(p: Projeto): CenaEmOrdem[] {
  const saida: CenaEmOrdem[] = [];
  for (const parte of p.partes)
    for (const cap of parte.capitulos)
      for (const id of cap.cenas) {
        const cena = p.cenas[id];
        // An id with no entry in `p.cenas` is skipped, so positions here can differ from those in
        // `cap.cenas`.
        if (cena) saida.push({ id, cena, capId: cap.id, parteId: parte.id });
      }
  return saida;
}

/**
 * `i` is the position inside `cap.cenas`, not in the whole project; `parte` and `cap` are the
 * project's own objects, not copies.
 */
export function localizar(p: Projeto, cenaId: string): { parte: Parte; cap: Capitulo; i: number } | null {
  for (const parte of p.partes)
    for (const cap of parte.capitulos) {
      const i = cap.cenas.indexOf(cenaId);
      if (i >= 0) return { parte, cap, i };
    }
  return null;
}

export function acharCap(p: Projeto, capId: string): { parte: Parte; cap: Capitulo } | null {
  for (const parte of p.partes) {
    const cap = parte.capitulos.find((c) => c.id === capId);
    if (cap) return { parte, cap };
  }
  return null;
}

/** A cena que abre junto com o projeto: a última aberta, se ainda existe; senão a primeira chave. */
export function cenaInicial(p: Projeto): string | null {
  const u = p.ui?.ultimaCena;
  if (u && p.cenas[u]) return u;
  return Object.keys(p.cenas)[0] ?? null;
}
