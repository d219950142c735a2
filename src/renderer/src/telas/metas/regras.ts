// As contas da tela de metas, puras: dias da janela, sequência, níveis do mapa, partes, previsão.
// Todas as datas são locais (a chave de `dias` é a de `hoje`); nenhuma conta soma 86.400.000 ms,
// porque um dia de horário de verão não tem 24 horas.
import { hoje } from '../../../../shared/texto';
import type { Dia, DiaLocal, Projeto } from '../../../../shared/tipos';

/** De 111 dias antes de hoje até hoje. */
export const DIAS_JANELA = 112;
export const DIAS_BARRAS = 30;
export const META_MINIMA = 50;
export const META_PADRAO = 800;

export interface DiaDaJanela {
  chave: DiaLocal;
  palavras: number;
  data: Date;
}

/** Palavras escritas no dia: fim − inicio, nunca abaixo de 0; 0 sem registro. */
export function palavrasDoDia(dias: Readonly<Record<DiaLocal, Dia>>, chave: DiaLocal): number {
  const d = Object.hasOwn(dias, chave) ? dias[chave] : undefined;
  if (!d) return 0;
  const n = (Number(d.fim) || 0) - (Number(d.inicio) || 0);
  return n > 0 ? n : 0;
}

/** O dia local `deslocamento` dias depois (ou antes) do dia de `agora`, ao meio-dia. */
export function diaLocal(agora: Date, deslocamento: number): Date {
  return new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + deslocamento, 12);
}

/** A janela de `n` dias terminando hoje, do mais antigo ao de hoje. */
export function janela(dias: Readonly<Record<DiaLocal, Dia>>, agora: Date = new Date(), n: number = DIAS_JANELA): DiaDaJanela[] {
  const saida: DiaDaJanela[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const data = diaLocal(agora, -i);
    const chave = hoje(data);
    saida.push({ chave, palavras: palavrasDoDia(dias, chave), data });
  }
  return saida;
}

/**
 * Dias seguidos que bateram a meta, contados de hoje para trás. Hoje abaixo da meta não quebra a
 * sequência (o dia ainda não acabou): ela termina ontem.
 */
export function sequencia(dias: readonly DiaDaJanela[], meta: number): number {
  let n = 0;
  for (let i = dias.length - 1; i >= 0; i--) {
    if (dias[i]!.palavras >= meta) n++;
    else if (i !== dias.length - 1) break;
  }
  return n;
}

/** Nível de um dia no mapa de 16 semanas: 0 sem palavras, 4 na meta ou acima. */
export function nivel(palavras: number, meta: number): 0 | 1 | 2 | 3 | 4 {
  if (palavras <= 0) return 0;
  if (palavras < meta * 0.25) return 1;
  if (palavras < meta * 0.6) return 2;
  if (palavras < meta) return 3;
  return 4;
}

/** O valor guardado para o que foi digitado no campo da meta diária. */
export function metaDigitada(texto: string): number {
  const t = texto.trim().replace(',', '.');
  const n = t === '' ? NaN : Number(t);
  if (!Number.isFinite(n) || n === 0) return META_PADRAO;
  return Math.max(META_MINIMA, n);
}

export function definirMeta(d: Projeto, texto: string): void {
  d.metaDiaria = metaDigitada(texto);
}

/** Total do livro digitado: um inteiro positivo, ou nada (a previsão some). */
export function metaTotalDigitada(texto: string): number | undefined {
  const t = texto.trim().replace(/[.\s]/g, '');
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

export function definirMetaTotal(d: Projeto, texto: string): void {
  const n = metaTotalDigitada(texto);
  if (n === undefined) delete d.metaTotal;
  else d.metaTotal = n;
}

/** O total do livro que vale para a previsão: inteiro positivo, ou nenhum (um registro editado à mão pode trazer qualquer coisa). */
export function metaTotalValida(p: Pick<Projeto, 'metaTotal'>): number | null {
  const n = p.metaTotal;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

export interface PalavrasDaParte {
  id: string;
  titulo: string;
  palavras: number;
}

/** Palavras das cenas dos capítulos de cada parte; cena listada que não existe conta 0. */
export function palavrasPorParte(p: Pick<Projeto, 'partes' | 'cenas'>): PalavrasDaParte[] {
  return p.partes.map((parte) => {
    let n = 0;
    for (const cap of parte.capitulos)
      for (const id of cap.cenas) {
        const c = Object.hasOwn(p.cenas, id) ? p.cenas[id] : undefined;
        n += c?.palavras || 0;
      }
    return { id: parte.id, titulo: parte.titulo, palavras: n };
  });
}

/** Quantas cenas de `cenas` há em cada status, na ordem de `statuses`. */
export function cenasPorStatus(p: Pick<Projeto, 'statuses' | 'cenas'>): number[] {
  const conta = new Map<string, number>();
  for (const id in p.cenas) {
    const s = p.cenas[id]?.status;
    if (s !== undefined) conta.set(s, (conta.get(s) ?? 0) + 1);
  }
  return p.statuses.map((s) => conta.get(s.id) ?? 0);
}

export type Previsao =
  | { tipo: 'chegou'; alvo: number }
  | { tipo: 'sem-ritmo'; alvo: number }
  | { tipo: 'data'; alvo: number; media: number; dias: number; data: Date };

/**
 * Quando o manuscrito chega a `alvo` palavras escrevendo, de amanhã em diante, a média dos dias
 * com escrita dos últimos 30 dias (hoje incluído). Sem nenhum dia com escrita, não há ritmo.
 */
export function previsao(ultimos: readonly DiaDaJanela[], total: number, alvo: number, agora: Date = new Date()): Previsao {
  if (total >= alvo) return { tipo: 'chegou', alvo };
  let soma = 0;
  let comEscrita = 0;
  for (const d of ultimos.slice(-DIAS_BARRAS))
    if (d.palavras > 0) {
      soma += d.palavras;
      comEscrita++;
    }
  if (!comEscrita) return { tipo: 'sem-ritmo', alvo };
  const media = soma / comEscrita;
  const dias = Math.ceil((alvo - total) / media);
  return { tipo: 'data', alvo, media, dias, data: diaLocal(agora, dias) };
}

const POR_EXTENSO = new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long', year: 'numeric' });
const CURTA = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** "3 de março de 2027". */
export function dataPorExtenso(d: Date): string {
  return POR_EXTENSO.format(d);
}

/** "03/03/2027". */
export function dataCurta(d: Date): string {
  return CURTA.format(d);
}
