// A tela de metas pelo host de verdade, em Chromium sem tela, com o relógio da página parado e o
// fuso de São Paulo: às 22h30 do dia 1º de março a data UTC já é 2 de março, e o registro de dias
// segue a data local.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { novoContexto, type HostDeTeste } from '../ajuda/host';
import { novaCena } from '../../src/shared/construtores';
import type { Dia, Projeto } from '../../src/shared/tipos';
import { esperarDisco, fecharPagina, lerProjeto, usarHost, type Alca } from '../escrever/ajuda';

const ambiente = usarHost();
let host: HostDeTeste;
let nav: Browser;
beforeEach(() => {
  host = ambiente.host();
  nav = ambiente.nav();
});

const AGORA = new Date('2026-03-02T01:30:00Z'); // 22h30 de 1º de março em São Paulo
const TOTAL = 10_000;

/** Palavras por dia: um dia sem registro (20/02), um abaixo da meta (21/02), um que apagou mais que escreveu (18/02), a virada de mês e hoje abaixo da meta. */
const ESCRITO: Record<string, number> = {
  '2026-02-19': 600,
  '2026-02-21': 200,
  '2026-02-22': 700,
  '2026-02-23': 500,
  '2026-02-24': 800,
  '2026-02-25': 650,
  '2026-02-26': 510,
  '2026-02-27': 900,
  '2026-02-28': 1200,
  '2026-03-01': 120,
};

function fixture(p: Projeto, metaTotal?: number): void {
  p.metaDiaria = 500;
  if (metaTotal !== undefined) p.metaTotal = metaTotal;
  const cap = p.partes[0]!.capitulos[0]!;
  p.cenas.grande = novaCena({ titulo: 'Grande', palavras: TOTAL - 0 });
  cap.cenas.push('grande');
  // as cenas do modelo não têm palavras: o total é o da cena grande
  let t = 2000;
  const dias: Record<string, Dia> = { '2026-02-18': { inicio: 5000, fim: 4000 } };
  for (const [k, n] of Object.entries(ESCRITO)) {
    dias[k] = { inicio: t, fim: t + n };
    t += n;
  }
  // abrir o projeto acerta o `fim` de hoje pelo total: o início de hoje fica 120 abaixo dele
  dias['2026-03-01'] = { inicio: TOTAL - 120, fim: TOTAL };
  p.dias = dias;
}

async function abrir(largura = 1280): Promise<Page> {
  const contexto = await novoContexto(nav, { largura, altura: 900 }, { timezoneId: 'America/Sao_Paulo' });
  const pg = await contexto.newPage();
  const erros: string[] = [];
  pg.on('pageerror', (e) => erros.push(String(e)));
  (pg as Page & { erros?: string[] }).erros = erros;
  await pg.clock.setFixedTime(AGORA);
  await pg.goto(host.endereco);
  await pg.waitForFunction(() => 'api' in window);
  await pg.waitForSelector('.abertura');
  await pg.mouse.click(5, 5);
  await pg.waitForSelector('.abertura', { state: 'detached' });
  return pg;
}

async function projetoNaTela(pg: Page, metaTotal?: number): Promise<Projeto> {
  const p = await pg.evaluate(() => (window as unknown as Alca).__velamiro.MODELOS.find((m) => m.id === 'conto')!.criar('Metas de teste', ''));
  fixture(p, metaTotal);
  await pg.evaluate(async (p) => {
    const w = window as unknown as Alca;
    await w.api.projetos.criar(p);
    await w.__velamiro.useApp.getState().abrirProjeto(p.id);
  }, p);
  await pg.waitForSelector('.manuscrito');
  await pg.keyboard.press('Control+7');
  await pg.waitForSelector('.metas[data-hoje]');
  return p;
}

const texto = (pg: Page, sel: string) => pg.locator(sel).first().innerText();
const atributo = (pg: Page, sel: string, nome: string) => pg.locator(sel).first().getAttribute(nome);

