// A bíblia, o glossário e as ideias pelo host de verdade, em Chromium sem tela, conferidos no disco.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { novaCena } from '../../src/shared/construtores';
import type { Projeto } from '../../src/shared/tipos';
import { novoContexto } from '../ajuda/host';
import { abrirApp, abrirProjeto, assentado, esperarDisco, esperarEditor, fecharPagina, gravacoes, lerCena, lerProjeto, primeiraCena, quadros, usarHost, type Alca } from '../escrever/ajuda';

/**
 * These bytes are uploaded as a portrait further down and then compared with the file on disk, so
 * a host that altered or re-encoded the image would fail the test.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const ambiente = usarHost();
/**
 * Read through a function because the host is obtained when a test runs, not while this module
 * loads.
 */
const host = () => ambiente.host();

/**
 * The tests take ids from the returned p and read later state from disk with lerProjeto. Each
 * caller closes the page itself.
 */
async function abrir(opcoes: Parameters<typeof abrirProjeto>[1] = {}): Promise<{ pg: Page; p: Projeto }> {
  const pg = await abrirApp(host(), ambiente.nav());
  const p = await abrirProjeto(pg, opcoes);
  return { pg, p };
}

/**
 * Waiting for the target screen's selector matters because the key press can return before the
 * screen is drawn, and calls such as count() do not wait by themselves.
 */
async function irPara(pg: Page, tecla: string, seletor: string): Promise<void> {
  await pg.keyboard.press(tecla);
  await pg.waitForSelector(seletor);
}

const ficha = (pg: Page, id: string) => pg.locator(`.ficha[data-id="${id}"]`);

/** O registro novo abre com o nome em foco e todo selecionado: o que se digita fica no lugar dele. */
async function digitarNoNovo(pg: Page, cartao: string, nome: string): Promise<void> {
  // Keyboard input goes to whatever has focus, so typing waits until the focused input belongs to
  // the first card in the document and its whole, non-empty value is selected. Typing sooner could
  // land in another field or be added to the default name instead of replacing it.
  await pg.waitForFunction((cartao) => {
    const a = document.activeElement as HTMLInputElement | null;
    return a?.matches('input.editavel') && a.closest(cartao) === document.querySelector(cartao) && a.selectionStart === 0 && a.selectionEnd === a.value.length && a.value.length > 0;
  }, cartao);
  await pg.keyboard.type(nome);
}

