// Os blocos de notas de uma era: cada um tingido com a sua cor, com o título em linha e os itens;
// sob o ponteiro, as sete cores e o xis que tira o bloco.
import type { CSSProperties } from 'react';
import { CORES } from '../../../../shared/cores';
import { corVar } from '../../../../shared/cores';
import type { Bloco } from '../../../../shared/tipos';
import { IconeFechar } from '../../componentes/Icones';
import { Botao, Editavel } from '../../componentes/ui';
import { useApp } from '../../store';
import { CampoLinha } from './Campos';
import { adicionarBloco, adicionarItem, definirBloco, definirItem, removerBloco } from './regras';

/**
 * Draws an era's note blocks as fields that can be edited in place, and keeps no state of its own.
 * Each edit calls the store's mut with a function from the rules, which receives the project
 * draft, the era's id and the position of the block or item. The new value comes back through the
 * blocos prop. The type of fn is taken from the store's own mut, so the two signatures cannot
 * drift apart.
 */
const mut = (fn: Parameters<ReturnType<typeof useApp.getState>['mut']>[0]) => useApp.getState().mut(fn);

/**
 * Position is identity here: i and j serve both as React keys and as the address handed to the
 * rules. With three blocks, removing block 1 turns the old block 2 into block 1, so a position
 * must not be kept past the render that produced it.
 */
export function Blocos({ eraId, blocos }: { eraId: string; blocos: readonly Bloco[] }) {
  // The cast on style is needed because CSSProperties does not know custom properties such as
  // --bloco-cor.
  return (
    <div className="blocos">
      {blocos.map((b, i) => (
        <div key={i} className="bloco" style={{ '--bloco-cor': corVar(b.cor) } as CSSProperties}>
          <div className="bloco-topo">
            <CampoLinha className="bloco-rotulo" valor={b.rotulo} placeholder="Notas" minimo={6} onChange={(v) => mut((d) => definirBloco(d, eraId, i, { rotulo: v }))} />
            <span className="bloco-acoes">
              {CORES.map((c) => (
                <button
                  key={c}
                  type="button"
                  className="bloco-cor"
                  title={c}
                  aria-label={'Cor ' + c}
                  aria-pressed={b.cor === c}
                  style={{ background: corVar(c) }}
                  onClick={() => mut((d) => definirBloco(d, eraId, i, { cor: c }))}
                />
              ))}
              <button type="button" className="bloco-tirar" title="Remover bloco" aria-label="Remover bloco" onClick={() => mut((d) => removerBloco(d, eraId, i))}>
                <IconeFechar tam={14} />
              </button>
            </span>
          </div>
          <ul className="bloco-itens">
            {b.itens.map((item, j) => (
              <li key={j}>
                <span className="bloco-ponto" />
                <Editavel valor={item} rotulo="Item" onChange={(v) => mut((d) => definirItem(d, eraId, i, j, v))} />
              </li>
            ))}
          </ul>
          <button type="button" className="bloco-mais" onClick={() => mut((d) => adicionarItem(d, eraId, i))}>
            + item
          </button>
        </div>
      ))}
      <Botao variante="fantasma" tam="p" className="blocos-novo" onClick={() => mut((d) => adicionarBloco(d, eraId))}>
        + bloco de notas
      </Botao>
    </div>
  );
}
