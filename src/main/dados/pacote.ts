import fs from 'node:fs';
import path from 'node:path';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { assinatura, caminhoDoDestino, entradaDoPacote, ERRO_NAO_PROJETO, nomePacote, PASTAS_PACOTE as PASTAS, registroDoTexto, tituloDoPacote } from '../../shared/acervo';
import type { ResultadoImportacao } from '../../shared/contrato';
import { gravar, sincronizarPasta } from './gravar';
import { nomeLivre } from './lixeira';
import { lerRegistroEmDia } from './projetos';
import { pastaExport, pastaProjeto, raiz } from './raiz';
import { concluirTrocas, PREPARO, trocarProjeto } from './troca';
import { inflar, lerDiretorio, ZipInvalido, type EntradaZip } from './zip-leitor';

export { ERRO_NAO_PROJETO, nomePacote };

// Limites de qualquer leitor de arquivo compactado: conferidos enquanto infla, nunca depois.
export const LIMITE_ENTRADA = 512 * 1024 * 1024;
export const LIMITE_TOTAL = 4 * 1024 * 1024 * 1024;
export const MAX_ENTRADAS = 100_000;
// O registro é lido inteiro na memória para virar JSON: o mesmo teto do corpo JSON que o host aceita
// ao salvar um projeto (nenhum registro maior chega a ser gravado pelo contrato).
export const LIMITE_REGISTRO = 128 * 1024 * 1024;

const ERRO_ENTRADA_GRANDE = 'O pacote tem um arquivo grande demais (mais de 512 MiB descompactado)';
const ERRO_TOTAL_GRANDE = 'O pacote é grande demais (mais de 4 GiB descompactado)';
const ERRO_REGISTRO_GRANDE = 'O pacote tem um projeto.json grande demais (mais de 128 MiB)';
const ERRO_ENTRADAS = 'O pacote tem arquivos demais (mais de 100.000)';

const LOTE_FSYNC = 512;

/** Grava em fluxo com a mesma disciplina de `gravar`: X.tmp, fsync, rename, fsync da pasta. */
function gravarEmFluxo(alvo: string, escrever: (saida: (p: Uint8Array) => void) => void): void {
  const tmp = alvo + '.tmp';
  const fd = fs.openSync(tmp, 'w');
  try {
    try {
      escrever((p) => escreverTudo(fd, p));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, alvo);
  } catch (e) {
    try { fs.unlinkSync(tmp); } catch { /* já não existe */ }
    throw e;
  }
  sincronizarPasta(path.dirname(alvo));
}

