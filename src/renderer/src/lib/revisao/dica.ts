/**
 * O popup de correções (`dica`) que abre sobre uma marca: o tipo, a mensagem, as sugestões do
 * corretor ou a troca da regra, "Aceitar palavra" e "Ignorar". Feito em DOM simples para que a
 * extensão funcione em qualquer editor, com ou sem React por perto.
 */
import { closeHistory } from '@tiptap/pm/history';
import type { EditorView } from '@tiptap/pm/view';
import { sugerir } from '../orto';
import { aceitarPalavra, ignorar, silenciarRegra } from './estado';
import { POR_QUE } from './porque';
import { LARGURA_DICA, posicaoDica } from './posicao';
import { COR_TIPO, NOME_TIPO, type TipoAchado } from './tipos';

export interface AlvoDica {
  tipo: TipoAchado;
  /** A regra da família que deu o achado, quando há. */
  regra?: string;
  msg: string;
  troca?: string;
  de: number;
  ate: number;
  trecho: string;
  caixa: DOMRect;
}

interface Aberta { el: HTMLElement; alvo: AlvoDica; view: EditorView; desligar: () => void }
let aberta: Aberta | null = null;

export function dicaAberta(): boolean {
  return aberta !== null;
}

export function fecharDica(): void {
  const a = aberta;
  if (!a) return;
  aberta = null;
  a.desligar();
  a.el.remove();
}

function botao(texto: string, classe: string, acao: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = classe;
  b.textContent = texto;
  b.addEventListener('click', (e) => {
    e.preventDefault();
    acao();
  });
  return b;
}

function substituir(view: EditorView, alvo: AlvoDica, texto: string): void {
  fecharDica();
  const fim = Math.min(alvo.ate, view.state.doc.content.size);
  // A correção é um passo próprio do desfazer, mesmo logo depois de digitar.
  view.dispatch(closeHistory(view.state.tr.insertText(texto, alvo.de, fim)).scrollIntoView());
  view.focus();
}

export function abrirDica(view: EditorView, alvo: AlvoDica, refazer: () => void): void {
  fecharDica();
  const el = document.createElement('div');
  el.className = 'rev-dica';
  el.setAttribute('role', 'dialog');
  const { left, top } = posicaoDica(alvo.caixa, window.innerWidth, window.innerHeight);
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
  el.style.width = `${LARGURA_DICA}px`;

  const rotulo = document.createElement('div');
  rotulo.className = 'rev-dica-tipo';
  rotulo.textContent = NOME_TIPO[alvo.tipo];
  rotulo.style.color = COR_TIPO[alvo.tipo];
  el.append(rotulo);

  // a grafia de antes do Acordo é `orto`, mas traz mensagem e troca como as regras
  const doCorretor = alvo.tipo === 'orto' && alvo.regra === undefined;
  if (!doCorretor) {
    const msg = document.createElement('div');
    msg.className = 'rev-dica-msg';
    msg.textContent = alvo.msg;
    el.append(msg);
  }
  const porque = alvo.regra !== undefined ? POR_QUE[alvo.regra] : undefined;
  if (porque) {
    const linha = document.createElement('div');
    linha.className = 'rev-dica-porque';
    const titulo = document.createElement('strong');
    titulo.textContent = 'Por quê? ';
    const exemplo = document.createElement('span');
    exemplo.className = 'rev-dica-exemplo';
    exemplo.textContent = porque.exemplo;
    linha.append(titulo, porque.regra + ' ', exemplo);
    el.append(linha);
  }

  if (doCorretor) {
    const lista = document.createElement('div');
    lista.className = 'rev-dica-sugestoes';
    lista.textContent = '…';
    el.append(lista);
    void sugerir(alvo.trecho).then((sugestoes) => {
      if (aberta?.el !== el || aberta.alvo.de !== alvo.de || aberta.alvo.trecho !== alvo.trecho) return;
      lista.textContent = '';
      if (!sugestoes.length) lista.textContent = 'Sem sugestões';
      for (const s of sugestoes) lista.append(botao(s, 'rev-dica-sugestao', () => substituir(view, alvo, s)));
    });
  } else if (alvo.troca !== undefined) {
    const rotuloTroca = alvo.troca.trim() ? `Trocar por “${alvo.troca.trim()}”` : 'Corrigir';
    el.append(botao(rotuloTroca, 'rev-dica-troca', () => substituir(view, alvo, alvo.troca as string)));
  }

  const rodape = document.createElement('div');
  rodape.className = 'rev-dica-rodape';
  if (doCorretor) {
    rodape.append(botao('Aceitar palavra', 'rev-dica-aceitar', () => {
      fecharDica();
      aceitarPalavra(alvo.trecho);
    }));
  }
  rodape.append(botao('Ignorar', 'rev-dica-ignorar', () => {
    fecharDica();
    ignorar(alvo);
    refazer();
  }));
  el.append(rodape);
  if (alvo.regra !== undefined) {
    const regra = alvo.regra;
    el.append(botao('Não avisar mais isto neste livro', 'rev-dica-silenciar', () => {
      fecharDica();
      silenciarRegra(regra);
      refazer();
    }));
  }

  // Apertar dentro do popup não tira o foco do texto.
  el.addEventListener('mousedown', (e) => e.preventDefault());
  const foraDaDica = (e: Event) => {
    if (!el.contains(e.target as Node)) fecharDica();
  };
  // O evento de rolagem chega no quadro seguinte: uma rolagem terminada antes de abrir (a que
  // trouxe a marca para a vista) não fecha o popup; só conta o que mudou de posição desde então.
  const posicoes = new Map<EventTarget, number>();
  const posicao = (alvo: EventTarget) => (alvo instanceof Element ? alvo.scrollTop * 1e6 + alvo.scrollLeft : window.scrollY * 1e6 + window.scrollX);
  for (let no: Element | null = view.dom; no; no = no.parentElement) posicoes.set(no, posicao(no));
  posicoes.set(document, posicao(document));
  const rolagem = (e: Event) => {
    const alvoRolagem = e.target;
    if (!alvoRolagem || (alvoRolagem instanceof Node && el.contains(alvoRolagem))) return;
    const antes = posicoes.get(alvoRolagem);
    if (antes === undefined || antes !== posicao(alvoRolagem)) fecharDica();
  };
  // Em captura, antes de qualquer outro tratador da página.
  document.addEventListener('pointerdown', foraDaDica, true);
  document.addEventListener('scroll', rolagem, true);
  document.body.append(el);
  aberta = {
    el,
    alvo,
    view,
    desligar: () => {
      document.removeEventListener('pointerdown', foraDaDica, true);
      document.removeEventListener('scroll', rolagem, true);
    },
  };
}
