/*
 * Edits a list of named colours without keeping a copy: rows are drawn from itens, and a change,
 * removal or addition sends a new array to onChange. The caller must pass that array back as
 * itens, or the inputs will keep showing the old values.
 */
import { AnimatePresence, motion } from 'motion/react';
import type { Cor } from '../../../../shared/cores';
import { IconeLixeira, IconeMais } from '../Icones';
import { Botao } from './Botao';
import { Confirmar } from './Confirmar';
import { mola } from './molas';
import { SeletorCor } from './SeletorCor';

export interface ItemCor {
  /**
   * Used as the row key, so it must be unique and stay the same while name and colour change;
   * otherwise the row remounts and the input loses focus.
   */
  id: string;
  nome: string;
  cor: Cor;
}

export interface ListaCoresProps<T extends ItemCor> {
  itens: readonly T[];
  onChange: (itens: T[]) => void;
  /**
   * Called once per click on the add button; each result needs an id not yet in the list.
   */
  novo: () => T;
  /** Legenda dos campos de nome, para leitores de tela. */
  rotulo?: string;
}

/** Nomes com cor: cada edição relata a lista inteira, e quem chama a guarda no projeto. */
export function ListaCores<T extends ItemCor>({ itens, onChange, novo, rotulo = 'Nome' }: ListaCoresProps<T>) {
  // Copies only the item at index i and leaves the rest as the same objects. With three items,
  // trocar(1, { nome: 'Ana' }) replaces the second one, and the spread keeps its id, colour and
  // further fields of T.
  const trocar = (i: number, mudanca: Partial<ItemCor>) => onChange(itens.map((it, j) => (j === i ? { ...it, ...mudanca } : it)));
  return (
    <div className="lista-cores">
      <AnimatePresence initial={false}>
        {itens.map((it, i) => (
          <motion.div
            key={it.id}
            className="lista-cores-linha"
            data-item={it.id}
            layout
            initial={{ opacity: 0, y: -6 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, height: 0 }}
            transition={mola}
          >
            <SeletorCor cor={it.cor} onChange={(cor) => trocar(i, { cor: cor as Cor })} rotulo={'Cor de ' + (it.nome || rotulo.toLowerCase())} />
            <input className="entrada lista-cores-nome" value={it.nome} aria-label={rotulo} onChange={(e) => trocar(i, { nome: e.target.value })} />
            <Confirmar titulo="Excluir" texto="Excluir?" onConfirmar={() => onChange(itens.filter((_, j) => j !== i))}>
              <IconeLixeira />
            </Confirmar>
          </motion.div>
        ))}
      </AnimatePresence>
      <Botao variante="fantasma" tam="p" icone={<IconeMais tam={15} />} className="lista-cores-mais" onClick={() => onChange([...itens, novo()])}>
        Adicionar
      </Botao>
    </div>
  );
}
