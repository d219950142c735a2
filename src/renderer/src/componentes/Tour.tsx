/*
 * Shows a full-screen guided walk through the app, one step at a time, while the store's tour flag
 * is on. The steps are plain data built from a reading of the environment (window, system, width,
 * touch), so wording about shortcuts, dictation and layout fits the device. An index held by the
 * open dialog picks the step; buttons, dots and arrow keys change it through one clamping
 * function, so it stays inside the list. Closing first writes a seen mark to storage and then
 * clears the store flag, which lets the exit animation run.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { cn } from '../../../shared/texto';
import { som } from '../lib/som';
import { useEstreita } from '../lib/util/estreita';
import { android, api, semJanela, useApp } from '../store';
import { TextoApoie } from './Apoie';
import {
  IconeBiblia,
  IconeBrilho,
  IconeChave,
  IconeCheck,
  IconeCoracao,
  IconeEscudo,
  IconeEstante,
  IconeFechar,
  IconePena,
  IconeQuadro,
  IconeSeta,
  IconeSetaEsquerda,
  IconeVarinha,
  IconeVelamiro,
} from './Icones';
import { faiscas } from './Magia';
import { Botao, CURVA, Revezar } from './ui';
import './tour.css';

/**
 * Shared by the reader and the writer below. A different value here would make the tour count as
 * unseen for people who already closed it.
 */
export const CHAVE_TOUR = 'velamiro-tour-visto';

/** Visto quando a chave guarda qualquer valor, e também quando o armazenamento não pode ser lido. */
export function tourVisto(armazem: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): boolean {
  try {
    // getItem gives null only for a key that is absent, so the stored content doesn't matter. With
    // no storage object at all the answer is also "seen".
    return !armazem || armazem.getItem(CHAVE_TOUR) !== null;
  } catch {
    // A getItem that throws gives the same answer as having no storage.
    return true;
  }
}

/**
 * Fails quietly when setItem throws, for example on a full quota, so the closing code that calls
 * it can go on to hide the tour.
 */
export function marcarTourVisto(armazem: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    armazem?.setItem(CHAVE_TOUR, '1');
  } catch {}
}

export const PAGINA_CHAVE_IA = 'https://aistudio.google.com/app/apikey';

/**
 * An empty texto drops the paragraph and a missing pontos drops the list. Each string in pontos is
 * also its React key, so two equal strings in one step would clash. The value of extra picks the
 * block drawn under the text.
 */
export interface Passo {
  Icone: ComponentType<{ tam?: number; fill?: string }>;
  titulo: string;
  texto: string;
  pontos?: readonly string[];
  extra?: 'ia' | 'apoie';
}

export type Sistema = 'windows' | 'mac' | 'linux';

/** O sistema do computador pelo agente do navegador (o ditado de cada um abre de um jeito). */
export function sistemaDoAgente(agente: string): Sistema {
  // The tests look for marks inside the agent, so relatives match too: an iPhone agent says "like
  // Mac OS X" and gives mac, while an Android one has neither mark and falls through to linux.
  if (/Windows/.test(agente)) return 'windows';
  if (/Macintosh|Mac OS X/.test(agente)) return 'mac';
  return 'linux';
}

export interface AmbienteTour {
  /** A janela do computador (o host), não um navegador nem o telefone. */
  janela: boolean;
  /**
   * Chooses the dictation text only when janela is true, and the shortcut label only when toque is
   * false.
   */
  sistema: Sistema;
  /** Janela estreita: fichário e inspetor viram gavetas. */
  estreita: boolean;
  /** Ponteiro de toque: sem teclado à mão para atalhos. */
  toque: boolean;
}

/**
 * The Record type demands one text per Sistema plus the fallback, so adding a system without its
 * text fails to compile.
 */
const DITADO: Record<Sistema | 'sem-janela', string> = {
  'sem-janela': 'Ditado: o microfone da barra escreve o que você fala, e dizer "vírgula" ou "ponto final" pontua.',
  windows: 'Ditado: o do próprio Windows abre com Win+H e escreve direto na cena.',
  mac: 'Ditado: o do próprio macOS abre apertando duas vezes a tecla Fn (ou a do microfone) e escreve direto na cena.',
  linux: 'Ditado: o Linux não traz um ditado próprio; um programa de ditado do sistema escreve direto na cena, como em qualquer editor.',
};

