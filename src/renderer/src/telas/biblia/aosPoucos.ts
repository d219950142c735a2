import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Mostra uma lista longa aos poucos: `passo` itens de cada vez, e mais quando o fim do que já está na
 * tela se aproxima da vista. Quinhentas fichas montadas de uma vez custam segundos (cada texto
 * editável mede a própria altura); a primeira pintura fica com as que cabem na janela. `chave`
 * diferente (outro filtro, outra aba) recomeça do primeiro passo. `primeiro` é o que cabe na primeira
 * dobra da janela: o resto chega no quadro seguinte, pela marca que já está à vista.
 */
export function useAosPoucos(total: number, passo: number, chave: string, primeiro = passo): { limite: number; falta: boolean; marca: RefObject<HTMLDivElement | null> } {
  const [estado, setEstado] = useState({ chave, limite: primeiro });
  const limite = estado.chave === chave ? estado.limite : primeiro;
  if (estado.chave !== chave) setEstado({ chave, limite: primeiro });
  const marca = useRef<HTMLDivElement | null>(null);
  const falta = limite < total;

  useEffect(() => {
    const el = marca.current;
    if (!el || !falta) return;
    const obs = new IntersectionObserver(
      (es) => {
        if (es.some((e) => e.isIntersecting)) setEstado((s) => ({ chave: s.chave, limite: s.limite + passo }));
      },
      { rootMargin: '900px 0px' },
    );
    obs.observe(el);
    return () => obs.disconnect();
  }, [falta, limite, passo]);

  return { limite, falta, marca };
}
