// O menu do botão direito da janela do app, no lugar do menu do navegador (em inglês e com as
// entradas de desenvolvedor: inspecionar, código-fonte, imprimir…). No navegador comum o menu
// continua o dele: a janela é do escritor.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { toast } from 'sonner';
import { cn } from '../../../../shared/texto';
import { entradasMenu, posicaoMenu, type EntradaMenu, type IdEntrada, type TipoAlvo } from './menu-contexto';

type Campo = HTMLInputElement | HTMLTextAreaElement;

interface Aberto {
  x: number;
  y: number;
  entradas: EntradaMenu[];
  alvo: HTMLElement | null;
  /** A seleção de quando o menu abriu, devolvida antes de agir (o foco passa pelo menu). */
  faixa: Range | null;
  campo: { de: number; ate: number } | null;
}

const TIPOS_TEXTO = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

function ehCampo(el: Element | null): el is Campo {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TIPOS_TEXTO.has(el.type));
}

function alvoDe(el: Element | null): { tipo: TipoAlvo; el: HTMLElement | null } {
  const campo = el?.closest('input, textarea') ?? null;
  if (ehCampo(campo)) return { tipo: 'campo', el: campo };
  const rico = el?.closest<HTMLElement>('[contenteditable="true"], [contenteditable=""]') ?? null;
  if (rico) return { tipo: 'rico', el: rico };
  return { tipo: 'nada', el: null };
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
  // o menu aberto pelo teclado (tecla de menu, Shift+F10) vem sem ponto: abre junto ao campo
  let { clientX: x, clientY: y } = e;
  if (x === 0 && y === 0 && el) {
    const r = el.getBoundingClientRect();
    x = r.left + 12;
    y = r.top + 12;
  }
  const faixa = sel && sel.rangeCount ? sel.getRangeAt(0).cloneRange() : null;
  return { x, y, entradas: entradasMenu({ tipo, selecao, somenteLeitura, temTexto }), alvo: el, faixa, campo };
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
async function colar(a: Aberto, simples: boolean): Promise<void> {
  let html = '';
  let texto = '';
  try {
    for (const item of await navigator.clipboard.read()) {
      if (!simples && !html && item.types.includes('text/html')) html = await (await item.getType('text/html')).text();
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

function agir(id: IdEntrada, a: Aberto): void {
  if (id === 'colar' || id === 'colarSimples') {
    void colar(a, id === 'colarSimples');
    return;
  }
  restaurar(a);
  if (id === 'selecionarTudo') {
    if (ehCampo(a.alvo)) a.alvo.select();
    else document.execCommand('selectAll');
    return;
  }
  // copiar e recortar pelo comando do documento: o editor serializa a própria seleção, como no Ctrl+C
  if (!document.execCommand(id === 'copiar' ? 'copy' : 'cut') && id === 'copiar') {
    const texto = ehCampo(a.alvo) && a.campo ? a.alvo.value.slice(a.campo.de, a.campo.ate) : (getSelection()?.toString() ?? '');
    if (texto) void navigator.clipboard.writeText(texto).catch(() => toast.error('Não consegui copiar'));
  }
}

/** Fica montado enquanto a página vive; só existe na janela do app servida pelo host. */
export function MenuContexto() {
  const [aberto, setAberto] = useState<Aberto | null>(null);
  const [lugar, setLugar] = useState<{ left: number; top: number } | null>(null);
  const caixa = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const abrir = (e: MouseEvent) => {
      // a revisão já abriu o popup dela sobre o achado: ele vale
      if (e.defaultPrevented) return;
      e.preventDefault();
      setLugar(null);
      setAberto(abrirEm(e));
    };
    addEventListener('contextmenu', abrir);
    return () => removeEventListener('contextmenu', abrir);
  }, []);

  useEffect(() => {
    if (!aberto) return;
    const fechar = () => setAberto(null);
    // Esc fecha mesmo com o foco fora do menu (um menu sem item que valha)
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
  }, [aberto]);

  useLayoutEffect(() => {
    const el = caixa.current;
    if (!aberto || !el) return;
    setLugar(posicaoMenu(aberto.x, aberto.y, el.offsetWidth, el.offsetHeight, innerWidth, innerHeight));
  }, [aberto]);

  // só depois de posto (antes ele está invisível, e o invisível não recebe foco)
  useEffect(() => {
    if (lugar) caixa.current?.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus({ preventScroll: true });
  }, [lugar]);

  if (!aberto) return null;

  const escolher = (en: EntradaMenu) => {
    if (!en.ativa) return;
    setAberto(null);
    agir(en.id, aberto);
  };

  const tecla = (e: KeyboardEvent<HTMLDivElement>) => {
    const itens = [...(caixa.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])') ?? [])];
    const i = itens.indexOf(document.activeElement as HTMLElement);
    const ir = (j: number) => itens[(j + itens.length) % itens.length]?.focus();
    if (e.key === 'Tab') {
      e.preventDefault();
      e.stopPropagation();
      setAberto(null);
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
      className={cn('menu-contexto', lugar && 'posto')}
      role="menu"
      aria-label="Ações do texto"
      style={lugar ?? { left: aberto.x, top: aberto.y }}
      onKeyDown={tecla}
      // o toque no menu não tira o foco nem a seleção do texto
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
    >
      {aberto.entradas.map((en) => (
        <button
          key={en.id}
          type="button"
          role="menuitem"
          tabIndex={-1}
          aria-disabled={!en.ativa}
          className={cn(en.id === 'selecionarTudo' && 'menu-contexto-separado')}
          onClick={() => escolher(en)}
        >
          <span>{en.rotulo}</span>
          <kbd aria-hidden="true">{en.atalho}</kbd>
        </button>
      ))}
    </div>,
    document.body,
  );
}
