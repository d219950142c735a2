import { ERROS, erro } from './erros';
import { Montador } from './montador';
import { escH } from '../../../../shared/entidades';
import { colapsar, ehSeparador, ehTituloCap } from './padroes';
import { abrirZip } from './zip';
import { analisarXml, primeiro, atributo, type AnalisadorDom } from './xml';
import { decodificar } from './texto';

const W = new Set([
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  'http://purl.oclc.org/ooxml/wordprocessingml/main',
]);
const MC = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const ESTILO_TITULO = /^(heading|ttulo|título|titulo|title)(\s*[12])?$/;
// Estilos do bloco de título que o pandoc e o Word põem logo depois do título do livro.
const BLOCO_DE_TITULO = /^(subtitle|subttulo|subtítulo|author|autor|date|data)$/;

const ehW = (el: Element, local: string) => el.localName === local && W.has(el.namespaceURI ?? '');

function ligado(prop: Element | null): boolean {
  if (!prop) return false;
  const v = atributo(prop, 'val');
  return v === null || !['0', 'false', 'none'].includes(v);
}

function filhoW(el: Element, local: string): Element | null {
  for (let f = el.firstElementChild; f; f = f.nextElementSibling) if (ehW(f, local)) return f;
  return null;
}

interface ParagrafoWord {
  estilo: string;
  html: string;
  texto: string;
  /** Parágrafo que desenha uma linha horizontal (v:rect o:hr="t"), como o Word e o pandoc gravam. */
  regua: boolean;
}

/**
 * Percorre o documento uma vez, em ordem, juntando as execuções (w:r) de cada parágrafo (w:p).
 * Uma execução pertence ao parágrafo mais próximo acima dela, então o texto de uma caixa de texto
 * dentro de um parágrafo não entra duas vezes; o conteúdo de mc:Fallback repete o de mc:Choice e
 * fica de fora.
 */
function paragrafos(corpo: Element): ParagrafoWord[] {
  const lista: ParagrafoWord[] = [];
  const andar = (el: Element, atual: ParagrafoWord | null) => {
    for (let f = el.firstElementChild; f; f = f.nextElementSibling) {
      if (f.localName === 'Fallback' && f.namespaceURI === MC) continue;
      if (ehW(f, 'p')) {
        const estilo = filhoW(f, 'pPr');
        const ps = estilo ? filhoW(estilo, 'pStyle') : null;
        const p: ParagrafoWord = { estilo: (ps ? (atributo(ps, 'val') ?? '') : '').toLowerCase(), html: '', texto: '', regua: false };
        lista.push(p);
        andar(f, p);
      } else if (ehW(f, 'r') && atual) {
        execucao(f, atual);
        andar(f, atual);
      } else if (!ehW(f, 'pPr') && !ehW(f, 'rPr')) {
        if (atual && f.localName === 'rect' && atributo(f, 'hr') === 't') atual.regua = true;
        andar(f, atual);
      }
    }
  };
  andar(corpo, null);
  return lista;
}

function execucao(r: Element, p: ParagrafoWord): void {
  let html = '';
  let texto = '';
  for (let f = r.firstElementChild; f; f = f.nextElementSibling) {
    if (!W.has(f.namespaceURI ?? '')) continue;
    switch (f.localName) {
      case 't': {
        const t = f.textContent ?? '';
        html += escH(t);
        texto += t;
        break;
      }
      case 'tab':
        html += ' ';
        texto += ' ';
        break;
      case 'noBreakHyphen':
        html += '‑';
        texto += '‑';
        break;
      case 'br':
        if (atributo(f, 'type') !== 'page') {
          html += '<br>';
          texto += ' ';
        }
        break;
      case 'cr':
        html += '<br>';
        texto += ' ';
        break;
    }
  }
  if (!html) return;
  const props = filhoW(r, 'rPr');
  if (props && ligado(filhoW(props, 'i'))) html = `<em>${html}</em>`;
  if (props && ligado(filhoW(props, 'b'))) html = `<strong>${html}</strong>`;
  p.html += html;
  p.texto += texto;
}

function juntarMarcas(html: string): string {
  let antes;
  do {
    antes = html;
    html = html.replace(/<\/(em|strong)><\1>/g, '');
  } while (html !== antes);
  return html;
}

/** Texto de um elemento simples de docProps/core.xml. */
function metadado(core: Document | null, local: string): string {
  const el = core ? primeiro(core, local) : null;
  return (el?.textContent ?? '').trim();
}

export function deDocx(bytes: Uint8Array, analisador: AnalisadorDom): { titulo: string; autoria: string; montador: Montador } {
  const zip = abrirZip(bytes, (n) => n === 'word/document.xml' || n === 'docProps/core.xml', ERROS.wordDanificado);
  const documento = zip['word/document.xml'];
  if (!documento) throw erro(ERROS.wordSemTexto);
  const doc = analisarXml(analisador, decodificar(documento));
  if (!doc) throw erro(ERROS.wordDanificado);
  const core = zip['docProps/core.xml'] ? analisarXml(analisador, decodificar(zip['docProps/core.xml'])) : null;

  const montador = new Montador();
  let blocoDeTitulo = false;
  let primeiroParagrafo = true;
  for (const p of paragrafos(doc.documentElement)) {
    const texto = colapsar(p.texto);
    if (!texto) {
      if (p.regua) montador.separador();
      continue;
    }
    const ehTituloDoLivro = primeiroParagrafo && (p.estilo === 'title' || p.estilo === 'ttulo');
    primeiroParagrafo = false;
    if (blocoDeTitulo && BLOCO_DE_TITULO.test(p.estilo)) continue;
    blocoDeTitulo = ehTituloDoLivro;
    if (ESTILO_TITULO.test(p.estilo)) montador.titulo(texto);
    else if (ehSeparador(texto)) montador.separador();
    else if (ehTituloCap(texto)) montador.titulo(texto);
    else montador.paragrafo(juntarMarcas(p.html));
  }
  // O texto dos metadados é o do XML já decodificado: "Amor &amp; Ódio" no arquivo é "Amor & Ódio".
  return { titulo: metadado(core, 'title'), autoria: metadado(core, 'creator'), montador };
}
