// Processo filho do ensaio de queda da troca de nome: grava as cenas de `pid` com o nome novo pela
// mesma rotina da página e morre por SIGKILL logo depois de renomear `corte` cenas (o rename do diário
// e os das versões não contam), no meio da troca, como uma queda de energia ou um kill.
import fs from 'node:fs';
import path from 'node:path';
import { salvarCenas } from '../../src/main/dados';

const [pid, de, para, total, corte] = process.argv.slice(2) as [string, string, string, string, string];
const renameOriginal = fs.renameSync;
let feitas = 0;
fs.renameSync = (a, b) => {
  if (String(b).endsWith('.html') && String(b).includes(`${path.sep}cenas${path.sep}`)) {
    if (feitas === Number(corte)) process.kill(process.pid, 'SIGKILL');
    feitas++;
  }
  renameOriginal(a, b);
};
const textos = Array.from({ length: Number(total) }, (_, k) => ({ cid: `c${k}`, html: `<p>${para} na cena ${k}.</p>` }));
await salvarCenas(pid, textos, true, { de, para });
fs.writeSync(1, 'fim\n');
