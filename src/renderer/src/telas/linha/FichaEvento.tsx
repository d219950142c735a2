// A ficha de um acontecimento, só de leitura: o que o inspetor da cena mostra dos acontecimentos
// que ela conta.
import type { Evento } from '../../../../shared/tipos';
import { Rotulo } from '../../componentes/ui';
import { paragrafos } from './regras';

/**
 * Lays out one event for reading, leaving out any part whose text is missing or blank, so that an
 * event with nothing filled in yields an empty frame with no stray labels.
 */
export function FichaEvento({ evento }: { evento: Evento }) {
  // The order of the pairs is the order on screen. A value made only of spaces is dropped as well,
  // and when none of the three is left the whole list goes.
  const linhas = ([['Quando', evento.quando], ['Onde', evento.onde], ['Quem', evento.quem]] as const).filter(([, v]) => v?.trim());
  return (
    <div className="ficha-evento">
      {linhas.length > 0 && (
        <dl className="ficha-linhas">
          {linhas.map(([r, v]) => (
            <div key={r} className="ficha-linha">
              <dt>{r}</dt>
              <dd>{v}</dd>
            </div>
          ))}
        </dl>
      )}
      {paragrafos(evento.cena).map((t, i) => (
        <p key={i} className="ficha-texto">
          {t}
        </p>
      ))}
      {evento.detalhes?.trim() && (
        <div className="ficha-caixa">
          <Rotulo>Para a sua história</Rotulo>
          <p>{evento.detalhes}</p>
        </div>
      )}
      {evento.depois?.trim() && (
        <div className="ficha-depois">
          <Rotulo>Logo depois</Rotulo>
          <p>{evento.depois}</p>
        </div>
      )}
    </div>
  );
}
