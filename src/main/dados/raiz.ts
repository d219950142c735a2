import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { validarId } from '../../shared/id';
import { emDesenvolvimento, pastaApp, pastaDocumentos, pastaEstado } from '../caminhos';
import { gravar, lerTexto } from './gravar';
import { concluirTrocasDeNome } from './diarioTroca';
import { concluirTrocas } from './troca';
import { varrerTemporarios } from './varrer';

let cache: string | null = null;

/**
 * Instalado: o caminho do aplicativo passa por uma pasta "Program Files…" ou "AppData"
 * (instaladores do Windows) ou por "node_modules" (instalado pelo npm, que apaga a pasta
 * numa atualização: os dados nunca podem morar ali dentro).
 */
export function instaladoEm(caminho: string): boolean {
  const partes = caminho.split(/[\\/]/);
  // só pastas entre dois separadores: a última parte é o próprio executável ou pasta final
  return partes.slice(1, -1).some((p) => {
    const n = p.toLowerCase();
    return n.startsWith('program files') || n === 'appdata' || n === 'node_modules';
  });
}

/** Roda a partir da árvore de desenvolvimento: `npm run dev`, ou direto dos fontes (testes, tsx). */
function daArvoreDeDesenvolvimento(): boolean {
  if (emDesenvolvimento()) return true;
  const aqui = fileURLToPath(import.meta.url).split(path.sep).join('/');
  return aqui.includes('/src/main/');
}

/**
 * Montagem distribuída (só dist/, sem os fontes) que não foi instalada, ou executável portátil
 * autoextraível. Um clone do repositório rodando `npm start` não é portátil: os dados ali dentro
 * sumiriam com um `git clean` ou com a pasta apagada, então ficam na pasta Documentos.
 */
export function portatil(): boolean {
  if (process.env.PORTABLE_EXECUTABLE_DIR) return true;
  if (daArvoreDeDesenvolvimento()) return false;
  const app = pastaApp();
  if (fs.existsSync(path.join(app, 'src', 'main'))) return false;
  return !instaladoEm(app);
}

/** A raiz padrão, antes do ponteiro local.json. `VELAMIRO_DADOS` a substitui (testes, `npm run dev`). */
export function pastaPadrao(): string {
  if (process.env.VELAMIRO_DADOS) return path.resolve(process.env.VELAMIRO_DADOS);
  if (process.env.PORTABLE_EXECUTABLE_DIR) return path.join(process.env.PORTABLE_EXECUTABLE_DIR, 'Velamiro-dados');
  if (daArvoreDeDesenvolvimento()) return path.join(pastaApp(), 'dados-dev');
  if (portatil()) return path.join(pastaApp(), 'Velamiro-dados');
  return path.join(pastaDocumentos(), 'Velamiro');
}

function arquivoPonteiro(): string {
  return path.join(pastaEstado(), 'local.json');
}

function lerPonteiro(): string | null {
  const texto = lerTexto(arquivoPonteiro());
  if (texto === null) return null;
  try {
    const dado = JSON.parse(texto) as unknown;
    const pasta = dado && typeof dado === 'object' ? (dado as { pasta?: unknown }).pasta : undefined;
    if (typeof pasta !== 'string' || !pasta || !path.isAbsolute(pasta)) return null;
    return fs.statSync(pasta).isDirectory() ? pasta : null;
  } catch {
    return null;
  }
}

/** A raiz dos dados: padrão, ou a pasta escolhida pelo usuário (ignorada quando portátil). Guardada em cache. */
export function raiz(): string {
  if (cache) {
    // a pasta dos dados apagada com o app aberto: as pastas da raiz voltam no próximo uso
    if (!fs.existsSync(path.join(cache, 'projetos'))) for (const sub of ['projetos', 'backups', 'lixeira']) fs.mkdirSync(path.join(cache, sub), { recursive: true });
    return cache;
  }
  let escolhida = pastaPadrao();
  if (!portatil()) escolhida = lerPonteiro() ?? escolhida;
  for (const sub of ['projetos', 'backups', 'lixeira']) fs.mkdirSync(path.join(escolhida, sub), { recursive: true });
  cache = escolhida;
  // uma importação que caiu no meio da troca termina antes de qualquer leitura da estante
  concluirTrocas(escolhida);
  // e uma troca de nome interrompida termina ou volta inteira antes de qualquer leitura de cena (e
  // antes da varredura: os .tmp dela são o texto que a termina)
  concluirTrocasDeNome(escolhida);
  // depois das trocas terminadas: os .tmp de gravações que uma queda cortou ocupariam o disco para sempre
  varrerTemporarios(escolhida, pastaEstado());
  return escolhida;
}

