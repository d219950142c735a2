/**
 * A falha de uma pergunta à IA dita para quem escreve: uma frase em português sobre o que houve e o
 * que fazer, e, à parte, o que o provedor disse (status e corpo), para quem quiser ver os detalhes.
 */
import { ERRO_GEMINI_SEM_TEXTO } from '../../../../shared/ia';

export interface FalhaExplicada {
  frase: string;
  /** O que o provedor respondeu, como veio; null quando a frase já é a mensagem toda. */
  detalhes: string | null;
}

export const FRASE_CHAVE = 'O provedor recusou a chave. Confira a chave em Ajustes › IA ou gere uma nova na página do provedor.';
export const FRASE_LIMITE = 'O limite de uso do provedor acabou por agora. Espere alguns minutos e tente de novo, ou veja a cota da sua conta.';
export const FRASE_PROVEDOR = 'O provedor de IA está com problemas agora. Tente de novo daqui a pouco.';
export const FRASE_CONEXAO = 'Sem conexão com o provedor de IA. Confira a internet e tente de novo.';
export const FRASE_FILTRO = 'O filtro de conteúdo do provedor bloqueou a resposta. Tente reescrever o pedido ou escolher outro trecho.';

// o corpo vem do provedor e muda de um para outro: as marcas abaixo são as dos formatos de erro do
// Gemini ("status": "RESOURCE_EXHAUSTED", "API_KEY_INVALID") e do Groq ("code": "invalid_api_key")
const CHAVE = /API[_ ]?KEY[_ ]?INVALID|invalid[_ ]api[_ ]key|API key not valid|PERMISSION_DENIED|unauthenticated/i;
const LIMITE = /RESOURCE_EXHAUSTED|rate[_ ]limit|quota|too many requests/i;
const FILTRO = /content[_ ]filter|blockReason|PROHIBITED_CONTENT|finishReason"?\s*:\s*"SAFETY|SAFETY/;

export function explicarFalhaIA(mensagem: string): FalhaExplicada {
  const m = /^HTTP (\d{3}): ?([\s\S]*)$/.exec(mensagem);
  if (m) {
    const status = Number(m[1]);
    const corpo = m[2] ?? '';
    const frase =
      status === 401 || status === 403 || CHAVE.test(corpo)
        ? FRASE_CHAVE
        : status === 429 || LIMITE.test(corpo)
          ? FRASE_LIMITE
          : FILTRO.test(corpo)
            ? FRASE_FILTRO
            : status >= 500
              ? FRASE_PROVEDOR
              : null;
    if (frase) return { frase, detalhes: mensagem };
    return { frase: `O provedor de IA recusou o pedido (erro ${status}).`, detalhes: mensagem };
  }
  if (mensagem === ERRO_GEMINI_SEM_TEXTO) return { frase: FRASE_FILTRO, detalhes: mensagem };
  if (/^Não foi possível falar com o provedor de IA/.test(mensagem)) return { frase: FRASE_CONEXAO, detalhes: null };
  return { frase: mensagem, detalhes: null };
}

/** O que o provedor respondeu, fechado atrás de "Detalhes". */
export function DetalhesFalha({ detalhes }: { detalhes: string }) {
  return (
    <details className="falha-ia-detalhes">
      <summary>Detalhes</summary>
      <code>{detalhes}</code>
    </details>
  );
}

/** A frase e, quando há, os detalhes. */
export function FalhaIA({ mensagem }: { mensagem: string }) {
  const { frase, detalhes } = explicarFalhaIA(mensagem);
  return (
    <span className="falha-ia">
      <span className="falha-ia-frase">{frase}</span>
      {detalhes && <DetalhesFalha detalhes={detalhes} />}
    </span>
  );
}
