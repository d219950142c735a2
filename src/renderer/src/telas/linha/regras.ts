// Regras puras da linha do tempo: mudanças no rascunho do projeto, chamadas como
// `mut((d) => regra(d, …))`, e leituras que as telas de eras e acontecimentos compartilham.
import { novaEra, novoEvento } from '../../../../shared/construtores';
import type { Cena, Era, Evento, Projeto, Status } from '../../../../shared/tipos';
import { plural } from '../../../../shared/texto';
import type { NomeCor } from '../../../../shared/cores';
import { cenasEmOrdem, type CenaEmOrdem } from '../../store/projeto';

/** O rótulo no singular: sem um "s" final ("Eras" → "Era", "Acontecimentos" → "Acontecimento"). */
export function singular(rotulo: string): string {
  return rotulo.endsWith('s') ? rotulo.slice(0, -1) : rotulo;
}

export function adicionarEra(p: Projeto): string {
  const era = novaEra(`${singular(p.rotulos.eras)} ${p.eras.length + 1}`);
  p.eras.push(era);
  return era.id;
}

export function adicionarEvento(p: Projeto, eraId: string, id?: string): string {
  const ev = novoEvento(eraId);
  if (id) ev.id = id;
  p.eventos.push(ev);
  return ev.id;
}

type CamposEra = Exclude<keyof Era, 'id' | 'ref' | 'blocos' | 'imagens'>;
type CamposEvento = Exclude<keyof Evento, 'id' | 'eraId' | 'imagens'>;

/** Grava um campo de texto; a era pode ter sumido entre o toque e a mudança. */
export function definirEra(p: Projeto, eraId: string, campo: CamposEra, valor: string): void {
  const e = p.eras.find((x) => x.id === eraId);
  if (e) e[campo] = valor;
}

export function definirEvento(p: Projeto, evId: string, campo: CamposEvento, valor: string): void {
  const e = p.eventos.find((x) => x.id === evId);
  if (e) e[campo] = valor;
}

export function definirImagensEvento(p: Projeto, evId: string, imagens: string[]): void {
  const e = p.eventos.find((x) => x.id === evId);
  if (e) e.imagens = imagens;
}

/** A escala de pontos: cada toque sobe um, e de 5 volta a 0. */
export function girarRef(p: Projeto, eraId: string, metricaId: string): void {
  const e = p.eras.find((x) => x.id === eraId);
  if (!e) return;
  const v = e.ref?.[metricaId] ?? 0;
  e.ref = { ...e.ref, [metricaId]: v >= 5 ? 0 : v + 1 };
}

/** A era sai com todos os seus acontecimentos; partes e cenas guardam os ids, que as telas pulam. */
export function removerEra(p: Projeto, eraId: string): void {
  p.eras = p.eras.filter((e) => e.id !== eraId);
  p.eventos = p.eventos.filter((e) => e.eraId !== eraId);
}

/** O acontecimento sai da lista e do vínculo de toda cena. */
export function removerEvento(p: Projeto, evId: string): void {
  p.eventos = p.eventos.filter((e) => e.id !== evId);
  for (const id in p.cenas) {
    const c = p.cenas[id]!;
    if (c.eventos?.includes(evId)) c.eventos = c.eventos.filter((x) => x !== evId);
  }
}

function blocosDe(p: Projeto, eraId: string) {
  const e = p.eras.find((x) => x.id === eraId);
  if (e && !e.blocos) e.blocos = [];
  return e?.blocos;
}

export function adicionarBloco(p: Projeto, eraId: string): void {
  blocosDe(p, eraId)?.push({ rotulo: 'Notas', cor: 'ouro', itens: ['Novo item'] });
}

export function removerBloco(p: Projeto, eraId: string, i: number): void {
  blocosDe(p, eraId)?.splice(i, 1);
}

export function definirBloco(p: Projeto, eraId: string, i: number, mudanca: { rotulo?: string; cor?: NomeCor }): void {
  const b = blocosDe(p, eraId)?.[i];
  if (!b) return;
  if (mudanca.rotulo !== undefined) b.rotulo = mudanca.rotulo;
  if (mudanca.cor !== undefined) b.cor = mudanca.cor;
}

