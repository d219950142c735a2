/*
 * Shows a list of image names as an animated grid and lets the user add, remove and enlarge them.
 * Pasted, dropped, picked and typed input all end in either a file or a link send, and the names
 * those resolve to are merged into the list and handed to the parent through onChange. The parent
 * owns the list; local state covers just the open preview, the link field and the drag highlight.
 * The project is checked before sending and again once the names arrive, since it may change
 * during the wait.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState, type ClipboardEvent, type CSSProperties, type DragEvent } from 'react';
import { createPortal } from 'react-dom';
import { toast } from 'sonner';
import { cn } from '../../../../shared/texto';
import { ehLink, enviarImagens, enviarLinks, linksDe, projetoAberto, urlImagem, useApp } from '../../store';
import { IconeCorrente, IconeImagemMais, IconeLixeira } from '../Icones';
import { acrescentar } from './lista';
import { mola } from './molas';

export interface MuralProps {
  /**
   * Names rather than addresses: urlImagem turns one into a src at render time.
   */
  imagens: readonly string[];
  /**
   * Receives the whole replacement list, not just the names added or removed.
   */
  onChange: (imagens: string[]) => void;
  /** Ladrilhos maiores (170 px no mínimo em vez de 92). */
  grande?: boolean;
  /** A grade própria de quem chama (`grid-template-columns`). */
  colunas?: string;
  className?: string;
}

/**
 * Clipboard and drag events both carry a DataTransfer, so this narrow shape lets one intake
 * routine serve both.
 */
type Dados = Pick<DataTransfer, 'files' | 'getData'>;

/**
 * Goes by the MIME type the browser reports, so a file with an empty type is left out even if its
 * extension is that of an image.
 */
function arquivosDeImagem(d: Dados): File[] {
  return Array.from(d.files).filter((f) => f.type.startsWith('image/'));
}

const AVISO_MURAL_SAIU = 'Esse mural era do projeto anterior; solte a imagem de novo no mural que está aberto';
const AVISO_PROJETO_TROCADO = 'A imagem ficou guardada no projeto anterior, mas ele foi trocado antes de ela entrar no mural';