describe('bíblia', () => {
  it('Novo em cada aba cria no topo e o registro chega ao projeto.json; filtro de grupo mais Novo põe no grupo', async () => {
    const { pg, p } = await abrir({
      ajustar: (q) => {
        q.grupos = [{ id: 'g1', nome: 'Aliados', cor: 'esmeralda' }, { id: 'g2', nome: 'Rivais', cor: 'carmim' }];
        q.personagens = [{ id: 'pe0', nome: 'Velha', grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }];
      },
    });
    await irPara(pg, 'Control+4', '.biblia');
    // apagados, os chips dos grupos já mostram a cor de cada um; "Todos" fica no tom da superfície
    const cores = await pg.locator('.biblia-chips .chip').evaluateAll((cs) =>
      cs.map((c) => {
        // The custom property comes back as written, while backgroundColor comes back as a
        // computed colour, so the two cannot be compared directly. Giving the property to a
        // temporary element inside the chip makes the browser resolve it to the same form; the
        // element is removed before the chip's other styles are read.
        const amostra = document.createElement('i');
        amostra.style.color = getComputedStyle(c).getPropertyValue('--chip-cor');
        c.append(amostra);
        const cor = getComputedStyle(amostra).color;
        amostra.remove();
        return { on: c.getAttribute('aria-pressed'), cor, ponto: getComputedStyle(c, '::before').backgroundColor, fundo: getComputedStyle(c).backgroundColor };
      }),
    );
    expect(cores.map((c) => c.on)).toEqual(['true', 'false', 'false']);
    const [todos, aliados, rivais] = cores as [(typeof cores)[0], (typeof cores)[0], (typeof cores)[0]];
    expect([aliados.ponto, rivais.ponto]).toEqual([aliados.cor, rivais.cor]);
    expect(aliados.cor).not.toBe(rivais.cor);
    expect(new Set([todos.fundo, aliados.fundo, rivais.fundo]).size).toBe(3);
    await pg.getByRole('button', { name: 'Aliados' }).click();
    await pg.getByRole('button', { name: 'Novo', exact: true }).click();
    await pg.getByRole('button', { name: 'Todos' }).click();
    await pg.getByRole('button', { name: 'Novo', exact: true }).click();
    const primeira = pg.locator('.ficha').first();
    await digitarNoNovo(pg, '.ficha', 'Irene');
    await primeira.getByLabel('Papel').fill('Cartógrafa');
    for (const [aba, nome] of [['Locais', 'Porto'], ['Objetos', 'Bússola']] as const) {
      await pg.getByRole('tab', { name: aba }).click();
      // Seeing the empty message first proves the tab change has finished, so Novo acts on this
      // tab and digitarNoNovo cannot match a card of the previous one.
      await pg.getByText('Nada aqui ainda').waitFor();
      await pg.getByRole('button', { name: 'Novo', exact: true }).click();
      await digitarNoNovo(pg, '.ficha', nome);
    }
    await pg.getByRole('tab', { name: 'Glossário' }).click();
    await pg.getByRole('button', { name: 'Novo', exact: true }).click();
    await digitarNoNovo(pg, '.termo', 'Maré-viva');
    await pg.locator('.termo').first().getByLabel('Categoria').fill('Mar');

    // The wait hangs on the category, the last value typed; the record that contains it is then
    // checked for the earlier edits.
    const disco = await esperarDisco(() => lerProjeto(host(), p.id), (r) => r.glossario[0]?.categoria === 'Mar');
    expect(disco.personagens.map((x) => [x.nome, x.grupo, x.papel])).toEqual([['Irene', '', 'Cartógrafa'], ['Novo personagem', 'g1', ''], ['Velha', '', '']]);
    expect(disco.personagens[0]!.id).toMatch(/^pe/);
    expect(disco.locais.map((x) => [x.nome, x.id.slice(0, 2)])).toEqual([['Porto', 'lo']]);
    expect(disco.objetos.map((x) => [x.nome, x.id.slice(0, 2)])).toEqual([['Bússola', 'ob']]);
    expect(disco.glossario.map((x) => [x.termo, x.categoria])).toEqual([['Maré-viva', 'Mar']]);

    // o filtro de texto segue na troca de aba e não mostra "Nada aqui ainda" numa lista que só está escondida
    await pg.getByPlaceholder('Filtrar').fill('zzz');
    await pg.getByRole('tab', { name: 'Personagens' }).click();
    await pg.waitForFunction(() => document.querySelectorAll('.ficha').length === 0);
    expect(await pg.getByText('Nada aqui ainda').count()).toBe(0);
    await pg.getByPlaceholder('Filtrar').fill('ire');
    await expect.poll(() => pg.locator('.ficha .ficha-nome').evaluateAll((l) => l.map((e) => (e as HTMLInputElement).value))).toEqual(['Irene']);
    await fecharPagina(pg);
  });

  it('contagem de cenas, anel do grupo, imagem escolhida vira retrato; excluir em dois toques', async () => {
    const { pg, p } = await abrir({
      ajustar: (q) => {
        q.grupos = [{ id: 'g1', nome: 'Aliados', cor: 'carmim' }];
        q.personagens = [
          { id: 'pa', nome: 'Marina', grupo: 'g1', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] },
          { id: 'pb', nome: 'Tomás', grupo: 'sumiu', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] },
        ];
        const cap = q.partes[0]!.capitulos[0]!;
        q.cenas.x1 = novaCena({ titulo: 'Um', personagens: ['pa'] });
        q.cenas.x2 = novaCena({ titulo: 'Dois', personagens: ['pa', 'pb'] });
        cap.cenas.push('x1', 'x2');
      },
    });
    await irPara(pg, 'Control+4', '.biblia');
    expect(await ficha(pg, 'pa').locator('.ficha-cenas').textContent()).toBe('2 cenas');
    expect(await ficha(pg, 'pb').locator('.ficha-cenas').textContent()).toBe('1 cena');
    // Tomás points to a group that does not exist, so the ring falls back to 'ardosia' and the
    // group selector shows the empty choice.
    expect(await ficha(pg, 'pb').locator('.avatar').getAttribute('data-cor')).toBe('ardosia');
    expect(await ficha(pg, 'pb').getByLabel('Grupo').inputValue()).toBe('');
    expect(await ficha(pg, 'pa').locator('.avatar-letra').textContent()).toBe('M');

    await ficha(pg, 'pa').locator('input[type="file"]').setInputFiles({ name: 'r.png', mimeType: 'image/png', buffer: PNG });
    // A broken image also reports complete, but with a natural width of 0; requiring width 1 shows
    // that the uploaded picture was really loaded and decoded.
    await pg.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('.ficha[data-id="pa"] .avatar img');
      return i?.complete && i.naturalWidth === 1;
    });
    const disco = await esperarDisco(() => lerProjeto(host(), p.id), (r) => r.personagens[0]!.imagens.length === 1);
    const nome = disco.personagens[0]!.imagens[0]!;
    expect(fs.readFileSync(path.join(host().dados, 'projetos', p.id, 'imagens', nome))).toEqual(PNG);

    await ficha(pg, 'pb').getByRole('button', { name: 'Protagonista' }).click();
    await ficha(pg, 'pb').hover();
    await ficha(pg, 'pb').getByRole('button', { name: 'Excluir personagem' }).click();
    // The first click just arms the button; data-armado marks that state, and the second click,
    // aimed at the armed button, is what deletes.
    await ficha(pg, 'pb').locator('[data-armado]').click();
    const depois = await esperarDisco(() => lerProjeto(host(), p.id), (r) => r.personagens.length === 1);
    expect(depois.personagens.map((x) => x.id)).toEqual(['pa']);
    // Deleting a character leaves scene lists alone: x2 still holds 'pb', so code that reads those
    // ids must cope with one that has no record.
    expect(depois.cenas.x2!.personagens).toEqual(['pa', 'pb']);
    await fecharPagina(pg);
  });

  it('a lixeira da ficha aparece com o foco do teclado, fica sempre à vista no toque e não cobre o campo do link', async () => {
    const { pg } = await abrir({
      ajustar: (q) => {
        q.personagens = [{ id: 'pe0', nome: 'Velha', grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }];
      },
    });
    await pg.emulateMedia({ reducedMotion: 'reduce' });
    await irPara(pg, 'Control+4', '.biblia .ficha');
    const lixeira = ficha(pg, 'pe0').getByRole('button', { name: 'Excluir personagem' });
    const opacidade = () => lixeira.evaluate((e) => getComputedStyle(e).opacity);
    expect(await opacidade()).toBe('0');
    // The focus is put on a field of the card and not on the bin, so it is focus within the card
    // that reveals it. Opacity is polled since it need not change at once.
    await ficha(pg, 'pe0').getByLabel('Papel').focus();
    await expect.poll(opacidade).toBe('1');
    await ficha(pg, 'pe0').getByRole('button', { name: 'link' }).click();
    const link = ficha(pg, 'pe0').locator('.mural-link');
    await link.waitFor();
    const [a, b] = [(await lixeira.boundingBox())!, (await link.boundingBox())!];
    // Two rectangles overlap when they do so on both axes. With the bin at x 100, width 30, and
    // the link at x 130, the comparison 130 < 130 fails, so boxes that merely touch do not count
    // as crossing.
    const cruzam = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(cruzam).toBe(false);

    await fecharPagina(pg);

    // num aparelho de toque (sem ponteiro que paire) as ações não dependem de pairar nem do foco
    const toque = await novoContexto(ambiente.nav(), { largura: 390, altura: 844 }, { hasTouch: true, isMobile: true });
    const pt = await toque.newPage();
    await pt.goto(host().endereco);
    await pt.waitForSelector('.abertura');
    // This page is opened without abrirApp, so the opening screen has to be dismissed here, by a
    // click near the corner, and awaited until it leaves the page.
    await pt.mouse.click(5, 5);
    await pt.waitForSelector('.abertura', { state: 'detached' });
    await abrirProjeto(pt, { ajustar: (q) => void q.personagens.push({ id: 'pe1', nome: 'Nova', grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }) });
    await pt.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().irPara('biblia'));
    const lixeiraNoToque = ficha(pt, 'pe1').getByRole('button', { name: 'Excluir personagem' });
    await lixeiraNoToque.waitFor();
    await expect.poll(() => lixeiraNoToque.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await toque.close();
  });

  it('a primeira categoria do glossário não empurra os cartões: a fileira de categorias já está lá', async () => {
    const { pg } = await abrir({ ajustar: (q) => void q.glossario.push({ id: 'g1', termo: 'quelmório', categoria: '', desc: '' }, { id: 'g2', termo: 'lumen', categoria: '', desc: '' }) });
    await pg.emulateMedia({ reducedMotion: 'reduce' });
    await irPara(pg, 'Control+4', '.biblia');
    await pg.getByRole('tab', { name: 'Glossário' }).click();
    // a altura do cartão depois de a entrada assentar (a mesma por 10 quadros seguidos)
    const parado = () =>
      pg.evaluate(
        () =>
          new Promise<number>((ok) => {
            // NaN is unequal to itself, so neither the first reading nor frames where the card is
            // missing count as stable. A position must then repeat ten times in a row: after a
            // first 300, ten more readings of 300 resolve, while a 301 in between restarts the
            // count.
            let ultimo = NaN;
            let iguais = 0;
            const medir = () => {
              const y = document.querySelector('.termo[data-id="g2"]')?.getBoundingClientRect().top ?? NaN;
              iguais = y === ultimo ? iguais + 1 : 0;
              ultimo = y;
              if (iguais >= 10) ok(y);
              else requestAnimationFrame(medir);
            };
            medir();
          }),
      );
    await pg.locator('.termo[data-id="g2"]').waitFor();
    const antes = await parado();
    await pg.locator('.termo[data-id="g1"]').getByLabel('Categoria').pressSequentially('Magia');
    // Waiting for the chip ensures the row has really gained its first category before the card is
    // measured again; otherwise equal positions would prove nothing.
    await pg.locator('.biblia-chips').getByText('Magia').waitFor();
    expect(await parado()).toBe(antes);
    await fecharPagina(pg);
  });

  it('um elenco grande entra aos poucos com a rolagem, e o filtro acha quem ainda não estava na tela', async () => {
    const { pg } = await abrir({
      ajustar: (q) => {
        q.personagens = Array.from({ length: 60 }, (_, i) => ({ id: `p${i}`, nome: `Pessoa ${i}`, grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }));
      },
    });
    await irPara(pg, 'Control+4', '.biblia .ficha');
    const n = () => pg.locator('.ficha').count();
    expect(await n()).toBeLessThan(60);
    // cada rolagem até a última ficha traz mais; a conta para quando o elenco inteiro está na tela
    await expect
      .poll(async () => {
        // The scroll is inside the polled function, so each attempt moves to whichever card is
        // last by then, and that brings in more until 60 are present.
        await pg.locator('.ficha').last().scrollIntoViewIfNeeded();
        return n();
      }, { timeout: 30_000 })
      .toBe(60);
    await pg.getByPlaceholder('Filtrar').fill('pessoa 59');
    await expect.poll(() => pg.locator('.ficha').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')))).toEqual(['p59']);
    await fecharPagina(pg);
  });

  it('um termo do glossário com palavra inventada deixa de ser sublinhado na cena aberta', async () => {
    const { pg, p } = await abrir({ textos: (q) => ({ [primeiraCena(q)]: '<p>O zarquelim brilhou na mesa.</p>' }) });
    const cid = primeiraCena(p);
    // The mark has to appear first: without it, its later absence would not show that the glossary
    // made a difference.
    await pg.waitForSelector('.texto-cena .rev-orto', { timeout: 20_000 });
    expect(await pg.locator('.texto-cena .rev-orto').allTextContents()).toEqual(['zarquelim']);
    await irPara(pg, 'Control+4', '.biblia');
    await pg.getByRole('tab', { name: 'Glossário' }).click();
    await pg.getByRole('button', { name: 'Novo', exact: true }).click();
    await pg.locator('.termo').first().getByLabel('Termo', { exact: true }).fill('zarquelim');
    await irPara(pg, 'Control+1', '.manuscrito');
    // The editor must be showing this scene before the marks are counted, since an editor without
    // its text would also have zero.
    await esperarEditor(pg, cid);
    await pg.waitForFunction(() => document.querySelectorAll('.texto-cena .rev-orto').length === 0, undefined, { timeout: 10_000 });
    // o corretor já respondeu a palavra depois de aceitá-la: nenhuma resposta velha a marca de novo
    expect(await pg.evaluate(() => (window as unknown as { __velamiro: { orto: { checar(p: string[]): Promise<string[]> } } }).__velamiro.orto.checar(['zarquelim']))).toEqual([]);
    // Frames are let through and the count is taken again, to catch a mark that returns after the
    // first zero.
    await quadros(pg);
    expect(await pg.locator('.texto-cena .rev-orto').count()).toBe(0);
    await fecharPagina(pg);
  });
});

