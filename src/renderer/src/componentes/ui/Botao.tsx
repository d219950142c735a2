/*
 * Two animated buttons that share the spring and forward their ref to the real button element: one
 * with optional icon and label, one showing just its content. Both default to type "button", so
 * inside a form they do not submit it unless asked.
 */
import { motion, type HTMLMotionProps } from 'motion/react';
import { forwardRef, type ReactNode } from 'react';
import { cn } from '../../../../shared/texto';
import { mola } from './molas';

/**
 * Motion's own children type also admits motion values, which a plain span cannot render, so it is
 * narrowed to ReactNode.
 */
type BotaoBase = Omit<HTMLMotionProps<'button'>, 'children'> & { children?: ReactNode };

export interface BotaoProps extends BotaoBase {
  variante?: 'sec' | 'pri' | 'fantasma' | 'perigo';
  tam?: 'm' | 'p';
  icone?: ReactNode;
}

export const Botao = forwardRef<HTMLButtonElement, BotaoProps>(function Botao(
  { variante = 'sec', tam = 'm', icone, children, className, type = 'button', ...resto },
  ref,
) {
  // resto is spread last, so a caller's whileHover or transition replaces the default here. Hover
  // and tap movement are dropped when disabled.
  return (
    <motion.button
      ref={ref}
      type={type}
      className={cn('botao', 'botao-' + variante, 'botao-' + tam, className)}
      whileHover={resto.disabled ? undefined : { y: -1 }}
      whileTap={resto.disabled ? undefined : { scale: 0.96 }}
      transition={mola}
      {...resto}
    >
      {icone && <span className="botao-icone">{icone}</span>}
      {children !== undefined && children !== null && <span className="botao-rotulo">{children}</span>}
    </motion.button>
  );
});

export interface BotaoIconeProps extends BotaoBase {
  /**
   * Serves as both tooltip and accessible name, as an icon alone gives screen readers no text.
   */
  titulo: string;
}

export const BotaoIcone = forwardRef<HTMLButtonElement, BotaoIconeProps>(function BotaoIcone(
  { titulo, children, className, type = 'button', ...resto },
  ref,
) {
  return (
    <motion.button
      ref={ref}
      type={type}
      title={titulo}
      aria-label={titulo}
      className={cn('botao-icone-q', className)}
      whileTap={resto.disabled ? undefined : { scale: 0.88 }}
      transition={mola}
      {...resto}
    >
      {children}
    </motion.button>
  );
});
