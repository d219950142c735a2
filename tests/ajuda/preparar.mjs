// Antes dos testes: a página, o host e a ponte montados (só quando faltam ou estão velhos).
import { construir, construirHost } from '../../scripts/construir.mjs';

export default async function preparar() {
  try {
    await construir({ silencioso: true });
  } catch (e) {
    // os testes que precisam da página falham sozinhos e com mensagem própria; os outros seguem
    console.error('montagem da página falhou:', e instanceof Error ? e.message.split('\n')[0] : e);
    await construirHost();
  }
}
