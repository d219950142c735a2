// npm run bench: roda cada script de bench/ em sequência.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { construir, RAIZ } from './construir.mjs';

await construir({ silencioso: true });
const pasta = path.join(RAIZ, 'bench');
const filtro = process.argv[2];
const scripts = fs.readdirSync(pasta).filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_')).filter((f) => !filtro || f.includes(filtro)).sort();
const falhas = [];
for (const s of scripts) {
  console.log(`\n━━ bench/${s}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(pasta, s)], { stdio: 'inherit', cwd: RAIZ });
  if (r.status !== 0) falhas.push(s);
}
// um script sai com código diferente de zero quando falhou ou quando uma meta ficou de fora
if (falhas.length) console.log(`\nbench com meta fora ou falha: ${falhas.join(', ')}`);
process.exit(falhas.length ? 1 : 0);
