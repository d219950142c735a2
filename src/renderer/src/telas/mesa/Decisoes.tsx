// As decisões em aberto: pergunta, opções em fichas e a escolhida em destaque.
import { AnimatePresence, motion } from 'motion/react';
import { useState } from 'react';
import { cn } from '../../../../shared/texto';
import type { Decisao } from '../../../../shared/tipos';
import { IconeFechar, IconeLixeira, IconeMais } from '../../componentes/Icones';
import { Botao, Chip, Confirmar, Editavel, suave } from '../../componentes/ui';
import { useApp } from '../../store';
import { adicionarDecisao, adicionarOpcao, escolherOpcao, mudarPergunta, removerDecisao, removerOpcao } from './regras';

/**
 * Each edit goes through `mut` and passes `x.id`, so the change lands on the stored decision and
 * never on the `x` prop. Options are known only by their index: `escolha` holds that index or
 * null. The card therefore tests `!== null`, since with `escolha` 0 the first option is chosen and
 * a plain truthiness test would show the card as undecided.
 */
function Cartao({ x }: { x: Decisao }) {
  const mut = useApp((s) => s.mut);
  // The option being typed lives only in this card until Enter; unmounting the card drops it.
  const [nova, setNova] = useState('');
  return (
    <motion.div
      layout
      className={cn('decisao', x.escolha !== null && 'decidida')}
      data-id={x.id}
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, scale: 0.97 }}
      transition={suave}
    >
      <div className="decisao-topo">
        <Editavel unaLinha className="decisao-pergunta" rotulo="Pergunta" valor={x.pergunta} onChange={(t) => mut((d) => mudarPergunta(d, x.id, t))} />
        <Confirmar className="decisao-excluir" titulo="Excluir decisão" texto="Excluir?" onConfirmar={() => mut((d) => removerDecisao(d, x.id))}>
          <IconeLixeira tam={15} />
        </Confirmar>
      </div>
      <div className="decisao-opcoes">
        {x.opcoes.map((o, i) => (
          <span key={i} className="decisao-opcao">
            <Chip on={x.escolha === i} onClick={() => mut((d) => escolherOpcao(d, x.id, i))}>
              {o}
            </Chip>
            <button type="button" className="decisao-tirar" title="Remover opção" aria-label={`Remover ${o}`} onClick={() => mut((d) => removerOpcao(d, x.id, i))}>
              <IconeFechar tam={11} />
            </button>
          </span>
        ))}
        <input
          className="decisao-nova"
          value={nova}
          placeholder="+ opção"
          aria-label="Nova opção"
          onChange={(e) => setNova(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from also triggering the browser's default, such as submitting a
            // surrounding form.
            e.preventDefault();
            const texto = nova;
            // The text goes on exactly as typed, with no trimming here. `void` drops the helper's
            // result, so the callback hands `mut` undefined.
            mut((d) => void adicionarOpcao(d, x.id, texto));
            // Empties the field so another option can be typed straight away.
            setNova('');
          }}
        />
      </div>
    </motion.div>
  );
}

/**
 * Cards are keyed by decision id so `AnimatePresence` can tell which one left and keep it mounted
 * until its exit animation ends; an index key would animate the wrong card. With
 * `initial={false}`, the cards already there on first render appear without the entry motion.
 */
export function Decisoes() {
  const decisoes = useApp((s) => s.p?.decisoes ?? []);
  const mut = useApp((s) => s.mut);
  return (
    <div className="decisoes">
      <AnimatePresence initial={false}>
        {decisoes.map((x) => (
          <Cartao key={x.id} x={x} />
        ))}
      </AnimatePresence>
      <Botao variante="fantasma" tam="p" className="decisoes-nova" icone={<IconeMais tam={14} />} onClick={() => mut((d) => void adicionarDecisao(d))}>
        Adicionar
      </Botao>
    </div>
  );
}
