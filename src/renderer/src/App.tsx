import { AnimatePresence, MotionConfig, motion } from 'motion/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { toast, Toaster } from 'sonner';
import { mensagemLimpa } from '../../shared/contrato';
import { cn } from '../../shared/texto';
import { Abertura } from './componentes/Abertura';
import { IconeAjustes, IconeBiblia, IconeIdeias, IconeLinha, IconeMesa, IconeMetas, IconePena, IconeQuadro } from './componentes/Icones';
import { BarraTitulo } from './componentes/moldura/BarraTitulo';
import { Navegacao, type ItemNav } from './componentes/moldura/Navegacao';
import { CURVA } from './componentes/ui';
import { android, api, larguraEstreita, useApp, type IdTela } from './store';
import { aplicarAparencia } from './store/aparencia';
import { Estante } from './telas/Estante';

type Modulo = Record<string, unknown>;
type Tela = ComponentType | LazyExoticComponent<ComponentType>;

// As telas entram na tabela quando o arquivo delas existe; sem arquivo, nem rota nem item no menu.
const imediatas = import.meta.glob<Modulo>(['./telas/Escrever.tsx', './telas/escrever/index.tsx', './telas/escrever/Escrever.tsx'], { eager: true });
const preguicosas = import.meta.glob<Modulo>([
  './telas/Quadro.tsx',
  './telas/Linha.tsx',
  './telas/linha/index.tsx',
  './telas/Biblia.tsx',
  './telas/Mesa.tsx',
  './telas/mesa/index.tsx',
  './telas/Ideias.tsx',
  './telas/Metas.tsx',
  './telas/Ajustes.tsx',
]);
const paineis = import.meta.glob<Modulo>([
  './componentes/Paleta.tsx',
  './componentes/Paleta/index.tsx',
  './componentes/Tour.tsx',
  './componentes/Tour/index.tsx',
  './componentes/Publicar.tsx',
  './componentes/Publicar/index.tsx',
  './componentes/Apoie.tsx',
  './componentes/Apoie/index.tsx',
]);

const NOMES: Record<Exclude<IdTela, 'estante'>, string> = {
  escrever: 'Escrever',
  quadro: 'Quadro',
  linha: 'Linha',
  biblia: 'Biblia',
  mesa: 'Mesa',
  ideias: 'Ideias',
  metas: 'Metas',
  ajustes: 'Ajustes',
};

function componenteDe(m: Modulo, nome: string): ComponentType {
  return (m[nome] ?? m.default) as ComponentType;
}

function caminhoDe(lista: Record<string, unknown>, nome: string, pasta = nome.toLowerCase()): string | undefined {
  const aceitos = [`./telas/${nome}.tsx`, `./telas/${pasta}/index.tsx`, `./telas/${pasta}/${nome}.tsx`, `./componentes/${nome}.tsx`, `./componentes/${nome}/index.tsx`];
  return Object.keys(lista).find((c) => aceitos.includes(c));
}

function montarTelas(): Partial<Record<IdTela, Tela>> {
  const t: Partial<Record<IdTela, Tela>> = {};
  for (const [id, nome] of Object.entries(NOMES) as [IdTela, string][]) {
    const c1 = caminhoDe(imediatas, nome);
    if (c1) {
      t[id] = componenteDe(imediatas[c1]!, nome);
      continue;
    }
    const c2 = caminhoDe(preguicosas, nome);
    if (c2) {
      const carregar = preguicosas[c2]!;
      t[id] = lazy(async () => ({ default: componenteDe(await carregar(), nome) }));
    }
  }
  return t;
}

function montarPainel(nome: string): LazyExoticComponent<ComponentType> | null {
  const c = caminhoDe(paineis, nome);
  if (!c) return null;
  const carregar = paineis[c]!;
  return lazy(async () => ({ default: componenteDe(await carregar(), nome) }));
}

export const TELAS = montarTelas();
const Paleta = montarPainel('Paleta');
const Tour = montarPainel('Tour');
const Publicar = montarPainel('Publicar');
const Apoie = montarPainel('Apoie');

