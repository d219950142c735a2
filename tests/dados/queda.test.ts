import { expect, it } from 'vitest';
import { ensaiarQueda } from './queda';

// a versão longa (200 mortes) roda em bench/queda.ts; aqui, poucas mortes bastam para pegar um gravar não atômico
it('SIGKILL em momentos aleatórios durante gravações: todo arquivo é o conteúdo anterior ou o novo, inteiro', async () => {
  const r = await ensaiarQueda(30);
  console.log(`queda: ${r.rasgados} rasgados / ${r.mortes} mortes (${r.rodadas} rodadas)`);
  expect(r.rasgados).toBe(0);
});
