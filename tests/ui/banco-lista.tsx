// Banco de provas da lista editável: a lista de verdade numa página sozinha, com o estado guardado
// por este banco como faria quem chama; cada relato fica em `window.relatos`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ListaEditavel } from '../../src/renderer/src/componentes/ui/ListaEditavel';
import type { Item } from '../../src/shared/tipos';

declare global {
  interface Window {
    relatos: Item[][];
    iniciais: Item[];
    campos: ('desc' | 'quando')[] | undefined;
  }
}

function Banco() {
  const [itens, setItens] = useState<Item[]>(window.iniciais);
  return (
    <ListaEditavel
      itens={itens}
      campos={window.campos}
      extra={(i) => <small className="extra">usado em {i.nome.length}</small>}
      onChange={(l) => {
        window.relatos.push(l);
        setItens(l);
      }}
    />
  );
}

createRoot(document.getElementById('raiz')!).render(<Banco />);
