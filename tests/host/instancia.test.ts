/*
 * Starts real copies of the host as child processes and checks how copies that share a state
 * folder find each other. The first copy keeps running; a later one on the same folder prints the
 * first one's address and exits, which is why one helper here runs a copy to its end and collects
 * its output. Copies meant to stay up go into a shared list that is emptied after each test. The
 * remaining tests cover the port kept between runs, the start-up timing files and the orderly
 * close on SIGTERM.
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { HOST, caminhoNavegador, chamarCanal, entrar, iniciarHost, pastaTemporaria, pedir, type HostDeTeste } from '../ajuda/host';
import { arquivoChave, enderecoTrava } from '../../src/main/trava';

/**
 * Runs a host to its end and resolves with its exit code and with stdout and stderr joined in one
 * text. The code is null when a signal ended the process, so a copy that hangs past 15 seconds and
 * is killed fails a check for 0.
 */
function rodar(env: Record<string, string>): Promise<{ codigo: number | null; saida: string }> {
  return new Promise((ok) => {
    // Later entries win: the run is windowless by default, and a caller can pass
    // VELAMIRO_SEM_JANELA as an empty string to get a window, as the timing tests do.
    const p = spawn(process.execPath, [HOST], { env: { ...process.env, VELAMIRO_SEM_JANELA: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    p.stdout.on('data', (d: Buffer) => (saida += d.toString()));
    p.stderr.on('data', (d: Buffer) => (saida += d.toString()));
    const limite = setTimeout(() => p.kill('SIGKILL'), 15_000);
    p.on('exit', (codigo) => {
      clearTimeout(limite);
      ok({ codigo, saida });
    });
  });
}

/**
 * Tests push each host that should outlive their last line, so it is stopped even when an
 * expectation fails.
 */
const hosts: HostDeTeste[] = [];
afterEach(async () => {
  // splice(0) empties the list as it returns the contents, so no host is stopped again after the
  // next test. SIGKILL avoids depending on a page's answer during cleanup.
  for (const h of hosts.splice(0)) await h.parar('SIGKILL');
});

describe('instância única', () => {
  it('a segunda cópia avisa a primeira, mostra o endereço dela e sai com 0; a primeira continua', async () => {
    const primeira = await iniciarHost();
    hosts.push(primeira);
    // Sharing both folders with the first copy is what makes this a second copy of the same
    // instance.
    const segunda = await rodar({ VELAMIRO_DADOS: primeira.dados, VELAMIRO_ESTADO: primeira.estado });
    expect(segunda.codigo).toBe(0);
    // The entire output is compared, so the second copy may print nothing besides this line.
    expect(segunda.saida.trim()).toBe(`Velamiro: ${primeira.endereco}`);
    // pedir takes a path, so the path and the query with the secret are cut out of the printed
    // address. The redirect shows that the address still opens the first copy.
    const r = await pedir(primeira, new URL(primeira.endereco).pathname + new URL(primeira.endereco).search);
    expect(r.status).toBe(302);
    expect(primeira.processo.exitCode).toBeNull();
  });

  // como root dá para agir como outra conta da máquina (nobody) sem criar usuário
  it.skipIf(process.getuid?.() !== 0)('outra conta da máquina que conecta na trava não recebe nada; a chave do dono não se lê', async () => {
    const base = pastaTemporaria();
    // só a pasta privada da trava protege: o resto do caminho fica aberto para a outra conta
    fs.chmodSync(base, 0o755);
    const op = { dados: path.join(base, 'dados'), estado: path.join(base, 'estado') };
    const primeira = await iniciarHost(op);
    hosts.push(primeira);
    const intruso = path.join(base, 'intruso.cjs');
    // The script is built as text because it must run in a process with another user id.
    // JSON.stringify turns the paths into valid string literals. It tries to read the key, then
    // greets the lock three times: without a key, with whatever it managed to read, and with 64
    // letters of its own.
    fs.writeFileSync(intruso, `
      const fs = require('node:fs');
      const net = require('node:net');
      let chave = '';
      try { chave = fs.readFileSync(${JSON.stringify(arquivoChave(op.estado))}, 'utf8'); } catch (e) { chave = ''; console.log('chave: ' + e.code); }
      const pedidos = ['frente\\n', 'frente ' + chave + '\\n', 'frente ' + 'a'.repeat(64) + '\\n'];
      (async () => {
        for (const p of pedidos) {
          const r = await new Promise((ok) => {
            const s = net.connect(${JSON.stringify(enderecoTrava(op.estado))});
            let t = '';
            s.setEncoding('utf8');
            s.on('connect', () => s.write(p));
            s.on('data', (d) => (t += d));
            s.on('close', () => ok(t));
            s.on('error', (e) => ok('erro ' + e.code));
          });
          console.log('resposta: ' + JSON.stringify(r));
        }
      })();
    `);
    // The script has to be readable by the other account, or node could not load it.
    fs.chmodSync(intruso, 0o644);
    // Clearing the groups matters as much as changing the ids: supplementary groups kept from root
    // could still open files to the child.
    const r = spawnSync('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath, intruso], { encoding: 'utf8', timeout: 15_000 });
    expect(r.stderr).toBe('');
    // Access is denied at the key file and again at each connection, before a greeting can be
    // written. The close event after an error changes nothing, since the promise is already
    // settled.
    expect(r.stdout.trim().split('\n')).toEqual(['chave: EACCES', 'resposta: "erro EACCES"', 'resposta: "erro EACCES"', 'resposta: "erro EACCES"']);
    expect(r.stdout).not.toContain(primeira.segredo);
    // o mesmo usuário continua recebendo o endereço
    const segunda = await rodar({ VELAMIRO_DADOS: op.dados, VELAMIRO_ESTADO: op.estado });
    expect(segunda.saida.trim()).toBe(`Velamiro: ${primeira.endereco}`);
  });

  it.skipIf(process.getuid?.() !== 0)('outra conta que ocupa antes o nome que qualquer um calcula não segura o app nem recebe nada dele', async () => {
    const base = pastaTemporaria();
    fs.chmodSync(base, 0o755);
    const op = { dados: path.join(base, 'dados'), estado: path.join(base, 'estado') };
    // Recomputes the name from the resolved state path: the first 20 hex digits of its SHA-256. It
    // uses no secret, so another account that knows the path arrives at the same name.
    const h = crypto.createHash('sha256').update(path.resolve(op.estado)).digest('hex').slice(0, 20);
    const intruso = path.join(base, 'intruso.cjs');
    // o posseiro escuta no nome do espaço abstrato e na pasta de estado ainda por criar, e responde
    // um endereço falso a quem chegar
    fs.writeFileSync(intruso, `
      const fs = require('node:fs');
      const net = require('node:net');
      const servir = (endereco) => new Promise((ok) => {
        const s = net.createServer((c) => {
          c.on('data', (d) => console.log('recebeu ' + JSON.stringify(String(d))));
          c.end('Velamiro: http://127.0.0.1:9/entrar?s=FALSO\\n');
        });
        s.on('error', (e) => ok('erro ' + e.code));
        s.listen(endereco, () => ok('escutando'));
      });
      (async () => {
        console.log('abstrato: ' + await servir(${JSON.stringify(`\0velamiro-${h}`)}));
        let pasta = 'ok';
        try { fs.mkdirSync(${JSON.stringify(path.join(op.estado, 'trava'))}, { recursive: true }); } catch (e) { pasta = e.code; }
        console.log('pasta: ' + pasta);
        console.log('pronto');
      })();
    `);
    fs.chmodSync(intruso, 0o644);
    // spawn and not spawnSync: this process has to go on listening while the host starts beside
    // it.
    const posseiro = spawn('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath, intruso], { stdio: ['ignore', 'pipe', 'pipe'] });
    let dele = '';
    posseiro.stdout.setEncoding('utf8').on('data', (d: string) => (dele += d));
    posseiro.stderr.setEncoding('utf8').on('data', (d: string) => (dele += d));
    try {
      // 'pronto' is the last thing the script prints, so once it appears the results of both
      // attempts are in the text too.
      await expect.poll(() => dele, { timeout: 15_000 }).toContain('pronto');
      // These two checks establish the scene: the abstract name really is taken, and the state
      // folder could not be created by the other account. Otherwise the rest of the test would
      // show nothing.
      expect(dele).toContain('abstrato: escutando');
      expect(dele).toContain('pasta: EACCES');
      const app = await iniciarHost(op);
      hosts.push(app);
      // The word FALSO occurs only in the script's reply, so finding it here would mean the host
      // had connected there and repeated the answer.
      expect(app.saida()).not.toContain('FALSO');
      expect((await pedir(app, `/entrar?s=${app.segredo}`)).status).toBe(302);
      const segunda = await rodar({ VELAMIRO_DADOS: op.dados, VELAMIRO_ESTADO: op.estado });
      expect(segunda.saida.trim()).toBe(`Velamiro: ${app.endereco}`);
    } finally {
      posseiro.kill('SIGKILL');
    }
    // The script prints 'recebeu' for any data that reaches it. Checked last, this covers both the
    // start of the host and the second copy.
    expect(dele).not.toContain('recebeu');
  });

  // In the deep case the relative path alone has 6 + 1 + 60 + 1 + 60 = 128 characters, beyond the
  // roughly 108 bytes Linux allows in a socket path.
  it.each([
    ['curta', 'estado'],
    ['funda (o caminho do socket passa do que o núcleo aceita)', path.join('estado', 'e'.repeat(60), 'f'.repeat(60))],
  ])('pasta de estado %s: a trava de uma cópia morta à força é tomada pela próxima, e a terceira acha a dona', async (_caso, rel) => {
    const base = pastaTemporaria();
    const op = { dados: path.join(base, 'dados'), estado: path.join(base, rel) };
    const morta = await iniciarHost(op);
    // SIGKILL cannot be handled, so this copy has no chance to release or remove anything. The
    // next copy has to cope with whatever was left.
    await morta.parar('SIGKILL');
    const nova = await iniciarHost(op);
    hosts.push(nova);
    // The printed address contains a secret that is new in each run, so it differs even if the
    // port is the same.
    expect(nova.endereco).not.toBe(morta.endereco);
    const terceira = await rodar({ VELAMIRO_DADOS: op.dados, VELAMIRO_ESTADO: op.estado });
    // A third copy must reach the new owner: taking over the lock also has to replace the address
    // it gives out.
    expect(terceira.saida.trim()).toBe(`Velamiro: ${nova.endereco}`);
  });

  it('a mesma origem volta na execução seguinte (o que a página guarda sobrevive); ocupada, outra porta serve', async () => {
    const base = pastaTemporaria();
    const op = { dados: path.join(base, 'dados'), estado: path.join(base, 'estado') };
    const primeira = await iniciarHost(op);
    // An orderly exit first, so the port is free again before the next copy wants it.
    expect(await primeira.parar()).toBe(0);
    const segunda = await iniciarHost(op);
    hosts.push(segunda);
    // Browser storage is tied to the origin, which includes the port, so keeping the page's data
    // requires the same port. The entry secret, by contrast, must change from run to run.
    expect(segunda.origem).toBe(primeira.origem);
    expect(segunda.segredo).not.toBe(primeira.segredo);
    // outra instância (outra pasta de estado) que herdou o arquivo da porta ocupada sobe noutra
    const outra = path.join(base, 'outra');
    fs.mkdirSync(outra, { recursive: true });
    // segunda is still running, so the port recorded in this file is in use when the third host
    // reads it.
    fs.copyFileSync(path.join(op.estado, 'servidor.json'), path.join(outra, 'servidor.json'));
    const terceira = await iniciarHost({ dados: path.join(base, 'd3'), estado: outra });
    hosts.push(terceira);
    expect(terceira.origem).not.toBe(segunda.origem);
  });

  it('o que a página guarda no navegador continua lá depois de reabrir o host', async () => {
    const base = pastaTemporaria();
    const op = { dados: path.join(base, 'dados'), estado: path.join(base, 'estado') };
    // The same browser profile stays open across both host runs. What the test depends on is
    // therefore that the reopened host serves the same origin.
    const perfil = await chromium.launchPersistentContext(path.join(base, 'perfil'), { executablePath: caminhoNavegador() });
    try {
      let h = await iniciarHost(op);
      const pg = perfil.pages()[0] ?? (await perfil.newPage());
      await pg.goto(h.endereco);
      await pg.evaluate(() => localStorage.setItem('velamiro-teste', 'guardado'));
      // The host is stopped completely before the restart, or the second start would only find the
      // first copy.
      expect(await h.parar()).toBe(0);
      h = await iniciarHost(op);
      hosts.push(h);
      await pg.goto(h.endereco);
      expect(await pg.evaluate(() => localStorage.getItem('velamiro-teste'))).toBe('guardado');
    } finally {
      await perfil.close();
    }
  });

  it('pastas de estado diferentes não se travam', async () => {
    const a = await iniciarHost();
    const b = await iniciarHost();
    // Both are up at the same time, which different origins confirm: two listeners cannot share an
    // address.
    hosts.push(a, b);
    expect(a.origem).not.toBe(b.origem);
  });

  it('VELAMIRO_TEMPO com VELAMIRO_JANELA grava os milissegundos da partida e sai com 0', async () => {
    const base = pastaTemporaria();
    const arquivo = path.join(base, 'tempo.txt');
    // The empty VELAMIRO_SEM_JANELA overrides the helper's default, so a window opens, and the run
    // ends by itself once the time has been written.
    const r = await rodar({ VELAMIRO_SEM_JANELA: '', VELAMIRO_DADOS: path.join(base, 'd'), VELAMIRO_ESTADO: path.join(base, 'e'), VELAMIRO_JANELA: '640x480', VELAMIRO_TEMPO: arquivo });
    expect(r.codigo).toBe(0);
    // Digits alone, not starting with zero: '0', a sign, a fraction or a trailing line break would
    // all fail.
    expect(fs.readFileSync(arquivo, 'utf8')).toMatch(/^[1-9]\d*$/);
  });

  it('VELAMIRO_TEMPO_CONTEUDO grava também quando a abertura pintou, depois da janela pronta', async () => {
    const base = pastaTemporaria();
    const pronta = path.join(base, 'pronta.txt');
    const conteudo = path.join(base, 'conteudo.txt');
    const r = await rodar({ VELAMIRO_SEM_JANELA: '', VELAMIRO_DADOS: path.join(base, 'd'), VELAMIRO_ESTADO: path.join(base, 'e'), VELAMIRO_JANELA: '640x480', VELAMIRO_TEMPO: pronta, VELAMIRO_TEMPO_CONTEUDO: conteudo });
    expect(r.codigo).toBe(0);
    expect(fs.readFileSync(conteudo, 'utf8')).toMatch(/^[1-9]\d*$/);
    // The times are whole milliseconds, so equal values are accepted; the painted content may not
    // come before the ready window.
    expect(Number(fs.readFileSync(conteudo, 'utf8'))).toBeGreaterThanOrEqual(Number(fs.readFileSync(pronta, 'utf8')));
  });

  it('VELAMIRO_SIMULA_ANDROID: a página vê a plataforma "android"', async () => {
    const h = await iniciarHost({ env: { VELAMIRO_SIMULA_ANDROID: '1' } });
    hosts.push(h);
    const { cookie } = await entrar(h);
    // The bridge is read as text, with no browser involved: the platform is already written into
    // the script that the page receives.
    const ponte = (await pedir(h, '/__ponte.js', { cabecalhos: { Cookie: cookie } })).corpo;
    expect(ponte).toContain('"plataforma":"android"');
  });

  it('o host montado rodando de um clone com os fontes não se declara portátil', async () => {
    const h = await iniciarHost();
    hosts.push(h);
    // A successful channel answer carries its value under r, where a failed one has erro.
    const resposta = await chamarCanal(h, await entrar(h), 'config:ler');
    const { r: config } = JSON.parse(resposta.corpo) as { r: { portatil: boolean } };
    expect(config.portatil).toBe(false);
  });

  it('com janela: SIGTERM pede fechar à página, ela responde e o host sai com 0 sem esperar a reserva', async () => {
    const base = pastaTemporaria();
    // Started by hand because this test needs a window and also has to act midway, between the
    // page opening and the host ending; rodar returns only at the end.
    const p = spawn(process.execPath, [HOST], {
      env: { ...process.env, VELAMIRO_SEM_JANELA: '', VELAMIRO_DADOS: path.join(base, 'd'), VELAMIRO_ESTADO: path.join(base, 'e'), VELAMIRO_JANELA: '800x600' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    p.stdout.setEncoding('utf8').on('data', (d: string) => (saida += d));
    // close fires after the output streams have ended, unlike exit, so the last message is already
    // in saida when it is checked.
    const saiu = new Promise<number | null>((ok) => p.once('close', ok));
    // o pedido de fechar só chega a quem ouve: espera a página da janela abrir o fluxo de eventos
    await new Promise<void>((ok, falha) => {
      // Searches the accumulated text and not the new chunk, because a message may arrive split in
      // two. The listener that accumulates was registered first, so it has already added the chunk
      // when this one runs.
      const ver = (): void => {
        if (!saida.includes('Velamiro: a página está aberta.')) return;
        p.stdout.off('data', ver);
        ok();
      };
      p.stdout.on('data', ver);
      // If the host ends early, the test fails at once with the collected output instead of timing
      // out. Once ok() has run, this later rejection has no effect.
      void saiu.then((c) => falha(new Error(`o host saiu (${c}) antes de a página abrir:\n${saida}`)));
    });
    p.kill('SIGTERM');
    expect(await saiu).toBe(0);
    // fechou pela resposta da página, não pela reserva de 3 s
    expect(saida).toContain('Velamiro: fechado (a página salvou o que faltava e respondeu).');
  });

  it('SIGTERM sem página aberta sai com 0 na hora', async () => {
    const h = await iniciarHost();
    // With no page to ask there is nothing to wait for, and the final message differs from the one
    // given after a page has answered.
    expect(await h.parar()).toBe(0);
    expect(h.saida()).toContain('Velamiro: fechado (nenhuma página aberta).');
  });
});
