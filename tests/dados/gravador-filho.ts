// Processo filho do teste de queda: grava projeto.json de 2 MB e três cenas em laço,
// avisando na saída padrão antes ("ini i") e depois ("fim i") de cada rodada.
import fs from 'node:fs';
import path from 'node:path';
import { gravar } from '../../src/main/dados/gravar';
import { CENAS, conteudoCena, conteudoProjeto } from './queda-conteudo';

const [pasta, inicioTexto] = process.argv.slice(2) as [string, string];
for (let i = Number(inicioTexto); ; i++) {
  fs.writeSync(1, `ini ${i}\n`);
  gravar(path.join(pasta, 'projeto.json'), conteudoProjeto(i));
  for (const c of CENAS) gravar(path.join(pasta, 'cenas', `${c}.html`), conteudoCena(c, i));
  fs.writeSync(1, `fim ${i}\n`);
}
