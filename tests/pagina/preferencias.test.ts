// @vitest-environment happy-dom
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { fracaoAnel } from '../../src/renderer/src/componentes/ui/Pontos';
import { Titulo } from '../../src/renderer/src/componentes/ui/Titulo';
import { aplicarAparencia, cssFonte, lerPrefs, PADROES, temaAplicado, temaEscuro } from '../../src/renderer/src/store/aparencia';
import { ehLink, linksDe } from '../../src/renderer/src/store/imagens';

/**
 * Every key yields the same stored text here, since getItem ignores its argument. A string goes
 * through untouched, which lets a case hold broken JSON; any other value is serialized first.
 * setItem drops what it gets, so no case leaves anything behind for the next.
 */
const guardado = (v: unknown) => ({ getItem: () => (typeof v === 'string' ? v : JSON.stringify(v)), setItem: () => undefined });

describe('preferências guardadas', () => {
  // Falsy values are judged field by field: 0 is a valid volume and false a valid switch, but 0
  // for fonteEditor gives 20 and an empty tema gives "auto". A plain "value or default" for all
  // fields would break the fourth case.
  it.each<[string, unknown, Partial<typeof PADROES>]>([
    ['nada guardado', null, PADROES],
    ['texto que não é JSON', '{quebrado', PADROES],
    ['uma lista no lugar do registro', '[1,2]', PADROES],
    ['zero e falso que valem', { volume: 0, magia: false, som: false, orto: false, estilo: false }, { volume: 0, magia: false, som: false, orto: false, estilo: false }],
    ['zero e vazio que voltam ao padrão', { fonteEditor: 0, larguraPagina: 0, tema: '', fonteTexto: '', navEstilo: '' }, { fonteEditor: 20, larguraPagina: 42, tema: 'auto', fonteTexto: 'alegreya', navEstilo: 'barra' }],
    ['nulos', { volume: null, magia: null, temaClaro: null }, { volume: 0.5, magia: true, temaClaro: 'claro' }],
    ['parágrafo só "recuo" exato', { paragrafo: 'Recuo' }, { paragrafo: 'espaco' }],
    ['navItens vazio é escolha', { navItens: [] }, { navItens: [] }],
    ['navItens que não é lista', { navItens: 'escrever' }, { navItens: PADROES.navItens }],
  ])('%s', (_n, valor, esperado) => {
    // An empty storage returns null itself, while guardado(null) would return the text "null", so
    // that case needs its own object. toMatchObject compares only the fields listed in the case.
    expect(lerPrefs(valor === null ? { getItem: () => null, setItem: () => undefined } : guardado(valor))).toMatchObject(esperado);
  });

  // Only "auto" looks at the device. A named theme wins over it, and an unknown name is applied as
  // written and counts as light.
  it.each([
    ['auto', true, true, 'escuro'],
    ['auto', false, false, 'claro'],
    ['noite', false, true, 'noite'],
    ['sepia', true, false, 'sepia'],
    ['inventado', true, false, 'inventado'],
  ])('tema %s com aparelho escuro=%s → escuro=%s, aplicado %s', (tema, aparelho, escuro, aplicado) => {
    expect(temaEscuro(tema, aparelho)).toBe(escuro);
    expect(temaAplicado(tema, aparelho)).toBe(aplicado);
  });

  it('fonte fora da tabela cai em Alegreya', () => {
    expect(cssFonte('comic')).toBe(cssFonte('alegreya'));
    expect(cssFonte('garamond')).toContain('EB Garamond');
  });
});

