// Velocidade do contador de palavras e do limpador de HTML num manuscrito de 300.000 palavras,
// ao lado de uma contagem ingênua por split(/\s+/) na mesma execução.
// node --import tsx bench/texto.ts
import { build } from 'esbuild';
import { Window } from 'happy-dom';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { limparHtml, type AnalisadorHtml } from '../src/shared/html';
import { contarPalavras, textoPuro } from '../src/shared/texto';
import { mediana as medianaDe } from './_medir';

const PALAVRAS = 300_000;
const RODADAS = 7;
/**
 * Every timing on the Node side goes through this wrapper, so each figure rests on the same number
 * of rounds.
 */
const mediana = (f: () => unknown): number => medianaDe(f, RODADAS);

/**
 * The spaced dashes matter to the comparison: split(/\s+/) yields each one as a token, so the
 * first sentence gives 14 pieces, two of them just dashes.
 */
const FRASES = [
  '— Não vou — disse ela, e guardou o guarda-chuva no canto da sala.',
  'O copo d’água tremia sobre a mesa enquanto o trem passava às 23h40.',
  'Ninguém sabia ao certo quantos anos tinha a casa: 1.200, diziam os mais velhos.',
  'Ele riu, um riso curto, quase um suspiro; depois olhou pela janela embaçada.',
  'A\u00A0manhã chegou devagar, com cheiro de café e pão-de-ló saindo do forno.',
  '— Você vem? — perguntou Sant’Ana, já com a mão na maçaneta.',
  'Era preciso coragem, ou loucura, para atravessar o rio naquela época do ano.',
];

/**
 * Sentences are counted with contarPalavras itself until the target is reached, so the total can
 * pass PALAVRAS by less than one sentence. The index i runs on across paragraphs: with 7 sentences
 * taken 4 at a time, paragraphs start at sentences 0, 4, 1, 5 and so on.
 */
function manuscrito(): { texto: string; html: string } {
  const paragrafos: string[] = [];
  let n = 0;
  let i = 0;
  while (n < PALAVRAS) {
    const frases: string[] = [];
    // The target is tested here too, so the last paragraph may hold fewer than four sentences.
    for (let k = 0; k < 4 && n < PALAVRAS; k++, i++) {
      const f = FRASES[i % FRASES.length]!;
      frases.push(f);
      n += contarPalavras(f);
    }
    paragrafos.push(frases.join(' '));
  }
  const texto = paragrafos.join('\n\n');
  const html = paragrafos
    .map((p, j) => {
      // The ampersand goes first; in the other order the & of each &nbsp; would be escaped again.
      const esc = p.replaceAll('&', '&amp;').replaceAll('\u00A0', '&nbsp;');
      // The first match wins: paragraph 360 divides by both 40 and 9 and gets a heading, and 225
      // gets <em> rather than <hr>. Headings exist only in the HTML, not in the plain text.
      if (j % 40 === 0) return `<h2>Capítulo ${j / 40 + 1}</h2><p>${esc}</p>`;
      if (j % 9 === 0) return `<p><em>${esc}</em></p>`;
      if (j % 25 === 0) return `<hr><p><span style="color:red" class="x">${esc}</span></p>`;
      return `<p>${esc}</p>`;
    })
    .join('');
  return { texto, html };
}

const { texto, html } = manuscrito();
const certo = contarPalavras(texto);
const ingenuo = texto.split(/\s+/).filter(Boolean).length;
/**
 * All rates divide the plain text's count, HTML lines included: 300,000 words in 150 ms print as
 * 2,000,000 per second.
 */
const porSegundo = (ms: number) => Math.round(certo / (ms / 1000)).toLocaleString('pt-BR');
const linha = (nome: string, ms: number) => console.log(`${nome.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms  ${porSegundo(ms).padStart(13)} palavras/s`);

console.log(`manuscrito: ${certo.toLocaleString('pt-BR')} palavras (split ingênuo diz ${ingenuo.toLocaleString('pt-BR')}), ${(texto.length / 1e6).toFixed(2)} M caracteres de texto, ${(html.length / 1e6).toFixed(2)} M de HTML`);

const tIngenuo = mediana(() => texto.split(/\s+/).filter(Boolean).length);
const tContar = mediana(() => contarPalavras(texto));
linha('split(/\\s+/) ingênuo', tIngenuo);
linha('contarPalavras', tContar);
// Times are inverted to compare speeds: 20 ms for split against 40 ms here gives 0.50x. The target
// is only printed.
console.log(`razão contarPalavras / split: ${(tIngenuo / tContar).toFixed(2)}x a velocidade (meta ≥ 0,5x)`);

const tPuro = mediana(() => contarPalavras(textoPuro(html)));
linha('contarPalavras(textoPuro(html))', tPuro);

const janela = new Window();
const happy: AnalisadorHtml = (h) => new janela.DOMParser().parseFromString(h, 'text/html') as unknown as ReturnType<AnalisadorHtml>;
/**
 * Parsed once, outside the timing, so the cleaning-only measurement can hand back this tree
 * without paying for parsing.
 */
const arvore = happy(html);
linha('limparHtml, happy-dom (análise + limpeza)', mediana(() => limparHtml(html, happy)));
linha('limparHtml, happy-dom (só limpeza)', mediana(() => limparHtml(html, () => arvore)));

// No navegador de verdade, com o DOMParser da página.
try {
  // The bundle stays in memory, and its iife form exposes the global Limpeza that the page code
  // calls.
  const pacote = await build({
    stdin: { contents: "export { limparHtml } from './src/shared/html.ts';", resolveDir: path.resolve(import.meta.dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'Limpeza',
    write: false,
  });
  const navegador = await chromium.launch({ executablePath: process.env.VELAMIRO_CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const pagina = await navegador.newPage();
    await pagina.addScriptTag({ content: pacote.outputFiles[0]!.text });
    // Código da página como texto: o tsx põe ajudantes de nome nas funções, que não existem lá.
    const medir = `(([h, rodadas]) => {
      const med = (f) => {
        f();
        const ts = [];
        for (let r = 0; r < rodadas; r++) { const t = performance.now(); f(); ts.push(performance.now() - t); }
        return ts.sort((a, b) => a - b)[Math.floor(rodadas / 2)];
      };
      const doc = new DOMParser().parseFromString(h, 'text/html');
      return [med(() => Limpeza.limparHtml(h)), med(() => Limpeza.limparHtml(h, () => doc)), Limpeza.limparHtml(h).length];
    })`;
    await pagina.evaluate((h) => void ((window as unknown as { manuscrito: string }).manuscrito = h), html);
    // The page runs one untimed warm-up call per measurement, then sorts the 7 timings and takes
    // index 3.
    const [tTotal, tLimpeza, saida] = (await pagina.evaluate(`${medir}([window.manuscrito, ${RODADAS}])`)) as [number, number, number];
    linha('limparHtml, Chromium (análise + limpeza)', tTotal);
    linha('limparHtml, Chromium (só limpeza)', tLimpeza);
    console.log(`HTML limpo: ${(saida / 1e6).toFixed(2)} M caracteres`);
  } finally {
    await navegador.close();
  }
} catch (e) {
  // A failed bundle, launch or page measurement ends here with one line; the Node results are
  // already printed.
  console.log(`Chromium indisponível: ${(e as Error).message.split('\n')[0]}`);
}
