// Efeitos de magia: rastro e faíscas, fogos, troca de tema, visitantes do ambiente e as peças
// que outras telas põem no lugar. Tudo é disparar e esquecer; nada disso falha.
import './magia.css';

export { acelerarAmbiente, dispararMagia, MagiaAmbiente } from './ambiente';
export { fioDeLuz, fogos, transbordar, trocarTema } from './efeitos';
export { LuzDeVela, Oraculo, Pegadas, Velas } from './pecas';
export { noCompasso, redesenharNoCompasso } from './compasso';
export { faiscas, faiscasVivas, movimentoReduzido, RastroVarinha, useMovimentoReduzido } from './rastro';
