// Linha do tempo e quadro num livro grande: 12 eras, 400 acontecimentos e 1.000 cenas com duas
// métricas, aberto pelo app. Mede, no navegador, do Ctrl+3 até a leitura pronta e diagramada, do
// toque em "Editar" até a vista de edição inteira, o redesenho da curva, o quadro de uma parte de
// 300 cenas depois do Ctrl+2, a digitação num campo de acontecimento e quanto leva a medir os textos.
// node --import tsx bench/linha.ts
import type { Page } from 'playwright-core';
import { novaCena, novaEra, novoEvento } from '../src/shared/construtores';
import type { Projeto } from '../src/shared/tipos';
import { geometria } from '../src/renderer/src/telas/linha/geometria-curva';
import { esperarEditor, type Alca } from '../tests/escrever/ajuda';
import { garantirMontagemDeProducao, mediana, naBancada, quantil } from './_medir';

const RODADAS = 5;
const TECLAS = 200;
const ms = (x: number) => x.toFixed(1).padStart(6) + ' ms';

garantirMontagemDeProducao();

const FRASES = ['— Não vou — disse ela, e guardou o guarda-chuva.', 'A chuva caiu a noite toda sobre o telhado da pensão.', 'Ele perguntou “por quê?” e ninguém respondeu.', 'Era tarde.'];

/** 12 eras, 400 acontecimentos, 1.000 cenas; a primeira parte tem 10 capítulos de 30 cenas. */
function livroGrande(p: Projeto): void {
  p.metricas = [
    { id: 'tensao', nome: 'Tensão', cor: 'carmim' },
    { id: 'afeto', nome: 'Afeto', cor: 'esmeralda' },
  ];
  p.eras = Array.from({ length: 12 }, (_, i) =>
    novaEra(`Era ${i + 1}`, { id: `era${i}`, subtitulo: 'Um tempo de mudanças', periodo: `Ano ${1990 + i}`, resumo: 'Resumo da era.\n\nOutro parágrafo.', ref: { tensao: i % 6, afeto: (i * 2) % 6 } }),
  );
  p.eventos = Array.from({ length: 400 }, (_, i) => ({
    ...novoEvento(`era${Math.floor((i * 12) / 400)}`),
    id: `ev${i}`,
    titulo: `Acontecimento ${i + 1}`,
    quando: `Dia ${i + 1}, manhã`,
    onde: 'A cidade',
    cena: 'Algo acontece. Depois outra coisa. E mais uma.',
  }));
  p.cenas = {};
  p.partes = [];
  let n = 0;
  const capitulos = (parte: number, caps: number, porCap: number) =>
    Array.from({ length: caps }, (_, j) => ({
      id: `ca${parte}_${j}`,
      titulo: `Capítulo ${parte * 10 + j + 1}`,
      aberto: true,
      cenas: Array.from({ length: porCap }, () => {
        const id = `ce${n}`;
        p.cenas[id] = novaCena({
          titulo: `Cena ${n + 1}`,
          sinopse: 'O que acontece nesta cena, em duas linhas curtas.',
          eraId: `era${Math.floor((n * 12) / 1000)}`,
          eventos: [`ev${Math.floor((n * 400) / 1000)}`],
          valores: { tensao: n % 6, afeto: (n * 7) % 6 },
          palavras: 900 + (n % 300),
          status: ['ideia', 'rascunho', 'revisao', 'pronto'][n % 4]!,
        });
        n++;
        return id;
      }),
    }));
  p.partes.push({ id: 'pt0', titulo: 'Parte 1', eraId: 'era0', aberto: true, capitulos: capitulos(0, 10, 30) });
  for (let i = 1; i <= 7; i++) p.partes.push({ id: `pt${i}`, titulo: `Parte ${i + 1}`, eraId: '', aberto: false, capitulos: capitulos(i, 4, 25) });
  p.ui.ultimaCena = 'ce0';
}

function texto(i: number): string {
  const ps: string[] = [];
  for (let k = 0; k < 12; k++) ps.push(`<p>${FRASES[(i + k) % FRASES.length]} ${FRASES[(i + k + 1) % FRASES.length]}</p>`);
  return ps.join('');
}

/**
 * Do gesto (tecla ou toque, pelo carimbo do evento) até a condição valer na página, com a
 * diagramação forçada no fim. Uma condição que não vale no limite (60 s, ou o dado) é falha, não espera sem fim.
 */
/** Pronto quando há `n` elementos do seletor (a página não roda código montado de texto: CSP). */
type Pronto = { seletor: string; n: number; limite?: number };

