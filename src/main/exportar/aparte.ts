import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FormatoExport } from '../../shared/contrato';
import { pastaApp } from '../caminhos';
import { exportarProjeto } from './index';

interface Resposta {
  caminho?: string;
  erro?: { mensagem: string; nome: string; codigo?: string; syscall?: string };
}

/** O host montado traz a thread de exportação ao lado; rodando dos fontes (testes), exporta aqui mesmo. */
function arquivoDaThread(): string | null {
  if (!fileURLToPath(import.meta.url).split(path.sep).includes('dist')) return null;
  const arquivo = path.join(pastaApp(), 'dist', 'host', 'exportar', 'trabalhador.mjs');
  return fs.existsSync(arquivo) ? arquivo : null;
}

/** Exporta numa thread que termina em seguida: a memória do livro montado volta ao sistema. */
export function exportarAparte(pid: string, formato: FormatoExport): Promise<string> {
  const arquivo = arquivoDaThread();
  if (!arquivo) return exportarProjeto(pid, formato);
  return new Promise((ok, falha) => {
    const thread = new Worker(arquivo, { workerData: { pid, formato } });
    let resposta: Resposta | null = null;
    thread.once('message', (r: Resposta) => (resposta = r));
    thread.once('error', falha);
    thread.once('exit', () => {
      if (resposta?.caminho) return ok(resposta.caminho);
      const e = resposta?.erro;
      if (!e) return falha(new Error('a exportação terminou sem resposta'));
      // o erro volta com nome e código: a tabela de mensagens do host decide o que quem escreve lê
      falha(Object.assign(new Error(e.mensagem), { name: e.nome }, e.codigo ? { code: e.codigo, syscall: e.syscall } : {}));
    });
  });
}