/** Arquivos de uma pasta, recursivo, como caminhos com "/" relativos a ela; restos .tmp ficam de fora. */
function arquivosDe(pasta: string): string[] {
  const saida: string[] = [];
  const andar = (dir: string, rel: string): void => {
    let lista: fs.Dirent[];
    try {
      lista = fs.readdirSync(dir, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    for (const e of lista.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
      if (e.isDirectory()) andar(path.join(dir, e.name), rel + e.name + '/');
      else if (e.isFile() && !e.name.endsWith('.tmp')) saida.push(rel + e.name);
    }
  };
  andar(pasta, '');
  return saida;
}

/**
 * Empacota projeto.json, cenas/, imagens/ e versoes/ num ZIP em exportacoes/, em fluxo:
 * um arquivo por vez na memória. Imagens vão sem compressão (já vêm comprimidas).
 */
export function empacotarProjeto(pid: string, agora: Date = new Date()): string {
  const pasta = pastaProjeto(pid);
  const lido = lerRegistroEmDia(pid);
  if (!lido) throw new Error('Projeto não encontrado');
  const { registro } = lido;
  const alvo = path.join(pastaExport(pid), nomePacote(registro, agora));
  gravarEmFluxo(alvo, (saida) => {
    let erro: Error | null = null;
    const zip = new Zip((e, dado) => {
      if (e) erro = e;
      else saida(dado);
    });
    const adicionar = (nome: string, dado: Uint8Array, guardar: boolean): void => {
      const entrada = guardar ? new ZipPassThrough(nome) : new ZipDeflate(nome, { level: 6 });
      zip.add(entrada);
      entrada.push(dado, true);
      if (erro) throw erro;
    };
    // o registro com as contagens em dia (as cenas gravadas depois dele), como abrir o vê
    adicionar('projeto.json', lido.bytes(), false);
    for (const sub of PASTAS) {
      for (const rel of arquivosDe(path.join(pasta, sub))) adicionar(`${sub}/${rel}`, fs.readFileSync(path.join(pasta, sub, rel)), sub === 'imagens');
    }
    zip.end();
    if (erro) throw erro;
  });
  return alvo;
}

/** Junta os pedaços pequenos da descompressão em escritas de até 256 KiB. */
class Acumulador {
  private readonly buf = new Uint8Array(256 * 1024);
  private n = 0;

  pedaco(fd: number, p: Uint8Array): void {
    if (this.n + p.length > this.buf.length) this.esvaziar(fd);
    if (p.length >= this.buf.length) return escreverTudo(fd, p);
    this.buf.set(p, this.n);
    this.n += p.length;
  }

  esvaziar(fd: number): void {
    if (this.n) escreverTudo(fd, this.buf.subarray(0, this.n));
    this.n = 0;
  }
}

function escreverTudo(fd: number, p: Uint8Array): void {
  for (let feito = 0; feito < p.length; ) feito += fs.writeSync(fd, p, feito);
}

/** Uma entrada de imagens/ cujos primeiros bytes não são de imagem: fica de fora como as outras inválidas. */
class NaoImagem extends Error {}

/** Segura os primeiros bytes de uma imagem até dar para conferir o tipo; só então deixa escrever. */
function conferindoImagem(escrever: (p: Uint8Array) => void): { receber: (p: Uint8Array) => void; terminar: () => void } {
  let inicio: Uint8Array | null = new Uint8Array(0);
  const soltar = (b: Uint8Array): void => {
    if (!assinatura(b)) throw new NaoImagem();
    inicio = null;
    escrever(b);
  };
  return {
    receber: (p) => {
      if (inicio === null) return escrever(p);
      const junto = new Uint8Array(inicio.length + p.length);
      junto.set(inicio);
      junto.set(p, inicio.length);
      if (junto.length < 12) inicio = junto;
      else soltar(junto);
    },
    terminar: () => {
      if (inicio !== null) soltar(inicio);
    },
  };
}

function naoProjeto(): never {
  throw new Error(ERRO_NAO_PROJETO);
}

/** Onde a entrada vai dentro da pasta do projeto, ou null quando ela é ignorada. */
function destinoDe(nome: string): string | null {
  const d = entradaDoPacote(nome);
  return d && caminhoDoDestino(d);
}

/** Contenção pelo caminho resolvido, não por prefixo de texto. */
function dentroDe(base: string, alvo: string): boolean {
  const r = path.relative(base, alvo);
  return r !== '' && !r.startsWith('..') && !path.isAbsolute(r);
}

function limitesDeclarados(entradas: EntradaZip[]): void {
  let soma = 0;
  for (const e of entradas) {
    if (e.tamanho > LIMITE_ENTRADA) throw new Error(ERRO_ENTRADA_GRANDE);
    soma += e.tamanho;
    if (soma > LIMITE_TOTAL) throw new Error(ERRO_TOTAL_GRANDE);
  }
}

function lerRegistro(b: Uint8Array, e: EntradaZip): Record<string, unknown> {
  if (e.tamanho > LIMITE_REGISTRO) throw new Error(ERRO_REGISTRO_GRANDE);
  // o tamanho declarado é teto (inflar recusa passar dele): um buffer só, sem cópias em pedaços
  const bruto = new Uint8Array(e.tamanho);
  let pos = 0;
  let aberto = false;
  try {
    inflar(b, e, () => {}, (p) => {
      if (!aberto) {
        // um registro começa com "{" (depois de brancos ou BOM); uma bomba de zeros para no primeiro pedaço
        const inicio = p.findIndex((x, i) => !(x === 0x20 || x === 0x09 || x === 0x0a || x === 0x0d || (pos + i < 3 && (x === 0xef || x === 0xbb || x === 0xbf))));
        if (inicio >= 0) {
          if (p[inicio] !== 0x7b) naoProjeto();
          aberto = true;
        }
      }
      bruto.set(p, pos);
      pos += p.length;
    });
  } catch (erro) {
    if (erro instanceof ZipInvalido) naoProjeto();
    throw erro;
  }
  return registroDoTexto(new TextDecoder('utf-8').decode(bruto));
}

/**
 * Restaura um pacote. Tudo é escrito primeiro numa pasta de preparo dentro da raiz; só quando
 * o pacote inteiro passou (limites, dano) o projeto antigo vai para a lixeira e o preparo toma o
 * lugar dele. Uma importação que falha deixa a raiz como estava.
 */
export function importarProjeto(bytes: Uint8Array, substituir: boolean): ResultadoImportacao {
  if (!(bytes instanceof Uint8Array)) naoProjeto();
  let entradas: EntradaZip[];
  try {
    entradas = lerDiretorio(bytes, MAX_ENTRADAS, () => { throw new Error(ERRO_ENTRADAS); });
  } catch (e) {
    if (e instanceof ZipInvalido) naoProjeto();
    throw e;
  }
  const validas = entradas.filter((e) => !e.pasta && !e.link && !e.cifrada);
  const registroZip = validas.find((e) => e.nome === 'projeto.json');
  if (!registroZip) naoProjeto();

  const destinos = new Map<string, EntradaZip>();
  for (const e of validas) {
    const d = destinoDe(e.nome);
    // nomes repetidos: vale a primeira entrada, como a listagem do diretório central mostra
    if (d && !destinos.has(d)) destinos.set(d, e);
  }
  limitesDeclarados([registroZip, ...destinos.values()]);

  const registro = lerRegistro(bytes, registroZip);
  const id = registro.id as string;
  // serializado antes de tocar em qualquer coisa: um registro que o JSON lê mas não escreve de
  // volta (aninhado fundo demais) é recusado com a raiz intacta
  let textoRegistro: string;
  try {
    textoRegistro = JSON.stringify(registro);
  } catch {
    naoProjeto();
  }
  const titulo = tituloDoPacote(registro);

  const pasta = pastaProjeto(id);
  const existe = fs.existsSync(pasta);
  if (existe && !substituir) return { id, titulo, conflito: true };

  concluirTrocas(raiz());
  const preparo = nomeLivre(raiz(), PREPARO);
  fs.mkdirSync(preparo);
  try {
    for (const sub of PASTAS) fs.mkdirSync(path.join(preparo, sub));
    let total = registroZip.tamanho;
    // fsync em lotes depois de escrever: intercalar um fsync por arquivo custa 2-3x mais num
    // pacote de milhares de cenas (cada fsync força um commit do diário no meio das aberturas)
    const abertos: number[] = [];
    const descarregar = (): void => {
      let falha: unknown = null;
      for (const fd of abertos.splice(0)) {
        try {
          if (falha === null) fs.fsyncSync(fd);
        } catch (e) {
          falha = e;
        }
        fs.closeSync(fd);
      }
      if (falha !== null) throw falha;
    };
    const pastas = new Set([preparo, ...PASTAS.map((s) => path.join(preparo, s))]);
    const escrita = new Acumulador();
    try {
      for (const [rel, e] of destinos) {
        const alvo = path.resolve(preparo, ...rel.split('/'));
        if (!dentroDe(preparo, alvo)) continue;
        if (!pastas.has(path.dirname(alvo))) {
          fs.mkdirSync(path.dirname(alvo), { recursive: true });
          pastas.add(path.dirname(alvo));
        }
        let fd: number;
        try {
          // 'wx': nunca segue nem reaproveita algo que já esteja no caminho
          fd = fs.openSync(alvo, 'wx');
        } catch (erro) {
          // num disco que não diferencia maiúsculas, "A.html" e "a.html" são o mesmo arquivo: vale o primeiro
          if ((erro as NodeJS.ErrnoException).code === 'EEXIST') continue;
          throw erro;
        }
        abertos.push(fd);
        const base = total;
        const escrever = (p: Uint8Array): void => escrita.pedaco(fd, p);
        // imagens passam pela mesma conferência dos primeiros bytes que as gravadas pelo app
        const imagem = rel.startsWith('imagens/') ? conferindoImagem(escrever) : null;
        try {
          inflar(bytes, e, (t) => {
            if (t > LIMITE_ENTRADA) throw new Error(ERRO_ENTRADA_GRANDE);
            if (base + t > LIMITE_TOTAL) throw new Error(ERRO_TOTAL_GRANDE);
          }, imagem ? imagem.receber : escrever);
          imagem?.terminar();
        } catch (erro) {
          if (!(erro instanceof NaoImagem)) throw erro;
          fs.closeSync(abertos.pop()!);
          fs.unlinkSync(alvo);
          continue;
        }
        escrita.esvaziar(fd);
        total += e.tamanho;
        if (abertos.length >= LOTE_FSYNC) descarregar();
      }
      descarregar();
    } finally {
      for (const fd of abertos) fs.closeSync(fd);
    }
    // o registro como JSON compacto do que foi lido (nunca os bytes da entrada)
    gravar(path.join(preparo, 'projeto.json'), textoRegistro);
    for (const d of pastas) sincronizarPasta(d);
  } catch (e) {
    fs.rmSync(preparo, { recursive: true, force: true });
    if (e instanceof ZipInvalido) throw new Error(`O pacote está danificado: ${e.message}`, { cause: e });
    throw e;
  }

  if (existe) {
    // a partir do diário a troca só anda para a frente: uma falha ou queda no meio é terminada
    // na próxima abertura da raiz, e o projeto fica sempre inteiro, o antigo ou o novo
    trocarProjeto(raiz(), preparo, id);
  } else {
    try {
      fs.renameSync(preparo, pasta);
    } catch (e) {
      fs.rmSync(preparo, { recursive: true, force: true });
      throw e;
    }
  }
  sincronizarPasta(path.join(raiz(), 'projetos'));
  return { id, titulo, conflito: false };
}
