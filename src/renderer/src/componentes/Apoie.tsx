/*
 * Shows a support message in a modal with one button per entry of a list. The store's `apoie` flag
 * opens the modal, and closing it goes back through `setApoie`. The text and buttons form a
 * component of their own, which needs no modal around it. A click goes through `acionar`, which
 * either copies the entry's value or hands it to the app's API to open.
 */
import { motion } from 'motion/react';
import { toast } from 'sonner';
import { APOIO, type MeioApoio } from '../lib/versao';
import { api, useApp } from '../store';
import { IconeCopiar, IconeCoracao, IconeExterno } from './Icones';
import { Botao, Modal } from './ui';
import './apoie.css';

/** Escreve na área de transferência; quando ela recusa, o valor aparece num aviso para copiar à mão. */
export async function copiarChave(valor: string): Promise<void> {
  try {
    // Throwing here sends a page without a clipboard object down the same path as a refused write,
    // so both end in the `catch`.
    if (!navigator.clipboard) throw new Error('sem área de transferência');
    await navigator.clipboard.writeText(valor);
    toast.success('Chave Pix copiada');
  } catch {
    // Stays for 20 s, time enough to select the text by hand. The promise resolves here too, so
    // callers may drop it.
    toast(valor, { duration: 20_000 });
  }
}

function acionar(m: MeioApoio): void {
  // Any `tipo` other than `copiar` is taken as something to open; a rejected open ends silently.
  if (m.tipo === 'copiar') void copiarChave(m.valor);
  else
    api()
      .abrir(m.valor)
      .catch(() => undefined);
}

/** O texto de apoio: também a última página do tour. */
export function TextoApoie({ apoio = APOIO }: { apoio?: readonly MeioApoio[] }) {
  // An empty list leaves just the text. `rotulo` is the React key, so labels must differ within a
  // list.
  return (
    <div className="apoie-texto">
      <p>
        O Velamiro foi feito com cuidado por alguém que também passa noites atrás da palavra certa. Ele existe para empurrar a sua
        história para a frente, não para prender você na tela.
      </p>
      <p>
        <em>Prometo solenemente:</em> aqui não há anúncio, nunca vai haver, e os seus dados não são vendidos para ninguém.
      </p>
      <p>
        Uma doação de qualquer valor mantém o projeto vivo. Se agora não der, tudo bem: o app continua inteiro e gratuito do mesmo
        jeito.
      </p>
      <p className="apoie-assinatura">De quem escreve, para quem escreve.</p>
      {apoio.length > 0 && (
        <div className="apoie-botoes">
          {apoio.map((m) => (
            <Botao
              key={m.rotulo}
              variante="pri"
              data-apoio={m.tipo}
              icone={m.tipo === 'copiar' ? <IconeCopiar tam={16} /> : <IconeExterno tam={16} />}
              onClick={() => acionar(m)}
            >
              {m.rotulo}
            </Botao>
          ))}
        </div>
      )}
    </div>
  );
}

export function Apoie() {
  const aberto = useApp((s) => s.apoie);
  const setApoie = useApp((s) => s.setApoie);
  return (
    <Modal aberto={aberto} fechar={() => setApoie(false)} largura={560} tela rotulo="De escritor para escritor" className="apoie">
      <div className="apoie-cabeca">
        <motion.span className="apoie-coracao" aria-hidden="true" animate={{ scale: [1, 1.18, 1] }} transition={{ duration: 1.6, repeat: Infinity, ease: 'easeInOut' }}>
          <IconeCoracao tam={30} fill="currentColor" />
        </motion.span>
        <h2 className="apoie-titulo">De escritor para escritor</h2>
      </div>
      <TextoApoie />
    </Modal>
  );
}

/**
 * App.tsx loads the named `Apoie`, so that export has to stay beside this one.
 */
export default Apoie;
