// A aba da cena no inspetor: título, sinopse, status, métricas, ponto de vista, era e local,
// acontecimentos, personagens, tropos, marcos, nomes contados, notas, imagens e exportação.
import { AnimatePresence, motion } from 'motion/react';
import { lazy, Suspense, useState, type CSSProperties, type ReactNode } from 'react';
import { corVar } from '../../../../shared/cores';
import type { Cena, Evento, Projeto } from '../../../../shared/tipos';
import { Bolinha, Botao, Campo, Chip, Editavel, Modal, Mural, Rotulo } from '../../componentes/ui';
import { useApp } from '../../store';
import { useNomesNaCena } from './contagem';
import { ILivroAberto } from './icones';
import { alternar, primeiroNome, rotuloEra } from './regras-inspetor';

/**
 * Every edit made in this tab goes through definir, which looks the scene up by id in the store
 * and replaces one field of it. The project and scene then come back in through the props of
 * AbaCena, which draws each control from them and keeps only the events dialog as state of its
 * own. Campos marks what that path may touch: 'ia' and 'palavras' are left out, so a call that
 * tries to write the stored answers or the word count from here does not type-check.
 */
type Campos = Omit<Cena, 'ia' | 'palavras'>;

/** Grava um campo da cena, só se ela ainda existe no momento da mudança. */
function definir<K extends keyof Campos>(id: string, k: K, v: Cena[K]): void {
  // Read through getState and not the hook, because this runs inside event handlers: nothing
  // subscribes, and each call takes the store as it is at that moment.
  useApp.getState().mut((p) => {
    const c = p.cenas[id];
    // The field is replaced whole, never merged, so callers that change part of a list or of
    // valores must hand over the complete new value.
    if (c) c[k] = v;
  });
}

/**
 * titulo is a node and not a fixed string because several headings come from the project's own
 * labels.
 */
export function Secao({ titulo, children }: { titulo: ReactNode; children: ReactNode }) {
  return (
    <section className="secao">
      <Rotulo>{titulo}</Rotulo>
      <div className="secao-conteudo">{children}</div>
    </section>
  );
}

/**
 * The colour belongs to the group, not to the character. A group id with no match gives undefined,
 * and the chip is then drawn without a colour of its own.
 */
function corDoPersonagem(p: Projeto, grupo: string): string | undefined {
  return p.grupos.find((g) => g.id === grupo)?.cor;
}

/**
 * Sections built on the project's metrics, events, tropes, milestones or counted names vanish when
 * their list is empty. Point of view and characters stay on screen even with nobody registered.
 */
