/**
 * A revisão do livro inteiro, fora do editor: os achados de cada cena contados por família e os
 * verbos de fala do livro. Função pura sobre o HTML das cenas, para rodar num trabalhador.
 */
import { textoPuro } from '../../../../shared/texto';
import { analisar } from './analisar';
import { etiquetas, repetidas, type ParagrafoDeFala } from './falas';
import { familiaDe } from './porque';
import type { OpcoesAnalise } from './tipos';

export interface RevisaoDoLivro {
  /** Quantos achados de cada família (e das regras de sempre, em "outras") há no livro. */
  familias: Record<string, number>;
  /** Os verbos de fala do livro, do mais usado ao menos. */
  verbos: Array<[string, number]>;
  /** Por cena, na ordem dada: achados e verbos de fala repetidos. */
  cenas: Array<{ achados: number; repetidos: number }>;
  palavras: number;
}

export function revisarLivro(htmls: readonly string[], opcoes: Pick<OpcoesAnalise, 'coloquial' | 'silenciadas'> = {}, nomes: ReadonlySet<string> = new Set()): RevisaoDoLivro {
  const familias: Record<string, number> = {};
  const verbos = new Map<string, number>();
  const cenas: RevisaoDoLivro['cenas'] = [];
  const op: OpcoesAnalise = { ...opcoes, falasNoTexto: false };
  let palavras = 0;
  for (const html of htmls) {
    let achados = 0;
    const falas: ParagrafoDeFala[] = [];
    for (const paragrafo of textoPuro(html).split('\n')) {
      if (!paragrafo.trim()) continue;
      palavras += paragrafo.split(/\s+/u).length;
      for (const a of analisar(paragrafo, nomes, false, op)) {
        const f = a.regra ? familiaDe(a.regra) : 'outras';
        familias[f] = (familias[f] ?? 0) + 1;
        achados++;
      }
      for (const p of etiquetas(paragrafo)) {
        falas.push(p);
        for (const e of p.etiquetas) verbos.set(e.forma, (verbos.get(e.forma) ?? 0) + 1);
      }
    }
    const repetidos = opcoes.silenciadas?.has('verbo-fala-repetido') ? 0 : repetidas(falas).length;
    if (repetidos) familias['verbo-fala'] = (familias['verbo-fala'] ?? 0) + repetidos;
    cenas.push({ achados: achados + repetidos, repetidos });
  }
  return { familias, verbos: [...verbos].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'pt-BR')), cenas, palavras };
}
