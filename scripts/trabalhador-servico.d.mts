/*
 * Types the service worker plugin for TypeScript code that imports the .mjs.
 */
import type { Plugin } from 'vite';

export function trabalhadorDeServico(): Plugin;
