import type { Projeto } from './tipos';

/** Uma linha de `projetos:listar`. */
export interface ResumoProjeto {
  id: string;
  titulo: string;
  tipo: string;
  fandom: string;
  palavras: number;
  cenas: number;
  atualizado: number;
  capa: string;
  paleta: string;
  cores?: [string, string, string];
}

export interface ResultadoBusca {
  cenaId: string;
  trecho: string;
  n: number;
}

export interface ResumoVersao {
  nome: string;
  palavras: number;
  inicio: string;
}

/** Um texto de cena para `cenas:salvarVarias`. */
export interface TextoCena {
  cid: string;
  html: string;
}

/** A troca de nome que um `cenas:salvarVarias` grava: com ela o host guarda um diário até o fim. */
export interface RotuloTroca {
  de: string;
  para: string;
}

export interface ResultadoImportacao {
  id: string;
  titulo: string;
  conflito: boolean;
}

export interface ConfigPublica {
  provedor: string;
  modelos: Record<string, string>;
  temChave: { gemini: boolean; groq: boolean };
  geminiCli: boolean;
  pastaDados: string;
  portatil: boolean;
  /** Só no aparelho: a chave fica guardada (cifrada) neste navegador, por escolha do escritor. */
  lembrarChave?: boolean;
  /** O sistema tem seletor de pastas próprio; sem ele, a página mostra o do app (`pastas`). */
  seletorPastas: boolean;
}

/** Uma pasta vista pelo seletor do app: o caminho, a de cima (nenhuma na raiz) e as subpastas. */
export interface ListaPastas {
  caminho: string;
  pai: string | null;
  pastas: { nome: string; caminho: string }[];
}

export interface MudancaConfig {
  provedor?: string;
  modelo?: string;
  chave?: string;
  /** Só no aparelho: guardar (true) ou não (false) a chave cifrada neste navegador. */
  lembrarChave?: boolean;
}

export interface MensagemIA {
  role: 'user' | 'assistant';
  content: string;
}

export type FormatoExport = 'docx' | 'epub' | 'html' | 'md' | 'txt';

/** Só o tipo de um canal: argumentos posicionais e resultado. O valor em si não existe. */
interface Assinatura<A extends unknown[], R> {
  args: A;
  res: R;
}
const assinatura = <A extends unknown[], R>() => null as unknown as Assinatura<A, R>;

/**
 * Tabela única dos canais: nome → grupo e nome no objeto `api`, se roda na fila única do disco
 * (um de cada vez, na ordem de chegada) e a assinatura. Daqui saem `Api`, a ponte, a lista que o
 * host registra e o mapa completo de manipuladores: canal sem manipulador, ou o contrário, não compila.
 */
