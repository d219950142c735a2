// O editor de cena pelo host de verdade, em Chromium sem tela: o que se digita chega ao disco.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostDeTeste } from '../ajuda/host';
import { abrirApp, abrirProjeto, arquivoDaCena, fecharPagina, gravacoes, pararRelogio, usarHost, esperarEditor, esperarDisco, lerCena, lerProjeto, primeiraCena, registroPeloHost, type Alca } from './ajuda';

/**
 * Only the accessors are kept at module level. The running host and the browser are fetched
 * through them inside hooks, so nothing is read from the environment while the tests are still
 * being collected.
 */
const ambiente = usarHost();
const fechar = fecharPagina;
let host: HostDeTeste;
let nav: Browser;
beforeEach(() => {
  host = ambiente.host();
  nav = ambiente.nav();
});

/**
 * Reads the live document from the editor in the page, not from disk, so it shows edits that have
 * not been saved yet. The editor must already be open: with none there, the call throws inside the
 * page and the test fails.
 */
const html = (pg: Page) => pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.getHTML());

describe('salvar o texto', () => {
  it('um parágrafo digitado chega ao arquivo da cena sem outro gesto (quanto demora é do bench de salvar)', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    // Ten words, which is the count the host's record must reach further down.
    const frase = 'A chuva batia na janela como quem pede para entrar.';
    await pg.keyboard.type(frase);
    // The predicate asks for the whole sentence, not just for a file to exist: a save that starts
    // while the keys are still arriving could leave a shorter version first, and that must not end
    // the wait.
    const noDisco = await esperarDisco(() => lerCena(host, p.id, cid), (t) => t === `<p>${frase}</p>`, 5000);
    expect(noDisco).toBe(`<p>${frase}</p>`);
    // o registro que o host entrega ganha a contagem e a cena sobe de "Ideia" para "Rascunho"
    await expect.poll(async () => (await registroPeloHost(pg, p.id))?.cenas[cid]).toMatchObject({ palavras: 10, status: 'rascunho' });
    await expect.poll(() => pg.locator('.salvo').textContent()).toContain('salvo');
    await fechar(pg);
  });

  it('abrir uma cena sem texto e não digitar nada não grava nada; uma letra digitada e apagada grava um p vazio', async () => {
    const pg = await abrirApp(host, nav, { relogio: true });
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    await expect.poll(() => pg.locator('.texto-cena .vazio-espera').getAttribute('data-espera')).toBe('Era uma vez…');
    // passada a espera do salvamento, nenhuma gravação partiu (o pedido sai na mesma tarefa do relógio)
    await pg.clock.runFor(1100);
    expect(await gravacoes(pg)).toMatchObject({ partidas: 0 });
    expect(lerCena(host, p.id, cid)).toBeNull();
    // An explicit save must not write either when nothing was edited. The file stays missing, so
    // lerCena keeps giving null, which is a different state from a scene saved as empty.
    await pg.keyboard.press('Control+S');
    expect(await gravacoes(pg)).toMatchObject({ partidas: 0 });
    expect(lerCena(host, p.id, cid)).toBeNull();
    // Typing and deleting a letter leaves the scene looking as it did at the start, yet it counts
    // as an edit. From here on the file exists and holds one empty p instead of being absent.
    await pg.keyboard.type('x');
    await pg.keyboard.press('Backspace');
    expect(await esperarDisco(() => lerCena(host, p.id, cid), (t) => t !== null, 2000)).toBe('<p></p>');
    await fechar(pg);
  });

  it('Ctrl+S grava na hora, sem esperar os 800 ms', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    await pg.keyboard.type('Agora mesmo');
    await pg.keyboard.press('Control+S');
    // The 400 ms limit is half of the 800 ms delay, so the delayed save alone could not satisfy
    // this wait; only the write started by the shortcut can.
    expect(await esperarDisco(() => lerCena(host, p.id, cid), (t) => t !== null, 400)).toBe('<p>Agora mesmo</p>');
    await fechar(pg);
  });

  it('digitar e fechar a janela logo em seguida deixa o texto no disco', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    await pg.keyboard.type('Última frase antes de fechar');
    // The page is closed directly and not through fechar, because closing it with an edit still
    // pending is the very thing under test. After this line only the disk can be asked.
    await pg.close();
    expect(await esperarDisco(() => lerCena(host, p.id, cid), (t) => t !== null, 3000)).toBe('<p>Última frase antes de fechar</p>');
  });

  it('trocar de cena no meio da digitação salva as duas', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, {
      ajustar: (proj) => {
        const cap = proj.partes[0]!.capitulos[0]!;
        // A scene needs both a record in proj.cenas and its id in a chapter's list. The record is
        // a shallow copy of the first scene's, with only the title replaced, so nested values are
        // shared between the two.
        proj.cenas['ceSegunda'] = { ...proj.cenas[cap.cenas[0]!]!, titulo: 'Segunda cena' };
        cap.cenas.push('ceSegunda');
      },
    });
    const a = primeiraCena(p);
    await pg.keyboard.type('Texto da primeira');
    await pg.locator('.fich-linha[data-id="ceSegunda"]').click();
    // Without this wait the next keys could still land in the first scene, and both texts would
    // end up in one file.
    await esperarEditor(pg, 'ceSegunda');
    await pg.keyboard.type('Texto da segunda');
    await pg.locator(`.fich-linha[data-id="${a}"]`).click();
    // cada troca descarrega: as duas chegam ao disco bem antes dos 800 ms do relógio
    expect(await esperarDisco(() => lerCena(host, p.id, 'ceSegunda'), (t) => t !== null, 500)).toBe('<p>Texto da segunda</p>');
    // Read once, with no polling. The switch to the second scene came before any of that scene's
    // text was typed, so once the second file exists the first must have been written too.
    expect(lerCena(host, p.id, a)).toBe('<p>Texto da primeira</p>');
    await expect.poll(() => html(pg)).toBe('<p>Texto da primeira</p>');
    await fechar(pg);
  });
});

