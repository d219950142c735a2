// Provisório: o registro completo do projeto chega com o modelo de dados.
export interface Projeto {
  id: string;
  [campo: string]: unknown;
}
