// Construtores dos registros do projeto, com os padrões do formato gravado. Cada chamada
// devolve objetos novos: nada aqui é compartilhado entre dois registros.
import { novoId } from './id';
import {
  MAX_RESPOSTAS_IA,
  type AcaoIA,
  type Bloco,
  type Cena,
  type Coisa,
  type Decisao,
  type Era,
  type Evento,
  type Grupo,
  type Ideia,
  type Item,
  type ListaCoisas,
  type Metrica,
  type Personagem,
  type Projeto,
  type RespostaIA,
  type Rotulos,
  type Status,
  type Termo,
} from './tipos';

export const ROTULOS_PADRAO: Readonly<Rotulos> = Object.freeze({
  linha: 'Linha do tempo',
  eras: 'Eras',
  eventos: 'Acontecimentos',
  tropos: 'Tropos',
  marcos: 'Marcos',
  arco: 'Arco',
  decisoes: 'Decisões',
  metricas: 'Temperatura',
  mural: 'Mural',
  resumo: 'Resumo',
  relacao: 'Relação',
});

/** Os quatro status padrão, em ordem de fluxo; `base` dá a cada projeto suas próprias cópias. */
export const STATUS_PADRAO: readonly Readonly<Status>[] = Object.freeze([
  Object.freeze({ id: 'ideia', nome: 'Ideia', cor: 'ardosia' }),
  Object.freeze({ id: 'rascunho', nome: 'Rascunho', cor: 'ouro' }),
  Object.freeze({ id: 'revisao', nome: 'Revisão', cor: 'safira' }),
  Object.freeze({ id: 'pronto', nome: 'Pronto', cor: 'esmeralda' }),
]);

export const rotulos = (parcial: Partial<Rotulos> = {}): Rotulos => ({ ...ROTULOS_PADRAO, ...parcial });

export function novaCena(sobre: Partial<Cena> = {}): Cena {
  return {
    titulo: 'Nova cena',
    sinopse: '',
    status: 'ideia',
    pov: '',
    local: '',
    eraId: '',
    eventos: [],
    personagens: [],
    tropos: [],
    marcos: [],
    valores: {},
    palavras: 0,
    notas: '',
    imagens: [],
    ia: [],
    foraExport: false,
    ...sobre,
  };
}

export function novaEra(titulo: string, sobre: Partial<Era> = {}): Era {
  return {
    id: novoId('era'),
    titulo,
    subtitulo: '',
    periodo: '',
    idade: '',
    fase: '',
    gancho: '',
    resumo: '',
    relacao: '',
    ref: {},
    blocos: [],
    imagens: [],
    ...sobre,
  };
}

/** Um nome vira {id, nome}; [nome, desc, quando?] vira o item completo. */
export function itens(lista: ReadonlyArray<string | readonly [string, string, string?]>): Item[] {
  return lista.map((e) =>
    typeof e === 'string' ? { id: novoId('i'), nome: e } : { id: novoId('i'), nome: e[0], desc: e[1], quando: e[2] ?? '' },
  );
}

const PROMPT_CANON =
  'Confira esta cena contra o cânone da obra original (livros, não adaptações) no momento {era}. Liste: 1) conflitos com o cânone, cada um com o porquê e como ajustar; 2) detalhes do cânone daquele momento que poderiam enriquecer a cena; 3) o que muda pelas escolhas da autora. Se algo for divergência proposital segundo as decisões, só sinalize.';

const ACOES_COMUNS: readonly AcaoIA[] = [
  {
    id: 'sugerir',
    nome: 'Próximos passos',
    prompt:
      'Sugira 3 caminhos para a próxima cena considerando o arco da história e os valores atuais da cena. Para cada caminho: o que acontece, a virada emocional e uma frase de abertura possível.',
  },
  {
    id: 'dialogo',
    nome: 'Ideias de diálogo',
    prompt:
      'Sugira 6 falas de diálogo para esta cena, no tom da relação entre os personagens neste ponto (subtexto, o que não é dito). Use travessão, no padrão brasileiro, e explique em meia linha o subtexto de cada uma.',
  },
  {
    id: 'revisar',
    nome: 'Revisar texto',
    prompt:
      'Revise ortografia, gramática, pontuação de diálogo com travessão (padrão brasileiro) e repetições de palavras. Liste cada problema com o trecho original curto entre aspas e a sugestão. NÃO reescreva parágrafos inteiros.',
  },
  {
    id: 'furos',
    nome: 'Achar furos',
    prompt:
      'Procure inconsistências desta cena com as fichas dos personagens, as decisões da autora, a linha do tempo e o que cada personagem sabe ou não sabe neste ponto. Liste só problemas reais.',
  },
];

export function acoesIA(fanfic: boolean): AcaoIA[] {
  const lista = ACOES_COMUNS.map((a) => ({ ...a }));
  return fanfic ? [{ id: 'canon', nome: 'Conferir cânone', prompt: PROMPT_CANON }, ...lista] : lista;
}

export const metricasPadrao = (): Metrica[] => [
  { id: 'tensao', nome: 'Tensão', cor: 'carmim' },
  { id: 'afeto', nome: 'Afeto', cor: 'esmeralda' },
];

