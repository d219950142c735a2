/** Pedaços que as famílias de regras dividem: caixa, começo de frase e o molde do achado. */
import type { Achado, TipoAchado } from './tipos';

export const minuscula = (s: string) => s.toLowerCase();
export const maiuscula = (s: string) => s.toUpperCase();

export const ehMaiuscula = (c: string) => c !== minuscula(c) && c === maiuscula(c);

/** A mesma caixa da primeira letra do original, na troca. */
export function comCaixa(original: string, troca: string): string {
  const c = original.charAt(0);
  if (ehMaiuscula(c)) return maiuscula(troca.charAt(0)) + troca.slice(1);
  return troca;
}

// O que pode vir entre o fim da frase anterior e a primeira palavra desta: espaços, aspas, parênteses, travessões.
const ANTES_DA_PALAVRA = /[\s"“«(—–-]*$/u;

/** A palavra que começa em `de` abre frase (começo do texto, ou logo depois de . ! ? …)? */
export function abreFrase(texto: string, de: number): boolean {
  const antes = texto.slice(Math.max(0, de - 40), de);
  const resto = antes.replace(ANTES_DA_PALAVRA, '');
  if (de - antes.length === 0 && resto === '') return true;
  return /[.!?…]["”»)]?$/u.test(resto);
}

export function achado(de: number, ate: number, tipo: TipoAchado, regra: string, msg: string, troca?: string): Achado {
  return troca === undefined ? { de, ate, tipo, msg, regra } : { de, ate, tipo, msg, troca, regra };
}

/** Fronteiras de palavra em Unicode, para as expressões das famílias ("à" não é letra para o `\b`). */
export const INI = String.raw`(?<![\p{L}\p{M}\p{N}_-])`;
export const FIM = String.raw`(?![\p{L}\p{M}\p{N}_-])`;
