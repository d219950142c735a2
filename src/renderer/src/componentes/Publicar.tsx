/*
 * Draws the export panel: a row of format buttons above a form with the book's data. A format
 * button just runs a command, while the form reads the open project from the store and writes each
 * change straight back through mut, with no separate save step. Images take a longer path: the
 * slot hands files or links to the store, waits for the stored names and passes one of them to the
 * project. The buttons and the form are exported on their own so they can also be shown outside
 * the modal, whose visibility is itself a store flag.
 */
import { useRef, useState, type ClipboardEvent, type DragEvent, type ReactNode } from 'react';
import type { FormatoExport } from '../../../shared/contrato';
import { cn } from '../../../shared/texto';
import { Icone, IconeBiblia, IconeLixeira, IconeMais } from './Icones';
import { BotaoIcone, Campo, Modal, Rotulo } from './ui';
import { executarComando } from '../lib/comandos';
import { FORMATOS } from '../lib/exportar';
import { enviarImagens, enviarLinks, urlImagem, useApp } from '../store';
import { ehLink, linksDe } from '../store/imagens';
import './publicar.css';

/**
 * Typed as a full Record, so adding a format to FormatoExport without a drawing here fails to
 * compile.
 */
const SIMBOLOS: Record<FormatoExport, ReactNode> = {
  epub: <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" />,
  docx: <path d="M6 3h8l4 4v14H6zM14 3v4h4M9 11l1.2 6 1.8-4.5 1.8 4.5 1.2-6" />,
  html: <path d="M8.5 8 4.5 12l4 4M15.5 8l4 4-4 4M13.5 6l-3 12" />,
  md: <path d="M3.5 6.5h17v11h-17zM6.5 14.5v-5l2.5 3 2.5-3v5M16.5 9.5v5M14.5 12.5l2 2 2-2" />,
  txt: <path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 15h6M9 18h4" />,
};

function SimboloFormato({ id }: { id: FormatoExport }) {
  return (
    <Icone tam={22}>{SIMBOLOS[id]}</Icone>
  );
}

/** Os botões de formato (também no cartão "Exportar" dos ajustes). */
export function Formatos() {
  // A click only builds a command id, such as "exportar:epub"; the export happens behind
  // executarComando, so each id in FORMATOS needs a matching command.
  return (
    <div className="publicar-formatos">
      {FORMATOS.map((f) => (
        <button key={f.id} type="button" className="publicar-formato" data-formato={f.id} onClick={() => executarComando('exportar:' + f.id)}>
          <span className="publicar-formato-icone"><SimboloFormato id={f.id} /></span>
          <span className="publicar-formato-nome">{f.nome}</span>
          <span className="publicar-formato-desc">{f.desc}</span>
        </button>
      ))}
    </div>
  );
}

interface VagaProps {
  rotulo: string;
  /**
   * Name of the stored image, turned into an address by urlImagem; an empty name shows the empty
   * slot.
   */
  nome: string;
  /**
   * Receives the new name, or an empty string when the image is removed.
   */
  mudar: (nome: string) => void;
}

/**
 * Uma imagem só: arquivo, colar, soltar ou link, como o mural. Quando chegam várias, fica a última,
 * então uma imagem nova troca a antiga; remover esvazia o campo (a imagem gravada fica no projeto).
 */
