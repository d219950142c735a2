/**
 * A extensão `Revisao` do editor: as marcas da revisão como decorações (nunca marcas do
 * documento), refeitas a cada mudança do texto ou da seleção e a pedido de `refazerRevisao`, e o
 * popup de correções sobre elas.
 */
import { Extension } from '@tiptap/core';
import { Plugin } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { useOrto } from '../orto';
import { cancelarLivre, quandoLivre } from '../util/livre';
import { abrirDica, fecharDica } from './dica';
import { android, useApp } from '../../store';
import { CHAVE_REVISAO, opcoesDoLivro, preferencias } from './estado';
import { CHAVE_FALAS, pluginFalas } from './falas-cena';
import { porEstilo } from './estilo-css';
import { conferir, listar, mapear, montar, saiuDaDigitacao, type Marcas } from './marcas';
import type { TipoAchado } from './tipos';

interface EstadoPlugin extends Marcas {
  /** Posição do cursor logo depois da última mudança do texto, ou -1 depois de só mover a seleção. */
  digitando: number;
}

export { CHAVE_REVISAO };

const refazerNa = (view: EditorView) => view.dispatch(view.state.tr.setMeta(CHAVE_REVISAO, true));

function aoClicar(view: EditorView, evento: MouseEvent, contexto: boolean): boolean {
  if (contexto && android) return false;
  const el = (evento.target as Element | null)?.closest?.('.rev') as HTMLElement | null;
  if (!el || !view.dom.contains(el) || (!contexto && !view.state.selection.empty)) {
    fecharDica();
    return false;
  }
  evento.preventDefault();
  let inicio: number;
  try {
    inicio = view.posAtDOM(el, 0);
  } catch {
    return true;
  }
  if (inicio < 0) return true;
  // A marca pode vir partida em vários pedaços (um negrito no meio): vale o achado inteiro. Sob o
  // dedo pode haver mais de um (uma palavra dobrada dentro de uma frase longa): vale o mais
  // interno, o de menor trecho, seja qual for a ordem em que os elementos se aninharam.
  const decoracoes = (CHAVE_REVISAO.getState(view.state) as EstadoPlugin | undefined)?.decoracoes;
  const daCena = CHAVE_FALAS.getState(view.state)?.decoracoes;
  const achado = listar([...(decoracoes?.find(inicio, inicio + 1) ?? []), ...(daCena?.find(inicio, inicio + 1) ?? [])])
    .filter((a) => a.pos <= inicio && inicio < a.fim)
    .sort((x, y) => x.fim - x.pos - (y.fim - y.pos))[0];
  const tipo = achado?.tipo ?? (el.dataset.tipo as TipoAchado);
  const de = achado?.pos ?? inicio;
  const trecho = achado?.trecho ?? el.textContent ?? '';
  const troca = achado ? achado.troca : el.dataset.troca;
  const regra = achado ? achado.regra : el.dataset.regra;
  abrirDica(view, {
    tipo,
    ...(regra !== undefined ? { regra } : {}),
    msg: achado?.msg ?? el.dataset.msg ?? '',
    ...(troca !== undefined ? { troca } : {}),
    de,
    ate: achado?.fim ?? de + trecho.length,
    trecho,
    caixa: el.getBoundingClientRect(),
  }, () => refazerNa(view));
  return true;
}

export const Revisao = Extension.create({
  name: 'revisao',

  addProseMirrorPlugins() {
    return [
      new Plugin<EstadoPlugin>({
        key: CHAVE_REVISAO,
        state: {
          init: (_, estado) => ({ ...montar(estado.doc, estado.selection.head, -1), digitando: -1 }),
          apply(tr, antes, velho, novo) {
            const cursor = novo.selection.head;
            if (tr.docChanged) return { ...mapear(antes, tr, cursor, cursor), digitando: cursor };
            if (!velho.selection.eq(novo.selection)) {
              // Só mover o cursor não muda achado nenhum, salvo no bloco onde se acabou de digitar.
              if (antes.digitando < 0) return antes;
              return { ...saiuDaDigitacao(antes, novo.doc, cursor), digitando: -1 };
            }
            const meta = tr.getMeta(CHAVE_REVISAO) as boolean | 'fatia' | undefined;
            if (!meta) return antes;
            // `refazerRevisao` recomeça a conferência do início; uma fatia segue de onde parou
            const de = meta === 'fatia' ? antes : { ...antes, pendente: 0 };
            return { ...conferir(de, novo.doc, cursor, antes.digitando), digitando: antes.digitando };
          },
        },
        props: {
          decorations: (estado) => (CHAVE_REVISAO.getState(estado) as EstadoPlugin | undefined)?.decoracoes,
          handleDOMEvents: {
            click: (view, e) => aoClicar(view, e, false),
            contextmenu: (view, e) => aoClicar(view, e, true),
            keydown: () => {
              fecharDica();
              return false;
            },
          },
        },
        view(view) {
          porEstilo();
          // O resto da conferência, uma fatia por vez, quando a página está livre.
          let agendada: number | null = null;
          const fatia = () => {
            agendada = null;
            if (!view.isDestroyed) view.dispatch(view.state.tr.setMeta(CHAVE_REVISAO, 'fatia'));
          };
          const seguir = () => {
            const pendente = (CHAVE_REVISAO.getState(view.state) as EstadoPlugin | undefined)?.pendente ?? -1;
            if (pendente >= 0 && agendada === null) agendada = quandoLivre(fatia, 100);
          };
          seguir();
          // Respostas do corretor e mudanças das preferências refazem as marcas sozinhas.
          let versao = useOrto.getState().versao;
          const semOrto = useOrto.subscribe((s) => {
            if (s.versao === versao) return;
            versao = s.versao;
            if (!view.isDestroyed) refazerNa(view);
          });
          let prefs = preferencias();
          let livro = opcoesDoLivro().chave;
          const semPreferencias = useApp.subscribe(() => {
            const agora = preferencias();
            const doLivro = opcoesDoLivro().chave;
            if (agora.orto === prefs.orto && agora.estilo === prefs.estilo && doLivro === livro) return;
            prefs = agora;
            livro = doLivro;
            if (!view.isDestroyed) refazerNa(view);
          });
          return {
            update: seguir,
            destroy() {
              if (agendada !== null) cancelarLivre(agendada);
              semOrto();
              semPreferencias();
              fecharDica();
            },
          };
        },
      }),
      pluginFalas(CHAVE_REVISAO),
    ];
  },
});
