import type { Manipuladores } from '../../shared/contrato';
import { exportarProjeto } from './index';

export const canais: Partial<Manipuladores> = {
  exportar: (pid, formato) => exportarProjeto(pid, formato),
};
