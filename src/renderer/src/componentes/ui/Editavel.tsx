import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cn } from '../../../../shared/texto';

const AJUSTE_PELO_CSS = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

export interface EditavelProps {
  valor: string;
  onChange: (texto: string) => void;
  unaLinha?: boolean;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  rotulo?: string;
}

/**
 * Texto que se edita no lugar. Cada mudança é relatada na hora (quem chama grava direto no projeto);
 * Enter numa linha só encerra a edição, Escape também.
 */
export function Editavel({ valor, onChange, unaLinha = false, placeholder, className, style, rotulo }: EditavelProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    // Onde o CSS já ajusta a altura ao texto, nada a medir: zerar a altura e ler scrollHeight força
    // uma diagramação síncrona da página inteira (com uma cena longa aberta ao lado, a cada troca de cena).
    if (!el || AJUSTE_PELO_CSS) return;
    el.style.height = '0px';
    el.style.height = el.scrollHeight + 'px';
  }, [valor]);

  if (unaLinha) {
    return (
      <input
        className={cn('editavel', className)}
        style={style}
        value={valor}
        placeholder={placeholder}
        aria-label={rotulo ?? placeholder}
        spellCheck
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === 'Escape') {
            if (e.key === 'Enter') e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
    );
  }
  return (
    <textarea
      ref={area}
      className={cn('editavel', 'editavel-multi', className)}
      style={style}
      value={valor}
      rows={1}
      placeholder={placeholder}
      aria-label={rotulo ?? placeholder}
      spellCheck
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') e.currentTarget.blur();
      }}
    />
  );
}
