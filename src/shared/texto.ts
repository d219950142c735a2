// Funções de texto puras que a página e o host usam iguais: contagem de palavras,
// texto puro de HTML, datas, números e tempos em português do Brasil.

import { decodificar } from './entidades';

export { novoId } from './id';
export { corVar } from './cores';

// Classe de cada unidade UTF-16 para a contagem: 0 = ainda não vista, 1 = separa,
// 2 = continua uma palavra (apóstrofo, hífen, marca combinante), 3 = começa ou continua.
const SEPARA = 1;
const CONTINUA = 2;
const COMECA = 3;
const INICIO = /[\p{L}\p{N}]/u;
// As marcas combinantes continuam a palavra: "ação" em forma decomposta (a, c, ◌̧, a, ◌̃, o)
// seria partida em três sem elas.
const MEIO = /[\p{M}'’\u002D\u2010\u2011]/u;
const classes = new Uint8Array(0x10000);

function classeDe(caractere: string): number {
  if (INICIO.test(caractere)) return COMECA;
  return MEIO.test(caractere) ? CONTINUA : SEPARA;
}

/**
 * Número de palavras: corridas máximas que começam com letra ou dígito Unicode e seguem com
 * letras, dígitos, apóstrofos (' e ’) e hífens. Travessões, pontuação e brancos não contam.
 */
export function contarPalavras(texto: string): number {
  let n = 0;
  let dentro = false;
  const fim = texto.length;
  for (let i = 0; i < fim; i++) {
    const u = texto.charCodeAt(i);
    let k: number;
    if (u >= 0xd800 && u <= 0xdbff && i + 1 < fim) {
      const ponto = texto.codePointAt(i) ?? u;
      k = ponto > 0xffff ? classeDe(String.fromCodePoint(ponto)) : SEPARA;
      if (ponto > 0xffff) i++;
    } else {
      k = classes[u]!;
      if (k === 0) classes[u] = k = classeDe(String.fromCharCode(u));
    }
    if (dentro) {
      if (k === SEPARA) dentro = false;
    } else if (k === COMECA) {
      dentro = true;
      n++;
    }
  }
  return n;
}

/** O nome que o host usa; a mesma regra. */
export const contar = contarPalavras;

// Tags que terminam um bloco viram quebra de linha; "</h" só conta seguido de dígito.
const QUEBRA = /^<(?:br|hr|\/p|\/li|\/blockquote|\/h\d)/i;

/**
 * Texto puro de um fragmento HTML do formato de cena, para busca, versões e contagem.
 * Não é um limpador de segurança: o resultado é texto, nunca volta a ser HTML.
 */
export function textoPuro(html: string): string {
  const semTags = html.replace(/<[^>]*>/g, (tag) => (QUEBRA.test(tag) ? '\n' : ''));
  return decodificar(semTags);
}

/** Palavras de um HTML com cada tag trocada por um branco (contagem de capítulos importados). */
export function palavrasDoHtml(html: string): number {
  return contarPalavras(decodificar(html.replace(/<[^>]*>/g, ' ')));
}

const dois = (n: number) => String(n).padStart(2, '0');

/** Data local do momento como "AAAA-MM-DD": a chave de `dias`. */
export function hoje(momento: Date | number = new Date()): string {
  const d = typeof momento === 'number' ? new Date(momento) : momento;
  return `${String(d.getFullYear()).padStart(4, '0')}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

const NUMERO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

/** 1234 → "1.234"; 2.5 → "2,5". */
export function fmt(n: number): string {
  return NUMERO.format(n);
}

/**
 * O plural de uma palavra pelas regras regulares do português ("cena" → "cenas", "revisão" → "revisões",
 * "final" → "finais", "fim" → "fins"). Nomes de mais de uma palavra ficam como estão: "em revisão" e
 * "fora do livro" já leem bem depois de um número, e adivinhar qual palavra flexionar erraria mais.
 */
export function pluralDe(palavra: string): string {
  if (!palavra || /\s/.test(palavra.trim())) return palavra;
  const regras: [RegExp, string][] = [
    [/ão$/, 'ões'],
    [/ÃO$/, 'ÕES'],
    [/[aeiouáéíóúâêôã]$/i, '$&s'],
    [/m$/, 'ns'],
    [/M$/, 'NS'],
    [/[rz]$/i, '$&es'],
    [/al$/, 'ais'],
    [/el$/, 'éis'],
    [/ol$/, 'óis'],
    [/ul$/, 'uis'],
    [/il$/, 'is'],
  ];
  for (const [de, para] of regras) if (de.test(palavra)) return palavra.replace(de, para);
  return palavra;
}

/**
 * Um número com o substantivo que ele conta, no singular só para um ("1 cena", "0 cenas", "1.234
 * palavras"). Sem o plural dado, vale o regular da palavra.
 */
export function plural(n: number, um: string, varios: string = pluralDe(um)): string {
  return `${fmt(n)} ${flexao(n, um, varios)}`;
}

/** Só o substantivo de `plural`, para quando o número vai noutro elemento (um número em destaque). */
export function flexao(n: number, um: string, varios: string = pluralDe(um)): string {
  return Math.abs(n) === 1 ? um : varios;
}

/** Frase curta de tempo relativo ("agora", "há 5 min", "há 3 h", "ontem", "há 4 dias"). */
export function tempoAtras(momento: number, agora: number = Date.now()): string {
  const s = Math.floor((agora - momento) / 1000);
  if (s < 60) return 'agora';
  if (s < 3600) return `há ${Math.floor(s / 60)} min`;
  if (s < 86400) return `há ${Math.floor(s / 3600)} h`;
  const d = Math.floor(s / 86400);
  return d === 1 ? 'ontem' : `há ${d} dias`;
}

/** Saudação pela hora local. */
export function saudacao(agora: Date = new Date()): string {
  const h = agora.getHours();
  if (h < 5) return 'Boa madrugada';
  if (h < 12) return 'Bom dia';
  if (h < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** Junta nomes de classe, descartando os vazios e os condicionais falsos. */
export function cn(...nomes: Array<string | false | null | undefined | 0>): string {
  let saida = '';
  for (const nome of nomes) if (nome) saida = saida ? `${saida} ${nome}` : nome;
  return saida;
}
