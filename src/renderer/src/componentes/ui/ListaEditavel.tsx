/*
 * Edits a list of items that the caller owns, and lets rows be reordered by dragging. Text edits,
 * removals and additions go straight to onChange as a full list, while a drag only changes a local
 * order of ids until the row is dropped. LinhaItem draws one row and reports back through
 * callbacks, so the list alone decides what the new array looks like.
 */
import { AnimatePresence, motion, Reorder, useDragControls } from 'motion/react';
import { useState, type ReactNode } from 'react';
import { novoItem } from '../../../../shared/construtores';
import type { Item } from '../../../../shared/tipos';
import { IconeAlca, IconeFechar, IconeMais } from '../Icones';
import { Botao } from './Botao';
import { Confirmar } from './Confirmar';
import { Editavel } from './Editavel';
import { reordenar, tirarItem, trocarItem, type CampoItem } from './lista';
import { mola } from './molas';

export interface ListaEditavelProps {
  itens: readonly Item[];
  onChange: (itens: Item[]) => void;
  campos?: readonly CampoItem[];
  /**
   * Extra content for a row, drawn under its text fields.
   */
  extra?: (item: Item) => ReactNode;
  rotuloNovo?: string;
}

/**
 * One shared constant as default for both components, so the prop keeps the same reference between
 * renders.
 */
const SO_DESC: readonly CampoItem[] = ['desc'];

/** Lista de itens com nome, descrição e "quando" opcionais; cada mudança relata a lista inteira. */
export function ListaEditavel({ itens, onChange, campos = SO_DESC, extra, rotuloNovo = 'Adicionar' }: ListaEditavelProps) {
  // durante o arraste a ordem vive aqui; solta, ela vai para quem chama de uma vez só
  const [ordem, setOrdem] = useState<string[] | null>(null);
  // Only the ids are held during a drag; the contents still come from itens, so a change arriving
  // midway is shown.
  const mostrados = ordem ? reordenar(itens, ordem) : itens;
  const soltar = () => {
    // A drag that never changed places leaves ordem null, so there is nothing to report.
    if (!ordem) return;
    const nova = reordenar(itens, ordem);
    // Clears the local order so that itens decides the sequence again.
    setOrdem(null);
    // Compares by identity, position by position. Dropping [a, b, c] as [b, a, c] differs at index
    // 0 and calls onChange once; a row dragged away and back to its place calls nothing.
    if (nova.some((x, i) => x !== itens[i])) onChange(nova);
  };
  // Reorder follows ids instead of item objects because each edit creates a new object, while the
  // id stays. The values here and the value of each Reorder.Item must therefore both be ids.
  return (
    <div className="lista-editavel">
      {mostrados.length === 0 ? (
        <div className="lista-caixa">
          <div className="lista-vazia">—</div>
        </div>
      ) : (
        <Reorder.Group as="div" axis="y" className="lista-caixa" values={mostrados.map((x) => x.id)} onReorder={setOrdem}>
          <AnimatePresence initial={false}>
            {mostrados.map((item) => (
              <LinhaItem
                key={item.id}
                item={item}
                campos={campos}
                extra={extra}
                onChange={(novo) => onChange(trocarItem(itens, novo))}
                onRemover={() => onChange(tirarItem(itens, item.id))}
                onSoltar={soltar}
              />
            ))}
          </AnimatePresence>
        </Reorder.Group>
      )}
      <Botao variante="fantasma" tam="p" className="lista-novo" icone={<IconeMais tam={14} />} onClick={() => onChange([...itens, novoItem()])}>
        {rotuloNovo}
      </Botao>
    </div>
  );
}

export interface LinhaItemProps {
  item: Item;
  /**
   * Receives the whole item with one field replaced, never a partial change.
   */
  onChange: (item: Item) => void;
  onRemover: () => void;
  campos?: readonly CampoItem[];
  extra?: (item: Item) => ReactNode;
  /** Chamado quando o arraste pela alça termina. */
  onSoltar?: () => void;
}

/** Uma linha da lista: alça de arraste (só ela arrasta, os textos seguem editáveis), nome, campos e excluir. */
export function LinhaItem({ item, onChange, onRemover, campos = SO_DESC, extra, onSoltar }: LinhaItemProps) {
  // Each row has its own controls; with dragListener off, a drag begins only through start below.
  const alca = useDragControls();
  // An absent desc or quando is shown as an empty string, which keeps the inputs controlled from
  // the first render.
  return (
    <Reorder.Item
      as="div"
      value={item.id}
      className="lista-linha"
      data-id={item.id}
      dragListener={false}
      dragControls={alca}
      onDragEnd={onSoltar}
      initial={{ opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0, x: 0 }}
      exit={{ opacity: 0, x: -20 }}
      whileDrag={{ scale: 1.02, boxShadow: 'var(--sombra-alta)', zIndex: 2 }}
      transition={mola}
    >
      <motion.span
        className="lista-alca"
        title="Arrastar"
        aria-label="Arrastar"
        role="button"
        onPointerDown={(e) => {
          e.preventDefault();
          // The controls need the original pointer event to know where the drag begins.
          alca.start(e);
        }}
      >
        <IconeAlca tam={16} />
      </motion.span>
      <div className="lista-textos">
        <Editavel unaLinha className="lista-nome" valor={item.nome} rotulo="Nome" onChange={(nome) => onChange({ ...item, nome })} />
        {campos.includes('desc') && (
          <Editavel className="lista-desc" valor={item.desc ?? ''} placeholder="Descrição" onChange={(desc) => onChange({ ...item, desc })} />
        )}
        {extra?.(item)}
      </div>
      {campos.includes('quando') && (
        <input
          className="lista-quando"
          value={item.quando ?? ''}
          placeholder="quando"
          aria-label="Quando"
          onChange={(e) => onChange({ ...item, quando: e.target.value })}
        />
      )}
      <Confirmar className="lista-excluir" titulo="Excluir" onConfirmar={onRemover}>
        <IconeFechar tam={14} />
      </Confirmar>
    </Reorder.Item>
  );
}
