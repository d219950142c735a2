/**
 * O lado da página do corretor. Responde na hora com o que já sabe: palavra ainda não consultada
 * conta como certa e vai ao trabalhador num lote; quando as respostas chegam, `versao` sobe e as
 * marcas são refeitas. O trabalhador (Hunspell) vive em dic/.
 */
import { create } from 'zustand';
import type { MensagemDoTrabalhador, MensagemParaTrabalhador } from '../../../../../dic/mensagens';
import { MAX_SUGESTOES } from '../../../../../dic/mensagens';
import { PALAVRA, normal } from './palavras';

export interface TrabalhadorOrto {
  postMessage(m: MensagemParaTrabalhador): void;
  terminate(): void;
  onmessage: ((e: { data: MensagemDoTrabalhador }) => void) | null;
  onerror: ((e: { message?: string }) => void) | null;
}

export type FabricaTrabalhador = () => TrabalhadorOrto;

export interface EstadoOrto {
  pronto: boolean;
  versao: number;
}

export const LOTE_MS = 30;
export const ESPERA_SUGESTAO_MS = 4000;

export function criarOrto(fabrica: FabricaTrabalhador, registrar: (...a: unknown[]) => void = console.error) {
  const useOrto = create<EstadoOrto>(() => ({ pronto: false, versao: 0 }));
  let trabalhador: TrabalhadorOrto | null = null;
  let iniciado = false;
  const cache = new Map<string, boolean>();
  const pedidas = new Set<string>();
  let lote: string[] = [];
  let agendado = false;
  const aceitas = new Set<string>();
  const esperas = new Map<number, (lista: string[]) => void>();
  let proximoId = 1;
  let ultimaFalha = '';
  // Sobe quando respostas já dadas podem ter mudado todas de uma vez (dicionário pronto, cache
  // esvaziado por palavras aceitas); entre duas subidas só mudam as palavras pendentes respondidas.
  let geracao = 0;

  const subir = () => useOrto.setState((s) => ({ versao: s.versao + 1 }));

  function largar(msg: string) {
    registrar('corretor:', msg);
    ultimaFalha = msg;
    iniciado = false;
    const t = trabalhador;
    trabalhador = null;
    try { t?.terminate(); } catch { /* já parado */ }
  }

  function receber(m: MensagemDoTrabalhador) {
    switch (m.tipo) {
      case 'pronto':
        geracao++;
        useOrto.setState((s) => ({ pronto: true, versao: s.versao + 1 }));
        break;
      case 'checadas':
        m.palavras.forEach((p, i) => {
          cache.set(p, Boolean(m.erradas[i]));
          pedidas.delete(p);
        });
        subir();
        break;
      case 'sugestoes': {
        const espera = esperas.get(m.id);
        if (espera) {
          esperas.delete(m.id);
          espera((m.lista ?? []).slice(0, MAX_SUGESTOES));
        }
        break;
      }
      case 'erro':
        largar(m.msg);
        break;
    }
  }

  function carregarOrto(): void {
    if (iniciado) return;
    iniciado = true;
    try {
      const t = fabrica();
      trabalhador = t;
      t.onmessage = (e) => { if (trabalhador === t) receber(e.data); };
      t.onerror = (e) => { if (trabalhador === t) largar(e?.message || 'o trabalhador falhou'); };
      t.postMessage({ tipo: 'iniciar' });
      if (aceitas.size) t.postMessage({ tipo: 'aceitar', palavras: [...aceitas] });
    } catch (e) {
      registrar('corretor:', e);
      ultimaFalha = e instanceof Error ? e.message : String(e);
      iniciado = false;
      trabalhador = null;
    }
  }

  function enviarLote() {
    agendado = false;
    if (!trabalhador || !lote.length) {
      lote = [];
      return;
    }
    trabalhador.postMessage({ tipo: 'checar', palavras: lote });
    lote = [];
  }

  // As letras do português não têm regra de caixa própria do pt-BR: a forma sem local dá o mesmo, bem mais depressa.
  function curtaOuSigla(p: string): boolean {
    return p.length < 2 || (p.length <= 5 && p === p.toUpperCase() && p !== p.toLowerCase());
  }

  /**
   * O que se sabe da palavra: errada (true), certa (false) ou ainda sem resposta (undefined; já
   * vai no próximo lote). Quem guarda respostas guarda também as pendentes, para saber o que
   * conferir de novo quando um lote volta.
   */
  function consultar(palavra: string): boolean | undefined {
    if (!trabalhador) return false;
    const p = normal(palavra);
    if (curtaOuSigla(p)) return false;
    const sabido = cache.get(p);
    if (sabido !== undefined) return sabido;
    if (!pedidas.has(p)) {
      pedidas.add(p);
      lote.push(p);
      if (!agendado) {
        agendado = true;
        setTimeout(enviarLote, LOTE_MS);
      }
    }
    return undefined;
  }

  const errada = (palavra: string): boolean => consultar(palavra) === true;

  /** A palavra (já na forma normal) continua esperando resposta. */
  const pendente = (p: string): boolean => pedidas.has(p);

  function sugerir(palavra: string): Promise<string[]> {
    const t = trabalhador;
    if (!t) return Promise.resolve([]);
    const id = proximoId++;
    return new Promise((resolver) => {
      esperas.set(id, resolver);
      t.postMessage({ tipo: 'sugerir', id, palavra: normal(palavra) });
      setTimeout(() => {
        if (esperas.get(id) === resolver) {
          esperas.delete(id);
          resolver([]);
        }
      }, ESPERA_SUGESTAO_MS);
    });
  }

  function aceitar(textos: readonly string[]): void {
    const novas: string[] = [];
    const considerar = (p: string) => {
      if (p.length < 2 || aceitas.has(p)) return;
      aceitas.add(p);
      novas.push(p);
    };
    for (const texto of textos) {
      for (const m of String(texto ?? '').matchAll(PALAVRA)) {
        considerar(m[0]);
        if (m[0].includes('-')) for (const pedaco of m[0].split('-')) considerar(pedaco);
      }
    }
    if (!novas.length) return;
    trabalhador?.postMessage({ tipo: 'aceitar', palavras: novas });
    cache.clear();
    pedidas.clear();
    geracao++;
    subir();
  }

  /**
   * Para quem precisa esperar a resposta (o menu do botão direito, a alça `__velamiro`): sobe o
   * trabalhador se preciso e, depois de o dicionário ficar pronto, dá as palavras que ele tem como
   * erradas. Passa pelo mesmo cache e pelos mesmos lotes que as marcas.
   */
  function checar(palavras: readonly string[], limiteMs = 15_000): Promise<string[]> {
    carregarOrto();
    return new Promise((resolver, rejeitar) => {
      const fim = setTimeout(() => { parar(); rejeitar(new Error(ultimaFalha || 'O corretor não respondeu a tempo.')); }, limiteMs);
      const tentar = () => {
        if (!iniciado) { parar(); rejeitar(new Error(ultimaFalha || 'O corretor não iniciou.')); return; }
        if (!useOrto.getState().pronto) return;
        const respostas = palavras.map((p) => errada(p));
        const faltam = palavras.some((p) => {
          const n = normal(p);
          return !curtaOuSigla(n) && !cache.has(n);
        });
        if (faltam) return;
        parar();
        resolver(palavras.filter((_, i) => respostas[i]));
      };
      const desligar = useOrto.subscribe(tentar);
      function parar() { clearTimeout(fim); desligar(); }
      tentar();
    });
  }

  return { useOrto, carregarOrto, errada, consultar, pendente, geracao: () => geracao, sugerir, aceitar, checar };
}

export type Orto = ReturnType<typeof criarOrto>;
