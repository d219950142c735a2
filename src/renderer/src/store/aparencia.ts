/*
 * Holds the catalogues of themes, palettes, fonts and menu styles, keeps the user's choices in
 * local storage and paints them on the page root. Stored choices come in through `lerPrefs`, which
 * fills gaps from `PADROES`, and go out through `salvarPrefs`. `temaEscuro` turns the chosen theme
 * and the device setting into one dark flag, which `aplicarAparencia` then needs already resolved.
 * `scriptTemaCedo` repeats the theme part of that path as plain script text, so the two must keep
 * the same class names and fallbacks.
 */
import type { Api } from '../../../shared/contrato';

/** Telas oferecidas na navegação, na ordem do menu. */
export const ABAS_MENU = ['escrever', 'quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas'] as const;

export interface Tema {
  id: string;
  nome: string;
  escuro: boolean;
  /** Miniatura: fundo, papel, tinta, acento. */
  amostra: [string, string, string, string];
}

/**
 * Each `id` ends up in a `tema-` class and in the stored record, so renaming one orphans saved
 * choices. `escuro` also decides whether `setTema` remembers the pick as the night or the light
 * theme.
 */
export const TEMAS: Tema[] = [
  { id: 'claro', nome: 'Claro', escuro: false, amostra: ['#e5e9e2', '#fdfcf7', '#161e1a', '#1d6a4e'] },
  { id: 'sepia', nome: 'Pergaminho', escuro: false, amostra: ['#eadfc8', '#fbf5e6', '#2c2218', '#8a5a1c'] },
  { id: 'nevoa', nome: 'Névoa', escuro: false, amostra: ['#e3e7ee', '#fbfcfe', '#171c26', '#2b5da6'] },
  { id: 'escuro', nome: 'Escuro', escuro: true, amostra: ['#0b100e', '#121a17', '#e6ebe4', '#5cc497'] },
  { id: 'noite', nome: 'Noite azul', escuro: true, amostra: ['#0a0d16', '#121724', '#e4e8f2', '#7fabef'] },
  { id: 'preto', nome: 'Preto', escuro: true, amostra: ['#000000', '#060707', '#dfe3dd', '#e3bb5d'] },
];

export interface Paleta {
  nome: string;
  a: string;
  b: string;
  c: string;
}

/**
 * `a`, `b` and `c` are CSS variable names without the leading dashes; `coresDaPaleta` adds them.
 * The key becomes the `paleta-` class.
 */
export const PALETAS: Record<string, Paleta> = {
  casas: { nome: 'Esmeralda e carmim', a: 'esmeralda', b: 'carmim', c: 'ouro' },
  corvo: { nome: 'Safira e bronze', a: 'safira', b: 'cobre', c: 'ouro' },
  noite: { nome: 'Ametista e prata', a: 'ametista', b: 'safira', c: 'ardosia' },
  brasa: { nome: 'Cobre e ouro', a: 'cobre', b: 'carmim', c: 'ouro' },
  musgo: { nome: 'Musgo e ardósia', a: 'esmeralda', b: 'ardosia', c: 'cobre' },
  leao: { nome: 'Carmim e ouro', a: 'carmim', b: 'ouro', c: 'ouro' },
  texugo: { nome: 'Ouro e ardósia', a: 'ouro', b: 'ardosia', c: 'cobre' },
};

export const FONTES: { id: string; nome: string; css: string }[] = [
  { id: 'alegreya', nome: 'Alegreya', css: "'Alegreya', Georgia, serif" },
  { id: 'lora', nome: 'Lora', css: "'Lora', Georgia, serif" },
  { id: 'garamond', nome: 'Garamond', css: "'EB Garamond', Georgia, serif" },
  { id: 'atkinson', nome: 'Atkinson', css: "'Atkinson Hyperlegible', 'Segoe UI', sans-serif" },
  { id: 'sans', nome: 'Alegreya Sans', css: "'Alegreya Sans', 'Segoe UI', sans-serif" },
  { id: 'courier', nome: 'Courier', css: "'Courier Prime', 'Courier New', monospace" },
];

export const PARAGRAFOS: { id: 'espaco' | 'recuo'; nome: string; desc: string }[] = [
  { id: 'espaco', nome: 'Espaço', desc: 'Sem recuo, com uma linha de espaço entre os parágrafos, como na internet (Spirit, AO3, Wattpad)' },
  { id: 'recuo', nome: 'Recuo', desc: 'Primeira linha recuada e parágrafos colados, como em livro impresso' },
];

export const ESTILOS_MENU: { id: EstiloMenu; nome: string }[] = [
  { id: 'barra', nome: 'Barra' },
  { id: 'flutuante', nome: 'Flutuante' },
  { id: 'recolhido', nome: 'Recolhido' },
];

export type EstiloMenu = 'barra' | 'flutuante' | 'recolhido';

