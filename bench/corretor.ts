/**
 * O corretor medido: pronto no trabalhador (Chromium headless, da criação do trabalhador ao
 * "pronto"), consultas por segundo e sugestões (p50/p95 e acerto nas 6 primeiras) em Node, ao
 * lado do `hunspell` nativo com os mesmos arquivos, na mesma rodada; as marcas por tecla num
 * editor com prosa variada (três rodadas, com a faixa); e as regras de estilo por parágrafo de 100 palavras. Roda com: node --import tsx bench/corretor.ts
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { analisar } from '../src/renderer/src/lib/revisao/analisar';
import { corretorNode, PASTA_DIC } from '../tests/orto/motor-node';
import { abrirChromium, montarPagina } from '../tests/orto/pagina-de-teste';
import { ERROS } from '../tests/orto/tabelas';
import { prosa } from './_prosa';

/**
 * Base path without extension: hunspell's `-d` adds `.aff` and `.dic` by itself.
 */
const DIC = path.join(PASTA_DIC, 'pt');
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * Sorts a copy, so the caller's order is kept. With five values, 0.5 gives index 2 and 0.95 gives
 * index 4, the largest. An empty list gives NaN.
 */
const quantil = (v: number[], q: number) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
};
const mediana = (v: number[]) => quantil(v, 0.5);

// Sorteio com semente fixa: a mesma lista em toda rodada.
let semente = 20_241;
/**
 * The state stays below 2^31, so the result is in [0, 1). One state serves the whole run: an extra
 * draw anywhere changes every word and error drawn after it.
 */
