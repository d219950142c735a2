#!/usr/bin/env node
// Confere as regras de importação entre as pastas (quem pode importar o quê) e que nenhuma pasta tem
// dois módulos cujos nomes só diferem na caixa (em discos sem distinção de caixa, macOS e Windows,
// uma importação sem extensão acharia qualquer um dos dois). Dá para apontar outra raiz: o próprio
// teste do conferidor monta árvores com cada tipo de violação numa pasta temporária.
import fs from 'node:fs';
import path from 'node:path';
import { builtinModules } from 'node:module';

const RAIZ = path.resolve(process.argv[2] ?? path.join(path.dirname(new URL(import.meta.url).pathname), '..'));
const NODE = new Set(builtinModules);
const PACOTES_DE_TELA = /^(react|react-dom|zustand|@tiptap\/|motion|sonner|cmdk)(\/|$)/;

function arquivos(dir) {
  const saida = [];
  if (!fs.existsSync(dir)) return saida;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) { if (e.name !== 'node_modules') saida.push(...arquivos(p)); }
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(e.name) && !/\.d\.ts$/.test(e.name)) saida.push(p);
  }
  return saida;
}

const RE = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;
// import.meta.glob('x') e import.meta.glob(['x', 'y'], …): cada padrão conta como uma importação
const RE_GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;

function importacoes(texto) {
  const lista = [];
  const semComentarios = texto.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const m of semComentarios.matchAll(RE)) {
    const alvo = m[3] ?? m[4] ?? m[5];
    if (alvo) lista.push({ alvo, soTipo: Boolean(m[2]) });
  }
  for (const m of semComentarios.matchAll(RE_GLOB))
    for (const [, alvo] of m[1].matchAll(/['"]([^'"]+)['"]/g)) lista.push({ alvo: alvo.replace(/^!/, ''), soTipo: false });
  return lista;
}

const rel = (p) => path.relative(RAIZ, p).split(path.sep).join('/');

function area(r) {
  if (r.startsWith('src/shared/')) return 'shared';
  if (r.startsWith('src/main/')) return 'main';
  if (r.startsWith('src/ponte/')) return 'ponte';
  if (r.startsWith('src/renderer/src/lib/') || r.startsWith('src/renderer/src/store')) return 'lib';
  if (r.startsWith('src/renderer/src/web/')) return 'web';
  if (r.startsWith('src/renderer/src/componentes/')) return 'componentes';
  if (r.startsWith('src/renderer/src/telas/')) return 'telas';
  if (r.startsWith('src/renderer/')) return 'renderer';
  if (r.startsWith('dic/')) return 'dic';
  return 'outro';
}

const erros = [];
const origens = ['src', 'dic'].flatMap((d) => arquivos(path.join(RAIZ, d)));

for (const arq of origens) {
  const r = rel(arq);
  if (/\.test\.tsx?$/.test(r)) continue; // testes podem montar o que precisarem
  const a = area(r);
  for (const { alvo, soTipo } of importacoes(fs.readFileSync(arq, 'utf8'))) {
    const relativo = alvo.startsWith('.');
    const destino = relativo ? rel(path.resolve(path.dirname(arq), alvo)) : null;
    const b = destino ? area(destino + (destino.endsWith('/') ? '' : '/')) === 'outro' ? area(destino) : area(destino) : null;
    const ehNode = !relativo && (alvo.startsWith('node:') || NODE.has(alvo.split('/')[0]));
    const falha = (motivo) => erros.push(`${r}: '${alvo}' — ${motivo}`);

    if (a !== 'main' && a !== 'outro' && ehNode) falha('módulos do Node só no host');
    if (a === 'shared') {
      if (b && b !== 'shared') falha('src/shared só importa a si mesmo');
      if (!relativo && PACOTES_DE_TELA.test(alvo)) falha('src/shared não importa bibliotecas de tela');
    }
    if (a === 'main' && b && !['main', 'shared'].includes(b)) falha('o host só importa shared e o próprio host');
    if (a === 'main' && b === 'main') {
      const [, , origemDir] = r.split('/');
      const partes = destino.split('/');
      const destinoDir = partes.length > 3 ? partes[2] : null;
      const publico = /^(index|canais[\w-]*)(\.ts)?$/.test(partes[partes.length - 1] ?? '');
      if (destinoDir && destinoDir !== origemDir && r.split('/').length > 3 && !publico) falha('entre pastas do host, só pelo arquivo público (index)');
      if (destinoDir && r.split('/').length === 3 && !publico) falha('entre pastas do host, só pelo arquivo público (index)');
    }
    if (a === 'ponte') {
      // a ponte monta `api` pela tabela do contrato, o único valor de shared que ela carrega
      const contrato = /^src\/shared\/contrato(\.ts)?$/.test(destino ?? '');
      if (b && !(b === 'shared' && (soTipo || contrato))) falha('a ponte só faz `import type` de shared (e lê a tabela do contrato)');
      if (!relativo) falha('a ponte não importa pacotes');
    }
    // a loja tipa `tela` pela tabela das telas; só o tipo, que some na montagem
    const tipoDoRegistro = soTipo && a === 'lib' && /^src\/renderer\/src\/telas\/registro(\.ts)?$/.test(destino ?? '');
    if ((a === 'lib' || a === 'web') && b && !tipoDoRegistro && !['lib', 'web', 'shared', 'dic'].includes(b)) falha('lib e store só importam shared, web e lib');
    if (a === 'componentes' && b && !['componentes', 'lib', 'web', 'shared'].includes(b)) falha('componentes não importam telas');
    if (a === 'telas' && b === 'telas') {
      // src/renderer/src/telas/<tela>/…: a pasta da tela é o quinto pedaço do caminho
      const sub = (x) => x.split('/')[4];
      const partes = destino.split('/');
      const mesmo = sub(r) === sub(destino);
      // públicos: um arquivo solto de telas/ (a estante, o registro) ou a entrada de uma tela
      const publico = partes.length === 5 || (partes.length === 6 && /^index(\.tsx?)?$/.test(partes[5]));
      if (!mesmo && !publico) falha('uma tela não importa o interior de outra');
    }
    if (['lib', 'web', 'componentes', 'telas', 'renderer', 'dic'].includes(a) && b && ['main', 'ponte'].includes(b)) falha('a página não importa o host nem a ponte');
    if (a === 'dic') {
      if (b && !['dic', 'shared'].includes(b)) falha('dic/ só importa shared');
      if (!relativo && PACOTES_DE_TELA.test(alvo)) falha('dic/ não importa bibliotecas de tela');
    }
  }
}

const MODULO = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const pastas = new Map();
for (const arq of origens) {
  const nome = path.basename(arq);
  if (!MODULO.test(nome) || /\.d\.ts$/.test(nome)) continue;
  const chave = path.dirname(arq) + '\0' + nome.replace(MODULO, '').toLowerCase();
  pastas.set(chave, [...(pastas.get(chave) ?? []), rel(arq)]);
}
for (const lista of pastas.values())
  if (lista.length > 1) erros.push(`${lista.join(' e ')} — dois módulos na mesma pasta cujos nomes só diferem na caixa ou na extensão`);

if (erros.length) {
  console.error(`Regras de importação violadas (${erros.length}):\n` + erros.map((e) => '  ' + e).join('\n'));
  process.exit(1);
}
console.log(`Regras de importação: ${origens.length} arquivos conferidos, nenhuma violação.`);
