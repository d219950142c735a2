// O servidor local cercado por outra conta da máquina (2.000 conexões ociosas e de cabeçalho lento,
// reabertas assim que caem, por 30 s): quanto as chamadas do contrato levam pela página (conexões
// dela, mantidas) e numa conexão nova a cada chamada (a página depois de as dela fecharem de
// ociosas), contra as mesmas chamadas sem cerco, na mesma execução. Meta: p95 abaixo de 100 ms.
// Como root, o cerco roda na conta nobody; sem root, na mesma conta (o servidor não distingue).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { chamarCanal, entrar, pastaTemporaria, type HostDeTeste, type Sessao } from '../tests/ajuda/host';
import type { Alca } from '../tests/escrever/ajuda';
import { garantirMontagemDeProducao, naBancada, quantil } from './_medir';

const CONEXOES = 2000;
const DURACAO_MS = 30_000;
const META_P95_MS = 100;

async function rodada(pg: Page, host: HostDeTeste, sessao: Sessao, ms: number): Promise<{ pagina: number[]; nova: number[]; falhas: number }> {
  const pagina: number[] = [];
  const nova: number[] = [];
  let falhas = 0;
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    const t = await pg.evaluate(async () => {
      const i = performance.now();
      try {
        await (window as unknown as Alca).api.projetos.listar();
        return performance.now() - i;
      } catch {
        return -1;
      }
    });
    if (t < 0) falhas++;
    else pagina.push(t);
    const i = performance.now();
    try {
      if ((await chamarCanal(host, sessao, 'projetos:listar')).status === 200) nova.push(performance.now() - i);
      else falhas++;
    } catch {
      falhas++;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { pagina, nova, falhas };
}

function cercar(porta: number): () => void {
  const base = pastaTemporaria();
  fs.chmodSync(base, 0o755);
  const script = path.join(base, 'cerco.mjs');
  fs.copyFileSync(path.join(import.meta.dirname, '..', 'tests', 'host', 'cerco.mjs'), script);
  fs.chmodSync(script, 0o644);
  const comando = process.getuid?.() === 0 ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', process.execPath] : [process.execPath];
  const c = spawn(comando[0]!, [...comando.slice(1), script, String(porta), String(CONEXOES)], { stdio: ['ignore', 'ignore', 'inherit'] });
  return () => c.kill('SIGKILL');
}

const linha = (nome: string, xs: number[]) =>
  `${nome.padEnd(34)} n=${String(xs.length).padStart(4)}  p50 ${quantil(xs, 0.5).toFixed(1).padStart(6)} ms  p95 ${quantil(xs, 0.95).toFixed(1).padStart(6)} ms  máx ${Math.max(...xs).toFixed(1).padStart(7)} ms`;

garantirMontagemDeProducao();
await naBancada(async ({ host, abrirApp }) => {
  const sessao = await entrar(host);
  const pg = await abrirApp();
  const livre = await rodada(pg, host, sessao, 5000);
  const parar = cercar(Number(new URL(host.origem).port));
  let cercado: Awaited<ReturnType<typeof rodada>>;
  try {
    cercado = await rodada(pg, host, sessao, DURACAO_MS);
  } finally {
    parar();
  }
  console.log(linha('sem cerco, conexões da página', livre.pagina));
  console.log(linha('sem cerco, conexão nova', livre.nova));
  console.log(linha('cercado, conexões da página', cercado.pagina));
  console.log(linha('cercado, conexão nova', cercado.nova));
  console.log(`falhas: sem cerco ${livre.falhas}, cercado ${cercado.falhas}`);
  const p95 = Math.max(quantil(cercado.pagina, 0.95), quantil(cercado.nova, 0.95));
  const ok = cercado.falhas === 0 && p95 < META_P95_MS;
  console.log(`meta (p95 < ${META_P95_MS} ms cercado, nenhuma falha): ${ok ? 'cumprida' : 'FORA'}`);
  return ok;
});
