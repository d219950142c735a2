/// <reference types="vite/client" />
import type { Api } from '../../shared/contrato';

declare global {
  interface Window {
    api?: Api;
  }
}
