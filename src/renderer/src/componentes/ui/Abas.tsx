/*
 * Draws a row of tabs whose selected key is owned by the caller: a click or an arrow key reports a
 * key through onChange, and the new valor moves the selection. The highlight exists only inside
 * the selected tab; because it keeps one layoutId, motion slides it between tabs, and the
 * LayoutGroup id keeps two tab rows from sharing it.
 */
import { LayoutGroup, motion } from 'motion/react';
import { cn } from '../../../../shared/texto';
import { mola } from './molas';

export interface AbasProps<K extends string> {
  itens: readonly (readonly [K, string])[];
  valor: K;
  onChange: (chave: K) => void;
  id: string;
  className?: string;
}

export function Abas<K extends string>({ itens, valor, onChange, id, className }: AbasProps<K>) {
  return (
    <LayoutGroup id={'abas-' + id}>
      <div className={cn('abas', className)} role="tablist">
        {itens.map(([chave, rotulo]) => {
          const sel = chave === valor;
          return (
            <button
              key={chave}
              type="button"
              role="tab"
              aria-selected={sel}
              tabIndex={sel ? 0 : -1}
              data-som="aba"
              className={cn('aba', sel && 'sel')}
              onClick={() => onChange(chave)}
              onKeyDown={(e) => {
                if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
                e.preventDefault();
                const i = itens.findIndex(([k]) => k === valor);
                // Steps with wrap-around; adding length - 1 moves back one without going negative.
                // With three tabs, left from 0 gives (0 + 2) % 3 = 2, and right from 2 gives 3 % 3
                // = 0.
                const prox = itens[(i + (e.key === 'ArrowRight' ? 1 : itens.length - 1)) % itens.length];
                if (prox) {
                  onChange(prox[0]);
                  // Focus has to follow by hand, since changing valor does not move it; the
                  // buttons are rendered in the order of itens, so the indexes match.
                  const irmaos = e.currentTarget.parentElement?.querySelectorAll<HTMLButtonElement>('[role="tab"]');
                  irmaos?.[itens.indexOf(prox)]?.focus();
                }
              }}
            >
              {sel && <motion.span layoutId="realce" className="aba-realce" transition={mola} />}
              <span className="aba-rotulo">{rotulo}</span>
            </button>
          );
        })}
      </div>
    </LayoutGroup>
  );
}
