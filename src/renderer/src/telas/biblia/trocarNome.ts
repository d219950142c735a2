// A troca de nome no livro: prepara a prévia (lendo de uma vez só as cenas que a busca do host aponta) e aplica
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

// a busca da prévia roda em fatias: entre uma e outra a página pinta e responde
const FATIA_MS = 12;
const respirar = () => new Promise<void>((ok) => setTimeout(ok, 0));

export async function prepararTroca(p: Projeto, antigo: string, novo: string): Promise<Previa | null> {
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
  // o host guarda a versão de cada cena antes de regravar qualquer uma; uma falha no meio deixa cada
  // cena inteira, antiga ou nova, e a troca só segue para o registro depois que tudo chegou ao disco
  await api().cenas.salvarVarias(pid, mudam.map((m) => ({ cid: m.id, html: m.depois })), true);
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
      await api().cenas.salvarVarias(pid, mudam.map((m) => ({ cid: m.id, html: m.antes })), false);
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

export { plural } from '../../../../shared/texto';
