// Quem ocupa as conexões do servidor local: a página com a sessão passa sempre; as outras contas da
// máquina alcançam a porta de loopback, e o que elas abrem sem sessão tem prazo e teto.
import type http from 'node:http';
import type net from 'node:net';

/** Com mais que isto abertas sem sessão, as que não mandaram um pedido inteiro em `PRAZO_ANONIMA_MS` caem. */
export const MUITAS_ANONIMAS = 64;
export const PRAZO_ANONIMA_MS = 2000;
/**
 * Teto das conexões sem sessão; passado ele, cai a mais antiga. A mais antiga, não a que chega: a
 * conexão nova da página manda o pedido logo depois de aceita e ganha a sessão antes de virar a
 * mais antiga de mil, enquanto recusar quem chega deixava de fora justamente ela.
 */
export const TETO_ANONIMAS = 1024;

const comSessao = new WeakSet<net.Socket>();

/** A conexão trouxe a sessão (ou acabou de recebê-la na entrada): sai da contagem das anônimas. */
export function marcarSessao(s: net.Socket): void {
  comSessao.add(s);
}

export function temSessao(s: net.Socket): boolean {
  return comSessao.has(s);
}

export interface Vigia {
  anonimas: () => number;
  parar: () => void;
}

export function vigiarConexoes(servidor: http.Server, agora: () => number = Date.now): Vigia {
  // em ordem de chegada: a primeira é sempre a mais antiga
  const anonimas = new Map<net.Socket, number>();

  const derrubar = (s: net.Socket) => {
    anonimas.delete(s);
    s.destroy();
  };

  const podar = () => {
    if (anonimas.size > MUITAS_ANONIMAS) {
      const limite = agora() - PRAZO_ANONIMA_MS;
      for (const [s, desde] of anonimas) {
        if (desde > limite || anonimas.size <= MUITAS_ANONIMAS) break;
        if (!comSessao.has(s)) derrubar(s);
        else anonimas.delete(s);
      }
    }
    for (const s of anonimas.keys()) {
      if (anonimas.size <= TETO_ANONIMAS) break;
      if (!comSessao.has(s)) derrubar(s);
      else anonimas.delete(s);
    }
  };

  servidor.on('connection', (s: net.Socket) => {
    anonimas.set(s, agora());
    s.once('close', () => anonimas.delete(s));
    if (anonimas.size > MUITAS_ANONIMAS) podar();
  });
  servidor.on('request', (req: http.IncomingMessage) => {
    if (comSessao.has(req.socket)) anonimas.delete(req.socket);
  });

  const relogio = setInterval(podar, PRAZO_ANONIMA_MS / 4);
  relogio.unref();
  return { anonimas: () => anonimas.size, parar: () => clearInterval(relogio) };
}
