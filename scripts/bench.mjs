// npm run bench: roda cada script de bench/ em sequência.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { construir, RAIZ } from './construir.mjs';

await construir({ silencioso: true });
const pasta = path.join(RAIZ, 'bench');
const filtro = process.argv[2];
const scripts = fs.readdirSync(pasta).filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_')).filter((f) => !filtro || f.includes(filtro)).sort();
let falhas = 0;
for (const s of scripts) {
  console.log(`\n━━ bench/${s}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(pasta, s)], { stdio: 'inherit', cwd: RAIZ });
  if (r.status !== 0) falhas++;
}
process.exit(falhas ? 1 : 0);
