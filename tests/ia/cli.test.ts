/*
 * Runs the Gemini CLI path against a fake `gemini` executable placed on PATH, first by calling the
 * provider code inside the test process and then through a real host. A test picks the fake's
 * behaviour by writing a mode file before asking; the fake records its arguments, standard input,
 * folder, pid and certificates in chamada.json, which the assertions read back. Both files live in
 * one shared folder, and PATH and other environment variables are changed for the whole process,
 * so the tests depend on running one after another and on undoing their changes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aplicarMudanca, raiz } from '../../src/main/dados';
import { ERRO_SAIDA_GRANDE, INSTRUCAO_CLI, rodarCli } from '../../src/main/ia/cli';
import { Cancelado } from '../../src/main/ia/http';
import { ERRO_SEM_CLI, perguntarAoProvedor } from '../../src/main/ia/provedores';
import { chamarCanal, entrar, iniciarHost, type HostDeTeste, type Sessao } from '../ajuda/host';
import { limparAmbiente, novoAmbiente, type Ambiente } from '../dados/ajuda';

let amb: Ambiente;
let bin: string;
let falso: string;
/**
 * Read when the module loads, before beforeAll puts bin in front, so it can serve both to rebuild
 * the test PATH and to restore the initial one.
 */
const PATH0 = process.env.PATH;

/** Põe no PATH um `gemini` que é o script falso rodado pelo mesmo node dos testes. */
function instalarFalso(pasta: string): string {
  fs.mkdirSync(pasta, { recursive: true });
  const arquivo = path.join(pasta, 'gemini');
  // The shebang names node by absolute path, so the fake runs even when PATH has no node in it.
  // Dynamic import() works whether node treats this extensionless file as CommonJS or as a module,
  // JSON.stringify quotes the path, and 0o755 makes the file executable.
  fs.writeFileSync(arquivo, `#!${process.execPath}\nimport(${JSON.stringify(path.join(import.meta.dirname, 'gemini-falso.mjs'))});\n`, { mode: 0o755 });
  return arquivo;
}

const modo = (m: string) => fs.writeFileSync(path.join(falso, 'modo'), m);
/**
 * The fake writes this file once its standard input has ended, so its presence also means that the
 * whole prompt was delivered.
 */
const chamada = () => JSON.parse(fs.readFileSync(path.join(falso, 'chamada.json'), 'utf8')) as { args: string[]; entrada: string; cwd: string; pid: number; certificados: string | null };
const vivo = (pid: number) => {
  try {
    // Signal 0 delivers nothing and just checks that the process exists; kill throws when the pid
    // is gone, which becomes false.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeAll(() => {
  amb = novoAmbiente();
  falso = path.join(amb.base, 'falso');
  bin = path.join(amb.base, 'bin');
  fs.mkdirSync(falso);
  instalarFalso(bin);
  process.env.PATH = bin + path.delimiter + PATH0;
  process.env.GEMINI_FALSO = falso;
  aplicarMudanca({ provedor: 'gemini-cli' });
});
afterAll(() => {
  process.env.PATH = PATH0;
  delete process.env.VELAMIRO_LIMITE_CLI;
  limparAmbiente(amb);
});
beforeEach(() => {
  // Removing the previous record keeps a test from passing on the arguments or pid of an earlier
  // call.
  fs.rmSync(path.join(falso, 'chamada.json'), { force: true });
  aplicarMudanca({ modelo: '' });
  modo('ok');
});

