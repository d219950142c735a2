import { ERROS, erro } from './erros';
import { Montador } from './montador';
import { colapsar, ehSeparador, ehTituloCap } from './padroes';

import type * as PdfjsTipos from 'pdfjs-dist';

type Pdfjs = typeof PdfjsTipos;
/** O que o leitor usa do pdfjs-dist; nos testes de Node entra a versão "legacy" dele. */
export type ModuloPdf = Pick<Pdfjs, 'getDocument' | 'PDFWorker'>;

export interface ItemDeTexto {
  str: string;
  transform: readonly number[];
  width: number;
  height: number;
}

interface Linha {
  y: number;
  inicio: number;
  fim: number;
  altura: number;
  texto: string;
}

const alturaDe = (item: ItemDeTexto) => item.height || Math.hypot(item.transform[2] ?? 0, item.transform[3] ?? 0) || 10;

/** Junta os itens de texto de uma página em linhas, de cima para baixo, sem as linhas em branco. */
export function linhasDaPagina(itens: ItemDeTexto[]): Linha[] {
  const linhas: Linha[] = [];
  for (const item of itens) {
    if (!item.str) continue;
    const h = alturaDe(item);
    const x = item.transform[4] ?? 0;
    const y = item.transform[5] ?? 0;
    const linha = linhas.find((l) => Math.abs(l.y - y) < 0.45 * h);
    if (linha) {
      if (x > linha.fim + 0.25 * h && !linha.texto.endsWith(' ')) linha.texto += ' ';
      linha.texto += item.str;
      linha.fim = x + item.width;
      linha.inicio = Math.min(linha.inicio, x);
      if (item.str.trim()) linha.altura = Math.max(linha.altura, h);
    } else {
      linhas.push({ y, inicio: x, fim: x + item.width, altura: item.str.trim() ? h : 0, texto: item.str });
    }
  }
  for (const l of linhas) if (!l.altura) l.altura = 10;
  return linhas.filter((l) => l.texto.trim()).sort((a, b) => b.y - a.y);
}

