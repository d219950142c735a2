// Mensagens que chegam ao escritor num aviso: frases inteiras, sem prefixo técnico.

export const ERROS = {
  formato: 'Formato não aceito. Use TXT, Markdown, HTML, Word (.docx), EPUB ou PDF.',
  docAntigo: 'O formato .doc antigo não é aceito. Salve como .docx no Word e tente de novo.',
  semTexto: 'Não encontrei texto nesse arquivo',
  vazio: 'Esse arquivo está vazio.',
  grande: 'Esse arquivo é grande demais para importar (o limite é 100 MB).',
  binario: 'Esse arquivo não é texto: pelo conteúdo, parece ser {tipo}. Confira a extensão do arquivo.',
  naoConfere: 'Esse arquivo não é {tipo} de verdade: o conteúdo não confere com a extensão .{ext}.',
  wordSemTexto: 'Esse arquivo do Word não tem texto que eu consiga ler',
  wordDanificado: 'Esse arquivo do Word está danificado ou incompleto. Abra-o no Word, salve de novo e tente outra vez.',
  wordProtegido: 'Esse arquivo do Word está protegido por senha ou está no formato .doc antigo. Salve como .docx sem senha e tente de novo.',
  epubSemIndice: 'Esse EPUB está sem o índice interno',
  epubDanificado: 'Esse EPUB está danificado ou incompleto.',
  epubFora: 'Esse EPUB aponta para arquivos fora dele. Não vou abri-lo.',
  pdfDemorou: 'Não consegui ler esse PDF. Tente exportá-lo de novo ou use outro formato.',
  pdfSoImagem: 'Esse PDF não tem texto selecionável (parece ser só imagem)',
  pdfSenha: 'Esse PDF está protegido por senha. Tire a senha e tente de novo.',
  pdfDanificado: 'Esse PDF está danificado ou não é um PDF de verdade.',
  grandeDescompactado: 'Esse arquivo se expande para mais de 300 MB de texto. É grande demais para importar.',
} as const;

/**
 * Builds the Error but does not throw it, so callers must write "throw erro(...)". Each {key} in
 * the message is replaced by the entry of the same name in trocas, and a key without an entry
 * becomes an empty string. For example, naoConfere with tipo "um EPUB" and ext "epub" ends up as
 * "Esse arquivo não é um EPUB de verdade: o conteúdo não confere com a extensão .epub." Messages
 * without braces pass through unchanged, which is why trocas can be omitted.
 */
export function erro(mensagem: string, trocas: Record<string, string> = {}): Error {
  return new Error(mensagem.replace(/\{(\w+)\}/g, (_, k: string) => trocas[k] ?? ''));
}
