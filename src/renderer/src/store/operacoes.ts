// Operações sobre o projeto aberto que mais de uma tela usa; todas mudam o registro por `mut`.
import { toast } from 'sonner';
import { novaCena } from '../../../shared/construtores';
import { mensagemDe } from '../../../shared/erros';
import { hoje, novoId } from '../../../shared/texto';
import type { Cena } from '../../../shared/tipos';
import { api, apiSeHouver } from './api';
import { descarregar } from './descargas';
import { useApp } from './estado';
import { acharCap, cenasEmOrdem, escritoHoje, localizar, totalPalavras } from './projeto';
import { haPendentes, tentarPendentes } from './pendentes';
import { cenaGravada, ESPERA_CONTAGEM, salvarAgora } from './salvar';

/** O diário do dia acompanha o total do livro; `anotacao` quando vem de uma gravação de texto. */
export function registrarDia(anotacao = false, espera?: number): void {
  const p0 = useApp.getState().p;
  if (!p0) return;
  const t = totalPalavras(p0);
  const d = hoje();
  useApp.getState().mut((p) => {
    const dia = p.dias[d];
    if (!dia) p.dias[d] = { inicio: t, fim: t };
    else dia.fim = t;
  }, { anotacao, espera });
}

/**
 * O editor gravou o texto de uma cena: a contagem dela, a promoção do primeiro ao segundo status na
 * primeira palavra gravada e o diário do dia. Diz se a meta do dia foi alcançada com esta gravação.
 */
export function textoGravado(pid: string, cenaId: string, palavras: number): boolean {
  const s = useApp.getState();
  if (!s.p || s.p.id !== pid) return false;
  const antes = escritoHoje(s.p);
  s.mut(
    (p) => {
      const c = p.cenas[cenaId];
      if (!c) return;
      c.palavras = palavras;
      const primeiro = p.statuses[0];
      const segundo = p.statuses[1];
      if (palavras > 0 && primeiro && segundo && c.status === primeiro.id) c.status = segundo.id;
    },
    { anotacao: true, espera: ESPERA_CONTAGEM },
  );
  registrarDia(true, ESPERA_CONTAGEM);
  const p = useApp.getState().p;
  const alcancou = Boolean(p && p.id === pid && antes < p.metaDiaria && escritoHoje(p) >= p.metaDiaria);
  cenaGravada();
  return alcancou;
}

export function criarCena(capId: string, campos: Partial<Cena> = {}): string {
  const id = novoId('ce');
  useApp.getState().mut((p) => {
    const achado = acharCap(p, capId);
    if (!achado) return;
    const valores = Object.fromEntries(p.metricas.map((m) => [m.id, 0]));
    p.cenas[id] = novaCena({ eraId: achado.parte.eraId, valores, ...campos });
    achado.cap.cenas.push(id);
    achado.cap.aberto = true;
    achado.parte.aberto = true;
  });
  return id;
}

export function criarCapitulo(parteId: string): string {
  const id = novoId('ca');
  useApp.getState().mut((p) => {
    const parte = p.partes.find((x) => x.id === parteId) ?? p.partes[0];
    if (!parte) return;
    const n = p.partes.reduce((s, x) => s + x.capitulos.length, 0) + 1;
    parte.capitulos.push({ id, titulo: 'Capítulo ' + n, aberto: true, cenas: [] });
    parte.aberto = true;
  });
  return id;
}

export function capituloAtual(): string {
  const { p, cena } = useApp.getState();
  if (!p) return '';
  if (cena) {
    const l = localizar(p, cena);
    if (l) return l.cap.id;
  }
  for (let i = p.partes.length - 1; i >= 0; i--) {
    const caps = p.partes[i]!.capitulos;
    if (caps.length) return caps[caps.length - 1]!.id;
  }
  if (!p.partes.length) {
    useApp.getState().mut((d) => {
      d.partes.push({ id: novoId('pt'), titulo: 'Parte 1', eraId: '', aberto: true, capitulos: [] });
    });
  }
  return criarCapitulo(useApp.getState().p!.partes[0]!.id);
}

