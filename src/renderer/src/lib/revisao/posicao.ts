/** Onde o popup de correções abre, dada a caixa da marca e o tamanho da janela. */
export const LARGURA_DICA = 260;

export function posicaoDica(caixa: { left: number; top: number; bottom: number }, largura: number, altura: number): { left: number; top: number } {
  const left = Math.max(8, Math.min(caixa.left, largura - (LARGURA_DICA + 8)));
  let top = caixa.bottom + 6;
  // Perto do pé da janela, abre acima da marca.
  if (top > altura - 190) top = Math.max(8, caixa.top - 150);
  return { left, top };
}
