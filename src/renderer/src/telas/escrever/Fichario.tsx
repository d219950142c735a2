// O fichário: o manuscrito do projeto aberto como árvore de partes, capítulos e cenas. Não guarda
// dado nenhum: toda mudança é um `mut` do projeto, que se salva sozinho.
import { animate, AnimatePresence, motion } from 'motion/react';
import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { corVar } from '../../../../shared/cores';
import { cn, fmt, novoId } from '../../../../shared/texto';
import type { Capitulo, Parte, Status } from '../../../../shared/tipos';
import { IconeMais, IconeReticencias } from '../../componentes/Icones';
import { BotaoIcone, Confirmar, Rotulo, mola } from '../../componentes/ui';
import { abrirCena, api, capituloAtual, criarCapitulo, criarCena, descarregar, excluirCena, useApp } from '../../store';
import { localizar } from '../../store/projeto';
import {
  alternarAberto,
  copiaDaCena,
  excluirCapitulo,
  excluirParte,
  inserirCopia,
  novaParte,
  podeSoltar,
  renomear,
  soltar,
  totalCapitulo,
  totalParte,
  type AlvoSoltar,
  type Arrasto,
  type TipoLinha,
} from './regras-fichario';
import { IDivisa } from './icones';
import { seletorLinhasDeCena, type LinhaCena } from './vistas';

interface Acoes {
  abrir(tipo: TipoLinha, id: string): void;
  editar(id: string | null): void;
  terminarEdicao(tipo: TipoLinha, id: string, valor: string | null): void;
  menu(id: string | null): void;
  novoCapitulo(parteId: string): void;
  novaCena(capId: string): void;
  duplicar(id: string): void;
  excluir(tipo: TipoLinha, id: string): void;
  arrastar(a: Arrasto | null): void;
  sobre(e: DragEvent, tipo: TipoLinha, id: string): void;
  largar(e: DragEvent): void;
}

const ContextoAcoes = createContext<Acoes | null>(null);
const useAcoes = () => useContext(ContextoAcoes)!;

const ALTURA = { duration: 0.2, ease: [0.2, 0.8, 0.2, 1] as const };