export async function excluirCena(id: string): Promise<void> {
  const p0 = useApp.getState().p;
  if (!p0) return;
  await api().cenas.excluir(p0.id, id);
  useApp.getState().mut((p) => {
    for (const parte of p.partes)
      for (const cap of parte.capitulos) {
        const i = cap.cenas.indexOf(id);
        if (i >= 0) cap.cenas.splice(i, 1);
      }
    delete p.cenas[id];
    if (p.ui.ultimaCena === id) p.ui.ultimaCena = null;
  });
  if (useApp.getState().cena === id) {
    // Sem descarga aqui: o texto da cena excluída não deve voltar ao disco.
    const prox = cenasEmOrdem(useApp.getState().p!)[0]?.id ?? null;
    useApp.setState({ cena: prox });
    if (prox)
      useApp.getState().mut((p) => {
        p.ui.ultimaCena = prox;
      });
  }
  registrarDia();
}

/**
 * Guarda as imagens no projeto `pid` (o aberto, sem ele). Quem pede junta os nomes ao registro só se
 * esse projeto ainda estiver aberto quando a gravação terminar (`projetoAberto`).
 */
export async function enviarImagens(arquivos: Iterable<File> | ArrayLike<File>, pid = useApp.getState().p?.id): Promise<string[]> {
  if (!pid) return [];
  const nomes: string[] = [];
  for (const f of Array.from(arquivos)) {
    if (!f.type.startsWith('image/')) continue;
    const ext = f.type.split('/')[1] || 'png';
    try {
      nomes.push(await api().imagens.salvar(pid, ext, new Uint8Array(await f.arrayBuffer())));
    } catch (e) {
      toast.error(mensagemDe(e));
    }
  }
  return nomes;
}

export async function enviarLinks(links: string[], pid = useApp.getState().p?.id): Promise<string[]> {
  if (!pid || !links.length) return [];
  const aviso = toast.loading('Buscando imagem…');
  const nomes: string[] = [];
  try {
    for (const l of links) {
      try {
        nomes.push(await api().imagens.baixar(pid, l));
      } catch (e) {
        toast.error(mensagemDe(e));
      }
    }
  } finally {
    toast.dismiss(aviso);
  }
  return nomes;
}

export function projetoAberto(pid: string): boolean {
  return Boolean(pid) && useApp.getState().p?.id === pid;
}

export function urlImagemDe(pid: string, nome: string): string {
  const a = apiSeHouver();
  if (a?.urlImagem) return a.urlImagem(pid, nome);
  return '/img/' + encodeURIComponent(pid) + '/' + encodeURIComponent(nome);
}

export function urlImagem(nome: string): string {
  return urlImagemDe(useApp.getState().p?.id ?? '', nome);
}

/**
 * Na partida: o pedido de fechar do host descarrega o editor e salva o projeto. Com texto ou
 * registro que o disco recusou, a resposta é não fechar: fechar agora jogaria fora o que só está
 * na memória.
 */
export function instalarFechamento(): void {
  // numa aba comum (sem a janela do host, que pergunta sempre) o navegador pede confirmação antes
  // de fechar ou recarregar enquanto há texto que só esta página guarda
  if (typeof addEventListener === 'function')
    addEventListener('beforeunload', (e) => {
      if (haPendentes()) e.preventDefault();
    });
  apiSeHouver()?.aoFechar(async () => {
    let salvou = false;
    try {
      await descarregar();
    } finally {
      salvou = await salvarAgora();
    }
    if (haPendentes()) await tentarPendentes();
    if (salvou && !haPendentes()) return true;
    toast.error('Há texto que o disco ainda não aceitou; o Velamiro continua aberto e tenta de novo. Libere espaço e feche outra vez.', { id: 'fechar-recusado', duration: 15_000 });
    return false;
  });
}
