// O trabalhador da revisão do livro inteiro: recebe o HTML das cenas, devolve a contagem.
import { revisarLivro } from './livro';

interface Pedido { htmls: string[]; coloquial: boolean; silenciadas: string[]; nomes: string[] }

const escopo = self as unknown as { onmessage: ((e: { data: Pedido }) => void) | null; postMessage(m: unknown): void };

escopo.onmessage = (e) => {
  const { htmls, coloquial, silenciadas, nomes } = e.data;
  try {
    escopo.postMessage({ ok: revisarLivro(htmls, { coloquial, silenciadas: new Set(silenciadas) }, new Set(nomes)) });
  } catch (erro) {
    escopo.postMessage({ erro: erro instanceof Error ? erro.message : String(erro) });
  }
};
