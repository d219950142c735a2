// Partida do app (VELAMIRO_JANELA + VELAMIRO_TEMPO) contra a partida do mesmo navegador numa página
// mínima servida pela interface local. Os dois lados sobem pela mesma abrirJanela: as mesmas opções,
// o mesmo perfil guardado entre as vezes, os mesmos eventos de fim, rodadas alternadas. Dois fins:
// a primeira pintura do documento servido (a janela pronta) e a primeira pintura com conteúdo (no
// app, o primeiro quadro da abertura, que vem no próprio documento: as duas tendem a coincidir). O
// app conta do exec do Node; o navegador puro, do spawn do navegador. O host sobe com o ambiente que o
// lançador (npm start) lhe dá, o de cada árvore medida.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { ambienteDoHost as AmbienteDoHost } from '../scripts/ambiente-host.mjs';
import { CORES_BARRA } from '../src/shared/contrato';
import { abrirJanela, acharNavegador } from '../src/main/janela';
import { quantil } from './_medir';

const RAIZ = path.resolve(import.meta.dirname, '..');
const VEZES = 10;
const mediana = (xs: number[]) => quantil(xs, 0.5);
const agora = () => performance.timeOrigin + performance.now();

const navegador = acharNavegador();
if (!navegador) {
  console.log('partida: nenhum navegador Chromium encontrado; nada a medir');
  process.exit(0);
}
spawnSync(process.execPath, [path.join(RAIZ, 'scripts/construir.mjs')], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-partida-'));

/**
 * O host grava o tempo desde o início do próprio processo; o que vem antes (exec, carga do binário)
 * é medido à parte: do spawn até a origem do relógio de um Node vazio. E, para situar, até a primeira
 * linha de código dele (o piso de qualquer host em Node nesta máquina, neste ambiente).
 */
async function nodeVazio(ambiente: NodeJS.ProcessEnv): Promise<{ exec: number; boot: number }> {
  const exec: number[] = [];
  const boot: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t0 = agora();
    const filho = spawn(process.execPath, ['-e', 'process.stdout.write(JSON.stringify([performance.timeOrigin, performance.timeOrigin + performance.now()]))'], { stdio: ['ignore', 'pipe', 'ignore'], env: ambiente });
    let saida = '';
    filho.stdout.on('data', (p: Buffer) => (saida += p.toString()));
    await new Promise((ok) => filho.once('exit', ok));
    const [origem, codigo] = JSON.parse(saida) as [number, number];
    exec.push(Math.max(0, origem - t0));
    boot.push(codigo - t0);
  }
  return { exec: mediana(exec), boot: mediana(boot) };
}

interface Partida {
  pintura: number;
  conteudo: number;
}

/** O ambiente com que o lançador de uma árvore sobe o host (uma árvore sem ele: o ambiente como está). */
async function lancadorDe(arvore: string): Promise<(ambiente: NodeJS.ProcessEnv) => NodeJS.ProcessEnv> {
  const arquivo = path.join(arvore, 'scripts/ambiente-host.mjs');
  if (!fs.existsSync(arquivo)) return (ambiente) => ({ ...ambiente });
  return ((await import(pathToFileURL(arquivo).href)) as { ambienteDoHost: typeof AmbienteDoHost }).ambienteDoHost;
}

/**
 * Uma partida do host, contada do exec dele; ou, `pelaPartida`, o caminho inteiro do npm start
 * (scripts/iniciar.mjs confere a montagem e sobe o host), contado do spawn do lançador até o host
 * gravar os arquivos de tempo (pela hora de modificação deles).
 */
async function partidaDoApp(ambiente: NodeJS.ProcessEnv, arvore: string, pelaPartida = false): Promise<Partida> {
  const arquivo = path.join(base, 'tempo');
  const arquivoConteudo = path.join(base, 'tempo-conteudo');
  fs.rmSync(arquivoConteudo, { force: true });
  const t0 = agora();
  const filho = spawn(process.execPath, [path.join(arvore, pelaPartida ? 'scripts/iniciar.mjs' : 'dist/host/index.mjs')], {
    env: {
      ...(pelaPartida ? ambiente : (await lancadorDe(arvore))(ambiente)), VELAMIRO_JANELA: '1280x800', VELAMIRO_TEMPO: arquivo, VELAMIRO_TEMPO_CONTEUDO: arquivoConteudo,
      VELAMIRO_DADOS: path.join(base, 'dados'), VELAMIRO_ESTADO: path.join(base, 'estado'),
    },
    stdio: 'ignore',
  });
  const codigo = await new Promise<number | null>((ok) => filho.once('exit', ok));
  if (codigo !== 0) throw new Error(`o app saiu com ${codigo}`);
  if (pelaPartida) return { pintura: fs.statSync(arquivo).mtimeMs - t0, conteudo: fs.statSync(arquivoConteudo).mtimeMs - t0 };
  return { pintura: Number(fs.readFileSync(arquivo, 'utf8')), conteudo: Number(fs.readFileSync(arquivoConteudo, 'utf8')) };
}

