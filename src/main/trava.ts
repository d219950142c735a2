import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * Endereço da trava de instância única, um por pasta de estado. Fora do Windows é um socket de
 * arquivo dentro da pasta privada da trava (0700, do próprio usuário, conferida antes de usar):
 * outra conta da máquina não o cria antes nem conecta nele. Um nome no espaço abstrato do Linux
 * qualquer conta calcula e ocupa primeiro, e quem abrisse o app depois conversaria com ela. No
 * Windows é um pipe nomeado.
 */
export function enderecoTrava(pastaEstado: string): string {
  if (process.platform === 'win32') {
    const h = crypto.createHash('sha256').update(path.resolve(pastaEstado)).digest('hex').slice(0, 20);
    return `\\\\.\\pipe\\velamiro-${h}`;
  }
  return path.join(path.resolve(pastaEstado), 'trava', 'sock');
}

/**
 * O caminho de um socket de arquivo cabe em 108 bytes no Linux (104 no macOS). Uma pasta de estado
 * funda passa disso: no Linux o caminho vai pelo descritor aberto da pasta (/proc/self/fd/N/sock),
 * que chega ao mesmo arquivo.
 */
const MAIOR_CAMINHO_SOCKET = 100;

function caminhoCurto(endereco: string): { curto: string; largar: () => void } {
  if (process.platform !== 'linux' || Buffer.byteLength(endereco) <= MAIOR_CAMINHO_SOCKET) return { curto: endereco, largar: () => undefined };
  const fd = fs.openSync(path.dirname(endereco), 'r');
  return { curto: `/proc/self/fd/${fd}/${path.basename(endereco)}`, largar: () => fs.closeSync(fd) };
}

/**
 * Quem pede a janela também prova que é o mesmo usuário lendo esta chave, trocada a cada execução
 * e guardada na mesma pasta 0700 com o arquivo em 0600; sem a chave certa, a resposta é vazia.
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
  const { curto, largar } = caminhoCurto(endereco);
  return new Promise<string | null>((ok) => {
    const s = net.connect(curto);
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
  }).finally(largar);
}

/** O inode do que está no caminho do socket agora (0 quando nada). */
function inode(endereco: string): number {
  try {
    return fs.lstatSync(endereco).ino;
  } catch {
    return 0;
  }
}

/**
 * Toma a trava ou, quando outra instância a tem, pede a ela que traga a janela para a frente
 * e devolve o que ela respondeu (o endereço). `aoChamado` roda na instância dona a cada pedido
 * que trouxe a chave certa; os outros recebem uma linha vazia e nada acontece.
 */
export async function tomarTrava(pastaEstado: string, aoChamado: () => string): Promise<Trava> {
  const endereco = enderecoTrava(pastaEstado);
  const arquivo = arquivoChave(pastaEstado);
  const arquivoSocket = process.platform !== 'win32';
  // a pasta é conferida antes de o socket existir nela: de outra conta ou aberta, nada é criado ali
  if (arquivoSocket) pastaPrivada(path.dirname(arquivo));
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
    // o descritor da pasta fica aberto enquanto o socket vive: ao fechar, o caminho curto ainda é o dela
    const { curto, largar } = caminhoCurto(endereco);
    const erro = await new Promise<NodeJS.ErrnoException | null>((ok) => {
      servidor.once('error', (e: NodeJS.ErrnoException) => ok(e));
      servidor.listen(curto, () => ok(null));
    });
    if (erro) largar();
    else {
      servidor.unref();
      // a chave só vale depois de tomada a trava: quem perdeu a corrida nunca troca a do dono
      gravarChave(arquivo, chave);
      publicada = true;
      return {
        minha: true,
        soltar: () => {
          servidor.close(largar);
          if (arquivoSocket) fs.rmSync(endereco, { force: true });
        },
      };
    }
    if (erro.code !== 'EADDRINUSE') throw erro;
    const visto = arquivoSocket ? inode(endereco) : 0;
    // o dono pode ter acabado de tomar a trava e ainda não ter publicado a chave
    let chaveDono = lerChave(arquivo);
    for (let espera = 0; !chaveDono && espera < 20; espera++) {
      await new Promise((r) => setTimeout(r, 100));
      chaveDono = lerChave(arquivo);
    }
    const resposta = await perguntar(endereco, chaveDono);
    if (resposta !== null) return { minha: false, resposta };
    // socket de uma instância que morreu: sai, e a próxima volta o toma. Só o mesmo arquivo que
    // não atendeu: outra cópia que subiu ao mesmo tempo pode já ter posto o seu no lugar
    if (arquivoSocket && visto !== 0 && inode(endereco) === visto) fs.rmSync(endereco, { force: true });
  }
  throw new Error('não foi possível tomar a trava de instância única');
}
