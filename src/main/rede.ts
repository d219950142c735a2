// Os pedidos de saída do host (provedores de IA, imagens coladas) e o ambiente dos programas que ele roda.
import dns from 'node:dns';
import fs from 'node:fs';
import net from 'node:net';
import tls from 'node:tls';
import type * as ModuloUndici from 'undici';

/**
 * O lançador tira NODE_EXTRA_CA_CERTS do ambiente do host (o Node a leria inteira ao subir) e passa
 * o caminho aqui: os certificados entram só quando sai o primeiro pedido, somados aos de sempre, e
 * um provedor atrás de um proxy com certificado próprio continua atendendo.
 */
const VARIAVEL = 'VELAMIRO_CERTIFICADOS';

type Buscar = (endereco: string | URL, init?: RequestInit) => Promise<Response>;
type Undici = typeof ModuloUndici;

let undici: Promise<Undici> | undefined;
const carregarUndici = () => (undici ??= import('undici'));

function lerCertificados(arquivo: string): string | null {
  try {
    return fs.readFileSync(arquivo, 'utf8');
  } catch (e) {
    // como o próprio Node faz com NODE_EXTRA_CA_CERTS: avisa e segue com os certificados de sempre
    console.warn(`Velamiro: não foi possível ler os certificados extras em ${arquivo} (${e instanceof Error ? e.message : String(e)}).`);
    return null;
  }
}

let comCertificados: { arquivo: string; buscar: Promise<Buscar> } | undefined;

async function montarBusca(arquivo: string): Promise<Buscar> {
  const extras = lerCertificados(arquivo);
  if (extras === null) return fetch;
  const { Agent, fetch: buscarCom } = await carregarUndici();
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

/**
 * Endereços que não são da internet pública: loopback, redes privadas, enlace local, espaço
 * compartilhado dos provedores (100.64/10), multicast, não especificados e reservados; no IPv6
 * também os únicos locais, os de enlace local e os que carregam um IPv4 dentro. Duas listas: o
 * BlockList confere um IPv4 também contra as regras de IPv6 (como ::ffff:a.b.c.d), e a regra dos
 * IPv4 dentro de um IPv6 pegaria a internet inteira.
 */
const LOCAIS_V4 = new net.BlockList();
for (const [rede, prefixo] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) LOCAIS_V4.addSubnet(rede, prefixo, 'ipv4');
const LOCAIS_V6 = new net.BlockList();
for (const [rede, prefixo] of [
  ['::', 96], ['::ffff:0:0', 96], ['64:ff9b::', 96], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) LOCAIS_V6.addSubnet(rede, prefixo, 'ipv6');

export function enderecoLocal(ip: string): boolean {
  const tipo = net.isIP(ip);
  if (tipo === 4) return LOCAIS_V4.check(ip, 'ipv4');
  return tipo !== 6 || LOCAIS_V6.check(ip, 'ipv6');
}

/** O destino de um pedido que só pode ir à internet pública é da rede local. */
export class DestinoLocal extends Error {
  constructor() {
    super('destino na rede local');
  }
}

/**
 * Só para os testes: origens de loopback (http://127.0.0.1:PORTA, http://[::1]:PORTA), separadas por
 * espaço, tratadas como públicas pelos pedidos que só vão à internet. O app nunca a define.
 */
const VARIAVEL_LIBERADAS = 'VELAMIRO_TESTE_ORIGENS_PUBLICAS';

function liberada(url: URL): boolean {
  const lista = (process.env[VARIAVEL_LIBERADAS] ?? '').split(/\s+/).filter(Boolean);
  const nome = url.hostname.replace(/^\[|\]$/g, '');
  return (nome === '127.0.0.1' || nome === '::1') && lista.includes(url.origin);
}

/**
 * A consulta de nomes dos pedidos públicos: resolve uma vez, recusa se qualquer endereço for local e
 * entrega à conexão os mesmos endereços conferidos (não há segunda consulta entre conferir e conectar).
 */
const consultaPublica: net.LookupFunction = (nome, opcoes, devolver) => {
  dns.lookup(nome, { ...opcoes, all: true }, (erro, enderecos) => {
    if (erro) return devolver(erro, '', 0);
    if (enderecos.length === 0 || enderecos.some((e) => enderecoLocal(e.address))) return devolver(new DestinoLocal(), '', 0);
    if ((opcoes as dns.LookupOptions).all) return (devolver as unknown as (e: null, l: dns.LookupAddress[]) => void)(null, enderecos);
    const [primeiro] = enderecos;
    devolver(null, primeiro!.address, primeiro!.family);
  });
};

let publica: { arquivo: string; buscar: Promise<Buscar> } | undefined;

function buscaPublica(): Promise<Buscar> {
  const arquivo = process.env[VARIAVEL] ?? '';
  if (publica?.arquivo !== arquivo) {
    const buscar = carregarUndici().then(({ Agent, fetch: buscarCom }): Buscar => {
      const extras = arquivo ? lerCertificados(arquivo) : null;
      const agente = new Agent({ connect: { lookup: consultaPublica, ...(extras === null ? {} : { ca: [...tls.rootCertificates, extras] }) } });
      return (endereco, init) => buscarCom(endereco, { ...(init as Parameters<typeof buscarCom>[1]), dispatcher: agente }) as unknown as Promise<Response>;
    });
    publica = { arquivo, buscar };
  }
  return publica.buscar;
}

function temDestinoLocal(e: unknown): boolean {
  for (let c = e, i = 0; c instanceof Error && i < 5; c = c.cause, i++) if (c instanceof DestinoLocal) return true;
  return false;
}

/**
 * Um pedido que só pode ir à internet pública (os links de imagem colados): um endereço local, escrito
 * no link ou vindo do nome, falha com `DestinoLocal` antes de qualquer conexão. Redirecionamentos
 * ficam com quem chama (`redirect: 'manual'`), para cada salto passar por aqui de novo.
 */
export async function buscarPublico(url: URL, init: RequestInit): Promise<Response> {
  if (liberada(url)) return buscar(url, init);
  const nome = url.hostname.replace(/^\[|\]$/g, '');
  // um endereço escrito no link vai direto para a conexão, sem passar pela consulta de nomes
  if (net.isIP(nome) && enderecoLocal(nome)) throw new DestinoLocal();
  const f = await buscaPublica();
  try {
    return await f(url, init);
  } catch (e) {
    if (temDestinoLocal(e)) throw new DestinoLocal();
    throw e;
  }
}

/** Os programas que o host roda (a ferramenta do Gemini, em Node) recebem os certificados como o usuário os pôs. */
export function ambienteDeFora(base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const arquivo = base[VARIAVEL];
  if (!arquivo || base.NODE_EXTRA_CA_CERTS) return base;
  const { [VARIAVEL]: _arquivo, ...resto } = base;
  return { ...resto, NODE_EXTRA_CA_CERTS: arquivo };
}