describe('Gemini CLI', () => {
  it('lê a conversa inteira na entrada padrão e roda na pasta de dados', async () => {
    const resposta = await perguntarAoProvedor('Você é assistente.\nSeja breve.', [
      { role: 'user', content: 'oi' },
      { role: 'assistant', content: 'olá' },
      { role: 'user', content: 'e "agora"? $(touch x) `id`' },
    ]);
    // The fake prints this text with two spaces on both sides and a newline, so the exact match
    // also proves that the output is trimmed.
    expect(resposta).toBe('Olá, escritora!');
    const c = chamada();
    expect(c.entrada).toBe(
      'Você é assistente.\nSeja breve.\n\n=== CONVERSA ===\nAUTORA: oi\n\nVOCÊ: olá\n\nAUTORA: e "agora"? $(touch x) `id`\n\nResponda à última mensagem da AUTORA.',
    );
    expect(c.args).toEqual(['-p', INSTRUCAO_CLI]);
    // Both sides go through realpath because the temporary folder may be reached by a symbolic
    // link, in which case the plain strings would differ.
    expect(fs.realpathSync(c.cwd)).toBe(fs.realpathSync(raiz()));
    // Had a shell expanded $(touch x) from the last message, the file would have appeared in this
    // folder, the one where the tool runs.
    expect(fs.existsSync(path.join(raiz(), 'x'))).toBe(false);
  });

  it.each([
    ['o lançador tirou NODE_EXTRA_CA_CERTS do host: a ferramenta a recebe de volta', { VELAMIRO_CERTIFICADOS: '/casa/proxy-ca.pem' }, '/casa/proxy-ca.pem'],
    ['o host subiu com ela no ambiente: segue a mesma', { NODE_EXTRA_CA_CERTS: '/etc/ca.pem', VELAMIRO_CERTIFICADOS: '/casa/proxy-ca.pem' }, '/etc/ca.pem'],
    ['sem certificados extras, nada aparece', {}, null],
  ])('certificados extras: %s', async (_nome, ambiente: Record<string, string>, esperado) => {
    const antes = { NODE_EXTRA_CA_CERTS: process.env.NODE_EXTRA_CA_CERTS, VELAMIRO_CERTIFICADOS: process.env.VELAMIRO_CERTIFICADOS };
    delete process.env.NODE_EXTRA_CA_CERTS;
    delete process.env.VELAMIRO_CERTIFICADOS;
    Object.assign(process.env, ambiente);
    try {
      await perguntarAoProvedor('s', [{ role: 'user', content: 'oi' }]);
    } finally {
      for (const [k, v] of Object.entries(antes)) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was absent before has to be deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
    expect(chamada().certificados).toBe(esperado);
  });

  // A name with spaces or shell characters is dropped without an error: 'x;rm -rf pwned' leaves
  // just ['-p', INSTRUCAO_CLI], while 'modelo_1.5-beta' is passed on after -m. The pwned check
  // catches a name that reached a shell anyway.
  it.each([
    ['gemini-2.5-pro', ['-m', 'gemini-2.5-pro']],
    ['modelo_1.5-beta', ['-m', 'modelo_1.5-beta']],
    ['meu modelo', []],
    ['x;rm -rf pwned', []],
    ['$(touch pwned)', []],
    ['a"&touch pwned&"', []],
  ])('modelo %j: %j depois de -p', async (modelo, extra) => {
    aplicarMudanca({ modelo });
    await perguntarAoProvedor('s', [{ role: 'user', content: 'oi' }]);
    expect(chamada().args).toEqual(['-p', INSTRUCAO_CLI, ...extra]);
    expect(fs.readdirSync(raiz()).filter((n) => n.includes('pwned'))).toEqual([]);
  });

  // The error text comes from what the tool printed. 'longo' writes 300 a's, 500 b's and a
  // newline, and exactly 500 b's are expected, so trimming must come before the cut; the other
  // order would give 499. 'mudo' prints nothing and exits with 3, which leaves the fixed sentence.
  it.each([
    ['só escreve na saída de erro e sai com 0', 'so-erro', 'aviso: cota esgotada'],
    ['falha com saída longa: os últimos 500 caracteres', 'longo', 'b'.repeat(500)],
    ['falha sem escrever nada', 'mudo', 'O Gemini CLI falhou.'],
  ])('%s', async (_nome, m, mensagem) => {
    modo(m);
    await expect(perguntarAoProvedor('s', [{ role: 'user', content: 'oi' }])).rejects.toThrow(new Error(mensagem));
  });

  it('passado o limite, o processo morre e a pergunta falha', async () => {
    modo('dorme');
    // Set long after the modules were loaded, so the limit has to be read when the question is
    // asked. The finally block removes it before it can cut other tests short.
    process.env.VELAMIRO_LIMITE_CLI = '700';
    try {
      await expect(perguntarAoProvedor('s', [{ role: 'user', content: 'oi' }])).rejects.toThrow(new Error('O Gemini demorou demais para responder.'));
    } finally {
      delete process.env.VELAMIRO_LIMITE_CLI;
    }
    const { pid } = chamada();
    await expect.poll(() => vivo(pid), { timeout: 20_000 }).toBe(false);
  });

  it('cancelar mata o processo na hora', async () => {
    modo('dorme');
    const controle = new AbortController();
    const pergunta = rodarCli(path.join(bin, 'gemini'), 'oi', '', controle.signal);
    // Waits until the fake has recorded itself. Aborting sooner could hit a process that has not
    // started its script, and there would be no pid to check.
    await expect.poll(() => fs.existsSync(path.join(falso, 'chamada.json')), { timeout: 20_000 }).toBe(true);
    controle.abort();
    await expect(pergunta).rejects.toBeInstanceOf(Cancelado);
    const { pid } = chamada();
    await expect.poll(() => vivo(pid), { timeout: 20_000 }).toBe(false);
  });

  it('sem a ferramenta no PATH nem na pasta npm do APPDATA: a mensagem de instalação', async () => {
    // This folder is not created, so the lookup finds nothing. The second question keeps the same
    // PATH and succeeds through APPDATA/npm alone.
    process.env.PATH = path.join(amb.base, 'vazia');
    try {
      await expect(perguntarAoProvedor('s', [{ role: 'user', content: 'oi' }])).rejects.toThrow(new Error(ERRO_SEM_CLI));
      process.env.APPDATA = amb.base;
      instalarFalso(path.join(amb.base, 'npm'));
      await expect(perguntarAoProvedor('s', [{ role: 'user', content: 'oi' }])).resolves.toBe('Olá, escritora!');
    } finally {
      process.env.PATH = bin + path.delimiter + PATH0;
      delete process.env.APPDATA;
    }
  });
});

describe('Gemini CLI pelo host', () => {
  let host: HostDeTeste;
  let sessao: Sessao;
  const perguntar = async () => JSON.parse((await chamarCanal(host, sessao, 'ia:perguntar', ['s', [{ role: 'user', content: 'oi' }]])).corpo) as unknown;
  beforeAll(async () => {
    // The host is a separate process and needs its own PATH and GEMINI_FALSO; sharing the folder
    // is what lets modo() steer the tool it launches.
    host = await iniciarHost({ env: { PATH: bin + path.delimiter + PATH0, GEMINI_FALSO: falso } });
    sessao = await entrar(host);
    await chamarCanal(host, sessao, 'config:salvar', [{ provedor: 'gemini-cli' }]);
  });
  afterAll(() => host?.parar());

  it('uma ferramenta que imprime sem parar é interrompida, a pergunta falha em português e o host segue salvando', async () => {
    modo('enxurrada');
    expect(await perguntar()).toEqual({ erro: ERRO_SAIDA_GRANDE });
    const { pid } = chamada();
    await expect.poll(() => vivo(pid), { timeout: 20_000 }).toBe(false);
    // exitCode stays null while a process runs, so this shows that the flood ended the tool and
    // not the host. The save and the second question then prove that it still works.
    expect(host.processo.exitCode).toBeNull();
    expect((await chamarCanal(host, sessao, 'config:salvar', [{ modelo: 'gemini-2.5-pro' }])).status).toBe(200);
    modo('ok');
    expect(await perguntar()).toEqual({ r: 'Olá, escritora!' });
  });
});
