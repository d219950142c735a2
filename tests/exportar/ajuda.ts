import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { strFromU8, unzipSync } from 'fflate';
import { Window } from 'happy-dom';
import type { ProjetoExportavel } from '../../src/shared/exportar-nucleo';
import { pastaTemporaria as pastaTemporariaComum } from '../ajuda/host';

export const rodar = promisify(execFile);

/** PNG de 1×1 de verdade (os leitores e o epubcheck conferem a assinatura). */
export const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'));

export const TITULO = 'Ela disse "não" & <fugiu> 🐉';
export const AUTORIA = 'Ana & Bia <ab>';
/** Tudo o que é especial em XML, HTML e Markdown, mais acentos, travessão, aspas curvas, espaço que não quebra e emoji. */
export const ESPECIAIS = 'Especiais: & <tag> * _ # [ ] \\ ` — “aspas” R$\u00a010 🐉 ação ‘ok’';

export const CENAS: Record<string, string> = {
  c1: '<p>Texto com <strong>negrito</strong>, <em>itálico</em>, <u>sublinhado</u>, <s>riscado</s> e <strong><em>ambos</em></strong>.</p>'
    + '<h2>Um título na cena</h2>'
    + '<p>Especiais: &amp; &lt;tag&gt; * _ # [ ] \\ ` — “aspas” R$&nbsp;10 🐉 ação ‘ok’</p>'
    + '<blockquote><p>Uma citação <em>com ênfase</em></p></blockquote>'
    + '<ul><li><p>item um</p></li></ul><ol><li><p>item dois</p></li></ol><ul><li>item direto</li></ul>'
    + '<p>linha um<br>linha dois</p>'
    + '<hr>'
    + '<p>depois da quebra</p>'
    + '<p>- Oi, disse ela.</p>'
    + '<p>1984. Foi o ano.</p>'
    + '<p></p><p>   </p>',
  c2: '<p>Segunda cena.</p>',
  c3: '<p></p>',
  c4: '<p>Cena fora da exportação.</p>',
  c5: '<p>* * *</p>',
  c6: '<p>Fim.</p>',
};

export function projetoCompleto(extra: Partial<ProjetoExportavel> = {}): ProjetoExportavel {
  return {
    id: 'p1livro',
    meta: { titulo: TITULO, autoria: AUTORIA, sinopse: 'Uma sinopse & <mais>.' },
    aparencia: { capa: '0123456789abcdef.png' },
    livro: {
      contracapa: 'fedcba9876543210.png',
      fotoAutor: 'aaaaaaaaaaaaaaaa.png',
      dedicatoria: '  Para a mãe,\n\n   que me ensinou a ler  ',
      sobreAutor: 'Ana escreve & lê.\nMora em São Paulo.',
    },
    partes: [
      {
        titulo: 'Começo & <fim>',
        capitulos: [
          { titulo: 'Capítulo 1 — *Um*', cenas: ['c1', 'c2', 'sumida'] },
          { titulo: 'Capítulo vazio', cenas: ['c3'] },
          { titulo: 'Capítulo oculto', cenas: ['c4'] },
        ],
      },
      { titulo: 'Parte sem capítulos', capitulos: [] },
      { titulo: 'Fim', capitulos: [{ titulo: 'Último', cenas: ['c5', 'c6'] }] },
    ],
    cenas: { c1: {}, c2: {}, c3: {}, c4: { foraExport: true }, c5: {}, c6: {} },
    ...extra,
  };
}

export const lerCenas = (cenas: Record<string, string>) => (id: string): string => cenas[id] ?? '';
export const lerImagens = (nome: string): Uint8Array | null => (/^[0-9a-f]{16}\.png$/.test(nome) ? PNG : null);

/**
 * O manuscrito do projeto completo como uma leitora o veria, escrito à mão a partir das cenas acima:
 * tipo e texto de cada bloco, na ordem. Cada formato perde distinções diferentes (ver `comoLido`).
 */
export const MANUSCRITO: [string, string][] = [
  ['parte', 'Começo & <fim>'],
  ['cap', 'Capítulo 1 — *Um*'],
  ['p', 'Texto com negrito, itálico, sublinhado, riscado e ambos.'],
  ['h', 'Um título na cena'],
  ['p', ESPECIAIS],
  ['cit', 'Uma citação com ênfase'],
  ['p', 'item um'],
  ['p', 'item dois'],
  ['li', 'item direto'],
  ['p', 'linha um\nlinha dois'],
  ['hr', ''],
  ['p', 'depois da quebra'],
  ['p', '- Oi, disse ela.'],
  ['p', '1984. Foi o ano.'],
  ['sep', ''],
  ['p', 'Segunda cena.'],
  ['cap', 'Capítulo vazio'],
  ['parte', 'Fim'],
  ['cap', 'Último'],
  ['hr', ''],
  ['sep', ''],
  ['p', 'Fim.'],
];

