// O diálogo da troca de nome: cada ocorrência com um pouco de contexto, agrupada por cena, depois os
// outros textos do projeto; tudo marcado, cada uma pode ser desmarcada.
import { memo, useCallback, useMemo, useState } from 'react';
import { Botao, Modal } from '../../componentes/ui';
import { contarMarcadas, marcaCampo, marcaCena, plural, todasAsMarcas, type Previa } from './trocarNome';
import type { Achado } from './troca';

// memorizada: desmarcar uma ocorrência entre duas mil só renderiza a linha dela
const Linha = memo(function Linha({ a, k, marcada, alternar }: { a: Achado; k: string; marcada: boolean; alternar: (k: string) => void }) {
  // The whole row is a label, so a click on the context text flips the box too. The row reports
  // just its mark `k`; whether that adds or removes it is decided by the set in `Conteudo`.
  return (
    <label className="troca-linha">
      <input type="checkbox" checked={marcada} onChange={() => alternar(k)} />
      <span className="troca-contexto">
        {/* o contexto já traz o espaço que houver: "respondeu Ana." não vira "respondeu Ana ." */}
        {a.antes}
        <mark>{a.texto}</mark>
        {a.depois}
      </span>
    </label>
  );
});

/**
 * `previa` doubles as the open flag: null closes the dialog and takes the content away, and the
 * marks go with it.
 */
export function DialogoTroca({ previa, fechar, trocar }: { previa: Previa | null; fechar: () => void; trocar: (p: Previa, marcadas: Set<string>) => void }) {
  return (
    <Modal aberto={previa !== null} fechar={fechar} largura={680} tela rotulo="Trocar nome no texto">
      {previa && <Conteudo previa={previa} fechar={fechar} trocar={trocar} />}
    </Modal>
  );
}

function Conteudo({ previa, fechar, trocar }: { previa: Previa; fechar: () => void; trocar: (p: Previa, marcadas: Set<string>) => void }) {
  // Memorised on the preview so the full set is not rebuilt each time a box is clicked.
  const todas = useMemo(() => todasAsMarcas(previa), [previa]);
  // The full set is read as the initial value on mount, so everything starts checked. Later
  // renders ignore it, and the user's choices survive them.
  const [marcadas, setMarcadas] = useState(todas);
  // The updater form reads the current set from React, so the callback needs no dependencies and
  // keeps its identity. If it depended on `marcadas`, each click would give the rows a new
  // function and the memo on `Linha` would stop saving work.
  const alternar = useCallback(
    (k: string) =>
      setMarcadas((s) => {
        // The set is copied before it changes. React compares by reference, so editing the old set
        // in place would skip the render and leave the memorised count stale.
        const n = new Set(s);
        if (n.has(k)) n.delete(k);
        else n.add(k);
        return n;
      }),
    [],
  );
  // o resumo conta o que vai ser trocado: as marcadas
  const conta = useMemo(() => contarMarcadas(previa, marcadas), [previa, marcadas]);
  return (
    <div className="troca">
      <h2 className="troca-titulo">
        {previa.antigo} → {previa.novo}
      </h2>
      <p className="troca-resumo" aria-live="polite">
        {plural(conta.ocorrencias, 'ocorrência', 'ocorrências')} em {plural(conta.cenas, 'cena', 'cenas')}
        {previa.campos.length > 0 && ` · ${plural(conta.outras, 'outra', 'outras')} em notas e fichas`}
      </p>
      <div className="troca-lista">
        {previa.cenas.map((c) => (
          <section key={c.id} className="troca-grupo" data-cena={c.id}>
            <h3>{c.titulo}</h3>
            {c.achados.map((a, i) => {
              // The mark comes from the scene id and the position among its findings, so the third
              // occurrence has i = 2. It is the React key, the entry looked up in `marcadas` and
              // the value `alternar` flips. Filtering or sorting `achados` here would shift the
              // positions and tie boxes to the wrong occurrences.
              const k = marcaCena(c.id, i);
              return <Linha key={k} a={a} k={k} marcada={marcadas.has(k)} alternar={alternar} />;
            })}
          </section>
        ))}
        {previa.campos.length > 0 && (
          <section className="troca-grupo troca-outros">
            <h3>Outros textos do projeto</h3>
            {previa.campos.map((c) => (
              <div key={c.campo.chave} className="troca-campo" data-campo={c.campo.chave}>
                <span className="troca-onde">{c.campo.rotulo}</span>
                {c.achados.map((a, i) => {
                  // Positions restart at 0 in each field, so the field's key must be part of the
                  // mark to tell the first finding of one note from the first of another.
                  const k = marcaCampo(c.campo.chave, i);
                  return <Linha key={k} a={a} k={k} marcada={marcadas.has(k)} alternar={alternar} />;
                })}
              </div>
            ))}
          </section>
        )}
      </div>
      <div className="troca-acoes">
        <Botao onClick={fechar}>Cancelar</Botao>
        <Botao variante="pri" disabled={marcadas.size === 0} onClick={() => trocar(previa, marcadas)}>
          Trocar
        </Botao>
      </div>
    </div>
  );
}
