// Custo de gravar (tmp + fsync + rename + fsync da pasta) contra um writeFile + fsync simples dos mesmos bytes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gravar } from '../src/main/dados/gravar';

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-bench-salvar-'));

function escreverSimples(alvo: string, conteudo: string): void {
  const fd = fs.openSync(alvo, 'w');
  try {
    fs.writeFileSync(fd, conteudo);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function medir(nome: string, conteudo: string, vezes: number): void {
  const atomico: number[] = [];
  const simples: number[] = [];
  const alvoA = path.join(pasta, `${nome}-atomico`);
  const alvoS = path.join(pasta, `${nome}-simples`);
  for (let i = 0; i < vezes + 3; i++) {
    // alternados na mesma rodada, para que o estado do disco pese igual nos dois
    let t = performance.now();
    gravar(alvoA, conteudo);
    const a = performance.now() - t;
    t = performance.now();
    escreverSimples(alvoS, conteudo);
    const s = performance.now() - t;
    if (i >= 3) { atomico.push(a); simples.push(s); }
  }
  const ma = mediana(atomico);
  const ms = mediana(simples);
  const razao = ma / ms;
  console.log(`${nome.padEnd(16)} gravar ${ma.toFixed(2).padStart(7)} ms   writeFile+fsync ${ms.toFixed(2).padStart(7)} ms   razão ${razao.toFixed(2)} ${razao <= 1.5 ? '(≤ 1,5: ok)' : '(> 1,5: acima da meta)'}`);
}

try {
  const projeto = JSON.stringify({ id: 'p1', texto: 'Era uma vez uma vela que não se apagava. '.repeat(60_000) }).slice(0, 2_000_000);
  const cena = '<p>Uma cena curta com acentuação: ção, ã, é.</p>'.repeat(120).slice(0, 5_000);
  console.log(`mediana de ${40} gravações de 2 MB e ${200} de 5 KB em ${pasta}`);
  medir('projeto 2 MB', projeto, 40);
  medir('cena 5 KB', cena, 200);
} finally {
  fs.rmSync(pasta, { recursive: true, force: true });
}
