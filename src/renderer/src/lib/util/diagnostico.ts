/**
 * Alça de diagnóstico `__velamiro` no objeto global da página: cada módulo expõe aqui o que as
 * verificações de fora precisam dirigir (contagem, migração, revisão, corretor…).
 */
export type Diagnostico = Record<string, unknown>;

export const diagnostico: Diagnostico = {};

export function expor(nome: string, valor: unknown): void {
  diagnostico[nome] = valor;
}

export function instalarDiagnostico(alvo: { __velamiro?: Diagnostico } = globalThis as { __velamiro?: Diagnostico }): void {
  alvo.__velamiro = diagnostico;
}
