// A superfície de comandos sem o host: tudo no banco da página, espelhado no cofre.
import {
  contagemDoTexto, copiaDoRegistro, ERRO_VERSAO, extensaoImagem, IMG_OK, mimeDe, nomePacote, nomeVersao, registroDoTexto, resumir, tituloDoPacote, VERSAO_OK, assinatura,
} from '../../../shared/acervo';
import { prepararBusca } from '../../../shared/busca';
import type { Api, ConfigPublica, FormatoExport, MensagemIA, MudancaConfig, ResultadoBusca, ResumoProjeto, ResumoVersao } from '../../../shared/contrato';
import {
  ERRO_SEM_CHAVE_GEMINI, ERRO_SEM_CHAVE_GROQ, MODELOS_PADRAO, modelosDaResposta, pedidoModelos, pedidoPergunta, pedirJson, semVazar,
  textoDaResposta, BASE_PUBLICA, type ProvedorHttp,
} from '../../../shared/ia';
import { ERRO_INTERNO, falhaDoMotor } from '../../../shared/erros';
import { idValido, validarId } from '../../../shared/id';
import { contar, textoPuro } from '../../../shared/texto';
import type { Projeto } from '../../../shared/tipos';
import type { Banco } from './banco';
import { deBase64, type Cofre } from './cofre';
import { lerPacote, montarPacote } from './pacote';
import type { Segredos } from './segredos';

export const ERRO_EXISTE = 'Projeto já existe';
const ERRO_PROJETO = 'Projeto não encontrado';
const ERRO_FORMATO_EXPORT = 'Formato de exportação desconhecido';
/**
 * The type `FormatoExport` doesn't exist at run time, so `exportar` checks the value it receives
 * against this list.
 */
const FORMATOS: readonly FormatoExport[] = ['docx', 'epub', 'html', 'md', 'txt'];
/**
 * 41,943,040 bytes. `lerCorpo` applies it while the image is arriving, not after the whole body is
 * in memory.
 */
const LIMITE_IMAGEM = 40 * 1024 * 1024;
/**
 * In milliseconds: a download is aborted after 25 seconds.
 */
const PRAZO_IMAGEM = 25_000;
const ERRO_NAVEGADOR_IMAGEM = 'No navegador, use uma imagem do aparelho';
// os dados moram no banco da página: não há pasta do disco para escolher
const SEM_PASTAS = 'Neste aparelho os dados ficam no armazenamento da página, não numa pasta';
/**
 * Splits an image embedded in the link itself: "data:image/png;base64,AAAA" gives "png" and
 * "AAAA". The `s` flag lets the data contain line breaks.
 */
const DADO_IMAGEM = /^data:image\/([a-z0-9.+-]+);base64,(.+)$/is;

const MIME_EXPORT: Record<FormatoExport, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  epub: 'application/epub+zip',
  html: 'text/html',
  md: 'text/markdown',
  txt: 'text/plain',
};

/** O que o aparelho oferece à superfície: o banco, o cofre, a entrega de arquivos e a rede. */
export interface MeioWeb {
  banco: Banco;
  /**
   * Null when there is no vault. The bank alone then serves the whole surface, and the mirroring
   * steps are skipped.
   */
  cofre: Cofre | null;
  segredos: Segredos;
  plataforma: 'android' | 'web';
  /** Entrega o arquivo ao usuário (folha de compartilhar ou download) e devolve o nome. */
  entregar: (nome: string, bytes: Uint8Array, mime: string) => Promise<string>;
  abrirAba: (endereco: string) => void;
  /** Endereço na página para os bytes de uma imagem, e como soltá-lo. */
  endereco: (bytes: Uint8Array, tipo: string) => string;
  soltar: (endereco: string) => void;
  /** Onde a rotina de fechar é ligada: quando a página some ou descarrega. */
  aoSumir: (fn: () => void) => void;
  /** Endereços-base dos provedores (os públicos fora dos testes). */
  bases?: Partial<Record<ProvedorHttp, string>>;
  /**
   * Clock for version names, exports and package names. Update times and recycle keys use
   * `Date.now()` directly, so replacing this one doesn't affect them.
   */
  agora?: () => Date;
}

type Obj = Record<string, unknown>;
/**
 * Narrows an unknown value to a plain record. Null and arrays are refused by hand because `typeof`
 * calls both of them "object".
 */
const obj = (v: unknown): Obj | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null);

interface ConfigGuardada {
  provedor: string;
  modelos: Record<string, string>;
  /**
   * By provider, in the form `segredos.proteger` returns. It takes `segredos.abrir` to get a
   * usable key back.
   */
  chaves: Record<string, string>;
  /** O escritor pediu para guardar as chaves (cifradas) neste navegador; sem isso, só a memória. */
  lembrar: boolean;
  ultimoProjeto: string | null;
}

/**
 * Keeps only the string entries of stored data, so a damaged model or key disappears instead of
 * reaching a request. Anything that isn't an object gives an empty record.
 */
function soTextos(v: unknown): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [k, x] of Object.entries(obj(v) ?? {})) if (typeof x === 'string') saida[k] = x;
  return saida;
}

/**
 * Builds the surface over one set of memory shared by the functions below: image addresses, keys,
 * running requests, the search texts and the one-time conversion. Each call makes its own set, so
 * two instances wouldn't see each other's changes. What goes out is the wrapped version from
 * `emPortugues`.
 */
