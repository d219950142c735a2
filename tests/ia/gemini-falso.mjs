/* global setInterval */
// A ferramenta de linha de comando falsa: registra como foi chamada e responde conforme o modo
// gravado pelo teste em $GEMINI_FALSO/modo.
import fs from 'node:fs';
import path from 'node:path';

const pasta = process.env.GEMINI_FALSO;
const modo = fs.readFileSync(path.join(pasta, 'modo'), 'utf8').trim();
let entrada = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (t) => (entrada += t));
process.stdin.on('end', () => {
  fs.writeFileSync(path.join(pasta, 'chamada.json'), JSON.stringify({ args: process.argv.slice(2), entrada, cwd: process.cwd(), pid: process.pid, certificados: process.env.NODE_EXTRA_CA_CERTS ?? null }));
  if (modo === 'ok') {
    process.stdout.write('  Olá, escritora!  \n');
  } else if (modo === 'so-erro') {
    process.stderr.write('aviso: cota esgotada\n');
  } else if (modo === 'longo') {
    process.stdout.write('a'.repeat(300) + 'b'.repeat(500) + '\n');
    process.exitCode = 2;
  } else if (modo === 'mudo') {
    process.exitCode = 3;
  } else if (modo === 'enxurrada') {
    // escreve sem parar, como uma ferramenta presa num laço: só morre quando alguém a mata
    const bloco = Buffer.alloc(1024 * 1024, 'x');
    const mais = () => {
      while (process.stdout.write(bloco));
      process.stdout.once('drain', mais);
    };
    mais();
  } else if (modo === 'dorme') {
    setInterval(() => undefined, 1000);
  }
});
