// npm start: monta o que estiver velho e roda o host sobre a página montada.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ambienteDoHost } from './ambiente-host.mjs';
import { construir, RAIZ } from './construir.mjs';

const HOST = path.join(RAIZ, 'dist/host/index.mjs');

if (!(await construir({ silencioso: true }))) {
  // nada a montar: o host roda neste mesmo processo, sem pagar a subida de um segundo Node
  await import(pathToFileURL(HOST).href);
} else {
  // depois de uma montagem, o host sobe num processo novo: o Vite e o esbuild ficam com este
  const filho = spawn(process.execPath, [HOST, ...process.argv.slice(2)], { stdio: 'inherit', env: ambienteDoHost() });
  for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal));
  filho.on('exit', (codigo, sinal) => process.exit(codigo ?? (sinal ? 1 : 0)));
}
