// O que acompanha cada pergunta à IA: a instrução de sistema montada do projeto e a mensagem
// montada da cena. Puro: lê os registros, não guarda nada.
import type { MensagemIA } from '../../../../shared/contrato';
import type { Cena, Projeto } from '../../../../shared/tipos';

/**
 * Cap in string length on the scene text or selection alone: of 30000 characters the first 24000
 * are sent, and the request that follows stays whole.
 */
export const LIMITE_TEXTO = 24000;

/**
 * Refers to the TEXTO heading that mensagemDeRevisao writes, and its last line counts the numbered
 * items, so keep both in step.
 */
export const PEDIDO_REVISAO = [
  'Revise o TEXTO como revisora de português do Brasil. Liste em tópicos curtos, na ordem em que aparecem:',
  '1) gramática: concordância, regência, crase, colocação de pronomes;',
  '2) pontuação;',
  '3) repetições e palavras vagas;',
  '4) frases confusas ou desconexas, que não se ligam à anterior, e saltos de lógica entre parágrafos.',
  'Para cada item, cite o trecho entre aspas e proponha a correção. Não reescreva o texto inteiro nem mude o estilo da autora. Se um dos quatro pontos estiver sem problemas, diga isso em uma linha.',
].join('\n');

export const TITULO_REVISAO = 'Revisão de gramática e coesão';

export interface Contexto {
  sistema: string;
  /** O texto da era da cena, vazio quando ela não tem era. */
  era: string;
}

export function contexto(p: Projeto, cena: Cena): Contexto {
  // An eraId that matches no era behaves like a scene without one: empty text and no MOMENTO.
  const era = p.eras.find((e) => e.id === cena.eraId);
  let textoEra = '';
  if (era) {
    textoEra = era.titulo;
    if (era.subtitulo) textoEra += ` (${era.subtitulo})`;
    if (era.periodo) textoEra += `, ${era.periodo}`;
    if (era.idade) textoEra += `, ${era.idade}`;
  }

  // escolha is an index into opcoes, so 0 is a real choice and a plain truthiness filter would
  // lose it. An index past the end leaves the answer blank.
  const decisoes =
    p.decisoes
      .filter((d) => d.escolha !== null && d.escolha !== undefined)
      .map((d) => `- ${d.pergunta}: ${d.opcoes[d.escolha!] ?? ''}`)
      .join('\n') || '(nenhuma decidida ainda)';

  // Follows the project's character order, not the scene's.
  const personagens = p.personagens
    .filter((x) => cena.personagens.includes(x.id))
    .map((x) => `- ${x.nome}: ${x.papel} Ferida: ${x.ferida}. Quer: ${x.quer}. Teme: ${x.teme}. ${x.notas}`)
    .join('\n');

  // Follows the scene's order; ids with no matching event drop out.
  const eventos = cena.eventos
    .map((id) => p.eventos.find((e) => e.id === id))
    .filter((e) => e !== undefined)
    .map((e) => `- ${e.titulo} (${e.quando}, ${e.onde}): ${e.cena}`)
    .join('\n');

  // A metric the scene has no value for counts as 0/5.
  const valores = p.metricas.map((m) => `${m.nome} ${cena.valores[m.id] ?? 0}/5`).join(', ');
  // An id that matches no character, other than 'outro', ends as "não definido".
  const pov = p.personagens.find((x) => x.id === cena.pov)?.nome ?? (cena.pov === 'outro' ? 'outro personagem' : 'não definido');

  let momento = '';
  if (textoEra && era) {
    momento = `\nMOMENTO: ${textoEra}.`;
    if (era.fase) momento += ` Fase: ${era.fase}.`;
    if (era.relacao) momento += `\n${p.rotulos.relacao}: ${era.relacao}`;
  }

  // Empty entries are not filtered out, so a missing momento, eventos or personagens still leaves
  // a blank line.
  const linhas = [
    p.ia.contexto,
    'Nunca reescreva o texto inteiro da autora: aponte, sugira e cite trechos curtos. Seja direto e organize em tópicos com markdown simples.',
    '',
    'PROJETO: ' + p.meta.titulo + (p.meta.fandom ? ` (${p.meta.fandom})` : ''),
    'DECISÕES DA AUTORA',
    decisoes,
    momento,
    `Valores da cena: ${valores || '-'}. Ponto de vista: ${pov}. Local: ${cena.local || 'não definido'}.`,
    eventos ? `\n${p.rotulos.eventos.toLocaleUpperCase('pt-BR')} LIGADOS\n${eventos}` : '',
    personagens ? `\nPERSONAGENS NA CENA\n${personagens}` : '',
  ];
  return { sistema: linhas.join('\n'), era: textoEra };
}

/** A mensagem de uma pergunta da aba: a cena, o texto (ou o trecho escolhido) e o pedido. */
export function mensagemDaCena(cena: Cena, texto: string, selecao: string, instrucao: string, era: string): MensagemIA {
  const usado = selecao || texto;
  // The cut comes before the request is appended, so long text cannot push it out. split/join
  // fills every {era} and inserts the era text literally, whereas replace would give "$" sequences
  // a special meaning.
  const content =
    `CENA "${cena.titulo}"\n` +
    `Sinopse: ${cena.sinopse || '-'}\n` +
    `Notas: ${cena.notas || '-'}\n\n` +
    `TEXTO${selecao ? ' (trecho selecionado)' : ''}:\n` +
    `${(usado || '(ainda sem texto)').slice(0, LIMITE_TEXTO)}\n\n` +
    `=== PEDIDO ===\n` +
    instrucao.split('{era}').join(era || 'atual');
  return { role: 'user', content };
}

/** A mensagem da revisão de gramática e coesão. */
export function mensagemDeRevisao(texto: string, selecao: string): MensagemIA {
  // Carries no scene details, since the system instruction from contexto already brings them; a
  // selection again takes the place of the full text.
  return { role: 'user', content: `TEXTO:\n${(selecao || texto || '(sem texto)').slice(0, LIMITE_TEXTO)}\n\n=== PEDIDO ===\n${PEDIDO_REVISAO}` };
}

/** O título de uma pergunta livre: os 60 primeiros caracteres dela. */
export const tituloDaPergunta = (pergunta: string) => pergunta.slice(0, 60);
