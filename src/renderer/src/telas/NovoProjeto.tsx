/*
 * Shows the new project dialog and creates the project from it. The typed values belong to the
 * caller: each field sends a partial change through `mudar` and comes back in `valores`, while
 * only the "creating" flag lives here. On submit, the chosen model builds the project in memory,
 * the host stores it, and only then does the dialog close and the store open the project by its
 * id.
 */
import { LayoutGroup, motion } from 'motion/react';
import { useState } from 'react';
import { toast } from 'sonner';
import { MODELOS } from '../../../shared/modelos';
import { cn } from '../../../shared/texto';
import { IconePena } from '../componentes/Icones';
import { Botao, Campo, Chip, Modal, Rotulo, mola } from '../componentes/ui';
import { android, api, larguraEstreita, useApp } from '../store';
import { PALETAS } from '../store/aparencia';

/** Os quatro valores do diálogo vivem com a estante: fechar sem criar os guarda para a próxima abertura. */
export interface ValoresNovo {
  modelo: string;
  titulo: string;
  /**
   * Kept when the model changes, so going back to fanfic shows it again; other models are created
   * with an empty one.
   */
  fandom: string;
  paleta: string;
}

export const VALORES_NOVO: ValoresNovo = { modelo: 'fanfic', titulo: '', fandom: '', paleta: 'casas' };

export interface NovoProjetoProps {
  aberto: boolean;
  fechar: () => void;
  valores: ValoresNovo;
  /**
   * Receives only the fields that changed; the caller must merge them over the rest, or the other
   * values would be lost.
   */
  mudar: (v: Partial<ValoresNovo>) => void;
}

export function NovoProjeto({ aberto, fechar, valores, mudar }: NovoProjetoProps) {
  const [criando, setCriando] = useState(false);
  // On a narrow window the chips show just their three dots: the chosen palette's name moves
  // beside the label, and each chip keeps its own for screen readers.
  const estreito = larguraEstreita();
  // An unknown id falls back to the first model, so `MODELOS` must not be empty. From here on the
  // code uses `modelo.id`, so the selected card, the fandom field and the creation agree.
  const modelo = MODELOS.find((m) => m.id === valores.modelo) ?? MODELOS[0]!;
  const paleta = PALETAS[valores.paleta] ?? PALETAS.casas!;

  async function criar() {
    // The same flag disables the button; a submit that arrives while a creation is running is
    // dropped.
    if (criando) return;
    setCriando(true);
    try {
      // Edge spaces go away: "  Mar " is passed as "Mar", and a title of spaces alone as an empty
      // string.
      const p = modelo.criar(valores.titulo.trim(), modelo.id === 'fanfic' ? valores.fandom.trim() : '');
      // Set before the host receives the project, so the first stored copy already carries the
      // palette.
      p.aparencia.paleta = valores.paleta;
      try {
        // This inner `try` covers only the creation; a failure in opening the project does not
        // land in its `catch`.
        await api().projetos.criar(p);
      } catch {
        // O host recusou (id repetido): o diálogo fica aberto com o que foi digitado.
        return;
      }
      fechar();
      toast.success('Projeto criado');
      await useApp.getState().abrirProjeto(p.id);
    } finally {
      // Also runs after the early `return` above, so a refused creation leaves the button ready
      // for another attempt.
      setCriando(false);
    }
  }

  return (
    <Modal aberto={aberto} fechar={fechar} largura={760} tela rotulo="Novo projeto" className="novo">
      <form
        className="novo-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void criar();
        }}
      >
        <h2 className="novo-titulo">Novo projeto</h2>
        <LayoutGroup id="novo-modelos">
          <div className="novo-modelos" role="radiogroup" aria-label="Modelo">
            {MODELOS.map((m) => {
              // Only the selected card renders the outline; the shared `layoutId` lets it slide
              // from one card to the next.
              const sel = m.id === modelo.id;
              return (
                <button
                  key={m.id}
                  type="button"
                  role="radio"
                  aria-checked={sel}
                  data-modelo={m.id}
                  className={cn('novo-modelo', sel && 'sel')}
                  onClick={() => mudar({ modelo: m.id })}
                >
                  {sel && <motion.span layoutId="contorno" className="novo-contorno" transition={mola} />}
                  <span className="novo-modelo-nome">{m.nome}</span>
                  <span className="novo-modelo-desc">{m.desc}</span>
                </button>
              );
            })}
          </div>
        </LayoutGroup>

        <Campo rotulo="Título">
          <input
            name="titulo"
            value={valores.titulo}
            placeholder={modelo.nome}
            autoFocus={!android}
            autoComplete="off"
            spellCheck
            onChange={(e) => mudar({ titulo: e.target.value })}
          />
        </Campo>
        {modelo.id === 'fanfic' && (
          <Campo rotulo="Fandom">
            <input name="fandom" value={valores.fandom} autoComplete="off" spellCheck onChange={(e) => mudar({ fandom: e.target.value })} />
          </Campo>
        )}

        <div className="novo-paletas">
          <Rotulo>
            Paleta{estreito && <span className="novo-paleta-nome"> · {paleta.nome}</span>}
          </Rotulo>
          <div className="novo-chips">
            {Object.entries(PALETAS).map(([id, pal]) => (
              <Chip
                key={id}
                on={false}
                className={cn('chip-paleta', id === valores.paleta && 'escolhida')}
                titulo={estreito ? pal.nome : undefined}
                onClick={() => mudar({ paleta: id })}
              >
                <span className="tres-pontos" aria-hidden="true">
                  <i style={{ background: `var(--${pal.a})` }} />
                  <i style={{ background: `var(--${pal.b})` }} />
                  <i style={{ background: `var(--${pal.c})` }} />
                </span>
                {estreito ? <span className="sr-only">{pal.nome}</span> : pal.nome}
              </Chip>
            ))}
          </div>
        </div>

        <div className="novo-acoes">
          <Botao variante="pri" type="submit" icone={<IconePena tam={16} />} disabled={criando}>
            Criar
          </Botao>
        </div>
      </form>
    </Modal>
  );
}
