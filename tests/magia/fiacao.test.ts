// @vitest-environment happy-dom
// Quais toques e quais mudanças de estado pedem som (a fiação da interface, sem áudio).
import { describe, expect, it } from 'vitest';
import { podeTocar, somDaMudanca, somDoToque } from '../../src/renderer/src/lib/som';
import type { EstadoApp } from '../../src/renderer/src/store';

describe('toques', () => {
  // The markup is written while the suite is collected, before the cases run, and they only read
  // it. An id in the table below that is missing here would hand somDoToque null instead of an
  // element.
  document.body.innerHTML = `
    <button id="b">ok</button>
    <div data-som="aba"><button id="aba" role="tab">aba</button></div>
    <div data-som="nenhum"><button id="mudo">x</button></div>
    <label id="rot">rótulo <input id="campo"></label>
    <select id="lista"><option>a</option></select>
    <details><summary id="sum">mais</summary></details>
    <div class="folha"><div class="ProseMirror"><p id="texto">texto <button id="no-editor">b</button></p></div></div>
    <p id="solto">nada</p>`;
  // The answer depends on ancestors as well as on the element: a plain button gives 'clique', yet
  // the same tag gives null under data-som="nenhum" or inside the ProseMirror block.
  it.each([
    ['b', 'clique'],
    ['aba', 'aba'],
    ['mudo', null],
    ['rot', 'clique'],
    ['campo', 'clique'],
    ['lista', 'clique'],
    ['sum', 'clique'],
    ['texto', null],
    ['no-editor', null],
    ['solto', null],
  ])('#%s → %s', (id, esperado) => {
    expect(somDoToque(document.getElementById(id))).toBe(esperado);
  });
});

describe('mudanças de estado', () => {
  const base = { tela: 'escrever', cena: 'c1', paleta: false, modo: { foco: false, insp: true, fich: false, maquina: false, aba: 'cena' } } as unknown as EstadoApp;
  // The modo key comes after the spread of m, so a partial modo is merged over the base instead of
  // replacing it. For example, { modo: { foco: true } } still has insp true and aba 'cena'.
  const com = (m: Record<string, unknown>) => ({ ...base, ...m, modo: { ...base.modo, ...((m.modo as object) ?? {}) } }) as EstadoApp;
  it.each([
    ['foco ligado', com({ modo: { foco: true } }), 'foco'],
    ['tela e cena juntas: só a tela', com({ tela: 'quadro', cena: 'c2' }), 'tela'],
    ['outra cena na escrita', com({ cena: 'c2' }), 'pagina'],
    ['aba do inspetor', com({ modo: { aba: 'revisao' } }), 'aba'],
    ['inspetor escondido', com({ modo: { insp: false } }), 'aba'],
    ['paleta aberta', com({ paleta: true }), 'aba'],
    ['nada de novo', com({}), null],
  ])('%s', (_n, novo, esperado) => {
    // The new state goes first and the previous one second. In the 'nada de novo' case com({})
    // builds fresh objects with equal values, so null is reached only if values are compared, not
    // references.
    expect(somDaMudanca(novo, base)).toBe(esperado);
  });
});

describe('quando pode tocar', () => {
  const modo = { foco: false, insp: true, fich: false, maquina: false, aba: 'cena' };
  it.each([
    ['ligado', { som: true, volume: 0.5, modo }, 'clique', true],
    ['volume zero', { som: true, volume: 0, modo }, 'clique', false],
    ['som desligado', { som: false, volume: 0.5, modo }, 'clique', false],
    ['modo foco cala o resto', { som: true, volume: 0.5, modo: { ...modo, foco: true } }, 'tela', false],
    ['modo foco deixa o próprio som', { som: true, volume: 0.5, modo: { ...modo, foco: true } }, 'foco', true],
  ] as const)('%s', (_n, s, nome, esperado) => {
    expect(podeTocar(nome, s)).toBe(esperado);
  });
});
