/*
 * Draws the appearance settings and applies each choice at once, with no save button. Theme, font,
 * sound, effects, menu and page choices go to the app's store and are offered even with no project
 * open. The project palette goes through `mut` into the open project's record instead, and its
 * card appears only when there is one. Controls keep no copy of their value: a click or drag
 * writes to the store, and the section draws again from what the store then holds.
 */
import { toast } from 'sonner';
import { corVar } from '../../../../shared/cores';
import { cn } from '../../../../shared/texto';
import type { PaletaPropria } from '../../../../shared/tipos';
import { Chip, Confirmar, Rotulo } from '../../componentes/ui';
import { som } from '../../lib/som';
import { useApp } from '../../store';
import { cssFonte, ESTILOS_MENU, FONTES, PALETAS, PARAGRAFOS, TEMAS } from '../../store/aparencia';
import { alternarItemMenu, COR_SEM_PROPRIA, definirCorPropria, usarPropria } from './regras';
import { Cartao } from './Cartao';

/**
 * `valor` is controlled, so the caller must store what `mudar` receives or the handle goes back.
 * Labels end in " · " to separate them from the number; the accessible name drops that ending, so
 * "Volume · " is read as "Volume". The input gives text, hence the conversion to a number before
 * `mudar`.
 */
function Deslizante({ rotulo, valor, unidade, min, max, passo = 1, mudar }: { rotulo: string; valor: number; unidade: string; min: number; max: number; passo?: number; mudar: (v: number) => void }) {
  return (
    <label className="ajustes-deslizante">
      <span className="ajustes-deslizante-rotulo">
        {rotulo}
        <b>
          {valor}
          {unidade}
        </b>
      </span>
      <input type="range" min={min} max={max} step={passo} value={valor} aria-label={rotulo.replace(/ · $/, '')} onChange={(e) => mudar(Number(e.target.value))} />
    </label>
  );
}

/**
 * The first name is the "on" chip and the second the "off" one. Each chip sends a fixed value
 * instead of inverting the current one, so clicking the chip already lit calls `mudar` again with
 * the same value.
 */
function LigaDesliga({ ligado, nomes, mudar }: { ligado: boolean; nomes: readonly [string, string]; mudar: (v: boolean) => void }) {
  return (
    <div className="ajustes-chips">
      <Chip on={ligado} onClick={() => mudar(true)}>
        {nomes[0]}
      </Chip>
      <Chip on={!ligado} onClick={() => mudar(false)}>
        {nomes[1]}
      </Chip>
    </div>
  );
}

/**
 * The three slots of a palette, in the order they are drawn. `as const` keeps the literal types,
 * so each letter can index the project's own palette.
 */
const LETRAS = ['a', 'b', 'c'] as const;

