// Tela de metas num livro de 1.000 cenas com cinco anos de registro diário: do Ctrl+7 até a tela
// pronta para uso (as 112 células do mapa, as 30 barras e o campo da meta diagramados). A primeira
// vez inclui buscar o módulo da tela; as outras já o têm.
// node --import tsx bench/metas.ts
import { novaCena } from '../src/shared/construtores';
import { hoje } from '../src/shared/texto';
import type { Projeto } from '../src/shared/tipos';
import { janela, sequencia } from '../src/renderer/src/telas/metas/regras';
import { garantirMontagemDeProducao, mediana, naBancada } from './_medir';
import { abrirProjeto } from '../tests/escrever/ajuda';

const RODADAS = 15;
const META = 200;
/** A troca de tela da moldura: a anterior sai em 0,28 s antes de a nova entrar. */
const SAIDA = 280;

garantirMontagemDeProducao();

/** 10 partes × 10 capítulos × 10 cenas e um dia de registro para cada dia dos últimos cinco anos. */
function livro(p: Projeto): void {
  p.cenas = {};
  p.partes = [];
  for (let i = 0; i < 10; i++) {
    const caps = [];
    for (let j = 0; j < 10; j++) {
      const ids: string[] = [];
      for (let k = 0; k < 10; k++) {
        const id = `ce${i}_${j}_${k}`;
        p.cenas[id] = novaCena({ titulo: `Cena ${k + 1}`, palavras: 800 + ((i * 100 + j * 10 + k) % 7) * 150, status: ['ideia', 'rascunho', 'revisao', 'pronto'][k % 4]! });
        ids.push(id);
      }
      caps.push({ id: `ca${i}_${j}`, titulo: `Capítulo ${i * 10 + j + 1}`, aberto: false, cenas: ids });
    }
    p.partes.push({ id: `pt${i}`, titulo: `Parte ${i + 1}`, eraId: '', aberto: false, capitulos: caps });
  }
  const total = Object.values(p.cenas).reduce((s, c) => s + c.palavras, 0);
  const agora = new Date();
  p.dias = {};
  let t = 0;
  const n = 5 * 365;
  for (let d = n; d >= 1; d--) {
    const chave = hoje(new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - d, 12));
    const escrito = d % 11 === 3 ? 0 : 200 + ((d * 37) % 900);
    p.dias[chave] = { inicio: t, fim: t + escrito };
    t += escrito;
  }
  p.dias[hoje(agora)] = { inicio: total - 300, fim: total };
  p.metaDiaria = 500;
  p.metaTotal = total + 50_000;
  p.ui.ultimaCena = 'ce0_0_0';
}

await naBancada(async ({ abrirApp }) => {
  let falhou = false;
  const pg = await abrirApp({ largura: 1440, altura: 900 });
  const proj = await abrirProjeto(pg, { modelo: 'romance', ajustar: livro });
  const nDias = Object.keys(proj.dias).length;

  // do keydown do Ctrl+7 até a tela pronta para uso, medido na página
  await pg.evaluate(() => {
    const g = window as unknown as { __t0: number; __montada: number; __saiu: number };
    addEventListener('keydown', (e) => {
      if (e.ctrlKey && e.key === '7') g.__t0 = e.timeStamp;
    }, true);
    // quando a tela entra no documento: antes disso o tempo é da moldura (a saída da tela anterior e o módulo)
    new MutationObserver(() => {
      if (!g.__montada && document.querySelector('.metas')) g.__montada = performance.now();
      if (!g.__saiu && g.__t0 && !document.querySelector('.escrever')) g.__saiu = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  const esperarPronta = () =>
    pg.evaluate(
      () =>
        new Promise<[number, number, number]>((ok) => {
          const g = window as unknown as { __t0: number; __montada: number; __saiu: number };
          const ver = () => {
            const campo = document.querySelector<HTMLInputElement>('.metas-meta input');
            if (document.querySelectorAll('.metas-celula').length === 112 && document.querySelectorAll('.metas-coluna').length === 30 && campo && campo.getBoundingClientRect().width > 0) {
              void document.body.offsetHeight;
              const agora = performance.now();
              return ok([agora - g.__t0, agora - g.__montada, g.__saiu - g.__t0]);
            }
            requestAnimationFrame(ver);
          };
          ver();
        }),
    );
  // o corretor sobe 700 ms depois de o editor abrir e disputa a página por uns 600 ms: mede-se depois
  await pg.waitForTimeout(2500);
  const tempos: number[] = [];
  const proprios: number[] = [];
  const saidas: number[] = [];
  for (let i = 0; i <= RODADAS; i++) {
    await pg.keyboard.press('Control+1');
    await pg.waitForSelector('.metas', { state: 'detached' });
    await pg.waitForTimeout(400);
    await pg.evaluate(() => Object.assign(window, { __montada: 0, __saiu: 0, __t0: 0 }));
    await pg.keyboard.press('Control+7');
    const [total, propria, saida] = await esperarPronta();
    tempos.push(total);
    proprios.push(propria);
    saidas.push(saida);
  }
  const meio = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const [primeira, ...resto] = tempos;
  const med = meio(resto);
  const pior = Math.max(...resto);
  const medPropria = meio(proprios.slice(1));

  // as contas da tela sozinhas, no Node, sobre o mesmo registro
  const conta = mediana(() => sequencia(janela(proj.dias), proj.metaDiaria), 200);

  console.log(`Livro de ${Object.keys(proj.cenas).length.toLocaleString('pt-BR')} cenas com ${nDias.toLocaleString('pt-BR')} dias de registro:`);
  console.log(`  Ctrl+7 até a tela de metas pronta: primeira vez ${primeira!.toFixed(0)} ms (com o módulo da tela); depois mediana ${med.toFixed(0)} ms, pior ${pior.toFixed(0)} ms`);
  console.log(`  da tela no documento até pronta: primeira vez ${proprios[0]!.toFixed(0)} ms; depois mediana ${medPropria.toFixed(0)} ms`);
  console.log(`  a tela de escrita sai do documento: primeira vez ${saidas[0]!.toFixed(0)} ms, depois mediana ${meio(saidas.slice(1)).toFixed(0)} ms depois do Ctrl+7`);
  console.log(`  (a moldura anima a saída da tela anterior por ${SAIDA} ms antes de a nova entrar)`);
  console.log(`  (janela de 112 dias e sequência no Node: ${conta.toFixed(3)} ms)`);
  const ok = Math.max(primeira!, med) < META;
  console.log(`\nMeta: < ${META} ms depois do Ctrl+7 · primeira ${(primeira! / META).toFixed(2)}x da meta, mediana ${(med / META).toFixed(2)}x · ${ok ? 'ok' : 'ACIMA'}`);
  if (!ok) falhou = true;
  return !falhou;
});
