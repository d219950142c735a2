/*
 * Checks how the page's platform is decided from the user agent together with the installed flag.
 * The same phone agent gives 'android' when installed and 'web' in a tab, while the app's own
 * agent gives 'android' without the flag. An iPad stays 'web' even when installed.
 */
import { describe, expect, it } from 'vitest';
import { plataformaDaPagina } from '../../src/renderer/src/web/index';
import { AGENTE_APP_ANDROID, AGENTE_CHROME_ANDROID } from './ajuda';

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Names Android but has no 'Mobile' token, so a tablet in the browser is covered too.
 */
const TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('plataformaDaPagina', () => {
  it.each([
    ['a visão web do aplicativo do Android', AGENTE_APP_ANDROID, false, 'android'],
    ['o Velamiro instalado pela tela inicial do Android', AGENTE_CHROME_ANDROID, true, 'android'],
    ['uma aba do Chrome no telefone', AGENTE_CHROME_ANDROID, false, 'web'],
    ['um tablet Android no navegador', TABLET, false, 'web'],
    ['um iPad, mesmo instalado', IPAD, true, 'web'],
    ['um computador', DESKTOP, false, 'web'],
  ])('%s', (_nome, agente, instalada, esperada) => {
    expect(plataformaDaPagina({ agente, instalada })).toBe(esperada);
  });
});
