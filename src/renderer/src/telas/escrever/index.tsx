// A tela de escrita: fichário à esquerda, editor no centro, inspetor à direita; em janela
// estreita, os dois painéis viram gavetas sobre o texto.
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cn } from '../../../../shared/texto';
import { LuzDeVela } from '../../componentes/Magia';
import { useApp } from '../../store';
import { Editor } from './Editor';
import { useEstreita } from '../../lib/util/estreita';
import { Fichario } from './Fichario';
import { Inspetor } from './Inspetor';
import './escrever.css';

const MOLA_COLUNA = { type: 'spring', stiffness: 320, damping: 34 } as const;

export function Escrever() {
  const estreita = useEstreita();
  const foco = useApp((s) => s.modo.foco);
  const magia = useApp((s) => s.magia);
  const insp = useApp((s) => s.modo.insp);
  const fich = useApp((s) => s.modo.fich);
  const cena = useApp((s) => s.cena);
  const setModo = useApp((s) => s.setModo);

  // Estreitar a janela (ou chegar a esta tela já estreita) fecha as duas gavetas.
  useEffect(() => {
    if (estreita) useApp.getState().setModo({ insp: false, fich: false });
  }, [estreita]);

  // Em janela estreita, escolher uma cena fecha o fichário e mostra o texto.
  const cenaAntes = useRef(cena);
  useEffect(() => {
    if (cenaAntes.current !== cena && estreita) useApp.getState().setModo({ fich: false });
    cenaAntes.current = cena;
  }, [cena, estreita]);

  return (
    <div className={cn('escrever', estreita ? 'escrever-estreita' : 'escrever-larga', foco && 'foco')}>
      {/* o centro fica sempre na mesma posição da árvore: mudar de largura não reabre o editor */}
      {!estreita && (
        <motion.div className="coluna coluna-fichario" initial={false} animate={{ width: foco ? 0 : 268, opacity: foco ? 0 : 1 }} transition={MOLA_COLUNA}>
          <div className="coluna-dentro" style={{ width: 268 }}>
            <Fichario />
          </div>
        </motion.div>
      )}
      <div className="escrever-centro">
        <Editor />
      </div>
      {!estreita && (
        <motion.div className="coluna coluna-inspetor" initial={false} animate={{ width: insp && !foco ? 340 : 0, opacity: insp && !foco ? 1 : 0 }} transition={MOLA_COLUNA}>
          <div className="coluna-dentro" style={{ width: 340 }}>
            <Inspetor />
          </div>
        </motion.div>
      )}
      {/* vai para o corpo da página, como as gavetas: a tela anima com transformações */}
      {magia && createPortal(<LuzDeVela ligada={foco} />, document.body)}
      {estreita && (
        <Gaveta lado="esquerda" aberta={fich && !foco} fechar={() => setModo({ fich: false })} rotulo="Cenas">
          <Fichario />
        </Gaveta>
      )}
      {estreita && (
        <Gaveta lado="direita" aberta={insp && !foco} fechar={() => setModo({ insp: false })} rotulo="Inspetor">
          <Inspetor />
        </Gaveta>
      )}
    </div>
  );
}

/**
 * Gaveta: fundo escurecido que fecha ao toque e o painel deslizando do seu lado. Vai para o corpo
 * da página: a tela anima com transformações, que prenderiam um elemento fixo dentro dela.
 */
export function Gaveta({ lado, aberta, fechar, rotulo, children }: { lado: 'esquerda' | 'direita'; aberta: boolean; fechar: () => void; rotulo: string; children: ReactNode }) {
  const fora = lado === 'esquerda' ? '-100%' : '100%';
  return createPortal(
    <AnimatePresence>
      {aberta && (
        <motion.div key="gaveta" className={cn('gaveta', 'gaveta-' + lado)} initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: 0.2 }}>
          <div className="gaveta-fundo" onClick={fechar} aria-hidden="true" />
          <motion.div className="gaveta-painel" role="dialog" aria-label={rotulo} initial={{ x: fora }} animate={{ x: 0 }} exit={{ x: fora }} transition={MOLA_COLUNA}>
            {children}
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}

export default Escrever;
