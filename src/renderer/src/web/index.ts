// A página sem o host: monta a superfície do aparelho sobre o banco, o cofre e o navegador.
import type { Api } from '../../../shared/contrato';
import { criarApiWeb } from './api';
import { criarBanco } from './banco';
import { criarCofre, type Cofre } from './cofre';
import { criarSegredos } from './segredos';

export { criarApiWeb, type MeioWeb } from './api';
export { criarBanco, LOJAS, PEDACO, type Banco } from './banco';
export { instalarVoltar, type OperacoesVoltar } from './voltar';

export interface AmbienteDaPagina {
  agente: string;
  /** A página abriu como aplicativo instalado (sem a barra do navegador). */
  instalada: boolean;
}

function ambienteAtual(): AmbienteDaPagina {
  const casa = (q: string) => globalThis.matchMedia?.(q).matches ?? false;
  return {
    agente: globalThis.navigator?.userAgent ?? '',
    instalada: casa('(display-mode: standalone)') || casa('(display-mode: fullscreen)') || casa('(display-mode: minimal-ui)'),
  };
}

/**
 * "android" no aplicativo do telefone: a página dentro da visão web do aplicativo (o agente do Android
 * com a marca "wv") ou instalada pela tela inicial de um Android. Um navegador de toque qualquer (aba
 * do telefone, tablet, iPad) é "web": o dedo sozinho não faz da aba um aplicativo.
 */
export function plataformaDaPagina(amb: AmbienteDaPagina = ambienteAtual()): 'android' | 'web' {
  if (!/\bAndroid\b/.test(amb.agente)) return 'web';
  return /;\s*wv\)/.test(amb.agente) || amb.instalada ? 'android' : 'web';
}

/** A pasta privada da origem; sem ela (navegador antigo, janela anônima de alguns) não há cofre. */
function cofreDaOrigem(): Cofre | null {
  const storage = globalThis.navigator?.storage as (StorageManager & { getDirectory?: () => Promise<FileSystemDirectoryHandle> }) | undefined;
  if (!storage?.getDirectory) return null;
  return criarCofre(() => storage.getDirectory!());
}

/** Oferece os bytes: a folha de compartilhar do sistema num aparelho de toque que a tenha, senão um download. */
export async function entregarArquivo(nome: string, bytes: Uint8Array, mime: string, plataforma: 'android' | 'web'): Promise<string> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
  if (plataforma === 'android' && typeof File === 'function' && navigator.canShare) {
    const arquivo = new File([blob], nome, { type: mime });
    if (navigator.canShare({ files: [arquivo] })) {
      // compartilhar dispensado ou recusado não é falha: o escritor só fechou a folha
      await navigator.share({ files: [arquivo], title: nome }).catch(() => {});
      return nome;
    }
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = nome;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return nome;
}

/** A superfície do aparelho sobre o que este navegador oferece. */
export function apiDoNavegador(): Api {
  const banco = criarBanco(indexedDB);
  const plataforma = plataformaDaPagina();
  return criarApiWeb({
    banco,
    cofre: cofreDaOrigem(),
    segredos: criarSegredos(banco),
    plataforma,
    entregar: (nome, bytes, mime) => entregarArquivo(nome, bytes, mime, plataforma),
    abrirAba: (endereco) => void window.open(endereco, '_blank', 'noopener,noreferrer'),
    endereco: (bytes, tipo) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo })),
    soltar: (endereco) => URL.revokeObjectURL(endereco),
    aoSumir: (fn) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn();
      });
      window.addEventListener('pagehide', fn);
    },
  });
}

/**
 * Instala a superfície do aparelho quando nenhum host a deu, marca a raiz com a plataforma e pede
 * ao navegador que não despeje os dados da página (uma recusa não muda nada). Devolve a superfície.
 */
export function instalarApiWeb(): Api {
  const api = apiDoNavegador();
  (globalThis as { api?: Api }).api = api;
  document.documentElement.classList.add(api.plataforma ?? 'web');
  void navigator.storage?.persist?.().catch(() => false);
  registrarTrabalhador();
  return api;
}

// O trabalhador de serviço guarda os arquivos montados: o aplicativo abre sem rede depois da
// primeira visita. Só na página montada (no modo de desenvolvimento ele serviria arquivos velhos).
function registrarTrabalhador(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const registrar = () => navigator.serviceWorker.register('./sw.js').catch((e: unknown) => console.error('velamiro: trabalhador de serviço', e));
  if (document.readyState === 'complete') void registrar();
  else window.addEventListener('load', () => void registrar(), { once: true });
}