describe('trocar de cena', () => {
  it('cada cena abre com o seu texto, o seu histórico, a sua contagem e o cursor no fim, rolada até ele', async () => {
    // A window 600 px high keeps the 80 paragraphs of the second scene from fitting, so opening it
    // at the end has to scroll.
    const pg = await abrirApp(host, nav, { altura: 600 });
    // Each paragraph has five words, the number included, so 80 of them give the 400 expected from
    // both the store and the bar.
    const longa = Array.from({ length: 80 }, (_, i) => `<p>Parágrafo ${i + 1} da segunda cena.</p>`).join('');
    const p = await abrirProjeto(pg, {
      ajustar: (proj) => {
        const cap = proj.partes[0]!.capitulos[0]!;
        proj.cenas['ceSegunda'] = { ...proj.cenas[cap.cenas[0]!]!, titulo: 'Segunda cena' };
        cap.cenas.push('ceSegunda');
      },
      textos: (proj) => ({ [primeiraCena(proj)]: '<p>Um dois três.</p>', ceSegunda: longa }),
    });
    const a = primeiraCena(p);
    // Collects everything in a single evaluate, so the text, the caret, the scroll and the counts
    // all belong to the same moment. Separate calls could mix values from before and after a scene
    // switch.
    const estado = () =>
      pg.evaluate(() => {
        const w = window as unknown as Alca & { __velamiro: { editor: { state: { selection: { head: number } } } } };
        const area = document.querySelector<HTMLElement>('.manuscrito .folha-area')!;
        const caixa = area.getBoundingClientRect();
        const sel = getSelection();
        // A selection may exist without a range, and getRangeAt(0) would then throw. Null stands
        // for having no caret, and it makes rolada false below.
        const cursor = sel && sel.rangeCount ? sel.getRangeAt(0).getBoundingClientRect() : null;
        return {
          html: w.__velamiro.editor.getHTML(),
          // o fim do último parágrafo: uma posição antes do fim do documento
          noFim: w.__velamiro.editor.state.selection.head === w.__velamiro.editor.state.doc.content.size - 1,
          // rolada só se preciso, e até o cursor estar à vista
          rolada: area.scrollTop > 0 && cursor !== null && cursor.top >= caixa.top && cursor.bottom <= caixa.bottom,
          palavrasCena: w.__velamiro.useTexto.getState().palavrasCena,
          barra: document.querySelector('.barra-palavras .barra-numero')?.textContent,
        };
      });
    // Typed without clicking in the text first. It ends up after the third word only because the
    // scene opens with the caret at the end.
    await pg.keyboard.type(' Quatro.');
    await pg.locator('.fich-linha[data-id="ceSegunda"]').click();
    await esperarEditor(pg, 'ceSegunda');
    // Polling the whole object waits until all five values agree at once, instead of accepting
    // each one at a different time.
    await expect.poll(estado).toEqual({ html: longa, noFim: true, rolada: true, palavrasCena: 400, barra: '400' });
    // desfazer na cena nova não traz nada da anterior: o histórico nasce com a cena
    await pg.keyboard.press('Control+Z');
    expect((await estado()).html).toBe(longa);
    await pg.keyboard.type(' Fim');
    await pg.locator(`.fich-linha[data-id="${a}"]`).click();
    await esperarEditor(pg, a);
    // Back in the first scene the count is 4, the three original words plus the typed one. rolada
    // is false because such a short text fits in the area and its scrollTop stays at 0.
    await expect.poll(estado).toEqual({ html: '<p>Um dois três. Quatro.</p>', noFim: true, rolada: false, palavrasCena: 4, barra: '4' });
    // The word typed earlier in this same scene must survive the undo: coming back to a scene
    // starts a fresh history, it does not restore the one left behind.
    await pg.keyboard.press('Control+Z');
    expect((await estado()).html).toBe('<p>Um dois três. Quatro.</p>');
    // The predicate looks for the typed ending and treats a missing file as not ready yet. The
    // expected text is built by replacing only the last closing p, thanks to the end anchor, so
    // the other 79 paragraphs must be untouched.
    expect(await esperarDisco(() => lerCena(host, p.id, 'ceSegunda'), (t) => t?.endsWith('cena. Fim</p>') ?? false, 2000)).toBe(longa.replace(/<\/p>$/, ' Fim</p>'));
    expect(lerCena(host, p.id, a)).toBe('<p>Um dois três. Quatro.</p>');
    await fechar(pg);
  });
  it('dois pedidos seguidos de abrir cena: fica a última pedida, mesmo com a gravação da anterior em curso', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg, {
      ajustar: (proj) => {
        const cap = proj.partes[0]!.capitulos[0]!;
        for (const id of ['ceB', 'ceC']) {
          proj.cenas[id] = { ...proj.cenas[cap.cenas[0]!]!, titulo: id };
          cap.cenas.push(id);
        }
      },
      textos: () => ({ ceB: '<p>Texto de B</p>', ceC: '<p>Texto de C</p>' }),
    });
    const a = primeiraCena(p);
    // cada pedido de abrir cena guardado, para esperar que os dois terminem
    await pg.evaluate(() => {
      const w = window as unknown as Alca & { __aberturas: Promise<void>[] };
      // The original action is taken before it is replaced. Looking it up inside the wrapper would
      // find the wrapper itself and recurse without end.
      const abrirCena = w.__velamiro.useApp.getState().abrirCena;
      w.__aberturas = [];
      // The wrapper hands back the same promise it stores, so whoever calls abrirCena still sees
      // the real result and timing. Only requests made after this point are collected.
      w.__velamiro.useApp.setState({ abrirCena: (id: string) => { const pedido = abrirCena(id); w.__aberturas.push(pedido); return pedido; } });
    });
    await pg.keyboard.type('Texto de A');
    // os dois cliques na mesma tarefa: o primeiro espera a gravação de A; o segundo já a encontra começada
    await pg.evaluate(() => {
      for (const id of ['ceB', 'ceC']) document.querySelector<HTMLElement>(`.fich-linha[data-id="${id}"]`)!.click();
    });
    await esperarEditor(pg, 'ceC');
    expect(await esperarDisco(() => lerCena(host, p.id, a), (t) => t !== null, 2000)).toBe('<p>Texto de A</p>');
    // Promise.all rejects if either opening fails, and the length of 2 shows that both clicks went
    // through the wrapper. Waiting here matters for the next two checks: a late ceB would
    // otherwise still have time to take over after they passed.
    expect(await pg.evaluate(() => Promise.all((window as unknown as { __aberturas: Promise<void>[] }).__aberturas).then((l) => l.length))).toBe(2);
    // The store and the editor are checked separately, since one could name ceC while the other
    // still showed the text of a different scene.
    expect(await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().cena)).toBe('ceC');
    expect(await html(pg)).toBe('<p>Texto de C</p>');
    await fechar(pg);
  });
});

