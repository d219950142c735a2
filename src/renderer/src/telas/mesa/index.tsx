// A mesa: o material de planejamento que não pertence a uma cena só — murais das eras, arco,
// guia de técnicas, tropos, marcos e decisões.
import { useMemo, useState } from 'react';
import type { Item } from '../../../../shared/tipos';
import { Abas, BuscarInspiracao, ListaEditavel, Mural, Revezar, Titulo, Vazio } from '../../componentes/ui';
import { abrirCena, useApp } from '../../store';
import { Decisoes } from './Decisoes';
import { Guias } from './Guias';
import { trocarImagensEra, trocarLista, usosPorItem } from './regras';
import './mesa.css';

/**
 * The ids 'arco', 'tropos' and 'marcos' double as fields of the project: `Mesa` hands them to
 * `Lista`, which reads `p[lista]` and writes it back through `trocarLista`. Renaming one of the
 * three means changing `ListaDaMesa` and the project field as well.
 */
type Aba = 'mural' | 'arco' | 'guias' | 'tropos' | 'marcos' | 'decisoes';

function Murais() {
  const eras = useApp((s) => s.p?.eras ?? []);
  const rotuloEras = useApp((s) => s.p?.rotulos.eras ?? '');
  const mut = useApp((s) => s.mut);
  if (!eras.length) return <Vazio tipo="moldura">Sem {rotuloEras.toLowerCase()}</Vazio>;
  return (
    <div className="mesa-murais">
      {eras.map((era) => (
        <section key={era.id} className="mesa-era" data-era={era.id}>
          <header>
            <h2>{era.titulo}</h2>
            {era.subtitulo && <p>{era.subtitulo}</p>}
          </header>
          <BuscarInspiracao termo={era.subtitulo || era.titulo} />
          <Mural grande imagens={era.imagens} onChange={(imagens) => mut((d) => trocarImagensEra(d, era.id, imagens))} />
        </section>
      ))}
    </div>
  );
}

/** As fichas das cenas que usam o item; cada uma abre a cena na escrita. */
function Usos({ cenas }: { cenas: readonly { id: string; titulo: string }[] | undefined }) {
  // An item that no scene uses has no entry in the map from `usosPorItem`, so `undefined` is an
  // ordinary value here and draws nothing.
  if (!cenas?.length) return null;
  return (
    <div className="mesa-usos">
      {cenas.map((c) => (
        <button
          key={c.id}
          type="button"
          className="mesa-uso"
          data-cena={c.id}
          onClick={() => {
            // The screen changes only once the promise of `abrirCena` resolves; if it rejects, the
            // person stays on this screen.
            void abrirCena(c.id).then(() => useApp.getState().irPara('escrever'));
          }}
        >
          {c.titulo || 'Sem título'}
        </button>
      ))}
    </div>
  );
}

function Lista({ lista }: { lista: 'arco' | 'tropos' | 'marcos' }) {
  const p = useApp((s) => s.p);
  const mut = useApp((s) => s.mut);
  // Builds the map for the whole list in one pass and keeps it while `p` and `lista` stay the
  // same, so each row only does a lookup. 'arco' gets null, which also leaves `extra` undefined
  // below.
  const usos = useMemo(() => (p && lista !== 'arco' ? usosPorItem(p, lista) : null), [p, lista]);
  if (!p) return null;
  return (
    <ListaEditavel
      itens={p[lista]}
      campos={lista === 'marcos' ? [] : ['desc', 'quando']}
      extra={usos ? (item: Item) => <Usos cenas={usos.get(item.id)} /> : undefined}
      onChange={(itens) => mut((d) => trocarLista(d, lista, itens))}
    />
  );
}

export function Mesa() {
  const rotulos = useApp((s) => s.p?.rotulos);
  // The chosen tab lives in this component, so it returns to 'mural' whenever the screen is
  // mounted again. `Guias` moves it to 'arco' through `aoAplicar`.
  const [aba, setAba] = useState<Aba>('mural');
  if (!rotulos) return null;
  const abas: [Aba, string][] = [
    ['mural', rotulos.mural],
    ['arco', rotulos.arco],
    ['guias', 'Guias'],
    ['tropos', rotulos.tropos],
    ['marcos', rotulos.marcos],
    ['decisoes', rotulos.decisoes],
  ];
  return (
    <div className="mesa" data-aba={aba}>
      <header className="mesa-topo">
        <Titulo>Mesa</Titulo>
        <Abas id="mesa" itens={abas} valor={aba} onChange={setAba} />
      </header>
      <Revezar chave={aba} className="mesa-conteudo" atributos={{ 'data-conteudo': aba }} entrada={{ opacity: 0 }} visivel={{ opacity: 1 }} saida={{ opacity: 0 }} duracao={0.16}>
        {aba === 'mural' && <Murais />}
        {(aba === 'arco' || aba === 'tropos' || aba === 'marcos') && <Lista lista={aba} />}
        {aba === 'guias' && <Guias aoAplicar={() => setAba('arco')} />}
        {aba === 'decisoes' && <Decisoes />}
      </Revezar>
    </div>
  );
}
