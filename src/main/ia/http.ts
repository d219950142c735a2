// O cliente JSON dos provedores no host: o de shared, com o nome do aplicativo no pedido e o fetch do host.
import { pedirJson, type OpcoesHttp } from '../../shared/ia';
import { buscar } from '../rede';

export { Cancelado, ERRO_CANCELADO, LIMITE_HTTP, type OpcoesHttp } from '../../shared/ia';

/** POST quando há corpo, GET sem ele; devolve o JSON da resposta ou falha com uma frase em português. */
export function http(endereco: string, op: OpcoesHttp = {}): Promise<unknown> {
  return pedirJson(endereco, { ...op, buscar, cabecalhos: { 'User-Agent': 'Velamiro/1.0', ...op.cabecalhos } });
}