export function Fichario() {
  // Só as peças do registro que a árvore mostra: anotar a última cena aberta, mudar a sinopse ou as
  // notas de uma cena (ou qualquer outra parte do projeto) não redesenha o fichário.
  const [linhasDeCena] = useState(seletorLinhasDeCena);
  const partes = useApp((s) => s.p?.partes);
  const cenas = useApp((s) => linhasDeCena(s.p?.cenas));
  const cores = useApp((s) => s.p?.statuses);
  const cenaAberta = useApp((s) => s.cena);
  const [editando, setEditando] = useState<string | null>(null);
  const [menu, setMenu] = useState<string | null>(null);
  const [arrasto, setArrasto] = useState<Arrasto | null>(null);
  const [alvo, setAlvo] = useState<AlvoSoltar | null>(null);
  const arrastoRef = useRef<Arrasto | null>(null);
  const alvoRef = useRef<AlvoSoltar | null>(null);

  const acoes = useMemo<Acoes>(() => {
    const mut = (fn: Parameters<ReturnType<typeof useApp.getState>['mut']>[0]) => useApp.getState().mut(fn);
    const limparArrasto = () => {
      arrastoRef.current = null;
      alvoRef.current = null;
      setArrasto(null);
      setAlvo(null);
    };
    return {
      abrir(tipo, id) {
        if (tipo === 'cena') void abrirCena(id);
        else mut((d) => alternarAberto(d, tipo, id));
      },
      editar: setEditando,
      terminarEdicao(tipo, id, valor) {
        setEditando(null);
        if (valor) mut((d) => renomear(d, tipo, id, valor));
      },
      menu: setMenu,
      novoCapitulo(parteId) {
        setMenu(null);
        criarCapitulo(parteId);
      },
      novaCena(capId) {
        setMenu(null);
        const id = criarCena(capId);
        void abrirCena(id).then(() => setEditando(id));
      },
      duplicar(id) {
        setMenu(null);
        void (async () => {
          const s = useApp.getState();
          if (!s.p) return;
          const pid = s.p.id;
          // a cópia leva o texto como está agora, não o da última gravação
          if (s.cena === id) await descarregar();
          const novo = novoId('ce');
          try {
            await api().cenas.copiar(pid, id, novo);
          } catch {
            return;
          }
          const p1 = useApp.getState().p;
          const original = p1?.id === pid ? p1.cenas[id] : undefined;
          if (!original) return;
          const registro = copiaDaCena(original);
          mut((d) => inserirCopia(d, id, novo, registro));
        })();
      },
      excluir(tipo, id) {
        setMenu(null);
        if (tipo === 'parte') mut((d) => excluirParte(d, id));
        else if (tipo === 'cap') mut((d) => excluirCapitulo(d, id));
        else
          void (async () => {
            // as últimas teclas vão para o disco antes: o texto que segue para a lixeira é o completo
            if (useApp.getState().cena === id) await descarregar();
            await excluirCena(id).catch(() => undefined);
          })();
      },
      arrastar(a) {
        if (!a) return limparArrasto();
        arrastoRef.current = a;
        setArrasto(a);
      },
      sobre(e, tipo, id) {
        const a = arrastoRef.current;
        if (!a) return;
        const modo = podeSoltar(a, tipo, id);
        if (!modo) return;
        e.preventDefault();
        e.dataTransfer.dropEffect = 'move';
        if (alvoRef.current?.id !== id || alvoRef.current.modo !== modo) {
          alvoRef.current = { id, modo };
          setAlvo(alvoRef.current);
        }
      },
      largar(e) {
        const a = arrastoRef.current;
        const al = alvoRef.current;
        e.preventDefault();
        if (a && al) mut((d) => soltar(d, a, al));
        limparArrasto();
      },
    };
  }, []);

  if (!partes || !cenas || !cores) return null;

  return (
    <ContextoAcoes.Provider value={acoes}>
      <nav className="fichario" aria-label="Manuscrito" data-arrastando={arrasto ? arrasto.tipo : undefined}>
        <header className="fichario-topo">
          <Rotulo>Manuscrito</Rotulo>
          <MenuAdicionar novaCena={(cap) => acoes.novaCena(cap)} novoCapitulo={(parte) => acoes.novoCapitulo(parte)} />
        </header>
        <div className="fichario-lista" role="tree">
          {partes.map((parte) => (
            <BlocoParte
              key={parte.id}
              parte={parte}
              total={totalParte(cenas, parte)}
              cenas={cenas}
              statuses={cores}
              cenaAberta={parte.capitulos.some((c) => cenaAberta !== null && c.cenas.includes(cenaAberta)) ? cenaAberta : null}
              editando={editando}
              menu={menu}
              arrasto={arrasto}
              alvo={alvo}
            />
          ))}
        </div>
      </nav>
    </ContextoAcoes.Provider>
  );
}

/** A parte da cena aberta, ou a última; sem parte nenhuma, uma nova. */
function parteAtual(): string {
  const { p, cena } = useApp.getState();
  if (!p) return '';
  const l = cena ? localizar(p, cena) : null;
  if (l) return l.parte.id;
  const ultima = p.partes[p.partes.length - 1];
  if (ultima) return ultima.id;
  let id = '';
  useApp.getState().mut((d) => void (id = novaParte(d)));
  return id;
}

const ITENS_ADICIONAR = [
  ['cena', 'Nova cena'],
  ['cap', 'Novo capítulo'],
  ['parte', 'Nova parte'],
] as const;

