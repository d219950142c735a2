// O pedacinho de Markdown que as respostas da IA usam. O texto é escapado antes de tudo,
// então nenhum HTML da entrada passa: só as tags que este arquivo escreve.
import { escH } from './entidades';

const MARCADOR = /^[ \t]*[-*•][ \t]+(.*)$/;
const NUMERADO = /^[ \t]*\d+[.)][ \t]+(.*)$/;
const TITULO = /^#{1,4}[ \t]+(.*)$/;
const CITACAO = /^&gt; ?(.*)$/;

// O itálico não cruza a fronteira de um negrito (pode conter um inteiro), senão
// "***x***" viraria tags encavaladas; por isso também o caso triplo vem antes.
const ITALICO = /(^|[^*])\*(?![\s*])((?:[^*<]|<strong>[^<]*<\/strong>)+?)\*/g;

function marcas(linha: string): string {
  return linha
    .replace(/\*\*\*(.+?)\*\*\*/g, '<strong><em>$1</em></strong>')
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(ITALICO, '$1<em>$2</em>')
    .replace(/`(.+?)`/g, '<code>$1</code>');
}

export function markdown(texto: string): string {
  const saida: string[] = [];
  let lista: 'ul' | 'ol' | null = null;
  const fechar = () => {
    if (lista) saida.push(`</${lista}>`);
    lista = null;
  };
  const item = (tipo: 'ul' | 'ol', conteudo: string) => {
    if (lista !== tipo) {
      fechar();
      saida.push(`<${tipo}>`);
      lista = tipo;
    }
    saida.push(`<li>${marcas(conteudo)}</li>`);
  };

  for (const linha of escH(texto).split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))) {
    let m: RegExpExecArray | null;
    if ((m = MARCADOR.exec(linha))) item('ul', m[1]!);
    else if ((m = NUMERADO.exec(linha))) item('ol', m[1]!);
    else if ((m = TITULO.exec(linha))) {
      fechar();
      saida.push(`<h4>${marcas(m[1]!)}</h4>`);
    } else if ((m = CITACAO.exec(linha))) {
      fechar();
      saida.push(`<blockquote>${marcas(m[1]!)}</blockquote>`);
    } else if (/\S/.test(linha)) {
      fechar();
      saida.push(`<p>${marcas(linha)}</p>`);
    } else fechar();
  }
  fechar();
  return saida.join('');
}
