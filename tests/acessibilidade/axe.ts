// O piso de acessibilidade, checado pelo axe na página de verdade: cada tela com suas abas, a estante
// e os diálogos, nos temas escuro, claro e sépia. Só contam as violações graves e críticas.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { novaIdeia, novoEvento, novoPersonagem, novoTermo } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, errosDaPagina, navegadorEHost, type Janela } from '../pagina/ajuda';

const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Achados = Record<string, string[]>;

/** As violações graves ou críticas do axe na página como está agora, uma linha por elemento. */
async function auditar(pg: Page): Promise<string[]> {
  // pelo protocolo do navegador, e não por uma tag de script: a política de conteúdo da página barra script embutido
  if (!(await pg.evaluate(() => 'axe' in window))) await pg.evaluate(AXE);
  return pg.evaluate(async () => {
    type Resultado = { violations: { id: string; impact: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(alvo: Document, op: object): Promise<Resultado> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'], runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`));
  });
}

/**
 * Espera a página parar: nenhuma animação finita correndo e as opacidades e filtros postos pelas
 * animações iguais por 8 quadros seguidos (uma cor ainda entrando falharia o contraste sem motivo).
 * Os enfeites em laço (faíscas, velas) ficam de fora: eles nunca param e não têm texto.
 */
async function assentar(pg: Page): Promise<void> {
  await pg.evaluate(() => Object.assign(window, { quietos: 0, marca: '' }));
  await pg.waitForFunction(
    () => {
      const w = window as unknown as { quietos: number; marca: string };
      const correndo = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const marca = [...document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="filter"], [style*="transform"]')]
        .filter((e) => e.textContent?.trim())
        .map((e) => e.style.opacity + e.style.filter + e.style.transform)
        .join('|');
      w.quietos = correndo || marca !== w.marca ? 0 : w.quietos + 1;
      w.marca = marca;
      return w.quietos >= 8;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
}

const estado = (pg: Page, mudanca: Record<string, unknown>) =>
  pg.evaluate((m) => (window as unknown as Janela).__velamiro.useApp.setState(m), mudanca);

/** Audita a tela que está aberta e depois cada aba dela, uma a uma. */
async function auditarComAbas(pg: Page, escopo: string, nome: string, achados: Achados): Promise<void> {
  await assentar(pg);
  achados[nome] = await auditar(pg);
  const abas = pg.locator(`${escopo} [role="tablist"]`).first().locator('[role="tab"]');
  const n = await abas.count();
  for (let i = 0; i < n; i++) {
    const aba = abas.nth(i);
    await aba.click();
    await assentar(pg);
    achados[`${nome} › ${(await aba.textContent())?.trim()}`] = await auditar(pg);
  }
}

async function irPara(pg: Page, tela: string): Promise<void> {
  await pg.evaluate((t) => (window as unknown as Janela).__velamiro.useApp.getState().irPara(t as 'escrever'), tela);
  if (tela === 'estante') await pg.waitForSelector('.estante[data-carregada]');
  else await pg.waitForSelector(`.moldura-tela[data-mostra="${tela}"]`);
}

const TELAS = ['escrever', 'quadro', 'linha', 'biblia', 'mesa', 'ideias', 'metas', 'ajustes'];

interface Caso {
  nome: string;
  auditar: (pg: Page, achados: Achados) => Promise<void>;
}

const CASOS: Caso[] = [
  ...TELAS.map((tela) => ({
    nome: tela,
    auditar: async (pg: Page, achados: Achados) => {
      await irPara(pg, tela);
      await auditarComAbas(pg, `.moldura-tela[data-mostra="${tela}"]`, tela, achados);
    },
  })),
  {
    nome: 'estante e projeto novo',
    auditar: async (pg, achados) => {
      await irPara(pg, 'estante');
      await assentar(pg);
      achados.estante = await auditar(pg);
      await pg.locator('.livro-novo').click();
      await pg.waitForSelector('[role="dialog"]');
      await assentar(pg);
      achados['projeto novo'] = await auditar(pg);
      await pg.keyboard.press('Escape');
      await pg.waitForSelector('[role="dialog"]', { state: 'detached' });
    },
  },
  {
    nome: 'inspetor',
    auditar: async (pg, achados) => {
      await irPara(pg, 'escrever');
      await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().setModo({ insp: true }));
      await pg.waitForSelector('.inspetor-abas');
      await auditarComAbas(pg, '.inspetor', 'inspetor', achados);
    },
  },
  ...(
    [
      ['paleta', { paleta: true }, '.paleta input', 'cena'],
      ['exportar', { publicar: true }, '.publicar-formatos', ''],
    ] as const
  ).map(([nome, abrir, sinal, digitar]) => ({
    nome,
    auditar: async (pg: Page, achados: Achados) => {
      await irPara(pg, 'escrever');
      await estado(pg, abrir);
      await pg.waitForSelector(sinal);
      if (digitar) await pg.keyboard.type(digitar);
      await assentar(pg);
      achados[nome] = await auditar(pg);
      await pg.keyboard.press('Escape');
      await pg.waitForSelector(sinal, { state: 'detached' });
    },
  })),
  {
    nome: 'prévia da troca de nome',
    auditar: async (pg, achados) => {
      await irPara(pg, 'biblia');
      await pg.evaluate(() => (window as unknown as { __velamiro: { biblia: { oferecerTroca(a: string, b: string): Promise<void> } } }).__velamiro.biblia.oferecerTroca('Ana', 'Ana Clara'));
      await pg.getByRole('button', { name: 'Ver trocas' }).click();
      await pg.waitForSelector('[role="dialog"]');
      await assentar(pg);
      achados['prévia da troca'] = await auditar(pg);
      await pg.keyboard.press('Escape');
      await pg.waitForSelector('[role="dialog"]', { state: 'detached' });
    },
  },
];

/** Um livro com um pouco de tudo, para as listas não estarem só vazias. */
function livro(p: Projeto): { p: Projeto; cena: string } {
  const id = p.partes[0]!.capitulos[0]!.cenas[0]!;
  const cena = p.cenas[id]!;
  cena.sinopse = 'Ana chega ao farol.';
  const ana = { ...novoPersonagem(p.grupos[0]?.id ?? ''), nome: 'Ana', papel: 'Faroleira' };
  cena.personagens = [ana.id];
  p.personagens.push(ana);
  p.glossario.push({ ...novoTermo(), termo: 'quelmório', categoria: 'Magia', desc: 'Luz que não queima.' });
  p.ideias.push(novaIdeia('Um farol que acende sozinho')!);
  const era = p.eras[0];
  if (era) p.eventos.push({ ...novoEvento(era.id), titulo: 'A tempestade', cena: id });
  return { p, cena: id };
}

/**
 * Os casos num tema, numa página só. Cada tema é um arquivo de teste: os três rodam lado a lado em
 * trabalhadores diferentes, e nenhum arquivo sozinho segura o fim da suíte.
 */
export function auditarNoTema(tema: 'escuro' | 'claro' | 'sepia'): void {
  describe(`axe no tema ${tema}`, () => {
    const c = navegadorEHost();
    let pg: Page;
    beforeAll(async () => {
      pg = await abrirApp(c.host, c.nav);
      // sem movimento as trocas de tela acabam logo; as cores e o leiaute são os mesmos
      await pg.emulateMedia({ reducedMotion: 'reduce' });
      await pg.evaluate((t) => (window as unknown as Janela).__velamiro.useApp.getState().setTema(t), tema);
      const modelo = await pg.evaluate((t) => (window as unknown as Janela).__velamiro.MODELOS.find((m) => m.id === 'romance')!.criar(`Acessível ${t}`, ''), tema);
      const { p, cena } = livro(modelo);
      await pg.evaluate(
        async ({ p, cena }) => {
          const w = window as unknown as Janela;
          await w.api.projetos.criar(p);
          await w.api.cenas.salvar(p.id, cena, '<p>Ana subiu a escada do farol e Ana olhou o mar.</p>');
          await w.__velamiro.useApp.getState().abrirProjeto(p.id);
        },
        { p, cena },
      );
      await pg.waitForSelector('.moldura');
    });
    afterAll(async () => {
      expect(errosDaPagina(pg)).toEqual([]);
      await pg.context().close();
    });

    beforeEach(async () => {
      // cada caso começa sem painel aberto, mesmo depois de um que falhou no meio
      await estado(pg, { paleta: false, publicar: false });
      await pg.waitForSelector('.paleta, .publicar-formatos, [role="dialog"]', { state: 'detached' });
    });

    it.each(CASOS)('$nome', async (caso) => {
      const achados: Achados = {};
      await caso.auditar(pg, achados);
      expect(Object.fromEntries(Object.entries(achados).filter(([, v]) => v.length))).toEqual({});
    });
  });
}
