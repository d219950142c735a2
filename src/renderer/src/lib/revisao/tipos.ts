/** Os achados da revisão e os seus tipos, na ordem em que aparecem para o escritor. */
export type TipoAchado = 'orto' | 'pontuacao' | 'gramatica' | 'repeticao' | 'frase' | 'vicio';

export interface Achado {
  de: number;
  ate: number;
  tipo: TipoAchado;
  msg: string;
  troca?: string;
}

export const NOME_TIPO: Record<TipoAchado, string> = {
  orto: 'Ortografia',
  pontuacao: 'Pontuação',
  gramatica: 'Gramática',
  repeticao: 'Repetição',
  frase: 'Frase',
  vicio: 'Vícios',
};

export const TIPOS: TipoAchado[] = ['orto', 'pontuacao', 'gramatica', 'repeticao', 'frase', 'vicio'];

/** A cor que marca cada tipo no popup e na aba de revisão. */
export const COR_TIPO: Record<TipoAchado, string> = {
  orto: '#d64545',
  pontuacao: '#3f7fd6',
  gramatica: '#3f7fd6',
  repeticao: '#c08a12',
  frase: '#8a63c9',
  vicio: '#8a63c9',
};

export const MSG_ORTO = 'Palavra não encontrada no dicionário.';
