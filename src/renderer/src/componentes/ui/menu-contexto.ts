// As regras do menu do botão direito da janela do app, sem DOM: que entradas há e quais valem.
import { MAX_SUGESTOES, palavrasDe } from '../../lib/orto';

/** Onde o botão direito caiu: um campo de texto simples, um texto que aceita formatação, ou o resto. */
export type TipoAlvo = 'campo' | 'rico' | 'nada';

export type IdEntrada = 'sugestao' | 'esperando' | 'semSugestoes' | 'adicionar' | 'recortar' | 'copiar' | 'colar' | 'selecionarTudo';

export interface EntradaMenu {
  id: IdEntrada;
  rotulo: string;
  atalho?: string;
  ativa: boolean;
  /** A palavra que entra no lugar da errada (só nas sugestões). */
  troca?: string;
  /** Uma linha separa esta entrada das de cima. */
  linhaAntes?: boolean;
}

/** A palavra errada sob o ponteiro, com o que o corretor sugeriu para ela (nulo: ainda buscando). */
export interface PalavraErrada {
  palavra: string;
  sugestoes: readonly string[] | null;
}

export interface AlvoMenu {
  tipo: TipoAlvo;
  /** Há texto selecionado (no campo, ou na página fora dele). */
  selecao: boolean;
  /** O campo só deixa ler (readonly, desativado). */
  somenteLeitura?: boolean;
  /** O campo tem algum texto para selecionar. */
  temTexto?: boolean;
  /** A palavra sob o ponteiro está errada; `esperando` enquanto o corretor ainda não disse se está. */
  orto?: PalavraErrada | 'esperando';
}

/**
 * Em cima, quando a palavra sob o ponteiro está errada: as sugestões (ou "Sem sugestões") e
 * adicioná-la ao dicionário, e uma linha. Depois, num campo: recortar, copiar, colar e selecionar
 * tudo, cada uma ativa quando se aplica; fora de campo, só copiar, e só com texto selecionado.
 * Lista vazia: não há menu.
 */
export function entradasMenu(alvo: AlvoMenu): EntradaMenu[] {
  const lista: EntradaMenu[] = [];
  const { orto } = alvo;
  if (orto === 'esperando' || orto?.sugestoes === null) lista.push({ id: 'esperando', rotulo: '…', ativa: false });
  if (orto && orto !== 'esperando') {
    for (const s of orto.sugestoes?.slice(0, MAX_SUGESTOES) ?? []) lista.push({ id: 'sugestao', rotulo: s, ativa: true, troca: s });
    if (orto.sugestoes?.length === 0) lista.push({ id: 'semSugestoes', rotulo: 'Sem sugestões', ativa: false });
    lista.push({ id: 'adicionar', rotulo: `Adicionar "${orto.palavra}" ao dicionário`, ativa: true });
  }
  const antes = lista.length;
  const copiar: EntradaMenu = { id: 'copiar', rotulo: 'Copiar', atalho: 'Ctrl+C', ativa: alvo.selecao };
  if (alvo.tipo === 'nada') {
    if (alvo.selecao) lista.push(copiar);
  } else {
    const escreve = !alvo.somenteLeitura;
    lista.push(
      { id: 'recortar', rotulo: 'Recortar', atalho: 'Ctrl+X', ativa: escreve && alvo.selecao },
      copiar,
      { id: 'colar', rotulo: 'Colar', atalho: 'Ctrl+V', ativa: escreve },
      { id: 'selecionarTudo', rotulo: 'Selecionar tudo', atalho: 'Ctrl+A', ativa: alvo.temTexto !== false },
    );
  }
  const primeira = lista[antes];
  if (antes > 0 && primeira) lista[antes] = { ...primeira, linhaAntes: true };
  return lista;
}

/**
 * A palavra do texto que contém a posição `pos` (um ponto entre dois caracteres): a que começa ou
 * termina nele também conta, porque o ponteiro na metade direita da última letra dá o fim da palavra.
 */
export function palavraEm(texto: string, pos: number): { palavra: string; de: number; ate: number } | null {
  for (const p of palavrasDe(texto)) {
    if (p.de > pos) break;
    if (pos <= p.ate) return p;
  }
  return null;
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
