import { Command, defaultFilter } from 'cmdk';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { android, api, descarregar, useApp } from '../../store';
import { assinarComandos, executarComando, listarComandos, versaoComandos } from '../../lib/comandos';
import { IconeBiblia, IconeBusca, IconeLinha, IconePena, IconeVarinha } from '../Icones';
import { filtrar, montarGrupos, type Acao, type BuscaNoTexto, type Grupo } from './entradas';
import './paleta.css';

export const ESPERA_BUSCA = 220;

const ICONES: Record<Grupo['chave'], typeof IconePena> = {
  acoes: IconeVarinha,
  ir: IconeBusca,
  cenas: IconePena,
  texto: IconePena,
  eventos: IconeLinha,
  glossario: IconeBiblia,
  personagens: IconeBiblia,
};

function executar(acao: Acao): void {
  const s = useApp.getState();
  s.setPaleta(false);
  switch (acao.tipo) {
    case 'comando':
      // o tema sem ponteiro se espalha do centro da janela
      executarComando(acao.id, acao.id === 'tema' ? { clientX: innerWidth / 2, clientY: innerHeight / 2 } : undefined);
      return;
    case 'cena':
      void s.abrirCena(acao.id);
      s.irPara('escrever');
      return;
    case 'evento':
      s.setAlvo({ tipo: 'evento', id: acao.id });
      s.irPara('linha');
      return;
    case 'glossario':
      s.setAlvo({ tipo: 'glossario', id: acao.id });
      s.irPara('biblia');
      return;
    case 'personagem':
      s.irPara('biblia');
  }
}

/**
 * Busca no texto das cenas 220 ms depois da última mudança da consulta (com pelo menos 3 caracteres),
 * com o editor descarregado antes; uma busca que falha deixa os resultados de antes.
 */
function useBuscaNoTexto(pid: string | undefined, consulta: string): BuscaNoTexto | null {
  const [busca, setBusca] = useState<BuscaNoTexto | null>(null);
  const curta = !pid || consulta.trim().length < 3;
  const [antes, setAntes] = useState(curta);
  if (curta !== antes) {
    setAntes(curta);
    if (curta) setBusca(null);
  }
  useEffect(() => {
    if (curta || !pid) return;
    let vivo = true;
    const t = setTimeout(() => {
      void (async () => {
        try {
          await descarregar();
          const lista = await api().cenas.buscar(pid, consulta);
          if (vivo) setBusca({ consulta, lista });
        } catch {
          // fica o que já estava
        }
      })();
    }, ESPERA_BUSCA);
    return () => {
      vivo = false;
      clearTimeout(t);
    };
  }, [pid, consulta, curta]);
  return curta ? null : busca;
}

function Painel() {
  const p = useApp((s) => s.p);
  const setPaleta = useApp((s) => s.setPaleta);
  const [consulta, setConsulta] = useState('');
  const versao = useSyncExternalStore(assinarComandos, versaoComandos);
  const busca = useBuscaNoTexto(p?.id, consulta);
  // os comandos valem conforme o estado: a lista é relida a cada versão e a cada projeto
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const comandos = useMemo(() => listarComandos(), [versao, p]);
  const grupos = useMemo(() => montarGrupos(p, comandos, busca), [p, comandos, busca]);
  const visiveis = useMemo(() => filtrar(grupos, consulta, defaultFilter), [grupos, consulta]);
  const campo = useRef<HTMLInputElement>(null);

  const caixa = useRef<HTMLDivElement>(null);
  // o editor pode pedir o foco depois (a cena que chega por trás): enquanto a paleta está aberta,
  // o foco que sai dela volta ao campo, senão a digitação iria para o texto
  useEffect(() => {
    campo.current?.focus();
    const segurar = (e: FocusEvent) => {
      const alvo = e.target as Element | null;
      // um diálogo aberto por cima (a prévia de uma troca, vinda de um aviso) segura o foco ele mesmo:
      // puxá-lo de volta daqui faria os dois se revezarem até estourar a pilha
      if (caixa.current?.contains(alvo) || alvo?.closest?.('[role="dialog"][aria-modal="true"]')) return;
      campo.current?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', segurar);
    return () => document.removeEventListener('focusin', segurar);
  }, []);

  return (
    <motion.div
      className="paleta-fundo"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.16 }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) setPaleta(false);
      }}
    >
      {/* a entrada da caixa é do CSS: abre no primeiro quadro, sem depender do relógio das animações */}
      <div ref={caixa} className="paleta">
        <Command
          label="Paleta de comandos"
          shouldFilter={false}
          loop
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.preventDefault();
              e.stopPropagation();
              setPaleta(false);
            }
          }}
        >
          <div className="paleta-campo">
            <IconeBusca tam={18} />
            <Command.Input ref={campo} value={consulta} onValueChange={setConsulta} placeholder="Cena, personagem, comando…" />
            {!android && <kbd>Esc</kbd>}
          </div>
          <Command.List className="paleta-lista">
            <Command.Empty className="paleta-vazia">Nada encontrado</Command.Empty>
            {visiveis.map((g) => {
              const Icone = ICONES[g.chave];
              return (
                <Command.Group key={g.chave} heading={g.titulo} data-grupo={g.chave}>
                  {g.entradas.map((e) => (
                    <Command.Item key={e.valor} value={e.valor} keywords={e.palavras} onSelect={() => executar(e.acao)} className="paleta-item">
                      <Icone tam={16} />
                      <span className="paleta-texto">
                        {e.trecho ? <b>{e.rotulo}</b> : <span>{e.rotulo}</span>}
                        {e.detalhe && <span className="paleta-detalhe">{e.detalhe}</span>}
                      </span>
                    </Command.Item>
                  ))}
                </Command.Group>
              );
            })}
          </Command.List>
        </Command>
      </div>
    </motion.div>
  );
}

/** A paleta de comandos: aberta enquanto `paleta` estiver ligado; fechar esquece a consulta e a busca. */
export function Paleta() {
  const aberta = useApp((s) => s.paleta);
  return <AnimatePresence>{aberta && <Painel key="paleta" />}</AnimatePresence>;
}

export default Paleta;
