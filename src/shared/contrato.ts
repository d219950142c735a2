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
}

export interface MudancaConfig {
  provedor?: string;
  modelo?: string;
  chave?: string;
}

export interface MensagemIA {
  role: 'user' | 'assistant';
  content: string;
}

export type FormatoExport = 'docx' | 'epub' | 'html' | 'md' | 'txt';

/**
 * Tabela única dos canais: nome do canal → argumentos posicionais e resultado.
 * O host registra exatamente estes; a ponte e o apiWeb implementam exatamente `Api`.
 */
export interface Canais {
  'projetos:listar': { args: []; res: ResumoProjeto[] };
  'projetos:criar': { args: [projeto: Projeto]; res: void };
  'projetos:abrir': { args: [pid: string]; res: Projeto | null };
  'projetos:salvar': { args: [projeto: Projeto]; res: void };
  'projetos:excluir': { args: [pid: string]; res: void };
  'projetos:duplicar': { args: [pid: string, novoPid: string]; res: void };
  'projetos:empacotar': { args: [pid: string]; res: string };
  'projetos:importar': { args: [bytes: Uint8Array, substituir: boolean]; res: ResultadoImportacao };
  'cenas:ler': { args: [pid: string, cid: string]; res: string };
  'cenas:salvar': { args: [pid: string, cid: string, html: string]; res: void };
  'cenas:excluir': { args: [pid: string, cid: string]; res: void };
  'cenas:copiar': { args: [pid: string, de: string, para: string]; res: void };
  'cenas:buscar': { args: [pid: string, consulta: string]; res: ResultadoBusca[] };
  'versoes:listar': { args: [pid: string, cid: string]; res: ResumoVersao[] };
  'versoes:criar': { args: [pid: string, cid: string]; res: void };
  'versoes:ler': { args: [pid: string, cid: string, nome: string]; res: string };
  'imagens:salvar': { args: [pid: string, extensao: string, bytes: Uint8Array]; res: string };
  'imagens:baixar': { args: [pid: string, link: string]; res: string };
  'ia:perguntar': { args: [sistema: string, mensagens: MensagemIA[], pedido?: string]; res: string };
  'ia:modelos': { args: []; res: string[] };
  'ia:cancelar': { args: [pedido: string]; res: void };
  'config:ler': { args: []; res: ConfigPublica };
  'config:salvar': { args: [mudanca: MudancaConfig]; res: void };
  'config:pasta': { args: []; res: string | null };
  exportar: { args: [pid: string, formato: FormatoExport]; res: string };
  abrir: { args: [alvo: string, pid?: string]; res: void };
  'ultimo:ler': { args: []; res: string | null };
  'ultimo:definir': { args: [pid: string | null]; res: void };
}

export type Canal = keyof Canais;
export type Args<C extends Canal> = Canais[C]['args'];
export type Res<C extends Canal> = Canais[C]['res'];

type Op<C extends Canal> = (...args: Args<C>) => Promise<Res<C>>;

/** O objeto `api` que a página recebe. */
export interface Api {
  projetos: {
    listar: Op<'projetos:listar'>;
    criar: Op<'projetos:criar'>;
    abrir: Op<'projetos:abrir'>;
    salvar: Op<'projetos:salvar'>;
    excluir: Op<'projetos:excluir'>;
    duplicar: Op<'projetos:duplicar'>;
    empacotar: Op<'projetos:empacotar'>;
    importar: Op<'projetos:importar'>;
  };
  cenas: {
    ler: Op<'cenas:ler'>;
    salvar: Op<'cenas:salvar'>;
    excluir: Op<'cenas:excluir'>;
    copiar: Op<'cenas:copiar'>;
    buscar: Op<'cenas:buscar'>;
  };
  versoes: {
    listar: Op<'versoes:listar'>;
    criar: Op<'versoes:criar'>;
    ler: Op<'versoes:ler'>;
  };
  imagens: {
    salvar: Op<'imagens:salvar'>;
    baixar: Op<'imagens:baixar'>;
  };
  ia: {
    /** `pedido`, quando dado, é o nome com que `cancelar` abandona esta pergunta. */
    perguntar: Op<'ia:perguntar'>;
    modelos: Op<'ia:modelos'>;
    cancelar: Op<'ia:cancelar'>;
  };
  config: {
    ler: Op<'config:ler'>;
    salvar: Op<'config:salvar'>;
    escolherPasta: Op<'config:pasta'>;
  };
  exportar: Op<'exportar'>;
  abrir: Op<'abrir'>;
  ultimoProjeto: {
    ler: Op<'ultimo:ler'>;
    definir: Op<'ultimo:definir'>;
  };
  /** Mensagem de mão única: o tema aplicado é escuro. */
  tema: (escuro: boolean) => void;
  /** Registra a rotina de descarga que roda quando o host pede `fechar`; registrar de novo substitui. */
  aoFechar: (rotina: () => unknown) => void;
  plataforma?: 'android' | 'web';
  urlImagem?: (pid: string, nome: string) => string;
}

/** Manipuladores do lado do host: podem ser síncronos (armazenamento) ou assíncronos (rede, IA). */
export type Manipuladores = {
  [C in Canal]: (...args: Args<C>) => Res<C> | Promise<Res<C>>;
};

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
