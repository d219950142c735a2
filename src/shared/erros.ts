import { mensagemLimpa } from './contrato';

export const ERRO_INTERNO = 'Erro interno do Velamiro';

/** O texto a mostrar de qualquer valor lançado: a mensagem sem o prefixo de transporte. */
export function mensagemDe(e: unknown): string {
  if (e instanceof Error) return mensagemLimpa(e.message) || ERRO_INTERNO;
  if (typeof e === 'string' && e) return mensagemLimpa(e);
  return ERRO_INTERNO;
}

// falhas de programa e de análise (o JSON.parse fala inglês): nunca chegam como texto à tela
export const ERROS_DE_PROGRAMA: readonly string[] = ['TypeError', 'RangeError', 'SyntaxError', 'ReferenceError', 'EvalError', 'URIError', 'InternalError'];

/** A falha é do motor (pilha estourada, tipo errado, análise): a mensagem dela é inglês de programa. */
export function falhaDoMotor(e: unknown): boolean {
  return e instanceof Error && ERROS_DE_PROGRAMA.includes(e.name);
}
