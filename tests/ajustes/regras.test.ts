/*
 * Checks, with no page or host, the plain rules behind the settings screen, the support buttons
 * and the tour. The settings rules change the project they receive, so each of those cases builds
 * its own and inspects it after the call. The support and tour cases only pass values in and
 * compare what comes back. Many expected texts are the ones the user reads, so rewording them in
 * the app means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { adicionarNomeContado, alternarItemMenu, definirCorPropria, usarPropria } from '../../src/renderer/src/telas/ajustes/regras';
import { limitarPasso, passos, sistemaDoAgente, tourVisto, type AmbienteTour } from '../../src/renderer/src/componentes/Tour';
import { montarApoio, normalizarSite } from '../../src/renderer/src/lib/versao';
import { MODELOS } from '../../src/shared/modelos';
import type { Projeto } from '../../src/shared/tipos';

/**
 * A new project per call, because the rules under test change it in place; the `!` relies on a
 * model with the id 'conto' existing.
 */
const projeto = (): Projeto => MODELOS.find((m) => m.id === 'conto')!.criar('Teste', '');

describe('regras dos ajustes', () => {
  it.each([
    [['escrever', 'quadro', 'linha'], 'quadro', ['escrever', 'linha']],
    [['escrever', 'linha'], 'quadro', ['escrever', 'linha', 'quadro']],
    [['escrever'], 'escrever', ['escrever']],
    [[], 'metas', ['metas']],
  ])('menu %j, chip %s → %j', (itens, id, esperado) => {
    // A chip already in the menu is taken out, and a missing one goes to the end, not back to its
    // old place. The third row sets the floor: removing the only item leaves the list as it was,
    // so the menu is never emptied this way.
    expect(alternarItemMenu(itens, id)).toEqual(esperado);
  });

  it.each([
    ['  Ana  ', ['Ana'], true],
    ['   ', [], false],
    ['', [], false],
  ])('nome contado %j entra aparado, vazio não entra', (bruto, esperado, entrou) => {
    const p = projeto();
    // The list is emptied first so that the exact comparison below does not depend on the names
    // the model starts with.
    p.nomesContados = [];
    expect(adicionarNomeContado(p, bruto)).toBe(entrou);
    expect(p.nomesContados).toEqual(esperado);
  });

  it('um nome repetido não entra duas vezes', () => {
    const p = projeto();
    p.nomesContados = ['Ana'];
    // Trimming comes before the comparison: ' Ana' becomes 'Ana', which is already there, so the
    // call returns false and the list keeps one entry.
    expect(adicionarNomeContado(p, ' Ana')).toBe(false);
    expect(p.nomesContados).toEqual(['Ana']);
  });

  it('"Sua paleta" cria as cores padrão só quando faltam; uma cor escolhida cria as outras duas', () => {
    const p = projeto();
    // Only c is chosen, yet the same call also fills a and b, lowercases '#ABCDEF' and switches
    // the palette to 'propria'.
    definirCorPropria(p, 'c', '#ABCDEF');
    expect(p.aparencia).toMatchObject({ paleta: 'propria', propria: { a: '#1d6a4e', b: '#9e2b2b', c: '#abcdef' } });
    // Moving to another palette leaves the own colours in the record, so coming back must find
    // '#abcdef' in c and not a default.
    p.aparencia.paleta = 'corvo';
    usarPropria(p);
    expect(p.aparencia).toMatchObject({ paleta: 'propria', propria: { c: '#abcdef' } });
    // um valor que não é cor do seletor não entra no registro
    definirCorPropria(p, 'a', 'red; background:url(x)');
    expect(p.aparencia.propria!.a).toBe('#1d6a4e');
  });
});

describe('tabela de apoio e site da montagem', () => {
  it.each([
    ['', '', []],
    ['  ', '', []],
    ['0f9d3a4e-1b2c-4d5e-8f90-a1b2c3d4e5f6', '', [{ rotulo: 'Copiar chave Pix', tipo: 'copiar', valor: '0f9d3a4e-1b2c-4d5e-8f90-a1b2c3d4e5f6' }]],
    ['', 'https://velamiro.example', [{ rotulo: 'Página de apoio (QR Code)', tipo: 'link', valor: 'https://velamiro.example/apoie/' }]],
    ['chave', 'https://velamiro.example/site/', [{ tipo: 'copiar', valor: 'chave' }, { tipo: 'link', valor: 'https://velamiro.example/site/apoie/' }]],
    // o host só abre https: outro esquema não vira botão morto
    ['', 'http://velamiro.example', []],
    ['', 'javascript:alert(1)', []],
  ])('Pix %j e site %j', (pix, site, esperado) => {
    const apoio = montarApoio(pix, site);
    // The length is compared first because the loop below walks only the expected entries: an
    // extra button would otherwise go unnoticed.
    expect(apoio).toHaveLength(esperado.length);
    esperado.forEach((e, i) => expect(apoio[i]).toMatchObject(e));
  });

  it('o site ganha a barra do fim uma vez só', () => {
    expect(normalizarSite(' https://a.example/x ')).toBe('https://a.example/x/');
    expect(normalizarSite('https://a.example/')).toBe('https://a.example/');
  });
});

