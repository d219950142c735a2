import fs from 'node:fs';
import path from 'node:path';
import type { FormatoExport } from '../../shared/contrato';
import type { LeitorImagem, ProjetoExportavel } from '../../shared/exportar-nucleo';
import { abrirProjeto, assinatura, gravar, lerCena, pastaExport, pastaProjeto } from '../dados';
import { revelar } from '../sistema';

export const FORMATOS: readonly FormatoExport[] = ['docx', 'epub', 'html', 'md', 'txt'];
export const ERRO_PROJETO = 'Projeto não encontrado';
export const ERRO_FORMATO = 'Formato de exportação desconhecido';

// Só nomes de imagem gravados pelo próprio projeto: o nome vem do registro e vira caminho.
const NOME_IMAGEM = /^[0-9a-f]{16}\.[a-z]+$/;

// O núcleo, o escritor DOCX e o ZIP só carregam na primeira exportação: abrir o app não paga por eles.
const carregarNucleo = () => import('../../shared/exportar-nucleo');

function leitorDeImagens(pid: string): LeitorImagem {
  const pasta = path.join(pastaProjeto(pid), 'imagens');
  return (nome) => {
    if (!NOME_IMAGEM.test(nome)) return null;
    let bytes: Uint8Array;
    try {
      bytes = fs.readFileSync(path.join(pasta, nome));
    } catch {
      return null;
    }
    // só entra no livro o que é imagem pelos primeiros bytes (um arquivo posto à mão na pasta, não)
    return assinatura(bytes) ? bytes : null;
  };
}

export interface OpcoesExportar {
  /** A pasta do projeto; por padrão o `id` do registro. */
  pid?: string;
  agora?: Date;
}

/** Compila o projeto no formato pedido, grava em exportacoes/ e mostra o arquivo; devolve o caminho completo. */
export async function exportar(projeto: ProjetoExportavel, formato: FormatoExport, opcoes: OpcoesExportar = {}): Promise<string> {
  // o formato vira a extensão do arquivo: nada fora da lista chega a um caminho
  if (!FORMATOS.includes(formato)) throw new Error(ERRO_FORMATO);
  const pid = opcoes.pid ?? projeto.id;
  const agora = opcoes.agora ?? new Date();
  const nucleo = await carregarNucleo();
  const ler = (cid: string): string => lerCena(pid, cid);

  let bytes: Uint8Array | string;
  if (formato === 'docx') bytes = await nucleo.docxBytes(await nucleo.docxDoc(projeto, ler));
  else if (formato === 'epub') bytes = await nucleo.epubBytes(nucleo.epubArquivos(projeto, ler, leitorDeImagens(pid), agora));
  else bytes = nucleo.texto(projeto, formato, ler);

  const destino = path.join(pastaExport(pid), nucleo.nomeExport(projeto, formato, agora));
  gravar(destino, bytes);
  revelar(destino);
  return destino;
}

/** O canal `exportar`: abre o registro gravado e exporta. */
export async function exportarProjeto(pid: string, formato: FormatoExport): Promise<string> {
  if (!FORMATOS.includes(formato)) throw new Error(ERRO_FORMATO);
  const projeto = abrirProjeto(pid);
  if (!projeto) throw new Error(ERRO_PROJETO);
  return exportar(projeto, formato, { pid });
}
