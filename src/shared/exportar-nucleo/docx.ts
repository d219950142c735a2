import type * as DocxModulo from 'docx';
import type { Document, Paragraph, TextRun } from 'docx';
import { compilar } from './compilar';
import { dadosLivro, linhas } from './tipos';
import type { BlocoExport, LeitorCena, ProjetoExportavel } from './tipos';

// Medidas do Office Open XML: espaçamentos e recuos em vigésimos de ponto, fonte em meios pontos,
// entrelinha em 240 avos de linha.
const FONTE = 'Georgia';
const TAMANHO = 24;
const MARGENS = { top: 1701, right: 1134, bottom: 1134, left: 1701 };
const RECUO_PARAGRAFO = 709;
const RECUO_CITACAO = 1134;

type Docx = typeof DocxModulo;

// O pacote docx é grande: só é carregado quando a primeira exportação em DOCX é pedida,
// tanto no host quanto na página (import dinâmico vira um pedaço à parte no Vite).
let carregado: Promise<Docx> | null = null;
const carregar = (): Promise<Docx> => (carregado ??= import('docx'));

/** O documento DOCX do manuscrito (folha de rosto, partes, capítulos, cenas e "Sobre o autor"). */
export async function docxDoc(p: ProjetoExportavel, ler: LeitorCena): Promise<Document> {
  const D = await carregar();
  const { AlignmentType, LineRuleType, UnderlineType } = D;
  const d = dadosLivro(p);
  const itens = compilar(p, ler);

  const quebraDeCena = (): Paragraph => new D.Paragraph({
    alignment: AlignmentType.CENTER,
    spacing: { before: 240, after: 240 },
    children: [new D.TextRun('* * *')],
  });

  const corpo = (b: BlocoExport): Paragraph => {
    const runs: TextRun[] = [];
    const italico = b.tipo === 'cit';
    for (const r of b.trechos) {
      r.t.split('\n').forEach((pedaco, k) => {
        if (k === 0 && pedaco === '') return; // um run vazio sem quebra não diz nada
        runs.push(new D.TextRun({
          text: pedaco,
          bold: r.b || undefined,
          italics: r.i || italico || undefined,
          underline: r.u ? { type: UnderlineType.SINGLE } : undefined,
          strike: r.s || undefined,
          break: k > 0 ? 1 : undefined,
        }));
      });
    }
    const indent = b.tipo === 'cit' ? { left: RECUO_CITACAO } : b.tipo === 'p' ? { firstLine: RECUO_PARAGRAFO } : undefined;
    return new D.Paragraph({ style: 'Corpo', indent, children: runs });
  };

  const filhos: Paragraph[] = [];
  filhos.push(new D.Paragraph({
    style: 'Title',
    alignment: AlignmentType.CENTER,
    spacing: { before: 2400, after: 400 },
    children: [new D.TextRun(d.titulo)],
  }));
  if (d.autoria) {
    filhos.push(new D.Paragraph({ alignment: AlignmentType.CENTER, children: [new D.TextRun({ text: d.autoria, italics: true })] }));
  }
  if (d.dedicatoria) {
    linhas(d.dedicatoria).forEach((linha, k) => {
      filhos.push(new D.Paragraph({
        alignment: AlignmentType.RIGHT,
        spacing: { before: k === 0 ? 2400 : 0 },
        children: [new D.TextRun({ text: linha, italics: true })],
      }));
    });
  }

  let capituloQuebraPagina = true;
  for (const item of itens) {
    if (item.tipo === 'parte') {
      filhos.push(new D.Paragraph({
        style: 'Heading1',
        alignment: AlignmentType.CENTER,
        pageBreakBefore: true,
        spacing: { before: 1600, after: 480 },
        children: [new D.TextRun(item.titulo)],
      }));
      capituloQuebraPagina = false;
    } else if (item.tipo === 'cap') {
      filhos.push(new D.Paragraph({
        style: 'Heading2',
        alignment: AlignmentType.CENTER,
        pageBreakBefore: capituloQuebraPagina || undefined,
        spacing: { before: 720, after: 360 },
        children: [new D.TextRun(item.titulo)],
      }));
      capituloQuebraPagina = true;
    } else if (item.tipo === 'sep') {
      filhos.push(quebraDeCena());
    } else {
      for (const b of item.blocos) filhos.push(b.tipo === 'hr' ? quebraDeCena() : corpo(b));
    }
  }

  if (d.sobreAutor) {
    filhos.push(new D.Paragraph({
      style: 'Heading2',
      alignment: AlignmentType.CENTER,
      pageBreakBefore: true,
      spacing: { before: 720, after: 360 },
      children: [new D.TextRun(`Sobre ${d.nomeAutor}`)],
    }));
    for (const linha of linhas(d.sobreAutor)) filhos.push(new D.Paragraph({ style: 'Corpo', children: [new D.TextRun(linha)] }));
  }

  return new D.Document({
    creator: d.autoria || 'Velamiro',
    title: d.titulo,
    description: d.sinopse,
    styles: {
      default: {
        // a língua do texto vai junto para o Word e o LibreOffice revisarem em português
        document: { run: { font: FONTE, size: TAMANHO, language: { value: 'pt-BR' } } },
      },
      paragraphStyles: [{
        id: 'Corpo',
        name: 'Corpo',
        basedOn: 'Normal',
        run: { font: FONTE, size: TAMANHO },
        paragraph: { alignment: AlignmentType.JUSTIFIED, spacing: { line: 360, lineRule: LineRuleType.AUTO, after: 0 } },
      }],
    },
    sections: [{ properties: { page: { margin: MARGENS } }, children: filhos }],
  });
}

/** Os bytes do arquivo .docx. */
export async function docxBytes(doc: Document): Promise<Uint8Array> {
  const D = await carregar();
  return D.Packer.pack(doc, 'uint8array');
}
