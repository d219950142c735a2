/*
 * Binds channel names to the functions that do the disk and configuration work, mostly by passing
 * arguments straight through. The resulting object is spread together with the other channel
 * groups in montarCanais, where a key repeated by a later group would replace the one here. Logic
 * of its own appears only where the data root changes or something is opened outside the app.
 */
import type { Manipuladores } from '../../shared/contrato';
import { abrirExterno, abrirPasta } from '../sistema';
import { copiarCena, excluirCena, lerCena, lerCenas, salvarCena } from './cenas';
import { aplicarMudanca, configPublica, definirUltimo, lerUltimo } from './config';
import { abrirProjeto, criarProjeto, duplicarProjeto, excluirProjeto, listarProjetos, salvarProjeto } from './projetos';
import { caminhoAlvo, mudarRaiz, raiz } from './raiz';
import { lerAvisos } from './diarioTroca';
import { salvarCenas } from './salvarVarias';
import { conferirPasta, criarPasta, listarPastas } from './pastas';
import { acharGeminiCli, escolherPastaNoSistema, temSeletorDePastas } from './seletor';

/**
 * satisfies checks names and signatures against the contract, while Partial lets the other groups
 * supply the rest. In cenas:salvarVarias, versoes counts only when it is exactly true; undefined
 * or 1 becomes false.
 */
export const canais = {
  'projetos:listar': () => listarProjetos(),
  'projetos:criar': (projeto) => criarProjeto(projeto),
  'projetos:abrir': (pid) => abrirProjeto(pid),
  'projetos:salvar': (projeto) => salvarProjeto(projeto),
  'projetos:excluir': (pid) => excluirProjeto(pid),
  'projetos:duplicar': (pid, novoPid) => duplicarProjeto(pid, novoPid),

  'cenas:ler': (pid, cid) => lerCena(pid, cid),
  'cenas:salvar': (pid, cid, html) => salvarCena(pid, cid, html),
  'cenas:lerVarias': (pid, cids) => lerCenas(pid, cids),
  'cenas:salvarVarias': (pid, textos, versoes, troca) => salvarCenas(pid, textos, versoes === true, troca),
  'cenas:excluir': (pid, cid) => excluirCena(pid, cid),
  'cenas:copiar': (pid, de, para) => copiarCena(pid, de, para),

  'config:ler': () => configPublica(acharGeminiCli() !== null, temSeletorDePastas()),
  'config:salvar': (mudanca) => aplicarMudanca(mudanca),
  // o seletor espera o usuário: só a mudança da raiz, depois, é síncrona
  'config:pasta': async () => {
    const escolhida = await escolherPastaNoSistema();
    // With no folder chosen, null goes back and the root stays as it was.
    if (!escolhida) return null;
    mudarRaiz(escolhida);
    return raiz();
  },
  'avisos:ler': () => lerAvisos(),
  'config:usarPasta': (caminho) => {
    // conferirPasta runs first, so if it throws the root is not changed.
    mudarRaiz(conferirPasta(caminho));
    return raiz();
  },
  'pastas:listar': (caminho) => listarPastas(caminho),
  'pastas:criar': (pai, nome) => criarPasta(pai, nome),
  'ultimo:ler': () => lerUltimo(),
  'ultimo:definir': (pid) => definirUltimo(pid),

  abrir: (alvo, pid) => {
    if (typeof alvo !== 'string') return;
    if (/^https:\/\//i.test(alvo)) return abrirExterno(alvo);
    const pasta = caminhoAlvo(alvo, pid);
    if (pasta) abrirPasta(pasta);
  },
} satisfies Partial<Manipuladores>;