export const CONTRATO = {
  'projetos:listar': { grupo: 'projetos', nome: 'listar', sequencial: true, tipo: assinatura<[], ResumoProjeto[]>() },
  'projetos:criar': { grupo: 'projetos', nome: 'criar', sequencial: true, tipo: assinatura<[projeto: Projeto], void>() },
  'projetos:abrir': { grupo: 'projetos', nome: 'abrir', sequencial: true, tipo: assinatura<[pid: string], Projeto | null>() },
  // `aviso`: a cópia de segurança do dia falhou (a gravação em si deu certo), contado uma vez só
  'projetos:salvar': { grupo: 'projetos', nome: 'salvar', sequencial: true, tipo: assinatura<[projeto: Projeto], { aviso: string } | void>() },
  'projetos:excluir': { grupo: 'projetos', nome: 'excluir', sequencial: true, tipo: assinatura<[pid: string], void>() },
  'projetos:duplicar': { grupo: 'projetos', nome: 'duplicar', sequencial: true, tipo: assinatura<[pid: string, novoPid: string], void>() },
  'projetos:empacotar': { grupo: 'projetos', nome: 'empacotar', sequencial: true, tipo: assinatura<[pid: string], string>() },
  'projetos:importar': { grupo: 'projetos', nome: 'importar', sequencial: true, tipo: assinatura<[bytes: Uint8Array, substituir: boolean], ResultadoImportacao>() },
  'cenas:ler': { grupo: 'cenas', nome: 'ler', sequencial: true, tipo: assinatura<[pid: string, cid: string], string>() },
  'cenas:salvar': { grupo: 'cenas', nome: 'salvar', sequencial: true, tipo: assinatura<[pid: string, cid: string, html: string], void>() },
  // os textos na ordem dos ids pedidos ("" para cena sem arquivo): um pedido só para o livro inteiro
  'cenas:lerVarias': { grupo: 'cenas', nome: 'lerVarias', sequencial: true, tipo: assinatura<[pid: string, cids: string[]], string[]>() },
  // com `versoes`, cada cena ganha uma versão do texto atual antes de ser regravada; tudo ou nada na validação.
  // Com `troca`, uma queda no meio é terminada (ou desfeita) na partida seguinte, e `avisos:ler` conta qual
  'cenas:salvarVarias': { grupo: 'cenas', nome: 'salvarVarias', sequencial: true, tipo: assinatura<[pid: string, textos: TextoCena[], versoes: boolean, troca?: RotuloTroca], void>() },
  'cenas:excluir': { grupo: 'cenas', nome: 'excluir', sequencial: true, tipo: assinatura<[pid: string, cid: string], void>() },
  'cenas:copiar': { grupo: 'cenas', nome: 'copiar', sequencial: true, tipo: assinatura<[pid: string, de: string, para: string], void>() },
  'cenas:buscar': { grupo: 'cenas', nome: 'buscar', sequencial: true, tipo: assinatura<[pid: string, consulta: string], ResultadoBusca[]>() },
  'versoes:listar': { grupo: 'versoes', nome: 'listar', sequencial: true, tipo: assinatura<[pid: string, cid: string], ResumoVersao[]>() },
  'versoes:criar': { grupo: 'versoes', nome: 'criar', sequencial: true, tipo: assinatura<[pid: string, cid: string], void>() },
  'versoes:ler': { grupo: 'versoes', nome: 'ler', sequencial: true, tipo: assinatura<[pid: string, cid: string, nome: string], string>() },
  'imagens:salvar': { grupo: 'imagens', nome: 'salvar', sequencial: true, tipo: assinatura<[pid: string, extensao: string, bytes: Uint8Array], string>() },
  'imagens:baixar': { grupo: 'imagens', nome: 'baixar', sequencial: false, tipo: assinatura<[pid: string, link: string], string>() },
  // `pedido`, quando dado, é o nome com que `ia:cancelar` abandona esta pergunta
  'ia:perguntar': { grupo: 'ia', nome: 'perguntar', sequencial: false, tipo: assinatura<[sistema: string, mensagens: MensagemIA[], pedido?: string], string>() },
  'ia:modelos': { grupo: 'ia', nome: 'modelos', sequencial: false, tipo: assinatura<[], string[]>() },
  'ia:cancelar': { grupo: 'ia', nome: 'cancelar', sequencial: false, tipo: assinatura<[pedido: string], void>() },
  'config:ler': { grupo: 'config', nome: 'ler', sequencial: true, tipo: assinatura<[], ConfigPublica>() },
  'config:salvar': { grupo: 'config', nome: 'salvar', sequencial: true, tipo: assinatura<[mudanca: MudancaConfig], void>() },
  'config:pasta': { grupo: 'config', nome: 'escolherPasta', sequencial: false, tipo: assinatura<[], string | null>() },
  // o seletor de pastas do app, onde o sistema não tem um: `null` é a pasta pessoal
  'config:usarPasta': { grupo: 'config', nome: 'usarPasta', sequencial: true, tipo: assinatura<[caminho: string], string>() },
  'pastas:listar': { grupo: 'pastas', nome: 'listar', sequencial: false, tipo: assinatura<[caminho: string | null], ListaPastas>() },
  'pastas:criar': { grupo: 'pastas', nome: 'criar', sequencial: false, tipo: assinatura<[pai: string, nome: string], string>() },
  exportar: { grupo: null, nome: 'exportar', sequencial: false, tipo: assinatura<[pid: string, formato: FormatoExport], string>() },
  abrir: { grupo: null, nome: 'abrir', sequencial: false, tipo: assinatura<[alvo: string, pid?: string], void>() },
  // o que a partida consertou sozinha e o escritor precisa saber (uma troca de nome interrompida), uma vez só
  'avisos:ler': { grupo: 'avisos', nome: 'ler', sequencial: true, tipo: assinatura<[], string[]>() },
  'ultimo:ler': { grupo: 'ultimoProjeto', nome: 'ler', sequencial: true, tipo: assinatura<[], string | null>() },
  'ultimo:definir': { grupo: 'ultimoProjeto', nome: 'definir', sequencial: true, tipo: assinatura<[pid: string | null], void>() },
} as const;

