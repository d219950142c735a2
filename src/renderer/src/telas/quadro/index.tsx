// O quadro: o manuscrito de uma parte em fichas, uma seção por capítulo e uma ficha por cena.
import { memo, useState, type CSSProperties } from 'react';
import { corVar } from '../../../../shared/cores';
import { fmt, plural } from '../../../../shared/texto';
import type { Capitulo, Cena, Projeto } from '../../../../shared/tipos';
import { IconeMais } from '../../componentes/Icones';
import { Abas, Botao, Pontos, Titulo, Vazio } from '../../componentes/ui';
import { criarCapitulo, criarCena, useApp } from '../../store';
import { localizar } from '../../store/projeto';
import './quadro.css';

/** A parte mostrada de início: a da cena aberta, senão a primeira. */
export function parteInicial(p: Projeto, cena: string | null): string | null {
  // Falls through three cases: the part holding the open scene; the first part, when no scene is
  // open or `localizar` doesn't find it; null, when the project has no parts.
  return (cena ? localizar(p, cena)?.parte.id : undefined) ?? p.partes[0]?.id ?? null;
}

/** Nome de quem narra: a primeira palavra do nome do personagem do ponto de vista, com a cor do grupo. */
export function povDe(p: Projeto, cena: Cena): { nome: string; cor: string } | null {
  // Null both for a scene without a point of view and for one whose character no longer exists, so
  // the card simply leaves the name out.
  const x = cena.pov ? p.personagens.find((c) => c.id === cena.pov) : undefined;
  if (!x) return null;
  // "Ana Maria Souza" gives "Ana", and a blank name gives an empty string. A character whose group
  // can't be found gets the colour `ardosia`.
  return { nome: x.nome.trim().split(/\s+/)[0] ?? '', cor: p.grupos.find((g) => g.id === x.grupo)?.cor ?? 'ardosia' };
}

/**
 * Waits for the scene to be open before changing screens, so the writing screen doesn't come up
 * with the previous one. If opening fails, the board stays where it is.
 */
async function abrir(id: string): Promise<void> {
  await useApp.getState().abrirCena(id);
  useApp.getState().irPara('escrever');
}

export function Quadro() {
  const p = useApp((s) => s.p);
  // The initial part is worked out only on the first render. After that the tabs decide, and
  // opening another scene doesn't switch the part.
  const [escolhida, setEscolhida] = useState(() => (p ? parteInicial(p, useApp.getState().cena) : null));
  if (!p) return null;
  // The chosen id may belong to a part that has been removed. The first part then takes its place,
  // and `parte` is undefined only when there are no parts.
  const parte = p.partes.find((x) => x.id === escolhida) ?? p.partes[0];
  // numeração contínua das fichas na parte, para a entrada em cascata
  let d = 0;
  return (
    <div className="quadro">
      <header className="quadro-cabeca">
        <Titulo>Quadro</Titulo>
        {p.partes.length > 1 && parte && <Abas id="quadro-partes" itens={p.partes.map((x) => [x.id, x.titulo] as const)} valor={parte.id} onChange={setEscolhida} />}
      </header>
      {!parte || parte.capitulos.length === 0 ? (
        <Vazio tipo="cartoes" acao={parte && <Botao variante="pri" onClick={() => criarCapitulo(parte.id)}>Novo capítulo</Botao>}>
          Nenhum capítulo nesta parte
        </Vazio>
      ) : (
        <>
          {parte.capitulos.map((cap) => {
            // Each chapter receives how many cards came before it. Chapters with 3 and 2 existing
            // scenes start at 0 and 3. The filter must match the test in `SecaoCapitulo`, which
            // skips ids without a scene, or numbers would repeat or leave gaps.
            const inicio = d;
            d += cap.cenas.filter((id) => p.cenas[id]).length;
            return <SecaoCapitulo key={cap.id} p={p} cap={cap} inicio={inicio} />;
          })}
          <button type="button" className="quadro-novo-cap" onClick={() => criarCapitulo(parte.id)}>
            <IconeMais tam={18} />
            Novo capítulo
          </button>
        </>
      )}
    </div>
  );
}

