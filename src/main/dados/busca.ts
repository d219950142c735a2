import fs from 'node:fs';
import path from 'node:path';
import type { ResultadoBusca } from '../../shared/contrato';
import { textoPuro } from '../../shared/texto';
import { pastaProjeto } from './raiz';
import { nomesEm } from './versoes';

// Dobra de acentos que preserva o comprimento: cada letra acentuada vira uma única letra-base,
// então a posição achada no texto dobrado é a mesma no texto original (o trecho sai dele).
const BASE: Record<string, string> = {};
for (let u = 0x00c0; u <= 0x024f; u++) {
  const c = String.fromCharCode(u).toLowerCase();
  if (c.length !== 1) continue;
  const d = c.normalize('NFD');
  if (d.length > 1 && /^[a-z]$/.test(d[0]!) && /^[\u0300-\u036f]+$/.test(d.slice(1))) BASE[c] = d[0]!;
}
const ACENTUADAS = new RegExp(`[${Object.keys(BASE).join('')}]`, 'g');
const COMBINANTES = /[\u0300-\u036f]/;

function minusculas(t: string): string {
  const m = t.toLowerCase();
  if (m.length === t.length) return m;
  // raro ("İ" vira dois caracteres): cai para caractere a caractere, mantendo o comprimento
  let saida = '';
  for (const c of t) {
    const l = c.toLowerCase();
    saida += l.length === c.length ? l : c;
  }
  return saida;
}

/** Minúsculas e sem acentos, com o mesmo comprimento do texto (já em NFC). */
export function dobrar(t: string): string {
  return minusculas(t).replace(ACENTUADAS, (c) => BASE[c]!);
}

function ocorrencias(em: string, busca: string, desde: number): number {
  let n = 0;
  for (let i = desde; i !== -1; i = em.indexOf(busca, i + busca.length)) n++;
  return n;
}

/**
 * Busca simples por trecho no texto puro de cada cena, sem diferenciar maiúsculas nem acentos
 * ("coracao" acha "coração"). Cenas na ordem da pasta, sem ranking; a lixeira não entra.
 */
export function buscar(pid: string, consulta: string): ResultadoBusca[] {
  const pasta = path.join(pastaProjeto(pid), 'cenas');
  const q = dobrar(String(consulta ?? '').normalize('NFC').toLowerCase().trim());
  if (q.length < 2) return [];
  const hits: ResultadoBusca[] = [];
  for (const nome of nomesEm(pasta)) {
    if (!nome.endsWith('.html')) continue;
    let html = '';
    try {
      html = fs.readFileSync(path.join(pasta, nome), 'utf8');
    } catch {
      // arquivo ilegível conta como vazio
    }
    let texto = textoPuro(html).replace(/\s+/g, ' ');
    if (COMBINANTES.test(texto)) texto = texto.normalize('NFC');
    const dobrado = dobrar(texto);
    const i = dobrado.indexOf(q);
    if (i < 0) continue;
    hits.push({
      cenaId: nome.slice(0, -'.html'.length),
      trecho: texto.slice(Math.max(0, i - 60), i + 90),
      n: ocorrencias(dobrado, q, i),
    });
  }
  return hits;
}
