// O menu do botão direito da janela do app, no lugar do menu do navegador (em inglês e com as
// entradas de desenvolvedor: inspecionar, código-fonte, imprimir…). No navegador comum o menu
// continua o dele: a janela é do escritor.
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { toast } from 'sonner';
import { cn } from '../../../../shared/texto';
import { checar, sugerir } from '../../lib/orto';
import { aceitarPalavra, preferencias } from '../../lib/revisao/preferencias';
import { entradasMenu, palavraEm, posicaoMenu, type AlvoMenu, type EntradaMenu, type PalavraErrada, type TipoAlvo } from './menu-contexto';

type Campo = HTMLInputElement | HTMLTextAreaElement;

/** Onde está a palavra sob o ponteiro: no valor do campo (`no` nulo) ou num nó de texto. */
interface PalavraSob {
  texto: string;
  de: number;
  ate: number;
  no: Text | null;
}

interface Aberto {
  x: number;
  y: number;
  alvo: HTMLElement | null;
  base: Omit<AlvoMenu, 'orto'>;
  palavra: PalavraSob | null;
  orto?: PalavraErrada | 'esperando';
  /** Aparece quando o corretor responde, ou com "…" se ele demorar. */
  mostrar: boolean;
  /** A seleção de quando o menu abriu, devolvida antes de agir (o foco passa pelo menu). */
  faixa: Range | null;
  campo: { de: number; ate: number } | null;
}

const TIPOS_TEXTO = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);
// os que o corretor confere; endereços, senhas e números não são texto do escritor
const TIPOS_ORTO = new Set(['text', 'search', '']);

/** Quanto o menu espera o corretor antes de aparecer com "…" no lugar das sugestões. */
const ESPERA_MENU_MS = 250;
const LIMITE_CORRETOR_MS = 10_000;

function ehCampo(el: Element | null): el is Campo {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TIPOS_TEXTO.has(el.type));
}

function alvoDe(el: Element | null): { tipo: TipoAlvo; el: HTMLElement | null } {
  const campo = el?.closest('input, textarea') ?? null;
  if (ehCampo(campo)) return { tipo: 'campo', el: campo };
  const rico = el?.closest<HTMLElement>('[contenteditable="true"], [contenteditable=""], [contenteditable="plaintext-only"]') ?? null;
  if (rico) return { tipo: 'rico', el: rico };
  return { tipo: 'nada', el: null };
}

/**
 * O corretor do app confere campos e textos editáveis que pedem correção, com a preferência ligada;
 * o texto da cena não: lá as palavras erradas já têm marca, e o botão direito nela abre a revisão.
 */
function conferivel(tipo: TipoAlvo, el: HTMLElement | null, somenteLeitura: boolean): boolean {
  if (!el || tipo === 'nada' || somenteLeitura || !el.spellcheck || !preferencias().orto) return false;
  if (tipo === 'campo') return el instanceof HTMLTextAreaElement || TIPOS_ORTO.has((el as HTMLInputElement).type);
  return !el.closest('.ProseMirror');
}

/** A palavra sob o ponteiro (pelo teclado: a do cursor). */
function palavraSob(tipo: TipoAlvo, el: HTMLElement, x: number, y: number, doTeclado: boolean): PalavraSob | null {
  const ponto = doTeclado ? null : document.caretPositionFromPoint(x, y);
  if (tipo === 'campo') {
    const c = el as Campo;
    let pos = c.selectionStart ?? 0;
    if (ponto) {
      if (ponto.offsetNode !== c) return null;
      pos = ponto.offset;
    } else if (!doTeclado) return null;
    const p = palavraEm(c.value, pos);
    return p && { texto: p.palavra, de: p.de, ate: p.ate, no: null };
  }
  const sel = getSelection();
  const no = ponto ? ponto.offsetNode : sel?.focusNode;
  const pos = ponto ? ponto.offset : (sel?.focusOffset ?? 0);
  if (!(no instanceof Text) || !el.contains(no)) return null;
  const p = palavraEm(no.data, pos);
  return p && { texto: p.palavra, de: p.de, ate: p.ate, no };
}

