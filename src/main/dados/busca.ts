import fs from 'node:fs';
import path from 'node:path';
import { prepararBusca } from '../../shared/busca';
import type { ResultadoBusca } from '../../shared/contrato';
import { pastaProjeto } from './raiz';
import { nomesEm } from './versoes';

export { dobrar } from '../../shared/busca';

/** A busca do livro nas cenas da pasta, na ordem dela, sem ranking; a lixeira não entra. */
export function buscar(pid: string, consulta: string): ResultadoBusca[] {
  const pasta = path.join(pastaProjeto(pid), 'cenas');
  const conferir = prepararBusca(consulta);
  if (!conferir) return [];
  const hits: ResultadoBusca[] = [];
  for (const nome of nomesEm(pasta)) {
    if (!nome.endsWith('.html')) continue;
    let html = '';
    try {
      html = fs.readFileSync(path.join(pasta, nome), 'utf8');
    } catch {
      // arquivo ilegível conta como vazio
    }
    const r = conferir(nome.slice(0, -'.html'.length), html);
    if (r) hits.push(r);
  }
  return hits;
}