function textoEscrever(estreita: boolean): string {
  if (estreita) return 'No meio, a página. O botão de cenas, no começo da barra, abre o fichário com partes, capítulos e cenas; o inspetor da cena fica no menu "Mais", na ponta da barra.';
  return 'À esquerda, o fichário com partes, capítulos e cenas; no meio, a página; à direita, o inspetor da cena.';
}

function pontoBusca(amb: AmbienteTour): string {
  if (amb.toque) return 'A lupa da barra de cima acha qualquer cena, personagem, trecho do texto ou comando.';
  return `${amb.sistema === 'mac' ? '⌘K' : 'Ctrl+K'} abre a busca: qualquer cena, personagem, trecho do texto ou comando, sem tirar as mãos do teclado.`;
}

/**
 * Builds the steps in display order. Their number must equal TOTAL_PASSOS, because the clamp uses
 * that constant and not this list: with an eleventh entry the last one could not be reached, and
 * with nine the index could point past the end. The last entry is also where the skip button
 * lands.
 */
export function passos(amb: AmbienteTour): readonly Passo[] {
  return [
    {
      Icone: IconeVelamiro,
      titulo: 'Bem-vindo ao Velamiro',
      texto: 'Um lugar só para o seu livro e para tudo o que mora em volta dele: personagens, mundo, linha do tempo e metas.',
      pontos: [pontoBusca(amb)],
    },
    {
      Icone: IconeEstante,
      titulo: 'A estante',
      texto: 'Cada livro é um projeto na estante. Comece por um dos três modelos (romance, conto ou fanfic); tudo pode ganhar outro nome depois.',
    },
    {
      Icone: IconePena,
      titulo: 'Escrever',
      texto: textoEscrever(amb.estreita),
      pontos: [
        'Modo foco: só você e o texto.',
        'Máquina de escrever: a linha em que você digita fica no meio da tela.',
        'Dois hífens viram travessão enquanto você digita.',
        'Versões da cena guardam um retrato do texto para voltar quando quiser.',
        DITADO[amb.janela ? amb.sistema : 'sem-janela'],
      ],
    },
    {
      Icone: IconeQuadro,
      titulo: 'Planejar',
      texto: 'O quadro mostra as cenas como cartões, a linha do tempo organiza eras e acontecimentos, e a mesa guarda as suas decisões.',
      pontos: ['Doze guias de estrutura na mesa, da jornada do herói aos três atos.'],
    },
    {
      Icone: IconeBiblia,
      titulo: 'A Bíblia da história',
      texto: 'Fichas de personagens, lugares e objetos, com imagens e glossário, ligadas às cenas em que aparecem.',
    },
    {
      Icone: IconeCheck,
      titulo: 'Revisão',
      texto: 'Enquanto você escreve, o texto é revisado aqui mesmo, sem internet. Cada cor de sublinhado diz uma coisa:',
      pontos: ['Vermelho: ortografia.', 'Azul: pontuação e gramática.', 'Dourado e roxo: repetições e vícios de escrita.'],
    },
    {
      Icone: IconeBrilho,
      titulo: 'Assistente de IA (opcional)',
      texto: 'Pergunte sobre a cena ou peça uma revisão. Ele funciona com a sua própria chave gratuita, guardada só neste aparelho.',
      extra: 'ia',
    },
    {
      Icone: IconeVarinha,
      titulo: 'Um pouco de magia',
      texto: 'Sons e efeitos respondem ao que você faz. Dá para desligar tudo em Ajustes › Aparência.',
      pontos: ['A varinha da barra de cima troca entre dia e noite.', 'Sons e efeitos têm interruptores próprios.', 'No modo foco, tudo fica em silêncio.'],
    },
    {
      Icone: IconeEscudo,
      titulo: 'Seus textos são seus',
      texto: 'Tudo fica neste aparelho e funciona sem internet. Nada vai para servidor nenhum.',
      pontos: ['Exporte para Word, EPUB, HTML, Markdown e texto.', 'Leve um projeto para outro aparelho com "Levar" e "Trazer".', 'Um backup por dia de cada projeto, guardado na pasta de dados.'],
    },
    { Icone: IconeCoracao, titulo: 'De escritor para escritor', texto: '', extra: 'apoie' },
  ];
}