describe('troca de nome no livro', () => {
  // Whole-word matches for Maria: two in a, one of them all capitals, one in b, one in c and none
  // in d. That makes the '4 ocorrências em 3 cenas' renomear waits for; banana, Mariana and
  // Maria-Clara must not add to it, so changing these texts means changing that message as well.
  const TEXTOS = {
    a: '<p>Maria abriu a porta. MARIA!, gritou Tomás.</p>',
    b: '<p>A banana de maria caiu.</p><p>Mariana riu.</p>',
    c: '<p><em>Maria</em> e Maria-Clara.</p>',
    d: '<p>Banana sem nome nenhum.</p>',
  };
  function livro(q: Projeto): void {
    const cap = q.partes[0]!.capitulos[0]!;
    for (const k of cap.cenas) delete q.cenas[k];
    cap.cenas = ['a', 'b', 'c', 'd'];
    for (const k of cap.cenas) q.cenas[k] = novaCena({ titulo: 'Cena ' + k });
    // The name also occurs in this synopsis and in the idea below. Neither counts in the four
    // occurrences; they appear in the preview's separate list of other fields.
    q.cenas.a!.sinopse = 'Maria chega ao porto';
    q.personagens = [{ id: 'pm', nome: 'Maria', grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }];
    q.ideias = [{ id: 'i1', texto: 'e se a Maria mentisse?', data: 1 }];
    q.ui.ultimaCena = 'd';
  }

  async function renomear(pg: Page, novo: string): Promise<void> {
    const nome = ficha(pg, 'pm').getByLabel('Nome');
    await nome.fill(novo);
    await nome.press('Enter');
    await pg.getByText('Trocar também no texto? 4 ocorrências em 3 cenas').waitFor();
    await pg.getByRole('button', { name: 'Ver trocas' }).click();
    await pg.waitForSelector('.troca');
  }

  it('a prévia lista cada ocorrência por cena; trocar guarda versões, mantém a caixa, e desfazer devolve cada byte', async () => {
    const { pg, p } = await abrir({ ajustar: livro, textos: () => TEXTOS });
    await irPara(pg, 'Control+4', '.biblia');
    await renomear(pg, 'Joana');
    const lista = await pg.locator('.troca-grupo[data-cena]').evaluateAll((gs) =>
      gs.map((g) => [g.getAttribute('data-cena'), [...g.querySelectorAll('mark')].map((m) => m.textContent)]),
    );
    expect(lista).toEqual([['a', ['Maria', 'MARIA']], ['b', ['maria']], ['c', ['Maria']]]);
    expect(await pg.locator('.troca-grupo[data-cena="b"] .troca-contexto').textContent()).toBe('A banana de maria caiu. Mariana riu.');
    expect(await pg.locator('.troca-outros .troca-campo').evaluateAll((l) => l.map((e) => e.getAttribute('data-campo')))).toEqual(['cena:a.sinopse', 'id:i1.texto']);
    // a desmarcada fica como está, e a cena dela nem ganha versão
    await pg.locator('.troca-grupo[data-cena="b"] input').uncheck();
    await pg.getByRole('button', { name: 'Trocar', exact: true }).click();
    await pg.getByText('Nome trocado em 2 cenas').waitFor();

    // Scene files are read at once, with no polling, so the success message must not appear before
    // their texts have reached the disk. The project record, further down, is polled instead.
    expect(lerCena(host(), p.id, 'a')).toBe('<p>Joana abriu a porta. JOANA!, gritou Tomás.</p>');
    expect(lerCena(host(), p.id, 'b')).toBe(TEXTOS.b);
    expect(lerCena(host(), p.id, 'c')).toBe('<p><em>Joana</em> e Maria-Clara.</p>');
    expect(lerCena(host(), p.id, 'd')).toBe(TEXTOS.d);
    const versoes = await pg.evaluate(
      async (pid) => {
        const a = (window as unknown as Alca).api;
        return Promise.all(['a', 'b', 'c', 'd'].map(async (c) => (await a.versoes.listar(pid, c)).length));
      },
      p.id,
    );
    // Versions are kept per changed scene and not per occurrence: the two swaps in a share one
    // version, and d, with nothing to swap, has none.
    expect(versoes).toEqual([1, 0, 1, 0]);
    const disco = await esperarDisco(() => lerProjeto(host(), p.id), (r) => r.ideias[0]?.texto.includes('Joana') ?? false);
    expect([disco.cenas.a!.sinopse, disco.ideias[0]!.texto, disco.personagens[0]!.nome]).toEqual(['Joana chega ao porto', 'e se a Joana mentisse?', 'Joana']);

    await pg.getByRole('button', { name: 'Desfazer troca' }).click();
    for (const k of ['a', 'b', 'c', 'd'] as const) await esperarDisco(() => lerCena(host(), p.id, k), (h) => h === TEXTOS[k]);
    // The first loop waits for each scene in turn; this second pass runs when they have all
    // arrived and catches a scene that was rewritten afterwards.
    for (const k of ['a', 'b', 'c', 'd'] as const) expect(lerCena(host(), p.id, k)).toBe(TEXTOS[k]);
    const volta = await esperarDisco(() => lerProjeto(host(), p.id), (r) => r.ideias[0]?.texto === 'e se a Maria mentisse?');
    expect(volta.cenas.a!.sinopse).toBe('Maria chega ao porto');
    await fecharPagina(pg);
  });

  it('cancelar não muda nada', async () => {
    const { pg, p } = await abrir({ ajustar: livro, textos: () => TEXTOS });
    await irPara(pg, 'Control+4', '.biblia');
    await renomear(pg, 'Joana');
    // The count is taken with the preview open, so a scene write triggered by cancelling would
    // raise partidas above it.
    const antes = await gravacoes(pg);
    await pg.getByRole('button', { name: 'Cancelar' }).click();
    await pg.waitForSelector('.troca', { state: 'detached' });
    // nada por gravar: o registro em dia e nenhum texto de cena mandado depois do cancelar
    await assentado(pg);
    expect((await gravacoes(pg)).partidas).toBe(antes.partidas);
    for (const k of ['a', 'b', 'c', 'd'] as const) expect(lerCena(host(), p.id, k)).toBe(TEXTOS[k]);
    const r = lerProjeto(host(), p.id);
    expect([r.cenas.a!.sinopse, r.ideias[0]!.texto]).toEqual(['Maria chega ao porto', 'e se a Maria mentisse?']);
    expect(await pg.evaluate(async (pid) => (await (window as unknown as Alca).api.versoes.listar(pid, 'a')).length, p.id)).toBe(0);
    await fecharPagina(pg);
  });
});