describe('formato de cena', () => {
  it('colar HTML hostil deixa só o formato de cena', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    // Mixes formatting that must be kept (bold, italic, a quote) with elements and attributes that
    // must go. The script and the image handler would each set __pwned, to 1 and 2, so the last
    // check can tell whether any of it ran.
    const hostil =
      '<meta charset="utf-8"><style>p{color:red}</style><div class="x" style="font-size:40px;color:red" onclick="alert(1)">' +
      '<h1 id="t">Título grande</h1><p data-x="1" style="color:red">Um <b>negrito</b>, um <i>itálico</i>, ' +
      '<a href="javascript:alert(1)">um link</a> e <span style="text-decoration:underline">sublinhado de estilo</span>.</p>' +
      '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2"><iframe src="https://exemplo.invalid"></iframe>' +
      '<pre><code>codigo()</code></pre><blockquote>citação solta</blockquote><table><tr><td>célula</td></tr></table></div>';
    // The function runs in the page and cannot see variables of the test, so the HTML travels as
    // an argument. Dispatching a paste event fills the clipboard data by hand and leaves the
    // system clipboard out of it.
    await pg.evaluate((h) => {
      const dt = new DataTransfer();
      dt.setData('text/html', h);
      // Both flavours are offered, as a browser usually does. The assertions on strong and em
      // below hold only if the HTML one was used.
      dt.setData('text/plain', 'texto puro');
      document.querySelector('.texto-cena')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, hostil);
    await pg.keyboard.press('Control+S');
    const salvo = await esperarDisco(() => lerCena(host, p.id, cid), (t) => t !== null, 2000);
    expect(salvo).not.toBeNull();
    // Formatting is rewritten to one spelling: the pasted b comes out as strong and i as em.
    expect(salvo).toContain('<strong>negrito</strong>');
    expect(salvo).toContain('<em>itálico</em>');
    // Only the words of the link are required here; the pattern below rejects the anchor tag
    // around them.
    expect(salvo).toContain('um link');
    expect(salvo).toContain('<blockquote><p>citação solta</p></blockquote>');
    // nada de atributos, scripts, estilos, links, imagens, quadros, código nem tabelas
    expect(salvo).not.toMatch(/<(?!\/?(?:p|h2|h3|blockquote|hr|ul|ol|li|strong|em|s|u|br)>)[^>]*>/);
    // Searches the text as well as the tags, so the body of a script or style may not survive as
    // plain words. The text of the code block may remain; what is rejected is that text followed
    // by a closing code tag.
    expect(salvo).not.toMatch(/script|style|onerror|onclick|iframe|alert|codigo\(\)<\/code/);
    expect(await pg.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await fechar(pg);
  });

  // The same synthetic paste as in the test above, as a helper for the table of sources. It
  // returns once the event has been dispatched; saving is left to the caller.
  const colar = (pg: Page, h: string) =>
    pg.evaluate((h) => {
      const dt = new DataTransfer();
      dt.setData('text/html', h);
      dt.setData('text/plain', 'texto puro');
      document.querySelector('.texto-cena')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, h);
  // Resolved from this file's folder, so the working directory does not matter. The table below
  // calls it while the tests are being collected, so a missing fixture breaks the collection and
  // not just one row.
  const colagem = (nome: string) => fs.readFileSync(path.resolve(import.meta.dirname, '../fixtures/colagem', nome), 'utf8');

  // Each row holds a name, the pasted HTML and the start of the expected result. The last row
  // covers blocks that the scene format lacks: the heading, the preformatted text and each table
  // cell turn into paragraphs of their own.
  it.each([
    ['do Google Docs', colagem('docs.html'), '<p>O farol</p><p>Ela subiu a escada <strong>devagar</strong>, contando os degraus. <em>Trinta e sete</em>.</p>'],
    ['do Word', colagem('word.html'), '<p>Capítulo um</p><p>Ela abriu a porta <strong>sem bater</strong> e não disse <em>nada</em>.</p><p><strong>Negrito do Word</strong> e <em>itálico do Word</em>.</p><p><strong>Tudo forte, </strong>menos isto<strong>.</strong></p>'],
    ['do LibreOffice', colagem('libreoffice.html'), '<p>Capítulo dois</p><p>Ele <strong>nunca</strong> respondeu às <em>cartas</em>.</p><p>Texto comum e <strong>forte por estilo</strong>, <em>inclinado por estilo</em>.</p>'],
    ['de blocos sem parágrafo', '<h1>Título</h1><pre>x()</pre><table><tr><td>a</td><td>b</td></tr></table>', '<p>Título</p><p>x()</p><p>a</p><p>b</p>'],
  ])('colar %s guarda negrito e itálico de verdade, e cada bloco no seu parágrafo', async (_, entrada, comeco) => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    await colar(pg, entrada);
    await pg.keyboard.press('Control+S');
    const salvo = await esperarDisco(() => lerCena(host, p.id, cid), (t) => t !== null, 2000);
    // Only the beginning is compared, so a fixture may carry more content after it. The saved HTML
    // is passed as the message, which puts the full result in the report when the comparison
    // fails.
    expect(salvo!.startsWith(comeco), salvo!).toBe(true);
    await fechar(pg);
  });

  describe('regras tipográficas', () => {
    // uma página só para a tabela inteira: cada linha começa de uma cena vazia
    let pg: Page;
    beforeAll(async () => {
      // Uses ambiente directly because the host and nav variables are filled by a beforeEach, and
      // this beforeAll runs before it.
      pg = await abrirApp(ambiente.host(), ambiente.nav());
      await abrirProjeto(pg);
    });
    afterAll(async () => {
      await fechar(pg);
    });
    // The last three rows are the cases that must not change: a hyphen inside a word, two dots,
    // and a hyphen with a space opening a line of dialogue, which must become neither a dash nor a
    // list.
    it.each([
      ['--', '—'],
      ['<<', '«'],
      ['>>', '»'],
      ['...', '…'],
      ['Ela disse -- baixinho -- que sim...', 'Ela disse — baixinho — que sim…'],
      ['<<Vem!>>, gritou.', '«Vem!», gritou.'],
      ['um-dois', 'um-dois'],
      ['..', '..'],
      ['- Oi, tudo bem?', '- Oi, tudo bem?'],
    ])('digitar %j dá %j', async (digitado, esperado) => {
      // The page is shared, so the text of the previous row is still there. Clearing it through
      // the editor leaves an empty paragraph ready for the next input.
      await pg.evaluate(() => (window as unknown as Alca).__velamiro.editor!.commands.clearContent(true));
      await pg.keyboard.type(digitado);
      expect(await html(pg)).toBe(`<p>${esperado.replaceAll('<', '&lt;').replaceAll('>', '&gt;')}</p>`);
    });
  });

  it('desfazer e refazer, pelo teclado e pela barra', async () => {
    const pg = await abrirApp(host, nav, { relogio: true });
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    // o histórico agrupa o que é digitado de uma vez: com o relógio parado, cada trecho é um grupo só,
    // e o salto de 600 ms entre eles os separa
    await pararRelogio(pg);
    await pg.keyboard.type('Primeira parte.');
    await pg.clock.runFor(600);
    await pg.keyboard.type(' Segunda parte.');
    // One undo removes the second stretch whole and leaves the first. Were both in the same group,
    // the text would be empty here.
    await pg.keyboard.press('Control+Z');
    expect(await html(pg)).toBe('<p>Primeira parte.</p>');
    await pg.clock.resume();
    await pg.keyboard.press('Control+Y');
    expect(await html(pg)).toBe('<p>Primeira parte. Segunda parte.</p>');
    await pg.getByRole('button', { name: 'Desfazer (Ctrl+Z)' }).click();
    expect(await html(pg)).toBe('<p>Primeira parte.</p>');
    await pg.getByRole('button', { name: 'Refazer (Ctrl+Y)' }).click();
    // Redo and undo cancel out, so the text is again only the first part. The words typed next
    // must therefore follow it directly, with no trace of the second part.
    await pg.getByRole('button', { name: 'Desfazer (Ctrl+Z)' }).click();
    // o foco volta ao texto depois de cada botão: digitar segue no lugar
    await pg.keyboard.type(' Fim.');
    await pg.keyboard.press('Control+S');
    // Waits for the exact final text, since a delayed save may already have put one of the
    // intermediate versions on disk.
    expect(await esperarDisco(() => lerCena(host, p.id, cid), (t) => t === '<p>Primeira parte. Fim.</p>', 2000)).toBe('<p>Primeira parte. Fim.</p>');
    await fechar(pg);
  });

  it('a barra liga negrito, título, citação e separador, e o botão ativo segue o cursor', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg);
    const negrito = pg.getByRole('button', { name: 'Negrito (Ctrl+B)' });
    await pg.keyboard.type('Antes ');
    // Nothing is selected, so the button only changes how the next typed letters are marked.
    // Clicking it again after the word ends the bold, and the text before it stays plain.
    await negrito.click();
    await pg.keyboard.type('forte');
    await expect.poll(() => negrito.getAttribute('aria-pressed')).toBe('true');
    await negrito.click();
    await pg.keyboard.type(' depois');
    await expect.poll(() => negrito.getAttribute('aria-pressed')).toBe('false');
    await pg.keyboard.press('Enter');
    await pg.getByRole('button', { name: 'Título' }).click();
    await pg.keyboard.type('Capítulo');
    await pg.keyboard.press('Enter');
    // Enter after the heading leaves an empty paragraph. The expected HTML has the rule right
    // after the h2, with no empty p between them, and typing goes on in a paragraph below the
    // rule.
    await pg.getByRole('button', { name: 'Separador de cena' }).click();
    await pg.keyboard.type('Fala');
    // Pressed after the word is typed: the quote wraps the paragraph where the caret is, text
    // included.
    await pg.getByRole('button', { name: 'Citação' }).click();
    expect(await html(pg)).toBe('<p>Antes <strong>forte</strong> depois</p><h2>Capítulo</h2><hr><blockquote><p>Fala</p></blockquote>');
    await fechar(pg);
  });

  it('texto antigo com b, i, del e citação sem parágrafo abre no formato de cena; a contagem separa os blocos', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, {
      // Seven words over four blocks. Joined without a separator, the first four would fuse into
      // one and the count would be 4, so the total in the bar shows that block borders split
      // words.
      textos: (proj) => ({ [primeiraCena(proj)]: '<p>Olá</p><p>mundo</p><h1>Grande</h1><blockquote>solta <b>b</b> <i>i</i> <del>d</del></blockquote>' }),
    });
    // The h1 becomes a plain paragraph and the loose quote gains a p inside it, while b, i and del
    // turn into strong, em and s.
    expect(await html(pg)).toBe('<p>Olá</p><p>mundo</p><p>Grande</p><blockquote><p>solta <strong>b</strong> <em>i</em> <s>d</s></p></blockquote>');
    await expect.poll(() => pg.locator('.barra-palavras').textContent()).toMatch(/^7\s*palavras/);
    await fechar(pg);
  });
});

