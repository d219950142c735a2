// Os comandos da moldura: ir a cada tela, paleta, estante, exportar, tema e sair do modo foco.
import { toast } from 'sonner';
import { mensagemLimpa } from '../../shared/contrato';
import type { Rotulos } from '../../shared/tipos';
import { trocarTema } from './componentes/Magia';
import type { Comando } from './lib/comandos';
import { exportarLivro, FORMATOS } from './lib/exportar';
import { capituloAtual, criarCena, useApp } from './store';
import { atalhoDe, LISTA_TELAS, rotuloDe } from './telas/registro';

const comProjeto = () => useApp.getState().p !== null;

/** Volta à estante; uma descarga do editor que falha deixa o projeto aberto e diz por quê. */
export function irParaEstante(): void {
  useApp
    .getState()
    .fecharProjeto()
    .catch((e: unknown) => toast.error(mensagemLimpa(e instanceof Error ? e.message : String(e))));
}

/** Um comando por tela da tabela; o rótulo segue o nome que o projeto dá à tela. */
export function comandosDasTelas(rotulos?: Partial<Rotulos>): Comando[] {
  return LISTA_TELAS.map((t) => ({
    id: 'ir:' + t.id,
    rotulo: rotuloDe(t, rotulos),
    palavras: ['ir para', t.rotulo],
    atalho: atalhoDe(t),
    // o atalho leva à tela mesmo quando ela está fora do menu
    quando: comProjeto,
    executar: () => useApp.getState().irPara(t.id),
  }));
}

export const COMANDOS_MOLDURA: readonly Comando[] = [
  {
    id: 'paleta',
    rotulo: 'Buscar ou ir para…',
    palavras: ['paleta', 'comandos', 'buscar'],
    atalho: 'Ctrl+K',
    executar: () => {
      const s = useApp.getState();
      s.setPaleta(!s.paleta);
    },
  },
  { id: 'estante', rotulo: 'Estante', palavras: ['fechar projeto', 'projetos', 'livros'], quando: comProjeto, executar: irParaEstante },
  {
    id: 'nova-cena',
    rotulo: 'Nova cena',
    palavras: ['criar cena', 'cena nova'],
    quando: comProjeto,
    executar: async () => {
      const id = criarCena(capituloAtual());
      await useApp.getState().abrirCena(id);
      useApp.getState().irPara('escrever');
    },
  },
  {
    id: 'modo-foco',
    rotulo: 'Modo foco',
    palavras: ['foco', 'concentrar'],
    quando: comProjeto,
    executar: () => {
      useApp.getState().irPara('escrever');
      useApp.getState().setModo({ foco: true });
    },
  },
  { id: 'publicar', rotulo: 'Exportar', palavras: ['publicar', 'livro', 'capa'], quando: comProjeto, executar: () => useApp.getState().setPublicar(true) },
  ...FORMATOS.map<Comando>((f) => ({
    id: 'exportar:' + f.id,
    rotulo: `Exportar como ${f.nome}`,
    palavras: ['exportar', f.id, f.desc],
    quando: comProjeto,
    executar: () => exportarLivro(f.id),
  })),
  { id: 'tema', rotulo: 'Lumos / Nox', palavras: ['tema', 'escuro', 'claro', 'noite', 'dia'], executar: (origem) => trocarTema(origem) },
  {
    id: 'sair-do-foco',
    rotulo: 'Sair do modo foco',
    atalho: 'Escape',
    // o Escape também fecha diálogos: a tecla segue adiante
    deixarTecla: true,
    quando: () => useApp.getState().modo.foco,
    executar: () => useApp.getState().setModo({ foco: false }),
  },
];
