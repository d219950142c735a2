/** Resposta dos canais cujo comportamento ainda não foi construído. */
export function pendente(): never {
  throw new Error('Esta função ainda não está disponível nesta versão do Velamiro');
}
