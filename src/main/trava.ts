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

/**
 * O socket abstrato não tem dono nem permissão: qualquer conta da máquina conecta nele. Quem
 * pede a janela prova que é o mesmo usuário lendo esta chave, trocada a cada execução e
 * guardada numa pasta 0700 com o arquivo em 0600; sem a chave certa, a resposta é vazia.
 */
export function arquivoChave(pastaEstado: string): string {
  return path.join(pastaEstado, 'trava', 'chave');
}

function pastaPrivada(pasta: string): void {
  fs.mkdirSync(pasta, { recursive: true, mode: 0o700 });
  const info = fs.lstatSync(pasta);
  if (!info.isDirectory()) throw new Error(`a pasta da trava não é uma pasta: ${pasta}`);
  if (process.platform === 'win32') return;
  if (typeof process.getuid === 'function' && info.uid !== process.getuid()) throw new Error(`a pasta da trava é de outro usuário: ${pasta}`);
  if ((info.mode & 0o777) !== 0o700) fs.chmodSync(pasta, 0o700);
}

function gravarChave(arquivo: string, chave: string): void {
  pastaPrivada(path.dirname(arquivo));
  const tmp = `${arquivo}.${process.pid}.tmp`;
  // 'wx': nunca escreve através de algo que outra conta tenha posto no caminho
  fs.rmSync(tmp, { force: true });
  // sem fsync: a chave vale só enquanto este processo vive, e depois de uma queda da máquina não há
  // dono a chamar; o rename basta para quem lê nunca ver uma chave pela metade
  const fd = fs.openSync(tmp, 'wx', 0o600);
  try {
    fs.writeSync(fd, chave);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, arquivo);
}

function lerChave(arquivo: string): string {
  try {
    return fs.readFileSync(arquivo, 'utf8').trim();
  } catch {
    return '';
  }
}

function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export type Trava =
  | { minha: true; soltar: () => void }
  | { minha: false; resposta: string };

function perguntar(endereco: string, chave: string): Promise<string | null> {
  return new Promise((ok) => {
    const s = net.connect(endereco);
    let texto = '';
    const fim = setTimeout(() => {
      s.destroy();
      ok(texto);
    }, 5000);
    s.setEncoding('utf8');
    s.on('connect', () => s.write(`frente ${chave}\n`));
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
 * e devolve o que ela respondeu (o endereço). `aoChamado` roda na instância dona a cada pedido
 * que trouxe a chave certa; os outros recebem uma linha vazia e nada acontece.
 */
export async function tomarTrava(pastaEstado: string, aoChamado: () => string): Promise<Trava> {
  const endereco = enderecoTrava(pastaEstado);
  const arquivo = arquivoChave(pastaEstado);
  for (let tentativa = 0; tentativa < 3; tentativa++) {
    const chave = crypto.randomBytes(32).toString('hex');
    let publicada = false;
    const servidor = net.createServer((s) => {
      s.setEncoding('utf8');
      let linha = '';
      const limite = setTimeout(() => s.destroy(), 5000);
      s.on('data', (d: string) => {
        linha += d;
        const fimLinha = linha.indexOf('\n');
        if (fimLinha < 0) {
          if (linha.length > 200) s.destroy();
          return;
        }
        clearTimeout(limite);
        const [pedido, recebida = ''] = linha.slice(0, fimLinha).split(' ');
        let resposta = '';
        if (publicada && pedido === 'frente' && iguais(recebida, chave)) {
          try {
            resposta = aoChamado();
          } catch {
            // a resposta é só cortesia
          }
        }
        s.end(resposta + '\n');
      });
      s.on('close', () => clearTimeout(limite));
      s.on('error', () => undefined);
    });
    const erro = await new Promise<NodeJS.ErrnoException | null>((ok) => {
      servidor.once('error', (e: NodeJS.ErrnoException) => ok(e));
      servidor.listen(endereco, () => ok(null));
    });
    if (!erro) {
      servidor.unref();
      // a chave só vale depois de tomada a trava: quem perdeu a corrida nunca troca a do dono
      gravarChave(arquivo, chave);
      publicada = true;
      return {
        minha: true,
        soltar: () => {
          servidor.close();
          if (!endereco.startsWith('\0') && process.platform !== 'win32') fs.rmSync(endereco, { force: true });
        },
      };
    }
    if (erro.code !== 'EADDRINUSE') throw erro;
    // o dono pode ter acabado de tomar a trava e ainda não ter publicado a chave
    let chaveDono = lerChave(arquivo);
    for (let espera = 0; !chaveDono && espera < 20; espera++) {
      await new Promise((r) => setTimeout(r, 100));
      chaveDono = lerChave(arquivo);
    }
    const resposta = await perguntar(endereco, chaveDono);
    if (resposta !== null) return { minha: false, resposta };
    // arquivo de socket de uma instância que morreu (macOS): remove e tenta de novo
    if (!endereco.startsWith('\0') && process.platform !== 'win32') fs.rmSync(endereco, { force: true });
  }
  throw new Error('não foi possível tomar a trava de instância única');
}
