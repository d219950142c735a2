// As fichas da bíblia: a de personagem (anel do grupo, contagem de cenas, estrela, campos e mural)
// e a de local ou objeto.
import { motion } from 'motion/react';
import { memo, useRef, type CSSProperties } from 'react';
import { corVar } from '../../../../shared/cores';
import { cn, plural } from '../../../../shared/texto';
import type { Coisa, Grupo, Personagem } from '../../../../shared/tipos';
import { Confirmar, Editavel, Mural, Rotulo, suave } from '../../componentes/ui';
import { IconeEstrela, IconeLixeira } from '../../componentes/Icones';
import { urlImagem } from '../../store';

/** Nome editável no lugar; ao terminar a edição, quem chama fica sabendo o nome de antes e o de agora. */
export function NomeEditavel({ valor, onChange, terminou, className, rotulo }: { valor: string; onChange: (v: string) => void; terminou: (antes: string, agora: string) => void; className?: string; rotulo: string }) {
  // The name as it was when the field took focus; null while no edit is under way. A ref is
  // enough, since nothing on screen depends on it.
  const antes = useRef<string | null>(null);
  return (
    <span
      className="biblia-nome-caixa"
      onFocus={() => {
        // React's focus and blur events bubble, so the wrapper hears those of the field inside.
        // The old name must be kept now, because by the time of the blur `valor` may already hold
        // the new one.
        antes.current = valor;
      }}
      onBlur={(e) => {
        // Taken and cleared before the callback runs, so one focus yields at most one report.
        const a = antes.current;
        antes.current = null;
        // Read from the field itself, since the prop may not yet reflect the last change. This
        // relies on the element that loses focus being an input.
        const agora = (e.target as HTMLInputElement).value;
        // Focus on "Ana", type "Anna" and leave: the caller gets ("Ana", "Anna"). Typing and then
        // restoring "Ana" reports nothing. The comparison is exact, so a change of case or a
        // trailing space counts.
        if (a !== null && a !== agora) terminou(a, agora);
      }}
    >
      <Editavel unaLinha valor={valor} onChange={onChange} className={className} rotulo={rotulo} />
    </span>
  );
}

/**
 * `quantas` é o tamanho da lista inteira: as fichas só se medem para deslizar quando um registro entra
 * ou sai dela. Uma tecla no filtro muda quais aparecem, não a lista, e medir todas a cada tecla
 * custava mais que a própria montagem.
 */
export function entradaDaFicha(i: number, quantas: number) {
  // Cards enter in a cascade with a ceiling: index 5 waits 0.2 s, and from index 13 on the wait is
  // 0.5 s, so a long list does not keep its last cards hidden. `delay` comes after the spread so
  // that it wins over one in `suave`.
  return {
    layout: true,
    layoutDependency: quantas,
    initial: { opacity: 0, y: 20 },
    animate: { opacity: 1, y: 0, transition: { ...suave, delay: Math.min(0.04 * i, 0.5) } },
    exit: { opacity: 0, scale: 0.95, transition: { duration: 0.18 } },
    whileHover: { y: -3 },
  };
}

/**
 * One row per text field, in display order. `as const` keeps the keys literal, which lets
 * `CampoPessoa` be derived from them and `x[k]` be typed, so a new row needs a key that is a text
 * field of `Personagem`.
 */
const CAMPOS_PESSOA = [
  ['papel', 'Papel'],
  ['ferida', 'Ferida'],
  ['quer', 'Quer'],
  ['teme', 'Teme'],
  ['outro', 'Como vê os outros'],
  ['notas', 'Notas'],
] as const;

/**
 * The table's keys plus the four fields that have controls of their own on the card: name, group,
 * star and images.
 */
export type CampoPessoa = (typeof CAMPOS_PESSOA)[number][0] | 'nome' | 'grupo' | 'protagonista' | 'imagens';

export function Avatar({ nome, imagem, cor }: { nome: string; imagem?: string; cor: string }) {
  // The colour travels as a CSS custom property for the stylesheet to use. The cast is needed
  // because `CSSProperties` does not know the name `--anel`.
  const estilo = { '--anel': corVar(cor) } as CSSProperties;
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half. " Ana" shows "A"; a blank name shows "?".
  return (
    <span className="avatar" style={estilo} data-cor={cor}>
      <span className="avatar-dentro">{imagem ? <img src={urlImagem(imagem)} alt="" /> : <span className="avatar-letra">{Array.from(nome.trim())[0] ?? '?'}</span>}</span>
    </span>
  );
}

