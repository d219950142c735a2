// Importação de um manuscrito de 300.000 palavras em DOCX, EPUB e PDF, medida na página (Chromium
// sem janela, os mesmos leitores e a mesma CSP do aplicativo), ao lado do pandoc lendo os mesmos
// DOCX e EPUB para Markdown e do pdftotext lendo o mesmo PDF, na mesma rodada.
// Metas: DOCX e EPUB ≤ 1,0x o pandoc; PDF ≤ 3x o pdftotext.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contarPalavras } from '../src/shared/texto';
import { abrirPaginaDeImportacao } from '../tests/importar/pagina';

/**
 * Divides evenly by CAPITULOS, 300000 / 60 = 5000, so each chapter gets a whole number of words.
 */
const PALAVRAS = 300_000;
const CAPITULOS = 60;
const RODADAS = 3;

const VOCABULARIO = (
  'casa rio noite mar vento janela estrada pedra sombra luz porta menina velho cidade sertão chuva ' +
  'caminho memória coração silêncio manhã saudade viagem carta fogo terra olhar segredo mãe pai ' +
  'disse olhou voltou sabia queria andava pensava esperou lembrou correu abriu fechou ficou ' +
  'devagar depressa sempre nunca ainda quase longe perto talvez então depois antes agora ' +
  'o a os as um uma de do da em no na com sem por para que e mas nem se como quando onde'
).split(' ');

