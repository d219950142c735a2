/**
 * O serviço das perguntas à IA: uma pergunta de cada vez por vaga (a aba da IA e a revisão, cena a
 * cena), cancelável na hora. Fala com o host pelo transporte recebido e guarda só o que está em curso.
 */
import { create } from 'zustand';
import type { MensagemIA } from '../../../../shared/contrato';
import { mensagemLimpa } from '../../../../shared/contrato';
import { novoId } from '../../../../shared/texto';

export interface TransporteIA {
  perguntar(sistema: string, mensagens: MensagemIA[], pedido: string): Promise<string>;
  cancelar(pedido: string): Promise<void>;
}

export interface Pergunta {
  sistema: string;
  mensagens: MensagemIA[];
}

export type Desfecho =
  | { tipo: 'resposta'; texto: string }
  | { tipo: 'falha'; mensagem: string }
  | { tipo: 'cancelada' }
  /** Já havia uma pergunta em curso nesta vaga: nada foi enviado. */
  | { tipo: 'ocupada' };

export interface EmCurso {
  titulo: string;
  pedido: string;
}

export interface EstadoAssistente {
  emCurso: Record<string, EmCurso>;
}

export function criarAssistente(transporte: TransporteIA) {
  const useAssistente = create<EstadoAssistente>(() => ({ emCurso: {} }));
  const desfechos = new Map<string, (d: Desfecho) => void>();

  function soltar(vaga: string, pedido: string): boolean {
    if (useAssistente.getState().emCurso[vaga]?.pedido !== pedido) return false;
    useAssistente.setState((s) => {
      const emCurso = { ...s.emCurso };
      delete emCurso[vaga];
      return { emCurso };
    });
    desfechos.delete(pedido);
    return true;
  }

  /**
   * Ocupa a vaga antes de qualquer espera (dois cliques seguidos não mandam duas perguntas), monta a
   * pergunta com `preparar` e espera o desfecho; cancelar resolve na hora, e a resposta tardia é jogada fora.
   */
  function perguntar(vaga: string, titulo: string, preparar: () => Promise<Pergunta | null> | Pergunta | null): Promise<Desfecho> {
    if (useAssistente.getState().emCurso[vaga]) return Promise.resolve({ tipo: 'ocupada' });
    const pedido = novoId('pia');
    useAssistente.setState((s) => ({ emCurso: { ...s.emCurso, [vaga]: { titulo, pedido } } }));
    return new Promise<Desfecho>((resolver) => {
      desfechos.set(pedido, resolver);
      const terminar = (d: Desfecho) => {
        if (soltar(vaga, pedido)) resolver(d);
      };
      void (async () => {
        let p: Pergunta | null;
        try {
          p = await preparar();
        } catch (e) {
          return terminar({ tipo: 'falha', mensagem: mensagemLimpa(e instanceof Error ? e.message : String(e)) });
        }
        if (!p) return terminar({ tipo: 'cancelada' });
        try {
          terminar({ tipo: 'resposta', texto: await transporte.perguntar(p.sistema, p.mensagens, pedido) });
        } catch (e) {
          terminar({ tipo: 'falha', mensagem: mensagemLimpa(e instanceof Error ? e.message : String(e)) });
        }
      })();
    });
  }

  function cancelar(vaga: string): void {
    const atual = useAssistente.getState().emCurso[vaga];
    if (!atual) return;
    const resolver = desfechos.get(atual.pedido);
    soltar(vaga, atual.pedido);
    resolver?.({ tipo: 'cancelada' });
    transporte.cancelar(atual.pedido).catch(() => undefined);
  }

  return { useAssistente, perguntar, cancelar };
}
