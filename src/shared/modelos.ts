// Os modelos de projeto oferecidos na criação e o projeto feito de um manuscrito importado.
import { novoId } from './id';
import { acoesIA, base, comPrimeiraCena, itens, novaCena, novaEra, rotulos } from './construtores';
import { palavrasDoHtml } from './texto';
import type { CapituloImportado, Capitulo, Cena, Decisao, Modelo, Projeto } from './tipos';

/**
 * Each question gets a fresh id and its own copy of the options, so editing a project's list never
 * touches the literal it came from. `escolha` starts as null because 0 is already a valid answer,
 * the first option.
 */
const decisoes = (lista: ReadonlyArray<readonly [string, readonly string[]]>): Decisao[] =>
  lista.map(([pergunta, opcoes]) => ({ id: novoId('d'), pergunta, opcoes: [...opcoes], escolha: null }));

/**
 * Fills a fresh `base` record field by field and hands it to `comPrimeiraCena` last. An empty
 * title becomes "Nova fanfic"; an empty fandom is accepted, and the texts below adapt to it.
 */
export function fanfic(titulo: string, fandom: string): Projeto {
  const p = base(titulo || 'Nova fanfic', 'fanfic');
  p.meta.fandom = fandom;
  p.rotulos = rotulos({ linha: 'Cânone', eras: 'Períodos' });
  // The arrow passes the title alone. Giving `novaEra` straight to `map` would also send the index
  // as its second argument, where `romance` passes an object of fields.
  p.eras = ['Início', 'Meio', 'Fim'].map((t) => novaEra(t));
  // `itens` takes bare names, as here, or pairs of name and description, as in `arco` below.
  p.marcos = itens([
    'Primeiro encontro',
    'Primeira conversa sem plateia',
    'Primeiro toque',
    'Primeiro pedido de ajuda',
    'Primeiro beijo',
    'Primeira declaração',
  ]);
  p.arco = itens([
    ['Ferida', 'O que cada um carrega antes de se conhecerem'],
    ['Encontro', 'O primeiro choque'],
    ['Atrito', 'Rivalidade ou desconfiança'],
    ['Rachadura', 'Um vê o outro vulnerável'],
    ['Aproximação', 'Aliados por necessidade'],
    ['Ruptura', 'Tudo desaba'],
    ['Escolha', 'O gesto que decide'],
    ['Juntos', 'O desfecho'],
  ]);
  p.decisoes = decisoes([
    ['Ponto de divergência', ['Segue o cânone', 'Diverge no meio', 'Universo alternativo']],
    ['Ponto de vista', ['Primeira pessoa', 'Terceira limitada', 'Alternado']],
    ['Classificação', ['Livre', '+13', '+16', '+18']],
  ]);
  // Replaces the whole `ia` object, actions included, while `romance` and `conto` change only
  // `contexto` and keep the actions from `base`. With fandom "X" the text reads "uma fanfic de X";
  // without one it stops at "uma fanfic".
  p.ia = {
    contexto: `Você é assistente de escrita de uma fanfic${fandom ? ` de ${fandom}` : ''}. Use a obra original como cânone. Responda em português do Brasil.`,
    acoes: acoesIA(true),
  };
  p.buscaImagens = fandom ? `${fandom} fanart` : 'fanart';
  // The opening part is tied to the first era by id, so `eras` must be filled before this call.
  return comPrimeiraCena(p, 'Parte 1', p.eras[0]!.id);
}

/**
 * Also the starting point for imported manuscripts: `deManuscrito` finds it through `MODELOS` by
 * the id "romance".
 */
export function romance(titulo: string): Projeto {
  const p = base(titulo || 'Novo livro', 'romance');
  p.rotulos = rotulos({ linha: 'Linha do tempo', eras: 'Atos', tropos: 'Temas', marcos: 'Marcos' });
  // Metric ids are fixed words, not generated ones; scenes and eras store their values under these
  // keys, so renaming one orphans the values already saved.
  p.metricas = [
    { id: 'tensao', nome: 'Tensão', cor: 'carmim' },
    { id: 'esperanca', nome: 'Esperança', cor: 'ouro' },
  ];
  p.eras = [
    novaEra('Ato I', { fase: 'Apresentação' }),
    novaEra('Ato II', { fase: 'Confronto' }),
    novaEra('Ato III', { fase: 'Resolução' }),
  ];
  p.arco = itens([
    ['Mundo comum', 'Como a vida é antes'],
    ['Incidente', 'O que tira tudo do lugar'],
    ['Recusa', 'A resistência'],
    ['Travessia', 'Sem volta'],
    ['Provas', 'Aliados e inimigos'],
    ['Ponto médio', 'A verdade muda o objetivo'],
    ['Crise', 'Tudo parece perdido'],
    ['Clímax', 'O confronto final'],
    ['Novo mundo', 'Como a vida fica depois'],
  ]);
  p.marcos = itens(['Primeira aparição do antagonista', 'Revelação principal', 'Morte ou perda', 'Virada do protagonista']);
  p.decisoes = decisoes([
    ['Ponto de vista', ['Primeira pessoa', 'Terceira limitada', 'Onisciente', 'Alternado']],
    ['Tempo verbal', ['Passado', 'Presente']],
    ['Público', ['Infantojuvenil', 'Jovem adulto', 'Adulto']],
  ]);
  p.ia.contexto = 'Você é assistente de escrita de um livro autoral. Responda em português do Brasil.';
  return comPrimeiraCena(p, 'Parte 1', p.eras[0]!.id);
}

