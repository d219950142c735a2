// O estado da página: o projeto aberto, a tela, os modos, o indicador de salvamento e as preferências.
// Toda mudança do projeto passa por `mut`; nada que troca, fecha ou lê a cena anda antes das descargas.
import { toast } from 'sonner';
import { create } from 'zustand';
import { migrar } from '../../../shared/migrar';
import type { Projeto } from '../../../shared/tipos';
import { produzir } from '../lib/util/rascunho';
// só o tipo: a tabela das telas é a fonte dos ids, e a loja não carrega tela nenhuma
import type { IdTela } from '../telas/registro';
import { android, api } from './api';
import { aparelhoEscuro, lerPrefs, PADROES, salvarPrefs, somentePrefs, temaEscuro, TEMAS, type Prefs } from './aparencia';
import { descarregar, prepararCena } from './descargas';
import { registrarDia } from './operacoes';
import { cenaInicial } from './projeto';
import { comoAnotacao, ESPERA_CENA_ABERTA, salvarAgora } from './salvar';

export type { IdTela };

export interface ComoMudar {
  /** Mudança que segue uma gravação (contagens, diário do dia, última cena): não põe o indicador em
   * "salvando" nem adia a gravação já marcada; vai ao disco em até `espera` ms (600 sem ela). */
  anotacao?: boolean;
  espera?: number;
}

export type EstadoSalvo = 'salvo' | 'salvando' | 'erro';

export interface Modo {
  foco: boolean;
  insp: boolean;
  fich: boolean;
  maquina: boolean;
  aba: string;
}

export interface Alvo {
  tipo: 'evento' | 'glossario';
  id: string;
}

export interface EstadoApp extends Prefs {
  p: Projeto | null;
  tela: IdTela;
  cena: string | null;
  modo: Modo;
  salvo: EstadoSalvo;
  paleta: boolean;
  tour: boolean;
  apoie: boolean;
  publicar: boolean;
  alvo: Alvo | null;
  escuro: boolean;

  mut: (fn: (p: Projeto) => void, como?: ComoMudar) => void;
  irPara: (tela: IdTela) => void;
  setModo: (m: Partial<Modo>) => void;
  setAlvo: (a: Alvo | null) => void;
  setPaleta: (v: boolean) => void;
  setTour: (v: boolean) => void;
  setApoie: (v: boolean) => void;
  setPublicar: (v: boolean) => void;
  setTema: (tema: string) => void;
  setPrefs: (mudanca: Partial<Prefs>) => void;
  restaurarPadroes: () => void;
  abrirProjeto: (id: string) => Promise<void>;
  fecharProjeto: () => Promise<void>;
  abrirCena: (id: string) => Promise<void>;
}

/** Janela estreita: até 767 px (1099 px no Android). */
export function larguraEstreita(largura: number = globalThis.innerWidth ?? 1440): boolean {
  return largura <= (android ? 1099 : 767);
}

function prefsIniciais(): Prefs & { escuro: boolean } {
  const prefs = lerPrefs();
  return { ...prefs, escuro: temaEscuro(prefs.tema, aparelhoEscuro()) };
}

/** Conta os pedidos de abrir cena: só o mais recente chega a trocar a cena aberta. */
let cenaPedida = 0;

