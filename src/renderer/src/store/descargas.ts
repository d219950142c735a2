// As descargas: quem tem algo só na memória (o texto do editor) registra como levá-lo ao disco, e
// tudo que troca, fecha, exporta ou lê a cena roda todas antes.
type Descarga = () => Promise<unknown>;
const descargas: Descarga[] = [];

export function registrarDescarga(fn: Descarga): () => void {
  descargas.push(fn);
  return () => {
    const i = descargas.indexOf(fn);
    if (i >= 0) descargas.splice(i, 1);
  };
}

/** Roda cada descarga registrada, uma depois da outra; as que chegam durante a rodada ficam para a próxima. */
export async function descarregar(): Promise<void> {
  for (const fn of descargas.slice()) await fn();
}