export function adicionarItem(p: Projeto, eraId: string, i: number): void {
  blocosDe(p, eraId)?.[i]?.itens.push('Novo item');
}

/** Um item editado até ficar vazio sai do bloco; o bloco fica, com o seu título. */
export function definirItem(p: Projeto, eraId: string, i: number, j: number, texto: string): void {
  const b = blocosDe(p, eraId)?.[i];
  if (!b || j >= b.itens.length) return;
  if (texto === '') b.itens.splice(j, 1);
  else b.itens[j] = texto;
}

// ── leituras ────────────────────────────────────────────────────────────────

/** Cenas que contam cada acontecimento e cenas de cada era, em ordem de leitura, numa passada só. */
export interface Indice {
  ordem: CenaEmOrdem[];
  porEvento: Map<string, CenaEmOrdem[]>;
  porEra: Map<string, CenaEmOrdem[]>;
}

export function indexar(p: Projeto): Indice {
  const ordem = cenasEmOrdem(p);
  const porEvento = new Map<string, CenaEmOrdem[]>();
  const porEra = new Map<string, CenaEmOrdem[]>();
  for (const c of ordem) {
    for (const ev of c.cena.eventos ?? []) {
      const l = porEvento.get(ev);
      if (l) {
        if (l[l.length - 1] !== c) l.push(c);
      } else porEvento.set(ev, [c]);
    }
    if (c.cena.eraId) {
      const l = porEra.get(c.cena.eraId);
      if (l) l.push(c);
      else porEra.set(c.cena.eraId, [c]);
    }
  }
  return { ordem, porEvento, porEra };
}

/** "1 cena", "3 cenas". */
export function rotuloCenas(n: number): string {
  return plural(n, 'cena');
}

/** O começo de `quando`, até a primeira vírgula. */
export function quandoCurto(quando: string): string {
  const i = quando.indexOf(',');
  return i < 0 ? quando : quando.slice(0, i);
}

/** Parágrafos de um texto longo: corta onde uma quebra de linha é seguida (brancos à parte) de outra. */
export function paragrafos(texto: string): string[] {
  return (texto ?? '')
    .split(/\r?\n[^\S\r\n]*\r?\n/)
    .map((t) => t.trim())
    .filter(Boolean);
}

/** A cor do status da cena; status que não está na lista fica em ardósia. */
export function corStatus(statuses: readonly Status[], status: string): string {
  return statuses.find((s) => s.id === status)?.cor ?? 'ardosia';
}

// ── escrever a cena de um acontecimento ─────────────────────────────────────

/** As duas primeiras frases do texto (cortado a cada ponto seguido de espaço), terminando em ponto. */
export function sinopseDe(texto: string): string {
  const s = (texto ?? '').split('. ').slice(0, 2).join('. ');
  return s.endsWith('.') ? s : s + '.';
}

/**
 * Onde a cena do acontecimento entra: a primeira parte ligada à era dele (senão a primeira parte) e o
 * último capítulo dela. Sem capítulo, `capId` é nulo e quem chama cria um.
 */
export function destinoDaCena(p: Projeto, ev: Evento): { parteId: string; capId: string | null } | null {
  const parte = p.partes.find((x) => x.eraId && x.eraId === ev.eraId) ?? p.partes[0];
  if (!parte) return null;
  const cap = parte.capitulos[parte.capitulos.length - 1];
  return { parteId: parte.id, capId: cap?.id ?? null };
}

/** Os campos da cena nova: título, era, o acontecimento, os protagonistas e a sinopse. */
export function camposDaCena(p: Projeto, ev: Evento): Partial<Cena> {
  return {
    titulo: ev.titulo,
    eraId: ev.eraId,
    eventos: [ev.id],
    personagens: p.personagens.filter((x) => x.protagonista).map((x) => x.id),
    sinopse: sinopseDe(ev.cena),
  };
}
