// O pacote hunspell-asm traz o Hunspell compilado pelo Emscripten (com o WASM embutido) em dois
// sabores, navegador e Node; os dois exportam a mesma fábrica de módulo, tipada em motor.ts.
declare module 'hunspell-asm/dist/cjs/lib/browser/hunspell.js' {
  const fabrica: (opcoes: Record<string, unknown>) => unknown;
  export default fabrica;
}
declare module 'hunspell-asm/dist/cjs/lib/node/hunspell.js' {
  const fabrica: (opcoes: Record<string, unknown>) => unknown;
  export default fabrica;
}
