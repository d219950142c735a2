// Gera o trabalhador de serviço da página montada: a lista de todos os arquivos da montagem
// (dicionário e fontes inclusos) e uma versão tirada do conteúdo, que muda a cada montagem nova.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

function arquivos(dir, rel = '') {
  const saida = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const r = rel + e.name;
    if (e.isDirectory()) saida.push(...arquivos(path.join(dir, e.name), r + '/'));
    else if (r !== 'sw.js' && !r.startsWith('.')) saida.push(r);
  }
  return saida.sort();
}

// O código do trabalhador: abre do cache primeiro (funciona sem rede) e põe no cache o que vier da
// rede. Uma montagem nova é instalada e assume já na visita seguinte; o cache anterior fica até a
// próxima troca, para a página aberta ainda achar os pedaços da montagem dela.
function codigo(versao, lista) {
  return `// gerado na montagem
const VERSAO = ${JSON.stringify(versao)};
const ARQUIVOS = ${JSON.stringify(['./', ...lista.map((a) => './' + a)])};
const PREFIXO = 'velamiro-';

self.addEventListener('install', (ev) => {
  ev.waitUntil(caches.open(PREFIXO + VERSAO).then((c) => c.addAll(ARQUIVOS)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (ev) => {
  ev.waitUntil((async () => {
    const nomes = (await caches.keys()).filter((n) => n.startsWith(PREFIXO) && n !== PREFIXO + VERSAO);
    for (const n of nomes.slice(0, -1)) await caches.delete(n);
    await self.clients.claim();
  })());
});

self.addEventListener('fetch', (ev) => {
  const pedido = ev.request;
  if (pedido.method !== 'GET' || new URL(pedido.url).origin !== self.location.origin) return;
  ev.respondWith((async () => {
    const atual = await caches.open(PREFIXO + VERSAO);
    const achado = pedido.mode === 'navigate' ? await atual.match('./') : await caches.match(pedido, { ignoreSearch: true });
    if (achado) return achado;
    const resposta = await fetch(pedido);
    if (resposta.ok && resposta.type === 'basic') await atual.put(pedido, resposta.clone());
    return resposta;
  })());
});
`;
}

/** Plugin do Vite: escreve sw.js na pasta montada, depois de todos os outros arquivos. */
export function trabalhadorDeServico() {
  let saida = '';
  return {
    name: 'velamiro-trabalhador-servico',
    apply: 'build',
    configResolved(c) {
      saida = c.build.outDir;
    },
    closeBundle() {
      const lista = arquivos(saida);
      const hash = crypto.createHash('sha256');
      for (const a of lista) hash.update(a).update(fs.readFileSync(path.join(saida, a)));
      fs.writeFileSync(path.join(saida, 'sw.js'), codigo(hash.digest('hex').slice(0, 16), lista));
    },
  };
}
