// A vista de edição da linha do tempo: a curva, e uma seção por era com os seus campos, a escala de
// referência de cada métrica, os blocos de notas, os cartões dos acontecimentos e as cenas da era.
import { motion } from 'motion/react';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Era, Evento, Projeto } from '../../../../shared/tipos';
import { IconeLixeira, IconeMais } from '../../componentes/Icones';
import { Pegadas } from '../../componentes/Magia';
import { Botao, Confirmar, Editavel, Pontos, Rotulo, Vazio } from '../../componentes/ui';
import { corVar } from '../../../../shared/cores';
import { useApp } from '../../store';
import { Blocos } from './Blocos';
import { CampoLinha, ChipsCenas } from './Campos';
import { CartaoEvento } from './CartaoEvento';
import { Curva } from './Curva';
import { adicionarEra, adicionarEvento, definirEra, girarRef, indexar, removerEra, singular } from './regras';
import { novoId } from '../../../../shared/texto';

/**
 * Reads the store at call time, so writing through it subscribes nothing and causes no redraw by
 * itself.
 */
const mut = (fn: (p: Projeto) => void) => useApp.getState().mut(fn);

/**
 * O cartão novo chega no quadro seguinte, já aberto e mais alto que o botão, e cresce enquanto abre:
 * segue rolando até ele por meio segundo. Inteiro quando cabe; senão, do começo.
 */
function rolarAteNovo(id: string): void {
  // Waiting has a ceiling: if the card never mounts, or sits outside a `.moldura-tela`, the
  // retries stop after 2000 ms.
  const limite = performance.now() + 2000;
  // Zero means the card has not been found yet.
  let fim = 0;
  const tentar = () => {
    const el = document.getElementById(id);
    const vista = el?.closest('.moldura-tela')?.getBoundingClientRect();
    if (el && vista) {
      // Measured again on each frame because the card is still growing: at 300 px in a 700 px view
      // it uses 'nearest', which moves nothing once the card is fully visible; at 900 px it
      // switches to 'start'.
      el.scrollIntoView({ block: el.getBoundingClientRect().height > vista.height ? 'start' : 'nearest' });
      // `||=` sets the end only on the first sighting: found at 1000 ms, it stays 1500 on later
      // frames. A plain assignment would push it forward on every frame and the loop would not end
      // while the card exists.
      fim ||= performance.now() + 500;
      if (performance.now() < fim) requestAnimationFrame(tentar);
    } else if (performance.now() < limite) requestAnimationFrame(tentar);
  };
  // The first try waits a frame, since the caller runs this right after changing state and the
  // card may not be in the DOM yet.
  requestAnimationFrame(tentar);
}

