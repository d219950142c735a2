import type { Api } from '../../../../shared/contrato';
import { deManuscrito } from '../../../../shared/modelos';
import { plural } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { lerManuscrito, type ArquivoEscolhido, type OpcoesLeitura } from './index';

export interface ManuscritoImportado {
  projeto: Projeto;
  /** O texto do aviso de sucesso: "3 capítulos · 12.345 palavras". */
  mensagem: string;
}

/**
 * O "Importar texto" da estante: lê o arquivo, monta o projeto e grava o projeto e cada cena, uma
 * depois da outra. Se a leitura falha, nada foi criado; o que já foi gravado antes de uma falha
 * posterior fica. Quem chama mostra o aviso de carregamento, troca-o pela mensagem (ou pela do
 * erro) e abre o projeto.
 */
export async function importarManuscrito(
  arquivo: ArquivoEscolhido,
  api: { projetos: Pick<Api['projetos'], 'criar'>; cenas: Pick<Api['cenas'], 'salvar'> },
  opcoes: OpcoesLeitura = {},
): Promise<ManuscritoImportado> {
  const lido = await lerManuscrito(arquivo, opcoes);
  const { p, textos } = deManuscrito(lido.titulo, lido.autoria, lido.capitulos);
  await api.projetos.criar(p);
  for (const [cid, html] of Object.entries(textos)) await api.cenas.salvar(p.id, cid, html);
  const n = lido.capitulos.length;
  const palavras = Object.values(p.cenas).reduce((soma, c) => soma + c.palavras, 0);
  return { projeto: p, mensagem: `${plural(n, 'capítulo')} · ${plural(palavras, 'palavra')}` };
}
