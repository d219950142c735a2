/*
 * Draws the settings screen: a tab menu and the cards of the chosen section. A single table ties
 * each key to its label and component, so menu and body come from the same rows. The chosen key is
 * the only state kept here; a tab click changes it, which picks another component and gives the
 * animated swap a new key.
 */
import { useState, type ComponentType } from 'react';
import { SecaoIA } from '../../componentes/ia/SecaoIA';
import { DadosDoLivro, Formatos } from '../../componentes/Publicar';
import { Abas, CURVA, Revezar, Titulo } from '../../componentes/ui';
import { VERSAO } from '../../lib/versao';
import { SecaoAparencia } from './Aparencia';
import { Cartao } from './Cartao';
import { SecaoDados } from './Dados';
import { SecaoEstrutura } from './Estrutura';
import { SecaoProjeto } from './Projeto';
import { SecaoRevisao } from './Revisao';
import { SecaoSobre } from './Sobre';
import './ajustes.css';

export type Secao = 'projeto' | 'aparencia' | 'estrutura' | 'revisao' | 'ia' | 'exportar' | 'dados' | 'sobre';

function SecaoExportar() {
  return (
    <>
      <Cartao titulo="Exportar" dado="exportar">
        <Formatos />
      </Cartao>
      <Cartao titulo="O livro" dado="livro">
        <DadosDoLivro />
      </Cartao>
    </>
  );
}

/**
 * The order here is the order handed to the menu. A key added to `Secao` without a row still
 * compiles, but no tab would lead to it, so both must change together.
 */
const SECOES: readonly { chave: Secao; rotulo: string; Corpo: ComponentType }[] = [
  { chave: 'projeto', rotulo: 'Projeto', Corpo: SecaoProjeto },
  { chave: 'aparencia', rotulo: 'Aparência', Corpo: SecaoAparencia },
  { chave: 'estrutura', rotulo: 'Estrutura', Corpo: SecaoEstrutura },
  { chave: 'revisao', rotulo: 'Revisão', Corpo: SecaoRevisao },
  { chave: 'ia', rotulo: 'IA', Corpo: SecaoIA },
  { chave: 'exportar', rotulo: 'Exportar', Corpo: SecaoExportar },
  { chave: 'dados', rotulo: 'Dados', Corpo: SecaoDados },
  { chave: 'sobre', rotulo: 'Sobre', Corpo: SecaoSobre },
];

/**
 * Built once when the module loads, so the menu receives the same array on each render. `as const`
 * keeps each entry a key and label pair instead of a loose array.
 */
const ITENS = SECOES.map((s) => [s.chave, s.rotulo] as const);

/** A tela de ajustes: cada controle age na hora; a seção escolhida some ao sair da tela. */
export function Ajustes() {
  const [secao, setSecao] = useState<Secao>('projeto');
  // `find` may return undefined as far as the types know, so the project section stands in. The
  // capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Corpo = SECOES.find((s) => s.chave === secao)?.Corpo ?? SecaoProjeto;
  return (
    <div className="ajustes">
      <header className="ajustes-cabeca">
        <Titulo>Ajustes</Titulo>
      </header>
      <div className="ajustes-corpo">
        <nav className="ajustes-menu" aria-label="Seções dos ajustes">
          <Abas id="ajustes" itens={ITENS} valor={secao} onChange={setSecao} />
        </nav>
        <div className="ajustes-secao" data-secao={secao}>
          <Revezar chave={secao} className="ajustes-cartoes" atributos={{ 'data-mostrada': secao }} entrada={{ opacity: 0, y: 8 }} visivel={{ opacity: 1, y: 0 }} saida={{ opacity: 0, y: -4 }} duracao={0.2} ease={CURVA}>
            <Corpo />
          </Revezar>
          <p className="ajustes-versao">Velamiro {VERSAO}</p>
        </div>
      </div>
    </div>
  );
}

export default Ajustes;
