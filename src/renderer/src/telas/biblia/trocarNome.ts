// A troca de nome no livro: prepara a prévia (lendo de uma vez só as cenas que a busca do host aponta) e aplica
// o que ficou marcado: uma versão de cada cena que muda antes de gravar, e os textos do registro num
// `mut` só. Na cena aberta a troca é um passo do editor (Ctrl+Z a desfaz lá). Desfazer devolve como
// estava cada cena que não mudou desde a troca; numa que mudou, desfaz só as ocorrências que a troca pôs
// e que seguem intactas, e tudo o que ele substitui ganha uma versão antes.
import { palavrasDoHtml } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { mudarCenaAberta } from '../../lib/cenaAberta';
import { api, descarregar, useApp, useTexto } from '../../store';
import { cenasEmOrdem } from '../../store/projeto';
import { acharNoHtml, acharNoTexto, camposDoProjeto, desfazerEm, padraoNome, trocarComMapa, trocarEm, type Achado, type CampoTexto, type Feitas } from './troca';

export interface CenaAchada {
  id: string;
  titulo: string;
  html: string;
  achados: Achado[];
}

export interface CampoAchado {
  campo: CampoTexto;
  valor: string;
  achados: Achado[];
}

export interface Previa {
  antigo: string;
  novo: string;
  cenas: CenaAchada[];
  campos: CampoAchado[];
  /** Ocorrências nos textos das cenas. */
  total: number;
  /** O id da ficha cujo nome mudou: desfazer a troca devolve o nome dela também. */
  ficha?: string;
}

export const marcaCena = (cid: string, i: number) => `c:${cid}:${i}`;
export const marcaCampo = (chave: string, i: number) => `f:${chave}:${i}`;

export function todasAsMarcas(pr: Previa): Set<string> {
  const s = new Set<string>();
  for (const c of pr.cenas) c.achados.forEach((_, i) => s.add(marcaCena(c.id, i)));
  for (const c of pr.campos) c.achados.forEach((_, i) => s.add(marcaCampo(c.campo.chave, i)));
  return s;
}

/** Quantas ocorrências marcadas, em quantas cenas, e quantas nos outros textos. */
export function contarMarcadas(pr: Previa, marcadas: ReadonlySet<string>): { ocorrencias: number; cenas: number; outras: number } {
  let ocorrencias = 0;
  let cenas = 0;
  let outras = 0;
  for (const c of pr.cenas) {
    const n = c.achados.reduce((s, _, i) => s + (marcadas.has(marcaCena(c.id, i)) ? 1 : 0), 0);
    ocorrencias += n;
    if (n) cenas++;
  }
  for (const c of pr.campos) outras += c.achados.reduce((s, _, i) => s + (marcadas.has(marcaCampo(c.campo.chave, i)) ? 1 : 0), 0);
  return { ocorrencias, cenas, outras };
}

/** Só os outros textos do registro, sem ler cena nenhuma. */
export function acharNosCampos(p: Projeto, re: RegExp): CampoAchado[] {
  const saida: CampoAchado[] = [];
  for (const campo of camposDoProjeto(p)) {
    const valor = campo.ler(p);
    if (!valor) continue;
    const achados = acharNoTexto(valor, re);
    if (achados.length) saida.push({ campo, valor, achados });
  }
  return saida;
}

// a busca da prévia roda em fatias: entre uma e outra a página pinta e responde
const FATIA_MS = 12;
const respirar = () => new Promise<void>((ok) => setTimeout(ok, 0));

export async function prepararTroca(p: Projeto, antigo: string, novo: string, ficha?: string): Promise<Previa | null> {
  const re = padraoNome(antigo);
  if (!re || antigo.trim() === novo.trim() || !novo.trim()) return null;
  // o texto da cena aberta vai para o disco antes de ser lido
  await descarregar();
  const candidatas = new Set((await api().cenas.buscar(p.id, antigo.trim())).map((r) => r.cenaId));
  const ordem = cenasEmOrdem(p).filter((c) => candidatas.has(c.id));
  const htmls = ordem.length ? await api().cenas.lerVarias(p.id, ordem.map((c) => c.id)) : [];
  const cenas: CenaAchada[] = [];
  let total = 0;
  let inicio = performance.now();
  for (let k = 0; k < ordem.length; k++) {
    if (performance.now() - inicio > FATIA_MS) {
      await respirar();
      inicio = performance.now();
    }
    const c = ordem[k]!;
    const html = htmls[k] ?? '';
    const achados = acharNoHtml(html, re);
    if (!achados.length) continue;
    total += achados.length;
    cenas.push({ id: c.id, titulo: c.cena.titulo || 'Sem título', html, achados });
  }
  return { antigo: antigo.trim(), novo: novo.trim(), cenas, campos: acharNosCampos(p, re), total, ...(ficha ? { ficha } : {}) };
}

