import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { RotuloTroca } from '../../shared/contrato';
import { idValido } from '../../shared/id';
import { palavrasDoHtml } from '../../shared/texto';
import { gravar, renomear, sincronizarPasta } from './gravar';

// O diário de uma troca de nome fica na raiz, fora da pasta do projeto: não entra em pacote, cópia nem
// listagem de cenas. O ponto no começo nunca forma um id de projeto.
const PREFIXO = '.troca-nome-';
const NOME = /^\.troca-nome-([A-Za-z0-9_-]{1,64})\.json$/;
const MAX_ROTULO = 200;

interface Diario {
  pid: string;
  de: string;
  para: string;
  /** O nome da versão que guarda o texto de antes de cada cena; sem ele não há como desfazer. */
  versao: string | null;
  /** Cada cena e o resumo do texto novo dela. */
  cenas: { cid: string; novo: string }[];
}

const resumo = (texto: string) => createHash('sha256').update(texto).digest('hex');
const caminho = (base: string, pid: string) => path.join(base, PREFIXO + pid + '.json');

/** O rótulo vindo da página, conferido: dois textos curtos. */
export function rotuloValido(troca: unknown): RotuloTroca | null {
  if (!troca || typeof troca !== 'object') return null;
  const { de, para } = troca as Record<string, unknown>;
  if (typeof de !== 'string' || typeof para !== 'string') return null;
  return { de: de.slice(0, MAX_ROTULO), para: para.slice(0, MAX_ROTULO) };
}

/**
 * Escrito quando as versões e os textos novos (.tmp) de todas as cenas já estão no disco e antes do
 * primeiro rename; apagado depois do último. Enquanto ele existe, a troca pode estar pela metade.
 */
export function abrirDiario(base: string, pid: string, troca: RotuloTroca, versao: string | null, cenas: readonly { cid: string; html: string }[]): () => void {
  const arquivo = caminho(base, pid);
  const diario: Diario = { pid, de: troca.de, para: troca.para, versao, cenas: cenas.map((c) => ({ cid: c.cid, novo: resumo(c.html) })) };
  gravar(arquivo, JSON.stringify(diario));
  return () => {
    fs.rmSync(arquivo, { force: true });
    sincronizarPasta(base);
  };
}

const avisos: string[] = [];

/** Os avisos da partida que o escritor ainda não leu; cada um sai uma vez só. */
export function lerAvisos(): string[] {
  return avisos.splice(0);
}

function lerOuNulo(arquivo: string): string | null {
  try {
    return fs.readFileSync(arquivo, 'utf8');
  } catch {
    return null;
  }
}

function lerDiario(arquivo: string, pid: string): Diario | null {
  try {
    const d = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as Partial<Diario>;
    if (d.pid !== pid || typeof d.de !== 'string' || typeof d.para !== 'string' || !Array.isArray(d.cenas)) return null;
    if (d.versao !== null && (typeof d.versao !== 'string' || !/^[0-9-]+\.html$/.test(d.versao))) return null;
    if (!d.cenas.every((c) => c && idValido(c.cid) && typeof c.novo === 'string')) return null;
    return d as Diario;
  } catch {
    return null;
  }
}

/** A contagem de palavras das cenas que a partida regravou, no registro do projeto. */
function recontar(projeto: string, cids: readonly string[]): void {
  const arquivo = path.join(projeto, 'projeto.json');
  try {
    const dado = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as { cenas?: Record<string, { palavras?: number }> };
    if (!dado.cenas) return;
    for (const cid of cids) {
      const cena = dado.cenas[cid];
      if (cena) cena.palavras = palavrasDoHtml(lerOuNulo(path.join(projeto, 'cenas', `${cid}.html`)) ?? '');
    }
    gravar(arquivo, JSON.stringify(dado));
  } catch (e) {
    console.error(`velamiro: recontar depois da troca: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Uma troca de nome que uma queda interrompeu: se o texto novo de cada cena está no disco (já no lugar
 * ou no .tmp), ela termina; se falta algum, as cenas já trocadas voltam à versão de antes. Nos dois casos
 * o livro sai inteiro, com um nome só, e fica um aviso dizendo qual.
 */
export function concluirTrocasDeNome(base: string): void {
  let nomes: string[];
  try {
    nomes = fs.readdirSync(base);
  } catch {
    return;
  }
  for (const nome of nomes) {
    const pid = NOME.exec(nome)?.[1];
    if (!pid) continue;
    const arquivo = path.join(base, nome);
    const d = lerDiario(arquivo, pid);
    const projeto = path.join(base, 'projetos', pid);
    if (!d || !fs.existsSync(projeto)) {
      fs.rmSync(arquivo, { force: true });
      continue;
    }
    const cenas = path.join(projeto, 'cenas');
    const estado = d.cenas.map((c) => {
      const alvo = path.join(cenas, `${c.cid}.html`);
      const atual = lerOuNulo(alvo);
      if (atual !== null && resumo(atual) === c.novo) return { ...c, alvo, feita: true, pronta: false };
      const tmp = lerOuNulo(alvo + '.tmp');
      return { ...c, alvo, feita: false, pronta: tmp !== null && resumo(tmp) === c.novo };
    });
    const aspas = `“${d.de}” por “${d.para}”`;
    if (estado.every((c) => c.feita || c.pronta)) {
      for (const c of estado) if (c.pronta) renomear(c.alvo + '.tmp', c.alvo);
      sincronizarPasta(cenas);
      recontar(projeto, estado.map((c) => c.cid));
      avisos.push(`A troca de ${aspas} foi interrompida e terminou agora: o livro inteiro está com “${d.para}”.`);
    } else {
      const voltadas: string[] = [];
      for (const c of estado) {
        if (c.pronta || !c.feita) fs.rmSync(c.alvo + '.tmp', { force: true });
        if (!c.feita || !d.versao) continue;
        const antes = lerOuNulo(path.join(projeto, 'versoes', c.cid, d.versao));
        if (antes === null) continue;
        gravar(c.alvo, antes);
        voltadas.push(c.cid);
      }
      sincronizarPasta(cenas);
      if (voltadas.length) recontar(projeto, voltadas);
      avisos.push(`A troca de ${aspas} foi interrompida e desfeita agora: o livro segue com “${d.de}”.`);
    }
    fs.rmSync(arquivo, { force: true });
    sincronizarPasta(base);
  }
}
