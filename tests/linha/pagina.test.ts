// A linha do tempo pelo host de verdade, em Chromium sem tela: edição gravada no disco, a cena
// começada de um acontecimento, a geometria da curva e das medidas, a leitura e os ids pendurados.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostDeTeste } from '../ajuda/host';
import { novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, abrirProjeto, esperarDisco, esperarEditor, fecharPagina, lerProjeto, usarHost, type Alca } from '../escrever/ajuda';
import { era, evento, livroPlanejado } from './fixture';

/**
 * The host and the browser are asked for before each test, through functions, and not when the
 * module loads.
 */
const ambiente = usarHost();
let host: HostDeTeste;
let nav: Browser;
beforeEach(() => {
  host = ambiente.host();
  nav = ambiente.nav();
});

/**
 * Only these two fields come back because evaluate serializes its result, and the state also holds
 * functions, such as setAlvo, that would not cross over to Node.
 */
const loja = (pg: Page) => pg.evaluate(() => {
  const s = (window as unknown as Alca).__velamiro.useApp.getState();
  return { tela: s.tela, cena: s.cena };
});

/**
 * Needs a project already open. In 'ler' it returns as soon as the screen exists, so tests that
 * depend on a given era wait for that era themselves.
 */
async function linha(pg: Page, modo: 'ler' | 'editar' = 'ler'): Promise<void> {
  await pg.keyboard.press('Control+3');
  await pg.waitForSelector('.linha');
  if (modo === 'editar') {
    await pg.getByRole('tab', { name: 'Editar' }).click();
    await pg.waitForSelector('.organizar');
  }
}

/** Atributos numéricos de cada elemento que casa com o seletor. */
const numeros = (pg: Page, seletor: string, attr: string) => pg.$$eval(seletor, (els, a) => els.map((e) => Number(e.getAttribute(a))), attr);
/**
 * "269,132.4 747,14" becomes [[269, 132.4], [747, 14]]. A missing or empty attribute gives [[0]],
 * one broken point and not an empty list, so comparing the length alone could mislead for a single
 * point.
 */
const pontosDe = (pg: Page, seletor: string) =>
  pg.$eval(seletor, (e) => (e.getAttribute('points') ?? '').split(' ').map((xy) => xy.split(',').map(Number) as [number, number]));

