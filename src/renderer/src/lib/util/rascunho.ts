/**
 * Rascunho com cópia na escrita: a função muda o rascunho como se fosse o próprio objeto, e só os
 * objetos no caminho de uma escrita de verdade são copiados. Sem escrita (ou escrevendo o valor que
 * já estava), volta o mesmo objeto — é isso que deixa a revisão igual e não acorda ninguém.
 */

const ESTADO = Symbol('rascunho');

interface Estado {
  base: Record<PropertyKey, unknown>;
  copia: Record<PropertyKey, unknown> | null;
  pai: Estado | null;
  chave: PropertyKey;
  filhos: Map<PropertyKey, { base: unknown; proxy: object; estado: Estado }>;
  /** As chaves escritas ou apagadas na cópia: só nelas pode haver um rascunho a trocar pelo valor. */
  escritas: Set<PropertyKey>;
  encerrado: boolean;
}

/**
 * De que objeto cada cópia saiu e quais chaves dela mudaram (escritas, apagadas ou com filho
 * copiado). A base vai por referência fraca: presa por inteiro, cada revisão seguraria a anterior, e
 * uma sessão de escrita guardaria todas as revisões do registro na memória.
 */
const origens = new WeakMap<object, { base: WeakRef<object>; chaves: ReadonlySet<PropertyKey> }>();

/**
 * Quando `novo` é a cópia que `produzir` fez de `base`, as chaves em que os dois podem diferir; nas
 * outras, o valor é o mesmo objeto. Undefined quando `novo` não saiu de `base` numa mudança só
 * (então só uma comparação inteira diz o que mudou).
 */
export function chavesMudadas(base: object, novo: object): ReadonlySet<PropertyKey> | undefined {
  const o = origens.get(novo);
  return o?.base.deref() === base ? o.chaves : undefined;
}

function ehRascunhavel(v: unknown): v is object {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function estadoDe(v: unknown): Estado | undefined {
  return v !== null && typeof v === 'object' ? (v as { [ESTADO]?: Estado })[ESTADO] : undefined;
}

function atual(e: Estado): Record<PropertyKey, unknown> {
  return e.copia ?? e.base;
}

function marcar(e: Estado): void {
  if (e.copia) return;
  e.copia = (Array.isArray(e.base) ? e.base.slice() : { ...e.base }) as Record<PropertyKey, unknown>;
  if (e.pai) marcar(e.pai);
}

const manipulador: ProxyHandler<Record<PropertyKey, unknown>> = {
  get(alvo, chave) {
    const e = mapa.get(alvo)!;
    if (chave === ESTADO) return e;
    if (e.encerrado) throw new Error('rascunho usado depois de mut');
    const obj = atual(e);
    const v = Reflect.get(obj, chave);
    if (!Object.prototype.hasOwnProperty.call(obj, chave) || !ehRascunhavel(v) || estadoDe(v)) return v;
    // Só vira rascunho o valor que ainda é o da base; um valor novo atribuído nesta mudança volta cru.
    if (v !== e.base[chave]) return v;
    const f = e.filhos.get(chave);
    if (f && f.base === v) return f.proxy;
    const filho = criar(v as Record<PropertyKey, unknown>, e, chave);
    e.filhos.set(chave, { base: v, proxy: filho.proxy, estado: filho.estado });
    return filho.proxy;
  },
  set(alvo, chave, valor) {
    const e = mapa.get(alvo)!;
    const obj = atual(e);
    const existe = Object.prototype.hasOwnProperty.call(obj, chave);
    if (existe) {
      const antes = obj[chave];
      if (Object.is(antes, valor)) return true;
      const f = e.filhos.get(chave);
      if (f && f.proxy === valor && antes === f.base) return true;
    }
    marcar(e);
    e.copia![chave] = valor;
    e.escritas.add(chave);
    return true;
  },
  deleteProperty(alvo, chave) {
    const e = mapa.get(alvo)!;
    if (!Object.prototype.hasOwnProperty.call(atual(e), chave)) return true;
    marcar(e);
    delete e.copia![chave];
    e.escritas.add(chave);
    return true;
  },
  has(alvo, chave) {
    return chave === ESTADO || Reflect.has(atual(mapa.get(alvo)!), chave);
  },
  ownKeys(alvo) {
    return Reflect.ownKeys(atual(mapa.get(alvo)!));
  },
  getOwnPropertyDescriptor(alvo, chave) {
    const e = mapa.get(alvo)!;
    const obj = atual(e);
    const d = Reflect.getOwnPropertyDescriptor(obj, chave);
    if (!d) return d;
    // O `length` de um array não é configurável no alvo; os demais são expostos como configuráveis.
    return { ...d, writable: true, configurable: Array.isArray(obj) && chave === 'length' ? false : true, value: this.get!(alvo, chave, alvo) };
  },
  defineProperty() {
    throw new Error('defineProperty não é aceito num rascunho');
  },
  getPrototypeOf(alvo) {
    return Object.getPrototypeOf(mapa.get(alvo)!.base);
  },
};

const mapa = new WeakMap<object, Estado>();

function criar(base: Record<PropertyKey, unknown>, pai: Estado | null, chave: PropertyKey) {
  const estado: Estado = { base, copia: null, pai, chave, filhos: new Map(), escritas: new Set(), encerrado: false };
  // O alvo é um objeto do mesmo tipo (array ou não) só para que Array.isArray funcione no rascunho.
  const alvo = (Array.isArray(base) ? [] : Object.create(Object.getPrototypeOf(base))) as Record<PropertyKey, unknown>;
  mapa.set(alvo, estado);
  const proxy = new Proxy(alvo, manipulador);
  return { proxy, estado };
}

function finalizar(e: Estado): unknown {
  e.encerrado = true;
  for (const f of e.filhos.values()) if (!e.copia) f.estado.encerrado = true;
  if (!e.copia) return e.base;
  const c = e.copia;
  // a cópia nasce com os valores da base, que nunca são rascunhos: só as chaves escritas nesta
  // mudança podem guardar um (percorrer todas custava caro num mapa de milhares de cenas)
  for (const k of e.escritas) {
    const ev = estadoDe(c[k]);
    if (ev) c[k] = finalizar(ev);
  }
  const chaves = new Set(e.escritas);
  for (const [k, f] of e.filhos) {
    if (c[k] === f.base) {
      const v = finalizar(f.estado);
      c[k] = v;
      if (v !== f.base) chaves.add(k);
    } else f.estado.encerrado = true;
  }
  origens.set(c, { base: new WeakRef(e.base), chaves });
  return c;
}

export function produzir<T extends object>(base: T, fn: (rascunho: T) => void): T {
  if (!ehRascunhavel(base)) throw new Error('produzir pede um objeto simples');
  const { proxy, estado } = criar(base as Record<PropertyKey, unknown>, null, '');
  const volta = fn(proxy as T) as unknown;
  if (volta !== undefined) throw new Error('a função de mut muda o rascunho e não devolve nada');
  return finalizar(estado) as T;
}
