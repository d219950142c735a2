// O que cada painel da tela de escrita lê do registro, como seletores que devolvem o mesmo objeto
// enquanto o que o painel mostra não mudou. `mut` copia o mapa das cenas a cada mudança de qualquer
// cena (a sinopse digitada no inspetor, a contagem gravada pelo editor): um seletor que devolvesse o
// mapa redesenharia o fichário inteiro de um livro de milhares de cenas a cada tecla do inspetor.
import type { Cena, Projeto } from '../../../../shared/tipos';
import { chavesMudadas } from '../../lib/util/rascunho';

/** O que uma linha de cena do fichário mostra. */
export type LinhaCena = Pick<Cena, 'titulo' | 'status' | 'palavras'>;

const mesmaLinha = (v: LinhaCena, c: Cena): boolean => v.titulo === c.titulo && v.status === c.status && v.palavras === c.palavras;
const linhaDe = (c: Cena): LinhaCena => ({ titulo: c.titulo, status: c.status, palavras: c.palavras });

/**
 * Seletor das linhas de cena do fichário: para o mesmo mapa de cenas, o mesmo resultado; para um
 * mapa novo, o resultado anterior enquanto nenhuma cena entrou, saiu ou mudou de título, status ou
 * contagem. Cada seletor guarda a sua última resposta (um por fichário montado). Quando o mapa novo
 * é a cópia que `mut` fez do anterior, só as cenas que a mudança tocou são olhadas.
 */
export function seletorLinhasDeCena(): (cenas: Record<string, Cena> | undefined) => Record<string, LinhaCena> | undefined {
  let fonte: Record<string, Cena> | undefined;
  let vista: Record<string, LinhaCena> | undefined;
  let quantas = 0;
  return (cenas) => {
    if (cenas === fonte) return vista;
    const anterior = fonte;
    fonte = cenas;
    if (!cenas) return (vista = undefined);
    const tocadas = anterior && vista ? chavesMudadas(anterior, cenas) : undefined;
    if (tocadas && vista) {
      let nova: Record<string, LinhaCena> | undefined;
      for (const id of tocadas) {
        if (typeof id !== 'string') continue;
        const c = Object.prototype.hasOwnProperty.call(cenas, id) ? cenas[id] : undefined;
        const v = Object.prototype.hasOwnProperty.call(vista, id) ? vista[id] : undefined;
        if (c ? v && mesmaLinha(v, c) : !v) continue;
        nova ??= { ...vista };
        if (c) nova[id] = v && mesmaLinha(v, c) ? v : linhaDe(c);
        else delete nova[id];
        quantas += (c ? 1 : 0) - (v ? 1 : 0);
      }
      return nova ? (vista = nova) : vista;
    }
    let igual = vista !== undefined;
    let n = 0;
    for (const id in cenas) {
      n++;
      if (!igual) break;
      const v = vista![id];
      igual = v !== undefined && mesmaLinha(v, cenas[id]!);
    }
    if (igual && n === quantas) return vista;
    const nova: Record<string, LinhaCena> = {};
    quantas = 0;
    for (const id in cenas) {
      const c = cenas[id]!;
      const v = vista?.[id];
      nova[id] = v && mesmaLinha(v, c) ? v : linhaDe(c);
      quantas++;
    }
    return (vista = nova);
  };
}

/**
 * Seletor do projeto que o inspetor passa às abas: a revisão anterior enquanto só mudaram outras
 * cenas (as abas leem a cena aberta e as listas do projeto, nunca as demais cenas; o que elas
 * mudam passa por `mut`, que lê o registro da loja). Qualquer outra mudança traz a revisão nova.
 */
export function seletorProjetoDoInspetor(): (p: Projeto | null, cena: string | null) => Projeto | null {
  let visto: Projeto | null = null;
  return (p, cena) => {
    if (!p || !visto || p === visto || p.id !== visto.id || !cena) return (visto = p);
    const c = p.cenas[cena];
    if (!c || c !== visto.cenas[cena]) return (visto = p);
    for (const k in p) {
      if (k !== 'cenas' && p[k as keyof Projeto] !== visto[k as keyof Projeto]) return (visto = p);
    }
    for (const k in visto) if (!(k in p)) return (visto = p);
    return visto;
  };
}
