/** Mensagens trocadas entre a página e o trabalhador do corretor (cada uma com o campo `tipo`). */
export type MensagemParaTrabalhador =
  | { tipo: 'iniciar' }
  | { tipo: 'aceitar'; palavras: string[] }
  | { tipo: 'checar'; palavras: string[] }
  | { tipo: 'sugerir'; id: number; palavra: string };

export type MensagemDoTrabalhador =
  | { tipo: 'pronto' }
  | { tipo: 'erro'; msg: string }
  | { tipo: 'checadas'; palavras: string[]; erradas: boolean[] }
  | { tipo: 'sugestoes'; id: number; lista: string[] };

export const MAX_SUGESTOES = 6;
