/*
 * Draws the form for the project's descriptive data from a single table of fields. Each entry says
 * whether its value lives inside the project's meta object or directly on the project, and ler and
 * escrever use that difference to find the right place. Typing writes to the store through mut,
 * and the new value comes back through p.
 */
import { Campo } from '../../componentes/ui';
import { useApp } from '../../store';
import type { Meta, Projeto } from '../../../../shared/tipos';
import { Cartao } from './Cartao';

/**
 * When linhas is present the field becomes a textarea with that many rows; otherwise it is a
 * one-line input.
 */
type CampoMeta = { rotulo: string; meta: keyof Meta; linhas?: number };
type CampoRaiz = { rotulo: string; raiz: 'tipo' | 'buscaImagens' };

const CAMPOS: readonly (CampoMeta | CampoRaiz)[] = [
  { rotulo: 'Título', meta: 'titulo' },
  { rotulo: 'Autoria', meta: 'autoria' },
  { rotulo: 'Fandom', meta: 'fandom' },
  { rotulo: 'Tipo', raiz: 'tipo' },
  { rotulo: 'Classificação', meta: 'classificacao' },
  { rotulo: 'Sinopse', meta: 'sinopse', linhas: 4 },
  { rotulo: 'Tags', meta: 'tags' },
  { rotulo: 'Avisos', meta: 'avisos' },
  { rotulo: 'Termo extra nas buscas de imagens', raiz: 'buscaImagens' },
];

/**
 * The 'meta' test narrows the union: the Tags entry reads p.meta.tags, while the Tipo entry reads
 * p.tipo.
 */
function ler(p: Projeto, c: CampoMeta | CampoRaiz): string {
  return 'meta' in c ? p.meta[c.meta] : p[c.raiz];
}

export function SecaoProjeto() {
  const p = useApp((s) => s.p);
  const mut = useApp((s) => s.mut);
  if (!p) return null;
  const escrever = (c: CampoMeta | CampoRaiz, v: string) =>
    mut((d) => {
      // Must choose the place by the same test as ler, or a field would show one value and change
      // another.
      if ('meta' in c) d.meta[c.meta] = v;
      else d[c.raiz] = v;
    });
  return (
    <Cartao titulo="Projeto">
      <div className="ajustes-campos">
        {CAMPOS.map((c) => (
          <Campo key={c.rotulo} rotulo={c.rotulo} className={c.rotulo === 'Sinopse' ? 'ajustes-largo' : undefined}>
            {'linhas' in c ? (
              <textarea rows={c.linhas} value={ler(p, c)} onChange={(e) => escrever(c, e.target.value)} />
            ) : (
              <input value={ler(p, c)} onChange={(e) => escrever(c, e.target.value)} />
            )}
          </Campo>
        ))}
      </div>
    </Cartao>
  );
}
