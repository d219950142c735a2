// Faíscas: o motor das partículas do rastro, das explosões e dos fogos, sem DOM (a tela só desenha).

export interface Particula {
  x: number;
  y: number;
  vx: number;
  vy: number;
  idade: number;
  vida: number;
  raio: number;
  cor: string;
  estrela: boolean;
}

export const MAXIMO = 700;

export const PRATA = ['#dfe9ff', '#ffffff', '#a9c4ff'];
export const OURO = ['#ffd27a', '#fff4d6', '#e3bb5d'];
export const PALETAS_FOGOS = [
  OURO,
  ['#5cc497', '#c9ffe6', '#fff4d6'],
  ['#ec7a72', '#ffd0cb', '#ffd27a'],
  ['#b49cf0', '#e7deff', '#fff4d6'],
];

export function novaParticula(x: number, y: number, forca: number, paleta: readonly string[], subida = 0): Particula {
  const a = Math.random() * Math.PI * 2;
  const v = Math.random() * forca;
  return {
    x,
    y,
    vx: Math.cos(a) * v,
    vy: Math.sin(a) * v - 0.25 - subida,
    idade: 0,
    vida: 26 + Math.random() * 34,
    raio: 0.8 + Math.random() * 1.9,
    cor: paleta[Math.floor(Math.random() * paleta.length)] ?? '#e3bb5d',
    estrela: Math.random() < 0.3,
  };
}

/** Junta uma explosão à lista; passando de 700, as mais velhas saem. */
export function juntar(lista: Particula[], x: number, y: number, n: number, forca: number, paleta: readonly string[], subida = 0): void {
  for (let i = 0; i < n; i++) lista.push(novaParticula(x, y, forca, paleta, subida));
  if (lista.length > MAXIMO) lista.splice(0, lista.length - MAXIMO);
}

/** Um quadro: tira as que chegaram ao fim da vida e move as outras (gravidade e arrasto). */
export function avancar(lista: Particula[]): void {
  let j = 0;
  for (const p of lista) {
    if (p.idade >= p.vida) continue;
    p.idade += 1;
    p.x += p.vx;
    p.y += p.vy;
    p.vy += 0.04;
    p.vx *= 0.965;
    p.vy *= 0.965;
    lista[j++] = p;
  }
  lista.length = j;
}

/**
 * Desenha as partículas agrupadas por cor e por degrau de opacidade (dez degraus): um caminho e um
 * preenchimento por grupo, em vez de um por partícula — os fogos põem 560 de uma vez na tela.
 */
export function desenhar(c: CanvasRenderingContext2D, lista: readonly Particula[]): void {
  const grupos = new Map<string, Particula[]>();
  for (const p of lista) {
    const k = Math.max(0, 1 - p.idade / p.vida);
    const degrau = Math.ceil(k * 10);
    if (degrau === 0) continue;
    const chave = degrau + p.cor;
    let g = grupos.get(chave);
    if (!g) grupos.set(chave, (g = []));
    g.push(p);
  }
  for (const [chave, g] of grupos) {
    c.globalAlpha = parseInt(chave, 10) / 10;
    c.fillStyle = g[0]!.cor;
    c.beginPath();
    for (const p of g) {
      const k = Math.max(0, 1 - p.idade / p.vida);
      if (p.estrela) {
        const R = p.raio * 2.4 * k + 0.6;
        const r = 0.28 * R;
        c.moveTo(p.x, p.y - R);
        c.lineTo(p.x + r, p.y - r);
        c.lineTo(p.x + R, p.y);
        c.lineTo(p.x + r, p.y + r);
        c.lineTo(p.x, p.y + R);
        c.lineTo(p.x - r, p.y + r);
        c.lineTo(p.x - R, p.y);
        c.lineTo(p.x - r, p.y - r);
        c.closePath();
      } else {
        const raio = p.raio * k + 0.3;
        c.moveTo(p.x + raio, p.y);
        c.arc(p.x, p.y, raio, 0, Math.PI * 2);
      }
    }
    c.fill();
  }
  c.globalAlpha = 1;
}
