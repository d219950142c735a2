/*
 * Exercises the settings, key storage and folder channels by calling their handlers directly, then
 * compares what the handlers answer with what really lies on disk. The tests share `amb`, a fresh
 * environment made before each one, and `raiz()` tells where its data folder currently is. Replies
 * read through `ler` show the public view, while `noArquivo` shows the raw JSON, so a value can be
 * checked on both sides. Key tests swap the secret store through `definirCofre`, and folder picker
 * tests swap PATH so that a small shell script answers as the dialog.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConfigPublica, Manipuladores } from '../../src/shared/contrato';
import type { Projeto } from '../../src/shared/tipos';
import { canais } from '../../src/main/dados/canais';
import { type Cofre, definirCofre } from '../../src/main/dados/chaves';
import { chaveDoProvedor, cifrar, decifrar, lerConfig, raiz, salvarProjeto } from '../../src/main/dados';
import { type Ambiente, limparAmbiente, novoAmbiente, projetoDeTeste } from './ajuda';

const c = canais as Manipuladores;
const CHAVE = 'AIzaSy-chave-de-teste-0123456789abcdef';
const CHAVE_GROQ = 'gsk_outra-chave-9876543210zyxwvu';

/** Um depósito de segredos em memória, no lugar do Secret Service que esta máquina não tem. */
function cofreDeTeste(): Cofre & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  // An unknown account answers null, not undefined. The map is exposed as `dados` so that a test
  // can inspect what was really deposited.
  return { dados, ler: (conta) => dados.get(conta) ?? null, gravar: (conta, valor) => void dados.set(conta, valor) };
}

let amb: Ambiente;
/**
 * Recomputed at each call because `raiz()` changes with each new environment and again when a test
 * moves the data folder.
 */
const arquivo = () => path.join(raiz(), 'config.json');
const noArquivo = () => JSON.parse(fs.readFileSync(arquivo(), 'utf8')) as Record<string, unknown>;
const ler = () => c['config:ler']() as ConfigPublica;

beforeEach(() => { amb = novoAmbiente(); });
afterEach(() => {
  // Keys can live in memory beyond the files, so both are removed before the next test. Each call
  // names its provider, because an empty key without one applies to whichever provider is current.
  // This runs before `limparAmbiente` since saving writes config.json under the root.
  c['config:salvar']({ provedor: 'gemini', chave: '' });
  c['config:salvar']({ provedor: 'groq', chave: '' });
  definirCofre(undefined);
  limparAmbiente(amb);
});

/** Procura o texto de cada chave (e um pedaço do meio dela) em todo arquivo sob a pasta. */
function varrer(pasta: string, segredos: string[]): string[] {
  const achados: string[] = [];
  const andar = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) andar(p);
      else {
        const bytes = fs.readFileSync(p);
        // Compares raw bytes, so binary files are covered too, in both UTF-8 and UTF-16LE. The
        // middle piece, characters 8 to 23, catches a key that was cut or wrapped; a key found
        // whole is therefore reported twice, once for each text.
        for (const s of segredos) for (const t of [s, s.slice(8, 24)]) if (bytes.includes(Buffer.from(t)) || bytes.includes(Buffer.from(t, 'utf16le'))) achados.push(`${p}: ${t}`);
      }
    }
  };
  andar(pasta);
  return achados;
}

