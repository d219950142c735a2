import fs from 'node:fs';
import path from 'node:path';
import { contagemDoTexto } from '../../shared/acervo';
import { lerOuVazio } from './cenas';
import { pastaProjeto } from './raiz';

type Objeto = Record<string, unknown>;

/**
 * A página grava a contagem de uma cena no registro só com a gravação seguinte do registro (que pode
 * nunca vir, se o processo morrer antes). Toda cena gravada depois de `desde` (a data do projeto.json)
 * tem a contagem refeita do próprio texto, com a mesma promoção do primeiro ao segundo status na
 * primeira palavra que o editor faz. Uma cena gravada antes do registro já está nele como estava.
 * Nunca lança: o que não se lê fica como o registro dizia. Diz se alguma contagem mudou.
 */
export function contagensEmDia(pid: string, registro: Objeto, desde: number): boolean {
  const cenas = registro.cenas;
  if (cenas === null || typeof cenas !== 'object' || Array.isArray(cenas)) return false;
  const pasta = path.join(pastaProjeto(pid), 'cenas');
  let mudou: number;
  try {
    mudou = fs.statSync(pasta).mtimeMs;
  } catch {
    return false;
  }
  // a pasta muda a cada cena gravada (o rename); o relógio do disco tem granularidade grossa: empate conta
  if (mudou < desde) return false;
  let nomes: string[];
  try {
    nomes = fs.readdirSync(pasta);
  } catch {
    return false;
  }
  let algum = false;
  for (const nome of nomes) {
    const cid = nome.slice(0, -5);
    if (!nome.endsWith('.html') || !Object.hasOwn(cenas, cid)) continue;
    const arquivo = path.join(pasta, nome);
    try {
      if (fs.statSync(arquivo).mtimeMs < desde) continue;
      if (contagemDoTexto(registro, cid, lerOuVazio(arquivo))) algum = true;
    } catch {
      // uma cena que não se lê fica com a contagem que o registro tinha
    }
  }
  return algum;
}
