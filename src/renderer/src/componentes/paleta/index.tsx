import { defaultFilter } from 'cmdk';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { android, api, descarregar, useApp } from '../../store';
import { assinarComandos, executarComando, listarComandos, versaoComandos } from '../../lib/comandos';
import { IconeBiblia, IconeBusca, IconeLinha, IconePena, IconeVarinha } from '../Icones';
import { filtrar, montarGrupos, type Acao, type BuscaNoTexto, type Entrada, type Grupo } from './entradas';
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

/** Alturas fixas das linhas (a lista só monta as que estão à vista): as mesmas do CSS. */
const ALTO_TITULO = 28;
const ALTO_ITEM = 38;
const ALTO_ITEM_ESTREITO = 50;
/** Quanto além da vista a lista monta, para a rolagem não mostrar buraco. */
const SOBRA = 240;

type Linha =
  | { tipo: 'titulo'; grupo: Grupo; topo: number }
  | { tipo: 'item'; grupo: Grupo; entrada: Entrada; indice: number; topo: number };

/** Todas as linhas da lista, com a posição de cada uma; `itens` guarda só as entradas, em ordem. */
function dispor(grupos: readonly Grupo[], alto: number): { linhas: Linha[]; itens: Extract<Linha, { tipo: 'item' }>[]; total: number } {
  const linhas: Linha[] = [];
  const itens: Extract<Linha, { tipo: 'item' }>[] = [];
  let topo = 0;
  for (const grupo of grupos) {
    linhas.push({ tipo: 'titulo', grupo, topo });
    topo += ALTO_TITULO;
    for (const entrada of grupo.entradas) {
      const l = { tipo: 'item' as const, grupo, entrada, indice: itens.length, topo };
      linhas.push(l);
      itens.push(l);
      topo += alto;
    }
  }
  return { linhas, itens, total: topo };
}

