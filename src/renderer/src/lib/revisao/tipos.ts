/** Os achados da revisão e os seus tipos, na ordem em que aparecem para o escritor. */
export type TipoAchado = 'orto' | 'pontuacao' | 'gramatica' | 'repeticao' | 'frase' | 'vicio';

export interface Achado {
  de: number;
  ate: number;
  tipo: TipoAchado;
  msg: string;
  troca?: string;
  /**
   * A regra que deu o achado, nas famílias que a têm (`colocacao-…`, `crase-…`, `ao90-…`,
   * `travessao-…`, `verbo-fala-…`, `registro-…`): estável entre versões, porque o projeto guarda as
   * que o escritor silenciou.
   */
  regra?: string;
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

/** O que muda a análise além do texto: o projeto guarda as duas coisas. */
export interface OpcoesAnalise {
  /** Narração em registro coloquial: as regras da norma formal calam também fora do diálogo. */
  coloquial?: boolean;
  /** Regras (`regra`) que o escritor mandou não avisar mais neste livro. */
  silenciadas?: ReadonlySet<string>;
  /**
   * Procurar o verbo de fala repetido entre as linhas do próprio texto (padrão: sim). O editor
   * desliga: lá a janela corre pelos parágrafos da cena inteira.
   */
  falasNoTexto?: boolean;
}