export function AbaCena({ p, cena, id }: { p: Projeto; cena: Cena; id: string }) {
  const [verEventos, setVerEventos] = useState(false);
  // Choosing an era narrows only the chips on offer. Events of another era already linked remain
  // in cena.eventos, and the dialog still shows them because it searches the whole of p.eventos.
  // With two events in era A and three in era B, a scene in era A offers two chips, and a scene
  // with no era offers all five.
  const oferecidos = cena.eraId ? p.eventos.filter((e) => e.eraId === cena.eraId) : p.eventos;
  // Only protagonists get a point-of-view chip of their own. The pov field therefore holds a
  // character id, the fixed word 'outro', or an empty string for no choice, and clicking the
  // active chip goes back to that empty string.
  const protagonistas = p.personagens.filter((x) => x.protagonista);
  // Labels set by the project, used as headings for metrics, eras, events, tropes and milestones.
  // The other headings are fixed text.
  const r = p.rotulos;

  return (
    <div className="aba-cena">
      <Editavel unaLinha className="aba-cena-titulo" valor={cena.titulo} rotulo="Título da cena" onChange={(v) => definir(id, 'titulo', v)} />

      <Secao titulo="Sinopse">
        <Editavel className="aba-cena-texto" valor={cena.sinopse} placeholder="Do que se trata" onChange={(v) => definir(id, 'sinopse', v)} />
      </Secao>

      <Secao titulo="Status">
        <div className="chips">
          {p.statuses.map((s) => {
            // Status is a single choice compared by id. Clicking the active chip writes the same
            // id again, so unlike the point of view it cannot be switched off here.
            const on = s.id === cena.status;
            return (
              <Chip key={s.id} on={on} cor={s.cor} onClick={() => definir(id, 'status', s.id)}>
                <Bolinha cor={on ? 'papel' : s.cor} />
                {s.nome}
              </Chip>
            );
          })}
        </div>
      </Secao>

      {p.metricas.length > 0 && (
        <Secao titulo={r.metricas}>
          <div className="metricas">
            {p.metricas.map((m) => {
              // A metric never scored in this scene has no entry in valores and reads as 0. The
              // slider runs from 0 to 5, so each step fills 20% of the track: a 3 paints the
              // colour up to 60% and the line tone from there on. On change the old valores are
              // spread first, or the scores of the other metrics would be lost, and Number is
              // needed because the input hands over a string.
              const v = cena.valores[m.id] ?? 0;
              const cor = corVar(m.cor);
              // The number beside the slider uses its own value as key, so each change mounts a
              // new element and the spring from 1.5 down to 1 plays again. With a stable key it
              // would play only once.
              return (
                <label key={m.id} className="metrica" style={{ '--metrica-cor': cor } as CSSProperties}>
                  <span className="metrica-nome">{m.nome}</span>
                  <input
                    type="range"
                    min={0}
                    max={5}
                    step={1}
                    value={v}
                    aria-label={m.nome}
                    style={{ background: `linear-gradient(to right, ${cor} 0 ${v * 20}%, var(--linha) ${v * 20}% 100%)` }}
                    onChange={(e) => definir(id, 'valores', { ...cena.valores, [m.id]: Number(e.target.value) })}
                  />
                  <motion.span key={v} className="metrica-valor" initial={{ scale: 1.5 }} animate={{ scale: 1 }} transition={{ type: 'spring', stiffness: 500, damping: 18 }}>
                    {v}
                  </motion.span>
                </label>
              );
            })}
          </div>
        </Secao>
      )}

      <Secao titulo="Ponto de vista">
        <div className="chips">
          {protagonistas.map((x) => (
            <Chip key={x.id} on={cena.pov === x.id} cor={corDoPersonagem(p, x.grupo)} onClick={() => definir(id, 'pov', cena.pov === x.id ? '' : x.id)}>
              {primeiroNome(x.nome)}
            </Chip>
          ))}
          <Chip on={cena.pov === 'outro'} onClick={() => definir(id, 'pov', cena.pov === 'outro' ? '' : 'outro')}>
            Outro
          </Chip>
        </div>
      </Secao>

      <div className="aba-cena-dupla">
        <Campo rotulo={rotuloEra(r.eras)}>
          <select value={cena.eraId} onChange={(e) => definir(id, 'eraId', e.target.value)}>
            <option value="">—</option>
            {p.eras.map((e) => (
              <option key={e.id} value={e.id}>
                {e.titulo + (e.periodo ? ' · ' + e.periodo : '')}
              </option>
            ))}
          </select>
        </Campo>
        <Campo rotulo="Local">
          <input list="dl-locais" value={cena.local} onChange={(e) => definir(id, 'local', e.target.value)} />
          <datalist id="dl-locais">
            {p.locais.map((l) => (
              <option key={l.id} value={l.nome} />
            ))}
          </datalist>
        </Campo>
      </div>

      {oferecidos.length > 0 && (
        <Secao titulo={r.eventos}>
          <div className="chips">
            {oferecidos.map((e) => (
              <Chip key={e.id} cor="ouro" on={cena.eventos.includes(e.id)} onClick={() => definir(id, 'eventos', alternar(cena.eventos, e.id))}>
                {e.titulo}
              </Chip>
            ))}
          </div>
        </Secao>
      )}
      {cena.eventos.length > 0 && (
        <div className="aba-cena-original">
          <Botao variante="fantasma" tam="p" icone={<ILivroAberto tam={15} />} onClick={() => setVerEventos(true)}>
            Ver a cena original
          </Botao>
        </div>
      )}
      <Modal aberto={verEventos} fechar={() => setVerEventos(false)} rotulo="Acontecimentos da cena">
        <EventosDaCena eventos={cena.eventos.map((e) => p.eventos.find((x) => x.id === e)).filter((x): x is Evento => Boolean(x))} />
      </Modal>

      <Secao titulo="Personagens">
        <div className="chips">
          {p.personagens.map((x) => (
            <Chip key={x.id} on={cena.personagens.includes(x.id)} cor={corDoPersonagem(p, x.grupo)} onClick={() => definir(id, 'personagens', alternar(cena.personagens, x.id))}>
              {primeiroNome(x.nome)}
            </Chip>
          ))}
        </div>
      </Secao>

      {p.tropos.length > 0 && (
        <Secao titulo={r.tropos}>
          <div className="chips">
            {p.tropos.map((t) => (
              <Chip key={t.id} on={cena.tropos.includes(t.id)} onClick={() => definir(id, 'tropos', alternar(cena.tropos, t.id))}>
                {t.nome}
              </Chip>
            ))}
          </div>
        </Secao>
      )}

      {p.marcos.length > 0 && (
        <Secao titulo={r.marcos}>
          <div className="chips">
            {p.marcos.map((t) => (
              <Chip key={t.id} cor="ouro" on={cena.marcos.includes(t.id)} onClick={() => definir(id, 'marcos', alternar(cena.marcos, t.id))}>
                {t.nome}
              </Chip>
            ))}
          </div>
        </Secao>
      )}

      {p.nomesContados.length > 0 && (
        <Secao titulo="Nomes nesta cena">
          <NomesNaCena nomes={p.nomesContados} />
        </Secao>
      )}

      <Secao titulo="Notas">
        <Editavel className="aba-cena-texto" valor={cena.notas} placeholder="Lembretes, pesquisa, ideias" onChange={(v) => definir(id, 'notas', v)} />
      </Secao>

      <Secao titulo="Imagens">
        <Mural imagens={cena.imagens} onChange={(lista) => definir(id, 'imagens', lista)} />
      </Secao>

      <label className="aba-cena-fora">
        <input type="checkbox" checked={cena.foraExport} onChange={(e) => definir(id, 'foraExport', e.target.checked)} />
        Fora da exportação
      </label>
    </div>
  );
}

