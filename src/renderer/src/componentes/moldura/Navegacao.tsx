/*
 * Draws the navigation between screens in one of four layouts: a side rail on wide windows and, on
 * narrow ones, a fixed bottom bar, a floating bar or a menu opened by a button. `Navegacao`
 * chooses the layout and hands down the same items, current id and callbacks. A click only calls
 * `ir` or `estante`; the selection changes when the caller passes a new `atual`. The rail and both
 * bars share `Item`, while the menu draws its own plain buttons and holds the only local state,
 * whether it is open. With `foco` on, each layout shrinks or fades its controls.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState, type ComponentType, type SVGProps } from 'react';
import type { EstiloMenu } from '../../store/aparencia';
import type { IdTela } from '../../store';
import { cn } from '../../../../shared/texto';
import { IconeEstante, IconeFechar, IconeVelamiro } from '../Icones';
import { mola } from '../ui';

/**
 * `pos` does two jobs: it supplies the number in the tooltip and decides which end of the rail the
 * item goes to. Both tests are by truthiness, so positions must start at 1; a 0 would be treated
 * as absent.
 */
export interface ItemNav {
  id: IdTela;
  rotulo: string;
  Icone: ComponentType<SVGProps<SVGSVGElement> & { tam?: number }>;
  /** Posição fixa (atalho Ctrl+n); ausente em "Ajustes". */
  pos?: number;
}

/**
 * `atual` is a plain string, so it may match no item, and then none is marked.
 */
export interface NavegacaoProps {
  itens: ItemNav[];
  atual: string;
  estreito: boolean;
  estilo: EstiloMenu;
  foco: boolean;
  ir: (id: IdTela) => void;
  estante: () => void;
}

/**
 * With the default mass of 1, critical damping is 2·√300 ≈ 34.6. At 34 the spring sits just below
 * that, so sizes settle with practically no bounce.
 */
const MOLA_TAM = { type: 'spring', stiffness: 300, damping: 34 } as const;

/**
 * Width is tested first, so `estilo` has no effect on wide windows. Any style other than
 * `recolhido` and `flutuante` gets the fixed bar. `estante` goes to the rail alone, as the narrow
 * layouts have no button for it.
 */
export function Navegacao({ itens, atual, estreito, estilo, foco, ir, estante }: NavegacaoProps) {
  if (!estreito) return <Trilho itens={itens} atual={atual} foco={foco} ir={ir} estante={estante} />;
  if (estilo === 'recolhido') return <Recolhido itens={itens} atual={atual} foco={foco} ir={ir} />;
  return <BarraBaixo itens={itens} atual={atual} foco={foco} ir={ir} flutuante={estilo === 'flutuante'} />;
}

/**
 * The two marks exist only inside the selected item, and their `layoutId` lets the library slide
 * them from the old item to the new one. That relies on a single selected item, hence on unique
 * ids in the list.
 */
function Item({ item, atual, ir, comAtalho, lado }: { item: ItemNav; atual: string; ir: (id: IdTela) => void; comAtalho: boolean; lado: 'esq' | 'topo' }) {
  const sel = item.id === atual;
  // With `rotulo` "Mesa" and `pos` 3 the tooltip reads "Mesa (Ctrl+3)"; without `comAtalho` or
  // `pos` it is just "Mesa".
  const dica = comAtalho && item.pos ? `${item.rotulo} (Ctrl+${item.pos})` : item.rotulo;
  return (
    <motion.button
      type="button"
      className={cn('nav-item', sel && 'sel')}
      title={dica}
      aria-label={item.rotulo}
      aria-current={sel ? 'page' : undefined}
      data-tela={item.id}
      onClick={() => ir(item.id)}
      whileTap={{ scale: 0.92 }}
      transition={mola}
    >
      {sel && <motion.span layoutId="nav-marca" className={cn('nav-marca', 'nav-marca-' + lado)} transition={mola} />}
      {sel && <motion.span layoutId="nav-fundo" className="nav-fundo" transition={mola} />}
      <item.Icone tam={20} />
      <span className="nav-rotulo">{item.rotulo}</span>
    </motion.button>
  );
}

