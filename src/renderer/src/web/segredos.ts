// Depósito das chaves de acesso no aparelho, só quando o escritor pede para lembrá-las. Um navegador
// não tem o cofre de segredos do sistema: a chave AES que cifra as chaves de acesso é criada não
// extraível e guardada no próprio banco, então uma cópia dos arquivos do banco não entrega as
// chaves, mas qualquer script que rode nesta página pode usá-la para decifrá-las. Por isso o
// padrão é a memória. Sem WebCrypto (página fora de contexto seguro), só a memória.
import type { Banco } from './banco';

const PREFIXO = 'cifra1:';
const NOME = 'segredo';

export interface Segredos {
  /** O texto protegido para gravar, ou null quando só a memória serve. */
  proteger(chave: string): Promise<string | null>;
  /** A chave a partir do que foi gravado; uma chave antiga gravada em claro também se lê. */
  abrir(guardado: string | undefined): Promise<string>;
  /** Nada mais guardado: a chave de cifra sai do banco (a próxima proteção cria outra). */
  esquecer(): Promise<void>;
}

function base64(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

function bytes(t: string): Uint8Array<ArrayBuffer> {
  const s = atob(t);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

export function criarSegredos(banco: Banco, cripto: SubtleCrypto | undefined = globalThis.crypto?.subtle): Segredos {
  let chave: Promise<CryptoKey | null> | null = null;

  async function obter(): Promise<CryptoKey | null> {
    if (!cripto) return null;
    const guardada = await banco.ler('config', NOME);
    if (guardada instanceof CryptoKey) return guardada;
    const nova = await cripto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await banco.gravar('config', NOME, nova);
    return nova;
  }
  const daChave = (): Promise<CryptoKey | null> => (chave ??= obter().catch(() => null));

  return {
    proteger: async (texto) => {
      const k = await daChave();
      if (!k || !cripto) return null;
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const cifrado = new Uint8Array(await cripto.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(texto)));
      const junto = new Uint8Array(iv.length + cifrado.length);
      junto.set(iv);
      junto.set(cifrado, iv.length);
      return PREFIXO + base64(junto);
    },
    esquecer: async () => {
      chave = null;
      if (await banco.ler('config', NOME).catch(() => undefined)) await banco.apagar('config', NOME);
    },
    abrir: async (guardado) => {
      if (!guardado) return '';
      if (!guardado.startsWith(PREFIXO)) return guardado;
      const k = await daChave();
      if (!k || !cripto) return '';
      try {
        const b = bytes(guardado.slice(PREFIXO.length));
        const claro = await cripto.decrypt({ name: 'AES-GCM', iv: b.subarray(0, 12) }, k, b.subarray(12));
        return new TextDecoder().decode(claro);
      } catch {
        // a chave que cifrou sumiu (banco recriado): a chave de acesso precisa ser digitada de novo
        return '';
      }
    },
  };
}
