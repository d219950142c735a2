// Uma exportação numa thread própria: o livro inteiro montado na memória (centenas de MB num livro
// grande) some com a thread quando ela termina, e o host volta ao tamanho de antes.
import { parentPort, workerData } from 'node:worker_threads';
import type { FormatoExport } from '../../shared/contrato';
import { exportarProjeto } from './index';

const { pid, formato } = workerData as { pid: string; formato: FormatoExport };
exportarProjeto(pid, formato).then(
  (caminho) => parentPort?.postMessage({ caminho }),
  (e: unknown) => {
    const erro = e instanceof Error ? e : new Error(String(e));
    parentPort?.postMessage({ erro: { mensagem: erro.message, nome: erro.name, codigo: (erro as NodeJS.ErrnoException).code, syscall: (erro as NodeJS.ErrnoException).syscall } });
  },
);
