// A vista de leitura da linha do tempo: uma era por vez, como um livro, com a lista das eras ao lado.
import { LayoutGroup, motion } from 'motion/react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { corVar } from '../../../../shared/cores';
import { cn } from '../../../../shared/texto';
import type { Era, Evento, Projeto } from '../../../../shared/tipos';
import { IconeAlfinete, IconePessoas, IconeRelogio, IconeSeta, IconeSetaEsquerda } from '../../componentes/Icones';
import { Botao, Chip, mola, Pontos, Revezar, Rotulo, Titulo, Vazio } from '../../componentes/ui';
import { urlImagem, useApp } from '../../store';
import { localizar } from '../../store/projeto';
import { ChipsCenas } from './Campos';
import { escreverCena } from './escrever';
import { indexar, paragrafos, type Indice } from './regras';

/** A era lida primeiro: a da parte da cena aberta, quando ela tem uma; senão a primeira. */
export function eraInicial(p: Projeto, cena: string | null): string | null {
  // Two cases end up falsy here: no open scene gives an empty string, and a scene that localizar
  // does not find gives undefined.
  const daParte = cena ? localizar(p, cena)?.parte.eraId : '';
  // The part may still point to an era that is no longer in the list, so the id counts only if an
  // era has it.
  if (daParte && p.eras.some((e) => e.id === daParte)) return daParte;
  // Null is returned only when the project has no eras at all, and the view then shows its empty
  // state.
  return p.eras[0]?.id ?? null;
}

/**
 * The page may scroll inside the screen's frame or in the document itself. The nearest
 * .moldura-tela ancestor wins; without one, or with a null element, the document's scrolling
 * element is used.
 */
const rolador = (el: Element | null) => el?.closest('.moldura-tela') ?? document.scrollingElement;

/**
 * Keeps just the id of the era being read and finds the era again on each render, so edits made to
 * it elsewhere show up at once.
 */
export function Leitura({ abas }: { abas: ReactNode }) {
  // The assertion silences the type and checks nothing: this view must be mounted only while a
  // project is loaded.
  const p = useApp((s) => s.p)!;
  const alvo = useApp((s) => s.alvo);
  // The function form runs once, on mount. Opening another scene later does not pull the reader
  // away from the current era.
  const [eraId, setEraId] = useState(() => eraInicial(p, useApp.getState().cena));
  const raiz = useRef<HTMLDivElement>(null);
  // If the chosen era has been deleted, the first one takes its place; era is undefined only when
  // the list is empty.
  const era = p.eras.find((e) => e.id === eraId) ?? p.eras[0];
  // Rebuilt only when parts or scenes change, so edits to events do not pay for it. If indexar
  // starts reading another field, this list must grow with it.
  const indice = useMemo(() => indexar(p), [p.partes, p.cenas]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Requests of another kind are left untouched in the store.
    if (alvo?.tipo !== 'evento') return;
    // Reads the project from the store and not from p, so the effect can depend on alvo alone and
    // does not run again on each edit.
    const ev = useApp.getState().p?.eventos.find((e) => e.id === alvo.id);
    // The era is switched only if the event exists and its era is still in the list; otherwise the
    // reader stays where they were.
    if (ev && useApp.getState().p?.eras.some((e) => e.id === ev.eraId)) setEraId(ev.eraId);
    useApp.getState().setAlvo(null);
    const t = setTimeout(() => document.getElementById('ler-' + alvo.id)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 450);
    return () => clearTimeout(t);
  }, [alvo]);

  // Used by both the side list and the buttons at the foot of the text. It returns to the top
  // because the new era would otherwise open at the depth where the last one was left.
  const ler = (id: string) => {
    setEraId(id);
    rolador(raiz.current)?.scrollTo({ top: 0 });
  };

  // This early return has to stay below the hooks, since React needs them to run in the same order
  // on each render.
  if (!era) {
    return (
      <div className="linha leitura">
        <header className="linha-cabeca">
          <h1 className="linha-titulo">{p.rotulos.linha}</h1>
          {abas}
        </header>
        <Vazio tipo="tempo">{'Sem ' + p.rotulos.eras.toLowerCase() + ' ainda'}</Vazio>
      </div>
    );
  }

  // The era came out of this same array, so the index is never -1. It decides which neighbour
  // buttons exist: the first era has no previous one, the last has no next one, and a single era
  // has neither.
  const i = p.eras.indexOf(era);
  // Keeps the order of p.eventos, so the numbers shown next to the events follow the project's
  // order.
  const eventosDe = (id: string) => p.eventos.filter((e) => e.eraId === id);
  // Revezar receives the era's id as its key, so moving to another era swaps the article with a
  // transition, while editing the same era updates it in place.
  return (
    <div className="linha leitura" ref={raiz}>
      <nav className="ler-eras" aria-label={p.rotulos.eras}>
        <Rotulo className="ler-eras-rotulo">{p.rotulos.eras}</Rotulo>
        <LayoutGroup id="ler-eras">
          {p.eras.map((e, k) => {
            // An era without events shows no count instead of a zero.
            const n = eventosDe(e.id).length;
            // Compares with the era actually shown and not with eraId, so the highlight is also
            // right when the first era stands in for a deleted one.
            const sel = e === era;
            // The highlight exists only inside the selected button, and the shared layoutId lets
            // motion slide it from the old button to the new one.
            return (
              <button key={e.id} type="button" data-som="aba" data-era={e.id} className={cn('ler-era', sel && 'sel')} aria-current={sel ? 'true' : undefined} onClick={() => ler(e.id)}>
                {sel && <motion.span layoutId="ler-era-realce" className="ler-era-realce" transition={mola} />}
                <span className="ler-era-numero">{k + 1}</span>
                <span className="ler-era-textos">
                  <span className="ler-era-titulo">{e.titulo}</span>
                  {(e.subtitulo || e.periodo) && <span className="ler-era-sub">{e.subtitulo || e.periodo}</span>}
                </span>
                {n > 0 && <span className="ler-era-n">{n}</span>}
              </button>
            );
          })}
        </LayoutGroup>
      </nav>
      <div className="ler-texto">
        <header className="ler-topo">
          <Rotulo>{p.rotulos.linha}</Rotulo>
          {abas}
        </header>
        <Revezar chave={era.id} como="article" className="ler-era-texto" atributos={{ 'data-era': era.id }} entrada={{ opacity: 0, y: 16 }} visivel={{ opacity: 1, y: 0 }} saida={{ opacity: 0, y: -10 }} duracao={0.28}>
          <TextoDaEra p={p} era={era} n={i + 1} eventos={eventosDe(era.id)} indice={indice} />
          <div className="ler-navega">
            {i > 0 && (
              <Botao icone={<IconeSetaEsquerda tam={16} />} onClick={() => ler(p.eras[i - 1]!.id)}>
                {p.eras[i - 1]!.titulo}
              </Botao>
            )}
            <span className="linha-espaco" />
            {i < p.eras.length - 1 && (
              <Botao variante="pri" onClick={() => ler(p.eras[i + 1]!.id)}>
                {p.eras[i + 1]!.titulo}
                <IconeSeta tam={16} className="ler-seta" />
              </Botao>
            )}
          </div>
        </Revezar>
      </div>
    </div>
  );
}

