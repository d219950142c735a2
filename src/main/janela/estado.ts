import fs from 'node:fs';
import path from 'node:path';

export interface EstadoJanela {
  x?: number;
  y?: number;
  width: number;
  height: number;
  max: boolean;
}

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const PADRAO: EstadoJanela = { width: 1440, height: 900, max: false };

const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function lerEstado(pasta: string): EstadoJanela {
  try {
    const v = JSON.parse(fs.readFileSync(path.join(pasta, 'janela.json'), 'utf8')) as Record<string, unknown>;
    if (!numero(v.width) || !numero(v.height) || v.width <= 0 || v.height <= 0) return { ...PADRAO };
    const e: EstadoJanela = { width: Math.round(v.width), height: Math.round(v.height), max: v.max === true };
    if (numero(v.x) && numero(v.y)) {
      e.x = Math.round(v.x);
      e.y = Math.round(v.y);
    }
    return e;
  } catch {
    return { ...PADRAO };
  }
}

export async function gravarEstado(pasta: string, e: EstadoJanela): Promise<void> {
  try {
    // o armazenamento só carrega quando a janela fecha: a partida não espera por ele
    const { gravar } = await import('../dados');
    gravar(path.join(pasta, 'janela.json'), JSON.stringify(e));
  } catch {
    // estado da janela que não grava é ignorado
  }
}

/** A posição guardada vale quando cai, com folga de 50 px acima e à esquerda, numa área de trabalho. */
export function posicaoVisivel(e: EstadoJanela, areas: readonly Area[]): boolean {
  if (e.x === undefined || e.y === undefined) return false;
  const { x, y } = e;
  return areas.some((a) => x >= a.x - 50 && y >= a.y - 50 && x < a.x + a.width && y < a.y + a.height);
}

export interface Dimensoes {
  largura: number;
  altura: number;
  x?: number;
  y?: number;
  maximizar: boolean;
  minLargura: number;
  minAltura: number;
}

export interface Modo {
  janela?: { largura: number; altura: number };
  celular: boolean;
}

/** Tamanho, lugar e mínimos da janela ao abrir, pelo modo de execução e o estado guardado. */
export function dimensoes(modo: Modo, salvo: EstadoJanela, areas: readonly Area[]): Dimensoes {
  const minLargura = modo.janela || modo.celular ? 320 : 980;
  const minAltura = modo.janela ? 300 : 640;
  const fixo = modo.janela ?? (modo.celular ? { largura: 390, altura: 844 } : null);
  const d: Dimensoes = {
    // com VELAMIRO_JANELA o mínimo cai para 100 × 100 quando a página fica pronta: vale o tamanho pedido
    largura: modo.janela ? modo.janela.largura : Math.max(minLargura, fixo ? fixo.largura : salvo.width),
    altura: modo.janela ? modo.janela.altura : Math.max(minAltura, fixo ? fixo.altura : salvo.height),
    maximizar: !modo.celular && !modo.janela && salvo.max,
    minLargura,
    minAltura,
  };
  if (!modo.celular && !modo.janela && posicaoVisivel(salvo, areas)) {
    d.x = salvo.x;
    d.y = salvo.y;
  }
  return d;
}

/** `VELAMIRO_JANELA`: "LxA" em pixels. */
export function lerTamanho(texto: string | undefined): { largura: number; altura: number } | undefined {
  const m = /^(\d{2,5})x(\d{2,5})$/.exec(texto ?? '');
  return m ? { largura: Number(m[1]), altura: Number(m[2]) } : undefined;
}
