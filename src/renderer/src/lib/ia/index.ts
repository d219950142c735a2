/**
 * A IA da página: perguntas da aba da IA e da revisão sobre a cena aberta, com a resposta guardada
 * na cena de onde a pergunta saiu (mesmo que outra tenha sido aberta no meio).
 */
import { createElement } from 'react';
import { toast } from 'sonner';
import { guardarResposta } from '../../../../shared/construtores';
import { api, descarregar, useApp, useTexto } from '../../store';
import { expor } from '../util/diagnostico';
import type { Cena, Projeto } from '../../../../shared/tipos';
import { DetalhesFalha, explicarFalhaIA } from './falhas';
import { criarAssistente, type Desfecho, type Pergunta } from './assistente';
import { TITULO_REVISAO, contexto, mensagemDaCena, mensagemDeRevisao } from './contexto';

export { PEDIDO_REVISAO, contexto, mensagemDaCena, mensagemDeRevisao, tituloDaPergunta } from './contexto';
export type { Desfecho } from './assistente';

const assistente = criarAssistente({
  perguntar: (sistema, mensagens, pedido) => api().ia.perguntar(sistema, mensagens, pedido),
  cancelar: (pedido) => api().ia.cancelar(pedido),
});

export const useAssistente = assistente.useAssistente;

export type Dono = 'ia' | 'revisao';
export const vaga = (dono: Dono, cid: string) => `${dono}:${cid}`;

/** A pergunta em curso desta aba para esta cena, ou undefined. */
export const useEmCurso = (dono: Dono, cid: string) => useAssistente((s) => s.emCurso[vaga(dono, cid)]);

function guardar(cid: string, titulo: string, texto: string): void {
  useApp.getState().mut((d) => {
    const cena = d.cenas[cid];
    if (cena) guardarResposta(cena, { titulo, resposta: texto, data: Date.now() });
  });
}

function avisarFalha(d: Desfecho): void {
  if (d.tipo !== 'falha') return;
  const { frase, detalhes } = explicarFalhaIA(d.mensagem);
  // o status e o corpo do provedor ficam atrás de "Detalhes", inteiros: cortados a 200 letras, o motivo
  // do provedor (o que vem depois do código) era justamente o que sumia
  toast.error('IA: ' + frase, detalhes ? { description: createElement(DetalhesFalha, { detalhes }), duration: 12_000 } : undefined);
}

/** Com o texto pendente já descarregado, monta a pergunta da cena (que pode ter sido apagada no meio). */
async function sobreCena(cid: string, montar: (p: Projeto, cena: Cena, texto: string, selecao: string) => Pergunta): Promise<Pergunta | null> {
  await descarregar();
  const { p } = useApp.getState();
  const cena = p?.cenas[cid];
  if (!p || !cena) return null;
  const { lerTexto, selecao } = useTexto.getState();
  return montar(p, cena, lerTexto(), selecao);
}

/** Uma pergunta da aba da IA: um botão do projeto (nome e prompt) ou a pergunta livre. */
export async function perguntarSobreCena(titulo: string, instrucao: string): Promise<Desfecho | null> {
  const cid = useApp.getState().cena;
  if (!cid) return null;
  const d = await assistente.perguntar(vaga('ia', cid), titulo, () =>
    sobreCena(cid, (p, cena, texto, selecao) => {
      const { sistema, era } = contexto(p, cena);
      return { sistema, mensagens: [mensagemDaCena(cena, texto, selecao, instrucao, era)] };
    }),
  );
  if (d.tipo === 'resposta') guardar(cid, titulo, d.texto);
  avisarFalha(d);
  return d;
}

/** A revisão de gramática e coesão; a resposta aparece no alto da aba da IA. */
export async function revisarComIA(): Promise<Desfecho | null> {
  const cid = useApp.getState().cena;
  if (!cid) return null;
  const d = await assistente.perguntar(vaga('revisao', cid), TITULO_REVISAO, () =>
    sobreCena(cid, (p, cena, texto, selecao) => ({ sistema: contexto(p, cena).sistema, mensagens: [mensagemDeRevisao(texto, selecao)] })),
  );
  if (d.tipo === 'resposta') {
    guardar(cid, TITULO_REVISAO, d.texto);
    if (useApp.getState().cena === cid) useApp.getState().setModo({ aba: 'ia' });
  }
  avisarFalha(d);
  return d;
}

export function cancelarPergunta(dono: Dono, cid: string): void {
  assistente.cancelar(vaga(dono, cid));
}


expor('ia', { useAssistente, perguntarSobreCena, revisarComIA, cancelarPergunta });
