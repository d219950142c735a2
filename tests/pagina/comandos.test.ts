// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { casaAtalho, executarComando, instalarAtalhos, listarComandos, registrarComandos, type Comando } from '../../src/renderer/src/lib/comandos';

const tiradas: (() => void)[] = [];
// splice(0) empties the list while handing back its removers, so nothing registered by one test,
// even a failed one, leaks into the next.
afterEach(() => tiradas.splice(0).forEach((t) => t()));
function registrar(lista: Comando[]) {
  // The remover is both stored and returned. A test that calls it early has it called again by
  // afterEach, so a second call must do no harm.
  tiradas.push(registrarComandos(lista));
  return tiradas.at(-1)!;
}

const tecla = (key: string, m: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...m,
});

describe('registro de comandos', () => {
  it('o registro mais novo de um id vale enquanto existe; tirado, volta o anterior', () => {
    const feitos: string[] = [];
    registrar([{ id: 'salvar', rotulo: 'Salvar', executar: () => feitos.push('moldura') }]);
    const tirar = registrar([{ id: 'salvar', rotulo: 'Salvar agora', executar: () => feitos.push('editor') }]);
    expect(listarComandos().map((c) => c.rotulo)).toEqual(['Salvar agora']);
    executarComando('salvar');
    tirar();
    executarComando('salvar');
    expect(feitos).toEqual(['editor', 'moldura']);
    expect(listarComandos().map((c) => c.rotulo)).toEqual(['Salvar']);
  });

  it('fora da condição o comando some da lista e não roda, nem pelo atalho', () => {
    let aberto = false;
    let vezes = 0;
    registrar([{ id: 'estante', rotulo: 'Estante', atalho: 'Ctrl+E', quando: () => aberto, executar: () => vezes++ }]);
    // A bare EventTarget stands in for the window, so the shortcut listener sees just the events
    // dispatched here.
    const alvo = new EventTarget() as unknown as Window;
    tiradas.push(instalarAtalhos(alvo));
    const apertar = () => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
      // even when the shortcut ran.
      const e = new KeyboardEvent('keydown', { key: 'e', ctrlKey: true, cancelable: true });
      alvo.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // Array elements are evaluated left to right, so vezes is read after both attempts. With the
    // condition true it reaches 2: one run by id and one by the key.
    expect([listarComandos().length, executarComando('estante'), apertar(), vezes]).toEqual([0, false, false, 0]);
    aberto = true;
    expect([listarComandos().length, executarComando('estante'), apertar(), vezes]).toEqual([1, true, true, 2]);
  });

  // The rows fix the matching rules: letter case is ignored, Meta counts as Ctrl, and an extra Alt
  // or Shift spoils a Ctrl combination. Escape tolerates Shift, but F11 doesn't tolerate Ctrl.
  it.each([
    ['Ctrl+K', tecla('K', { ctrlKey: true }), true],
    ['Ctrl+K', tecla('k', { ctrlKey: true }), true],
    ['Ctrl+K', tecla('k', { metaKey: true }), true],
    ['Ctrl+K', tecla('k'), false],
    ['Ctrl+K', tecla('k', { ctrlKey: true, altKey: true }), false],
    ['Ctrl+3', tecla('3', { ctrlKey: true }), true],
    ['Ctrl+3', tecla('3', { ctrlKey: true, shiftKey: true }), false],
    ['Escape', tecla('Escape'), true],
    ['Escape', tecla('Escape', { shiftKey: true }), true],
    ['F11', tecla('F11', { ctrlKey: true }), false],
  ])('%s casa com %o: %s', (atalho, e, casa) => {
    expect(casaAtalho(atalho, e)).toBe(casa);
  });
});
