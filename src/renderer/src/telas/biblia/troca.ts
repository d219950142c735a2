// Trocar um nome no livro inteiro: achar as ocorrências como palavra inteira (sem diferença de caixa),
// mostrar cada uma com um pouco de contexto e trocar só as marcadas, mantendo o desenho de caixa de
// cada uma. Puro: os textos entram e saem como strings, o rascunho do projeto muda só em `aplicarNosTextos`.
import type { Projeto } from '../../../../shared/tipos';
import { diffChars } from 'diff';
import { cenasEmOrdem } from '../../store/projeto';

export const MIN_NOME = 2;

// com a bandeira u, escapar o que não é especial ("-", "/") é erro de sintaxe
const ESPECIAIS = /[.*+?^${}()|[\]\\]/g;

/**
 * Palavra inteira: nem letra, nem marca, nem dígito colados antes ou depois, nem um hífen que ligue a
 * outra palavra (como na contagem de palavras, "Maria-Clara" é uma palavra só e não contém "Maria").
 */
export function padraoNome(nome: string): RegExp | null {
  const n = nome.trim();
  if ([...n].filter((c) => /\p{L}/u.test(c)).length < MIN_NOME) return null;
  const fonte = n.replace(ESPECIAIS, '\\$&').replace(/\s+/g, '\\s+');
  return new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])(?<![\\p{L}\\p{N}]-)${fonte}(?![\\p{L}\\p{M}\\p{N}])(?!-[\\p{L}\\p{N}])`, 'giu');
}

const temLetra = (s: string) => s.toLowerCase() !== s.toUpperCase();

/** O novo nome no desenho de caixa da ocorrência: MARIA → JOANA, maria → joana, Maria → Joana. */
export function comCaixa(ocorrencia: string, antigo: string, novo: string): string {
  if (ocorrencia === antigo) return novo;
  if (temLetra(ocorrencia) && ocorrencia === ocorrencia.toUpperCase()) return novo.toUpperCase();
  if (ocorrencia === ocorrencia.toLowerCase()) return novo.toLowerCase();
  const primeira = [...ocorrencia][0] ?? '';
  if (primeira === primeira.toUpperCase()) {
    const [c = '', ...resto] = [...novo];
    return c.toUpperCase() + resto.join('');
  }
  return novo;
}

/** Um pedaço contínuo do original: em posições do texto (ou do HTML) que a troca reescreve. */
export interface Trecho {
  de: number;
  ate: number;
}

export interface Achado {
  de: number;
  ate: number;
  /** A ocorrência como se lê (entidades já decodificadas, sem etiquetas). */
  texto: string;
  /** O contexto, com o espaço que separa a ocorrência dele quando há um. */
  antes: string;
  depois: string;
  /**
   * No HTML, onde cada caractere de `texto` está no original: um nome partido por formatação
   * (`<em>Maria</em> Clara`) ocupa pedaços separados por etiquetas, e uma entidade (`&nbsp;`) é um
   * caractere só do texto sobre vários do HTML. Sem ele, `texto` está inteiro em `de`..`ate`.
   */
  mapa?: Trecho[];
}

const CONTEXTO = 5;
const JANELA = 80;

const palavrasDe = (s: string) => s.split(/\s+/).filter(Boolean);

/** As últimas palavras antes da ocorrência; `cortado` diz que a janela começou no meio do texto. */
function pedacoAntes(s: string, cortado: boolean): string {
  const p = palavrasDe(s);
  if (cortado && !/^\s/.test(s)) p.shift();
  const mais = p.length > CONTEXTO || cortado;
  const corpo = p.slice(-CONTEXTO).join(' ');
  return (mais ? '…' : '') + corpo + (corpo && /\s$/.test(s) ? ' ' : '');
}

function pedacoDepois(s: string, cortado: boolean): string {
  const p = palavrasDe(s);
  if (cortado && !/\s$/.test(s)) p.pop();
  const mais = p.length > CONTEXTO || cortado;
  const corpo = p.slice(0, CONTEXTO).join(' ');
  return (corpo && /^\s/.test(s) ? ' ' : '') + corpo + (mais ? '…' : '');
}

/** Ocorrências num texto simples; `vista` (do mesmo tamanho) é o texto de onde sai o contexto. */
export function acharNoTexto(texto: string, re: RegExp, vista = texto): Achado[] {
  const saida: Achado[] = [];
  re.lastIndex = 0;
  for (const m of texto.matchAll(re)) {
    const de = m.index;
    const ate = de + m[0].length;
    saida.push({ de, ate, texto: m[0], antes: pedacoAntes(vista.slice(Math.max(0, de - JANELA), de), de > JANELA), depois: pedacoDepois(vista.slice(ate, ate + JANELA), ate + JANELA < vista.length) });
  }
  return saida;
}

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
// um limite que não é letra nem espaço: um nome não atravessa parágrafos, e o contexto o mostra como espaço
const LIMITE = '\u0000';
// etiquetas que separam blocos ou ocupam lugar no texto; as outras (ênfase, link, sublinhado) não partem palavras
const SEPARA = /^<\/?(?:p|h[1-6]|li|ul|ol|blockquote|div|br|hr|pre|img|table|tr|td|th|figure|figcaption|section|article)\b/i;

function decodificar(entidade: string): string | null {
  const nome = entidade.slice(1, -1);
  const numero = /^#x([0-9a-f]+)$/i.exec(nome)?.[1] ?? null;
  const decimal = /^#(\d+)$/.exec(nome)?.[1] ?? null;
  const codigo = numero !== null ? parseInt(numero, 16) : decimal !== null ? parseInt(decimal, 10) : null;
  if (codigo !== null) return codigo > 0 && codigo <= 0x10ffff ? String.fromCodePoint(codigo) : null;
  return ENTIDADES[nome.toLowerCase()] ?? null;
}

/** Um pedaço do texto achatado: `n` caracteres a partir de `plano`, vindos do HTML em `html`..`html + tam`. */
interface Segmento {
  plano: number;
  html: number;
  tam: number;
  /** Entidade: os caracteres dela vêm todos do trecho inteiro. */
  inteiro: boolean;
}

/** O texto legível de um HTML, com o caminho de volta de cada caractere ao original. */
export function achatar(html: string): { texto: string; trecho: (i: number) => Trecho } {
  const partes: string[] = [];
  const segs: Segmento[] = [];
  let plano = 0;
  for (const m of html.matchAll(/<[^>]*>|&#?[a-z0-9]+;|[^<&]+|[<&]/gi)) {
    const t = m[0];
    let s: string;
    let inteiro = false;
    if (t.startsWith('<') && t.length > 1) {
      if (!SEPARA.test(t)) continue;
      s = LIMITE;
      inteiro = true;
    } else if (t.startsWith('&') && t.length > 1) {
      const d = decodificar(t);
      s = d ?? t;
      inteiro = d !== null;
    } else s = t;
    partes.push(s);
    segs.push({ plano, html: m.index, tam: t.length, inteiro });
    plano += s.length;
  }
  const texto = partes.join('');
  return {
    texto,
    trecho: (i) => {
      let a = 0;
      let b = segs.length - 1;
      while (a < b) {
        const meio = (a + b + 1) >> 1;
        if (segs[meio]!.plano <= i) a = meio;
        else b = meio - 1;
      }
      const s = segs[a]!;
      if (s.inteiro) return { de: s.html, ate: s.html + s.tam };
      const h = s.html + (i - s.plano);
      return { de: h, ate: h + 1 };
    },
  };
}

/**
 * Ocorrências no HTML de uma cena: só no texto, nunca em etiquetas ou atributos, e também quando o nome
 * atravessa uma ênfase ou tem um espaço inseparável (`&nbsp;`). As posições são do HTML, para a troca;
 * o contexto é o texto legível ao redor.
 */
export function acharNoHtml(html: string, re: RegExp): Achado[] {
  const { texto, trecho } = achatar(html);
  const vista = texto.replaceAll(LIMITE, ' ');
  return acharNoTexto(texto, re, vista).map((a) => {
    const mapa = Array.from({ length: a.texto.length }, (_, k) => trecho(a.de + k));
    return { ...a, de: mapa[0]!.de, ate: mapa[mapa.length - 1]!.ate, mapa };
  });
}

const escaparHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Edicao extends Trecho {
  por: string;
}

/**
 * O que muda no original para trocar uma ocorrência. Com tantas palavras quanto o nome antigo e o novo,
 * cada palavra vira a sua, com a caixa dela, e os separadores ficam (um `&nbsp;` segue inseparável); senão
 * o nome inteiro entra no lugar da primeira palavra. A palavra nova vai para o primeiro pedaço da antiga
 * (com a formatação dele) e os outros pedaços saem.
 */
function edicoes(a: Pick<Achado, 'de' | 'ate' | 'texto' | 'mapa'>, antigo: string, novo: string, html: boolean): Edicao[] {
  const onde = (k: number): Trecho => a.mapa?.[k] ?? { de: a.de + k, ate: a.de + k + 1 };
  const ocorrencia = [...a.texto.matchAll(/\S+/g)];
  const velhas = palavrasDe(antigo);
  const novas = palavrasDe(novo);
  const unidades =
    ocorrencia.length === velhas.length && velhas.length === novas.length
      ? ocorrencia.map((m, i) => ({ ini: m.index, fim: m.index + m[0].length, por: comCaixa(m[0], velhas[i]!, novas[i]!) }))
      : [{ ini: 0, fim: a.texto.length, por: comCaixa(a.texto.replace(/\s+/g, ' '), antigo, novo) }];
  const saida: Edicao[] = [];
  for (const u of unidades) {
    const corridas: Trecho[] = [];
    for (let k = u.ini; k < u.fim; k++) {
      const t = onde(k);
      const ultima = corridas[corridas.length - 1];
      if (ultima && t.de <= ultima.ate) ultima.ate = Math.max(ultima.ate, t.ate);
      else corridas.push({ ...t });
    }
    corridas.forEach((c, i) => saida.push({ ...c, por: i === 0 ? (html ? escaparHtml(u.por) : u.por) : '' }));
  }
  return saida;
}

/** O que uma troca pôs no texto: cada trecho do texto novo e o que havia ali antes, por ocorrência. */
export type Feitas = { de: number; ate: number; antes: string }[][];

/** Troca as ocorrências dadas (posições do original) e diz onde ficou cada troca no texto novo. */
export function trocarComMapa(texto: string, achados: readonly Pick<Achado, 'de' | 'ate' | 'texto' | 'mapa'>[], antigo: string, novo: string): { texto: string; feitas: Feitas } {
  const todas = achados.flatMap((a, i) => edicoes(a, antigo, novo, a.mapa !== undefined).map((e) => ({ ...e, i }))).sort((x, y) => x.de - y.de);
  const partes: string[] = [];
  const feitas: Feitas = achados.map(() => []);
  let pos = 0;
  let tam = 0;
  for (const e of todas) {
    const entre = texto.slice(pos, e.de);
    partes.push(entre, e.por);
    tam += entre.length;
    feitas[e.i]!.push({ de: tam, ate: tam + e.por.length, antes: texto.slice(e.de, e.ate) });
    tam += e.por.length;
    pos = e.ate;
  }
  partes.push(texto.slice(pos));
  return { texto: partes.join(''), feitas };
}

/** Troca as ocorrências dadas (posições do original). */
export function trocarEm(texto: string, achados: readonly Pick<Achado, 'de' | 'ate' | 'texto' | 'mapa'>[], antigo: string, novo: string): string {
  return trocarComMapa(texto, achados, antigo, novo).texto;
}

const COLA = /[\p{L}\p{M}\p{N}-]/u;

// até onde o desfazer procura, no trecho que mudou depois da troca, o caminho entre os dois textos
const MAX_DIFERENCA = 4000;

/** Os trechos iguais de `de` e `para` (prefixo e sufixo comuns, e o que o diff achar no meio). */
function trechosIguais(de: string, para: string): { a: number; b: number; n: number }[] {
  let ini = 0;
  const lim = Math.min(de.length, para.length);
  while (ini < lim && de.charCodeAt(ini) === para.charCodeAt(ini)) ini++;
  let fim = 0;
  while (fim < lim - ini && de.charCodeAt(de.length - 1 - fim) === para.charCodeAt(para.length - 1 - fim)) fim++;
  const iguais = [{ a: 0, b: 0, n: ini }];
  const meio = diffChars(de.slice(ini, de.length - fim), para.slice(ini, para.length - fim), { maxEditLength: MAX_DIFERENCA });
  if (meio) {
    let a = ini;
    let b = ini;
    for (const c of meio) {
      if (!c.added && !c.removed) iguais.push({ a, b, n: c.value.length });
      if (!c.added) a += c.value.length;
      if (!c.removed) b += c.value.length;
    }
  }
  iguais.push({ a: de.length - fim, b: para.length - fim, n: fim });
  return iguais;
}

/**
 * Desfaz uma troca num texto que pode ter mudado depois dela: `depois` é o texto que a troca deixou,
 * `atual` o de agora. Cada ocorrência volta ao que era se tudo o que a troca pôs nela segue intacto em
 * `atual`; as que foram mexidas ficam como estão e são contadas em `deixadas`.
 */
export function desfazerEm(atual: string, depois: string, feitas: Feitas): { texto: string; desfeitas: number; deixadas: number } {
  const iguais = atual === depois ? [{ a: 0, b: 0, n: depois.length }] : trechosIguais(depois, atual);
  const levar = (de: number, ate: number): number | null => {
    for (const t of iguais) if (t.a <= de && ate <= t.a + t.n) return t.b + (de - t.a);
    return null;
  };
  const edicoes: { de: number; ate: number; por: string }[] = [];
  let desfeitas = 0;
  let deixadas = 0;
  for (const oc of feitas) {
    const levadas = oc.map((f) => {
      // um pedaço apagado pela troca não tem tamanho: vale o caractere de antes dele
      const onde = f.de === f.ate ? (f.de > 0 ? levar(f.de - 1, f.de) : null) : levar(f.de, f.ate);
      if (onde === null) return null;
      const de = f.de === f.ate ? onde + 1 : onde;
      const ate = de + (f.ate - f.de);
      // "Joana" que virou "Joanas" já é outra palavra: fica
      const colou = (a: string | undefined, d: string | undefined) => a !== undefined && a !== d && COLA.test(a);
      if (colou(atual[de - 1], depois[f.de - 1]) || colou(atual[ate], depois[f.ate])) return null;
      return { de, ate, por: f.antes };
    });
    if (levadas.every((x) => x !== null)) {
      edicoes.push(...(levadas as { de: number; ate: number; por: string }[]));
      desfeitas++;
    } else deixadas++;
  }
  let s = atual;
  for (const e of edicoes.sort((x, y) => y.de - x.de)) s = s.slice(0, e.de) + e.por + s.slice(e.ate);
  return { texto: s, desfeitas, deixadas };
}

/** Um texto do registro do projeto que a troca alcança: onde está, como se chama na lista, como ler e gravar. */
export interface CampoTexto {
  chave: string;
  rotulo: string;
  ler: (p: Projeto) => string | undefined;
  gravar: (p: Projeto, v: string) => void;
}

function campo<T>(chave: string, rotulo: string, achar: (p: Projeto) => T | undefined, nome: keyof T & string): CampoTexto {
  return {
    chave: chave + '.' + nome,
    rotulo,
    ler: (p) => {
      const v = achar(p)?.[nome];
      return typeof v === 'string' ? v : undefined;
    },
    gravar: (p, v) => {
      const r = achar(p);
      if (r) (r as Record<string, unknown>)[nome] = v;
    },
  };
}

/**
 * Os outros textos do projeto, em ordem de leitura: sinopses e notas das cenas, acontecimentos, eras,
 * as fichas da bíblia (os textos, não os nomes), descrições do glossário e ideias.
 */
export function camposDoProjeto(p: Projeto): CampoTexto[] {
  const c: CampoTexto[] = [];
  for (const { id, cena } of cenasEmOrdem(p)) {
    const t = cena.titulo || 'Sem título';
    c.push(campo('cena:' + id, `Sinopse · ${t}`, (q) => q.cenas[id], 'sinopse'));
    c.push(campo('cena:' + id, `Notas · ${t}`, (q) => q.cenas[id], 'notas'));
  }
  for (const e of p.eventos)
    for (const k of ['titulo', 'quando', 'onde', 'quem', 'cena', 'detalhes', 'depois', 'notas'] as const)
      c.push(campo('evento:' + e.id, `Acontecimento · ${e.titulo}`, (q) => q.eventos.find((x) => x.id === e.id), k));
  for (const e of p.eras)
    for (const k of ['titulo', 'subtitulo', 'periodo', 'idade', 'fase', 'gancho', 'resumo', 'relacao'] as const)
      c.push(campo('era:' + e.id, `Era · ${e.titulo}`, (q) => q.eras.find((x) => x.id === e.id), k));
  for (const x of p.personagens)
    for (const k of ['papel', 'ferida', 'quer', 'teme', 'outro', 'notas'] as const)
      c.push(campo('pe:' + x.id, `Personagem · ${x.nome}`, (q) => q.personagens.find((y) => y.id === x.id), k));
  for (const lista of ['locais', 'objetos'] as const)
    for (const x of p[lista]) c.push(campo(lista + ':' + x.id, `${lista === 'locais' ? 'Local' : 'Objeto'} · ${x.nome}`, (q) => q[lista].find((y) => y.id === x.id), 'desc'));
  for (const x of p.glossario) c.push(campo('g:' + x.id, `Glossário · ${x.termo}`, (q) => q.glossario.find((y) => y.id === x.id), 'desc'));
  p.ideias.forEach((x) => c.push(campo('id:' + x.id, 'Ideia', (q) => q.ideias.find((y) => y.id === x.id), 'texto')));
  return c;
}
