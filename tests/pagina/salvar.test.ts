/*
 * Runs the app in a real browser page against a real host and checks when project changes reach
 * the disk. Tests drive the page's store through `window.__velamiro`, then compare three views of
 * the result: the save indicator, the number of `projetos:salvar` calls, and the files read back
 * from the host's data folder. Most pages use a fake clock, so a save delay passes when the test
 * advances time. The order matters: a test lets the save caused by opening or creating settle
 * before it counts or breaks anything. Tests that stop a host start their own, because the common
 * one is still needed by the others.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hoje } from '../../src/shared/texto';
import { iniciarHost, pararRelogio } from '../ajuda/host';
import { esperarEditor } from '../escrever/ajuda';
import { abrirApp, contarNaPagina, criarPeloHost, errosDaPagina, estanteCarregada, lerProjetoDoDisco, type Janela , navegadorEHost } from './ajuda';

const c = navegadorEHost();

/**
 * The callback runs in the page and can't see Node variables, so the id travels as an argument.
 * Returning the call's result lets `evaluate` wait if it is a promise.
 */
const abrir = (pg: Page, id: string) => pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), id);
/**
 * A single reading with no retry: use it where the state must already hold. Where the state is
 * still on its way, the tests use `waitForSelector` or `expect.poll`.
 */
const indicador = (pg: Page) => pg.getAttribute('.salvo', 'data-salvo');

// O host é o mesmo em vários testes: a página pode reabrir o último projeto do teste anterior.
// O relógio da página é falso: os prazos das gravações andam quando o teste manda.
const novaPagina = (): Promise<Page> => abrirApp(c.host, c.nav, { relogio: true });

