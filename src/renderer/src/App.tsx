import { AnimatePresence, MotionConfig } from 'motion/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { toast, Toaster } from 'sonner';
import { cn } from '../../shared/texto';
import { Abertura } from './componentes/Abertura';
import { MagiaAmbiente, RastroVarinha } from './componentes/Magia';
import { BarraTitulo } from './componentes/moldura/BarraTitulo';
import { Navegacao, type ItemNav } from './componentes/moldura/Navegacao';
import { CURVA, MenuContexto, Revezar } from './componentes/ui';
import type { Rotulos } from '../../shared/tipos';
import { expor } from './lib/util/diagnostico';
import { useEstreita } from './lib/util/estreita';
import { cancelarLivre, quandoLivre } from './lib/util/livre';
import { api, apiSeHouver, noAparelho, useApp } from './store';
import { aplicarAparencia } from './store/aparencia';
import { COMANDOS_MOLDURA, comandosDasTelas } from './comandos-moldura';
import { executarComando, instalarAtalhos, registrarComandos } from './lib/comandos';
import { Estante } from './telas/Estante';
import { LISTA_TELAS, rotuloDe, type EntradaTela, type IdTelaRegistrada } from './telas/registro';

type Tela = LazyExoticComponent<ComponentType>;

// só na janela do app servida pelo host: no navegador do escritor (e no Vite do desenvolvimento)
// o menu do botão direito continua o do navegador
const MENU_PROPRIO = apiSeHouver() !== undefined && !noAparelho && !import.meta.env.DEV;

/**
 * Cada módulo de tela é pedido uma vez só; as imediatas saem pedidas logo na partida, as outras uma a
 * uma nos momentos livres depois dela (`useFaseDaPartida`): a primeira visita a uma tela não espera
 * baixar e compilar o módulo dela.
 */
function carregadorUnico(t: EntradaTela): () => Promise<{ default: ComponentType }> {
  let pedido: Promise<{ default: ComponentType }> | null = null;
  return () => (pedido ??= t.carregar().then((c) => ({ default: c })));
}

const imediatas: (() => unknown)[] = [];
const depois: (() => Promise<unknown>)[] = [];
const COMPONENTES = Object.fromEntries(
  LISTA_TELAS.map((t) => {
    const carregar = carregadorUnico(t);
    (t.imediata ? imediatas : depois).push(carregar);
    return [t.id, lazy(carregar)];
  }),
) as Record<IdTelaRegistrada, Tela>;

/**
 * A partida em três tempos. Primeiro quadro: só a abertura, que cobre a janela inteira. No quadro
 * seguinte, por baixo dela: a estante e a magia do ambiente. Com a página livre: os painéis, o tour
 * e as telas imediatas, cujos módulos antes disputavam a linha de execução com esses dois quadros.
 */
function useFaseDaPartida(): 0 | 1 | 2 {
  const [fase, setFase] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    let livre: number | undefined;
    const quadro = requestAnimationFrame(() => {
      espera = setTimeout(() => {
        setFase(1);
        livre = quandoLivre(() => {
          for (const carregar of imediatas) void carregar();
          setFase(2);
          // um módulo por folga da página, cada um depois do anterior pronto: nenhum disputa um quadro
          const resto = [...depois];
          const seguinte = () => {
            const carregar = resto.shift();
            if (carregar) livre = quandoLivre(() => void carregar().catch(() => undefined).then(seguinte), 2000);
          };
          seguinte();
        }, 600);
      });
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(espera);
      if (livre !== undefined) cancelarLivre(livre);
    };
  }, []);
  return fase;
}

const Publicar = lazy(() => import('./componentes/Publicar').then((m) => ({ default: m.Publicar })));
const Apoie = lazy(() => import('./componentes/Apoie').then((m) => ({ default: m.Apoie })));
const Paleta = lazy(() => import('./componentes/paleta').then((m) => ({ default: m.Paleta })));
// o tour (e o texto do apoio que ele mostra) só aparece depois da abertura: fora da entrada da página
const Tour = lazy(() => import('./componentes/Tour').then((m) => ({ default: m.Tour })));

/** Itens do menu: as telas de posição fixa (Escrever sempre; as outras se estiverem em `navItens`), depois as sem posição. */
export function itensNavegacao(navItens: readonly string[], rotulos: Partial<Rotulos> | undefined): ItemNav[] {
  return LISTA_TELAS.filter((t) => !t.posicao || t.id === 'escrever' || navItens.includes(t.id)).map((t) => ({
    id: t.id,
    rotulo: rotuloDe(t, rotulos),
    Icone: t.Icone,
    pos: t.posicao,
  }));
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));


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
    aplicarAparencia(document.documentElement, { escuro, tema, fonteTexto, paragrafo, fonteEditor, larguraPagina, paleta, propria }, apiSeHouver());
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

/** Os comandos da moldura e o único ouvinte de teclado da janela; os das telas seguem o nome dado pelo projeto. */
function useComandosDaMoldura(rotulos: Partial<Rotulos> | undefined) {
  useEffect(() => {
    const tirar = registrarComandos(COMANDOS_MOLDURA);
    const desinstalar = instalarAtalhos();
    return () => {
      desinstalar();
      tirar();
    };
  }, []);
  useEffect(() => registrarComandos(comandosDasTelas(rotulos)), [rotulos]);
}