/**
 * The large initial goes to the first paragraph only, and only when asked for, which here is the
 * era's summary.
 */
function Paragrafos({ texto, capitular = false }: { texto: string; capitular?: boolean }) {
  return (
    <>
      {paragrafos(texto).map((t, k) => (
        <p key={k} className={cn('ler-par', capitular && k === 0 && 'capitular')}>
          {t}
        </p>
      ))}
    </>
  );
}

/**
 * Builds the whole text of one era. Long texts are tested with trim, so a field holding only
 * spaces does not leave a heading with nothing below it.
 */
function TextoDaEra({ p, era, n, eventos, indice }: { p: Projeto; era: Era; n: number; eventos: Evento[]; indice: Indice }) {
  // Undefined when the index has no scenes for this era, hence the double test further down.
  const cenasDaEra = indice.porEra.get(era.id);
  // The chips and the articles walk the same eventos array, so their numbers agree: the third chip
  // says 3 and its article says 03. A metric without a reference in this era shows zero points.
  return (
    <>
      <div className="ler-abertura">
        <motion.span className="ler-numero" initial={{ rotate: -90, scale: 0.6, opacity: 0 }} animate={{ rotate: 0, scale: 1, opacity: 1 }} transition={{ type: 'spring', stiffness: 260, damping: 20 }}>
          {n}
        </motion.span>
        <Titulo key={era.id} className="ler-titulo">
          {era.titulo}
        </Titulo>
        {era.subtitulo && <p className="ler-sub">{era.subtitulo}</p>}
      </div>
      <div className="ler-dados">
        {era.periodo && <span>{era.periodo}</span>}
        {era.idade && <span>{era.idade}</span>}
        {era.fase && <span className="pilula">{era.fase}</span>}
        {p.metricas.map((m) => (
          <span key={m.id} className="ler-metrica">
            <span style={{ color: corVar(m.cor) }}>{m.nome}</span>
            <Pontos n={era.ref?.[m.id] ?? 0} cor={m.cor} />
          </span>
        ))}
      </div>
      {era.resumo?.trim() && (
        <section className="ler-resumo">
          <Rotulo>{p.rotulos.resumo}</Rotulo>
          <Paragrafos texto={era.resumo} capitular />
        </section>
      )}
      {era.relacao?.trim() && (
        <section className="ler-relacao">
          <Rotulo>{p.rotulos.relacao}</Rotulo>
          <Paragrafos texto={era.relacao} />
        </section>
      )}
      {era.gancho?.trim() && <p className="ler-gancho">{era.gancho}</p>}
      {(era.blocos ?? []).map((b, k) => (
        <section key={k} className="ler-bloco" style={{ '--bloco-cor': corVar(b.cor) } as React.CSSProperties}>
          <h3>{b.rotulo}</h3>
          <ul>
            {b.itens.map((t, j) => (
              <li key={j}>{t}</li>
            ))}
          </ul>
        </section>
      ))}
      {eventos.length > 0 && (
        <section className="ler-indice">
          <Rotulo>{p.rotulos.eventos + ' · ' + eventos.length}</Rotulo>
          <div className="chips">
            {eventos.map((ev, k) => (
              <Chip key={ev.id} cor="ouro" onClick={() => document.getElementById('ler-' + ev.id)?.scrollIntoView({ behavior: 'smooth', block: 'start' })}>
                <span className="ler-chip-n">{k + 1}</span>
                {ev.titulo}
              </Chip>
            ))}
          </div>
        </section>
      )}
      {eventos.map((ev, k) => (
        <ArtigoEvento key={ev.id} ev={ev} n={k + 1} cenas={indice.porEvento.get(ev.id) ?? []} statuses={p.statuses} />
      ))}
      {cenasDaEra && cenasDaEra.length > 0 && (
        <section className="ler-cenas">
          <Rotulo>Suas cenas aqui</Rotulo>
          <ChipsCenas cenas={cenasDaEra} statuses={p.statuses} />
        </section>
      )}
    </>
  );
}