describe('edição', () => {
  it('eras, acontecimentos, blocos e a escala chegam ao projeto.json depois do salvamento automático', async () => {
    const pg = await abrirApp(host, nav);
    // The eras are cut to three so that the one created below is the fourth, at index 3, and gets
    // the number 4 in its title.
    const p = await abrirProjeto(pg, { modelo: 'fanfic', ajustar: (d) => (d.eras = d.eras.slice(0, 3)) });
    // o item do menu leva o nome que o projeto dá à linha do tempo, com o atalho na dica
    expect(await pg.locator('.nav-item[data-tela="linha"]').getAttribute('title')).toBe('Cânone (Ctrl+3)');
    await linha(pg, 'editar');
    await pg.getByRole('button', { name: 'Período', exact: true }).click();
    const nova = pg.locator('.era').nth(3);
    await expect.poll(() => nova.locator('.era-titulo').inputValue()).toBe('Período 4');
    await nova.getByPlaceholder('subtítulo').fill('O verão');
    // Each click on the scale raises the value by one step: two clicks on the first scale are the
    // 2 expected in `ref` for the project's first metric.
    await nova.locator('.era-escala').first().click();
    await nova.locator('.era-escala').first().click();
    await nova.getByRole('button', { name: '+ bloco de notas' }).click();
    // The new block already comes with one item, so this single click leaves the two "Novo item"
    // expected on disk.
    await nova.getByRole('button', { name: '+ item' }).click();
    await nova.getByRole('button', { name: 'acontecimento', exact: true }).click();
    // o cartão novo abre sozinho
    const titulo = nova.locator('.ev-cartao.aberto .ev-titulo');
    await titulo.fill('A festa');
    await nova.locator('.ev-cartao.aberto').getByPlaceholder('O que acontece, passo a passo').fill('Todos dançam. Ninguém vê. Chove.');
    const metrica = p.metricas[0]!.id;
    // Saving is automatic and may catch the edits halfway. The condition asks for the end of the
    // last text typed, so a file written before that edit is not taken as the final one.
    const disco = await esperarDisco(
      () => lerProjeto(host, p.id),
      (r) => r.eras.length === 4 && r.eventos.some((e) => e.titulo === 'A festa' && e.cena.endsWith('Chove.')),
      5000,
    );
    const e4 = disco.eras[3]!;
    // toMatchObject ignores the fields not named here, but compares arrays in full: an extra block
    // or item would fail.
    expect(e4).toMatchObject({ titulo: 'Período 4', subtitulo: 'O verão', blocos: [{ rotulo: 'Notas', cor: 'ouro', itens: ['Novo item', 'Novo item'] }] });
    expect(e4.ref[metrica]).toBe(2);
    expect(disco.eventos.find((e) => e.titulo === 'A festa')).toMatchObject({ eraId: e4.id, cena: 'Todos dançam. Ninguém vê. Chove.' });
    await fecharPagina(pg);
  });

  it('um só cartão aberto na tela; o cabeçalho conta as cenas e mostra o quando até a vírgula', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { modelo: 'romance', ajustar: livroPlanejado });
    await linha(pg, 'editar');
    const c1 = pg.locator('[data-evento="ev1"]');
    // Two scenes point to ev1. Its full time is "Manhã de sábado, 7h", which the reading view
    // shows whole and this header cuts at the comma.
    expect(await c1.locator('.ev-contagem').textContent()).toBe('2 cenas');
    expect(await c1.locator('.ev-quando-curto').textContent()).toBe('Manhã de sábado');
    await c1.locator('.ev-cabeca').click();
    await pg.locator('[data-evento="ev3"] .ev-cabeca').click();
    // Opening ev3 has to close ev1. The count is polled because the click returns without waiting
    // for the screen to be redrawn; only then is it worth asking which card is the open one.
    await expect.poll(() => pg.locator('.ev-cartao.aberto').count()).toBe(1);
    expect(await pg.locator('.ev-cartao.aberto').getAttribute('data-evento')).toBe('ev3');
    await fecharPagina(pg);
  });

  it('o acontecimento novo abre inteiro na vista, mesmo com o botão rente ao pé da janela', async () => {
    const pg = await abrirApp(host, nav, { largura: 1280, altura: 600 });
    await abrirProjeto(pg, { modelo: 'romance', ajustar: livroPlanejado });
    await linha(pg, 'editar');
    const botao = pg.locator('.era-novo-evento').first();
    // o botão fica no pé da vista, onde o cartão novo, aberto, passaria da borda
    await botao.evaluate((b) => {
      const rolo = b.closest('.moldura-tela')!;
      // Scrolls until the button's foot is 4 px above the foot of the view: with the button ending
      // at 900 and the view at 600, it scrolls 304 and the button ends at 596.
      rolo.scrollTop += b.getBoundingClientRect().bottom - rolo.getBoundingClientRect().bottom + 4;
    });
    const antes = await pg.locator('.ev-cartao').count();
    await botao.click();
    await expect.poll(() => pg.locator('.ev-cartao').count()).toBe(antes + 1);
    const novo = pg.locator('.ev-cartao.aberto');
    // Polled because the card may appear before the view has finished scrolling to it. The 1 px of
    // slack in the comparisons absorbs fractional positions.
    await expect
      .poll(() =>
        novo.evaluate((e) => {
          const r = e.getBoundingClientRect();
          const v = e.closest('.moldura-tela')!.getBoundingClientRect();
          // inteiro quando cabe; mais alto que a vista, o começo dele no alto
          return r.height > v.height ? Math.abs(r.top - v.top) <= 1 : r.top >= v.top - 1 && r.bottom <= v.bottom + 1;
        }),
      )
      .toBe(true);
    await fecharPagina(pg);
  });

  it('"Escrever esta cena" cria a cena no último capítulo da parte da era, com os protagonistas, e a abre', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, {
      modelo: 'romance',
      ajustar: (d) => {
        livroPlanejado(d);
        // Three sentences on purpose: the synopsis of the new scene must keep only the first two.
        d.eventos[2]!.cena = 'A água sobe. A ponte cai. Todos correm.';
      },
    });
    await linha(pg, 'editar');
    await pg.locator('[data-evento="ev3"] .ev-cabeca').click();
    await pg.getByRole('button', { name: 'Escrever esta cena' }).click();
    await pg.waitForSelector('.escrever');
    // The id of the new scene is only known at run time, so it is read from the store and then
    // used to check the editor and the disk.
    const { tela, cena } = await loja(pg);
    expect(tela).toBe('escrever');
    await esperarEditor(pg, cena!);
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.partes[1]!.capitulos[0]!.cenas.length === 2, 5000);
    // The new scene goes after c3, which was already in the chapter; the order matters, and
    // toEqual checks it.
    expect(disco.partes[1]!.capitulos[0]!.cenas).toEqual(['c3', cena]);
    // ev3 names nobody in its own "quem" field, as the reading test shows, so pe1 comes from the
    // protagonists and not from the event.
    expect(disco.cenas[cena!]).toMatchObject({ titulo: 'A enchente', eraId: 'e2', eventos: ['ev3'], personagens: ['pe1'], sinopse: 'A água sobe. A ponte cai.' });
    // no inspetor, a protagonista já vem marcada
    expect(await pg.locator('.aba-cena .chip[aria-pressed="true"]', { hasText: 'Ana' }).count()).toBeGreaterThan(0);
    await fecharPagina(pg);
  });
});

