// npm start: monta o que estiver velho e roda o host sobre a página montada.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ambienteDoHost } from './ambiente-host.mjs';
import { construir, RAIZ } from './construir.mjs';

await construir({ silencioso: true });
const filho = spawn(process.execPath, [path.join(RAIZ, 'dist/host/index.mjs'), ...process.argv.slice(2)], { stdio: 'inherit', env: ambienteDoHost() });
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal));
filho.on('exit', (codigo, sinal) => process.exit(codigo ?? (sinal ? 1 : 0)));
