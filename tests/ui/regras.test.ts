/*
 * Checks pure helpers of the interface with fixed inputs: editing a list of items, adding image
 * names, building search addresses, and placing and filling the context menu. The functions take
 * and return plain values, so no browser is needed. Table rows feed one assertion per group; in
 * the menu position test the row's name also picks the window width, so renaming a row can change
 * the case. The items a, b and c are shared by the list tests.
 */
import { describe, expect, it } from 'vitest';
import { acrescentar, enderecosInspiracao, reordenar, tirarItem, trocarItem } from '../../src/renderer/src/componentes/ui/lista';
import { entradasMenu, palavraEm, posicaoMenu, type AlvoMenu } from '../../src/renderer/src/componentes/ui/menu-contexto';
import type { Item } from '../../src/shared/tipos';

const a: Item = { id: 'a', nome: 'Amor proibido' };
const b: Item = { id: 'b', nome: 'Vingança', desc: 'fria' };
const c: Item = { id: 'c', nome: 'Redenção' };

describe('lista editável', () => {
  it('trocar e tirar devolvem listas novas e não mexem na recebida', () => {
    const lista = [a, b, c];
    const b2 = { ...b, nome: 'Vingança tardia' };
    // Replacement goes by id: b2 keeps id b, so it takes the middle place. The final comparison
    // with a, b, c would fail if either call had edited lista in place.
    expect(trocarItem(lista, b2)).toEqual([a, b2, c]);
    expect(tirarItem(lista, 'a')).toEqual([b, c]);
    expect(lista).toEqual([a, b, c]);
  });

  it.each<[string, string[], string[]]>([
    ['ordem completa', ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['id que sumiu no meio do arraste', ['c', 'x', 'a', 'b'], ['c', 'a', 'b']],
    ['item que chegou durante o arraste vai para o fim', ['b', 'a'], ['b', 'a', 'c']],
    ['id repetido conta uma vez', ['a', 'a', 'b', 'c'], ['a', 'b', 'c']],
  ])('reordenar: %s', (_caso, ordem, esperado) => {
    // The stored list rules over the order received: with ['b', 'a'] the missing c is appended,
    // and with ['c', 'x', 'a', 'b'] the unknown x is skipped, so a drag neither loses nor invents
    // an item.
    expect(reordenar([a, b, c], ordem).map((x) => x.id)).toEqual(esperado);
  });
});

describe('mural', () => {
  it.each<[string, string[], string[], string[]]>([
    ['no fim, em ordem', ['x.png'], ['y.png', 'z.png'], ['x.png', 'y.png', 'z.png']],
    ['sem repetir o que já está', ['x.png'], ['x.png', 'y.png', 'y.png'], ['x.png', 'y.png']],
    ['nada novo', ['x.png'], [], ['x.png']],
  ])('acrescentar %s', (_caso, atual, novos, esperado) => {
    expect(acrescentar(atual, novos)).toEqual(esperado);
  });
});

describe('busca de inspiração', () => {
  it.each<[string, string, string]>([
    ['Maria', '', 'Maria'],
    ['Cidade de Ápia', '', 'Cidade%20de%20%C3%81pia'],
    ['Zuko', 'Avatar fanart', 'Zuko%20Avatar%20fanart'],
    ['  Lua ', '  ', 'Lua'],
    ['a&b?c/d', '', 'a%26b%3Fc%2Fd'],
  ])('"%s" com extras "%s" vira %s', (termo, extras, q) => {
    // Both parts are trimmed and joined with one space, then percent-encoded, so blank extras
    // leave no trailing %20. Encoding the slash matters for the third address, where the term sits
    // in the path.
    expect(enderecosInspiracao(termo, extras)).toEqual([
      { site: 'Pinterest', url: `https://br.pinterest.com/search/pins/?q=${q}` },
      { site: 'DeviantArt', url: `https://www.deviantart.com/search?q=${q}` },
      { site: 'Tumblr', url: `https://www.tumblr.com/search/${q}` },
    ]);
  });
});

describe('menu do botão direito', () => {
  it.each<[string, [number, number], { left: number; top: number }]>([
    ['cabe junto ao ponto', [100, 100], { left: 100, top: 100 }],
    ['perto da borda direita abre para a esquerda', [380, 100], { left: 170, top: 100 }],
    ['perto do pé abre para cima', [100, 800], { left: 100, top: 620 }],
    ['janela mais estreita que o menu: encosta na margem', [5, 5], { left: 8, top: 8 }],
  ])('%s', (_n, [x, y], esperado) => {
    const largura = _n.startsWith('janela') ? 200 : 390;
    // The menu is 210 by 180. At x 380 in a 390 window, 380 + 210 overflows, so left is 380 - 210
    // = 170; at y 800, 800 + 180 passes 844, so top is 620. Results below 8 are raised to 8.
    expect(posicaoMenu(x, y, 210, 180, largura, 844)).toEqual(esperado);
  });

  // rótulos na ordem, "(inativo)" nos que não valem, "—" onde vai a linha
  const mostrar = (alvo: AlvoMenu) =>
    entradasMenu(alvo).flatMap((e) => [...(e.linhaAntes ? ['—'] : []), e.rotulo + (e.ativa ? '' : ' (inativo)')]);
  const OITO = ['um', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete', 'oito'];

  // Besides a filled list, orto has three states: 'esperando' shows just the … entry, sugestoes
  // null shows it together with the add entry, and an empty array means the answer came without
  // suggestions.
  it.each<[string, AlvoMenu, string[]]>([
    ['palavra errada: no máximo 6 sugestões, adicionar e a linha antes das ações do campo', { tipo: 'campo', selecao: false, orto: { palavra: 'bunita', sugestoes: OITO } },
      [...OITO.slice(0, 6), 'Adicionar "bunita" ao dicionário', '—', 'Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Selecionar tudo']],
    ['palavra errada sem sugestões', { tipo: 'rico', selecao: true, orto: { palavra: 'Xqz’w', sugestoes: [] } },
      ['Sem sugestões (inativo)', 'Adicionar "Xqz’w" ao dicionário', '—', 'Recortar', 'Copiar', 'Colar', 'Selecionar tudo']],
    ['corretor ainda sem resposta', { tipo: 'campo', selecao: false, temTexto: true, orto: 'esperando' },
      ['… (inativo)', '—', 'Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Selecionar tudo']],
    ['palavra errada, sugestões a caminho', { tipo: 'campo', selecao: false, orto: { palavra: 'bunita', sugestoes: null } },
      ['… (inativo)', 'Adicionar "bunita" ao dicionário', '—', 'Recortar (inativo)', 'Copiar (inativo)', 'Colar', 'Selecionar tudo']],
    ['fora de campo com seleção: só copiar', { tipo: 'nada', selecao: true }, ['Copiar']],
    ['fora de campo sem seleção: menu nenhum', { tipo: 'nada', selecao: false }, []],
  ])('entradas: %s', (_n, alvo, esperado) => {
    expect(mostrar(alvo)).toEqual(esperado);
  });

  it.each<[string, number, string | null]>([
    ['no meio', 7, 'bunita'],
    ['no começo', 5, 'bunita'],
    ['no fim (metade direita da última letra)', 11, 'bunita'],
    ['com hífen e apóstrofo', 16, 'pé-d’água'],
    ['logo depois da palavra, antes do espaço', 4, 'casa'],
    ['num número', 28, null],
  ])('palavra sob o ponto: %s', (_n, pos, esperado) => {
    //             0    5     11   16         27
    const texto = 'casa bunita e pé-d’água no 123';
    // The end of a word counts as inside it: bunita covers 5 to 10, and position 11, the space,
    // still finds it. The digits begin at 27, so 28 gives no word.
    expect(palavraEm(texto, pos)?.palavra ?? null).toBe(esperado);
  });

  it('campo só de leitura: copiar e selecionar valem, recortar e colar não', () => {
    // selecao is true here, so Recortar is off because of somenteLeitura and not for want of a
    // selection.
    expect(entradasMenu({ tipo: 'campo', selecao: true, somenteLeitura: true }).map((e) => [e.rotulo, e.ativa])).toEqual([
      ['Recortar', false],
      ['Copiar', true],
      ['Colar', false],
      ['Selecionar tudo', true],
    ]);
  });
});
