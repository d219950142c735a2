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

/**
 * O preparo da cena que vai abrir: quem mostra o texto (o editor) o lê depois das descargas e antes
 * de a cena virar a aberta, para que cena, fichário, inspetor e texto mudem num quadro só. Um preparo
 * que falha não impede a troca: quem mostra lê de novo e fica vazio, como numa leitura que falha.
 */
type Preparo = (pid: string, cena: string) => Promise<unknown>;
let preparo: Preparo | null = null;

export function registrarPreparo(fn: Preparo): () => void {
  preparo = fn;
  return () => {
    if (preparo === fn) preparo = null;
  };
}

export async function prepararCena(pid: string, cena: string): Promise<void> {
  await preparo?.(pid, cena).catch(() => undefined);
}