describe('config.json', () => {
  it('sem arquivo: padrões, nada gravado', () => {
    // The two `expect.any(Boolean)` fields depend on the programs installed on the machine, so
    // only their type is fixed.
    expect(ler()).toEqual({
      provedor: 'gemini',
      modelos: { 'gemini-cli': '', gemini: 'gemini-2.5-flash', groq: 'llama-3.3-70b-versatile' },
      temChave: { gemini: false, groq: false },
      geminiCli: expect.any(Boolean) as boolean,
      pastaDados: amb.dados,
      portatil: false,
      seletorPastas: expect.any(Boolean) as boolean,
    });
    // Reading must not create the file as a side effect.
    expect(fs.existsSync(arquivo())).toBe(false);
  });

  it.each([
    ['só provedor groq', '{"provedor":"groq"}', 'groq'],
    ['danificado', '{"provedor":', 'gemini'],
    ['lista', '["groq"]', 'gemini'],
    ['tipos errados', '{"provedor":3,"modelos":"x","chaves":[1],"ultimoProjeto":{}}', 'gemini'],
  ])('%s: lê com os três modelos padrão e sem chaves', (_nome, conteudo, provedor) => {
    // Each bad field falls back on its own: the first case keeps its groq provider while the
    // missing models are filled in, and an object in `ultimoProjeto` reads as null.
    fs.writeFileSync(arquivo(), conteudo);
    const cfg = ler();
    expect(cfg.provedor).toBe(provedor);
    expect(cfg.modelos).toEqual({ 'gemini-cli': '', gemini: 'gemini-2.5-flash', groq: 'llama-3.3-70b-versatile' });
    expect(cfg.temChave).toEqual({ gemini: false, groq: false });
    expect(c['ultimo:ler']()).toBeNull();
  });

  it('é lido de novo a cada chamada, guarda chaves desconhecidas e é gravado com 2 espaços', () => {
    fs.writeFileSync(arquivo(), JSON.stringify({ provedor: 'groq', modelos: { groq: 'meu-modelo' }, extra: { a: [1, 2] }, janela: 'x' }));
    // With no provider in the request, the model goes to the one in the file, groq, and is trimmed
    // to "outro-modelo". The default gemini model is written out alongside it.
    c['config:salvar']({ modelo: '  outro-modelo  ' });
    const gravado = fs.readFileSync(arquivo(), 'utf8');
    // Parsing and reprinting the text must give back the same bytes, which fixes the two-space
    // indent and the final newline.
    expect(gravado).toBe(JSON.stringify(JSON.parse(gravado), null, 2) + '\n');
    expect(noArquivo()).toMatchObject({ provedor: 'groq', extra: { a: [1, 2] }, janela: 'x', modelos: { groq: 'outro-modelo', gemini: 'gemini-2.5-flash' } });
    // Edits the file behind the program's back; a cached configuration would still answer groq
    // here.
    fs.writeFileSync(arquivo(), JSON.stringify({ ...noArquivo(), provedor: 'gemini-cli' }));
    expect(ler().provedor).toBe('gemini-cli');
  });

  it('um arquivo danificado vai para a lixeira antes da primeira mudança o substituir', () => {
    fs.writeFileSync(arquivo(), '{"chaves":{"gemini":"enc:AAA');
    c['config:salvar']({ provedor: 'groq' });
    const [copia] = fs.readdirSync(path.join(raiz(), 'lixeira'));
    expect(copia).toMatch(/^config-\d+\.json$/);
    // The copy must match byte for byte, since the broken text may still hold encrypted keys that
    // someone could recover by hand.
    expect(fs.readFileSync(path.join(raiz(), 'lixeira', copia!), 'utf8')).toBe('{"chaves":{"gemini":"enc:AAA');
    expect(noArquivo().provedor).toBe('groq');
  });

  it('ultimo:definir grava o id; null limpa', () => {
    c['ultimo:definir']('p1');
    expect(c['ultimo:ler']()).toBe('p1');
    expect(noArquivo().ultimoProjeto).toBe('p1');
    c['ultimo:definir'](null);
    expect(c['ultimo:ler']()).toBeNull();
  });
});

describe('chaves sem depósito de segredos (como nesta máquina)', () => {
  it('o depósito real indisponível: a chave fica só na memória e nunca vai ao disco', () => {
    // Expects `cifrar` to give null, so this case depends on the machine offering no usable secret
    // store.
    definirCofre(undefined);
    expect(cifrar(CHAVE)).toBeNull();
    c['config:salvar']({ provedor: 'gemini', chave: `  ${CHAVE}  ` });
    expect(ler().temChave).toEqual({ gemini: true, groq: false });
    expect(chaveDoProvedor('gemini')).toBe(CHAVE);
    // The file names the provider but carries no key, so the `temChave` value of true above comes
    // from memory.
    expect(noArquivo().chaves).toEqual({ gemini: '' });
    expect(JSON.stringify(ler())).not.toContain(CHAVE.slice(8, 20));
  });

  it('varredura: depois de salvar chaves, projetos e backups, nenhum arquivo da raiz, do estado ou dos registros tem a chave', () => {
    definirCofre(null);
    c['config:salvar']({ provedor: 'gemini', chave: CHAVE });
    c['config:salvar']({ provedor: 'groq', chave: CHAVE_GROQ });
    c['ultimo:definir']('p1');
    salvarProjeto(projetoDeTeste('p1') as unknown as Projeto);
    c.abrir('dados');
    // Confirms that both keys are really held; otherwise the empty scan below could pass merely
    // because nothing had been saved.
    expect(ler().temChave).toEqual({ gemini: true, groq: true });
    expect(varrer(amb.base, [CHAVE, CHAVE_GROQ])).toEqual([]);
  });
});

