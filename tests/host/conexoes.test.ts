// O servidor local cercado por outra conta da máquina: a página com a sessão sempre passa.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirApp, abrirProjeto, esperarDisco, fecharPagina, lerCena, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';
import { chamarCanal, entrar, pastaTemporaria } from '../ajuda/host';

const ambiente = usarHost();
const cercos: ReturnType<typeof spawn>[] = [];
afterAll(() => {
  for (const c of cercos) c.kill('SIGKILL');
});

/** Sobe o cerco como a conta nobody e espera ele já ter aberto `total` conexões. */
async function cercar(porta: number, total: number): Promise<void> {
  const base = pastaTemporaria();
  fs.chmodSync(base, 0o755);
  const script = path.join(base, 'cerco.mjs');
  fs.copyFileSync(path.join(import.meta.dirname, 'cerco.mjs'), script);
  fs.chmodSync(script, 0o644);
  const c = spawn('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath, script, String(porta), String(total)], { stdio: ['ignore', 'pipe', 'inherit'] });
  cercos.push(c);
  let saida = '';
  c.stdout.setEncoding('utf8').on('data', (d: string) => (saida += d));
  await expect.poll(() => saida, { timeout: 30_000 }).toContain('pronto');
}

describe('servidor cercado', () => {
  it.skipIf(process.getuid?.() !== 0)('com 2.000 conexões ociosas e lentas de outra conta, o contrato responde e o salvamento automático chega', async () => {
    const host = ambiente.host();
    const sessao = await entrar(host);
    const pg = await abrirApp(host, ambiente.nav());
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    await cercar(Number(new URL(host.origem).port), 2000);

    // cada chamada numa conexão nova, como a página abre quando as dela fecharam de ociosas
    for (let i = 0; i < 40; i++) {
      const r = await chamarCanal(host, sessao, 'projetos:listar');
      expect(r.status).toBe(200);
    }
    expect(await pg.evaluate(async () => (await (window as unknown as Alca).api.projetos.listar()).length)).toBe(1);
    await pg.keyboard.type('Escrito durante o cerco.');
    const texto = await esperarDisco(() => lerCena(host, p.id, cid) ?? '', (t) => t.includes('Escrito durante o cerco.'), 30_000);
    expect(texto).toContain('Escrito durante o cerco.');
    await fecharPagina(pg);
  });
});