export function conto(titulo: string): Projeto {
  const p = base(titulo || 'Novo conto', 'conto');
  p.rotulos = rotulos({ linha: 'Estrutura', eras: 'Momentos' });
  p.metricas = [{ id: 'tensao', nome: 'Tensão', cor: 'carmim' }];
  p.eras = ['Situação', 'Complicação', 'Clímax', 'Desfecho'].map((t) => novaEra(t));
  p.arco = itens([
    ['Gancho', 'A primeira frase'],
    ['Conflito', 'O que está em jogo'],
    ['Virada', 'A surpresa'],
    ['Final', 'A imagem que fica'],
  ]);
  p.metaDiaria = 500;
  p.ia.contexto = 'Você é assistente de escrita de um conto. Responda em português do Brasil.';
  return comPrimeiraCena(p, 'Conto', p.eras[0]!.id);
}

/** Os modelos, na ordem em que são oferecidos. */
export const MODELOS: readonly Modelo[] = [
  { id: 'fanfic', nome: 'Fanfic', desc: 'Cânone, tropos e arco de romance em branco', criar: (titulo, fandom) => fanfic(titulo, fandom) },
  { id: 'romance', nome: 'Livro autoral', desc: 'Três atos, jornada e temas', criar: (titulo) => romance(titulo) },
  { id: 'conto', nome: 'Conto', desc: 'Enxuto, uma parte só', criar: (titulo) => conto(titulo) },
];

/**
 * Projeto novo com um capítulo e uma cena por capítulo importado, numa parte "Manuscrito".
 * Devolve também o HTML de cada cena, que quem chama grava depois de criar o projeto.
 */
export function deManuscrito(
  titulo: string,
  autoria: string,
  capitulos: readonly CapituloImportado[],
): { p: Projeto; textos: Record<string, string> } {
  // Looked up by id, so the order of `MODELOS` can change freely; the first model is only a
  // fallback.
  const modelo = MODELOS.find((m) => m.id === 'romance') ?? MODELOS[0]!;
  const p = modelo.criar(titulo || 'Novo livro', '');
  p.meta.autoria = autoria;
  // Drops the scenes the template brought. `partes` and `ui.ultimaCena` are rewritten below, so
  // neither keeps pointing at a removed scene.
  p.cenas = {};
  // Takes the second status of the template, the first if there is only one, and the literal
  // "ideia" if the list is empty.
  const status = (p.statuses[1] ?? p.statuses[0])?.id ?? 'ideia';
  const textos: Record<string, string> = {};
  const caps: Capitulo[] = [];
  for (const cap of capitulos) {
    // The same id links three places: the metadata in `p.cenas`, the HTML in `textos` and the
    // chapter's scene list.
    const cid = novoId('ce');
    // The count treats each tag as a space, so "<p>um</p><p>dois</p>" gives 2 words and not 1.
    const cena: Cena = novaCena({ titulo: cap.titulo, palavras: palavrasDoHtml(cap.html), status });
    p.cenas[cid] = cena;
    textos[cid] = cap.html;
    caps.push({ id: novoId('ca'), titulo: cap.titulo, aberto: true, cenas: [cid] });
  }
  const primeira = p.partes[0];
  // Order matters in this literal: the spread overrides the two defaults above it, and the id,
  // title and chapters below override the spread. Any further template parts are discarded.
  p.partes = [
    {
      eraId: primeira?.eraId ?? '',
      aberto: primeira?.aberto ?? true,
      ...primeira,
      id: novoId('pa'),
      titulo: 'Manuscrito',
      capitulos: caps,
    },
  ];
  // Points to the first imported scene, or null when no chapters came in.
  p.ui.ultimaCena = caps[0]?.cenas[0] ?? null;
  return { p, textos };
}
