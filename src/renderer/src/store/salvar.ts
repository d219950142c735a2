// O salvamento do registro do projeto: inteiro, 600 ms depois da última mudança. As anotações que
// seguem a gravação de um texto (contagem, status, diário do dia) vão com a gravação já marcada, sem
// adiá-la nem pôr o indicador em "salvando"; a última cena aberta espera mais, por uma gravação de
// outra coisa para ir junto, e de todo modo vai antes de trocar, fechar ou exportar o projeto (todos
// passam por `salvarAgora`).
import { toast } from 'sonner';
import { mensagemDe } from '../../../shared/erros';
import type { Projeto } from '../../../shared/tipos';
import { api, noAparelho } from './api';
import { useApp } from './estado';
import { expor } from '../lib/util/diagnostico';
import { CORPO_JSON, jsonDoProjeto } from './jsonProjeto';
import { gravacaoDeuCerto } from './pendentes';

export const ESPERA_SALVAR = 600;
/** Quanto a última cena aberta espera por uma gravação de outra coisa para ir junto. */
export const ESPERA_CENA_ABERTA = 15_000;
/**
 * Quanto a contagem de uma cena recém-gravada espera para ir ao registro. O host refaz, ao abrir e
 * listar, a contagem de toda cena gravada depois do projeto.json, então ela espera carona como a
 * última cena aberta (sem uma segunda gravação do registro inteiro a cada texto gravado); o banco
 * do aparelho não tem essa conferência, e lá gravar o registro custa pouco.
 */
export const ESPERA_CONTAGEM = noAparelho ? ESPERA_SALVAR : ESPERA_CENA_ABERTA;

let timer: ReturnType<typeof setTimeout> | null = null;
let prazo = 0;
/** O objeto do registro que o host gravou por último. */
let ultimo: Projeto | null = null;
/** Mudanças do próprio escritor (não anotações): quantas houve e até qual o disco está em dia. */
let mudancas = 0;
let mudancasGravadas = 0;
/** Gravações do registro que já voltaram do host, certas ou não: o sinal de assentado para as checagens de fora. */
let gravacoesVoltadas = 0;
expor('gravacoesRegistro', () => gravacoesVoltadas);
/** A espera da anotação em curso, enquanto `comoAnotacao` roda. */
let anotando: number | null = null;

/** Roda `fn` marcando a mudança do registro que ela fizer como anotação, gravada em até `espera`. */
export function comoAnotacao(fn: () => void, espera = ESPERA_SALVAR): void {
  anotando = espera;
  try {
    fn();
  } finally {
    anotando = null;
  }
}

/** Uma anotação vai ao disco com a gravação já marcada, ou sozinha depois de `espera`. */
export function agendarAnotacao(espera = ESPERA_SALVAR): void {
  const quando = Date.now() + espera;
  if (timer && prazo <= quando) return;
  marcar(espera);
}

function marcar(espera: number): void {
  if (timer) clearTimeout(timer);
  prazo = Date.now() + espera;
  timer = setTimeout(() => void salvarAgora(), espera);
}

export function vigiarMudancas(): void {
  useApp.subscribe((s, antes) => {
    if (s.p === antes.p || !s.p) return;
    if (!antes.p || antes.p.id !== s.p.id) {
      // Projeto recém-aberto conta como salvo: abrir não grava nada por si.
      if (timer) clearTimeout(timer);
      timer = null;
      ultimo = s.p;
      mudancasGravadas = mudancas;
      return;
    }
    if (anotando !== null) {
      agendarAnotacao(anotando);
      return;
    }
    mudancas++;
    if (s.salvo !== 'salvando') useApp.setState({ salvo: 'salvando' });
    marcar(ESPERA_SALVAR);
  });
}

/** Deixa no registro os bytes que a ponte manda ao host; o aparelho guarda o objeto e não os usa. */
function comCorpo(p: Projeto): Projeto {
  if (noAparelho || Object.prototype.hasOwnProperty.call(p, CORPO_JSON)) return p;
  let bytes = jsonDoProjeto(p);
  if (import.meta.env.DEV) {
    // uma cena mudada sem `mut` manteria o objeto e iria ao disco como era: em desenvolvimento isso grita
    const inteiro = JSON.stringify(p);
    if (new TextDecoder().decode(bytes) !== inteiro) {
      console.error('velamiro: o registro mudou fora de mut; gravado pela serialização inteira');
      bytes = new TextEncoder().encode(inteiro);
    }
  }
  // não enumerável: a próxima revisão (uma cópia) nasce sem ele
  Object.defineProperty(p, CORPO_JSON, { value: bytes, enumerable: false });
  return p;
}

/** Salva o projeto já. Nunca lança: uma falha vira "erro" e aviso, e a próxima mudança tenta de novo. */
export async function salvarAgora(): Promise<boolean> {
  if (timer) clearTimeout(timer);
  timer = null;
  const { p, salvo } = useApp.getState();
  if (!p || p === ultimo) {
    if (salvo === 'salvando' && mudancas === mudancasGravadas) useApp.setState({ salvo: 'salvo' });
    return true;
  }
  const ate = mudancas;
  if (ate !== mudancasGravadas && salvo !== 'salvando') useApp.setState({ salvo: 'salvando' });
  try {
    const r = await api().projetos.salvar(comCorpo(p));
    // a gravação deu certo; só a cópia de segurança do dia falhou (o host conta isso uma vez)
    if (r?.aviso) toast.warning(r.aviso, { id: 'aviso-copia-diaria', duration: 10_000 });
  } catch (e) {
    gravacoesVoltadas++;
    useApp.setState({ salvo: 'erro' });
    toast.error('Erro ao salvar: ' + mensagemDe(e));
    return false;
  }
  ultimo = p;
  // o disco voltou a aceitar: os textos que ele recusou vão já, sem esperar o relógio
  void gravacaoDeuCerto();
  const agora = useApp.getState();
  gravacoesVoltadas++;
  const mesmoProjeto = agora.p?.id === p.id;
  if (mesmoProjeto) mudancasGravadas = ate;
  // "salvo" só quando toda mudança do escritor que está na memória já foi com esta gravação.
  if ((!mesmoProjeto || mudancas === mudancasGravadas) && agora.salvo !== 'salvo') useApp.setState({ salvo: 'salvo' });
  return true;
}

/** O editor gravou o texto de uma cena: sem mudança do registro por gravar, o indicador volta a "salvo". */
export function cenaGravada(): void {
  const s = useApp.getState();
  if (mudancas === mudancasGravadas && s.salvo === 'salvando') useApp.setState({ salvo: 'salvo' });
}