// a página mínima, do mesmo jeito que a do app chega: por HTTP da interface local
const pagina = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Velamiro</title><body style="background:${CORES_BARRA.escuro.barra};color:#c9d3cd">x</body></html>`;
const servidor = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(pagina);
});
await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
const origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

async function partidaCrua(): Promise<Partida> {
  const t0 = performance.now();
  let fim = () => {};
  const saiu = new Promise<void>((ok) => (fim = ok));
  const janela = await abrirJanela({
    navegador: navegador!,
    destino: { endereco: origem + '/', origem },
    pastaEstado: path.join(base, 'estado-cru'),
    modo: { janela: { largura: 1280, altura: 800 }, zoom: 1, celular: false, fotos: false },
    fundo: CORES_BARRA.escuro.barra,
    enviarFechar: () => 0,
    abrirExterno: () => undefined,
    aoFim: () => fim(),
  });
  await janela.pronta;
  const pintura = performance.now() - t0;
  await janela.conteudo;
  const conteudo = performance.now() - t0;
  await janela.encerrar();
  await saiu;
  return { pintura, conteudo };
}

/**
 * NODE_EXTRA_CA_CERTS (um proxy com certificado próprio, por exemplo) faz o Node 20 montar o
 * repositório de certificados inteiro ao subir, antes da primeira linha de qualquer script. Ela fica
 * no ambiente de quem lança (o provedor de IA pode precisar dela) e o lançador de cada árvore decide o
 * que o host recebe; o app também é medido com ela fora do ambiente, para separar o que é do app do
 * que é desta máquina.
 */
const comCertificados = Boolean(process.env.NODE_EXTRA_CA_CERTS);
const { NODE_EXTRA_CA_CERTS: _certificados, ...semCertificados } = process.env;

// outra árvore do app já montada (por exemplo a de antes de uma mudança), medida na mesma rodada
const outra = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
interface Serie {
  rotulo: string;
  arvore: string;
  ambiente: NodeJS.ProcessEnv;
  exec: number;
  pelaPartida?: boolean;
  vezes: Partida[];
}
const series: Serie[] = [];
for (const [rotulo, arvore] of [['app', RAIZ], ...(outra ? [[`outra árvore (${outra})`, outra]] : [])] as [string, string][]) {
  series.push({ rotulo: comCertificados ? `${rotulo}, NODE_EXTRA_CA_CERTS no ambiente` : rotulo, arvore, ambiente: process.env, exec: 0, vezes: [] });
  if (comCertificados) series.push({ rotulo: `${rotulo}, sem NODE_EXTRA_CA_CERTS`, arvore, ambiente: semCertificados, exec: 0, vezes: [] });
}
// o que o usuário roda: o lançador, que também é um Node (e paga a NODE_EXTRA_CA_CERTS, se houver, ao
// subir) e, com a montagem em dia, roda o host no mesmo processo
series.push({ rotulo: 'app pelo npm start (do spawn de scripts/iniciar.mjs)', arvore: RAIZ, ambiente: process.env, exec: 0, pelaPartida: true, vezes: [] });

// aquece o cache de disco e cria os perfis, que daí em diante são reaproveitados como no uso
for (const s of series) await partidaDoApp(s.ambiente, s.arvore, s.pelaPartida);
await partidaCrua();
const vazio = await nodeVazio(process.env);
const vazioSem = comCertificados ? await nodeVazio(semCertificados) : vazio;
for (const s of series) if (!s.pelaPartida) s.exec = s.ambiente === process.env ? vazio.exec : vazioSem.exec;
const cru: Partida[] = [];
for (let i = 0; i < VEZES; i++) {
  for (const s of series) {
    const a = await partidaDoApp(s.ambiente, s.arvore, s.pelaPartida);
    s.vezes.push({ pintura: a.pintura + s.exec, conteudo: a.conteudo + s.exec });
  }
  cru.push(await partidaCrua());
}
servidor.close();
const lista = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`carga da máquina: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')} (${os.cpus().length} núcleos); o app inclui ${vazio.exec.toFixed(0)} ms do exec até o relógio do Node`);
console.log(`Node vazio, do spawn à primeira linha: ${vazio.boot.toFixed(0)} ms${comCertificados ? ` com NODE_EXTRA_CA_CERTS no ambiente (que o Node lê inteiro ao subir), ${vazioSem.boot.toFixed(0)} ms sem ela` : ''}`);
for (const [nome, k] of [['primeira pintura (janela pronta)', 'pintura'], ['primeira pintura com conteúdo', 'conteudo']] as const) {
  const mCru = mediana(cru.map((x) => x[k]));
  console.log(`${nome}:\n  navegador puro, página mínima: ${mCru.toFixed(0)} ms  [${lista(cru.map((x) => x[k]))}]`);
  for (const { rotulo, vezes: xs } of series) {
    const mApp = mediana(xs.map((x) => x[k]));
    const razao = mApp / mCru;
    console.log(`  ${rotulo} (mediana de ${VEZES}): ${mApp.toFixed(0)} ms  [${lista(xs.map((x) => x[k]))}]`);
    console.log(`    razão app/navegador: ${razao.toFixed(2)}  (meta: < 1500 ms e razão ≤ 1,3) · ${mApp < 1500 && razao <= 1.3 ? 'ok' : 'ACIMA'}`);
  }
}
fs.rmSync(base, { recursive: true, force: true });
