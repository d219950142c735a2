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
    let saida = '';
    let erro = '';
    filho.stdout?.setEncoding('utf8').on('data', (t: string) => (saida += t));
    filho.stderr?.setEncoding('utf8').on('data', (t: string) => (erro += t));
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
      if (codigo === 0 && saida.trim()) return resolver(saida.trim());
      rejeitar(new Error((erro.trim() || saida.trim() || 'O Gemini CLI falhou.').slice(-500)));
    }));
  });
}