describe('salvamento automático através do host', () => {
  it('trocar de cena não grava o registro por si; a última cena vai com a próxima gravação e ao fechar', async () => {
    const pg = await novaPagina();
    const p = await criarPeloHost(pg, 'romance', 'Troca');
    await abrir(pg, p.id);
    await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    const segunda = await pg.evaluate(() => {
      const { loja } = (window as unknown as Janela).__velamiro;
      return loja.criarCena(loja.capituloAtual(), { titulo: 'Segunda' });
    });
    // Polled because `criarCena` hands back the id without the test waiting for the write.
    await expect.poll(() => lerProjetoDoDisco(c.host, p.id).cenas[segunda]?.titulo).toBe('Segunda');
    // a resposta da gravação da cena nova chega depois do arquivo: só então se conta
    await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    const salvar = await contarNaPagina(pg, 'projetos:salvar');
    await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirCena(id), segunda);
    await esperarEditor(pg, segunda);
    // 1500 ms is well past the 600 ms save delay, so a save scheduled by the scene change would
    // have been counted by now.
    await pg.clock.runFor(1500);
    expect(await salvar()).toBe(0);
    expect(await indicador(pg)).toBe('salvo');
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().fecharProjeto());
    // Read once, without polling: `evaluate` waits for `fecharProjeto`, so closing must not finish
    // before the write does.
    expect(lerProjetoDoDisco(c.host, p.id).ui.ultimaCena).toBe(segunda);
  });

  it('mudanças seguidas salvam uma vez só, 600 ms depois da última', async () => {
    const pg = await novaPagina();
    const p = await criarPeloHost(pg, 'romance', 'Corrida');
    // The counter is installed before opening, unlike in the previous test, because the save that
    // opening causes is part of what is checked.
    const salvar = await contarNaPagina(pg, 'projetos:salvar');
    await abrir(pg, p.id);
    // abrir num dia sem entrada registra o dia: uma gravação, do registro migrado
    await pg.clock.runFor(600);
    expect(await salvar()).toBe(1);
    await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    expect(lerProjetoDoDisco(c.host, p.id).dias[hoje()]).toEqual({ inicio: 0, fim: 0 });

    // relógio parado: oito mudanças a 100 ms uma da outra, e só o teste faz o tempo andar
    await pararRelogio(pg);
    // The changes fall at 0, 100, … 700 ms and the loop ends at 800 ms. A delay counted from the
    // first change would have saved at 600 ms, so a count still at 1 shows that each change
    // restarts the wait.
    for (let i = 1; i <= 8; i++) {
      await pg.evaluate((i) => {
        (window as unknown as Janela).__velamiro.useApp.getState().mut((d) => {
          d.meta.sinopse = 'versão ' + i;
        });
      }, i);
      await pg.clock.runFor(100);
    }
    expect(await salvar()).toBe(1);
    expect(await indicador(pg)).toBe('salvando');
    // 350 ms depois da última: ainda não; 600 ms depois: uma gravação, com a última versão
    await pg.clock.runFor(250);
    expect(await salvar()).toBe(1);
    // The last change already had 100 ms from the loop and 250 ms from the step above; these 250
    // ms complete the 600.
    await pg.clock.runFor(250);
    expect(await salvar()).toBe(2);
    await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    expect(lerProjetoDoDisco(c.host, p.id).meta.sinopse).toBe('versão 8');

    // uma mudança que não muda nada não é revisão nova: nada a salvar
    await pg.evaluate(() => {
      (window as unknown as Janela).__velamiro.useApp.getState().mut((d) => {
        d.meta.sinopse = 'versão 8';
      });
    });
    expect(await indicador(pg)).toBe('salvo');
    await pg.clock.runFor(900);
    expect(await salvar()).toBe(2);
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('abrir com a entrada de hoje já no total atual não grava nada', async () => {
    const pg = await novaPagina();
    // The project is built and stored through the API, not the store, so that today's entry exists
    // before the first opening. With 0 words and an entry of 0 to 0, opening has nothing to
    // register. The day is computed in Node and passed in.
    const p = await pg.evaluate(async (dia) => {
      const w = window as unknown as Janela;
      const p = w.__velamiro.MODELOS[2]!.criar('Em dia', '');
      p.dias[dia] = { inicio: 0, fim: 0 };
      await w.api.projetos.criar(p);
      return p;
    }, hoje());
    const salvar = await contarNaPagina(pg, 'projetos:salvar');
    await abrir(pg, p.id);
    await pg.clock.runFor(1200);
    expect(await salvar()).toBe(0);
    expect(await indicador(pg)).toBe('salvo');
  });

  it('falha ao salvar: "erro" e aviso, o projeto fica na memória, e a próxima mudança depois do conserto salva', async () => {
    const pg = await novaPagina();
    const p = await criarPeloHost(pg, 'conto', 'Frágil');
    await abrir(pg, p.id);
    await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    // Today's entry must be on disk before the obstacle is set up; otherwise the save from opening
    // could be the one that fails, and the toast count below would be wrong.
    await expect.poll(() => lerProjetoDoDisco(c.host, p.id).dias[hoje()] !== undefined).toBe(true);

    // uma pasta no lugar do arquivo temporário faz a gravação atômica falhar
    const tmp = path.join(c.host.dados, 'projetos', p.id, 'projeto.json.tmp');
    // The inner folder keeps the obstacle from being empty, so a plain folder removal can't clear
    // it either.
    fs.mkdirSync(path.join(tmp, 'dentro'), { recursive: true });
    try {
      await pg.evaluate(() => {
        (window as unknown as Janela).__velamiro.useApp.getState().mut((d) => {
          d.meta.titulo = 'Primeira tentativa';
        });
      });
      await pg.waitForSelector('.salvo[data-salvo="erro"]');
      expect(await pg.getAttribute('.salvo', 'title')).toBe('erro');
      await expect.poll(() => pg.locator('[data-sonner-toast]', { hasText: 'Erro ao salvar: ' }).count()).toBe(1);
      // The failed write leaves the previous file whole: the disk keeps the old title while memory
      // holds the new one.
      expect(lerProjetoDoDisco(c.host, p.id).meta.titulo).toBe('Frágil');
      expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().p!.meta.titulo)).toBe('Primeira tentativa');
      // voltar à estante com o salvamento falhando deixa o projeto aberto: nada do que está só na memória se perde
      await pg.click('.barra-projeto');
      // The count is cumulative: the first toast is still on screen, and trying to leave adds a
      // second because it attempts another save.
      await expect.poll(() => pg.locator('[data-sonner-toast]', { hasText: 'Erro ao salvar: ' }).count()).toBe(2);
      expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().p?.meta.titulo)).toBe('Primeira tentativa');
      expect(await pg.locator('.moldura').count()).toBe(1);
    } finally {
      // In `finally` because the host is shared and the obstacle must not outlive a failed
      // assertion.
      fs.rmSync(tmp, { recursive: true, force: true });
    }
    // Only the author changes here. The title from the failed attempt must reach the disk too,
    // which shows that the pending change was kept and the save carries the whole project.
    await pg.evaluate(() => {
      (window as unknown as Janela).__velamiro.useApp.getState().mut((d) => {
        d.meta.autoria = 'Alguém';
      });
    });
    await pg.waitForSelector('.salvo[data-salvo="salvo"]');
    const disco = lerProjetoDoDisco(c.host, p.id);
    expect([disco.meta.titulo, disco.meta.autoria]).toEqual(['Primeira tentativa', 'Alguém']);
  });

  it('o host pede para fechar com mudança pendente: descarga do editor e projeto vão para o disco', async () => {
    const proprio = await iniciarHost();
    try {
      const pg = await abrirApp(proprio, c.nav);
      await estanteCarregada(pg);
      const p = await criarPeloHost(pg, 'romance', 'Até o fim');
      await abrir(pg, p.id);
      await pg.waitForSelector('.salvo[data-salvo="salvo"]');
      await pg.evaluate(() => {
        const v = (window as unknown as Janela).__velamiro;
        // This snapshot supplies the project and scene ids to the flush, which runs later, during
        // closing. The flush takes a fresh state for its own `mut`, after the title has changed.
        const s = v.useApp.getState();
        // no lugar do editor: uma descarga que grava o texto da cena e atualiza as palavras
        v.loja.registrarDescarga(async () => {
          // A round trip to the host before the real work makes the flush slow enough that closing
          // has to wait for it, not merely start it.
          await (window as unknown as Janela).api.projetos.listar();
          await (window as unknown as Janela).api.cenas.salvar(s.p!.id, s.cena!, '<p>Texto que faltava gravar.</p>');
          v.useApp.getState().mut((d) => {
            d.cenas[s.cena!]!.palavras = 4;
          });
        });
        s.mut((d) => {
          d.meta.titulo = 'Mudado no último segundo';
        });
      });
      // Confirms that the change is still unsaved when the host is told to stop; without this the
      // test could pass thanks to the ordinary timed save.
      expect(await indicador(pg)).toBe('salvando');
      expect(await proprio.parar()).toBe(0);
      const disco = lerProjetoDoDisco(proprio, p.id);
      const cena = disco.ui.ultimaCena!;
      expect(disco.meta.titulo).toBe('Mudado no último segundo');
      // The count is set inside the flush, so finding 4 on disk proves the project was saved after
      // the flush ended, not before.
      expect(disco.cenas[cena]!.palavras).toBe(4);
      expect(fs.readFileSync(path.join(proprio.dados, 'projetos', p.id, 'cenas', cena + '.html'), 'utf8')).toBe('<p>Texto que faltava gravar.</p>');
    } finally {
      // Also runs after the successful stop above, so `parar` has to accept a host that has
      // already ended.
      await proprio.parar();
    }
  });
});

