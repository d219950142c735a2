// Numa cena longa, só os parágrafos perto da vista ficam com `content-visibility: auto`; os de longe
// ficam `hidden`. Com o `auto`, cada parágrafo continua custando ao navegador a cada tecla e a cada
// quadro (a diagramação da folha passa por todos os filhos, a checagem de interseção do `auto` roda
// sobre todos, o teste do ponteiro também), e numa cena de cem mil palavras eram uns 950 parágrafos:
// a tecla custava 6 ms só de diagramação. Com os de longe `hidden`, o navegador os pula sem olhar.
// O recorte é uma folha de estilo com `:nth-child`, e não uma classe em cada parágrafo: mudar o
// DOM que o ProseMirror desenhou o faria reler o documento.
// A janela de `auto` cobre algumas telas acima e abaixo da vista e só anda quando a vista chega perto
// da borda dela; o parágrafo do cursor (`bloco-cursor`) nunca é recortado.

/** Quantas alturas da área ficam com `auto` acima e abaixo da vista quando a janela é refeita. */
export const TELAS_JANELA = 3;
/** A janela é refeita quando falta menos que isto (em alturas da área) entre a vista e a borda dela. */
export const TELAS_FOLGA = 1;
/**
 * Abaixo disto (blocos de primeiro nível) nada é recortado: o ganho é pequeno, e o conteúdo recortado
 * sai da busca da página e do leitor de tela, que continuam vendo o texto inteiro de uma cena comum.
 */
export const MIN_BLOCOS = 150;

export interface Recorte {
  /** Confere a janela contra a vista agora (depois de rolar, de mudar o texto, de trocar de cena). */
  conferir(): void;
  /** Confere no próximo quadro, uma vez por quadro, se o número de blocos mudou desde a última conferência. */
  seMudou(): void;
  /** Outro texto na superfície: a janela recomeça, sem nada dele diagramado ainda. */
  recomecar(): void;
  parar(): void;
}

let proximoId = 0;

/** O índice do primeiro filho cuja borda de baixo passa de `y`, por busca binária (os filhos seguem a ordem vertical). */
function primeiroAbaixo(filhos: HTMLCollection, y: number): number {
  let de = 0;
  let ate = filhos.length;
  while (de < ate) {
    const meio = (de + ate) >> 1;
    if (filhos[meio]!.getBoundingClientRect().bottom > y) ate = meio;
    else de = meio + 1;
  }
  return de;
}

/** O índice do último filho cujo topo fica acima de `y`, ou -1. */
function ultimoAcima(filhos: HTMLCollection, y: number): number {
  let de = 0;
  let ate = filhos.length;
  while (de < ate) {
    const meio = (de + ate) >> 1;
    if (filhos[meio]!.getBoundingClientRect().top < y) de = meio + 1;
    else ate = meio;
  }
  return de - 1;
}

const alvoDe = (id: string) => `.folha-area[data-recorte="${id}"] .texto-cena > p:not(.bloco-cursor)`;

/** As regras que recortam os parágrafos fora de [de, ate] (índices dos filhos, contados de 0). */
export function regrasDoRecorte(id: string, de: number, ate: number, total: number): string {
  const alvo = alvoDe(id);
  const seletores: string[] = [];
  if (de > 0) seletores.push(`${alvo}:nth-child(-n+${de})`);
  if (ate < total - 1) seletores.push(`${alvo}:nth-child(n+${ate + 2})`);
  return seletores.length ? `${seletores.join(',\n')} { content-visibility: hidden; }` : '';
}

/** Uma regra que tira da árvore de diagramação os filhos das faixas dadas ([de, ate], de 0). */
export function regraDeSoltar(id: string, faixas: readonly (readonly [number, number])[]): string {
  const alvo = alvoDe(id);
  const seletores = faixas.map(([de, ate]) => `${alvo}:nth-child(n+${de + 1}):nth-child(-n+${ate + 1})`);
  return seletores.length ? `${seletores.join(',\n')} { display: none; }` : '';
}

/** Recorta os parágrafos de `texto` longe da vista da `area` que o rola, enquanto não for parado. */
export function recortarDiagramacao(area: HTMLElement, texto: HTMLElement): Recorte {
  const id = String(++proximoId);
  area.dataset.recorte = id;
  const estilo = document.createElement('style');
  estilo.dataset.recorte = id;
  document.head.append(estilo);
  let janela: [number, number] = [0, Number.MAX_SAFE_INTEGER];
  let contados = -1;
  let agendado = 0;
  let regras = '';
  /** Nada do texto foi diagramado desde a última troca de texto: não há o que soltar. */
  let novo = true;

  function conferir(): void {
    if (!area.isConnected) return;
    const filhos = texto.children;
    const total = filhos.length;
    contados = total;
    const altura = area.clientHeight;
    if (!total || !altura) return;
    if (total < MIN_BLOCOS) {
      janela = [0, Number.MAX_SAFE_INTEGER];
      if (regras) estilo.textContent = regras = '';
      return;
    }
    const caixa = area.getBoundingClientRect();
    const precisa = [primeiroAbaixo(filhos, caixa.top - altura * TELAS_FOLGA), ultimoAcima(filhos, caixa.bottom + altura * TELAS_FOLGA)] as const;
    if (janela[0] <= precisa[0] && precisa[1] <= janela[1] && janela[1] < total) return;
    const antes = janela;
    janela = [primeiroAbaixo(filhos, caixa.top - altura * TELAS_JANELA), Math.max(0, ultimoAcima(filhos, caixa.bottom + altura * TELAS_JANELA))];
    const novas = regrasDoRecorte(id, janela[0], janela[1], total);
    if (novas === regras) return;
    // Um parágrafo que já foi diagramado continua pesando em toda diagramação da folha mesmo
    // recortado (são os resultados guardados dele): os que saem da janela deixam a árvore de
    // diagramação por um instante, só com o estilo recalculado (sem diagramar, a rolagem não se
    // mexe), e voltam nela recortados, como quem nunca apareceu. A altura lembrada fica com o
    // elemento (`contain-intrinsic-size: auto`).
    const faixas = (novo ? [] : [
      [antes[0], Math.min(janela[0], total) - 1],
      [Math.max(janela[1] + 1, 0), Math.min(antes[1], total - 1)],
    ] as const).filter(([de, ate]) => de <= ate);
    novo = false;
    if (faixas.length) {
      estilo.textContent = `${novas}\n${regraDeSoltar(id, faixas)}`;
      // o estilo de um dos que saem, lido, recalcula o estilo da página e refaz a árvore
      void getComputedStyle(filhos[faixas[0]![0]]!).display;
    }
    estilo.textContent = regras = novas;
  }

  const aoRolar = () => conferir();
  area.addEventListener('scroll', aoRolar, { passive: true });
  const tamanho = typeof ResizeObserver === 'function' ? new ResizeObserver(() => conferir()) : null;
  tamanho?.observe(area);

  return {
    conferir,
    seMudou() {
      if (agendado || texto.childElementCount === contados) return;
      agendado = requestAnimationFrame(() => {
        agendado = 0;
        conferir();
      });
    },
    recomecar() {
      janela = [0, Number.MAX_SAFE_INTEGER];
      novo = true;
      conferir();
    },
    parar() {
      if (agendado) cancelAnimationFrame(agendado);
      area.removeEventListener('scroll', aoRolar);
      tamanho?.disconnect();
      estilo.remove();
      delete area.dataset.recorte;
    },
  };
}