/** Esquece a raiz guardada; a próxima chamada a determina de novo. */
export function esquecerRaiz(): void {
  cache = null;
}

export function pastaProjeto(pid: string): string {
  return path.join(raiz(), 'projetos', validarId(pid));
}

/** A pasta de exportações do projeto, criada quando falta. */
export function pastaExport(pid: string): string {
  const pasta = path.join(pastaProjeto(pid), 'exportacoes');
  fs.mkdirSync(pasta, { recursive: true });
  return pasta;
}

function mesmaPasta(a: string, b: string): boolean {
  const ra = path.resolve(a);
  const rb = path.resolve(b);
  return process.platform === 'win32' || process.platform === 'darwin' ? ra.toLowerCase() === rb.toLowerCase() : ra === rb;
}

function dentro(filho: string, pai: string): boolean {
  const r = path.relative(pai, filho);
  return r === '' || (!r.startsWith('..') && !path.isAbsolute(r));
}

/** O destino tem de ser uma pasta (criada se falta) em que se pode gravar; senão nada muda. */
function conferirDestino(destino: string): void {
  let pasta: boolean | null = null;
  try {
    pasta = fs.statSync(destino).isDirectory();
  } catch {
    // ainda não existe: será criada
  }
  if (pasta === false) throw new Error('O caminho escolhido é um arquivo, não uma pasta.');
  const prova = path.join(destino, `.velamiro-prova-${process.pid}`);
  try {
    fs.mkdirSync(destino, { recursive: true });
    fs.writeFileSync(prova, '');
    fs.rmSync(prova);
  } catch (e) {
    console.error('mudarRaiz:', e);
    throw new Error('Não é possível gravar na pasta escolhida. Escolha outra pasta.');
  }
}

/**
 * Muda a raiz dos dados. Sem projetos/ no destino, copia a raiz atual inteira para lá;
 * uma raiz que já existe no destino é adotada sem cópia. A raiz antiga nunca é apagada.
 */
export function mudarRaiz(nova: string): void {
  const destino = path.resolve(nova);
  const atual = raiz();
  if (mesmaPasta(destino, atual)) return;
  if (dentro(destino, atual)) throw new Error('A nova pasta não pode ficar dentro da pasta atual dos dados');
  conferirDestino(destino);
  if (!fs.existsSync(path.join(destino, 'projetos')) && fs.existsSync(path.join(atual, 'projetos'))) {
    const estado = path.resolve(pastaEstado());
    const antes = new Set(fs.readdirSync(destino));
    try {
      fs.cpSync(atual, destino, {
        recursive: true,
        force: true,
        // no desenvolvimento a pasta de estado (perfil do navegador) mora dentro da raiz: fica onde está
        filter: (origem) => !dentro(path.resolve(origem), estado) && !origem.endsWith('.tmp'),
      });
    } catch (e) {
      // uma cópia pela metade deixaria projetos/ no destino, e a próxima tentativa adotaria a raiz
      // incompleta como se fosse inteira: sai só o que esta cópia criou, nada do que já estava lá
      for (const nome of fs.readdirSync(destino)) if (!antes.has(nome)) fs.rmSync(path.join(destino, nome), { recursive: true, force: true });
      console.error('mudarRaiz:', e);
      throw new Error('Não foi possível copiar os dados para a pasta escolhida. Nada foi mudado.');
    }
  }
  gravar(arquivoPonteiro(), JSON.stringify({ pasta: destino }, null, 2));
  esquecerRaiz();
  raiz();
}

/** Pastas que o canal `abrir` pode mostrar no gerenciador de arquivos. */
export function caminhoAlvo(alvo: string, pid?: string): string | null {
  switch (alvo) {
    case 'dados': return raiz();
    case 'backups': return path.join(raiz(), 'backups');
    // um id válido de projeto que não existe não cria pasta solta (ela bloquearia criar esse id depois)
    case 'exportacoes': return pid === undefined || !fs.existsSync(pastaProjeto(pid)) ? null : pastaExport(pid);
    case 'projeto': return pid === undefined || !fs.existsSync(pastaProjeto(pid)) ? null : pastaProjeto(pid);
    default: return null;
  }
}
