// Início do host: trava de instância única, servidor local, canais e a janela.
import fs from 'node:fs';
import path from 'node:path';
import { CORES_BARRA } from '../shared/contrato';
import { emDesenvolvimento, pastaApp, pastaEstado } from './caminhos';
import { abrirJanela, acharNavegador, lerTamanho, type Destino, type Janela, type MotivoFim } from './janela';
import type { OpcoesServidor, Servidor } from './servidor';
import { abrirExterno } from './sistema';
import { tomarTrava } from './trava';

async function paginaDeDesenvolvimento(): Promise<Pick<OpcoesServidor, 'intermediario' | 'transformarIndice'> & { vite: { close: () => Promise<void> } }> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: path.join(pastaApp(), 'vite.config.ts'),
    server: { middlewareMode: true, hmr: { host: '127.0.0.1' } },
    appType: 'custom',
  });
  return {
    vite,
    intermediario: (req, res, seguir) => vite.middlewares(req, res, seguir),
    transformarIndice: (url, html) => vite.transformIndexHtml(url, html),
  };
}

/** A linha que o host imprime ao fechar: quem lê a saída (um terminal, um teste) sabe por que fechou. */
const POR_QUE_FECHOU: Record<MotivoFim, string> = {
  pagina: 'a página salvou o que faltava e respondeu',
  'sem-pagina': 'nenhuma página aberta',
  reserva: 'a página não respondeu em 3 s',
  permitido: 'o fechamento já estava liberado',
  navegador: 'o navegador saiu',
};

