/** O visual das marcas e do popup, posto uma vez na página pela extensão. */
export const CSS_REVISAO = `
.rev { text-decoration-thickness: 1.5px; text-underline-offset: 4px; text-decoration-skip-ink: none; }
.rev-orto { text-decoration-line: underline; text-decoration-style: wavy; text-decoration-color: #d64545; }
.rev-gramatica, .rev-pontuacao { text-decoration-line: underline; text-decoration-style: wavy; text-decoration-color: #3f7fd6; }
.rev-repeticao { text-decoration-line: underline; text-decoration-style: dotted; text-decoration-thickness: 2px; text-decoration-color: #c08a12; }
.rev-vicio { text-decoration-line: underline; text-decoration-style: dotted; text-decoration-thickness: 2px; text-decoration-color: #8a63c9; }
/* A frase longa cobre outros achados, e onde os trechos coincidem o editor junta as duas marcas
   num elemento só: um segundo text-decoration apagaria o do achado de dentro. O tracejado da
   frase é fundo, mais abaixo, e os dois ficam à vista. */
.rev-frase { padding-bottom: 3px;
  background-image: repeating-linear-gradient(90deg, rgba(106, 96, 214, 0.55) 0 5px, transparent 5px 9px);
  background-size: 100% 1px; background-position: 0 100%; background-repeat: no-repeat; }
.em-foco .rev, .foco .rev { text-decoration-color: transparent; }
.em-foco .rev-frase, .foco .rev-frase { background-image: none; }
.rev-dica { position: fixed; z-index: 1000; box-sizing: border-box; padding: 10px 12px; border-radius: 10px;
  background: var(--elevado, #fbfaf6); color: var(--tinta, #1d2421); border: 1px solid var(--linha, rgba(0,0,0,.14));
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
.rev-dica-porque { font-size: 12px; margin: 0 0 8px; color: var(--suave, #555); }
.rev-dica-porque strong { color: var(--tinta, inherit); }
.rev-dica-exemplo { font-style: italic; }
.rev-dica .rev-dica-silenciar { display: block; width: 100%; margin-top: 6px; border: none; font-size: 12px; opacity: .75; text-align: right; padding: 2px 0; }
.aba-revisao-familia { margin: 6px 0 2px; font-size: 11px; font-weight: 700; letter-spacing: .04em; text-transform: uppercase; color: var(--suave, #666); }
.aba-revisao-falas { display: flex; flex-direction: column; gap: 6px; border-top: 1px solid var(--linha, rgba(0,0,0,.1)); padding-top: 10px; }
.aba-revisao-falas h3 { margin: 0; font-size: 13px; }
.aba-revisao-falas-lista { display: flex; flex-wrap: wrap; gap: 4px 10px; margin: 0; padding: 0; list-style: none; font-size: 12px; }
.aba-revisao-falas-lista b { font-variant-numeric: tabular-nums; }
.aba-revisao-falas-rotulo { font-size: 12px; color: var(--suave, #666); }
.aba-revisao { display: flex; flex-direction: column; gap: 12px; padding: 14px; }
.aba-revisao-chaves, .aba-revisao-pilulas { display: flex; flex-wrap: wrap; gap: 6px; }
.aba-revisao-carregando { margin: 0; color: var(--suave, #777); font-size: 13px; }
.aba-revisao-pilula { display: inline-flex; align-items: center; gap: 6px; padding: 3px 10px; border-radius: 999px; cursor: pointer;
  border: 1px solid var(--linha, rgba(0,0,0,.14)); background: transparent; color: var(--tinta, inherit); font: inherit; font-size: 12px; }
.aba-revisao-pilula.sel { background: var(--tinta, #1d2421); color: var(--fundo, #fff); }
.aba-revisao-numero { opacity: .7; font-variant-numeric: tabular-nums; }
.aba-revisao-ponto { width: 8px; height: 8px; border-radius: 50%; flex: none; display: inline-block; }
.aba-revisao-lista { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 4px; }
.aba-revisao-achado { width: 100%; text-align: left; display: flex; flex-direction: column; gap: 2px; padding: 7px 9px; border-radius: 8px;
  border: 1px solid transparent; background: transparent; color: var(--tinta, inherit); font: inherit; cursor: pointer; }
.aba-revisao-achado:hover { background: var(--realce, rgba(0,0,0,.05)); border-color: var(--linha, rgba(0,0,0,.1)); }
.aba-revisao-linha { display: flex; align-items: center; gap: 8px; }
.aba-revisao-trecho { font-weight: 600; overflow-wrap: anywhere; }
.aba-revisao-msg { font-size: 12px; color: var(--suave, #666); padding-left: 16px; }
.aba-revisao-vazio { display: flex; flex-direction: column; align-items: center; gap: 8px; color: var(--suave, #666); padding: 24px 0; }
`;

/**
 * Lives at module level, so every editor that loads the extension shares it. It goes from false to
 * true once and nothing here sets it back: destroying an editor leaves the sheet in the page,
 * where the marks of other editors, the popup and the review tab can still use it.
 */
let posto = false;

/**
 * Called from the plugin's `view`, which runs again for each editor view created, so it has to
 * bear repeated calls. With two editors, the first call finds `posto` false and adds the sheet;
 * the second returns at the first test and the head still holds one copy.
 */
export function porEstilo(): void {
  // `typeof` lets the test run where no `document` global exists; reading the bare name there
  // would throw a ReferenceError. This exit leaves `posto` false, so a later call that does find a
  // document can still add the style.
  if (posto || typeof document === 'undefined') return;
  // Set only after the guard has passed. Moved above it, a call without a document would use up
  // the single insertion and later calls would add nothing.
  posto = true;
  const s = document.createElement('style');
  // Becomes a `data-revisao` attribute on the element, whose mere presence tells this sheet apart
  // from the other style elements in the page.
  s.dataset.revisao = '';
  // Goes in as plain text, with no HTML parsing, so the quotes and symbols of the CSS need no
  // escaping.
  s.textContent = CSS_REVISAO;
  // The sheet goes in the document head because `abrirDica` hangs the popup on `document.body`,
  // outside the editor's element, so rules scoped to the editor would miss it. Being appended
  // last, it wins over sheets already in the head when specificity is equal, and loses to those
  // added later.
  document.head.append(s);
}
