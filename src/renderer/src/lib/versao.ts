// O número da versão e o que a montagem fixa: o site do produto e os meios de apoio.
// VELAMIRO_SITE e VELAMIRO_PIX são lidos do ambiente na hora da montagem (vite.config.ts).

export const VERSAO = '1.7.0';

export interface MeioApoio {
  rotulo: string;
  tipo: 'copiar' | 'link';
  valor: string;
}

/** O endereço do site com uma barra no fim; só https, porque o host não abre outros esquemas. */
export function normalizarSite(bruto: string): string {
  const t = bruto.trim();
  if (!/^https:\/\/[^\s/]+/i.test(t)) return '';
  try {
    const url = new URL(t);
    return url.href.endsWith('/') ? url.href : url.href + '/';
  } catch {
    return '';
  }
}

/** A tabela de apoio a partir dos ajustes da montagem; o que ficou vazio não vira botão. */
export function montarApoio(pix: string, site: string): MeioApoio[] {
  const apoio: MeioApoio[] = [];
  const chave = pix.trim();
  if (chave) apoio.push({ rotulo: 'Copiar chave Pix', tipo: 'copiar', valor: chave });
  const base = normalizarSite(site);
  if (base) apoio.push({ rotulo: 'Página de apoio (QR Code)', tipo: 'link', valor: base + 'apoie/' });
  return apoio;
}

// escritos por extenso: a montagem troca exatamente estas expressões pelos valores
export const SITE = normalizarSite(import.meta.env.VELAMIRO_SITE ?? '');
export const PRIVACIDADE = SITE ? SITE + 'privacidade/' : '';
export const APOIO: readonly MeioApoio[] = montarApoio(import.meta.env.VELAMIRO_PIX ?? '', import.meta.env.VELAMIRO_SITE ?? '');
