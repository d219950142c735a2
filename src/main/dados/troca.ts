import fs from 'node:fs';
import path from 'node:path';
import { idValido } from '../../shared/id';
import { gravar, sincronizarPasta } from './gravar';
import { moverComInsistencia, nomeLivre } from './mover';

// Pasta de preparo na raiz (mesmo volume de projetos/, para os renames). O ponto no começo
// nunca forma um id válido, então ela não se confunde com um projeto.
export const PREPARO = '.importando';
/** Diário da troca: com ele no preparo, a importação já foi aceita e só falta terminar de trocar. */
const DIARIO = 'troca.json';
const PARTES = ['projeto.json', 'cenas', 'imagens', 'versoes'] as const;
const LIXO_OK = /^[A-Za-z0-9_-]{1,64}-\d+$/;

/**
 * Troca as partes do projeto `id` pelas do preparo; as antigas vão para `lixo`. Cada passo é um
 * rename (ou cópia e remoção, com a lixeira em outro volume) e pode ser refeito: uma queda no meio
 * é terminada por `concluirTrocas` na próxima vez que a raiz é aberta, nunca desfeita pela metade.
 * O registro novo entra por último, depois de cenas, imagens e versões.
 */
function trocar(base: string, preparo: string, id: string, lixo: string): void {
  const pasta = path.join(base, 'projetos', id);
  fs.mkdirSync(pasta, { recursive: true });
  fs.mkdirSync(lixo, { recursive: true });
  for (const parte of PARTES) {
    const velho = path.join(pasta, parte);
    if (!fs.existsSync(path.join(preparo, parte)) || !fs.existsSync(velho)) continue;
    // uma cópia interrompida já deixou algo com esse nome na lixeira: nada antigo é descartado
    const destino = fs.existsSync(path.join(lixo, parte)) ? nomeLivre(lixo, parte) : path.join(lixo, parte);
    moverComInsistencia(velho, destino);
  }
  sincronizarPasta(lixo);
  for (const parte of ['cenas', 'imagens', 'versoes', 'projeto.json'] as const) {
    const novo = path.join(preparo, parte);
    if (fs.existsSync(novo)) fs.renameSync(novo, path.join(pasta, parte));
  }
  sincronizarPasta(pasta);
  fs.rmSync(preparo, { recursive: true, force: true });
  sincronizarPasta(base);
}

/** Aceita a importação preparada e faz a troca (o diário fica no disco antes do primeiro passo). */
export function trocarProjeto(base: string, preparo: string, id: string): void {
  const lixo = nomeLivre(path.join(base, 'lixeira'), id);
  gravar(path.join(preparo, DIARIO), JSON.stringify({ id, lixo: path.basename(lixo) }));
  trocar(base, preparo, id, lixo);
}

/**
 * Termina as trocas que uma queda interrompeu e descarta os preparos que nunca foram aceitos
 * (só há uma instância por vez: nenhum preparo é de outro processo vivo).
 */
export function concluirTrocas(base: string): void {
  let nomes: string[];
  try {
    nomes = fs.readdirSync(base);
  } catch {
    return;
  }
  for (const nome of nomes) {
    if (!nome.startsWith(PREPARO + '-')) continue;
    const preparo = path.join(base, nome);
    let diario: { id?: unknown; lixo?: unknown } | null = null;
    try {
      diario = JSON.parse(fs.readFileSync(path.join(preparo, DIARIO), 'utf8')) as { id?: unknown; lixo?: unknown };
    } catch {
      // sem diário legível a importação não tinha sido aceita
    }
    if (diario && idValido(diario.id) && typeof diario.lixo === 'string' && LIXO_OK.test(diario.lixo)) {
      trocar(base, preparo, diario.id, path.join(base, 'lixeira', diario.lixo));
    } else {
      fs.rmSync(preparo, { recursive: true, force: true });
    }
  }
}
