import { motion } from 'motion/react';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { toast } from 'sonner';
import type { ResumoProjeto } from '../../../shared/contrato';
import { mensagemDe } from '../../../shared/erros';
import { cn, novoId, plural, saudacao, tempoAtras } from '../../../shared/texto';
import { IconeBussola, IconeCoracao, IconeEntrar, IconeExportar, IconeLixeira, IconeCopiar, IconeMais, IconePacote, IconePena } from '../componentes/Icones';
import { movimentoReduzido, noCompasso, redesenharNoCompasso, Velas } from '../componentes/Magia';
import { Botao, Confirmar, Constelacao, Modal, Titulo } from '../componentes/ui';
import { expor } from '../lib/util/diagnostico';
import { api, useApp, urlImagemDe } from '../store';
import { coresDaPaleta } from '../store/aparencia';
import { NovoProjeto, VALORES_NOVO, type ValoresNovo } from './NovoProjeto';

/**
 * Os cartões entram um depois do outro, 0,08 s cada (a entrada e a inclinação são CSS: duzentos
 * cartões com molas próprias custavam o dobro para montar). Numa estante grande o atraso para no
 * 15º: senão o ducentésimo livro esperaria 16 s para aparecer.
 */
const atraso = (i: number) => 0.08 * Math.min(i, 15);

/**
 * Só os primeiros cartões entram animados: oito fileiras das cinco colunas que a estante tem no
 * máximo, mais do que cabe em qualquer janela. Os de baixo estão fora da vista enquanto a entrada
 * corre, e cada animação criada custava o cálculo de estilo do cartão na montagem (numa estante de
 * 200 livros, dois terços do estilo do primeiro quadro).
 */
const CARTOES_QUE_ENTRAM = 40;
const entra = (i: number) => i < CARTOES_QUE_ENTRAM;

let adiantada: Promise<ResumoProjeto[]> | null = null;
/** A lista pedida na partida, quando já chegou: a estante monta com ela, sem esperar outro quadro. */
let chegada: ResumoProjeto[] | null = null;

/** Pede a lista já na partida, antes de a página montar: a estante a usa na primeira vez que aparece. */
export function adiantarLista(): void {
  if (adiantada) return;
  try {
    const pedido = api().projetos.listar();
    adiantada = pedido;
    // só enquanto ninguém a tomou: a que chega depois de a estante pedir a sua não fica guardada
    pedido.then(
      (l) => {
        if (adiantada === pedido) chegada = l;
      },
      () => undefined,
    );
  } catch {}
}


/** O que o seletor de arquivos da importação de manuscrito oferece. */
const ARQUIVOS_DE_TEXTO = '.txt,.md,.markdown,.html,.htm,.docx,.epub,.pdf';