describe('chaves com depósito de segredos', () => {
  let cofre: ReturnType<typeof cofreDeTeste>;
  // Runs after the outer `beforeEach`, so the environment already exists. The outer `afterEach`
  // takes this store away again.
  beforeEach(() => { cofre = cofreDeTeste(); definirCofre(cofre); });

  it('guarda "enc:" + Base64 (AES-256-GCM sob uma chave-mestra aleatória por raiz) e abre de volta', () => {
    c['config:salvar']({ chave: CHAVE });
    const guardada = (noArquivo().chaves as Record<string, string>).gemini!;
    expect(guardada).toMatch(/^enc:[A-Za-z0-9+/]+=*$/);
    expect(decifrar(guardada)).toBe(CHAVE);
    // Encrypting the same key twice must give different texts, so equal keys cannot be recognised
    // by comparing stored values.
    expect(cifrar(CHAVE)).not.toBe(guardada);
    // Still one entry after two encryptions: the store keeps a single master key that is reused,
    // not one entry per provider key.
    expect(cofre.dados.size).toBe(1);
    expect([...cofre.dados.values()][0]).not.toContain(CHAVE);
    expect(ler().temChave.gemini).toBe(true);
    expect(varrer(amb.base, [CHAVE])).toEqual([]);
  });

  it('a raiz movida para outra pasta continua abrindo as chaves na mesma conta', () => {
    c['config:salvar']({ chave: CHAVE });
    c['config:salvar']({ provedor: 'groq', chave: CHAVE_GROQ });
    const nova = path.join(amb.base, 'nova');
    fs.mkdirSync(nova);
    const bin = path.join(amb.base, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\necho "${nova}"\n`, { mode: 0o755 });
    // The promise is returned so that the runner waits for it; otherwise cleanup would start while
    // the folder is still being moved.
    return comPath(bin, async () => {
      expect(await c['config:pasta']()).toBe(nova);
      expect(ler().pastaDados).toBe(nova);
      // Both keys must open under the new root, which fails if the master key is looked up under
      // an account that changes with the path.
      expect(chaveDoProvedor('gemini')).toBe(CHAVE);
      expect(chaveDoProvedor('groq')).toBe(CHAVE_GROQ);
    });
  });

  // Unreadable values give an empty text instead of throwing. The fourth one is valid Base64 of 61
  // bytes, so it gets past decoding and must be refused by the decryption itself.
  it.each([
    ['vazio', '', ''],
    ['texto puro com prefixo', 'txt:minha-chave', 'minha-chave'],
    ['sem prefixo (escrito à mão)', 'chave-solta', 'chave-solta'],
    ['cifrado em outra máquina', 'enc:' + Buffer.concat([Buffer.from([1]), Buffer.alloc(60, 7)]).toString('base64'), ''],
    ['Base64 estragado', 'enc:!!!', ''],
  ])('decifrar %s', (_nome, valor, esperado) => {
    expect(decifrar(valor)).toBe(esperado);
  });

  it('um valor cifrado sob outra chave-mestra conta como ausente', () => {
    const alheio = cifrar(CHAVE)!;
    // A new, empty store means another master key, so the value encrypted just above can no longer
    // be opened.
    definirCofre(cofreDeTeste());
    expect(decifrar(alheio)).toBe('');
    fs.writeFileSync(arquivo(), JSON.stringify({ chaves: { gemini: alheio, groq: 'txt:' + CHAVE_GROQ } }));
    // One unreadable key must not hide the other, which is still found.
    expect(ler().temChave).toEqual({ gemini: false, groq: true });
  });

  it('config:ler nunca traz chave nem pedaço dela, seja qual for o arquivo', () => {
    fs.writeFileSync(arquivo(), JSON.stringify({ provedor: 'groq', chaves: { gemini: cifrar(CHAVE), groq: 'txt:' + CHAVE_GROQ, outro: CHAVE } }));
    const texto = JSON.stringify(ler());
    // Slides an 8-character window in steps of 4, so any leaked run of 11 or more characters
    // contains at least one whole window. For the 38-character key the windows start at 0, 4 and
    // so on up to 28.
    for (const s of [CHAVE, CHAVE_GROQ]) for (let i = 0; i + 8 <= s.length; i += 4) expect(texto).not.toContain(s.slice(i, i + 8));
  });

  it('groq com chave só de brancos troca para o Groq e remove a chave dele', () => {
    c['config:salvar']({ provedor: 'groq', chave: CHAVE_GROQ });
    c['config:salvar']({ provedor: 'gemini', chave: CHAVE });
    c['config:salvar']({ provedor: 'groq', chave: '   ' });
    expect(ler()).toMatchObject({ provedor: 'groq', temChave: { gemini: true, groq: false } });
    // The groq entry is deleted, not left blank, and the gemini one survives.
    expect(Object.keys(noArquivo().chaves as object)).toEqual(['gemini']);
  });

  it('chave enviada com o provedor gemini-cli é ignorada; o resto do pedido vale', () => {
    c['config:salvar']({ provedor: 'gemini', chave: CHAVE });
    const antes = noArquivo().chaves;
    c['config:salvar']({ provedor: 'gemini-cli', modelo: 'gemini-pro', chave: 'outra' });
    expect(noArquivo()).toMatchObject({ provedor: 'gemini-cli', chaves: antes, modelos: { 'gemini-cli': 'gemini-pro' } });
    // The current provider is now gemini-cli, so this empty key has nothing to remove and gemini's
    // must stay.
    c['config:salvar']({ chave: '' });
    expect(ler().temChave.gemini).toBe(true);
  });
});

async function comPath(pasta: string, f: () => Promise<void>): Promise<void> {
  const antes = process.env.PATH;
  // PATH is replaced, not extended, so a picker installed on the machine cannot be found. The
  // script still runs because its shell is given by absolute path.
  process.env.PATH = pasta;
  try {
    // Awaited so that PATH is restored only after the asynchronous work has ended, even when it
    // fails.
    await f();
  } finally {
    process.env.PATH = antes;
  }
}

describe('config:pasta', () => {
  function seletor(script: string): string {
    const bin = path.join(amb.base, 'bin');
    fs.mkdirSync(bin, { recursive: true });
    fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    return bin;
  }

  it('a pasta escolhida vira a raiz (com cópia) e o título do seletor é o do sistema', async () => {
    c['projetos:criar'](projetoDeTeste('p1') as unknown as Projeto);
    const nova = path.join(amb.base, 'escolhida');
    const args = path.join(amb.base, 'args');
    // The script writes its arguments one per line to a file before answering, which lets the
    // title be checked afterwards. The chosen folder does not exist yet, so the handler has to
    // create it.
    await comPath(seletor(`printf '%s\\n' "$@" > "${args}"; echo "${nova}"`), async () => {
      expect(await c['config:pasta']()).toBe(nova);
    });
    expect(fs.readFileSync(args, 'utf8')).toContain('--title=Pasta dos dados do Velamiro');
    expect(fs.existsSync(path.join(nova, 'projetos', 'p1', 'projeto.json'))).toBe(true);
    expect(lerConfig()).toBeDefined();
    expect(raiz()).toBe(nova);
  });

  it('escolher a raiz atual responde o mesmo caminho e não copia nada', async () => {
    await comPath(seletor(`echo "${amb.dados}"`), async () => {
      expect(await c['config:pasta']()).toBe(amb.dados);
    });
    // Choosing the folder already in use must not record a new location in the state folder.
    expect(fs.existsSync(path.join(amb.estado, 'local.json'))).toBe(false);
  });

  it.each([
    ['cancelado', 'exit 1'],
    ['sem caminho', 'exit 0'],
  ])('%s → null, raiz igual', async (_nome, script) => {
    await comPath(seletor(script), async () => {
      expect(await c['config:pasta']()).toBeNull();
    });
    expect(raiz()).toBe(amb.dados);
  });

  it('sem seletor no sistema: erro claro em português', async () => {
    const vazia = path.join(amb.base, 'vazia');
    fs.mkdirSync(vazia);
    await comPath(vazia, async () => {
      await expect(c['config:pasta']()).rejects.toThrow('Não há seletor de pastas neste sistema (instale o zenity ou o kdialog)');
      // a página sabe antes de pedir, e mostra o seletor do app
      expect(ler().seletorPastas).toBe(false);
    });
    // The script only has to exist: the flag looks for the program without needing a choice from
    // it, and is worked out again on each call, having been false a moment ago.
    await comPath(seletor('exit 1'), async () => {
      expect(ler().seletorPastas).toBe(true);
    });
  });
});

describe('seletor de pastas do app', () => {
  /** Uma árvore com pastas, um arquivo, uma pasta escondida e um link para fora dela. */
  function arvore(): string {
    const casa = path.join(amb.base, 'casa');
    for (const p of ['Área de trabalho', 'banco', 'Zeta', '.escondida', 'livros/romance']) fs.mkdirSync(path.join(casa, p), { recursive: true });
    fs.writeFileSync(path.join(casa, 'nota.txt'), 'x');
    fs.mkdirSync(path.join(amb.base, 'fora'));
    fs.symlinkSync(path.join(amb.base, 'fora'), path.join(casa, 'atalho'));
    return casa;
  }

  it('lista só as subpastas de verdade, em ordem, com a de cima; sem caminho, a pasta pessoal', () => {
    const casa = arvore();
    const antes = process.env.HOME;
    process.env.HOME = casa;
    try {
      const real = fs.realpathSync(casa);
      // The order ignores case and accents; a plain sort would put "Zeta" first and "Área de
      // trabalho" last. The hidden folder, the text file and the link are left out.
      expect(c['pastas:listar'](null)).toEqual({ caminho: real, pai: path.dirname(real), pastas: ['Área de trabalho', 'banco', 'livros', 'Zeta'].map((nome) => ({ nome, caminho: path.join(real, nome) })) });
    } finally {
      process.env.HOME = antes;
    }
    expect(c['pastas:listar'](path.join(casa, 'livros'))).toEqual({ caminho: path.join(casa, 'livros'), pai: casa, pastas: [{ nome: 'romance', caminho: path.join(casa, 'livros', 'romance') }] });
    expect((c['pastas:listar']('/') as { pai: string | null }).pai).toBeNull();
  });

  // Paths are functions because this table is built while tests are being collected, before
  // `beforeEach` has given `amb` a value.
  it.each([
    ['relativo', () => 'casa/livros', 'Essa pasta não pode ser usada'],
    ['vazio', () => '', 'Essa pasta não pode ser usada'],
    ['com NUL', () => path.join(amb.base, 'casa\0x'), 'Essa pasta não pode ser usada'],
    ['um arquivo', () => path.join(amb.base, 'casa', 'nota.txt'), 'Essa pasta não pode ser usada'],
    ['um link para outra pasta', () => path.join(amb.base, 'casa', 'atalho'), 'Essa pasta não pode ser usada'],
    ['que não existe', () => path.join(amb.base, 'casa', 'sumiu'), 'Essa pasta não existe mais'],
  ])('listar, criar dentro e usar uma pasta %s: recusado, nada muda', (_nome, caminho, erro) => {
    const casa = arvore();
    // The link's target is recorded too, because a folder created through the link would appear
    // there and not in `casa`.
    const antes = [fs.readdirSync(casa).sort(), fs.readdirSync(path.join(amb.base, 'fora'))];
    expect(() => c['pastas:listar'](caminho())).toThrow(erro);
    expect(() => c['pastas:criar'](caminho(), 'Nova')).toThrow(erro);
    expect(() => c['config:usarPasta'](caminho())).toThrow(erro);
    expect([fs.readdirSync(casa).sort(), fs.readdirSync(path.join(amb.base, 'fora'))]).toEqual(antes);
    expect(fs.existsSync(path.join(amb.estado, 'local.json'))).toBe(false);
    expect(raiz()).toBe(amb.dados);
  });

  it('cria uma pasta com o nome dado; nomes com separador, pontos ou repetidos são recusados', () => {
    const casa = arvore();
    expect(c['pastas:criar'](casa, '  Velamiro  ')).toBe(path.join(casa, 'Velamiro'));
    expect(fs.statSync(path.join(casa, 'Velamiro')).isDirectory()).toBe(true);
    expect(() => c['pastas:criar'](casa, 'Velamiro')).toThrow('Já existe uma pasta com esse nome');
    for (const nome of ['', '   ', '.', '..', 'a/b', 'a\\b', '../fora']) expect(() => c['pastas:criar'](casa, nome)).toThrow('Nome de pasta inválido');
    // Only "Velamiro" was added, so none of the refused names left anything behind. Both sides are
    // sorted the same way, so listing order does not matter.
    expect(fs.readdirSync(casa).sort()).toEqual(['.escondida', 'atalho', 'banco', 'livros', 'nota.txt', 'Velamiro', 'Zeta', 'Área de trabalho'].sort());
  });

  it('usar a pasta escolhida no app vira a raiz, com a cópia dos projetos', () => {
    c['projetos:criar'](projetoDeTeste('p1') as unknown as Projeto);
    const casa = arvore();
    const nova = c['pastas:criar'](casa, 'Velamiro') as string;
    // Unlike `config:pasta`, this handler takes the path directly and answers at once, yet it must
    // move the root and copy the projects in the same way.
    expect(c['config:usarPasta'](nova)).toBe(nova);
    expect(raiz()).toBe(nova);
    expect(fs.existsSync(path.join(nova, 'projetos', 'p1', 'projeto.json'))).toBe(true);
  });
});
