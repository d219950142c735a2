// O escape e a decodificação de entidades de todo o sistema: exportação, importação, busca,
// versões, contagem e o Markdown das respostas da IA leem e escrevem com as mesmas regras.

/** Escape de texto posto em HTML ou XHTML (conteúdo ou atributo entre aspas duplas). O apóstrofo fica como está. */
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
  // não podem se partir no fim da linha do livro só porque passaram pela exportação. Quem
  // compara texto com o que a pessoa digita (a busca) troca-o por um espaço comum ali mesmo.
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

/**
 * Decodifica as referências de caractere numa passada só, então um nível só ("&amp;lt;" vira
 * "&lt;"); nomes desconhecidos ficam como estão.
 */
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
