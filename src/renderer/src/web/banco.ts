// O banco da página: seis lojas de chave e valor, textos longos em pedaços, uma transação por operação.

export const LOJAS = ['projetos', 'cenas', 'versoes', 'imagens', 'config', 'lixeira'] as const;
export type Loja = (typeof LOJAS)[number];

/** Caracteres por pedaço: valores pequenos para o banco, qualquer que seja o tamanho do texto. */
export const PEDACO = 20000;

export const ERRO_ARMAZENAMENTO = 'Falha no armazenamento do aparelho';
export const ERRO_GRAVAR = 'Falha ao gravar no aparelho';

// o maior caractere de uma unidade: fecha o intervalo das chaves de pedaço
const ALTO = '\uffff';

/** Um documento lido: o texto inteiro e os campos do cabeçalho; `antigo` quando veio no formato velho. */
export interface Documento {
  texto: string;
  cabecalho: Record<string, unknown>;
  antigo: boolean;
}

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null);

export const chavePedaco = (k: string, i: number): string => `${k}#${String(i).padStart(5, '0')}`;
const intervaloPedacos = (k: string): IDBKeyRange => IDBKeyRange.bound(k + '#', k + '#' + ALTO);
export const intervaloPrefixo = (prefixo: string): IDBKeyRange => IDBKeyRange.bound(prefixo, prefixo + ALTO);

/** Monta o documento a partir do valor guardado na chave e dos pedaços em ordem de chave. */
function documentoDe(cabeca: unknown, pedacos: unknown[]): Documento | null {
  if (cabeca === undefined) return null;
  if (typeof cabeca === 'string') return { texto: cabeca, cabecalho: {}, antigo: true };
  const c = obj(cabeca) ?? {};
  // projeto das versões antigas: {p: registro, atualizado}
  if (!('n' in c) && 'p' in c) return { texto: JSON.stringify(c.p), cabecalho: { atualizado: c.atualizado }, antigo: true };
  return { texto: pedacos.map((p) => (typeof p === 'string' ? p : '')).join(''), cabecalho: c, antigo: false };
}

/** Divide o texto em pedaços; um texto vazio ainda tem um pedaço, vazio. */
export function pedacosDe(texto: string): string[] {
  const saida: string[] = [];
  for (let i = 0; i === 0 || i * PEDACO < texto.length; i++) saida.push(texto.slice(i * PEDACO, (i + 1) * PEDACO));
  return saida;
}

function escreverDoc(s: IDBObjectStore, k: string, texto: string, campos: Obj): void {
  s.delete(intervaloPedacos(k));
  const pedacos = pedacosDe(texto);
  pedacos.forEach((p, i) => s.put(p, chavePedaco(k, i)));
  s.put({ ...campos, n: pedacos.length }, k);
}

function apagarDoc(s: IDBObjectStore, k: string): void {
  s.delete(k);
  s.delete(intervaloPedacos(k));
}

/** Os pedidos que uma operação faz dentro da sua transação; o resultado é lido quando ela termina. */
export type Passo<T> = (s: IDBObjectStore) => () => T;

export interface Banco {
  /** Uma transação numa loja; as de escrita só terminam com os dados no disco. */
  transacao<T>(loja: Loja, escrita: boolean, passo: Passo<T>, falha?: string): Promise<T>;
  ler(loja: Loja, k: string): Promise<unknown>;
  gravar(loja: Loja, k: string, valor: unknown): Promise<void>;
  apagar(loja: Loja, k: string | IDBKeyRange): Promise<void>;
  /** Chaves de documentos (nenhuma com "#"), em ordem. */
  chaves(loja: Loja, prefixo?: string): Promise<string[]>;
  lerDoc(loja: Loja, k: string): Promise<Documento | null>;
  /** Todos os documentos sob um prefixo, em ordem de chave, numa leitura só. */
  lerDocs(loja: Loja, prefixo: string): Promise<Map<string, Documento>>;
  gravarDoc(loja: Loja, k: string, texto: string, campos?: Obj): Promise<void>;
  /** Vários documentos de uma vez, numa transação só. */
  gravarDocs(loja: Loja, docs: Iterable<[string, string, Obj?]>): Promise<void>;
  apagarDoc(loja: Loja, k: string): Promise<void>;
  /** Apaga todas as chaves (documentos e pedaços) sob um prefixo. */
  apagarPrefixo(loja: Loja, prefixo: string): Promise<void>;
}

// um erro nosso (em português) passa como está; o do navegador vira a frase do aparelho
function erroDe(e: unknown, falha: string): Error {
  if (e instanceof Error && !(e instanceof DOMException) && e.message) return e;
  if (e) console.error('velamiro: banco:', e);
  return new Error(falha);
}