describe('curva', () => {
  it('um ponto por cena em cada métrica, dentro da faixa da sua era; a referência passa pelo centro de cada era', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { modelo: 'romance', ajustar: livroPlanejado });
    await linha(pg, 'editar');
    expect(await pg.getByRole('group', { name: 'Curva das métricas' }).count()).toBe(1);
    // The height of a value v is 162 - v × 29.6: 0 sits on the base, at 162, and 5 at the top, at
    // 14. The three scenes are therefore worth 2, 3 and 5 in tension and 3, 0 and 1 in hope.
    for (const [m, alturas] of [['tensao', [162 - 2 * 29.6, 162 - 3 * 29.6, 14]], ['esperanca', [162 - 3 * 29.6, 162, 162 - 29.6]]] as const) {
      const cx = await numeros(pg, `[data-metrica="${m}"] .curva-ponto`, 'cx');
      const cy = await numeros(pg, `[data-metrica="${m}"] .curva-ponto`, 'cy');
      // duas cenas na faixa da primeira era (30 a 508), uma na da segunda (508 a 986)
      expect(cx).toEqual([189.3, 348.7, 747]);
      // Compared with a tolerance because products such as 3 × 29.6 are not exact in floating
      // point; the x positions come already rounded to one decimal.
      cy.forEach((y, i) => expect(y).toBeCloseTo(alturas[i]!, 1));
      expect(await pontosDe(pg, `[data-metrica="${m}"] .curva-linha`)).toHaveLength(3);
    }
    // One point per era, at its centre (30 + 239 = 269, then 747). The heights are the era's own
    // values, not an average of its scenes: tension 1 gives 132.4 and 5 gives 14, while the scenes
    // of the first era are worth 2 and 3.
    expect(await pontosDe(pg, '[data-metrica="tensao"] .curva-ref')).toEqual([[269, 132.4], [747, 14]]);
    // a segunda era não deu valor à esperança: a referência desce a 0 nela
    expect(await pontosDe(pg, '[data-metrica="esperanca"] .curva-ref')).toEqual([[269, 43.6], [747, 162]]);
    expect(await pg.locator('[data-metrica="tensao"] .curva-ponto').first().getAttribute('aria-label')).toBe('Primeira noite — Tensão 2');
    expect(await pg.locator('.curva-legenda').textContent()).toContain('referência por ato');
    await fecharPagina(pg);
  });

  it('a 390 px o desenho cabe no cartão, sem rolar de lado, com letras e pontos do tamanho de tela de sempre', async () => {
    const pg = await abrirApp(host, nav, { largura: 390, altura: 844 });
    await abrirProjeto(pg, {
      modelo: 'romance',
      ajustar: (q) => {
        livroPlanejado(q);
        // A third era narrows the bands, which makes it harder for the names to fit on the small
        // screen.
        q.eras.push(era('e3', 'Ato III', { tensao: 2 }));
      },
    });
    await linha(pg, 'editar');
    const medida = await pg.locator('.curva').evaluate((cartao) => {
      const caixa = cartao.getBoundingClientRect();
      const rolo = cartao.querySelector('.curva-rolo')!;
      const eras = [...cartao.querySelectorAll('.curva-era')].map((t) => {
        const r = t.getBoundingClientRect();
        return { texto: t.textContent, esq: r.left, dir: r.right, alto: r.height };
      });
      const svg = cartao.querySelector('svg')!.getBoundingClientRect();
      // o ponto ainda pode estar entrando (cresce do nada): o raio dele vezes a escala do desenho
      const raio = parseFloat(getComputedStyle(cartao.querySelector('.curva-ponto')!).r) * (svg.width / 1000);
      // `rola` is how much the content exceeds the visible width; 0 means there is nothing to
      // scroll sideways.
      return { esq: caixa.left, dir: caixa.right, rola: rolo.scrollWidth - rolo.clientWidth, eras, ponto: 2 * raio, svg: svg.right };
    });
    expect(medida.dir).toBeLessThanOrEqual(390);
    expect(medida.rola).toBe(0);
    expect(medida.svg).toBeLessThanOrEqual(medida.dir);
    // The long name is shortened with an ellipsis, while the two that fit stay whole.
    expect(medida.eras.map((e) => e.texto)).toEqual(['A chegada à…', 'Tempestade', 'Ato III']);
    for (const e of medida.eras) {
      expect(e.esq).toBeGreaterThanOrEqual(medida.esq);
      expect(e.dir).toBeLessThanOrEqual(medida.dir);
      expect(e.alto).toBeGreaterThanOrEqual(10);
    }
    expect(medida.ponto).toBeGreaterThanOrEqual(7);
    await fecharPagina(pg);
  });

  it.each(['clique', 'Enter'])('%s num ponto abre a cena dele na escrita', async (como) => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { modelo: 'romance', ajustar: livroPlanejado });
    await linha(pg, 'editar');
    const ponto = pg.locator('[data-metrica="esperanca"] .curva-ponto[data-cena="c3"]');
    // o ponto entra crescendo do nada: só depois da entrada ele tem onde ser tocado
    await ponto.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
    if (como === 'clique') await ponto.click();
    else {
      // Enter only reaches the point if it can take focus, so this branch also proves it is
      // reachable from the keyboard.
      await ponto.focus();
      await pg.keyboard.press('Enter');
    }
    await esperarEditor(pg, 'c3');
    expect(await loja(pg)).toEqual({ tela: 'escrever', cena: 'c3' });
    await fecharPagina(pg);
  });

  it('as medidas do texto dão a altura certa a cada cena e ficam lembradas no projeto', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, {
      modelo: 'romance',
      ajustar: livroPlanejado,
      // Both a dash at the start of a paragraph and curly quotes count as speech. In c2 the spoken
      // paragraph has 4 of the 8 words, hence the 50% in the label further down.
      textos: () => ({
        // fala: 0, 1/2 e tudo; palavras por frase: 2, 4 e 6
        c1: '<p>Ela saiu. Ele ficou.</p>',
        c2: '<p>— Vem comigo agora, Ana.</p><p>Ela não quis ir.</p>',
        c3: '<p>— Não vou a lugar nenhum hoje.</p><p>“Nem eu, nem você, jamais iremos.”</p>',
      }),
    });
    await linha(pg, 'editar');
    await pg.locator('.curva-medidas').getByRole('button', { name: 'Diálogo' }).click();
    await pg.locator('.curva-medidas').getByRole('button', { name: 'Frase média' }).click();
    // Three scenes times two measures make six points. The wait is for all of them, so that the
    // lists read next are complete.
    await pg.waitForFunction(() => document.querySelectorAll('.curva-ponto-medida').length === 6);
    // The two measures land on the same heights by design of the texts: 0, 50% and 100% of speech,
    // and 2, 4 and 6 words per sentence, go to the base, the middle, (162 + 14) / 2 = 88, and the
    // top.
    expect(await numeros(pg, '[data-medida="dialogo"] .curva-ponto-medida', 'cy')).toEqual([162, 88, 14]);
    expect(await numeros(pg, '[data-medida="frase"] .curva-ponto-medida', 'cy')).toEqual([162, 88, 14]);
    expect(await numeros(pg, '[data-medida="frase"] .curva-ponto-medida', 'cx')).toEqual([189.3, 348.7, 747]);
    expect(await pg.locator('[data-medida="dialogo"] .curva-ponto-medida').nth(1).getAttribute('aria-label')).toBe('O bilhete — Diálogo 50%');
    expect(await pg.locator('[data-medida="dialogo"] .curva-tracejada').count()).toBe(1);
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => (r.ui.medidas ?? []).length === 2, 5000);
    // The measures are kept in the order in which they were turned on.
    expect(disco.ui.medidas).toEqual(['dialogo', 'frase']);
    await fecharPagina(pg);
  });
});