export function Estante() {
  const [lista, setLista] = useState<ResumoProjeto[] | null>(() => chegada);
  const magia = useApp((s) => s.magia);
  const [novo, setNovo] = useState(false);
  const [valores, setValores] = useState<ValoresNovo>(VALORES_NOVO);
  const [pendente, setPendente] = useState<{ bytes: Uint8Array; titulo: string } | null>(null);
  const seletorPacote = useRef<HTMLInputElement>(null);
  const seletorTexto = useRef<HTMLInputElement>(null);
  const setTour = useApp((s) => s.setTour);
  const setApoie = useApp((s) => s.setApoie);

  const carregar = useCallback(() => {
    try {
      const pedido = adiantada ?? api().projetos.listar();
      adiantada = chegada = null;
      pedido.then(setLista).catch(() => undefined);
    } catch {
      // sem armazenamento: a estante fica só com o título
    }
  }, []);

  async function trazer(bytes: Uint8Array, substituir: boolean) {
    try {
      const r = await api().projetos.importar(bytes, substituir);
      if (r.conflito) {
        setPendente({ bytes, titulo: r.titulo });
        return;
      }
      setPendente(null);
      toast.success(r.titulo);
      carregar();
    } catch (e) {
      setPendente(null);
      toast.error(mensagemDe(e));
    }
  }

  async function importarTexto(arquivo: File) {
    const aviso = toast.loading('Lendo o arquivo…');
    try {
      const { importarManuscrito } = await import('../lib/importar/estante');
      const r = await importarManuscrito(arquivo, api());
      toast.success(r.mensagem, { id: aviso });
      await useApp.getState().abrirProjeto(r.projeto.id);
    } catch (e) {
      toast.error(mensagemDe(e), { id: aviso });
    }
  }

  // montada já com a lista adiantada, não pede de novo; ela serve uma vez só, e a estante mostrada
  // outra vez pede a sua
  const inicial = useRef(lista);
  useEffect(() => {
    const usada = inicial.current !== null && inicial.current === chegada;
    inicial.current = null;
    if (usada) adiantada = chegada = null;
    else carregar();
  }, [carregar]);

  const total = lista?.reduce((s, r) => s + (r.palavras || 0), 0) ?? 0;

  return (
    <div className="estante" data-carregada={lista ? '' : undefined}>
      <CeuEstrelado />
      {magia && <Velas />}
      <div className="estante-alca" />
      <div className="estante-conteudo">
        <header className="estante-topo">
          <div>
            <div className="estante-saudacao">{saudacao()}</div>
            <Titulo>Sua estante</Titulo>
            {lista && lista.length > 0 && (
              <p className="estante-resumo">
                {plural(lista.length, 'projeto')} · {plural(total, 'palavra escrita', 'palavras escritas')}
              </p>
            )}
          </div>
          <span className="estante-constelacao">
            <Constelacao tam={260} />
          </span>
        </header>

        {lista && (
          <>
            <div className="estante-grade">
              {lista.map((r, i) => (
                <Livro key={r.id} r={r} i={i} recarregar={carregar} />
              ))}
              <div className={cn('livro-lugar', entra(lista.length) && 'entra')} style={{ '--atraso': atraso(lista.length) + 's' } as CSSProperties}>
                <button type="button" className="livro livro-novo" onClick={() => setNovo(true)}>
                  <span className="livro-novo-mais">
                    <IconeMais tam={30} strokeWidth={1.4} />
                  </span>
                  <span>Novo projeto</span>
                </button>
              </div>
            </div>
            <div className="estante-botoes">
              <Botao variante="fantasma" icone={<IconeEntrar tam={16} />} onClick={() => seletorPacote.current?.click()}>
                Trazer projeto
              </Botao>
              <Botao variante="fantasma" icone={<IconePena tam={16} />} data-importar-texto="" onClick={() => seletorTexto.current?.click()}>
                Importar texto
              </Botao>
              <Botao variante="fantasma" icone={<IconeBussola tam={16} />} onClick={() => setTour(true)}>
                Tour
              </Botao>
              <Botao variante="fantasma" icone={<IconeCoracao tam={16} />} onClick={() => setApoie(true)}>
                Apoie
              </Botao>
            </div>
            <input
              ref={seletorPacote}
              type="file"
              hidden
              data-seletor="pacote"
              onChange={(e) => {
                const f = e.target.files?.[0];
                e.target.value = '';
                if (f) void f.arrayBuffer().then((b) => trazer(new Uint8Array(b), false));
              }}
            />
            <input
              ref={seletorTexto}
              type="file"
              hidden
              accept={ARQUIVOS_DE_TEXTO}
              data-seletor="texto"
              onChange={(e) => {
                const f = e.target.files?.[0];
                e.target.value = '';
                if (f) void importarTexto(f);
              }}
            />
          </>
        )}
      </div>
      <Modal aberto={pendente !== null} fechar={() => setPendente(null)} largura={420} rotulo={pendente?.titulo}>
        <div className="troca">
          <h2 className="troca-titulo">{pendente?.titulo}</h2>
          <p>Já existe aqui. Trocar pela versão do arquivo?</p>
          <div className="troca-botoes">
            <Botao variante="fantasma" onClick={() => setPendente(null)}>
              Cancelar
            </Botao>
            <Botao variante="pri" onClick={() => pendente && void trazer(pendente.bytes, true)}>
              Trocar
            </Botao>
          </div>
        </div>
      </Modal>
      <NovoProjeto aberto={novo} fechar={() => setNovo(false)} valores={valores} mudar={(v) => setValores((a) => ({ ...a, ...v }))} />
    </div>
  );
}

const ESTRELAS = 90;
/**
 * O céu muda de brilho a cada tantas batidas do compasso, todo de uma vez e no mesmo quadro das
 * velas. Sem placa de vídeo, a janela é recomposta no retângulo que abarca tudo o que mudou no quadro:
 * um pedaço de céu longe das velas, redesenhado a cada batida, esticava esse retângulo até a janela
 * quase inteira; um quadro só para o céu custa quase tanto quanto um das velas. Redesenhado inteiro
 * de vez em quando, o céu sai mais barato, e numa tela só (cada tela a mais vai para o compositor a
 * cada quadro, mude ou não).
 */