const sorteio = () => ((semente = (semente * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);

/**
 * The first line of a `.dic` file is the entry count, so it is skipped, and whatever follows the
 * slash is affix flags. The filter keeps lowercase words, with hyphens allowed, which leaves out
 * names, acronyms and entries with digits.
 */
const entradas = fs.readFileSync(path.join(PASTA_DIC, 'pt.dic'), 'utf8').split('\n').slice(1).map((l) => l.split('/')[0] ?? '').filter((p) => /^\p{Ll}[\p{Ll}-]*$/u.test(p));

/**
 * Makes one spelling error of four kinds: 0 drops an accent, 1 deletes a letter, 2 swaps two
 * neighbours, 3 doubles a letter. With i = 1, "casa" becomes "csa", "csaa" or "caasa". The result
 * can equal the input, as when the two swapped letters are the same, so a caller that needs a real
 * error has to check.
 */
function estragar(p: string): string {
  const tiraAcento: Record<string, string> = { á: 'a', â: 'a', ã: 'a', é: 'e', ê: 'e', í: 'i', ó: 'o', ô: 'o', õ: 'o', ú: 'u', ç: 'c' };
  const acentos = [...p].map((c, i) => [c, i] as const).filter(([c]) => tiraAcento[c]);
  // Kind 0 is drawn only when there is an accent to drop; other words draw from 1 to 3.
  const modo = acentos.length ? Math.floor(sorteio() * 4) : 1 + Math.floor(sorteio() * 3);
  // From 1 to length − 2, so kinds 1 to 3 keep the first letter and `p[i + 1]` exists. This needs
  // at least three letters; both callers ask for more.
  const i = 1 + Math.floor(sorteio() * (p.length - 2));
  if (modo === 0) { const [c, j] = acentos[Math.floor(sorteio() * acentos.length)]!; return p.slice(0, j) + tiraAcento[c] + p.slice(j + 1); }
  if (modo === 1) return p.slice(0, i) + p.slice(i + 1);
  if (modo === 2) return p.slice(0, i) + p[i + 1] + p[i] + p.slice(i + 2);
  return p.slice(0, i) + p[i] + p.slice(i);
}

/**
 * Times the same 80 insertions in one editor twice, first with the revision on and then with
 * spelling and style switched off, so the difference between the two is the cost of the marks. It
 * starts its own page server and browser on every call.
 */
async function marcasPorTecla(): Promise<{ palavras: number; decos: number; p50: number; p95: number; semP50: number; semP95: number; porTecla: number; resposta: number }> {
  const pagina = await montarPagina(path.resolve(import.meta.dirname, '../tests/revisao/pagina/editor-minimo.ts'));
  const navegador = await abrirChromium();
  try {
    const pg = await navegador.newPage();
    await pg.goto(pagina.endereco);
    // prosa variada: um parágrafo só repetido deixaria todos os caches acertarem sempre
    const html = prosa(30_000);
    // The script runs in the page and returns its results as JSON. It waits for the dictionary and
    // for the opening pass before typing, so neither falls inside the samples. With 80 sorted
    // times, index 40 is the p50 and 76 the p95; with 20 version bumps, index 10 is the p50.
    // `porTecla` is the growth of the block counter divided by the 80 keys.
    return JSON.parse(await pg.evaluate<string>(`(async () => {
      const t = window.__t;
      const e = t.abrir(${JSON.stringify(html)});
      t.orto.carregarOrto();
      while (!t.orto.useOrto.getState().pronto) await new Promise((r) => setTimeout(r, 5));
      // a conferência da abertura anda em fatias: espera acabar
      await new Promise((r) => setTimeout(r, 3000));
      const teclar = () => {
        const tempos = [];
        for (let i = 0; i < 80; i++) { const t0 = performance.now(); e.view.dispatch(e.state.tr.insertText(',')); tempos.push(performance.now() - t0); }
        return tempos.sort((a, b) => a - b);
      };
      e.commands.setTextSelection(20000);
      const antes = t.revisao.contagemRevisao.blocos;
      const com = teclar();
      const porTecla = (t.revisao.contagemRevisao.blocos - antes) / 80;
      const decos = document.querySelectorAll('.rev').length;
      // uma subida da versão do corretor sem palavra nova respondida: só a conferência dos blocos
      const respostas = [];
      for (let i = 0; i < 20; i++) { const t0 = performance.now(); t.orto.useOrto.setState((s) => ({ versao: s.versao + 1 })); respostas.push(performance.now() - t0); }
      respostas.sort((a, b) => a - b);
      t.useApp.setState({ orto: false, estilo: false });
      await new Promise((r) => setTimeout(r, 300));
      const sem = teclar();
      return JSON.stringify({ palavras: e.state.doc.textContent.split(/\\s+/).length, decos, p50: com[40], p95: com[76], semP50: sem[40], semP95: sem[76], porTecla, resposta: respostas[10] });
    })()`));
  } finally {
    await navegador.close();
    await pagina.parar();
  }
}

/**
 * Opens a new page for each sample, so each one creates the worker and loads the dictionary again.
 * The clock runs inside the page, which leaves navigation out.
 */
async function prontoNoTrabalhador(vezes: number): Promise<{ pronto: number[]; sugestao: number[] }> {
  const pagina = await montarPagina(path.resolve(import.meta.dirname, '../tests/orto/pagina/so-corretor.ts'));
  const navegador = await abrirChromium();
  const pronto: number[] = [];
  let sugestao: number[] = [];
  try {
    for (let i = 0; i < vezes; i++) {
      const pg = await navegador.newPage();
      await pg.goto(pagina.endereco);
      // Código do navegador em texto: o tsx põe ajudantes (__name) nas funções que passariam por aqui.
      pronto.push(await pg.evaluate<number>(`(async () => {
        const o = window.__orto;
        const t0 = performance.now();
        o.carregarOrto();
        while (!o.useOrto.getState().pronto) await new Promise((r) => setTimeout(r, 1));
        return performance.now() - t0;
      })()`));
      // Suggestions are timed just once, on the last page, while its dictionary is loaded and
      // before the page closes. The time covers the message to the worker and back.
      if (i === vezes - 1) {
        sugestao = await pg.evaluate<number[]>(`(async () => {
          const tempos = [];
          for (const p of ${JSON.stringify(ERROS.map((e) => e[0]))}) { const t = performance.now(); await window.__orto.sugerir(p); tempos.push(performance.now() - t); }
          return tempos;
        })()`);
      }
      await pg.close();
    }
  } finally {
    await navegador.close();
    await pagina.parar();
  }
  return { pronto, sugestao };
}

/** Sugestões do hunspell nativo em modo de tubo (-a), uma palavra por vez, com o tempo de cada uma. */
async function sugestoesNativas(palavras: string[]): Promise<{ tempos: number[]; listas: string[][] }> {
  // One process answers every word, so the dictionary load is not in the times. Stderr is ignored
  // so that nobody has to drain it.
  const filho = spawn('hunspell', ['-d', DIC, '-a'], { stdio: ['pipe', 'pipe', 'ignore'] });
  let buffer = '';
  // Holds the resolver of the single question in flight. The protocol here is strictly one word,
  // one answer; two at once would overwrite each other.
  let esperando: ((bloco: string) => void) | null = null;
  filho.stdout.setEncoding('utf8');
  // A reply may arrive in several chunks, so text piles up in `buffer` until the blank line that
  // ends an answer. What comes after it stays for the next one.
  filho.stdout.on('data', (d: string) => {
    buffer += d;
    const fim = buffer.indexOf('\n\n');
    if (fim >= 0 && esperando) {
      const bloco = buffer.slice(0, fim);
      buffer = buffer.slice(fim + 2);
      const e = esperando;
      esperando = null;
      e(bloco);
    }
  });
  // Hunspell greets with a version line starting with `@(#)`. This listener is registered after
  // the permanent one, so the greeting is already in `buffer` when it is removed. Left there, it
  // would be mixed into the first answer.
  await new Promise<void>((r) => filho.stdout.once('data', () => { buffer = buffer.replace(/^@\(#\).*\n/, ''); r(); }));
  const tempos: number[] = [];
  const listas: string[][] = [];
  for (const p of palavras) {
    const t = performance.now();
    // The resolver is set before the word is written, so the answer finds someone waiting. The
    // leading `^` tells hunspell to take the rest as text, even if it begins with a command
    // character.
    const bloco = await new Promise<string>((r) => { esperando = r; filho.stdin.write(`^${p}\n`); });
    tempos.push(performance.now() - t);
    // Only lines beginning with `&` carry suggestions, after the colon: "& caza 2 1: casa, caça"
    // gives two. A word that is accepted, or rejected with no suggestion, gives an empty list.
    const m = /^& .*?: (.*)$/m.exec(bloco);
    listas.push(m?.[1] ? m[1].split(', ') : []);
  }
  // Closing the input is what lets the child end.
  filho.stdin.end();
  return { tempos, listas };
}

/**
 * For synchronous work only: with a promise it would stop the clock before the work is done.
 */
function cronometrar(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

async function main() {
  console.log('Corretor (Hunspell WASM via hunspell-asm, dicionário VERO 3.2) ao lado do hunspell nativo');
  console.log(`carga da máquina: ${os.loadavg().map((x) => x.toFixed(1)).join(' ')} (${os.cpus().length} núcleos)`);

  // 1. Pronto no trabalhador
  const trabalhador = await prontoNoTrabalhador(5);
  console.log(`\npronto no trabalhador (Chromium, 5 páginas): mediana ${ms(mediana(trabalhador.pronto))}, melhor ${ms(Math.min(...trabalhador.pronto))}, pior ${ms(Math.max(...trabalhador.pronto))}  (meta < 700 ms)`);

  // 2. Carga e consultas em Node
  let t = performance.now();
  // The instance loaded here serves the lookups and the suggestions below.
  const c = await corretorNode();
  const cargaWasm = performance.now() - t;
  const vazio = path.join(os.tmpdir(), `velamiro-bench-vazio-${process.pid}.txt`);
  // With an empty file there is nothing to check, so the native time is process start plus
  // dictionary load.
  fs.writeFileSync(vazio, '');
  t = performance.now();
  spawnSync('hunspell', ['-d', DIC, '-l', vazio]);
  const cargaNativa = performance.now() - t;
  console.log(`\ncarga em Node: WASM ${ms(cargaWasm)} · nativo ${ms(cargaNativa)} · razão ${(cargaWasm / cargaNativa).toFixed(2)}`);

  const palavras = Array.from({ length: 20_000 }, () => {
    const p = entradas[Math.floor(sorteio() * entradas.length)]!;
    // The draw comes first, and words of three letters or fewer stay intact even when chosen, so
    // the damaged share is at most about one in ten.
    return sorteio() < 0.1 && p.length > 3 ? estragar(p) : p;
  });
  // O nativo lê o dicionário a cada chamada: a taxa sai da diferença entre uma lista e a mesma lista seis vezes.
  const arquivo = path.join(os.tmpdir(), `velamiro-bench-palavras-${process.pid}.txt`);
  const arquivo6 = path.join(os.tmpdir(), `velamiro-bench-palavras6-${process.pid}.txt`);
  fs.writeFileSync(arquivo, palavras.join('\n') + '\n');
  fs.writeFileSync(arquivo6, Array.from({ length: 6 }, () => palavras.join('\n')).join('\n') + '\n');
  // Warms up the WASM path before its first timed pass.
  for (const p of palavras.slice(0, 2000)) c.correta(p);
  // The best of three passes, the one least disturbed by the rest of the machine; the native side
  // follows the same rule.
  const tWasm = Math.min(...[0, 1, 2].map(() => cronometrar(() => { for (const p of palavras) c.correta(p); })));
  // `-l` prints each rejected word, and `spawnSync` kills the child when its output passes
  // `maxBuffer`, which would cut the time short. Hence 64 MiB.
  const nativo = (arq: string) => Math.min(...[0, 1, 2].map(() => cronometrar(() => { spawnSync('hunspell', ['-d', DIC, '-l', arq], { maxBuffer: 64 << 20 }); })));
  // Start and load appear in both times and cancel out, leaving five lists. With 700 ms and 200
  // ms, one list takes 100 ms, or 200,000 words per second. The floor of 1 ms keeps noise from
  // giving a zero or negative time.
  const tNativo = Math.max(1, (nativo(arquivo6) - nativo(arquivo)) / 5);
  const porSegWasm = palavras.length / (tWasm / 1000);
  const porSegNativo = palavras.length / (tNativo / 1000);
  console.log(`consultas/s (${palavras.length} palavras, 10 % estragadas): WASM ${Math.round(porSegWasm).toLocaleString('pt-BR')} · nativo ${Math.round(porSegNativo).toLocaleString('pt-BR')} · razão ${(porSegWasm / porSegNativo).toFixed(2)}  (meta ≥ 0,50)`);
  fs.rmSync(arquivo6, { force: true });
  fs.rmSync(arquivo, { force: true });
  fs.rmSync(vazio, { force: true });

  // 3. Sugestões: a tabela de erros comuns e erros sorteados a partir do dicionário
  const sorteados: Array<[string, string]> = [];
  while (sorteados.length < 60) {
    const certa = entradas[Math.floor(sorteio() * entradas.length)]!;
    // Five to eleven letters and no hyphen; a rejected draw just leads to another until there are
    // 60.
    if (certa.length < 5 || certa.length > 11 || certa.includes('-')) continue;
    const errada = estragar(certa);
    // Damage can turn one valid word into another or change nothing, so the pair is kept only when
    // the corrector really rejects the result.
    if (errada !== certa && !c.correta(errada)) sorteados.push([errada, certa]);
  }
  // The common errors come first. The split report further down relies on this order to find each
  // group by offset.
  const casos = [...ERROS, ...sorteados];
  // An untimed first call, so that its set-up cost does not land on the first case.
  c.sugerir('aquecimento');
  const nossas = casos.map(([e]) => { const t0 = performance.now(); const l = c.sugerir(e); return { t: performance.now() - t0, l }; });
  const doWasm = casos.map(([e]) => { const t0 = performance.now(); const l = c.sugerirHunspell(e).slice(0, 6); return { t: performance.now() - t0, l }; });
  const nativas = await sugestoesNativas(casos.map(([e]) => e));
  // Counts a hit when the right word is among the first six, wherever it stands. All three engines
  // are judged by this same cut.
  const acerto = (listas: string[][]) => casos.filter(([, certa], i) => (listas[i] ?? []).slice(0, 6).includes(certa)).length;
  const linha = (nome: string, tempos: number[], listas: string[][]) =>
    `  ${nome.padEnd(34)} p50 ${ms(mediana(tempos)).padStart(9)} · p95 ${ms(quantil(tempos, 0.95)).padStart(9)} · certa nas 6 primeiras ${acerto(listas)}/${casos.length}`;
  console.log(`\nsugestões (${ERROS.length} erros comuns + ${sorteados.length} sorteados), em Node:`);
  console.log(linha('candidatos + spell (o do Velamiro)', nossas.map((x) => x.t), nossas.map((x) => x.l)));
  console.log(linha('suggest do Hunspell (WASM)', doWasm.map((x) => x.t), doWasm.map((x) => x.l)));
  console.log(linha('hunspell nativo (-a)', nativas.tempos, nativas.listas));
  const p95 = quantil(nossas.map((x) => x.t), 0.95);
  console.log(`  razão p95 Velamiro / nativo: ${(p95 / quantil(nativas.tempos, 0.95)).toFixed(2)}  (meta: p95 < 150 ms e abaixo do nativo)`);
  // Takes the times of one group out of `nossas`, starting at `de`: 0 for the common errors and
  // `ERROS.length` for the drawn ones.
  const so = (lista: Array<[string, string]>, de: number) => lista.map((_, i) => nossas[de + i]!.t);
  console.log(`  só erros comuns: p50 ${ms(mediana(so(ERROS, 0)))} · p95 ${ms(quantil(so(ERROS, 0), 0.95))};  só sorteados: p50 ${ms(mediana(so(sorteados, ERROS.length)))} · p95 ${ms(quantil(so(sorteados, ERROS.length), 0.95))}`);
  console.log(`  no trabalhador (Chromium, erros comuns, ida e volta): p50 ${ms(mediana(trabalhador.sugestao))} · p95 ${ms(quantil(trabalhador.sugestao, 0.95))}`);

  // 4. Marcas por tecla numa cena de 20 mil palavras
  const rodadasMarcas = [await marcasPorTecla(), await marcasPorTecla(), await marcasPorTecla()];
  const faixa = (f: (m: (typeof rodadasMarcas)[number]) => number) => `${ms(Math.min(...rodadasMarcas.map(f)))} a ${ms(Math.max(...rodadasMarcas.map(f)))}`;
  // The word, mark and block counts come from the first round; the times are shown as a range over
  // all three.
  const marcas = rodadasMarcas[0]!;
  console.log(`\nmarcas por tecla (Chromium, ${marcas.palavras} palavras de prosa variada, ${marcas.decos} marcas; três rodadas): transação com a revisão p50 ${faixa((m) => m.p50)} · p95 ${faixa((m) => m.p95)}; sem revisão p50 ${faixa((m) => m.semP50)} · p95 ${faixa((m) => m.semP95)}; blocos reanalisados por tecla ${marcas.porTecla}; versão do corretor sem resposta nova p50 ${faixa((m) => m.resposta)}`);

  // 5. Regras de estilo
  const base = 'Ela chegou cedo ao cais, olhou o mar e pensou que talvez ninguém viesse. O vento frio subia pela rua estreita, e as gaivotas gritavam alto sobre os barcos. De repente, um homem apareceu na esquina, caminhando devagar e calmamente, como quem tinha todo o tempo do mundo. Ela esperou mais um pouco, contou os passos dele e finalmente decidiu ir embora antes que a chuva começasse.';
  const n = base.split(/\s+/).length;
  // Warm-up, outside the measured rounds.
  for (let i = 0; i < 200; i++) analisar(base);
  const rodadas = 2000;
  // The number at the end makes each text different, so a result kept from an earlier identical
  // text could not answer for it.
  const tRegras = cronometrar(() => { for (let i = 0; i < rodadas; i++) analisar(base + ' ' + i); }) / rodadas;
  // Scales the time to 100 words. The paragraph has 67, so 2 ms measured is reported as about 3
  // ms.
  console.log(`\nregras de estilo: ${ms(tRegras * (100 / n))} por parágrafo de 100 palavras (medido em ${n} palavras; meta < 5 ms)`);
}

await main();
