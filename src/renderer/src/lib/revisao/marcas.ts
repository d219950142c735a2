/**
 * O cálculo das marcas da revisão sobre um documento ProseMirror. Cada bloco de texto guarda os
 * achados que deu sob uma chave de versão; como um bloco que não mudou continua sendo o mesmo
 * objeto de uma transação para a outra, digitar só reanalisa o bloco que está sendo digitado.
 * As regras de estilo e a ortografia guardam cada uma a sua parte. A ortografia guarda também as
 * palavras que ainda esperavam resposta do corretor: quando um lote volta, só os blocos com uma
 * dessas palavras respondida passam de novo pelo corretor.
 */
import type { Node as NoPM } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { consultar, geracao, normal, pendente } from '../orto';
import { PALAVRA } from '../orto/palavras';
import { analisar } from './analisar';
import { chaveDe, ignorados, nomes, opcoesDoLivro, preferencias, useRevisao, type AchadoNoTexto, type ContagemFalas } from './estado';
import type { OpcoesDoLivro } from './preferencias';
import { MSG_ORTO, type Achado } from './tipos';

/** Achado de um bloco já com o texto marcado (`trecho`), fora os ignorados. */
interface AchadoDoBloco extends Achado { trecho: string }

interface Guardado {
  texto: string;
  chaveEstilo: string;
  estilo: AchadoDoBloco[];
  chaveOrto: string;
  orto: AchadoDoBloco[];
  /** Palavras (na forma normal) que o corretor ainda não tinha respondido quando o bloco foi lido. */
  esperando: string[];
  achados: AchadoDoBloco[];
}

const guardado = new WeakMap<NoPM, Guardado>();

/** Quantas vezes um bloco passou de fato pelas regras (`blocos`) e pelo corretor (`orto`): para testes e medições. */
export const contagem = { blocos: 0, orto: 0 };

export const PUBLICAR_MS = 200;
let relogio: ReturnType<typeof setTimeout> | null = null;
/** O último conjunto calculado e quando: o relógio, ao disparar, publica só se já passaram 200 ms. */
let aPublicar: DecorationSet | null = null;
let calculadoEm = 0;

/** O texto do bloco com uma unidade por posição: quebra de linha vira "\n", outro átomo, "\uFFFC". */
export function textoDoBloco(bloco: NoPM): string {
  return bloco.textBetween(0, bloco.content.size, undefined, (folha) => (folha.type.name === 'hardBreak' ? '\n' : '\uFFFC'));
}

// Os ignorados fazem parte das chaves (pelo tamanho do conjunto): dá para filtrar aqui, uma vez.
function semIgnorados(texto: string, achados: Achado[]): AchadoDoBloco[] {
  const saida: AchadoDoBloco[] = [];
  for (const a of achados) {
    const trecho = texto.slice(a.de, a.ate);
    if (!ignorados.has(chaveDe(a.tipo, trecho))) saida.push({ ...a, trecho });
  }
  return saida;
}

/**
 * As chaves de versão de uma passada: montadas uma vez por transação, não uma vez por bloco (uma
 * conferência da cena inteira compara as de milhares de blocos).
 */
interface Chaves { orto: boolean; estilo: boolean; livro: OpcoesDoLivro; estiloTitulo: string; estiloTexto: string; chaveOrto: string }

function chaves(orto: boolean, estilo: boolean): Chaves {
  const livro = opcoesDoLivro();
  const base = `${estilo ? 1 : 0}|${ignorados.size}|${nomes.size}|${livro.chave}|`;
  return { orto, estilo, livro, estiloTitulo: base + '1', estiloTexto: base + '0', chaveOrto: `${orto ? 1 : 0}|${geracao()}|${ignorados.size}` };
}

const algumaRespondida = (esperando: readonly string[]) => esperando.length > 0 && esperando.some((p) => !pendente(p));

/** Os achados guardados do bloco ainda valem: nada mudou nas chaves e nenhuma palavra esperada foi respondida. */
function emDia(g: Guardado | undefined, k: Chaves, titulo: boolean): g is Guardado {
  return !!g && g.chaveEstilo === (titulo ? k.estiloTitulo : k.estiloTexto) && g.chaveOrto === k.chaveOrto && !algumaRespondida(g.esperando);
}

