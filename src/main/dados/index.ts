// API pública do armazenamento para o resto do host.
export { gravar, lerTexto } from './gravar';
export { raiz, pastaProjeto, pastaExport, portatil, mudarRaiz, esquecerRaiz, caminhoAlvo } from './raiz';
export { hoje, backupDiario, esperarBackups } from './backups';
export { moverParaLixeira, nomeLivre } from './lixeira';
export { listarProjetos, criarProjeto, abrirProjeto, salvarProjeto, excluirProjeto, duplicarProjeto, resumir } from './projetos';
export { lerCena, lerCenas, salvarCena, excluirCena, copiarCena } from './cenas';
export { salvarCenas } from './salvarVarias';
export { lerConfig, gravarConfig, configPublica, chaveDoProvedor, aplicarMudanca, lerUltimo, definirUltimo, type Config } from './config';
export { cifrar, decifrar } from './chaves';
export { acharGeminiCli, acharPrograma, escolherPastaNoSistema } from './seletor';
export { criarVersao, listarVersoes, lerVersao, nomeVersao, VERSAO_OK } from './versoes';
export { buscar } from './busca';
export { salvarImagem, baixarImagem, caminhoImagem, assinatura, IMG_OK } from './imagens';
export { empacotarProjeto, importarProjeto, nomePacote } from './pacote';
