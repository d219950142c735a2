// Estado central da página: o projeto aberto, a tela, os modos, o indicador de salvamento e as
// preferências. Toda mudança do projeto passa por `mut`; o salvamento automático sai 600 ms depois
// da última mudança, e nada que troca, fecha ou lê a cena anda antes das descargas registradas.
import { toast } from 'sonner';
import { create } from 'zustand';
import { mensagemDe } from '../../../shared/erros';
import { migrar } from '../../../shared/migrar';
import { novaCena } from '../../../shared/construtores';
import { hoje, novoId } from '../../../shared/texto';
import type { Cena, Projeto } from '../../../shared/tipos';
import { produzir } from '../lib/util/rascunho';
import { android, api, apiSeHouver } from './api';
import { aparelhoEscuro, lerPrefs, PADROES, salvarPrefs, somentePrefs, temaEscuro, TEMAS, type Prefs } from './aparencia';
// só o tipo: a tabela das telas é a fonte dos ids, e a loja não carrega tela nenhuma
import type { IdTela } from '../telas/registro';
import { acharCap, cenaInicial, cenasEmOrdem, localizar, totalPalavras } from './projeto';

export * from './projeto';
export { android, api, apiSeHouver, semJanela } from './api';
export type { IdTela };
export { ehLink, linksDe } from './imagens';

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

  mut: (fn: (p: Projeto) => void) => void;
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

  mut(fn) {
    const p = get().p;
    if (!p) return;
    const novo = produzir(p, fn);
    if (novo !== p) set({ p: novo });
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
    await descarregar();
    set({ cena: id });
    get().mut((p) => {
      p.ui.ultimaCena = id;
    });
  },
}));

/** O texto vivo da cena aberta, do editor para os painéis que o leem. */
export interface EstadoTexto {
  texto: string;
  selecao: string;
  recarregar: number;
  palavrasCena: number;
}

export const useTexto = create<EstadoTexto>()(() => ({ texto: '', selecao: '', recarregar: 0, palavrasCena: 0 }));

// ── descargas ───────────────────────────────────────────────────────────────

type Descarga = () => Promise<unknown>;
const descargas: Descarga[] = [];

export function registrarDescarga(fn: Descarga): () => void {
  descargas.push(fn);
  return () => {
    const i = descargas.indexOf(fn);
    if (i >= 0) descargas.splice(i, 1);
  };
}

/** Roda cada descarga registrada, uma depois da outra; as que chegam durante a rodada ficam para a próxima. */
export async function descarregar(): Promise<void> {
  for (const fn of descargas.slice()) await fn();
}

// ── salvamento automático ───────────────────────────────────────────────────

export const ESPERA_SALVAR = 600;
let timer: ReturnType<typeof setTimeout> | null = null;
let ultimo: Projeto | null = null;

useApp.subscribe((s, antes) => {
  if (s.p === antes.p || !s.p) return;
  if (antes.p && antes.p.id === s.p.id) {
    if (s.salvo !== 'salvando') useApp.setState({ salvo: 'salvando' });
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void salvarAgora(), ESPERA_SALVAR);
  } else {
    // Projeto recém-aberto conta como salvo: abrir não grava nada por si.
    ultimo = s.p;
  }
});

/** Salva o projeto já. Nunca lança: uma falha vira "erro" e aviso, e a próxima mudança tenta de novo. */
export async function salvarAgora(): Promise<boolean> {
  if (timer) clearTimeout(timer);
  timer = null;
  const { p, salvo } = useApp.getState();
  if (!p || p === ultimo) {
    if (salvo === 'salvando') useApp.setState({ salvo: 'salvo' });
    return true;
  }
  if (salvo !== 'salvando') useApp.setState({ salvo: 'salvando' });
  try {
    const r = await api().projetos.salvar(p);
    // a gravação deu certo; só a cópia de segurança do dia falhou (o host conta isso uma vez)
    if (r?.aviso) toast.warning(r.aviso, { id: 'aviso-copia-diaria', duration: 10_000 });
  } catch (e) {
    useApp.setState({ salvo: 'erro' });
    toast.error('Erro ao salvar: ' + mensagemDe(e));
    return false;
  }
  ultimo = p;
  const agora = useApp.getState();
  // "salvo" só quando o que está na memória é o que o host acabou de gravar.
  if (!timer && (agora.p === p || !agora.p || agora.p.id !== p.id)) useApp.setState({ salvo: 'salvo' });
  return true;
}

/** O editor gravou o texto de uma cena: sem salvamento pendente do projeto, o indicador volta a "salvo". */
export function cenaGravada(): void {
  const s = useApp.getState();
  if (!timer && s.p === ultimo && s.salvo === 'salvando') useApp.setState({ salvo: 'salvo' });
}

// ── operações compartilhadas ────────────────────────────────────────────────

