// O cliente JSON dos provedores: um pedido, uma resposta inteira, nenhum repique.

/** Quanto um pedido aos provedores pode levar, do envio ao fim da resposta. */
export const LIMITE_HTTP = 180_000;

export const ERRO_CANCELADO = 'Pergunta cancelada.';

/** O pedido foi abandonado por quem perguntou: a página já sabe e não mostra nada. */
export class Cancelado extends Error {
  constructor() {
    super(ERRO_CANCELADO);
  }
}

export interface OpcoesHttp {
  corpo?: unknown;
  cabecalhos?: Record<string, string>;
  sinal?: AbortSignal;
  limite?: number;
}

/** POST quando há corpo, GET sem ele; devolve o JSON da resposta ou falha com uma frase em português. */
export async function http(endereco: string, op: OpcoesHttp = {}): Promise<unknown> {
  const prazo = AbortSignal.timeout(op.limite ?? LIMITE_HTTP);
  const sinal = op.sinal ? AbortSignal.any([op.sinal, prazo]) : prazo;
  // as mensagens da pilha de rede não vão adiante: podem trazer o endereço e falam inglês
  const falha = (): Error => {
    if (op.sinal?.aborted) return new Cancelado();
    if (prazo.aborted) return new Error('O provedor de IA demorou demais para responder.');
    return new Error('Não foi possível falar com o provedor de IA. Confira a conexão com a internet.');
  };
  let texto: string;
  let status: number;
  try {
    const resposta = await fetch(endereco, {
      method: op.corpo === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': 'Velamiro/1.0', ...op.cabecalhos },
      body: op.corpo === undefined ? undefined : JSON.stringify(op.corpo),
      redirect: 'follow',
      signal: sinal,
    });
    status = resposta.status;
    texto = await resposta.text();
  } catch {
    throw falha();
  }
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}: ${texto.slice(0, 300)}`);
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new Error('O provedor de IA mandou uma resposta que não se consegue ler.');
  }
}
