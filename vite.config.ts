import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { trabalhadorDeServico } from './scripts/trabalhador-servico.mjs';

const raiz = fileURLToPath(new URL('./src/renderer', import.meta.url));

export default defineConfig({
  root: raiz,
  base: './',
  plugins: [react(), trabalhadorDeServico()],
  publicDir: fileURLToPath(new URL('./src/renderer/public', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('./dist/pagina', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  // o site do produto e a chave Pix entram na montagem; só estes dois, para nada mais do ambiente vazar
  define: {
    'import.meta.env.VELAMIRO_SITE': JSON.stringify(process.env.VELAMIRO_SITE ?? ''),
    'import.meta.env.VELAMIRO_PIX': JSON.stringify(process.env.VELAMIRO_PIX ?? ''),
  },
  worker: { format: 'es' },
  // o Hunspell do corretor entra já otimizado: sem isso a primeira carga do trabalhador recarrega a página
  optimizeDeps: { include: ['hunspell-asm/dist/cjs/lib/browser/hunspell.js'] },
});
