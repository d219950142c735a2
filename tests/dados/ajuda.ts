import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { esquecerRaiz } from '../../src/main/dados/raiz';

export interface Ambiente {
  base: string;
  dados: string;
  estado: string;
  abrirLog: string;
}

/** Raiz e pasta de estado novas numa pasta temporária; nada toca a pasta real do usuário. */
export function novoAmbiente(): Ambiente {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velamiro-dados-'));
  const amb = { base, dados: path.join(base, 'dados'), estado: path.join(base, 'estado'), abrirLog: path.join(base, 'abrir.log') };
  process.env.VELAMIRO_DADOS = amb.dados;
  process.env.VELAMIRO_ESTADO = amb.estado;
  process.env.VELAMIRO_ABRIR_LOG = amb.abrirLog;
  delete process.env.PORTABLE_EXECUTABLE_DIR;
  esquecerRaiz();
  return amb;
}

export function limparAmbiente(amb: Ambiente): void {
  esquecerRaiz();
  fs.rmSync(amb.base, { recursive: true, force: true });
}

/** Cada caminho sob a pasta com o tipo e o hash do conteúdo: igual antes e depois = intacto byte a byte. */
export function fotografar(dir: string): string[] {
  const saida: string[] = [];
  const andar = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const p = path.join(d, e.name);
      const rel = path.relative(dir, p);
      if (e.isDirectory()) {
        saida.push(`d ${rel}`);
        andar(p);
      } else {
        saida.push(`f ${rel} ${createHash('sha256').update(fs.readFileSync(p)).digest('hex')}`);
      }
    }
  };
  if (fs.existsSync(dir)) andar(dir);
  return saida;
}

/** Um registro mínimo com os campos que o host lê. */
export function projetoDeTeste(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    versao: 1,
    tipo: 'romance',
    meta: { titulo: 'Título ' + id, fandom: '' },
    aparencia: { paleta: 'casas', capa: '' },
    cenas: { c1: { palavras: 10 }, c2: { palavras: 5 } },
    ...extra,
  };
}
