// Traz um registro de projeto antigo ou parcial ao formato atual, no próprio objeto.
// Só acrescenta o que falta: nada existente é trocado e chaves desconhecidas ficam.
import { base, novaCena, ROTULOS_PADRAO } from './construtores';
import type { Projeto, Termo } from './tipos';

type Objeto = Record<string, unknown>;

const ehObjeto = (v: unknown): v is Objeto => typeof v === 'object' && v !== null && !Array.isArray(v);

// null conta como ausente: um registro com "grupos": null derrubaria todas as telas que o leem.
const falta = (o: Objeto, chave: string) => o[chave] === undefined || o[chave] === null;

/** Glossários prontos por fandom. Nenhum vem com o aplicativo, então a consulta sempre responde que não há. */
const GLOSSARIOS_PRONTOS: Readonly<Record<string, readonly Termo[]>> = {};

export function glossarioPronto(fandom: string): Termo[] | null {
  const lista = Object.hasOwn(GLOSSARIOS_PRONTOS, fandom) ? GLOSSARIOS_PRONTOS[fandom] : undefined;
  return lista && lista.length ? lista.map((t) => ({ ...t })) : null;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Completa o registro carregado e o devolve (o mesmo objeto). Idempotente: rodar de novo
 * sobre o resultado não muda nada. Não grava: o registro vai ao disco no próximo salvamento.
 */
export function migrar(registro: unknown): Projeto {
  if (!ehObjeto(registro)) throw new Error('Projeto ilegível');
  const r = registro;
  const meta = ehObjeto(r.meta) ? r.meta : {};

  if (!('glossario' in r)) {
    const pronto = glossarioPronto(texto(meta.fandom));
    if (pronto) r.glossario = pronto;
  }

  const padrao = base(texto(meta.titulo), texto(r.tipo)) as unknown as Objeto;
  for (const chave of Object.keys(padrao)) if (falta(r, chave)) r[chave] = padrao[chave];

  const rotulos = r.rotulos as Objeto;
  if (ehObjeto(rotulos)) {
    for (const [chave, valor] of Object.entries(ROTULOS_PADRAO)) if (falta(rotulos, chave)) rotulos[chave] = valor;
  }

  if (ehObjeto(r.cenas)) {
    const modelo = novaCena() as unknown as Objeto;
    for (const cena of Object.values(r.cenas)) {
      if (!ehObjeto(cena)) continue;
      for (const chave of Object.keys(modelo)) {
        // Cada cena recebe listas e objetos próprios, nunca os mesmos de outra cena.
        if (falta(cena, chave)) cena[chave] = structuredClone(modelo[chave]);
      }
    }
  }

  if (Array.isArray(r.eras)) {
    for (const era of r.eras) {
      if (!ehObjeto(era)) continue;
      if (falta(era, 'resumo')) era.resumo = '';
      if (falta(era, 'relacao')) era.relacao = '';
    }
  }

  if (falta(r, 'dicionario')) r.dicionario = [];

  // registro de antes da revisão por livro, ou com o objeto pela metade
  if (!ehObjeto(r.revisao)) r.revisao = { coloquial: false, silenciadas: [] };
  const revisao = r.revisao as Objeto;
  if (typeof revisao.coloquial !== 'boolean') revisao.coloquial = false;
  if (!Array.isArray(revisao.silenciadas)) revisao.silenciadas = [];
  else if (revisao.silenciadas.some((x) => typeof x !== 'string')) revisao.silenciadas = revisao.silenciadas.filter((x): x is string => typeof x === 'string');

  if (ehObjeto(r.livro)) {
    for (const chave of ['contracapa', 'dedicatoria', 'sobreAutor', 'fotoAutor']) if (falta(r.livro, chave)) r.livro[chave] = '';
  }

  return r as unknown as Projeto;
}