function useEstreitaPaleta(): boolean {
  const consulta = '(max-width: 767px)';
  return useSyncExternalStore(
    (avisar) => {
      const m = matchMedia(consulta);
      m.addEventListener('change', avisar);
      return () => m.removeEventListener('change', avisar);
    },
    () => matchMedia(consulta).matches,
  );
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
  const estreita = useEstreitaPaleta();
  const alto = estreita ? ALTO_ITEM_ESTREITO : ALTO_ITEM;
  const { linhas, itens, total } = useMemo(() => dispor(visiveis, alto), [visiveis, alto]);
  const campo = useRef<HTMLInputElement>(null);
  const lista = useRef<HTMLDivElement>(null);
  const ponteiro = useRef<{ x: number; y: number } | null>(null);
  const id = useId();

  // A escolha do escritor (pelas setas ou pelo ponteiro) fica até a consulta mudar; sem ela, a
  // seleção é sempre a primeira entrada, a melhor: os resultados do texto, que chegam depois das
  // entradas da consulta, passam a ser os escolhidos quando vêm na frente
  const [escolha, setEscolha] = useState<string | null>(null);
  const [consultaDaEscolha, setConsultaDaEscolha] = useState(consulta);
  if (consultaDaEscolha !== consulta) {
    setConsultaDaEscolha(consulta);
    setEscolha(null);
  }
  const atual = (escolha !== null ? itens.find((l) => l.entrada.valor === escolha) : undefined) ?? itens[0];

  const [vista, setVista] = useState({ topo: 0, altura: 460 });
  const medir = () => {
    const el = lista.current;
    if (el) setVista((v) => (v.topo === el.scrollTop && v.altura === el.clientHeight ? v : { topo: el.scrollTop, altura: el.clientHeight }));
  };
  useLayoutEffect(medir, []);
  // consulta nova: a lista volta ao começo, onde está a melhor entrada
  useLayoutEffect(() => {
    if (lista.current) lista.current.scrollTop = 0;
    medir();
  }, [consulta]);

  const mostrar = (l: Extract<Linha, { tipo: 'item' }>) => {
    const el = lista.current;
    if (!el) return;
    // a primeira entrada de um grupo leva o título junto
    const cima = l.indice === 0 || itens[l.indice - 1]!.grupo !== l.grupo ? l.topo - ALTO_TITULO : l.topo;
    if (cima < el.scrollTop) el.scrollTop = cima;
    else if (l.topo + alto > el.scrollTop + el.clientHeight) el.scrollTop = l.topo + alto - el.clientHeight;
    medir();
  };
  const irPara = (i: number) => {
    const l = itens[i];
    if (!l) return;
    setEscolha(l.entrada.valor);
    mostrar(l);
  };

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

  const tecla = (e: ReactKeyboardEvent) => {
    if (e.nativeEvent.isComposing) return;
    const n = itens.length;
    const i = atual?.indice ?? 0;
    const pagina = Math.max(1, Math.floor((lista.current?.clientHeight ?? alto) / alto) - 1);
    let alvo: number | null = null;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setPaleta(false);
      return;
    }
    if (e.key === 'Enter') {
      e.preventDefault();
      if (atual) executar(atual.entrada.acao);
      return;
    }
    if (!n) return;
    if (e.key === 'ArrowDown') alvo = (i + 1) % n;
    else if (e.key === 'ArrowUp') alvo = (i - 1 + n) % n;
    else if (e.key === 'PageDown') alvo = Math.min(n - 1, i + pagina);
    else if (e.key === 'PageUp') alvo = Math.max(0, i - pagina);
    if (alvo === null) return;
    e.preventDefault();
    irPara(alvo);
  };

  // só as linhas à vista (e a escolhida, que o leitor de tela anuncia) vão para a página
  const de = vista.topo - SOBRA;
  const ate = vista.topo + vista.altura + SOBRA;
  const montadas = linhas.filter((l) => (l.topo + (l.tipo === 'titulo' ? ALTO_TITULO : alto) > de && l.topo < ate) || l === atual);
  const idDe = (l: Extract<Linha, { tipo: 'item' }>) => `${id}-${l.indice}`;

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
      <div ref={caixa} className="paleta" role="dialog" aria-label="Paleta de comandos" onKeyDown={tecla}>
        <div className="paleta-campo">
          <IconeBusca tam={18} />
          <input
            ref={campo}
            className="paleta-entrada"
            value={consulta}
            onChange={(e) => setConsulta(e.target.value)}
            placeholder="Cena, personagem, comando…"
            aria-label="Buscar"
            role="combobox"
            aria-expanded="true"
            aria-controls={id + '-lista'}
            aria-autocomplete="list"
            aria-activedescendant={atual ? idDe(atual) : undefined}
            autoComplete="off"
            spellCheck={false}
          />
          {!android && <kbd>Esc</kbd>}
        </div>
        <div
          ref={lista}
          id={id + '-lista'}
          className="paleta-lista"
          role="listbox"
          aria-label="Resultados"
          data-grupos={visiveis.map((g) => g.chave).join(' ')}
          onScroll={medir}
          style={{ '--alto-item': alto + 'px', '--alto-titulo': ALTO_TITULO + 'px' } as CSSProperties}
        >
          {itens.length === 0 ? (
            <div className="paleta-vazia">Nada encontrado</div>
          ) : (
            <div className="paleta-folha" style={{ height: total }}>
              {montadas.map((l) => {
                if (l.tipo === 'titulo')
                  return (
                    <div key={'t:' + l.grupo.chave} className="paleta-titulo" role="presentation" data-grupo={l.grupo.chave} style={{ top: l.topo }}>
                      {l.grupo.titulo}
                    </div>
                  );
                const Icone = ICONES[l.grupo.chave];
                const e = l.entrada;
                const escolhida = l === atual;
                return (
                  <div
                    key={l.grupo.chave + ':' + e.valor}
                    id={idDe(l)}
                    className="paleta-item"
                    role="option"
                    aria-selected={escolhida}
                    aria-setsize={itens.length}
                    aria-posinset={l.indice + 1}
                    data-grupo={l.grupo.chave}
                    data-selected={escolhida}
                    style={{ top: l.topo }}
                    onPointerMove={(ev) => {
                      // a rolagem pelas setas faz o navegador mandar movimentos falsos, parados no
                      // mesmo ponto: só um ponteiro que andou escolhe
                      const antes = ponteiro.current;
                      ponteiro.current = { x: ev.clientX, y: ev.clientY };
                      const andou = ev.movementX !== 0 || ev.movementY !== 0 || (antes !== null && (antes.x !== ev.clientX || antes.y !== ev.clientY));
                      if (!escolhida && andou) setEscolha(e.valor);
                    }}
                    onClick={() => executar(e.acao)}
                  >
                    <Icone tam={16} />
                    <span className="paleta-texto">
                      {e.trecho ? <b>{e.rotulo}</b> : <span>{e.rotulo}</span>}
                      {e.detalhe && <span className="paleta-detalhe">{e.detalhe}</span>}
                    </span>
                  </div>
                );
              })}
            </div>
          )}
        </div>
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
