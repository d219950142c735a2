import type { FormatoExport, ProjetoExportavel } from './tipos';

function cortarBytes(t: string, limite: number): string {
  let bytes = 0;
  let fim = 0;
  for (const c of t) {
    const cp = c.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes > limite) break;
    fim += c.length;
  }
  return t.slice(0, fim);
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** "Título AAAA-MM-DD HHMM.formato", na data e hora locais; caracteres proibidos em nomes de arquivo saem. */
export function nomeExport(p: ProjetoExportavel, formato: FormatoExport, agora: Date = new Date()): string {
  const titulo = typeof p.meta?.titulo === 'string' && p.meta.titulo ? p.meta.titulo : 'projeto';
  // Caracteres de controle também saem (o Windows os recusa, o \0 quebra qualquer caminho), e a base
  // fica em 200 bytes de UTF-8: com a data, a extensão e o ".tmp" da gravação, o nome cabe nos
  // 255 bytes que os sistemas de arquivos aceitam, mesmo com um título longo cheio de emoji.
  // eslint-disable-next-line no-control-regex -- os caracteres de controle são justamente o alvo
  const limpa = titulo.replace(/[\\/:*?"<>|]+/g, '').replace(/[\u0000-\u001f\u007f]+/g, '').trim();
  const base = cortarBytes(limpa, 200).trim() || 'projeto';
  const carimbo = `${agora.getFullYear()}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())} ${dois(agora.getHours())}${dois(agora.getMinutes())}`;
  return `${base} ${carimbo}.${formato}`;
}