/** O manuscrito com as distinções que um formato não guarda trocadas pelo que ele guarda. */
export function comoLido(troca: Record<string, string>): [string, string][] {
  return MANUSCRITO.map(([t, x]) => [troca[t] ?? t, x]);
}

const janela = new Window();

export function lerHtml(html: string): Document {
  return new janela.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
}

/** Analisa XML de verdade e falha no primeiro erro de boa formação. */
export function lerXml(xml: string, onde = 'xml'): Document {
  const doc = new janela.DOMParser().parseFromString(xml, 'application/xml') as unknown as Document;
  const erro = doc.getElementsByTagName('parsererror')[0];
  if (erro) throw new Error(`${onde} malformado: ${erro.textContent}`);
  return doc;
}

export function descompactar(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}

export const texto = (bytes: Uint8Array | undefined): string => {
  if (!bytes) throw new Error('arquivo ausente no pacote');
  return strFromU8(bytes);
};

/** As entradas do ZIP na ordem do diretório central, com o método de compressão de cada uma. */
export function entradasZip(bytes: Uint8Array): { nome: string; metodo: number; extra: number }[] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fim = bytes.length - 22;
  while (fim >= 0 && v.getUint32(fim, true) !== 0x06054b50) fim--;
  const total = v.getUint16(fim + 10, true);
  let pos = v.getUint32(fim + 16, true);
  const saida: { nome: string; metodo: number; extra: number }[] = [];
  for (let k = 0; k < total; k++) {
    const metodo = v.getUint16(pos + 10, true);
    const n = v.getUint16(pos + 28, true);
    const m = v.getUint16(pos + 30, true);
    const c = v.getUint16(pos + 32, true);
    const local = v.getUint32(pos + 42, true);
    saida.push({ nome: strFromU8(bytes.subarray(pos + 46, pos + 46 + n)), metodo, extra: v.getUint16(local + 28, true) });
    pos += 46 + n + m + c;
  }
  return saida;
}

export const pastaTemporaria = (): string => pastaTemporariaComum('velamiro-exportar-');

const EPUBCHECK = '/usr/share/java/epubcheck.jar';
export const temEpubcheck = fs.existsSync(EPUBCHECK) || fs.existsSync('/usr/bin/epubcheck');
export const temPandoc = ['/usr/bin/pandoc', '/usr/local/bin/pandoc'].some((p) => fs.existsSync(p));
const SOFFICE = ['/usr/bin/soffice', '/usr/bin/libreoffice', '/usr/local/bin/soffice'].find((p) => fs.existsSync(p));
/** Fora do CI, sem LibreOffice o teste pula; no CI ele roda e falha dizendo o que falta. */
export const testarComLibreOffice = SOFFICE !== undefined || Boolean(process.env.CI);

/** O LibreOffice abre o DOCX e o salva como texto: as linhas não vazias, aparadas. */
export async function libreOfficeTexto(bytes: Uint8Array): Promise<string[]> {
  if (!SOFFICE) throw new Error('LibreOffice (soffice) não encontrado: instale libreoffice-writer-nogui');
  const dir = pastaTemporaria();
  try {
    fs.writeFileSync(path.join(dir, 'livro.docx'), bytes);
    await rodar(SOFFICE!, [`-env:UserInstallation=file://${path.join(dir, 'perfil')}`, '--headless', '--convert-to', 'txt:Text (encoded):UTF8', '--outdir', dir, path.join(dir, 'livro.docx')]);
    return fs.readFileSync(path.join(dir, 'livro.txt'), 'utf8').replace(/^\ufeff/, '').split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Roda o epubcheck e devolve as mensagens de erro e de aviso (vazio = livro válido). */
export async function epubcheck(bytes: Uint8Array): Promise<string[]> {
  const dir = pastaTemporaria();
  const arq = path.join(dir, 'livro.epub');
  const rel = path.join(dir, 'relatorio.json');
  fs.writeFileSync(arq, bytes);
  const jar = fs.existsSync(EPUBCHECK) ? EPUBCHECK : fs.realpathSync('/usr/bin/epubcheck');
  try {
    await rodar('java', ['-jar', jar, '--json', rel, arq]).catch(() => undefined);
    const r = JSON.parse(fs.readFileSync(rel, 'utf8')) as { messages: { severity: string; ID: string; message: string; locations: { path: string }[] }[] };
    return r.messages
      .filter((m) => ['FATAL', 'ERROR', 'WARNING'].includes(m.severity))
      .map((m) => `${m.severity} ${m.ID} ${m.message} @ ${m.locations.map((l) => l.path).join(',')}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** pandoc como leitor independente: converte o arquivo e devolve o HTML que ele entendeu. */
export async function pandocParaHtml(bytes: Uint8Array | string, de: string): Promise<string> {
  const dir = pastaTemporaria();
  const arq = path.join(dir, 'entrada');
  fs.writeFileSync(arq, bytes);
  try {
    const { stdout } = await rodar('pandoc', ['-f', de, '-t', 'html', '--wrap=none', arq], { maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