// memorizadas: numa tecla do filtro só montam de novo as fichas cujo registro ou lugar mudou
export const FichaPessoa = memo(function FichaPessoa({
  x, i, quantas, grupos, cor, cenas, mudarEm, excluirEm, terminouNome,
}: {
  x: Personagem;
  i: number;
  quantas: number;
  grupos: readonly Grupo[];
  cor: string;
  cenas: number;
  /**
   * The callbacks take the record's id instead of being bound to it by the parent. One function
   * can then serve all the cards, and the memo holds when the list renders again.
   */
  mudarEm: (id: string, campo: CampoPessoa, valor: unknown) => void;
  excluirEm: (id: string) => void;
  terminouNome: (antes: string, agora: string, ficha: string) => void;
}) {
  const mudar = (campo: CampoPessoa, valor: unknown) => mudarEm(x.id, campo, valor);
  const excluir = () => excluirEm(x.id);
  // A character may point to a group that is no longer in the list. The select then shows "sem
  // grupo", while the stored id stays as it is until the user picks something.
  const temGrupo = grupos.some((g) => g.id === x.grupo);
  // The first image of the mural is the portrait, so the order of `imagens` matters. The groups
  // are copied before sorting because `sort` works in place and the array belongs to the project.
  return (
    <motion.article className="ficha ficha-pessoa" data-id={x.id} {...entradaDaFicha(i, quantas)}>
      <header className="ficha-topo">
        <Avatar nome={x.nome} imagem={x.imagens[0]} cor={cor} />
        <div className="ficha-cabeca">
          <NomeEditavel className="ficha-nome" rotulo="Nome" valor={x.nome} onChange={(v) => mudar('nome', v)} terminou={(a, b) => terminouNome(a, b, x.id)} />
          <div className="ficha-linha">
            <select
              className="ficha-grupo"
              aria-label="Grupo"
              style={{ color: corVar(cor) }}
              value={temGrupo ? x.grupo : ''}
              onChange={(e) => mudar('grupo', e.target.value)}
            >
              <option value="">sem grupo</option>
              {[...grupos]
                .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
                .map((g) => (
                  <option key={g.id} value={g.id}>
                    {g.nome}
                  </option>
                ))}
            </select>
            {cenas > 0 && <span className="ficha-cenas">{plural(cenas, 'cena')}</span>}
          </div>
        </div>
        <button
          type="button"
          className={cn('ficha-estrela', x.protagonista && 'on')}
          title="Protagonista"
          aria-label="Protagonista"
          aria-pressed={x.protagonista}
          onClick={() => mudar('protagonista', !x.protagonista)}
        >
          <IconeEstrela tam={18} fill={x.protagonista ? 'currentColor' : 'none'} />
        </button>
      </header>
      {CAMPOS_PESSOA.map(([k, rotulo]) => (
        <label key={k} className="ficha-campo">
          <Rotulo>{rotulo}</Rotulo>
          <Editavel valor={x[k]} placeholder="—" rotulo={rotulo} onChange={(v) => mudar(k, v)} />
        </label>
      ))}
      <Mural imagens={x.imagens} onChange={(l) => mudar('imagens', l)} />
      <Confirmar className="ficha-excluir" titulo="Excluir personagem" texto="Excluir personagem" onConfirmar={excluir}>
        <IconeLixeira tam={15} />
      </Confirmar>
    </motion.article>
  );
});

/**
 * Serves both places and objects: the parent decides which list is edited through the callbacks it
 * passes. These must keep their identity between renders, as with the character card.
 */
export const FichaCoisa = memo(function FichaCoisa({
  x, i, quantas, mudarEm, excluirEm, terminouNome,
}: {
  x: Coisa;
  i: number;
  quantas: number;
  mudarEm: (id: string, campo: 'nome' | 'desc' | 'imagens', valor: unknown) => void;
  excluirEm: (id: string) => void;
  terminouNome: (antes: string, agora: string, ficha: string) => void;
}) {
  const mudar = (campo: 'nome' | 'desc' | 'imagens', valor: unknown) => mudarEm(x.id, campo, valor);
  const excluir = () => excluirEm(x.id);
  // The first image becomes the cover. With no images nothing takes its place, unlike the avatar,
  // which falls back to a letter.
  return (
    <motion.article className="ficha ficha-coisa" data-id={x.id} {...entradaDaFicha(i, quantas)}>
      {x.imagens[0] && <img className="ficha-capa" src={urlImagem(x.imagens[0])} alt="" />}
      <NomeEditavel className="ficha-nome" rotulo="Nome" valor={x.nome} onChange={(v) => mudar('nome', v)} terminou={(a, b) => terminouNome(a, b, x.id)} />
      <Editavel className="ficha-desc" valor={x.desc} placeholder="Descrição" onChange={(v) => mudar('desc', v)} />
      <Mural imagens={x.imagens} onChange={(l) => mudar('imagens', l)} />
      <Confirmar className="ficha-excluir" titulo="Excluir" texto="Excluir" onConfirmar={excluir}>
        <IconeLixeira tam={15} />
      </Confirmar>
    </motion.article>
  );
});
