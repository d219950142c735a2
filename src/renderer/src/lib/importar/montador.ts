import { escH } from '../../../../shared/entidades';
import { MAX_TITULO, colapsar, ehSeparador, ehTituloCap, temTexto } from './padroes';

export interface CapituloLido {
  /** No máximo 120 caracteres, nunca vazio. */
  titulo: string;
  /** Só p, blockquote, hr, strong, em e br. */
  html: string;
}

/** O que a leitura de um arquivo devolve: título do livro, autoria e capítulos em ordem. */
export interface Manuscrito {
  titulo: string;
  autoria: string;
  capitulos: CapituloLido[];
}

interface EmMontagem {
  titulo: string | null;
  html: string;
}

/** Todos os leitores alimentam este montador, que guarda a lista de capítulos e o atual. */
export class Montador {
  private readonly lista: EmMontagem[] = [];
  private atual: EmMontagem | null = null;

  get quantos(): number {
    return this.lista.length;
  }

  titulo(texto: string): void {
    const t = colapsar(texto);
    if (!t) return;
    this.atual = { titulo: t.slice(0, MAX_TITULO), html: '' };
    this.lista.push(this.atual);
  }

  /** Acrescenta texto ao título do capítulo atual enquanto ele ainda não tem texto (título que quebrou a linha). */
  continuarTitulo(texto: string): boolean {
    const t = colapsar(texto);
    if (!t || !this.atual || this.atual.titulo === null || this.atual.html) return false;
    this.atual.titulo = `${this.atual.titulo} ${t}`.slice(0, MAX_TITULO);
    return true;
  }

  paragrafo(html: string, tag: 'p' | 'blockquote' = 'p'): void {
    if (!temTexto(html)) return;
    this.corrente().html += `<${tag}>${html.trim()}</${tag}>`;
  }

  linha(texto: string): void {
    const t = colapsar(texto);
    if (!t) return;
    if (ehSeparador(t)) this.separador();
    else if (ehTituloCap(t)) this.titulo(t);
    else this.paragrafo(escH(t));
  }

  separador(): void {
    const cap = this.corrente();
    if (cap.html && !cap.html.endsWith('<hr>')) cap.html += '<hr>';
  }

  terminar(): CapituloLido[] {
    const restam = this.lista.filter((c) => temTexto(c.html));
    return restam.map((c, i) => ({
      titulo: c.titulo ?? (restam.length === 1 ? 'Texto' : i === 0 ? 'Início' : `Capítulo ${i + 1}`),
      html: c.html,
    }));
  }

  private corrente(): EmMontagem {
    if (!this.atual) {
      this.atual = { titulo: null, html: '' };
      this.lista.push(this.atual);
    }
    return this.atual;
  }
}
