// A tela de metas: a meta diária, o dia de hoje, a sequência, o total, os últimos 30 dias, o mapa
// de 16 semanas, as palavras de cada parte e a previsão para o total do livro. Só grava a meta.
import { motion } from 'motion/react';
import { useMemo, useState, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { corVar } from '../../../../shared/cores';
import { cn, flexao, fmt, hoje, plural } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { Anel, Bolinha, Campo, Rotulo, suave, Titulo } from '../../componentes/ui';
import { escritoHoje, totalPalavras, useApp } from '../../store';
import { IconeChama, IconeLivro } from '../../componentes/Icones';
import {
  cenasPorStatus, dataCurta, dataPorExtenso, definirMeta, definirMetaTotal, DIAS_BARRAS, janela, metaTotalValida, nivel, palavrasPorParte, previsao,
  sequencia, type DiaDaJanela,
} from './regras';
import './metas.css';

/**
 * Start delay in seconds for each card, indexed by the `ordem` given to `Cartao`. The delays never
 * shrink from one position to the next, so the cards come in one after another.
 */
const ATRASOS = [0, 0.06, 0.12, 0.16, 0.2, 0.24];

/**
 * Frame shared by the cards of the screen: it fades in while rising 12 px. `rotulo` becomes the
 * accessible name of the section and is not drawn, so each card draws its own visible heading. An
 * `ordem` past the end of the table falls back to the last delay, 0.24 s.
 */
function Cartao({ ordem, className, children, rotulo }: { ordem: number; className?: string; children: ReactNode; rotulo?: string }) {
  return (
    <motion.section
      className={cn('metas-cartao', className)}
      aria-label={rotulo}
      initial={{ opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ ...suave, delay: ATRASOS[ordem] ?? 0.24 }}
    >
      {children}
    </motion.section>
  );
}

/** Campo de número que guarda a cada mudança e mostra o que a pessoa digita enquanto tem o foco. */
function CampoNumero({ rotulo, valor, guardar, className, ...resto }: { rotulo: string; valor: string; guardar: (texto: string) => void; className?: string } & Omit<ComponentProps<'input'>, 'value' | 'onChange' | 'className'>) {
  // Null means the field has no focus and shows `valor`, the stored number. A string means someone
  // is typing and wins over `valor`. Without it, typing "7" in the daily goal would jump to 50 at
  // once, since `definirMeta` stores at least 50. With it, "7" stays on screen and 50 appears when
  // the field loses focus.
  const [texto, setTexto] = useState<string | null>(null);
  return (
    <Campo rotulo={rotulo} className={className}>
      <input
        {...resto}
        value={texto ?? valor}
        onFocus={(e) => setTexto(e.currentTarget.value)}
        onBlur={() => setTexto(null)}
        onChange={(e) => {
          setTexto(e.target.value);
          // Storing gets the raw text at each keystroke. The rules in `regras` turn it into a
          // valid number, so half-typed text goes through them too.
          guardar(e.target.value);
        }}
      />
    </Campo>
  );
}

/**
 * Today's ring. Reaching the goal exactly already counts as met: 300 of 800 shows "Faltam 500",
 * 800 of 800 shows "Meta cumprida" and changes the ring colour. The subtraction runs only below
 * the goal, so it can't show a negative number.
 */
function Hoje({ feito, meta }: { feito: number; meta: number }) {
  const cumprida = feito >= meta;
  return (
    <Cartao ordem={0} className="metas-hoje" rotulo="Hoje">
      <Anel valor={feito} max={meta} tam={118} espessura={9} cor={cumprida ? 'acento-c' : 'acento-a'}>
        <span className="metas-anel-centro">
          <strong data-valor="hoje">{fmt(feito)}</strong>
          <small>de {fmt(meta)}</small>
        </span>
      </Anel>
      <div className="metas-hoje-texto">
        <Rotulo>Hoje</Rotulo>
        <p data-valor="falta">{cumprida ? 'Meta cumprida' : 'Faltam ' + fmt(meta - feito)}</p>
      </div>
    </Cartao>
  );
}

/**
 * `n` comes ready from `sequencia`. Zero leaves the flame still and unlit; from 1 on it pulses
 * without end. The short transition for zero lets a running pulse settle back to its normal size.
 */
function Sequencia({ n }: { n: number }) {
  return (
    <Cartao ordem={1} className="metas-sequencia" rotulo="Sequência">
      <motion.span
        className={cn('metas-chama', n > 0 && 'acesa')}
        animate={n > 0 ? { scale: [1, 1.15, 1] } : { scale: 1 }}
        transition={n > 0 ? { duration: 2, repeat: Infinity, ease: 'easeInOut' } : { duration: 0.2 }}
      >
        <IconeChama tam={40} />
      </motion.span>
      <div>
        <Rotulo>Sequência</Rotulo>
        <p className="metas-numero">
          <strong data-valor="sequencia">{fmt(n)}</strong> {flexao(n, 'dia')}
        </p>
      </div>
    </Cartao>
  );
}

function Total({ p, total }: { p: Projeto; total: number }) {
  // Counting walks through every scene, so it is redone only when `p` is another object. The
  // result follows the order of `p.statuses`, which is why the list below may read it by index.
  const contas = useMemo(() => cenasPorStatus(p), [p]);
  return (
    <Cartao ordem={2} className="metas-total" rotulo="Total">
      <div className="metas-total-topo">
        <span className="metas-livro">
          <IconeLivro tam={30} />
        </span>
        <div>
          <Rotulo>Total</Rotulo>
          <p className="metas-numero">
            <strong data-valor="total">{fmt(total)}</strong>
          </p>
        </div>
      </div>
      <ul className="metas-status">
        {p.statuses.map((s, i) => (
          <li key={s.id} data-status={s.id}>
            <Bolinha cor={s.cor} />
            <span>
              {plural(contas[i] ?? 0, s.nome.toLowerCase())}
            </span>
          </li>
        ))}
      </ul>
    </Cartao>
  );
}

/**
 * Turns the three outcomes of `previsao` into one sentence. `Metas` mounts it only when there is a
 * valid book goal, so `alvo` is a positive integer here.
 */
function Previsao({ dias, total, alvo }: { dias: DiaDaJanela[]; total: number; alvo: number }) {
  // The forecast counts from the last day of the window, not from the clock, so it agrees with the
  // other cards. With 20,000 words written, a goal of 50,000 and an average of 1,000 per writing
  // day, 30,000 / 1,000 gives a date 30 days after that day.
  const r = previsao(dias, total, alvo, dias.at(-1)?.data);
  const frase =
    r.tipo === 'data'
      ? `No seu ritmo, você chega a ${plural(alvo, 'palavra')} em ${dataPorExtenso(r.data)}`
      : r.tipo === 'chegou'
        ? `Você já passou de ${plural(alvo, 'palavra')}`
        : `Sem dias de escrita nos últimos 30 dias, ainda não há ritmo para chegar a ${plural(alvo, 'palavra')}`;
  return (
    <motion.p className="metas-previsao" data-previsao={r.tipo} initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} transition={{ ...suave, delay: 0.14 }}>
      <Rotulo>Previsão</Rotulo>
      <span>{frase}</span>
    </motion.p>
  );
}

