import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { novoEvento, novoPersonagem } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { abrirApp, criarPeloHost, errosDaPagina, estanteCarregada, navegadorEHost, type Janela } from '../pagina/ajuda';
import type { HostDeTeste } from '../ajuda/host';
import { abrirApp as abrirAppEscrita, errosDe, pararRelogio } from '../escrever/ajuda';

const c: { nav: Browser; host: HostDeTeste } = navegadorEHost();

/**
 * The target comes from the collected list, not from the store's current value, which a screen may
 * already have cleared. It stays the last one until another arrives, so after opening a scene it
 * can still be an older target. With nothing collected it is null.
 */
const estado = (pg: Page) =>
  pg.evaluate(() => {
    const s = (window as unknown as Janela).__velamiro.useApp.getState();
    return { tela: s.tela, cena: s.cena, paleta: s.paleta, alvo: (window as unknown as { __alvos: unknown[] }).__alvos.at(-1) ?? null, foco: s.modo.foco };
  });

/** Um romance com cenas de títulos conhecidos, um acontecimento, um termo e uma personagem a mais. */
async function preparar(pg: Page): Promise<{ p: Projeto; cenas: string[] }> {
  // From here to the evaluate call, p is only changed in the test process. The host learns of the
  // changes when the page calls salvar with it.
  const p = await criarPeloHost(pg, 'romance', 'Paleta');
  const cenas = Object.keys(p.cenas);
  p.cenas[cenas[0]!]!.titulo = 'O farol apagado';
  // The search word starts 84 characters into the synopsis, so the case that looks for it passes
  // only if the search sees the text beyond the first seventy.
  p.cenas[cenas[0]!]!.sinopse = 'A volta para a ilha. ' + 'Uma frase longa que passa dos setenta caracteres e termina com segredo-do-fim.';
  // feitos pelos construtores do app: um registro sem os campos de lista derrubaria a tela que o mostra
  p.eventos.push({ ...novoEvento(p.eras[1]?.id ?? p.eras[0]!.id), id: 'evx', titulo: 'Naufrágio do Esperança', onde: 'Baía Norte', quem: 'Tomás' });
  p.glossario.push({ id: 'glx', termo: 'Maré viva', categoria: 'mar', desc: 'a maior do mês' });
  p.personagens.push({ ...novoPersonagem(), id: 'pex', nome: 'Iolanda Prates', papel: 'faroleira' });
  // The project and the scene text are both saved before abrirProjeto, so the app opens the novel
  // with everything already stored.
  await pg.evaluate(
    async ({ p, c0 }) => {
      const w = window as unknown as Janela;
      await w.api.projetos.salvar(p);
      await w.api.cenas.salvar(p.id, c0, '<p>Só aqui dentro aparece a palavra albatroz.</p>');
      await w.__velamiro.useApp.getState().abrirProjeto(p.id);
    },
    { p, c0: cenas[0]! },
  );
  await pg.waitForSelector('.texto-cena[contenteditable="true"]');
  // a tela que recebe o alvo o consome: guarda cada alvo entregue
  await pg.evaluate(() => {
    const w = window as unknown as Janela & { __alvos: unknown[] };
    w.__alvos = [];
    // The listener runs on every store change. Comparing with the previous state keeps an
    // unrelated change from adding the same target twice.
    w.__velamiro.loja.useApp.subscribe((s, antes) => {
      if (s.alvo && s.alvo !== antes.alvo) w.__alvos.push(s.alvo);
    });
  });
  return { p, cenas };
}

async function abrirPaleta(pg: Page): Promise<void> {
  await pg.keyboard.press('Control+k');
  await pg.waitForSelector('.paleta .paleta-entrada');
  await expect.poll(() => pg.evaluate(() => document.activeElement?.classList.contains('paleta-entrada'))).toBe(true);
}

/** O app com o relógio falso já instalado (correndo normal) e as chamadas da página ao host contadas. */
async function abrirComRelogio(): Promise<Page> {
  const pg = await abrirAppEscrita(c.host, c.nav, { relogio: true });
  (pg as Page & { errosDaPagina?: string[] }).errosDaPagina = errosDe(pg);
  await pg.evaluate(() => {
    const rede = { emCurso: 0, buscas: 0 };
    (window as unknown as { __rede: typeof rede }).__rede = rede;
    const original = window.fetch.bind(window);
    window.fetch = (entrada, init) => {
      const url = entrada instanceof Request ? entrada.url : String(entrada);
      if (url.includes('buscar')) rede.buscas++;
      rede.emCurso++;
      return original(entrada, init).finally(() => void rede.emCurso--);
    };
  });
  return pg;
}

