// Segurança contra queda: 200 mortes por SIGKILL no meio de gravações de 2 MB e 5 KB.
import { ensaiarQueda } from '../tests/dados/queda';

const r = await ensaiarQueda(Number(process.argv[2] ?? 200));
console.log(`queda: ${r.rasgados} rasgados / ${r.mortes} mortes (${r.rodadas} rodadas gravadas)`);
if (r.rasgados) process.exitCode = 1;
