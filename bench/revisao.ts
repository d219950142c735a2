/**
 * A revisão com as famílias da ficção brasileira: a reanálise do parágrafo digitado (p50/p95 de
 * `analisar` num parágrafo de ~100 palavras com diálogo, ao lado das quarenta regras sozinhas na
 * mesma rodada) e a revisão do livro inteiro de 1 milhão de palavras num trabalhador (worker_threads),
 * ao lado do mesmo livro só pelas quarenta regras, no mesmo trabalhador.
 * Roda com: node --import tsx bench/revisao.ts
 */
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { analisar, analisarSemFamilias } from '../src/renderer/src/lib/revisao/analisar';
import { revisarLivro } from '../src/renderer/src/lib/revisao/livro';
import { textoPuro } from '../src/shared/texto';
import { aleatorio, quantil } from './_medir';
import { prosa } from './_prosa';

const META_PARAGRAFO_MS = 1;
const META_LIVRO_MS = 5000;
const PALAVRAS_LIVRO = 1_000_000;

const FALAS = [
  '— Vou embora — disse ela, sem olhar para trás.',
  '— Você vem? — perguntou o menino, já na porta.',
  '— Não sei. — disse ele. — Talvez amanhã.',
  '— Me dá isso aqui, tá? — pediu Marina.',
  '—Ninguém me avisou — Respondeu o delegado.',
  '- As vezes eu penso que ela volta — murmurou a velha.',
];
const NARRACAO_COM_ERROS = [
  'Ele não disse-me nada à respeito da idéia, e foi à pé até a estação as três horas da tarde.',
  'Me contaram que a assembléia era anti-social, mas ninguém avisou-lhe a tempo.',
];

/** Um livro de cenas com narração de `_prosa`, falas em parágrafos próprios e alguns erros das famílias. */
function livro(palavras: number): string[] {
  const r = aleatorio(29);
  const cenas: string[] = [];
  let total = 0;
  let s = 1;
  while (total < palavras) {
    const narracao = prosa(3000, s++).split('</p>');
    const partes: string[] = [];
    for (const p of narracao) {
      if (!p) continue;
      partes.push(p + '</p>');
      const n = Math.floor(r() * 4);
      for (let i = 0; i < n; i++) partes.push(`<p>${FALAS[Math.floor(r() * FALAS.length)]}</p>`);
      if (r() < 0.2) partes.push(`<p>${NARRACAO_COM_ERROS[Math.floor(r() * NARRACAO_COM_ERROS.length)]}</p>`);
    }
    const html = partes.join('');
    total += textoPuro(html).split(/\s+/u).filter(Boolean).length;
    cenas.push(html);
  }
  return cenas;
}

if (!isMainThread) {
  parentPort!.once('message', (cenas: string[]) => {
    const t0 = performance.now();
    const r = revisarLivro(cenas);
    const comFamilias = performance.now() - t0;
    const t1 = performance.now();
    let achados = 0;
    for (const html of cenas) for (const p of textoPuro(html).split('\n')) if (p.trim()) achados += analisarSemFamilias(p).length;
    const semFamilias = performance.now() - t1;
    parentPort!.postMessage({ comFamilias, semFamilias, palavras: r.palavras, familias: r.familias, achadosDeSempre: achados });
  });
} else {
  // parágrafos de ~100 palavras, todos diferentes (nada em cache), com fala e narração
  const paragrafos = prosa(60_000, 3).split('</p>').map((p) => textoPuro(p).trim()).filter((p) => p.split(/\s+/u).length >= 60);
  const amostra = paragrafos.slice(0, 400).map((p, i) => (i % 2 ? `— ${p.slice(0, 200)} — disse ela. ${p.slice(200)}` : p));
  const medir = (f: (t: string) => unknown) => {
    for (const p of amostra) f(p);
    const tempos: number[] = [];
    for (let rodada = 0; rodada < 5; rodada++) for (const p of amostra) {
      const t = performance.now();
      f(p);
      tempos.push(performance.now() - t);
    }
    return { p50: quantil(tempos, 0.5), p95: quantil(tempos, 0.95) };
  };
  const palavrasMedias = Math.round(amostra.reduce((n, p) => n + p.split(/\s+/u).length, 0) / amostra.length);
  const sem = medir((t) => analisarSemFamilias(t));
  const com = medir((t) => analisar(t, new Set(), true, { falasNoTexto: false }));
  console.log(`parágrafo digitado (${amostra.length} parágrafos de ~${palavrasMedias} palavras, 5 rodadas)`);
  console.log(`  quarenta regras sozinhas      p50 ${sem.p50.toFixed(3)} ms   p95 ${sem.p95.toFixed(3)} ms`);
  console.log(`  com as famílias               p50 ${com.p50.toFixed(3)} ms   p95 ${com.p95.toFixed(3)} ms   (meta p95 < ${META_PARAGRAFO_MS} ms; ${(com.p95 / sem.p95).toFixed(2)}x a referência)`);

  const cenas = livro(PALAVRAS_LIVRO);
  // o trabalhador carrega este mesmo arquivo pelo tsx (o Node 20 não passa o --import adiante para ele)
  const w = new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(import.meta.url)}); })`, { eval: true });
  const t0 = performance.now();
  const r = await new Promise<{ comFamilias: number; semFamilias: number; palavras: number; familias: Record<string, number>; achadosDeSempre: number }>((ok, falha) => {
    w.once('message', ok);
    w.once('error', falha);
    w.postMessage(cenas);
  });
  const ida = performance.now() - t0 - r.comFamilias - r.semFamilias;
  await w.terminate();
  console.log(`livro inteiro num trabalhador (${cenas.length} cenas, ${r.palavras.toLocaleString('pt-BR')} palavras)`);
  console.log(`  só as quarenta regras         ${r.semFamilias.toFixed(0)} ms`);
  console.log(`  revisão com as famílias       ${r.comFamilias.toFixed(0)} ms   (meta < ${META_LIVRO_MS} ms; ${(r.comFamilias / r.semFamilias).toFixed(2)}x a referência; mais ${ida.toFixed(0)} ms da partida do trabalhador e das mensagens)`);
  console.log(`  achados por família: ${JSON.stringify(r.familias)}`);
  const fora = com.p95 >= META_PARAGRAFO_MS || r.comFamilias >= META_LIVRO_MS;
  if (fora) console.log('meta fora');
  process.exit(fora ? 1 : 0);
}
