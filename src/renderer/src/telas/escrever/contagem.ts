// Texto puro e contagens da cena, bloco a bloco. Um bloco que não mudou continua sendo o mesmo nó
// do ProseMirror de uma transação para a outra, então o que foi calculado para ele fica guardado
// com ele: digitar reconta só o bloco onde se digita.
import type { Node as NoPM } from '@tiptap/pm/model';
import { useSyncExternalStore } from 'react';
import { contarPalavras } from '../../../../shared/texto';
import { contarNome } from './regras-inspetor';

interface DoBloco {
  texto: string;
  palavras: number;
  /** Ocorrências de cada nome contado, sob a lista de nomes em que foram contadas. */
  nomes?: { chave: string; n: number[] };
}

const guardado = new WeakMap<NoPM, DoBloco>();

/** Texto de um bloco de primeiro nível: blocos internos separados por linha vazia, quebra e separador como "\n". */
function doBloco(no: NoPM): DoBloco {
  let d = guardado.get(no);
  if (!d) {
    const texto = no.textBetween(0, no.content.size, '\n\n', '\n');
    d = { texto, palavras: contarPalavras(texto) };
    guardado.set(no, d);
  }
  return d;
}

/** Palavras do documento, cada bloco contado à parte do seguinte. */
export function palavrasDoDoc(doc: NoPM): number {
  let n = 0;
  for (let i = 0; i < doc.childCount; i++) n += doBloco(doc.child(i)).palavras;
  return n;
}

/** Texto puro do documento: blocos separados por uma linha vazia. */
export function textoDoDoc(doc: NoPM): string {
  const partes: string[] = new Array<string>(doc.childCount);
  for (let i = 0; i < doc.childCount; i++) partes[i] = doBloco(doc.child(i)).texto;
  return partes.join('\n\n');
}

/**
 * Ocorrências de cada nome no documento, como `contarNome` no texto puro inteiro: os blocos se
 * separam por quebras de linha, que não são letra, então nenhum nome atravessa de um para o outro
 * e cada bloco pode ser contado à parte (e guardado, sob a mesma lista de nomes).
 */
export function nomesDoDoc(doc: NoPM, lista: readonly string[]): number[] {
  const chave = lista.join('\n');
  const total = lista.map(() => 0);
  for (let i = 0; i < doc.childCount; i++) {
    const d = doBloco(doc.child(i));
    if (d.nomes?.chave !== chave) d.nomes = { chave, n: lista.map((nome) => contarNome(d.texto, nome)) };
    for (let k = 0; k < total.length; k++) total[k]! += d.nomes.n[k]!;
  }
  return total;
}

/**
 * O documento da cena aberta, como as contagens vivas o veem: o manuscrito o entrega quando a
 * digitação dá uma folga, e só quem mostra uma contagem que mudou se redesenha.
 */
let docVivo: NoPM | null = null;
const ouvintes = new Set<() => void>();

export function entregarDoc(doc: NoPM | null): void {
  docVivo = doc;
  for (const f of ouvintes) f();
}

function ouvirDoc(f: () => void): () => void {
  ouvintes.add(f);
  return () => ouvintes.delete(f);
}

const iguais = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** As ocorrências dos nomes na cena aberta; a mesma lista enquanto nenhuma contagem muda. */
export function useNomesNaCena(nomes: readonly string[]): readonly number[] {
  const [assinar, ler] = leitorPara(nomes);
  return useSyncExternalStore(assinar, ler);
}

const VAZIO: readonly number[] = [];

/** Um leitor por lista de nomes: guarda a última contagem e só a troca quando um número muda. */
function leitorDeNomes(nomes: readonly string[]): [(f: () => void) => () => void, () => readonly number[]] {
  let ultima: readonly number[] = VAZIO;
  let de: NoPM | null | undefined;
  const ler = () => {
    if (de !== docVivo) {
      de = docVivo;
      const agora = docVivo ? nomesDoDoc(docVivo, nomes) : nomes.map(() => 0);
      if (!iguais(agora, ultima)) ultima = agora;
    }
    return ultima;
  };
  return [ouvirDoc, ler];
}

const leitores = new WeakMap<readonly string[], ReturnType<typeof leitorDeNomes>>();

function leitorPara(nomes: readonly string[]) {
  let l = leitores.get(nomes);
  if (!l) leitores.set(nomes, (l = leitorDeNomes(nomes)));
  return l;
}

/** Um número que muda sem passar pelo React: quem o mostra escreve direto no elemento. */
export interface Vivo {
  ler(): number;
  definir(n: number): void;
  ouvir(f: (n: number) => void): () => void;
}

export function vivo(inicial: number): Vivo {
  let valor = inicial;
  const fs = new Set<(n: number) => void>();
  return {
    ler: () => valor,
    definir(n) {
      if (n === valor) return;
      valor = n;
      for (const f of fs) f(n);
    },
    ouvir(f) {
      fs.add(f);
      return () => fs.delete(f);
    },
  };
}