describe('leitura', () => {
  it('abre na era da parte da cena aberta, mostra os campos preenchidos e pula os vazios', async () => {
    const pg = await abrirApp(host, nav);
    // The comma runs the fixture first and sets the last scene afterwards, so the choice of c3 is
    // made on the finished project.
    await abrirProjeto(pg, { modelo: 'romance', ajustar: (d) => (livroPlanejado(d), (d.ui.ultimaCena = 'c3')) });
    await linha(pg);
    // a cena aberta é da segunda parte, ligada à segunda era
    await pg.waitForSelector('.ler-era-texto[data-era="e2"]');
    expect(await pg.locator('.ler-era-texto .ler-dados').textContent()).toContain('Inverno');
    for (const vazio of ['.ler-resumo', '.ler-relacao', '.ler-gancho', '.ler-sub', '.ler-bloco']) expect(await pg.locator('.ler-era-texto ' + vazio).count()).toBe(0);
    // a enchente não tem quando, onde, quem nem texto: a faixa fica vazia e não há parágrafos
    const ev3 = pg.locator('#ler-ev3');
    expect(await ev3.locator('.ler-faixa > span').count()).toBe(0);
    expect(await ev3.locator('.ler-par').count()).toBe(0);
    // The numbering starts again in each era: ev3 is "01" in the second, while ev2 is "02" in the
    // first.
    expect(await ev3.locator('.ler-evento-n').textContent()).toBe('01');
    // With two eras and the second one open, there is a neighbour on one side only, so a single
    // button.
    expect(await pg.locator('.ler-navega .botao').count()).toBe(1);

    await pg.locator('.ler-era[data-era="e1"]').click();
    await pg.waitForSelector('.ler-era-texto[data-era="e1"]');
    // The summary is split into paragraphs, and only one of them, as the next check shows, gets
    // the drop cap.
    expect(await pg.locator('.ler-resumo .ler-par').allTextContents()).toEqual(['Ana chega com uma mala só.', 'A cidade não a espera.', 'Mas o rio, sim.']);
    expect(await pg.locator('.ler-resumo .ler-par.capitular').count()).toBe(1);
    expect(await pg.locator('.ler-era-texto .ler-sub').textContent()).toBe('Quando tudo era novo');
    expect(await pg.locator('.ler-era-texto .ler-bloco li').allTextContents()).toEqual(['O relógio parado', 'A chave de cobre']);
    expect(await pg.locator('#ler-ev1 .ler-faixa > span').allTextContents()).toEqual(['Manhã de sábado, 7h', 'Pensão da Dona Lurdes', 'Ana']);
    expect(await pg.locator('#ler-ev2 .ler-evento-n').textContent()).toBe('02');
    // o acontecimento contado por cenas oferece escrever mais uma como secundário; o outro, como primário
    expect(await pg.locator('#ler-ev1 .botao').getAttribute('class')).toContain('botao-sec');
    expect(await pg.locator('#ler-ev2 .botao').getAttribute('class')).toContain('botao-pri');
    await pg.locator('#ler-ev1 .chip', { hasText: 'O bilhete' }).click();
    await esperarEditor(pg, 'c2');
    await fecharPagina(pg);
  });

  it('um pedido do índice de comandos troca a era e leva ao acontecimento', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { modelo: 'romance', ajustar: livroPlanejado });
    await linha(pg);
    await pg.waitForSelector('.ler-era-texto[data-era="e1"]');
    // The request is put straight into the store, without opening the command index: what is
    // tested is how the reading view answers it, starting from an era that does not hold ev3.
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().setAlvo({ tipo: 'evento', id: 'ev3' }));
    await pg.waitForSelector('.ler-era-texto[data-era="e2"] #ler-ev3');
    // Once served, the target goes back to null; this wait proves that the request was consumed.
    await pg.waitForFunction(() => (window as unknown as Alca).__velamiro.useApp.getState().alvo === null);
    await fecharPagina(pg);
  });
});

