// Texto puro e contagem de palavras da cena, bloco a bloco. Um bloco que não mudou continua sendo
// o mesmo nó do ProseMirror de uma transação para a outra, então o que foi calculado para ele
// fica guardado com ele: digitar reconta só o bloco onde se digita.
import type { Node as NoPM } from '@tiptap/pm/model';
import { contarPalavras } from '../../../../shared/texto';

interface DoBloco {
  texto: string;
  palavras: number;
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
