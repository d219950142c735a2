/**
 * O trabalhador do corretor: dono da instância do Hunspell, atende as mensagens da página uma de
 * cada vez, na ordem em que chegam. O que chega antes de a instância existir espera numa fila.
 */
import fabrica from 'hunspell-asm/dist/cjs/lib/browser/hunspell.js';
import urlAff from './pt.aff?url';
import urlDic from './pt.dic?url';
import type { MensagemDoTrabalhador, MensagemParaTrabalhador } from './mensagens';
import { MAX_SUGESTOES } from './mensagens';
import { criarCorretor, subirModulo, type Corretor } from './motor';

interface EscopoDoTrabalhador {
  location: { href: string };
  postMessage(m: MensagemDoTrabalhador): void;
  onmessage: ((evento: MessageEvent<MensagemParaTrabalhador>) => void) | null;
}
const escopo = self as unknown as EscopoDoTrabalhador;
let corretor: Corretor | null = null;
let iniciando = false;
const fila: MensagemParaTrabalhador[] = [];

const responder = (m: MensagemDoTrabalhador) => escopo.postMessage(m);

async function baixar(url: string): Promise<Uint8Array> {
  let resposta: Response;
  let bytes: ArrayBuffer;
  try {
    resposta = await fetch(new URL(url, escopo.location.href));
    if (!resposta.ok) throw new Error(String(resposta.status));
    bytes = await resposta.arrayBuffer();
  } catch {
    throw new Error('Não consegui ler o dicionário');
  }
  if (!bytes.byteLength) throw new Error('Dicionário vazio');
  return new Uint8Array(bytes);
}

async function iniciar(): Promise<void> {
  if (iniciando || corretor) return;
  iniciando = true;
  try {
    // O motor sobe (compila o WASM) enquanto os dois arquivos do dicionário chegam.
    const [modulo, aff, dic] = await Promise.all([subirModulo(fabrica), baixar(urlAff), baixar(urlDic)]);
    corretor = criarCorretor(modulo, aff, dic);
    responder({ tipo: 'pronto' });
    for (const m of fila.splice(0)) atender(m);
  } catch (e) {
    iniciando = false;
    responder({ tipo: 'erro', msg: e instanceof Error ? e.message : String(e) });
  }
}

function atender(m: MensagemParaTrabalhador): void {
  const c = corretor;
  if (!c) return;
  switch (m.tipo) {
    case 'aceitar':
      for (const p of m.palavras) c.adicionar(p);
      break;
    case 'checar':
      responder({ tipo: 'checadas', palavras: m.palavras, erradas: m.palavras.map((p) => !c.correta(p)) });
      break;
    case 'sugerir': {
      let lista: string[] = [];
      try { lista = c.sugerir(m.palavra).slice(0, MAX_SUGESTOES); } catch { lista = []; }
      responder({ tipo: 'sugestoes', id: m.id, lista });
      break;
    }
  }
}

escopo.onmessage = (evento: MessageEvent<MensagemParaTrabalhador>) => {
  const m = evento.data;
  if (!m || typeof m !== 'object') return;
  if (m.tipo === 'iniciar') void iniciar();
  else if (corretor) atender(m);
  else fila.push(m);
};