describe('contagem da cena gravada', () => {
  it('vai ao registro sem gravá-lo de novo a cada texto; com o host morto (kill -9) antes disso, a contagem volta ao abrir', async () => {
    const proprio = await iniciarHost();
    // Declared outside `try` so that `finally` can stop the second host, and null if the test
    // fails before starting it.
    let outro: Awaited<ReturnType<typeof iniciarHost>> | null = null;
    try {
      const pg = await abrirApp(proprio, c.nav, { relogio: true });
      const p = await criarPeloHost(pg, 'conto', 'Até a queda');
      await abrir(pg, p.id);
      const cid = await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().cena!);
      await esperarEditor(pg, cid);
      await pg.waitForSelector('.salvo[data-salvo="salvo"]');
      const salvar = await contarNaPagina(pg, 'projetos:salvar');
      await pg.keyboard.type('Quatro palavras bem aqui');
      const arquivo = path.join(proprio.dados, 'projetos', p.id, 'cenas', cid + '.html');
      // The scene file may not exist yet, so a missing file reads as empty text and the poll goes
      // on.
      await expect.poll(() => (fs.existsSync(arquivo) ? fs.readFileSync(arquivo, 'utf8') : ''), { timeout: 10_000 }).toBe('<p>Quatro palavras bem aqui</p>');
      await expect.poll(() => indicador(pg)).toBe('salvo');
      // a contagem espera carona: o registro inteiro não é gravado só por ela, nem 14 s depois
      await pg.clock.runFor(14_000);
      expect(await salvar()).toBe(0);
      // The two files now disagree on purpose: the scene's HTML has four words while the project
      // record still says 0 and `ideia`. The recovery below starts from this state.
      expect(lerProjetoDoDisco(proprio, p.id).cenas[cid]).toMatchObject({ palavras: 0, status: 'ideia' });

      // SIGKILL can't be handled, so the host gets no chance to ask the page for pending changes.
      // Closing the context then discards the page, the only holder of the new count.
      await proprio.parar('SIGKILL');
      await pg.context().close();
      // The same data and state folders are reused, so the second host sees exactly what the
      // killed one left behind.
      outro = await iniciarHost({ dados: proprio.dados, estado: proprio.estado });
      const pg2 = await abrirApp(outro, c.nav);
      const { lido, lista } = await pg2.evaluate(async (id) => {
        const { api } = window as unknown as Janela;
        // Read through the API before the store opens the project, so the corrected count and
        // status come from the host's answer and not from page code.
        return { lido: await api.projetos.abrir(id), lista: await api.projetos.listar() };
      }, p.id);
      expect(lido!.cenas[cid]).toMatchObject({ palavras: 4, status: 'rascunho' });
      expect(lista.find((r) => r.id === p.id)?.palavras).toBe(4);
      // aberto pela loja, o registro corrigido vai ao disco com o diário do dia
      await abrir(pg2, p.id);
      await expect.poll(() => lerProjetoDoDisco(outro!, p.id).cenas[cid]?.palavras, { timeout: 5000 }).toBe(4);
      await pg2.context().close();
    } finally {
      await proprio.parar();
      await outro?.parar();
    }
  });
});