export function criarApiWeb(meio: MeioWeb): Api {
  const { banco, cofre } = meio;
  const agora = meio.agora ?? (() => new Date());
  // From `pid/nome` to the page address of that image. `urlImagem` answers at once from here, so
  // an image must be registered before the screen asks for it.
  const enderecos = new Map<string, string>();
  // Keys by provider, usable as they are. `chaveDe` looks here before the bank.
  const chavesNaMemoria = new Map<string, string>();
  // Questions waiting for an answer, by the id the caller gave, so that `cancelar` can reach them.
  const emCurso = new Map<string, AbortController>();
  let conversao: Promise<void> | null = null;
  // os textos do último livro buscado: a paleta busca a cada tecla, e reler o livro inteiro do banco
  // custa mais que a busca em si. Toda escrita de cena por esta superfície o mantém em dia.
  let textosBuscados: { pid: string; textos: Map<string, string> } | null = null;
  // conta as escritas: uma leitura do livro que cruzou com uma escrita não vira memória
  let geracao = 0;
  // Called after a scene is written, or removed with null as `html`. The counter goes up even when
  // another book is in memory, because a search may be reading this one from the bank at that very
  // moment.
  const mudouCena = (pid: string, cid: string, html: string | null): void => {
    geracao++;
    if (textosBuscados?.pid !== pid) return;
    if (html === null) textosBuscados.textos.delete(cid);
    else textosBuscados.textos.set(cid, html);
  };
  // For changes to a whole book, where updating scene by scene makes no sense: the next search
  // reads everything again.
  const esquecerTextos = (pid: string): void => {
    geracao++;
    if (textosBuscados?.pid === pid) textosBuscados = null;
  };
  let rotinaFechar: (() => unknown) | null = null;

  // Starting from a resolved promise puts a synchronous throw and a rejected promise on the same
  // path to `catch`. The routine is looked up when the page goes away, so the one that counts is
  // the last given to `aoFechar`.
  meio.aoSumir(() => {
    void Promise.resolve()
      .then(() => rotinaFechar?.())
      .catch((e: unknown) => console.error('velamiro: falha ao descarregar', e));
  });

  // ——— registros e documentos ———

  async function lerRegistro(pid: string): Promise<{ registro: Projeto; atualizado: number } | null> {
    const d = await banco.lerDoc('projetos', pid);
    if (!d) return null;
    // Text that isn't JSON throws here, while JSON that isn't an object gives null, the same
    // answer as an absent project. `listar` does its own parsing so that one broken record doesn't
    // take the others with it.
    const registro = obj(JSON.parse(d.texto));
    if (!registro) return null;
    const t = d.cabecalho.atualizado;
    return { registro: registro as unknown as Projeto, atualizado: typeof t === 'number' && Number.isFinite(t) ? t : 0 };
  }

  // Returns the exact text that went to the bank, so the caller can put the same bytes in the
  // vault without serializing twice.
  async function gravarRegistro(p: Projeto, quando = Date.now()): Promise<string> {
    const texto = JSON.stringify(p);
    await banco.gravarDoc('projetos', p.id, texto, { atualizado: quando });
    return texto;
  }

  const chaveCena = (pid: string, cid: string): string => `${pid}/${cid}`;

  // All scenes of a book, by scene id. The slash at the end of the prefix matters: without it,
  // "livro" would also match the keys of "livro2".
  async function cenasDe(pid: string): Promise<Map<string, string>> {
    const docs = await banco.lerDocs('cenas', pid + '/');
    const saida = new Map<string, string>();
    for (const [k, d] of docs) {
      const cid = k.slice(pid.length + 1);
      // A scene key has one slash only. A longer one isn't a scene of this book and is left out.
      if (!cid.includes('/')) saida.set(cid, d.texto);
    }
    return saida;
  }

  async function imagensDe(pid: string): Promise<Map<string, { tipo: string; dados: Uint8Array }>> {
    const nomes = await banco.chaves('imagens', pid + '/');
    const saida = new Map<string, { tipo: string; dados: Uint8Array }>();
    await banco.transacao('imagens', false, (s) => {
      // The requests are made while the transaction is open, and their results are read only in
      // the returned function: `result` can't be read before a request is done.
      const pedidos = nomes.map((k) => [k, s.get(k)] as const);
      return () => {
        for (const [k, r] of pedidos) {
          const v = obj(r.result);
          // An entry whose bytes aren't a `Uint8Array` is skipped, so those who call this get a
          // map of usable images only. The type falls back to the one the name suggests.
          if (v && v.dados instanceof Uint8Array) saida.set(k.slice(pid.length + 1), { tipo: String(v.tipo ?? mimeDe(k)), dados: v.dados });
        }
      };
    });
    return saida;
  }

  // One address per image. Creating another for the same key would replace the first in the map,
  // and `soltarImagens` could no longer release it.
  function registrarImagem(pid: string, nome: string, tipo: string, dados: Uint8Array): void {
    const k = `${pid}/${nome}`;
    if (!enderecos.has(k)) enderecos.set(k, meio.endereco(dados, tipo));
  }

  // Without `so` it registers all images of the book; with it, only the names asked for. `listar`
  // uses the second form for covers.
  async function registrarImagens(pid: string, so?: Set<string>): Promise<void> {
    const falta = (nome: string) => !enderecos.has(`${pid}/${nome}`) && (!so || so.has(nome));
    // When every requested name already has an address, this avoids reading all the image bytes of
    // the book from the bank.
    if (so && ![...so].some(falta)) return;
    for (const [nome, img] of await imagensDe(pid)) if (falta(nome)) registrarImagem(pid, nome, img.tipo, img.dados);
  }

  // Releases the addresses of one book and forgets them together, so `urlImagem` can't hand out
  // one that no longer works. Removing entries from a `Map` while walking through it is allowed.
  function soltarImagens(pid: string): void {
    for (const [k, url] of enderecos)
      if (k.startsWith(pid + '/')) {
        meio.soltar(url);
        enderecos.delete(k);
      }
  }

  // ——— cofre ———

  async function espelharProjeto(pid: string): Promise<void> {
    // Copies the record, scenes and images as they now stand in the bank, so it must run after
    // those writes. Versions are not mirrored. The vault calls are started here without waiting
    // for them.
    if (!cofre) return;
    const r = await banco.lerDoc('projetos', pid);
    if (r) cofre.texto(`${pid}/projeto.json`, r.texto);
    for (const [cid, html] of await cenasDe(pid)) cofre.texto(`${pid}/cenas/${cid}.html`, html);
    for (const [nome, img] of await imagensDe(pid)) cofre.bytes(`${pid}/imagens/${nome}`, img.dados);
  }

  // Brings back the books that are in the vault but not in the bank. Nothing stops the start of
  // the app: a vault that can't list its folders ends the routine, and a folder that fails is
  // logged and the next one goes on.
  async function restaurarDoCofre(): Promise<void> {
    if (!cofre) return;
    await cofre.esperar();
    let pastas: string[];
    try {
      pastas = await cofre.pastas();
    } catch {
      return;
    }
    if (!pastas.length) return;
    const existentes = new Set(await banco.chaves('projetos'));
    for (const pid of pastas) {
      // What is in the bank wins. A book already there is left alone, even if the vault has a
      // different copy.
      if (!idValido(pid) || existentes.has(pid)) continue;
      try {
        const texto = await cofre.lerTexto(`${pid}/projeto.json`);
        if (texto === null) continue;
        const registro = registroDoTexto(texto);
        // The folder name and the id in the record must agree. Otherwise scenes would be stored
        // under one id and the record under another.
        if (registro.id !== pid) continue;
        const cenas: Array<[string, string]> = [];
        for (const nome of await cofre.arquivos(`${pid}/cenas`)) {
          // Accepts only names that are a valid scene id plus ".html". The captured id, not the
          // file name, goes into the key: "c1.html" becomes `pid/c1`.
          const m = /^([A-Za-z0-9_-]{1,64})\.html$/.exec(nome);
          const html = m && (await cofre.lerTexto(`${pid}/cenas/${nome}`));
          if (m && html !== null) cenas.push([chaveCena(pid, m[1]!), html ?? '']);
        }
        const imagens: Array<[string, { tipo: string; dados: Uint8Array }]> = [];
        for (const nome of await cofre.arquivos(`${pid}/imagens`)) {
          if (!IMG_OK.test(nome)) continue;
          const b64 = await cofre.lerTexto(`${pid}/imagens/${nome}`);
          // The vault gives images back as base64 text, while the bank keeps raw bytes, hence the
          // decoding.
          if (b64 !== null) imagens.push([`${pid}/${nome}`, { tipo: mimeDe(nome), dados: deBase64(b64) }]);
        }
        esquecerTextos(pid);
        await banco.gravarDocs('cenas', cenas);
        if (imagens.length) await banco.transacao('imagens', true, (s) => (imagens.forEach(([k, v]) => s.put(v, k)), () => undefined));
        // The record goes last because it is what makes the book exist. If a scene or image fails
        // before this, the book stays out of the bank list, and a later restoration tries it
        // again.
        await gravarRegistro(registro as unknown as Projeto);
        console.info('cofre: projeto restaurado', pid);
      } catch (e) {
        console.error('cofre: não consegui restaurar', pid, e);
      }
    }
  }

  // ——— conversão do formato antigo ———

  async function converter(): Promise<void> {
    if ((await banco.ler('config', 'formato2')) !== true) {
      await banco.gravar('config', 'formato2', true);
      for (const loja of ['projetos', 'cenas', 'versoes'] as const) {
        for (const k of await banco.chaves(loja)) {
          try {
            const v = await banco.ler(loja, k);
            if (typeof v === 'string') await banco.gravarDoc(loja, k, v, loja === 'projetos' ? { atualizado: 0 } : {});
            else if (loja === 'projetos' && obj(v) && 'p' in obj(v)! && !('n' in obj(v)!)) {
              const t = obj(v)!.atualizado;
              await banco.gravarDoc(loja, k, JSON.stringify(obj(v)!.p), { atualizado: typeof t === 'number' ? t : 0 });
            }
          } catch (e) {
            // The `try` is per key: one record that can't be converted is logged and the others
            // still go on.
            console.error('velamiro: conversão de', loja, k, e);
          }
        }
      }
      await banco.gravar('config', 'formato2', true);
    }
    // Runs once per page even with nothing to convert, because the bank may have been emptied
    // while the vault kept its copies.
    await restaurarDoCofre();
  }
  // The first caller starts the work, and the others wait for the same promise. A failure clears
  // it, so the next call runs `converter` again instead of getting the old error forever.
  const convertido = (): Promise<void> => (conversao ??= converter().catch((e: unknown) => {
    conversao = null;
    throw e;
  }));

  // ——— configuração ———

  async function lerConfig(): Promise<ConfigGuardada> {
    // Tolerates missing or damaged settings. Any provider other than "groq" becomes "gemini", and
    // `lembrar` needs a real true. Stored models override the defaults one by one, so a provider
    // without a choice keeps its default.
    const dado = obj(await banco.ler('config', 'config')) ?? {};
    return {
      provedor: dado.provedor === 'groq' ? 'groq' : 'gemini',
      modelos: { ...MODELOS_PADRAO, ...soTextos(dado.modelos) },
      chaves: soTextos(dado.chaves),
      lembrar: dado.lembrar === true,
      ultimoProjeto: typeof dado.ultimoProjeto === 'string' ? dado.ultimoProjeto : null,
    };
  }

  /**
   * Sem o pedido de lembrar, nenhuma chave fica no banco: as que uma versão anterior guardou (ou
   * que ficaram de quando o escritor lembrava) vêm para a memória desta página e saem do banco.
   */
  let chavesConferidas: Promise<void> | null = null;
  async function conferirChaves(): Promise<void> {
    const config = await lerConfig();
    if (config.lembrar || !Object.keys(config.chaves).length) return;
    for (const [p, guardada] of Object.entries(config.chaves)) {
      const chave = await meio.segredos.abrir(guardada);
      // A key already in memory is more recent than the stored one and isn't overwritten.
      if (chave && !chavesNaMemoria.has(p)) chavesNaMemoria.set(p, chave);
    }
    config.chaves = {};
    await banco.gravar('config', 'config', config);
    await meio.segredos.esquecer();
  }
  // The check runs once per page and is shared, like `convertido`. It has to come before any key
  // is read, or a key on its way from the bank to memory might be found in neither.
  const chavesEmDia = (): Promise<void> => (chavesConferidas ??= conferirChaves().catch((e: unknown) => {
    chavesConferidas = null;
    throw e;
  }));

  // An empty result means there is no key: `provedorComChave` turns it into an error, `modelos`
  // into an empty list.
  async function chaveDe(provedor: string, config: ConfigGuardada): Promise<string> {
    await chavesEmDia();
    return chavesNaMemoria.get(provedor) ?? (await meio.segredos.abrir(config.chaves[provedor]));
  }

  // Trailing slashes are dropped so that joining a path to the base doesn't produce two in a row.
  const baseDe = (p: ProvedorHttp): string => (meio.bases?.[p] ?? BASE_PUBLICA[p]).replace(/\/+$/, '');

  async function provedorComChave(): Promise<{ provedor: ProvedorHttp; chave: string; modelo: string }> {
    const config = await lerConfig();
    const provedor = config.provedor as ProvedorHttp;
    const chave = await chaveDe(provedor, config);
    if (!chave) throw new Error(provedor === 'groq' ? ERRO_SEM_CHAVE_GROQ : ERRO_SEM_CHAVE_GEMINI);
    return { provedor, chave, modelo: config.modelos[provedor] ?? '' };
  }

  // ——— imagens ———

  async function guardarImagem(pid: string, extensao: string, bytes: Uint8Array): Promise<string> {
    validarId(pid);
    const ext = extensaoImagem(extensao);
    // The bytes themselves must look like an image. The extension given by the caller isn't enough
    // to get something stored.
    if (!(bytes instanceof Uint8Array) || !assinatura(bytes)) throw new Error('Formato de imagem não aceito');
    const existentes = new Set(await banco.chaves('imagens', pid + '/'));
    let nome: string;
    // The name is 8 random bytes in hexadecimal, 16 digits, plus the extension. The padding keeps
    // the length fixed, with 10 becoming "0a". A name already used in this book is drawn again, so
    // no image is overwritten.
    do {
      const b = globalThis.crypto.getRandomValues(new Uint8Array(8));
      nome = `${[...b].map((x) => x.toString(16).padStart(2, '0')).join('')}.${ext}`;
    } while (existentes.has(`${pid}/${nome}`));
    const tipo = mimeDe(nome);
    await banco.gravar('imagens', `${pid}/${nome}`, { tipo, dados: bytes });
    cofre?.bytes(`${pid}/imagens/${nome}`, bytes);
    // Registered before returning, so the name can be passed to `urlImagem` right away.
    registrarImagem(pid, nome, tipo, bytes);
    return nome;
  }

  // Reads the body piece by piece to stop as soon as the limit is passed. A response without a
  // body gives zero bytes, which `baixarImagem` then refuses for having no image signature.
  async function lerCorpo(r: Response): Promise<Uint8Array> {
    const leitor = r.body?.getReader();
    if (!leitor) return new Uint8Array(0);
    const partes: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await leitor.read();
        if (done) break;
        total += value.byteLength;
        if (total > LIMITE_IMAGEM) throw new Error('Imagem grande demais');
        partes.push(value);
      }
    } finally {
      // Runs on success and on error. After the limit is exceeded it is what stops the rest of the
      // download, and a failure to cancel doesn't hide the original error.
      await leitor.cancel().catch(() => {});
    }
    // The final size is known only now. Pieces of 3 and 5 bytes go to positions 0 and 3 of an
    // 8-byte array.
    const saida = new Uint8Array(total);
    let pos = 0;
    for (const p of partes) {
      saida.set(p, pos);
      pos += p.byteLength;
    }
    return saida;
  }

  // Takes an image embedded in the link or a web address, and both end in `guardarImagem`. Each
  // stage has its own message: bad link, refused by the site, blocked or out of time, too large,
  // not an image.
  async function baixarImagem(pid: string, link: string): Promise<string> {
    validarId(pid);
    const texto = typeof link === 'string' ? link.trim() : '';
    const dado = DADO_IMAGEM.exec(texto);
    if (dado) return guardarImagem(pid, dado[1]!, deBase64(dado[2]!));
    let url: URL;
    try {
      url = new URL(texto);
    } catch {
      throw new Error('Link inválido');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('Link inválido');
    // no navegador o pedido passa pelas regras de origem da página: um site que não libera falha aqui
    const falha = ERRO_NAVEGADOR_IMAGEM;
    let r: Response;
    try {
      r = await fetch(url, { headers: { Accept: 'image/avif,image/webp,image/*,*/*;q=0.8' }, referrerPolicy: 'no-referrer', signal: AbortSignal.timeout(PRAZO_IMAGEM) });
    } catch {
      throw new Error(falha);
    }
    if (r.status < 200 || r.status > 299) throw new Error(`O site recusou o link (${r.status})`);
    let bytes: Uint8Array;
    try {
      bytes = await lerCorpo(r);
    } catch (e) {
      // The size error is told apart by its message, so this text must stay equal to the one
      // thrown in `lerCorpo`. Any other reading failure becomes the general sentence.
      if (e instanceof Error && e.message === 'Imagem grande demais') throw e;
      throw new Error(falha);
    }
    // The type comes from the bytes received, not from the link or the response headers, which may
    // say something else. A web page returned with status 200 stops here.
    const tipo = assinatura(bytes);
    if (tipo) return guardarImagem(pid, tipo, bytes);
    throw new Error('Esse link não é de uma imagem');
  }

  // ——— versões ———

  const prefixoVersoes = (pid: string, cid: string): string => `${validarId(pid)}/${validarId(cid)}/`;

  // Newest first, by comparing the names in descending order. Names that don't fit `VERSAO_OK` are
  // left out, just as `versoes.ler` would refuse them.
  async function listarVersoes(pid: string, cid: string): Promise<ResumoVersao[]> {
    const prefixo = prefixoVersoes(pid, cid);
    const docs = await banco.lerDocs('versoes', prefixo);
    return [...docs]
      .map(([k, d]) => [k.slice(prefixo.length), d.texto] as const)
      .filter(([nome]) => VERSAO_OK.test(nome))
      .sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0))
      .map(([nome, html]) => {
        // Tags are removed before counting and cutting, so neither the number of words nor the
        // 140-character excerpt includes markup.
        const puro = textoPuro(html);
        return { nome, palavras: contar(puro), inicio: puro.trim().slice(0, 140) };
      });
  }

  // ——— exportação ———

  async function exportar(pid: string, formato: FormatoExport): Promise<string> {
    validarId(pid);
    if (!FORMATOS.includes(formato)) throw new Error(ERRO_FORMATO_EXPORT);
    const lido = await lerRegistro(pid);
    if (!lido) throw new Error(ERRO_PROJETO);
    const projeto = lido.registro;
    const cenas = await cenasDe(pid);
    // A scene listed in the project but without stored text comes out empty instead of ending the
    // export.
    const ler = (cid: string): string => cenas.get(validarId(cid)) ?? '';
    // Loaded only when someone exports, so opening the app doesn't pay for the document builders.
    const nucleo = await import('../../../shared/exportar-nucleo');
    const quando = agora();
    let bytes: Uint8Array;
    if (formato === 'docx') bytes = await nucleo.docxBytes(await nucleo.docxDoc(projeto, ler));
    else if (formato === 'epub') {
      const imagens = await imagensDe(pid);
      // An image that is absent or has no known signature becomes null, so the book isn't given
      // bytes that no reader could show.
      const lerImagem = (nome: string): Uint8Array | null => {
        const b = imagens.get(nome)?.dados;
        return b && assinatura(b) ? b : null;
      };
      bytes = await nucleo.epubBytes(nucleo.epubArquivos(projeto, ler, lerImagem, quando));
    } else bytes = new TextEncoder().encode(nucleo.texto(projeto, formato, ler));
    return meio.entregar(nucleo.nomeExport(projeto, formato, quando), bytes, MIME_EXPORT[formato]);
  }

  // ——— pacote ———

  async function empacotar(pid: string): Promise<string> {
    validarId(pid);
    const r = await banco.lerDoc('projetos', pid);
    if (!r) throw new Error(ERRO_PROJETO);
    const registro = obj(JSON.parse(r.texto)) ?? {};
    const cenas = await cenasDe(pid);
    // o pacote leva a contagem do texto que vai nele, mesmo que o registro gravado ainda não a tenha
    let recontado = false;
    // The call stays on the left of `||` on purpose. On the right, the first recount would
    // short-circuit the rest, and the other scenes wouldn't be counted.
    for (const [cid, html] of cenas) recontado = contagemDoTexto(registro, cid, html) || recontado;
    const versoes = new Map<string, Map<string, string>>();
    for (const [k, d] of await banco.lerDocs('versoes', pid + '/')) {
      const [, cid, nome] = k.split('/');
      // Keys have the form `pid/cid/nome`. Those lacking a piece or with an invalid version name
      // don't go into the package.
      if (!cid || !nome || !VERSAO_OK.test(nome)) continue;
      if (!versoes.has(cid)) versoes.set(cid, new Map());
      versoes.get(cid)!.set(nome, d.texto);
    }
    const imagens = new Map([...(await imagensDe(pid))].map(([n, i]) => [n, i.dados] as const));
    // Without a recount the stored text goes as it is, character by character. It is serialized
    // again only when a count has changed.
    const bytes = await montarPacote({ registro: recontado ? JSON.stringify(registro) : r.texto, cenas, imagens, versoes });
    return meio.entregar(nomePacote(registro as { meta?: { titulo?: unknown } }, agora()), bytes, 'application/zip');
  }

  // Clears the content of a book but not its record, which `importar` overwrites later. Search
  // memory and page addresses go too, otherwise they would keep serving the old book.
  async function apagarConteudo(pid: string): Promise<void> {
    esquecerTextos(pid);
    await banco.apagarPrefixo('cenas', pid + '/');
    await banco.apagarPrefixo('versoes', pid + '/');
    await banco.apagarPrefixo('imagens', pid + '/');
    soltarImagens(pid);
  }

  async function importar(bytes: Uint8Array, substituir: boolean) {
    const lido = await lerPacote(bytes);
    const id = lido.registro.id as string;
    const titulo = tituloDoPacote(lido.registro);
    const textoRegistro = JSON.stringify(lido.registro);
    const antigo = await lerRegistro(id);
    // Nothing has been written up to here. The caller gets the id and title to ask about, and may
    // call again with `substituir`.
    if (antigo && !substituir) return { id, titulo, conflito: true };
    if (antigo) {
      const cenas = Object.fromEntries(await cenasDe(id));
      // The old record and scenes go to the recycle store before anything is erased. Erasing first
      // would leave no copy if this write failed.
      await banco.gravarDoc('lixeira', `projeto/${id}/${Date.now()}`, JSON.stringify({ p: antigo.registro, cenas }));
      // Writing over the old book isn't enough: scenes, versions and images that the package
      // doesn't have would stay mixed with the new ones.
      await apagarConteudo(id);
    }
    esquecerTextos(id);
    await banco.gravarDocs('cenas', [...lido.cenas].map(([cid, html]) => [chaveCena(id, cid), html] as [string, string]));
    await banco.gravarDocs('versoes', lido.versoes.map(([cid, nome, html]) => [`${id}/${cid}/${nome}`, html] as [string, string]));
    if (lido.imagens.size)
      await banco.transacao('imagens', true, (s) => {
        for (const [nome, dados] of lido.imagens) s.put({ tipo: mimeDe(nome), dados }, `${id}/${nome}`);
        return () => undefined;
      });
    // Last of the bank writes, so a new book shows on the shelf only once its content is stored.
    await banco.gravarDoc('projetos', id, textoRegistro, { atualizado: Date.now() });
    if (cofre) {
      // The old folder goes first, so files that no longer belong to the book aren't left in the
      // vault. The new copy is taken from the bank, already complete.
      cofre.apagar(id);
      await espelharProjeto(id);
    }
    return { id, titulo, conflito: false };
  }

  // ——— a superfície ———

  const api: Api = {
    plataforma: meio.plataforma,
    // Answers synchronously, with an empty string for an image that hasn't been registered.
    urlImagem: (pid, nome) => enderecos.get(`${pid}/${nome}`) ?? '',
    tema: () => {},
    aoFechar: (rotina) => {
      rotinaFechar = rotina;
    },

    projetos: {
      // Conversion and restoration come first, so the list already includes recovered books. A
      // summary without a usable date gets 0 and falls to the end of the order, most recent first.
      listar: async () => {
        await convertido();
        const docs = await banco.lerDocs('projetos', '');
        const lista: ResumoProjeto[] = [];
        const capas = new Map<string, Set<string>>();
        for (const [pid, d] of docs) {
          try {
            const dado = obj(JSON.parse(d.texto));
            if (!dado) continue;
            const t = d.cabecalho.atualizado;
            const r = resumir(pid, dado, typeof t === 'number' && Number.isFinite(t) ? t : 0);
            if (r.capa) capas.set(pid, new Set([r.capa]));
            lista.push(r);
          } catch {
            // ilegível: a estante mostra o resto
          }
        }
        // Only covers are registered here; the other images wait for `abrir`. A cover that fails
        // is ignored, and the shelf appears without it.
        await Promise.all([...capas].map(([pid, nomes]) => registrarImagens(pid, nomes).catch(() => {})));
        return lista.sort((a, b) => b.atualizado - a.atualizado);
      },
      criar: async (projeto) => {
        const p = validarRegistro(projeto);
        // Creating never replaces a book. `salvar`, just below, is the one that writes over an
        // existing record.
        if (await banco.lerDoc('projetos', p.id)) throw new Error(ERRO_EXISTE);
        const texto = await gravarRegistro(p);
        // o salvo só volta com a cópia do cofre inteira: um recarregar logo depois não a perde
        await cofre?.texto(`${p.id}/projeto.json`, texto);
      },
      abrir: async (pid) => {
        validarId(pid);
        await convertido();
        const r = await lerRegistro(pid);
        if (!r) return null;
        // Must finish before the project is returned: the screens ask for addresses synchronously
        // and would get an empty string.
        await registrarImagens(pid);
        return r.registro;
      },
      salvar: async (projeto) => {
        const p = validarRegistro(projeto);
        const texto = await gravarRegistro(p);
        // o salvo só volta com a cópia do cofre inteira: um recarregar logo depois não a perde
        await cofre?.texto(`${p.id}/projeto.json`, texto);
      },
      excluir: async (pid) => {
        validarId(pid);
        const r = await lerRegistro(pid);
        if (!r) return;
        // The record is copied to the recycle store before it is removed. The time in the key
        // keeps an earlier deletion of the same id from being overwritten.
        await banco.gravarDoc('lixeira', `projeto/${pid}/${Date.now()}`, JSON.stringify({ p: r.registro }));
        await banco.apagarDoc('projetos', pid);
        cofre?.apagar(pid);
      },
      // Copies scenes, versions and images under the new id and writes the record last, so a
      // failure halfway doesn't leave an incomplete book on the shelf. An unknown source does
      // nothing, and a target already in use is an error.
      duplicar: async (pid, novoPid) => {
        validarId(pid);
        validarId(novoPid);
        const r = await lerRegistro(pid);
        if (!r) return;
        if (await banco.lerDoc('projetos', novoPid)) throw new Error(ERRO_EXISTE);
        const cenas = await cenasDe(pid);
        esquecerTextos(novoPid);
        await banco.gravarDocs('cenas', [...cenas].map(([cid, html]) => [chaveCena(novoPid, cid), html] as [string, string]));
        const versoes = await banco.lerDocs('versoes', pid + '/');
        // Only the id at the front is exchanged: `p1/c1/nome` becomes `p2/c1/nome`.
        await banco.gravarDocs('versoes', [...versoes].map(([k, d]) => [novoPid + k.slice(pid.length), d.texto] as [string, string]));
        const imagens = await imagensDe(pid);
        if (imagens.size)
          await banco.transacao('imagens', true, (s) => {
            for (const [nome, img] of imagens) s.put(img, `${novoPid}/${nome}`);
            return () => undefined;
          });
        await gravarRegistro(copiaDoRegistro(r.registro, novoPid));
        await espelharProjeto(novoPid);
      },
      empacotar,
      importar,
    },

    cenas: {
      ler: async (pid, cid) => (await banco.lerDoc('cenas', chaveCena(validarId(pid), validarId(cid))))?.texto ?? '',
      salvar: async (pid, cid, html) => {
        const k = chaveCena(validarId(pid), validarId(cid));
        if (typeof html !== 'string') throw new Error('O texto da cena não é texto');
        await banco.gravarDoc('cenas', k, html);
        // After the bank and not before: if the write fails, the search must not find text that
        // wasn't stored.
        mudouCena(pid, cid, html);
        await cofre?.texto(`${pid}/cenas/${cid}.html`, html);
      },
      // The texts come back in the order of `cids`, one for each, with an empty string for a scene
      // that isn't stored. The caller can pair them by position.
      lerVarias: async (pid, cids) => {
        validarId(pid);
        if (!Array.isArray(cids)) throw new Error('Identificador inválido');
        cids.forEach(validarId);
        return Promise.all(cids.map(async (cid) => (await banco.lerDoc('cenas', chaveCena(pid, cid)))?.texto ?? ''));
      },
      salvarVarias: async (pid, textos, versoes) => {
        validarId(pid);
        if (!Array.isArray(textos)) throw new Error('Identificador inválido');
        // Everything is checked before the first write, so an invalid item at the end doesn't
        // leave the earlier ones already saved.
        for (const t of textos) {
          validarId(t?.cid);
          if (typeof t.html !== 'string') throw new Error('O texto da cena não é texto');
        }
        // como no host: todas as versões antes da primeira cena regravada
        if (versoes === true) for (const t of textos) await api.versoes.criar(pid, t.cid);
        // One at a time, and a failure ends the loop: scenes before it stay saved, those after it
        // aren't touched.
        for (const t of textos) await api.cenas.salvar(pid, t.cid, t.html);
      },
      excluir: async (pid, cid) => {
        const k = chaveCena(validarId(pid), validarId(cid));
        const d = await banco.lerDoc('cenas', k);
        if (!d) return;
        // The text goes to the recycle store before the scene is removed. A scene that doesn't
        // exist returns earlier and leaves no entry there.
        await banco.gravarDoc('lixeira', `cena/${pid}/${cid}/${Date.now()}`, d.texto);
        await banco.apagarDoc('cenas', k);
        mudouCena(pid, cid, null);
        cofre?.apagar(`${pid}/cenas/${cid}.html`);
      },
      copiar: async (pid, de, para) => {
        validarId(pid);
        const d = await banco.lerDoc('cenas', chaveCena(pid, validarId(de)));
        validarId(para);
        if (!d) return;
        await banco.gravarDoc('cenas', chaveCena(pid, para), d.texto);
        mudouCena(pid, para, d.texto);
        cofre?.texto(`${pid}/cenas/${para}.html`, d.texto);
      },
      // The first search reads the whole book, and the next ones use the memory kept in step by
      // `mudouCena`. A query with nothing to look for returns an empty list without touching the
      // bank.
      buscar: async (pid, consulta) => {
        validarId(pid);
        const conferir = prepararBusca(consulta);
        if (!conferir) return [];
        let textos = textosBuscados?.pid === pid ? textosBuscados.textos : null;
        if (!textos) {
          // If the counter moved during the reading, some scene may have been read before it
          // changed. The texts still serve this search but aren't kept, and the next one reads
          // again.
          const g = geracao;
          textos = await cenasDe(pid);
          if (g === geracao) textosBuscados = { pid, textos };
        }
        const hits: ResultadoBusca[] = [];
        // na ordem das chaves, como o banco as lista
        for (const [cid, html] of [...textos].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
          const r = conferir(cid, html);
          if (r) hits.push(r);
        }
        return hits;
      },
    },

    versoes: {
      listar: listarVersoes,
      // Keeps the text now in the bank, not what may be on screen. That is why `salvarVarias`
      // calls it before writing the new texts.
      criar: async (pid, cid) => {
        const prefixo = prefixoVersoes(pid, cid);
        const atual = (await banco.lerDoc('cenas', chaveCena(pid, cid)))?.texto ?? '';
        await banco.gravarDoc('versoes', prefixo + nomeVersao(agora()), atual);
      },
      ler: async (pid, cid, nome) => {
        const prefixo = prefixoVersoes(pid, cid);
        // The name becomes part of the key, so only the exact version format passes.
        if (typeof nome !== 'string' || !VERSAO_OK.test(nome)) throw new Error(ERRO_VERSAO);
        return (await banco.lerDoc('versoes', prefixo + nome))?.texto ?? '';
      },
    },

    imagens: {
      salvar: guardarImagem,
      baixar: baixarImagem,
    },

    ia: {
      // Sends one question to the chosen provider. A missing key ends it before any request.
      // `semVazar` receives the key along with the work to be done.
      perguntar: async (sistema: string, mensagens: MensagemIA[], pedido?: string) => {
        const { provedor, chave, modelo } = await provedorComChave();
        const controle = new AbortController();
        if (pedido) emCurso.set(pedido, controle);
        try {
          return await semVazar(chave, async () => {
            const p = pedidoPergunta(provedor, baseDe(provedor), chave, modelo, sistema, mensagens);
            return textoDaResposta(provedor, await pedirJson(p.endereco, { cabecalhos: p.cabecalhos, corpo: p.corpo, sinal: controle.signal }));
          });
        } finally {
          // If the same id was used again meanwhile, the map holds the newer controller. The
          // comparison keeps this older question from removing it and leaving the new one
          // impossible to cancel.
          if (pedido && emCurso.get(pedido) === controle) emCurso.delete(pedido);
        }
      },
      modelos: async () => {
        const config = await lerConfig();
        const provedor = config.provedor as ProvedorHttp;
        const chave = await chaveDe(provedor, config);
        if (!chave) return [];
        return semVazar(chave, async () => {
          const p = pedidoModelos(provedor, baseDe(provedor), chave);
          return modelosDaResposta(provedor, await pedirJson(p.endereco, { cabecalhos: p.cabecalhos }));
        });
      },
      cancelar: async (pedido) => {
        // An unknown or finished id does nothing. Removing the entry is left to the `finally` of
        // `perguntar`.
        emCurso.get(pedido)?.abort();
      },
    },

    config: {
      // Only whether each key exists goes to the screen, never the key itself.
      ler: async (): Promise<ConfigPublica> => {
        await chavesEmDia();
        const config = await lerConfig();
        return {
          provedor: config.provedor,
          modelos: { ...config.modelos },
          temChave: { gemini: (await chaveDe('gemini', config)) !== '', groq: (await chaveDe('groq', config)) !== '' },
          geminiCli: false,
          pastaDados: meio.plataforma === 'android' ? 'Neste aparelho' : 'Neste navegador',
          portatil: false,
          lembrarChave: config.lembrar,
          seletorPastas: false,
        };
      },
      // Applies only the fields present in `mudanca`; the others stay as they were. The provider
      // is settled first because the model and the key in the same change belong to it.
      salvar: async (mudanca: MudancaConfig) => {
        const m = obj(mudanca) ?? {};
        await chavesEmDia();
        const config = await lerConfig();
        if ((m.provedor === 'gemini' || m.provedor === 'groq') && m.provedor) config.provedor = m.provedor;
        const p = config.provedor;
        if (typeof m.modelo === 'string') config.modelos[p] = m.modelo.trim();
        if (typeof m.lembrarChave === 'boolean') config.lembrar = m.lembrarChave;
        if (typeof m.chave === 'string') {
          const chave = m.chave.trim();
          // A new key replaces the old one in both places. An empty string therefore erases the
          // key, while leaving the field out keeps it.
          chavesNaMemoria.delete(p);
          delete config.chaves[p];
          if (chave) chavesNaMemoria.set(p, chave);
        }
        // Lembrar: cada chave que está na memória vai cifrada ao banco (sem depósito de segredos,
        // fica só na memória). Não lembrar: as do banco vêm para a memória e o banco as esquece.
        for (const prov of ['gemini', 'groq'] as const) {
          if (config.lembrar) {
            const naMemoria = chavesNaMemoria.get(prov);
            const protegida = naMemoria && (await meio.segredos.proteger(naMemoria));
            if (protegida) {
              config.chaves[prov] = protegida;
              // Dropped from memory only once its protected form exists. When `proteger` gives
              // nothing, the key stays in memory and keeps working until the page closes.
              chavesNaMemoria.delete(prov);
            }
          } else if (config.chaves[prov]) {
            const aberta = await meio.segredos.abrir(config.chaves[prov]);
            if (aberta && !chavesNaMemoria.has(prov)) chavesNaMemoria.set(prov, aberta);
            delete config.chaves[prov];
          }
        }
        await banco.gravar('config', 'config', config);
        // Comes after the settings are written without keys. In the opposite order, a failed write
        // would leave stored keys in the bank after `segredos` had forgotten.
        if (!config.lembrar) await meio.segredos.esquecer();
      },
      escolherPasta: async () => null,
      usarPasta: async () => {
        throw new Error(SEM_PASTAS);
      },
    },

    pastas: {
      listar: async () => {
        throw new Error(SEM_PASTAS);
      },
      criar: async () => {
        throw new Error(SEM_PASTAS);
      },
    },

    exportar,
    abrir: async (alvo) => {
      // Only http and https open a tab. Anything else, such as "file:" or "javascript:", is
      // ignored without an error.
      if (typeof alvo === 'string' && /^https?:\/\//i.test(alvo)) meio.abrirAba(alvo);
    },

    // a troca de nome no navegador grava cena a cena, sem diário: não há partida que conserte algo
    avisos: { ler: async () => [] },

    ultimoProjeto: {
      ler: async () => (await lerConfig()).ultimoProjeto,
      definir: async (pid) => {
        const config = await lerConfig();
        config.ultimoProjeto = pid === null ? null : validarId(pid);
        await banco.gravar('config', 'config', config);
      },
    },
  };
  // The methods inside call one another through the unwrapped `api`, so a failure is translated
  // once, at the outer edge.
  return emPortugues(api);
}

