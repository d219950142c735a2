// Importar um pacote de 20.000 cenas: o leitor do host (conferência de cada entrada, gravação
// atômica, troca da pasta) ao lado de descompactar os mesmos bytes e gravar os mesmos arquivos com
// writeFileSync numa pasta, na mesma rodada.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { esquecerRaiz, importarProjeto } from '../src/main/dados';

const ENTRADAS = 20_000;
const RODADAS = 3;

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-bench-pacote-'));
const registro = JSON.stringify({ id: 'livro1', versao: 1, tipo: 'romance', meta: { titulo: 'Pacote de medida', fandom: '' }, aparencia: { paleta: 'casas', capa: '' }, cenas: {} });
const arquivos: Record<string, Uint8Array> = { 'projeto.json': strToU8(registro) };
for (let i = 0; i < ENTRADAS; i++) arquivos[`cenas/c${i}.html`] = strToU8(`<p>cena ${i}</p>`);
/**
 * Zipped once, before the clock starts, and shared by both sides of each round, so neither time
 * includes generating or compressing the scenes.
 */
const bytes = zipSync(arquivos);

/**
 * Gives each round its own data and state folders, so an import never meets the livro1 left by the
 * round before. Both sit under base, which the finally block removes. The returned path is also
 * where the caller counts the scenes.
 */
function raizNova(r: number): string {
  const dados = path.join(base, `dados-${r}`);
  process.env.VELAMIRO_DADOS = dados;
  process.env.VELAMIRO_ESTADO = path.join(base, `estado-${r}`);
  esquecerRaiz();
  return dados;
}

const doLeitor: number[] = [];
const daReferencia: number[] = [];
let falhou = false;
try {
  for (let r = 0; r < RODADAS; r++) {
    const dados = raizNova(r);
    let t = performance.now();
    importarProjeto(bytes, false);
    doLeitor.push(performance.now() - t);
    // Counted after the time is stored, so listing 20,000 names stays out of the measurement.
    const gravadas = fs.readdirSync(path.join(dados, 'projetos', 'livro1', 'cenas')).length;
    if (gravadas !== ENTRADAS) {
      console.log(`falha: ${gravadas} cenas gravadas de ${ENTRADAS}`);
      falhou = true;
    }

    const pasta = path.join(base, `referencia-${r}`);
    t = performance.now();
    const soltos = unzipSync(bytes);
    // Creating the folder is part of the timed reference. Making cenas is enough, because the
    // entries are either projeto.json at the top or files inside cenas.
    fs.mkdirSync(path.join(pasta, 'cenas'), { recursive: true });
    for (const [nome, conteudo] of Object.entries(soltos)) fs.writeFileSync(path.join(pasta, nome), conteudo);
    daReferencia.push(performance.now() - t);
  }
} finally {
  fs.rmSync(base, { recursive: true, force: true });
}

/**
 * Sorts a copy, so the samples keep their round order. With 3 rounds, 3 >> 1 is 1, the middle
 * value.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
const leitor = mediana(doLeitor);
const referencia = mediana(daReferencia);
console.log(`pacote de ${ENTRADAS.toLocaleString('pt-BR')} cenas, mediana de ${RODADAS} rodadas`);
console.log(`  importarProjeto:              ${leitor.toFixed(0)} ms`);
console.log(`  unzip + writeFileSync (ref.): ${referencia.toFixed(0)} ms`);
console.log(`  razão:                        ${(leitor / referencia).toFixed(2)}x`);
// Only a wrong scene count makes the run fail; the times and the ratio are just reported.
process.exit(falhou ? 1 : 0);
