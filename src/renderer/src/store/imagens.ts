// Endereços de imagem vindos de colar ou soltar.

/** Os pedaços do texto que, inteiros, são um endereço http(s) ou uma imagem data:. */
export function ehLink(texto: string): string[] {
  return texto.split(/\s+/).filter((w) => /^(https?:\/\/\S+|data:image\/\S*)$/i.test(w));
}

export interface DadosColados {
  getData(tipo: string): string;
}

/** O src da primeira imagem do HTML colado; senão os links da lista de endereços ou do texto. */
export function linksDe(dados: DadosColados): string[] {
  const html = dados.getData('text/html');
  if (html && typeof DOMParser !== 'undefined') {
    const src = new DOMParser().parseFromString(html, 'text/html').querySelector('img[src]')?.getAttribute('src');
    if (src) return [src];
  }
  const lista = dados.getData('text/uri-list');
  return ehLink(lista || dados.getData('text/plain') || '');
}
