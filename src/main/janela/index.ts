import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { Cdp, type EventoCdp } from './cdp';
import { dimensoes, gravarEstado, lerEstado, PADRAO, type Area, type EstadoJanela } from './estado';

export { acharNavegador } from './navegador';
export { lerTamanho, posicaoVisivel, dimensoes, lerEstado, type EstadoJanela } from './estado';

export interface ModoJanela {
  /** `VELAMIRO_JANELA`: conteúdo de L × A pixels, fora da tela, nunca mostrado. */
  janela?: { largura: number; altura: number };
  zoom: number;
  celular: boolean;
  fotos: boolean;
}

export interface Destino {
  endereco: string;
  origem: string;
  /**
   * O cookie da sessão, posto direto no perfil pelo protocolo: a janela abre a página em si, sem a
   * volta pela entrada com o segredo (o redirecionamento custava uma ida e volta antes da página).
   */
  cookie?: { nome: string; valor: string };
}

export interface OpcoesJanela {
  navegador: string;
  /** Endereço da página; pode chegar depois (o navegador sobe enquanto o servidor começa). */
  destino: Destino | Promise<Destino>;
  pastaEstado: string;
  modo: ModoJanela;
  fundo: string;
  /** Manda `fechar` às páginas abertas; devolve quantas ouviram. */
  enviarFechar: () => number;
  abrirExterno: (url: string) => void;
  /** A janela sumiu (fechada pelo usuário, pelo host ou porque o navegador caiu), e por quê. */
  aoFim: (motivo: MotivoFim) => void;
  /** Espera curta antes de encerrar o navegador quando a página sumiu sozinha. */
  antesDeEncerrar?: () => Promise<void>;
  /** Janela de verdade (limites, maximizar, estado guardado) mas sem tela: para os testes. */
  semTela?: boolean;
}

/**
 * Por que a janela fechou: a página respondeu `fechar:ok`; não havia página para ouvir; a reserva de
 * 3 s venceu; o fechamento já estava permitido (modo de fotos, ou pedido de novo depois de liberado);
 * ou o navegador saiu sem o fechamento combinado (caiu, ou a página sumiu sem diálogo).
 */
export type MotivoFim = 'pagina' | 'sem-pagina' | 'reserva' | 'permitido' | 'navegador';

export interface Janela {
  /** Resolve quando a página carregou e a janela está pronta para mostrar. */
  pronta: Promise<void>;
  /** Resolve na primeira pintura com conteúdo do nosso documento (texto, imagem, desenho): o que o escritor vê primeiro. */
  conteudo: Promise<void>;
  /** Inicia o fechamento combinado (como se o usuário fechasse a janela). */
  pedirFechar: () => void;
  /** A página respondeu `fechar:ok`; com `pendente` a janela fica aberta. */
  fecharOk: (pendente?: boolean) => void;
  trazerParaFrente: () => Promise<void>;
  tema: (cor: string) => void;
  /** Encerra o navegador sem conversa (saída de emergência e medições). */
  encerrar: () => Promise<void>;
  /** Comando direto do protocolo, na sessão da página ou do navegador (testes). */
  protocolo: <T = Record<string, unknown>>(metodo: string, params?: Record<string, unknown>, naPagina?: boolean) => Promise<T>;
}

const PREFERENCIAS = {
  spellcheck: { dictionaries: ['pt-BR'], dictionary: 'pt-BR', use_spelling_service: false },
  intl: { accept_languages: 'pt-BR,pt' },
  translate: { enabled: false },
  browser: { check_default_browser: false, has_seen_welcome_page: true },
  profile: { exit_type: 'Normal', exited_cleanly: true, default_content_setting_values: { sound: 1 } },
  credentials_enable_service: false,
};

function mesclar(base: Record<string, unknown>, extra: Record<string, unknown>): Record<string, unknown> {
  for (const [k, v] of Object.entries(extra)) {
    const atual = base[k];
    base[k] = v && typeof v === 'object' && !Array.isArray(v) && atual && typeof atual === 'object' && !Array.isArray(atual)
      ? mesclar(atual as Record<string, unknown>, v as Record<string, unknown>)
      : v;
  }
  return base;
}

