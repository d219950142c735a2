import { useEffect, useState } from 'react';
import { noAparelho } from '../../store';

interface Uso {
  usado: number;
  livre: number;
  guardado: boolean;
}

// em MB ou GB, com uma casa quando pequeno: basta para o escritor saber se ainda cabe
function tamanho(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1024) return `${(mb / 1024).toLocaleString('pt-BR', { maximumFractionDigits: 1 })} GB`;
  return `${mb.toLocaleString('pt-BR', { maximumFractionDigits: mb < 10 ? 1 : 0 })} MB`;
}

/** Quanto do navegador os livros ocupam e quanto ainda cabe; só quando os dados ficam na página. */
export function UsoDoArmazenamento() {
  const [uso, setUso] = useState<Uso | null>(null);
  useEffect(() => {
    if (!noAparelho || !navigator.storage?.estimate) return;
    let vivo = true;
    void Promise.all([navigator.storage.estimate(), navigator.storage.persisted?.().catch(() => false) ?? Promise.resolve(false)]).then(([e, guardado]) => {
      if (vivo) setUso({ usado: e.usage ?? 0, livre: Math.max(0, (e.quota ?? 0) - (e.usage ?? 0)), guardado });
    });
    return () => {
      vivo = false;
    };
  }, []);
  if (!uso) return null;
  return (
    <p className="ajustes-uso" data-uso={uso.usado}>
      {tamanho(uso.usado)} usados · {tamanho(uso.livre)} disponíveis
      {uso.guardado ? ' · protegido contra limpeza automática' : ''}
    </p>
  );
}
