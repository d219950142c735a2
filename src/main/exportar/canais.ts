import type { Manipuladores } from '../../shared/contrato';
import { exportarProjeto } from './index';

export const canais = {
  exportar: (pid, formato) => exportarProjeto(pid, formato),
} satisfies Partial<Manipuladores>;