/** O ambiente desta página agora. */
export function ambienteDoTour(estreita: boolean): AmbienteTour {
  // A snapshot: apart from the width, which the caller passes in, the values are read at call time
  // and not followed afterwards.
  return {
    janela: !semJanela,
    sistema: sistemaDoAgente(globalThis.navigator?.userAgent ?? ''),
    estreita,
    toque: android || Boolean(globalThis.matchMedia?.('(pointer: coarse)').matches),
  };
}

/**
 * Kept equal to the length of the list that passos returns.
 */
const TOTAL_PASSOS = 10;

/** O índice seguro de um passo: nunca antes do primeiro nem depois do último. */
export function limitarPasso(i: number, total = TOTAL_PASSOS): number {
  // With ten steps, -1 becomes 0, 10 becomes 9 and 4 stays 4. The outer max comes last, so even a
  // total of 0 gives 0 and not -1.
  return Math.max(0, Math.min(total - 1, i));
}

function ExtraIA() {
  // The promise from abrir is deliberately not awaited, and its rejection is swallowed, so a page
  // that fails to open leaves the tour as it was.
  return (
    <div className="tour-extra tour-ia">
      <ol>
        <li>Toque em "Pegar chave" e entre com uma conta Google.</li>
        <li>Na página que abrir, crie uma chave de API e copie.</li>
        <li>Volte aqui e cole a chave na seção IA dos Ajustes.</li>
      </ol>
      <Botao icone={<IconeChave tam={16} />} onClick={() => void api().abrir(PAGINA_CHAVE_IA).catch(() => undefined)}>
        Pegar chave
      </Botao>
      <p className="tour-nota">Sem a chave, todo o resto do app funciona normalmente.</p>
    </div>
  );
}

/** Faíscas que o ícone solta ao assentar: quantas e com que força. */
export const FAISCAS_DO_ICONE = { n: 26, forca: 3.4 } as const;

function Pagina({ passo }: { passo: Passo }) {
  const apoie = passo.extra === 'apoie';
  const pontos = passo.pontos ?? [];
  const icone = useRef<HTMLSpanElement>(null);
  // Runs when the icon's spring animation completes, so the rectangle is measured at its final
  // size. getBoundingClientRect gives window coordinates, as faiscas expects; an icon at left 100
  // and 76 wide sends sparks from x = 138. If the element is already gone, nothing happens.
  const assentou = () => {
    const r = icone.current?.getBoundingClientRect();
    if (r) faiscas(r.left + r.width / 2, r.top + r.height / 2, FAISCAS_DO_ICONE.n, FAISCAS_DO_ICONE.forca);
  };
  // The points enter in a cascade, 0.07 s apart: the first waits 0.12 s and the fifth 0.12 + 0.07
  // × 4 = 0.40 s.
  return (
    <div className="tour-pagina">
      <motion.span
        ref={icone}
        className={cn('tour-icone', apoie && 'apoie')}
        initial={{ rotate: -30, scale: 0 }}
        animate={{ rotate: 0, scale: 1 }}
        transition={{ type: 'spring', stiffness: 260, damping: 18, delay: 0.05 }}
        onAnimationComplete={assentou}
        aria-hidden="true"
      >
        <passo.Icone tam={38} {...(apoie ? { fill: 'currentColor' } : {})} />
      </motion.span>
      <h2 className="tour-titulo">{passo.titulo}</h2>
      {passo.texto && <p className="tour-texto">{passo.texto}</p>}
      {pontos.length > 0 && (
        <ul className="tour-pontos">
          {pontos.map((t, i) => (
            <motion.li key={t} initial={{ opacity: 0, x: 10 }} animate={{ opacity: 1, x: 0 }} transition={{ delay: 0.12 + 0.07 * i, duration: 0.24, ease: CURVA }}>
              <IconeBrilho tam={14} />
              <span>{t}</span>
            </motion.li>
          ))}
        </ul>
      )}
      {passo.extra === 'ia' && <ExtraIA />}
      {apoie && <TextoApoie />}
    </div>
  );
}

