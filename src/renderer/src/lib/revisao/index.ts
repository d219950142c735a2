/** Revisão: regras de estilo, marcas no editor, popup e a lista publicada dos achados. */
import { expor } from '../util/diagnostico';
import { analisar } from './analisar';

export { analisar } from './analisar';
export { REGRAS, VAZIAS, ABREV } from './regras';
export { NOME_TIPO, COR_TIPO, TIPOS, MSG_ORTO, type Achado, type TipoAchado, type OpcoesAnalise } from './tipos';
export {
  useRevisao, definirNomes, definirEditor, editor, refazerRevisao, ignorar, aceitarPalavra, preferencias, type AchadoNoTexto,
  opcoesDoLivro, silenciarRegra, reativarRegra, definirColoquial, type ContagemFalas,
} from './estado';
export { POR_QUE, FAMILIAS, familiaDe, type PorQue } from './porque';
export { etiquetas as etiquetasDeFala } from './falas';
export { Revisao, CHAVE_REVISAO } from './extensao';
export { contagem as contagemRevisao, PUBLICAR_MS } from './marcas';
export { fecharDica, dicaAberta } from './dica';
export { porEstilo } from './estilo-css';

// Gathers the revision's modules behind one import path and, besides re-exporting them, does one
// piece of work of its own: it passes `analisar` to `expor` under a text name. That happens as a
// side effect when this module loads, so importing `./analisar` alone does not trigger it by
// itself.
expor('analisar', analisar);