/**
 * `tema` holds a `TEMAS` id or 'auto', which follows the device. `temaClaro` and `temaNoturno`
 * keep the last explicit pick of each kind, so 'auto' leaves both untouched.
 */
export interface Prefs {
  tema: string;
  fonteTexto: string;
  fonteEditor: number;
  larguraPagina: number;
  paragrafo: 'espaco' | 'recuo';
  navEstilo: EstiloMenu;
  navItens: string[];
  temaClaro: string;
  temaNoturno: string;
  magia: boolean;
  som: boolean;
  volume: number;
  orto: boolean;
  estilo: boolean;
}

export const CHAVE_PREFS = 'velamiro-prefs';

export const PADROES: Prefs = {
  tema: 'auto',
  fonteTexto: 'alegreya',
  fonteEditor: 20,
  larguraPagina: 42,
  paragrafo: 'espaco',
  navEstilo: 'barra',
  navItens: [...ABAS_MENU],
  temaClaro: 'claro',
  temaNoturno: 'escuro',
  magia: true,
  som: true,
  volume: 0.5,
  orto: true,
  estilo: true,
};

/**
 * The keys of `PADROES` decide what gets saved. A new preference needs a default there to be
 * written, and its own line in `lerPrefs` to be read back.
 */
const CAMPOS_PREFS = Object.keys(PADROES) as (keyof Prefs)[];

type Armazem = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Merely touching `localStorage` can throw when the browser blocks storage, hence the try. With
 * null, reading yields the defaults and saving does nothing.
 */
function armazemPadrao(): Armazem | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Lê o registro guardado; texto ausente ou ilegível conta como registro vazio. */
export function lerPrefs(armazem: Armazem | null = armazemPadrao()): Prefs {
  let s: Record<string, unknown> = {};
  try {
    const texto = armazem?.getItem(CHAVE_PREFS);
    const lido: unknown = texto ? JSON.parse(texto) : {};
    // Valid JSON may still be null, a number or a list. Letting null through would make the field
    // reads below throw, outside the try.
    if (lido && typeof lido === 'object' && !Array.isArray(lido)) s = lido as Record<string, unknown>;
  } catch {}
  // "ou padrão" para valores vazios, zero ou falsos; "?? padrão" onde um falso/zero guardado vale.
  const ou = <T,>(v: unknown, p: T): T => (v ? (v as T) : p);
  // A stored volume of 0 stays 0 here, whereas a stored `fonteEditor` of 0 goes through `ou` and
  // becomes 20.
  const ouNulo = <T,>(v: unknown, p: T): T => (v === undefined || v === null ? p : (v as T));
  return {
    tema: ou(s.tema, PADROES.tema),
    fonteEditor: ou(s.fonteEditor, PADROES.fonteEditor),
    larguraPagina: ou(s.larguraPagina, PADROES.larguraPagina),
    fonteTexto: ou(s.fonteTexto, PADROES.fonteTexto),
    navEstilo: ou(s.navEstilo, PADROES.navEstilo),
    paragrafo: s.paragrafo === 'recuo' ? 'recuo' : 'espaco',
    navItens: Array.isArray(s.navItens) ? (s.navItens as string[]) : [...PADROES.navItens],
    temaClaro: ou(s.temaClaro, 'claro'),
    temaNoturno: ou(s.temaNoturno, 'escuro'),
    magia: ouNulo(s.magia, true),
    orto: ouNulo(s.orto, true),
    estilo: ouNulo(s.estilo, true),
    som: ouNulo(s.som, true),
    volume: ouNulo(s.volume, 0.5),
  };
}

export function salvarPrefs(prefs: Prefs, armazem: Armazem | null = armazemPadrao()): void {
  const registro: Record<string, unknown> = {};
  // Callers may pass an object with more than preferences; copying by field keeps the rest out of
  // the record.
  for (const c of CAMPOS_PREFS) registro[c] = prefs[c];
  try {
    armazem?.setItem(CHAVE_PREFS, JSON.stringify(registro));
  } catch {}
}

/**
 * Takes the preferences out of the whole app state. The copy is shallow: `navItens` is still the
 * same array as in the state.
 */
export function somentePrefs(estado: Prefs): Prefs {
  const saida = {} as Record<keyof Prefs, unknown>;
  for (const c of CAMPOS_PREFS) saida[c] = estado[c];
  return saida as unknown as Prefs;
}

/**
 * An id missing from `TEMAS` counts as light. 'noite' gives true whatever the device says.
 */
export function temaEscuro(tema: string, aparelhoEscuro: boolean): boolean {
  if (tema === 'auto') return aparelhoEscuro;
  return TEMAS.find((t) => t.id === tema)?.escuro ?? false;
}

/**
 * 'auto' never becomes a class: it resolves to 'escuro' or 'claro'. Other ids pass through
 * unchecked.
 */
