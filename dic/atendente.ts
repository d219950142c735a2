/**
 * Quem atende as mensagens no trabalhador, uma de cada vez, na ordem de chegada. O que chega antes
 * de a instância do Hunspell existir espera numa fila e é atendido, em ordem, logo depois do
 * "pronto". Não sabe de onde vem o motor: o trabalhador dá o do navegador; os testes, o do Node.
 */
import type { MensagemDoTrabalhador, MensagemParaTrabalhador } from './mensagens';
import { MAX_SUGESTOES } from './mensagens';
import type { Corretor } from './motor';

export function criarAtendente(carregar: () => Promise<Corretor>, responder: (m: MensagemDoTrabalhador) => void) {
  let corretor: Corretor | null = null;
  let iniciando = false;
  const fila: MensagemParaTrabalhador[] = [];

  async function iniciar(): Promise<void> {
    if (iniciando || corretor) return;
    iniciando = true;
    try {
      corretor = await carregar();
      responder({ tipo: 'pronto' });
      for (const m of fila.splice(0)) atender(corretor, m);
    } catch (e) {
      iniciando = false;
      responder({ tipo: 'erro', msg: e instanceof Error ? e.message : String(e) });
    }
  }

  function atender(c: Corretor, m: MensagemParaTrabalhador): void {
    switch (m.tipo) {
      case 'aceitar':
        for (const p of m.palavras) c.adicionar(p);
        break;
      case 'checar':
        responder({ tipo: 'checadas', palavras: m.palavras, erradas: m.palavras.map((p) => !c.correta(p)) });
        break;
      case 'sugerir': {
        let lista: string[];
        try { lista = c.sugerir(m.palavra).slice(0, MAX_SUGESTOES); } catch { lista = []; }
        responder({ tipo: 'sugestoes', id: m.id, lista });
        break;
      }
    }
  }

  return (m: MensagemParaTrabalhador): void => {
    if (!m || typeof m !== 'object') return;
    if (m.tipo === 'iniciar') void iniciar();
    else if (corretor) atender(corretor, m);
    else fila.push(m);
  };
}
