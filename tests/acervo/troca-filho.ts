// Processo filho do ensaio de queda da importação: troca o projeto pelos pacotes A e B em laço,
// avisando antes ("ini i") e depois ("fim i") de cada troca, até ser morto.
import fs from 'node:fs';
import { importarProjeto } from '../../src/main/dados/pacote';

const [a, b, inicio] = process.argv.slice(2) as [string, string, string];
const pacotes = [fs.readFileSync(a), fs.readFileSync(b)];
for (let i = Number(inicio); ; i++) {
  fs.writeSync(1, `ini ${i}\n`);
  importarProjeto(new Uint8Array(pacotes[i % 2]!), true);
  fs.writeSync(1, `fim ${i}\n`);
}
