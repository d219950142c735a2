import { compilar } from './compilar';
import { escH } from '../entidades';
import { htmlBloco } from './texto';
import { dadosLivro, linhas } from './tipos';
import type { LeitorCena, LeitorImagem, ProjetoExportavel } from './tipos';

/** Um arquivo do pacote: caminho dentro do ZIP e conteúdo (texto em UTF-8, ou bytes de imagem). */
export interface ArquivoEpub {
  caminho: string;
  conteudo: string | Uint8Array;
}

// WebP entrou nos tipos básicos no EPUB 3.3. AVIF não é tipo básico em versão nenhuma: sem uma
// imagem alternativa, o livro inteiro seria recusado pelo epubcheck e pelas lojas, então uma
// imagem AVIF fica de fora como uma de extensão desconhecida (o livro sai, sem aquela imagem).
const TIPOS_IMAGEM: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const CSS = 'body{font-family:Georgia,serif;line-height:1.6}p{margin:0;text-indent:1.5em;text-align:justify}h1,h2{text-align:center;margin:2em 0 1em}.sep{text-align:center;text-indent:0;margin:1em 0}blockquote{font-style:italic;margin:1em 2em}\n'
  + 'body.imagem{margin:0;padding:0;text-align:center}body.imagem img{max-width:100%;max-height:100vh;height:auto}p.solto{text-indent:0;margin:0 0 .8em}.dedicatoria{margin:30% 12% 0;font-style:italic;text-align:right}.dedicatoria p{text-align:right;text-indent:0}.autor img{display:block;margin:1em auto;max-width:45%;border-radius:50%}';

const CONTAINER = '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>';

const SEM_TITULO = 'Sem título';

/** Uma página XHTML do livro. */
export function xhtml(titulo: string, corpo: string, classe?: string): string {
  return '<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>'
    + '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="pt-BR" xml:lang="pt-BR">'
    + `<head><title>${escH(titulo)}</title><link rel="stylesheet" href="estilo.css"/></head>`
    + (classe ? `<body class="${escH(classe)}">` : '<body>') + corpo + '</body></html>';
}

function paragrafos(t: string): string {
  return linhas(t).map((l) => l.trim()).filter(Boolean).map((l) => `<p class="solto">${escH(l)}</p>`).join('\n');
}

interface Pagina {
  titulo: string;
  pecas: string[];
  parte: boolean;
}