export const BATIDAS_POR_CEU = 8;
/** Quadros desenhados do céu desde o início da página (para conferir de fora que ele para). */
let quadrosDoCeu = 0;
expor('ceu', { quadros: () => quadrosDoCeu });

interface Estrela {
  x: number;
  y: number;
  r: number;
  fase: number;
  /** Segundos de um ciclo inteiro de brilho. */
  periodo: number;
}

/**
 * Noventa estrelas numa tela do tamanho da estante; a cada `BATIDAS_POR_CEU` batidas do compasso do
 * enfeite elas mudam de brilho, cada uma no seu ciclo de 7 a 13 s. Com a página escondida não se
 * desenha nada; com movimento reduzido, o céu é desenhado uma vez e fica parado. Trocar de tema ou
 * de tamanho redesenha na batida seguinte.
 */
function CeuEstrelado() {
  const tela = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = tela.current;
    const ctx = c?.getContext('2d');
    const raiz = c?.parentElement;
    if (!c || !ctx || !raiz) return;
    const estrelas: Estrela[] = Array.from({ length: ESTRELAS }, () => ({
      x: Math.random(),
      y: Math.random(),
      r: 0.4 + Math.random() * 1.6,
      fase: Math.random(),
      periodo: 7 + Math.random() * 6,
    }));
    let largura = 0;
    let altura = 0;
    let cor = '';
    let calmoAntes = false;
    let batida = 0;
    let pendente = true;

    const medir = () => {
      const caixa = raiz.getBoundingClientRect();
      const escala = Math.min(2, devicePixelRatio || 1);
      largura = caixa.width;
      altura = caixa.height;
      c.style.width = largura + 'px';
      c.style.height = altura + 'px';
      c.width = Math.max(1, Math.round(largura * escala));
      c.height = Math.max(1, Math.round(altura * escala));
      ctx.setTransform(escala, 0, 0, escala, 0, 0);
      pendente = true;
    };
    const pintar = (agora: number, calmo: boolean) => {
      quadrosDoCeu++;
      ctx.clearRect(0, 0, largura, altura);
      ctx.fillStyle = cor;
      for (const e of estrelas) {
        const k = calmo ? 0 : (1 - Math.cos(2 * Math.PI * (agora / 1000 / e.periodo + e.fase))) / 2;
        ctx.globalAlpha = 0.5 - 0.38 * k;
        ctx.beginPath();
        ctx.arc(e.x * largura, e.y * altura, e.r * (1 - 0.3 * k), 0, 2 * Math.PI);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
    };
    const desenhar = (agora: number) => {
      if (!largura) return;
      const calmo = movimentoReduzido();
      // a cor vem do tema (lida a cada batida: trocar de tema não precisa de aviso)
      const agoraCor = getComputedStyle(raiz).color;
      if (agoraCor !== cor || calmo !== calmoAntes) pendente = true;
      cor = agoraCor;
      calmoAntes = calmo;
      if (pendente || ++batida >= BATIDAS_POR_CEU) {
        pendente = false;
        batida = 0;
        pintar(agora, calmo);
      }
    };
    const redimensionar = new ResizeObserver(() => {
      medir();
      redesenharNoCompasso();
    });
    redimensionar.observe(raiz);
    const sair = noCompasso(desenhar);
    return () => {
      sair();
      redimensionar.disconnect();
    };
  }, []);
  return (
    <div className="ceu" aria-hidden="true">
      <canvas ref={tela} className="ceu-tela" />
    </div>
  );
}

interface LivroProps {
  r: ResumoProjeto;
  i: number;
  recarregar: () => void;
}