export interface Troca {
  cenas: number;
  desfazer: () => Promise<Desfeita>;
}

export interface Desfeita {
  cenas: number;
  /** Ocorrências mexidas depois da troca, que ficaram como estão. */
  deixadas: number;
}

// Trocas e desfazeres um de cada vez, na ordem em que foram pedidos: um desfazer apertado com a troca
// ainda gravando espera o fim dela, em vez de ler o disco no meio e não achar nada a desfazer.
let fila: Promise<unknown> = Promise.resolve();
function naFila<T>(fn: () => Promise<T>): Promise<T> {
  const vez = fila.then(fn);
  fila = vez.catch(() => undefined);
  return vez;
}

function recarregarSeAberta(ids: readonly string[]): void {
  const aberta = useApp.getState().cena;
  if (aberta && ids.includes(aberta)) useTexto.setState((s) => ({ recarregar: s.recarregar + 1 }));
}

/** Uma cena que a troca mudou: o texto de antes, o de depois e onde cada ocorrência ficou nele. */
interface Mudada {
  id: string;
  antes: string;
  depois: string;
  feitas: Feitas;
}

/** A ficha cujo nome foi trocado, achada pelo id em qualquer das listas da bíblia. */
function nomeDaFicha(d: Projeto, id: string): { ler: () => string; gravar: (v: string) => void } | null {
  for (const lista of ['personagens', 'locais', 'objetos'] as const) {
    const r = d[lista].find((x) => x.id === id);
    if (r) return { ler: () => r.nome, gravar: (v) => void (r.nome = v) };
  }
  const t = d.glossario.find((x) => x.id === id);
  return t ? { ler: () => t.termo, gravar: (v) => void (t.termo = v) } : null;
}

export function aplicarTroca(pr: Previa, marcadas: ReadonlySet<string>): Promise<Troca> {
  return naFila(() => aplicarAgora(pr, marcadas));
}

async function aplicarAgora(pr: Previa, marcadas: ReadonlySet<string>): Promise<Troca> {
  const p = useApp.getState().p;
  if (!p) return { cenas: 0, desfazer: async () => ({ cenas: 0, deixadas: 0 }) };
  const pid = p.id;
  await descarregar();
  const aberta = useApp.getState().cena;
  const re = padraoNome(pr.antigo);
  const mudam: (Mudada & { gravar: string })[] = [];
  const naTela = new Set<string>();
  for (const c of pr.cenas) {
    const escolhidas = new Set(c.achados.flatMap((_, i) => (marcadas.has(marcaCena(c.id, i)) ? [i] : [])));
    if (!escolhidas.size) continue;
    const trocar = (html: string) => {
      // na cena aberta vale o texto do editor, que pode ter mudado depois da prévia
      const achados = html === c.html || !re ? c.achados : acharNoHtml(html, re);
      return { antes: html, ...trocarComMapa(html, achados.filter((_, i) => escolhidas.has(i)), pr.antigo, pr.novo) };
    };
    let feito: ReturnType<typeof trocar> | null = null;
    const noEditor = c.id === aberta ? mudarCenaAberta(pid, c.id, (html) => (feito = trocar(html)).texto, c.html) : null;
    const f: ReturnType<typeof trocar> = noEditor !== null && feito ? feito : trocar(c.html);
    if (noEditor !== null) naTela.add(c.id);
    mudam.push({ id: c.id, antes: f.antes, depois: f.texto, feitas: f.feitas, gravar: noEditor ?? f.texto });
  }
  await api().cenas.salvarVarias(pid, mudam.map((m) => ({ cid: m.id, html: m.gravar })), true, { de: pr.antigo, para: pr.novo });
  const campos = pr.campos
    .map((c) => ({ c, escolhidos: c.achados.filter((_, i) => marcadas.has(marcaCampo(c.campo.chave, i))) }))
    .filter((x) => x.escolhidos.length > 0)
    .map(({ c, escolhidos }) => ({ campo: c.campo, antes: c.valor, depois: trocarEm(c.valor, escolhidos, pr.antigo, pr.novo) }));
  const palavrasAntes = new Map(mudam.map((m) => [m.id, p.cenas[m.id]?.palavras ?? 0]));
  useApp.getState().mut((d) => {
    for (const m of mudam) {
      const cena = d.cenas[m.id];
      if (cena) cena.palavras = palavrasDoHtml(m.gravar);
    }
    // um texto que mudou desde a prévia fica como está
    for (const f of campos) if (f.campo.ler(d) === f.antes) f.campo.gravar(d, f.depois);
  });
  recarregarSeAberta(mudam.filter((m) => !naTela.has(m.id)).map((m) => m.id));

  let desfeita: Desfeita | null = null;
  return {
    cenas: mudam.length,
    desfazer: () =>
      naFila(async () => {
        if (desfeita) return desfeita;
        desfeita = await desfazerAgora(pid, pr, mudam, campos, palavrasAntes);
        return desfeita;
      }),
  };
}