describe('passo de aparência', () => {
  it('troca as marcas sem deixar as antigas e avisa o host', () => {
    const r = document.createElement('html');
    // "outra" belongs to neither the theme nor the palette group, so it has to survive both calls
    // below.
    r.classList.add('tema-sepia', 'paleta-leao', 'outra');
    const avisos: boolean[] = [];
    const base = { fonteTexto: 'lora', paragrafo: 'recuo', fonteEditor: 18, larguraPagina: 36 };
    // The custom palette has no b, so --acento-b must stay empty instead of receiving "undefined".
    // With "auto" and escuro true the class becomes tema-escuro, and "propria" adds no palette
    // class.
    aplicarAparencia(r, { ...base, escuro: true, tema: 'auto', paleta: 'propria', propria: { a: '#112233', c: '#445566' } }, { tema: (e) => avisos.push(e) });
    expect([...r.classList].sort()).toEqual(['escuro', 'outra', 'tema-escuro']);
    expect(r.style.getPropertyValue('--acento-b')).toBe('');
    expect(r.style.getPropertyValue('--acento-c')).toContain('#445566');
    // The second call reuses the same element on purpose: propria still carries a, but with the
    // palette "musgo" the inline accents of the first call must go, or they would override those
    // of the class.
    aplicarAparencia(r, { ...base, escuro: false, tema: 'claro', paleta: 'musgo', propria: { a: '#112233' } }, { tema: (e) => avisos.push(e) });
    expect([...r.classList].sort()).toEqual(['outra', 'paleta-musgo', 'tema-claro']);
    expect(r.style.getPropertyValue('--acento-a')).toBe('');
    expect([r.dataset.fonte, r.dataset.paragrafo, r.style.getPropertyValue('--editor-fonte')]).toEqual(['lora', 'recuo', '18px']);
    expect(avisos).toEqual([true, false]);
  });
});

describe('links de imagem', () => {
  // The scheme matches in either case and the address keeps its original spelling. data: counts
  // only for images, and text without links gives an empty list.
  it.each([
    ['veja https://a.b/c.png e http://x.y/z ali', ['https://a.b/c.png', 'http://x.y/z']],
    ['www', []],
    ['HTTPS://MAIUSCULO.COM/a DATA:IMAGE/png;base64,AAA', ['HTTPS://MAIUSCULO.COM/a', 'DATA:IMAGE/png;base64,AAA']],
    ['ftp://nao.br/a data:text/plain,oi', []],
  ])('ehLink(%j)', (texto, esperado) => {
    expect(ehLink(texto)).toEqual(esperado);
  });

  it('do HTML colado vale o src da imagem; senão a lista de endereços; senão o texto', () => {
    // Like the browser's DataTransfer, a type that was not supplied reads as an empty string.
    const dados = (d: Record<string, string>) => ({ getData: (t: string) => d[t] ?? '' });
    // The address comes out with &amp; decoded to &, and the plain text is ignored because the
    // HTML has an image.
    expect(linksDe(dados({ 'text/html': '<p>x<img alt="" src="https://i.co/a.png?x=1&amp;y=2"></p>', 'text/plain': 'https://outro' }))).toEqual(['https://i.co/a.png?x=1&y=2']);
    expect(linksDe(dados({ 'text/html': '<b>sem imagem</b>', 'text/uri-list': 'https://a.co/1\nhttps://a.co/2', 'text/plain': 'https://b' }))).toEqual(['https://a.co/1', 'https://a.co/2']);
    expect(linksDe(dados({ 'text/plain': 'olha https://c.co/f.jpg' }))).toEqual(['https://c.co/f.jpg']);
  });
});

describe('controles', () => {
  // The fraction is capped at 1 (9 of 5 would be 1.8), and a maximum of zero or undefined gives 0
  // rather than a division by it.
  it.each([
    [3, 5, 0.6],
    [9, 5, 1],
    [2, 0, 0],
    [2, undefined, 0],
  ])('Anel %s de %s preenche %s', (valor, max, f) => {
    expect(fracaoAnel(valor, max)).toBe(f);
  });

  it('Titulo anima por ponto de código: "é" junto é um, "e" + acento combinado são dois', () => {
    // match returns null when nothing is found, hence the empty list before taking the length.
    const letras = (t: string) => (renderToStaticMarkup(createElement(Titulo, { children: t })).match(/titulo-letra/g) ?? []).length;
    expect(letras('Café')).toBe(4);
    expect(letras('Cafe\u0301')).toBe(5);
    // The visible text is cut into letters, so the whole title has to be in aria-label for screen
    // readers.
    expect(renderToStaticMarkup(createElement(Titulo, { children: 'Sua estante' }))).toContain('aria-label="Sua estante"');
  });
});
