// A loja da página, em partes: estado e ações (`estado`), descargas, salvamento, operações e o acesso
// à superfície de comandos. Quem usa importa daqui.
import { vigiarPendentes } from './pendentes';
import { vigiarMudancas } from './salvar';

export * from './projeto';
export * from './estado';
export * from './descargas';
export * from './salvar';
export * from './operacoes';
export * from './pendentes';
export { android, api, apiSeHouver, noAparelho, semJanela } from './api';
export { ehLink, linksDe } from './imagens';
import { useApp, type ComoMudar } from './estado';
import type { Projeto } from '../../../shared/tipos';

vigiarMudancas();
vigiarPendentes();

/** As ações do projeto também como funções soltas, para quem não está num componente. */
export const abrirProjeto = (id: string) => useApp.getState().abrirProjeto(id);
export const fecharProjeto = () => useApp.getState().fecharProjeto();
export const abrirCena = (id: string) => useApp.getState().abrirCena(id);
export const mut = (fn: (p: Projeto) => void, como?: ComoMudar) => useApp.getState().mut(fn, como);