async function principal(): Promise<void> {
  const estado = pastaEstado();
  fs.mkdirSync(estado, { recursive: true });

  let janela: Janela | undefined;
  const atual: { servidor?: Servidor } = {};

  const trava = await tomarTrava(estado, () => {
    void janela?.trazerParaFrente();
    return atual.servidor ? `Velamiro: ${atual.servidor.endereco}` : '';
  });
  if (!trava.minha) {
    console.log(trava.resposta || 'O Velamiro já está aberto.');
    process.exit(0);
  }

  // o sinal de sair pode chegar enquanto a janela ainda sobe: fica guardado até haver quem feche com
  // a descarga da página (sem dono, o SIGTERM mataria o host sem salvar e deixaria o navegador órfão)
  let aoSinal: (() => void) | null = null;
  let sinalGuardado = false;
  const sinal = () => {
    if (aoSinal) aoSinal();
    else sinalGuardado = true;
  };
  process.on('SIGINT', sinal);
  process.on('SIGTERM', sinal);
  const tratarSinais = (f: () => void) => {
    aoSinal = f;
    if (sinalGuardado) f();
  };

  const dev = emDesenvolvimento();
  const app = pastaApp();
  const pastaPagina = dev ? path.join(app, 'src', 'renderer') : path.join(app, 'dist', 'pagina');
  const arquivoPonte = path.join(app, 'dist', 'ponte', 'ponte.js');
  if (!fs.existsSync(path.join(pastaPagina, 'index.html')) || !fs.existsSync(arquivoPonte)) {
    console.error('Velamiro: a página ainda não foi montada. Rode "npm start" (ou "npm run build").');
    process.exit(1);
  }
  let ponteGuardada: string | undefined;
  const ponte = () => (dev ? fs.readFileSync(arquivoPonte, 'utf8') : (ponteGuardada ??= fs.readFileSync(arquivoPonte, 'utf8')));

  const navegador = process.env.VELAMIRO_SEM_JANELA === '1' ? null : acharNavegador();
  const tamanho = lerTamanho(process.env.VELAMIRO_JANELA);
  const modo = {
    janela: tamanho,
    zoom: tamanho && Number(process.env.VELAMIRO_ZOOM) > 0 ? Number(process.env.VELAMIRO_ZOOM) : 1,
    celular: Boolean(process.env.VELAMIRO_CELULAR) && !tamanho,
    fotos: Boolean(process.env.VELAMIRO_FOTOS),
  };

  let aoFecharOk: ((pendente: boolean) => void) | undefined;
  let sair = (codigo: number, _motivo?: MotivoFim): Promise<void> => process.exit(codigo);
  // a janela falhou e o host segue servindo sem ela: o fim daquele navegador não encerra nada
  let reserva = false;
  let aberta = false;
  let ouvida = false;

  // o navegador leva mais tempo para subir que o servidor: os dois começam juntos
  let entregar: (d: Destino) => void = () => {};
  const destino = new Promise<Destino>((ok) => (entregar = ok));
  const abrindo = navegador
    ? abrirJanela({
        navegador,
        destino,
        pastaEstado: estado,
        modo,
        fundo: CORES_BARRA.escuro.barra,
        enviarFechar: () => atual.servidor?.enviar('fechar') ?? 0,
        // a página que some sem diálogo manda a descarga em keepalive, que pode demorar a chegar
        antesDeEncerrar: () => atual.servidor?.ocioso(4000, 1200) ?? Promise.resolve(),
        abrirExterno,
        aoFim: (motivo) => {
          // antes de a janela ficar pronta, o fim do navegador é falha de abertura (tratada abaixo)
          if (aberta && !reserva) void sair(0, motivo);
        },
      })
    : null;
  // sem isto, uma falha ao abrir antes do await abaixo viraria rejeição não tratada
  abrindo?.catch(() => undefined);

  // canais, armazenamento e servidor carregam depois de o navegador já estar subindo
  const [{ iniciarServidor }, { montarCanais }, { caminhoImagem, esperarBackups, gravar }] = await Promise.all([import('./servidor'), import('./canais'), import('./dados')]);
  const desenvolvimento = dev ? await paginaDeDesenvolvimento() : undefined;

  const arquivoPorta = path.join(estado, 'servidor.json');
  let portaAnterior: number | undefined;
  let nomeAnterior: string | undefined;
  try {
    const guardado = JSON.parse(fs.readFileSync(arquivoPorta, 'utf8')) as { porta?: unknown; nome?: unknown };
    portaAnterior = Number(guardado.porta) || undefined;
    if (typeof guardado.nome === 'string') nomeAnterior = guardado.nome;
  } catch {
    // primeira execução ou arquivo danificado: porta livre e nome novo
  }
  const srv = await iniciarServidor({
    porta: portaAnterior,
    nome: nomeAnterior,
    pastaPagina,
    ponte,
    canais: montarCanais(),
    caminhoImagem,
    plataforma: process.env.VELAMIRO_SIMULA_ANDROID ? 'android' : undefined,
    janela: navegador !== null,
    intermediario: desenvolvimento?.intermediario,
    transformarIndice: desenvolvimento?.transformarIndice,
    aoTema: (escuro) => janela?.tema(escuro ? CORES_BARRA.escuro.barra : CORES_BARRA.claro.barra),
    aoFecharOk: (pendente) => {
      janela?.fecharOk(pendente);
      aoFecharOk?.(pendente);
    },
    aoOuvinte: () => {
      // uma vez: daqui em diante um SIGTERM ou o fechar da janela passa pela descarga da página
      if (ouvida) return;
      ouvida = true;
      console.log('Velamiro: a página está aberta.');
    },
    aoLink: (url) => {
      if (url.startsWith('https://')) abrirExterno(url);
    },
  });
  atual.servidor = srv;
  if (srv.porta !== portaAnterior || srv.nome !== nomeAnterior) {
    try {
      // porta e nome fazem a origem da página, e com ela o que a página guarda
      gravar(arquivoPorta, JSON.stringify({ porta: srv.porta, nome: srv.nome }));
      fs.chmodSync(arquivoPorta, 0o600);
    } catch {
      // sem guardar, a próxima execução só escolhe outra porta
    }
  }
  entregar({ endereco: srv.endereco, origem: srv.origem, cookie: srv.cookie });

  sair = async (codigo: number, motivo?: MotivoFim) => {
    if (motivo) console.log(`Velamiro: fechado (${POR_QUE_FECHOU[motivo]}).`);
    await srv.ocioso(2000);
    // a cópia do dia que ainda monta termina (um .tmp cortado seria refeito, mas custa a cópia)
    await Promise.race([esperarBackups(), new Promise((r) => setTimeout(r, 3000))]);
    await desenvolvimento?.vite.close().catch(() => undefined);
    trava.soltar();
    process.exit(codigo);
  };

  const servirSemJanela = () => {
    let encerrando = false;
    const encerrar = () => {
      if (encerrando) return;
      encerrando = true;
      // as páginas abertas descarregam o que falta antes de o host sair (no máximo 3 s)
      if (srv.enviar('fechar') === 0) return void sair(0, 'sem-pagina');
      const limite = setTimeout(() => void sair(0, 'reserva'), 3000);
      aoFecharOk = (pendente) => {
        clearTimeout(limite);
        if (!pendente) return void sair(0, 'pagina');
        // sair agora perderia o texto que só a página guarda: o próximo pedido pergunta de novo
        aoFecharOk = undefined;
        encerrando = false;
        console.log('Velamiro: há texto que o disco ainda não aceitou; não fechei. Libere espaço e peça de novo.');
      };
    };
    console.log(`Velamiro: ${srv.endereco}`);
    // depois do endereço: um sinal guardado na subida fecha já, e quem esperava pelo endereço o teve
    tratarSinais(encerrar);
  };

  if (!abrindo) {
    if (process.env.VELAMIRO_SEM_JANELA !== '1') console.log('Velamiro: nenhum navegador Chromium, Chrome, Edge ou Brave encontrado; abra o endereço abaixo no seu navegador (ou aponte VELAMIRO_NAVEGADOR para um).');
    return servirSemJanela();
  }

  try {
    janela = await abrindo;
    await janela.pronta;
    aberta = true;
  } catch (e) {
    console.error(`Velamiro: não foi possível abrir a janela (${e instanceof Error ? e.message : String(e)}).`);
    reserva = true;
    await janela?.encerrar().catch(() => undefined);
    janela = undefined;
    return servirSemJanela();
  }
  const j = janela;
  tratarSinais(() => j.pedirFechar());

  if (process.env.VELAMIRO_TEMPO) {
    fs.writeFileSync(process.env.VELAMIRO_TEMPO, String(Math.round(performance.now())));
    // para as medidas: também quando o primeiro quadro com conteúdo (a abertura) foi pintado
    const arquivoConteudo = process.env.VELAMIRO_TEMPO_CONTEUDO;
    if (arquivoConteudo) {
      const pintou = await Promise.race([j.conteudo.then(() => true), new Promise<false>((r) => setTimeout(() => r(false), 10_000))]);
      if (pintou) fs.writeFileSync(arquivoConteudo, String(Math.round(performance.now())));
    }
    await j.encerrar();
    process.exit(0);
  }
}

principal().catch((e: unknown) => {
  console.error('Velamiro: falha ao iniciar', e);
  process.exit(1);
});
