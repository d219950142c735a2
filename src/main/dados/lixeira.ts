import fs from 'node:fs';
import path from 'node:path';
import { moverComInsistencia, nomeLivre } from './mover';
import { raiz } from './raiz';

export { moverComInsistencia, nomeLivre, pausar } from './mover';

/** Move uma pasta para lixeira/<base>-<ms> da raiz e devolve o destino. */
export function moverParaLixeira(origem: string, base: string): string {
  const lixeira = path.join(raiz(), 'lixeira');
  fs.mkdirSync(lixeira, { recursive: true });
  const destino = nomeLivre(lixeira, base);
  moverComInsistencia(origem, destino);
  return destino;
}
