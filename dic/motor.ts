/**
 * O motor do corretor: uma instância do Hunspell (compilado para WebAssembly) carregada com o
 * dicionário pt-BR. Não sabe de onde vêm os bytes do dicionário nem de qual sabor do módulo
 * Emscripten se trata: o trabalhador passa o do navegador, os testes e o bench em Node o do Node.
 */
import { CUSTO_CONFIAVEL, candidatos, umaEdicaoDe, umPasso } from './candidatos';
import { MAX_SUGESTOES } from './mensagens';

type Funcao = (...args: unknown[]) => unknown;

/** O que o módulo Emscripten do hunspell-asm oferece e o motor usa. */
export interface ModuloHunspell {
  FS: { mkdir(caminho: string): void; writeFile(caminho: string, dados: Uint8Array): void; unlink(caminho: string): void };
  cwrap(nome: string, retorno: string | null, argumentos: string[]): Funcao;
  _malloc(bytes: number): number;
  _free(ponteiro: number): void;
  getValue(ponteiro: number, tipo: string): number;
  UTF8ToString(ponteiro: number): string;
}

export type FabricaHunspell = (opcoes: Record<string, unknown>) => unknown;

export const ERRO_DEMORA = 'O corretor demorou demais para iniciar';
export const LIMITE_INICIO_MS = 30_000;