describe('tour', () => {
  it.each([
    [{ getItem: () => null }, false],
    [{ getItem: () => '1' }, true],
    [{ getItem: () => '' }, true],
    [{ getItem: () => { throw new Error('negado'); } }, true],
    [undefined, true],
  ])('marca de visto %#', (armazem, visto) => {
    // Only a null answer means the tour was not seen. An empty string counts as a mark, and a
    // storage that throws or does not exist also counts as seen, so the tour does not open there.
    expect(tourVisto(armazem as Pick<Storage, 'getItem'> | undefined)).toBe(visto);
  });

  const AMB: AmbienteTour = { janela: true, sistema: 'windows', estreita: false, toque: false };
  it('dez passos; o primeiro tem o ponto da busca e o terceiro cinco pontos; o índice fica no intervalo', () => {
    const com = passos(AMB);
    expect(com.map((p) => p.titulo)).toEqual([
      'Bem-vindo ao Velamiro', 'A estante', 'Escrever', 'Planejar', 'A Bíblia da história', 'Revisão',
      'Assistente de IA (opcional)', 'Um pouco de magia', 'Seus textos são seus', 'De escritor para escritor',
    ]);
    // Both lists go by step position: index 2 is 'Escrever' with its five points, index 6 the
    // assistant with the extra 'ia'. A step without `pontos` counts as 0.
    expect(com.map((p) => p.pontos?.length ?? 0)).toEqual([1, 0, 5, 1, 0, 3, 0, 3, 3, 0]);
    expect(com.map((p) => p.extra ?? '')).toEqual(['', '', '', '', '', '', 'ia', '', '', 'apoie']);
    expect(com[9]!.texto).toBe('');
    // Ten steps give indices 0 to 9: -1 rises to 0, 3 stays, and 10 and 99 both come down to 9.
    expect([limitarPasso(-1), limitarPasso(3), limitarPasso(10), limitarPasso(99)]).toEqual([0, 3, 9, 9]);
  });

  it.each([
    ['janela no Windows', AMB, /Win\+H/, /^Ctrl\+K/, /^À esquerda/],
    ['janela no macOS', { ...AMB, sistema: 'mac' }, /macOS.*Fn/, /^⌘K/, /^À esquerda/],
    ['janela no Linux', { ...AMB, sistema: 'linux' }, /Linux/, /^Ctrl\+K/, /^À esquerda/],
    ['navegador do computador', { ...AMB, janela: false, sistema: 'linux' }, /microfone da barra/, /^Ctrl\+K/, /^À esquerda/],
    ['telefone', { janela: false, sistema: 'linux', estreita: true, toque: true }, /microfone da barra/, /^A lupa/, /botão de cenas.*"Mais"/],
  ] satisfies [string, AmbienteTour, RegExp, RegExp, RegExp][])('%s: ditado, busca e a disposição da tela conforme a plataforma', (_nome, amb, ditado, busca, escrever) => {
    const ps = passos(amb);
    // The positions are fixed: dictation is the fifth point of the third step, search the first
    // point of the first. A Linux window and a Linux browser expect different dictation texts, so
    // `janela` matters as much as `sistema`.
    expect(ps[2]!.pontos![4]).toMatch(ditado);
    expect(ps[0]!.pontos![0]).toMatch(busca);
    expect(ps[2]!.texto).toMatch(escrever);
    // o Win+H só aparece no Windows; "à esquerda" e "à direita" só na janela larga
    if (amb.sistema !== 'windows' || !amb.janela) expect(JSON.stringify(ps)).not.toContain('Win+H');
    if (amb.estreita) expect(ps[2]!.texto).not.toMatch(/esquerda|direita/);
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'mac'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'linux'],
  ])('sistema do agente %#', (agente, sistema) => {
    // The three agents differ only inside the first parentheses, so the answer has to come from
    // there.
    expect(sistemaDoAgente(agente)).toBe(sistema);
  });
});