const SEM_ESPACO = 'Não há espaço livre neste navegador para os dados do Velamiro. Libere espaço e tente de novo.';

/** O que quem escreve lê de uma falha do aparelho: a frase em português, nunca a do motor. */
function paraEscritor(e: unknown, onde: string): unknown {
  // Comes before the general case because it is also a `DOMException`, and here the writer can do
  // something: free some space.
  if (e instanceof DOMException && e.name === 'QuotaExceededError') return new Error(SEM_ESPACO);
  // um cancelamento segue como veio: quem cancelou sabe o que ele é
  if (e instanceof DOMException && e.name === 'AbortError') return e;
  // Engine failures, other `DOMException`s and thrown values that aren't errors go to the console
  // in full, and the writer gets the general sentence. Errors thrown here with their own message
  // pass unchanged below.
  if (falhaDoMotor(e) || e instanceof DOMException || !(e instanceof Error)) {
    console.error(`velamiro: ${onde}:`, e);
    return new Error(ERRO_INTERNO);
  }
  return e;
}

/** Cada operação com as falhas passadas por `paraEscritor`, como o host faz com as dele. */
function emPortugues(api: Api): Api {
  // These are used without `await`. Wrapping makes a function asynchronous, and `urlImagem` would
  // hand a promise to whoever expects a string.
  const SINCRONAS = new Set(['tema', 'aoFechar', 'urlImagem']);
  const embrulhar = (f: (...a: unknown[]) => unknown, onde: string) =>
    async (...a: unknown[]) => {
      try {
        return await f(...a);
      } catch (e) {
        throw paraEscritor(e, onde);
      }
    };
  const saida: Record<string, unknown> = {};
  for (const [nome, v] of Object.entries(api)) {
    // Goes one level down: functions at the top and inside each group are wrapped, and other
    // values, such as `plataforma`, are copied. The label, "cenas:salvar" for example, tells the
    // console where it failed.
    if (typeof v === 'function') saida[nome] = SINCRONAS.has(nome) ? v : embrulhar(v as (...a: unknown[]) => unknown, nome);
    else if (v && typeof v === 'object')
      saida[nome] = Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, f]) => [k, typeof f === 'function' ? embrulhar(f as (...a: unknown[]) => unknown, `${nome}:${k}`) : f]));
    else saida[nome] = v;
  }
  return saida as unknown as Api;
}

/**
 * Checks only that it is an object with a valid id, since the id becomes a key in the bank and a
 * folder in the vault. The other fields aren't examined, despite the type returned.
 */
function validarRegistro(projeto: unknown): Projeto {
  const p = obj(projeto);
  validarId(p?.id);
  return p as unknown as Projeto;
}