async function desfazerAgora(
  pid: string,
  pr: Previa,
  mudam: readonly Mudada[],
  campos: readonly { campo: CampoTexto; antes: string; depois: string }[],
  palavrasAntes: ReadonlyMap<string, number>,
): Promise<Desfeita> {
  // o que o editor ainda tem na fila chega ao disco antes de o disco ser lido
  await descarregar();
  const lidos = mudam.length ? await api().cenas.lerVarias(pid, mudam.map((m) => m.id)) : [];
  const atuais = new Map(mudam.map((m, k) => [m.id, lidos[k] ?? '']));
  const aberta = useApp.getState().p?.id === pid ? useApp.getState().cena : null;
  const voltam: { cid: string; html: string }[] = [];
  const palavras = new Map<string, number>();
  let deixadas = 0;
  const voltar = (m: Mudada, atual: string): string => {
    // a cena não mudou desde a troca: volta exatamente como era
    if (atual === m.depois) return m.antes;
    const r = desfazerEm(atual, m.depois, m.feitas);
    deixadas += r.deixadas;
    return r.texto;
  };
  const naTela = new Set<string>();
  for (const m of mudam) {
    let html: string | null = null;
    let atual: string | undefined;
    if (m.id === aberta) {
      html = mudarCenaAberta(pid, m.id, (h) => {
        atual = h;
        return voltar(m, h);
      }, atuais.get(m.id));
      if (html !== null) naTela.add(m.id);
    }
    if (html === null) {
      atual = atuais.get(m.id) ?? '';
      html = voltar(m, atual);
    }
    if (html === atual) continue;
    voltam.push({ cid: m.id, html });
    palavras.set(m.id, atual === m.depois ? (palavrasAntes.get(m.id) ?? palavrasDoHtml(html)) : palavrasDoHtml(html));
  }
  // o que o desfazer substitui ganha uma versão, mudado depois da troca ou não
  await api().cenas.salvarVarias(pid, voltam, true, { de: pr.novo, para: pr.antigo });
  if (useApp.getState().p?.id === pid)
    useApp.getState().mut((d) => {
      for (const [cid, n] of palavras) {
        const cena = d.cenas[cid];
        if (cena) cena.palavras = n;
      }
      for (const f of campos) if (f.campo.ler(d) === f.depois) f.campo.gravar(d, f.antes);
      const ficha = pr.ficha ? nomeDaFicha(d, pr.ficha) : null;
      if (ficha && ficha.ler().trim() === pr.novo) ficha.gravar(pr.antigo);
    });
  recarregarSeAberta(voltam.filter((v) => !naTela.has(v.cid)).map((v) => v.cid));
  return { cenas: voltam.length, deixadas };
}

export { plural } from '../../../../shared/texto';
