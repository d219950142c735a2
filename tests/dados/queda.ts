// Ensaio de queda: um filho grava projeto.json de 2 MB e três cenas em laço e morre por SIGKILL
// em momentos aleatórios; depois de cada morte todo arquivo tem de ser um conteúdo inteiro, o anterior ou o novo.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { CENAS, conteudoCena, conteudoProjeto, rodadaDaCena, rodadaDoProjeto } from './queda-conteudo';

/** Roda o filho a partir da rodada `inicio`, mata com SIGKILL num momento aleatório e devolve a última rodada iniciada e a última terminada. */
function rodarEMatar(filho: string, pasta: string, inicio: number): Promise<{ ini: number; fim: number }> {
  return new Promise((resolver, rejeitar) => {
    const p = spawn(process.execPath, [filho, pasta, String(inicio)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    let erro = '';
    let armado = false;
    p.stdout.setEncoding('utf8').on('data', (t: string) => {
      saida += t;
      if (!armado) {
        armado = true;
        // uma rodada leva uns 10 ms: a morte cai em qualquer ponto de várias rodadas
        setTimeout(() => p.kill('SIGKILL'), Math.random() * 60);
      }
    });
    p.stderr.setEncoding('utf8').on('data', (t: string) => { erro += t; });
    p.on('error', rejeitar);
    p.on('close', (_codigo, sinal) => {
      if (sinal !== 'SIGKILL') return rejeitar(new Error(`o filho saiu sem ser morto: ${erro}`));
      let ini = inicio - 1;
      let fim = inicio - 1;
      for (const linha of saida.split('\n')) {
        const m = /^(ini|fim) (\d+)$/.exec(linha);
        if (m?.[1] === 'ini') ini = Number(m[2]);
        if (m?.[1] === 'fim') fim = Number(m[2]);
      }
      resolver({ ini, fim });
    });
  });
}

export interface ResultadoQueda {
  mortes: number;
  rasgados: number;
  rodadas: number;
}

export async function ensaiarQueda(mortes: number): Promise<ResultadoQueda> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-queda-'));
  try {
    const filho = path.join(base, 'filho.mjs');
    // montado uma vez: um node puro sobe bem mais rápido que pelo tsx
    buildSync({
      entryPoints: [path.join(path.dirname(fileURLToPath(import.meta.url)), 'gravador-filho.ts')],
      bundle: true, platform: 'node', format: 'esm', outfile: filho, logLevel: 'error',
    });
    const pasta = path.join(base, 'projeto');
    fs.mkdirSync(path.join(pasta, 'cenas'), { recursive: true });
    fs.writeFileSync(path.join(pasta, 'projeto.json'), conteudoProjeto(0));
    for (const c of CENAS) fs.writeFileSync(path.join(pasta, 'cenas', `${c}.html`), conteudoCena(c, 0));

    const atual: Record<string, number> = { projeto: 0, c1: 0, c2: 0, c3: 0 };
    let rasgados = 0;
    let proxima = 1;
    for (let m = 0; m < mortes; m++) {
      const { ini, fim } = await rodarEMatar(filho, pasta, proxima);
      const lidos: Record<string, number | null> = {
        projeto: rodadaDoProjeto(fs.readFileSync(path.join(pasta, 'projeto.json'), 'utf8')),
      };
      for (const c of CENAS) lidos[c] = rodadaDaCena(c, fs.readFileSync(path.join(pasta, 'cenas', `${c}.html`), 'utf8'));
      for (const [nome, i] of Object.entries(lidos)) {
        // permitido: o que estava antes desta vida, o da última rodada terminada ou o da rodada interrompida
        const anterior = atual[nome]!;
        const permitidos = new Set([anterior, ini, fim >= proxima ? fim : anterior]);
        if (i === null || !permitidos.has(i)) rasgados++;
        else atual[nome] = i;
      }
      proxima = ini + 1;
    }
    return { mortes, rasgados, rodadas: proxima - 1 };
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
}
