// Trocar um nome no livro inteiro: achar as ocorrências como palavra inteira (sem diferença de caixa),
// mostrar cada uma com um pouco de contexto e trocar só as marcadas, mantendo o desenho de caixa de
// cada uma. Puro: os textos entram e saem como strings, o rascunho do projeto muda só em `aplicarNosTextos`.
import type { Projeto } from '../../../../shared/tipos';
import { cenasEmOrdem } from '../../store/projeto';

export const MIN_NOME = 2;

// com a bandeira u, escapar o que não é especial ("-", "/") é erro de sintaxe
const ESPECIAIS = /[.*+?^${}()|[\]\\]/g;

/**
 * Palavra inteira: nem letra, nem marca, nem dígito colados antes ou depois, nem um hífen que ligue a
 * outra palavra (como na contagem de palavras, "Maria-Clara" é uma palavra só e não contém "Maria").
 */
export function padraoNome(nome: string): RegExp | null {
  const n = nome.trim();
  if ([...n].filter((c) => /\p{L}/u.test(c)).length < MIN_NOME) return null;
  const fonte = n.replace(ESPECIAIS, '\\$&').replace(/\s+/g, '\\s+');
  return new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])(?<![\\p{L}\\p{N}]-)${fonte}(?![\\p{L}\\p{M}\\p{N}])(?!-[\\p{L}\\p{N}])`, 'giu');
}

const temLetra = (s: string) => s.toLowerCase() !== s.toUpperCase();

/** O novo nome no desenho de caixa da ocorrência: MARIA → JOANA, maria → joana, Maria → Joana. */
export function comCaixa(ocorrencia: string, antigo: string, novo: string): string {
  if (ocorrencia === antigo) return novo;
  if (temLetra(ocorrencia) && ocorrencia === ocorrencia.toUpperCase()) return novo.toUpperCase();
  if (ocorrencia === ocorrencia.toLowerCase()) return novo.toLowerCase();
  const primeira = [...ocorrencia][0] ?? '';
  if (primeira === primeira.toUpperCase()) {
    const [c = '', ...resto] = [...novo];
    return c.toUpperCase() + resto.join('');
  }
  return novo;
}

export interface Achado {
  de: number;
  ate: number;
  texto: string;
  antes: string;
  depois: string;
}

const CONTEXTO = 5;
const JANELA = 80;
const JANELA_HTML = 320;

const palavrasDe = (s: string) => s.split(/\s+/).filter(Boolean);

/** As últimas palavras antes da ocorrência; `cortado` diz que a janela começou no meio do texto. */
function pedacoAntes(s: string, cortado: boolean): string {
  const p = palavrasDe(s);
  if (cortado && !/^\s/.test(s)) p.shift();
  const mais = p.length > CONTEXTO || cortado;
  return (mais ? '…' : '') + p.slice(-CONTEXTO).join(' ');
}

function pedacoDepois(s: string, cortado: boolean): string {
  const p = palavrasDe(s);
  if (cortado && !/\s$/.test(s)) p.pop();
  const mais = p.length > CONTEXTO || cortado;
  return p.slice(0, CONTEXTO).join(' ') + (mais ? '…' : '');
}

/** Ocorrências num texto simples. */
export function acharNoTexto(texto: string, re: RegExp): Achado[] {
  const saida: Achado[] = [];
  re.lastIndex = 0;
  for (const m of texto.matchAll(re)) {
    const de = m.index;
    const ate = de + m[0].length;
    saida.push({ de, ate, texto: m[0], antes: pedacoAntes(texto.slice(Math.max(0, de - JANELA), de), de > JANELA), depois: pedacoDepois(texto.slice(ate, ate + JANELA), ate + JANELA < texto.length) });
  }
  return saida;
}

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: ' ', '#39': "'" };
// a janela pode começar ou terminar no meio de uma etiqueta: o pedaço dela sai antes
const legivel = (s: string) => s.replace(/^[^<]*>/, ' ').replace(/<[^>]*$/, ' ').replace(/<[^>]*>/g, ' ').replace(/&(amp|lt|gt|quot|nbsp|#39);/g, (_, e: string) => ENTIDADES[e] ?? '');

/**
 * Ocorrências no HTML de uma cena: só dentro do texto, nunca em etiquetas ou atributos. As posições
 * são do HTML, para a troca; o contexto é o texto legível ao redor.
 */
export function acharNoHtml(html: string, re: RegExp): Achado[] {
  const saida: Achado[] = [];
  const partes = html.split(/(<[^>]*>)/);
  let pos = 0;
  for (let k = 0; k < partes.length; k++) {
    const parte = partes[k]!;
    if (k % 2 === 0 && parte) {
      for (const a of acharNoTexto(parte, re)) {
        const de = pos + a.de;
        const ate = pos + a.ate;
        const antes = legivel(html.slice(Math.max(0, de - JANELA_HTML), de));
        const depois = legivel(html.slice(ate, ate + JANELA_HTML));
        saida.push({ de, ate, texto: a.texto, antes: pedacoAntes(antes, de > JANELA_HTML), depois: pedacoDepois(depois, ate + JANELA_HTML < html.length) });
      }
    }
    pos += parte.length;
  }
  return saida;
}

/** Troca as ocorrências dadas (posições do texto original), da última para a primeira. */
export function trocarEm(texto: string, achados: readonly Pick<Achado, 'de' | 'ate' | 'texto'>[], antigo: string, novo: string): string {
  let s = texto;
  for (const a of [...achados].sort((x, y) => y.de - x.de)) s = s.slice(0, a.de) + comCaixa(a.texto, antigo, novo) + s.slice(a.ate);
  return s;
}

/** Um texto do registro do projeto que a troca alcança: onde está, como se chama na lista, como ler e gravar. */
export interface CampoTexto {
  chave: string;
  rotulo: string;
  ler: (p: Projeto) => string | undefined;
  gravar: (p: Projeto, v: string) => void;
}

function campo<T>(chave: string, rotulo: string, achar: (p: Projeto) => T | undefined, nome: keyof T & string): CampoTexto {
  return {
    chave: chave + '.' + nome,
    rotulo,
    ler: (p) => {
      const v = achar(p)?.[nome];
      return typeof v === 'string' ? v : undefined;
    },
    gravar: (p, v) => {
      const r = achar(p);
      if (r) (r as Record<string, unknown>)[nome] = v;
    },
  };
}

/**
 * Os outros textos do projeto, em ordem de leitura: sinopses e notas das cenas, acontecimentos, eras,
 * as fichas da bíblia (os textos, não os nomes), descrições do glossário e ideias.
 */
export function camposDoProjeto(p: Projeto): CampoTexto[] {
  const c: CampoTexto[] = [];
  for (const { id, cena } of cenasEmOrdem(p)) {
    const t = cena.titulo || 'Sem título';
    c.push(campo('cena:' + id, `Sinopse · ${t}`, (q) => q.cenas[id], 'sinopse'));
    c.push(campo('cena:' + id, `Notas · ${t}`, (q) => q.cenas[id], 'notas'));
  }
  for (const e of p.eventos)
    for (const k of ['titulo', 'quando', 'onde', 'quem', 'cena', 'detalhes', 'depois', 'notas'] as const)
      c.push(campo('evento:' + e.id, `Acontecimento · ${e.titulo}`, (q) => q.eventos.find((x) => x.id === e.id), k));
  for (const e of p.eras)
    for (const k of ['titulo', 'subtitulo', 'periodo', 'idade', 'fase', 'gancho', 'resumo', 'relacao'] as const)
      c.push(campo('era:' + e.id, `Era · ${e.titulo}`, (q) => q.eras.find((x) => x.id === e.id), k));
  for (const x of p.personagens)
    for (const k of ['papel', 'ferida', 'quer', 'teme', 'outro', 'notas'] as const)
      c.push(campo('pe:' + x.id, `Personagem · ${x.nome}`, (q) => q.personagens.find((y) => y.id === x.id), k));
  for (const lista of ['locais', 'objetos'] as const)
    for (const x of p[lista]) c.push(campo(lista + ':' + x.id, `${lista === 'locais' ? 'Local' : 'Objeto'} · ${x.nome}`, (q) => q[lista].find((y) => y.id === x.id), 'desc'));
  for (const x of p.glossario) c.push(campo('g:' + x.id, `Glossário · ${x.termo}`, (q) => q.glossario.find((y) => y.id === x.id), 'desc'));
  p.ideias.forEach((x) => c.push(campo('id:' + x.id, 'Ideia', (q) => q.ideias.find((y) => y.id === x.id), 'texto')));
  return c;
}