function abrirEm(e: MouseEvent): Aberto {
  const { tipo, el } = alvoDe(e.target as Element | null);
  const sel = getSelection();
  let selecao = Boolean(sel && !sel.isCollapsed && sel.toString());
  let campo: Aberto['campo'] = null;
  let somenteLeitura = false;
  let temTexto = true;
  if (tipo === 'campo') {
    const c = el as Campo;
    campo = { de: c.selectionStart ?? 0, ate: c.selectionEnd ?? 0 };
    selecao = campo.ate > campo.de && c.type !== 'password';
    somenteLeitura = c.readOnly || c.disabled;
    temTexto = c.value.length > 0;
  } else if (tipo === 'rico') {
    selecao = selecao && Boolean(sel && el?.contains(sel.anchorNode));
    temTexto = Boolean(el?.textContent);
  }
  // O menu aberto pelo teclado (tecla de menu, Shift+F10) não vem de botão nenhum: a palavra é a do
  // cursor. O Chromium já dá o ponto junto ao cursor; sem ponto nenhum, abre junto ao campo.
  let { clientX: x, clientY: y } = e;
  const doTeclado = e.button !== 2 && e.buttons === 0;
  if (x === 0 && y === 0 && el) {
    const r = el.getBoundingClientRect();
    x = r.left + 12;
    y = r.top + 12;
  }
  const palavra = el && conferivel(tipo, el, somenteLeitura) ? palavraSob(tipo, el, e.clientX, e.clientY, doTeclado) : null;
  const faixa = sel && sel.rangeCount ? sel.getRangeAt(0).cloneRange() : null;
  return { x, y, base: { tipo, selecao, somenteLeitura, temTexto }, alvo: el, palavra, mostrar: !palavra, faixa, campo };
}

/** Se o corretor tem a palavra como errada; nulo quando ele não respondeu (falhou ou não subiu a tempo). */
async function errada(palavra: string): Promise<boolean | null> {
  try {
    return (await checar([palavra], LIMITE_CORRETOR_MS)).length > 0;
  } catch {
    return null;
  }
}

/** Devolve foco e seleção ao lugar de onde o menu abriu. */
function restaurar(a: Aberto): void {
  if (!a.alvo?.isConnected) return;
  a.alvo.focus({ preventScroll: true });
  if (a.campo && ehCampo(a.alvo)) a.alvo.setSelectionRange(a.campo.de, a.campo.ate);
  else if (a.faixa) {
    const sel = getSelection();
    sel?.removeAllRanges();
    sel?.addRange(a.faixa);
  }
}

/**
 * Colar do menu segue o caminho do Ctrl+V: um evento `paste` no alvo com o conteúdo da área de
 * transferência, que o editor passa pela mesma limpeza. Um campo simples, quando ninguém toma o
 * evento, recebe o texto como digitação (entra no desfazer do campo).
 */
async function colar(a: Aberto): Promise<void> {
  let html = '';
  let texto = '';
  try {
    for (const item of await navigator.clipboard.read()) {
      if (!html && item.types.includes('text/html')) html = await (await item.getType('text/html')).text();
      if (!texto && item.types.includes('text/plain')) texto = await (await item.getType('text/plain')).text();
    }
  } catch {
    toast.error('Não consegui ler a área de transferência. Use Ctrl+V');
    return;
  }
  restaurar(a);
  const alvo = a.alvo;
  if (!alvo?.isConnected || (!html && !texto)) return;
  const dados = new DataTransfer();
  if (html) dados.setData('text/html', html);
  if (texto) dados.setData('text/plain', texto);
  const ev = new ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true });
  alvo.dispatchEvent(ev);
  if (!ev.defaultPrevented && texto) document.execCommand('insertText', false, texto);
}

/**
 * Troca a palavra sob o ponteiro como se o escritor a tivesse digitado por cima: o campo recebe o
 * evento `input` de sempre (o React o vê) e a troca entra no desfazer dele. Se o texto mudou desde
 * que o menu abriu e a palavra não está mais lá, nada muda.
 */
