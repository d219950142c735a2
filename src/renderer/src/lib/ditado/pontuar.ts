// A pontuação falada: as palavras que nomeiam sinais viram os sinais, e o texto vira parágrafos.

// cada letra acentuada de uma frase também vem sem acento ("vírgula" ou "virgula", "ç" ou "c")
const SEM_ACENTO: Record<string, string> = { á: 'a', à: 'a', â: 'a', ã: 'a', é: 'e', ê: 'e', í: 'i', ó: 'o', ô: 'o', õ: 'o', ú: 'u', ç: 'c' };

function frase(falada: string): string {
  return falada
    .split(' ')
    .map((palavra) => [...palavra].map((c) => (SEM_ACENTO[c] ? `[${c}${SEM_ACENTO[c]}]` : c)).join(''))
    .join('\\s+');
}

// uma frase inteira: sem letra de alfabeto nenhum colada antes nem depois
const inteira = (corpo: string): RegExp => new RegExp(`(?<!\\p{L})(?:${corpo})(?!\\p{L})`, 'giu');

const PARAGRAFO = '\n';

/** As trocas, na ordem em que se aplicam. */
export const TROCAS: ReadonlyArray<[RegExp, string]> = [
  [inteira(['novo parágrafo', 'nova linha', 'próxima linha', 'pular linha'].map(frase).join('|')), PARAGRAFO],
  [inteira(frase('ponto de interrogação')), '?'],
  [inteira(frase('ponto de exclamação')), '!'],
  [inteira(frase('ponto e vírgula')), ';'],
  [inteira(frase('ponto final')), '.'],
  [inteira(frase('dois pontos')), ':'],
  [inteira(frase('reticências')), '…'],
  [inteira(frase('vírgula')), ','],
  [inteira(frase('travessão')), '—'],
  [inteira(frase('abre aspas')), '“'],
  [inteira(frase('fecha aspas')), '”'],
  [inteira(frase('abre parêntese') + 's?'), '('],
  [inteira(frase('fecha parêntese') + 's?'), ')'],
  // "ponto" só no fim da fala (ou antes de um parágrafo): no meio, fica a palavra
  [new RegExp(`(?<!\\p{L})${frase('ponto')}(?=\\s*(?:\\n|$))`, 'giu'), '.'],
];

function arrumar(pedaco: string): string {
  let t = pedaco.replace(/\s+/g, ' ').trim();
  t = t.replace(/\s+([,.;:!?…”)])/g, '$1');
  t = t.replace(/([“(])\s+/g, '$1');
  t = t.replace(/([,.;:!?…])(?=[\p{L}\p{N}“(—])/gu, '$1 ');
  t = t.replace(/\s*—\s*/g, ' — ').replace(/^ — /, '— ').trim();
  t = t.replace(/([.!?…]|:\s*—)(\s[\s“(«—]*)(\p{Ll})/gu, (_m, sinal: string, meio: string, letra: string) => sinal + meio + letra.toLocaleUpperCase('pt-BR'));
  return t;
}

/** O texto falado como uma lista de parágrafos (um parágrafo pode sair vazio). */
export function pontuar(falado: string): string[] {
  let t = ' ' + String(falado ?? '').replace(/\s+/g, ' ') + ' ';
  for (const [padrao, sinal] of TROCAS) t = t.replace(padrao, sinal === PARAGRAFO ? PARAGRAFO : ` ${sinal} `);
  return t.split(PARAGRAFO).map(arrumar);
}
