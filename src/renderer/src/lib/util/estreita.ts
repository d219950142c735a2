import { useEffect, useState } from 'react';
import { larguraEstreita } from '../../store';

/** Janela estreita agora (refeito a cada mudança de largura). */
export function useEstreita(): boolean {
  const [estreita, setEstreita] = useState(() => larguraEstreita());
  useEffect(() => {
    const ver = () => setEstreita(larguraEstreita());
    addEventListener('resize', ver);
    return () => removeEventListener('resize', ver);
  }, []);
  return estreita;
}
