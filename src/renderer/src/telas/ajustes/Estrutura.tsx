/*
 * Edits the parts of the open project that shape its other screens: section labels, three coloured
 * lists and the names counted in scenes. The values shown come straight from the project in the
 * store, and each change goes back through mut as an edit on a draft, so there is no save step
 * here. Only the name being typed lives in local state until Enter. The metrics card takes its
 * title from the label edited just above it, falling back to a fixed word when that label is
 * emptied.
 */
import { useState } from 'react';
import { Campo, ListaCores } from '../../componentes/ui';
import { IconeFechar } from '../../componentes/Icones';
import { useApp } from '../../store';
import { adicionarNomeContado, LEGENDAS_ROTULOS, novaMetrica, novoGrupo, novoStatus } from './regras';
import { Cartao } from './Cartao';

export function SecaoEstrutura() {
  const p = useApp((s) => s.p);
  const mut = useApp((s) => s.mut);
  // Text of the name still being typed; it reaches the project only on Enter.
  const [nome, setNome] = useState('');
  // Stays below the hooks, because React needs the same hooks to run on every render, with or
  // without an open project.
  if (!p) return null;
  return (
    <>
      <Cartao titulo="Nomes das seções" dado="rotulos">
        <div className="ajustes-campos">
          {LEGENDAS_ROTULOS.map(([chave, legenda]) => (
            <Campo key={chave} rotulo={legenda}>
              <input value={p.rotulos[chave]} data-rotulo={chave} onChange={(e) => { const v = e.target.value; mut((d) => { d.rotulos[chave] = v; }); }} />
            </Campo>
          ))}
        </div>
      </Cartao>

      <Cartao titulo={p.rotulos.metricas || 'Métricas'} dado="metricas">
        <ListaCores itens={p.metricas} novo={novaMetrica} rotulo="Nome da métrica" onChange={(l) => mut((d) => { d.metricas = l; })} />
      </Cartao>

      <Cartao titulo="Status das cenas" dado="statuses">
        <ListaCores itens={p.statuses} novo={novoStatus} rotulo="Nome do status" onChange={(l) => mut((d) => { d.statuses = l; })} />
      </Cartao>

      <Cartao titulo="Grupos de personagens" dado="grupos">
        <ListaCores itens={p.grupos} novo={novoGrupo} rotulo="Nome do grupo" onChange={(l) => mut((d) => { d.grupos = l; })} />
      </Cartao>

      <Cartao titulo="Nomes contados nas cenas" dado="nomes">
        <div className="ajustes-chips">
          {p.nomesContados.map((n, i) => (
            <span key={n + i} className="ajustes-nome" data-nome={n}>
              {n}
              <button type="button" title={'Tirar ' + n} aria-label={'Tirar ' + n} onClick={() => mut((d) => { d.nomesContados.splice(i, 1); })}>
                <IconeFechar tam={13} />
              </button>
            </span>
          ))}
          <input
            className="entrada ajustes-nome-novo"
            placeholder="+ nome"
            aria-label="Novo nome contado"
            value={nome}
            onChange={(e) => setNome(e.target.value)}
            onKeyDown={(e) => {
              // Other keys, and Enter on a blank field, pass through untouched.
              if (e.key !== 'Enter' || !nome.trim()) return;
              e.preventDefault();
              // The helper trims the name and refuses a repeated one; the field is emptied in both
              // cases.
              mut((d) => { adicionarNomeContado(d, nome); });
              setNome('');
            }}
          />
        </div>
      </Cartao>
    </>
  );
}
