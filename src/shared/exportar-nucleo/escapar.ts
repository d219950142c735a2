/** Escape comum a todo formato que gera HTML. O apóstrofo fica como está. */
export function escH(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const NOMEADAS: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  // O espaço que não quebra continua espaço que não quebra: "R$ 10", "— Oi", "Sr. Fulano"
  // não podem se partir no fim da linha do livro só porque passaram pela exportação.
  nbsp: '\u00a0',
};

const REFERENCIA = /&(?:#(x?)([0-9a-f]+)|([a-z]+));/gi;

function caractere(codigo: number): string {
  // Referência malformada (zero, substituto solto, além do Unicode): o caractere de substituição,
  // nunca algo que torne o XML do DOCX ou do EPUB ilegível.
  if (!Number.isFinite(codigo) || codigo === 0 || codigo > 0x10ffff || (codigo >= 0xd800 && codigo <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(codigo);
}

/** Decodifica as referências de caractere; nomes desconhecidos ficam como estão. */
export function decodificar(t: string): string {
  if (!t.includes('&')) return t;
  return t.replace(REFERENCIA, (todo, x: string | undefined, digitos: string | undefined, nome: string | undefined) => {
    if (nome !== undefined) return NOMEADAS[nome.toLowerCase()] ?? todo;
    const d = digitos ?? '';
    // dígitos decimais misturados com letras hexadecimais sem o "x": malformada
    if (!x && !/^[0-9]+$/.test(d)) return '\ufffd';
    return caractere(parseInt(d, x ? 16 : 10));
  });
}

// Caracteres que o XML 1.0 não admite em lugar nenhum: um só deles faz o Word recusar o
// documento e o leitor de EPUB recusar o capítulo. Texto colado de outros programas às vezes traz.
// eslint-disable-next-line no-control-regex -- os caracteres de controle são justamente o alvo
const PROIBIDOS_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Remove o que não pode existir num documento XML. */
export function semProibidosXml(t: string): string {
  return t.replace(PROIBIDOS_XML, '');
}
