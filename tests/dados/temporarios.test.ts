// Os restos de gravações cortadas por uma queda saem na partida seguinte do host de verdade.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { chamarCanal, entrar, iniciarHost, pastaTemporaria, type HostDeTeste } from '../ajuda/host';
import { projetoDeTeste } from './ajuda';

let host: HostDeTeste | undefined;
afterEach(async () => {
  await host?.parar();
  host = undefined;
});

it('a partida apaga os .tmp velhos de toda pasta em que grava e não toca o resto', async () => {
  const base = pastaTemporaria();
  const dados = path.join(base, 'dados');
  const estado = path.join(base, 'estado');
  const proj = path.join(dados, 'projetos', 'p1');
  const arquivos: Record<string, string> = {
    'projetos/p1/projeto.json': JSON.stringify(projetoDeTeste('p1')),
    'projetos/p1/cenas/c1.html': '<p>um</p>',
    'projetos/p1/versoes/c1/2027-01-01T00-00-00-000Z.html': '<p>versão</p>',
    'projetos/p1/imagens/capa.png': 'png',
    'backups/p1-2027-01-01.zip': 'zip',
  };
  // o que um kill no meio de uma troca de nome, de uma gravação, de uma versão ou da cópia do dia deixa
  const restos = [
    'projetos/p1/projeto.json.tmp',
    'projetos/p1/projeto.json.velho.tmp',
    ...Array.from({ length: 40 }, (_, i) => `projetos/p1/cenas/c${i}.html.tmp`),
    'projetos/p1/cenas/c1.html.velho.tmp',
    'projetos/p1/versoes/c1/2027-01-02T00-00-00-000Z.html.tmp',
    'projetos/p1/imagens/foto.jpg.tmp',
    'projetos/p1/exportacoes/livro.docx.tmp',
    'backups/p1-2027-01-02.zip.tmp',
    'config.json.tmp',
  ];
  for (const [rel, conteudo] of Object.entries(arquivos)) {
    fs.mkdirSync(path.dirname(path.join(dados, rel)), { recursive: true });
    fs.writeFileSync(path.join(dados, rel), conteudo);
  }
  for (const rel of restos) {
    fs.mkdirSync(path.dirname(path.join(dados, rel)), { recursive: true });
    fs.writeFileSync(path.join(dados, rel), 'x'.repeat(4096));
  }
  fs.mkdirSync(estado, { recursive: true });
  fs.writeFileSync(path.join(estado, 'local.json.tmp'), '{');
  // o perfil do navegador mora na pasta de estado e não é nosso
  fs.mkdirSync(path.join(estado, 'perfil'), { recursive: true });
  fs.writeFileSync(path.join(estado, 'perfil', 'do-navegador.tmp'), 'x');

  host = await iniciarHost({ dados, estado });
  const r = await chamarCanal(host, await entrar(host), 'projetos:listar');
  expect(r.status).toBe(200);

  const sobra = (d: string): string[] =>
    fs.readdirSync(d, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.relative(d, path.join(e.parentPath, e.name))).sort();
  expect(sobra(dados).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  for (const [rel, conteudo] of Object.entries(arquivos)) expect(fs.readFileSync(path.join(dados, rel), 'utf8')).toBe(conteudo);
  expect(fs.existsSync(path.join(estado, 'local.json.tmp'))).toBe(false);
  expect(fs.existsSync(path.join(estado, 'perfil', 'do-navegador.tmp'))).toBe(true);
  // gravações depois da varredura seguem normais
  expect(fs.readdirSync(path.join(proj, 'cenas'))).toEqual(['c1.html']);
});
