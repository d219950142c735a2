import type { Manipuladores } from '../../shared/contrato';

export const canais: Partial<Manipuladores> = {};