export function registrarDia(): void {
  const p0 = useApp.getState().p;
  if (!p0) return;
  const t = totalPalavras(p0);
  const d = hoje();
  useApp.getState().mut((p) => {
    const dia = p.dias[d];
    if (!dia) p.dias[d] = { inicio: t, fim: t };
    else dia.fim = t;
  });
}

export function criarCena(capId: string, campos: Partial<Cena> = {}): string {
  const id = novoId('ce');
  useApp.getState().mut((p) => {
    const achado = acharCap(p, capId);
    if (!achado) return;
    const valores = Object.fromEntries(p.metricas.map((m) => [m.id, 0]));
    p.cenas[id] = novaCena({ eraId: achado.parte.eraId, valores, ...campos });
    achado.cap.cenas.push(id);
    achado.cap.aberto = true;
    achado.parte.aberto = true;
  });
  return id;
}

export function criarCapitulo(parteId: string): string {
  const id = novoId('ca');
  useApp.getState().mut((p) => {
    const parte = p.partes.find((x) => x.id === parteId) ?? p.partes[0];
    if (!parte) return;
    const n = p.partes.reduce((s, x) => s + x.capitulos.length, 0) + 1;
    parte.capitulos.push({ id, titulo: 'Capítulo ' + n, aberto: true, cenas: [] });
    parte.aberto = true;
  });
  return id;
}

export function capituloAtual(): string {
  const { p, cena } = useApp.getState();
  if (!p) return '';
  if (cena) {
    const l = localizar(p, cena);
    if (l) return l.cap.id;
  }
  for (let i = p.partes.length - 1; i >= 0; i--) {
    const caps = p.partes[i]!.capitulos;
    if (caps.length) return caps[caps.length - 1]!.id;
  }
  if (!p.partes.length) {
    useApp.getState().mut((d) => {
      d.partes.push({ id: novoId('pt'), titulo: 'Parte 1', eraId: '', aberto: true, capitulos: [] });
    });
  }
  return criarCapitulo(useApp.getState().p!.partes[0]!.id);
}

export async function excluirCena(id: string): Promise<void> {
  const p0 = useApp.getState().p;
  if (!p0) return;
  await api().cenas.excluir(p0.id, id);
  useApp.getState().mut((p) => {
    for (const parte of p.partes)
      for (const cap of parte.capitulos) {
        const i = cap.cenas.indexOf(id);
        if (i >= 0) cap.cenas.splice(i, 1);
      }
    delete p.cenas[id];
    if (p.ui.ultimaCena === id) p.ui.ultimaCena = null;
  });
  if (useApp.getState().cena === id) {
    // Sem descarga aqui: o texto da cena excluída não deve voltar ao disco.
    const prox = cenasEmOrdem(useApp.getState().p!)[0]?.id ?? null;
    useApp.setState({ cena: prox });
    if (prox)
      useApp.getState().mut((p) => {
        p.ui.ultimaCena = prox;
      });
  }
  registrarDia();
}

export async function enviarImagens(arquivos: Iterable<File> | ArrayLike<File>): Promise<string[]> {
  const p = useApp.getState().p;
  if (!p) return [];
  const nomes: string[] = [];
  for (const f of Array.from(arquivos)) {
    if (!f.type.startsWith('image/')) continue;
    const ext = f.type.split('/')[1] || 'png';
    try {
      nomes.push(await api().imagens.salvar(p.id, ext, new Uint8Array(await f.arrayBuffer())));
    } catch (e) {
      toast.error(mensagemDe(e));
    }
  }
  return nomes;
}

export async function enviarLinks(links: string[]): Promise<string[]> {
  const p = useApp.getState().p;
  if (!p || !links.length) return [];
  const aviso = toast.loading('Buscando imagem…');
  const nomes: string[] = [];
  try {
    for (const l of links) {
      try {
        nomes.push(await api().imagens.baixar(p.id, l));
      } catch (e) {
        toast.error(mensagemDe(e));
      }
    }
  } finally {
    toast.dismiss(aviso);
  }
  return nomes;
}

export function urlImagemDe(pid: string, nome: string): string {
  const a = apiSeHouver();
  if (a?.urlImagem) return a.urlImagem(pid, nome);
  return '/img/' + encodeURIComponent(pid) + '/' + encodeURIComponent(nome);
}

export function urlImagem(nome: string): string {
  return urlImagemDe(useApp.getState().p?.id ?? '', nome);
}

/** Na partida: o pedido de fechar do host descarrega o editor e salva o projeto. */
export function instalarFechamento(): void {
  apiSeHouver()?.aoFechar(async () => {
    try {
      await descarregar();
    } finally {
      await salvarAgora();
    }
  });
}

/** As ações do projeto também como funções soltas, para quem não está num componente. */
export const abrirProjeto = (id: string) => useApp.getState().abrirProjeto(id);
export const fecharProjeto = () => useApp.getState().fecharProjeto();
export const abrirCena = (id: string) => useApp.getState().abrirCena(id);
export const mut = (fn: (p: Projeto) => void) => useApp.getState().mut(fn);