const POSICOES: { id: IdTela; rotulo: string; Icone: ItemNav['Icone'] }[] = [
  { id: 'escrever', rotulo: 'Escrever', Icone: IconePena },
  { id: 'quadro', rotulo: 'Quadro', Icone: IconeQuadro },
  { id: 'linha', rotulo: 'Linha', Icone: IconeLinha },
  { id: 'biblia', rotulo: 'Bíblia', Icone: IconeBiblia },
  { id: 'mesa', rotulo: 'Mesa', Icone: IconeMesa },
  { id: 'ideias', rotulo: 'Ideias', Icone: IconeIdeias },
  { id: 'metas', rotulo: 'Metas', Icone: IconeMetas },
];

/** Itens do menu: as telas de posição fixa (Escrever sempre; as outras se estiverem em `navItens`), depois "Ajustes". */
export function itensNavegacao(navItens: readonly string[], rotuloLinha: string, existe: (id: IdTela) => boolean): ItemNav[] {
  const lista: ItemNav[] = POSICOES.map((p, i) => ({ ...p, pos: i + 1, rotulo: p.id === 'linha' ? rotuloLinha || 'Linha' : p.rotulo })).filter(
    (p) => existe(p.id) && (p.id === 'escrever' || navItens.includes(p.id)),
  );
  if (existe('ajustes')) lista.push({ id: 'ajustes', rotulo: 'Ajustes', Icone: IconeAjustes });
  return lista;
}

