// npm test: tipos, lint, regras de importação, montagem e todos os testes (o resumo do Vitest fecha a saída).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { construir, RAIZ } from './construir.mjs';

function rodar(nome, comando, args) {
  console.log(`\n▶ ${nome}`);
  const r = spawnSync(comando, args, { stdio: 'inherit', cwd: RAIZ });
  if (r.status !== 0) {
    console.error(`✗ ${nome} falhou`);
    process.exit(r.status ?? 1);
  }
}

const bin = (n) => path.join(RAIZ, 'node_modules/.bin', n);
rodar('tipos (tsc)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
// src/shared roda no host e na página: sem tipos do DOM nem do Node, o que só um dos lados tem não compila
rodar('tipos de src/shared, sem DOM nem Node', bin('tsc'), ['-p', 'tsconfig.shared.json', '--noEmit']);
rodar('lint (eslint)', bin('eslint'), ['.', '--max-warnings=0']);
rodar('regras de importação', process.execPath, [path.join(RAIZ, 'scripts/importacoes.mjs')]);
console.log('\n▶ montagem');
await construir({ silencioso: true });
rodar('testes (vitest)', bin('vitest'), ['run', ...process.argv.slice(2)]);
