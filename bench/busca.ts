// Busca em 300 cenas de 1.500 palavras (450.000 palavras) no disco, ao lado do grep -ri na mesma
// pasta e na mesma rodada; empacotar e restaurar um projeto de 1.000 cenas; pico de memória
// (maxRSS) de um processo que recusa a bomba de 1 GiB de zeros.
// node --import tsx bench/busca.ts
import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Projeto } from '../src/shared/tipos';
import { contarPalavras } from '../src/shared/texto';
import { buscar, criarProjeto, empacotarProjeto, esquecerRaiz, importarProjeto, raiz, salvarCena } from '../src/main/dados';
import { bomba, entrada, REGISTRO, zipCru } from '../tests/acervo/ajuda';
import { mediana as medianaDe } from './_medir';

/**
 * An odd number, so the median is a real sample: index 4 of the nine sorted times. With the
 * warm-up, each function runs ten times.
 */
const RODADAS = 9;
const mediana = (f: () => unknown): number => medianaDe(f, RODADAS);
const FRASES = [
  'A manhã chegou devagar, com cheiro de café e pão-de-ló saindo do forno.',
  '— Você vem? — perguntou Sant’Ana, já com a mão na maçaneta da porta.',
  'Ninguém sabia ao certo quantos anos tinha a casa: mil e duzentos, diziam.',
  'Ele riu, um riso curto, quase um suspiro; depois olhou pela janela embaçada.',
  'Era preciso coragem, ou loucura, para atravessar o rio naquela época do ano.',
  'O copo d’água tremia sobre a mesa enquanto o trem passava às onze e quarenta.',
];

/**
 * Deterministic text: `semente` is just the index of the first sentence, and the following ones go
 * round the list. Seed 7 starts at sentence 1, since 7 % 6 = 1. The count is checked before each
 * sentence, so a scene passes `palavras` by less than one sentence. `com`, when given, goes inside
 * a paragraph of its own in the middle, outside that count.
 */
function cena(palavras: number, semente: number, com?: string): string {
  const paragrafos: string[] = [];
  let n = 0;
  let i = semente;
  while (n < palavras) {
    const frases: string[] = [];
    for (let k = 0; k < 5 && n < palavras; k++, i++) {
      const f = FRASES[i % FRASES.length]!;
      frases.push(f);
      n += contarPalavras(f);
    }
    paragrafos.push(`<p>${frases.join(' ')}</p>`);
  }
  if (com) paragrafos.splice(paragrafos.length >> 1, 0, `<p>Guardou o <em>${com}</em> numa caixa.</p>`);
  return paragrafos.join('');
}

/**
 * Both steps go together: the environment variable names the new folder, and `esquecerRaiz` makes
 * the data module drop the root it held.
 */
