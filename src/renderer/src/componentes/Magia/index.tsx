// Efeitos de magia: rastro e faíscas, fogos, troca de tema, visitantes do ambiente e as peças
// que outras telas põem no lugar. Tudo é disparar e esquecer; nada disso falha.
import './magia.css';

export { acelerarAmbiente, dispararMagia, MagiaAmbiente, PESOS, sortear, type NomeMagia } from './ambiente';
export { fioDeLuz, fogos, transbordar, trocarTema } from './efeitos';
export { OURO, PRATA } from './particulas';
export { LuzDeVela, Oraculo, Pegadas, Velas } from './pecas';
export { corDoTema, faiscas, faiscasVivas, movimentoReduzido, rastroAtivo, RastroVarinha } from './rastro';
