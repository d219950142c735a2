/**
 * O trabalhador do corretor: sobe o Hunspell (WASM embutido no build CommonJS do hunspell-asm;
 * o build ES dele quebra ao ser empacotado) e baixa o dicionário da mesma pasta que ele.
 */
import fabrica from 'hunspell-asm/dist/cjs/lib/browser/hunspell.js';
import urlAff from './pt.aff?url';
import urlDic from './pt.dic?url';
import { criarAtendente } from './atendente';
import type { MensagemDoTrabalhador, MensagemParaTrabalhador } from './mensagens';
import { criarCorretor, subirModulo } from './motor';

interface EscopoDoTrabalhador {
  location: { href: string };
  postMessage(m: MensagemDoTrabalhador): void;
  onmessage: ((evento: MessageEvent<MensagemParaTrabalhador>) => void) | null;
}
const escopo = self as unknown as EscopoDoTrabalhador;

async function baixar(url: string): Promise<Uint8Array> {
  let bytes: ArrayBuffer;
  try {
    const resposta = await fetch(new URL(url, escopo.location.href));
    if (!resposta.ok) throw new Error(String(resposta.status));
    bytes = await resposta.arrayBuffer();
  } catch {
    throw new Error('Não consegui ler o dicionário');
  }
  if (!bytes.byteLength) throw new Error('Dicionário vazio');
  return new Uint8Array(bytes);
}

const receber = criarAtendente(async () => {
  // O motor compila o WASM enquanto os dois arquivos do dicionário chegam.
  const [modulo, aff, dic] = await Promise.all([subirModulo(fabrica), baixar(urlAff), baixar(urlDic)]);
  return criarCorretor(modulo, aff, dic);
}, (m) => escopo.postMessage(m));

escopo.onmessage = (evento) => receber(evento.data);
