// O que o resto da página pede à revisão sem levar o editor junto (o menu do botão direito está na
// entrada da página): as preferências e "aceitar palavra".
import { useApp } from '../../store';
import { aceitar } from '../orto';

/** As preferências `orto` e `estilo` (as do aplicativo). */
export function preferencias(): { orto: boolean; estilo: boolean } {
  const { orto, estilo } = useApp.getState();
  return { orto: orto !== false, estilo: estilo !== false };
}

/** "Aceitar palavra": entra no `dicionario` do projeto (uma vez) e já vale no corretor. */
export function aceitarPalavra(palavra: string): void {
  useApp.getState().mut((p) => {
    if (Array.isArray(p.dicionario) && !p.dicionario.includes(palavra)) p.dicionario.push(palavra);
  });
  aceitar([palavra]);
}
