// Regras puras da lista editável e da busca de imagens: cada uma devolve uma lista nova, nunca muda a recebida.
import type { Item } from '../../../../shared/tipos';

export type CampoItem = 'desc' | 'quando';

export function trocarItem(itens: readonly Item[], novo: Item): Item[] {
  return itens.map((x) => (x.id === novo.id ? novo : x));
}

export function tirarItem(itens: readonly Item[], id: string): Item[] {
  return itens.filter((x) => x.id !== id);
}

/** A ordem de ids vinda do arraste, aplicada aos itens; ids que não estão na lista ficam de fora e nenhum item some. */
export function reordenar(itens: readonly Item[], ordem: readonly string[]): Item[] {
  const porId = new Map(itens.map((x) => [x.id, x]));
  const saida: Item[] = [];
  for (const id of ordem) {
    const x = porId.get(id);
    if (x) {
      saida.push(x);
      porId.delete(id);
    }
  }
  return [...saida, ...porId.values()];
}

/** Os nomes novos entram no fim da lista como ela está agora, sem repetir o que já está lá. */
export function acrescentar(atual: readonly string[], novos: readonly string[]): string[] {
  const saida = [...atual];
  const tem = new Set(atual);
  for (const n of novos) {
    if (tem.has(n)) continue;
    tem.add(n);
    saida.push(n);
  }
  return saida;
}

export const SITES_INSPIRACAO = ['Pinterest', 'DeviantArt', 'Tumblr'] as const;

/** Endereços de busca do termo, com as palavras extras do projeto, nos três sites. */
export function enderecosInspiracao(termo: string, extras: string): { site: (typeof SITES_INSPIRACAO)[number]; url: string }[] {
  const q = encodeURIComponent(`${termo.trim()} ${extras.trim()}`.trim());
  return [
    { site: 'Pinterest', url: `https://br.pinterest.com/search/pins/?q=${q}` },
    { site: 'DeviantArt', url: `https://www.deviantart.com/search?q=${q}` },
    { site: 'Tumblr', url: `https://www.tumblr.com/search/${q}` },
  ];
}
