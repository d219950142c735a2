// Um provedor atrás de um proxy com certificado próprio: a CA chega ao host só pelo caminho que o
// lançador passa (NODE_EXTRA_CA_CERTS sai do ambiente do host, que assim sobe sem lê-la).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ambienteDoHost } from '../../scripts/ambiente-host.mjs';
import type { Args, Canal } from '../../src/shared/contrato';
import { chamarCanal, entrar, iniciarHost, type HostDeTeste } from '../ajuda/host';
import { respostaGemini } from './stub';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e226059b0000000049454e44ae426082', 'hex');

let pasta: string;
let ca: string;
let servidor: https.Server;
let base: string;
/**
 * Filled by hostCom as soon as a host is up and before login, so afterAll can stop it even if the
 * login or the test body then fails.
 */
const hosts: HostDeTeste[] = [];

/** Uma CA própria e o certificado do servidor local (127.0.0.1) assinado por ela. */
function gerarCertificados(dir: string): { ca: string; chave: string; certificado: string } {
  const arq = (n: string) => path.join(dir, n);
  // execFileSync throws when openssl exits with a non-zero code, so a failed step stops beforeAll
  // here and no server starts with half-made certificates.
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  // Used for both key pairs. -nodes leaves the private keys unencrypted, so openssl asks for no
  // passphrase and createServer can read srv.key without one.
  const curva = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl('req', '-x509', ...curva, '-keyout', arq('ca.key'), '-out', arq('ca.pem'), '-days', '2', '-subj', '/CN=Proxy da Casa CA',
    '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
  // Without -x509 this yields a signing request instead of a certificate; the x509 step below
  // turns it into one signed by the CA.
  openssl('req', ...curva, '-keyout', arq('srv.key'), '-out', arq('srv.csr'), '-subj', '/CN=127.0.0.1');
  fs.writeFileSync(arq('ext.cnf'), 'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
  openssl('x509', '-req', '-in', arq('srv.csr'), '-CA', arq('ca.pem'), '-CAkey', arq('ca.key'), '-CAcreateserial', '-out', arq('srv.pem'), '-days', '2', '-extfile', arq('ext.cnf'));
  return { ca: arq('ca.pem'), chave: arq('srv.key'), certificado: arq('srv.pem') };
}

beforeAll(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-certificados-'));
  const c = gerarCertificados(pasta);
  ca = c.ca;
  servidor = https.createServer({ key: fs.readFileSync(c.chave), cert: fs.readFileSync(c.certificado) }, (req, res) => {
    // Drains the request body unread. Without it the stream stays paused, 'end' does not fire and
    // the caller waits for a reply that never comes.
    req.resume();
    req.on('end', () => {
      if (req.url === '/capa.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        return res.end(PNG);
      }
      // Whatever the path, a request other than /capa.png gets this Gemini-shaped reply, so these
      // tests prove that the connection works, not which URL the provider code builds.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(respostaGemini('Resposta pelo proxy.').json));
    });
  });
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `https://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Hosts stop before the server closes, since close waits for open connections to end, and the
  // folder holding the CA goes last.
  await Promise.all(hosts.map((h) => h.parar()));
  await new Promise((ok) => servidor?.close(ok));
  fs.rmSync(pasta, { recursive: true, force: true });
});

/** O host como o lançador o sobe, com o ambiente do usuário dado (sem o NODE_EXTRA_CA_CERTS desta máquina). */
async function hostCom(ambiente: NodeJS.ProcessEnv): Promise<(canal: Canal, ...args: unknown[]) => Promise<{ r?: unknown; erro?: string }>> {
  // Takes this machine's own value out first, so the argument alone decides whether a CA is
  // present. Otherwise the case that passes {} could inherit one and connect.
  const { NODE_EXTRA_CA_CERTS: _daMaquina, ...resto } = process.env;
  const env = ambienteDoHost({ ...resto, ...ambiente });
  const host = await iniciarHost({ env: { ...env, NODE_EXTRA_CA_CERTS: env.NODE_EXTRA_CA_CERTS, VELAMIRO_GEMINI_URL: base, VELAMIRO_TESTE_ORIGENS_PUBLICAS: base } });
  hosts.push(host);
  const sessao = await entrar(host);
  const chamar = async (canal: Canal, ...args: unknown[]) => JSON.parse((await chamarCanal(host, sessao, canal, args as Args<Canal>)).corpo) as { r?: unknown; erro?: string };
  // A provider has to be saved before the first question; both later calls then go to base through
  // the environment set above.
  await chamar('config:salvar', { provedor: 'gemini', chave: 'AIzaSy-chave-de-teste-0123456789' });
  return chamar;
}

describe('certificados extras do ambiente', () => {
  it('com a CA em NODE_EXTRA_CA_CERTS, o host sobe sem ela no ambiente e fala com o provedor e baixa imagens por ela', async () => {
    expect(ambienteDoHost({ NODE_EXTRA_CA_CERTS: ca }).NODE_EXTRA_CA_CERTS).toBeUndefined();
    const chamar = await hostCom({ NODE_EXTRA_CA_CERTS: ca });
    expect(await chamar('ia:perguntar', 'Sistema', [{ role: 'user', content: 'oi' }])).toEqual({ r: 'Resposta pelo proxy.' });
    const imagem = await chamar('imagens:baixar', 'p1', `${base}/capa.png`);
    expect(imagem.erro).toBeUndefined();
    expect(imagem.r).toMatch(/^[0-9a-f]{16}\.png$/);
  });

  it('sem a CA, o mesmo servidor é recusado: é ela que faz a conexão valer', async () => {
    // Same server, same calls, no CA: the TLS check fails and the question ends in the general
    // connection message, while the image download just has to report some error.
    const chamar = await hostCom({});
    expect(await chamar('ia:perguntar', 'Sistema', [{ role: 'user', content: 'oi' }])).toEqual({ erro: 'Não foi possível falar com o provedor de IA. Confira a conexão com a internet.' });
    expect((await chamar('imagens:baixar', 'p1', `${base}/capa.png`)).erro).toBeTruthy();
  });

  it('um arquivo de certificados que não se lê não derruba nada: seguem os certificados de sempre', async () => {
    // The path lies in an existing folder but names a file that was not created. Getting the
    // ordinary connection error back shows that the host still started, accepted the login and
    // answered.
    const chamar = await hostCom({ NODE_EXTRA_CA_CERTS: path.join(pasta, 'nao-existe.pem') });
    expect(await chamar('ia:perguntar', 'Sistema', [{ role: 'user', content: 'oi' }])).toEqual({ erro: 'Não foi possível falar com o provedor de IA. Confira a conexão com a internet.' });
  });
});
