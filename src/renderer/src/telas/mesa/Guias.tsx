// O guia de técnicas: filtro por tipo de livro, a lista por nível e a técnica escolhida, que pode
// somar as fases ao arco ou tomar o lugar dele.
import { useRef, useState } from 'react';
import { toast } from 'sonner';
import { cn } from '../../../../shared/texto';
import { IconeEstrela } from '../../componentes/Icones';
import { Abas, Botao, Chip, Confirmar, Revezar, Rotulo } from '../../componentes/ui';
import { TIPOS, TECNICAS, type IdTipo, type Tecnica } from '../../modelos/tecnicas';
import { useApp } from '../../store';
import { filtrarTecnicas, gruposPorNivel, somarAoArco, tecnicaMostrada, tipoDoProjeto, usarComoArco, type Filtro } from './regras';

/**
 * The filter has one choice more than the book types: 'todas' comes first, then the types in the
 * order of `TIPOS`.
 */
const FILTROS: readonly (readonly [Filtro, string])[] = [['todas', 'Todas'], ...TIPOS.map((t) => [t.id, t.rotulo] as const)];
/**
 * Same pairs without 'todas', because the chosen id indexes `t.uso`, which is read per book type.
 */
const ABAS_TIPO = TIPOS.map((t) => [t.id, t.rotulo] as const);

/**
 * Draws the same `t.fases` twice, as dots on a track and as a numbered list, tied together by
 * array index. `pos` is a percentage used directly as the left offset, so a phase with `pos` 25
 * sits a quarter of the way along. The track is hidden from assistive technology and its buttons
 * are out of the tab order, so the list has to carry all the content by itself.
 */
function Fases({ t }: { t: Tecnica }) {
  // Index of the phase under the pointer in either view, null when there is none. Compare it with
  // `=== i`, as 0 is the first phase.
  const [ativa, setAtiva] = useState<number | null>(null);
  // A dot scrolls to `children[i]`, which matches phase i only while the list holds exactly one
  // direct child per phase, in the same order.
  const lista = useRef<HTMLOListElement>(null);
  return (
    <section className="guia-fases">
      <h3>Fases</h3>
      <div className="guia-trilho" aria-hidden="true">
        <span className="guia-trilho-linha" />
        {t.fases.map((f, i) => (
          <button
            key={i}
            type="button"
            tabIndex={-1}
            className={cn('guia-ponto', ativa === i && 'ativo')}
            style={{ left: `${f.pos}%` }}
            title={`${f.nome} · ${f.pos}%`}
            onPointerEnter={() => setAtiva(i)}
            onPointerLeave={() => setAtiva(null)}
            onClick={() => lista.current?.children[i]?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })}
          />
        ))}
      </div>
      <ol className="guia-lista-fases" ref={lista}>
        {t.fases.map((f, i) => (
          <li key={i} className={cn(ativa === i && 'ativa')} onPointerEnter={() => setAtiva(i)} onPointerLeave={() => setAtiva(null)}>
            <span className="guia-fase-numero">{i + 1}</span>
            <div>
              <strong>{f.nome}</strong>
              <p>{f.desc}</p>
              <p className="guia-pergunta">{f.pergunta}</p>
            </div>
            <span className="guia-fase-pos">{f.pos}%</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

export function Guias({ aoAplicar }: { aoAplicar: () => void }) {
  // Without an open project the type is worked out from an empty string, so `tipo` still has a
  // value for the stars and the usage tab.
  const tipo = useApp((s) => tipoDoProjeto(s.p?.tipo ?? ''));
  const mut = useApp((s) => s.mut);
  const [filtro, setFiltro] = useState<Filtro>('todas');
  // Keeps the id, not the technique, and changing the filter does not reset it; the technique on
  // show is worked out again on each render.
  const [escolhida, setEscolhida] = useState<string | null>(null);
  // `tipo` only seeds this tab on mount. If the project's type changes later, the stars follow it
  // but the open tab stays where it was.
  const [tipoUso, setTipoUso] = useState<IdTipo>(tipo);
  const mantidas = filtrarTecnicas(filtro);
  // Everything below reads `t` without a null check, so this call must yield a technique even when
  // nothing has been clicked yet.
  const t = tecnicaMostrada(escolhida, mantidas, TECNICAS);

  // `trocar` true replaces the arc and false adds to it. The replacing path is offered only for
  // techniques of level 'historia', and only behind a confirmation.
  const aplicar = (trocar: boolean) => {
    mut((d) => (trocar ? usarComoArco(d, t) : somarAoArco(d, t)));
    toast.success(`Fases de ${t.nome} no arco`);
    // Comes last, so the parent is told only after `mut` has been called; if `mut` throws, neither
    // the toast nor this call happens.
    aoAplicar();
  };

  return (
    <div className="guias">
      <div className="guias-filtros" role="group" aria-label="Tipo de livro">
        {FILTROS.map(([id, rotulo]) => (
          <Chip key={id} on={filtro === id} onClick={() => setFiltro(id)}>
            {rotulo}
          </Chip>
        ))}
      </div>
      <div className="guias-corpo">
        <nav className="guias-lista" aria-label="Técnicas">
          {gruposPorNivel(mantidas).map((g) => (
            <div key={g.nivel} className="guias-grupo" data-nivel={g.nivel}>
              <Rotulo>{g.rotulo}</Rotulo>
              {g.tecnicas.map((x) => (
                <button
                  key={x.id}
                  type="button"
                  data-som="aba"
                  data-tecnica={x.id}
                  aria-current={x.id === t.id ? 'true' : undefined}
                  className={cn('guias-entrada', x.id === t.id && 'sel')}
                  onClick={() => setEscolhida(x.id)}
                >
                  <span>{x.nome}</span>
                  {x.bom.includes(tipo) && (
                    <span className="guias-estrela" title="Combina com este projeto" aria-label="Combina com este projeto">
                      <IconeEstrela tam={14} />
                    </span>
                  )}
                </button>
              ))}
            </div>
          ))}
        </nav>
        <Revezar chave={t.id} como="article" className="guia" atributos={{ 'data-tecnica': t.id }} entrada={{ opacity: 0, y: 6 }} visivel={{ opacity: 1, y: 0 }} saida={{ opacity: 0 }} duracao={0.18}>
          <header className="guia-topo">
            <div>
              <h2>{t.nome}</h2>
              <p className="guia-autor">{t.autor}</p>
            </div>
            <div className="guia-acoes">
              <Botao variante="pri" tam="p" onClick={() => aplicar(false)}>
                Somar ao arco
              </Botao>
              {t.nivel === 'historia' && (
                <Confirmar className="guia-trocar" texto="Trocar o arco atual?" onConfirmar={() => aplicar(true)}>
                  Usar como arco
                </Confirmar>
              )}
            </div>
          </header>
          <p className="guia-resumo">{t.resumo}</p>
          <div className="guia-caixas">
            <div className="guia-caixa guia-quando">
              <Rotulo>Quando usar</Rotulo>
              <p>{t.quando}</p>
            </div>
            <div className="guia-caixa guia-cuidado">
              <Rotulo>Cuidado</Rotulo>
              <p>{t.cuidado}</p>
            </div>
          </div>
          <section className="guia-uso">
            <h3>Como usar</h3>
            <Abas id="guia-uso" itens={ABAS_TIPO} valor={tipoUso} onChange={setTipoUso} />
            <p className="guia-uso-texto">{t.uso[tipoUso]}</p>
          </section>
          <Fases t={t} />
        </Revezar>
      </div>
    </div>
  );
}