export function SecaoAparencia() {
  // Called without a selector, so the section draws again on every store change, the open
  // project's included.
  const s = useApp();
  const p = s.p;
  // The first item of each pair is the id kept in `navItens`, the second only the name shown. The
  // project can rename "Linha"; an empty label, or no open project, falls back to the default
  // word.
  const menu: [string, string][] = [
    ['quadro', 'Quadro'],
    ['linha', p?.rotulos.linha || 'Linha'],
    ['biblia', 'Bíblia'],
    ['mesa', 'Mesa'],
    ['ideias', 'Ideias'],
    ['metas', 'Metas'],
  ];
  // Undefined until the project has colours of its own; the colour inputs then show
  // `COR_SEM_PROPRIA` without writing it to the project.
  const propria = p?.aparencia.propria;
  // The project's own palette is chosen through the same field that holds the keys of `PALETAS`,
  // so picking a ready-made one deselects it.
  const usaPropria = p?.aparencia.paleta === 'propria';

  // The menu chips read `navItens` from the store at the moment of the click, not from this
  // render. Two quick clicks then build on each other: with the list from the render, the second
  // could undo the first.
  return (
    <>
      <Cartao titulo="Tema" dado="tema">
        <div className="ajustes-ladrilhos">
          {TEMAS.map((t) => (
            <button key={t.id} type="button" className={cn('ajustes-ladrilho', s.tema === t.id && 'sel')} aria-pressed={s.tema === t.id} data-tema={t.id} onClick={() => s.setTema(t.id)}>
              <span className="ajustes-miniatura" style={{ background: t.amostra[0] }} aria-hidden="true">
                <span style={{ background: t.amostra[1] }}>
                  <i style={{ background: t.amostra[2] }} />
                  <i style={{ background: t.amostra[2], width: '60%' }} />
                  <i style={{ background: t.amostra[3], width: '35%' }} />
                </span>
              </span>
              <span className="ajustes-ladrilho-nome">{t.nome}</span>
            </button>
          ))}
        </div>
        <div className="ajustes-chips">
          <Chip on={s.tema === 'auto'} onClick={() => s.setTema('auto')}>
            Seguir o aparelho
          </Chip>
        </div>
      </Cartao>

      <Cartao titulo="Fonte do texto" dado="fonte">
        <div className="ajustes-ladrilhos">
          {FONTES.map((f) => (
            <button key={f.id} type="button" className={cn('ajustes-ladrilho', 'ajustes-fonte', s.fonteTexto === f.id && 'sel')} aria-pressed={s.fonteTexto === f.id} data-fonte={f.id} onClick={() => s.setPrefs({ fonteTexto: f.id })}>
              <span className="ajustes-fonte-amostra" style={{ fontFamily: cssFonte(f.id) }}>
                Era uma vez
              </span>
              <span className="ajustes-ladrilho-nome">{f.nome}</span>
            </button>
          ))}
        </div>
      </Cartao>

      <Cartao titulo="Som" dado="som">
        <LigaDesliga
          ligado={s.som}
          nomes={['Ligado', 'Desligado']}
          mudar={(ligado) => {
            // The preference is written before the chime, so the store already says "on" when it
            // is asked to ring. Turning sound off rings nothing.
            s.setPrefs({ som: ligado });
            if (ligado) som.tilintar(3);
          }}
        />
        <Deslizante
          rotulo="Volume · "
          valor={Math.round(s.volume * 100)}
          unidade="%"
          min={0}
          max={100}
          passo={5}
          mudar={(v) => {
            // The slider works from 0 to 100 and the store from 0 to 1: 55 is kept as 0.55. Coming
            // back, 0.55 * 100 gives 55.00000000000001, which is why the value shown is rounded.
            // React calls this while the handle is still moving, so the chime accompanies the
            // drag.
            s.setPrefs({ volume: v / 100 });
            som.tilintar(1);
          }}
        />
      </Cartao>

      <Cartao titulo="Efeitos de magia" dado="magia">
        <LigaDesliga ligado={s.magia} nomes={['Ligados', 'Desligados']} mudar={(magia) => s.setPrefs({ magia })} />
      </Cartao>

      {p && (
        <Cartao titulo="Paleta do projeto" dado="paleta">
          <div className="ajustes-ladrilhos">
            {Object.entries(PALETAS).map(([chave, pal]) => (
              <button
                key={chave}
                type="button"
                className={cn('ajustes-ladrilho', 'ajustes-paleta', p.aparencia.paleta === chave && 'sel')}
                aria-pressed={p.aparencia.paleta === chave}
                data-paleta={chave}
                onClick={() => s.mut((d) => { d.aparencia.paleta = chave; })}
              >
                <span className="ajustes-tres" aria-hidden="true">
                  {[pal.a, pal.b, pal.c].map((c, i) => (
                    <i key={i} style={{ background: corVar(c) }} />
                  ))}
                </span>
                <span className="ajustes-ladrilho-nome">{pal.nome}</span>
              </button>
            ))}
            <div className={cn('ajustes-ladrilho', 'ajustes-paleta', 'ajustes-propria', usaPropria && 'sel')} data-paleta="propria">
              <button type="button" className="ajustes-propria-botao" aria-pressed={usaPropria} onClick={() => s.mut(usarPropria)}>
                Sua paleta
              </button>
              <span className="ajustes-tres">
                {LETRAS.map((l) => (
                  <input
                    key={l}
                    type="color"
                    aria-label={'Cor ' + l}
                    data-letra={l}
                    value={propria?.[l] ?? COR_SEM_PROPRIA}
                    onChange={(e) => {
                      // The colour is read out of the event first, so the change made in `mut`
                      // depends on a plain string and not on the input. Dragging in the colour
                      // picker can make many changes in a row; each new revision of the record
                      // restarts the 600 ms wait in `salvar.ts`, so a continuous drag ends in one
                      // write.
                      const v = e.target.value;
                      s.mut((d) => definirCorPropria(d, l as keyof PaletaPropria, v));
                    }}
                  />
                ))}
              </span>
            </div>
          </div>
        </Cartao>
      )}

      <Cartao titulo="Menu" dado="menu">
        <div className="ajustes-chips">
          {ESTILOS_MENU.map((e) => (
            <Chip key={e.id} on={s.navEstilo === e.id} onClick={() => s.setPrefs({ navEstilo: e.id })}>
              {e.nome}
            </Chip>
          ))}
        </div>
        <div className="ajustes-chips" data-itens-menu="">
          {menu.map(([id, nome]) => (
            <Chip key={id} on={s.navItens.includes(id)} onClick={() => s.setPrefs({ navItens: alternarItemMenu(useApp.getState().navItens, id) })}>
              <span data-item-menu={id}>{nome}</span>
            </Chip>
          ))}
        </div>
      </Cartao>

      <Cartao titulo="Página" dado="pagina">
        <Deslizante rotulo="Tamanho do texto · " valor={s.fonteEditor} unidade="px" min={15} max={28} mudar={(v) => s.setPrefs({ fonteEditor: v })} />
        <Deslizante rotulo="Largura da página · " valor={s.larguraPagina} unidade="em" min={30} max={60} mudar={(v) => s.setPrefs({ larguraPagina: v })} />
        <Rotulo>Parágrafo</Rotulo>
        <div className="ajustes-chips">
          {PARAGRAFOS.map((x) => (
            <Chip key={x.id} on={s.paragrafo === x.id} titulo={x.desc} onClick={() => s.setPrefs({ paragrafo: x.id })}>
              {x.nome}
            </Chip>
          ))}
        </div>
      </Cartao>

      <div className="ajustes-restaurar">
        <Confirmar
          className="ajustes-restaurar-botao"
          texto="Voltar tudo ao padrão?"
          titulo="Restaurar padrões"
          onConfirmar={() => {
            // Runs from `onConfirmar`, not from a plain click handler. The notice follows at once,
            // without waiting for any result of the call.
            s.restaurarPadroes();
            toast.success('Padrões restaurados');
          }}
        >
          Restaurar padrões
        </Confirmar>
      </div>
    </>
  );
}
