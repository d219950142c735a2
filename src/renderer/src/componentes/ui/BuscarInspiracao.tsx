/*
 * Turns a search term into a row of small buttons, one per address built by enderecosInspiracao. A
 * click hands that address to the api.
 */
import { toast } from 'sonner';
import { mensagemDe } from '../../../../shared/erros';
import { cn } from '../../../../shared/texto';
import { api, useApp } from '../../store';
import { IconeExterno } from '../Icones';
import { Botao } from './Botao';
import { enderecosInspiracao } from './lista';

/** Busca de imagens do termo em três sites, aberta no navegador do sistema. */
export function BuscarInspiracao({ termo, className }: { termo: string; className?: string }) {
  // Falls back to an empty string while p or its buscaImagens is absent, so the address builder
  // gets a string either way.
  const extras = useApp((s) => s.p?.buscaImagens ?? '');
  return (
    <div className={cn('inspiracao', className)}>
      {enderecosInspiracao(termo, extras).map(({ site, url }) => (
        <Botao
          key={site}
          variante="fantasma"
          tam="p"
          icone={<IconeExterno tam={13} />}
          data-url={url}
          onClick={() => {
            // Opening is asynchronous; a rejection becomes a toast instead of an unhandled
            // promise.
            api()
              .abrir(url)
              .catch((e: unknown) => toast.error(mensagemDe(e)));
          }}
        >
          {site}
        </Botao>
      ))}
    </div>
  );
}
