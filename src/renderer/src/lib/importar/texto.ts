import { Montador, type CapituloLido } from './montador';
import { escH } from '../../../../shared/entidades';
import { colapsar, ehSeparador, ehTituloCap } from './padroes';

// 0x80–0x9F do Windows-1252 (aspas curvas, travessão, reticências…); o resto coincide com o Latin-1.
// A tabela fica aqui porque nem todo TextDecoder faz isso direito (o do Node trata como Latin-1).
const CP1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

const TABELA_1252 = Array.from({ length: 256 }, (_, b) => (b >= 0x80 && b <= 0x9f ? CP1252[b - 0x80]! : String.fromCharCode(b)));

function deWindows1252(bytes: Uint8Array): string {
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += 16384) {
    partes.push(Array.from(bytes.subarray(i, i + 16384), (b) => TABELA_1252[b]!).join(''));
  }
  return partes.join('');
}

/**
 * Decodifica um arquivo de texto: UTF-16 com marca de ordem de bytes, UTF-8 com ou sem marca e,
 * quando os bytes não formam UTF-8 válido, Windows-1252 (o caso dos manuscritos antigos).
 */
export function decodificar(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return deWindows1252(bytes);
  }
}

const TITULO_MD = /^ {0,3}(#{1,6})\s+(.*?)(?:\s+#+)?\s*$/;
const CITACAO_MD = /^\s*>\s?(.*)$/;
const ITEM_MD = /^\s*(?:[-*•]|\d+[.)])\s+\S/;

/** Negrito entre ** ou __, depois itálico entre * ou _ (as corridas mais curtas). */
function marcarMarkdown(escapado: string): string {
  return escapado
    .replace(/\*\*(.+?)\*\*|__(.+?)__/g, (_, a: string | undefined, b: string | undefined) => `<strong>${a ?? b}</strong>`)
    .replace(/(^|[^*A-Za-z0-9_])([*_])(?!\s)(.+?)\2(?![A-Za-z0-9_])/g, (_, antes: string, __: string, miolo: string) => `${antes}<em>${miolo}</em>`);
}

const FRENTE_YAML = /^(?:\uFEFF)?---[^\S\n]*\n([\s\S]*?)\n(?:---|\.\.\.)[^\S\n]*(?:\n|$)/;

/**
 * O bloco de metadados YAML que abre muitos arquivos Markdown (pandoc, Obsidian, Jekyll): sai do
 * texto, e dele saem o título e a autoria das chaves simples title/titulo e author/autor.
 */
export function frenteMarkdown(texto: string): { texto: string; titulo: string; autoria: string } {
  const t = texto.replace(/\r\n?/g, '\n');
  const m = FRENTE_YAML.exec(t);
  if (!m || !/^\s*[\w-]+\s*:/m.test(m[1]!)) return { texto: t, titulo: '', autoria: '' };
  const chave = (nomes: string[]) => {
    for (const linha of m[1]!.split('\n')) {
      const kv = /^([\w-]+)\s*:\s*(.*)$/.exec(linha);
      if (kv && nomes.includes(kv[1]!.toLowerCase())) return kv[2]!.trim().replace(/^(["'])(.*)\1$/, '$2');
    }
    return '';
  };
  return { texto: t.slice(m[0].length), titulo: chave(['title', 'titulo', 'título']), autoria: chave(['author', 'autor', 'autora', 'autoria']) };
}

/** Texto puro ou Markdown em capítulos. */
export function deTexto(texto: string, markdown: boolean, montador = new Montador()): CapituloLido[] {
  const t = texto.replace(/\r\n?/g, '\n');
  const temLinhasEmBranco = /\n[^\S\n]*\n/.test(t.trim());
  const converter = (s: string) => (markdown ? marcarMarkdown(escH(s)) : escH(s));
  let pendentes: string[] = [];

  const descarregar = () => {
    if (!pendentes.length) return;
    const junto = colapsar(pendentes.join(' '));
    pendentes = [];
    if (!junto) return;
    if (ehSeparador(junto)) montador.separador();
    else if (ehTituloCap(junto)) montador.titulo(junto);
    else montador.paragrafo(converter(junto));
  };

  for (const linha of t.split('\n')) {
    const titulo = markdown ? TITULO_MD.exec(linha) : null;
    if (titulo) {
      descarregar();
      const nivel = titulo[1]!.length;
      if (nivel <= 2) montador.titulo(titulo[2]!);
      else montador.paragrafo(`<strong>${escH(colapsar(titulo[2]!))}</strong>`);
      continue;
    }
    if (!linha.trim()) {
      descarregar();
      continue;
    }
    const citacao = markdown ? CITACAO_MD.exec(linha) : null;
    if (citacao) {
      descarregar();
      montador.paragrafo(converter(colapsar(citacao[1]!)), 'blockquote');
      continue;
    }
    // Um separador sozinho na linha nunca é continuação de parágrafo, e cada item de lista
    // do Markdown (muitas vezes uma fala com hífen) abre o seu próprio parágrafo.
    if (ehSeparador(linha) || (markdown && ITEM_MD.test(linha))) descarregar();
    pendentes.push(linha);
    if (!temLinhasEmBranco || ehSeparador(linha)) descarregar();
  }
  descarregar();
  return montador.terminar();
}
