// O registro do projeto (projeto.json) e tudo o que ele aninha. As chaves são as do
// arquivo gravado; textos vazios são "" e nunca ausentes num registro feito aqui
// (registros antigos são completados por `migrar`).
import type { Cor } from './cores';

export { CORES, corVar } from './cores';
export type { Cor, NomeCor } from './cores';

/** Nome de arquivo de imagem do projeto: 16 dígitos hexadecimais minúsculos, ponto e png/jpg/gif/webp/avif. Nunca um caminho. */
export type NomeImagem = string;

/** Data local "AAAA-MM-DD" (`hoje`). */
export type DiaLocal = string;

export interface Meta {
  titulo: string;
  autoria: string;
  sinopse: string;
  tags: string;
  classificacao: string;
  avisos: string;
  fandom: string;
}

export interface PaletaPropria {
  a: `#${string}`;
  b: `#${string}`;
  c: `#${string}`;
}

export interface Aparencia {
  /** Chave de `PALETAS` ou "propria". */
  paleta: string;
  capa: NomeImagem | '';
  /** Só existe depois que a pessoa escolhe a própria paleta. */
  propria?: PaletaPropria;
}

export interface Livro {
  contracapa: NomeImagem | '';
  dedicatoria: string;
  sobreAutor: string;
  fotoAutor: NomeImagem | '';
}

export interface Rotulos {
  linha: string;
  eras: string;
  eventos: string;
  tropos: string;
  marcos: string;
  arco: string;
  decisoes: string;
  metricas: string;
  mural: string;
  resumo: string;
  relacao: string;
}

export interface Status {
  id: string;
  nome: string;
  cor: Cor;
}

export interface Metrica {
  id: string;
  nome: string;
  cor: Cor;
}

export interface Grupo {
  id: string;
  nome: string;
  cor: Cor;
}

/** Palavras escritas no dia = max(0, fim − inicio). */
export interface Dia {
  inicio: number;
  fim: number;
}

export interface Capitulo {
  id: string;
  titulo: string;
  aberto: boolean;
  /** Ids de cena em ordem de leitura; ids sem entrada em `cenas` são pulados por quem lê. */
  cenas: string[];
}

export interface Parte {
  id: string;
  titulo: string;
  /** Era da parte, ou vazio; cenas novas na parte herdam. */
  eraId: string;
  aberto: boolean;
  capitulos: Capitulo[];
}

export interface RespostaIA {
  titulo: string;
  resposta: string;
  /** ms desde a época. */
  data: number;
}

/** Metadados de uma cena; o id é a chave em `Projeto.cenas`, não um campo. */
export interface Cena {
  titulo: string;
  sinopse: string;
  status: string;
  /** Id de `Personagem`, "outro" ou vazio. */
  pov: string;
  local: string;
  eraId: string;
  eventos: string[];
  personagens: string[];
  tropos: string[];
  marcos: string[];
  /** Id de `Metrica` → inteiro de 0 a 5; chave ausente vale 0. */
  valores: Record<string, number>;
  palavras: number;
  notas: string;
  imagens: NomeImagem[];
  /** Mais antigas primeiro, no máximo `MAX_RESPOSTAS_IA`. */
  ia: RespostaIA[];
  foraExport: boolean;
}

export interface Bloco {
  rotulo: string;
  cor: Cor;
  itens: string[];
}

export interface Era {
  id: string;
  titulo: string;
  subtitulo: string;
  periodo: string;
  idade: string;
  fase: string;
  gancho: string;
  resumo: string;
  relacao: string;
  /** Id de `Metrica` → valor de referência de 0 a 5. */
  ref: Record<string, number>;
  blocos: Bloco[];
  imagens: NomeImagem[];
}

export interface Evento {
  id: string;
  eraId: string;
  titulo: string;
  quando: string;
  onde: string;
  quem: string;
  /** O que acontece, passo a passo (texto livre, não um id de cena). */
  cena: string;
  detalhes: string;
  depois: string;
  etiqueta: string;
  notas: string;
  imagens: NomeImagem[];
}

export interface Personagem {
  id: string;
  nome: string;
  /** Id de `Grupo`, ou vazio ("sem grupo"). */
  grupo: string;
  protagonista: boolean;
  papel: string;
  ferida: string;
  quer: string;
  teme: string;
  outro: string;
  notas: string;
  /** A primeira é o avatar. */
  imagens: NomeImagem[];
}

/** Um local ou objeto da bíblia. */
export interface Coisa {
  id: string;
  nome: string;
  desc: string;
  imagens: NomeImagem[];
}

export interface Termo {
  id: string;
  termo: string;
  categoria: string;
  desc: string;
}

/** Item de `tropos`, `marcos` ou `arco`; os feitos a partir de um nome só têm `id` e `nome`. */
export interface Item {
  id: string;
  nome: string;
  desc?: string;
  quando?: string;
}

export interface Decisao {
  id: string;
  pergunta: string;
  opcoes: string[];
  /** Índice em `opcoes` (a partir de 0), ou null enquanto não decidida. */
  escolha: number | null;
}

export interface Ideia {
  id: string;
  /** Aparado, nunca vazio. */
  texto: string;
  data: number;
}

export interface AcaoIA {
  id: string;
  nome: string;
  /** "{era}" é trocado pela era da cena. */
  prompt: string;
}

export interface IaProjeto {
  contexto: string;
  acoes: AcaoIA[];
}

export interface UiProjeto {
  ultimaCena: string | null;
  /** As medidas de leitura ligadas na curva da linha do tempo ("dialogo", "frase", "ritmo"). */
  medidas?: string[];
}

/** O que a revisão guarda no livro. */
export interface RevisaoProjeto {
  /** "Narração em registro coloquial": as regras da norma formal calam também na narração. */
  coloquial: boolean;
  /** As regras (`regra` dos achados) que o escritor mandou não avisar mais neste livro. */
  silenciadas: string[];
}

export interface Projeto {
  versao: number;
  conteudo: number;
  id: string;
  /** Texto livre: "fanfic", "romance", "conto" ou o que a pessoa escrever. */
  tipo: string;
  meta: Meta;
  aparencia: Aparencia;
  livro: Livro;
  rotulos: Rotulos;
  metaDiaria: number;
  /** Total de palavras que a pessoa quer alcançar no livro; ausente, a tela de metas não faz previsão. */
  metaTotal?: number;
  dias: Record<DiaLocal, Dia>;
  statuses: Status[];
  metricas: Metrica[];
  grupos: Grupo[];
  nomesContados: string[];
  eras: Era[];
  eventos: Evento[];
  partes: Parte[];
  cenas: Record<string, Cena>;
  personagens: Personagem[];
  locais: Coisa[];
  objetos: Coisa[];
  tropos: Item[];
  marcos: Item[];
  arco: Item[];
  decisoes: Decisao[];
  ideias: Ideia[];
  glossario: Termo[];
  dicionario: string[];
  ia: IaProjeto;
  buscaImagens: string;
  ui: UiProjeto;
  revisao: RevisaoProjeto;
}

/** As listas da bíblia que guardam `Coisa`. */
export type ListaCoisas = 'locais' | 'objetos';

/** Capítulo vindo da importação de manuscrito. */
export interface CapituloImportado {
  titulo: string;
  /** Texto no formato de cena. */
  html: string;
}

export interface Modelo {
  id: string;
  nome: string;
  desc: string;
  /** Título e fandom já aparados por quem chama; só a fanfic usa o fandom. */
  criar(titulo: string, fandom: string): Projeto;
}

export const MAX_RESPOSTAS_IA = 20;
