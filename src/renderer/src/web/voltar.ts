// O botão voltar do aparelho pela pilha do histórico: uma entrada por camada aberta, e cada volta
// fecha a camada de cima. Sem camada nenhuma, o voltar sai da página (o sistema manda o app para trás).

export interface OperacoesVoltar {
  /** Quantas camadas o voltar fecharia agora, uma a uma. */
  camadas: () => number;
  /** Fecha a camada de cima; falso quando não havia nada a fechar. */
  fechar: () => boolean;
  /** Chamado a cada mudança que pode abrir ou fechar uma camada. */
  observar: (aviso: () => void) => void;
}

export function instalarVoltar(op: OperacoesVoltar): void {
  // entradas nossas acima da entrada da página
  let nossas = 0;
  let ignorar = 0;
  let agendado = false;

  function acertar(): void {
    agendado = false;
    const n = op.camadas();
    if (n > nossas) {
      for (; nossas < n; nossas++) history.pushState({ velamiroCamada: nossas + 1 }, '');
    } else if (n < nossas && ignorar === 0) {
      // a camada fechou por dentro (um clique): as entradas dela saem sem disparar o voltar
      ignorar++;
      history.go(n - nossas);
      nossas = n;
    }
  }

  const agendar = (): void => {
    if (agendado) return;
    agendado = true;
    setTimeout(acertar, 50);
  };

  window.addEventListener('popstate', () => {
    if (ignorar > 0) {
      ignorar--;
      agendar();
      return;
    }
    nossas = Math.max(0, nossas - 1);
    op.fechar();
    agendar();
  });
  op.observar(agendar);
  agendar();
}

const visivel = (el: Element): boolean => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';

/** O primeiro botão "Fechar" na tela (pelo rótulo acessível ou pelo texto). */
export function botaoFechar(raiz: ParentNode = document): HTMLButtonElement | null {
  for (const b of raiz.querySelectorAll('button')) {
    const rotulo = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
    if (rotulo === 'Fechar' && visivel(b)) return b;
  }
  return null;
}

export function botoesFechar(raiz: ParentNode = document): number {
  let n = 0;
  for (const b of raiz.querySelectorAll('button')) if ((b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === 'Fechar' && visivel(b)) n++;
  return n;
}