export function temaAplicado(tema: string, aparelhoEscuro: boolean): string {
  if (tema === 'auto') return aparelhoEscuro ? 'escuro' : 'claro';
  return tema;
}

/**
 * Script pequeno que põe na raiz as marcas do tema guardado antes da primeira pintura (a abertura
 * vem no documento e pinta antes de o script da página rodar): as mesmas que `aplicarAparencia`
 * põe depois, para o tema claro não começar escuro. Sem registro legível, fica o do aparelho.
 */
export function scriptTemaCedo(): string {
  const escuros = TEMAS.filter((t) => t.escuro).map((t) => t.id);
  // The values are embedded with `JSON.stringify`, so they arrive as valid literals and the script
  // needs no module. A stored 'noite' adds `escuro` and `tema-noite`; 'auto' on a light device
  // adds only `tema-claro`.
  return `try{var r=document.documentElement,p=null;try{p=JSON.parse(localStorage.getItem(${JSON.stringify(CHAVE_PREFS)})||'{}')}catch(_){}`
    + `var t=p&&typeof p==='object'&&p.tema||'auto',d=true;try{d=matchMedia('(prefers-color-scheme: dark)').matches}catch(_){}`
    + `var e=t==='auto'?d:${JSON.stringify(escuros)}.indexOf(t)>=0;r.classList.toggle('escuro',e);r.classList.add('tema-'+(t==='auto'?(e?'escuro':'claro'):t))}catch(_){}`;
}

/**
 * An unknown id falls back to the first entry, so the order of `FONTES` matters.
 */
export function cssFonte(id: string): string {
  return (FONTES.find((f) => f.id === id) ?? FONTES[0]!).css;
}

/**
 * Answers dark when the query is unavailable or throws, the same fallback as the early script.
 */
export function aparelhoEscuro(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? true;
  } catch {
    return true;
  }
}

export interface EntradaAparencia {
  escuro: boolean;
  tema: string;
  fonteTexto: string;
  paragrafo: string;
  fonteEditor: number;
  larguraPagina: number;
  paleta?: string;
  propria?: { a?: string; b?: string; c?: string };
}

/**
 * Passo de aparência na raiz da página: marca de escuro, de tema e de paleta, cores próprias,
 * fonte do texto e medidas do editor; por fim avisa o host (barra de título).
 */
export function aplicarAparencia(raiz: HTMLElement, e: EntradaAparencia, api?: Pick<Api, 'tema'>): void {
  raiz.classList.toggle('escuro', e.escuro);
  // `classList` is live, so the loop runs over a copy; removing while iterating the original would
  // skip entries. Clearing must come before the new classes are added.
  for (const c of [...raiz.classList]) if (c.startsWith('tema-') || c.startsWith('paleta-')) raiz.classList.remove(c);
  raiz.classList.add('tema-' + temaAplicado(e.tema, e.escuro));

  raiz.style.setProperty('--font-texto', cssFonte(e.fonteTexto));
  raiz.dataset.fonte = e.fonteTexto;
  raiz.dataset.paragrafo = e.paragrafo;

  // In dark mode a custom colour is lightened, 64% of it mixed with 36% white. Without one, the
  // inline variable is removed, since it would otherwise keep overriding the stylesheet.
  for (const letra of ['a', 'b', 'c'] as const) {
    const cor = e.paleta === 'propria' ? e.propria?.[letra] : undefined;
    if (cor) raiz.style.setProperty('--acento-' + letra, e.escuro ? `color-mix(in oklab, ${cor} 64%, white)` : cor);
    else raiz.style.removeProperty('--acento-' + letra);
  }
  // 'casas' gets no class, and neither does 'propria', which is not a key of `PALETAS`.
  if (e.paleta && e.paleta !== 'casas' && PALETAS[e.paleta]) raiz.classList.add('paleta-' + e.paleta);

  raiz.style.setProperty('--editor-fonte', e.fonteEditor + 'px');
  raiz.style.setProperty('--editor-largura', e.larguraPagina + 'em');
  // The page is already painted by now, so a host call that throws costs nothing here.
  try {
    api?.tema(e.escuro);
  } catch {}
}

/** As três cores de acento de um resumo ou projeto, como referências CSS. */
export function coresDaPaleta(paleta: string | undefined, cores?: readonly string[]): [string, string, string] {
  // Three or more explicit colours win over the palette and extras are ignored; with two, the
  // palette is used.
  if (cores && cores.length >= 3) return [cores[0]!, cores[1]!, cores[2]!];
  const p = PALETAS[paleta ?? ''] ?? PALETAS.casas!;
  // 'corvo' gives `var(--safira)`, `var(--cobre)` and `var(--ouro)`.
  return [`var(--${p.a})`, `var(--${p.b})`, `var(--${p.c})`];
}
