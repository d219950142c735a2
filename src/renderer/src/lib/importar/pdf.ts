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
      const titulo = ehTituloCap(texto);
      const separador = ehSeparador(texto);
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
      const recuo = linha.inicio > margem + 0.8 * linha.altura;
      const vao = anterior !== null && anterior.y - linha.y > 1.9 * anterior.altura;
      const curta = anterior !== null && direita - anterior.fim > 0.18 * largura && FIM_DE_FRASE.test(this.pendente);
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

function criarTrabalhador(modulo: ModuloPdf): { trabalhador: InstanceType<Pdfjs['PDFWorker']> | null; porta: Worker | null } {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return { trabalhador: null, porta: null };
  const porta = new Worker(new URL('./pdf-trabalhador.ts', import.meta.url), { type: 'module', name: 'velamiro-pdf' });
  const trabalhador = new modulo.PDFWorker({ port: porta as never, verbosity: 0 } as never);
  return { trabalhador, porta };
}

async function moduloPadrao(): Promise<ModuloPdf> {
  return import('pdfjs-dist');
}

export interface OpcoesPdf {
  pdfjs?: () => Promise<ModuloPdf>;
  limiteMs?: number;
}

/** Leitor de PDF: itens de texto com posição, linhas, parágrafos; título e autor das informações do documento. */
export async function dePdf(bytes: Uint8Array, opcoes: OpcoesPdf = {}): Promise<{ titulo: string; autoria: string; montador: Montador }> {
  const modulo = await (opcoes.pdfjs ?? moduloPadrao)();
  const { trabalhador, porta } = criarTrabalhador(modulo);
  const tarefa = modulo.getDocument({
    data: bytes,
    isEvalSupported: false,
    useSystemFonts: true,
    verbosity: 0,
    ...(trabalhador ? { worker: trabalhador } : {}),
  });
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(erro(ERROS.pdfDemorou)), opcoes.limiteMs ?? LIMITE_PDF_MS);
  });
  const ler = async () => {
    let doc;
    try {
      doc = await tarefa.promise;
    } catch (e) {
      const nome = (e as { name?: string }).name;
      if (nome === 'PasswordException') throw erro(ERROS.pdfSenha);
      throw erro(ERROS.pdfDanificado);
    }
    const montador = new Montador();
    const paragrafos = new Paragrafador(montador);
    // A página seguinte já é pedida ao trabalhador enquanto esta é montada aqui.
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
    let proxima = doc.numPages >= 1 ? pedir(1) : null;
    for (let n = 1; proxima; n++) {
      const itens = await proxima;
      proxima = n < doc.numPages ? pedir(n + 1) : null;
      paragrafos.pagina(linhasDaPagina(itens));
    }
    paragrafos.descarregar();
    let titulo = '';
    let autoria = '';
    try {
      const { info, metadata } = (await doc.getMetadata()) as {
        info: { Title?: unknown; Author?: unknown };
        metadata: { get(nome: string): unknown } | null;
      };
      // Sem Title/Author nas informações do documento, vale o XMP (dc:title, dc:creator).
      const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : Array.isArray(v) ? v.filter((x) => typeof x === 'string').join(', ').trim() : '');
      titulo = texto(info.Title) || texto(metadata?.get('dc:title'));
      autoria = texto(info.Author) || texto(metadata?.get('dc:creator'));
    } catch {
      // Sem metadados legíveis: título e autor ficam vazios.
    }
    return { titulo, autoria, montador };
  };
  try {
    return await Promise.race([ler(), prazo]);
  } finally {
    clearTimeout(relogio);
    void tarefa.destroy().catch(() => undefined);
    trabalhador?.destroy();
    porta?.terminate();
  }
}
