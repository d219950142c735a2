import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type * as Keyring from '@napi-rs/keyring';
import { raiz } from './raiz';

/** O depósito de segredos do sistema (Keychain, Credential Manager, Secret Service). */
export interface Cofre {
  ler(conta: string): string | null;
  gravar(conta: string, valor: string): void;
}

const SERVICO = 'Velamiro';
const VERSAO = 1;
const TAM_ID = 16;
const TAM_IV = 12;
const TAM_TAG = 16;

function cofreDoSistema(): Cofre | null {
  let modulo: typeof Keyring;
  try {
    modulo = createRequire(import.meta.url)('@napi-rs/keyring') as typeof Keyring;
  } catch {
    return null;
  }
  // no Linux, só o Secret Service guarda de verdade: o chaveiro do kernel se perde ao sair da sessão,
  // e a chave-mestra perdida tornaria ilegíveis as chaves gravadas
  const entrada = (conta: string) => new modulo.Entry(SERVICO, conta, { linux: { store: 'secret-service' } });
  return {
    ler: (conta) => entrada(conta).getPassword() ?? null,
    gravar: (conta, valor) => entrada(conta).setPassword(valor),
  };
}

let cofre: Cofre | null | undefined;

function cofreAtual(): Cofre | null {
  if (cofre === undefined) cofre = cofreDoSistema();
  return cofre;
}

/** Troca o depósito de segredos (null: nenhum disponível; undefined: o do sistema). */
export function definirCofre(novo: Cofre | null | undefined): void {
  cofre = novo;
}

/** Chaves guardadas só na memória desta execução, quando não há depósito de segredos. */
const naMemoria = new Map<string, string>();

export function guardarNaMemoria(provedor: string, chave: string): void {
  naMemoria.set(provedor, chave);
}

export function esquecerDaMemoria(provedor: string): void {
  naMemoria.delete(provedor);
}

export function daMemoria(provedor: string): string | undefined {
  return naMemoria.get(provedor);
}

/** Uma chave-mestra por raiz de dados; o id dela vai junto de cada valor cifrado (a raiz pode mudar de lugar). */
function idDaRaiz(): Buffer {
  return createHash('sha256').update('velamiro-raiz:' + raiz()).digest().subarray(0, TAM_ID);
}

function mestra(id: Buffer, criar: boolean): Buffer | null {
  const c = cofreAtual();
  if (!c) return null;
  const conta = 'chave-mestra-' + id.toString('hex');
  try {
    const guardada = c.ler(conta);
    if (guardada) {
      const chave = Buffer.from(guardada, 'base64');
      return chave.length === 32 ? chave : null;
    }
    if (!criar) return null;
    const nova = randomBytes(32);
    c.gravar(conta, nova.toString('base64'));
    // um depósito que aceita e não guarda deixaria as chaves cifradas sem volta
    return c.ler(conta) === nova.toString('base64') ? nova : null;
  } catch {
    return null;
  }
}

/** "enc:" + Base64 da chave cifrada (AES-256-GCM sob a chave-mestra do depósito), ou null quando não há depósito. */
export function cifrar(chave: string): string | null {
  const id = idDaRaiz();
  const k = mestra(id, true);
  if (!k) return null;
  const iv = randomBytes(TAM_IV);
  const cifra = createCipheriv('aes-256-gcm', k, iv);
  const corpo = Buffer.concat([cifra.update(chave, 'utf8'), cifra.final()]);
  return 'enc:' + Buffer.concat([Buffer.from([VERSAO]), id, iv, cifra.getAuthTag(), corpo]).toString('base64');
}

/** A chave em claro, ou "" quando falta ou não se decifra (outra máquina, outro usuário). */
export function decifrar(protegida: unknown): string {
  if (typeof protegida !== 'string' || !protegida) return '';
  if (protegida.startsWith('txt:')) return protegida.slice(4);
  if (!protegida.startsWith('enc:')) return protegida;
  try {
    const bruto = Buffer.from(protegida.slice(4), 'base64');
    if (bruto.length < 1 + TAM_ID + TAM_IV + TAM_TAG || bruto[0] !== VERSAO) return '';
    const id = bruto.subarray(1, 1 + TAM_ID);
    const k = mestra(id, false);
    if (!k) return '';
    const iv = bruto.subarray(1 + TAM_ID, 1 + TAM_ID + TAM_IV);
    const tag = bruto.subarray(1 + TAM_ID + TAM_IV, 1 + TAM_ID + TAM_IV + TAM_TAG);
    const decifra = createDecipheriv('aes-256-gcm', k, iv);
    decifra.setAuthTag(tag);
    return Buffer.concat([decifra.update(bruto.subarray(1 + TAM_ID + TAM_IV + TAM_TAG)), decifra.final()]).toString('utf8');
  } catch {
    return '';
  }
}
