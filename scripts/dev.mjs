// npm run dev: o host em modo de desenvolvimento, com o Vite servindo a página (recarga a quente)
// e uma raiz de dados própria (dados-dev/), que nunca é a pasta real do escritor.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ambienteDoHost } from './ambiente-host.mjs';
import { construirHost, RAIZ } from './construir.mjs';

await construirHost();
const filho = spawn(process.execPath, ['--import', 'tsx', path.join(RAIZ, 'src/main/index.ts')], {
  cwd: RAIZ,
  stdio: 'inherit',
  env: {
    ...ambienteDoHost(),
    VELAMIRO_DEV: '1',
    VELAMIRO_DADOS: process.env.VELAMIRO_DADOS || path.join(RAIZ, 'dados-dev'),
    VELAMIRO_ESTADO: process.env.VELAMIRO_ESTADO || path.join(RAIZ, 'dados-dev', '.estado'),
  },
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal));
filho.on('exit', (codigo) => process.exit(codigo ?? 0));
