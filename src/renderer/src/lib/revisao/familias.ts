/**
 * As famílias de regras da ficção brasileira, ao lado das quarenta de sempre: separa a fala da
 * narração, cala as regras da norma formal dentro da fala (e na narração coloquial, se o projeto
 * pede), une o que já é achado de uma regra antiga e tira as regras silenciadas no livro.
 */
import { ao90 } from './ao90';
import { colocacao, registro } from './colocacao';
import { crase } from './crase';
import { falasDe, naFala } from './dialogo';
import { verboFala } from './falas';
import { REGRAS } from './regras';
import { travessao } from './travessao';
import type { Achado, OpcoesAnalise } from './tipos';

const MSG_A_GENTE = (REGRAS[4] as { msg: string }).msg;
const MSG_TRAVESSAO = (REGRAS[37] as { msg: string }).msg;

const sobrepoe = (a: Achado, b: Achado) => a.de < b.ate && b.de < a.ate;

/**
 * Acrescenta a `antigos` (os achados das quarenta regras e dos passos de sempre, que não mudam)
 * os das famílias; devolve a lista nova, ainda sem ordem.
 */
export function comFamilias(texto: string, nomes: ReadonlySet<string>, titulo: boolean, opcoes: OpcoesAnalise, antigos: Achado[]): Achado[] {
  const falas = falasDe(texto);
  const formais: Achado[] = [];
  if (!opcoes.coloquial) {
    colocacao(texto, titulo, formais);
    registro(texto, formais);
  }
  const novos: Achado[] = [];
  travessao(texto, novos);
  for (const a of formais) if (!naFala(falas, a.de, a.ate)) novos.push(a);
  crase(texto, novos);
  ao90(texto, nomes, novos);
  if (opcoes.falasNoTexto !== false) verboFala(texto, novos);

  const saida: Achado[] = [];
  for (const a of antigos) {
    // "a gente vamos" é da norma formal: quieto na fala e na narração coloquial
    if (a.msg === MSG_A_GENTE && (opcoes.coloquial || naFala(falas, a.de, a.ate))) continue;
    // o hífen que abre a fala é o mesmo achado da família do travessão
    if (a.msg === MSG_TRAVESSAO && a.de === 0) saida.push({ ...a, regra: 'travessao-abertura' });
    else saida.push(a);
  }
  const dados: Achado[] = [];
  for (const a of novos) {
    if (dados.some((b) => sobrepoe(a, b))) continue;
    if (saida.some((b) => b.tipo !== 'frase' && b.de === a.de && b.ate === a.ate)) continue;
    dados.push(a);
  }
  const silenciadas = opcoes.silenciadas;
  const todos = saida.concat(dados);
  return silenciadas && silenciadas.size ? todos.filter((a) => !a.regra || !silenciadas.has(a.regra)) : todos;
}
