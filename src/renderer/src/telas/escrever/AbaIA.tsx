/**
 * A aba "IA" do inspetor: os botões do projeto e a pergunta livre sobre a cena aberta, e as
 * respostas guardadas nela, da mais nova para a mais antiga.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useState } from 'react';
import { toast } from 'sonner';
import { markdown } from '../../../../shared/markdown';
import type { RespostaIA } from '../../../../shared/tipos';
import { IconeAjustes, IconeBrilho, IconeCopiar, IconeEnviar, IconeLixeira, IconeNotas } from '../../componentes/Icones';
import { SecaoIA } from '../../componentes/ia/SecaoIA';
import { Oraculo } from '../../componentes/Magia';
import { Botao, BotaoIcone, Modal } from '../../componentes/ui';
import { cancelarPergunta, perguntarSobreCena, tituloDaPergunta, useEmCurso } from '../../lib/ia';
import { useApp, useTexto } from '../../store';
import type { PropsAba } from './abas';
import './aba-ia.css';

/**
 * Questions leave through perguntarSobreCena, their progress is read with useEmCurso, and the
 * answers shown are those in cena.ia; the buttons on each answer then change the scene through
 * mut. An answer is recognised by its date, title and text together, not by object reference,
 * because the copy on screen need not be the same object as the one handed to a mutation.
 */
const mesma = (a: RespostaIA, b: RespostaIA) => a.data === b.data && a.titulo === b.titulo && a.resposta === b.resposta;

