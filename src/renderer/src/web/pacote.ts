// Pacote do projeto no aparelho: o ZIP montado e lido na memória com as regras de shared.
import type { Unzipped } from 'fflate';
import { assinatura, entradaDoPacote, ERRO_NAO_PROJETO, PASTAS_PACOTE, registroDoTexto, type DestinoPacote } from '../../../shared/acervo';

// Os mesmos tetos do host: conferidos pelo tamanho declarado, antes de inflar qualquer coisa.
const LIMITE_ENTRADA = 512 * 1024 * 1024;
const LIMITE_TOTAL = 4 * 1024 * 1024 * 1024;
const MAX_ENTRADAS = 100_000;
const ERRO_ENTRADA_GRANDE = 'O pacote tem um arquivo grande demais (mais de 512 MiB descompactado)';
const ERRO_TOTAL_GRANDE = 'O pacote é grande demais (mais de 4 GiB descompactado)';
const ERRO_ENTRADAS = 'O pacote tem arquivos demais (mais de 100.000)';

export interface ConteudoPacote {
  registro: string;
  cenas: Map<string, string>;
  imagens: Map<string, Uint8Array>;
  versoes: Map<string, Map<string, string>>;
}

const ordem = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** O ZIP do pacote: projeto.json, cenas/, imagens/ (sem compressão) e versoes/, em ordem de nome. */
export async function montarPacote(c: ConteudoPacote): Promise<Uint8Array> {
  const { zipSync, strToU8 } = await import('fflate');
  const entradas: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  entradas['projeto.json'] = [strToU8(c.registro), { level: 6 }];
  for (const sub of PASTAS_PACOTE) {
    if (sub === 'cenas') for (const cid of [...c.cenas.keys()].sort(ordem)) entradas[`cenas/${cid}.html`] = [strToU8(c.cenas.get(cid)!), { level: 6 }];
    if (sub === 'imagens') for (const nome of [...c.imagens.keys()].sort(ordem)) entradas[`imagens/${nome}`] = [c.imagens.get(nome)!, { level: 0 }];
    if (sub === 'versoes')
      for (const cid of [...c.versoes.keys()].sort(ordem))
        for (const [nome, html] of [...c.versoes.get(cid)!].sort((a, b) => ordem(a[0], b[0]))) entradas[`versoes/${cid}/${nome}`] = [strToU8(html), { level: 6 }];
  }
  return zipSync(entradas);
}

export interface PacoteLido {
  registro: Record<string, unknown>;
  cenas: Map<string, string>;
  imagens: Map<string, Uint8Array>;
  versoes: Array<[cid: string, nome: string, html: string]>;
}

/** Lê e confere o pacote inteiro antes de qualquer gravação; só entradas com nome válido ficam. */
export async function lerPacote(bytes: Uint8Array): Promise<PacoteLido> {
  if (!(bytes instanceof Uint8Array)) throw new Error(ERRO_NAO_PROJETO);
  const { unzipSync, strFromU8 } = await import('fflate');
  const destinos = new Map<string, DestinoPacote>();
  let contadas = 0;
  let total = 0;
  let achouRegistro = false;
  let arquivos: Unzipped;
  try {
    arquivos = unzipSync(bytes, {
      filter: (f) => {
        if (++contadas > MAX_ENTRADAS) throw new Error(ERRO_ENTRADAS);
        const nome = f.name.replaceAll('\\', '/');
        const d = nome === 'projeto.json' ? null : entradaDoPacote(nome);
        if (nome !== 'projeto.json' && !d) return false;
        // nomes repetidos: vale a primeira entrada
        if (nome === 'projeto.json' ? achouRegistro : destinos.has(nome)) return false;
        if (f.originalSize > LIMITE_ENTRADA) throw new Error(ERRO_ENTRADA_GRANDE);
        total += f.originalSize;
        if (total > LIMITE_TOTAL) throw new Error(ERRO_TOTAL_GRANDE);
        if (d) destinos.set(nome, d);
        else achouRegistro = true;
        return true;
      },
    });
  } catch (e) {
    if (e instanceof Error && [ERRO_ENTRADAS, ERRO_ENTRADA_GRANDE, ERRO_TOTAL_GRANDE].includes(e.message)) throw e;
    throw new Error(ERRO_NAO_PROJETO);
  }
  const bruto = arquivos['projeto.json'];
  if (!bruto) throw new Error(ERRO_NAO_PROJETO);
  const lido: PacoteLido = { registro: registroDoTexto(strFromU8(bruto)), cenas: new Map(), imagens: new Map(), versoes: [] };
  for (const [nome, d] of destinos) {
    const b = arquivos[nome];
    if (!b) continue;
    if (d.tipo === 'cena') lido.cenas.set(d.cid, strFromU8(b));
    // os primeiros bytes decidem: um arquivo qualquer com nome de imagem fica de fora
    else if (d.tipo === 'imagem') {
      if (assinatura(b)) lido.imagens.set(d.nome, b);
    } else lido.versoes.push([d.cid, d.nome, strFromU8(b)]);
  }
  return lido;
}