describe('falhas e seleção', () => {
  it('uma gravação que falha avisa, mostra "erro" até a próxima dar certo e grava na próxima', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    // uma pasta no lugar do arquivo temporário faz a gravação atômica falhar no host
    const tmp = arquivoDaCena(host, p.id, cid) + '.tmp';
    // The scene has never been saved, so its folder may not exist yet. The parent is created
    // first, and then the folder that takes the place of the temporary file.
    fs.mkdirSync(path.dirname(tmp), { recursive: true });
    fs.mkdirSync(tmp);
    await pg.keyboard.type('Primeira tentativa');
    await pg.keyboard.press('Control+S');
    await pg.getByText(/^Erro ao salvar o texto: /).waitFor();
    expect(lerCena(host, p.id, cid)).toBeNull();
    const indicador = pg.locator('.salvo');
    await expect.poll(() => indicador.getAttribute('data-salvo')).toBe('erro');
    expect(await indicador.textContent()).toContain('erro');
    // The computed colour comes back already resolved, while the custom property holds whatever
    // was written in the stylesheet. Painting a throwaway span with the variable gives both sides
    // the same form.
    expect(await indicador.evaluate((el) => getComputedStyle(el).color)).toBe(
      await pg.evaluate(() => {
        const prova = document.createElement('span');
        prova.style.color = 'var(--carmim)';
        document.body.append(prova);
        const cor = getComputedStyle(prova).color;
        prova.remove();
        return cor;
      }),
    );
    // digitar de novo (e o registro do projeto salvar a contagem) não tira o "erro" enquanto a escrita falha
    const antes = await gravacoes(pg);
    await pg.keyboard.type(' e');
    // Changing the title forces a save of the project record, which succeeds while the text keeps
    // failing. The void makes the callback return nothing instead of the new string.
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().mut((d) => void (d.meta.titulo += '!')));
    // as duas gravações voltaram: a do texto (falhou de novo) e a do registro (deu certo)
    await expect.poll(async () => {
      const g = await gravacoes(pg);
      return g.concluidas > antes.concluidas && g.registro > antes.registro;
    }, { timeout: 30_000 }).toBe(true);
    // Checked only after both writes have come back: the success of the record must not clear an
    // error that belongs to the text.
    expect(await indicador.getAttribute('data-salvo')).toBe('erro');
    // Removing the folder lets the next write go through. No retry is requested by hand; the full
    // stop typed next is the edit that starts it.
    fs.rmdirSync(tmp);
    await pg.keyboard.type('.');
    // No version of this file existed before, so the first one to appear must already hold all
    // that was typed during the failures.
    expect(await esperarDisco(() => lerCena(host, p.id, cid), (t) => t !== null, 2000)).toBe('<p>Primeira tentativa e.</p>');
    await expect.poll(() => indicador.getAttribute('data-salvo')).toBe('salvo');
    await fechar(pg);
  });

  it('fechar o projeto no meio da digitação grava o texto e a contagem', async () => {
    const pg = await abrirApp(host, nav);
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    await pg.keyboard.type('Três palavras aqui');
    // evaluate waits for a promise returned by the function, and the two reads below do not poll.
    // Closing the project must therefore finish only after both the text and the count are on
    // disk.
    await pg.evaluate(() => (window as unknown as Alca).__velamiro.useApp.getState().fecharProjeto());
    expect(lerCena(host, p.id, cid)).toBe('<p>Três palavras aqui</p>');
    expect(lerProjeto(host, p.id).cenas[cid]!.palavras).toBe(3);
    await fechar(pg);
  });

  it('a seleção só vai para o estado do texto quando passa de 20 posições', async () => {
    const pg = await abrirApp(host, nav);
    await abrirProjeto(pg, { textos: (proj) => ({ [primeiraCena(proj)]: '<p>abcdefghijklmnopqrstuvwxyz</p><p>segundo</p>' }) });
    // Sets the selection and reads the store in the same evaluate, so the state has to be updated
    // synchronously with the selection.
    const selecionar = (de: number, ate: number) =>
      pg.evaluate(
        ([de, ate]) => {
          const w = window as unknown as Alca & { __velamiro: { editor: { commands: { setTextSelection(r: { from: number; to: number }): boolean } } } };
          w.__velamiro.editor.commands.setTextSelection({ from: de!, to: ate! });
          return w.__velamiro.useTexto.getState().selecao;
        },
        [de, ate],
      );
    // Positions count from 1, before the first letter. From 1 to 21 there are exactly 20, which is
    // not yet enough; one more and the 21 letters from a to u reach the store.
    expect(await selecionar(1, 21)).toBe('');
    expect(await selecionar(1, 22)).toBe('abcdefghijklmnopqrstu');
    // Crosses the border between the paragraphs but spans only 15 positions. It also shows that
    // the longer selection stored just before is cleared, not kept.
    expect(await selecionar(20, 35)).toBe('');
    // The first paragraph's letters end at position 27 and the second's begin at 29, so 10 to 36
    // runs from j to the end of the last word. The border between the blocks becomes a line break.
    expect(await selecionar(10, 36)).toBe('jklmnopqrstuvwxyz\nsegundo');
    await fechar(pg);
  });
});

