// Ditado: a fala vira texto pontuado na posição do cursor. No navegador, pelo reconhecimento de voz
// da própria página, contínuo até o escritor parar; no host não há ditado (nem o botão).
import type { Editor } from '@tiptap/core';
import { closeHistory } from '@tiptap/pm/history';
import { toast } from 'sonner';
import { create } from 'zustand';
import { noAparelho } from '../../store/api';
import { pontuar } from './pontuar';

export { pontuar, TROCAS } from './pontuar';

export type ModoDitado = 'web' | 'nativo' | null;

export const useDitado = create<{ modo: ModoDitado; ouvindo: boolean }>()(() => ({ modo: null, ouvindo: false }));

interface Resultado {
  isFinal: boolean;
  0: { transcript: string };
}
interface Reconhecedor {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((ev: { resultIndex: number; results: ArrayLike<Resultado> }) => void) | null;
  onerror: ((ev: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type Construtor = new () => Reconhecedor;

function construtor(): Construtor | null {
  const g = globalThis as { SpeechRecognition?: Construtor; webkitSpeechRecognition?: Construtor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

let reconhecedor: Reconhecedor | null = null;
let querOuvir = false;

/** Descobre o ditado deste aparelho: o reconhecimento da página, fora do host, quando existe. */
export function prepararDitado(): void {
  // não há extensão nativa de ditado nesta plataforma: o modo "nativo" nunca é escolhido
  const modo: ModoDitado = noAparelho && construtor() ? 'web' : null;
  if (useDitado.getState().modo !== modo) useDitado.setState({ modo });
}

// uma frase começa aqui: nada antes, o fim de uma frase (talvez com um sinal que fecha) ou só um travessão
const FIM_DE_FRASE = /[.!?…:]["”»)]?$/;
const SEM_ESPACO_ANTES = /^[,.;:!?…”)]/;
const COLA_NO_QUE_VEM = /[\s“(«—–-]$/;
const PRIMEIRA_MINUSCULA = /^([\s"“«(—–-]*)(\p{Ll})/u;

function comMaiuscula(t: string): string {
  return t.replace(PRIMEIRA_MINUSCULA, (_m, antes: string, letra: string) => antes + letra.toLocaleUpperCase('pt-BR'));
}

/** Insere a fala pontuada no cursor, num passo só de desfazer. */
export function inserirDitado(editor: Editor, falado: string): void {
  const pedacos = pontuar(falado);
  if (pedacos.every((p) => !p)) return;
  const { $from } = editor.state.selection;
  const antes = $from.parent.textBetween(0, $from.parentOffset, undefined, '\ufffc');
  const aparado = antes.trimEnd();
  const comecaFrase = aparado === '' || FIM_DE_FRASE.test(aparado) || /^[—–-]$/.test(aparado);
  let cadeia = editor
    .chain()
    .focus()
    .command(({ tr }) => (closeHistory(tr), true));
  pedacos.forEach((pedaco, i) => {
    if (i > 0) cadeia = cadeia.splitBlock();
    if (!pedaco) return;
    let texto = i > 0 || comecaFrase ? comMaiuscula(pedaco) : pedaco;
    if (i === 0 && antes !== '' && !COLA_NO_QUE_VEM.test(antes) && !SEM_ESPACO_ANTES.test(texto)) texto = ' ' + texto;
    cadeia = cadeia.insertContent({ type: 'text', text: texto });
  });
  cadeia.command(({ tr }) => (closeHistory(tr), true)).run();
}

const ERROS: Record<string, string> = {
  'not-allowed': 'O navegador bloqueou o microfone',
  'service-not-allowed': 'O navegador bloqueou o microfone',
  network: 'O ditado precisa de internet',
};

function parar(): void {
  querOuvir = false;
  const r = reconhecedor;
  reconhecedor = null;
  try {
    r?.stop();
  } catch {
    // já parado
  }
  useDitado.setState({ ouvindo: false });
}

function ouvir(editor: Editor): void {
  const Reconhecimento = construtor();
  if (!Reconhecimento) return;
  const r = new Reconhecimento();
  r.lang = 'pt-BR';
  r.continuous = true;
  r.interimResults = false;
  r.onresult = (ev) => {
    if (reconhecedor !== r) return;
    for (let i = ev.resultIndex; i < ev.results.length; i++) {
      const res = ev.results[i];
      if (res?.isFinal) inserirDitado(editor, res[0].transcript);
    }
  };
  r.onerror = (ev) => {
    if (reconhecedor !== r || ev.error === 'no-speech' || ev.error === 'aborted') return;
    parar();
    toast.error(ERROS[ev.error] ?? 'O ditado parou');
  };
  r.onend = () => {
    if (reconhecedor !== r) return;
    if (!querOuvir) return void useDitado.setState({ ouvindo: false });
    try {
      r.start();
    } catch {
      parar();
    }
  };
  reconhecedor = r;
  querOuvir = true;
  useDitado.setState({ ouvindo: true });
  try {
    r.start();
  } catch {
    reconhecedor = null;
    querOuvir = false;
    useDitado.setState({ ouvindo: false });
  }
}

/** O botão do microfone: começa ou para de ouvir para a superfície dada. */
export function alternarDitado(editor: Editor): void {
  if (useDitado.getState().modo !== 'web') return;
  if (useDitado.getState().ouvindo) parar();
  else ouvir(editor);
}

/** A barra saiu (outra cena, outra tela): nenhuma fala chega a um editor fechado. */
export function pararDitado(): void {
  parar();
}
