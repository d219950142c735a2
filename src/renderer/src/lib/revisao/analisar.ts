/**
 * `analisar`: lê um bloco de texto puro (um parágrafo ou título) e devolve os achados de
 * gramática, pontuação, repetição, frases longas e vícios. Função pura: mesmo texto, mesmos
 * nomes e mesma marca de título dão sempre os mesmos achados.
 */
import { comFamilias } from './familias';
import { ABREV, REGRAS, VAZIAS, type Regra } from './regras';
import type { Achado, OpcoesAnalise, TipoAchado } from './tipos';

/** Uma palavra do bloco; `baixa` é a forma em minúsculas, feita uma vez só por palavra. */
interface Ficha { texto: string; baixa: string; de: number; ate: number; chave: string }

const FICHA = /\p{L}[\p{L}\p{M}'’-]*/gu;
const NAO_DOBRA = new Set(['se', 'nos', 'vos', 'que', 'tão', 'muito']);
const FRASE = /[^.!?…]+(?:[.!?…]+["”»)\]]*)?/gu;
const ADVERBIO = /\p{L}{4,}mente\b/giu;
const FIM_ABREV = new RegExp(String.raw`\b(?:${ABREV.join('|')})\.$`, 'iu');
const ANTES_MAIUSCULA = /[.!?]["”»)\]]*\s*$/u;
const TERMINA_TRAVESSAO = /[—–]\s*$/u;
const ABERTURA = /^[—–"“«(\s]*/u;
const FINAL_OK = /[.!?…:—–”»)\]"*]$/u;
const PARES: Array<[string, string, string, string, string]> = [
  ['“', '”', 'Aspas', 'fecham', 'abrem'],
  ['«', '»', 'Aspas', 'fecham', 'abrem'],
  ['(', ')', 'Parêntese', 'fecha', 'abre'],
];

// As letras do português não têm regra de caixa própria do pt-BR: a forma sem local dá o mesmo
// resultado e é dezenas de vezes mais rápida, o que pesa numa cena de cem mil palavras.
const minuscula = (s: string) => s.toLowerCase();
const maiuscula = (s: string) => s.toUpperCase();

/**
 * O trecho fixo com que toda ocorrência da regra começa (as letras minúsculas, acentuadas ou não,
 * e os espaços logo depois de um `\b` inicial), ou null. Um parágrafo que não o contém não passa
 * pela expressão: quase todo parágrafo fica de fora de quase todas as regras, e as quarenta, a
 * cada tecla, pesavam.
 */
export function trechoExigido(regra: Regra): string | null {
  const fonte = regra.padrao.source;
  // um "|" fora de grupo abriria outro caminho que não começa pelo trecho
  let nivel = 0;
  for (let i = 0; i < fonte.length; i++) {
    const c = fonte[i];
    if (c === '\\') i++;
    else if (c === '(') nivel++;
    else if (c === ')') nivel--;
    else if (c === '|' && nivel === 0) return null;
  }
  // a letra seguida de "?", "*" ou "{" pode faltar: fica de fora do trecho ("abc?" exige só "ab")
  return /^\\b([a-záàâãéêíóôõúüç ]{3,})(?![*+?{])/u.exec(fonte)?.[1] ?? null;
}

const EXIGIDOS = REGRAS.map(trechoExigido);

/**
 * O texto em minúsculas para procurar os trechos exigidos, ou null quando não dá para confiar nele:
 * com o "i" as expressões igualam o "ſ" (s longo) ao "s", e `toLowerCase` não; fora ele, toda letra
 * que a caixa da expressão iguala a uma letra de a a z vira essa letra em minúsculas.
 */
function paraFiltrar(texto: string): string | null {
  return texto.includes('ſ') ? null : minuscula(texto);
}

function fichas(texto: string): Ficha[] {
  const saida: Ficha[] = [];
  for (const m of texto.matchAll(FICHA)) {
    const t = m[0].replace(/-+$/u, '');
    const de = m.index;
    const baixa = minuscula(t);
    saida.push({ texto: t, baixa, de, ate: de + t.length, chave: baixa.replace(/s$/u, '') });
  }
  return saida;
}

function trocar(modelo: string, grupos: RegExpMatchArray, marcado: string): string {
  let t = modelo.replace(/\$(\d)/g, (_, n: string) => grupos[Number(n)] ?? '');
  const primeira = marcado.charAt(0);
  const ehMaiuscula = primeira !== minuscula(primeira) && primeira === maiuscula(primeira);
  const c = t.charAt(0);
  if (ehMaiuscula && c !== maiuscula(c) && c === minuscula(c)) t = maiuscula(c) + t.slice(1);
  return t;
}

/**
 * Os achados do bloco: os das quarenta regras e dos passos de sempre, e os das famílias da ficção
 * brasileira (cada um com a sua `regra`).
 */
export function analisar(texto: string, nomes: ReadonlySet<string> = new Set(), titulo = false, opcoes: OpcoesAnalise = {}): Achado[] {
  if (!texto.trim()) return [];
  return ordenar(comFamilias(texto, nomes, titulo, opcoes, deSempre(texto, nomes, titulo)));
}

// Ordem estável por `de`: achados que começam juntos ficam na ordem em que foram dados.
const ordenar = (lista: Achado[]) => lista.map((a, i) => [a, i] as const).sort((x, y) => x[0].de - y[0].de || x[1] - y[1]).map(([a]) => a);

/** Só as quarenta regras e os passos de sempre, sem as famílias (a referência das medições). */
export const analisarSemFamilias = (texto: string, nomes: ReadonlySet<string> = new Set(), titulo = false): Achado[] => (texto.trim() ? ordenar(deSempre(texto, nomes, titulo)) : []);

/** Os achados das quarenta regras e dos passos de repetição, frase e pontuação do bloco. */
function deSempre(texto: string, nomes: ReadonlySet<string>, titulo: boolean): Achado[] {
  const lista: Achado[] = [];
  const por = (de: number, ate: number, tipo: TipoAchado, msg: string, troca?: string) => {
    const novo: Achado = troca === undefined ? { de, ate, tipo, msg } : { de, ate, tipo, msg, troca };
    // Um achado que cobre parte de outro já dado (que não seja de frase longa) fica de fora.
    if (tipo !== 'frase' && lista.some((a) => a.tipo !== 'frase' && a.de < ate && de < a.ate)) return;
    lista.push(novo);
  };

  const baixo = paraFiltrar(texto);
  for (let i = 0; i < REGRAS.length; i++) {
    const regra = REGRAS[i] as Regra;
    const exigido = EXIGIDOS[i];
    if (exigido && baixo !== null && !(regra.padrao.ignoreCase ? baixo : texto).includes(exigido)) continue;
    regra.padrao.lastIndex = 0;
    for (const m of texto.matchAll(regra.padrao)) {
      if (!m[0].length) continue;
      por(m.index, m.index + m[0].length, regra.tipo, regra.msg, regra.troca === undefined ? undefined : trocar(regra.troca, m, m[0]));
    }
  }

  const todas = fichas(texto);

  for (let i = 0; i + 1 < todas.length; i++) {
    const a = todas[i] as Ficha;
    const b = todas[i + 1] as Ficha;
    if (a.baixa !== b.baixa || NAO_DOBRA.has(b.baixa)) continue;
    if (!/^\s+$/u.test(texto.slice(a.ate, b.de))) continue;
    por(a.de, b.ate, 'repeticao', 'Palavra dobrada.', a.texto);
  }

  for (let i = 0; i < todas.length; i++) {
    const f = todas[i] as Ficha;
    const baixa = f.baixa;
    if (f.texto.length < 5 || VAZIAS.has(baixa) || nomes.has(baixa)) continue;
    for (let j = Math.max(0, i - 14); j < i; j++) {
      if ((todas[j] as Ficha).chave === f.chave) {
        por(f.de, f.ate, 'repeticao', `“${f.texto}” aparece de novo logo depois. Troque por um sinônimo ou reescreva.`);
        break;
      }
    }
  }

  const frases: Array<{ de: number; ate: number }> = [];
  for (const m of texto.matchAll(FRASE)) {
    const bruto = m[0];
    const inicio = bruto.length - bruto.trimStart().length;
    const miolo = bruto.trim();
    if (!miolo) continue;
    frases.push({ de: m.index + inicio, ate: m.index + inicio + miolo.length });
  }
  for (let i = frases.length - 2; i >= 0; i--) {
    const f = frases[i] as { de: number; ate: number };
    if (FIM_ABREV.test(texto.slice(f.de, f.ate))) {
      f.ate = (frases[i + 1] as { ate: number }).ate;
      frases.splice(i + 1, 1);
    }
  }

  // só as letras de "mente", que nenhuma outra letra iguala na caixa: a expressão dos advérbios,
  // a mais cara do bloco, roda só onde ele aparece
  const temMente = /mente/iu.test(texto);
  let abertura = '';
  let seguidas = 1;
  // As palavras de cada frase saem da lista do bloco inteiro (nenhuma palavra atravessa a
  // pontuação que separa frases): cada palavra é lida e posta em minúsculas uma vez só.
  let k = 0;
  frases.forEach((f, i) => {
    const frase = texto.slice(f.de, f.ate);
    while (k < todas.length && (todas[k] as Ficha).de < f.de) k++;
    let fimK = k;
    while (fimK < todas.length && (todas[fimK] as Ficha).ate <= f.ate) fimK++;
    const suas = todas.slice(k, fimK);
    k = fimK;
    if (suas.length > 45) por(f.de, f.ate, 'frase', `Frase longa (${suas.length} palavras). Veja se dá para dividir em duas.`);

    let adverbios = 0;
    ADVERBIO.lastIndex = 0;
    if (temMente) for (const m of frase.matchAll(ADVERBIO)) {
      if (adverbios++ > 0) por(f.de + m.index, f.de + m.index + m[0].length, 'vicio', 'Mais de um advérbio em “-mente” na mesma frase.');
    }

    const pulo = (ABERTURA.exec(frase)?.[0] ?? '').length;
    const c = frase.charAt(pulo);
    const antes = texto.slice(0, f.de);
    if (i > 0 && c && c !== maiuscula(c) && ANTES_MAIUSCULA.test(antes) && !TERMINA_TRAVESSAO.test(antes) && !/^[—–]/u.test(frase)) {
      por(f.de + pulo, f.de + pulo + c.length, 'pontuacao', 'Depois de ponto, a frase começa com maiúscula.', maiuscula(c));
    }

    const primeira = suas[0];
    const esta = primeira ? primeira.baixa : '';
    if (esta && esta.length > 1 && esta === abertura) {
      seguidas++;
      if (seguidas === 3 && primeira) {
        por(primeira.de, primeira.ate, 'repeticao', `Três frases seguidas começam com “${primeira.texto}”. Varie o começo.`);
      }
    } else {
      seguidas = 1;
    }
    abertura = esta;
  });

  for (const [abre, fecha, nome, semFechar, semAbrir] of PARES) {
    const aberturas: number[] = [];
    const fechos: number[] = [];
    for (let i = 0; i < texto.length; i++) {
      if (texto[i] === abre) aberturas.push(i);
      else if (texto[i] === fecha) fechos.push(i);
    }
    if (aberturas.length > fechos.length) {
      const at = aberturas[aberturas.length - 1] as number;
      por(at, at + 1, 'pontuacao', `${nome} que não ${semFechar}.`);
    } else if (fechos.length > aberturas.length) {
      const at = fechos[0] as number;
      por(at, at + 1, 'pontuacao', `${nome} que não ${semAbrir}.`);
    }
  }

  const retas = [...texto.matchAll(/"/g)];
  if (retas.length % 2 === 1) {
    const at = (retas[retas.length - 1] as RegExpMatchArray).index as number;
    por(at, at + 1, 'pontuacao', 'Aspas que não fecham.');
  }

  if (!titulo && todas.length >= 5 && !FINAL_OK.test(texto.trimEnd())) {
    const ultima = todas[todas.length - 1] as Ficha;
    por(ultima.de, ultima.ate, 'pontuacao', 'O parágrafo termina sem pontuação.');
  }

  return lista;
}
