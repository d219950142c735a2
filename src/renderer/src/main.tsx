import { createRoot } from 'react-dom/client';

function Inicio() {
  return <main style={{ padding: 24, fontFamily: 'serif' }}>Velamiro</main>;
}

const raiz = document.getElementById('raiz');
if (raiz) createRoot(raiz).render(<Inicio />);
