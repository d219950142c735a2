/** O visual das marcas e do popup, posto uma vez na página pela extensão. */
export const CSS_REVISAO = `
.rev { text-decoration-line: underline; text-decoration-thickness: 1.5px; text-underline-offset: 4px; text-decoration-skip-ink: none; }
.rev-orto { text-decoration-style: wavy; text-decoration-color: #d64545; }
.rev-gramatica, .rev-pontuacao { text-decoration-style: wavy; text-decoration-color: #3f7fd6; }
.rev-repeticao { text-decoration-style: dotted; text-decoration-thickness: 2px; text-decoration-color: #c08a12; }
.rev-vicio { text-decoration-style: dotted; text-decoration-thickness: 2px; text-decoration-color: #8a63c9; }
.rev-frase { text-decoration-style: dashed; text-decoration-thickness: 1px; text-decoration-color: rgba(106, 96, 214, 0.55); }
.foco .rev, .rev-foco .rev { text-decoration-color: transparent; }
.rev-dica { position: fixed; z-index: 1000; box-sizing: border-box; padding: 10px 12px; border-radius: 10px;
  background: var(--papel, #fbfaf6); color: var(--tinta, #1d2421); border: 1px solid var(--linha, rgba(0,0,0,.14));
  box-shadow: 0 8px 28px rgba(0,0,0,.22); font: 13px/1.4 system-ui, sans-serif; }
.rev-dica-tipo { font-size: 11px; font-weight: 700; letter-spacing: .04em; text-transform: uppercase; margin-bottom: 4px; }
.rev-dica-msg { margin-bottom: 8px; }
.rev-dica-sugestoes { display: flex; flex-wrap: wrap; gap: 6px; margin: 4px 0 8px; }
.rev-dica button { font: inherit; cursor: pointer; border-radius: 6px; border: 1px solid var(--linha, rgba(0,0,0,.14));
  background: transparent; color: inherit; padding: 3px 8px; }
.rev-dica .rev-dica-sugestao, .rev-dica .rev-dica-troca { font-weight: 600; }
.rev-dica .rev-dica-troca { display: block; margin-bottom: 8px; }
.rev-dica-rodape { display: flex; gap: 8px; justify-content: flex-end; border-top: 1px solid var(--linha, rgba(0,0,0,.1)); padding-top: 6px; }
.rev-dica-rodape button { border: none; opacity: .75; }
`;

let posto = false;

export function porEstilo(): void {
  if (posto || typeof document === 'undefined') return;
  posto = true;
  const s = document.createElement('style');
  s.dataset.revisao = '';
  s.textContent = CSS_REVISAO;
  document.head.append(s);
}