/** Nenhuma chamada da página ao host em curso por alguns quadros seguidos. */
async function redeQuieta(pg: Page): Promise<void> {
  await pg.clock.runFor(50);
  await expect.poll(() => pg.evaluate(() => (window as unknown as { __rede: { emCurso: number } }).__rede.emCurso), { timeout: 30_000 }).toBe(0);
}

const selecionado = (pg: Page) => pg.locator('.paleta [role="option"][aria-selected="true"]').innerText();
const grupos = (pg: Page) => pg.locator('.paleta-lista').evaluate((l) => (l as HTMLElement).dataset.grupos?.split(' ').filter(Boolean) ?? []);
const noTexto = (pg: Page) => pg.locator('.paleta [role="option"][data-grupo="texto"]');

describe('paleta de comandos', () => {
  it('na estante abre e só diz "Nada encontrado"; Escape fecha', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await estanteCarregada(pg);
    await abrirPaleta(pg);
    await expect(pg.locator('.paleta').innerText()).resolves.toContain('Nada encontrado');
    await expect(pg.locator('.paleta [role="option"]').count()).resolves.toBe(0);
    // o fundo borrado sobrevive à montagem: o navegador só aplica a propriedade padrão
    expect(await pg.locator('.paleta-fundo').evaluate((e) => getComputedStyle(e).backdropFilter)).toBe('blur(8px)');
    await pg.keyboard.press('Escape');
    await pg.waitForSelector('.paleta', { state: 'detached' });
    await pg.context().close();
  });

  it('só pelo teclado: grupos na ordem, setas que dão a volta, Enter leva à tela, e a consulta some ao reabrir', async () => {
    const pg = await abrirApp(c.host, c.nav);
    await preparar(pg);
    await abrirPaleta(pg);
    expect(await grupos(pg)).toEqual(['acoes', 'ir', 'cenas', 'eventos', 'glossario', 'personagens']);
    await expect(selecionado(pg)).resolves.toBe('Nova cena');
    await pg.keyboard.press('ArrowUp');
    await expect(selecionado(pg)).resolves.toContain('Iolanda Prates');
    await pg.keyboard.press('ArrowDown');
    await expect(selecionado(pg)).resolves.toBe('Nova cena');
    await pg.keyboard.type('ajustes');
    await expect(selecionado(pg)).resolves.toBe('Ajustes');
    await pg.keyboard.press('Enter');
    await pg.waitForSelector('.paleta', { state: 'detached' });
    await pg.waitForSelector('.ajustes');
    expect((await estado(pg)).tela).toBe('ajustes');
    await abrirPaleta(pg);
    await expect(pg.locator('.paleta .paleta-entrada').inputValue()).resolves.toBe('');
    await pg.keyboard.press('Control+k');
    await pg.waitForSelector('.paleta', { state: 'detached' });
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });

  /** Segura a resposta de cada busca no texto até o teste soltar. */
  async function segurarBuscas(pg: Page): Promise<{ chegou: () => Promise<void>; soltar: () => Promise<void> }> {
    const presas: Route[] = [];
    await pg.route((u) => u.pathname === '/api/cenas:buscar', (r) => void presas.push(r));
    return {
      chegou: () => expect.poll(() => presas.length, { timeout: 10_000 }).toBeGreaterThan(0),
      soltar: async () => {
        await pg.unroute((u) => u.pathname === '/api/cenas:buscar');
        for (const r of presas.splice(0)) await r.continue();
      },
    };
  }

  /**
   * "estaca" casa de longe com "estante trocar projeto" e só existe no texto da cena; com a paleta
   * aberta em outra tela e a busca no texto presa, a seleção está em "Trocar de projeto".
   */
  async function estacaComBuscaPresa(): Promise<{ pg: Page; p: Projeto; cenas: string[]; soltar: () => Promise<void> }> {
    const pg = await abrirApp(c.host, c.nav);
    const { p, cenas } = await preparar(pg);
    await pg.evaluate(
      async ({ pid, cid }) => {
        const w = window as unknown as Janela;
        w.__velamiro.useApp.getState().irPara('metas');
        await w.api.cenas.salvar(pid, cid, '<p>Só aqui dentro aparece a palavra albatroz. Amarrou o barco na estaca do cais.</p>');
      },
      { pid: p.id, cid: cenas[0]! },
    );
    await pg.waitForSelector('.metas-hoje');
    const buscas = await segurarBuscas(pg);
    await abrirPaleta(pg);
    await pg.keyboard.type('estaca');
    await buscas.chegou();
    await expect.poll(() => selecionado(pg)).toBe('Trocar de projeto');
    return { pg, p, cenas, soltar: buscas.soltar };
  }

  it('a seleção segue a melhor entrada quando o texto chega: Enter abre a cena, não "Trocar de projeto"', async () => {
    const { pg, p, cenas, soltar } = await estacaComBuscaPresa();
    await soltar();
    await noTexto(pg).first().waitFor();
    await expect.poll(() => selecionado(pg)).toContain('estaca');
    await pg.keyboard.press('Enter');
    await pg.waitForSelector('.paleta', { state: 'detached' });
    expect(await estado(pg)).toMatchObject({ tela: 'escrever', cena: cenas[0] });
    expect(await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().p?.id)).toBe(p.id);
    await pg.context().close();
  });

  it('a escolha feita pelas setas não pula quando o texto chega', async () => {
    const { pg, soltar } = await estacaComBuscaPresa();
    await pg.keyboard.press('ArrowDown');
    const escolhida = await selecionado(pg);
    expect(escolhida).not.toBe('Trocar de projeto');
    await soltar();
    await noTexto(pg).first().waitFor();
    expect(await selecionado(pg)).toBe(escolhida);
    // uma consulta nova devolve a seleção à melhor entrada
    await pg.keyboard.press('Backspace');
    await expect.poll(() => selecionado(pg)).not.toBe(escolhida);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });

  it('um livro grande: todas as cenas ao alcance, rolando ou pelas setas, com poucas linhas montadas; o título de "No texto" não é cortado', async () => {
    const pg = await abrirApp(c.host, c.nav);
    const { cenas } = await preparar(pg);
    // trezentas cenas a mais no mesmo capítulo: a lista tem mais de 300 entradas
    await pg.evaluate((c0) => {
      const s = (window as unknown as Janela).__velamiro.useApp.getState();
      s.mut((d) => {
        for (let i = 1; i <= 300; i++) {
          d.cenas['big' + i] = { ...d.cenas[c0]!, titulo: `Cena longa ${i}`, sinopse: '' };
          d.partes[0]!.capitulos[0]!.cenas.push('big' + i);
        }
      });
    }, cenas[0]!);
    await abrirPaleta(pg);
    const lista = pg.locator('.paleta-lista');
    const montadas = () => pg.locator('.paleta [role="option"]').count();
    expect(await pg.locator('.paleta [role="option"]').first().getAttribute('aria-setsize')).toMatch(/^3\d\d$/);
    expect(await montadas()).toBeLessThan(60);
    // rolar até o fim alcança a última cena e o que vem depois dela
    await lista.evaluate((l) => (l.scrollTop = l.scrollHeight));
    await pg.getByRole('option', { name: /Iolanda Prates/ }).waitFor();
    await lista.evaluate((l) => (l.scrollTop = l.scrollHeight / 2));
    await pg.locator('.paleta [role="option"]', { hasText: /^Cena longa \d+$/ }).first().waitFor();
    expect(await montadas()).toBeLessThan(60);
    // pelas setas: da primeira, para cima, dá a volta até a última; PageUp sobe pelas cenas
    await pg.keyboard.press('ArrowUp');
    await expect.poll(() => selecionado(pg)).toContain('Iolanda Prates');
    for (let i = 0; i < 8; i++) await pg.keyboard.press('PageUp');
    await expect.poll(() => selecionado(pg)).toMatch(/^Cena longa \d+/);
    const escolhida = pg.locator('.paleta [role="option"][aria-selected="true"]');
    const [caixa, item] = await Promise.all([lista.boundingBox(), escolhida.boundingBox()]);
    expect(item!.y).toBeGreaterThanOrEqual(caixa!.y - 1);
    expect(item!.y + item!.height).toBeLessThanOrEqual(caixa!.y + caixa!.height + 1);
    // o ponteiro que anda escolhe; parado sobre a lista enquanto as setas a rolam, não escolhe nada
    const posicao = async () => Number(await escolhida.getAttribute('aria-posinset'));
    await pg.mouse.move(caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2, { steps: 3 });
    await expect.poll(() => escolhida.boundingBox().then((b) => Math.abs(b!.y + b!.height / 2 - (caixa!.y + caixa!.height / 2)) < b!.height)).toBe(true);
    const sob = await posicao();
    for (let i = 0; i < 30; i++) await pg.keyboard.press('ArrowDown');
    await expect.poll(posicao).toBe(sob + 30);
    await pg.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    expect(await posicao()).toBe(sob + 30);

    // "No texto": o título em negrito inteiro, o trecho com o resto
    await pg.keyboard.type('albatroz');
    await noTexto(pg).first().waitFor();
    const titulo = noTexto(pg).first().locator('b');
    await expect(titulo.innerText()).resolves.toBe('O farol apagado');
    expect(await titulo.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });

  // The queries are lower case while most labels have capitals. "kindle" does not occur in its
  // label at all, and "segredo-do-fim" occurs only in the scene's synopsis, so matching has to
  // look at more than the visible title.
  it.each([
    ['word', 'Exportar para Word'],
    ['kindle', 'Exportar EPUB'],
    ['farol', 'O farol apagado'],
    ['segredo-do-fim', 'O farol apagado'],
    ['naufrágio', 'Naufrágio do Esperança'],
    ['maré viva', 'Maré viva'],
    ['iolanda', 'Iolanda Prates'],
  ])('"%s" acha "%s" primeiro', async (consulta, rotulo) => {
    const pg = await abrirApp(c.host, c.nav);
    await preparar(pg);
    await abrirPaleta(pg);
    await pg.keyboard.type(consulta);
    // Polled because the list is filtered again as the query is typed, and an earlier selection
    // may still show for a moment.
    await expect.poll(() => selecionado(pg)).toContain(rotulo);
    await pg.context().close();
  });

  it('escolher uma cena abre a cena; um acontecimento, um termo e uma personagem levam às suas telas com o alvo', async () => {
    const pg = await abrirApp(c.host, c.nav);
    const { cenas } = await preparar(pg);
    // Before pressing Enter it waits until the selected row contains the first word of the query
    // with a capital: "Maré viva" waits for "Maré", "Modo foco" for "Modo". Enter pressed too soon
    // would run whatever was selected before.
    const escolher = async (consulta: string) => {
      await abrirPaleta(pg);
      await pg.keyboard.type(consulta);
      await expect.poll(() => selecionado(pg)).toContain(consulta.split(' ')[0]!.replace(/^./, (l) => l.toUpperCase()));
      await pg.keyboard.press('Enter');
      await pg.waitForSelector('.paleta', { state: 'detached' });
      return estado(pg);
    };
    // Moves to the second scene first, so that ending on the first one can only come from the
    // choice in the palette.
    await pg.evaluate((c1) => (window as unknown as Janela).__velamiro.useApp.getState().abrirCena(c1), cenas[1]!);
    let s = await escolher('O farol apagado');
    expect([s.tela, s.cena]).toEqual(['escrever', cenas[0]]);
    s = await escolher('Naufrágio');
    expect([s.tela, s.alvo]).toEqual(['linha', { tipo: 'evento', id: 'evx' }]);
    s = await escolher('Maré viva');
    expect([s.tela, s.alvo]).toEqual(['biblia', { tipo: 'glossario', id: 'glx' }]);
    // The glossary step ended on "biblia", the same screen expected next. Leaving it makes the
    // next check prove a real move.
    await pg.evaluate(() => (window as unknown as Janela).__velamiro.useApp.getState().irPara('escrever'));
    s = await escolher('Iolanda');
    expect(s.tela).toBe('biblia');
    s = await escolher('Modo foco');
    expect([s.tela, s.foco]).toEqual(['escrever', true]);
    expect(errosDaPagina(pg)).toEqual([]);
    await pg.context().close();
  });

  it('"No texto": nada com dois caracteres; com três, depois da pausa, acha até o que acabou de ser digitado no editor', async () => {
    const pg = await abrirComRelogio();
    const { cenas } = await preparar(pg);
    await pg.click('.texto-cena');
    await pg.keyboard.press('Control+End');
    // relógio parado: o texto digitado agora fica sem gravar (a gravação sai 800 ms depois) e as
    // pausas da busca só passam quando o teste as passa
    await pararRelogio(pg);
    await pg.keyboard.type(' Depois veio o cormorão.');
    await abrirPaleta(pg);
    await pg.keyboard.type('co');
    await pg.clock.runFor(300);
    // passada a pausa, nenhuma busca partiu e a rede da página está quieta
    await redeQuieta(pg);
    expect(await pg.evaluate(() => (window as unknown as { __rede: { buscas: number } }).__rede.buscas)).toBe(0);
    expect(await grupos(pg)).not.toContain('texto');
    await pg.keyboard.type('rmorão');
    await pg.clock.runFor(250);
    await noTexto(pg).first().waitFor();
    await pg.clock.resume();
    const item = noTexto(pg);
    await expect(item.count()).resolves.toBe(1);
    await expect(item.innerText()).resolves.toMatch(/O farol apagado[\s\S]*….*cormorão.*…/);
    // um trecho que só existe no texto gravado
    await pg.keyboard.press('Control+a');
    await pg.keyboard.type('albatroz');
    await expect.poll(() => item.innerText()).toContain('albatroz');
    await pg.keyboard.press('Backspace');
    await pg.keyboard.press('Control+a');
    await pg.keyboard.type('al');
    await expect.poll(() => grupos(pg)).not.toContain('texto');
    await pg.keyboard.press('Control+a');
    await pg.keyboard.type('albatroz');
    await noTexto(pg).first().waitFor();
    await pg.evaluate((c1) => (window as unknown as Janela).__velamiro.useApp.getState().abrirCena(c1), cenas[1]!).catch(() => undefined);
    await item.click();
    await pg.waitForSelector('.paleta', { state: 'detached' });
    expect((await estado(pg)).cena).toBe(cenas[0]);
    await pg.context().close();
  });
});
