import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES } from './ajuda';
import { abrirPaginaDeImportacao, type PaginaDeTeste } from './pagina';

// Os leitores de PDF (com o trabalhador do pdfjs sob a CSP da página) e de DOCX, e o de HTML com
// os trechos hostis, rodando no Chromium de verdade, com o DOMParser dele.
let p: PaginaDeTeste;
const violacoes = () => p.pagina.evaluate(() => (window as unknown as { violacoes: string[] }).violacoes);
beforeAll(async () => {
  p = await abrirPaginaDeImportacao();
}, 120_000);
afterAll(async () => {
  await p?.fechar();
});

describe('no Chromium, sob a CSP do aplicativo', () => {
  it.each([
    ['livro.pdf', 'Memórias do Sertão Baixo', ['Capítulo 1 — O açude', 'Capítulo 2 — A estrada', 'Capítulo 3 — A volta para casa, depois de tanto tempo longe']],
    ['manuscrito.docx', 'O Farol das Águas Turvas', ['Prólogo', 'Capítulo 1 — A chegada', 'Capítulo 2 — O mapa']],
    ['processador.docx', 'processador', ['Primeira parte da viagem', 'Na estação de Itaperuna', 'Capítulo 3 — O regresso']],
    ['manuscrito.epub', 'O Farol das Águas Turvas', ['Prólogo', 'Capítulo 1 — A chegada', 'Capítulo 2 — O mapa']],
  ])('%s', async (nome, titulo, capitulos) => {
    const r = await p.importar(path.join(FIXTURES, nome));
    expect(r.erro).toBeUndefined();
    expect(r.lido!.titulo).toBe(titulo);
    expect(r.lido!.capitulos.map((c) => c.titulo)).toEqual(capitulos);
  });

  it('o PDF dá no navegador o mesmo texto que dá em Node, com as palavras partidas emendadas', async () => {
    const r = await p.importar(path.join(FIXTURES, 'livro.pdf'));
    const longo = r.lido!.capitulos[1]!.html;
    expect(longo.match(/extraordinariamente/g)).toHaveLength(12);
    expect(longo).not.toMatch(/[\u00ad\u2010]/);
  });

  it.each([
    ['protegido.pdf', 'Esse PDF está protegido por senha. Tire a senha e tente de novo.'],
    ['escaneado.pdf', 'Esse PDF não tem texto selecionável (parece ser só imagem)'],
    ['bomba.docx', 'Esse arquivo se expande para mais de 300 MB de texto. É grande demais para importar.'],
  ])('%s recusado com a mensagem certa', async (nome, erro) => {
    expect((await p.importar(path.join(FIXTURES, nome))).erro).toBe(erro);
  });

  it('PDF (com o trabalhador), DOCX e EPUB não esbarram na CSP', async () => {
    expect(await violacoes()).toEqual([]);
    // O texto do PDF saiu do trabalhador próprio, carregado da mesma origem.
    const scripts = await p.pagina.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(scripts.some((n) => /\/assets\/pdf-trabalhador[^/]*\.js$/.test(n))).toBe(true);
  });

  it('o HTML importado nunca executa nem carrega nada, e nada dele chega ao texto', async () => {
    const r = await p.importar(path.join(FIXTURES, 'pagina.html'));
    expect(r.lido!.capitulos.map((c) => c.titulo)).toEqual(['Primeira carta', 'Segunda carta']);
    // O Chromium confere os atributos de evento (onerror, onclick, onmouseover) do documento
    // analisado contra a CSP da página e os recusa: essas são as únicas queixas esperadas. As
    // queixas chegam em tarefas à parte; com as três na mão, toda tentativa de rodar já foi feita.
    await expect.poll(violacoes, { timeout: 30_000 }).toEqual(['script-src-attr inline', 'script-src-attr inline', 'script-src-attr inline']);
    const marcas = await p.pagina.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__importou')));
    expect(marcas).toEqual([]);
    expect(r.lido!.capitulos.map((c) => c.html).join('')).not.toMatch(/script|iframe|onerror|onclick|javascript|<a|<img/i);
  });

});