function trocarPalavra(a: Aberto, troca: string): void {
  const p = a.palavra;
  const alvo = a.alvo;
  if (!p || !alvo?.isConnected) return;
  if (ehCampo(alvo)) {
    if (alvo.value.slice(p.de, p.ate) !== p.texto) return;
    alvo.focus({ preventScroll: true });
    alvo.setSelectionRange(p.de, p.ate);
  } else {
    if (!p.no?.isConnected || !alvo.contains(p.no) || p.no.data.slice(p.de, p.ate) !== p.texto) return;
    alvo.focus({ preventScroll: true });
    const faixa = document.createRange();
    faixa.setStart(p.no, p.de);
    faixa.setEnd(p.no, p.ate);
    const sel = getSelection();
    sel?.removeAllRanges();
    sel?.addRange(faixa);
  }
  document.execCommand('insertText', false, troca);
}

function agir(en: EntradaMenu, a: Aberto): void {
  switch (en.id) {
    case 'sugestao':
      trocarPalavra(a, en.troca ?? '');
      return;
    case 'adicionar':
      // o mesmo "Aceitar palavra" da revisão: entra no dicionário do projeto e some das marcas
      if (a.orto && a.orto !== 'esperando') aceitarPalavra(a.orto.palavra);
      restaurar(a);
      return;
    case 'colar':
      void colar(a);
      return;
    case 'selecionarTudo':
      restaurar(a);
      if (ehCampo(a.alvo)) a.alvo.select();
      else document.execCommand('selectAll');
      return;
    case 'copiar':
    case 'recortar':
      restaurar(a);
      // pelo comando do documento: o editor serializa a própria seleção, como no Ctrl+C
      if (!document.execCommand(en.id === 'copiar' ? 'copy' : 'cut') && en.id === 'copiar') {
        const texto = ehCampo(a.alvo) && a.campo ? a.alvo.value.slice(a.campo.de, a.campo.ate) : (getSelection()?.toString() ?? '');
        if (texto) void navigator.clipboard.writeText(texto).catch(() => toast.error('Não consegui copiar'));
      }
      return;
    default:
      return;
  }
}

const ITENS = '[role="menuitem"]:not([aria-disabled="true"])';