function doBloco(bloco: NoPM, k: Chaves, titulo: boolean): AchadoDoBloco[] {
  let g = guardado.get(bloco);
  if (emDia(g, k, titulo)) return g.achados;
  const { orto, estilo } = k;
  if (!g) {
    g = { texto: textoDoBloco(bloco), chaveEstilo: '', estilo: [], chaveOrto: '', orto: [], esperando: [], achados: [] };
    guardado.set(bloco, g);
  }
  const chaveEstilo = titulo ? k.estiloTitulo : k.estiloTexto;
  if (g.chaveEstilo !== chaveEstilo) {
    contagem.blocos++;
    const { coloquial, silenciadas } = k.livro;
    // o verbo de fala repetido é contado na cena inteira (falas-cena), não dentro do bloco
    g.estilo = estilo ? semIgnorados(g.texto, analisar(g.texto, nomes, titulo, { coloquial, silenciadas, falasNoTexto: false })) : [];
    g.chaveEstilo = chaveEstilo;
  }
  const chaveOrto = k.chaveOrto;
  if (g.chaveOrto !== chaveOrto || algumaRespondida(g.esperando)) {
    contagem.orto++;
    const erradas: Achado[] = [];
    const esperando: string[] = [];
    if (orto) {
      for (const m of g.texto.matchAll(PALAVRA)) {
        const r = consultar(m[0]);
        if (r === true) erradas.push({ de: m.index, ate: m.index + m[0].length, tipo: 'orto', msg: MSG_ORTO });
        else if (r === undefined) esperando.push(normal(m[0]));
      }
    }
    g.orto = semIgnorados(g.texto, erradas);
    g.esperando = esperando;
    g.chaveOrto = chaveOrto;
  }
  g.achados = g.orto.length ? [...g.estilo, ...semGrafiaAntiga(g.estilo, g.orto)] : g.estilo;
  return g.achados;
}

/**
 * A palavra que a regra do Acordo de 1990 já marca (tipo `orto`, com troca e porquê) não leva
 * também a marca do corretor: o escritor vê um achado só, o que explica.
 */
function semGrafiaAntiga(estilo: readonly AchadoDoBloco[], orto: AchadoDoBloco[]): AchadoDoBloco[] {
  const antigas = estilo.filter((a) => a.tipo === 'orto');
  if (!antigas.length) return orto;
  return orto.filter((o) => !antigas.some((a) => a.de < o.ate && o.de < a.ate));
}

/** O estado da extensão: as marcas e onde estavam os dois blocos de regra especial (último e em digitação). */
export interface Marcas {
  decoracoes: DecorationSet;
  /**
   * Posição a partir da qual os blocos ainda não foram conferidos, ou -1. Abrir uma cena longa ou
   * pedir para refazer tudo confere o documento aos poucos, uma fatia por vez, para a cena
   * aparecer (e o teclado responder) sem esperar a análise de milhares de parágrafos.
   */
  pendente: number;
  /** Posição do último bloco de texto (sem o achado de pontuação final), ou -1. */
  ultimo: number;
  /** Posição do bloco que tem o cursor de digitação, ou -1. */
  digitado: number;
}

/** A lista dos achados tirada das decorações, em ordem de posição. */
export function listar(decoracoes: readonly Decoration[]): AchadoNoTexto[] {
  const lista: AchadoNoTexto[] = [];
  for (const d of decoracoes) {
    const { trecho, ...achado } = (d.spec as { achado: AchadoDoBloco }).achado;
    lista.push({ ...achado, pos: d.from, fim: d.to, trecho });
  }
  return lista.sort((x, y) => x.pos - y.pos);
}

/** A posição do último bloco de texto, achada de trás para a frente (sem percorrer o documento). */
function ultimoBloco(no: NoPM, inicio = 0): number {
  let fim = inicio + no.content.size;
  for (let i = no.childCount - 1; i >= 0; i--) {
    const filho = no.child(i);
    const pos = fim - filho.nodeSize;
    if (filho.isTextblock) return pos;
    if (!filho.isLeaf) {
      const dentro = ultimoBloco(filho, pos + 1);
      if (dentro >= 0) return dentro;
    }
    fim = pos;
  }
  return -1;
}

/** A posição do bloco de texto que tem o cursor, ou -1. */
function blocoDoCursor(doc: NoPM, cursor: number): number {
  if (cursor < 0) return -1;
  const $c = doc.resolve(Math.min(cursor, doc.content.size));
  return $c.parent.isTextblock && $c.depth > 0 ? $c.before() : -1;
}

interface Contexto { orto: boolean; estilo: boolean; chaves: Chaves; ultimo: number; cursor: number; digitado: number }

function contexto(doc: NoPM, cursor: number, digitando: number): Contexto {
  const { orto, estilo } = preferencias();
  const digitado = cursor === digitando ? cursor : -1;
  return { orto, estilo, chaves: chaves(orto, estilo), ultimo: ultimoBloco(doc), cursor: digitado, digitado: blocoDoCursor(doc, digitado) };
}