function SecaoCapitulo({ p, cap, inicio }: { p: Projeto; cap: Capitulo; inicio: number }) {
  const palavras = cap.cenas.reduce((s, id) => s + (p.cenas[id]?.palavras ?? 0), 0);
  // Continues the numbering of the part from `inicio`. It advances only for a card that is really
  // drawn.
  let k = inicio;
  return (
    <section className="quadro-cap" data-cap={cap.id}>
      <header className="quadro-cap-cabeca">
        <h2>{cap.titulo}</h2>
        <span className="quadro-cap-total">{`${plural(cap.cenas.length, 'cena')} · ${plural(palavras, 'palavra')}`}</span>
      </header>
      <div className="quadro-grade">
        {cap.cenas.map((id) => {
          const c = p.cenas[id];
          return c ? <Ficha key={id} id={id} cena={c} d={k++} p={p} /> : null;
        })}
        <button type="button" className="quadro-nova" onClick={() => void abrir(criarCena(cap.id))}>
          <IconeMais tam={18} />
          cena
        </button>
      </div>
    </section>
  );
}

/**
 * `d` drives the look and the entrance. The tilt cycles through -1.2, 0 and 1.2 degrees, and
 * `lado` alternates the side. The delay grows 0.035 s per card up to 0.6 s: card 10 waits 0.350 s,
 * and from card 18 on all wait 0.600 s, so a long part doesn't take ages to appear.
 */
const FichaBase = function Ficha({ id, cena, d, p }: { id: string; cena: Cena; d: number; p: Projeto }) {
  const cor = corVar(p.statuses.find((s) => s.id === cena.status)?.cor ?? 'ardosia');
  const pov = povDe(p, cena);
  const lado = d % 2 ? 1 : -1;
  return (
    // entrada e elevação por CSS: centenas de fichas animadas uma a uma custariam um componente animado cada
    <button
      type="button"
      className="ficha"
      data-cena={id}
      style={{ '--status': cor, '--giro': `${((d % 3) - 1) * 1.2}deg`, '--lado': `${0.6 * lado}deg`, '--atraso': `${Math.min(0.035 * d, 0.6).toFixed(3)}s` } as CSSProperties}
      onClick={() => void abrir(id)}
    >
      <span className="ficha-aba" aria-hidden="true" />
      <span className="ficha-titulo">{cena.titulo}</span>
      {cena.sinopse ? <span className="ficha-sinopse">{cena.sinopse}</span> : <span className="ficha-sinopse ficha-sem">sem sinopse</span>}
      <span className="ficha-pe">
        {pov && (
          <span className="ficha-pov" style={{ '--pov': corVar(pov.cor) } as CSSProperties}>
            {pov.nome}
          </span>
        )}
        {p.metricas.map((m) => (
          <span key={m.id} className="ficha-metrica" title={m.nome}>
            <Pontos n={cena.valores?.[m.id] ?? 0} cor={m.cor} />
          </span>
        ))}
        <span className="ficha-palavras">{fmt(cena.palavras ?? 0)}</span>
      </span>
    </button>
  );
};

/**
 * `p` changes identity with any edit, so comparing it whole would redraw every card. The
 * comparison covers exactly the fields of `p` that the card and `povDe` read: statuses, metrics,
 * characters and groups. A card that starts reading another field needs it added here, or it will
 * show old data.
 */
const Ficha = memo(FichaBase, (a, b) => a.cena === b.cena && a.d === b.d && a.p.statuses === b.p.statuses && a.p.metricas === b.p.metricas && a.p.personagens === b.p.personagens && a.p.grupos === b.p.grupos);

export default Quadro;
