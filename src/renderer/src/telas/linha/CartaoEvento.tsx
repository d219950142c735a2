// O cartão de um acontecimento na vista de edição: a linha do cabeçalho abre e fecha o cartão
// (um só aberto na tela inteira); aberto, mostra todos os campos do acontecimento para editar.
import { AnimatePresence, motion } from 'motion/react';
import { memo, type ReactNode } from 'react';
import { cn } from '../../../../shared/texto';
import type { Evento, Projeto } from '../../../../shared/tipos';
import { IconeAbaixo, IconeLixeira } from '../../componentes/Icones';
import { Botao, BuscarInspiracao, Confirmar, Editavel, Mural, Rotulo } from '../../componentes/ui';
import { useApp } from '../../store';
import type { CenaEmOrdem } from '../../store/projeto';
import { CampoLinha, ChipsCenas } from './Campos';
import { escreverCena } from './escrever';
import { definirEvento, definirImagensEvento, quandoCurto, removerEvento, rotuloCenas } from './regras';

/**
 * Shows one event as a card whose header is always drawn and whose body exists only while aberto
 * is true. The card does not hold the open state: the header calls alternar with the event's id,
 * and the owner answers with a new aberto. Text fields share one writer, gravar, which sends the
 * new value to definirEvento through the store; images and deletion have their own rules. The memo
 * at the end skips cards whose props have not changed. Campo is read from definirEvento's third
 * parameter, so a field name that function does not accept fails to compile.
 */
type Campo = Parameters<typeof definirEvento>[2];

/**
 * Works in two steps: gravar(ev.id, 'onde') writes nothing yet, it returns the onChange handler
 * that later stores v in that field. The store is read when the handler runs, so an old handler
 * still reaches the current mut.
 */
const gravar = (id: string, campo: Campo) => (v: string) => useApp.getState().mut((d) => definirEvento(d, id, campo, v));

function Linha({ rotulo, children }: { rotulo: string; children: ReactNode }) {
  return (
    <div className="ev-linha">
      <Rotulo>{rotulo}</Rotulo>
      {children}
    </div>
  );
}

/**
 * These props are compared by identity in the memo below, so a parent that builds a new object or
 * function on each render defeats it.
 */
export interface PropsCartao {
  ev: Evento;
  /**
   * Decided by the parent, which is what lets it keep a single card open on the whole screen.
   */
  aberto: boolean;
  /**
   * Receives the id instead of being bound to it, so that one stable function can serve all the
   * cards.
   */
  alternar: (id: string) => void;
  /**
   * Undefined when the index has no entry for this event; the component then falls back to an
   * empty list, which hides the count and leaves just the button for writing a scene.
   */
  cenas: readonly CenaEmOrdem[] | undefined;
  statuses: Projeto['statuses'];
}

/**
 * The default for cenas is created inside the component, after memo has compared the props, so the
 * fresh empty array does not cause extra renders.
 */
function CartaoEventoBase({ ev, aberto, alternar, cenas = [], statuses }: PropsCartao) {
  // An empty result drops the short date from the header; the full text of quando stays editable
  // in the body.
  const curto = quandoCurto(ev.quando);
  // AnimatePresence keeps the body mounted until its exit animation ends, which a plain condition
  // would cut short. With initial={false}, a card that is already open when it mounts appears at
  // full height without animating.
  return (
    <article id={'ev-' + ev.id} className={cn('ev-cartao', aberto && 'aberto')} data-evento={ev.id}>
      <button type="button" className="ev-cabeca" aria-expanded={aberto} onClick={() => alternar(ev.id)}>
        <span className="bolinha ev-bolinha" />
        <span className="ev-titulo-curto">{ev.titulo || '—'}</span>
        {ev.etiqueta && <span className="pilula">{ev.etiqueta}</span>}
        {cenas.length > 0 && <span className="ev-contagem">{rotuloCenas(cenas.length)}</span>}
        <span className="ev-espaco" />
        {curto && <span className="ev-quando-curto">{curto}</span>}
        <span className="ev-divisa">
          <IconeAbaixo tam={16} />
        </span>
      </button>
      <AnimatePresence initial={false}>
        {aberto && (
          <motion.div key="corpo" className="ev-corpo" initial={{ height: 0, opacity: 0 }} animate={{ height: 'auto', opacity: 1 }} exit={{ height: 0, opacity: 0 }} transition={{ duration: 0.3, ease: [0.2, 0.8, 0.2, 1] }}>
            <div className="ev-corpo-dentro">
              <Editavel unaLinha className="ev-titulo" valor={ev.titulo} rotulo="Título do acontecimento" onChange={gravar(ev.id, 'titulo')} />
              <div className="ev-linhas">
                <Linha rotulo="Quando">
                  <Editavel valor={ev.quando} placeholder="—" rotulo="Quando" onChange={gravar(ev.id, 'quando')} />
                </Linha>
                <Linha rotulo="Onde">
                  <Editavel valor={ev.onde} placeholder="—" rotulo="Onde" onChange={gravar(ev.id, 'onde')} />
                </Linha>
                <Linha rotulo="Quem">
                  <Editavel valor={ev.quem} placeholder="—" rotulo="Quem" onChange={gravar(ev.id, 'quem')} />
                </Linha>
              </div>
              <Editavel className="ev-texto" valor={ev.cena} placeholder="O que acontece, passo a passo" onChange={gravar(ev.id, 'cena')} />
              <div className="ev-caixa">
                <Rotulo>Para a sua história</Rotulo>
                <Editavel valor={ev.detalhes} placeholder="—" rotulo="Para a sua história" onChange={gravar(ev.id, 'detalhes')} />
              </div>
              <div className="ev-bloco">
                <Rotulo>Logo depois</Rotulo>
                <Editavel valor={ev.depois} placeholder="—" rotulo="Logo depois" onChange={gravar(ev.id, 'depois')} />
              </div>
              <div className="ev-bloco ev-notas">
                <Rotulo>Suas notas</Rotulo>
                <Editavel valor={ev.notas} placeholder="Escreva aqui" rotulo="Suas notas" onChange={gravar(ev.id, 'notas')} />
              </div>
              <div className="ev-bloco">
                <Rotulo>Suas cenas</Rotulo>
                <div className="ev-cenas">
                  <ChipsCenas cenas={cenas} statuses={statuses} />
                  <Botao variante="pri" tam="p" onClick={() => void escreverCena(ev)}>
                    Escrever esta cena
                  </Botao>
                </div>
              </div>
              <div className="ev-bloco">
                <Rotulo>Inspiração</Rotulo>
                <Mural imagens={ev.imagens ?? []} onChange={(lista) => useApp.getState().mut((d) => definirImagensEvento(d, ev.id, lista))} />
                <BuscarInspiracao termo={ev.titulo} />
              </div>
              <div className="ev-pe">
                <CampoLinha valor={ev.etiqueta} placeholder="etiqueta" minimo={8} onChange={gravar(ev.id, 'etiqueta')} />
                <Confirmar texto="Excluir acontecimento" titulo="Excluir" onConfirmar={() => useApp.getState().mut((d) => removerEvento(d, ev.id))}>
                  <IconeLixeira tam={16} />
                  Excluir
                </Confirmar>
              </div>
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </article>
  );
}

/**
 * Shallow comparison is enough as long as an edit gives the changed event a new object and leaves
 * the other events' references alone.
 */
export const CartaoEvento = memo(CartaoEventoBase);