const FIM_DE_FRASE = /[.!?…:”»"]$/;
const PAGINA = /^\d{1,4}$/;
const HIFEN_NO_FIM = /[-\u2010]$/;

/** Reconstrói parágrafos a partir das linhas de todas as páginas; os parágrafos seguem de uma página à outra. */
export class Paragrafador {
  private pendente = '';

  constructor(private readonly montador: Montador) {}

  pagina(linhas: Linha[]): void {
    if (!linhas.length) return;
    const margem = Math.min(...linhas.map((l) => l.inicio));
    const direita = Math.max(...linhas.map((l) => l.fim));
    const largura = direita - margem;
    const alturas = linhas.map((l) => l.altura).sort((a, b) => a - b);
    const mediana = alturas[Math.floor(alturas.length / 2)]!;
    let anterior: Linha | null = null;
    let tituloAberto: Linha | null = null;
    linhas.forEach((linha, i) => {
      // O Chromium grava os hífens suaves (U+00AD) no texto, mesmo onde a palavra não quebrou.
      const texto = colapsar(linha.texto.replace(/\u00ad/g, ''));
      if (PAGINA.test(texto) && (i === 0 || i === linhas.length - 1)) return;
      const separador = ehSeparador(texto);
      const recuo = linha.inicio > margem + 0.8 * linha.altura;
      const vao = anterior !== null && anterior.y - linha.y > 1.9 * anterior.altura;
      const anteriorCurta = anterior !== null && direita - anterior.fim > 0.18 * largura;
      const maior = linha.altura > 1.15 * mediana;
      // Toda linha de PDF tem menos de 90 caracteres: uma que começa com "parte" ou "livro" no meio
      // de um parágrafo, ou que abre um parágrafo de várias linhas, não é título de capítulo.
      const continua =
        anterior !== null && !vao && !recuo && !anteriorCurta && !maior &&
        Math.abs(linha.altura - anterior.altura) < 0.1 * linha.altura && !FIM_DE_FRASE.test(this.pendente);
      const seguinte = i + 1 < linhas.length && !(i + 2 === linhas.length && PAGINA.test(colapsar(linhas[i + 1]!.texto))) ? linhas[i + 1]! : null;
      const abreParagrafo =
        seguinte !== null && !maior && direita - linha.fim <= 0.18 * largura &&
        linha.y - seguinte.y <= 1.9 * linha.altura && seguinte.inicio <= margem + 0.8 * seguinte.altura;
      const titulo = ehTituloCap(texto) && !continua && !abreParagrafo;
      // Um título de capítulo em letra maior que quebrou em duas linhas: a linha de baixo, no mesmo
      // corpo e logo abaixo, continua o título em vez de abrir o texto do capítulo.
      const aberto: Linha | null = tituloAberto;
      tituloAberto = null;
      if (
        aberto && !titulo && !separador &&
        aberto.altura > 1.2 * mediana && Math.abs(linha.altura - aberto.altura) < 0.1 * aberto.altura &&
        aberto.y - linha.y < 1.9 * aberto.altura && this.montador.continuarTitulo(texto)
      ) {
        tituloAberto = linha;
        anterior = linha;
        return;
      }
      const curta = anteriorCurta && FIM_DE_FRASE.test(this.pendente);
      if (recuo || vao || curta || titulo || separador) this.descarregar();
      if (HIFEN_NO_FIM.test(this.pendente)) {
        // Palavra partida no fim da linha: o hífen colado a uma letra sai e as metades se juntam.
        if (/\S[-\u2010]$/.test(this.pendente)) this.pendente = this.pendente.slice(0, -1);
        this.pendente += texto;
      } else {
        this.pendente += this.pendente ? ' ' + texto : texto;
      }
      if (titulo || separador) this.descarregar();
      if (titulo) tituloAberto = linha;
      anterior = linha;
    });
  }

  descarregar(): void {
    if (this.pendente) this.montador.linha(this.pendente);
    this.pendente = '';
  }
}

export const LIMITE_PDF_MS = 90_000;
/** Abaixo disso um trabalhador só dá conta; acima, as páginas se dividem entre vários. */
const PAGINAS_POR_TRABALHADOR = 60;

type Documento = Awaited<ReturnType<Pdfjs['getDocument']>['promise']>;

interface Extrator {
  tarefa: ReturnType<Pdfjs['getDocument']>;
  trabalhador: InstanceType<Pdfjs['PDFWorker']> | null;
  porta: Worker | null;
}

function abrirExtrator(modulo: ModuloPdf, bytes: Uint8Array): Extrator {
  let trabalhador: Extrator['trabalhador'] = null;
  let porta: Worker | null = null;
  // Na página, cada extrator roda num trabalhador próprio; no Node o pdfjs usa o seu "falso".
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    porta = new Worker(new URL('./pdf-trabalhador.ts', import.meta.url), { type: 'module', name: 'velamiro-pdf' });
    trabalhador = new modulo.PDFWorker({ port: porta as never, verbosity: 0 } as never);
  }
  const tarefa = modulo.getDocument({
    data: bytes,
    isEvalSupported: false,
    useSystemFonts: true,
    verbosity: 0,
    ...(trabalhador ? { worker: trabalhador } : {}),
  });
  return { tarefa, trabalhador, porta };
}

function fecharExtrator(e: Extrator): void {
  void e.tarefa.destroy().catch(() => undefined);
  e.trabalhador?.destroy();
  e.porta?.terminate();
}

/** Itens de texto das páginas de..ate; a seguinte já é pedida enquanto a atual chega. */
async function itensDasPaginas(doc: Documento, de: number, ate: number): Promise<ItemDeTexto[][]> {
  const pedir = (n: number) => {
    const pedido = doc.getPage(n).then(async (pagina) => {
      const conteudo = await pagina.getTextContent();
      pagina.cleanup();
      return conteudo.items.flatMap((i) => ('str' in i ? [i as ItemDeTexto] : []));
    });
    // Abandonada a leitura (prazo), o pedido já feito falha sem virar rejeição solta.
    pedido.catch(() => undefined);
    return pedido;
  };
  const paginas: ItemDeTexto[][] = [];
  let proxima = de <= ate ? pedir(de) : null;
  for (let n = de; proxima; n++) {
    paginas.push(await proxima);
    proxima = n < ate ? pedir(n + 1) : null;
  }
  return paginas;
}

