// O salvamento do texto de uma cena: 800 ms depois da última mudança, no Ctrl+S, em cada descarga
// e ao fechar a superfície. Só o editor grava textos de cena; o registro do projeto muda por `mut`.
import { expor } from '../../lib/util/diagnostico';
import { haPendentes, salvarCena, textoGravado, useApp } from '../../store';

export const ESPERA_TEXTO = 800;

// Para as checagens de fora provarem que nada foi mandado, sem esperar um tempo para ver.
let partidas = 0;
let concluidas = 0;
expor('gravacoesTexto', () => ({ partidas, concluidas }));

export interface Instantaneo {
  html: string;
  palavras: number;
}

export interface Gravador {
  /** O documento mudou: fica sujo, o indicador vai a "salvando" e o relógio recomeça. */
  mudou(): void;
  /** Grava já o que falta (nada, se nada mudou desde a última gravação começada). */
  gravar(): Promise<void>;
  /** A superfície fechou: relógio parado, uma última gravação. */
  fechar(): Promise<void>;
  sujo(): boolean;
}

export function criarGravador(pid: string, cenaId: string, ler: () => Instantaneo, metaAlcancada: () => void): Gravador {
  let sujo = false;
  let relogio: ReturnType<typeof setTimeout> | null = null;
  // Quando o documento mudou pela última vez: o relógio armado na primeira tecla de uma sequência,
  // ao disparar, se arma de novo pelo que falta, em vez de ser desarmado e armado a cada tecla.
  let ultimaMudanca = 0;

  function parar() {
    if (relogio) clearTimeout(relogio);
    relogio = null;
  }

  function vencer() {
    relogio = null;
    const falta = ultimaMudanca + ESPERA_TEXTO - performance.now();
    if (falta > 1) relogio = setTimeout(vencer, falta);
    else void gravar();
  }

  async function gravar(): Promise<void> {
    parar();
    if (!sujo) return;
    const s0 = useApp.getState();
    // Cena excluída com este projeto aberto: o texto dela já foi para a lixeira e não volta à pasta.
    if (s0.p && s0.p.id === pid && !s0.p.cenas[cenaId]) {
      sujo = false;
      return;
    }
    sujo = false;
    // lido e enviado antes de qualquer espera: na saída da página o pedido parte na mesma tarefa
    const { html, palavras } = ler();
    partidas++;
    try {
      // numa falha o texto fica pendente na loja (avisado lá) e sobrevive à saída da cena
      await salvarCena(pid, cenaId, html, palavras);
    } catch {
      concluidas++;
      sujo = true;
      return;
    }
    concluidas++;
    if (textoGravado(pid, cenaId, palavras)) metaAlcancada();
  }

  return {
    mudou() {
      sujo = true;
      if (!haPendentes() && useApp.getState().salvo !== 'salvando') useApp.setState({ salvo: 'salvando' });
      ultimaMudanca = performance.now();
      if (!relogio) relogio = setTimeout(vencer, ESPERA_TEXTO);
    },
    gravar,
    fechar() {
      parar();
      return gravar();
    },
    sujo: () => sujo,
  };
}
