// A aba do glossário: chips de categoria e os cartões dos termos, filtrados pelo texto da bíblia.
import { motion } from 'motion/react';
import { memo, useState } from 'react';
import type { Termo } from '../../../../shared/tipos';
import { Chip, Confirmar, Editavel, suave, Vazio } from '../../componentes/ui';
import { IconeLixeira } from '../../componentes/Icones';
import { NomeEditavel } from './Fichas';
import { Grade } from './Grade';
import { categoriasDe, filtrarTermos } from './regras';

// memorizado: a tecla do filtro que ainda não chegou à grade não renderiza os cartões de novo
export const Glossario = memo(function Glossario({
  termos, filtro, mudar, excluir, terminouNome,
}: {
  termos: readonly Termo[];
  filtro: string;
  mudar: MudarTermo;
  excluir: (id: string) => void;
  terminouNome: (antes: string, agora: string, ficha: string) => void;
}) {
  const [categoria, setCategoria] = useState<string | null>(null);
  const categorias = categoriasDe(termos);
  const mostrados = filtrarTermos(termos, categoria, filtro);
  return (
    <div className="glossario">
      {/* a fileira existe desde o primeiro termo: a primeira categoria digitada entra nela sem empurrar
          os cartões (e o campo sob o ponteiro) para baixo */}
      {termos.length > 0 && (
        <div className="chips biblia-chips">
          <Chip on={categoria === null} onClick={() => setCategoria(null)}>
            Tudo
          </Chip>
          {categorias.map((c) => (
            <Chip key={c} cor="ouro" on={categoria === c} onClick={() => setCategoria(categoria === c ? null : c)}>
              {c}
            </Chip>
          ))}
        </div>
      )}
      {mostrados.length === 0 ? (
        <Vazio tipo="livros">Nada aqui ainda</Vazio>
      ) : (
        <Grade total={mostrados.length} chave={`${categoria}|${filtro}`} passo={60} primeiro={24} className="glossario-grade">
          {(limite) =>
            mostrados.slice(0, limite).map((t, i) => (
              <CartaoTermo key={t.id} t={t} i={i} quantas={termos.length} mudar={mudar} excluir={excluir} terminouNome={terminouNome} />
            ))
          }
        </Grade>
      )}
    </div>
  );
});

/**
 * `campo` is limited to the three texts a card edits; the write itself finds the term by id and
 * does nothing if it is gone.
 */
type MudarTermo = (id: string, campo: 'termo' | 'categoria' | 'desc', valor: string) => void;

// memorizado e medido só quando a lista muda de tamanho, como as fichas: numa tecla do filtro só
// monta o cartão que entrou ou mudou de lugar
const CartaoTermo = memo(function CartaoTermo({
  t, i, quantas, mudar, excluir, terminouNome,
}: {
  t: Termo;
  i: number;
  quantas: number;
  mudar: MudarTermo;
  excluir: (id: string) => void;
  terminouNome: (antes: string, agora: string, ficha: string) => void;
}) {
  return (
    <motion.article
      layout
      layoutDependency={quantas}
      className="termo"
      data-id={t.id}
      initial={{ opacity: 0, y: 14 }}
      animate={{ opacity: 1, y: 0, transition: { ...suave, delay: Math.min(0.015 * i, 0.4) } }}
      exit={{ opacity: 0, scale: 0.95, transition: { duration: 0.16 } }}
    >
      <div className="termo-topo">
        <NomeEditavel className="termo-nome" rotulo="Termo" valor={t.termo} onChange={(v) => mudar(t.id, 'termo', v)} terminou={(a, b) => terminouNome(a, b, t.id)} />
        <input className="termo-categoria" value={t.categoria} placeholder="categoria" aria-label="Categoria" onChange={(e) => mudar(t.id, 'categoria', e.target.value)} />
        <Confirmar className="termo-excluir" titulo="Excluir termo" onConfirmar={() => excluir(t.id)}>
          <IconeLixeira tam={14} />
        </Confirmar>
      </div>
      <Editavel className="termo-desc" valor={t.desc} placeholder="—" rotulo="Descrição" onChange={(v) => mudar(t.id, 'desc', v)} />
    </motion.article>
  );
});
