// A ferramenta de linha de comando do Gemini, rodada como processo filho e sem shell: nem o
// caminho, nem o modelo, nem o texto podem virar comando.
import type { ChildProcess } from 'node:child_process';
import { spawn as spawnNativo } from 'node:child_process';
import spawn from 'cross-spawn';
import { raiz } from '../dados';
import { ambienteDeFora } from '../rede';
import { Cancelado } from './http';

export const INSTRUCAO_CLI = 'Siga as instrucoes recebidas pela entrada padrao.';
const MODELO_ACEITO = /^[A-Za-z0-9_.-]+$/;
const LIMITE_CLI = 300_000;
/**
 * O que se guarda da saída da ferramenta (cada uma das duas). Uma resposta de verdade cabe com folga;
 * sem teto, uma ferramenta que imprime sem parar estoura o tamanho máximo de texto do V8 dentro do
 * tratador de dados e derruba o host inteiro.
 */
export const LIMITE_SAIDA_CLI = 8 * 1024 * 1024;
export const ERRO_SAIDA_GRANDE = 'O Gemini CLI escreveu mais de 8 MiB e foi interrompido; nada foi guardado da resposta.';

/** Os argumentos da ferramenta; um modelo com qualquer outro caractere fica de fora (vale o padrão dela). */
export function argumentosCli(modelo?: string): string[] {
  const args = ['-p', INSTRUCAO_CLI];
  if (modelo && MODELO_ACEITO.test(modelo)) args.push('-m', modelo);
  return args;
}

function limite(): number {
  // só os testes encurtam a espera; no uso normal vale o limite inteiro
  const n = Number(process.env.VELAMIRO_LIMITE_CLI);
  return Number.isFinite(n) && n > 0 ? n : LIMITE_CLI;
}

function matar(filho: ChildProcess): void {
  if (filho.pid === undefined || filho.exitCode !== null) return;
  try {
    // no Windows o .cmd roda sob o cmd.exe: só a árvore inteira leva junto o node da ferramenta
    if (process.platform === 'win32') spawnNativo('taskkill', ['/pid', String(filho.pid), '/t', '/f'], { windowsHide: true, stdio: 'ignore' });
    else process.kill(-filho.pid, 'SIGKILL');
  } catch {
    filho.kill('SIGKILL');
  }
}

/** Bytes de uma saída até o teto; o texto sai só no fim, sem partir um caractere entre dois pedaços. */
class Saida {
  private pedacos: Buffer[] = [];
  private total = 0;
  /** Falso quando o pedaço passaria do teto (e então ele não é guardado). */
  juntar(p: Buffer): boolean {
    this.total += p.length;
    if (this.total > LIMITE_SAIDA_CLI) return false;
    this.pedacos.push(p);
    return true;
  }
  texto(): string {
    return Buffer.concat(this.pedacos).toString('utf8');
  }
}

/** Roda a ferramenta com o texto na entrada padrão e devolve o que ela respondeu. */
export function rodarCli(caminho: string, entrada: string, modelo?: string, sinal?: AbortSignal): Promise<string> {
  return new Promise((resolver, rejeitar) => {
    if (sinal?.aborted) return rejeitar(new Cancelado());
    let acabou = false;
    const terminar = (fn: () => void) => {
      if (acabou) return;
      acabou = true;
      clearTimeout(relogio);
      sinal?.removeEventListener('abort', aoCancelar);
      fn();
    };
    // cross-spawn leva o .cmd do Windows ao cmd.exe com cada argumento escapado; fora dele é o spawn puro
    const filho = spawn(caminho, argumentosCli(modelo), {
      cwd: raiz(),
      env: ambienteDeFora(),
      windowsHide: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      // grupo próprio: matar leva junto o que a ferramenta tiver iniciado
      detached: process.platform !== 'win32',
    });
    const saida = new Saida();
    const erro = new Saida();
    const estourou = () => terminar(() => {
      matar(filho);
      // o que ainda está no cano não interessa: ler seria só gastar memória até o processo sumir
      filho.stdout?.destroy();
      filho.stderr?.destroy();
      rejeitar(new Error(ERRO_SAIDA_GRANDE));
    });
    filho.stdout?.on('data', (p: Buffer) => {
      if (!saida.juntar(p)) estourou();
    });
    filho.stderr?.on('data', (p: Buffer) => {
      if (!erro.juntar(p)) estourou();
    });
    // a ferramenta pode sair sem ler a entrada: o EPIPE não é a falha que interessa
    filho.stdin?.on('error', () => undefined);
    filho.stdin?.end(entrada, 'utf8');

    const relogio = setTimeout(() => terminar(() => {
      matar(filho);
      rejeitar(new Error('O Gemini demorou demais para responder.'));
    }), limite());
    const aoCancelar = () => terminar(() => {
      matar(filho);
      rejeitar(new Cancelado());
    });
    sinal?.addEventListener('abort', aoCancelar);

    filho.on('error', (e: NodeJS.ErrnoException) => terminar(() => {
      rejeitar(new Error(`Não foi possível iniciar o Gemini CLI${e.code ? ` (${e.code})` : ''}.`));
    }));
    filho.on('close', (codigo) => terminar(() => {
      const texto = saida.texto().trim();
      if (codigo === 0 && texto) return resolver(texto);
      rejeitar(new Error((erro.texto().trim() || texto || 'O Gemini CLI falhou.').slice(-500)));
    }));
  });
}
