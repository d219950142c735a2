// Um livro pequeno para as telas de planejamento: duas eras com referências, acontecimentos, blocos,
// duas partes (a segunda ligada à segunda era), cenas com valores, ponto de vista e um protagonista.
import { novaCena, novaEra, novoEvento } from '../../src/shared/construtores';
import type { Era, Evento, Projeto } from '../../src/shared/tipos';

/**
 * extra is spread last, so it can replace even id or ref.
 */
export function era(id: string, titulo: string, ref: Record<string, number>, extra: Partial<Era> = {}): Era {
  return novaEra(titulo, { id, ref, ...extra });
}

/**
 * Starts from the defaults of novoEvento; id, titulo and then extra override them, in that order.
 */
export function evento(id: string, eraId: string, titulo: string, extra: Partial<Evento> = {}): Evento {
  return { ...novoEvento(eraId), id, titulo, ...extra };
}

/**
 * Changes the project in place and replaces whole collections, so a test's own adjustments must
 * come after this call. Ids tie the pieces together: parts and scenes point to eras, chapters list
 * scenes, and scenes name events and characters. Tests compare against these exact values.
 */
export function livroPlanejado(p: Projeto): void {
  p.metricas = [
    { id: 'tensao', nome: 'Tensão', cor: 'carmim' },
    { id: 'esperanca', nome: 'Esperança', cor: 'esmeralda' },
  ];
  p.grupos = [{ id: 'g1', nome: 'Protagonistas', cor: 'ouro' }];
  p.personagens = [
    { id: 'pe1', nome: 'Ana Clara Souza', grupo: 'g1', protagonista: true, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] },
    { id: 'pe2', nome: 'Bento', grupo: '', protagonista: false, papel: '', ferida: '', quer: '', teme: '', outro: '', notas: '', imagens: [] },
  ];
  // The first era has its text fields filled in. The second lacks an esperanca reference,
  // subtitle, summary, hook and blocks, which gives the tests their empty fields.
  p.eras = [
    era('e1', 'A chegada à cidade', { tensao: 1, esperanca: 4 }, {
      subtitulo: 'Quando tudo era novo',
      periodo: 'Verão de 1998',
      fase: 'Apresentação',
      gancho: 'Uma carta sem remetente espera por ela.',
      resumo: 'Ana chega com uma mala só.\n\nA cidade não a espera.\n\nMas o rio, sim.',
      blocos: [{ rotulo: 'Pistas', cor: 'safira', itens: ['O relógio parado', 'A chave de cobre'] }],
    }),
    era('e2', 'Tempestade', { tensao: 5 }, { periodo: 'Inverno' }),
  ];
  // ev1 is told by two scenes, c1 and c2, and the others by none. ev3 gets nothing beyond id, era
  // and title.
  p.eventos = [
    evento('ev1', 'e1', 'A carta', {
      quando: 'Manhã de sábado, 7h',
      onde: 'Pensão da Dona Lurdes',
      quem: 'Ana',
      cena: 'Ana acorda cedo. Encontra a carta sob a porta. Não a abre.',
      detalhes: 'A letra é da mãe.',
      etiqueta: 'mistério',
    }),
    evento('ev2', 'e1', 'O rio', { quando: 'Tarde' }),
    evento('ev3', 'e2', 'A enchente'),
  ];
  // c2 has no value for esperanca, which exercises the gap in that curve.
  p.cenas = {
    c1: novaCena({ titulo: 'Primeira noite', sinopse: 'Ana dorme mal.', eraId: 'e1', valores: { tensao: 2, esperanca: 3 }, eventos: ['ev1'], pov: 'pe1', palavras: 1200, status: 'rascunho' }),
    c2: novaCena({ titulo: 'O bilhete', eraId: 'e1', valores: { tensao: 3 }, eventos: ['ev1'], palavras: 800 }),
    c3: novaCena({ titulo: 'Água', eraId: 'e2', valores: { tensao: 5, esperanca: 1 }, palavras: 2300, status: 'pronto' }),
  };
  p.partes = [
    { id: 'pt1', titulo: 'Parte 1', eraId: 'e1', aberto: true, capitulos: [{ id: 'ca1', titulo: 'Capítulo 1', aberto: true, cenas: ['c1', 'c2'] }] },
    { id: 'pt2', titulo: 'Parte 2', eraId: 'e2', aberto: true, capitulos: [{ id: 'ca2', titulo: 'Capítulo 2', aberto: true, cenas: ['c3'] }] },
  ];
  // c1 is in the part tied to e1, so the reading view starts at that era unless a test changes
  // this.
  p.ui.ultimaCena = 'c1';
}
