/*
 * Shows the version, the privacy statement and the licences of the bundled components, all from
 * constants. The tour and support buttons only set flags in the store, and what those flags open
 * is drawn elsewhere. The two external links go through abrirSite, and each button appears only
 * when its address constant is filled in.
 */
import { Botao } from '../../componentes/ui';
import { IconeBussola, IconeCoracao, IconeEscudo, IconeExterno } from '../../componentes/Icones';
import { api, useApp } from '../../store';
import { PRIVACIDADE, SITE, VERSAO } from '../../lib/versao';
import { Cartao } from './Cartao';

/**
 * Each sentence is also its React key in the list, so two entries must not be equal. These are
 * statements made to the user: a change in what the app sends or stores has to be reflected here.
 */
const PRIVACIDADE_FRASES = [
  'Seus textos ficam só neste aparelho. O Velamiro não tem servidor e não coleta nada.',
  'Sem anúncios e sem rastreadores.',
  'A IA é opcional: ao usá-la, o trecho da cena é enviado ao serviço que você escolheu, com a sua chave.',
  'Ao colar um link de imagem, o app acessa esse endereço para baixar a imagem.',
];

// o que vai junto com o aplicativo montado, com a licença de cada um
const LICENCAS: readonly (readonly [string, string])[] = [
  ['Hunspell', 'corretor ortográfico · MPL 1.1 / GPL 2 / LGPL 2.1'],
  ['VERO 3.2, dicionário pt-BR da comunidade LibreOffice', 'Raimundo Santos Moura e equipe · LGPL 3 / MPL'],
  ['Fraunces, Alegreya, Alegreya Sans, JetBrains Mono', 'fontes · SIL Open Font License 1.1'],
  ['Lora, EB Garamond, Atkinson Hyperlegible, Courier Prime', 'fontes do texto · SIL Open Font License 1.1'],
  ['React, Zustand, Motion, Sonner, cmdk, Tiptap, ProseMirror', 'interface e editor · MIT'],
  ['hunspell-asm, docx, fflate, @napi-rs/keyring, Fontsource', 'corretor, exportação e chaves · MIT'],
  ['jsdiff', 'comparação de versões · BSD 3'],
  ['PDF.js', 'leitura de PDF · Apache 2.0'],
];

/**
 * Opens the address through the app's api rather than a plain link. A failed opening is swallowed
 * without a message, unlike abrir in Dados.tsx, which shows a toast; the catch also keeps the
 * rejection from going unhandled.
 */
function abrirSite(endereco: string): void {
  api()
    .abrir(endereco)
    .catch(() => undefined);
}

export function SecaoSobre() {
  // Only the setters are selected, so changes to the rest of the store do not redraw this section.
  const setTour = useApp((s) => s.setTour);
  const setApoie = useApp((s) => s.setApoie);
  return (
    <>
      <Cartao titulo={'Velamiro ' + VERSAO} dado="velamiro">
        <div className="ajustes-botoes">
          <Botao icone={<IconeBussola tam={16} />} onClick={() => setTour(true)}>
            Ver o tour
          </Botao>
          {SITE && (
            <Botao icone={<IconeExterno tam={16} />} onClick={() => abrirSite(SITE)}>
              Site do Velamiro
            </Botao>
          )}
          <Botao icone={<IconeCoracao tam={16} />} onClick={() => setApoie(true)}>
            Apoie
          </Botao>
        </div>
      </Cartao>

      <Cartao titulo="Privacidade" dado="privacidade">
        <ul className="ajustes-privacidade">
          {PRIVACIDADE_FRASES.map((f) => (
            <li key={f}>
              <IconeEscudo tam={17} />
              <span>{f}</span>
            </li>
          ))}
        </ul>
        {PRIVACIDADE && (
          <Botao variante="fantasma" icone={<IconeExterno tam={15} />} onClick={() => abrirSite(PRIVACIDADE)}>
            Política completa
          </Botao>
        )}
      </Cartao>

      <Cartao titulo="Licenças" dado="licencas">
        <dl className="ajustes-licencas">
          {LICENCAS.map(([nome, licenca]) => (
            <div key={nome}>
              <dt>{nome}</dt>
              <dd>{licenca}</dd>
            </div>
          ))}
        </dl>
      </Cartao>
    </>
  );
}
