// Apoio dos testes da página sem host: `npm run web` de verdade e Chromium sem tela.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { abrirNavegador, guardarAntes, portaDoTrabalhador } from '../ajuda/host';

const RAIZ = path.resolve(import.meta.dirname, '..', '..');

export interface ServidorWeb {
  endereco: string;
  processo: ChildProcess;
}

/**
 * Sobe `npm run web` numa porta do bloco deste trabalhador e espera o endereço anunciado; a porta
 * ocupada por outro programa passa à seguinte do bloco.
 */
export async function iniciarWeb(tentativas = 5): Promise<ServidorWeb> {
  const processo = spawn(process.execPath, [path.join(RAIZ, 'scripts/web.mjs'), '--porta', String(portaDoTrabalhador())], { cwd: RAIZ, stdio: ['ignore', 'pipe', 'pipe'] });
  let texto = '';
  processo.stdout!.setEncoding('utf8').on('data', (d: string) => (texto += d));
  processo.stderr!.setEncoding('utf8').on('data', (d: string) => (texto += d));
  const endereco = await new Promise<string | null>((ok, falha) => {
    const espera = setInterval(() => {
      const m = /Velamiro \(navegador\): (http:\/\/127\.0\.0\.1:\d+\/)/.exec(texto);
      if (m?.[1]) {
        clearInterval(espera);
        ok(m[1]);
      }
    }, 20);
    processo.once('close', (c) => {
      clearInterval(espera);
      if (tentativas > 1 && texto.includes('não consegui abrir a porta')) ok(null);
      else falha(new Error(`npm run web saiu (${c}):\n${texto}`));
    });
  });
  return endereco ? { endereco, processo } : iniciarWeb(tentativas - 1);
}

/** O agente da visão web do aplicativo do Android (a marca "wv"). */
export const AGENTE_APP_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
/** O Chrome do Android numa aba comum. */
export const AGENTE_CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

export interface OpcoesContexto {
  /** Telefone: 390 × 844, toque, ponteiro grosso; "app" é o aplicativo do Android, "aba" uma aba do navegador dele. */
  telefone?: 'app' | 'aba';
  escuro?: boolean;
  /** Guarda o tour como visto antes da primeira carga (padrão: sim). */
  tourVisto?: boolean;
  /** Código que roda antes de qualquer script da página. */
  antes?: string;
}

export async function novoContexto(nav: Browser, op: OpcoesContexto = {}): Promise<BrowserContext> {
  const contexto = await nav.newContext({
    viewport: op.telefone ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    ...(op.telefone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: op.telefone === 'app' ? AGENTE_APP_ANDROID : AGENTE_CHROME_ANDROID } : {}),
    locale: 'pt-BR',
    colorScheme: op.escuro === false ? 'light' : 'dark',
    acceptDownloads: true,
  });
  if (op.tourVisto !== false) await guardarAntes(contexto, { 'velamiro-tour-visto': '1' });
  if (op.antes) await contexto.addInitScript(op.antes);
  return contexto;
}

/** Abre o app e passa a abertura com um toque. */
export async function abrirWeb(contexto: BrowserContext, endereco: string): Promise<Page> {
  const pg = contexto.pages()[0] ?? (await contexto.newPage());
  await pg.goto(endereco);
  await entrar(pg);
  return pg;
}

export async function entrar(pg: Page): Promise<void> {
  await pg.waitForFunction(() => 'api' in window && '__velamiro' in window, undefined, { timeout: 60_000 });
  await pg.waitForSelector('.abertura', { timeout: 60_000 });
  await pg.mouse.click(10, 10);
  await pg.waitForSelector('.abertura', { state: 'detached', timeout: 60_000 });
}

/** Um servidor web e um navegador para o arquivo de testes inteiro. */
export function usarWeb(): { web: ServidorWeb; nav: Browser } {
  const c = {} as { web: ServidorWeb; nav: Browser };
  beforeAll(async () => {
    [c.web, c.nav] = await Promise.all([iniciarWeb(), abrirNavegador()]);
  }, 180_000);
  afterAll(async () => {
    await c.nav?.close();
    c.web?.processo.kill();
  });
  return c;
}
