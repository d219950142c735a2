import fs from 'node:fs';
import path from 'node:path';

/**
 * Quando este processo começou: um `.tmp` mais velho que isso é resto de uma gravação que outro
 * processo não terminou (uma queda, um kill). Os deste processo nascem depois e ficam.
 */
const PARTIDA = Date.now() - process.uptime() * 1000;

/** Raízes já varridas neste processo: a varredura é da partida, não de cada `esquecerRaiz`. */
const varridas = new Set<string>();

function removerVelhos(pasta: string, recursivo: boolean): number {
  let entradas: fs.Dirent[];
  try {
    entradas = fs.readdirSync(pasta, { withFileTypes: true });
  } catch {
    return 0;
  }
  let n = 0;
  for (const e of entradas) {
    const p = path.join(pasta, e.name);
    if (e.isDirectory()) {
      if (recursivo) n += removerVelhos(p, true);
      continue;
    }
    if (!e.isFile() || !e.name.endsWith('.tmp')) continue;
    try {
      if (fs.lstatSync(p).mtimeMs >= PARTIDA) continue;
      fs.unlinkSync(p);
      n++;
    } catch {
      // sumiu ou não se deixa apagar: a próxima partida tenta de novo
    }
  }
  return n;
}

/**
 * Apaga os `.tmp` deixados por gravações interrompidas em toda pasta onde o host grava: a raiz, os
 * projetos (registro, cenas, imagens, versões, exportações), as cópias do dia e a pasta de estado.
 * Só a primeira vez por raiz neste processo; devolve quantos saíram.
 */
export function varrerTemporarios(raiz: string, estado: string): number {
  const chave = path.resolve(raiz);
  if (varridas.has(chave)) return 0;
  varridas.add(chave);
  let n = removerVelhos(raiz, false);
  n += removerVelhos(path.join(raiz, 'projetos'), true);
  n += removerVelhos(path.join(raiz, 'backups'), false);
  // na pasta de estado mora também o perfil do navegador, que não é nosso: só o primeiro nível
  n += removerVelhos(estado, false);
  return n;
}