/** `base` já tem cada valor de `parte` (o navegador guarda as preferências que pusemos). */
function contem(base: unknown, parte: Record<string, unknown>): boolean {
  if (!base || typeof base !== 'object') return false;
  return Object.entries(parte).every(([k, v]) => {
    const atual = (base as Record<string, unknown>)[k];
    return v && typeof v === 'object' && !Array.isArray(v) ? contem(atual, v as Record<string, unknown>) : JSON.stringify(atual) === JSON.stringify(v);
  });
}

/** Perfil próprio: corretor do navegador em pt-BR e nenhuma pergunta de "restaurar páginas". */
export function prepararPerfil(pasta: string): void {
  const arquivo = path.join(pasta, 'Default', 'Preferences');
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  let atual: Record<string, unknown> = {};
  try {
    atual = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as Record<string, unknown>;
  } catch {
    // perfil novo ou preferências danificadas: começa do zero
  }
  // o navegador mantém o que pusemos: reescrever o arquivo a cada partida só atrasava o spawn
  if (contem(atual, PREFERENCIAS)) return;
  try {
    fs.writeFileSync(arquivo, JSON.stringify(mesclar(atual, PREFERENCIAS)));
  } catch {
    // sem preferências o navegador abre do mesmo jeito
  }
}

/**
 * O "Colar" do menu próprio da página lê a área de transferência: a permissão vale só para a origem
 * do app, sem pergunta. Um navegador que não conhece a permissão abre do mesmo jeito (o Ctrl+V segue).
 */
async function permitirAreaDeTransferencia(cdp: Cdp, origem: string): Promise<void> {
  await cdp.enviar('Browser.grantPermissions', { origin: origem, permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] }).catch(() => undefined);
}

