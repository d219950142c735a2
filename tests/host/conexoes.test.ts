// O servidor local cercado por outra conta da máquina: a página com a sessão sempre passa.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirApp, abrirProjeto, esperarDisco, fecharPagina, lerCena, primeiraCena, usarHost, type Alca } from '../escrever/ajuda';
import { chamarCanal, entrar, pastaTemporaria } from '../ajuda/host';
import { marcarSessao, MUITAS_ANONIMAS, PRAZO_ANONIMA_MS, TETO_ANONIMAS, vigiarConexoes } from '../../src/main/servidor/conexoes';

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

describe('prazo e teto das conexões sem sessão', () => {
  it('com muitas abertas, as sem sessão mais velhas que o prazo caem até sobrarem as de costume; passado o teto, cai a mais antiga; a da sessão fica', async () => {
    let agora = 0;
    const servidor = http.createServer((req, res) => {
      if (req.headers.cookie === 'sessao') marcarSessao(req.socket);
      res.end('ok');
    });
    // a da sessão fica aberta enquanto o teste anda, por lento que ele seja
    servidor.keepAliveTimeout = 0;
    const vigia = vigiarConexoes(servidor, () => agora);
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const porta = (servidor.address() as net.AddressInfo).port;
    const fechadas = new Set<number>();
    const abrir = async (i: number): Promise<net.Socket> => {
      const s = net.connect(porta, '127.0.0.1');
      s.on('error', () => undefined);
      s.on('close', () => fechadas.add(i));
      await new Promise((ok) => s.once('connect', ok));
      return s;
    };
    const todas: net.Socket[] = [];
    try {
      const sessao = await abrir(-1);
      sessao.write('GET / HTTP/1.1\r\nHost: x\r\nCookie: sessao\r\n\r\n');
      await new Promise((ok) => sessao.once('data', ok));
      for (let i = 0; i < MUITAS_ANONIMAS + 20; i++) todas.push(await abrir(i));
      await expect.poll(() => vigia.anonimas(), { timeout: 20_000 }).toBe(MUITAS_ANONIMAS + 20);
      expect(fechadas.size).toBe(0);

      agora += PRAZO_ANONIMA_MS + 1;
      todas.push(await abrir(1000));
      await expect.poll(() => fechadas.size, { timeout: 20_000 }).toBe(21);
      expect([...fechadas].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i));

      for (let i = 0; i < TETO_ANONIMAS; i++) todas.push(await abrir(2000 + i));
      await expect.poll(() => vigia.anonimas(), { timeout: 20_000 }).toBe(TETO_ANONIMAS);
      // as que passaram do teto foram as mais antigas, a começar pelas que sobraram da poda
      expect(fechadas.has(21)).toBe(true);
      expect(fechadas.has(2000 + TETO_ANONIMAS - 1)).toBe(false);
      expect(fechadas.has(-1)).toBe(false);
    } finally {
      vigia.parar();
      servidor.closeAllConnections();
      for (const s of todas) s.destroy();
      await new Promise((ok) => servidor.close(ok));
    }
  });
});
