// A linha do tempo: abre sempre na leitura ("Ler"); a aba "Editar" leva à vista de edição.
import { useState } from 'react';
import { Abas } from '../../componentes/ui';
import { useApp } from '../../store';
import { Leitura } from './Leitura';
import { Organizar } from './Organizar';
import './linha.css';

export { FichaEvento } from './FichaEvento';
export { escreverCena } from './escrever';

type ModoLinha = 'ler' | 'editar';
const MODOS: readonly (readonly [ModoLinha, string])[] = [
  ['ler', 'Ler'],
  ['editar', 'Editar'],
];

export function Linha() {
  const temProjeto = useApp((s) => s.p !== null);
  const [modo, setModo] = useState<ModoLinha>('ler');
  if (!temProjeto) return null;
  const abas = <Abas id="linha-modo" itens={MODOS} valor={modo} onChange={setModo} className="linha-abas" />;
  return modo === 'ler' ? <Leitura abas={abas} /> : <Organizar abas={abas} />;
}

export default Linha;
