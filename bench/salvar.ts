// Gravações do host: (1) o custo de gravar (tmp + fsync + rename + fsync da pasta) contra um
// writeFile + fsync simples dos mesmos bytes, com o passo a passo; (2) a volta inteira de salvar um
// registro de 5.000 cenas pela página de verdade; (3) a primeira gravação do dia com a cópia de
// um livro de 1 milhão de palavras: quanto a gravação e as seguintes esperam por ela; (4) da
// última tecla no editor da página até o texto da cena estar no arquivo.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { base as projetoBase, novaCena } from '../src/shared/construtores';
import type { Api } from '../src/shared/contrato';
import type { Projeto } from '../src/shared/tipos';
import { gravar } from '../src/main/dados/gravar';
import { abrirPagina } from '../tests/ajuda/host';
import { abrirProjeto, lerCena, primeiraCena } from '../tests/escrever/ajuda';
import type { Janela } from '../tests/pagina/ajuda';
import { comBancada, garantirMontagemDeProducao } from './_medir';

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-bench-salvar-'));
let falhou = false;

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const PALAVRAS = ('a vela não se apagava quando ela atravessou o corredor escuro da casa antiga e ouviu um sussurro '
  + 'coração memória promessa caminho janela silêncio lembrança saudade ação pão mãe irmão você também já até '
  + 'olhou disse respondeu pensou esperou chovia amanhecia inverno verão cidade estrada rio montanha mar '
  + 'guarda-chuva bem-te-vi d’água pé-de-moleque café açúcar ninguém alguém sempre nunca talvez depois').split(' ');
let semente = 42;
function sorte(): number {
  semente = (semente * 1103515245 + 12345) >>> 0;
  return semente / 4294967296;
}
/** Prosa variada (a mesma frase repetida comprime e se compara de graça). */
function prosa(palavras: number): string {
  const ws: string[] = [];
  for (let i = 0; i < palavras; i++) ws.push(PALAVRAS[Math.floor(sorte() * PALAVRAS.length)]!);
  return ws.join(' ').replace(/^./, (c) => c.toUpperCase()) + '.';
}