const CHAVE_TOUR = 'velamiro-tour-visto';
function tourVisto(): boolean {
  try {
    return Boolean(localStorage.getItem(CHAVE_TOUR));
  } catch {
    return true;
  }
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

function useEstreito(): boolean {
  const [estreito, setEstreito] = useState(() => larguraEstreita());
  useEffect(() => {
    const ver = () => setEstreito(larguraEstreita());
    addEventListener('resize', ver);
    return () => removeEventListener('resize', ver);
  }, []);
  return estreito;
}

function useAparencia() {
  const escuro = useApp((s) => s.escuro);
  const tema = useApp((s) => s.tema);
  const fonteTexto = useApp((s) => s.fonteTexto);
  const paragrafo = useApp((s) => s.paragrafo);
  const fonteEditor = useApp((s) => s.fonteEditor);
  const larguraPagina = useApp((s) => s.larguraPagina);
  const paleta = useApp((s) => s.p?.aparencia.paleta);
  const propria = useApp((s) => s.p?.aparencia.propria);
  useEffect(() => {
    aplicarAparencia(document.documentElement, { escuro, tema, fonteTexto, paragrafo, fonteEditor, larguraPagina, paleta, propria }, window.api);
  }, [escuro, tema, fonteTexto, paragrafo, fonteEditor, larguraPagina, paleta, propria]);

  // Em "auto", a preferência do sistema manda na hora.
  useEffect(() => {
    const mq = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
    if (!mq) return;
    const mudou = () => {
      if (useApp.getState().tema === 'auto') useApp.setState({ escuro: mq.matches });
    };
    mq.addEventListener('change', mudou);
    return () => mq.removeEventListener('change', mudou);
  }, []);
}

function useAtalhos() {
  useEffect(() => {
    const tecla = (e: KeyboardEvent) => {
      const s = useApp.getState();
      const ctrl = e.ctrlKey || e.metaKey;
      if (ctrl && !e.altKey && (e.key === 'k' || e.key === 'K')) {
        e.preventDefault();
        s.setPaleta(!s.paleta);
        return;
      }
      if (ctrl && !e.altKey && !e.shiftKey && /^[1-7]$/.test(e.key)) {
        if (!s.p) return;
        e.preventDefault();
        // tela que ainda não existe não vira área vazia: o atalho não faz nada
        const destino = POSICOES[Number(e.key) - 1]!.id;
        if (TELAS[destino]) s.irPara(destino);
        return;
      }
      if (e.key === 'Escape' && s.modo.foco) s.setModo({ foco: false });
    };
    addEventListener('keydown', tecla);
    return () => removeEventListener('keydown', tecla);
  }, []);
}

const TRANSICAO_TELA = { duration: 0.28, ease: CURVA };

export function App() {
  const [abrindo, setAbrindo] = useState(true);
  const terminou = useRef(false);
  const estreito = useEstreito();
  useAparencia();
  useAtalhos();

  const p = useApp((s) => s.p !== null);
  const tela = useApp((s) => s.tela);
  const foco = useApp((s) => s.modo.foco);
  const escuro = useApp((s) => s.escuro);
  const navEstilo = useApp((s) => s.navEstilo);
  const navItens = useApp((s) => s.navItens);
  const rotuloLinha = useApp((s) => s.p?.rotulos.linha ?? '');
  const irPara = useApp((s) => s.irPara);
  const fecharProjeto = useApp((s) => s.fecharProjeto);
  // uma descarga do editor que falha deixa o projeto aberto e diz por quê
  const estante = useCallback(() => {
    fecharProjeto().catch((e: unknown) => toast.error(mensagemLimpa(e instanceof Error ? e.message : String(e))));
  }, [fecharProjeto]);

  const fimAbertura = useCallback(async () => {
    if (terminou.current) return;
    terminou.current = true;
    try {
      const id = await api().ultimoProjeto.ler();
      if (id && !useApp.getState().p) {
        await useApp.getState().abrirProjeto(id);
        await esperar(260);
      }
    } catch {}
    setAbrindo(false);
    if (Tour && !tourVisto()) useApp.getState().setTour(true);
  }, []);

  const mostraEstante = !p || tela === 'estante';
  const Atual = mostraEstante ? undefined : TELAS[tela];
  const itens = itensNavegacao(navItens, rotuloLinha, (id) => TELAS[id] !== undefined);
  const semDesfoque = android;

  return (
    // quem pede menos movimento ao sistema recebe as trocas sem deslocamentos nem escalas
    <MotionConfig reducedMotion="user">
      {mostraEstante ? (
        <Estante temTour={Tour !== null} temApoie={Apoie !== null} temPublicar={Publicar !== null} />
      ) : (
        <div className={cn('moldura', estreito ? 'moldura-estreita' : 'moldura-larga', foco && 'foco')} data-nav={estreito ? navEstilo : 'trilho'}>
          <BarraTitulo estreito={estreito} estante={estante} temPaleta={Paleta !== null} temApoie={Apoie !== null} temPublicar={Publicar !== null} />
          <div className="moldura-corpo">
            {!estreito && <Navegacao itens={itens} atual={tela} estreito={false} estilo={navEstilo} foco={foco} ir={irPara} estante={estante} />}
            <main className="moldura-principal" data-tela={tela}>
              <AnimatePresence mode="wait" initial={false}>
                <motion.div
                  key={tela}
                  className="moldura-tela"
                  initial={{ opacity: 0, y: 10, filter: semDesfoque ? 'none' : 'blur(3px)' }}
                  animate={{ opacity: 1, y: 0, filter: semDesfoque ? 'none' : 'blur(0px)' }}
                  exit={{ opacity: 0, y: -6, filter: semDesfoque ? 'none' : 'blur(2px)' }}
                  transition={TRANSICAO_TELA}
                >
                  <Suspense fallback={null}>{Atual && <Atual />}</Suspense>
                </motion.div>
              </AnimatePresence>
            </main>
          </div>
          {estreito && itens.length > 0 && <Navegacao itens={itens} atual={tela} estreito estilo={navEstilo} foco={foco} ir={irPara} estante={estante} />}
        </div>
      )}

      {/* os painéis ficam sempre montados e leem o próprio sinal (`paleta`, `tour`, `publicar`, `apoie`),
          para poderem animar a saída */}
      <Suspense fallback={null}>
        {Paleta && <Paleta />}
        {Tour && <Tour />}
        {Publicar && <Publicar />}
        {Apoie && <Apoie />}
      </Suspense>
      <Toaster
        position="bottom-center"
        theme={escuro ? 'dark' : 'light'}
        toastOptions={{ className: 'aviso', closeButtonAriaLabel: 'Fechar aviso' }}
        // os rótulos padrão da biblioteca são em inglês ("Notifications alt+T")
        customAriaLabel="Avisos (Alt+T)"
      />
      <AnimatePresence>{abrindo && <Abertura key="abertura" fim={() => void fimAbertura()} />}</AnimatePresence>
    </MotionConfig>
  );
}
