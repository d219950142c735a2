/** O corretor da aplicação: uma instância para tudo, com o trabalhador montado pelo Vite. */
import { expor } from '../util/diagnostico';
import { criarOrto, type TrabalhadorOrto } from './corretor';

const orto = criarOrto(
  () => new Worker(new URL('../../../../../dic/trabalhador.ts', import.meta.url), { type: 'module', name: 'corretor' }) as unknown as TrabalhadorOrto,
);

export const { useOrto, carregarOrto, errada, consultar, pendente, geracao, sugerir, aceitar, checar } = orto;
export { MAX_SUGESTOES } from '../../../../../dic/mensagens';
export { PALAVRA, normal, palavrasDe } from './palavras';
export type { EstadoOrto } from './corretor';

expor('orto', { checar: orto.checar, sugerir: orto.sugerir });
