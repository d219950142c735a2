// Os comandos do usuário, escritos uma vez só: o teclado, os botões da moldura e a paleta chegam
// todos por aqui. Quem registra devolve a função que tira o que registrou (telas que saem levam os seus).

/** Onde o comando foi pedido: a origem do ponteiro serve a quem anima a partir dele (a troca de tema). */
export interface Origem {
  clientX: number;
  clientY: number;
}

export interface Comando {
  id: string;
  /** O nome que a paleta e as dicas mostram. */
  rotulo: string;
  /** Outras palavras pelas quais a paleta acha o comando. */
  palavras?: readonly string[];
  /** "Ctrl+K", "Ctrl+Shift+S", "F11", "Escape": Ctrl vale também pela tecla ⌘. */
  atalho?: string;
  /** Sem ela o comando vale sempre; com ela, só enquanto der verdadeiro. */
  quando?: () => boolean;
  /** Pelo atalho, a tecla segue para o navegador também (Escape que fecha diálogos, por exemplo). */
  deixarTecla?: boolean;
  executar: (origem?: Origem) => unknown;
}

const registrados: Comando[] = [];
const ouvintes = new Set<() => void>();
let versao = 0;

function mudou(): void {
  versao++;
  for (const o of ouvintes) o();
}

/** Registra comandos; um id repetido substitui o anterior enquanto o novo estiver registrado. */
export function registrarComandos(lista: readonly Comando[]): () => void {
  registrados.push(...lista);
  mudou();
  return () => {
    for (const c of lista) {
      const i = registrados.indexOf(c);
      if (i >= 0) registrados.splice(i, 1);
    }
    mudou();
  };
}

function disponivel(c: Comando): boolean {
  return !c.quando || c.quando();
}

/** O comando em vigor para um id: o registrado por último. */
export function comando(id: string): Comando | undefined {
  for (let i = registrados.length - 1; i >= 0; i--) if (registrados[i]!.id === id) return registrados[i];
  return undefined;
}

/** Os comandos que valem agora, um por id, na ordem em que chegaram (a paleta lista e filtra estes). */
export function listarComandos(): Comando[] {
  const vistos = new Set<string>();
  const lista: Comando[] = [];
  for (const c of registrados) {
    if (vistos.has(c.id)) continue;
    vistos.add(c.id);
    const atual = comando(c.id)!;
    if (disponivel(atual)) lista.push(atual);
  }
  return lista;
}

/** Roda o comando se ele vale agora; diz se rodou. */
export function executarComando(id: string, origem?: Origem): boolean {
  const c = comando(id);
  if (!c || !disponivel(c)) return false;
  void c.executar(origem);
  return true;
}

/** Para a paleta e para quem mostra atalhos: muda a cada registro ou remoção. */
export function assinarComandos(fn: () => void): () => void {
  ouvintes.add(fn);
  return () => ouvintes.delete(fn);
}
export const versaoComandos = (): number => versao;

interface Tecla {
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  tecla: string;
}

function lerAtalho(atalho: string): Tecla {
  const partes = atalho.split('+');
  const tecla = partes.pop()!.toLowerCase();
  const mods = new Set(partes.map((p) => p.toLowerCase()));
  return { ctrl: mods.has('ctrl'), shift: mods.has('shift'), alt: mods.has('alt'), tecla };
}

export function casaAtalho(atalho: string, e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): boolean {
  const t = lerAtalho(atalho);
  return t.tecla === e.key.toLowerCase() && t.ctrl === (e.ctrlKey || e.metaKey) && t.alt === e.altKey && (t.shift === e.shiftKey || (!t.ctrl && !t.alt && t.tecla.length > 1));
}

/** O comando em vigor que a tecla pede, se houver um que valha agora. */
export function comandoDaTecla(e: KeyboardEvent): Comando | undefined {
  for (let i = registrados.length - 1; i >= 0; i--) {
    const c = registrados[i]!;
    if (c.atalho && casaAtalho(c.atalho, e) && comando(c.id) === c && disponivel(c)) return c;
  }
  return undefined;
}

/** Um ouvinte só de teclado para a janela inteira, em toda tela, a estante inclusive. */
export function instalarAtalhos(alvo: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const tecla = (e: KeyboardEvent) => {
    const c = comandoDaTecla(e);
    if (!c) return;
    if (!c.deixarTecla) e.preventDefault();
    void c.executar();
  };
  alvo.addEventListener('keydown', tecla);
  return () => alvo.removeEventListener('keydown', tecla);
}
