// Exportar o livro aberto: o que os botões de formato, a paleta e os atalhos pedem.
import { toast } from 'sonner';
import { mensagemLimpa, type FormatoExport } from '../../../shared/contrato';
import { api, descarregar, salvarAgora, useApp } from '../store';

export interface Formato {
  id: FormatoExport;
  nome: string;
  desc: string;
}

export const FORMATOS: readonly Formato[] = [
  { id: 'epub', nome: 'EPUB', desc: 'Kindle e leitores' },
  { id: 'docx', nome: 'Word', desc: '.docx' },
  { id: 'html', nome: 'HTML', desc: 'AO3 e Spirit' },
  { id: 'md', nome: 'Markdown', desc: '.md' },
  { id: 'txt', nome: 'Texto', desc: '.txt' },
];

/** Só a frase do host: a primeira linha, sem o prefixo do transporte até o último "Error: ". */
function mensagemDaFalha(e: unknown): string {
  const bruta = e instanceof Error ? e.message : String(e);
  return mensagemLimpa(bruta.split('\n')[0] ?? bruta);
}

/**
 * Exporta o projeto aberto: descarrega o editor e salva o projeto antes, porque o host exporta o que
 * está gravado.
 */
export async function exportarLivro(formato: FormatoExport): Promise<void> {
  const p = useApp.getState().p;
  if (!p) return;
  const aviso = toast.loading('Exportando…');
  try {
    await descarregar();
    // salvarAgora já avisou da falha; exportar o que estava gravado antes seria entregar um livro velho
    if (!(await salvarAgora())) {
      toast.dismiss(aviso);
      return;
    }
    await api().exportar(p.id, formato);
    toast.success('Exportado', { id: aviso });
  } catch (e) {
    toast.error(mensagemDaFalha(e), { id: aviso });
  }
}