function Trilho({ itens, atual, foco, ir, estante }: Omit<NavegacaoProps, 'estreito' | 'estilo'>) {
  // Items without a position are drawn last, below the spacer and the "Estante" button, wherever
  // they stand in `itens`. Each part keeps the order of the list.
  const ajustes = itens.filter((i) => !i.pos);
  const telas = itens.filter((i) => i.pos);
  return (
    <motion.nav
      className="nav nav-trilho"
      aria-label="Navegação"
      initial={false}
      animate={{ width: foco ? 0 : 76 }}
      transition={MOLA_TAM}
    >
      <div className="nav-trilho-dentro">
        {telas.map((i) => (
          <Item key={i.id} item={i} atual={atual} ir={ir} comAtalho lado="esq" />
        ))}
        <span className="nav-espaco" />
        <motion.button type="button" className="nav-item" title="Estante" aria-label="Estante" onClick={estante} whileTap={{ scale: 0.92 }} transition={mola}>
          <IconeEstante tam={20} />
          <span className="nav-rotulo">Estante</span>
        </motion.button>
        {ajustes.map((i) => (
          <Item key={i.id} item={i} atual={atual} ir={ir} comAtalho={false} lado="esq" />
        ))}
      </div>
    </motion.nav>
  );
}

/**
 * The flag picks between two separate elements, as the floating bar moves and fades while the
 * fixed one changes height.
 */
function BarraBaixo({ itens, atual, foco, ir, flutuante }: Omit<NavegacaoProps, 'estreito' | 'estilo' | 'estante'> & { flutuante: boolean }) {
  if (flutuante) {
    // `initial` makes this bar rise into view when it mounts. In focus mode it goes back 90 px
    // down and transparent but stays mounted.
    return (
      <motion.nav
        className="nav nav-flutuante"
        aria-label="Navegação"
        initial={{ y: 90, opacity: 0 }}
        animate={foco ? { y: 90, opacity: 0 } : { y: 0, opacity: 1 }}
        transition={MOLA_TAM}
      >
        {itens.map((i) => (
          <Item key={i.id} item={i} atual={atual} ir={ir} comAtalho={false} lado="topo" />
        ))}
      </motion.nav>
    );
  }
  // `initial={false}` starts the bar directly at its current height, 54 or 0, so only later focus
  // changes animate.
  return (
    <motion.nav className="nav nav-baixo" aria-label="Navegação" initial={false} animate={{ height: foco ? 0 : 54 }} transition={MOLA_TAM}>
      {itens.map((i) => (
        <Item key={i.id} item={i} atual={atual} ir={ir} comAtalho={false} lado="topo" />
      ))}
    </motion.nav>
  );
}

function Recolhido({ itens, atual, foco, ir }: Omit<NavegacaoProps, 'estreito' | 'estilo' | 'estante'>) {
  const [aberto, setAberto] = useState(false);
  const caixa = useRef<HTMLDivElement>(null);
  // The listener exists only while the menu is open. It runs in the capture phase, so a component
  // that stops propagation further down can't keep the menu open; removal needs the same function
  // and the same `true`. The ref covers the menu button too: otherwise pressing it would close the
  // menu here and the click that follows would open it again.
  useEffect(() => {
    if (!aberto) return;
    const fora = (e: PointerEvent) => {
      if (caixa.current && !caixa.current.contains(e.target as Node)) setAberto(false);
    };
    addEventListener('pointerdown', fora, true);
    return () => removeEventListener('pointerdown', fora, true);
  }, [aberto]);
  // In focus mode the button is only transparent, and a transparent element still takes clicks,
  // hence `pointerEvents` set to `none`.
  return (
    <div ref={caixa} className="nav-recolhido">
      <AnimatePresence>
        {aberto && (
          <motion.nav
            className="nav-lista"
            aria-label="Navegação"
            initial={{ opacity: 0, y: 12, scale: 0.96 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 8, scale: 0.97 }}
            transition={mola}
          >
            {itens.map((i) => (
              <button
                key={i.id}
                type="button"
                className={cn('nav-lista-item', i.id === atual && 'sel')}
                onClick={() => {
                  // The menu closes after any choice, including the current screen, for which `ir`
                  // is called as well.
                  ir(i.id);
                  setAberto(false);
                }}
              >
                <i.Icone tam={18} />
                {i.rotulo}
              </button>
            ))}
          </motion.nav>
        )}
      </AnimatePresence>
      <motion.button
        type="button"
        className="nav-botao-menu"
        title="Menu"
        aria-label="Menu"
        aria-expanded={aberto}
        onClick={() => setAberto((a) => !a)}
        animate={{ opacity: foco ? 0 : 1, scale: foco ? 0.6 : 1 }}
        style={{ pointerEvents: foco ? 'none' : 'auto' }}
        transition={MOLA_TAM}
      >
        {aberto ? <IconeFechar tam={22} /> : <IconeVelamiro tam={24} />}
      </motion.button>
    </div>
  );
}

