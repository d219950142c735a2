// As entradas da paleta, montadas do projeto, dos comandos registrados e da última busca no texto;
// o filtro dá a cada entrada a nota do casamento com a consulta e esconde as que não casam.
import type { ResultadoBusca } from '../../../../shared/contrato';
import type { Projeto, Rotulos } from '../../../../shared/tipos';
import type { Comando } from '../../lib/comandos';
import { cenasEmOrdem } from '../../store';

export type Acao =
  | { tipo: 'comando'; id: string }
  | { tipo: 'cena'; id: string }
  | { tipo: 'evento'; id: string }
  | { tipo: 'glossario'; id: string }
  | { tipo: 'personagem'; id: string };

export interface Entrada {
  valor: string;
  palavras: string[];
  rotulo: string;
  /** O complemento em tom suave depois do rótulo. */
  detalhe?: string;
  /** Rótulo em negrito e detalhe entre reticências (trechos do texto). */
  trecho?: boolean;
  acao: Acao;
}

export interface Grupo {
  chave: 'acoes' | 'ir' | 'cenas' | 'texto' | 'eventos' | 'glossario' | 'personagens';
  titulo: string;
  entradas: Entrada[];
}

/** As ações da paleta, cada uma apontando para um comando do registro (a ação mora lá). */
export const ACOES: readonly { comando: string; valor: string; rotulo: string }[] = [
  { comando: 'nova-cena', valor: 'nova cena', rotulo: 'Nova cena' },
  { comando: 'modo-foco', valor: 'modo foco', rotulo: 'Modo foco' },
  { comando: 'publicar', valor: 'exportar livro capa epub publicar dedicatoria autor', rotulo: 'Exportar: capa, dados do livro e formatos' },
  { comando: 'exportar:docx', valor: 'exportar word docx', rotulo: 'Exportar para Word' },
  { comando: 'exportar:epub', valor: 'exportar epub kindle', rotulo: 'Exportar EPUB' },
  { comando: 'exportar:html', valor: 'exportar html ao3 spirit', rotulo: 'Exportar HTML (AO3 / Spirit)' },
  { comando: 'tema', valor: 'tema claro escuro lumos nox', rotulo: 'Lumos / Nox' },
  { comando: 'estante', valor: 'estante trocar projeto', rotulo: 'Trocar de projeto' },
];

/** Palavras de busca das telas além do próprio id. */
function valorDaTela(id: string, rotulos: Rotulos): string {
  if (id === 'linha') return 'linha ' + rotulos.linha;
  if (id === 'biblia') return 'biblia personagens';
  if (id === 'mesa') return 'mesa mural tropos';
  return id;
}

export interface BuscaNoTexto {
  consulta: string;
  lista: readonly ResultadoBusca[];
}

const juntar = (...partes: string[]) => partes.filter(Boolean).join(' ');

/** Todos os grupos na ordem da paleta; sem projeto, nenhum. */
export function montarGrupos(p: Projeto | null, comandos: readonly Comando[], busca: BuscaNoTexto | null): Grupo[] {
  if (!p) return [];
  const porId = new Map(comandos.map((c) => [c.id, c]));
  const grupos: Grupo[] = [];

  grupos.push({
    chave: 'acoes',
    titulo: 'Ações',
    entradas: ACOES.filter((a) => porId.has(a.comando)).map((a) => ({
      valor: a.valor,
      palavras: [...(porId.get(a.comando)!.palavras ?? [])],
      rotulo: a.rotulo,
      acao: { tipo: 'comando', id: a.comando },
    })),
  });

  grupos.push({
    chave: 'ir',
    titulo: 'Ir para',
    entradas: comandos
      .filter((c) => c.id.startsWith('ir:'))
      .map((c) => ({ valor: valorDaTela(c.id.slice(3), p.rotulos), palavras: [], rotulo: c.rotulo, acao: { tipo: 'comando', id: c.id } })),
  });

  grupos.push({
    chave: 'cenas',
    titulo: 'Cenas',
    entradas: cenasEmOrdem(p).map(({ id, cena }) => ({
      valor: 'cena ' + id,
      palavras: [cena.titulo + ' ' + cena.sinopse],
      rotulo: cena.titulo || 'Sem título',
      detalhe: cena.sinopse.slice(0, 70),
      acao: { tipo: 'cena', id },
    })),
  });

  if (busca?.lista.length) {
    grupos.push({
      chave: 'texto',
      titulo: 'No texto',
      entradas: busca.lista
        .filter((r) => p.cenas[r.cenaId])
        .map((r) => ({
          valor: 'txt ' + r.cenaId + busca.consulta,
          palavras: [busca.consulta],
          rotulo: p.cenas[r.cenaId]!.titulo || 'Sem título',
          detalhe: '…' + r.trecho + '…',
          trecho: true,
          acao: { tipo: 'cena', id: r.cenaId },
        })),
    });
  }

  grupos.push({
    chave: 'eventos',
    titulo: p.rotulos.eventos,
    entradas: p.eventos.map((e) => ({ valor: 'ev ' + e.id, palavras: [juntar(e.titulo, e.onde, e.quem)], rotulo: e.titulo || 'Sem título', detalhe: e.onde, acao: { tipo: 'evento', id: e.id } })),
  });

  if (p.glossario.length) {
    grupos.push({
      chave: 'glossario',
      titulo: 'Glossário',
      entradas: p.glossario.map((t) => ({ valor: 'gl ' + t.id, palavras: [juntar(t.termo, t.categoria, t.desc)], rotulo: t.termo || 'Sem nome', detalhe: t.desc, acao: { tipo: 'glossario', id: t.id } })),
    });
  }

  grupos.push({
    chave: 'personagens',
    titulo: 'Personagens',
    entradas: p.personagens.map((c) => ({ valor: 'pe ' + c.id, palavras: [c.nome], rotulo: c.nome || 'Sem nome', detalhe: c.papel, acao: { tipo: 'personagem', id: c.id } })),
  });

  return grupos.filter((g) => g.entradas.length > 0);
}

export type Nota = (valor: string, consulta: string, palavras?: string[]) => number;

/**
 * Filtra e ordena: sem consulta, tudo na ordem original; com consulta, só o que casa, as melhores
 * notas primeiro, dentro do grupo e entre os grupos, e os grupos vazios somem. Nenhum grupo é
 * cortado: a lista só monta as linhas à vista, e rolar chega a todas.
 */
export function filtrar(grupos: readonly Grupo[], consulta: string, nota: Nota): Grupo[] {
  const q = consulta.trim();
  if (!q) return [...grupos];
  const saida: { g: Grupo; melhor: number }[] = [];
  for (const g of grupos) {
    const comNota: [Entrada, number][] = [];
    for (const e of g.entradas) {
      const n = nota(e.valor, q, e.palavras);
      if (n > 0) comNota.push([e, n]);
    }
    if (!comNota.length) continue;
    comNota.sort((a, b) => b[1] - a[1]);
    saida.push({ g: { ...g, entradas: comNota.map(([e]) => e) }, melhor: comNota[0]![1] });
  }
  // o grupo do melhor casamento vem antes: a primeira entrada da lista é a melhor de todas
  return saida.sort((a, b) => b.melhor - a.melhor).map((x) => x.g);
}
