// A barra acima da folha: formatação, desfazer e refazer, ditado, contagens e as chaves da tela.
import type { Editor as EditorTT } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { memo, type ReactNode } from 'react';
import { cn, fmt } from '../../../../shared/texto';
import { Anel, BotaoIcone } from '../../componentes/ui';
import { useRevisao } from '../../lib/revisao';
import { escritoHoje, useApp } from '../../store';
import { useEstreita } from './estreita';
import * as I from './icones';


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

const Divisor = () => <span className="barra-divisor" aria-hidden="true" />;

function useAchados(): number {
  return useRevisao((s) => s.achados.length);
}

export const Barra = memo(function Barra({ editor, palavras }: { editor: EditorTT; palavras: number }) {
  const estreita = useEstreita();
  const modo = useApp((s) => s.modo);
  const setModo = useApp((s) => s.setModo);
  const meta = useApp((s) => s.p?.metaDiaria ?? 0);
  const hoje = useApp((s) => (s.p ? escritoHoje(s.p) : 0));
  const achados = useAchados();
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
  const selo = seloRevisao(achados);

  return (
    <div className="barra-editor" role="toolbar" aria-label="Formatação e modos">
      {estreita && (
        <>
          <Botao titulo="Cenas" ativo={modo.fich} onClick={() => setModo({ fich: !modo.fich })}>
            <I.ICenas />
          </Botao>
          <Divisor />
        </>
      )}
      <Botao titulo="Negrito (Ctrl+B)" ativo={ativos.negrito} onClick={() => cadeia().toggleBold().run()}>
        <I.INegrito />
      </Botao>
      <Botao titulo="Itálico (Ctrl+I)" ativo={ativos.italico} onClick={() => cadeia().toggleItalic().run()}>
        <I.IItalico />
      </Botao>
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
      <Botao titulo="Desfazer (Ctrl+Z)" onClick={() => cadeia().undo().run()}>
        <I.IDesfazer />
      </Botao>
      <Botao titulo="Refazer (Ctrl+Y)" onClick={() => cadeia().redo().run()}>
        <I.IRefazer />
      </Botao>
      <span className="barra-mola" />
      <span className="barra-palavras">
        {/* a chave nova reinicia a animação em CSS: nada de medir a página a cada tecla */}
        <span key={palavras} className="barra-numero">
          {fmt(palavras)}
        </span>{' '}
        palavras
      </span>
      <span className="barra-hoje" title={`Hoje: ${fmt(hoje)} de ${fmt(meta)}`} data-alcancada={alcancada ? '' : undefined}>
        <Anel valor={meta > 0 ? hoje : 1} max={meta > 0 ? meta : 1} tam={30} espessura={3} cor={alcancada ? 'acento-c' : 'acento-a'}>
          {alcancada ? <I.IPenaPequena tam={12} /> : undefined}
        </Anel>
        <span>{fmt(hoje)}</span>
      </span>
      <Divisor />
      <Botao titulo="Revisão" ativo={revisaoAtiva} className="barra-revisao" onClick={() => setModo(revisaoAtiva ? { insp: false } : { insp: true, aba: 'revisao' })}>
        <I.IRevisao />
        {selo && <span className="barra-selo">{selo}</span>}
      </Botao>
      <Botao titulo="Máquina de escrever" ativo={modo.maquina} onClick={() => setModo({ maquina: !modo.maquina })}>
        <I.IMaquina />
      </Botao>
      <Botao titulo="Modo foco (F11)" ativo={modo.foco} onClick={() => setModo({ foco: !modo.foco })}>
        {modo.foco ? <I.IFocoSair /> : <I.IFocoEntrar />}
      </Botao>
      <Botao titulo="Inspetor" ativo={modo.insp} onClick={() => setModo({ insp: !modo.insp })}>
        <I.IInspetor />
      </Botao>
    </div>
  );
});