function escreverSimples(alvo: string, conteudo: string): void {
  const fd = fs.openSync(alvo, 'w');
  try {
    fs.writeFileSync(fd, conteudo);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function escreverERenomear(alvo: string, conteudo: string): void {
  escreverSimples(alvo + '.tmp', conteudo);
  fs.renameSync(alvo + '.tmp', alvo);
}

function medir(nome: string, conteudo: string, vezes: number): void {
  const t = { atomico: [] as number[], simples: [] as number[], renomear: [] as number[] };
  const alvo = (k: string) => path.join(pasta, `${nome}-${k}`);
  for (let i = 0; i < vezes + 3; i++) {
    // alternados na mesma rodada, para que o estado do disco pese igual nos três
    // `gravar` como as cenas e o registro gravam (o arquivo antigo solto depois, fora do caminho)
    const atomico = (a: string, c: string) => gravar(a, c, { liberarDepois: true });
    for (const [k, f] of [['atomico', atomico], ['simples', escreverSimples], ['renomear', escreverERenomear]] as const) {
      const t0 = performance.now();
      f(alvo(k), conteudo);
      if (i >= 3) t[k].push(performance.now() - t0);
    }
  }
  const [ma, ms, mr] = [mediana(t.atomico), mediana(t.simples), mediana(t.renomear)];
  const razao = ma / ms;
  if (nome.startsWith('cena') && razao > 1.5) falhou = true;
  console.log(`${nome.padEnd(16)} gravar ${ma.toFixed(2).padStart(6)} ms   writeFile+fsync ${ms.toFixed(2).padStart(6)} ms   (+rename ${mr.toFixed(2)} ms; o resto é o fsync da pasta)   razão ${razao.toFixed(2)} ${razao <= 1.5 ? '(≤ 1,5: ok)' : '(> 1,5: acima da meta)'}`);
}

function registroGrande(cenas: number): Projeto {
  const p = projetoBase('Um livro de cinco mil cenas', 'romance');
  const ids: string[] = [];
  for (let i = 0; i < cenas; i++) {
    const id = `cena${i}`;
    p.cenas[id] = novaCena({ titulo: `Cena ${i + 1}`, sinopse: prosa(12 + (i % 20)), notas: i % 3 ? '' : prosa(30), palavras: 900 + (i % 300), status: 'rascunho' });
    ids.push(id);
  }
  p.partes = [{ id: 'pt1', titulo: 'Parte 1', capitulos: Array.from({ length: cenas / 10 }, (_, k) => ({ id: `cap${k}`, titulo: `Capítulo ${k + 1}`, cenas: ids.slice(k * 10, k * 10 + 10) })) }] as unknown as Projeto['partes'];
  return p;
}

/**
 * A volta inteira pela página: serializar, mandar, o host ler, conferir e gravar com fsync, responder.
 * A meta vale para o caminho do aplicativo (uma mudança por `mut` e `salvarAgora` da loja); ao lado,
 * o mesmo registro mandado direto pela `api`, como objeto qualquer que a ponte serializa inteiro.
 */
async function voltaPelaPagina(): Promise<void> {
  garantirMontagemDeProducao();
  await comBancada(async ({ host, nav }) => {
    const pg = await abrirPagina(host, nav);
    const registro = registroGrande(5000);
    const texto = JSON.stringify(registro);
    const direto = await pg.evaluate(async (r: Projeto) => {
      const api = (window as unknown as { api: Api }).api;
      await api.projetos.criar(r);
      const tempos: number[] = [];
      for (let i = 0; i < 23; i++) {
        r.meta.titulo = `Volta ${i}`;
        const t = performance.now();
        await api.projetos.salvar(r);
        if (i >= 3) tempos.push(performance.now() - t);
      }
      return tempos.sort((a, b) => a - b)[10]!;
    }, registro);
    await pg.evaluate((id) => (window as unknown as Janela).__velamiro.useApp.getState().abrirProjeto(id), registro.id);
    await pg.waitForSelector('.salvo[data-salvo="salvo"]', { timeout: 20_000 });
    const pelaLoja = await pg.evaluate(async () => {
      const v = (window as unknown as Janela).__velamiro;
      // sem tela montada: o que se mede é a loja, a ponte e o host (bench/estante mede com a tela de escrita)
      v.useApp.setState({ tela: 'estante' });
      // a estante que aparece lista os projetos (o host lê o registro grande): a medida começa depois
      await new Promise((r) => setTimeout(r, 1000));
      const tempos: number[] = [];
      for (let i = 0; i < 23; i++) {
        v.useApp.getState().mut((p) => {
          p.cenas[`cena${(i * 211) % 5000}`]!.sinopse = `mudada ${i}`;
        });
        // a página desenha a mudança antes: no uso as gravações do registro têm ao menos 600 ms entre si
        await new Promise((r) => setTimeout(r, 50));
        const t = performance.now();
        await v.loja.salvarAgora();
        if (i >= 3) tempos.push(performance.now() - t);
      }
      return tempos.sort((a, b) => a - b)[10]!;
    });
    const disco: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      gravar(path.join(pasta, 'so-disco.json'), JSON.stringify(registro));
      disco.push(performance.now() - t);
    }
    const ok = pelaLoja < 50;
    falhou ||= !ok;
    console.log(`registro de 5.000 cenas (${(texto.length / 2 ** 20).toFixed(2)} MB): volta pela loja da página (salvarAgora depois de um mut) ${pelaLoja.toFixed(1)} ms (meta < 50 ms) ${ok ? 'ok' : 'ACIMA DA META'};`
      + ` direto pela api, serializado inteiro ${direto.toFixed(1)} ms; só serializar e gravar no Node ${mediana(disco).toFixed(1)} ms`);
  }, { dados: path.join(pasta, 'dados'), estado: path.join(pasta, 'estado') });
}

/**
 * Da última tecla ao arquivo: o temporizador de 800 ms da cena mais a ida ao host e a gravação.
 * Meta: < 1 s. Cada rodada digita uma frase nova numa cena já salva e espera o arquivo mudar.
 */
async function daTeclaAoDisco(): Promise<void> {
  await comBancada(async ({ host, abrirApp }) => {
    const pg = await abrirApp();
    const p = await abrirProjeto(pg);
    const cid = primeiraCena(p);
    const tempos: number[] = [];
    let texto = '';
    // cada gravação do registro inteiro que as gravações de texto puxam (a contagem da cena)
    await new Promise((r) => setTimeout(r, 1000));
    let registros = 0;
    pg.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/projetos:salvar') registros++;
    });
    for (let i = 0; i < 6; i++) {
      const frase = (i ? ' ' : '') + prosa(9);
      texto += frase;
      await pg.keyboard.type(frase);
      const fim = performance.now();
      const esperado = `<p>${texto}</p>`;
      while (lerCena(host, p.id, cid) !== esperado) {
        if (performance.now() - fim > 10_000) throw new Error(`a cena não chegou ao disco: ${lerCena(host, p.id, cid)}`);
        await new Promise((r) => setTimeout(r, 5));
      }
      tempos.push(performance.now() - fim);
    }
    await new Promise((r) => setTimeout(r, 1500));
    const ms = mediana(tempos);
    const ok = ms < 1000;
    falhou ||= !ok;
    console.log(`da última tecla ao arquivo da cena (6 frases): mediana ${ms.toFixed(0)} ms, faixa ${Math.min(...tempos).toFixed(0)}–${Math.max(...tempos).toFixed(0)} ms;`
      + ` ${(ms / 1000).toFixed(2)}x a meta de 1 s (o temporizador sozinho é 800 ms) ${ok ? 'ok' : 'ACIMA DA META'}`);
    console.log(`  gravações do registro inteiro puxadas pelas 6 gravações de texto, até 1,5 s depois da última: ${registros} (a contagem espera carona; o host a refaz ao abrir)`);
  }, { dados: path.join(pasta, 'dados-tecla'), estado: path.join(pasta, 'estado-tecla') });
}

