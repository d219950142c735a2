// A barra acima da folha: formatação, desfazer e refazer, ditado, contagens e as chaves da tela.
import type { Editor as EditorTT } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cn, fmt } from '../../../../shared/texto';
import { IconeReticencias } from '../../componentes/Icones';
import { Anel, BotaoIcone } from '../../componentes/ui';
import { alternarDitado, pararDitado, prepararDitado, useDitado } from '../../lib/ditado';
import { useRevisao } from '../../lib/revisao';
import { escritoHoje, useApp } from '../../store';
import { useEstreita } from '../../lib/util/estreita';
import * as I from './icones';
import type { Vivo } from './contagem';


/** O selo do botão "Revisão": nada sem achados, "99" acima de 99. */
export function seloRevisao(n: number): string {
  if (n <= 0) return '';
  return n > 99 ? '99' : String(n);
}

function Botao({ titulo, ativo = false, onClick, children, className }: { titulo: string; ativo?: boolean; onClick: () => void; children: ReactNode; className?: string }) {
  return (
    <BotaoIcone titulo={titulo} className={cn('barra-botao', ativo && 'ativo', className)} aria-pressed={ativo} onMouseDown={(e) => e.preventDefault()} onClick={onClick}>
      {children}
    </BotaoIcone>
  );
}

/**
 * O número de palavras escrito direto no elemento. Um redesenho do React com o texto em foco
 * percorre o texto editável inteiro para guardar e repor a seleção (numa cena de cem mil
 * palavras, milissegundos), e a contagem muda a cada palavra digitada. O número novo chega sem
 * animação: a queda de 160 ms de antes pintava uns dez quadros a cada palavra, entre as teclas,
 * e sem placa de vídeo cada quadro recompõe a janela.
 */
function PalavrasVivas({ palavras }: { palavras: Vivo }) {
  const el = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const alvo = el.current;
    if (!alvo) return;
    alvo.textContent = fmt(palavras.ler());
    return palavras.ouvir((n) => {
      alvo.textContent = fmt(n);
    });
  }, [palavras]);
  return <span ref={el} className="barra-numero" />;
}

const Divisor = () => <span className="barra-divisor" aria-hidden="true" />;

/**
 * Uma chave da tela (revisão, máquina, foco, inspetor) ou uma formatação que não cabe na barra
 * estreita: botão na barra larga, item do "Mais" na estreita. Sem `ativo`, o item é uma ação
 * (o separador de cena, refazer), não uma chave que liga e desliga.
 */
interface Chave {
  titulo: string;
  ativo?: boolean;
  icone: ReactNode;
  acao: () => void;
  classe?: string;
  selo?: string;
}

/**
 * Na janela estreita as chaves da tela não cabem ao lado da formatação e sumiriam pela direita:
 * ficam num menu "Mais", preso à ponta da barra mesmo quando ela rola. O menu vai para o corpo da
 * página: a barra corta o que passa da sua altura, e a folha contida prenderia um elemento fixo.
 */
function Mais({ chaves, selo }: { chaves: Chave[]; selo: string }) {
  const [aberto, setAberto] = useState<{ right: number; top: number } | null>(null);
  const botao = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!aberto) return;
    const fora = (e: PointerEvent) => {
      const alvo = e.target as Node;
      if (!menu.current?.contains(alvo) && !botao.current?.contains(alvo)) setAberto(null);
    };
    const tecla = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      setAberto(null);
      botao.current?.focus();
    };
    document.addEventListener('pointerdown', fora, true);
    document.addEventListener('keydown', tecla, true);
    menu.current?.querySelector<HTMLElement>('[role^="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', fora, true);
      document.removeEventListener('keydown', tecla, true);
    };
  }, [aberto]);

  const abrir = () => {
    const r = botao.current?.getBoundingClientRect();
    if (!r) return;
    setAberto((a) => (a ? null : { right: Math.max(8, window.innerWidth - r.right), top: r.bottom + 6 }));
  };

  return (
    <span className="barra-mais">
      <BotaoIcone ref={botao} titulo="Mais" className={cn('barra-botao', aberto && 'ativo')} aria-haspopup="menu" aria-expanded={aberto !== null} onMouseDown={(e) => e.preventDefault()} onClick={abrir}>
        <IconeReticencias tam={18} />
        {selo && <span className="barra-selo">{selo}</span>}
      </BotaoIcone>
      {aberto && createPortal(
        <div ref={menu} className="barra-menu" role="menu" aria-label="Mais" style={{ right: aberto.right, top: aberto.top }}>
          {chaves.map((c) => (
            <button
              key={c.titulo}
              type="button"
              role={c.ativo === undefined ? 'menuitem' : 'menuitemcheckbox'}
              aria-checked={c.ativo}
              className={cn(c.ativo && 'ativo')}
              onClick={() => {
                setAberto(null);
                c.acao();
              }}
            >
              {c.icone}
              <span>{c.titulo}</span>
              {c.selo && <span className="barra-menu-selo">{c.selo}</span>}
            </button>
          ))}
        </div>,
        document.body,
      )}
    </span>
  );
}

