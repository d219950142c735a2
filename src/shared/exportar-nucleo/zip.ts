import type { ArquivoEpub } from './epub';

/**
 * Empacota os arquivos do EPUB num ZIP na ordem dada: "mimetype" primeiro e sem compressão
 * (os leitores o acham pelo deslocamento fixo no início do arquivo), o resto com deflate.
 */
export async function epubBytes(arquivos: ArquivoEpub[]): Promise<Uint8Array> {
  const { zipSync, strToU8 } = await import('fflate');
  const entradas: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  for (const a of arquivos) {
    const bytes = typeof a.conteudo === 'string' ? strToU8(a.conteudo) : a.conteudo;
    entradas[a.caminho] = [bytes, { level: a.caminho === 'mimetype' ? 0 : 6 }];
  }
  return zipSync(entradas);
}
