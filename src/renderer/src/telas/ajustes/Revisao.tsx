/*
 * Draws two settings cards from the project's `revisao` record: a chip that flips the colloquial
 * flag, and the silenced rules, each with a button that brings its warning back. It keeps no state
 * of its own. Clicks go to `definirColoquial` and `reativarRegra`, and the cards redraw when the
 * store hands over a changed `revisao`.
 */
import { Botao, Chip } from '../../componentes/ui';
import { definirColoquial, POR_QUE, reativarRegra } from '../../lib/revisao';
import { useApp } from '../../store';
import { Cartao } from './Cartao';

/** A seção "Revisão": o registro da narração e os avisos que o escritor silenciou neste livro. */
export function SecaoRevisao() {
  const revisao = useApp((s) => s.p?.revisao);
  // With no project, or a project without this record, the section draws nothing, not even empty
  // cards; past this line the fields can be read without further checks.
  if (!revisao) return null;
  return (
    <>
      <Cartao titulo="Revisão" dado="revisao">
        <div className="ajustes-chips">
          <Chip on={revisao.coloquial} onClick={() => definirColoquial(!revisao.coloquial)}>Narração em registro coloquial</Chip>
        </div>
        <p className="ajustes-nota">
          Ligado, a colocação pronominal, “pra”, “tá”, “tô” e “a gente vamos” deixam de ser apontados também na narração.
          Nas falas das personagens eles nunca são.
        </p>
      </Cartao>
      <Cartao titulo="Avisos silenciados neste livro" dado="silenciadas">
        {revisao.silenciadas.length === 0 ? (
          <p className="ajustes-nota">Nenhum. Na revisão, “Não avisar mais isto neste livro” traz um aviso para cá.</p>
        ) : (
          <ul className="ajustes-silenciadas">
            {revisao.silenciadas.map((r) => (
              <li key={r} data-regra={r}>
                <span>
                  <b>{POR_QUE[r]?.nome ?? r}</b>
                  {POR_QUE[r] && <small>{POR_QUE[r].exemplo}</small>}
                </span>
                <Botao onClick={() => reativarRegra(r)}>Voltar a avisar</Botao>
              </li>
            ))}
          </ul>
        )}
      </Cartao>
    </>
  );
}
