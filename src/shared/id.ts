export const ID_OK = /^[A-Za-z0-9_-]{1,64}$/;

export const ERRO_ID = 'Identificador inválido';

/** Todo id que vira pedaço de caminho ou chave de armazenamento passa por aqui antes de qualquer acesso. */
export function validarId(id: unknown): string {
  if (typeof id !== 'string' || !ID_OK.test(id)) throw new Error(ERRO_ID);
  return id;
}

export function idValido(id: unknown): id is string {
  return typeof id === 'string' && ID_OK.test(id);
}

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Prefixo, instante em base 36 e cinco caracteres aleatórios em base 36. */
export function novoId(prefixo = ''): string {
  const bytes = new Uint8Array(5);
  globalThis.crypto.getRandomValues(bytes);
  let sufixo = '';
  for (const b of bytes) sufixo += B36[b % 36];
  return prefixo + Date.now().toString(36) + sufixo;
}
