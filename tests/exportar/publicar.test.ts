/*
 * Drives the export panel in a real Chromium page against a live test host, then checks what
 * reached the disk. The setup writes a project folder, starts the host on it, opens the page and
 * loads the project straight into the page's store. Each test then acts on the panel through
 * Playwright and compares the toasts, the store and the exported files. Page, host and project
 * folder are shared by all tests and never reset, so an edited title carries over to the tests
 * after it. The last test closes the project, so it has to stay last.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, abrirPagina, iniciarHost, type HostDeTeste } from '../ajuda/host';
import { CENAS, PNG, descompactar, pastaTemporaria, projetoCompleto } from './ajuda';

/**
 * Shape of the part of window.__velamiro that the tests call from inside the page. It is used in
 * casts, so the compiler does not check it against the real object.
 */
interface Diagnostico {
  migrar: (p: unknown) => unknown;
  loja: {
    api: () => { projetos: { abrir: (id: string) => Promise<unknown> } };
    useApp: { setState: (s: Record<string, unknown>) => void; getState: () => { setPublicar: (b: boolean) => void; publicar: boolean } };
    registrarDescarga: (f: () => Promise<unknown>) => () => void;
    fecharProjeto: () => Promise<void>;
  };
}

let base: string;
let host: HostDeTeste;
let navegador: Browser;
let pagina: Page;
/**
 * Must equal the id inside the object projetoCompleto returns, since it also names the project
 * folder and is the id passed to abrir.
 */
const PID = 'p1livro';
const pastaProjeto = (): string => path.join(host.dados, 'projetos', PID);
/**
 * Gives an empty list while the exportacoes folder does not exist yet. The order is by file name,
 * not by time of export.
 */
const exportados = (): string[] => {
  const pasta = path.join(pastaProjeto(), 'exportacoes');
  return fs.existsSync(pasta) ? fs.readdirSync(pasta).sort() : [];
};

beforeAll(async () => {
  base = pastaTemporaria();
  const dados = path.join(base, 'dados');
  const pasta = path.join(dados, 'projetos', PID);
  fs.mkdirSync(path.join(pasta, 'cenas'), { recursive: true });
  // The image names in the fixture have no files behind them in this folder, so they are blanked.
  // The cover test also depends on capa starting empty, because it waits for the field to become
  // non-empty.
  fs.writeFileSync(path.join(pasta, 'projeto.json'), JSON.stringify(projetoCompleto({ aparencia: { capa: '' }, livro: { contracapa: '', fotoAutor: '', dedicatoria: '', sobreAutor: '' } })));
  for (const [id, html] of Object.entries(CENAS)) fs.writeFileSync(path.join(pasta, 'cenas', `${id}.html`), html);
  host = await iniciarHost({ dados, estado: path.join(base, 'estado'), env: { VELAMIRO_ABRIR_LOG: path.join(base, 'abrir.log') } });
  navegador = await abrirNavegador();
  pagina = await abrirPagina(host, navegador);
  // O projeto entra na loja como a abertura o deixa (registro migrado, contado como salvo), sem passar
  // pela tela de escrita: o painel só precisa do projeto aberto.
  await pagina.evaluate(async (pid) => {
    const v = (window as unknown as { __velamiro: Diagnostico }).__velamiro;
    const bruto = await v.loja.api().projetos.abrir(pid);
    v.loja.useApp.setState({ p: v.migrar(bruto), tela: 'estante' });
    v.loja.useApp.getState().setPublicar(true);
  }, PID);
  await pagina.locator('[role="dialog"][aria-label="Exportar"]').waitFor();
  // The observer and its lists live in the page's window, so they are installed once the page is
  // loaded and would be lost on a reload.
  await avisos.instalar();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the host was assigned.
  await navegador?.close();
  await host?.parar();
  fs.rmSync(base, { recursive: true, force: true });
});

