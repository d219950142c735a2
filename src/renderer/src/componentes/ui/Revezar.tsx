import { motion, type TargetAndTransition, type Transition } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

type Alvo = TargetAndTransition;
type Atributos = { role?: string; tabIndex?: number } & Record<`data-${string}`, string | undefined>;

export interface RevezarProps {
  /** Qual conteúdo está em cena; `null`: nenhum. */
  chave: string | null;
  children?: ReactNode;
  /** De onde o conteúdo novo vem, onde ele fica e para onde o que sai vai. */
  entrada: Alvo;
  visivel: Alvo;
  saida: Alvo;
  /** Quanto dura cada perna (a saída e depois a chegada), em segundos. */
  duracao: number;
  /**
   * Quanto dura a saída, se não `duracao`. Com 0 o conteúdo novo chega no mesmo quadro em que o
   * velho sai: nada espera a saída (as telas da moldura, que o escritor pede pelo atalho).
   */
  saidaDuracao?: number;
  ease?: Transition['ease'];
  como?: 'div' | 'article';
  className?: string;
  atributos?: Atributos;
}

interface Guardado {
  filhos: ReactNode;
  className?: string;
  atributos?: Atributos;
}

/**
 * Um conteúdo de cada vez: quando a chave muda, o que está em cena sai primeiro e só então o novo
 * chega (com `saidaDuracao` 0, sai no mesmo quadro em que o novo chega). A troca segue o relógio, não o fim das animações: por mais que a chave mude no meio (cliques
 * seguidos, a chave indo e voltando), quando a saída vence entra sempre a chave mais recente, e a
 * tela nunca fica presa no conteúdo velho. No primeiro quadro o conteúdo já está no lugar, sem chegada.
 */
export function Revezar({ chave, children, entrada, visivel, saida, duracao, saidaDuracao = duracao, ease, como = 'div', className, atributos }: RevezarProps) {
  const [mostrada, setMostrada] = useState(chave);
  const [saindo, setSaindo] = useState(false);
  const [trocou, setTrocou] = useState(false);
  const ultima = useRef(chave);
  // o que estava em cena no último quadro pintado: é o que a saída mostra enquanto vai embora
  const guardado = useRef<Guardado>({ filhos: children, className, atributos });

  if (chave !== mostrada && !saindo) {
    if (mostrada === null || saidaDuracao <= 0) {
      setMostrada(chave);
      setTrocou(true);
    } else setSaindo(true);
  }

  useLayoutEffect(() => {
    ultima.current = chave;
    if (!saindo && chave === mostrada) guardado.current = { filhos: children, className, atributos };
  });

  // a cada quadro montado: saindo sem relógio armado, arma um. Nada de depender de o estado "saindo"
  // mudar entre dois quadros: quando a saída vence e a chave já é outra, ele volta a ser verdadeiro no
  // mesmo quadro, e um efeito preso a essa mudança nunca mais armaria o relógio
  const relogio = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!saindo || relogio.current) return;
    relogio.current = setTimeout(() => {
      relogio.current = null;
      setSaindo(false);
      setTrocou(true);
      setMostrada(ultima.current);
    }, saidaDuracao * 1000);
  });
  useEffect(
    () => () => {
      if (relogio.current) clearTimeout(relogio.current);
    },
    [],
  );

  if (mostrada === null) return null;
  const Elemento = como === 'article' ? motion.article : motion.div;
  const transicao = { duration: duracao, ease };
  if (saindo || chave !== mostrada) {
    const g = guardado.current;
    return (
      <Elemento key={mostrada} className={g.className} {...g.atributos} initial={false} animate={saida} transition={{ ...transicao, duration: saidaDuracao }}>
        {g.filhos}
      </Elemento>
    );
  }
  return (
    <Elemento key={mostrada} className={className} {...atributos} initial={trocou ? entrada : false} animate={visivel} transition={transicao}>
      {children}
    </Elemento>
  );
}
