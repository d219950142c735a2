import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import { mensagemLimpa, type ConfigPublica } from '../../../../shared/contrato';
import { Botao } from '../../componentes/ui';
import { IconeArquivo, IconePacote, IconePasta } from '../../componentes/Icones';
import { api, descarregar, salvarAgora, semJanela, useApp } from '../../store';
import { UsoDoArmazenamento } from './Armazenamento';
import { Cartao } from './Cartao';
import { SeletorPastas } from './SeletorPastas';

const mensagemDe = (e: unknown) => mensagemLimpa(e instanceof Error ? e.message : String(e));

async function levarProjeto(): Promise<void> {
  const p = useApp.getState().p;
  if (!p) return;
  await descarregar();
  if (!(await salvarAgora())) return;
  const aviso = toast.loading('Preparando…');
  try {
    await api().projetos.empacotar(p.id);
    toast.success('Arquivo do projeto pronto', { id: aviso });
  } catch (e) {
    toast.error(mensagemDe(e), { id: aviso });
  }
}

function abrir(alvo: string, pid?: string): void {
  api()
    .abrir(alvo, pid)
    .catch((e: unknown) => toast.error(mensagemDe(e)));
}

/**
 * Muda a pasta dos dados. O projeto vai para o disco antes, para a cópia levar o que está na memória;
 * se a pasta escolhida já era outra raiz de dados (adotada sem cópia) e não tem o projeto aberto, ele
 * fecha sem gravar: gravá-lo lá deixaria um registro sem os textos das cenas.
 */
async function mudarPasta(reler: () => void, escolher: () => Promise<string | null>): Promise<void> {
  await descarregar();
  if (!(await salvarAgora())) return;
  let nova: string | null;
  try {
    nova = await escolher();
  } catch (e) {
    toast.error(mensagemDe(e));
    return;
  }
  if (!nova) return;
  toast.success('Pasta alterada');
  reler();
  const aberto = useApp.getState().p;
  if (!aberto) return;
  try {
    const lista = await api().projetos.listar();
    if (!lista.some((r) => r.id === aberto.id)) useApp.setState({ p: null, cena: null, tela: 'estante' });
  } catch {
    // sem a lista, o projeto segue aberto: a próxima gravação diz se a pasta nova funciona
  }
}

export function SecaoDados() {
  const pid = useApp((s) => s.p?.id);
  const [config, setConfig] = useState<ConfigPublica | null>(null);
  const [leitura, setLeitura] = useState(0);
  useEffect(() => {
    let vivo = true;
    api()
      .config.ler()
      .then((c) => vivo && setConfig(c))
      .catch((e: unknown) => toast.error(mensagemDe(e)));
    return () => {
      vivo = false;
    };
  }, [leitura]);
  const reler = () => setLeitura((n) => n + 1);
  const [seletor, setSeletor] = useState(false);
  const mudar = () => {
    // sem seletor no sistema (Linux sem zenity nem kdialog), o do próprio app
    if (config?.seletorPastas) void mudarPasta(reler, () => api().config.escolherPasta());
    else setSeletor(true);
  };

  return (
    <Cartao titulo="Arquivos" dado="arquivos">
      <p className="ajustes-pasta" data-pasta-dados={config?.pastaDados ?? ''}>
        {config?.pastaDados ?? '…'}
      </p>
      <UsoDoArmazenamento />
      <div className="ajustes-botoes">
        <Botao variante="pri" icone={<IconePacote tam={16} />} onClick={() => void levarProjeto()} disabled={!pid}>
          Levar projeto
        </Botao>
        {!semJanela && (
          <>
            <Botao icone={<IconePasta tam={16} />} onClick={() => abrir('projeto', pid)} disabled={!pid}>
              Pasta do projeto
            </Botao>
            <Botao icone={<IconeArquivo tam={16} />} onClick={() => abrir('backups')}>
              Backups
            </Botao>
            <Botao icone={<IconePasta tam={16} />} onClick={() => abrir('dados')}>
              Pasta de dados
            </Botao>
            {config && !config.portatil && (
              <Botao variante="fantasma" onClick={mudar}>
                Mudar pasta
              </Botao>
            )}
          </>
        )}
      </div>
      {!semJanela && (
        <SeletorPastas
          aberto={seletor}
          fechar={() => setSeletor(false)}
          escolher={(caminho) => {
            setSeletor(false);
            void mudarPasta(reler, () => api().config.usarPasta(caminho));
          }}
        />
      )}
    </Cartao>
  );
}
