// O único lugar da página que lê a superfície de comandos do objeto global.
import type { Api } from '../../../shared/contrato';

const SEM_API = 'O Velamiro não encontrou o armazenamento. Abra pelo aplicativo.';

/** A superfície instalada, se houver (a ponte do host a instala antes do primeiro script). */
export function apiSeHouver(): Api | undefined {
  return (globalThis as { api?: Api }).api;
}

/** A superfície de comandos; sem ela, nada que precise do disco pode seguir. */
export function api(): Api {
  const a = apiSeHouver();
  if (!a) throw new Error(SEM_API);
  return a;
}

const plataforma = apiSeHouver()?.plataforma;
export const android = plataforma === 'android';
export const semJanela = plataforma !== undefined;
