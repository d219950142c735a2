import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';
import { cn } from '../../../../shared/texto';
import { executarComando } from '../../lib/comandos';
import { android, useApp, type EstadoSalvo } from '../../store';
import { IconeAlerta, IconeBusca, IconeCheck, IconeCoracao, IconeExportar, IconePena, IconeVarinha, IconeVelamiro } from '../Icones';
import { BotaoIcone } from '../ui';

export interface BarraTituloProps {
  estreito: boolean;
  /** Volta à estante (o título do projeto). */
  estante: () => void;
}

const ROTULO_SALVO: Record<EstadoSalvo, string> = { salvo: 'salvo', salvando: 'salvando', erro: 'erro' };

/**
 * Conteúdo que, ao mudar de chave, sai para cima enquanto o novo entra de baixo. Os dois dividem a
 * mesma célula de uma grade: tirar o que sai do fluxo (o modo "popLayout") inseria uma folha de
 * estilo e media a página a cada troca, e o indicador troca a cada gravação do registro; num livro
 * grande isso recalculava o estilo do documento inteiro algumas vezes por gravação.
 */
function Troca({ chave, className, y, duracao, children }: { chave: string; className: string; y: number; duracao: number; children: ReactNode }) {
  return (
    <span className="barra-troca">
      <AnimatePresence initial={false}>
        <motion.span key={chave} className={className} initial={{ opacity: 0, y }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: -y }} transition={{ duration: duracao }}>
          {children}
        </motion.span>
      </AnimatePresence>
    </span>
  );
}

export function BarraTitulo({ estreito, estante }: BarraTituloProps) {
  const titulo = useApp((s) => s.p?.meta.titulo ?? '');
  const tituloCena = useApp((s) => (s.cena ? s.p?.cenas[s.cena]?.titulo : undefined));
  const cena = useApp((s) => s.cena);
  const salvo = useApp((s) => s.salvo);
  const setApoie = useApp((s) => s.setApoie);

  return (
    <header className={cn('barra-titulo', estreito && 'estreita')}>
      <button type="button" className="barra-projeto" title="Estante" onClick={estante}>
        <span id="velamiro-icone" className="barra-icone" aria-hidden="true">
          <IconeVelamiro tam={20} />
        </span>
        <span className="barra-nome">{titulo || 'Sem título'}</span>
      </button>
      {!estreito && tituloCena !== undefined && (
        <Troca chave={cena ?? ''} className="barra-cena" y={6} duracao={0.22}>
          <span className="barra-barra">/ </span>
          {tituloCena || 'Sem título'}
        </Troca>
      )}
      <span className="barra-espaco" />
      {estreito ? (
        <BotaoIcone titulo="Buscar" onClick={() => executarComando('paleta')}>
          <IconeBusca />
        </BotaoIcone>
      ) : (
        <button type="button" className="barra-busca" title="Buscar" onClick={() => executarComando('paleta')}>
          <IconeBusca tam={15} />
          <span>Buscar ou ir para…</span>
          {!android && <kbd>Ctrl K</kbd>}
        </button>
      )}
      <BotaoIcone titulo="Apoie" onClick={() => setApoie(true)} className="barra-apoie">
        <IconeCoracao />
      </BotaoIcone>
      {!estreito && (
        <button type="button" className="barra-exportar" title="Exportar" data-exportar="" onClick={() => executarComando('publicar')}>
          <IconeExportar tam={15} />
          Exportar
        </button>
      )}
      <BotaoIcone titulo="Lumos / Nox" onClick={(e) => executarComando('tema', e)}>
        <IconeVarinha />
      </BotaoIcone>
      <span className={cn('salvo', 'salvo-' + salvo)} title={ROTULO_SALVO[salvo]} role="status" aria-live="polite" data-salvo={salvo}>
        <Troca chave={salvo} className="salvo-conteudo" y={8} duracao={0.15}>
          <span className="salvo-icone">{salvo === 'salvo' ? <IconeCheck tam={15} /> : salvo === 'salvando' ? <IconePena tam={15} /> : <IconeAlerta tam={15} />}</span>
          {estreito ? <span className="sr-only">{ROTULO_SALVO[salvo]}</span> : <span>{ROTULO_SALVO[salvo]}</span>}
        </Troca>
      </span>
    </header>
  );
}
