/**
 * Os bytes JSON de onde veio um argumento do contrato que chegou sozinho no corpo do pedido.
 * Quem grava esse valor como JSON usa os bytes como chegaram, em vez de serializar de novo
 * (um registro de milhares de cenas custa dezenas de milissegundos para reescrever).
 */
const BYTES = Symbol('velamiro.jsonCru');

export function guardarJsonCru(valor: object, bytes: Uint8Array): void {
  Object.defineProperty(valor, BYTES, { value: bytes, enumerable: false });
}

export function jsonCru(valor: unknown): Uint8Array | null {
  if (valor === null || typeof valor !== 'object') return null;
  const b = (valor as { [BYTES]?: unknown })[BYTES];
  return b instanceof Uint8Array ? b : null;
}
