import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Endereço da trava de instância única, um por pasta de estado. No Linux é um socket do
 * espaço abstrato e no Windows um pipe nomeado: o núcleo os libera quando o processo morre,
 * então uma trava de uma instância morta nunca fica para trás.
 */
export function enderecoTrava(pastaEstado: string): string {
  const h = crypto.createHash('sha256').update(path.resolve(pastaEstado)).digest('hex').slice(0, 20);
  if (process.platform === 'linux') return `\0velamiro-${h}`;
  if (process.platform === 'win32') return `\\\\.\\pipe\\velamiro-${h}`;
  return path.join(os.tmpdir(), `velamiro-${h}.sock`);
}

export type Trava =
  | { minha: true; soltar: () => void }
  | { minha: false; resposta: string };

function perguntar(endereco: string): Promise<string | null> {
  return new Promise((ok) => {
    const s = net.connect(endereco);
    let texto = '';
    const fim = setTimeout(() => {
      s.destroy();
      ok(texto);
    }, 5000);
    s.setEncoding('utf8');
    s.on('connect', () => s.write('frente\n'));
    s.on('data', (d: string) => (texto += d));
    s.on('end', () => {
      clearTimeout(fim);
      ok(texto.trim());
    });
    s.on('error', () => {
      clearTimeout(fim);
      ok(null);
    });
  });
}

/**
 * Toma a trava ou, quando outra instância a tem, pede a ela que traga a janela para a frente
 * e devolve o que ela respondeu (o endereço). `aoChamado` roda na instância dona a cada pedido.
 */
export async function tomarTrava(pastaEstado: string, aoChamado: () => string): Promise<Trava> {
  const endereco = enderecoTrava(pastaEstado);
  for (let tentativa = 0; tentativa < 3; tentativa++) {
    const servidor = net.createServer((s) => {
      s.setEncoding('utf8');
      s.once('data', () => {
        let resposta = '';
        try {
          resposta = aoChamado();
        } catch {
          // a resposta é só cortesia
        }
        s.end(resposta + '\n');
      });
      s.on('error', () => undefined);
    });
    const erro = await new Promise<NodeJS.ErrnoException | null>((ok) => {
      servidor.once('error', (e: NodeJS.ErrnoException) => ok(e));
      servidor.listen(endereco, () => ok(null));
    });
    if (!erro) {
      servidor.unref();
      return {
        minha: true,
        soltar: () => {
          servidor.close();
          if (!endereco.startsWith('\0') && process.platform !== 'win32') fs.rmSync(endereco, { force: true });
        },
      };
    }
    if (erro.code !== 'EADDRINUSE') throw erro;
    const resposta = await perguntar(endereco);
    if (resposta !== null) return { minha: false, resposta };
    // arquivo de socket de uma instância que morreu (macOS): remove e tenta de novo
    if (!endereco.startsWith('\0') && process.platform !== 'win32') fs.rmSync(endereco, { force: true });
  }
  throw new Error('não foi possível tomar a trava de instância única');
}