/** Sobe o módulo Emscripten; falha com o motivo do aborto ou por demora. */
export function subirModulo(fabrica: FabricaHunspell, limiteMs = LIMITE_INICIO_MS): Promise<ModuloHunspell> {
  return new Promise((resolver, rejeitar) => {
    let feito = false;
    const relogio = setTimeout(() => terminar(new Error(ERRO_DEMORA)), limiteMs);
    function terminar(erro: Error | null) {
      if (feito) return;
      feito = true;
      clearTimeout(relogio);
      if (erro) return rejeitar(erro);
      // O módulo tem um `then` próprio que chama de volta com ele mesmo: entregue assim a uma
      // Promise, ela o seguiria sem fim. Sem o `then`, é um objeto comum.
      delete (modulo as { then?: unknown }).then;
      resolver(modulo as ModuloHunspell);
    }
    let modulo: unknown;
    try {
      modulo = fabrica({
        print: () => {},
        printErr: () => {},
        onAbort: (motivo: unknown) => terminar(new Error(String(motivo))),
        onRuntimeInitialized: () => queueMicrotask(() => terminar(null)),
      });
    } catch (e) {
      terminar(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

export interface Corretor {
  /** O Hunspell aceita a palavra inteira (em NFC). */
  aceita(palavra: string): boolean;
  /** A palavra inteira, ou cada pedaço entre hífens (pedaços de menos de 2 caracteres contam como aceitos). */
  correta(palavra: string): boolean;
  /** Até 6 sugestões: candidatos prováveis confirmados pelo Hunspell; sem nenhum, as do próprio Hunspell. */
  sugerir(palavra: string): string[];
  /** As sugestões do próprio Hunspell (lentas neste dicionário: 0,2 a 0,8 s). */
  sugerirHunspell(palavra: string): string[];
  adicionar(palavra: string): void;
}

/** Põe os dois arquivos no sistema de arquivos do módulo e cria a instância. */
export function criarCorretor(modulo: ModuloHunspell, aff: Uint8Array, dic: Uint8Array): Corretor {
  try { modulo.FS.mkdir('/dic'); } catch { /* já existe numa segunda instância do mesmo módulo */ }
  modulo.FS.writeFile('/dic/pt.aff', aff);
  modulo.FS.writeFile('/dic/pt.dic', dic);
  const criar = modulo.cwrap('Hunspell_create', 'number', ['string', 'string']);
  const spell = modulo.cwrap('Hunspell_spell', 'number', ['number', 'string']);
  const suggest = modulo.cwrap('Hunspell_suggest', 'number', ['number', 'number', 'string']);
  const liberar = modulo.cwrap('Hunspell_free_list', null, ['number', 'number', 'number']);
  const add = modulo.cwrap('Hunspell_add', 'number', ['number', 'string']);
  const h = criar('/dic/pt.aff', '/dic/pt.dic') as number;
  if (!h) throw new Error('Não consegui criar o corretor');
  // Os arquivos já foram lidos pelo Hunspell; tirá-los devolve uns 5 MB de memória.
  try { modulo.FS.unlink('/dic/pt.aff'); modulo.FS.unlink('/dic/pt.dic'); } catch { /* sem importância */ }

  const aceita = (palavra: string) => (spell(h, palavra.normalize('NFC')) as number) !== 0;

  const correta = (palavra: string) => {
    if (aceita(palavra)) return true;
    if (!palavra.includes('-')) return false;
    return palavra.split('-').every((pedaco) => pedaco.length < 2 || aceita(pedaco));
  };

  const sugerirHunspell = (palavra: string): string[] => {
    const lista = modulo._malloc(4);
    try {
      const n = suggest(h, lista, palavra.normalize('NFC')) as number;
      const saida: string[] = [];
      if (n > 0) {
        const vetor = modulo.getValue(lista, '*');
        for (let i = 0; i < n; i++) saida.push(modulo.UTF8ToString(modulo.getValue(vetor + i * 4, '*')));
      }
      liberar(h, lista, n);
      return saida;
    } finally {
      modulo._free(lista);
    }
  };

  const confirma = (c: string) => (c.includes(' ') ? c.split(' ').every((parte) => parte.length > 0 && aceita(parte)) : aceita(c));

  const sugerir = (palavra: string): string[] => {
    const nfc = palavra.normalize('NFC');
    const achadas: string[] = [];
    const vistas = new Set<string>();
    let confiavel = false;
    const juntar = (c: string) => {
      // "Exceção" depois de "exceção" não acrescenta nada ao escritor.
      const chave = c.toLocaleLowerCase('pt-BR');
      if (vistas.has(chave) || achadas.length >= MAX_SUGESTOES) return;
      vistas.add(chave);
      achadas.push(c);
    };
    for (const c of candidatos(nfc)) {
      if (achadas.length >= MAX_SUGESTOES) break;
      if (!confirma(c.texto)) continue;
      juntar(c.texto);
      if (c.custo <= CUSTO_CONFIAVEL) confiavel = true;
    }
    if (confiavel) return achadas;
    // Duas palavras coladas com um erro na primeira, curta ("concerteza" → "com certeza"). Só
    // basta para responder quando a primeira, como está, não é palavra ("mete reologia" não basta).
    const base = nfc.toLocaleLowerCase('pt-BR');
    const maiuscula = nfc.charAt(0) !== base.charAt(0);
    for (let i = 2; i <= Math.min(4, base.length - 2); i++) {
      const direita = base.slice(i);
      if (!aceita(direita)) continue;
      const esquerda = base.slice(0, i);
      const palavraJa = aceita(esquerda);
      // Primeiro os erros comuns; uma edição qualquer só se nenhum deles der palavra.
      for (const variantes of [umPasso(esquerda), umaEdicaoDe(esquerda)]) {
        let achou = false;
        for (const v of new Set(variantes)) {
          if (!v || v.includes(' ') || !aceita(v)) continue;
          const junto = `${v} ${direita}`;
          juntar(maiuscula ? junto.charAt(0).toLocaleUpperCase('pt-BR') + junto.slice(1) : junto);
          achou = true;
          if (!palavraJa) confiavel = true;
        }
        if (achou) break;
      }
    }
    if (confiavel) return achadas;
    // Só separações (ou nada) explicam a palavra: as sugestões do Hunspell vêm primeiro, as nossas completam.
    const nossas = achadas.splice(0);
    vistas.clear();
    for (const c of sugerirHunspell(nfc)) juntar(c);
    for (const c of nossas) juntar(c);
    return achadas;
  };

  return {
    aceita,
    correta,
    sugerir,
    sugerirHunspell,
    adicionar: (palavra) => { add(h, palavra.normalize('NFC')); },
  };
}
