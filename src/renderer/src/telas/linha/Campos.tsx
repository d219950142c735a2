// Peças pequenas das duas vistas da linha do tempo: o campo em linha que cresce com o texto e o chip
// de uma cena do manuscrito (a bolinha na cor do status, o título; tocar abre a cena).
import type { CSSProperties } from 'react';
import { corVar } from '../../../../shared/cores';
import { cn } from '../../../../shared/texto';
import type { Projeto } from '../../../../shared/tipos';
import { Chip } from '../../componentes/ui';
import { useApp } from '../../store';
import type { CenaEmOrdem } from '../../store/projeto';
import { corStatus } from './regras';

/** Campo de uma linha que cresce com o texto, nunca mais estreito que `minimo` caracteres. */
export function CampoLinha({ valor, onChange, placeholder, minimo, className, style }: { valor: string; onChange: (v: string) => void; placeholder: string; minimo: number; className?: string; style?: CSSProperties }) {
  const largura = Math.max(minimo, Array.from(valor || '').length + 1);
  return (
    <input
      className={cn('campo-linha', className)}
      value={valor}
      placeholder={placeholder}
      aria-label={placeholder}
      spellCheck
      style={{ ...style, width: `calc(${largura}ch + 14px)` }}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === 'Escape') e.currentTarget.blur();
      }}
    />
  );
}

export async function abrirNaEscrita(id: string): Promise<void> {
  await useApp.getState().abrirCena(id);
  useApp.getState().irPara('escrever');
}

export function ChipsCenas({ cenas, statuses }: { cenas: readonly CenaEmOrdem[]; statuses: Projeto['statuses'] }) {
  return (
    <div className="chips">
      {cenas.map((c) => (
        <Chip key={c.id} layout={false} titulo={c.cena.titulo} className="chip-cena" onClick={() => void abrirNaEscrita(c.id)}>
          {/* bolinha parada: centenas delas numa lista não precisam animar a cor */}
          <span className="bolinha" style={{ background: corVar(corStatus(statuses, c.cena.status)) }} />
          <span className="chip-cena-titulo">{c.cena.titulo}</span>
        </Chip>
      ))}
    </div>
  );
}