const tituloDe = (bloco: NoPM, pos: number, c: Contexto) => bloco.type.name === 'heading' || pos === c.ultimo || pos === c.digitado;

function decoracoesDoBloco(bloco: NoPM, pos: number, c: Contexto, saida: Decoration[]): void {
  for (const a of doBloco(bloco, c.chaves, tituloDe(bloco, pos, c))) {
    const de = pos + 1 + a.de;
    const ate = pos + 1 + a.ate;
    // A palavra que está sendo digitada não leva marca do corretor.
    if (a.tipo === 'orto' && c.cursor >= de && c.cursor <= ate) continue;
    saida.push(Decoration.inline(de, ate, atributosDe(a), { achado: a }));
  }
}

const estado = (decoracoes: DecorationSet, c: Contexto, pendente: number): Marcas => {
  publicar(decoracoes);
  return { decoracoes, ultimo: c.ultimo, digitado: c.digitado, pendente };
};

/** Tempo de uma fatia da conferência: cabe num quadro com folga. */
export const FATIA_MS = 8;

/**
 * Uma cena recém-aberta: nenhuma marca ainda, e nenhuma conferida aqui. O texto aparece primeiro;
 * as marcas chegam nas fatias que a página roda quando fica livre, a primeira logo depois do quadro.
 */
export function montar(doc: NoPM, cursor: number, digitando: number): Marcas {
  const c = contexto(doc, cursor, digitando);
  return { decoracoes: DecorationSet.empty, ultimo: c.ultimo, digitado: c.digitado, pendente: 0 };
}

/** Troca as marcas dos blocos dados (posições de blocos de texto do documento novo). */
function refazerBlocos(conjunto: DecorationSet, doc: NoPM, blocos: Iterable<number>, c: Contexto): DecorationSet {
  const tirar: Decoration[] = [];
  const por: Decoration[] = [];
  for (const pos of blocos) {
    const bloco = pos >= 0 && pos < doc.content.size ? doc.nodeAt(pos) : null;
    if (!bloco?.isTextblock) continue;
    tirar.push(...conjunto.find(pos, pos + bloco.nodeSize));
    decoracoesDoBloco(bloco, pos, c, por);
  }
  return (tirar.length ? conjunto.remove(tirar) : conjunto).add(doc, por);
}

/** Os blocos de texto que uma transação tocou, em posições do documento novo. */
function blocosMudados(tr: Transaction): Set<number> {
  let faixas: Array<[number, number]> = [];
  for (const mapa of tr.mapping.maps) {
    faixas = faixas.map(([de, ate]) => [mapa.map(de, -1), mapa.map(ate, 1)]);
    mapa.forEach((_a, _b, de, ate) => faixas.push([de, ate]));
  }
  const blocos = new Set<number>();
  const fim = tr.doc.content.size;
  for (const [de, ate] of faixas) {
    tr.doc.nodesBetween(Math.max(0, de - 1), Math.min(fim, ate + 1), (no, pos) => {
      if (no.isTextblock) blocos.add(pos);
      return !no.isTextblock;
    });
  }
  return blocos;
}

/**
 * Depois de uma transação que mudou o texto: as marcas antigas andam com o texto e só os blocos
 * tocados, mais os de regra especial (o último e o do cursor, antes e agora), são refeitos.
 */
export function mapear(antes: Marcas, tr: Transaction, cursor: number, digitando: number): Marcas {
  const c = contexto(tr.doc, cursor, digitando);
  if (!c.orto && !c.estilo) return estado(DecorationSet.empty, c, -1);
  const blocos = blocosMudados(tr);
  for (const pos of [antes.ultimo, antes.digitado]) if (pos >= 0) blocos.add(tr.mapping.map(pos, 1));
  blocos.add(c.ultimo);
  blocos.add(c.digitado);
  const pendente = antes.pendente < 0 ? -1 : tr.mapping.map(antes.pendente, -1);
  return estado(refazerBlocos(antes.decoracoes.map(tr.mapping, tr.doc), tr.doc, blocos, c), c, pendente);
}

/** O cursor saiu da palavra que se digitava: só o bloco onde ela estava muda. */
export function saiuDaDigitacao(antes: Marcas, doc: NoPM, cursor: number): Marcas {
  const c = contexto(doc, cursor, -1);
  if (!c.orto && !c.estilo) return estado(DecorationSet.empty, c, -1);
  return estado(refazerBlocos(antes.decoracoes, doc, [antes.digitado, c.ultimo], c), c, antes.pendente);
}

