// Ponte: entrega `api` à página servida pelo host. Roda antes de qualquer script da página.
import { montarOperacoes, type Api, type Args, type Canal, type ConfigPonte, type Res } from '../shared/contrato';

type Global = typeof globalThis & { __velamiroPonte?: ConfigPonte; api?: Api };

const g = globalThis as Global;
const cfg = g.__velamiroPonte;
delete g.__velamiroPonte;

// o navegador só mantém vivos, depois da página sumir, pedidos keepalive de até 64 KiB no total
const LIMITE_KEEPALIVE = 60 * 1024;
/** A mesma chave que a loja usa (a ponte só importa tipos). */
const CORPO_JSON = Symbol.for('velamiro.corpoJson');
const SEM_CONEXAO = 'Sem conexão com o Velamiro. Feche e abra o aplicativo de novo.';

if (cfg) instalar(cfg);

function instalar(cfg: ConfigPonte): void {
  let saindo = false;
  let rotina: (() => unknown) | null = null;
  /** A descarga em curso; resolve com `false` quando a rotina pede para não fechar. */
  let fechamento: Promise<boolean> | null = null;

  async function chamar<C extends Canal>(canal: C, args: Args<C>): Promise<Res<C>> {
    const cabecalhos: Record<string, string> = { 'X-Velamiro-Segredo': cfg.segredo };
    let corpo: BodyInit;
    let tamanho: number;
    const i = (args as unknown[]).findIndex((a) => a instanceof Uint8Array || a instanceof ArrayBuffer);
    if (i >= 0) {
      const bytes = args[i] as Uint8Array | ArrayBuffer;
      const resto = (args as unknown[]).map((a, j) => (j === i ? { $bytes: true } : a));
      cabecalhos['Content-Type'] = 'application/octet-stream';
      cabecalhos['X-Velamiro-Args'] = encodeURIComponent(JSON.stringify(resto));
      corpo = bytes instanceof Uint8Array ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : new Blob([bytes]);
      tamanho = bytes.byteLength;
    } else {
      cabecalhos['Content-Type'] = 'application/json';
      // um objeto sozinho (o registro do projeto) vai como o próprio JSON: o host grava esses
      // bytes sem serializar de novo
      const sozinho = args.length === 1 && args[0] !== null && typeof args[0] === 'object' && !Array.isArray(args[0]);
      if (sozinho) cabecalhos['X-Velamiro-Corpo'] = 'argumento';
      // a loja já deixa no registro os bytes do JSON dele, montados sem refazer as cenas que não mudaram
      const pronto = sozinho ? (args[0] as { [CORPO_JSON]?: unknown })[CORPO_JSON] : undefined;
      if (pronto instanceof Uint8Array) {
        // grande, como Blob: um Uint8Array de vários MB no corpo atrasa a saída do pedido em dezenas de
        // ms; pequeno, como está, que é o corpo que um pedido keepalive da saída da página sempre aceita
        tamanho = pronto.byteLength;
        corpo = tamanho < LIMITE_KEEPALIVE ? (pronto as Uint8Array<ArrayBuffer>) : new Blob([pronto as Uint8Array<ArrayBuffer>], { type: 'application/json' });
      } else {
        const texto = JSON.stringify(sozinho ? args[0] : { a: args });
        // um Blob segue para a rede sem mais uma cópia do texto inteiro (registros de vários MB)
        corpo = texto.length > 65536 ? new Blob([texto], { type: 'application/json' }) : texto;
        tamanho = texto.length * 3;
      }
    }
    let resposta: Response;
    try {
      resposta = await fetch(`/api/${canal}`, {
        method: 'POST',
        headers: cabecalhos,
        body: corpo,
        credentials: 'same-origin',
        keepalive: saindo && tamanho < LIMITE_KEEPALIVE,
      });
    } catch {
      throw new Error(SEM_CONEXAO);
    }
    let valor: { r?: Res<C>; erro?: string };
    try {
      valor = (await resposta.json()) as { r?: Res<C>; erro?: string };
    } catch {
      throw new Error(SEM_CONEXAO);
    }
    if (!resposta.ok) throw new Error(valor.erro ?? SEM_CONEXAO);
    return valor.r as Res<C>;
  }

  function avisar(nome: string, valor: unknown = {}): void {
    fetch(`/mensagem/${nome}`, {
      method: 'POST',
      headers: { 'X-Velamiro-Segredo': cfg.segredo, 'Content-Type': 'application/json' },
      body: JSON.stringify(valor),
      credentials: 'same-origin',
      keepalive: true,
    }).catch(() => undefined);
  }

  function descarregar(): Promise<boolean> {
    fechamento ??= (async () => {
      try {
        return (await rotina?.()) !== false;
      } catch (e) {
        console.error('velamiro: falha ao descarregar antes de fechar', e);
        return true;
      }
    })();
    return fechamento;
  }

  const api: Api = {
    ...montarOperacoes(chamar),
    tema(escuro: boolean) {
      const cor = escuro ? cfg.cores.escuro.barra : cfg.cores.claro.barra;
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cor);
      avisar('tema', { escuro: escuro === true });
    },
    aoFechar(nova: () => unknown) {
      rotina = nova;
    },
  };
  if (cfg.plataforma) api.plataforma = cfg.plataforma;
  Object.freeze(api);
  Object.defineProperty(g, 'api', { value: api, writable: false, configurable: false, enumerable: true });

  // o host pede `fechar`: descarrega e responde `fechar:ok`, tenha dado certo ou não; com texto que
  // o disco recusou a resposta diz `pendente`, e o host não fecha
  const fonte = new EventSource('/eventos');
  fonte.addEventListener('fechar', () => {
    fechamento = null;
    void descarregar().then((pode) => avisar('fechar-ok', pode ? {} : { pendente: true }));
  });

  let voltou: ReturnType<typeof setTimeout> | undefined;
  if (cfg.janela) {
    // na janela própria, o pedido de fechar vira um diálogo que o host responde depois de salvar;
    // sem gesto do usuário o navegador fecha sem diálogo, então a descarga já parte aqui, em keepalive
    addEventListener('beforeunload', (e) => {
      e.preventDefault();
      saindo = true;
      clearTimeout(voltou);
      voltou = setTimeout(() => (saindo = false), 2000);
      fechamento = null;
      void descarregar();
    });
  }
  // sem gesto do usuário o navegador fecha sem diálogo: o que falta vai em pedidos keepalive
  addEventListener('pagehide', () => {
    saindo = true;
    fonte.close();
    // o que o beforeunload disparou pode ter morrido com a página: esta é a última chance
    fechamento = null;
    void descarregar();
  });

  // janelas novas nunca abrem: https vai para o navegador do sistema, o resto é descartado
  const abrirFora = (alvo: string | URL | undefined): void => {
    if (alvo === undefined) return;
    let url: URL;
    try {
      url = new URL(String(alvo), location.href);
    } catch {
      return;
    }
    if (url.protocol === 'https:') avisar('link', { url: url.href });
  };
  g.open = ((alvo?: string | URL) => {
    abrirFora(alvo);
    return null;
  }) as typeof g.open;
  document.addEventListener(
    'click',
    (e) => {
      const el = e.target instanceof Element ? e.target.closest('a[href]') : null;
      if (!(el instanceof HTMLAnchorElement)) return;
      const url = new URL(el.href, location.href);
      if (url.origin === location.origin && el.target !== '_blank') return;
      e.preventDefault();
      abrirFora(url);
    },
    true,
  );
}