type Contrato = typeof CONTRATO;
export type Canal = keyof Contrato;
export type Args<C extends Canal> = Contrato[C]['tipo']['args'];
export type Res<C extends Canal> = Contrato[C]['tipo']['res'];
export type Canais = { [C in Canal]: Contrato[C]['tipo'] };

export const CANAIS = Object.keys(CONTRATO) as Canal[];

type Op<C extends Canal> = (...args: Args<C>) => Promise<Res<C>>;
type Grupo = NonNullable<Contrato[Canal]['grupo']>;
type CanaisDo<G> = { [C in Canal]: Contrato[C]['grupo'] extends G ? C : never }[Canal];
type Metodos<G> = { [C in CanaisDo<G> as Contrato[C]['nome']]: Op<C> };

/** As operações de `api`, agrupadas como na tabela (`api.projetos.listar`, `api.exportar`). */
export type Operacoes = { [G in Grupo]: Metodos<G> } & Metodos<null>;

/** O objeto `api` que a página recebe. */
export interface Api extends Operacoes {
  /** Mensagem de mão única: o tema aplicado é escuro. */
  tema: (escuro: boolean) => void;
  /**
   * Registra a rotina de descarga que roda quando o host pede `fechar`; registrar de novo substitui.
   * Uma rotina que devolve `false` pede para não fechar (há o que o disco ainda não aceitou).
   */
  aoFechar: (rotina: () => unknown) => void;
  plataforma?: 'android' | 'web';
  urlImagem?: (pid: string, nome: string) => string;
}

/** Como um lado leva um canal ao outro: pela rede (a ponte) ou direto aos manipuladores (o aparelho). */
export type Transporte = <C extends Canal>(canal: C, args: Args<C>) => Promise<Res<C>>;

/** Monta as operações de `api` a partir da tabela: cada uma só repassa o canal e os argumentos. */
export function montarOperacoes(levar: Transporte): Operacoes {
  const api: Record<string, unknown> = {};
  for (const canal of CANAIS) {
    const { grupo, nome } = CONTRATO[canal];
    const op = (...args: unknown[]) => levar(canal, args as Args<typeof canal>);
    if (grupo === null) api[nome] = op;
    else ((api[grupo] ??= {}) as Record<string, unknown>)[nome] = op;
  }
  return api as Operacoes;
}

/** Manipuladores do lado do host: podem ser síncronos (armazenamento) ou assíncronos (rede, IA). */
export type Manipuladores = {
  [C in Canal]: (...args: Args<C>) => Res<C> | Promise<Res<C>>;
};

/**
 * Confere que um mapa tem manipulador para todo canal e nenhum a mais. `Partial` de cada arquivo
 * de canais junta aqui; o que faltar, ou sobrar, aparece como erro de tipo no lugar da chamada.
 */
export function manipuladoresCompletos<T extends Manipuladores>(mapa: T & Record<Exclude<keyof T, Canal>, never>): Manipuladores {
  return mapa;
}

/** Remove o prefixo de transporte que termina em "Error: ", até a última ocorrência. */
export function mensagemLimpa(mensagem: string): string {
  const i = mensagem.lastIndexOf('Error: ');
  return i >= 0 ? mensagem.slice(i + 'Error: '.length) : mensagem;
}

/** Cores da barra de título por tema: a cor da barra também vira o fundo da janela. */
export const CORES_BARRA = {
  escuro: { barra: '#0d1311', simbolo: '#c9d3cd' },
  claro: { barra: '#e7ebe5', simbolo: '#27302c' },
} as const;

/** Configuração que o host entrega à ponte antes do primeiro script da página. */
export interface ConfigPonte {
  segredo: string;
  plataforma: 'android' | null;
  janela: boolean;
  cores: typeof CORES_BARRA;
}
