/* global setInterval, clearInterval, setImmediate */
// Outra conta da máquina que cerca o servidor local: mantém abertas `total` conexões, metade sem
// mandar nada e metade mandando um cabeçalho por segundo, e reabre na hora cada uma que cai.
// Avisa "pronto" quando já abriu `total` conexões.
import net from 'node:net';

const [porta, total] = process.argv.slice(2).map(Number);
let abertas = 0;
let avisou = false;

function abrir(i) {
  const s = net.connect(porta, '127.0.0.1');
  let pingo;
  s.on('connect', () => {
    abertas++;
    if (!avisou && abertas >= total) {
      avisou = true;
      console.log('pronto');
    }
    if (i % 2 === 0) return;
    s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    pingo = setInterval(() => s.write('X-Devagar: 1\r\n'), 1000);
  });
  s.on('error', () => undefined);
  s.on('close', () => {
    clearInterval(pingo);
    setImmediate(() => abrir(i));
  });
}

for (let i = 0; i < total; i++) abrir(i);