// memo: digitar no diálogo de projeto novo (ou abrir qualquer janela da estante) não redesenha os
// duzentos cartões; cada um muda só quando a lista nova traz outro resumo para ele
const Livro = memo(function Livro({ r, i, recarregar }: LivroProps) {
  const [menu, setMenu] = useState(false);
  const [semCapa, setSemCapa] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const [a, b] = coresDaPaleta(r.paleta, r.cores);
  const capa = r.capa && !semCapa ? urlImagemDe(r.id, r.capa) : '';
  const titulo = r.titulo || 'Sem título';

  const estilo = {
    '--capa': `linear-gradient(150deg, color-mix(in oklab, ${a} 85%, black) 0%, color-mix(in oklab, ${a} 45%, black) 55%, color-mix(in oklab, ${b} 55%, black) 100%)`,
  } as CSSProperties;

  function abrir() {
    useApp
      .getState()
      .abrirProjeto(r.id)
      .catch((e: unknown) => toast.error(e instanceof Error ? e.message : String(e)));
  }

  async function duplicar() {
    setMenu(false);
    try {
      await api().projetos.duplicar(r.id, novoId('p'));
    } catch {
      return;
    }
    toast.success('Projeto duplicado');
    recarregar();
  }

  async function excluir() {
    setMenu(false);
    try {
      await api().projetos.excluir(r.id);
    } catch {
      return;
    }
    toast('Projeto na lixeira dos dados');
    recarregar();
  }

  async function levar() {
    setMenu(false);
    const aviso = toast.loading('Preparando…');
    try {
      await api().projetos.empacotar(r.id);
      toast.success('Arquivo do projeto pronto', { id: aviso });
    } catch (e) {
      toast.error(mensagemDe(e), { id: aviso });
    }
  }

  async function exportar() {
    setMenu(false);
    await useApp.getState().abrirProjeto(r.id);
    if (useApp.getState().p?.id === r.id) useApp.getState().setPublicar(true);
  }

  return (
    <div className={cn('livro-lugar', entra(i) && 'entra', menu && 'com-menu')} style={entra(i) ? ({ '--atraso': atraso(i) + 's' } as CSSProperties) : undefined}>
      <div
        ref={ref}
        className={cn('livro', capa && 'com-capa', menu && 'com-menu')}
        role="button"
        tabIndex={0}
        data-projeto={r.id}
        style={estilo}
        onClick={abrir}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            abrir();
          }
        }}
        onPointerMove={(e) => {
          const el = ref.current;
          if (!el || e.pointerType !== 'mouse') return;
          // inclinação direto no estilo: nada de render do React a cada movimento do ponteiro
          const q = el.getBoundingClientRect();
          el.style.setProperty('--rx', -((e.clientY - q.top) / q.height - 0.5) * 16 + 'deg');
          el.style.setProperty('--ry', ((e.clientX - q.left) / q.width - 0.5) * 20 + 'deg');
        }}
        onPointerLeave={() => {
          ref.current?.style.removeProperty('--rx');
          ref.current?.style.removeProperty('--ry');
        }}
      >
        <div className="livro-capa">
          {capa && <img src={capa} alt="" className="livro-imagem" draggable={false} onError={() => setSemCapa(true)} />}
          <div className="livro-lombada" />
          <div className="livro-textos">
            <span className="livro-tipo">{r.fandom || r.tipo}</span>
            <span className={cn('livro-titulo', titulo.length > 34 && 'longo')}>{titulo}</span>
            <span className="livro-rodape">
              <span className="livro-numeros">
                {plural(r.palavras, 'palavra')} · {plural(r.cenas, 'cena')}
              </span>
              <span className="livro-quando">{tempoAtras(r.atualizado)}</span>
            </span>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="livro-mais"
        title="Mais"
        aria-label="Mais"
        aria-expanded={menu}
        onClick={(e) => {
          e.stopPropagation();
          setMenu((m) => !m);
        }}
        onKeyDown={(e) => e.stopPropagation()}
      />
      {menu && (
        <motion.div
          className="livro-menu"
          role="menu"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => {
            e.stopPropagation();
            if (e.key === 'Escape') setMenu(false);
          }}
          onPointerLeave={(e) => {
            if (e.pointerType === 'mouse') setMenu(false);
          }}
          initial={{ opacity: 0, y: -6, scale: 0.96 }}
          animate={{ opacity: 1, y: 0, scale: 1 }}
          transition={{ duration: 0.14 }}
        >
          <button type="button" role="menuitem" onClick={() => void exportar()}>
            <IconeExportar tam={16} /> Exportar
          </button>
          <button type="button" role="menuitem" onClick={() => void levar()}>
            <IconePacote tam={16} /> Levar
          </button>
          <button type="button" role="menuitem" onClick={() => void duplicar()}>
            <IconeCopiar tam={16} /> Duplicar
          </button>
          <Confirmar onConfirmar={() => void excluir()} texto="Mover para a lixeira" className="livro-excluir">
            <IconeLixeira tam={16} /> Excluir
          </Confirmar>
        </motion.div>
      )}
    </div>
  );
});
