// Os pedidos de saída do host (provedores de IA, imagens coladas) e o ambiente dos programas que ele roda.
import fs from 'node:fs';
import tls from 'node:tls';

/**
 * O lançador tira NODE_EXTRA_CA_CERTS do ambiente do host (o Node a leria inteira ao subir) e passa
 * o caminho aqui: os certificados entram só quando sai o primeiro pedido, somados aos de sempre, e
 * um provedor atrás de um proxy com certificado próprio continua atendendo.
 */
const VARIAVEL = 'VELAMIRO_CERTIFICADOS';

type Buscar = (endereco: string | URL, init?: RequestInit) => Promise<Response>;
let comCertificados: { arquivo: string; buscar: Promise<Buscar> } | undefined;

async function montarBusca(arquivo: string): Promise<Buscar> {
  let extras: string;
  try {
    extras = fs.readFileSync(arquivo, 'utf8');
  } catch (e) {
    // como o próprio Node faz com NODE_EXTRA_CA_CERTS: avisa e segue com os certificados de sempre
    console.warn(`Velamiro: não foi possível ler os certificados extras em ${arquivo} (${e instanceof Error ? e.message : String(e)}).`);
    return fetch;
  }
  const { Agent, fetch: buscarCom } = await import('undici');
  const agente = new Agent({ connect: { ca: [...tls.rootCertificates, extras] } });
  return (endereco, init) => buscarCom(endereco, { ...(init as Parameters<typeof buscarCom>[1]), dispatcher: agente }) as unknown as Promise<Response>;
}

/** O `fetch` do host: o de sempre, ou um que também confia nos certificados extras do ambiente. */
export function buscar(endereco: string | URL, init?: RequestInit): Promise<Response> {
  const arquivo = process.env[VARIAVEL];
  if (!arquivo) return fetch(endereco, init);
  if (comCertificados?.arquivo !== arquivo) comCertificados = { arquivo, buscar: montarBusca(arquivo) };
  return comCertificados.buscar.then((f) => f(endereco, init));
}

/** Os programas que o host roda (a ferramenta do Gemini, em Node) recebem os certificados como o usuário os pôs. */
export function ambienteDeFora(base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const arquivo = base[VARIAVEL];
  if (!arquivo || base.NODE_EXTRA_CA_CERTS) return base;
  const { [VARIAVEL]: _arquivo, ...resto } = base;
  return { ...resto, NODE_EXTRA_CA_CERTS: arquivo };
}