/**
 * Height of the chart in pixels. The container, the goal line and the bars all use it, so they
 * share one scale.
 */
const ALTURA_BARRAS = 150;

function Barras({ dias, meta }: { dias: DiaDaJanela[]; meta: number }) {
  // The goal takes part in the maximum, so its line stays inside the chart even when every day
  // falls short. Goal 800 and best day 1,600: line at 75 px, tallest bar 150 px. Goal 800 and best
  // day 400: line at 150 px, tallest bar 75 px.
  const topo = Math.max(meta, ...dias.map((d) => d.palavras));
  return (
    <Cartao ordem={3} className="metas-barras-cartao" rotulo="Últimos 30 dias">
      <Rotulo>Últimos 30 dias</Rotulo>
      <div className="metas-barras" style={{ height: ALTURA_BARRAS }}>
        {/* rente ao topo, o número da meta desce para baixo da linha e não invade o título do cartão */}
        <div className={cn('metas-linha-meta', meta / topo > 0.85 && 'no-topo')} style={{ bottom: (meta / topo) * ALTURA_BARRAS }}>
          <span>{fmt(meta)}</span>
        </div>
        {dias.map((d, i) => {
          // A day with few words still gets 3 px, so it can be told from an empty one: 10 words
          // against a top of 1,600 would be under 1 px. A day without words stays at 0.
          const altura = d.palavras > 0 ? Math.max(3, (d.palavras / topo) * ALTURA_BARRAS) : 0;
          return (
            <div key={d.chave} className="metas-coluna" data-chave={d.chave} data-palavras={d.palavras}>
              <motion.span
                className={cn('metas-barra', d.palavras >= meta && 'cumprida')}
                initial={{ height: 0 }}
                animate={{ height: altura }}
                transition={{ type: 'spring', stiffness: 120, damping: 18, delay: 0.015 * i }}
              />
              <span className="metas-dica" role="tooltip">
                {d.data.getDate()}/{d.data.getMonth() + 1} · {fmt(d.palavras)}
              </span>
            </div>
          );
        })}
      </div>
    </Cartao>
  );
}

