// Exportação de um livro de 300.000 palavras (1.000 cenas) em DOCX e EPUB pelo driver do host,
// ao lado do pandoc convertendo o mesmo texto de Markdown para DOCX e EPUB 3, na mesma rodada.
// Cada medida roda num processo novo: o pico de memória é o do processo inteiro.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chamarCanal, entrar, iniciarHost } from '../tests/ajuda/host';
import { aleatorio } from './_medir';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each round measures two formats with two tools, so the default of 3 launches 12 measured
 * processes.
 */
const RODADAS = Number(process.env.RODADAS ?? 3);

// O processo medido roda o driver montado como o host o entrega (esbuild, pacotes de fora),
// com node puro: o carregador do tsx não entra no tempo nem na memória.
const FILHO = `
import fs from 'node:fs';
import { exportarProjeto } from './src/main/exportar/index.ts';
const [formato, pid] = process.argv.slice(2);
const antes = process.memoryUsage().rss;
const t = performance.now();
const caminho = await exportarProjeto(pid, formato);
const ms = performance.now() - t;
console.log(JSON.stringify({ ms, antesMB: antes / 2 ** 20, picoMB: process.resourceUsage().maxRSS / 1024, bytes: fs.statSync(caminho).size }));
`;

/**
 * Bundles FILHO into one .mjs file and returns its path; the caller owns that file and must delete
 * it. The process id in the name keeps two benches running at once from overwriting each other's
 * bundle.
 */
async function montarFilho(raiz: string): Promise<string> {
  const esbuild = await import('esbuild');
  // dentro de node_modules/.cache: os pacotes de fora (docx, fflate) se resolvem como no host
  const saida = path.join(raiz, 'node_modules', '.cache', 'velamiro-bench', `exportar-${process.pid}.mjs`);
  // Code passed through stdin has no folder of its own, so resolveDir is what lets
  // './src/main/exportar/index.ts' resolve from the repository root.
  await esbuild.build({
    stdin: { contents: FILHO, resolveDir: raiz, loader: 'ts', sourcefile: 'filho.ts' },
    outfile: saida, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning',
  });
  return saida;
}

/**
 * The pieces are joined before the split, so each one except the last must end in a space;
 * otherwise 'sussurro' and 'coração' would merge into one entry.
 */
const PALAVRAS = ('a vela não se apagava quando ela atravessou o corredor escuro da casa antiga e ouviu um sussurro '
  + 'coração memória promessa caminho janela silêncio lembrança saudade ação pão mãe irmão você também já até '
  + 'olhou disse respondeu pensou esperou chovia amanhecia inverno verão cidade estrada rio montanha mar '
  + 'guarda-chuva bem-te-vi d’água pé-de-moleque café açúcar ninguém alguém sempre nunca talvez depois').split(' ');

/**
 * Builds one scene as HTML from exactly `palavras` entries of PALAVRAS, in paragraphs of 40 to 69
 * words. With 300 words and a draw of 0.5 each time, five paragraphs of 55 leave 25 for the last,
 * which the Math.min cuts short.
 */
function gerarCena(r: () => number, palavras: number): string {
  const paragrafos: string[] = [];
  let resta = palavras;
  while (resta > 0) {
    const n = Math.min(resta, 40 + Math.floor(r() * 30));
    resta -= n;
    const ws: string[] = [];
    for (let k = 0; k < n; k++) {
      let w = PALAVRAS[Math.floor(r() * PALAVRAS.length)]!;
      // A single draw decides the markup, so a word gets one kind at most: x = 0.03 fails the
      // first test and becomes <em>, while about 95.5 % of words stay bare.
      const x = r();
      if (x < 0.02) w = `<strong>${w}</strong>`;
      else if (x < 0.04) w = `<em>${w}</em>`;
      else if (x < 0.045) w = `“${w}”`;
      ws.push(w);
    }
    const texto = ws.join(' ').replace(/^./, (c) => c.toUpperCase()) + '.';
    // The second draw happens only when the first is 0.2 or more, so blockquotes come out at about
    // 0.8 × 0.03 = 2.4 % of paragraphs, not 3 %.
    paragrafos.push(r() < 0.2 ? `<p>— ${texto}</p>` : r() < 0.03 ? `<blockquote><p>${texto}</p></blockquote>` : `<p>${texto}</p>`);
  }
  return paragrafos.join('');
}