export function Organizar({ abas }: { abas: ReactNode }) {
  // The `!` relies on Linha, which returns null before rendering this view when there is no
  // project.
  const p = useApp((s) => s.p)!;
  const alvo = useApp((s) => s.alvo);
  // One id for the whole timeline, so opening a card in one era closes the card open in another.
  const [aberto, setAberto] = useState<string | null>(null);
  // The updater form needs no dependencies, which keeps this function's identity fixed; SecaoEra
  // compares it by reference.
  const alternar = useCallback((id: string) => setAberto((a) => (a === id ? null : id)), []);

  // do índice de comandos: abre o cartão, rola até ele e dá o pedido por atendido
  useEffect(() => {
    if (alvo?.tipo !== 'evento') return;
    const id = alvo.id;
    setAberto(id);
    useApp.getState().setAlvo(null);
    const t = setTimeout(() => document.getElementById('ev-' + id)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 400);
    return () => clearTimeout(t);
  }, [alvo]);

  // Depends on `partes` and `cenas`, not on `p`: sections compare `indice` by reference, so
  // rebuilding it for each project change would redraw all of them.
  const indice = useMemo(() => indexar(p), [p.partes, p.cenas]); // eslint-disable-line react-hooks/exhaustive-deps
  const porEra = useMemo(() => {
    // Groups keep the order of `p.eventos`. An era without events gets no entry, and an event
    // whose `eraId` matches no era is not drawn. Each rebuild makes new arrays even for untouched
    // eras, which is why the memo compares them with `iguais`.
    const m = new Map<string, Evento[]>();
    for (const ev of p.eventos) {
      const l = m.get(ev.eraId);
      if (l) l.push(ev);
      else m.set(ev.eraId, [ev]);
    }
    return m;
  }, [p.eventos]);

  const eraSingular = singular(p.rotulos.eras);
  // Either scenes or eras are enough: without eras the scenes spread evenly, and without scenes
  // the era bands and reference lines can still be computed.
  const temCurva = p.metricas.length > 0 && (indice.ordem.length > 0 || p.eras.length > 0);

  return (
    <div className="linha organizar">
      <header className="linha-cabeca">
        <h1 className="linha-titulo">{p.rotulos.linha}</h1>
        {abas}
        <span className="linha-espaco" />
        <Botao icone={<IconeMais tam={16} />} onClick={() => mut((d) => void adicionarEra(d))}>
          {eraSingular}
        </Botao>
      </header>

      {temCurva && <Curva p={p} />}

      {p.eras.length === 0 ? (
        <Vazio tipo="tempo" acao={<Botao variante="pri" onClick={() => mut((d) => void adicionarEra(d))}>Criar a primeira</Botao>}>
          {'Sem ' + p.rotulos.eras.toLowerCase() + ' ainda'}
        </Vazio>
      ) : (
        <div className="eras-guia">
          <span className="eras-pegadas">
            <Pegadas />
          </span>
          {p.eras.map((era, i) => (
            <SecaoEra
              key={era.id}
              era={era}
              n={i + 1}
              eventos={porEra.get(era.id)}
              indice={indice}
              metricas={p.metricas}
              statuses={p.statuses}
              rotulos={p.rotulos}
              aberto={aberto}
              alternar={alternar}
              abrirNovo={setAberto}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A prop added here must also enter the comparison in SecaoEra, or a change in it alone will not
 * redraw the section.
 */
interface PropsEra {
  era: Era;
  n: number;
  eventos: Evento[] | undefined;
  indice: ReturnType<typeof indexar>;
  metricas: Projeto['metricas'];
  statuses: Projeto['statuses'];
  rotulos: Projeto['rotulos'];
  /**
   * The open card of the whole timeline, possibly one belonging to another era.
   */
  aberto: string | null;
  alternar: (id: string) => void;
  /**
   * Left out of the memo comparison: it receives `setAberto`, a state setter whose identity React
   * keeps stable.
   */
  abrirNovo: (id: string) => void;
}

function SecaoEraBase({ era, n, eventos = [], indice, metricas, statuses, rotulos, aberto, alternar, abrirNovo }: PropsEra) {
  // Builds the writer for one field. It captures the era's id rather than writing to the `era`
  // prop, so `definirEra` looks the era up in the draft and does nothing if it has been removed.
  const campo = (c: Parameters<typeof definirEra>[2]) => (v: string) => mut((d) => definirEra(d, era.id, c, v));
  // Undefined when no scene points to this era, because `indexar` creates the list with the first
  // one; the scenes block is then omitted.
  const cenasDaEra = indice.porEra.get(era.id);
  // The entrance plays once, when the section passes 60px above the bottom edge. A metric without
  // a reference value shows as 0, the same default `girarRef` counts from, so the first click
  // gives 1.
  return (
    <motion.section
      className="era"
      data-era={era.id}
      initial={{ opacity: 0, y: 24 }}
      whileInView={{ opacity: 1, y: 0 }}
      viewport={{ once: true, margin: '0px 0px -60px 0px' }}
      transition={{ duration: 0.45, ease: [0.2, 0.8, 0.2, 1] }}
    >
      <span className="era-numero">{n}</span>
      <div className="era-topo">
        <Editavel unaLinha className="era-titulo" valor={era.titulo} rotulo={'Título: ' + era.titulo} onChange={campo('titulo')} />
        <Confirmar texto="Excluir" titulo="Excluir" onConfirmar={() => mut((d) => removerEra(d, era.id))}>
          <IconeLixeira tam={16} />
        </Confirmar>
      </div>
      <div className="era-campos">
        <CampoLinha valor={era.subtitulo} placeholder="subtítulo" minimo={8} onChange={campo('subtitulo')} />
        <CampoLinha valor={era.periodo} placeholder="período" minimo={7} onChange={campo('periodo')} />
        <CampoLinha valor={era.idade} placeholder="idade" minimo={5} onChange={campo('idade')} />
        <CampoLinha className="pilula" valor={era.fase} placeholder="fase" minimo={5} onChange={campo('fase')} />
        {metricas.map((m) => (
          <button
            key={m.id}
            type="button"
            className="era-escala"
            title="Clique para mudar"
            data-metrica={m.id}
            aria-label={`${m.nome}: ${era.ref?.[m.id] ?? 0} de 5. Clique para mudar`}
            onClick={() => mut((d) => girarRef(d, era.id, m.id))}
          >
            <span className="era-escala-nome" style={{ color: corVar(m.cor) }}>
              {m.nome}
            </span>
            <Pontos n={era.ref?.[m.id] ?? 0} cor={m.cor} />
          </button>
        ))}
      </div>
      <div className="era-gancho">
        <Editavel valor={era.gancho} placeholder="O gancho deste momento" rotulo="Gancho" onChange={campo('gancho')} />
      </div>
      <div className="era-textos">
        <div>
          <Rotulo>{rotulos.resumo}</Rotulo>
          <Editavel valor={era.resumo} placeholder="—" rotulo={rotulos.resumo} onChange={campo('resumo')} />
        </div>
        <div>
          <Rotulo>{rotulos.relacao}</Rotulo>
          <Editavel valor={era.relacao} placeholder="—" rotulo={rotulos.relacao} onChange={campo('relacao')} />
        </div>
      </div>
      <Blocos eraId={era.id} blocos={era.blocos ?? []} />
      <div className="era-eventos">
        {eventos.map((ev) => (
          <CartaoEvento key={ev.id} ev={ev} aberto={aberto === ev.id} alternar={alternar} cenas={indice.porEvento.get(ev.id)} statuses={statuses} />
        ))}
        <button
          type="button"
          className="era-novo-evento"
          onClick={() => {
            // Created before the mutation because the same id is needed for the event, the open
            // state and the scroll target.
            const id = novoId('ev');
            mut((d) => void adicionarEvento(d, era.id, id));
            abrirNovo(id);
            rolarAteNovo('ev-' + id);
          }}
        >
          <IconeMais tam={15} />
          {singular(rotulos.eventos).toLowerCase()}
        </button>
      </div>
      {cenasDaEra && cenasDaEra.length > 0 && (
        <div className="era-cenas">
          <Rotulo>Cenas aqui</Rotulo>
          <ChipsCenas cenas={cenasDaEra} statuses={statuses} />
        </div>
      )}
    </motion.section>
  );
}

/** Uma seção só redesenha quando muda o que é dela: a era, os seus acontecimentos, o cartão aberto. */
const SecaoEra = memo(SecaoEraBase, (a, b) => {
  // Reduces the open id to what concerns this section. Moving from a card in era 1 to one in era 2
  // changes the result for those two, while era 3 compares null with null and is skipped.
  const aberta = (x: PropsEra) => (x.aberto && x.eventos?.some((e) => e.id === x.aberto) ? x.aberto : null);
  // True skips the redraw. `n` is included because removing an earlier era renumbers the later
  // ones without changing their objects.
  return (
    a.era === b.era &&
    a.n === b.n &&
    iguais(a.eventos, b.eventos) &&
    a.indice === b.indice &&
    a.metricas === b.metricas &&
    a.statuses === b.statuses &&
    a.rotulos === b.rotulos &&
    aberta(a) === aberta(b) &&
    a.alternar === b.alternar
  );
});

/**
 * Shallow comparison: same length and the same objects in the same order, so a reordered list
 * counts as different.
 */
function iguais<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  // Undefined against an empty list counts as different; two undefined lists were already accepted
  // above.
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