/**
 * One cell per day of the whole window, oldest first. `nivel` gives the 0 to 4 shade that the
 * style sheet picks up through `data-nivel`. Each cell starts 4 ms after the one before it.
 */
function Semanas({ dias, meta }: { dias: DiaDaJanela[]; meta: number }) {
  return (
    <Cartao ordem={4} className="metas-semanas-cartao" rotulo="16 semanas">
      <Rotulo>16 semanas</Rotulo>
      <div className="metas-semanas">
        {dias.map((d, i) => (
          <span
            key={d.chave}
            className="metas-celula"
            data-chave={d.chave}
            data-nivel={nivel(d.palavras, meta)}
            title={`${dataCurta(d.data)}: ${fmt(d.palavras)}`}
            style={{ animationDelay: `${(0.004 * i).toFixed(3)}s` }}
          />
        ))}
      </div>
    </Cartao>
  );
}

function PorParte({ p }: { p: Projeto }) {
  const partes = useMemo(() => palavrasPorParte(p), [p]);
  // The bars are relative to the largest part, not to the book: 3,000 and 1,500 words give 100%
  // and 50%. The floor of 1 avoids dividing by zero when no part has words, and covers an empty
  // list, where the maximum would be minus infinity.
  const maior = Math.max(1, ...partes.map((x) => x.palavras));
  return (
    <Cartao ordem={5} className="metas-partes-cartao" rotulo="Por parte">
      <Rotulo>Por parte</Rotulo>
      <ul className="metas-partes">
        {partes.map((x, i) => (
          <li key={x.id} data-parte={x.id}>
            <span className="metas-parte-titulo">{x.titulo}</span>
            <span className="metas-parte-trilho">
              <span
                className="metas-parte-barra"
                style={{ width: `${(x.palavras / maior) * 100}%`, background: corVar('ouro'), animationDelay: `${0.3 + 0.05 * i}s` } as CSSProperties}
              />
            </span>
            <span className="metas-parte-numero">{fmt(x.palavras)}</span>
          </li>
        ))}
      </ul>
    </Cartao>
  );
}

/**
 * Reads the project once and hands each card what it needs. The two fields are the only writers,
 * through `mut`. The hooks run before the early return because React needs them in the same order
 * on every render, with or without a project.
 */
export function Metas() {
  const p = useApp((s) => s.p);
  const mut = useApp((s) => s.mut);
  // Read again at each render, so the first render after midnight already gets the new key and
  // rebuilds the window below. Anchoring that window at noon keeps it on the same local day.
  const dia = hoje();
  const registro = p?.dias;
  // a janela vira junto com a meia-noite: o dia de hoje é a âncora dela
  const dias = useMemo(() => (registro ? janela(registro, new Date(`${dia}T12:00:00`)) : []), [registro, dia]);
  if (!p) return null;
  const meta = p.metaDiaria;
  const total = totalPalavras(p);
  // Null when the stored book goal isn't a positive safe integer. The field is then empty and the
  // forecast isn't drawn.
  const alvo = metaTotalValida(p);
  // The chart takes the end of the window, the 30 most recent days. The streak and the map get all
  // 112, so a streak can't show more than 112.
  const ultimos = dias.slice(-DIAS_BARRAS);

  return (
    <div className="metas" data-hoje={dia}>
      <header className="metas-topo">
        <Titulo>Metas</Titulo>
        <div className="metas-campos">
          <CampoNumero
            rotulo="Meta diária"
            className="metas-meta"
            type="number"
            min={50}
            step={50}
            valor={String(meta)}
            guardar={(t) => mut((d) => definirMeta(d, t))}
          />
          <CampoNumero
            rotulo="Meta do livro"
            className="metas-meta-total"
            inputMode="numeric"
            placeholder="palavras"
            valor={alvo === null ? '' : String(alvo)}
            guardar={(t) => mut((d) => definirMetaTotal(d, t))}
          />
        </div>
      </header>
      <div className="metas-linha metas-tres">
        <Hoje feito={escritoHoje(p, dia)} meta={meta} />
        <Sequencia n={sequencia(dias, meta)} />
        <Total p={p} total={total} />
      </div>
      {alvo !== null && <Previsao dias={dias} total={total} alvo={alvo} />}
      <Barras dias={ultimos} meta={meta} />
      <div className="metas-linha metas-duas">
        <Semanas dias={dias} meta={meta} />
        <PorParte p={p} />
      </div>
    </div>
  );
}
