// Tabelas de palavras usadas nos testes do corretor em Node e no trabalhador.

/** Palavras que o corretor aceita: acentos, cedilha, clíticos, compostos, inicial maiúscula, apóstrofo. */
export const ACEITAS = [
  'ação', 'coração', 'maçã', 'pôr', 'porquê', 'fazê-lo', 'disse-lhe', 'vendê-las', 'dá-lhe', 'Esquecera-se',
  'guarda-chuva', 'beija-flor', 'micro-ondas', 'anti-inflamatório', 'sala-cozinha', 'Começou', 'Ação', 'São', 'Brasil',
  "d'água", "pingo-d'água", 'autoescola', 'paraquedas',
];

/** Erros comuns e a palavra certa, que deve estar entre as 6 primeiras sugestões. */
export const ERROS: Array<[string, string]> = [
  ['excessão', 'exceção'], ['nao', 'não'], ['voce', 'você'], ['informacao', 'informação'], ['pesquiza', 'pesquisa'],
  ['analize', 'análise'], ['mecher', 'mexer'], ['chícara', 'xícara'], ['paralizar', 'paralisar'], ['previlégio', 'privilégio'],
  ['beneficiente', 'beneficente'], ['ancioso', 'ansioso'], ['obcessão', 'obsessão'], ['atravéz', 'através'], ['açucar', 'açúcar'],
  ['conciência', 'consciência'], ['ezemplo', 'exemplo'], ['chingar', 'xingar'], ['xuva', 'chuva'], ['cançado', 'cansado'],
  ['progama', 'programa'], ['caza', 'casa'], ['tambem', 'também'], ['familia', 'família'], ['geito', 'jeito'],
  ['magestade', 'majestade'], ['ospital', 'hospital'], ['Excessão', 'Exceção'], ['concerteza', 'com certeza'], ['derrepente', 'de repente'],
  ['bandeija', 'bandeja'], ['mortandela', 'mortadela'], ['iorgute', 'iogurte'], ['metereologia', 'meteorologia'],
  ['impecilho', 'empecilho'], ['advinhar', 'adivinhar'], ['mendingo', 'mendigo'], ['previnir', 'prevenir'],
];
