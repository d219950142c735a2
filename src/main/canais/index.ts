import { CANAIS, CONTRATO, manipuladoresCompletos, type Canal, type Manipuladores } from '../../shared/contrato';
import { canais as dados } from '../dados/canais';
import { canais as acervo } from '../dados/canais-acervo';
import { canais as ia } from '../ia/canais';
import { canais as exportar } from '../exportar/canais';

export { CANAIS };

/** Canais que tocam o disco: rodam um de cada vez, na ordem de chegada. */
export const CANAIS_SEQUENCIAIS: ReadonlySet<Canal> = new Set(CANAIS.filter((c) => CONTRATO[c].sequencial));

export function montarCanais(): Manipuladores {
  return manipuladoresCompletos({ ...dados, ...acervo, ...ia, ...exportar });
}
