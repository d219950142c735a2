import type { FormatoExport } from '../contrato';
import { semProibidosXml } from './escapar';

export type { FormatoExport };

/** Um pedaço de texto com formatação uniforme; `t` já vem com as referências decodificadas. */
export interface Trecho {
  t: string;
  b: boolean;
  i: boolean;
  u: boolean;
  s: boolean;
}

export type TipoBloco = 'p' | 'h' | 'li' | 'cit' | 'hr';

/** Uma unidade do tamanho de um parágrafo. Todo bloco que não é "hr" tem texto visível. */
export interface BlocoExport {
  tipo: TipoBloco;
  trechos: Trecho[];
}

export type ItemCompilado =
  | { tipo: 'parte'; titulo: string }
  | { tipo: 'cap'; titulo: string }
  | { tipo: 'sep' }
  | { tipo: 'cena'; blocos: BlocoExport[] };

/** Devolve o HTML gravado da cena, ou "" quando não há. Pode lançar (id inválido aborta a exportação). */
export type LeitorCena = (cenaId: string) => string;

/** Devolve os bytes da imagem de nome dado, ou nada quando não dá para ler. */
export type LeitorImagem = (nome: string) => Uint8Array | null | undefined;

/**
 * O que a exportação lê do registro do projeto. O host lê o projeto.json como está no disco,
 * sem `migrar`, então todo campo pode faltar num registro antigo: quem lê usa os acessores abaixo.
 */
export interface ProjetoExportavel {
  id: string;
  meta?: { titulo?: string; autoria?: string; sinopse?: string };
  aparencia?: { capa?: string };
  livro?: { contracapa?: string; dedicatoria?: string; sobreAutor?: string; fotoAutor?: string };
  partes?: { titulo?: string; capitulos?: { titulo?: string; cenas?: string[] }[] }[];
  cenas?: Record<string, { foraExport?: boolean } | undefined>;
}

// campos do registro: texto livre que pode ter vindo colado de qualquer lugar
const texto = (v: unknown): string => (typeof v === 'string' ? semProibidosXml(v) : '');

/** Os campos do livro que todos os formatos usam, já com os padrões aplicados. */
export interface DadosLivro {
  titulo: string;
  autoria: string;
  sinopse: string;
  /** `dedicatoria` aparada. */
  dedicatoria: string;
  /** `sobreAutor` aparado. */
  sobreAutor: string;
  /** Nome usado em "Sobre …": a autoria, ou "o autor". */
  nomeAutor: string;
  capa: string;
  contracapa: string;
  fotoAutor: string;
}

export function dadosLivro(p: ProjetoExportavel): DadosLivro {
  const autoria = texto(p.meta?.autoria);
  return {
    titulo: texto(p.meta?.titulo),
    autoria,
    sinopse: texto(p.meta?.sinopse),
    dedicatoria: texto(p.livro?.dedicatoria).trim(),
    sobreAutor: texto(p.livro?.sobreAutor).trim(),
    nomeAutor: autoria || 'o autor',
    capa: texto(p.aparencia?.capa),
    contracapa: texto(p.livro?.contracapa),
    fotoAutor: texto(p.livro?.fotoAutor),
  };
}

/** Divide em linhas a cada sequência de quebras de linha (um CR solto de texto colado conta como quebra). */
export function linhas(t: string): string[] {
  return t.split(/[\r\n]+/);
}