const DICA_DITAR = 'Ditar: fale e o texto aparece. Diga “vírgula”, “ponto”, “travessão” ou “nova linha” para pontuar';

/** O microfone, só onde há ditado (nunca no host); ao sair, nenhuma fala chega ao editor que fechou. */
function Ditado({ editor, divisor = false }: { editor: EditorTT; divisor?: boolean }) {
  const modo = useDitado((s) => s.modo);
  const ouvindo = useDitado((s) => s.ouvindo);
  useEffect(() => {
    prepararDitado();
    return pararDitado;
  }, [editor]);
  if (!modo) return null;
  return (
    <>
      {divisor && <Divisor />}
      <BotaoIcone
        titulo={ouvindo ? 'Parar o ditado' : DICA_DITAR}
        className={cn('barra-botao', 'barra-ditado', ouvindo && 'ouvindo')}
        aria-pressed={ouvindo}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => alternarDitado(editor)}
      >
        <I.IMicrofone />
      </BotaoIcone>
    </>
  );
}

/** O selo como texto: a barra só se redesenha quando ele muda, não a cada achado a mais (numa cena longa, acima de 99 ele nunca muda). */
function useSelo(): string {
  return useRevisao((s) => seloRevisao(s.achados.length));
}

export const Barra = memo(function Barra({ editor, palavras }: { editor: EditorTT; palavras: Vivo }) {
  const estreita = useEstreita();
  const modo = useApp((s) => s.modo);
  const setModo = useApp((s) => s.setModo);
  const meta = useApp((s) => s.p?.metaDiaria ?? 0);
  const hoje = useApp((s) => (s.p ? escritoHoje(s.p) : 0));
  const selo = useSelo();
  const ativos = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      negrito: e.isActive('bold'),
      italico: e.isActive('italic'),
      tachado: e.isActive('strike'),
      titulo: e.isActive('heading'),
      citacao: e.isActive('blockquote'),
    }),
  });

  const cadeia = () => editor.chain().focus();
  const alcancada = hoje >= meta;
  const revisaoAtiva = modo.insp && modo.aba === 'revisao';
  const chaves: Chave[] = [
    {
      titulo: 'Revisão',
      ativo: revisaoAtiva,
      classe: 'barra-revisao',
      icone: <I.IRevisao />,
      selo,
      acao: () => setModo(revisaoAtiva ? { insp: false } : { insp: true, aba: 'revisao' }),
    },
    { titulo: 'Máquina de escrever', ativo: modo.maquina, icone: <I.IMaquina />, acao: () => setModo({ maquina: !modo.maquina }) },
    { titulo: 'Modo foco (F11)', ativo: modo.foco, icone: modo.foco ? <I.IFocoSair /> : <I.IFocoEntrar />, acao: () => setModo({ foco: !modo.foco }) },
    { titulo: 'Inspetor', ativo: modo.insp, icone: <I.IInspetor />, acao: () => setModo({ insp: !modo.insp }) },
  ];

  const negrito = (
    <Botao titulo="Negrito (Ctrl+B)" ativo={ativos.negrito} onClick={() => cadeia().toggleBold().run()}>
      <I.INegrito />
    </Botao>
  );
  const italico = (
    <Botao titulo="Itálico (Ctrl+I)" ativo={ativos.italico} onClick={() => cadeia().toggleItalic().run()}>
      <I.IItalico />
    </Botao>
  );
  const desfazer = (
    <Botao titulo="Desfazer (Ctrl+Z)" onClick={() => cadeia().undo().run()}>
      <I.IDesfazer />
    </Botao>
  );
  const contagens = (
    <>
      <span className="barra-mola" />
      <span className="barra-palavras">
        <PalavrasVivas palavras={palavras} /> palavras
      </span>
      <span className="barra-hoje" title={`Hoje: ${fmt(hoje)} de ${fmt(meta)}`} data-alcancada={alcancada ? '' : undefined}>
        <Anel valor={meta > 0 ? hoje : 1} max={meta > 0 ? meta : 1} tam={30} espessura={3} cor={alcancada ? 'acento-c' : 'acento-a'}>
          {alcancada ? <I.IPenaPequena tam={12} /> : undefined}
        </Anel>
        <span>{fmt(hoje)}</span>
      </span>
    </>
  );

  if (estreita) {
    // a 390 px a barra inteira tinha 585 px: o microfone e a contagem ficavam debaixo do "Mais".
    // Ficam à vista o fichário, negrito, itálico, desfazer, o ditado e as contagens; o resto da
    // formatação entra no "Mais", antes das chaves da tela
    const formatacao: Chave[] = [
      { titulo: 'Tachado', ativo: ativos.tachado, icone: <I.ITachado />, acao: () => cadeia().toggleStrike().run() },
      { titulo: 'Título', ativo: ativos.titulo, icone: <I.ITitulo />, acao: () => cadeia().toggleHeading({ level: 2 }).run() },
      { titulo: 'Citação', ativo: ativos.citacao, icone: <I.ICitacao />, acao: () => cadeia().toggleBlockquote().run() },
      { titulo: 'Separador de cena', icone: <I.ISeparador />, acao: () => cadeia().setHorizontalRule().run() },
      { titulo: 'Refazer', icone: <I.IRefazer />, acao: () => cadeia().redo().run() },
    ];
    return (
      <div className="barra-editor barra-estreita" role="toolbar" aria-label="Formatação e modos">
        <Botao titulo="Cenas" ativo={modo.fich} onClick={() => setModo({ fich: !modo.fich })}>
          <I.ICenas />
        </Botao>
        {negrito}
        {italico}
        {desfazer}
        <Ditado editor={editor} />
        {contagens}
        <Mais chaves={[...formatacao, ...chaves]} selo={selo} />
      </div>
    );
  }

  return (
    <div className="barra-editor" role="toolbar" aria-label="Formatação e modos">
      {negrito}
      {italico}
      <Botao titulo="Tachado" ativo={ativos.tachado} onClick={() => cadeia().toggleStrike().run()}>
        <I.ITachado />
      </Botao>
      <Divisor />
      <Botao titulo="Título" ativo={ativos.titulo} onClick={() => cadeia().toggleHeading({ level: 2 }).run()}>
        <I.ITitulo />
      </Botao>
      <Botao titulo="Citação" ativo={ativos.citacao} onClick={() => cadeia().toggleBlockquote().run()}>
        <I.ICitacao />
      </Botao>
      <Botao titulo="Separador de cena" onClick={() => cadeia().setHorizontalRule().run()}>
        <I.ISeparador />
      </Botao>
      <Divisor />
      {desfazer}
      <Botao titulo="Refazer (Ctrl+Y)" onClick={() => cadeia().redo().run()}>
        <I.IRefazer />
      </Botao>
      <Ditado editor={editor} divisor />
      {contagens}
      <Divisor />
      {chaves.map((c) => (
        <Botao key={c.titulo} titulo={c.titulo} ativo={c.ativo} className={c.classe} onClick={c.acao}>
          {c.icone}
          {c.selo && <span className="barra-selo">{c.selo}</span>}
        </Botao>
      ))}
    </div>
  );
});