export function AbaIA({ p, cena, id }: PropsAba) {
  // Undefined when nothing is running for this scene. The cancel button must pass the same pair,
  // 'ia' and the scene id, to reach the same request.
  const emCurso = useEmCurso('ia', id);
  // The selector returns a boolean, so the tab redraws when a selection appears or disappears and
  // not at each character it grows. It only drives the notice below the field; the selected text
  // is not passed on from here.
  const temSelecao = useTexto((s) => s.selecao !== '');
  const mut = useApp((s) => s.mut);
  const [pergunta, setPergunta] = useState('');
  const [ajustes, setAjustes] = useState(false);
  // One request at a time: this disables the project's action buttons as well as the send button.
  const ocupada = emCurso !== undefined;

  function perguntarLivre() {
    const q = pergunta.trim();
    // Repeats the test of the send button because Ctrl+Enter calls this function directly and does
    // not pass through the disabled button. A question made only of spaces is empty after the trim
    // and stops here too.
    if (!q || ocupada) return;
    // The field is emptied before the request starts, so it is free for the next question while
    // the answer is on its way.
    setPergunta('');
    void perguntarSobreCena(tituloDaPergunta(q), q);
  }

  function paraNotas(r: RespostaIA) {
    mut((d) => {
      const c = d.cenas[id];
      // The answer is added after a blank line and existing notes are kept: "A" plus the answer
      // "B" becomes "A", an empty line, "B". Empty notes receive the answer alone, with no blank
      // lines ahead of it.
      if (c) c.notas = c.notas ? `${c.notas}\n\n${r.resposta}` : r.resposta;
    });
    toast.success('Nas notas da cena');
  }

  async function copiar(r: RespostaIA) {
    try {
      // Writing to the clipboard can be refused by the platform, and the promise then rejects. The
      // await inside the try is what turns that into a message instead of an unhandled rejection.
      await navigator.clipboard.writeText(r.resposta);
      toast.success('Copiado');
    } catch {
      toast.error('Não foi possível copiar');
    }
  }

  // Copied before reversing because reverse works in place and would otherwise turn round the
  // scene's own list.
  const respostas = [...cena.ia].reverse();

  return (
    <div className="aba-ia">
      {p.ia.acoes.length > 0 && (
        <div className="aba-ia-acoes">
          {p.ia.acoes.map((a) => (
            <Botao key={a.id} tam="p" className="aba-ia-acao" icone={<IconeBrilho tam={15} />} disabled={ocupada} onClick={() => void perguntarSobreCena(a.nome, a.prompt)}>
              {a.nome}
            </Botao>
          ))}
        </div>
      )}

      <div className="aba-ia-livre">
        <textarea
          rows={3}
          className="aba-ia-pergunta"
          placeholder="Pergunte sobre esta cena"
          aria-label="Pergunte sobre esta cena"
          value={pergunta}
          onChange={(e) => setPergunta(e.target.value)}
          onKeyDown={(e) => {
            // Enter alone still breaks the line in the question; only with Ctrl does it send, and
            // preventDefault keeps that key press from also acting on the field.
            if (e.key === 'Enter' && e.ctrlKey) {
              e.preventDefault();
              perguntarLivre();
            }
          }}
        />
        <BotaoIcone titulo="Perguntar (Ctrl+Enter)" className="aba-ia-enviar" disabled={!pergunta.trim() || ocupada} onClick={perguntarLivre}>
          <IconeEnviar tam={17} />
        </BotaoIcone>
      </div>

      <AnimatePresence initial={false}>
        {temSelecao && (
          <motion.p key="sel" className="aba-ia-selecao" initial={{ opacity: 0, height: 0 }} animate={{ opacity: 1, height: 'auto' }} exit={{ opacity: 0, height: 0 }}>
            usando o trecho selecionado
          </motion.p>
        )}
      </AnimatePresence>

      {emCurso && (
        <div className="aba-ia-andando" role="status">
          <Oraculo />
          <span className="aba-ia-andando-titulo">{emCurso.titulo}…</span>
          <Botao variante="fantasma" tam="p" onClick={() => cancelarPergunta('ia', id)}>
            Cancelar
          </Botao>
        </div>
      )}

      <ul className="aba-ia-respostas">
        <AnimatePresence initial={false}>
          {respostas.map((r) => (
            <motion.li
              key={`${r.data}-${r.titulo}`}
              className="aba-ia-resposta"
              layout
              initial={{ opacity: 0, y: 24 }}
              animate={{ opacity: 1, y: 0, x: 0 }}
              exit={{ opacity: 0, x: 60 }}
              transition={{ duration: 0.22 }}
            >
              <div className="aba-ia-resposta-cabeca">
                <span className="aba-ia-resposta-titulo">{r.titulo}</span>
                <BotaoIcone titulo="Copiar" onClick={() => void copiar(r)}>
                  <IconeCopiar tam={16} />
                </BotaoIcone>
                <BotaoIcone titulo="Mandar para as notas" onClick={() => paraNotas(r)}>
                  <IconeNotas tam={16} />
                </BotaoIcone>
                <BotaoIcone
                  titulo="Apagar"
                  onClick={() =>
                    mut((d) => {
                      const c = d.cenas[id];
                      // The position is searched in the stored list at the moment of the click,
                      // since the one on screen is reversed and may have aged. In a list of three,
                      // the answer shown first is the stored index 2.
                      const k = c ? c.ia.findIndex((x) => mesma(x, r)) : -1;
                      // The check for k >= 0 matters: splice(-1, 1) would delete the last answer,
                      // the newest one, when no match is found.
                      if (c && k >= 0) c.ia.splice(k, 1);
                    })
                  }
                >
                  <IconeLixeira tam={16} />
                </BotaoIcone>
              </div>
              {/* o markdown escapa o texto antes de tudo: só as tags dele chegam ao DOM */}
              <div className="aba-ia-resposta-texto" dangerouslySetInnerHTML={{ __html: markdown(r.resposta) }} />
            </motion.li>
          ))}
        </AnimatePresence>
      </ul>

      <div className="aba-ia-rodape">
        <Botao variante="fantasma" tam="p" icone={<IconeAjustes tam={15} />} onClick={() => setAjustes(true)}>
          Configurar a IA
        </Botao>
      </div>
      <Modal aberto={ajustes} fechar={() => setAjustes(false)} largura={620} tela rotulo="Ajustes da IA" className="aba-ia-modal">
        <h2 className="aba-ia-modal-titulo">IA</h2>
        <SecaoIA />
      </Modal>
    </div>
  );
}