describe('tela de metas', () => {
  it('mostra hoje, a sequência, as barras e o mapa do registro de dias, em datas locais', async () => {
    const pg = await abrir();
    await projetoNaTela(pg);
    expect(await atributo(pg, '.metas', 'data-hoje')).toBe('2026-03-01');
    expect(await texto(pg, '[data-valor="hoje"]')).toBe('120');
    expect(await texto(pg, '[data-valor="falta"]')).toBe('Faltam 380');
    // 22/02 a 28/02 cumpriram a meta; hoje abaixo não quebra, 21/02 abaixo para a conta
    expect(await texto(pg, '[data-valor="sequencia"]')).toBe('7');
    expect(await texto(pg, '.metas-sequencia .metas-numero')).toBe('7 dias');
    expect(await texto(pg, '[data-valor="total"]')).toBe('10.000');

    const barras = await pg.locator('.metas-coluna').evaluateAll((els) => els.map((e) => [e.getAttribute('data-chave'), Number(e.getAttribute('data-palavras')), e.querySelector('.metas-barra')!.classList.contains('cumprida')]));
    expect(barras).toHaveLength(30);
    expect(barras[0]![0]).toBe('2026-01-31');
    expect(barras.at(-1)![0]).toBe('2026-03-01');
    const porChave = Object.fromEntries(barras.map(([k, n, c]) => [k, [n, c]]));
    expect(porChave['2026-02-18']).toEqual([0, false]);
    expect(porChave['2026-02-20']).toEqual([0, false]);
    expect(porChave['2026-02-21']).toEqual([200, false]);
    expect(porChave['2026-02-23']).toEqual([500, true]);
    expect(porChave['2026-02-28']).toEqual([1200, true]);
    expect(porChave['2026-03-01']).toEqual([120, false]);
    // a dica sob o ponteiro: dia/mês sem zero à esquerda
    await pg.locator('.metas-coluna[data-chave="2026-02-28"]').hover();
    expect(await pg.locator('.metas-coluna[data-chave="2026-02-28"] .metas-dica').innerText()).toBe('28/2 · 1.200');
    // a maior barra (1.200 acima da meta) vai ao topo; a linha da meta fica a 500/1200 da altura
    const medir = () =>
      pg.evaluate(() => {
        const caixa = document.querySelector('.metas-barras')!.getBoundingClientRect();
        const alta = document.querySelector('.metas-coluna[data-chave="2026-02-28"] .metas-barra')!.getBoundingClientRect();
        const linha = document.querySelector('.metas-linha-meta')!.getBoundingClientRect();
        return { caixa: caixa.height, alta: alta.height, linha: caixa.bottom - linha.top };
      });
    // as barras crescem animadas: a medida vale quando a mais alta chega ao topo e nada mais se move
    let alturas = await medir();
    await expect
      .poll(async () => {
        const antes = alturas;
        await pg.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        alturas = await medir();
        return Math.abs(alturas.alta - alturas.caixa) < 0.5 && JSON.stringify(antes) === JSON.stringify(alturas);
      }, { timeout: 30_000 })
      .toBe(true);
    expect(alturas.alta).toBeCloseTo(alturas.caixa, 0);
    expect(alturas.linha / alturas.caixa).toBeCloseTo(500 / 1200, 1);

    const celulas = await pg.locator('.metas-celula').evaluateAll((els) => els.map((e) => [e.getAttribute('data-chave'), e.getAttribute('data-nivel'), e.getAttribute('title'), Math.round(e.getBoundingClientRect().left)]));
    expect(celulas).toHaveLength(112);
    expect(celulas[0]![0]).toBe('2025-11-10');
    expect(celulas.at(-1)![0]).toBe('2026-03-01');
    // colunas de 7 dias seguidos, a primeira célula é o dia mais antigo
    expect(new Set(celulas.slice(0, 7).map((c) => c[3])).size).toBe(1);
    expect(celulas[7]![3]).toBeGreaterThan(celulas[6]![3] as number);
    const nivel = Object.fromEntries(celulas.map(([k, n, t]) => [k, [n, t]]));
    expect(nivel['2026-02-20']).toEqual(['0', '20/02/2026: 0']);
    expect(nivel['2026-02-21']).toEqual(['2', '21/02/2026: 200']);
    expect(nivel['2026-02-28']).toEqual(['4', '28/02/2026: 1.200']);
    expect(nivel['2026-03-01']).toEqual(['1', '01/03/2026: 120']);
    expect(await pg.locator('.metas-previsao').count()).toBe(0);
    await fecharPagina(pg);
  });

  it('a meta digitada vai ao disco com o piso de 50; a sequência e hoje seguem a meta nova', async () => {
    const pg = await abrir();
    const p = await projetoNaTela(pg);
    const campo = pg.getByLabel('Meta diária');
    await campo.fill('30');
    expect((await esperarDisco(() => lerProjeto(host, p.id), (r) => r.metaDiaria === 50)).metaDiaria).toBe(50);
    // com a meta baixa, hoje (120) cumpre e 21/02 (200) também: só o dia sem registro para a conta
    expect(await texto(pg, '[data-valor="falta"]')).toBe('Meta cumprida');
    expect(await texto(pg, '[data-valor="sequencia"]')).toBe('9');
    // o campo mostra o que se digita, não o piso
    expect(await campo.inputValue()).toBe('30');
    await campo.fill('');
    expect((await esperarDisco(() => lerProjeto(host, p.id), (r) => r.metaDiaria === 800)).metaDiaria).toBe(800);
    await campo.fill('1234');
    const disco = await esperarDisco(() => lerProjeto(host, p.id), (r) => r.metaDiaria === 1234);
    expect(disco.metaDiaria).toBe(1234);
    expect(await texto(pg, '[data-valor="sequencia"]')).toBe('0');
    expect(await texto(pg, '.metas-sequencia .metas-numero')).toBe('0 dias');
    // quem não mexe na meta do livro não ganha a chave
    expect('metaTotal' in disco).toBe(false);
    await campo.blur();
    expect(await campo.inputValue()).toBe('1234');
    await fecharPagina(pg);
  });

  it('a previsão nomeia a data pelo ritmo dos últimos 30 dias e some sem meta do livro', async () => {
    const pg = await abrir(390);
    const p = await projetoNaTela(pg, 12_000);
    // 6.180 palavras em 10 dias com escrita: 618 por dia; faltam 2.000 → 4 dias depois de hoje
    expect(await texto(pg, '.metas-previsao span:not(.rotulo)')).toBe('No seu ritmo, você chega a 12.000 palavras em 5 de março de 2026');
    const campo = pg.getByLabel('Meta do livro');
    expect(await campo.inputValue()).toBe('12000');
    await campo.fill('');
    await pg.waitForSelector('.metas-previsao', { state: 'detached' });
    const sem = await esperarDisco(() => lerProjeto(host, p.id), (r) => !('metaTotal' in r));
    expect('metaTotal' in sem).toBe(false);
    await campo.fill('10.000');
    expect((await esperarDisco(() => lerProjeto(host, p.id), (r) => r.metaTotal === 10_000)).metaTotal).toBe(10_000);
    expect(await texto(pg, '.metas-previsao span:not(.rotulo)')).toBe('Você já passou de 10.000 palavras');
    await fecharPagina(pg);
  });
});