/** Fica montado enquanto a página vive; só existe na janela do app servida pelo host. */
export function MenuContexto() {
  const [aberto, setAberto] = useState<Aberto | null>(null);
  const [lugar, setLugar] = useState<{ left: number; top: number } | null>(null);
  const caixa = useRef<HTMLDivElement>(null);
  // cada abertura tem a sua vez: a resposta do corretor a um menu já fechado ou trocado não vale
  const vez = useRef(0);
  const espera = useRef<ReturnType<typeof setTimeout>>(undefined);

  const fechar = useCallback(() => {
    vez.current++;
    clearTimeout(espera.current);
    setAberto(null);
  }, []);

  useEffect(() => {
    const abrir = (e: MouseEvent) => {
      // a revisão já abriu o popup dela sobre o achado: ele vale
      if (e.defaultPrevented) return;
      // o do navegador nunca: sem entrada nenhuma que valha, não há menu
      e.preventDefault();
      const a = abrirEm(e);
      const minha = ++vez.current;
      clearTimeout(espera.current);
      setLugar(null);
      if (!a.palavra) {
        setAberto(entradasMenu(a.base).length ? a : null);
        return;
      }
      // Palavra a conferir: o menu já existe (Esc, um toque fora ou a rolagem o desfazem), mas só
      // aparece com a resposta do corretor; se ela demora (o dicionário ainda subindo, uma palavra
      // sem parentes próximos), aparece antes, com "…" no lugar das sugestões.
      setAberto({ ...a, orto: 'esperando' });
      const nesta = (mudar: (s: Aberto) => Aberto) => {
        if (minha === vez.current) setAberto((s) => (s ? mudar(s) : s));
      };
      const fim = (orto: PalavraErrada | undefined) => {
        if (minha === vez.current) clearTimeout(espera.current);
        nesta(({ orto: _, ...s }) => ({ ...s, ...(orto ? { orto } : {}), mostrar: true }));
      };
      espera.current = setTimeout(() => nesta((s) => ({ ...s, mostrar: true })), ESPERA_MENU_MS);
      const palavra = a.palavra.texto;
      void errada(palavra).then(async (e) => {
        if (!e) return fim(undefined);
        // errada já se sabe: "Adicionar" vale desde já, e só o "…" muda quando as sugestões vêm
        nesta((s) => ({ ...s, orto: { palavra, sugestoes: null } }));
        fim({ palavra, sugestoes: await sugerir(palavra) });
      });
    };
    addEventListener('contextmenu', abrir);
    return () => {
      removeEventListener('contextmenu', abrir);
      fechar();
    };
  }, [fechar]);

  useEffect(() => {
    if (!aberto) return;
    // Esc fecha mesmo com o foco fora do menu (um menu sem item que valha, ou ainda à espera)
    const esc = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      fechar();
      restaurar(aberto);
    };
    addEventListener('keydown', esc, true);
    const fora = (e: PointerEvent) => {
      if (!caixa.current?.contains(e.target as Node)) fechar();
    };
    addEventListener('pointerdown', fora, true);
    addEventListener('resize', fechar);
    addEventListener('blur', fechar);
    addEventListener('scroll', fechar, true);
    return () => {
      removeEventListener('keydown', esc, true);
      removeEventListener('pointerdown', fora, true);
      removeEventListener('resize', fechar);
      removeEventListener('blur', fechar);
      removeEventListener('scroll', fechar, true);
    };
  }, [aberto, fechar]);

  const entradas = aberto ? entradasMenu({ ...aberto.base, ...(aberto.orto ? { orto: aberto.orto } : {}) }) : [];

  // medido de novo a cada troca de entradas (as sugestões chegam depois e mudam o tamanho)
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!aberto || !el) return;
    setLugar(posicaoMenu(aberto.x, aberto.y, el.offsetWidth, el.offsetHeight, innerWidth, innerHeight));
  }, [aberto]);

  const visivel = Boolean(aberto?.mostrar && lugar);
  // O foco vai ao primeiro item que vale só depois de o menu estar posto (o invisível não recebe
  // foco), e de novo quando as sugestões chegam no lugar do "…", a menos que o escritor já tenha
  // andado pelo menu com as setas: aí fica onde está.
  const focoPosto = useRef<Element | null>(null);
  useEffect(() => {
    const el = caixa.current;
    if (!visivel || !el) return;
    const ativo = document.activeElement;
    if (el.contains(ativo) && ativo !== focoPosto.current) return;
    const primeiro = el.querySelector<HTMLElement>(ITENS);
    primeiro?.focus({ preventScroll: true });
    focoPosto.current = primeiro;
  }, [visivel, lugar, aberto]);

  if (!aberto) return null;

  const escolher = (en: EntradaMenu) => {
    if (!en.ativa) return;
    fechar();
    agir(en, aberto);
  };

  const tecla = (e: KeyboardEvent<HTMLDivElement>) => {
    const itens = [...(caixa.current?.querySelectorAll<HTMLElement>(ITENS) ?? [])];
    const i = itens.indexOf(document.activeElement as HTMLElement);
    const ir = (j: number) => itens[(j + itens.length) % itens.length]?.focus();
    if (e.key === 'Tab') {
      e.preventDefault();
      e.stopPropagation();
      fechar();
      restaurar(aberto);
    } else if (e.key === 'ArrowDown') ir(i + 1);
    else if (e.key === 'ArrowUp') ir(i < 0 ? -1 : i - 1);
    else if (e.key === 'Home') ir(0);
    else if (e.key === 'End') ir(-1);
    else return;
    e.preventDefault();
  };

  return createPortal(
    <div
      ref={caixa}
      className={cn('menu-contexto', visivel && 'posto')}
      role="menu"
      aria-label="Ações do texto"
      aria-busy={aberto.orto === 'esperando' || aberto.orto?.sugestoes === null}
      style={lugar ?? { left: aberto.x, top: aberto.y }}
      onKeyDown={tecla}
      // o toque no menu não tira o foco nem a seleção do texto
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
    >
      {entradas.map((en, i) => (
        <Fragment key={en.id === 'sugestao' ? `sugestao-${i}` : en.id}>
          {en.linhaAntes && <div role="separator" className="menu-contexto-linha" />}
          <button type="button" role="menuitem" tabIndex={-1} aria-disabled={!en.ativa} onClick={() => escolher(en)}>
            <span>{en.rotulo}</span>
            {en.atalho && <kbd aria-hidden="true">{en.atalho}</kbd>}
          </button>
        </Fragment>
      ))}
    </div>,
    document.body,
  );
}