/**
 * Depois de uma troca de tela o foco vai para a tela nova, quando ela mesma não o pegou (a de escrita
 * põe o cursor no texto): senão ele ficava no menu ou na barra do título, e o Tab recomeçava de lá.
 * Um diálogo aberto segura o foco dele.
 */
function useFocoNaTelaNova(tela: string, ativa: boolean) {
  const anterior = useRef(tela);
  useEffect(() => {
    if (!ativa || anterior.current === tela) return;
    anterior.current = tela;
    let quadro = 0;
    const limite = performance.now() + 10_000;
    const tentar = () => {
      // a tela chega vazia enquanto o módulo dela carrega: o foco num recipiente vazio mandaria o Tab
      // seguinte de volta à barra do título
      const el = document.querySelector<HTMLElement>(`.moldura-tela[data-mostra="${CSS.escape(tela)}"]`);
      const ativo = document.activeElement;
      if (ativo?.closest('[aria-modal="true"], .paleta')) return;
      if (el?.firstElementChild) {
        if (!el.contains(ativo)) el.focus({ preventScroll: true });
      } else if (performance.now() < limite) quadro = requestAnimationFrame(tentar);
    };
    quadro = requestAnimationFrame(tentar);
    return () => cancelAnimationFrame(quadro);
  }, [tela, ativa]);
}

const ENTRADA_TELA = { opacity: 0, y: 10 };
const VISIVEL_TELA = { opacity: 1, y: 0 };
const SAIDA_TELA = { opacity: 0, y: -6 };

export function App() {
  const [abrindo, setAbrindo] = useState(true);
  const terminou = useRef(false);
  const fase = useFaseDaPartida();
  const estreito = useEstreita();
  useAparencia();

  const p = useApp((s) => s.p !== null);
  const tela = useApp((s) => s.tela);
  const foco = useApp((s) => s.modo.foco);
  const escuro = useApp((s) => s.escuro);
  const navEstilo = useApp((s) => s.navEstilo);
  const navItens = useApp((s) => s.navItens);
  const rotulos = useApp((s) => s.p?.rotulos);
  useComandosDaMoldura(rotulos);
  const irPara = useApp((s) => s.irPara);
  const estante = useCallback(() => void executarComando('estante'), []);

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
    // o que a partida consertou sozinha (uma troca de nome que uma queda interrompeu) fica à vista até ser lido
    api()
      .avisos.ler()
      .then((l) => l.forEach((m) => toast.warning(m, { duration: Infinity, closeButton: true })), () => undefined);
    const { tourVisto } = await import('./componentes/Tour');
    if (!tourVisto()) useApp.getState().setTour(true);
    // o fim da partida (o tour já decidido), para quem confere de fora que ele não veio
    expor('partidaFeita', true);
  }, []);

  const mostraEstante = !p || tela === 'estante';
  useFocoNaTelaNova(tela, !mostraEstante);
  const Atual = mostraEstante ? undefined : COMPONENTES[tela];
  const itens = itensNavegacao(navItens, rotulos);

  return (
    // quem pede menos movimento ao sistema recebe as trocas sem deslocamentos nem escalas
    <MotionConfig reducedMotion="user">
      {fase === 0 ? null : mostraEstante ? (
        <Estante />
      ) : (
        <div className={cn('moldura', estreito ? 'moldura-estreita' : 'moldura-larga', foco && 'foco')} data-nav={estreito ? navEstilo : 'trilho'}>
          <BarraTitulo estreito={estreito} estante={estante} />
          <div className="moldura-corpo">
            {!estreito && <Navegacao itens={itens} atual={tela} estreito={false} estilo={navEstilo} foco={foco} ir={irPara} estante={estante} />}
            <main className="moldura-principal" data-tela={tela}>
              {/* a tela nova chega no quadro do atalho, sem esperar a velha sair; nenhum filtro na
                  entrada nem em repouso: sem placa de vídeo, um filtro na tela inteira (mesmo o
                  blur(0px) de repouso) mantém uma passada de composição própria a cada quadro */}
              <Revezar chave={tela} className="moldura-tela" atributos={{ 'data-mostra': tela, tabIndex: -1 }} entrada={ENTRADA_TELA} visivel={VISIVEL_TELA} saida={SAIDA_TELA} duracao={0.2} saidaDuracao={0} ease={CURVA}>
                <Suspense fallback={null}>{Atual && <Atual />}</Suspense>
              </Revezar>
            </main>
          </div>
          {estreito && itens.length > 0 && <Navegacao itens={itens} atual={tela} estreito estilo={navEstilo} foco={foco} ir={irPara} estante={estante} />}
        </div>
      )}

      {fase > 0 && (
        <>
          <MagiaAmbiente />
          <RastroVarinha />
        </>
      )}
      {/* os painéis ficam sempre montados e leem o próprio sinal (`publicar`…), para poderem animar a saída */}
      {fase > 1 && (
        <Suspense fallback={null}>
          <Publicar />
          <Apoie />
          <Paleta />
          <Tour />
        </Suspense>
      )}
      <Toaster
        position="bottom-center"
        theme={escuro ? 'dark' : 'light'}
        toastOptions={{ className: 'aviso', closeButtonAriaLabel: 'Fechar aviso' }}
        // os rótulos padrão da biblioteca são em inglês ("Notifications alt+T")
        customAriaLabel="Avisos (Alt+T)"
      />
      {MENU_PROPRIO && <MenuContexto />}
      <AnimatePresence>{abrindo && <Abertura key="abertura" fim={() => void fimAbertura()} />}</AnimatePresence>
    </MotionConfig>
  );
}
