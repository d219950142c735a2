// As regras puras da linha do tempo, do quadro e da curva, sem página: tabelas de casos sobre um
// livro pequeno, cada mudança feita num rascunho como a tela faz.
import { describe, expect, it } from 'vitest';
import { base, novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { produzir } from '../../src/renderer/src/lib/util/rascunho';
import { geometria, linhaCenas, linhaReferencia, tituloCurto, yDe } from '../../src/renderer/src/telas/linha/geometria-curva';
import { alternarMedida } from '../../src/renderer/src/telas/linha/Curva';
import { eraInicial } from '../../src/renderer/src/telas/linha/Leitura';
import {
  adicionarBloco,
  adicionarEra,
  adicionarEvento,
  camposDaCena,
  definirItem,
  destinoDaCena,
  girarRef,
  indexar,
  paragrafos,
  quandoCurto,
  removerEra,
  removerEvento,
  rotuloCenas,
  sinopseDe,
} from '../../src/renderer/src/telas/linha/regras';
import { parteInicial, povDe } from '../../src/renderer/src/telas/quadro';
import { era, evento, livroPlanejado } from './fixture';

/**
 * Every call builds a new project, so a case can change it in place without affecting the next
 * one.
 */
function livro(): Projeto {
  const p = base('Livro', 'romance');
  livroPlanejado(p);
  return p;
}

describe('eras, acontecimentos e blocos', () => {
  // The new title is the label in the singular plus the next number. The book has two eras, so
  // "Atos" gives "Ato 3", while "Cânone" has no final s to drop and stays whole.
  it.each([
    ['Eras', 'Era 3'],
    ['Períodos', 'Período 3'],
    ['Atos', 'Ato 3'],
    ['Cânone', 'Cânone 3'],
  ])('a era nova com o rótulo "%s" se chama %s e entra no fim, vazia', (rotulo, titulo) => {
    const antes = livro();
    antes.rotulos.eras = rotulo;
    // void discards what adicionarEra returns, so the recipe hands nothing back to produzir.
    const depois = produzir(antes, (d) => void adicionarEra(d));
    const nova = depois.eras[2]!;
    expect(nova.titulo).toBe(titulo);
    expect(nova.id).toMatch(/^era/);
    expect([nova.subtitulo, nova.resumo, nova.gancho, nova.blocos.length, Object.keys(nova.ref).length]).toEqual(['', '', '', 0, 0]);
    // The input still has two eras after the change, which shows that produzir returns a new
    // project and leaves the one it received alone.
    expect(antes.eras).toHaveLength(2);
  });

  // The scale runs from 0 to 5 and wraps around: 3 goes to 4, 5 goes back to 0, and a missing
  // value counts as 0, so its first turn gives 1.
  it.each<[string, Record<string, number>, number]>([
    ['em 3 vai a 4', { tensao: 3 }, 4],
    ['em 5 volta a 0', { tensao: 5 }, 0],
    ['sem valor vai a 1', {}, 1],
  ])('a escala de referência: %s', (_, ref, esperado) => {
    const antes = livro();
    antes.eras[0]!.ref = ref;
    expect(produzir(antes, (d) => girarRef(d, 'e1', 'tensao')).eras[0]!.ref.tensao).toBe(esperado);
  });

  it('excluir a era leva os acontecimentos dela e deixa os ids nas cenas e nas partes', () => {
    const depois = produzir(livro(), (d) => removerEra(d, 'e1'));
    expect(depois.eras.map((e) => e.id)).toEqual(['e2']);
    expect(depois.eventos.map((e) => e.id)).toEqual(['ev3']);
    // c1 still points to ev1 and the first part still points to e1, although both are gone. Ids
    // without a target are therefore a normal state of a project, and each reader has to cope with
    // them.
    expect(depois.cenas.c1!.eventos).toEqual(['ev1']);
    expect(depois.partes[0]!.eraId).toBe('e1');
  });

  it('excluir um acontecimento tira o id de toda cena', () => {
    // Unlike the removal of an era, this one does clean the scenes: c1 and c2 both cited ev1, and
    // both end with an empty list.
    const depois = produzir(livro(), (d) => removerEvento(d, 'ev1'));
    expect(depois.eventos.map((e) => e.id)).toEqual(['ev2', 'ev3']);
    expect([depois.cenas.c1!.eventos, depois.cenas.c2!.eventos]).toEqual([[], []]);
  });

  it('um acontecimento novo entra no fim, na era dada, com o título padrão', () => {
    // The caller supplies the id of the event, so it can refer to the new record without searching
    // for it.
    const depois = produzir(livro(), (d) => void adicionarEvento(d, 'e2', 'evX'));
    expect(depois.eventos.at(-1)).toMatchObject({ id: 'evX', eraId: 'e2', titulo: 'Novo acontecimento', cena: '', imagens: [] });
  });

  it('limpar o único item tira o item e deixa o bloco com o título', () => {
    let p = produzir(livro(), (d) => adicionarBloco(d, 'e2'));
    expect(p.eras[1]!.blocos).toEqual([{ rotulo: 'Notas', cor: 'ouro', itens: ['Novo item'] }]);
    // The arguments after the era are the block index and the item index. An empty text deletes
    // the item instead of storing an empty string, and the block survives with no items.
    p = produzir(p, (d) => definirItem(d, 'e2', 0, 0, ''));
    expect(p.eras[1]!.blocos).toEqual([{ rotulo: 'Notas', cor: 'ouro', itens: [] }]);
  });

  it('uma era sem a lista de blocos (registro antigo) recebe o primeiro bloco', () => {
    const antes = livro();
    // The type says blocos is required, so the cast to Partial is what lets the test delete it and
    // imitate a record that lacks the list.
    delete (antes.eras[1] as Partial<Projeto['eras'][number]>).blocos;
    expect(produzir(antes, (d) => adicionarBloco(d, 'e2')).eras[1]!.blocos).toHaveLength(1);
  });
});

describe('leituras', () => {
  // The header keeps what comes before the first comma. A text without a comma passes whole, and
  // an empty one stays empty.
  it.each([
    ['Manhã de sábado, 7h, chuva', 'Manhã de sábado'],
    ['Tarde', 'Tarde'],
    ['', ''],
  ])('quando "%s" no cabeçalho vira "%s"', (q, esperado) => expect(quandoCurto(q)).toBe(esperado));

  it.each([
    [1, '1 cena'],
    [3, '3 cenas'],
  ])('%i → %s', (n, t) => expect(rotuloCenas(n)).toBe(t));

  // A blank line separates paragraphs even when it holds spaces, while a single line break stays
  // inside its paragraph. Each piece is trimmed and empty pieces are dropped, so a text made of
  // blank lines gives an empty list.
  it.each<[string, string[]]>([
    ['Um.\n\nDois.\n  \nTrês.', ['Um.', 'Dois.', 'Três.']],
    ['linha um\nlinha dois', ['linha um\nlinha dois']],
    ['\n\n  \n\n', []],
    ['  só um  ', ['só um']],
  ])('parágrafos de %j', (t, esperado) => expect(paragrafos(t)).toEqual(esperado));

  it('o índice conta cada cena uma vez por acontecimento e pula ids de cenas que sumiram', () => {
    const p = livro();
    // c2 cites ev1 twice but must appear once in its list. The expected lists also follow the
    // reading order of the chapters, c1 before c2.
    p.cenas.c2!.eventos = ['ev1', 'ev1', 'ev2'];
    p.partes[0]!.capitulos[0]!.cenas.push('sumida');
    const i = indexar(p);
    expect(i.porEvento.get('ev1')!.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(i.porEvento.get('ev2')!.map((c) => c.id)).toEqual(['c2']);
    expect(i.porEra.get('e1')!.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  // The choice goes from the open scene to the part that holds it, and from there to the era of
  // that part. When a link in that chain is absent, the result falls back to the first era, e1.
  it.each<[string, string | null, string | null]>([
    ['cena da segunda parte (segunda era) aberta', 'c3', 'e2'],
    ['sem cena aberta', null, 'e1'],
    ['cena numa parte sem era', 'c9', 'e1'],
    ['parte ligada a uma era que sumiu', 'c8', 'e1'],
  ])('a leitura começa na era certa: %s', (_, cena, esperada) => {
    const p = livro();
    p.cenas.c9 = novaCena();
    p.cenas.c8 = novaCena();
    p.partes.push({ id: 'pt3', titulo: 'Parte 3', eraId: '', aberto: true, capitulos: [{ id: 'ca3', titulo: 'C', aberto: true, cenas: ['c9'] }] });
    // "apagada" matches no era in the book, so a non-empty eraId is not enough: the era must exist
    // for the part to decide where reading starts.
    p.partes.push({ id: 'pt4', titulo: 'Parte 4', eraId: 'apagada', aberto: true, capitulos: [{ id: 'ca4', titulo: 'C', aberto: true, cenas: ['c8'] }] });
    expect(eraInicial(p, cena)).toBe(esperada);
  });

  // An id that no chapter contains is treated like no open scene, and the first part is chosen in
  // both cases.
  it.each<[string | null, string]>([
    ['c3', 'pt2'],
    [null, 'pt1'],
    ['sumida', 'pt1'],
  ])('o quadro abre na parte da cena %s', (cena, parte) => expect(parteInicial(livro(), cena)).toBe(parte));

  // The result carries the first name and a colour that depends on the group: "ouro" for the
  // protagonist and "ardosia" for someone without a group. Null means there is no character to
  // show, whether the field is empty or says "outro".
  it.each<[string, string, { nome: string; cor: string } | null]>([
    ['pe1', 'protagonista de três nomes', { nome: 'Ana', cor: 'ouro' }],
    ['pe2', 'sem grupo', { nome: 'Bento', cor: 'ardosia' }],
    ['outro', 'ponto de vista "outro"', null],
    ['', 'sem ponto de vista', null],
  ])('ponto de vista %s (%s)', (pov, _, esperado) => {
    const p = livro();
    expect(povDe(p, novaCena({ pov }))).toEqual(esperado);
  });
});

describe('escrever a cena de um acontecimento', () => {
  // The synopsis keeps at most the first two sentences, so the third one about not opening the
  // letter is dropped. A text that lacks the final period gets one, as in "Uma frase só".
  it.each([
    ['Ana acorda cedo. Encontra a carta sob a porta. Não a abre.', 'Ana acorda cedo. Encontra a carta sob a porta.'],
    ['Uma frase só', 'Uma frase só.'],
    ['Duas. Frases.', 'Duas. Frases.'],
    ['', '.'],
  ])('sinopse de %j', (texto, esperada) => expect(sinopseDe(texto)).toBe(esperada));

  // The destination is the part linked to the era of the event, or the first part when none is
  // linked. A null capId still names a part, and the caller must create the chapter there, whereas
  // a null result means there is no part at all.
  it.each<[string, (p: Projeto) => void, { parteId: string; capId: string | null } | null]>([
    ['acontecimento da segunda era, com parte ligada a ela', () => {}, { parteId: 'pt2', capId: 'ca2' }],
    ['nenhuma parte ligada à era: a primeira parte', (p) => (p.partes[1]!.eraId = ''), { parteId: 'pt1', capId: 'ca1' }],
    ['parte sem capítulos: quem chama cria um', (p) => (p.partes[1]!.capitulos = []), { parteId: 'pt2', capId: null }],
    ['livro sem partes', (p) => (p.partes = []), null],
  ])('destino: %s', (_, ajustar, esperado) => {
    const p = livro();
    ajustar(p);
    expect(destinoDaCena(p, p.eventos[2]!)).toEqual(esperado);
  });

  it('o último capítulo da parte recebe a cena, com o acontecimento, a era e os protagonistas', () => {
    const p = livro();
    // The added chapter is closed and empty, and it is still chosen, because position alone
    // decides: the last chapter of the part wins.
    p.partes[0]!.capitulos.push({ id: 'ca9', titulo: 'Último', aberto: false, cenas: [] });
    expect(destinoDaCena(p, p.eventos[0]!)).toEqual({ parteId: 'pt1', capId: 'ca9' });
    // The fields are ready for a new scene: the synopsis is the event text cut to two sentences,
    // as in the first case of the table above.
    expect(camposDaCena(p, p.eventos[0]!)).toEqual({
      titulo: 'A carta',
      eraId: 'e1',
      eventos: ['ev1'],
      personagens: ['pe1'],
      sinopse: 'Ana acorda cedo. Encontra a carta sob a porta.',
    });
  });
});

describe('geometria da curva', () => {
  it('sem eras, três cenas se espalham por igual', () => {
    const p = livro();
    p.eras = [];
    // The drawing spans 30 to 986, and each scene sits in the middle of one of three equal slots:
    // 30 + 956 × 0.5/3 = 189.3, then 508, then 826.7.
    expect(geometria(p).cenas.map((c) => c.x)).toEqual([189.3, 508, 826.7]);
  });

  it('com duas eras e nenhuma cena na segunda, a faixa dela fica vazia e a referência passa pelo centro dela', () => {
    const p = livro();
    // c3 stays in the second part and changes only its own era. That empties the second band, so
    // scenes are placed by their eraId and not by the part they are in.
    p.cenas.c3!.eraId = 'e1';
    const g = geometria(p);
    // três cenas na faixa de 30 a 508: 30 + 478 × j/4
    expect(g.cenas.map((c) => c.x)).toEqual([149.5, 269, 388.5]);
    // Each reference point sits at the centre of its band: 30 + 239 = 269 and 508 + 239 = 747. The
    // first era has tension 1 and the second has 5, which is the top of the scale at height 14.
    expect(linhaReferencia(p, g, 'tensao')).toBe(`269,${yDe(1).toFixed(1)} 747,14`);
    // quem não deu valor à métrica vale 0 na referência
    expect(linhaReferencia(p, g, 'esperanca')).toBe(`269,${yDe(4).toFixed(1)} 747,162`);
  });

  it('cenas sem era, de era removida ou fora de capítulo não entram quando há eras', () => {
    const p = livro();
    // Each of the three scenes fails for a different reason: c2 names an era that does not exist,
    // c3 names none, and "solta" has a valid era but belongs to no chapter.
    p.cenas.c2!.eraId = 'apagada';
    p.cenas.c3!.eraId = '';
    p.cenas.solta = novaCena({ eraId: 'e1' });
    expect(geometria(p).cenas.map((c) => c.id)).toEqual(['c1']);
  });

  it('uma só cena tem ponto mas não linha; métrica sem referência em era nenhuma não tem linha pálida', () => {
    const p = livro();
    // The scenes c2 and c3 remain in the project records. Taking them out of the chapters is
    // enough to remove them from the curve.
    p.partes[0]!.capitulos[0]!.cenas = ['c1'];
    p.partes[1]!.capitulos[0]!.cenas = [];
    const g = geometria(p);
    expect(g.cenas).toHaveLength(1);
    // A line needs two points, so one scene gives null instead of a line with a single point.
    expect(linhaCenas(g, 'tensao')).toBeNull();
    // A metric that no era defines gives null, which differs from one missing in just some eras,
    // where the gap counts as 0 and the line is still drawn.
    expect(linhaReferencia(p, g, 'sem-ref')).toBeNull();
  });

  // Height grows downwards, so the value 5 is at 14 and 0 is at 162. In between the scale is
  // linear: 162 − 148 × 2.5/5 = 88.
  it.each([
    [5, 14],
    [0, 162],
    [2.5, 88],
  ])('o valor %d fica na altura %d', (v, y) => expect(yDe(v)).toBe(y));

  // "Doze letras" has eleven characters and passes whole. "A chegada à cidade" has eighteen and is
  // cut to eleven plus the ellipsis.
  it.each([
    ['Tempestade', 'Tempestade'],
    ['A chegada à cidade', 'A chegada à…'],
    ['Doze letras', 'Doze letras'],
  ])('título de era %j sob a faixa: %j', (t, esperado) => expect(tituloCurto(t)).toBe(esperado));

  it('ligar e desligar uma medida guarda a escolha no projeto', () => {
    // The list keeps the order in which measures were switched on, and a second call with the same
    // name takes it out again.
    let p = produzir(livro(), (d) => alternarMedida(d, 'ritmo'));
    p = produzir(p, (d) => alternarMedida(d, 'dialogo'));
    expect(p.ui.medidas).toEqual(['ritmo', 'dialogo']);
    expect(produzir(p, (d) => alternarMedida(d, 'ritmo')).ui.medidas).toEqual(['dialogo']);
  });
});

describe('registros que sumiram', () => {
  it('um livro com ids pendurados passa por todas as leituras', () => {
    const p = livro();
    p.eventos.push(evento('evx', 'era-apagada', 'Órfão'));
    p.eras.push(era('e3', 'Sem nada', {}));
    p.cenas.c1!.eventos.push('ev-apagado');
    p.partes[0]!.capitulos[0]!.cenas.push('cena-apagada');
    const g = geometria(p);
    expect(g.cenas.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    // The index is keyed by the ids the scenes cite and not by the list of events, so an id with
    // no event still gets an entry with its scenes.
    expect(indexar(p).porEvento.get('ev-apagado')!.map((c) => c.id)).toEqual(['c1']);
  });
});
