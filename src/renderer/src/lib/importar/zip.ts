import { unzipSync, type UnzipFileInfo } from 'fflate';
import { ERROS, erro } from './erros';

/** Teto do que um pacote pode ocupar já descompactado (defesa contra bombas de ZIP). */
export const MAX_DESCOMPACTADO = 300 * 1024 * 1024;

/**
 * Abre um ZIP em memória guardando só as entradas que o filtro aceita. O tamanho declarado de cada
 * entrada é conferido antes de descompactar; qualquer falha do ZIP vira a mensagem dada.
 */
export function abrirZip(bytes: Uint8Array, aceitar: (nome: string) => boolean, danificado: string): Record<string, Uint8Array> {
  let total = 0;
  let grande = false;
  let arquivos: Record<string, Uint8Array>;
  try {
    arquivos = unzipSync(bytes, {
      filter: (f: UnzipFileInfo) => {
        if (!aceitar(f.name)) return false;
        total += f.originalSize;
        if (total > MAX_DESCOMPACTADO) grande = true;
        return !grande;
      },
    });
  } catch {
    throw erro(grande ? ERROS.grandeDescompactado : danificado);
  }
  if (grande) throw erro(ERROS.grandeDescompactado);
  return arquivos;
}
