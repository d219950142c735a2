// O inspetor ao lado do texto: sempre fala da cena aberta, nas abas da tabela `ABAS`.
import { useMemo, useState } from 'react';
import { Abas, Revezar } from '../../componentes/ui';
import { useApp } from '../../store';
import { ABAS, abaDe, type IdAba } from './abas';
import { seletorProjetoDoInspetor } from './vistas';

const ITENS = ABAS.map((a) => [a.id, a.rotulo] as const);

export function Inspetor() {
  // mudar outra cena (a contagem que o editor grava, a sinopse vinda de outro painel) não redesenha as abas
  const [projetoDoInspetor] = useState(seletorProjetoDoInspetor);
  const id = useApp((s) => s.cena);
  const p = useApp((s) => projetoDoInspetor(s.p, s.cena));
  const aba = abaDe(useApp((s) => s.modo.aba));
  const setModo = useApp((s) => s.setModo);
  const cena = p && id ? p.cenas[id] : undefined;
  // As abas só mudam com a aba escolhida: redesenhá-las a cada troca de cena (ou a cada mudança do
  // projeto) faria o realce animado medir a página toda no meio da troca.
  const abas = useMemo(
    () => <Abas<IdAba> id="insp" itens={ITENS} valor={aba.id as IdAba} onChange={(a) => setModo({ aba: a })} className="inspetor-abas" />,
    [aba.id, setModo],
  );
  if (!p || !id || !cena) return <aside className="inspetor vazio-insp" aria-label="Inspetor" />;
  return (
    <aside className="inspetor" aria-label="Inspetor">
      {abas}
      <div className="inspetor-conteudo">
        {/* outro projeto troca a aba sem animar a saída: a aba do anterior não fica na tela com o novo aberto */}
        <Revezar key={p.id} chave={aba.id + '/' + id} className="inspetor-aba" entrada={{ opacity: 0, x: 10 }} visivel={{ opacity: 1, x: 0 }} saida={{ opacity: 0, x: -10 }} duracao={0.18}>
          <aba.Componente p={p} cena={cena} id={id} pid={p.id} />
        </Revezar>
      </div>
    </aside>
  );
}
