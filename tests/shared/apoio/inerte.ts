// Confere, sobre uma nova análise do HTML limpo, que nada ativo sobrou.
import { TAGS_OK, type AnalisadorHtml, type NoHtml } from '../../../src/shared/html';

/** Tudo o que não é texto nem elemento permitido sem atributos; vazio quando o HTML é inerte. */
export function problemas(html: string, analisar: AnalisadorHtml): string[] {
  const achados: string[] = [];
  const corpo = analisar(html).body;
  const pilha: NoHtml[] = corpo ? Array.from(corpo.childNodes) : [];
  while (pilha.length) {
    const no = pilha.pop()!;
    if (no.nodeType === 3) continue;
    if (no.nodeType !== 1) achados.push(`nó ${no.nodeType}`);
    else {
      const nome = no.nodeName.toUpperCase();
      if (!TAGS_OK.has(nome)) achados.push(`elemento ${nome}`);
      if (no.namespaceURI !== 'http://www.w3.org/1999/xhtml') achados.push(`espaço ${no.namespaceURI} em ${nome}`);
      const atributos = (no as NoHtml & { attributes?: ArrayLike<{ name: string }> }).attributes;
      for (const a of Array.from(atributos ?? [])) achados.push(`atributo ${a.name} em ${nome}`);
    }
    for (const f of Array.from(no.childNodes)) pilha.push(f);
  }
  return achados;
}