describe('registros que sumiram', () => {
  // Breaks the links one by one on top of a sound project: an event, a scene and a part in an era
  // that does not exist, a scene citing a missing event, and a chapter listing a missing scene.
  const pendurado = (d: Projeto) => {
    livroPlanejado(d);
    d.eventos.push(evento('ev9', 'era-apagada', 'Órfão'));
    // This era does exist, but no event belongs to it: it tests the empty case, not a broken link.
    d.eras.push(era('e3', 'Sem nada', { tensao: 2 }));
    d.cenas.c1!.eventos.push('ev-apagado');
    d.cenas.c2!.eraId = 'era-apagada';
    d.partes[0]!.eraId = 'era-apagada';
    d.partes[0]!.capitulos[0]!.cenas.push('cena-apagada');
    // The opposite of a broken id: the scene exists and points to a real era and event, but no
    // chapter lists it.
    d.cenas.solta = novaCena({ eraId: 'e1', eventos: ['ev1'] });
    // The field is absent, not an empty list, so code that goes straight through `blocos` would
    // fail. The cast is there because TypeScript only lets optional properties be deleted.
    delete (d.eras[1] as Partial<Projeto['eras'][number]>).blocos;
  };

  it('abre a leitura, a edição, o quadro, a ficha do inspetor e a escrita sem erro de página', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { modelo: 'romance', ajustar: pendurado });
    await linha(pg);
    await pg.locator('.ler-era[data-era="e2"]').click();
    await pg.locator('.ler-era[data-era="e3"]').click();
    await pg.getByRole('tab', { name: 'Editar' }).click();
    await pg.waitForSelector('.organizar .curva');
    for (const ev of ['ev1', 'ev3']) await pg.locator(`[data-evento="${ev}"] .ev-cabeca`).click();
    // c2 está numa era que sumiu: fica fora da curva
    expect(await pg.locator('[data-metrica="tensao"] .curva-ponto').count()).toBe(2);
    await pg.keyboard.press('Control+2');
    await pg.waitForSelector('.quadro .ficha');
    // The second part is opened as well because its era is intact, unlike the first part's, and c3
    // must still show up there.
    await pg.getByRole('tab', { name: 'Parte 2' }).click();
    await pg.waitForSelector('.quadro .ficha[data-cena="c3"]');
    await pg.keyboard.press('Control+1');
    await pg.waitForSelector('.aba-cena');
    // Playwright refuses to click when the name matches more than one button, so this also
    // requires that there be just one.
    await pg.getByRole('button', { name: 'Ver a cena original' }).click();
    const ficha = pg.getByRole('dialog').locator('.ficha-evento');
    await ficha.waitFor();
    // textContent joins the label and the value with no space between them, hence "QuandoManhã".
    expect(await ficha.locator('.ficha-linha').allTextContents()).toEqual(['QuandoManhã de sábado, 7h', 'OndePensão da Dona Lurdes', 'QuemAna']);
    expect(await ficha.locator('.ficha-caixa').textContent()).toContain('A letra é da mãe.');
    expect(await ficha.locator('.ficha-depois').count()).toBe(0);
    await fecharPagina(pg);
  });
});
