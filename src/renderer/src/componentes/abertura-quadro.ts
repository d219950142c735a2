// A abertura em HTML e SVG, animada só pelo CSS (moldura.css): entra no index.html na montagem e
// aparece com a primeira pintura, antes de o JavaScript da página chegar; o componente `Abertura`
// assume o mesmo elemento depois (sons, faíscas, toque, medida e saída) sem redesenhá-lo.
import { CHEIOS, TRACOS } from './tinteiro.ts';
import { ESTRELAS, TRACO } from './ui/constelacao-forma.ts';

export const ID_ABERTURA = 'abertura';
/** Os traços do tinteiro começam aos 1,3 s, cada um mais o próprio início. */
const ATRASO_TRACOS = 1.3;
/** As estrelas entram uma a uma, a cada 60 ms. */
const PASSO_ESTRELAS = 0.06;

/**
 * Uma mola (massa 1, sem velocidade inicial) de 0 a 1 como curva `linear()` do CSS, com a duração
 * até ela parar: a diferença ao alvo abaixo de 0,005 e a velocidade abaixo de 0,01 por segundo, os
 * limites de repouso de uma escala na biblioteca de animação da página.
 */
export function curvaDeMola(rigidez: number, amortecimento: number): { curva: string; duracao: number } {
  const w0 = Math.sqrt(rigidez);
  const z = amortecimento / (2 * w0);
  const posicao = (t: number): number => {
    if (z < 1) {
      const wd = w0 * Math.sqrt(1 - z * z);
      return 1 - Math.exp(-z * w0 * t) * (Math.cos(wd * t) + ((z * w0) / wd) * Math.sin(wd * t));
    }
    return 1 - Math.exp(-w0 * t) * (1 + w0 * t);
  };
  const passo = 1 / 60;
  let fim = passo;
  while (fim < 5) {
    const v = (posicao(fim + 0.001) - posicao(fim)) / 0.001;
    if (Math.abs(1 - posicao(fim)) < 0.005 && Math.abs(v) < 0.01) break;
    fim += passo;
  }
  const pontos: string[] = [];
  const n = Math.round(fim / passo);
  for (let i = 0; i <= n; i++) pontos.push(i === n ? '1' : String(Math.round(posicao(i * passo) * 10000) / 10000));
  return { curva: `linear(${pontos.join(', ')})`, duracao: Math.round(fim * 1000) / 1000 };
}

const num = (x: number) => String(Math.round(x * 1000) / 1000);

function constelacao(): string {
  const largura = 320;
  const altura = (largura * 110) / 204;
  const estrelas = ESTRELAS.map(([x, y, r], i) =>
    // a origem em px dentro da caixa do próprio grupo: a entrada das estrelas como sempre foi na estante
    `<g class="abertura-estrela" style="transform-origin:${x}px ${y}px;transform-box:fill-box;--atraso:${num(i * PASSO_ESTRELAS)}s">` +
    `<circle class="constelacao-halo" cx="${x}" cy="${y}" r="${num(r * 2.6)}" fill="var(--acento-c)" opacity="0.12"></circle>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="var(--acento-c)"></circle></g>`,
  ).join('');
  return (
    `<svg class="constelacao" width="${largura}" height="${num(altura)}" viewBox="0 0 204 110" aria-hidden="true">` +
    `<path class="abertura-traco-constelacao" d="${TRACO}" fill="none" stroke="var(--acento-c)" stroke-width="0.8" stroke-linecap="round" stroke-linejoin="round" pathLength="1"></path>` +
    estrelas +
    '</svg>'
  );
}

function traco(t: (typeof TRACOS)[number]): string {
  const largura = 'largura' in t ? t.largura : 1.7;
  return `<path class="abertura-tinta" d="${t.d}" stroke-width="${largura}" pathLength="1" style="--atraso:${num(ATRASO_TRACOS + t.inicio)}s;--duracao:${num(t.duracao)}s"></path>`;
}

/** O logo que se desenha: traço a traço a partir de 1,3 s, as áreas cheias e o halo aos 2,1 s, e a pena balança. */
function logo(): string {
  return (
    '<svg width="112" height="112" viewBox="0 0 120 120" fill="none" stroke="var(--acento-c)" stroke-linecap="round" stroke-linejoin="round" class="velamiro-magico" overflow="visible">' +
    '<defs><radialGradient id="abertura-halo"><stop offset="0" stop-color="var(--acento-c)"></stop><stop offset="1" stop-color="var(--acento-c)" stop-opacity="0"></stop></radialGradient></defs>' +
    '<circle class="abertura-halo" cx="60" cy="70" r="72" fill="url(#abertura-halo)" stroke="none"></circle>' +
    CHEIOS.map((c) => `<path class="abertura-cheio" d="${c.d}" fill="var(--acento-c)" stroke="none" style="--opacidade:${c.opacidade}"></path>`).join('') +
    `<g class="abertura-pena">${TRACOS.slice(3).map(traco).join('')}</g>` +
    TRACOS.slice(0, 3).map(traco).join('') +
    '</svg>'
  );
}

/** A abertura inteira, na ordem de desenho de trás para a frente: brilho, constelação, logo, nome e "lumos". */
export function htmlDaAbertura(): string {
  const mola = curvaDeMola(300, 14);
  return (
    `<div id="${ID_ABERTURA}" class="abertura-quadro" aria-hidden="true" style="--mola:${mola.curva};--mola-duracao:${mola.duracao}s">` +
    '<div class="abertura-brilho"></div>' +
    `<div class="abertura-constelacao">${constelacao()}</div>` +
    `<div class="abertura-logo">${logo()}</div>` +
    '<div class="abertura-nome">Velamiro</div>' +
    '<div class="abertura-lumos">lumos</div>' +
    '</div>'
  );
}
