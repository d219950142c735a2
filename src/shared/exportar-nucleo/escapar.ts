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
