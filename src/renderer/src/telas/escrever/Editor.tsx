// O editor de cena: `Editor` segue a cena aberta e lê o texto dela; `Manuscrito` é uma superfície
// de edição presa a uma cena e ao texto lido. O texto vive no estado do editor, nunca na store.
import { createDocument, getHTMLFromFragment, type Editor as EditorTT } from '@tiptap/core';
import { EditorState, Selection } from '@tiptap/pm/state';
import type { Node as NoPM } from '@tiptap/pm/model';
import { EditorContent, useEditor } from '@tiptap/react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { limparHtml } from '../../../../shared/html';
import { cn } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { fogos } from '../../componentes/Magia';
import { Botao, Celebracao, Vazio } from '../../componentes/ui';
import { guardarEstado, prenderEditor, retomarEstado } from '../../lib/cenaAberta';
import { aceitar, carregarOrto, useOrto } from '../../lib/orto';
import { definirEditor, definirNomes, fecharDica, refazerRevisao, Revisao } from '../../lib/revisao';
import { registrarComandos } from '../../lib/comandos';
import { inserirDitado } from '../../lib/ditado';
import { expor } from '../../lib/util/diagnostico';
import { abrirCena, capituloAtual, criarCena, lerCena, registrarDescarga, registrarPreparo, useApp, useTexto } from '../../store';
import { Barra } from './Barra';
import { entregarDoc, palavrasDoDoc, textoDoDoc, vivo } from './contagem';
import { useEstreita } from '../../lib/util/estreita';
import { extensoesDaCena, REGRAS_LIGADAS } from './extensoes';
import { criarGravador, type Gravador } from './gravador';
import { rolarNoQuadro } from './rolagem';

interface Carga {
  pid: string;
  cena: string;
  recarregar: number;
  html: string;
}

const chaveDaCarga = (pid: string, cena: string, recarregar: number) => `${pid}/${cena}/${recarregar}`;
const bate = (c: Carga | null, pid: string, cena: string, recarregar: number) => (c && c.pid === pid && c.cena === cena && c.recarregar === recarregar ? c : null);

/** O texto lido no preparo de `abrirCena`: o da cena que vai abrir, lido antes de ela virar a aberta. */
let preparada: Carga | null = null;

export function Editor() {
  const cena = useApp((s) => s.cena);
  const pid = useApp((s) => s.p?.id ?? null);
  const recarregar = useTexto((s) => s.recarregar);
  const [carga, setCarga] = useState<Carga | null>(null);
  const adiantada = useRef<{ chave: string; leitura: Promise<string> } | null>(null);

  useEffect(() => {
    // Quem abre uma cena pelo fichário, pela paleta ou por outra tela passa por `abrirCena`: o texto
    // é lido ali, depois da descarga da anterior e antes da troca, e a cena nova aparece já com ele,
    // no mesmo desenho que muda o fichário e o inspetor.
    const semPreparo = registrarPreparo(async (p, c) => {
      const r = useTexto.getState().recarregar;
      preparada = null;
      const html = await lerCena(p, c);
      preparada = { pid: p, cena: c, recarregar: r, html };
    });
    // As outras trocas (a cena excluída, um projeto aberto): a leitura sai no instante em que a cena
    // vira a aberta, e não depois de a troca inteira se desenhar.
    const semVigia = useApp.subscribe((s, antes) => {
      if (!s.cena || !s.p || (s.cena === antes.cena && s.p.id === antes.p?.id)) return;
      const r = useTexto.getState().recarregar;
      if (bate(preparada, s.p.id, s.cena, r)) return;
      const leitura = lerCena(s.p.id, s.cena);
      leitura.catch(() => undefined);
      adiantada.current = { chave: chaveDaCarga(s.p.id, s.cena, r), leitura };
    });
    return () => {
      semPreparo();
      semVigia();
      preparada = null;
    };
  }, []);

  useEffect(() => {
    // sem cena, a carga velha sai: a superfície não volta mais tarde com um texto antigo
    if (!cena || !pid) {
      setCarga(null);
      return;
    }
    const pronta = bate(preparada, pid, cena, recarregar);
    if (pronta) {
      preparada = null;
      setCarga(pronta);
      return;
    }
    let vale = true;
    const a = adiantada.current;
    adiantada.current = null;
    const leitura = a && a.chave === chaveDaCarga(pid, cena, recarregar) ? a.leitura : lerCena(pid, cena);
    leitura
      .then(
        (html) => {
          // resposta atrasada de uma cena que já não é a pedida: descartada
          if (vale) setCarga({ pid, cena, recarregar, html });
        },
        () => {
          if (vale) setCarga(null);
        },
      );
    return () => {
      vale = false;
    };
  }, [cena, pid, recarregar]);

  if (!cena || !pid) return <Branco />;
  // Enquanto o texto da cena pedida não chega, a superfície segue com a cena que já estava nela (do
  // mesmo projeto): a troca acontece num quadro só, sem um quadro vazio no meio.
  const mostrada = bate(carga, pid, cena, recarregar) ?? bate(preparada, pid, cena, recarregar) ?? (carga && carga.pid === pid ? carga : null);
  return (
    <div className="editor">
      {/* Uma superfície só por projeto: trocar de cena troca o documento dela (ver `Manuscrito`),
          sem desmontar o editor antigo e montar outro a cada troca num livro de mil cenas. */}
      {mostrada && <Manuscrito key={mostrada.pid} carga={mostrada} />}
    </div>
  );
}

