// Regras dos ajustes sobre o rascunho do projeto e sobre as preferências, sem DOM.
import { novoId } from '../../../../shared/texto';
import type { Grupo, Metrica, PaletaPropria, Projeto, Status } from '../../../../shared/tipos';

export const PROPRIA_PADRAO: PaletaPropria = { a: '#1d6a4e', b: '#9e2b2b', c: '#9a7212' };
export const COR_SEM_PROPRIA = '#888888';

/** "Sua paleta": as cores próprias nascem com os padrões quando faltam, e a paleta passa a ser a própria. */
export function usarPropria(d: Projeto): void {
  d.aparencia.propria ??= { ...PROPRIA_PADRAO };
  d.aparencia.paleta = 'propria';
}

/** Uma letra escolhida no seletor do sistema; as outras duas nascem com os padrões. */
export function definirCorPropria(d: Projeto, letra: keyof PaletaPropria, cor: string): void {
  if (!/^#[0-9a-f]{6}$/i.test(cor)) return;
  usarPropria(d);
  d.aparencia.propria![letra] = cor.toLowerCase() as `#${string}`;
}

/** Chip de tela do menu: tira quando está, senão põe no fim. A escrita nunca sai. */
export function alternarItemMenu(itens: readonly string[], id: string): string[] {
  if (id === 'escrever') return [...itens];
  return itens.includes(id) ? itens.filter((x) => x !== id) : [...itens, id];
}

/** "+ nome": o valor aparado entra no fim; vazio ou repetido não entra. Diz se entrou. */
export function adicionarNomeContado(d: Projeto, bruto: string): boolean {
  const nome = bruto.trim();
  if (!nome || d.nomesContados.includes(nome)) return false;
  d.nomesContados.push(nome);
  return true;
}

export const novaMetrica = (): Metrica => ({ id: novoId('m'), nome: 'Nova', cor: 'safira' });
export const novoStatus = (): Status => ({ id: novoId('s'), nome: 'Novo', cor: 'ametista' });
export const novoGrupo = (): Grupo => ({ id: novoId('g'), nome: 'Novo grupo', cor: 'cobre' });

/** Legendas dos campos de `rotulos`, na ordem do cartão. */
export const LEGENDAS_ROTULOS: readonly (readonly [keyof Projeto['rotulos'], string])[] = [
  ['linha', 'Tela da linha do tempo'],
  ['eras', 'Eras'],
  ['eventos', 'Acontecimentos'],
  ['tropos', 'Tropos'],
  ['marcos', 'Marcos'],
  ['arco', 'Arco'],
  ['decisoes', 'Decisões'],
  ['metricas', 'Métricas'],
  ['mural', 'Mural'],
  ['resumo', 'Resumo da era'],
  ['relacao', 'Relação na era'],
];