const textoDe = (v: unknown) =>
  typeof v === 'string' ? v.trim() : Array.isArray(v) ? v.filter((x) => typeof x === 'string').join(', ').trim() : '';

async function metadados(doc: Documento): Promise<{ titulo: string; autoria: string }> {
  try {
    const { info, metadata } = (await doc.getMetadata()) as {
      info: { Title?: unknown; Author?: unknown };
      metadata: { get(nome: string): unknown } | null;
    };
    // Sem Title/Author nas informações do documento, vale o XMP (dc:title, dc:creator).
    return {
      titulo: textoDe(info.Title) || textoDe(metadata?.get('dc:title')),
      autoria: textoDe(info.Author) || textoDe(metadata?.get('dc:creator')),
    };
  } catch {
    return { titulo: '', autoria: '' };
  }
}

async function moduloPadrao(): Promise<ModuloPdf> {
  return import('pdfjs-dist');
}

export interface OpcoesPdf {
  pdfjs?: () => Promise<ModuloPdf>;
  limiteMs?: number;
  /** Quantos extratores em paralelo (padrão: um a cada 60 páginas, até 4, conforme os núcleos da máquina). */
  trabalhadores?: number;
}

function trabalhadoresPadrao(): number {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined') return 1;
  return Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
}

/**
 * Leitor de PDF: itens de texto com posição, linhas, parágrafos; título e autor das informações
 * do documento. Um livro longo tem as páginas divididas entre alguns extratores, cada um com sua
 * cópia do arquivo e seu trabalhador; a montagem segue na ordem das páginas.
 */
export async function dePdf(bytes: Uint8Array, opcoes: OpcoesPdf = {}): Promise<{ titulo: string; autoria: string; montador: Montador }> {
  const modulo = await (opcoes.pdfjs ?? moduloPadrao)();
  const extratores: Extrator[] = [];
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(erro(ERROS.pdfDemorou)), opcoes.limiteMs ?? LIMITE_PDF_MS);
  });
  const abrir = async (): Promise<Documento> => {
    const e = abrirExtrator(modulo, bytes.slice());
    extratores.push(e);
    try {
      return await e.tarefa.promise;
    } catch (falha) {
      const nome = (falha as { name?: string }).name;
      if (nome === 'PasswordException') throw erro(ERROS.pdfSenha);
      throw erro(ERROS.pdfDanificado);
    }
  };
  const ler = async () => {
    const primeiro = await abrir();
    const total = primeiro.numPages;
    const k = Math.max(1, opcoes.trabalhadores ? Math.min(opcoes.trabalhadores, total) : Math.min(trabalhadoresPadrao(), Math.floor(total / PAGINAS_POR_TRABALHADOR)));
    const porFatia = Math.ceil(total / k);
    const fatias = Array.from({ length: k }, (_, i) => [i * porFatia + 1, Math.min(total, (i + 1) * porFatia)] as const);
    const docs = [primeiro, ...(await Promise.all(fatias.slice(1).map(() => abrir())))];
    const partes = await Promise.all(fatias.map(([de, ate], i) => itensDasPaginas(docs[i]!, de, ate)));
    const montador = new Montador();
    const paragrafos = new Paragrafador(montador);
    for (const pagina of partes.flat()) paragrafos.pagina(linhasDaPagina(pagina));
    paragrafos.descarregar();
    return { ...(await metadados(primeiro)), montador };
  };
  try {
    return await Promise.race([ler(), prazo]);
  } finally {
    clearTimeout(relogio);
    extratores.forEach(fecharExtrator);
  }
}