function Branco() {
  const estreita = useEstreita();
  const setModo = useApp((s) => s.setModo);
  return (
    <div className="editor editor-branco">
      <Vazio
        tipo="pagina"
        acao={
          <>
            {estreita && (
              <Botao variante="sec" onClick={() => setModo({ fich: true })}>
                Cenas
              </Botao>
            )}
            <Botao variante="pri" onClick={() => void novaCenaAqui()}>
              Nova cena
            </Botao>
          </>
        }
      >
        Uma página em branco
      </Vazio>
    </div>
  );
}

async function novaCenaAqui(): Promise<void> {
  const cap = capituloAtual();
  if (!cap) return;
  const id = criarCena(cap);
  await abrirCena(id);
}

/** Nomes do projeto para a revisão: personagens, locais, objetos, termos, contados, dicionário, título e fandom. */
function nomesDoProjeto(p: Projeto | null): string {
  if (!p) return '[]';
  const lista = [
    ...p.personagens.map((x) => x.nome),
    ...p.locais.map((x) => x.nome),
    ...p.objetos.map((x) => x.nome),
    ...p.glossario.map((x) => x.termo),
    ...p.nomesContados,
    ...p.dicionario,
    p.meta.titulo,
    p.meta.fandom,
  ].filter((x) => x && x.trim());
  // uma chave de texto: a lista só é entregue de novo quando muda de fato
  return JSON.stringify(lista);
}

const MAQUINA_ALTURA = 0.42;

/** A lista de nomes que a revisão e o corretor já receberam (a chave de `nomesDoProjeto`). */
let nomesEntregues: string | null = null;


interface PropsManuscrito {
  carga: Carga;
}

/**
 * Põe no editor o documento de outra cena (ou o da mesma cena lida de novo): um estado novo com os
 * mesmos plugins. A vista, o esquema e as extensões ficam; o histórico e as marcas nascem com o
 * documento, então desfazer nunca atravessa de uma cena para outra. O texto é lido como o TipTap
 * lê o conteúdo inicial.
 */
function trocarDocumento(editor: EditorTT, html: string): void {
  const doc = createDocument(html || '', editor.schema, editor.options.parseOptions);
  editor.view.updateState(EditorState.create({ doc, plugins: editor.state.plugins, selection: Selection.atEnd(doc) }));
}

