import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { trabalhadorDeServico } from './scripts/trabalhador-servico.mjs';
import { htmlDaAbertura, ID_ABERTURA } from './src/renderer/src/componentes/abertura-quadro.ts';
import { scriptTemaCedo } from './src/renderer/src/store/aparencia.ts';

const raiz = fileURLToPath(new URL('./src/renderer', import.meta.url));

/**
 * As faces que a abertura mostra (o nome em Fraunces, o "lumos" em Alegreya Sans) vêm pedidas
 * junto com a página: chegam antes de o nome subir, em vez de só depois de o estilo ser aplicado.
 */
const FACES_DA_ABERTURA = [/^fraunces-latin-400-normal-[\w-]+\.woff2$/, /^alegreya-sans-latin-400-normal-[\w-]+\.woff2$/];

function precarregarFontes(): Plugin {
  return {
    name: 'velamiro-precarregar-fontes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const nomes = Object.keys(ctx.bundle ?? {}).map((f) => f.replace(/^assets\//, ''));
        const faces = FACES_DA_ABERTURA.map((re) => nomes.find((n) => re.test(n)));
        // um pacote de fontes que mudou os nomes não passa calado: a abertura voltaria a trocar de face no meio
        if (faces.some((f) => !f)) throw new Error(`fontes da abertura não encontradas na montagem: ${FACES_DA_ABERTURA.filter((_, i) => !faces[i]).join(', ')}`);
        const links = (faces as string[]).map((n) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/${n}">`).join('');
        // logo depois da política (o que vem antes dela não passa por ela): o pedido sai quando o
        // documento chega, não depois de o analisador atravessar a folha inteira que vem no head
        const politica = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
        if (!politica) throw new Error('index.html sem a política de conteúdo: as fontes da abertura não têm onde entrar');
        return html.replace(politica[0], () => politica[0] + links);
      },
    },
  };
}

/**
 * A folha da entrada vai dentro do index.html: a primeira pintura não espera mais uma ida e volta
 * pela rede (na janela do app, a folha pedida à parte chegava dezenas de ms depois do documento). As
 * fontes que ela aponta ficam em assets/, então os endereços relativos passam a partir da raiz.
 */
function estiloDentroDaPagina(): Plugin {
  return {
    name: 'velamiro-estilo-na-pagina',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, nome: string) => {
          const arquivo = ctx.bundle?.[nome];
          if (!arquivo || arquivo.type !== 'asset') return tag;
          const css = typeof arquivo.source === 'string' ? arquivo.source : new TextDecoder().decode(arquivo.source);
          // um "</style" dentro da folha fecharia a tag antes da hora
          if (/<\/style/i.test(css)) return tag;
          return `<style>${css.replace(/url\((['"]?)\.\//g, (_m, aspas: string) => `url(${aspas}./assets/`)}</style>`;
        });
      },
    },
  };
}

/**
 * A abertura vem no próprio documento, antes da raiz do React: pinta com o documento, e as animações
 * dela (só CSS) andam enquanto o JavaScript da página ainda chega e roda.
 */
function aberturaNaPagina(): Plugin {
  // um toque antes de o script da página chegar fica anotado no quadro, e o componente o atende ao
  // assumir; a política da página aceita este script e o do tema pelos hashes deles, e só eles
  const toque = `document.getElementById(${JSON.stringify(ID_ABERTURA)}).addEventListener('pointerdown',function(){this.dataset.tocada='1'},{once:true})`;
  const tema = scriptTemaCedo();
  const hash = (js: string) => `'sha256-${crypto.createHash('sha256').update(js, 'utf8').digest('base64')}'`;
  return {
    name: 'velamiro-abertura-na-pagina',
    transformIndexHtml(html) {
      if (!html.includes('<div id="raiz"></div>')) throw new Error('index.html sem a raiz da página: a abertura não tem onde entrar');
      return html
        // o tema guardado vai para a raiz antes de o corpo pintar: a abertura já sai nas cores dele
        .replace('</head>', () => `<script>${tema}</script></head>`)
        .replace('<div id="raiz"></div>', () => `${htmlDaAbertura()}<script>${toque}</script><div id="raiz"></div>`)
        .replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src [^;"]*)/, (m) => `${m} ${hash(tema)} ${hash(toque)}`);
    },
  };
}

/** Propriedades que o Chromium só aplica na forma padrão: o prefixo sozinho não desenha nada. */
const PADRAO_OBRIGATORIO = ['backdrop-filter', 'hyphens'];

/**
 * O minificador de CSS trata o prefixado escrito depois do padrão como a mesma propriedade
 * redefinida e guarda só o prefixado: o borrão sumia da paleta e das gavetas. Os prefixos saem
 * das folhas (a montagem os põe sozinha pelos alvos); esta guarda não deixa um voltar calado.
 */
function padraoSobrevive(): Plugin {
  return {
    name: 'velamiro-padrao-sobrevive',
    apply: 'build',
    generateBundle(_op, bundle) {
      for (const arquivo of Object.values(bundle)) {
        if (arquivo.type !== 'asset' || !arquivo.fileName.endsWith('.css')) continue;
        const css = typeof arquivo.source === 'string' ? arquivo.source : new TextDecoder().decode(arquivo.source);
        for (const bloco of css.matchAll(/\{([^{}]*)\}/g)) {
          const nomes = new Set(bloco[1]!.split(';').map((d) => d.slice(0, d.indexOf(':')).trim()));
          const falta = PADRAO_OBRIGATORIO.find((p) => nomes.has('-webkit-' + p) && !nomes.has(p));
          if (falta) throw new Error(`${arquivo.fileName}: a montagem guardou só -webkit-${falta} em "${bloco[1]!.slice(0, 120)}"`);
        }
      }
    },
  };
}

export default defineConfig({
  root: raiz,
  base: './',
  plugins: [react(), trabalhadorDeServico(), precarregarFontes(), estiloDentroDaPagina(), aberturaNaPagina(), padraoSobrevive()],
  publicDir: fileURLToPath(new URL('./src/renderer/public', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('./dist/pagina', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  // o site do produto e a chave Pix entram na montagem; só estes dois, para nada mais do ambiente vazar
  define: {
    'import.meta.env.VELAMIRO_SITE': JSON.stringify(process.env.VELAMIRO_SITE ?? ''),
    'import.meta.env.VELAMIRO_PIX': JSON.stringify(process.env.VELAMIRO_PIX ?? ''),
  },
  worker: { format: 'es' },
  // o Hunspell do corretor entra já otimizado: sem isso a primeira carga do trabalhador recarrega a página
  optimizeDeps: { include: ['hunspell-asm/dist/cjs/lib/browser/hunspell.js'] },
});
