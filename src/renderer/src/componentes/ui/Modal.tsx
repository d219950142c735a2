import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cn } from '../../../../shared/texto';
import { IconeFechar } from '../Icones';
import { BotaoIcone } from './Botao';
import { suave } from './molas';

export interface ModalProps {
  aberto: boolean;
  fechar: () => void;
  children: ReactNode;
  largura?: number;
  /** Em janela estreita, ocupa a janela toda. */
  tela?: boolean;
  rotulo?: string;
  className?: string;
}

const FOCAVEIS = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function Modal({ aberto, fechar, children, largura = 720, tela = false, rotulo, className }: ModalProps) {
  return createPortal(
    <AnimatePresence>
      {aberto && (
        <Caixa key="modal" fechar={fechar} largura={largura} tela={tela} rotulo={rotulo} className={className}>
          {children}
        </Caixa>
      )}
    </AnimatePresence>,
    document.body,
  );
}

function Caixa({ fechar, children, largura, tela, rotulo, className }: Omit<ModalProps, 'aberto'> & { largura: number; tela: boolean }) {
  const caixa = useRef<HTMLDivElement>(null);
  const comecouNoFundo = useRef(false);
  const fecharRef = useRef(fechar);
  useEffect(() => {
    fecharRef.current = fechar;
  });

  useEffect(() => {
    const antes = document.activeElement as HTMLElement | null;
    // O conteúdo pode ter pedido o foco (autoFocus); só quando nada dentro dele o tem a caixa o toma.
    const id = requestAnimationFrame(() => {
      if (caixa.current && !caixa.current.contains(document.activeElement)) caixa.current.focus();
    });
    return () => {
      cancelAnimationFrame(id);
      if (antes && document.contains(antes)) antes.focus({ preventScroll: true });
    };
  }, []);

  // O que abre junto com o diálogo pode pedir o foco depois dele (a tela de escrita, aberta pelo
  // "Exportar" da estante, põe o cursor no texto quando a cena chega): o foco que sai do diálogo do
  // topo volta para ele, senão Escape e a digitação iriam para o texto por trás.
  const presente = useIsPresent();
  useEffect(() => {
    if (!presente) return;
    function segurar(e: FocusEvent) {
      const c = caixa.current;
      if (!c || c.contains(e.target as Node | null)) return;
      const abertos = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
      if (abertos[abertos.length - 1] === c) c.focus({ preventScroll: true });
    }
    document.addEventListener('focusin', segurar);
    return () => document.removeEventListener('focusin', segurar);
  }, [presente]);

  function teclas(e: React.KeyboardEvent) {
    if (e.key === 'Escape') {
      e.stopPropagation();
      fecharRef.current();
      return;
    }
    if (e.key !== 'Tab' || !caixa.current) return;
    // fora da ordem do Tab (tabindex -1, como as abas de foco itinerante) não conta: se o último da
    // lista fosse um desses, o Tab do último de verdade sairia do diálogo
    const lista = [...caixa.current.querySelectorAll<HTMLElement>(FOCAVEIS)].filter((el) => el.tabIndex >= 0 && (el.offsetParent !== null || el === document.activeElement));
    if (!lista.length) {
      e.preventDefault();
      return;
    }
    const primeiro = lista[0]!;
    const ultimo = lista[lista.length - 1]!;
    const ativo = document.activeElement;
    if (e.shiftKey && (ativo === primeiro || ativo === caixa.current)) {
      e.preventDefault();
      ultimo.focus();
    } else if (!e.shiftKey && ativo === ultimo) {
      e.preventDefault();
      primeiro.focus();
    }
  }

  return (
    <motion.div
      className={cn('modal-fundo', tela && 'modal-tela')}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.2 }}
      onPointerDown={(e) => {
        comecouNoFundo.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (comecouNoFundo.current && e.target === e.currentTarget) fecharRef.current();
        comecouNoFundo.current = false;
      }}
    >
      <motion.div
        ref={caixa}
        role="dialog"
        aria-modal="true"
        aria-label={rotulo}
        tabIndex={-1}
        className={cn('modal-caixa', className)}
        style={{ maxWidth: largura }}
        onKeyDown={teclas}
        initial={{ opacity: 0, scale: 0.94, y: 16 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        exit={{ opacity: 0, scale: 0.96, y: 8 }}
        transition={suave}
      >
        <BotaoIcone titulo="Fechar" className="modal-fechar" onClick={() => fecharRef.current()}>
          <IconeFechar />
        </BotaoIcone>
        {children}
      </motion.div>
    </motion.div>
  );
}
