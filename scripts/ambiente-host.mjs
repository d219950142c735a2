// O ambiente com que o lançador (npm start, npm run dev) sobe o host; o bench da partida usa o mesmo.

/** Onde o host procura os certificados extras que o ambiente do usuário pôs em NODE_EXTRA_CA_CERTS. */
export const VARIAVEL_CERTIFICADOS = 'VELAMIRO_CERTIFICADOS';

/**
 * Com NODE_EXTRA_CA_CERTS no ambiente, o Node monta o repositório de certificados inteiro ao subir,
 * antes da primeira linha do host (uns 90 ms a mais numa máquina com o pacote do sistema ali). O host
 * só precisa deles nos pedidos de saída (um provedor de IA atrás de um proxy com certificado próprio):
 * o caminho segue por outra variável e os pedidos de saída os carregam na primeira vez.
 * @param {NodeJS.ProcessEnv} base
 * @returns {NodeJS.ProcessEnv}
 */
export function ambienteDoHost(base = process.env) {
  const { NODE_EXTRA_CA_CERTS: extras, ...resto } = base;
  if (!extras) return { ...base };
  return { ...resto, [VARIAVEL_CERTIFICADOS]: extras };
}
