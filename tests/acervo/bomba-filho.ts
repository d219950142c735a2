// Processo à parte para medir o pico de memória ao recusar um pacote: node --import tsx bomba-filho.ts <arquivo>
import fs from 'node:fs';
import { importarProjeto } from '../../src/main/dados';

const bytes = new Uint8Array(fs.readFileSync(process.argv[2]!));
const antesMiB = process.resourceUsage().maxRSS / 1024;
let mensagem = '';
const t0 = performance.now();
try {
  importarProjeto(bytes, true);
} catch (e) {
  mensagem = (e as Error).message;
}
const ms = performance.now() - t0;
console.log(JSON.stringify({ mensagem, ms, antesMiB, picoMiB: process.resourceUsage().maxRSS / 1024 }));