/**
 * O "+" do manuscrito: um menu pequeno com cena, capítulo e parte, a cena primeiro (é o que mais se
 * cria). A cena vai para o capítulo da cena aberta e o capítulo para a parte dela; sem cena aberta,
 * para os últimos.
 */
function MenuAdicionar({ novaCena, novoCapitulo }: { novaCena: (cap: string) => void; novoCapitulo: (parte: string) => void }) {
  const [aberto, setAberto] = useState(false);
  const caixa = useRef<HTMLDivElement>(null);
  const botao = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!aberto) return;
    caixa.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const fora = (e: PointerEvent) => {
      if (!caixa.current?.parentElement?.contains(e.target as Node | null)) setAberto(false);
    };
    document.addEventListener('pointerdown', fora);
    return () => document.removeEventListener('pointerdown', fora);
  }, [aberto]);
  const fechar = (devolverFoco: boolean) => {
    setAberto(false);
    if (devolverFoco) botao.current?.focus();
  };
  const fazer = (tipo: (typeof ITENS_ADICIONAR)[number][0]) => {
    fechar(false);
    if (tipo === 'cena') novaCena(capituloAtual());
    else if (tipo === 'cap') novoCapitulo(parteAtual());
    else useApp.getState().mut((d) => void novaParte(d));
  };
  return (
    <div className="fich-adicionar">
      <BotaoIcone ref={botao} titulo="Adicionar ao manuscrito" aria-haspopup="menu" aria-expanded={aberto} onClick={() => setAberto((a) => !a)}>
        <IconeMais />
      </BotaoIcone>
      {aberto && (
        <div
          ref={caixa}
          className="fich-menu fich-menu-adicionar"
          role="menu"
          aria-label="Adicionar ao manuscrito"
          onKeyDown={(e) => {
            const itens = [...(caixa.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
            const i = itens.indexOf(document.activeElement as HTMLButtonElement);
            if (e.key === 'Escape') {
              e.stopPropagation();
              fechar(true);
            } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              itens[(i + (e.key === 'ArrowDown' ? 1 : itens.length - 1)) % itens.length]?.focus();
            } else if (e.key === 'Tab') fechar(false);
          }}
        >
          {ITENS_ADICIONAR.map(([tipo, rotulo]) => (
            <button key={tipo} type="button" role="menuitem" data-novo={tipo} onClick={() => fazer(tipo)}>
              {rotulo}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface EstadoArvore {
  cenas: Record<string, LinhaCena>;
  statuses: Status[];
  cenaAberta: string | null;
  editando: string | null;
  menu: string | null;
  arrasto: Arrasto | null;
  alvo: AlvoSoltar | null;
}

// Quem não é o alvo nem o arrastado recebe null: o memo das linhas segura o resto da árvore. Do mesmo
// modo a cena aberta só chega à parte e ao capítulo que a contêm: trocar de cena redesenha dois blocos.
const alvoDe = (alvo: AlvoSoltar | null, id: string) => (alvo?.id === id ? alvo.modo : null);
const so = (v: string | null, id: string) => v === id;

const BlocoParte = memo(function BlocoParte({ parte, total, ...e }: EstadoArvore & { parte: Parte; total: number }) {
  const a = useAcoes();
  return (
    <div className="fich-parte" role="treeitem" aria-expanded={parte.aberto}>
      <Linha
        tipo="parte"
        id={parte.id}
        titulo={parte.titulo}
        aberto={parte.aberto}
        numero={total ? fmt(total) : ''}
        editando={so(e.editando, parte.id)}
        menu={so(e.menu, parte.id)}
        alvo={alvoDe(e.alvo, parte.id)}
        arrastavel={false}
        arrastado={false}
        mais={{ titulo: 'Novo capítulo', fazer: () => a.novoCapitulo(parte.id) }}
      />
      <Dobra aberto={parte.aberto}>
        {parte.capitulos.length === 0 ? (
          <button type="button" className="fich-vazio" onClick={() => a.novoCapitulo(parte.id)}>
            <IconeMais tam={14} /> capítulo
          </button>
        ) : (
          parte.capitulos.map((cap) => (
            <BlocoCapitulo key={cap.id} cap={cap} total={totalCapitulo(e.cenas, cap)} {...e} cenaAberta={e.cenaAberta && cap.cenas.includes(e.cenaAberta) ? e.cenaAberta : null} />
          ))
        )}
      </Dobra>
    </div>
  );
});

/** Altura de uma linha do fichário (a mínima do CSS: os títulos não quebram). */
const ALTURA_LINHA = 32;

const BlocoCapitulo = memo(function BlocoCapitulo({ cap, total, ...e }: EstadoArvore & { cap: Capitulo; total: number }) {
  const a = useAcoes();
  // Fora da vista, o capítulo não é diagramado nem pintado (num livro de mil cenas, cada quadro
  // percorreria milhares de linhas); a altura prevista guarda o lugar dele na rolagem. Ficam soltos
  // o capítulo da cena aberta (o realce desliza de outra linha até ela) e o de um menu aberto, que
  // passa da borda do capítulo.
  const menuAqui = e.menu !== null && (e.menu === cap.id || cap.cenas.includes(e.menu));
  const solto = e.cenaAberta !== null || menuAqui;
  const previsto = ALTURA_LINHA * (1 + (cap.aberto ? cap.cenas.filter((id) => e.cenas[id]).length : 0));
  return (
    <div className={cn('fich-cap', solto && 'fich-solto')} role="group" style={{ containIntrinsicBlockSize: `auto ${previsto}px` }}>
      <Linha
        tipo="cap"
        id={cap.id}
        titulo={cap.titulo}
        aberto={cap.aberto}
        numero={total ? fmt(total) : ''}
        editando={so(e.editando, cap.id)}
        menu={so(e.menu, cap.id)}
        alvo={alvoDe(e.alvo, cap.id)}
        arrastavel
        arrastado={e.arrasto?.id === cap.id}
        mais={{ titulo: 'Nova cena', fazer: () => a.novaCena(cap.id) }}
      />
      <Dobra aberto={cap.aberto}>
        {cap.cenas.map((id) => {
          const c = e.cenas[id];
          if (!c) return null;
          return (
            <Linha
              key={id}
              tipo="cena"
              id={id}
              titulo={c.titulo}
              cor={corDoStatus(e.statuses, c.status)}
              numero={c.palavras ? String(c.palavras) : ''}
              aberta={e.cenaAberta === id}
              editando={so(e.editando, id)}
              menu={so(e.menu, id)}
              alvo={alvoDe(e.alvo, id)}
              arrastavel
              arrastado={e.arrasto?.id === id}
            />
          );
        })}
      </Dobra>
    </div>
  );
});

function corDoStatus(statuses: Status[], id: string): string {
  return statuses.find((s) => s.id === id)?.cor ?? 'ardosia';
}

// Objetos fixos: com alvos novos a cada desenho, o contexto de animação que a dobra passa adiante
// muda, e o React percorre a parte inteira (centenas de linhas) procurando quem o lê.
const DOBRA_FECHADA = { height: 0, opacity: 0, overflow: 'hidden' } as const;
const DOBRA_ABERTA = { height: 'auto', opacity: 1, transitionEnd: { overflow: 'visible' } } as const;

function Dobra({ aberto, children }: { aberto: boolean; children: ReactNode }) {
  return (
    <AnimatePresence initial={false}>
      {aberto && (
        // recorta só enquanto anima: aberta, o menu de uma linha pode passar da borda sem ser cortado
        <motion.div className="fich-dobra" initial={DOBRA_FECHADA} animate={DOBRA_ABERTA} exit={DOBRA_FECHADA} transition={ALTURA}>
          {children}
        </motion.div>
      )}
    </AnimatePresence>
  );
}

interface PropsLinha {
  tipo: TipoLinha;
  id: string;
  titulo: string;
  numero: string;
  aberto?: boolean;
  aberta?: boolean;
  cor?: string;
  editando: boolean;
  menu: boolean;
  alvo: 'antes' | 'dentro' | null;
  arrastavel: boolean;
  arrastado: boolean;
  mais?: { titulo: string; fazer: () => void };
}

const ITENS: Record<TipoLinha, [string, string, string]> = {
  parte: ['Renomear', 'Novo capítulo', 'Excluir parte'],
  cap: ['Renomear', 'Nova cena', 'Excluir capítulo'],
  cena: ['Renomear', 'Duplicar', 'Excluir cena'],
};

/**
 * Onde estava o realce da cena aberta quando outra cena passou a ser a aberta: medido na própria
 * troca, antes de o React mexer na página (a diagramação ainda é a de antes, e a medida sai barata).
 */
let realceAntes: DOMRect | null = null;
useApp.subscribe((s, antes) => {
  if (s.cena !== antes.cena) realceAntes = document.querySelector('.fich-realce')?.getBoundingClientRect() ?? null;
});

/**
 * O realce da linha da cena aberta, que desliza da linha anterior até esta. A medida da posição nova
 * fica para o próximo quadro, quando o navegador diagrama a página de qualquer jeito: medir já, no
 * meio da troca, obrigaria a diagramá-la duas vezes (antes e depois de o editor trocar o texto).
 */
function Realce() {
  const ref = useRef<HTMLSpanElement>(null);
  // agendado antes da pintura: o primeiro quadro com a linha nova já sai com o realce no ponto de partida
  useLayoutEffect(() => {
    const de = realceAntes;
    realceAntes = null;
    if (!de || semMovimento()) return;
    const quadro = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el) return;
      const ate = el.getBoundingClientRect();
      const dx = de.left - ate.left;
      const dy = de.top - ate.top;
      if (dx || dy) void animate(el, { transform: [`translate(${dx}px, ${dy}px)`, 'translate(0px, 0px)'] }, mola);
    });
    return () => cancelAnimationFrame(quadro);
  }, []);
  return <span ref={ref} className="fich-realce" />;
}

const semMovimento = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

// Sem ponteiro que paire (telas de toque), os botões da linha ficam sempre à mostra.
const semPairar = typeof matchMedia === 'function' && matchMedia('(hover: none)').matches;

const Linha = memo(function Linha(l: PropsLinha) {
  const a = useAcoes();
  const [renomear, novo, excluir] = ITENS[l.tipo];
  // os botões só existem na linha sob o ponteiro ou com o foco: um livro tem milhares de linhas
  const [pairando, setPairando] = useState(false);
  const [focada, setFocada] = useState(false);
  const botoes = semPairar || pairando || focada || l.menu;
  return (
    <div
      className={cn('fich-linha', 'fich-' + l.tipo, l.aberta && 'aberta', l.arrastado && 'arrastada', l.alvo && 'alvo-' + l.alvo, l.menu && 'com-menu')}
      data-id={l.id}
      draggable={l.arrastavel && !l.editando}
      onDragStart={(e) => {
        if (!l.arrastavel || l.editando || l.tipo === 'parte') return;
        e.dataTransfer.effectAllowed = 'move';
        e.dataTransfer.setData('text/plain', l.id);
        a.arrastar({ tipo: l.tipo, id: l.id });
      }}
      onDragOver={(e) => a.sobre(e, l.tipo, l.id)}
      onDrop={(e) => a.largar(e)}
      onDragEnd={() => a.arrastar(null)}
      onClick={() => !l.editando && a.abrir(l.tipo, l.id)}
      onDoubleClick={() => a.editar(l.id)}
      tabIndex={l.editando ? -1 : 0}
      onKeyDown={(e) => {
        // pelo teclado: Enter ou espaço fazem o que o clique faz; F2 renomeia
        if (e.target !== e.currentTarget || l.editando) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          a.abrir(l.tipo, l.id);
        } else if (e.key === 'F2') {
          e.preventDefault();
          a.editar(l.id);
        }
      }}
      onMouseEnter={() => setPairando(true)}
      onMouseLeave={() => {
        setPairando(false);
        if (l.menu) a.menu(null);
      }}
      onFocus={() => setFocada(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocada(false);
      }}
      role={l.tipo === 'cena' ? 'treeitem' : undefined}
      aria-selected={l.tipo === 'cena' ? Boolean(l.aberta) : undefined}
    >
      {l.aberta && <Realce />}
      {l.tipo === 'cena' ? (
        <span className="bolinha fich-bolinha" style={{ background: corVar(l.cor ?? 'ardosia') }} />
      ) : (
        <span className={cn('fich-divisa', l.aberto && 'aberta')}>
          <IDivisa tam={14} />
        </span>
      )}
      {l.editando ? (
        <CampoTitulo valor={l.titulo} fim={(v) => a.terminarEdicao(l.tipo, l.id, v)} />
      ) : (
        <span className="fich-titulo">{l.titulo}</span>
      )}
      {!l.editando && (
        <span className="fich-fim">
          {!botoes && <span className="fich-numero">{l.numero}</span>}
          {botoes && (
          <span className="fich-botoes" onClick={(e) => e.stopPropagation()} onDoubleClick={(e) => e.stopPropagation()}>
            {/* botões simples, não os animados do kit: são dois por linha, e um livro tem milhares de linhas */}
            {l.mais && (
              <button type="button" className="botao-icone-q fich-mini" title={l.mais.titulo} aria-label={l.mais.titulo} onClick={l.mais.fazer}>
                <IconeMais tam={14} />
              </button>
            )}
            <button type="button" className="botao-icone-q fich-mini" title="Mais ações" aria-label="Mais ações" aria-expanded={l.menu} onClick={() => a.menu(l.menu ? null : l.id)}>
              <IconeReticencias tam={14} />
            </button>
          </span>
          )}
        </span>
      )}
      {l.menu && (
        <div className="fich-menu" role="menu" onClick={(e) => e.stopPropagation()} onDoubleClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              a.menu(null);
              a.editar(l.id);
            }}
          >
            {renomear}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              if (l.tipo === 'parte') a.novoCapitulo(l.id);
              else if (l.tipo === 'cap') a.novaCena(l.id);
              else a.duplicar(l.id);
            }}
          >
            {novo}
          </button>
          <Confirmar className="fich-excluir" texto={'Confirmar: ' + excluir.toLowerCase()} onConfirmar={() => a.excluir(l.tipo, l.id)}>
            {excluir}
          </Confirmar>
        </div>
      )}
    </div>
  );
});

function CampoTitulo({ valor, fim }: { valor: string; fim: (v: string | null) => void }) {
  const ref = useRef<HTMLInputElement>(null);
  const feito = useRef(false);
  const acabar = (v: string | null) => {
    if (feito.current) return;
    feito.current = true;
    fim(v);
  };
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, []);
  return (
    <input
      ref={ref}
      className="fich-campo"
      defaultValue={valor}
      aria-label="Título"
      onClick={(e) => e.stopPropagation()}
      onDoubleClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        e.stopPropagation();
        if (e.key !== 'Enter' && e.key !== 'Escape') return;
        // o campo some: sem devolver o foco à linha, ele cai no corpo da página e quem renomeou pelo
        // teclado (F2) perde o lugar no fichário
        const linha = e.currentTarget.closest<HTMLElement>('.fich-linha');
        acabar(e.key === 'Enter' ? e.currentTarget.value.trim() : null);
        linha?.focus({ preventScroll: true });
      }}
      onBlur={(e) => acabar(e.currentTarget.value.trim())}
    />
  );
}