/** Quadro de imagens de um registro: arquivo, arrastar, colar em qualquer ponto do quadro, ou um link. */
export function Mural({ imagens, onChange, grande = false, colunas, className }: MuralProps) {
  // a lista de quando o trabalho termina, não a de quando começou: o que mudou no meio fica
  const atual = useRef(imagens);
  // Rewritten on each render so a send that finishes late reads the current list. If it starts
  // with [a], b is added meanwhile and c comes back, the result is [a, b, c]; the captured prop
  // would lose b.
  atual.current = imagens;
  const [vendo, setVendo] = useState<string | null>(null);
  const [campoLink, setCampoLink] = useState(false);
  const [link, setLink] = useState('');
  const [sobre, setSobre] = useState(false);
  const arquivo = useRef<HTMLInputElement>(null);
  // O registro mostrado é do projeto aberto quando o mural montou. Um mural que ainda sai da tela
  // depois de outro projeto abrir (a troca anima a saída) mudaria pelo `onChange` um registro que
  // o projeto novo não tem, com a imagem já gravada no novo: ela sumiria sem aviso.
  const [pid] = useState(() => useApp.getState().p?.id ?? '');

  const juntar = (nomes: string[]) => {
    // A send that yields no names ends here, with neither a change nor a message.
    if (!nomes.length) return;
    // Second project check, needed because the send was asynchronous. Names already on the board
    // are skipped: [a, b] plus [b, c] gives [a, b, c].
    if (projetoAberto(pid)) onChange(acrescentar(atual.current, nomes));
    else toast.error(AVISO_PROJETO_TROCADO);
  };
  /** Falso quando o mural já não é do projeto aberto (e então nada é gravado em projeto nenhum). */
  const aceitar = (): boolean => {
    if (projetoAberto(pid)) return true;
    toast.error(AVISO_MURAL_SAIU);
    return false;
  };
  const mandarArquivos = (fs: File[]) => {
    if (aceitar()) void enviarImagens(fs, pid).then(juntar);
  };
  const mandarLinks = (ls: string[]) => {
    if (aceitar()) void enviarLinks(ls, pid).then(juntar);
  };

  /** Imagens primeiro; sem elas, os links. Verdadeiro quando algo foi aproveitado. */
  const receber = (d: Dados): boolean => {
    const fs = arquivosDeImagem(d);
    if (fs.length) {
      mandarArquivos(fs);
      // True even when the project check refused the files, so the event still counts as handled
      // and the browser does not act on it.
      return true;
    }
    const ls = linksDe(d);
    if (ls.length) {
      mandarLinks(ls);
      return true;
    }
    return false;
  };

  const enviarCampo = (texto: string): boolean => {
    const ls = ehLink(texto);
    // Text with no link in it leaves the field open and its content untouched.
    if (!ls.length) return false;
    setCampoLink(false);
    setLink('');
    mandarLinks(ls);
    return true;
  };

  const colar = (e: ClipboardEvent) => {
    if (receber(e.clipboardData)) {
      // Cancelled just when something was taken; any other paste keeps its normal behaviour.
      e.preventDefault();
      e.stopPropagation();
    }
  };
  const soltar = (e: DragEvent) => {
    // A drop is not followed by dragleave, so the highlight has to be cleared here, whatever was
    // dropped.
    setSobre(false);
    if (receber(e.dataTransfer)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // Undefined leaves the column layout to the class names.
  const estilo: CSSProperties | undefined = colunas ? { gridTemplateColumns: colunas } : undefined;

  return (
    <div
      className={cn('mural', grande && 'mural-grande', className)}
      tabIndex={0}
      aria-label="Mural de imagens"
      onPaste={colar}
      onDragOver={(e) => {
        // Browsers refuse drops by default; without cancelling dragover, the drop event would not
        // fire on the board.
        e.preventDefault();
      }}
      onDrop={soltar}
    >
      <div className="mural-grade" style={estilo}>
        <AnimatePresence initial={false}>
          {imagens.map((nome, i) => (
            <motion.figure
              key={nome + '·' + i}
              layout
              className="mural-ladrilho"
              data-imagem={nome}
              initial={{ opacity: 0, scale: 0.8 }}
              animate={{ opacity: 1, scale: 1 }}
              exit={{ opacity: 0, scale: 0.8 }}
              whileHover={{ y: -3 }}
              transition={mola}
            >
              <button type="button" className="mural-foto" aria-label="Ver imagem" onClick={() => setVendo(nome)}>
                <img src={urlImagem(nome)} alt="" loading="lazy" draggable={false} />
              </button>
              <button
                type="button"
                className="mural-remover"
                title="Remover"
                aria-label="Remover"
                onClick={() => onChange(atual.current.filter((_, j) => j !== i))}
              >
                <IconeLixeira tam={15} />
              </button>
            </motion.figure>
          ))}
        </AnimatePresence>
        <div
          className={cn('mural-novo', sobre && 'sobre')}
          onDragEnter={() => setSobre(true)}
          onDragOver={(e) => {
            e.preventDefault();
            setSobre(true);
          }}
          onDragLeave={(e) => {
            // dragleave also fires when the pointer moves onto a child, so the highlight goes out
            // only if the element entered lies outside. Leaving the window gives null, which
            // contains() reports as false.
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setSobre(false);
          }}
        >
          <button type="button" className="mural-novo-metade" onClick={() => arquivo.current?.click()}>
            <IconeImagemMais tam={18} />
            <span>imagem</span>
          </button>
          <button type="button" className={cn('mural-novo-metade', campoLink && 'on')} aria-expanded={campoLink} onClick={() => setCampoLink((v) => !v)}>
            <IconeCorrente tam={18} />
            <span>link</span>
          </button>
          <input
            ref={arquivo}
            type="file"
            accept="image/*"
            multiple
            hidden
            onChange={(e) => {
              const fs = Array.from(e.target.files ?? []);
              // Must come after the copy above, because clearing the input empties its file list.
              // Clearing it also lets the same file be picked twice in a row and still fire
              // change.
              e.target.value = '';
              if (fs.length) mandarArquivos(fs);
            }}
          />
        </div>
      </div>
      {campoLink && (
        <CampoLink
          valor={link}
          mudar={setLink}
          enviar={enviarCampo}
          fechar={() => {
            setCampoLink(false);
            // Closing this way discards the draft, while the link button merely hides the field
            // and keeps the text for the next opening.
            setLink('');
          }}
        />
      )}
      <Visor nome={vendo} fechar={() => setVendo(null)} />
    </div>
  );
}

function CampoLink({ valor, mudar, enviar, fechar }: { valor: string; mudar: (v: string) => void; enviar: (t: string) => boolean; fechar: () => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs once per mount, and the field is mounted each time it opens, so typing can start at once.
  useEffect(() => ref.current?.focus(), []);
  return (
    <input
      ref={ref}
      className="entrada mural-link"
      type="url"
      inputMode="url"
      placeholder="https://"
      aria-label="Link da imagem"
      spellCheck={false}
      autoComplete="off"
      value={valor}
      onChange={(e) => mudar(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          enviar(valor);
        } else if (e.key === 'Escape') {
          e.preventDefault();
          // Keeps Escape from handlers further up, so it closes this field alone.
          e.stopPropagation();
          fechar();
        }
      }}
      onBlur={() => {
        // Losing focus closes a blank field, spaces included, but keeps a half-typed link.
        if (!valor.trim()) fechar();
      }}
      onPaste={(e) => {
        // o colar do campo não sobe ao quadro: ou vira links agora, ou vai para o campo como texto
        e.stopPropagation();
        // When the links were accepted the field is already closing, so the browser must not
        // insert the text as well.
        if (enviar(e.clipboardData.getData('text/plain'))) e.preventDefault();
      }}
    />
  );
}

function Visor({ nome, fechar }: { nome: string | null; fechar: () => void }) {
  useEffect(() => {
    // No key listener exists while nothing is being previewed.
    if (!nome) return;
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fechar();
    };
    addEventListener('keydown', tecla);
    return () => removeEventListener('keydown', tecla);
  }, [nome, fechar]);
  // Stays rendered with a null name so the exit animation can play. Mounting on body keeps the
  // preview clear of clipping by the board's ancestors.
  return createPortal(
    <AnimatePresence>
      {nome && (
        <motion.div
          key="visor"
          className="mural-visor"
          role="dialog"
          aria-label="Imagem"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.18 }}
          onPointerDown={(e) => {
            // React events bubble through a portal to its React parents, so without this the press
            // would also reach handlers around the board.
            e.stopPropagation();
            fechar();
          }}
        >
          <motion.img
            src={urlImagem(nome)}
            alt=""
            // a proporção da figura faz o CSS achar o maior tamanho que cabe, pequena ou grande
            onLoad={(e) => {
              const img = e.currentTarget;
              // A 1600 × 800 image sets the ratio to 2. The guard skips images reporting a zero
              // dimension, which would give 0, Infinity or NaN.
              if (img.naturalWidth && img.naturalHeight) img.style.setProperty('--razao', String(img.naturalWidth / img.naturalHeight));
            }}
            initial={{ scale: 0.94 }}
            animate={{ scale: 1 }}
            exit={{ scale: 0.96 }}
            transition={mola}
          />
        </motion.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}
