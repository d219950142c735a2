/*
 * Connects the `ia:` channels to `./index`, where `perguntar` and `cancelar` check their arguments
 * at run time.
 */
import type { Manipuladores } from '../../shared/contrato';
import { cancelar, modelos, perguntar } from './index';

export const canais = {
  'ia:perguntar': (sistema, mensagens, pedido) => perguntar(sistema, mensagens, pedido),
  'ia:modelos': () => modelos(),
  'ia:cancelar': (pedido) => cancelar(pedido),
} satisfies Partial<Manipuladores>;
