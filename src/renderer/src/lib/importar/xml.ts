/** O analisador de HTML e XML: o DOMParser do navegador na página, outro igual nos testes. */
export interface AnalisadorDom {
  parseFromString(texto: string, tipo: DOMParserSupportedType): Document;
}

export function analisadorPadrao(): AnalisadorDom {
  if (typeof DOMParser === 'undefined') throw new Error('Sem DOMParser neste ambiente');
  return new DOMParser();
}

/** XML analisado, ou null quando o texto não é XML bem formado. */
export function analisarXml(analisador: AnalisadorDom, texto: string): Document | null {
  const doc = analisador.parseFromString(texto, 'application/xml');
  const raiz = doc.documentElement;
  if (!raiz || raiz.localName === 'parsererror' || raiz.getElementsByTagName('parsererror').length) return null;
  return doc;
}

/** Primeiro descendente com esse nome local, em qualquer namespace. */
export function primeiro(raiz: Document | Element, local: string): Element | null {
  const todos = raiz.getElementsByTagName('*');
  for (let i = 0; i < todos.length; i++) if (todos[i]!.localName === local) return todos[i]!;
  return null;
}

/** Atributo pelo nome local, com ou sem prefixo (w:val, val). */
export function atributo(el: Element, local: string): string | null {
  const attrs = el.attributes;
  for (let i = 0; i < attrs.length; i++) {
    const a = attrs[i]!;
    // Nem todo analisador separa o prefixo do nome local nos atributos (o happy-dom não separa).
    if (a.localName === local || a.name.endsWith(':' + local)) return a.value;
  }
  return null;
}