const ENTRADA = { duration: 120, easing: 'ease-out' } as const;
const semMovimento = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const Manuscrito = memo(function Manuscrito({ carga }: PropsManuscrito) {
  const { pid, cena: cenaId } = carga;
  const extensoes = useMemo(() => extensoesDaCena([Revisao]), []);
  const doc = useRef<NoPM | null>(null);
  const gravador = useRef<Gravador | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const quadro = useRef<HTMLDivElement>(null);
  /** A carga cujo texto está no editor agora. */
  const aplicada = useRef(carga);
  const [festa, setFesta] = useState(false);
  const foco = useApp((s) => s.modo.foco);
  const maquina = useApp((s) => s.modo.maquina);
  const orto = useApp((s) => s.orto);
  const pronto = useOrto((s) => s.pronto);
  const nomes = useApp((s) => nomesDoProjeto(s.p));
  const maquinaRef = useRef(maquina);
  maquinaRef.current = maquina;
  const contagemPendente = useRef<number | null>(null);

  const editor = useEditor(
    {
      extensions: extensoes,
      content: carga.html || '',
      autofocus: false,
      enableInputRules: REGRAS_LIGADAS,
      enablePasteRules: false,
      // o aviso de trechos apagados do TipTap não tem quem o ouça aqui, e custava um relógio e uma
      // comparação de passos a cada transação
      enableCoreExtensions: { delete: false },
      editorProps: {
        attributes: { lang: 'pt-BR', class: 'texto-cena', 'aria-label': 'Texto da cena' },
        transformPastedHTML: (h) => limparHtml(h),
        handleScrollToSelection: rolarNoQuadro,
      },
      onCreate: ({ editor }) => {
        doc.current = editor.state.doc;
      },
      onUpdate: ({ editor }) => {
        const d = editor.state.doc;
        doc.current = d;
        gravador.current?.mudou();
        // A contagem vai no quadro da própria tecla, antes da pintura dele: contados bloco a bloco, os
        // números saem em décimos de milissegundo, e deixados para uma folga da página eles pintavam
        // um segundo quadro por tecla (que, com parágrafos de `content-visibility: auto`, paga de novo
        // o observador de interseção do navegador sobre a cena inteira).
        if (contagemPendente.current === null)
          contagemPendente.current = requestAnimationFrame(() => {
            contagemPendente.current = null;
            const atual = doc.current;
            if (!atual) return;
            palavras.definir(palavrasDoDoc(atual));
            entregarDoc(atual);
          });
        if (maquinaRef.current) requestAnimationFrame(() => alinharMaquina(editor, area.current));
      },
      onSelectionUpdate: ({ editor }) => {
        const { from, to } = editor.state.selection;
        const sel = to - from > 20 ? editor.state.doc.textBetween(from, to, '\n', '\n') : '';
        if (useTexto.getState().selecao !== sel) useTexto.setState({ selecao: sel });
        if (maquinaRef.current) requestAnimationFrame(() => alinharMaquina(editor, area.current));
      },
      shouldRerenderOnTransaction: false,
      immediatelyRender: true,
    },
    [],
  );
  // a contagem da barra muda sem redesenhar o manuscrito (ver `PalavrasVivas`)
  const palavras = useMemo(() => vivo(palavrasDoDoc(editor.state.doc)), [editor]);

  // Abrir uma cena: a gravação e a descarga dela; fechá-la (outra cena, a mesma lida de novo, a tela
  // ou o projeto que sai): uma última gravação. Tudo antes do primeiro quadro, e a cena que sai grava
  // antes de o documento dela sair do editor (a limpeza roda com ele ainda lá).
  useLayoutEffect(() => {
    // a cena que volta à tela com o texto que tinha ao sair volta com o histórico (e com os passos
    // que a troca de nome lhe deu enquanto isso)
    const guardado = retomarEstado(pid, cenaId, carga.html);
    if (guardado) {
      aplicada.current = carga;
      editor.view.updateState(guardado.reconfigure({ plugins: editor.state.plugins }));
    } else if (aplicada.current !== carga) {
      aplicada.current = carga;
      fecharDica();
      trocarDocumento(editor, carga.html);
    }
    doc.current = editor.state.doc;
    const solto = prenderEditor(pid, cenaId, editor);
    const g = criarGravador(
      pid,
      cenaId,
      () => {
        const atual = doc.current ?? editor.state.doc;
        return { html: getHTMLFromFragment(atual.content, editor.schema), palavras: palavrasDoDoc(atual) };
      },
      () => {
        setFesta(true);
        fogos();
        toast.success('Meta do dia alcançada');
      },
    );
    gravador.current = g;
    const tirar = registrarDescarga(() => g.gravar());
    definirEditor(editor);
    expor('editor', editor);
    // o ditado escreve no editor: chega com ele, não na partida da página
    expor('inserirDitado', inserirDitado);
    if (!semMovimento()) quadro.current?.animate({ opacity: [0, 1] }, ENTRADA);
    return () => {
      tirar();
      solto();
      if (contagemPendente.current !== null) cancelAnimationFrame(contagemPendente.current);
      contagemPendente.current = null;
      definirEditor(null);
      void g.fechar();
      gravador.current = null;
    };
  }, [editor, carga, pid, cenaId]);

  // A superfície que sai guarda o estado da cena que mostrava (a limpeza deste efeito roda só na saída).
  useLayoutEffect(
    () => () => {
      const { pid: p, cena: c } = aplicada.current;
      guardarEstado(p, c, editor);
    },
    [editor],
  );

  // Contagem inicial e texto vivo da cena aberta: depois do primeiro quadro, fora do caminho da troca.
  useEffect(() => {
    const d = editor.state.doc;
    const n = palavrasDoDoc(d);
    palavras.definir(n);
    // o texto de cada bloco fica guardado com o nó dele: montar o da cena só junta os pedaços
    useTexto.setState({ lerTexto: () => textoDoDoc(doc.current ?? editor.state.doc), selecao: '', palavrasCena: n });
    entregarDoc(d);
  }, [editor, carga, palavras]);

  // Cursor no fim antes do primeiro quadro: a cena já aparece no lugar onde se escreve, sem um
  // quadro do começo do texto antes. O foco vem para o texto, salvo se alguém está digitando noutro
  // campo (o título de uma cena nova no fichário, por exemplo).
  // O foco vai já, e não no quadro seguinte como no `focus` do TipTap: um campo que ganhe o foco
  // logo depois da troca (o título da cena recém-criada) não o perde para o texto um quadro depois.
  useLayoutEffect(() => {
    const ativo = document.activeElement as HTMLElement | null;
    const campo = ativo?.isConnected && (ativo.matches('input, textarea, select') || ativo.isContentEditable) && !editor.view.dom.contains(ativo);
    const tr = editor.state.tr.setSelection(Selection.atEnd(editor.state.doc));
    if (campo) editor.view.dispatch(tr);
    else {
      editor.view.focus();
      editor.view.dispatch(tr.scrollIntoView());
    }
  }, [editor, carga]);

  // Ctrl+S grava já; F11 liga e desliga o modo foco, em qualquer lugar da janela, enquanto o texto está aberto.
  useEffect(
    () =>
      registrarComandos([
        {
          id: 'foco',
          rotulo: 'Modo foco',
          palavras: ['concentrar', 'tela cheia', 'distração'],
          atalho: 'F11',
          executar: () => {
            const s = useApp.getState();
            s.setModo({ foco: !s.modo.foco });
          },
        },
        { id: 'salvar', rotulo: 'Salvar agora', palavras: ['gravar'], atalho: 'Ctrl+S', executar: () => gravador.current?.gravar() },
      ]),
    [],
  );

  // Corretor próprio 700 ms depois de abrir (ou de ligar); o do navegador só enquanto ele não está pronto.
  useEffect(() => {
    if (!orto) return;
    const t = setTimeout(() => carregarOrto(), 700);
    return () => clearTimeout(t);
  }, [orto]);
  useEffect(() => {
    editor.view.dom.setAttribute('spellcheck', String(!(orto && pronto)));
  }, [editor, orto, pronto]);
  // A superfície nasce com as marcas conferidas sob os nomes, as preferências e a versão do corretor
  // de agora: refazer tudo ao abrir só repetiria a conferência (numa cena longa, antes de ela
  // aparecer). Refaz-se quando algo disso muda, ou quando os nomes entregues eram de outro projeto.
  useEffect(() => {
    if (nomes === nomesEntregues) return;
    nomesEntregues = nomes;
    const lista = JSON.parse(nomes) as string[];
    aceitar(lista);
    definirNomes(lista);
    refazerRevisao();
  }, [nomes]);
  // As respostas do corretor e as trocas de `orto` e `estilo` a própria extensão da revisão acompanha:
  // refazer daqui também conferiria a cena duas vezes a cada lote respondido enquanto se digita, e
  // redesenharia o manuscrito a cada um.

  useEffect(() => {
    if (!festa) return;
    const t = setTimeout(() => setFesta(false), 2600);
    return () => clearTimeout(t);
  }, [festa]);

  // Máquina de escrever: a linha do cursor a 42 % da altura, ao ligar e ao abrir uma cena já ligada.
  useEffect(() => {
    if (!maquina) return;
    const t = setTimeout(() => alinharMaquina(editor, area.current), 60);
    return () => clearTimeout(t);
  }, [maquina, editor, carga]);

  return (
    <div className="editor-quadro" ref={quadro}>
      <div className={cn('manuscrito', foco && 'em-foco', maquina && 'em-maquina')} data-cena={cenaId}>
        <Barra editor={editor} palavras={palavras} />
        <div className="folha-area" ref={area}>
          <div className="folha">
            <EditorContent editor={editor} className="folha-texto" />
          </div>
        </div>
        <Celebracao ligada={festa} />
      </div>
    </div>
  );
});

let acerto: ReturnType<typeof setTimeout> | undefined;

function alinharMaquina(editor: EditorTT, area: HTMLElement | null, suave = true): void {
  if (!area || editor.isDestroyed) return;
  let topo: number;
  try {
    topo = editor.view.coordsAtPos(editor.state.selection.head).top;
  } catch {
    return;
  }
  // destino absoluto (a posição da linha dentro do conteúdo): várias rolagens suaves seguidas,
  // uma por tecla, não se somam umas às outras
  const noConteudo = topo - area.getBoundingClientRect().top + area.scrollTop;
  const destino = Math.max(0, noConteudo - area.clientHeight * MAQUINA_ALTURA);
  if (Math.abs(destino - area.scrollTop) <= 1) return;
  area.scrollTo({ top: destino, behavior: suave ? 'smooth' : 'instant' });
  // o Chromium interrompe a rolagem suave quando a seleção do documento é reposta no meio dela:
  // passada a digitação, um acerto sem animação deixa a linha no lugar certo
  if (suave) {
    clearTimeout(acerto);
    acerto = setTimeout(() => alinharMaquina(editor, area, false), 450);
  }
}
