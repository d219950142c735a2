// Um servidor local que fala como as APIs do Gemini e do Groq e guarda o que chegou a ele.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PedidoRecebido {
  metodo: string;
  caminho: string;
  cabecalhos: http.IncomingHttpHeaders;
  corpo: unknown;
  /** A conexão caiu antes de a resposta sair (pedido abandonado por quem pediu). */
  abandonado: boolean;
}

/** O que responder: status e corpo (texto cru ou JSON), ou 'nunca' para segurar o pedido aberto. */
export type Resposta = { status?: number; json?: unknown; texto?: string; cabecalhos?: Record<string, string> } | 'nunca';

export interface Stub {
  url: string;
  pedidos: PedidoRecebido[];
  /** Troca as respostas; sem regra para o caminho, 404. */
  responder: (fn: (p: PedidoRecebido) => Resposta | undefined) => void;
  limpar: () => void;
  fechar: () => Promise<void>;
}

export async function iniciarStub(): Promise<Stub> {
  const pedidos: PedidoRecebido[] = [];
  let regra: (p: PedidoRecebido) => Resposta | undefined = () => undefined;
  const servidor = http.createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const bruto = Buffer.concat(partes).toString('utf8');
      let corpo: unknown = bruto;
      try {
        corpo = bruto ? JSON.parse(bruto) : undefined;
      } catch {
        // fica o texto cru
      }
      const p: PedidoRecebido = { metodo: req.method ?? '', caminho: req.url ?? '', cabecalhos: req.headers, corpo, abandonado: false };
      pedidos.push(p);
      res.on('close', () => {
        if (!res.writableFinished) p.abandonado = true;
      });
      const r = regra(p) ?? { status: 404, json: { error: { message: 'não há regra para ' + p.caminho } } };
      if (r === 'nunca') return;
      const texto = r.texto ?? JSON.stringify(r.json ?? {});
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json', ...r.cabecalhos });
      res.end(texto);
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pedidos,
    responder: (fn) => (regra = fn),
    limpar: () => void pedidos.splice(0),
    fechar: () =>
      new Promise((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

/** Uma resposta do generateContent com o texto em partes. */
export const respostaGemini = (...partes: string[]) => ({ json: { candidates: [{ content: { role: 'model', parts: partes.map((text) => ({ text })) } }] } });
/** Uma resposta do chat/completions do Groq. */
export const respostaGroq = (conteudo: string) => ({ json: { choices: [{ index: 0, message: { role: 'assistant', content: conteudo } }] } });