/** "AAAA-MM-DDTHH:MM:SSZ" em UTC, sem fração de segundo. */
function instante(agora: Date): string {
  return agora.toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * O identificador do livro é um URN de UUID, e leitores e lojas exigem que seja um UUID de verdade
 * (o epubcheck avisa quando não é). O id do projeto não tem essa forma; o UUID sai dele de modo
 * fixo (versão 8, de um resumo do id), então cada reexportação do mesmo projeto é o mesmo livro.
 */
export function uuidDoProjeto(id: string): string {
  // dois FNV-1a de 64 bits com bases diferentes: espalhamento bom o bastante e sem depender de crypto
  const fnv = (semente: bigint): bigint => {
    let h = semente;
    for (const c of new TextEncoder().encode(id)) {
      h ^= BigInt(c);
      h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
    }
    return h;
  };
  const hex = fnv(0xcbf29ce484222325n).toString(16).padStart(16, '0') + fnv(0x84222325cbf29ce4n).toString(16).padStart(16, '0');
  const variante = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variante}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Os arquivos do EPUB 3, na ordem do pacote ("mimetype" primeiro). */
export function epubArquivos(p: ProjetoExportavel, ler: LeitorCena, lerImagem?: LeitorImagem, agora: Date = new Date()): ArquivoEpub[] {
  const d = dadosLivro(p);
  const itens = compilar(p, ler);
  // Leitores mostram o <title> e o item do sumário; vazios, o epubcheck os recusa.
  const tituloLivro = d.titulo.trim() ? d.titulo : SEM_TITULO;
  const rotulo = (t: string): string => (t.trim() ? t : SEM_TITULO);

  const paginas: Pagina[] = [];
  const ultima = (): Pagina => {
    if (!paginas.length) paginas.push({ titulo: tituloLivro, pecas: [], parte: false });
    return paginas[paginas.length - 1]!;
  };
  for (const item of itens) {
    if (item.tipo === 'cap') paginas.push({ titulo: item.titulo, pecas: [], parte: false });
    else if (item.tipo === 'parte') paginas.push({ titulo: item.titulo, pecas: [`<h1 class="parte">${escH(item.titulo)}</h1>`], parte: true });
    else if (item.tipo === 'sep') ultima().pecas.push('<p class="sep">* * *</p>');
    else ultima().pecas.push(...item.blocos.map(htmlBloco));
  }

  const arquivos: ArquivoEpub[] = [
    { caminho: 'mimetype', conteudo: 'application/epub+zip' },
    { caminho: 'META-INF/container.xml', conteudo: CONTAINER },
    { caminho: 'OEBPS/estilo.css', conteudo: CSS },
  ];
  const manifesto: string[] = [];
  const antes: string[] = [];
  const depois: string[] = [];

  const pagina = (id: string, titulo: string, corpo: string, spine: string[], classe?: string): void => {
    arquivos.push({ caminho: `OEBPS/${id}.xhtml`, conteudo: xhtml(titulo, corpo, classe) });
    manifesto.push(`<item id="${id}" href="${id}.xhtml" media-type="application/xhtml+xml"/>`);
    spine.push(`<itemref idref="${id}"/>`);
  };
  const imagem = (id: string, nome: string, extra = ''): string | null => {
    if (!nome) return null;
    const ext = nome.slice(nome.lastIndexOf('.') + 1).toLowerCase();
    const tipo = nome.includes('.') ? TIPOS_IMAGEM[ext] : undefined;
    if (!tipo || !lerImagem) return null;
    const bytes = lerImagem(nome);
    if (!bytes || !bytes.length) return null;
    const href = `img/${id}.${ext}`;
    arquivos.push({ caminho: `OEBPS/${href}`, conteudo: bytes });
    manifesto.push(`<item id="img-${id}" href="${href}" media-type="${tipo}"${extra}/>`);
    return href;
  };

  const capa = imagem('capa', d.capa, ' properties="cover-image"');
  if (capa) pagina('capa', 'Capa', `<img src="${capa}" alt="${escH(d.titulo)}"/>`, antes, 'imagem');

  pagina('rosto', tituloLivro, `<h1>${escH(d.titulo)}</h1>`
    + (d.autoria ? `<p style="text-align:center;text-indent:0"><em>${escH(d.autoria)}</em></p>` : ''), antes);

  if (d.dedicatoria) pagina('dedicatoria', 'Dedicatória', `<div class="dedicatoria">${paragrafos(d.dedicatoria)}</div>`, antes);

  paginas.forEach((pg, k) => {
    const corpo = (pg.parte ? '' : `<h2>${escH(pg.titulo)}</h2>`) + pg.pecas.join('\n');
    arquivos.push({ caminho: `OEBPS/c${k + 1}.xhtml`, conteudo: xhtml(rotulo(pg.titulo), corpo) });
  });

  let temAutor = false;
  if (d.sobreAutor) {
    const foto = imagem('autor', d.fotoAutor);
    pagina('autor', 'Sobre o autor', `<div class="autor"><h2>Sobre ${escH(d.nomeAutor)}</h2>`
      + (foto ? `<img src="${foto}" alt=""/>` : '') + paragrafos(d.sobreAutor) + '</div>', depois);
    temAutor = true;
  }

  const contracapa = imagem('contracapa', d.contracapa);
  if (contracapa) pagina('contracapa', 'Contracapa', `<img src="${contracapa}" alt=""/>`, depois, 'imagem');

  const entradas = paginas.map((pg, k) => `<li><a href="c${k + 1}.xhtml">${escH(rotulo(pg.titulo))}</a></li>`);
  if (temAutor) entradas.push('<li><a href="autor.xhtml">Sobre o autor</a></li>');
  // Um sumário sem item nenhum é inválido: num livro ainda sem capítulos, ele aponta a folha de rosto.
  if (!entradas.length) entradas.push(`<li><a href="rosto.xhtml">${escH(tituloLivro)}</a></li>`);
  arquivos.push({ caminho: 'OEBPS/nav.xhtml', conteudo: xhtml('Sumário', `<nav epub:type="toc"><h2>Sumário</h2><ol>${entradas.join('')}</ol></nav>`) });

  const metadados = '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">'
    + `<dc:identifier id="uid">urn:uuid:${uuidDoProjeto(p.id)}</dc:identifier>`
    + `<dc:title>${escH(tituloLivro)}</dc:title>`
    + `<dc:creator>${escH(d.autoria || 'Velamiro')}</dc:creator>`
    + '<dc:language>pt-BR</dc:language>'
    + (d.sinopse.trim() ? `<dc:description>${escH(d.sinopse)}</dc:description>` : '')
    + `<meta property="dcterms:modified">${instante(agora)}</meta>`
    + (capa ? '<meta name="cover" content="img-capa"/>' : '')
    + '</metadata>';
  const capitulos = paginas.map((_pg, k) => `<item id="c${k + 1}" href="c${k + 1}.xhtml" media-type="application/xhtml+xml"/>`);
  const opf = '<?xml version="1.0" encoding="utf-8"?>\n'
    + '<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid" xml:lang="pt-BR">\n'
    + metadados + '\n'
    + '<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="css" href="estilo.css" media-type="text/css"/>\n'
    + manifesto.join('\n') + '\n' + capitulos.join('\n') + '</manifest>\n'
    + '<spine>' + antes.join('') + '<itemref idref="nav"/>' + paginas.map((_pg, k) => `<itemref idref="c${k + 1}"/>`).join('') + depois.join('') + '</spine></package>';
  arquivos.push({ caminho: 'OEBPS/content.opf', conteudo: opf });

  return arquivos;
}