function VagaImagem({ rotulo, nome, mudar }: VagaProps) {
  const arquivo = useRef<HTMLInputElement>(null);
  // Two states in one value: null hides the link field, while an empty string shows it with
  // nothing typed yet.
  const [link, setLink] = useState<string | null>(null);
  const [sobre, setSobre] = useState(false);

  // An empty list changes nothing, so a send that yields no names keeps the current image.
  // ['a.png', 'b.png'] leaves 'b.png'.
  const receber = (nomes: string[]) => {
    const ultimo = nomes[nomes.length - 1];
    if (ultimo) mudar(ultimo);
  };
  const enviarTexto = async (texto: string) => {
    const links = ehLink(texto);
    if (!links.length) return;
    // The field closes before the wait, so it does not linger during the download. Text without a
    // link returns earlier and leaves the field open for correction.
    setLink(null);
    receber(await enviarLinks(links));
  };
  // Image files win over links: a drop that carries both uses just the files. Both are read before
  // the first await, because the browser empties a DataTransfer once its event is over.
  const dados = async (d: DataTransfer): Promise<boolean> => {
    const imagens = Array.from(d.files).filter((f) => f.type.startsWith('image/'));
    if (imagens.length) {
      receber(await enviarImagens(imagens));
      return true;
    }
    const links = linksDe(d);
    if (links.length) {
      receber(await enviarLinks(links));
      return true;
    }
    return false;
  };
  const colar = (e: ClipboardEvent) => {
    const d = e.clipboardData;
    // The test from dados is repeated here because preventDefault only works during the event, and
    // the promise would answer too late. Ordinary text fails the test and is pasted as usual.
    if (Array.from(d.files).some((f) => f.type.startsWith('image/')) || linksDe(d).length) {
      e.preventDefault();
      void dados(d);
    }
  };
  const soltar = (e: DragEvent) => {
    // Runs for whatever is dropped, otherwise the browser could open the file in place of the app.
    e.preventDefault();
    // A drop does not fire dragleave, so the highlight has to be turned off by hand.
    setSobre(false);
    void dados(e.dataTransfer);
  };

  return (
    <div className="publicar-vaga" data-vaga={rotulo} onPaste={colar} onDrop={soltar} onDragOver={(e) => e.preventDefault()}>
      <Rotulo>{rotulo}</Rotulo>
      {nome ? (
        <div className="publicar-vaga-imagem">
          <img src={urlImagem(nome)} alt={rotulo} loading="lazy" />
          <BotaoIcone titulo="Remover" className="publicar-vaga-remover" onClick={() => mudar('')}>
            <IconeLixeira />
          </BotaoIcone>
        </div>
      ) : (
        <div className={cn('publicar-vaga-vazia', sobre && 'sobre')} onDragEnter={() => setSobre(true)} onDragLeave={() => setSobre(false)}>
          <button type="button" onClick={() => arquivo.current?.click()}><IconeMais /> imagem</button>
          <button type="button" onClick={() => setLink((l) => (l === null ? '' : null))}>link</button>
        </div>
      )}
      <input
        ref={arquivo}
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => {
          const lista = e.currentTarget.files;
          // Array.from copies the files first, since clearing the value on the next line also
          // empties the input's live list.
          if (lista?.length) void enviarImagens(Array.from(lista)).then(receber);
          // Without this, choosing the same file again would fire no change event, for example
          // after removing the image.
          e.currentTarget.value = '';
        }}
      />
      {link !== null && (
        <input
          className="entrada publicar-vaga-link"
          autoFocus
          placeholder="https://"
          spellCheck={false}
          value={link}
          onChange={(e) => setLink(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void enviarTexto(link);
            } else if (e.key === 'Escape') {
              // Escape closes just the link field; handlers further up, such as one that closes a
              // dialog, do not get the key.
              e.stopPropagation();
              setLink(null);
            }
          }}
          onBlur={() => { if (!link.trim()) setLink(null); }}
          onPaste={(e) => {
            // A pasted link is sent at once, without Enter. Stopping propagation is what keeps the
            // slot's own paste handler from sending the same link a second time.
            const t = e.clipboardData.getData('text/plain');
            if (ehLink(t).length) {
              e.preventDefault();
              e.stopPropagation();
              void enviarTexto(t);
            }
          }}
        />
      )}
    </div>
  );
}

/** Os dados do livro que as exportações usam (também no cartão "O livro" dos ajustes). */
export function DadosDoLivro() {
  const p = useApp((s) => s.p);
  const mut = useApp((s) => s.mut);
  // The fields below read straight from the project, so with none open there is nothing to show.
  if (!p) return null;
  return (
    <div className="publicar-livro">
      <div className="publicar-linha">
        <Campo rotulo="Título">
          <input value={p.meta.titulo} onChange={(e) => { const v = e.target.value; mut((d) => { d.meta.titulo = v; }); }} />
        </Campo>
        <Campo rotulo="Autoria">
          <input value={p.meta.autoria} onChange={(e) => { const v = e.target.value; mut((d) => { d.meta.autoria = v; }); }} />
        </Campo>
      </div>
      <div className="publicar-vagas">
        <VagaImagem rotulo="Capa" nome={p.aparencia.capa} mudar={(n) => mut((d) => { d.aparencia.capa = n; })} />
        <VagaImagem rotulo="Contracapa" nome={p.livro.contracapa} mudar={(n) => mut((d) => { d.livro.contracapa = n; })} />
        <VagaImagem rotulo="Foto do autor" nome={p.livro.fotoAutor} mudar={(n) => mut((d) => { d.livro.fotoAutor = n; })} />
      </div>
      <Campo rotulo="Dedicatória">
        <textarea rows={2} value={p.livro.dedicatoria} onChange={(e) => { const v = e.target.value; mut((d) => { d.livro.dedicatoria = v; }); }} />
      </Campo>
      <Campo rotulo="Sobre o autor">
        <textarea rows={4} value={p.livro.sobreAutor} onChange={(e) => { const v = e.target.value; mut((d) => { d.livro.sobreAutor = v; }); }} />
      </Campo>
    </div>
  );
}

/** O painel de publicação: formatos e dados do livro; fica aberto para exportar vários formatos seguidos. */
export function Publicar() {
  // Selects a boolean instead of the project, so typing in the book's fields does not re-render
  // the whole modal.
  const temProjeto = useApp((s) => s.p !== null);
  const publicar = useApp((s) => s.publicar);
  const setPublicar = useApp((s) => s.setPublicar);
  if (!temProjeto) return null;
  return (
    <Modal aberto={publicar} fechar={() => setPublicar(false)} largura={760} tela rotulo="Exportar" className="publicar">
      <h2 className="publicar-titulo"><IconeBiblia tam={24} /> Exportar</h2>
      <section className="publicar-secao">
        <Rotulo>Formato</Rotulo>
        <Formatos />
      </section>
      <section className="publicar-secao">
        <Rotulo>O livro</Rotulo>
        <DadosDoLivro />
      </section>
    </Modal>
  );
}

export default Publicar;