/**
 * Runs the command to its end under GNU time, which appends elapsed seconds (%e) and peak resident
 * memory in kB (%M) to stderr. The child's stdout stays untouched and comes back in `saida`; the
 * @@ mark tells the figures apart from whatever the child itself wrote to stderr.
 */
function medirProcesso(comando: string, args: string[], env: Record<string, string> = {}): { s: number; picoMB: number; saida: string } {
  const r = spawnSync('/usr/bin/time', ['-f', '@@ %e %M', comando, ...args], { encoding: 'utf8', maxBuffer: 64 * 2 ** 20, env: { ...process.env, ...env } });
  const m = /@@ ([\d.]+) (\d+)/.exec(r.stderr);
  // A null status (killed by a signal, or never started) also lands here, so a broken run stops
  // the bench instead of entering the medians.
  if (r.status !== 0 || !m) throw new Error(`${comando} falhou (${r.status}):\n${r.stderr}`);
  return { s: Number(m[1]), picoMB: Number(m[2]) / 1024, saida: r.stdout };
}

/** RSS de um processo, em MB, pelo /proc (o que o sistema vê, não o que o V8 acha que usa). */
function rssMB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  // NaN fails the `< 100` test in memoriaDoHost, so an unreadable figure counts as over the
  // target, not as a pass.
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * O host de verdade (montado, com a exportação na thread própria) exporta o livro pelo contrato;
 * a memória dele é lida antes, durante e nos 5 s seguintes.
 */
async function memoriaDoHost(dados: string, pid: string): Promise<boolean> {
  spawnSync(process.execPath, [path.join(RAIZ, 'scripts/construir.mjs')], { stdio: 'inherit' });
  // `dados` is the folder principal has already filled, so the host serves the same book; its
  // state and log sit beside it and vanish with the temporary folder.
  const host = await iniciarHost({ dados, estado: path.join(path.dirname(dados), 'estado'), env: { VELAMIRO_ABRIR_LOG: path.join(path.dirname(dados), 'abrir.log') } });
  let ok = true;
  try {
    const hpid = host.processo.pid!;
    const sessao = await entrar(host);
    // Comes before the first RSS reading, so the memory this call takes is part of `antes` and not
    // charged to the export.
    await chamarCanal(host, sessao, 'projetos:listar');
    for (const f of ['docx', 'epub'] as const) {
      // For EPUB this baseline is read after the DOCX export and its five-second wait, so it
      // includes whatever DOCX left resident.
      const antes = rssMB(hpid);
      let pico = antes;
      // Sampling works because the export is awaited, which leaves this process's event loop free.
      // The timer runs until after the wait below, so `pico` also covers a rise that comes after
      // the response.
      const amostra = setInterval(() => (pico = Math.max(pico, rssMB(hpid))), 20);
      const t = performance.now();
      const r = await chamarCanal(host, sessao, 'exportar', [pid, f]);
      const ms = performance.now() - t;
      if (r.status !== 200) throw new Error(`exportar ${f}: ${r.corpo}`);
      const fim = performance.now();
      const depois: number[] = [];
      // Takes about 20 readings, one every 250 ms. The first pass always runs, so `depois` has a
      // last element.
      while (performance.now() - fim < 5000) {
        await new Promise((res) => setTimeout(res, 250));
        depois.push(rssMB(hpid));
      }
      clearInterval(amostra);
      const final = depois.at(-1)!;
      // Finds the first dip, for the report only: index 3 prints as (3 + 1) × 0.25 = 1.00 s. The
      // verdict uses the last reading, so a host that dips below 100 MB and climbs back still
      // misses the target.
      const abaixo = depois.findIndex((v) => v < 100);
      const bom = final < 100;
      // Once false it stays false, yet the loop goes on so that both formats are reported.
      ok &&= bom;
      console.log(`${f.toUpperCase().padEnd(4)} host: ${ms.toFixed(0)} ms pelo contrato; RSS antes ${antes.toFixed(0)} MB, pico ${pico.toFixed(0)} MB, 5 s depois ${final.toFixed(0)} MB`
        + ` (abaixo de 100 MB ${abaixo < 0 ? 'nunca' : `em ${((abaixo + 1) * 0.25).toFixed(2)} s`}) ${bom ? 'ok' : 'ACIMA DA META'}`);
    }
  } finally {
    // The host has to stop before principal deletes the data folder it is using.
    await host.parar();
  }
  return ok;
}

