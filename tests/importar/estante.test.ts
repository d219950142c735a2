/*
 * Imports manuscripts through an in-memory API that logs its calls, and checks what is created, in
 * which order and with what message. The log starts with the project and continues with one entry
 * per saved scene, so its length shows how far an import got. The failure cases separate an error
 * while reading, which leaves nothing behind, from an error while saving, which leaves the earlier
 * writes in place.
 */
import { describe, expect, it } from 'vitest';
import { importarManuscrito } from '../../src/renderer/src/lib/importar/estante';
import type { Projeto } from '../../src/shared/tipos';
import { arquivo, fixture, opcoesNode } from './ajuda';

// O host ainda não sobe nos testes: um registro em memória faz o papel de projetos:criar e
// cenas:salvar, guardando a ordem das chamadas.
function apiEmMemoria(falharNaCena = -1) {
  const chamadas: string[] = [];
  const textos = new Map<string, string>();
  let projeto: Projeto | null = null;
  return {
    chamadas,
    textos,
    // A getter is needed because `projeto` is reassigned by `criar` later; a plain property would
    // keep the initial null.
    get projeto() {
      return projeto;
    },
    api: {
      projetos: { criar: async (p: Projeto) => void ((projeto = p), chamadas.push(`criar ${p.id}`)) },
      cenas: {
        salvar: async (pid: string, cid: string, html: string) => {
          // The first log entry is the project, so length minus one is the number of scenes
          // already saved. With `falharNaCena` at 1, the first scene is saved and the second
          // throws before being logged.
          if (chamadas.length - 1 === falharNaCena) throw new Error('Disco cheio');
          chamadas.push(`salvar ${pid} ${cid}`);
          textos.set(cid, html);
        },
      },
    },
  };
}

describe('Importar texto da estante', () => {
  it('cria o projeto, grava cada cena depois dele e devolve o aviso de sucesso', async () => {
    const m = apiEmMemoria();
    const r = await importarManuscrito(arquivo('manuscrito.docx', fixture('manuscrito.docx')), m.api, opcoesNode());
    expect(r.mensagem).toMatch(/^3 capítulos · \d+ palavras$/);
    expect(m.chamadas[0]).toBe(`criar ${r.projeto.id}`);
    // One project plus three chapters of one scene each.
    expect(m.chamadas).toHaveLength(4);
    // A chapter holds scene ids, which are looked up in `projeto.cenas`; the scene takes its
    // chapter's title.
    const cap = r.projeto.partes[0]!.capitulos.map((c) => [c.titulo, r.projeto.cenas[c.cenas[0]!]!.titulo]);
    expect(cap).toEqual([
      ['Prólogo', 'Prólogo'],
      ['Capítulo 1 — A chegada', 'Capítulo 1 — A chegada'],
      ['Capítulo 2 — O mapa', 'Capítulo 2 — O mapa'],
    ]);
    expect(m.textos.get(r.projeto.partes[0]!.capitulos[1]!.cenas[0]!)).toContain('<em>úmidos</em>');
    expect(r.projeto.meta.autoria).toBe('Marina Albuquerque');
  });

  it('um capítulo só: "1 capítulo"; milhares agrupados com ponto', async () => {
    const texto = Array.from({ length: 1234 }, () => 'palavra').join(' ');
    const r = await importarManuscrito(arquivo('curto.txt', texto), apiEmMemoria().api, opcoesNode());
    expect(r.mensagem).toBe('1 capítulo · 1.234 palavras');
  });

  it('uma leitura que falha não cria nada', async () => {
    const m = apiEmMemoria();
    await expect(importarManuscrito(arquivo('vazio.md', ''), m.api, opcoesNode())).rejects.toThrow('Esse arquivo está vazio.');
    // Reading finishes before the first API call, so an empty file leaves the log empty.
    expect(m.chamadas).toEqual([]);
  });

  it('uma gravação que falha chega ao chamador; o que foi gravado antes fica', async () => {
    const m = apiEmMemoria(1);
    await expect(importarManuscrito(arquivo('manuscrito.md', fixture('manuscrito.md')), m.api, opcoesNode())).rejects.toThrow('Disco cheio');
    // The project and the first scene remain: there is no rollback when a later scene fails.
    expect(m.chamadas).toHaveLength(2);
    expect(m.projeto).not.toBeNull();
  });
});