async function cronometrar(pg: Page, gesto: () => Promise<void>, pronto: Pronto): Promise<number> {
  await pg.evaluate(() => ((window as unknown as { __t0: number }).__t0 = NaN));
  const espera = pg.evaluate(
    (pronto) =>
      new Promise<number>((ok, falha) => {
        const g = window as unknown as { __t0: number };
        const limite = performance.now() + (pronto.limite ?? 60_000);
        const ver = () => {
          if (!Number.isNaN(g.__t0) && document.querySelectorAll(pronto.seletor).length === pronto.n) {
            void document.body.offsetHeight;
            ok(performance.now() - g.__t0);
          } else if (performance.now() > limite) falha(new Error(`não ficou pronto: ${pronto.n} × ${pronto.seletor}`));
          else requestAnimationFrame(ver);
        };
        ver();
      }),
    pronto,
  );
  await gesto();
  return espera;
}

const tecla = (pg: Page, k: string) => () => pg.keyboard.press(k);
const toque = (pg: Page, seletor: string, texto: string) => () => pg.locator(seletor, { hasText: texto }).first().click();
const irEscrever = async (pg: Page) => {
  await pg.keyboard.press('Control+1');
  await pg.waitForSelector('.escrever');
  await esperarEditor(pg, 'ce0');
  await pg.waitForTimeout(200);
};

