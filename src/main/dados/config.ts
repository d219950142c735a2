import fs from 'node:fs';
import path from 'node:path';
import type { ConfigPublica, MudancaConfig } from '../../shared/contrato';
import { MODELOS_PADRAO } from '../../shared/ia';
import { validarId } from '../../shared/id';
import { cifrar, daMemoria, decifrar, esquecerDaMemoria, guardarNaMemoria } from './chaves';
import { gravar } from './gravar';
import { nomeLivre } from './lixeira';
import { portatil, raiz } from './raiz';

export interface Config {
  provedor: string;
  modelos: Record<string, string>;
  chaves: Record<string, string>;
  ultimoProjeto: string | null;
  [outra: string]: unknown;
}

export { MODELOS_PADRAO };

function arquivoConfig(): string {
  return path.join(raiz(), 'config.json');
}

function objeto(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function soTextos(v: unknown): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [k, x] of Object.entries(objeto(v) ?? {})) if (typeof x === 'string') saida[k] = x;
  return saida;
}

function lerArquivo(): Record<string, unknown> | null {
  try {
    return objeto(JSON.parse(fs.readFileSync(arquivoConfig(), 'utf8')));
  } catch {
    return null;
  }
}

/** Lido de novo a cada chamada; arquivo ausente ou danificado dá os padrões, sem gravar nada. */
export function lerConfig(): Config {
  const dado = lerArquivo() ?? {};
  return {
    ...dado,
    provedor: typeof dado.provedor === 'string' && dado.provedor ? dado.provedor : 'gemini',
    modelos: { ...MODELOS_PADRAO, ...soTextos(dado.modelos) },
    chaves: soTextos(dado.chaves),
    ultimoProjeto: typeof dado.ultimoProjeto === 'string' ? dado.ultimoProjeto : null,
  };
}

export function gravarConfig(config: Config): void {
  const arquivo = arquivoConfig();
  // um arquivo que não se lê vai para a lixeira antes de ser substituído pelos padrões
  if (fs.existsSync(arquivo) && !lerArquivo()) fs.copyFileSync(arquivo, nomeLivre(path.join(raiz(), 'lixeira'), 'config', '.json'));
  gravar(arquivo, JSON.stringify(config, null, 2) + '\n');
}

/** A chave do provedor: a guardada na memória nesta execução, senão a do arquivo aberta. */
export function chaveDoProvedor(provedor: string, config = lerConfig()): string {
  return daMemoria(provedor) ?? decifrar(config.chaves[provedor]);
}

/** O que a página pode ver: nunca uma chave nem pedaço dela. */
export function configPublica(geminiCli: boolean, seletorPastas: boolean): ConfigPublica {
  const config = lerConfig();
  return {
    provedor: config.provedor,
    modelos: { ...config.modelos },
    temChave: { gemini: chaveDoProvedor('gemini', config) !== '', groq: chaveDoProvedor('groq', config) !== '' },
    geminiCli,
    pastaDados: raiz(),
    portatil: portatil(),
    seletorPastas,
  };
}

export function aplicarMudanca(mudanca: MudancaConfig): void {
  const m = objeto(mudanca) ?? {};
  const config = lerConfig();
  if (typeof m.provedor === 'string' && m.provedor) config.provedor = m.provedor;
  if (typeof m.modelo === 'string') config.modelos[config.provedor] = m.modelo.trim();
  if (typeof m.chave === 'string' && config.provedor !== 'gemini-cli') {
    const chave = m.chave.trim();
    const p = config.provedor;
    if (!chave) {
      delete config.chaves[p];
      esquecerDaMemoria(p);
    } else {
      const protegida = cifrar(chave);
      if (protegida) {
        config.chaves[p] = protegida;
        esquecerDaMemoria(p);
      } else {
        // sem depósito de segredos a chave vive só nesta execução; nunca vai ao disco
        guardarNaMemoria(p, chave);
        config.chaves[p] = '';
      }
    }
  }
  gravarConfig(config);
}

export function lerUltimo(): string | null {
  return lerConfig().ultimoProjeto;
}

export function definirUltimo(pid: string | null): void {
  const config = lerConfig();
  config.ultimoProjeto = pid === null ? null : validarId(pid);
  gravarConfig(config);
}
