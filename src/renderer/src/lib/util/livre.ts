/** Roda `fn` quando a página estiver livre. Sem requestIdleCallback (Safari), um atraso curto faz o mesmo papel. */
export const quandoLivre = (fn: () => void, prazoMs = 200): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: prazoMs }) : (setTimeout(fn, 16) as unknown as number);

export const cancelarLivre = (id: number): void => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id));