describe('fechamento com descarga que falha', () => {
  it('a página responde ao host mesmo assim, e o projeto é salvo', async () => {
    const proprio = await iniciarHost();
    try {
      const pg = await abrirApp(proprio, c.nav);
      await estanteCarregada(pg);
      const p = await criarPeloHost(pg, 'conto', 'Teimoso');
      await abrir(pg, p.id);
      await pg.waitForSelector('.salvo[data-salvo="salvo"]');
      await pg.evaluate(() => {
        const v = (window as unknown as Janela).__velamiro;
        // The flush rejects on purpose. The change made right after it must still be saved, so an
        // error here can't be allowed to cut the closing sequence short.
        v.loja.registrarDescarga(async () => {
          throw new Error('editor quebrado');
        });
        v.useApp.getState().mut((d) => {
          d.meta.sinopse = 'salva apesar da descarga';
        });
      });
      expect(await proprio.parar()).toBe(0);
      // a resposta veio da página, não do limite de 3 s do host
      expect(proprio.saida()).toContain('Velamiro: fechado (a página salvou o que faltava e respondeu).');
      expect(lerProjetoDoDisco(proprio, p.id).meta.sinopse).toBe('salva apesar da descarga');
    } finally {
      await proprio.parar();
    }
  });
});

describe('operações do projeto na loja, com o host de verdade', () => {
  it('capítulos, cenas, exclusão da cena aberta e projeto que sumiu', async () => {
    const pg = await novaPagina();
    const p = await criarPeloHost(pg, 'fanfic', 'Operações');
    await abrir(pg, p.id);
    const r = await pg.evaluate(async () => {
      const v = (window as unknown as Janela).__velamiro;
      const { loja, useApp } = v;
      // State is fetched again at each use, because a snapshot taken before a `mut` would not show
      // its result.
      const st = () => useApp.getState();
      const parte1 = st().p!.partes[0]!.id;
      const primeira = st().cena!;
      loja.criarCapitulo(parte1);
      loja.criarCapitulo(parte1);
      // The new part starts closed, without chapters and with its own `eraId`. Later checks depend
      // on all three: it ends up open, numbering continues from the first part (three chapters
      // there, so `Capítulo 4` here), and its scene inherits `eraX`.
      st().mut((d) => {
        d.partes.push({ id: 'pt2', titulo: 'Parte 2', eraId: 'eraX', aberto: false, capitulos: [] });
      });
      const cap4 = loja.criarCapitulo('pt2');
      const titulos = st().p!.partes.flatMap((x) => x.capitulos.map((c) => c.titulo));
      const nova = loja.criarCena(cap4, { titulo: 'Na parte 2' });
      const cenaNova = st().p!.cenas[nova]!;
      const aberta = st().p!.partes[1]!.aberto;
      // The comma expression clears the open scene before asking for the current chapter. With no
      // scene open the answer is the last chapter, `cap4`; with `primeira` open it is that scene's
      // own chapter.
      const atualSemCena = (useApp.setState({ cena: null }), loja.capituloAtual());
      useApp.setState({ cena: primeira });
      const atualComCena = loja.capituloAtual();
      await st().abrirCena(nova);
      const ultima = st().p!.ui.ultimaCena;
      // The scene being deleted is the open one, so the store must move both `cena` and
      // `ultimaCena` to a scene that still exists, here `primeira`.
      await loja.excluirCena(nova);
      const depois = { cena: st().cena, ultima: st().p!.ui.ultimaCena, existe: nova in st().p!.cenas };
      const ordem = loja.cenasEmOrdem(st().p!).map((c) => c.id);
      return { titulos, cenaNova, aberta, cap4, atualSemCena, atualComCena, primeira, nova, ultima, depois, ordem, cap1: st().p!.partes[0]!.capitulos[0]!.id };
    });
    expect(r.titulos).toEqual(['Capítulo 1', 'Capítulo 2', 'Capítulo 3', 'Capítulo 4']);
    expect(r.cenaNova).toMatchObject({ titulo: 'Na parte 2', eraId: 'eraX', status: 'ideia', valores: { tensao: 0, afeto: 0 } });
    expect(r.aberta).toBe(true);
    expect(r.atualSemCena).toBe(r.cap4);
    expect(r.atualComCena).toBe(r.cap1);
    expect(r.ultima).toBe(r.nova);
    expect(r.depois).toEqual({ cena: r.primeira, ultima: r.primeira, existe: false });
    expect(r.ordem).toEqual([r.primeira]);

    const semPartes = await pg.evaluate(() => {
      const { loja, useApp } = (window as unknown as Janela).__velamiro;
      useApp.getState().mut((d) => {
        d.partes = [];
      });
      useApp.setState({ cena: null });
      // With no parts left, this call creates a part and a chapter and returns the chapter's id.
      // The parts are therefore read only after it.
      const cap = loja.capituloAtual();
      const partes = useApp.getState().p!.partes;
      return { cap, partes: partes.map((x) => [x.titulo, x.capitulos.map((c) => [c.id, c.titulo])]) };
    });
    expect(semPartes.partes).toEqual([['Parte 1', [[semPartes.cap, 'Capítulo 1']]]]);

    const antes = await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().p!.id);
    await abrir(pg, 'naoexiste');
    await expect.poll(() => pg.locator('[data-sonner-toast]', { hasText: 'Projeto não encontrado' }).count()).toBe(1);
    // A failed opening must leave the current project in place, not an empty store.
    expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().p!.id)).toBe(antes);
    expect(errosDaPagina(pg)).toEqual([]);
  });

  it('um arquivo que não é imagem é ignorado sem aviso', async () => {
    const pg = await novaPagina();
    const p = await criarPeloHost(pg, 'conto', 'Imagens');
    await abrir(pg, p.id);
    const nomes = await pg.evaluate(() =>
      (window as unknown as Janela).__velamiro.loja.enviarImagens([new File(['oi'], 'nota.txt', { type: 'text/plain' })]),
    );
    expect(nomes).toEqual([]);
    // um aviso pedido durante a chamada já estaria na tela depois do que o React faz a seguir
    await pg.clock.runFor(200);
    // The second frame callback runs only after the first frame has been completed, which gives a
    // pending render time to reach the screen before toasts are counted.
    await pg.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await pg.locator('[data-sonner-toast]').count()).toBe(0);
  });
});
