/**
 * `colocacao`: a colocação pronominal da norma brasileira, só na narração. Próclise depois de
 * palavra atrativa ("Não disse-me" → "Não me disse"); nada de ênclise com futuro e condicional
 * ("direi-lhe" → "lhe direi", ou "dir-lhe-ei" no começo da frase); pronome átono abrindo frase
 * ("Me disse que…") ganha uma sugestão branda. Mesóclise, próclise e ênclise corretas ficam quietas.
 * E `registro`: "pra", "tá", "tô" da fala, que na narração formal pedem a forma plena.
 */
import { abreFrase, achado, comCaixa, FIM, INI, minuscula } from './comum';
import { futuro } from './lexico';
import type { Achado } from './tipos';

const ATRATIVAS = 'não|nunca|jamais|ninguém|nada|nenhum|nenhuma|que|quem|onde|quando|como|porque|se|embora|conforme|já|ainda|sempre|também|só|talvez|aqui|tudo|todos|alguém|algo';
const SUJEITO = 'eu|tu|ele|ela|nós|vós|eles|elas|você|vocês';
const ATONOS = 'me|te|se|lhe|lhes|nos|vos|o|a|os|as|no|na|nas';

const ATRAIDO = new RegExp(
  String.raw`${INI}(?:${ATRATIVAS})\s+(?:(?:${SUJEITO})\s+)?(\p{Ll}[\p{Ll}\p{M}]+)-(${ATONOS})${FIM}`,
  'giu',
);
const ENCLISE = new RegExp(String.raw`${INI}(\p{L}[\p{Ll}\p{M}]+)-(${ATONOS})${FIM}`, 'gu');
const ABRE_COM_ATONO = new RegExp(String.raw`${INI}(Me|Te|Lhe|Lhes|Vos)\s+(\p{Ll}[\p{Ll}\p{M}]+)${FIM}`, 'gu');
/** Depois de "Me" no começo da frase, o que não é verbo. */
const NAO_VERBO = new Set(['e', 'ou', 'nem', 'também', 'mesmo', 'mesma', 'que', 'de', 'da', 'do', 'a', 'o', 'os', 'as', 'um', 'uma', 'só', 'não']);

const NASAL = /(?:m|ão|õe)$/u;
const PARA_ATONO: Record<string, string> = { no: 'o', na: 'a', nas: 'as' };

/** O verbo finito diante do pronome e o pronome como ele fica antes do verbo, ou null se é caso duvidoso. */
function desfazerEnclise(verbo: string, atono: string): { verbo: string; atono: string } | null {
  if (/(?:r|ndo)$/u.test(verbo)) return null; // infinitivo e gerúndio aceitam a ênclise
  if (PARA_ATONO[atono]) return NASAL.test(verbo) ? { verbo, atono: PARA_ATONO[atono] as string } : null;
  if (atono === 'nos') {
    // "viram-nos" é "nos" ou "os"? Na dúvida, quieto.
    if (NASAL.test(verbo)) return null;
    return { verbo: verbo.endsWith('mo') ? verbo + 's' : verbo, atono };
  }
  if (/^(?:o|a|os|as)$/u.test(atono) && /(?:[sz]|m|ão|õe)$/u.test(verbo)) return null;
  return { verbo, atono };
}

const ACENTO_MESOCLISE: Record<string, string> = { a: 'á', e: 'ê', i: 'i', o: 'ô' };

/** Futuro ou condicional com o pronome no meio: "dir-lhe-ei", "fá-lo-ia". */
function mesoclise(radical: string, final: string, atono: string): string {
  const a = PARA_ATONO[atono] ?? atono;
  if (/^(?:o|a|os|as)$/u.test(a)) {
    const sem = radical.slice(0, -1);
    const vogal = sem.charAt(sem.length - 1);
    return `${sem.slice(0, -1)}${ACENTO_MESOCLISE[vogal] ?? vogal}-l${a}-${final}`;
  }
  return `${radical}-${a}-${final}`;
}

const MSG_ATRAIDO = 'Depois de palavra atrativa (não, que, nunca, já…), o pronome vem antes do verbo.';
const MSG_FUTURO = 'Futuro e condicional não aceitam o pronome depois do verbo: use-o antes, ou no meio (mesóclise).';
const MSG_ABERTURA = 'Na narração formal, a frase não começa por pronome átono. Se quiser a norma culta, ponha-o depois do verbo.';

export function colocacao(texto: string, titulo: boolean, saida: Achado[]): void {
  const temHifen = texto.includes('-');
  if (temHifen) {
    const atraidos = new Set<number>();
    ATRAIDO.lastIndex = 0;
    for (const m of texto.matchAll(ATRAIDO)) {
      const verbo = m[1] as string;
      const atono = m[2] as string;
      const d = desfazerEnclise(minuscula(verbo), atono);
      const ate = m.index + m[0].length;
      const de = ate - verbo.length - 1 - atono.length;
      atraidos.add(de);
      if (!d) continue;
      saida.push(achado(de, ate, 'gramatica', 'colocacao-atrativa', MSG_ATRAIDO, `${d.atono} ${d.verbo}`));
    }
    ENCLISE.lastIndex = 0;
    for (const m of texto.matchAll(ENCLISE)) {
      if (atraidos.has(m.index)) continue;
      const verbo = m[1] as string;
      const atono = m[2] as string;
      const f = futuro(minuscula(verbo));
      if (!f) continue;
      const inicio = abreFrase(texto, m.index);
      const troca = inicio ? comCaixa(verbo, mesoclise(f.radical, f.final, atono)) : `${PARA_ATONO[atono] ?? atono} ${verbo}`;
      saida.push(achado(m.index, m.index + m[0].length, 'gramatica', 'colocacao-futuro', MSG_FUTURO, troca));
    }
  }
  // um título ("Me Leve Junto") não é frase de narração
  if (titulo && !/[.!?…]["”»)]?\s*$/u.test(texto)) return;
  if (!/(?:^|[\s"“«(—–-])(?:Me|Te|Lhe|Lhes|Vos)\s/u.test(texto)) return;
  ABRE_COM_ATONO.lastIndex = 0;
  for (const m of texto.matchAll(ABRE_COM_ATONO)) {
    const atono = minuscula(m[1] as string);
    const verbo = m[2] as string;
    if (NAO_VERBO.has(verbo) || !abreFrase(texto, m.index)) continue;
    const f = futuro(verbo);
    const troca = f ? mesoclise(f.radical, f.final, atono) : `${verbo}-${atono}`;
    saida.push(achado(m.index, m.index + m[0].length, 'gramatica', 'colocacao-inicio', MSG_ABERTURA, comCaixa('M', troca)));
  }
}

const REGISTRO: Array<[RegExp, string, string]> = [
  [new RegExp(`${INI}pra${FIM}`, 'giu'), 'para', 'registro-pra'],
  [new RegExp(`${INI}pras${FIM}`, 'giu'), 'para as', 'registro-pra'],
  [new RegExp(`${INI}tá${FIM}`, 'giu'), 'está', 'registro-ta'],
  [new RegExp(`${INI}tô${FIM}`, 'giu'), 'estou', 'registro-to'],
];

export function registro(texto: string, saida: Achado[]): void {
  if (!/pra|tá|tô/iu.test(texto)) return;
  for (const [padrao, plena, regra] of REGISTRO) {
    padrao.lastIndex = 0;
    for (const m of texto.matchAll(padrao)) {
      saida.push(achado(m.index, m.index + m[0].length, 'gramatica', regra, `Forma da fala. Na narração formal, “${plena}”.`, comCaixa(m[0], plena)));
    }
  }
}