/**
 * Só esta parte acorda com o texto vivo, e só quando uma contagem muda: cada bloco da cena é
 * contado uma vez e guardado com ele, então digitar reconta só o bloco onde se digita.
 */
function NomesNaCena({ nomes }: { nomes: string[] }) {
  // The counts run parallel to nomes: contagens[i] belongs to nomes[i], so neither list may be
  // sorted or filtered alone.
  const contagens = useNomesNaCena(nomes);
  // The index is part of the cell key so that a name listed twice still gives two distinct keys.
  // The count is the key of the inner span, which makes a new number enter with the animation
  // while the old one is taken out.
  return (
    <div className="nomes-grade">
      {nomes.map((n, i) => (
        <div key={n + i} className="nome-celula">
          <AnimatePresence mode="popLayout" initial={false}>
            <motion.span key={contagens[i]} className="nome-n" initial={{ y: -4, opacity: 0 }} animate={{ y: 0, opacity: 1 }} transition={{ duration: 0.18 }}>
              {contagens[i]}
            </motion.span>
          </AnimatePresence>
          <span className="nome-rotulo" title={n}>
            {n}
          </span>
        </div>
      ))}
    </div>
  );
}

// a ficha é da linha do tempo e chega com ela, só quando o diálogo abre
const FichaEvento = lazy(() => import('../linha').then((m) => ({ default: m.FichaEvento })));

/**
 * Expects events already resolved: AbaCena turns the ids into objects and drops those no longer in
 * the project, so nothing here handles a missing event. Each article has its own Suspense, which
 * leaves the title readable while the sheet is still loading.
 */
function EventosDaCena({ eventos }: { eventos: Evento[] }) {
  return (
    <div className="eventos-da-cena">
      {eventos.map((e) => (
        <article key={e.id} className="evento-da-cena">
          <h2>{e.titulo}</h2>
          <Suspense fallback={null}>
            <FichaEvento evento={e} />
          </Suspense>
        </article>
      ))}
    </div>
  );
}
