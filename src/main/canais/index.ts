import type { Canal, Manipuladores } from '../../shared/contrato';
import { canais as dados } from '../dados/canais';
import { canais as acervo } from '../dados/canais-acervo';
import { canais as ia } from '../ia/canais';
import { canais as exportar } from '../exportar/canais';
import { pendente } from './pendente';

export const CANAIS: readonly Canal[] = [
  'projetos:listar', 'projetos:criar', 'projetos:abrir', 'projetos:salvar', 'projetos:excluir',
  'projetos:duplicar', 'projetos:empacotar', 'projetos:importar',
  'cenas:ler', 'cenas:salvar', 'cenas:excluir', 'cenas:copiar', 'cenas:buscar',
  'versoes:listar', 'versoes:criar', 'versoes:ler',
  'imagens:salvar', 'imagens:baixar',
  'ia:perguntar', 'ia:modelos', 'ia:cancelar',
  'config:ler', 'config:salvar', 'config:pasta',
  'exportar', 'abrir', 'ultimo:ler', 'ultimo:definir',
];

/** Canais que tocam o disco: rodam um de cada vez, na ordem de chegada. */
export const CANAIS_SEQUENCIAIS: ReadonlySet<Canal> = new Set<Canal>([
  'projetos:listar', 'projetos:criar', 'projetos:abrir', 'projetos:salvar', 'projetos:excluir',
  'projetos:duplicar', 'projetos:empacotar', 'projetos:importar',
  'cenas:ler', 'cenas:salvar', 'cenas:excluir', 'cenas:copiar', 'cenas:buscar',
  'versoes:listar', 'versoes:criar', 'versoes:ler', 'imagens:salvar',
  'config:ler', 'config:salvar', 'ultimo:ler', 'ultimo:definir',
]);

export function montarCanais(): Manipuladores {
  const tabela = { ...dados, ...acervo, ...ia, ...exportar } as Partial<Manipuladores>;
  const completa = {} as Record<Canal, unknown>;
  for (const c of CANAIS) completa[c] = tabela[c] ?? pendente;
  return completa as Manipuladores;
}
