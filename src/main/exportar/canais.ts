/*
 * Passes the `exportar` channel's project id and format to `exportarAparte` unchanged.
 */
import type { Manipuladores } from '../../shared/contrato';
import { exportarAparte } from './aparte';

export const canais = {
  exportar: (pid, formato) => exportarAparte(pid, formato),
} satisfies Partial<Manipuladores>;
