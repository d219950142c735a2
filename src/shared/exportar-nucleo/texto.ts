import { compilar } from './compilar';
import { escH } from '../entidades';
import { dadosLivro, linhas } from './tipos';
import type { BlocoExport, LeitorCena, ProjetoExportavel, Trecho } from './tipos';

export type FormatoTexto = 'md' | 'txt' | 'html';

const SEP_MD = '\n* * *\n';
const SEP_HTML = '<p style="text-align:center">* * *</p>';
const QUEBRA_HTML = '<p class="sep" style="text-align:center">* * *</p>';

export function htmlTrecho(r: Trecho): string {
  let h = escH(r.t).replace(/\n/g, '<br/>');
  if (r.s) h = `<s>${h}</s>`;
  if (r.u) h = `<u>${h}</u>`;
  if (r.i) h = `<em>${h}</em>`;
  if (r.b) h = `<strong>${h}</strong>`;
  return h;
}

/** O bloco como o HTML exportado o escreve (o EPUB usa o mesmo). */
export function htmlBloco(b: BlocoExport): string {
  if (b.tipo === 'hr') return QUEBRA_HTML;
  const dentro = b.trechos.map(htmlTrecho).join('').trim();
  if (b.tipo === 'h') return `<h3>${dentro}</h3>`;
  if (b.tipo === 'cit') return `<blockquote>${dentro}</blockquote>`;
  return `<p>${dentro}</p>`;
}

// Além do que muda a ênfase (* _ ` \), o texto da pessoa não pode virar link ([ ]), marca HTML
// (< antes de letra) nem entidade (&nome;) quando o Markdown é lido: as palavras sumiriam.
const ESPECIAIS_MD = /[\\*_`[\]]|<(?=[A-Za-z/!?])|&(?=#?[A-Za-z0-9]+;)/g;
// No começo de uma linha, "# ", "> ", "- ", "+ ", "=" e "1984. " mudam a estrutura:
// o travessão de diálogo digitado como hífen ("- Oi") viraria item de lista.
const INICIO_MD = /(^|\n)( {0,3})(?:([#>+=-])|(\d{1,9})([.)])(?=[ \t\n]|$))/g;
const MARCACAO_EM_TITULO = /<(?=[A-Za-z/!?])|&(?=#?[A-Za-z0-9]+;)/g;

export function mdTrecho(r: Trecho): string {
  if (r.t.trim() === '') return r.t;
  const t = r.t.replace(ESPECIAIS_MD, '\\$&');
  if (r.b && r.i) return `***${t}***`;
  if (r.b) return `**${t}**`;
  if (r.i) return `*${t}*`;
  return t;
}

function mdInicios(t: string): string {
  return t.replace(INICIO_MD, (_todo, antes: string, espacos: string, sinal?: string, numero?: string, ponto?: string) =>
    sinal !== undefined ? `${antes}${espacos}\\${sinal}` : `${antes}${espacos}${numero}\\${ponto}`);
}

/**
 * Títulos, dedicatória e "sobre o autor" saem sem escape no Markdown (asteriscos ficam asteriscos);
 * só o que faria o texto desaparecer na leitura, marca HTML e entidade, recebe a barra.
 */
function mdLivre(t: string): string {
  return t.replace(MARCACAO_EM_TITULO, '\\$&');
}

function mdParagrafos(t: string, envolver = (l: string): string => l): string {
  return linhas(t).map((l) => l.trim()).filter(Boolean).map((l) => envolver(mdLivre(l))).join('\n\n');
}

// Cada linha da dedicatória em itálico à parte: um só par de asteriscos em volta de várias linhas
// se partiria na linha em branco e apareceria como asteriscos soltos na leitura.
const mdDedicatoria = (t: string): string => mdParagrafos(t, (l) => `*${l}*`);

function mdBloco(b: BlocoExport): string {
  if (b.tipo === 'hr') return SEP_MD;
  // A quebra de linha da cena continua quebra de linha, com a barra antes: sozinha, o Markdown a
  // leria como espaço e o poema ou a carta viraria uma linha só.
  const dentro = mdInicios(b.trechos.map(mdTrecho).join('').trim()).replace(/\n/g, '\\\n');
  if (b.tipo === 'cit') return `> ${dentro}\n`;
  if (b.tipo === 'li') return `- ${dentro}\n`;
  return `${dentro}\n`;
}

function txtBloco(b: BlocoExport): string {
  if (b.tipo === 'hr') return SEP_MD;
  return b.trechos.map((r) => r.t).join('').trim() + '\n';
}

const maiusculas = (t: string): string => t.toLocaleUpperCase('pt-BR');

/** O documento inteiro como texto: Markdown, texto puro ou uma página HTML. */
export function texto(p: ProjetoExportavel, formato: FormatoTexto, ler: LeitorCena): string {
  const d = dadosLivro(p);
  const itens = compilar(p, ler);
  const pecas: string[] = [];
  if (formato === 'md') pecas.push(`# ${mdLivre(d.titulo)}`, d.autoria ? `*${mdLivre(d.autoria)}*` : '', '');
  else if (formato === 'txt') pecas.push(maiusculas(d.titulo), d.autoria, '');

  for (const item of itens) {
    switch (item.tipo) {
      case 'parte':
        pecas.push(formato === 'md' ? `\n## ${mdLivre(item.titulo)}\n` : formato === 'txt' ? `\n\n${maiusculas(item.titulo)}\n` : `<h1>${escH(item.titulo)}</h1>`);
        break;
      case 'cap':
        pecas.push(formato === 'md' ? `\n### ${mdLivre(item.titulo)}\n` : formato === 'txt' ? `\n${item.titulo}\n` : `<h2>${escH(item.titulo)}</h2>`);
        break;
      case 'sep':
        pecas.push(formato === 'html' ? SEP_HTML : SEP_MD);
        break;
      case 'cena':
        for (const b of item.blocos) pecas.push(formato === 'md' ? mdBloco(b) : formato === 'txt' ? txtBloco(b) : htmlBloco(b));
        break;
    }
  }

  if (d.sobreAutor) {
    // no Markdown cada linha vira parágrafo, como no HTML, no DOCX e no EPUB: uma quebra simples sumiria na leitura
    if (formato === 'md') pecas.push(`\n## Sobre ${mdLivre(d.nomeAutor)}\n\n${mdParagrafos(d.sobreAutor)}\n`);
    else if (formato === 'txt') pecas.push(`\n\nSOBRE ${maiusculas(d.nomeAutor)}\n\n${d.sobreAutor}\n`);
    else pecas.push(`<h2>Sobre ${escH(d.nomeAutor)}</h2>` + linhas(d.sobreAutor).map((l) => `<p>${escH(l)}</p>`).join(''));
  }

  const corpo = pecas.join('\n');
  if (formato === 'md') return (d.dedicatoria ? `${mdDedicatoria(d.dedicatoria)}\n\n` : '') + corpo;
  if (formato === 'txt') return (d.dedicatoria ? `${d.dedicatoria}\n\n` : '') + corpo;
  return '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>' + escH(d.titulo) + '</title></head><body>\n'
    + `<h1>${escH(d.titulo)}</h1>`
    + (d.autoria ? `<p><em>${escH(d.autoria)}</em></p>` : '')
    + (d.sinopse ? `<blockquote>${escH(d.sinopse)}</blockquote>` : '')
    + (d.dedicatoria ? `<p style="text-align:right"><em>${escH(d.dedicatoria)}</em></p>` : '')
    + '\n' + corpo + '\n</body></html>';
}
