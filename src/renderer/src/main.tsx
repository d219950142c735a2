import '@fontsource/alegreya/latin-400.css';
import '@fontsource/alegreya/latin-400-italic.css';
import '@fontsource/alegreya/latin-700.css';
import '@fontsource/alegreya-sans/latin-400.css';
import '@fontsource/alegreya-sans/latin-500.css';
import '@fontsource/alegreya-sans/latin-700.css';
import '@fontsource/alegreya-sans/latin-400-italic.css';
import '@fontsource/lora/latin-400.css';
import '@fontsource/lora/latin-400-italic.css';
import '@fontsource/lora/latin-700.css';
import '@fontsource/eb-garamond/latin-400.css';
import '@fontsource/eb-garamond/latin-400-italic.css';
import '@fontsource/eb-garamond/latin-700.css';
import '@fontsource/atkinson-hyperlegible/latin-400.css';
import '@fontsource/atkinson-hyperlegible/latin-400-italic.css';
import '@fontsource/atkinson-hyperlegible/latin-700.css';
import '@fontsource/courier-prime/latin-400.css';
import '@fontsource/courier-prime/latin-400-italic.css';
import '@fontsource/courier-prime/latin-700.css';
import '@fontsource/fraunces/latin-400.css';
import '@fontsource/fraunces/latin-500.css';
import '@fontsource/fraunces/latin-400-italic.css';
import '@fontsource/jetbrains-mono/latin-400.css';
import './estilos/tema.css';
import './componentes/ui/ui.css';
import './estilos/moldura.css';
import './telas/estante.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { migrar } from '../../shared/migrar';
import { MODELOS } from '../../shared/modelos';
import { contarPalavras } from '../../shared/texto';
import { App } from './App';
import { acelerarAmbiente, dispararMagia, faiscas, faiscasVivas, fogos, trocarTema } from './componentes/Magia';
import { montarIlustra } from './componentes/Ilustra/montar';
import { aquecerSom, grafoCriado, iniciarSom, pico, renderizarSom, renderizarTom, som } from './lib/som';
import { executarComando, listarComandos } from './lib/comandos';
import { pontuar } from './lib/ditado/pontuar';
import { expor, instalarDiagnostico } from './lib/util/diagnostico';
import type { lerManuscrito as LerManuscrito } from './lib/importar';
import * as loja from './store';
import { adiantarLista } from './telas/Estante';
import { instalarVoltarDoAparelho } from './store/voltar';

// a simulação de telefone do host: a raiz leva a marca "android", como no aparelho
if (loja.android) document.documentElement.classList.add('android');
loja.instalarFechamento();
// no telefone sem host, o voltar do sistema fecha a camada de cima em vez de sair do aplicativo
if (loja.noAparelho && loja.android) instalarVoltarDoAparelho();
adiantarLista();

expor('useApp', loja.useApp);
expor('useTexto', loja.useTexto);
expor('loja', loja);
expor('MODELOS', MODELOS);
expor('contarPalavras', contarPalavras);
expor('migrar', migrar);
expor('comandos', { listar: () => listarComandos().map(({ id, rotulo, palavras, atalho }) => ({ id, rotulo, palavras, atalho })), executar: executarComando });
// o leitor de manuscritos é grande (PDF, EPUB, DOCX): chega só quando alguém o chama
expor('lerManuscrito', async (...args: Parameters<typeof LerManuscrito>) => (await import('./lib/importar')).lerManuscrito(...args));
expor('som', som);
expor('pontuar', pontuar);
expor('pico', pico);
expor('dispararMagia', dispararMagia);
expor('magia', { acelerarAmbiente, faiscas, faiscasVivas, fogos, trocarTema, montarIlustra });
expor('somOffline', { renderizarSom, renderizarTom, grafoCriado });
instalarDiagnostico();
iniciarSom();
// o grafo de som fica pronto logo depois do primeiro quadro da abertura (o primeiro som vem aos 0,7 s)
requestAnimationFrame(() => setTimeout(aquecerSom));

const raiz = document.getElementById('root') ?? document.getElementById('raiz');
if (raiz)
  createRoot(raiz).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
