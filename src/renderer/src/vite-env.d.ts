/// <reference types="vite/client" />
import type { Api } from '../../shared/contrato';

declare global {
  interface ImportMetaEnv {
    readonly VELAMIRO_SITE?: string;
    readonly VELAMIRO_PIX?: string;
  }

  interface Window {
    /**
     * Optional, so callers must handle a page where it was not set.
     */
    api?: Api;
  }
}