/** Gerador fixo: a mesma rodada produz sempre o mesmo livro. */
function aleatorio(semente: number) {
  let s = semente >>> 0;
  // Math.imul keeps the low 32 bits of the product as a signed value, and >>> 0 wraps the sum back
  // to an unsigned 32-bit state. Dividing by 2 ** 32 gives a number from 0 up to but not including
  // 1, so Math.floor(r() * length) is always a valid index.
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

function manuscrito(): string {
  const r = aleatorio(42);
  const linhas = ['---', 'title: Livro de Medida', 'author: Bancada de Testes', 'lang: pt-BR', '---', ''];
  const porCapitulo = PALAVRAS / CAPITULOS;
  for (let c = 1; c <= CAPITULOS; c++) {
    // The remainder stays in the first 30 entries, all nouns, which sit before the verbs and
    // function words: chapter 1 takes "rio", chapters 30 and 60 take "casa". Reordering the
    // vocabulary changes the titles.
    linhas.push(`# Capítulo ${c} — A ${VOCABULARIO[c % 30]}`, '');
    let escritas = 0;
    while (escritas < porCapitulo) {
      // Paragraphs have 40 to 159 words, cut to what the chapter still lacks. With 4950 of 5000
      // written, the last one has at most 50, so the chapter total is exact.
      const n = Math.min(40 + Math.floor(r() * 120), porCapitulo - escritas);
      const ps: string[] = [];
      for (let i = 0; i < n; i++) {
        const w = VOCABULARIO[Math.floor(r() * VOCABULARIO.length)]!;
        ps.push(r() < 0.03 ? `*${w}*` : w);
      }
      escritas += n;
      const texto = ps.join(' ');
      // A paragraph that opens with an italic word starts with an asterisk, which toUpperCase
      // leaves as it is.
      linhas.push(texto.charAt(0).toUpperCase() + texto.slice(1) + '.', '');
      if (r() < 0.05) linhas.push('* * *', '');
    }
  }
  return linhas.join('\n');
}

/**
 * Blocks until the process exits, so the time includes its startup. A command that cannot be
 * started has a null status and throws too.
 */
function medir(comando: string, args: string[]): number {
  const inicio = performance.now();
  const r = spawnSync(comando, args, { stdio: ['ignore', 'ignore', 'pipe'], maxBuffer: 1 << 30 });
  if (r.status !== 0) throw new Error(`${comando} falhou: ${r.stderr?.toString().slice(0, 400)}`);
  return performance.now() - inicio;
}

const melhor = (xs: number[]) => Math.min(...xs);
const seg = (ms: number) => (ms / 1000).toFixed(2).replace('.', ',') + ' s';

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-bench-importar-'));
try {
  const md = path.join(pasta, 'livro.md');
  fs.writeFileSync(md, manuscrito());
  const docx = path.join(pasta, 'livro.docx');
  const epub = path.join(pasta, 'livro.epub');
  const html = path.join(pasta, 'livro.html');
  const pdf = path.join(pasta, 'livro.pdf');
  console.log(`preparando ${PALAVRAS.toLocaleString('pt-BR')} palavras em ${CAPITULOS} capítulos (pandoc, Chromium)…`);
  // The preparation calls discard the returned time; they use medir only to stop the run if a
  // conversion fails.
  medir('pandoc', [md, '-o', docx]);
  medir('pandoc', [md, '-t', 'epub3', '-o', epub]);
  const estilo = path.join(pasta, 'estilo.html');
  fs.writeFileSync(estilo, '<style>@page{size:A5;margin:2cm;@bottom-center{content:counter(page)}}body{font:11pt/1.4 serif}p{margin:0;text-indent:1.5em}h1{break-before:page}header{display:none}</style>');
  medir('pandoc', [md, '-s', '-H', estilo, '-o', html]);
  medir('chromium', ['--headless', '--no-sandbox', '--disable-gpu', '--no-pdf-header-footer', `--print-to-pdf=${pdf}`, html]);
  const tamanho = (f: string) => (fs.statSync(f).size / 1024 / 1024).toFixed(1).replace('.', ',') + ' MB';
  console.log(`DOCX ${tamanho(docx)} · EPUB ${tamanho(epub)} · PDF ${tamanho(pdf)}\n`);

  // Opened only once the test files exist, with its own try so that the page closes before the
  // outer finally deletes the folder.
  const pagina = await abrirPaginaDeImportacao();
  const linhas: string[] = [];
  try {
    const casos = [
      { nome: 'DOCX', arquivo: docx, ref: 'pandoc → md', meta: 1, cmd: ['pandoc', [docx, '-t', 'markdown', '-o', path.join(pasta, 'docx.md')]] as const },
      { nome: 'EPUB', arquivo: epub, ref: 'pandoc → md', meta: 1, cmd: ['pandoc', [epub, '-t', 'markdown', '-o', path.join(pasta, 'epub.md')]] as const },
      { nome: 'PDF', arquivo: pdf, ref: 'pdftotext', meta: 3, cmd: ['pdftotext', [pdf, path.join(pasta, 'pdf.txt')]] as const },
    ];
    for (const caso of casos) {
      const nossos: number[] = [];
      let capitulos = 0;
      let palavras = 0;
      for (let i = 0; i < RODADAS; i++) {
        // An untimed full import: it confirms that the file is readable and supplies the chapters
        // counted below.
        const r = await pagina.importar(caso.arquivo);
        if (!r.ok || !r.lido) throw new Error(`${caso.nome}: ${r.erro}`);
        // só a leitura: o arquivo já buscado antes de o relógio começar
        nossos.push(
          await pagina.pagina.evaluate(async ([endereco, nome]) => {
            const w = window as unknown as { arquivo(e: string, n: string): Promise<File>; lerManuscrito(f: File): Promise<unknown> };
            const arquivo = await w.arquivo(endereco, nome);
            const inicio = performance.now();
            await w.lerManuscrito(arquivo);
            return performance.now() - inicio;
          }, [pagina.servir(caso.arquivo), path.basename(caso.arquivo)] as const),
        );
        capitulos = r.lido.capitulos.length;
        // Tags become spaces, not nothing, so the last word of one paragraph does not merge with
        // the first of the next.
        palavras = r.lido.capitulos.reduce((s, c) => s + contarPalavras(c.html.replace(/<[^>]*>/g, ' ')), 0);
      }
      const deles: number[] = [];
      for (let i = 0; i < RODADAS; i++) deles.push(medir(caso.cmd[0], [...caso.cmd[1]]));
      // Best against best: 3 s over 2 s gives 1.50, above the DOCX limit of 1 but within the PDF
      // limit of 3. The verdict uses the unrounded ratio, so 1.004 prints as 1,00x and still
      // misses a limit of 1.
      const razao = melhor(nossos) / melhor(deles);
      linhas.push(
        `${caso.nome.padEnd(5)} Velamiro ${seg(melhor(nossos)).padStart(8)} · ${caso.ref} ${seg(melhor(deles)).padStart(8)} · razão ${razao.toFixed(2).replace('.', ',')}x (meta ≤ ${caso.meta}x) ${razao <= caso.meta ? 'ok' : 'ACIMA DA META'}` +
          ` · ${capitulos} capítulos, ${palavras.toLocaleString('pt-BR')} palavras`,
      );
      console.log(linhas.at(-1));
    }
  } finally {
    await pagina.fechar();
  }
  console.log(`\n(melhor de ${RODADAS} rodadas; Velamiro = lerManuscrito na página, sem contar a leitura do arquivo)`);
} finally {
  fs.rmSync(pasta, { recursive: true, force: true });
}
