// Regras puras da aba da cena: ligar e desligar vínculos, contar nomes no texto, rótulo da era.

/** Sem o id, a lista ganha o id no fim; com ele, perde todas as ocorrências. Sempre uma lista nova. */
export function alternar(lista: readonly string[], id: string): string[] {
  return lista.includes(id) ? lista.filter((x) => x !== id) : [...lista, id];
}

// com a bandeira u, escapar o que não é especial ("-", "/") é erro de sintaxe
const ESPECIAIS = /[.*+?^${}()|[\]\\]/g;

/**
 * Ocorrências do nome, tomado ao pé da letra, sem diferença de caixa, que não tenham letra
 * colada antes nem depois: "Ana" conta em "Ana," e "Ana2", não em "Anana" nem "Mariana".
 */
export function contarNome(texto: string, nome: string): number {
  if (!nome) return 0;
  const re = new RegExp(`(?<!\\p{L})${nome.replace(ESPECIAIS, '\\$&')}(?!\\p{L})`, 'giu');
  let n = 0;
  for (const _ of texto.matchAll(re)) n++;
  return n;
}

/** "Eras" → "Era"; "Temporadas" → "Temporada"; o que sobrar vazio vira "Era". */
export function rotuloEra(rotulo: string): string {
  const sem = rotulo.endsWith('s') ? rotulo.slice(0, -1) : rotulo;
  return sem || 'Era';
}

/** A primeira palavra do nome (o texto antes do primeiro espaço). */
export function primeiroNome(nome: string): string {
  const i = nome.indexOf(' ');
  return i < 0 ? nome : nome.slice(0, i);
}