export const useApp = create<EstadoApp>()((set, get) => ({
  p: null,
  tela: 'estante',
  cena: null,
  modo: { foco: false, insp: !larguraEstreita(), fich: false, maquina: false, aba: 'cena' },
  salvo: 'salvo',
  paleta: false,
  tour: false,
  apoie: false,
  publicar: false,
  alvo: null,
  ...prefsIniciais(),

  mut(fn, como) {
    const p = get().p;
    if (!p) return;
    const novo = produzir(p, fn);
    if (novo === p) return;
    if (como?.anotacao) comoAnotacao(() => set({ p: novo }), como.espera);
    else set({ p: novo });
  },
  irPara(tela) {
    const s = get();
    if (tela !== 'escrever' && s.modo.foco) set({ tela, modo: { ...s.modo, foco: false } });
    else if (tela !== s.tela) set({ tela });
  },
  setModo(m) {
    const atual = get().modo;
    if ((Object.keys(m) as (keyof Modo)[]).every((k) => atual[k] === m[k])) return;
    set({ modo: { ...atual, ...m } });
  },
  setAlvo: (alvo) => set({ alvo }),
  setPaleta: (paleta) => set({ paleta }),
  setTour: (tour) => set({ tour }),
  setApoie: (apoie) => set({ apoie }),
  setPublicar: (publicar) => set({ publicar }),

  setTema(tema) {
    const escuro = temaEscuro(tema, aparelhoEscuro());
    const mudanca: Partial<EstadoApp> = { tema, escuro };
    if (tema !== 'auto') {
      if (TEMAS.find((t) => t.id === tema)?.escuro) mudanca.temaNoturno = tema;
      else mudanca.temaClaro = tema;
    }
    set(mudanca);
    salvarPrefs(somentePrefs(get()));
  },
  setPrefs(mudanca) {
    set(mudanca);
    salvarPrefs(somentePrefs(get()));
  },
  restaurarPadroes() {
    set({ ...PADROES, navItens: [...PADROES.navItens], escuro: temaEscuro('auto', aparelhoEscuro()), temaClaro: 'claro', temaNoturno: 'escuro' });
    salvarPrefs(somentePrefs(get()));
  },

  async abrirProjeto(id) {
    await descarregar();
    // Outro projeto aberto: o que ele tem de pendente vai para o disco antes da troca; se não foi,
    // ele fica aberto (trocar agora perderia o que só está na memória).
    if (get().p && get().p?.id !== id && !(await salvarAgora())) return;
    const r = await api().projetos.abrir(id);
    if (!r) {
      toast.error('Projeto não encontrado');
      return;
    }
    const p = migrar(r);
    set({ p, cena: cenaInicial(p), tela: 'escrever', modo: { ...get().modo, foco: false } });
    api()
      .ultimoProjeto.definir(id)
      .catch(() => undefined);
    registrarDia();
  },

  async fecharProjeto() {
    await descarregar();
    // Com o salvamento falhando, o projeto continua aberto: fechar jogaria fora o que não foi gravado.
    if (!(await salvarAgora())) return;
    set({ p: null, cena: null, tela: 'estante', modo: { ...get().modo, foco: false } });
    api()
      .ultimoProjeto.definir(null)
      .catch(() => undefined);
  },

  async abrirCena(id) {
    if (get().cena === id) return;
    const pedido = ++cenaPedida;
    await descarregar();
    const pid = get().p?.id;
    if (pid) await prepararCena(pid, id);
    // De dois pedidos seguidos vale o último, mesmo que a descarga dele termine antes da do primeiro
    // (a do primeiro esperava a gravação em curso; a dele já a encontra feita).
    if (pedido !== cenaPedida || get().p?.id !== pid || get().cena === id) return;
    set({ cena: id });
    // anotação de espera longa: trocar de cena não grava o registro inteiro só por isso
    get().mut(
      (p) => {
        p.ui.ultimaCena = id;
      },
      { anotacao: true, espera: ESPERA_CENA_ABERTA },
    );
  },
}));

/** O texto vivo da cena aberta, do editor para os painéis que o leem. */
export interface EstadoTexto {
  /**
   * O texto puro da cena aberta, montado na hora de quem pede: juntar a cena inteira num texto só a
   * cada tecla custava milissegundos numa cena grande, e só um pedido à IA o lê.
   */
  lerTexto: () => string;
  selecao: string;
  recarregar: number;
  palavrasCena: number;
}

export const useTexto = create<EstadoTexto>()(() => ({ lerTexto: () => '', selecao: '', recarregar: 0, palavrasCena: 0 }));