/** A primeira gravação do dia de um livro de 1 milhão de palavras, e as que chegam enquanto a cópia monta. */
async function copiaDoDia(): Promise<void> {
  process.env.VELAMIRO_DADOS = path.join(pasta, 'dados-copia');
  const { criarProjeto, salvarCena, salvarProjeto, esperarBackups, raiz } = await import('../src/main/dados');
  const { zipSync } = await import('fflate');
  const p = registroGrande(1000);
  criarProjeto(p);
  for (const id of Object.keys(p.cenas)) salvarCena(p.id, id, Array.from({ length: 20 }, () => `<p>${prosa(50)}</p>`).join(''));
  // referência na mesma rodada: a cópia montada de uma vez, como era dentro da fila do disco
  const pastaCenas = path.join(raiz(), 'projetos', p.id, 'cenas');
  let t = performance.now();
  const entradas: Record<string, Uint8Array> = { 'projeto.json': Buffer.from(JSON.stringify(p)) };
  for (const n of fs.readdirSync(pastaCenas).sort()) entradas[`cenas/${n}`] = fs.readFileSync(path.join(pastaCenas, n));
  gravar(path.join(pasta, 'referencia.zip'), zipSync(entradas));
  const deUmaVez = performance.now() - t;

  /** Gravações de cena pedidas a cada 3 ms: quanto cada uma esperou, do pedido ao fim da gravação. */
  const gravarAoLado = async (ate: () => boolean): Promise<number[]> => {
    const esperas: number[] = [];
    while (!ate()) {
      await new Promise((r) => setTimeout(r, 3));
      const pedido = performance.now();
      await new Promise<void>((r) => setImmediate(() => {
        salvarCena(p.id, 'cena0', `<p>${prosa(40)}</p>`);
        esperas.push(performance.now() - pedido);
        r();
      }));
    }
    return esperas;
  };
  const fimSozinhas = performance.now() + 300;
  const sozinhas = await gravarAoLado(() => performance.now() > fimSozinhas);

  t = performance.now();
  salvarProjeto(p);
  const primeira = performance.now() - t;
  let pronta = false;
  void esperarBackups().then(() => (pronta = true));
  const ladoALado = await gravarAoLado(() => pronta);
  const total = performance.now() - t;
  const pior = Math.max(...ladoALado);
  const ok = pior < 16;
  falhou ||= !ok;
  console.log(`cópia do dia de 1 milhão de palavras (1.000 cenas, prosa variada): montada de uma vez, como era na fila do disco, ${deUmaVez.toFixed(0)} ms;`
    + ` agora a gravação que a começa leva ${primeira.toFixed(1)} ms e a cópia monta ao lado em ${total.toFixed(0)} ms`);
  console.log(`  ${ladoALado.length} gravações de cena pedidas enquanto isso: mediana ${mediana(ladoALado).toFixed(2)} ms, pior ${pior.toFixed(1)} ms`
    + ` (sem cópia: mediana ${mediana(sozinhas).toFixed(2)} ms, pior ${Math.max(...sozinhas).toFixed(1)} ms); meta: nenhuma espera ≥ 16 ms ${ok ? 'ok' : 'ACIMA DA META'}`);
}

try {
  const projeto = JSON.stringify({ id: 'p1', texto: 'Era uma vez uma vela que não se apagava. '.repeat(60_000) }).slice(0, 2_000_000);
  const cena = '<p>Uma cena curta com acentuação: ção, ã, é.</p>'.repeat(120).slice(0, 5_000);
  console.log(`mediana de ${40} gravações de 2 MB e ${200} de 5 KB em ${pasta}`);
  medir('projeto 2 MB', projeto, 40);
  medir('cena 5 KB', cena, 200);
  await voltaPelaPagina();
  await daTeclaAoDisco();
  await copiaDoDia();
} finally {
  fs.rmSync(pasta, { recursive: true, force: true });
}
if (falhou) process.exitCode = 1;
