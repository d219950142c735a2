import { blocos } from './blocos';
import { semProibidosNaCena, semProibidosXml } from './escapar';
import type { ItemCompilado, LeitorCena, ProjetoExportavel } from './tipos';

// O host lê o projeto.json como está no disco: uma lista que não é lista ou um título que não é
// texto (registro antigo ou editado à mão) conta como vazio, em vez de derrubar a exportação.
const lista = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
const titulo = (v: unknown): string => semProibidosXml(typeof v === 'string' ? v : '');

/**
 * O manuscrito em ordem de leitura: partes, capítulos, separadores e cenas. Nada do que sai daqui
 * traz caractere proibido em XML, então nenhum escritor precisa limpar de novo.
 */
export function compilar(p: ProjetoExportavel, ler: LeitorCena): ItemCompilado[] {
  const cenas = p.cenas && typeof p.cenas === 'object' ? p.cenas : {};
  // hasOwn, não `in` nem `cenas[id]`: um id como "constructor" acharia o protótipo do objeto
  const exportavel = (id: unknown): id is string => typeof id === 'string' && Object.hasOwn(cenas, id) && cenas[id]?.foraExport !== true;
  const partes = lista(p.partes);
  const comTitulos = partes.length > 1;
  const itens: ItemCompilado[] = [];
  for (const parte of partes) {
    const capitulos = lista(parte?.capitulos).filter((c) => lista(c?.cenas).some(exportavel));
    if (!capitulos.length) continue;
    if (comTitulos) itens.push({ tipo: 'parte', titulo: titulo(parte.titulo) });
    for (const cap of capitulos) {
      itens.push({ tipo: 'cap', titulo: titulo(cap.titulo) });
      let primeira = true;
      for (const id of lista(cap.cenas)) {
        if (!exportavel(id)) continue;
        const lidos = blocos(semProibidosNaCena(ler(id)));
        if (!lidos.length) continue;
        if (!primeira) itens.push({ tipo: 'sep' });
        itens.push({ tipo: 'cena', blocos: lidos });
        primeira = false;
      }
    }
  }
  return itens;
}
