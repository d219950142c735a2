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
  // um controle escrito como referência some, como o controle colado cru (ver semProibidosXml)
  if ((codigo < 0x20 && codigo !== 9 && codigo !== 10 && codigo !== 13) || codigo === 0xfffe || codigo === 0xffff) return '';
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

// Caracteres que o XML 1.0 não admite em lugar nenhum: um só deles faz o Word recusar o documento
// e o leitor de EPUB recusar o capítulo. Texto colado de outros programas às vezes traz controles.
// Com a flag "u", a faixa de substitutos só casa com um substituto solto, nunca com um emoji.
// eslint-disable-next-line no-control-regex -- os caracteres de controle são justamente o alvo
const PROIBIDOS_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff\ud800-\udfff]/gu;
// eslint-disable-next-line no-control-regex -- idem
const CONTROLES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;

/** Remove o que não pode existir num documento XML. */
export function semProibidosXml(t: string): string {
  return t.replace(PROIBIDOS_XML, '');
}

/**
 * O mesmo para o HTML de uma cena lido de arquivo, mais rápido no caso comum: texto decodificado
 * de UTF-8 nunca traz substituto solto (e `decodificar` troca referências a eles), então basta
 * procurar controles, o que custa uma fração da expressão completa num livro de milhões de caracteres.
 */
export function semProibidosNaCena(html: string): string {
  return CONTROLES.test(html) ? semProibidosXml(html) : html;
}
