import { createRoot } from 'react-dom/client';
import { Ilustra, type NomeDesenho } from '.';

/** Põe um desenho num elemento qualquer (diagnóstico: as verificações de fora conferem cada desenho). */
export function montarIlustra(tipo: NomeDesenho, el: Element, tam = 120): () => void {
  const raiz = createRoot(el);
  raiz.render(<Ilustra tipo={tipo} tam={tam} />);
  return () => raiz.unmount();
}
