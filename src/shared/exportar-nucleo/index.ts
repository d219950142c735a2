// O núcleo da exportação: puro (sem Node, sem DOM), o mesmo no host e no aparelho.
export { escH, decodificar } from '../entidades';
export { semProibidosXml, semProibidosNaCena } from './escapar';
export { blocos } from './blocos';
export { compilar } from './compilar';
export { texto, htmlBloco, htmlTrecho, mdTrecho } from './texto';
export type { FormatoTexto } from './texto';
export { nomeExport } from './nome';
export { docxDoc, docxBytes } from './docx';
export { epubArquivos, xhtml, uuidDoProjeto } from './epub';
export { epubBytes } from './zip';
export type { ArquivoEpub } from './epub';
export { dadosLivro } from './tipos';
export type { Trecho, BlocoExport, TipoBloco, ItemCompilado, LeitorCena, LeitorImagem, ProjetoExportavel, DadosLivro, FormatoExport } from './tipos';
