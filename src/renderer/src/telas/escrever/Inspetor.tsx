// O inspetor ao lado do texto: sempre fala da cena aberta, em quatro abas.
import { AnimatePresence, motion } from 'motion/react';
import type { ComponentType } from 'react';
import { Abas, Vazio } from '../../componentes/ui';
import { useApp } from '../../store';
import { AbaCena } from './AbaCena';
import * as op from './opcionais';

type Aba = 'cena' | 'revisao' | 'ia' | 'versoes';

const ABAS: readonly (readonly [Aba, string])[] = [
  ['cena', 'Cena'],
  ['revisao', 'Revisão'],
  ['ia', 'IA'],
  ['versoes', 'Versões'],
];

// As outras abas são feitas à parte e entram quando o arquivo delas existe. Ficam aqui, e não em
// `opcionais`, porque elas mesmas usam `opcionais`: assim não há importação circular.
const abas = import.meta.glob<op.Modulo>(['./AbaRevisao.tsx', './AbaIA.tsx', './AbaVersoes.tsx'], { eager: true });

function aba(nome: string): ComponentType<op.PropsAba> | undefined {
  const m = abas[`./${nome}.tsx`];
  return m ? (op.funcao<ComponentType<op.PropsAba>>(m, nome) ?? op.funcao<ComponentType<op.PropsAba>>(m, 'default')) : undefined;
}

const OUTRAS: Record<Exclude<Aba, 'cena'>, ComponentType<op.PropsAba> | undefined> = {
  revisao: aba('AbaRevisao'),
  ia: aba('AbaIA'),
  versoes: aba('AbaVersoes'),
};

export function Inspetor() {
  const p = useApp((s) => s.p);
  const id = useApp((s) => s.cena);
  const aba = useApp((s) => s.modo.aba) as Aba;
  const setModo = useApp((s) => s.setModo);
  const cena = p && id ? p.cenas[id] : undefined;
  if (!p || !id || !cena) return <aside className="inspetor vazio-insp" aria-label="Inspetor" />;
  const Outra = aba === 'cena' ? undefined : OUTRAS[aba];
  return (
    <aside className="inspetor" aria-label="Inspetor">
      <Abas id="insp" itens={ABAS} valor={aba} onChange={(a) => setModo({ aba: a })} className="inspetor-abas" />
      <div className="inspetor-conteudo">
        <AnimatePresence mode="wait" initial={false}>
          <motion.div
            key={aba + '/' + id}
            className="inspetor-aba"
            initial={{ opacity: 0, x: 10 }}
            animate={{ opacity: 1, x: 0 }}
            exit={{ opacity: 0, x: -10 }}
            transition={{ duration: 0.18 }}
          >
            {aba === 'cena' ? (
              <AbaCena p={p} cena={cena} id={id} />
            ) : Outra ? (
              <Outra p={p} cena={cena} id={id} pid={p.id} />
            ) : (
              <Vazio>Esta aba ainda não está disponível.</Vazio>
            )}
          </motion.div>
        </AnimatePresence>
      </div>
    </aside>
  );
}