await naBancada(async ({ abrirApp }) => {
  let falhou = false;
  const pg = await abrirApp({ largura: 1440, altura: 900 });
  await pg.evaluate(() => {
    const g = window as unknown as { __t0: number };
    addEventListener('keydown', (e) => (g.__t0 = e.timeStamp), true);
    addEventListener('pointerdown', (e) => (g.__t0 = e.timeStamp), true);
  });
  const proj = await pg.evaluate(() => (window as unknown as Alca).__velamiro.MODELOS.find((m) => m.id === 'romance')!.criar('Livro grande', ''));
  livroGrande(proj);
  const g0 = mediana(() => geometria(proj), 21);
  await pg.evaluate(
    async ({ p, textos }) => {
      const w = window as unknown as Alca;
      await w.api.projetos.criar(p);
      for (const [cid, html] of textos) await w.api.cenas.salvar(p.id, cid, html);
      await w.__velamiro.useApp.getState().abrirProjeto(p.id);
    },
    { p: proj, textos: Object.keys(proj.cenas).map((cid, i) => [cid, texto(i)] as const) },
  );
  await esperarEditor(pg, 'ce0');
  console.log('livro aberto; medindo…');

  // sem a troca de tela da moldura (que tira a anterior em 280 ms antes de pôr a nova): a própria tela
  const soLer: number[] = [];
  const soQuadro: number[] = [];
  const ler: number[] = [];
  const editar: number[] = [];
  const quadro: number[] = [];
  const passo = (t: string) => process.env.VELAMIRO_BENCH_PASSOS && console.log('  …', t);
  for (let r = 0; r < RODADAS; r++) {
    passo('escrever');
    await irEscrever(pg);
    passo('leitura');
    ler.push(await cronometrar(pg, tecla(pg, 'Control+3'), { seletor: '.ler-era-texto[data-era="era0"] .ler-evento', n: 34 }));

    await pg.waitForTimeout(400);
    passo('edição');
    editar.push(
      await cronometrar(pg, toque(pg, '[role=tab]', 'Editar'), { seletor: '.organizar .era, .organizar .curva-ponto', n: 2012 }),
    );
    passo('leitura pela aba');
    soLer.push(await cronometrar(pg, toque(pg, '[role=tab]', 'Ler'), { seletor: '.ler-era-texto[data-era="era0"] .ler-evento', n: 34 }));
    await irEscrever(pg);
    passo('quadro');
    quadro.push(await cronometrar(pg, tecla(pg, 'Control+2'), { seletor: '.quadro .ficha', n: 300 }));
    await pg.waitForTimeout(300);
    await pg.getByRole('tab', { name: 'Parte 2' }).click();
    await pg.waitForSelector('.quadro-cap[data-cap="ca1_0"]');
    soQuadro.push(await cronometrar(pg, toque(pg, '[role=tab]', 'Parte 1'), { seletor: '.quadro .ficha', n: 300 }));

  }

  // a curva redesenhada sozinha: ligar e desligar uma medida já lida muda só o que ela mostra
  await irEscrever(pg);
  await pg.keyboard.press('Control+3');
  await pg.getByRole('tab', { name: 'Editar' }).click();
  await pg.waitForSelector('.organizar .curva');
  const tMedir = await cronometrar(
    pg,
    toque(pg, '.curva-medidas .chip', 'Diálogo'),
    { seletor: '[data-medida="dialogo"] .curva-ponto-medida', n: 1000, limite: 300_000 },
  );
  const redesenho: number[] = [];
  for (let r = 0; r < RODADAS * 2; r++) {
    const ligada = r % 2 === 0;
    redesenho.push(
      await cronometrar(
        pg,
        toque(pg, '.curva-medidas .chip', 'Diálogo'),
        ligada ? { seletor: '[data-medida="dialogo"]', n: 0 } : { seletor: '[data-medida="dialogo"] .curva-ponto-medida', n: 1000 },
      ),
    );
    await pg.waitForTimeout(150);
  }

  // digitação no texto de um acontecimento aberto, com a vista de edição inteira na tela
  await pg.locator('[data-evento="ev0"] .ev-cabeca').click();
  const campo = pg.locator('[data-evento="ev0"] .ev-texto');
  await campo.waitFor();
  await pg.evaluate(() => {
    const g = window as unknown as { __medidas: number[]; __t0: number; __medindo: boolean };
    g.__medidas = [];
    g.__medindo = false;
    // na fase de borbulha da janela o React já tratou o evento; a microtarefa vem depois da dele
    addEventListener('input', () => {
      if (!g.__medindo) return;
      queueMicrotask(() => {
        void document.body.offsetHeight;
        g.__medidas.push(performance.now() - g.__t0);
      });
    });
  });
  await campo.focus();
  await pg.keyboard.type('Aquecendo o campo. ');
  await pg.evaluate(() => ((window as unknown as { __medindo: boolean }).__medindo = true));
  await pg.keyboard.type('Ela abre a porta devagar e escuta. '.repeat(6).slice(0, TECLAS));
  await pg.waitForTimeout(50);
  const teclas = await pg.evaluate(() => (window as unknown as { __medidas: number[] }).__medidas.slice());
  // a mesma digitação num campo puro sobre a mesma página: separa o custo da tela do da máquina
  await pg.evaluate(() => {
    const t = document.createElement('textarea');
    t.id = 'puro';
    t.style.cssText = 'position:fixed;left:20px;top:60px;width:400px;height:120px;z-index:1000';
    document.body.append(t);
    (window as unknown as { __medidas: number[] }).__medidas = [];
  });
  await pg.focus('#puro');
  await pg.keyboard.type('Ela abre a porta devagar e escuta. '.repeat(6).slice(0, TECLAS));
  await pg.waitForTimeout(50);
  const puro = await pg.evaluate(() => (window as unknown as { __medidas: number[] }).__medidas.slice());

  const m = (xs: number[]) => quantil(xs, 0.5);
  console.log('\nLivro: 12 eras, 400 acontecimentos, 1.000 cenas com duas métricas; quadro da parte de 300 cenas.');
  console.log(`  Ctrl+3 → leitura pronta        ${ler.map((t) => t.toFixed(0)).join(', ')} ms   mediana ${ms(m(ler))}  (a primeira carrega o módulo)`);
  console.log(`    só a leitura ("Ler" na edição) mediana ${ms(m(soLer))}  (a moldura tira a tela anterior em 280 ms antes de pôr a nova)`);
  console.log(`  "Editar" → edição inteira      ${editar.map((t) => t.toFixed(0)).join(', ')} ms   mediana ${ms(m(editar))}`);
  console.log(`  Ctrl+2 → quadro de 300 fichas  ${quadro.map((t) => t.toFixed(0)).join(', ')} ms   mediana ${ms(m(quadro))}`);
  console.log(`    só o quadro (aba da parte)   mediana ${ms(m(soQuadro))}`);
  console.log(`  curva: geometria (Node)        mediana ${ms(g0)}`);
  console.log(`  curva redesenhada              mediana ${ms(m(redesenho))}   máx ${ms(Math.max(...redesenho))}`);
  console.log(`  medidas de 1.000 textos lidas e desenhadas (ocioso, fora da digitação) ${ms(tMedir)}`);
  console.log(`  tecla no texto do acontecimento p50 ${ms(quantil(teclas, 0.5))}   p95 ${ms(quantil(teclas, 0.95))}   máx ${ms(Math.max(...teclas))}   (${teclas.length} teclas)`);
  console.log(`  tecla num campo puro           p50 ${ms(quantil(puro, 0.5))}   p95 ${ms(quantil(puro, 0.95))}   razão p95 ${(quantil(teclas, 0.95) / quantil(puro, 0.95)).toFixed(2)}x`);
  const carga = (await import('node:os')).loadavg()[0]!;
  console.log(`  (carga da máquina durante a medida: ${carga.toFixed(1)} em ${(await import('node:os')).cpus().length} núcleos)`);

  const metas = [
    ['leitura < 300 ms (Ctrl+3)', m(ler) < 300],
    ['edição < 300 ms', m(editar) < 300],
    ['curva < 50 ms', m(redesenho) < 50],
    ['quadro < 200 ms (Ctrl+2)', m(quadro) < 200],
    ['quadro < 200 ms (só a tela)', m(soQuadro) < 200],
    ['tecla p95 < 16 ms', quantil(teclas, 0.95) < 16],
  ] as const;
  console.log('\nMetas: ' + metas.map(([n, ok]) => `${n} ${ok ? 'ok' : 'ACIMA'}`).join('; '));
  if (metas.some(([, ok]) => !ok)) falhou = true;
  return !falhou;
});