describe('ideias', () => {
  it('anotar, o dado que ignora a segunda pressão e Virar cena num projeto sem partes cria "Parte 1"', async () => {
    const { pg, p } = await abrir({
      ajustar: (q) => {
        // With no parts and no scenes there is no editor to wait for, hence esperarEditor: false,
        // and turning a note into a scene has to create its part and chapter.
        q.partes = [];
        q.cenas = {};
        q.personagens = [{ id: 'pa', nome: 'Marina', grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] }];
        q.tropos = [];
        q.marcos = [];
        q.locais = [{ id: 'l1', nome: 'Cais', desc: '', imagens: [] }];
      },
      esperarEditor: false,
    });
    await irPara(pg, 'Control+6', '.ideias');
    const caixa = pg.getByPlaceholder('Uma fala, uma imagem, um e se…');
    await expect.poll(() => caixa.evaluate((e) => e === document.activeElement)).toBe(true);
    const anotar = pg.getByRole('button', { name: 'Anotar' });
    await caixa.fill('   ');
    expect(await anotar.isDisabled()).toBe(true);
    // The shortcut must refuse blank text just as the disabled button does; the proof comes later,
    // when exactly two notes are found.
    await caixa.press('Control+Enter');
    await caixa.fill('Primeira');
    await anotar.click();
    const longa = 'E se o farol estivesse apagado de propósito todo esse tempo, desde o início?';
    await caixa.fill(longa + '\nsegunda linha');
    await caixa.press('Control+Enter');
    expect(await caixa.inputValue()).toBe('');
    expect(await pg.locator('.nota').evaluateAll((l) => l.map((e) => e.getAttribute('data-tom')))).toEqual(['ouro', 'esmeralda']);

    const sortear = pg.getByRole('button', { name: 'Sortear' });
    await sortear.click();
    // The force option skips Playwright's wait for an enabled, stable button, so the second press
    // is really sent while the first draw is running.
    await sortear.click({ force: true });
    await pg.waitForSelector('.ideias-tirados');
    await pg.waitForSelector('.ideias-tirados', { state: 'detached', timeout: 6000 });
    // The draw is random but the outcome is fixed here: the lists with names hold one each, Marina
    // and Cais.
    expect(await caixa.inputValue()).toBe('Marina · Cais');

    await pg.locator('.nota').first().hover();
    await pg.locator('.nota').first().getByTitle('Virar cena').click();
    await pg.waitForSelector('.manuscrito');
    // Both conditions are needed: the new scene must exist and the idea must be gone, so a save
    // caught between the two does not pass.
    const r = await esperarDisco(() => lerProjeto(host(), p.id), (x) => Object.keys(x.cenas).length === 1 && x.ideias.length === 1);
    expect(r.partes.map((x) => [x.titulo, x.capitulos.map((c) => c.titulo)])).toEqual([['Parte 1', ['Capítulo 1']]]);
    const cena = r.cenas[r.partes[0]!.capitulos[0]!.cenas[0]!]!;
    // The first line is longer than 50 characters, so the title is cut, while the synopsis keeps
    // the full text with its second line.
    expect(cena.titulo).toBe(longa.slice(0, 50));
    expect(cena.sinopse).toBe(longa + '\nsegunda linha');
    expect(r.ideias.map((x) => x.texto)).toEqual(['Primeira']);
    await fecharPagina(pg);
  });

  it('sem nada nas listas não há dado', async () => {
    const { pg } = await abrir({
      ajustar: (q) => {
        // These five are the lists the die draws from; leaving a name in one of them would bring
        // the button back.
        q.personagens = [];
        q.tropos = [];
        q.marcos = [];
        q.locais = [];
        q.objetos = [];
      },
    });
    await irPara(pg, 'Control+6', '.ideias');
    // The count below does not wait, so the empty message is awaited first to be sure the screen
    // is drawn.
    await pg.getByText('Nenhuma ideia ainda').waitFor();
    expect(await pg.getByRole('button', { name: 'Sortear' }).count()).toBe(0);
    await fecharPagina(pg);
  });
});
