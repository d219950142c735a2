import fs from 'node:fs';
import path from 'node:path';
import { contar, textoPuro } from '../../shared/texto';
import { lerOuVazio } from './cenas';
import { pastaProjeto } from './raiz';

type Objeto = Record<string, unknown>;

function objeto(v: unknown): Objeto | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Objeto) : null;
}

const idDoStatus = (v: unknown): string | undefined => {
  const id = objeto(v)?.id;
  return typeof id === 'string' ? id : undefined;
};

/**
 * A página grava a contagem de uma cena no registro só com a gravação seguinte do registro (que pode
 * nunca vir, se o processo morrer antes). Toda cena gravada depois de `desde` (a data do projeto.json)
 * tem a contagem refeita do próprio texto, com a mesma promoção do primeiro ao segundo status na
 * primeira palavra que o editor faz. Uma cena gravada antes do registro já está nele como estava.
 * Nunca lança: o que não se lê fica como o registro dizia.
 */
export function contagensEmDia(pid: string, registro: Objeto, desde: number): void {
  const cenas = objeto(registro.cenas);
  if (!cenas) return;
  const pasta = path.join(pastaProjeto(pid), 'cenas');
  let mudou: number;
  try {
    mudou = fs.statSync(pasta).mtimeMs;
  } catch {
    return;
  }
  // a pasta muda a cada cena gravada (o rename); o relógio do disco tem granularidade grossa: empate conta
  if (mudou < desde) return;
  const statuses = Array.isArray(registro.statuses) ? registro.statuses : [];
  const primeiro = idDoStatus(statuses[0]);
  const segundo = idDoStatus(statuses[1]);
  let nomes: string[];
  try {
    nomes = fs.readdirSync(pasta);
  } catch {
    return;
  }
  for (const nome of nomes) {
    if (!nome.endsWith('.html')) continue;
    const cena = objeto(cenas[nome.slice(0, -5)]);
    if (!cena) continue;
    const arquivo = path.join(pasta, nome);
    let palavras: number;
    try {
      if (fs.statSync(arquivo).mtimeMs < desde) continue;
      palavras = contar(textoPuro(lerOuVazio(arquivo)));
    } catch {
      // uma cena que não se lê fica com a contagem que o registro tinha
      continue;
    }
    // contagem igual é cena que o registro já conhece (um pacote importado, uma cópia): nada muda
    if (palavras === cena.palavras) continue;
    cena.palavras = palavras;
    if (palavras > 0 && primeiro && segundo && cena.status === primeiro) cena.status = segundo;
  }
}
