// Começar no manuscrito a cena de um acontecimento e abri-la na tela de escrita.
import { novoId } from '../../../../shared/texto';
import type { Evento } from '../../../../shared/tipos';
import { criarCapitulo, criarCena, useApp } from '../../store';
import { camposDaCena, destinoDaCena } from './regras';

export async function escreverCena(ev: Evento): Promise<void> {
  const s = useApp.getState();
  if (!s.p) return;
  let destino = destinoDaCena(s.p, ev);
  if (!destino) {
    // livro sem parte nenhuma: a cena precisa de um lugar, então nasce a primeira parte
    s.mut((d) => {
      d.partes.push({ id: novoId('pt'), titulo: 'Parte 1', eraId: '', aberto: true, capitulos: [] });
    });
    destino = destinoDaCena(useApp.getState().p!, ev)!;
  }
  const capId = destino.capId ?? criarCapitulo(destino.parteId);
  const id = criarCena(capId, camposDaCena(useApp.getState().p!, ev));
  await useApp.getState().abrirCena(id);
  useApp.getState().irPara('escrever');
}
