// Ideias: notas soltas como papéis colados, o dado que sorteia um nome de cada lista do projeto e a
// nota que vira cena do manuscrito.
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { corVar } from '../../../../shared/cores';
import { faiscas } from '../../componentes/Magia';
import { Botao, Titulo, Vazio } from '../../componentes/ui';
import { som } from '../../lib/som';
import { IconeDado, IconeFechar, IconeSeta } from '../../componentes/Icones';
import { abrirCena, capituloAtual, criarCena, useApp } from '../../store';
import { anotar, apagarIdeia, dataDaNota, FIM_DADO, fontesDoDado, inclinacao, INTERVALO_DADO, PASSOS_DADO, sortear, tituloDaNota, tomDaNota } from './regras';
import './ideias.css';

/**
 * Screen for loose notes with one text box fed from two sides: what the writer types and what the
 * dice draw. Store changes go through mut or the store's own functions, while the draft, the drawn
 * labels and the roll counter live only in this component. A draw ends by putting its result in
 * the box, so it becomes a note only when guardar runs. A note can then be deleted or turned into
 * a scene by virarCena, which takes it off this list.
 */
export function Ideias() {
  const p = useApp((s) => s.p);
  const mut = useApp((s) => s.mut);
  const [texto, setTexto] = useState('');
  // Null means no row of labels; going back to null lets AnimatePresence play the exit animation.
  const [tirados, setTirados] = useState<string[] | null>(null);
  // Part of each label's key, so every step of a roll mounts new labels and the flip plays again
  // even when the same name comes up.
  const [rodada, setRodada] = useState(0);
  // A ref, not state: a second press must see the lock at once, without waiting for a render.
  const ocupado = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const caixa = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    caixa.current?.focus();
    // The cleanup keeps this same array, so lancar has to push into it and never replace it, or
    // later timers would outlive the screen.
    const t = timers.current;
    return () => t.forEach(clearTimeout);
  }, []);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!p) return null;
  const fontes = fontesDoDado(p);

  const guardar = () => {
    // The shortcut in the box does not pass through the disabled button, so blank text is refused
    // here too.
    if (!texto.trim()) return;
    mut((d) => void anotar(d, texto, Date.now()));
    setTexto('');
    som.anotar();
  };

  const lancar = (origem: { clientX: number; clientY: number }) => {
    // da primeira pressão até a fileira de etiquetas sumir, outra pressão não faz nada
    if (ocupado.current) return;
    // Reads the project from the store at the moment of the press; the list then stays fixed for
    // the whole roll.
    const fs = fontesDoDado(useApp.getState().p ?? p);
    if (!fs.length) return;
    ocupado.current = true;
    let n = 0;
    const passo = () => {
      const tiro = sortear(fs);
      n++;
      setTirados(tiro);
      setRodada(n);
      som.clique();
      // With PASSOS_DADO at 3, draws 1 and 2 each schedule the next one, and draw 3 falls through
      // to the ending below.
      if (n < PASSOS_DADO) {
        timers.current.push(setTimeout(passo, INTERVALO_DADO));
        return;
      }
      // Only the last draw reaches the box, replacing what was there: "Ana" and "Porto" become
      // "Ana · Porto".
      setTexto(tiro.join(' · '));
      faiscas(origem.clientX, origem.clientY, 40, 4.5);
      som.tilintar(4);
      timers.current.push(
        setTimeout(() => {
          setTirados(null);
          ocupado.current = false;
        }, FIM_DADO),
      );
    };
    // The first draw happens within the click itself; only the following ones wait for
    // INTERVALO_DADO.
    passo();
  };

  const virarCena = async (id: string, nota: string) => {
    const cap = capituloAtual();
    // Without a chapter to receive the scene, it stops before touching anything and the note
    // stays.
    if (!cap) return;
    const cena = criarCena(cap, { titulo: tituloDaNota(nota), sinopse: nota });
    mut((d) => apagarIdeia(d, id));
    // The screen changes only after the scene has finished opening.
    await abrirCena(cena);
    useApp.getState().irPara('escrever');
  };

  return (
    <div className="ideias">
      <header className="ideias-topo">
        <Titulo>Ideias</Titulo>
        {fontes.length > 0 && (
          <Botao variante="sec" icone={<IconeDado tam={17} />} onClick={(e) => lancar({ clientX: e.clientX, clientY: e.clientY })}>
            Sortear
          </Botao>
        )}
      </header>
      <AnimatePresence>
        {tirados && (
          <motion.div
            className="ideias-tirados"
            initial={{ opacity: 0, height: 0 }}
            animate={{ opacity: 1, height: 'auto' }}
            exit={{ opacity: 0, height: 0 }}
            transition={{ duration: 0.2 }}
          >
            {tirados.map((t, i) => (
              <motion.span key={rodada + '-' + i} className="ideias-tirado" initial={{ rotateX: 90, opacity: 0 }} animate={{ rotateX: 0, opacity: 1 }} transition={{ duration: 0.12 }}>
                {t}
              </motion.span>
            ))}
          </motion.div>
        )}
      </AnimatePresence>
      <div className="ideias-nova">
        <textarea
          ref={caixa}
          className="entrada ideias-caixa"
          rows={3}
          placeholder="Uma fala, uma imagem, um e se…"
          aria-label="Nova ideia"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            // Enter alone still breaks the line; Ctrl or Cmd with it saves.
            if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
              e.preventDefault();
              guardar();
            }
          }}
        />
        <Botao variante="pri" disabled={!texto.trim()} onClick={guardar}>
          Anotar
        </Botao>
      </div>
      {p.ideias.length === 0 ? (
        <Vazio tipo="ideia">Nenhuma ideia ainda</Vazio>
      ) : (
        <div className="ideias-notas">
          <AnimatePresence initial={false} mode="popLayout">
            {p.ideias.map((x, i) => {
              // The tone comes from the position in the list, not from the note, so it can change
              // when an earlier note leaves. The cast is there because CSSProperties does not know
              // custom properties such as --tom.
              const estilo = { '--tom': corVar(tomDaNota(i)) } as CSSProperties;
              return (
                <motion.article
                  key={x.id}
                  layout
                  className="nota"
                  data-id={x.id}
                  data-tom={tomDaNota(i)}
                  style={estilo}
                  initial={{ opacity: 0, y: -20, rotate: -3 }}
                  animate={{ opacity: 1, y: 0, rotate: inclinacao(i), scale: 1 }}
                  exit={{ opacity: 0, scale: 0.8, rotate: 6 }}
                  whileHover={{ rotate: 0, y: -4, scale: 1.01 }}
                  transition={{ type: 'spring', stiffness: 300, damping: 26 }}
                >
                  <span className="nota-fita" aria-hidden="true" />
                  <p className="nota-texto">{x.texto}</p>
                  <footer className="nota-pe">
                    <time dateTime={new Date(x.data).toISOString()}>{dataDaNota(x.data)}</time>
                    <span className="nota-acoes">
                      <button type="button" className="nota-acao" title="Virar cena" onClick={() => void virarCena(x.id, x.texto)}>
                        cena <IconeSeta tam={13} />
                      </button>
                      <button type="button" className="nota-acao" title="Apagar" aria-label="Apagar" onClick={() => mut((d) => apagarIdeia(d, x.id))}>
                        <IconeFechar tam={13} />
                      </button>
                    </span>
                  </footer>
                </motion.article>
              );
            })}
          </AnimatePresence>
        </div>
      )}
    </div>
  );
}
