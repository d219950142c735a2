/*
 * Binds the search, version, image and package channels to the functions that do the work.
 * montarCanais spreads this object into the full handler table, after the dados map and before ia
 * and exportar, so a repeated name would take the later entry.
 */
import type { Manipuladores } from '../../shared/contrato';
import { revelar } from '../sistema';
import { buscar } from './busca';
import { baixarImagem, salvarImagem } from './imagens';
import { empacotarProjeto, importarProjeto } from './pacote';
import { criarVersao, lerVersao, listarVersoes } from './versoes';

export const canais = {
  'cenas:buscar': (pid, consulta) => buscar(pid, consulta),

  'versoes:listar': (pid, cid) => listarVersoes(pid, cid),
  'versoes:criar': (pid, cid) => {
    // The braces drop whatever criarVersao returns, so the caller gets no value from this channel.
    criarVersao(pid, cid);
  },
  'versoes:ler': (pid, cid, nome) => lerVersao(pid, cid, nome),

  'imagens:salvar': (pid, extensao, bytes) => salvarImagem(pid, extensao, bytes),
  'imagens:baixar': (pid, link) => baixarImagem(pid, link),

  'projetos:empacotar': (pid) => {
    const arquivo = empacotarProjeto(pid);
    // nas capturas de tela automáticas o gerenciador de arquivos não deve abrir
    if (!process.env.VELAMIRO_FOTOS) revelar(arquivo);
    return arquivo;
  },
  'projetos:importar': (bytes, substituir) => importarProjeto(bytes, substituir === true),
} satisfies Partial<Manipuladores>;