/**
 * The 'ler-' prefix on the id is a contract with the index chips, which look the article up by it
 * to scroll there; change both together.
 */
function ArtigoEvento({ ev, n, cenas, statuses }: { ev: Evento; n: number; cenas: Indice['ordem']; statuses: Projeto['statuses'] }) {
  // Because of once, the article animates the first time it comes into view and not on each pass.
  // The writing button is the primary one while the event has no scenes and turns secondary as
  // soon as it has one.
  return (
    <motion.article
      id={'ler-' + ev.id}
      className="ler-evento"
      data-evento={ev.id}
      initial={{ opacity: 0, y: 20 }}
      whileInView={{ opacity: 1, y: 0 }}
      viewport={{ once: true, margin: '0px 0px -40px 0px' }}
      transition={{ duration: 0.4, ease: [0.2, 0.8, 0.2, 1] }}
    >
      <header className="ler-evento-topo">
        <span className="ler-evento-n">{String(n).padStart(2, '0')}</span>
        <h2>{ev.titulo}</h2>
        {ev.etiqueta && <span className="pilula">{ev.etiqueta}</span>}
      </header>
      <div className="ler-faixa">
        {ev.quando && (
          <span>
            <IconeRelogio tam={15} />
            {ev.quando}
          </span>
        )}
        {ev.onde && (
          <span>
            <IconeAlfinete tam={15} />
            {ev.onde}
          </span>
        )}
        {ev.quem && (
          <span>
            <IconePessoas tam={15} />
            {ev.quem}
          </span>
        )}
      </div>
      <Paragrafos texto={ev.cena} />
      {ev.detalhes?.trim() && (
        <div className="ler-caixa">
          <Rotulo>Para a sua história</Rotulo>
          <p>{ev.detalhes}</p>
        </div>
      )}
      {ev.depois?.trim() && (
        <p className="ler-depois">
          <strong>Logo depois</strong> {ev.depois}
        </p>
      )}
      {ev.notas?.trim() && (
        <div className="ler-notas">
          <Rotulo>Suas notas</Rotulo>
          <p>{ev.notas}</p>
        </div>
      )}
      {(ev.imagens ?? []).length > 0 && (
        <div className="ler-imagens">
          {ev.imagens.map((nome) => (
            <img key={nome} src={urlImagem(nome)} alt="" loading="lazy" />
          ))}
        </div>
      )}
      <div className="ler-evento-cenas">
        <ChipsCenas cenas={cenas} statuses={statuses} />
        <Botao variante={cenas.length ? 'sec' : 'pri'} tam="p" onClick={() => void escreverCena(ev)}>
          Escrever esta cena
        </Botao>
      </div>
    </motion.article>
  );
}
