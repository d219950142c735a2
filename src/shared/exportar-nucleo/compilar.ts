import { blocos } from './blocos';
import { semProibidosNaCena, semProibidosXml } from './escapar';
import type { ItemCompilado, LeitorCena, ProjetoExportavel } from './tipos';

/**
 * O manuscrito em ordem de leitura: partes, capítulos, separadores e cenas. Nada do que sai daqui
 * traz caractere proibido em XML, então nenhum escritor precisa limpar de novo.
 */
export function compilar(p: ProjetoExportavel, ler: LeitorCena): ItemCompilado[] {
  const cenas = p.cenas ?? {};
  // hasOwn, não `in` nem `cenas[id]`: um id como "constructor" acharia o protótipo do objeto
  const exportavel = (id: string): boolean => Object.hasOwn(cenas, id) && cenas[id]?.foraExport !== true;
  const partes = p.partes ?? [];
  const comTitulos = partes.length > 1;
  const itens: ItemCompilado[] = [];
  for (const parte of partes) {
    const capitulos = (parte.capitulos ?? []).filter((c) => (c.cenas ?? []).some(exportavel));
    if (!capitulos.length) continue;
    if (comTitulos) itens.push({ tipo: 'parte', titulo: semProibidosXml(parte.titulo ?? '') });
    for (const cap of capitulos) {
      itens.push({ tipo: 'cap', titulo: semProibidosXml(cap.titulo ?? '') });
      let primeira = true;
      for (const id of cap.cenas ?? []) {
        if (!exportavel(id)) continue;
        const lista = blocos(semProibidosNaCena(ler(id)));
        if (!lista.length) continue;
        if (!primeira) itens.push({ tipo: 'sep' });
        itens.push({ tipo: 'cena', blocos: lista });
        primeira = false;
      }
    }
  }
  return itens;
}
