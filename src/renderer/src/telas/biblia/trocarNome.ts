// A troca de nome no livro: prepara a prévia (lendo só as cenas que a busca do host aponta) e aplica
// o que ficou marcado: uma versão de cada cena que muda antes de gravar, e os textos do registro num
// `mut` só. Desfazer devolve as cenas exatamente como estavam e os textos que a troca mudou.
import { palavrasDoHtml } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { api, descarregar, useApp, useTexto } from '../../store';
import { cenasEmOrdem } from '../../store/projeto';
import { acharNoHtml, acharNoTexto, camposDoProjeto, padraoNome, trocarEm, type Achado, type CampoTexto } from './troca';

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
}

export const marcaCena = (cid: string, i: number) => `c:${cid}:${i}`;
export const marcaCampo = (chave: string, i: number) => `f:${chave}:${i}`;

export function todasAsMarcas(pr: Previa): Set<string> {
  const s = new Set<string>();
  for (const c of pr.cenas) c.achados.forEach((_, i) => s.add(marcaCena(c.id, i)));
  for (const c of pr.campos) c.achados.forEach((_, i) => s.add(marcaCampo(c.campo.chave, i)));
  return s;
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

const EM_VOO = 8;

/**
 * Alguns pedidos em voo ao mesmo tempo: o host grava um de cada vez, mas não espera a ida e volta de
 * cada um. O primeiro erro para de mandar novos e chega a quem chamou depois que os em voo terminam.
 */
async function emLotes<T>(lista: readonly T[], fn: (x: T) => Promise<unknown>): Promise<void> {
  let prox = 0;
  let erro: unknown = null;
  const trabalhador = async () => {
    while (erro === null && prox < lista.length) {
      const x = lista[prox++]!;
      try {
        await fn(x);
      } catch (e) {
        erro ??= e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(EM_VOO, lista.length) }, trabalhador));
  if (erro !== null) throw erro;
}

export async function prepararTroca(p: Projeto, antigo: string, novo: string): Promise<Previa | null> {
  const re = padraoNome(antigo);
  if (!re || antigo.trim() === novo.trim() || !novo.trim()) return null;
  // o texto da cena aberta vai para o disco antes de ser lido
  await descarregar();
  const candidatas = new Set((await api().cenas.buscar(p.id, antigo.trim())).map((r) => r.cenaId));
  const ordem = cenasEmOrdem(p).filter((c) => candidatas.has(c.id));
  const htmls: string[] = new Array<string>(ordem.length);
  await emLotes(
    ordem.map((c, k) => ({ c, k })),
    async ({ c, k }) => {
      htmls[k] = await api().cenas.ler(p.id, c.id);
    },
  );
  const cenas: CenaAchada[] = [];
  let total = 0;
  ordem.forEach((c, k) => {
    const html = htmls[k] ?? '';
    const achados = acharNoHtml(html, re);
    if (!achados.length) return;
    total += achados.length;
    cenas.push({ id: c.id, titulo: c.cena.titulo || 'Sem título', html, achados });
  });
  return { antigo: antigo.trim(), novo: novo.trim(), cenas, campos: acharNosCampos(p, re), total };
}

export interface Troca {
  cenas: number;
  desfazer: () => Promise<void>;
}

function recarregarSeAberta(ids: readonly string[]): void {
  const aberta = useApp.getState().cena;
  if (aberta && ids.includes(aberta)) useTexto.setState((s) => ({ recarregar: s.recarregar + 1 }));
}

export async function aplicarTroca(pr: Previa, marcadas: ReadonlySet<string>): Promise<Troca> {
  const p = useApp.getState().p;
  if (!p) return { cenas: 0, desfazer: async () => undefined };
  const pid = p.id;
  await descarregar();
  const mudam = pr.cenas
    .map((c) => ({ c, escolhidos: c.achados.filter((_, i) => marcadas.has(marcaCena(c.id, i))) }))
    .filter((x) => x.escolhidos.length > 0)
    .map(({ c, escolhidos }) => ({ id: c.id, antes: c.html, depois: trocarEm(c.html, escolhidos, pr.antigo, pr.novo) }));
  // todas as versões antes de qualquer gravação: se uma falha, nada foi trocado
  await emLotes(mudam, (m) => api().versoes.criar(pid, m.id));
  const gravadas: typeof mudam = [];
  try {
    await emLotes(mudam, async (m) => {
      await api().cenas.salvar(pid, m.id, m.depois);
      gravadas.push(m);
    });
  } catch (e) {
    await emLotes(gravadas, (m) => api().cenas.salvar(pid, m.id, m.antes).catch(() => undefined));
    throw e;
  }
  const campos = pr.campos
    .map((c) => ({ c, escolhidos: c.achados.filter((_, i) => marcadas.has(marcaCampo(c.campo.chave, i))) }))
    .filter((x) => x.escolhidos.length > 0)
    .map(({ c, escolhidos }) => ({ campo: c.campo, antes: c.valor, depois: trocarEm(c.valor, escolhidos, pr.antigo, pr.novo) }));
  const palavrasAntes = new Map(mudam.map((m) => [m.id, p.cenas[m.id]?.palavras ?? 0]));
  useApp.getState().mut((d) => {
    for (const m of mudam) {
      const cena = d.cenas[m.id];
      if (cena) cena.palavras = palavrasDoHtml(m.depois);
    }
    // um texto que mudou desde a prévia fica como está
    for (const f of campos) if (f.campo.ler(d) === f.antes) f.campo.gravar(d, f.depois);
  });
  recarregarSeAberta(mudam.map((m) => m.id));

  return {
    cenas: mudam.length,
    desfazer: async () => {
      await descarregar();
      await emLotes(mudam, (m) => api().cenas.salvar(pid, m.id, m.antes));
      if (useApp.getState().p?.id !== pid) return;
      useApp.getState().mut((d) => {
        for (const m of mudam) {
          const cena = d.cenas[m.id];
          if (cena) cena.palavras = palavrasAntes.get(m.id) ?? cena.palavras;
        }
        for (const f of campos) if (f.campo.ler(d) === f.depois) f.campo.gravar(d, f.antes);
      });
      recarregarSeAberta(mudam.map((m) => m.id));
    },
  };
}

export function plural(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}
