// O mesmo motor do trabalhador, em Node: sabor Node do módulo Emscripten e o dicionário lido do disco.
import fs from 'node:fs';
import path from 'node:path';
import fabrica from 'hunspell-asm/dist/cjs/lib/node/hunspell.js';
import { criarAtendente } from '../../dic/atendente';
import type { MensagemDoTrabalhador, MensagemParaTrabalhador } from '../../dic/mensagens';
import { criarCorretor, subirModulo, type Corretor } from '../../dic/motor';
import type { TrabalhadorOrto } from '../../src/renderer/src/lib/orto/corretor';

export const PASTA_DIC = path.resolve(import.meta.dirname, '../../dic');

export async function corretorNode(): Promise<Corretor> {
  const modulo = await subirModulo(fabrica);
  return criarCorretor(modulo, fs.readFileSync(path.join(PASTA_DIC, 'pt.aff')), fs.readFileSync(path.join(PASTA_DIC, 'pt.dic')));
}

/**
 * Um "trabalhador" no mesmo processo, com o atendente de verdade: as mensagens são copiadas e
 * entregues depois, como entre threads. `enviadas` guarda o que a página mandou.
 */
export function trabalhadorNoProcesso(corretor: Promise<Corretor>): TrabalhadorOrto & { enviadas: MensagemParaTrabalhador[] } {
  const enviadas: MensagemParaTrabalhador[] = [];
  const t: TrabalhadorOrto & { enviadas: MensagemParaTrabalhador[] } = {
    enviadas,
    onmessage: null,
    onerror: null,
    terminate: () => {},
    postMessage: (m) => {
      const copia = structuredClone(m);
      enviadas.push(copia);
      setTimeout(() => receber(copia), 0);
    },
  };
  const receber = criarAtendente(() => corretor, (m: MensagemDoTrabalhador) => {
    const copia = structuredClone(m);
    setTimeout(() => t.onmessage?.({ data: copia }), 0);
  });
  return t;
}