/**
 * Sorts a copy, leaving the caller's list in round order, and compares as numbers, since the
 * default sort would put 1000 before 900. An even count averages the middle two: 700 and 800 give
 * 750.
 */
const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Writes the book to disk, times both tools on it, reads the exports back, then repeats the export
 * through the real host. The order matters: the read-back needs the files the timed runs leave
 * behind.
 */
async function principal(): Promise<void> {
  const { texto } = await import('../src/shared/exportar-nucleo');
  const { contarPalavras, textoPuro } = await import('../src/shared/texto');
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-bench-exportar-'));
  let filho = '';
  try {
    const dados = path.join(base, 'dados');
    const pid = 'pbench';
    const pasta = path.join(dados, 'projetos', pid);
    fs.mkdirSync(path.join(pasta, 'cenas'), { recursive: true });
    const r = aleatorio(42);
    const cenas: Record<string, { foraExport: boolean }> = {};
    const partes = [];
    const html: Record<string, string> = {};
    let total = 0;
    // 4 parts × 25 chapters × 10 scenes gives 1,000 scenes, and 300 words in each gives the
    // 300,000 of the book.
    for (let pt = 0; pt < 4; pt++) {
      const capitulos = [];
      for (let c = 0; c < 25; c++) {
        const ids: string[] = [];
        for (let s = 0; s < 10; s++) {
          const id = `ce${pt}_${c}_${s}`;
          // The same string goes to disk for the driver and stays in memory for the Markdown and
          // plain-text versions, which keeps the comparison on identical text.
          html[id] = gerarCena(r, 300);
          total += contarPalavras(textoPuro(html[id]));
          fs.writeFileSync(path.join(pasta, 'cenas', `${id}.html`), html[id]);
          cenas[id] = { foraExport: false };
          ids.push(id);
        }
        // Numbering runs on across parts: pt = 2, c = 4 is chapter 2 × 25 + 4 + 1 = 55.
        capitulos.push({ titulo: `Capítulo ${pt * 25 + c + 1}`, cenas: ids });
      }
      partes.push({ titulo: `Parte ${pt + 1}`, capitulos });
    }
    const projeto = { id: pid, meta: { titulo: 'A vela que não se apagava', autoria: 'Ana', sinopse: 'Um livro longo.' }, aparencia: { capa: '' }, livro: { dedicatoria: 'Para quem lê.', sobreAutor: 'Ana escreve.', contracapa: '', fotoAutor: '' }, partes, cenas };
    fs.writeFileSync(path.join(pasta, 'projeto.json'), JSON.stringify(projeto));
    const md = path.join(base, 'livro.md');
    fs.writeFileSync(md, texto(projeto, 'md', (id) => html[id] ?? ''));
    filho = await montarFilho(RAIZ);
    const versao = execFileSync('pandoc', ['--version'], { encoding: 'utf8' }).split('\n')[0];
    console.log(`livro: ${total.toLocaleString('pt-BR')} palavras em ${Object.keys(cenas).length} cenas, ${partes.length} partes, 100 capítulos; Markdown de ${(fs.statSync(md).size / 2 ** 20).toFixed(1)} MB`);
    console.log(`Node ${process.version}, ${versao}, ${os.cpus().length} CPUs; mediana de ${RODADAS} rodadas alternadas, cada medida num processo novo de node puro com o driver montado`);

    const nosso: Record<string, { ms: number[]; pico: number[]; antes: number[]; bytes: number }> = { docx: { ms: [], pico: [], antes: [], bytes: 0 }, epub: { ms: [], pico: [], antes: [], bytes: 0 } };
    const pandoc: Record<string, { s: number[]; pico: number[] }> = { docx: { s: [], pico: [] }, epub: { s: [], pico: [] } };
    for (let k = 0; k < RODADAS; k++) {
      for (const f of ['docx', 'epub'] as const) {
        const m = medirProcesso(process.execPath, [filho, f, pid], { VELAMIRO_DADOS: dados, VELAMIRO_ABRIR_LOG: path.join(base, 'abrir.log') });
        // The result is the last line the child prints, so earlier output does no harm. Without
        // the trim, the final newline would leave an empty last item and JSON.parse would throw.
        const j = JSON.parse(m.saida.trim().split('\n').pop()!) as { ms: number; antesMB: number; picoMB: number; bytes: number };
        // This time is taken inside the child around the export call, so Node's startup is
        // excluded; pandoc's `p.s` below covers its whole process.
        nosso[f]!.ms.push(j.ms);
        nosso[f]!.pico.push(j.picoMB);
        nosso[f]!.antes.push(j.antesMB);
        nosso[f]!.bytes = j.bytes;
        const saida = path.join(base, `pandoc.${f}`);
        const p = medirProcesso('pandoc', ['-f', 'markdown', '-t', f === 'docx' ? 'docx' : 'epub3', '-o', saida, md]);
        pandoc[f]!.s.push(p.s);
        pandoc[f]!.pico.push(p.picoMB);
      }
    }

    // Highest accepted ratio of our time to pandoc's. At 600 ms against 2400 ms the ratio is 0.25,
    // which passes for DOCX and fails for EPUB.
    const metas = { docx: 0.3, epub: 0.2 };
    let falhou = false;
    for (const f of ['docx', 'epub'] as const) {
      const ms = mediana(nosso[f]!.ms);
      // Memory is judged by the worst round, not the median, so a single peak of 250 MB or more
      // fails the format.
      const pico = Math.max(...nosso[f]!.pico);
      const pms = mediana(pandoc[f]!.s) * 1000;
      const ppico = Math.max(...pandoc[f]!.pico);
      const razao = ms / pms;
      const ok = razao <= metas[f] && ms < 1000 && pico < 250;
      falhou ||= !ok;
      console.log(`${f.toUpperCase().padEnd(4)} Velamiro ${ms.toFixed(0).padStart(5)} ms, pico ${pico.toFixed(0)} MB (processo já em ${mediana(nosso[f]!.antes).toFixed(0)} MB antes), ${(nosso[f]!.bytes / 2 ** 20).toFixed(2)} MB`
        + ` | pandoc ${pms.toFixed(0).padStart(5)} ms, pico ${ppico.toFixed(0)} MB`
        + ` | razão ${razao.toFixed(3)} (meta ≤ ${metas[f]}), memória ${(pico / ppico).toFixed(2)}x ${ok ? 'ok' : 'ACIMA DA META'}`);
    }
    console.log('tempos do Velamiro: a chamada do driver inteira (lê registro e 1.000 cenas do disco, compila, monta, grava com fsync); os do pandoc: o processo inteiro');

    // Leitura independente dos arquivos grandes: o LibreOffice quando houver, senão o pandoc.
    const esperado = contarPalavras(texto(projeto, 'txt', (id) => html[id] ?? ''));
    const exportados = fs.readdirSync(path.join(pasta, 'exportacoes')).map((n) => path.join(pasta, 'exportacoes', n));
    for (const f of ['docx', 'epub'] as const) {
      const arq = exportados.find((n) => n.endsWith(`.${f}`))!;
      let lido: string;
      let leitor: string;
      const soffice = ['/usr/bin/soffice', '/usr/bin/libreoffice'].find((c) => fs.existsSync(c));
      if (f === 'docx' && soffice) {
        execFileSync(soffice, ['--headless', '--convert-to', 'txt:Text (encoded):UTF8', '--outdir', base, arq], { stdio: 'ignore' });
        // LibreOffice names its output after the input, so the path is rebuilt from the exported
        // file's name with .txt in place of .docx.
        lido = fs.readFileSync(path.join(base, path.basename(arq).replace(/\.docx$/, '.txt')), 'utf8');
        leitor = 'LibreOffice';
      } else {
        lido = execFileSync('pandoc', ['-f', f, '-t', 'plain', '-s', '--wrap=none', arq], { encoding: 'utf8', maxBuffer: 256 * 2 ** 20 });
        leitor = 'pandoc';
      }
      // no EPUB o pandoc lê também algumas palavras de navegação (como "Sumário"): alguns a mais é o esperado
      const n = contarPalavras(lido);
      // The two counts are printed for a person to compare; a difference does not change the exit
      // code.
      console.log(`${f.toUpperCase().padEnd(4)} lido pelo ${leitor}: ${n.toLocaleString('pt-BR')} palavras (o texto puro exportado tem ${esperado.toLocaleString('pt-BR')})`);
    }
    // por último: a exportação no host de verdade, com a memória do processo do host
    if (!(await memoriaDoHost(dados, pid))) falhou = true;
    // Setting exitCode lets the `finally` below run; process.exit here would end the process with
    // the temporary files still on disk.
    if (falhou) process.exitCode = 1;
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
    // The bundle lives under node_modules/.cache, outside `base`, so it needs its own removal.
    if (filho) fs.rmSync(filho, { force: true });
  }
}

await principal();