// Todo texto que um aviso mostrou, na ordem: o aviso de carga vira o de sucesso ou de falha no mesmo lugar.
const avisos = {
  async instalar(): Promise<void> {
    await pagina.evaluate(() => {
      const w = window as unknown as { __avisos: string[]; __vistos: WeakSet<Element> };
      w.__avisos = [];
      w.__vistos = new WeakSet();
      new MutationObserver(() => {
        for (const t of document.querySelectorAll<HTMLElement>('[data-sonner-toast]')) {
          if (w.__vistos.has(t)) continue;
          const texto = t.innerText.trim();
          // One toast can trigger many mutations, so a text equal to the last one recorded is
          // dropped. A toast that changes in place from "Exportando…" to "Exportado" therefore
          // yields exactly two entries.
          if (texto && w.__avisos[w.__avisos.length - 1] !== texto) w.__avisos.push(texto);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  },
  /** Dá os avisos já mostrados por vistos, faz a ação, espera um aviso novo com o texto e devolve os novos. */
  async depoisDe(acao: () => Promise<void>, texto: string): Promise<string[]> {
    // This has to run before the action. A toast left over from an earlier export could otherwise
    // satisfy the wait at once, and marking afterwards could hide the new toast.
    await pagina.evaluate(() => {
      const w = window as unknown as { __avisos: string[]; __vistos: WeakSet<Element> };
      w.__avisos = [];
      document.querySelectorAll('[data-sonner-toast]').forEach((t) => w.__vistos.add(t));
    });
    await acao();
    // The match is by substring, which still tells the two states apart: "Exportando…" does not
    // contain "Exportado", so the wait passes over the loading text.
    await pagina.waitForFunction((t) => (window as unknown as { __avisos: string[] }).__avisos.some((a) => a.includes(t)), texto, { timeout: 20_000 });
    return pagina.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);
  },
};


describe('painel de publicação no Chromium', () => {
  it('mostra "Exportar", os cinco formatos na ordem e os dados do livro', async () => {
    const dialogo = pagina.locator('[role="dialog"][aria-label="Exportar"]');
    await expect(dialogo.locator('h2').innerText()).resolves.toContain('Exportar');
    expect(await dialogo.locator('[data-formato]').evaluateAll((bs) => bs.map((b) => [b.getAttribute('data-formato'), (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim()])))
      .toEqual([['epub', 'EPUB Kindle e leitores'], ['docx', 'Word .docx'], ['html', 'HTML AO3 e Spirit'], ['md', 'Markdown .md'], ['txt', 'Texto .txt']]);
    // The exact match matters because "Capa" would otherwise also be found inside "Contracapa".
    for (const r of ['Formato', 'O livro', 'Título', 'Autoria', 'Capa', 'Contracapa', 'Foto do autor', 'Dedicatória', 'Sobre o autor']) {
      await expect(dialogo.getByText(r, { exact: true }).count()).resolves.toBeGreaterThan(0);
    }
  });

  it('descarrega o editor antes de exportar: o texto ainda não salvo sai no arquivo', async () => {
    await pagina.evaluate(async (pid) => {
      const v = window as unknown as { __velamiro: Diagnostico; api: { cenas: { salvar: (a: string, b: string, c: string) => Promise<void> } } };
      // Stands in for an editor with unsaved text: the scene c2 on disk still says "Segunda cena."
      // until this callback runs. The release function is kept on window because a function cannot
      // be returned from evaluate.
      (window as unknown as { __soltar: () => void }).__soltar = v.__velamiro.loja.registrarDescarga(() => v.api.cenas.salvar(pid, 'c2', '<p>Texto que o editor ainda segurava.</p>'));
    }, PID);
    const textos = await avisos.depoisDe(() => pagina.locator('[data-formato="md"]').click(), 'Exportado');
    expect(textos).toEqual(['Exportando…', 'Exportado']);
    const md = exportados().find((n) => n.endsWith('.md'))!;
    expect(fs.readFileSync(path.join(pastaProjeto(), 'exportacoes', md), 'utf8')).toContain('Texto que o editor ainda segurava.');
    // Unregisters the callback so that later exports do not write c2 again.
    await pagina.evaluate(() => (window as unknown as { __soltar: () => void }).__soltar());
  });

  it('mudar o título no painel muda o nome e o conteúdo da exportação seguinte; o painel continua aberto', async () => {
    const titulo = pagina.locator('.publicar label', { hasText: 'Título' }).locator('input');
    // The export is clicked with no wait after typing, so the new title has to reach projeto.json
    // as part of the export itself.
    await titulo.fill('Outro nome & cia');
    await avisos.depoisDe(() => pagina.locator('[data-formato="html"]').click(), 'Exportado');
    // The ampersand stays as it is in the file name, while inside the title element it is escaped
    // as &amp;.
    const html = exportados().find((n) => n.startsWith('Outro nome & cia ') && n.endsWith('.html'));
    expect(html).toBeTruthy();
    expect(fs.readFileSync(path.join(pastaProjeto(), 'exportacoes', html!), 'utf8')).toContain('<title>Outro nome &amp; cia</title>');
    expect(JSON.parse(fs.readFileSync(path.join(pastaProjeto(), 'projeto.json'), 'utf8')).meta.titulo).toBe('Outro nome & cia');
    await expect(pagina.locator('[role="dialog"][aria-label="Exportar"]').isVisible()).resolves.toBe(true);
  });

  it('duas imagens soltas na "Capa": fica a segunda, que vai para o EPUB; remover esvazia o campo', async () => {
    const capa = () => pagina.evaluate(() => (window as unknown as { __velamiro: { useApp: { getState: () => { p: { aparencia: { capa: string } } } } } }).__velamiro.useApp.getState().p.aparencia.capa);
    const outraPng = Uint8Array.from([...PNG, 0]); // um byte depois do IEND: a mesma imagem, outro arquivo
    // The images travel as base64 strings and are rebuilt as File objects in the page, because a
    // drop event needs a DataTransfer created there.
    await pagina.evaluate(([a, b]) => {
      const bytes = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add(new File([bytes(a!)], 'um.png', { type: 'image/png' }));
      dt.items.add(new File([bytes(b!)], 'dois.png', { type: 'image/png' }));
      document.querySelector('[data-vaga="Capa"]')!.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    }, [Buffer.from(PNG).toString('base64'), Buffer.from(outraPng).toString('base64')]);
    await pagina.waitForFunction(() => (window as unknown as { __velamiro: { useApp: { getState: () => { p: { aparencia: { capa: string } } } } } }).__velamiro.useApp.getState().p.aparencia.capa !== '');
    const nome = await capa();
    expect(fs.readFileSync(path.join(pastaProjeto(), 'imagens', nome))).toEqual(Buffer.from(outraPng));
    // Both dropped files end up stored, although the field keeps the name of the second.
    expect(fs.readdirSync(path.join(pastaProjeto(), 'imagens'))).toHaveLength(2);
    await pagina.locator('[data-vaga="Capa"] img').waitFor();

    await avisos.depoisDe(() => pagina.locator('[data-formato="epub"]').click(), 'Exportado');
    const epub = exportados().filter((n) => n.endsWith('.epub')).pop()!;
    // The two images differ in one trailing byte, so equality here shows that the second one was
    // packed, byte for byte.
    expect(descompactar(new Uint8Array(fs.readFileSync(path.join(pastaProjeto(), 'exportacoes', epub))))['OEBPS/img/capa.png']).toEqual(outraPng);

    await pagina.locator('[data-vaga="Capa"] img').hover();
    await pagina.locator('[data-vaga="Capa"] button[title="Remover"], [data-vaga="Capa"] [aria-label="Remover"]').first().click();
    expect(await capa()).toBe('');
    await pagina.locator('[data-vaga="Capa"]', { hasText: 'imagem' }).waitFor();
  });

  it('a falha do host aparece só com a frase do host', async () => {
    // nada pendente: senão o salvamento antes de exportar gravaria o projeto de novo no lugar
    await pagina.evaluate(() => (window as unknown as { __velamiro: { loja: { salvarAgora: () => Promise<boolean> } } }).__velamiro.loja.salvarAgora());
    // With the folder moved away the host cannot find the project, which produces a real failure
    // without a mock.
    fs.renameSync(pastaProjeto(), pastaProjeto() + '-fora');
    try {
      const textos = await avisos.depoisDe(() => pagina.locator('[data-formato="epub"]').click(), 'Projeto não encontrado');
      expect(textos).toEqual(['Exportando…', 'Projeto não encontrado']);
    } finally {
      // Puts the folder back even when an assertion fails, since the next test still uses the same
      // project.
      fs.renameSync(pastaProjeto() + '-fora', pastaProjeto());
    }
  });

  it('sem projeto aberto o painel não aparece, mesmo com "publicar" ligado', async () => {
    const aberto = await pagina.evaluate(async () => {
      const v = (window as unknown as { __velamiro: Diagnostico }).__velamiro;
      await v.loja.fecharProjeto();
      v.loja.useApp.getState().setPublicar(true);
      // dois quadros: o painel, se abrisse, já estaria montado
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Returning the flag shows it was really on, so the missing dialog is explained by the
      // closed project and not by a call that had no effect.
      return v.loja.useApp.getState().publicar;
    });
    expect(aberto).toBe(true);
    await expect(pagina.locator('[role="dialog"][aria-label="Exportar"]').count()).resolves.toBe(0);
  });
});