function novaRaiz(base: string, nome: string): void {
  process.env.VELAMIRO_DADOS = path.join(base, nome);
  esquecerRaiz();
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-bench-busca-'));
// The state folder also sits under `base`, so the removal at the end takes it along with every
// data root.
process.env.VELAMIRO_ESTADO = path.join(base, 'estado');
try {
  // 1. Busca
  novaRaiz(base, 'busca');
  const P = (id: string) => ({ id, versao: 1, meta: { titulo: 'Bench' }, cenas: {} }) as unknown as Projeto;
  criarProjeto(P('livro'));
  let total = 0;
  for (let i = 0; i < 300; i++) {
    // Multiples of 37 below 300 are 0, 37, 74 and so on up to 296, so nine scenes hold the rare
    // word.
    const html = cena(1500, i, i % 37 === 0 ? 'coração' : undefined);
    // Tags become spaces, so words on either side of a tag are not joined in the count.
    total += contarPalavras(html.replace(/<[^>]*>/g, ' '));
    salvarCena('livro', `c${i}`, html);
  }
  const pasta = path.join(raiz(), 'projetos', 'livro', 'cenas');
  const achados = buscar('livro', 'CORAÇÃO');
  console.log(`busca: ${total.toLocaleString('pt-BR')} palavras em 300 cenas; "CORAÇÃO" acha ${achados.length} cenas`);
  const tBusca = mediana(() => buscar('livro', 'CORAÇÃO'));
  // This phrase is in one of the six fixed sentences, and a scene of 1500 words goes through all
  // six, so every scene matches.
  const tRaro = mediana(() => buscar('livro', 'maçaneta da porta'));
  // Each call starts a process, so its time includes the start of grep. The `--` ends the options,
  // so a query beginning with a dash would still be read as text.
  const grep = (q: string) => spawnSync('grep', ['-ri', '--', q, pasta], { encoding: 'utf8' });
  const tGrep = mediana(() => grep('coração'));
  const tGrepC = mediana(() => grep('maçaneta da porta'));
  console.log(`  buscar "CORAÇÃO" (maiúsculas, acha "coração"): ${tBusca.toFixed(1)} ms (meta < 100 ms)`);
  console.log(`  buscar "maçaneta da porta" (em todas as cenas): ${tRaro.toFixed(1)} ms`);
  console.log(`  grep -ri "coração":                              ${tGrep.toFixed(1)} ms`);
  console.log(`  grep -ri "maçaneta da porta":                    ${tGrepC.toFixed(1)} ms`);
  console.log(`  razão buscar / grep: ${(tBusca / tGrep).toFixed(2)}x e ${(tRaro / tGrepC).toFixed(2)}x (meta ≤ 3x)`);

  // 2. Empacotar e restaurar 1.000 cenas
  novaRaiz(base, 'pacote');
  criarProjeto(P('grande'));
  for (let i = 0; i < 1000; i++) salvarCena('grande', `c${i}`, cena(1500, i));
  const tempos = { empacotar: [] as number[], restaurar: [] as number[] };
  let arquivo = '';
  // Each round packs from the same root and restores into a new one, so no restore meets the
  // project left by the previous round.
  for (let r = 0; r < 3; r++) {
    let t = performance.now();
    arquivo = empacotarProjeto('grande');
    tempos.empacotar.push(performance.now() - t);
    // Reading and deleting the package stay outside both timed spans.
    const bytes = fs.readFileSync(arquivo);
    fs.rmSync(arquivo);
    novaRaiz(base, `restaura${r}`);
    t = performance.now();
    importarProjeto(bytes, false);
    tempos.restaurar.push(performance.now() - t);
    // Goes back to the root that holds the full project; without this the next round would pack
    // from the restored one.
    novaRaiz(base, 'pacote');
  }
  // Sorts the array in place and takes index 1, the middle of exactly three rounds.
  const med = (l: number[]) => l.sort((a, b) => a - b)[1]!.toFixed(0);
  console.log(`pacote de 1.000 cenas (1,5 milhão de palavras): empacotar ${med(tempos.empacotar)} ms, restaurar ${med(tempos.restaurar)} ms (meta < 2000 ms cada; mediana de 3)`);

  // 3. Pico de memória recusando a bomba, num processo limpo: o filho vai empacotado pelo esbuild
  // para rodar no node puro (o carregador do tsx sozinho ocupa uns 40 MiB)
  const filho = path.join(base, 'bomba-filho.mjs');
  await build({
    entryPoints: [path.join(import.meta.dirname, '..', 'tests', 'acervo', 'bomba-filho.ts')],
    bundle: true, platform: 'node', format: 'esm', outfile: filho, logLevel: 'silent',
  });
  // The floor to compare the child's peaks with. `maxRSS` comes in KiB, hence the division by
  // 1024.
  const vazio = spawnSync(process.execPath, ['-e', 'console.log(process.resourceUsage().maxRSS / 1024)'], { encoding: 'utf8' });
  console.log(`node puro, sem fazer nada: maxRSS ${Number(vazio.stdout).toFixed(0)} MiB`);
  // Two pairs: the bomb as a scene after a normal register, then as the register itself. In each
  // pair the first entry declares its real size and the second passes a smaller one as the third
  // argument, in bytes.
  for (const [nome, zip] of [
    ['bomba honesta (declara 1 GiB)', zipCru([entrada('projeto.json', REGISTRO()), bomba('cenas/c1.html', 1024)])],
    ['bomba que mente (declara 4 KiB, infla 1 GiB)', zipCru([entrada('projeto.json', REGISTRO()), bomba('cenas/c1.html', 1024, 4096)])],
    ['registro-bomba honesto (declara 1 GiB)', zipCru([bomba('projeto.json', 1024)])],
    ['registro-bomba que mente (declara 100 MiB, o pior caso)', zipCru([bomba('projeto.json', 1024, 100 * 1024 * 1024)])],
  ] as const) {
    const alvo = path.join(base, 'bomba.velamiro');
    fs.writeFileSync(alvo, zip);
    novaRaiz(base, 'bomba');
    raiz();
    // A new process for each case, because `maxRSS` is a peak that never falls within one process.
    // The child inherits the data root just set through the environment.
    const r = spawnSync(process.execPath, [filho, alvo], { env: { ...process.env }, encoding: 'utf8' });
    // Only the last line of the child's output is parsed, so earlier lines do no harm.
    const d = JSON.parse(r.stdout.trim().split('\n').pop() ?? '{}') as { mensagem: string; ms: number; antesMiB: number; picoMiB: number };
    console.log(`${nome}, ${(zip.length / 1024).toFixed(0)} KiB: "${d.mensagem}" em ${d.ms.toFixed(0)} ms; maxRSS ${d.picoMiB.toFixed(0)} MiB (antes de importar ${d.antesMiB.toFixed(0)} MiB; meta < 64 MiB)`);
  }
} finally {
  // Runs on failure too, so the temporary tree goes away even when a step throws.
  fs.rmSync(base, { recursive: true, force: true });
}
