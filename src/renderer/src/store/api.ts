// O único lugar da página que lê a superfície de comandos do objeto global.
import type { Api } from '../../../shared/contrato';
import { instalarApiWeb } from '../web/index';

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

// sem host (um navegador qualquer, o aplicativo instalado no telefone) a página guarda tudo em si
if (!apiSeHouver() && typeof indexedDB !== 'undefined') instalarApiWeb();

/** A superfície é a do aparelho (banco da página), não a do host. */
export const noAparelho = apiSeHouver()?.urlImagem !== undefined;

const plataforma = apiSeHouver()?.plataforma;
export const android = plataforma === 'android';
export const semJanela = plataforma !== undefined;
