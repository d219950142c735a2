// A superfície do aparelho (banco da página) ao lado do host, no mesmo navegador e na mesma rodada:
// estante de 200 projetos, abrir um projeto de 1.000 cenas e 1.000.000 de palavras, gravar o registro
// e uma cena de 100.000 caracteres, buscar no livro inteiro. E a abertura a frio com a montagem no
// cache do trabalhador de serviço. Metas: cada medida até 2x a do host; abertura a frio < 1 s.
import type { Page } from 'playwright-core';
import { abrirPagina } from '../tests/ajuda/host';
import { iniciarWeb, novoContexto } from '../tests/web/ajuda';
import { garantirMontagemDeProducao, naBancada } from './_medir';

garantirMontagemDeProducao();

// como texto: o tsx embrulharia funções com nome num auxiliar que a página não tem
const PREPARAR = `(async () => {
  const w = window;
  for (let i = 0; i < 200; i++) {
    const p = w.__velamiro.MODELOS[i % 3].criar('Livro número ' + (i + 1) + ' da estante grande', '');
    await w.api.projetos.criar(p);
  }
  const p = w.__velamiro.MODELOS[2].criar('O livro de um milhão de palavras', '');
  p.id = 'grande';
  const modelo = Object.values(p.cenas)[0];
  p.cenas = {};
  p.partes = [{ ...p.partes[0], capitulos: [] }];
  const palavras = 'a vela acesa iluminava o rio enquanto ela escrevia devagar sobre o mar e o tempo'.split(' ');
  for (let c = 0; c < 50; c++) {
    const cap = { id: 'cap' + c, titulo: 'Capítulo ' + (c + 1), aberto: true, cenas: [] };
    p.partes[0].capitulos.push(cap);
    for (let s = 0; s < 20; s++) {
      const id = 'c' + (c * 20 + s);
      cap.cenas.push(id);
      p.cenas[id] = { ...modelo, id, titulo: 'Cena ' + id, palavras: 1000 };
    }
  }
  await w.api.projetos.criar(p);
  for (let i = 0; i < 1000; i++) {
    let html = '';
    for (let par = 0; par < 10; par++) {
      const ws = [];
      for (let k = 0; k < 100; k++) ws.push(palavras[(i * 7 + par * 13 + k) % palavras.length]);
      if (i === 777 && par === 5) ws[50] = 'candelabro';
      html += '<p>' + ws.join(' ') + '.</p>';
    }
    await w.api.cenas.salvar('grande', 'c' + i, html);
  }
  return true;
})()`;

const MEDIR = `(async () => {
  const w = window;
  const api = w.api;
  const med = async (f) => {
    await f();
    const ts = [];
    for (let i = 0; i < 7; i++) { const t = performance.now(); await f(); ts.push(performance.now() - t); }
    return ts.sort((a, b) => a - b)[3];
  };
  const registro = await api.projetos.abrir('grande');
  const longa = '<p>' + 'palavra '.repeat(12500) + '</p>';
  return {
    estante: await med(() => api.projetos.listar()),
    abrir: await med(() => api.projetos.abrir('grande')),
    salvarRegistro: await med(() => api.projetos.salvar(registro)),
    salvarCena: await med(() => api.cenas.salvar('grande', 'c5', longa)),
    buscar: await med(async () => { const r = await api.cenas.buscar('grande', 'candelabro'); if (r.length !== 1) throw new Error('busca'); }),
  };
})()`;

type Medidas = Record<'estante' | 'abrir' | 'salvarRegistro' | 'salvarCena' | 'buscar', number>;

async function rodar(pg: Page): Promise<Medidas> {
  await pg.evaluate(PREPARAR);
  return (await pg.evaluate(MEDIR)) as Medidas;
}

await naBancada(async ({ host, nav, aoFim }) => {
  const web = await iniciarWeb();
  aoFim(() => web.processo.kill());
  let fora = false;
  const pgHost = await abrirPagina(host, nav);
  const ctx = await novoContexto(nav);
  const pgWeb = await ctx.newPage();
  await pgWeb.goto(web.endereco);
  await pgWeb.waitForFunction('"api" in window && "__velamiro" in window', undefined, { timeout: 60_000 });
  await pgHost.waitForFunction('"__velamiro" in window', undefined, { timeout: 60_000 });

  const doHost = await rodar(pgHost);
  const doAparelho = await rodar(pgWeb);
  const nomes: Record<keyof Medidas, string> = {
    estante: 'estante de 201 projetos (listar)',
    abrir: 'abrir 1.000 cenas / 1.000.000 de palavras',
    salvarRegistro: 'gravar o registro de 1.000 cenas',
    salvarCena: 'gravar uma cena de 100.000 caracteres',
    buscar: 'buscar no livro inteiro',
  };
  for (const k of Object.keys(nomes) as (keyof Medidas)[]) {
    const razao = doAparelho[k] / doHost[k];
    if (razao > 2) fora = true;
    console.log(`${nomes[k]}: aparelho ${doAparelho[k].toFixed(1)} ms · host ${doHost[k].toFixed(1)} ms · ${razao.toFixed(2)}x · meta ≤ 2x · ${razao <= 2 ? 'ok' : 'ACIMA'}`);
  }

  // abertura a frio: uma aba nova no mesmo perfil, com o trabalhador de serviço já ativo
  await pgWeb.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await pgWeb.close();
  const frio: number[] = [];
  for (let i = 0; i < 5; i++) {
    const pg = await ctx.newPage();
    const t = performance.now();
    await pg.goto(web.endereco);
    await pg.waitForSelector('.abertura', { timeout: 60_000 });
    frio.push(performance.now() - t);
    const doCache = await pg.evaluate("performance.getEntriesByType('navigation')[0].transferSize === 0 || !!navigator.serviceWorker.controller");
    if (!doCache) console.log('  (aviso: a abertura não veio do trabalhador de serviço)');
    await pg.close();
  }
  const m = frio.sort((a, b) => a - b)[2]!;
  if (m >= 1000) fora = true;
  console.log(`abertura a frio pelo cache do trabalhador de serviço: mediana ${m.toFixed(0)} ms até a abertura na tela · meta < 1000 ms · ${m < 1000 ? 'ok' : 'ACIMA'}`);
  return !fora;
});
