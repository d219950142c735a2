// As medidas de leitura das cenas, tiradas dos textos no disco fora do caminho da digitação: os
// textos chegam aos poucos pelo host e cada lote é medido em tempo ocioso do navegador. O resultado
// fica guardado por cena enquanto a página vive, e vale enquanto a contagem de palavras não muda.
import { useEffect, useMemo, useState } from 'react';
import { medirCena, type Medida } from '../../../../shared/medidas';
import type { Projeto } from '../../../../shared/tipos';
import { api, useApp } from '../../store';
import { cenasEmOrdem } from '../../store/projeto';

const guardadas = new Map<string, { palavras: number; m: Medida }>();
const chave = (pid: string, cid: string) => pid + '/' + cid;
const LEITURAS_JUNTAS = 6;

type Ocioso = (f: (d: { timeRemaining(): number }) => void) => number;
const ocioso: Ocioso =
  (globalThis as { requestIdleCallback?: Ocioso }).requestIdleCallback?.bind(globalThis) ?? ((f) => setTimeout(() => f({ timeRemaining: () => 8 }), 1) as unknown as number);

/** Esquece a medida de uma cena (o texto dela pode ter mudado sem mudar a contagem). */
export function esquecerMedida(pid: string, cid: string): void {
  guardadas.delete(chave(pid, cid));
}

// Só o editor muda um texto, e só o da cena aberta: toda cena que passou pelo editor perde a medida
// (trocar palavras sem mudar a contagem não muda `palavras`).
useApp.subscribe((s, antes) => {
  if (antes.cena && antes.p && s.cena !== antes.cena) esquecerMedida(antes.p.id, antes.cena);
});

function faltam(p: Projeto): { id: string; palavras: number }[] {
  return cenasEmOrdem(p)
    .filter(({ id, cena }) => guardadas.get(chave(p.id, id))?.palavras !== cena.palavras)
    .map(({ id, cena }) => ({ id, palavras: cena.palavras }));
}

/**
 * Medidas de cada cena do livro, por id; enquanto `ativo` é falso nada é lido. `pendentes` diz
 * quantas ainda faltam.
 */
export function useMedidas(ativo: boolean): { medidas: ReadonlyMap<string, Medida>; pendentes: number } {
  const pid = useApp((s) => s.p?.id ?? '');
  const partes = useApp((s) => s.p?.partes);
  const cenas = useApp((s) => s.p?.cenas);
  const [versao, setVersao] = useState(0);
  const [pendentes, setPendentes] = useState(0);

  useEffect(() => {
    const p = useApp.getState().p;
    if (!ativo || !p) return;
    if (useApp.getState().cena) esquecerMedida(p.id, useApp.getState().cena!);
    let vivo = true;
    const lista = faltam(p);
    setPendentes(lista.length);
    if (!lista.length) return;
    const fila: { id: string; palavras: number; html: string }[] = [];
    let restam = lista.length;
    let agendado = false;
    const medirLote = (d: { timeRemaining(): number }) => {
      agendado = false;
      if (!vivo) return;
      // sempre ao menos uma por rodada, para a fila andar mesmo num navegador sem folga
      do {
        const t = fila.shift();
        if (!t) break;
        guardadas.set(chave(pid, t.id), { palavras: t.palavras, m: medirCena(t.html) });
        restam--;
      } while (d.timeRemaining() > 2);
      setPendentes(restam);
      setVersao((v) => v + 1);
      if (fila.length) agendar();
    };
    const agendar = () => {
      if (agendado) return;
      agendado = true;
      ocioso(medirLote);
    };
    let proxima = 0;
    const ler = async () => {
      while (vivo && proxima < lista.length) {
        const c = lista[proxima++]!;
        let html = '';
        try {
          html = await api().cenas.ler(pid, c.id);
        } catch {
          // cena sem texto legível conta como vazia: a curva segue com as outras
        }
        if (!vivo) return;
        fila.push({ ...c, html });
        agendar();
      }
    };
    for (let i = 0; i < LEITURAS_JUNTAS; i++) void ler();
    return () => {
      vivo = false;
    };
  }, [ativo, pid, partes, cenas]);

  const medidas = useMemo(() => {
    const m = new Map<string, Medida>();
    const p = useApp.getState().p;
    if (!p || !ativo) return m;
    for (const { id } of cenasEmOrdem(p)) {
      const g = guardadas.get(chave(p.id, id));
      if (g) m.set(id, g.m);
    }
    return m;
    // a versão avisa que chegaram medidas novas ao guardado
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [versao, ativo, partes, cenas]);
  return { medidas, pendentes };
}
