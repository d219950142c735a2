// A ordem do botão voltar do telefone, sobre o estado da página: o tour, a paleta, um diálogo,
// o modo foco, as gavetas da janela estreita e, por fim, o projeto aberto.
import { botaoFechar, botoesFechar, instalarVoltar } from '../web/voltar';
import { useApp } from './estado';

const gavetasAbertas = (): boolean => {
  const { modo } = useApp.getState();
  return globalThis.innerWidth <= 767 && (modo.fich || modo.insp);
};

const pularTour = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-tour-pular]');

export function instalarVoltarDoAparelho(): void {
  instalarVoltar({
    camadas: () => {
      const s = useApp.getState();
      return (pularTour() ? 1 : 0) + (s.paleta ? 1 : 0) + botoesFechar() + (s.modo.foco ? 1 : 0) + (gavetasAbertas() ? 1 : 0) + (s.p && s.tela !== 'estante' ? 1 : 0);
    },
    fechar: () => {
      const s = useApp.getState();
      const pular = pularTour();
      if (pular) return pular.click(), true;
      if (s.paleta) return s.setPaleta(false), true;
      const fechar = botaoFechar();
      if (fechar) return fechar.click(), true;
      if (s.modo.foco) return s.setModo({ foco: false }), true;
      if (gavetasAbertas()) return s.setModo({ fich: false, insp: false }), true;
      if (s.p && s.tela !== 'estante') return void s.fecharProjeto(), true;
      return false;
    },
    observar: (aviso) => {
      useApp.subscribe(aviso);
      new MutationObserver(aviso).observe(document.body, { childList: true, subtree: true });
      window.addEventListener('resize', aviso);
    },
  });
}
