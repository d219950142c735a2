/*
 * Shows the current colour as a button that toggles a small animated panel of choices. The chosen
 * colour belongs to the parent and comes back through `cor`; only the open state lives here. A
 * choice, Escape, a press outside or the mouse leaving the panel all close it by that same state,
 * and `AnimatePresence` keeps the panel mounted until its exit animation ends.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CORES, corVar } from '../../../../shared/cores';
import { cn } from '../../../../shared/texto';
import { mola } from './molas';

/**
 * `cor` is compared with the entries of `CORES` to mark the selected option; a value outside that
 * list leaves none marked.
 */
export interface SeletorCorProps {
  cor: string;
  onChange: (cor: string) => void;
  rotulo?: string;
  className?: string;
}

/**
 * Passes the colour as a CSS custom property for the stylesheet to use. The cast is needed because
 * `CSSProperties` has no entry for custom names.
 */
const amostra = (cor: string) => ({ '--amostra': corVar(cor) }) as CSSProperties;

/** Uma amostra na cor atual; o toque abre as sete cores do tema, e escolher uma fecha o painel. */
export function SeletorCor({ cor, onChange, rotulo = 'Cor', className }: SeletorCorProps) {
  const [aberto, setAberto] = useState(false);
  const caixa = useRef<HTMLSpanElement>(null);

  // um toque fora fecha, como o ponteiro que sai do painel
  useEffect(() => {
    // The document listener exists only while the panel is open, so closed pickers cost nothing on
    // each press.
    if (!aberto) return;
    const fora = (e: PointerEvent) => {
      // The reference covers the button as well as the panel. If a press on the button counted as
      // outside, it would close the panel and the click that follows would toggle it open again.
      if (!caixa.current?.contains(e.target as Node | null)) setAberto(false);
    };
    document.addEventListener('pointerdown', fora);
    return () => document.removeEventListener('pointerdown', fora);
  }, [aberto]);

  return (
    <span
      ref={caixa}
      className={cn('seletor-cor', className)}
      onKeyDown={(e) => {
        // Escape is held back only while the panel is open, so the first press closes the panel
        // and a second can reach an enclosing dialog.
        if (e.key === 'Escape' && aberto) {
          e.stopPropagation();
          setAberto(false);
        }
      }}
    >
      <button
        type="button"
        className="seletor-cor-atual"
        style={amostra(cor)}
        title={rotulo}
        aria-label={rotulo}
        aria-expanded={aberto}
        data-cor={cor}
        onClick={() => setAberto((a) => !a)}
      />
      <AnimatePresence>
        {aberto && (
          <motion.span
            className="seletor-cor-painel"
            role="listbox"
            aria-label={rotulo}
            initial={{ opacity: 0, scale: 0.9, y: -4 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.92, y: -4 }}
            transition={mola}
            onPointerLeave={(e) => {
              // o toque no celular também "sai" ao levantar o dedo: só o mouse fecha assim
              if (e.pointerType === 'mouse') setAberto(false);
            }}
          >
            {CORES.map((c) => (
              <button
                key={c}
                type="button"
                role="option"
                aria-selected={c === cor}
                className={cn('seletor-cor-opcao', c === cor && 'sel')}
                style={amostra(c)}
                title={c}
                aria-label={c}
                data-cor={c}
                onClick={() => {
                  // Called even when the colour picked is already the current one, so the parent
                  // may receive an unchanged value.
                  onChange(c);
                  setAberto(false);
                }}
              />
            ))}
          </motion.span>
        )}
      </AnimatePresence>
    </span>
  );
}