/** O banco "velamiro" v1, aberto no primeiro uso e compartilhado por todas as operações. */
export function criarBanco(fabrica: IDBFactory, nome = 'velamiro'): Banco {
  let aberto: Promise<IDBDatabase> | null = null;

  function abrir(): Promise<IDBDatabase> {
    return new Promise((ok, falha) => {
      const pedido = fabrica.open(nome, 1);
      pedido.onupgradeneeded = () => {
        const db = pedido.result;
        for (const l of LOJAS) if (!db.objectStoreNames.contains(l)) db.createObjectStore(l);
      };
      pedido.onsuccess = () => {
        const db = pedido.result;
        // outra aba apagando ou atualizando o banco: esta solta a conexão e reabre no próximo uso
        db.onversionchange = () => {
          db.close();
          aberto = null;
        };
        ok(db);
      };
      pedido.onerror = () => falha(erroDe(pedido.error, ERRO_ARMAZENAMENTO));
      pedido.onblocked = () => falha(new Error(ERRO_ARMAZENAMENTO));
    });
  }

  async function transacao<T>(loja: Loja, escrita: boolean, passo: Passo<T>, falha = ERRO_ARMAZENAMENTO): Promise<T> {
    let db: IDBDatabase;
    try {
      db = await (aberto ??= abrir());
    } catch (e) {
      aberto = null;
      throw erroDe(e, falha);
    }
    return new Promise<T>((ok, recusar) => {
      let t: IDBTransaction;
      let resultado: () => T;
      try {
        t = escrita ? db.transaction(loja, 'readwrite', { durability: 'strict' }) : db.transaction(loja, 'readonly');
        resultado = passo(t.objectStore(loja));
      } catch (e) {
        recusar(erroDe(e, falha));
        return;
      }
      t.oncomplete = () => {
        try {
          ok(resultado());
        } catch (e) {
          recusar(erroDe(e, falha));
        }
      };
      t.onerror = (ev) => {
        ev.preventDefault();
        recusar(erroDe(t.error, falha));
      };
      t.onabort = () => recusar(erroDe(t.error, falha));
    });
  }

  const pedir = <T>(r: IDBRequest<T>): (() => T) => () => r.result;

  return {
    transacao,
    ler: (loja, k) => transacao(loja, false, (s) => pedir(s.get(k))),
    gravar: (loja, k, valor) => transacao(loja, true, (s) => (s.put(valor, k), () => undefined)),
    apagar: (loja, k) => transacao(loja, true, (s) => (s.delete(k), () => undefined)),
    chaves: (loja, prefixo) =>
      transacao(loja, false, (s) => {
        const r = s.getAllKeys(prefixo === undefined ? undefined : intervaloPrefixo(prefixo));
        return () => (r.result as IDBValidKey[]).filter((k): k is string => typeof k === 'string' && !k.includes('#'));
      }),
    lerDoc: (loja, k) =>
      transacao(loja, false, (s) => {
        const cabeca = s.get(k);
        const pedacos = s.getAll(intervaloPedacos(k));
        return () => documentoDe(cabeca.result, pedacos.result);
      }),
    lerDocs: (loja, prefixo) =>
      transacao(loja, false, (s) => {
        const faixa = intervaloPrefixo(prefixo);
        const ks = s.getAllKeys(faixa);
        const vs = s.getAll(faixa);
        return () => {
          const cabecas = new Map<string, unknown>();
          const pedacos = new Map<string, unknown[]>();
          const chaves = ks.result as string[];
          chaves.forEach((k, i) => {
            const v = vs.result[i];
            const h = k.indexOf('#');
            if (h < 0) return void cabecas.set(k, v);
            const base = k.slice(0, h);
            const lista = pedacos.get(base);
            if (lista) lista.push(v);
            else pedacos.set(base, [v]);
          });
          const saida = new Map<string, Documento>();
          for (const [k, c] of cabecas) {
            const d = documentoDe(c, pedacos.get(k) ?? []);
            if (d) saida.set(k, d);
          }
          return saida;
        };
      }),
    gravarDoc: (loja, k, texto, campos = {}) => transacao(loja, true, (s) => (escreverDoc(s, k, texto, campos), () => undefined), ERRO_GRAVAR),
    gravarDocs: (loja, docs) =>
      transacao(loja, true, (s) => {
        for (const [k, texto, campos] of docs) escreverDoc(s, k, texto, campos ?? {});
        return () => undefined;
      }, ERRO_GRAVAR),
    apagarDoc: (loja, k) => transacao(loja, true, (s) => (apagarDoc(s, k), () => undefined)),
    apagarPrefixo: (loja, prefixo) => transacao(loja, true, (s) => (s.delete(intervaloPrefixo(prefixo)), () => undefined)),
  };
}
