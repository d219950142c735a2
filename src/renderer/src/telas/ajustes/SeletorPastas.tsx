// O seletor de pastas do próprio app, onde o sistema não tem um: o host lista as subpastas de cada
// pasta e a página anda por elas, cria uma nova e escolhe a que vira a pasta dos dados.
import { useEffect, useRef, useState } from 'react';
import { mensagemLimpa, type ListaPastas } from '../../../../shared/contrato';
import { IconeMais, IconePasta, IconeSetaEsquerda } from '../../componentes/Icones';
import { Botao, Modal } from '../../componentes/ui';
import { api } from '../../store';

/**
 * A rejected promise may carry something other than an Error, so such a value is turned into a
 * string before the message is cleaned.
 */
const mensagemDe = (e: unknown) => mensagemLimpa(e instanceof Error ? e.message : String(e));

/**
 * Confirming a folder just calls `escolher` with its path. The modal stays up until the caller
 * sets `aberto` to false.
 */
export function SeletorPastas({ aberto, fechar, escolher }: { aberto: boolean; fechar: () => void; escolher: (caminho: string) => void }) {
  return (
    <Modal aberto={aberto} fechar={fechar} largura={560} tela rotulo="Escolher a pasta dos dados" className="seletor-pastas">
      <Navegador fechar={fechar} escolher={escolher} />
    </Modal>
  );
}

function Navegador({ fechar, escolher }: { fechar: () => void; escolher: (caminho: string) => void }) {
  // Null until the first listing arrives, which keeps "Subir", "Nova pasta" and "Usar esta pasta"
  // disabled. A later listing that fails leaves the previous folder on screen, with the error
  // below it.
  const [lista, setLista] = useState<ListaPastas | null>(null);
  const [erro, setErro] = useState('');
  // Null means the form is closed; an empty string means it is open with nothing typed. Testing
  // this for truthiness would hide the form as soon as it opened.
  const [nova, setNova] = useState<string | null>(null);
  // A ref, because raising the number must not cause a render and late callbacks have to read its
  // current value, not the one from their own render.
  const pedido = useRef(0);

  // Asks the host for a folder and shows it when the answer comes. Example: a tap on A takes
  // number 2 and a tap on B takes 3; if A answers last, 2 differs from 3 and its list, or its
  // error, is dropped.
  const ir = (caminho: string | null) => {
    const n = ++pedido.current;
    setErro('');
    api()
      .pastas.listar(caminho)
      // só a resposta do último pedido vale: dois toques rápidos não deixam a lista da pasta anterior
      .then((l) => n === pedido.current && setLista(l))
      .catch((e: unknown) => n === pedido.current && setErro(mensagemDe(e)));
  };
  // There is no path yet, so the first request sends null and the `caminho` in the answer tells
  // where the walk starts. The empty dependency list keeps this to the mount; `ir` returns
  // nothing, so there is no cleanup.
  useEffect(() => ir(null), []);

  const criar = async () => {
    if (!lista || nova === null) return;
    try {
      const caminho = await api().pastas.criar(lista.caminho, nova);
      // The form closes after the host has created the folder. On failure this line is skipped, so
      // the typed name stays there for another try.
      setNova(null);
      // Enters the new folder by the path the host returned, so the page never has to join paths
      // itself.
      ir(caminho);
    } catch (e) {
      setErro(mensagemDe(e));
    }
  };

  return (
    <div className="seletor-pastas-corpo">
      <h2>Pasta dos dados</h2>
      <div className="seletor-pastas-topo">
        <Botao variante="fantasma" tam="p" icone={<IconeSetaEsquerda tam={15} />} disabled={!lista?.pai} onClick={() => lista?.pai && ir(lista.pai)}>
          Subir
        </Botao>
        <span className="seletor-pastas-caminho" title={lista?.caminho} data-caminho={lista?.caminho ?? ''}>
          {/* o fim do caminho é o que importa: as reticências ficam no começo */}
          <bdi dir="ltr">{lista?.caminho ?? '…'}</bdi>
        </span>
      </div>
      <ul className="seletor-pastas-lista" aria-label="Subpastas">
        {lista?.pastas.map((p) => (
          <li key={p.caminho}>
            <button type="button" className="seletor-pastas-item" onClick={() => ir(p.caminho)}>
              <IconePasta tam={16} />
              <span>{p.nome}</span>
            </button>
          </li>
        ))}
        {lista && lista.pastas.length === 0 && <li className="seletor-pastas-vazia">Nenhuma subpasta</li>}
      </ul>
      {erro && (
        <p className="seletor-pastas-erro" role="alert">
          {erro}
        </p>
      )}
      {nova !== null ? (
        <form
          className="seletor-pastas-nova"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void criar();
          }}
        >
          <input className="entrada" autoFocus aria-label="Nome da nova pasta" placeholder="Nome da pasta" value={nova} onChange={(e) => setNova(e.target.value)} />
          <Botao type="submit" disabled={!nova.trim()}>
            Criar
          </Botao>
          <Botao variante="fantasma" onClick={() => setNova(null)}>
            Cancelar
          </Botao>
        </form>
      ) : (
        <Botao variante="fantasma" tam="p" icone={<IconeMais tam={15} />} disabled={!lista} onClick={() => setNova('')}>
          Nova pasta
        </Botao>
      )}
      <div className="seletor-pastas-base">
        <Botao variante="fantasma" onClick={fechar}>
          Cancelar
        </Botao>
        <Botao variante="pri" disabled={!lista} onClick={() => lista && escolher(lista.caminho)}>
          Usar esta pasta
        </Botao>
      </div>
    </div>
  );
}
