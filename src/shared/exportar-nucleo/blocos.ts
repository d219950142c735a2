import { decodificar } from '../entidades';
import type { BlocoExport, TipoBloco, Trecho } from './tipos';

// Leitor próprio, não um analisador de HTML: o formato da cena é pequeno e fixo, e a exportação
// precisa dar o mesmo resultado no host (Node, sem DOM) e no aparelho. Um analisador de HTML de
// verdade reordenaria a árvore (um <p> dentro de <p> fecha o primeiro, um <li> fora de lista é
// reparentado) e decodificaria entidades que aqui ficam como estão.
const MARCA = /<(\/?)([A-Za-z0-9]+)([^>]*)>/y;

const ASTERISCOS = /^\*\s*\*\s*\*$/;

export function blocos(html: string): BlocoExport[] {
  const saida: BlocoExport[] = [];
  let aberto: BlocoExport | null = null;
  let citacao = 0;
  let negrito = 0;
  let italico = 0;
  let sublinhado = 0;
  let riscado = 0;

  const fechar = (): void => {
    if (!aberto) return;
    const bloco = aberto;
    aberto = null;
    if (!bloco.trechos.some((r) => r.t.trim() !== '')) return;
    const junto = bloco.trechos.map((r) => r.t).join('').trim();
    if (ASTERISCOS.test(junto) || junto === '#') saida.push({ tipo: 'hr', trechos: [] });
    else saida.push(bloco);
  };

  const abrir = (tipo: TipoBloco): void => {
    fechar();
    aberto = { tipo: tipo === 'p' && citacao > 0 ? 'cit' : tipo, trechos: [] };
  };

  const trecho = (t: string): Trecho => ({ t, b: negrito > 0, i: italico > 0, u: sublinhado > 0, s: riscado > 0 });

  const n = html.length;
  let pos = 0;
  while (pos < n) {
    const lt = html.indexOf('<', pos);
    const fim = lt < 0 ? n : lt;
    if (fim > pos) {
      if (!aberto) abrir('p');
      aberto!.trechos.push(trecho(decodificar(html.slice(pos, fim))));
    }
    if (lt < 0) break;
    MARCA.lastIndex = lt;
    const m = MARCA.exec(html);
    if (!m) {
      // "<" que não começa marca nenhuma é pulado
      pos = lt + 1;
      continue;
    }
    pos = MARCA.lastIndex;
    const fecha = m[1] === '/';
    const nome = m[2]!.toLowerCase();
    const delta = fecha ? -1 : 1;
    switch (nome) {
      case 'p':
      case 'div':
        if (fecha) fechar();
        else abrir('p');
        break;
      case 'h1': case 'h2': case 'h3': case 'h4': case 'h5': case 'h6':
        if (fecha) fechar();
        else abrir('h');
        break;
      case 'li':
        if (fecha) fechar();
        else abrir('li');
        break;
      case 'blockquote':
        fechar();
        citacao = Math.max(0, citacao + delta);
        break;
      case 'hr':
        // só a abertura: um "</hr>" avulso não inventa uma segunda quebra de cena
        fechar();
        if (!fecha) saida.push({ tipo: 'hr', trechos: [] });
        break;
      case 'br':
        if (aberto) (aberto as BlocoExport).trechos.push({ t: '\n', b: false, i: false, u: false, s: false });
        break;
      // Contadores nunca abaixo de zero: um fechamento solto não apaga a marca que vier depois.
      case 'strong': case 'b':
        negrito = Math.max(0, negrito + delta);
        break;
      case 'em': case 'i':
        italico = Math.max(0, italico + delta);
        break;
      case 'u':
        sublinhado = Math.max(0, sublinhado + delta);
        break;
      case 's': case 'del':
        riscado = Math.max(0, riscado + delta);
        break;
      default:
        break;
    }
  }
  fechar();
  return saida;
}