describe('rolagem até o cursor', () => {
  const longa = Array.from({ length: 150 }, (_, i) => `<p>Parágrafo ${i + 1}, com texto bastante para encher uma linha inteira da folha e mais um pouco.</p>`).join('');
  interface ComVista {
    __velamiro: {
      editor: {
        state: { selection: { head: number }; doc: { content: { size: number } } };
        view: { coordsAtPos(p: number): { top: number; bottom: number } };
        chain(): { setTextSelection(p: number): { scrollIntoView(): { run(): boolean } } };
      };
    };
  }
  /** Onde está a linha do cursor em relação à área da folha. */
  const cursor = (pg: Page) =>
    pg.evaluate(() => {
      const e = (window as unknown as ComVista).__velamiro.editor;
      // coordsAtPos gives window coordinates, as getBoundingClientRect does, so the two can be
      // compared without adding the scroll.
      const r = e.view.coordsAtPos(e.state.selection.head);
      const a = document.querySelector('.manuscrito .folha-area')!.getBoundingClientRect();
      // A line that is cut at either edge counts as out of view: its top and its bottom must both
      // lie inside the area.
      return r.top < a.top ? 'acima' : r.bottom > a.bottom ? 'abaixo' : 'à vista';
    });
  const pular = (pg: Page, onde: 'inicio' | 'fim') =>
    pg.evaluate((onde) => {
      const e = (window as unknown as ComVista).__velamiro.editor;
      // Position 1 is the start of the first paragraph and the document size minus 1 is the end of
      // the last; 0 and the size itself lie outside the paragraphs. Selecting and scrolling go in
      // one chain, so they are applied together.
      e.chain().setTextSelection(onde === 'inicio' ? 1 : e.state.doc.content.size - 1).scrollIntoView().run();
    }, onde);

  it('abrir no fim, pular para o começo e de volta ao fim, e abrir linhas novas no pé deixam o cursor à vista', async () => {
    const pg = await abrirApp(host, nav, { largura: 1000, altura: 600 });
    await abrirProjeto(pg, { textos: (proj) => ({ [primeiraCena(proj)]: longa }) });
    await expect.poll(() => cursor(pg)).toBe('à vista');
    await pular(pg, 'inicio');
    await expect.poll(() => cursor(pg)).toBe('à vista');
    // Being in view is not enough here: the sheet must have returned close to the top.
    expect(await pg.locator('.manuscrito .folha-area').evaluate((el) => el.scrollTop)).toBeLessThan(200);
    await pular(pg, 'fim');
    await expect.poll(() => cursor(pg)).toBe('à vista');
    // Enter abre parágrafos novos abaixo do último: a folha desce junto
    for (let i = 0; i < 25; i++) await pg.keyboard.press('Enter');
    await pg.keyboard.type('Aqui embaixo');
    await expect.poll(() => cursor(pg)).toBe('à vista');
    expect(await html(pg)).toMatch(/<p>Aqui embaixo<\/p>$/);
    // a contagem da barra segue a digitação: 150 parágrafos de 16 palavras e mais duas
    await expect.poll(() => pg.locator('.barra-palavras').textContent()).toMatch(/^2\.402\s*palavras/);
    await fechar(pg);
  });

  // Sem quadro nenhum entre as teclas que abrem parágrafos novos fora da vista e as letras: é o que
  // acontece quando a página está ocupada e as teclas chegam antes do desenho seguinte. As letras
  // entram pelo caminho nativo do navegador (o mesmo de uma tecla), cada uma depois de o editor ler
  // a anterior.
  it('abrir parágrafos novos no pé e digitar antes do quadro seguinte mantém a ordem das letras', async () => {
    const pg = await abrirApp(host, nav, { largura: 1000, altura: 600 });
    await abrirProjeto(pg, { textos: (proj) => ({ [primeiraCena(proj)]: longa }) });
    await expect.poll(() => cursor(pg)).toBe('à vista');
    const depois = await pg.evaluate(async () => {
      const e = (window as unknown as Alca).__velamiro.editor!;
      // All 25 splits run in one synchronous loop, so the page has no chance to draw between them
      // and the caret ends up in a paragraph not yet painted.
      for (let i = 0; i < 25; i++) e.commands.splitBlock();
      for (const letra of 'Aqui embaixo') {
        document.execCommand('insertText', false, letra);
        // Mutation observers are delivered as microtasks, so this pause lets the editor read the
        // inserted letter while still leaving no room for a frame. Waiting for a timer or a frame
        // would remove the condition being tested.
        await new Promise<void>((r) => queueMicrotask(r));
      }
      return e.getHTML();
    });
    // The paragraph before the last must be empty and the last must hold the letters in order. A
    // misplaced caret would scatter or reverse them.
    expect(depois).toMatch(/<p><\/p><p>Aqui embaixo<\/p>$/);
    await fechar(pg);
  });
});