/**
 * Confere os blocos a partir de `pendente` (0 para começar do início) por no máximo `FATIA_MS`:
 * refaz os que deixaram de valer (chave nova, palavra respondida, nunca vistos) e os de regra
 * especial; os outros já têm as marcas certas. Devolve onde parou, ou -1 se chegou ao fim.
 */
export function conferir(antes: Marcas, doc: NoPM, cursor: number, digitando: number): Marcas {
  const c = contexto(doc, cursor, digitando);
  if (!c.orto && !c.estilo) return estado(DecorationSet.empty, c, -1);
  const inicio = Math.max(0, antes.pendente);
  const limite = performance.now() + FATIA_MS;
  const tirar: Decoration[] = [];
  const por: Decoration[] = [];
  let refeitos = 0;
  let proximo = -1;
  let vistos = 0;
  const ver = (bloco: NoPM, pos: number) => {
    const g = guardado.get(bloco);
    // Com as duas preferências desligadas as marcas saem, mas os achados guardados seguem valendo:
    // um bloco com achados e sem marca nenhuma é refeito, senão religar não as traria de volta.
    const marcado = (g: Guardado) => g.achados.length === 0 || antes.decoracoes.find(pos, pos + bloco.nodeSize).length > 0;
    if (emDia(g, c.chaves, tituloDe(bloco, pos, c)) && marcado(g) && pos !== antes.digitado && pos !== antes.ultimo) return;
    refeitos++;
    tirar.push(...antes.decoracoes.find(pos, pos + bloco.nodeSize));
    decoracoesDoBloco(bloco, pos, c, por);
  };
  let pos = 0;
  for (let i = 0; i < doc.childCount; i++) {
    const filho = doc.child(i);
    const aqui = pos;
    pos += filho.nodeSize;
    if (pos <= inicio) continue;
    // de tempos em tempos, o relógio: passado o prazo, o resto fica para a próxima fatia
    if (++vistos % 16 === 0 && refeitos && performance.now() > limite) {
      proximo = aqui;
      break;
    }
    if (filho.isTextblock) ver(filho, aqui);
    else
      filho.descendants((no, p) => {
        if (!no.isTextblock) return true;
        ver(no, aqui + 1 + p);
        return false;
      });
  }
  if (!refeitos) return { ...antes, ultimo: c.ultimo, digitado: c.digitado, pendente: proximo };
  return estado((tirar.length ? antes.decoracoes.remove(tirar) : antes.decoracoes).add(doc, por), c, proximo);
}

const ATRIBUTOS = new WeakMap<Achado, Record<string, string>>();

export function atributosDe(a: Achado): Record<string, string> {
  let at = ATRIBUTOS.get(a);
  if (!at) {
    at = { class: `rev rev-${a.tipo}`, 'data-tipo': a.tipo, 'data-msg': a.msg };
    if (a.troca !== undefined) at['data-troca'] = a.troca;
    if (a.regra !== undefined) at['data-regra'] = a.regra;
    ATRIBUTOS.set(a, at);
  }
  return at;
}

/**
 * Só a última conta dentro de 200 ms é publicada; a lista é montada só então. Um relógio só,
 * que, ao disparar cedo demais (houve conta nova depois de armado), se arma de novo pelo que falta:
 * desarmar e armar um relógio a cada tecla pesava no caminho da digitação.
 */
function publicar(decoracoes: DecorationSet): void {
  aPublicar = decoracoes;
  ultimas = decoracoes;
  armar();
}

function armar(): void {
  calculadoEm = performance.now();
  if (!relogio) relogio = setTimeout(disparar, PUBLICAR_MS);
}

/** As marcas da cena que não são de um bloco só (o verbo de fala repetido) e a contagem dos verbos de fala. */
let falas: { decoracoes: DecorationSet; contagem: ContagemFalas } = { decoracoes: DecorationSet.empty, contagem: [] };
let ultimas: DecorationSet = DecorationSet.empty;

export function publicarFalas(decoracoes: DecorationSet, contagem: ContagemFalas): void {
  falas = { decoracoes, contagem };
  if (!aPublicar) aPublicar = ultimas;
  armar();
}

function disparar(): void {
  const falta = calculadoEm + PUBLICAR_MS - performance.now();
  if (falta > 1) {
    relogio = setTimeout(disparar, falta);
    return;
  }
  relogio = null;
  const conjunto = aPublicar;
  aPublicar = null;
  if (!conjunto) return;
  const daCena = falas.decoracoes.find();
  const achados = listar(daCena.length ? [...conjunto.find(), ...daCena] : conjunto.find());
  useRevisao.setState({ achados, verbosFala: falas.contagem });
}