function Conteudo({ fechar }: { fechar: () => void }) {
  const [i, setI] = useState(0);
  const caixa = useRef<HTMLDivElement>(null);
  const estreita = useEstreita();
  // Rebuilt only when the narrow state flips. The number of steps is the same in both layouts, so
  // the current index still points to the same step with reworded text.
  const lista = useMemo(() => passos(ambienteDoTour(estreita)), [estreita]);
  const ultimo = i === lista.length - 1;
  // The single way to change step. The sound plays only if the clamped index differs from the
  // current one: on the last step, the right arrow asks for 10, gets 9 and stays silent.
  const ir = (n: number) => {
    const novo = limitarPasso(n);
    if (novo !== i) som.pagina();
    setI(novo);
  };
  // The non-null assertion rests on i starting at 0 and changing only through ir, whose clamp
  // matches the list length.
  const passo = lista[i]!;

  useEffect(() => {
    // Key events reach the dialog's onKeyDown only while focus is on it or inside it. Its tabIndex
    // of -1 lets code focus it without adding a Tab stop.
    caixa.current?.focus();
  }, []);

  function teclas(e: React.KeyboardEvent) {
    if (e.key === 'Escape') {
      // Keeps this Escape from also reaching handlers further up, which could act on it a second
      // time.
      e.stopPropagation();
      fechar();
    } else if (e.key === 'ArrowRight' && !(e.target instanceof HTMLInputElement)) {
      // Inside an input the arrows belong to the text caret, so the step doesn't change there.
      ir(i + 1);
    } else if (e.key === 'ArrowLeft' && !(e.target instanceof HTMLInputElement)) {
      ir(i - 1);
    }
  }

  let rodape: ReactNode;
  // The last step trades "next" for a button that closes the tour, since there is nothing further
  // to advance to.
  if (ultimo)
    rodape = (
      <Botao variante="pri" icone={<IconePena tam={16} />} onClick={fechar} data-tour-comecar="">
        Começar
      </Botao>
    );
  else
    rodape = (
      <Botao variante="pri" onClick={() => ir(i + 1)} data-tour-proximo="">
        Próximo <IconeSeta tam={16} />
      </Botao>
    );

  // The top button needs two presses to leave from an earlier step: the first jumps to the last
  // step, and there it becomes the close button. data-passo counts from 1 while i counts from 0.
  // On Android the exit only fades, without the blur.
  return (
    <motion.div
      ref={caixa}
      className="tour"
      role="dialog"
      aria-modal="true"
      aria-label="Tour"
      tabIndex={-1}
      data-passo={i + 1}
      onKeyDown={teclas}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1, filter: 'blur(0px)' }}
      exit={{ opacity: 0, filter: android ? 'none' : 'blur(10px)' }}
      transition={{ duration: 0.35 }}
    >
      <div className="tour-topo">
        <button type="button" className="tour-pular" data-tour-pular="" onClick={() => (ultimo ? fechar() : ir(lista.length - 1))}>
          {ultimo ? (
            <>
              Fechar <IconeFechar tam={15} />
            </>
          ) : (
            'Pular'
          )}
        </button>
      </div>
      <div className="tour-meio">
        <Revezar chave={String(i)} className="tour-passo" entrada={{ opacity: 0, x: 26 }} visivel={{ opacity: 1, x: 0 }} saida={{ opacity: 0, x: -26 }} duracao={0.24} ease={CURVA}>
          <Pagina passo={passo} />
        </Revezar>
      </div>
      <div className="tour-base">
        <Botao variante="fantasma" className={cn('tour-voltar', i === 0 && 'oculto')} disabled={i === 0} aria-hidden={i === 0} icone={<IconeSetaEsquerda tam={16} />} onClick={() => ir(i - 1)}>
          Voltar
        </Botao>
        <div className="tour-pontinhos">
          {lista.map((_, n) => (
            <button key={n} type="button" className={cn('tour-pontinho', n === i && 'atual')} aria-label={'Passo ' + (n + 1)} aria-current={n === i ? 'step' : undefined} onClick={() => ir(n)} />
          ))}
        </div>
        {rodape}
      </div>
    </motion.div>
  );
}

/** O tour em tela cheia: volta ao primeiro passo a cada abertura e, ao fechar, fica marcado como visto. */
export function Tour() {
  const aberto = useApp((s) => s.tour);
  const setTour = useApp((s) => s.setTour);
  // Both ways of closing, buttons and Escape, come through here, so leaving early with Escape
  // marks the tour as seen too.
  const fechar = () => {
    marcarTourVisto();
    setTour(false);
  };
  // AnimatePresence must stay mounted while its child comes and goes; returning null here instead
  // would cut off the exit animation.
  return <AnimatePresence>{aberto && <Conteudo key="tour" fechar={fechar} />}</AnimatePresence>;
}

export default Tour;
