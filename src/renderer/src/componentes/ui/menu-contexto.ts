// As regras do menu do botão direito da janela do app, sem DOM: que entradas há e quais valem.

/** Onde o botão direito caiu: um campo de texto simples, um texto que aceita formatação, ou o resto. */
export type TipoAlvo = 'campo' | 'rico' | 'nada';

export type IdEntrada = 'recortar' | 'copiar' | 'colar' | 'colarSimples' | 'selecionarTudo';

export interface EntradaMenu {
  id: IdEntrada;
  rotulo: string;
  atalho: string;
  ativa: boolean;
}

export interface AlvoMenu {
  tipo: TipoAlvo;
  /** Há texto selecionado (no campo, ou na página fora dele). */
  selecao: boolean;
  /** O campo só deixa ler (readonly, desativado). */
  somenteLeitura?: boolean;
  /** O campo tem algum texto para selecionar. */
  temTexto?: boolean;
}

/**
 * Num campo: recortar, copiar, colar, colar sem formatação (só onde entra formatação) e selecionar
 * tudo, cada uma ativa quando se aplica. Fora de campo, só copiar, ativa com texto selecionado.
 */
export function entradasMenu(alvo: AlvoMenu): EntradaMenu[] {
  const copiar: EntradaMenu = { id: 'copiar', rotulo: 'Copiar', atalho: 'Ctrl+C', ativa: alvo.selecao };
  if (alvo.tipo === 'nada') return [copiar];
  const escreve = !alvo.somenteLeitura;
  const lista: EntradaMenu[] = [
    { id: 'recortar', rotulo: 'Recortar', atalho: 'Ctrl+X', ativa: escreve && alvo.selecao },
    copiar,
    { id: 'colar', rotulo: 'Colar', atalho: 'Ctrl+V', ativa: escreve },
  ];
  if (alvo.tipo === 'rico') lista.push({ id: 'colarSimples', rotulo: 'Colar sem formatação', atalho: 'Ctrl+Shift+V', ativa: escreve });
  lista.push({ id: 'selecionarTudo', rotulo: 'Selecionar tudo', atalho: 'Ctrl+A', ativa: alvo.temTexto !== false });
  return lista;
}

/** Posição do menu de `l` × `a` junto ao ponto, sempre inteiro dentro da janela (margem de 8 px). */
export function posicaoMenu(x: number, y: number, l: number, a: number, janelaL: number, janelaA: number): { left: number; top: number } {
  const m = 8;
  // sem espaço à direita, abre para a esquerda do ponto; sem espaço abaixo, para cima
  let left = x + l + m > janelaL ? x - l : x;
  let top = y + a + m > janelaA ? y - a : y;
  left = Math.max(m, Math.min(left, janelaL - l - m));
  top = Math.max(m, Math.min(top, janelaA - a - m));
  return { left, top };
}
