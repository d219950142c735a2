// @vitest-environment happy-dom
// As contagens da cena bloco a bloco batem com as do texto puro inteiro, também depois de editar um bloco.
import { getHTMLFromFragment, getSchema } from '@tiptap/core';
import type { Node as NoPM } from '@tiptap/pm/model';
import { EditorState } from '@tiptap/pm/state';
import { describe, expect, it } from 'vitest';
import { contar, contarPalavras, textoPuro } from '../../src/shared/texto';
import { nomesDoDoc, palavrasDoDoc, textoDoDoc } from '../../src/renderer/src/telas/escrever/contagem';
import { extensoesDaCena } from '../../src/renderer/src/telas/escrever/extensoes';
import { contarNome } from '../../src/renderer/src/telas/escrever/regras-inspetor';

const esquema = getSchema(extensoesDaCena());
const t = (s: string) => esquema.text(s);
/**
 * Strings become text nodes while ready nodes pass through, so a paragraph can mix plain text with
 * line breaks or bold pieces.
 */
const p = (...xs: (string | NoPM)[]) => esquema.node('paragraph', null, xs.map((x) => (typeof x === 'string' ? t(x) : x)));

/** Parágrafos, título, citação com dois parágrafos, lista, separador e quebra de linha. */
function cena(): NoPM {
  // Each call builds new nodes, so counts kept for one test's blocks are not reused by another
  // test.
  return esquema.node('doc', null, [
    p('Ana viu o Dr. Silva na varanda.'),
    esquema.node('heading', { level: 2 }, [t('Ana')]),
    p('Mariana não conta; Ana, sim.', esquema.node('hardBreak'), 'Ana Lima chegou'),
    esquema.node('blockquote', null, [p('— Ana? — perguntou Ana Lima.'), p('Dr. Silva riu')]),
    esquema.node('horizontalRule'),
    esquema.node('bulletList', null, [esquema.node('listItem', null, [p('Ana')]), esquema.node('listItem', null, [p('ana de novo')])]),
    p('Fim sem nome'),
  ]);
}

/**
 * The list mixes a name with a full stop, a name contained in another, one whose ending looks like
 * 'Ana', and one that never occurs.
 */
const NOMES = ['Ana', 'Dr. Silva', 'Ana Lima', 'Mariana', 'Ninguém'];
/**
 * The reference result: flattens the whole document and counts each name in it, in list order,
 * with no per-block step.
 */
const inteiro = (doc: NoPM, nomes: readonly string[]) => nomes.map((n) => contarNome(textoDoDoc(doc), n));

describe('contagens da cena, bloco a bloco', () => {
  it('os nomes contados por bloco dão o mesmo que no texto puro inteiro', () => {
    const doc = cena();
    expect(nomesDoDoc(doc, NOMES)).toEqual(inteiro(doc, NOMES));
    // The 8 for 'Ana' are one in the opening paragraph, one in the heading, two around the line
    // break, two in the quotation and two in the list. Lowercase 'ana' counts, 'Mariana' does not,
    // and 'Ana Lima' counts for both names.
    expect(nomesDoDoc(doc, NOMES)).toEqual([8, 2, 2, 1, 0]);
    expect(palavrasDoDoc(doc)).toBe(contarPalavras(textoDoDoc(doc)));
  });

  // Positions count node boundaries: 0 is before the first paragraph and 1 is before its first
  // letter. Position 18 therefore falls inside 'Silva', after 'Sil'. The last case keeps 'An' from
  // the first paragraph, drops the heading, and joins 'iana' from 'Mariana', giving 'Aniana'.
  it.each<[string, (s: EditorState) => EditorState]>([
    ['um nome digitado no meio de um parágrafo', (s) => s.apply(s.tr.insertText(' Ana', 5))],
    ['um nome partido ao meio ("Dr. Silva" vira "Dr. Sil va")', (s) => s.apply(s.tr.insertText(' ', 18))],
    ['um parágrafo apagado', (s) => s.apply(s.tr.delete(0, s.doc.child(0).nodeSize))],
    ['um trecho apagado do meio de um parágrafo ao meio de outro, que se juntam', (s) => s.apply(s.tr.delete(3, s.doc.child(0).nodeSize + s.doc.child(1).nodeSize + 4))],
  ])('depois de %s, as contas seguem as do texto inteiro', (_, editar) => {
    const antes = EditorState.create({ doc: cena() });
    // a primeira conta guarda os blocos; a segunda reaproveita os que não mudaram
    nomesDoDoc(antes.doc, NOMES);
    palavrasDoDoc(antes.doc);
    // A transaction leaves the old document intact and shares its untouched nodes with the new
    // one, which is what lets the second count reuse them.
    const depois = editar(antes).doc;
    expect(nomesDoDoc(depois, NOMES)).toEqual(inteiro(depois, NOMES));
    expect(palavrasDoDoc(depois)).toBe(contarPalavras(textoDoDoc(depois)));
  });

  it('a contagem do editor é a que o host refaz do HTML gravado (ao abrir, listar e empacotar)', () => {
    const forte = (s: string) => esquema.text(s, [esquema.mark('bold')]);
    // Bold marks cut words across tags, as in 'guarda-' plus 'chuva'. The ampersand, the
    // non-breaking space and the line break are further places where text rebuilt from HTML could
    // split words differently.
    const doc = esquema.node('doc', null, [
      ...cena().content.content,
      p('guarda-', forte('chuva'), ' d’', forte('água'), ' & 3,5\u00a0km'),
      p(forte('junto'), 'colado', esquema.node('hardBreak'), 'quebra'),
    ]);
    const html = getHTMLFromFragment(doc.content, esquema);
    expect(contar(textoPuro(html))).toBe(palavrasDoDoc(doc));
  });

  it('outra lista de nomes sobre os mesmos blocos conta de novo, não devolve a da lista anterior', () => {
    const doc = cena();
    expect(nomesDoDoc(doc, ['Ana'])).toEqual([8]);
    // The document is the same object, so its blocks are already counted for 'Ana'. Remembering
    // counts by block alone would return 8 here instead of two for each name.
    expect(nomesDoDoc(doc, ['Silva', 'Lima'])).toEqual([2, 2]);
    expect(nomesDoDoc(doc, ['Ana'])).toEqual([8]);
  });
});