function argumentos(op: OpcoesJanela, perfil: string, d: ReturnType<typeof dimensoes>): string[] {
  const neutra = `data:text/html;charset=utf-8,${encodeURIComponent(`<!doctype html><title>Velamiro</title><body style="background:${op.fundo};margin:0"></body>`)}`;
  const a = [
    `--app=${neutra}`,
    `--user-data-dir=${perfil}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    '--lang=pt-BR',
    '--autoplay-policy=no-user-gesture-required',
    '--class=Velamiro',
    `--window-size=${d.largura},${d.altura}`,
  ];
  if (d.x !== undefined && d.y !== undefined) a.push(`--window-position=${d.x},${d.y}`);
  if (op.modo.janela || op.semTela) a.push('--headless', '--hide-scrollbars', '--mute-audio');
  // como root o Chromium só sobe sem sandbox; usuários comuns mantêm a proteção
  if (process.getuid?.() === 0) a.push('--no-sandbox', '--test-type');
  return a;
}

/**
 * No Linux o Chromium escolhe a língua dos próprios menus (o de contexto: "Copiar", "Colar")
 * pelo ambiente, não pelo --lang: o navegador sobe em português do Brasil qualquer que seja a
 * língua da sessão. LC_ALL passaria por cima de todas as outras, então não segue adiante.
 */
export function ambienteDoNavegador(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { LC_ALL: _todas, ...resto } = base;
  return { ...resto, LANG: 'pt_BR.UTF-8', LANGUAGE: 'pt_BR:pt', LC_MESSAGES: 'pt_BR.UTF-8' };
}

interface Limites {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

export async function abrirJanela(op: OpcoesJanela): Promise<Janela> {
  const perfil = path.join(op.pastaEstado, 'navegador');
  prepararPerfil(perfil);
  const salvo = lerEstado(op.pastaEstado);
  // as telas só são conhecidas com a janela aberta: ela abre no lugar guardado e ajustarJanela
  // aplica a regra de visibilidade depois, com a área de trabalho de verdade
  const d = dimensoes({ janela: op.modo.janela, celular: op.modo.celular }, salvo, [{ x: -1e6, y: -1e6, width: 2e6, height: 2e6 }]);

  const filho: ChildProcess = spawn(op.navegador, argumentos(op, perfil, d), {
    env: ambienteDoNavegador(process.env),
    stdio: ['ignore', 'ignore', process.env.VELAMIRO_DEPURAR ? 'inherit' : 'ignore', 'pipe', 'pipe'],
    detached: false,
  });
  const erroInicio = new Promise<never>((_, falha) => filho.once('error', falha));
  const cdp = new Cdp(filho.stdio[3] as Writable, filho.stdio[4] as Readable);

  let alvo = '';
  let sessao = '';
  let origem = '';
  let janelaId = 0;
  let ultimoNormal: EstadoJanela = { ...salvo };
  let fechando = false;
  let permitido = false;
  let terminou = false;
  let reserva: NodeJS.Timeout | undefined;
  let motivo: MotivoFim | null = null;
  let vigia: NodeJS.Timeout | undefined;
  const estranhos = new Map<string, NodeJS.Timeout>();
  const tratados = new Set<string>();

  const terminar = () => {
    if (terminou) return;
    terminou = true;
    clearTimeout(reserva);
    clearInterval(vigia);
    for (const t of estranhos.values()) clearTimeout(t);
    op.aoFim(motivo ?? 'navegador');
  };
  filho.once('exit', terminar);
  cdp.once('fechado', () => {
    // o pipe fechou: o navegador saiu ou vai sair; não deixa processo órfão
    setTimeout(() => {
      if (filho.exitCode === null) filho.kill();
    }, 2000).unref();
  });

  const enviar = <T = Record<string, unknown>>(m: string, p: Record<string, unknown> = {}, comSessao = true) =>
    cdp.enviar<T>(m, p, comSessao ? sessao : undefined);

  const limites = async (): Promise<Limites | null> => {
    if (!janelaId) return null;
    try {
      return (await cdp.enviar<{ bounds: Limites }>('Browser.getWindowBounds', { windowId: janelaId })).bounds;
    } catch {
      return null;
    }
  };

  const guardarEstado = async () => {
    if (op.modo.celular) return;
    const b = await limites();
    if (!b) return;
    const max = b.windowState === 'maximized';
    const normal = b.windowState === 'normal' && b.width && b.height
      ? { x: b.left, y: b.top, width: b.width, height: b.height, max: false }
      : ultimoNormal;
    const e: EstadoJanela = { width: normal.width || PADRAO.width, height: normal.height || PADRAO.height, max };
    if (normal.x !== undefined && normal.y !== undefined) {
      e.x = normal.x;
      e.y = normal.y;
    }
    await gravarEstado(op.pastaEstado, e);
  };

  const fecharDeVez = async (por: MotivoFim) => {
    motivo ??= por;
    permitido = true;
    clearTimeout(reserva);
    try {
      // fechar o alvo pelo protocolo não passa de novo pelo beforeunload
      if (alvo) await cdp.enviar('Target.closeTarget', { targetId: alvo });
    } catch {
      // já fechado
    }
    try {
      await cdp.enviar('Browser.close');
    } catch {
      filho.kill();
    }
  };

  const iniciarFechamento = () => {
    if (fechando || terminou) return;
    fechando = true;
    void (async () => {
      await guardarEstado();
      const ouvintes = op.enviarFechar();
      if (ouvintes === 0) return void fecharDeVez('sem-pagina');
      if (op.modo.fotos) permitido = true;
      else reserva = setTimeout(() => void fecharDeVez('reserva'), 3000);
    })();
  };

  const tratarEstranho = (id: string, url: string) => {
    if (id === alvo || !url || url === 'about:blank' || tratados.has(id)) return;
    // a criação e a mudança de endereço da mesma janela podem chegar antes de ela fechar: uma vez só
    tratados.add(id);
    const t = estranhos.get(id);
    if (t) clearTimeout(t);
    estranhos.delete(id);
    if (url.startsWith('https://')) op.abrirExterno(url);
    void cdp.enviar('Target.closeTarget', { targetId: id }).catch(() => undefined);
  };

  cdp.on('evento', (ev: EventoCdp) => {
    const p = ev.params;
    switch (ev.method) {
      case 'Target.targetCreated':
      case 'Target.targetInfoChanged': {
        const info = p.targetInfo as { targetId: string; type: string; url: string };
        if (info.type !== 'page' || !alvo || info.targetId === alvo) break;
        // janela nova pedida pela página (ou pelo usuário): nunca fica aberta
        if (!estranhos.has(info.targetId) && ev.method === 'Target.targetCreated') {
          estranhos.set(info.targetId, setTimeout(() => tratarEstranho(info.targetId, 'about:fim'), 1500));
        }
        tratarEstranho(info.targetId, info.url);
        break;
      }
      case 'Target.targetDestroyed':
        if (p.targetId === alvo) {
          // a página que sumiu sem diálogo ainda pode ter pedidos keepalive a caminho
          void (op.antesDeEncerrar?.() ?? Promise.resolve()).then(() => cdp.enviar('Browser.close')).catch(() => filho.kill());
        }
        break;
      case 'Page.javascriptDialogOpening':
        if (ev.sessionId !== sessao) break;
        if (p.type === 'beforeunload') {
          // responder antes de qualquer outro comando: um evaluate com o diálogo aberto trava
          if (permitido) motivo ??= 'permitido';
          void enviar('Page.handleJavaScriptDialog', { accept: permitido }).catch(() => undefined);
          if (!permitido) iniciarFechamento();
        } else {
          void enviar('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
        }
        break;
      case 'Fetch.requestPaused': {
        const url = (p.request as { url: string }).url;
        const nosso = origem !== '' && (url === origem || url.startsWith(origem + '/'));
        if (nosso) void enviar('Fetch.continueRequest', { requestId: p.requestId }).catch(() => undefined);
        // 204 numa navegação a cancela e a página atual fica; uma falha trocaria a página pela de erro
        else void enviar('Fetch.fulfillRequest', { requestId: p.requestId, responseCode: 204, responseHeaders: [] }).catch(() => undefined);
        break;
      }
    }
  });

  let temConteudo = () => {};
  const conteudo = new Promise<void>((ok) => (temConteudo = ok));
  const pronta = (async () => {
    // a descoberta anuncia os alvos que já existem antes de responder: a janela do --app costuma
    // estar entre eles, e a consulta abaixo fica só para quando ela ainda não abriu
    let anunciado = '';
    const anuncio = (ev: EventoCdp) => {
      const info = ev.method === 'Target.targetCreated' ? (ev.params.targetInfo as { targetId: string; type: string }) : undefined;
      if (info?.type === 'page' && !anunciado) anunciado = info.targetId;
    };
    cdp.on('evento', anuncio);
    await Promise.race([erroInicio, cdp.enviar('Target.setDiscoverTargets', { discover: true })]).finally(() => cdp.off('evento', anuncio));
    alvo = anunciado;
    for (let i = 0; i < 100 && !alvo; i++) {
      const { targetInfos } = await cdp.enviar<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
      alvo = targetInfos.find((t) => t.type === 'page')?.targetId ?? '';
      if (!alvo) await new Promise((r) => setTimeout(r, 30));
    }
    if (!alvo) throw new Error('o navegador não abriu a janela');
    sessao = (await cdp.enviar<{ sessionId: string }>('Target.attachToTarget', { targetId: alvo, flatten: true })).sessionId;
    await enviar('Page.enable');
    const carregou = new Promise<void>((ok) => {
      // só vale a carga do nosso documento, não a da página neutra do começo
      let nossa = false;
      let mostrar = false;
      const ouvir = (ev: EventoCdp) => {
        if (ev.sessionId !== sessao) return;
        if (ev.method === 'Page.frameNavigated') {
          const f = ev.params.frame as { parentId?: string; url: string };
          if (!f.parentId) nossa = origem !== '' && f.url.startsWith(origem + '/');
        }
        if (!nossa) return;
        const evento = ev.method === 'Page.lifecycleEvent' ? (ev.params.name as string) : '';
        // pronta para mostrar = primeira pintura do nosso documento (o fundo e o estilo já no lugar)
        if (!mostrar && (ev.method === 'Page.loadEventFired' || evento === 'firstPaint' || evento === 'firstContentfulPaint')) {
          mostrar = true;
          ok();
        }
        if (evento === 'firstContentfulPaint') {
          cdp.off('evento', ouvir);
          temConteudo();
        }
      };
      cdp.on('evento', ouvir);
    });
    const ajustes: Promise<unknown>[] = [];
    if (op.modo.janela) {
      const z = op.modo.zoom > 0 ? op.modo.zoom : 1;
      ajustes.push(enviar('Emulation.setDeviceMetricsOverride', {
        width: Math.round(op.modo.janela.largura / z),
        height: Math.round(op.modo.janela.altura / z),
        deviceScaleFactor: z,
        mobile: false,
      }));
    } else {
      ajustes.push(ajustarJanela());
    }
    ajustes.push(enviar('Page.setLifecycleEventsEnabled', { enabled: true }));
    // o cookie vai junto com os ajustes: o servidor costuma estar no ar antes de a janela existir
    const endereco = Promise.resolve(op.destino).then((destino) => {
      origem = destino.origem;
      // sem esperar: a permissão só conta no primeiro colar pelo menu, e a página não espera por ela
      void permitirAreaDeTransferencia(cdp, origem);
      return enderecoDireto(destino);
    });
    const [url] = await Promise.all([endereco, ...ajustes]);
    await enviar('Page.navigate', { url });
    await carregou;
    // o guarda das navegações entra com o documento já pintado: ligado antes, cada pedido da página
    // passava pela interceptação enquanto o navegador ainda subia, e as fontes da abertura (que a
    // primeira pintura espera) chegavam umas dezenas de ms depois; até aqui só o nosso endereço carregou
    await enviar('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
    if (!op.modo.janela) {
      vigia = setInterval(() => {
        void limites().then((b) => {
          if (b?.windowState === 'normal' && b.width && b.height) ultimoNormal = { x: b.left, y: b.top, width: b.width, height: b.height, max: false };
        });
      }, 1000);
      vigia.unref();
    }
  })();

  /** A página em si com o cookie da sessão já no perfil; sem ele (ou se o navegador o recusa), a entrada. */
  async function enderecoDireto(d: Destino): Promise<string> {
    if (!d.cookie) return d.endereco;
    try {
      const r = await enviar<{ success?: boolean }>('Network.setCookie', {
        name: d.cookie.nome, value: d.cookie.valor, url: d.origem + '/', path: '/', httpOnly: true, sameSite: 'Strict',
      });
      return r.success === false ? d.endereco : d.origem + '/';
    } catch {
      return d.endereco;
    }
  }

  async function ajustarJanela(): Promise<void> {
    const w = await cdp.enviar<{ windowId: number; bounds: Limites }>('Browser.getWindowForTarget', { targetId: alvo });
    janelaId = w.windowId;
    // a regra de visibilidade usa a área de trabalho da tela em que a janela abriu
    let areas: Area[] = [];
    try {
      const r = await enviar<{ result: { value?: Area } }>('Runtime.evaluate', {
        expression: '({x: screen.availLeft, y: screen.availTop, width: screen.availWidth, height: screen.availHeight})',
        returnByValue: true,
      });
      if (r.result.value) areas = [r.result.value];
    } catch {
      // sem informação da tela: o sistema decide o lugar
    }
    const certa = dimensoes({ celular: op.modo.celular }, salvo, areas);
    if (d.x !== undefined && certa.x === undefined && areas[0]) {
      const a = areas[0];
      await cdp.enviar('Browser.setWindowBounds', {
        windowId: janelaId,
        bounds: { left: Math.round(a.x + Math.max(0, (a.width - d.largura) / 2)), top: Math.round(a.y + Math.max(0, (a.height - d.altura) / 2)) },
      }).catch(() => undefined);
    }
    // estado e tamanho não vão na mesma chamada: primeiro os limites normais, depois maximizar
    if (certa.maximizar) await cdp.enviar('Browser.setWindowBounds', { windowId: janelaId, bounds: { windowState: 'maximized' } }).catch(() => undefined);
  }

  return {
    pronta,
    conteudo,
    pedirFechar: iniciarFechamento,
    fecharOk: (pendente = false) => {
      if (!fechando || terminou) return;
      if (pendente && !permitido) {
        // a página tem texto que o disco recusou: a janela fica, e o próximo pedido de fechar recomeça
        clearTimeout(reserva);
        fechando = false;
        return;
      }
      void fecharDeVez('pagina');
    },
    trazerParaFrente: async () => {
      if (!alvo) return;
      const b = await limites();
      if (b?.windowState === 'minimized') await cdp.enviar('Browser.setWindowBounds', { windowId: janelaId, bounds: { windowState: 'normal' } }).catch(() => undefined);
      await cdp.enviar('Target.activateTarget', { targetId: alvo }).catch(() => undefined);
      await enviar('Page.bringToFront').catch(() => undefined);
    },
    tema: (cor: string) => {
      const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(cor);
      if (!m || !sessao) return;
      const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16));
      void enviar('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } }).catch(() => undefined);
    },
    protocolo: (metodo, params = {}, naPagina = true) => cdp.enviar(metodo, params, naPagina ? sessao : undefined),
    encerrar: async () => {
      await cdp.enviar('Browser.close').catch(() => filho.kill());
    },
  };
}