const gruposPadrao = (): Grupo[] => [
  { id: novoId('g'), nome: 'Protagonistas', cor: 'ouro' },
  { id: novoId('g'), nome: 'Aliados', cor: 'esmeralda' },
  { id: novoId('g'), nome: 'Antagonistas', cor: 'carmim' },
];

/** Um projeto completo com todos os padrões; ponto de partida de todo modelo e de `migrar`. */
export function base(titulo: string, tipo: string): Projeto {
  return {
    versao: 2,
    conteudo: 2,
    id: novoId('p'),
    tipo,
    meta: { titulo, autoria: '', sinopse: '', tags: '', classificacao: '', avisos: '', fandom: '' },
    aparencia: { paleta: 'casas', capa: '' },
    livro: { contracapa: '', dedicatoria: '', sobreAutor: '', fotoAutor: '' },
    rotulos: rotulos(),
    metaDiaria: 800,
    dias: {},
    statuses: STATUS_PADRAO.map((s) => ({ ...s })),
    metricas: metricasPadrao(),
    grupos: gruposPadrao(),
    nomesContados: [],
    eras: [],
    eventos: [],
    partes: [],
    cenas: {},
    personagens: [],
    locais: [],
    objetos: [],
    tropos: [],
    marcos: [],
    arco: [],
    decisoes: [],
    ideias: [],
    glossario: [],
    dicionario: [],
    ia: { contexto: '', acoes: acoesIA(false) },
    buscaImagens: '',
    ui: { ultimaCena: null },
    revisao: { coloquial: false, silenciadas: [] },
  };
}

/** Acrescenta a primeira parte, com um capítulo e uma cena, e a marca como última aberta. */
export function comPrimeiraCena(p: Projeto, tituloParte: string, eraId = ''): Projeto {
  const cid = novoId('ce');
  p.cenas[cid] = novaCena({ titulo: 'Primeira cena', eraId });
  p.partes.push({
    id: novoId('pt'),
    titulo: tituloParte,
    eraId,
    aberto: true,
    capitulos: [{ id: novoId('ca'), titulo: 'Capítulo 1', aberto: true, cenas: [cid] }],
  });
  p.ui.ultimaCena = cid;
  return p;
}

// Registros que as telas acrescentam, com os padrões de "novo".

export const novoStatus = (): Status => ({ id: novoId('s'), nome: 'Novo', cor: 'ametista' });
export const novaMetrica = (): Metrica => ({ id: novoId('m'), nome: 'Nova', cor: 'safira' });
export const novoGrupo = (): Grupo => ({ id: novoId('g'), nome: 'Novo grupo', cor: 'cobre' });
export const novaAcaoIA = (): AcaoIA => ({ id: novoId('ia'), nome: 'Novo botão', prompt: '' });
export const novoItem = (): Item => ({ id: novoId('i'), nome: 'Novo item', desc: '', quando: '' });
export const novoBloco = (): Bloco => ({ rotulo: 'Notas', cor: 'ouro', itens: ['Novo item'] });
export const novoTermo = (): Termo => ({ id: novoId('g'), termo: 'Novo termo', categoria: '', desc: '' });
export const novaDecisao = (): Decisao => ({ id: novoId('d'), pergunta: 'Nova decisão', opcoes: ['Sim', 'Não'], escolha: null });

/** O prefixo do id são as duas primeiras letras da lista ("lo", "ob"). */
export const novaCoisa = (lista: ListaCoisas): Coisa => ({ id: novoId(lista.slice(0, 2)), nome: 'Novo', desc: '', imagens: [] });

export function novoPersonagem(grupo = ''): Personagem {
  return {
    id: novoId('pe'),
    nome: 'Novo personagem',
    grupo,
    protagonista: false,
    papel: '',
    ferida: '',
    quer: '',
    teme: '',
    outro: '',
    notas: '',
    imagens: [],
  };
}

export function novoEvento(eraId: string): Evento {
  return {
    id: novoId('ev'),
    eraId,
    titulo: 'Novo acontecimento',
    quando: '',
    onde: '',
    quem: '',
    cena: '',
    detalhes: '',
    depois: '',
    etiqueta: '',
    notas: '',
    imagens: [],
  };
}

/** Null quando o texto aparado é vazio: uma ideia nunca é vazia. */
export function novaIdeia(texto: string, data: number = Date.now()): Ideia | null {
  const t = texto.trim();
  return t ? { id: novoId('id'), texto: t, data } : null;
}

// Invariantes que mais de uma tela aplica.

/** Escolher a opção já escolhida desfaz a escolha. */
export function escolherOpcao(d: Decisao, k: number): void {
  d.escolha = d.escolha === k ? null : k;
}

/** Remove a opção k mantendo `escolha` no mesmo texto (ou null se era a removida). */
export function removerOpcao(d: Decisao, k: number): void {
  if (k < 0 || k >= d.opcoes.length) return;
  d.opcoes.splice(k, 1);
  if (d.escolha === k) d.escolha = null;
  else if (d.escolha !== null && d.escolha > k) d.escolha--;
}

/** Guarda a resposta no fim; passando do limite, as mais antigas saem. */
export function guardarResposta(c: Cena, r: RespostaIA): void {
  c.ia.push(r);
  if (c.ia.length > MAX_RESPOSTAS_IA) c.ia.splice(0, c.ia.length - MAX_RESPOSTAS_IA);
}
