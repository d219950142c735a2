import { mensagemLimpa } from './contrato';

export const ERRO_INTERNO = 'Erro interno do Velamiro';

/** O texto a mostrar de qualquer valor lançado: a mensagem sem o prefixo de transporte. */
export function mensagemDe(e: unknown): string {
  if (e instanceof Error) return mensagemLimpa(e.message) || ERRO_INTERNO;
  if (typeof e === 'string' && e) return mensagemLimpa(e);
  return ERRO_INTERNO;
}
