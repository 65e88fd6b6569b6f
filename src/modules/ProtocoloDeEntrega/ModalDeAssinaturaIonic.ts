import { h, markRaw, render, type AppContext, type Component } from 'vue';
import { diagnosticar } from '../../utils/Diagnostico';
import { carregarControlador } from '../../services/sobreposicaoSobDemanda';
import { apresentarParaODono, type DonoDeSobreposicoes } from '../../services/DonoDeSobreposicoes';
import ModalAssinatura, { carregarSignaturePad, type TextosDoModal } from './ModalAssinatura.vue';
import type {
  AcoesDoModalDeAssinatura,
  FabricaDoModalDeAssinatura,
  ModalDeAssinatura,
  SuperficieDeAssinatura,
} from './dependencias';

/**
 * Mounts the modal's Vue component inside the Ionic modal, in the app's context (its provides, its
 * globals), and unmounts it when Ionic takes the view away.
 */
function delegadoVue(contexto: AppContext | null) {
  return {
    attachViewToDom(pai: HTMLElement, componente: Component, props: Record<string, unknown> = {}, classes?: string[]) {
      const hospedeiro = document.createElement('div');
      if (classes) hospedeiro.classList.add(...classes);
      pai.appendChild(hospedeiro);
      const vnode = h(componente, props);
      vnode.appContext = contexto;
      render(vnode, hospedeiro);
      return Promise.resolve(hospedeiro);
    },
    removeViewFromDom(_pai: HTMLElement, hospedeiro: HTMLElement) {
      render(null, hospedeiro);
      return Promise.resolve();
    },
  };
}

/** The signature modal as an Ionic modal that slides up; it is made hidden and removed for good. */
export class FabricaDoModalDeAssinaturaIonic implements FabricaDoModalDeAssinatura {
  /**
   * `contexto`: the app's, so the modal's component sees what the screen sees. `dono`: the screen the
   * modal closes with (an unsaved drawing is lost then, as with its closing button).
   */
  constructor(
    private readonly textos: () => TextosDoModal,
    private readonly contexto: AppContext | null,
    private readonly dono?: DonoDeSobreposicoes,
  ) {
    // Fetched while the driver looks at the screen, so the pad is there when the modal first opens.
    carregarSignaturePad().catch(() => diagnosticar('signature_pad não carregou'));
  }

  async criar(acoes: AcoesDoModalDeAssinatura): Promise<ModalDeAssinatura> {
    let superficie: SuperficieDeAssinatura | null = null;
    let removido = false;
    const modalController = await carregarControlador(
      'modalController',
      () => import('@ionic/core/components/ion-modal.js'),
    );
    const dono = this.dono;
    const textos = this.textos();
    const modal = await modalController.create({
      delegate: delegadoVue(this.contexto),
      component: markRaw(ModalAssinatura),
      componentProps: {
        textos,
        acoes,
        registrarSuperficie: (s: SuperficieDeAssinatura | null) => {
          superficie = s;
        },
      },
      cssClass: 'modal-assinatura',
      // The dialog's name for screen readers (Ionic gives it to the modal's dialog element).
      htmlAttributes: { 'aria-label': textos.titulo },
    });
    void modal.onDidDismiss().then(() => {
      removido = true;
      superficie = null;
      acoes.aoSerFechado();
    });
    return {
      async mostrar() {
        if (removido) return;
        // Its screen left meanwhile: taken out unseen, for good.
        if (!(await apresentarParaODono(modal, dono))) removido = true;
      },
      async remover() {
        if (removido) return;
        removido = true;
        // A modal never shown cannot be dismissed: its element is taken out instead.
        const fechou = await modal.dismiss().catch(() => false);
        if (!fechou) modal.remove();
      },
      superficie: () => superficie,
    };
  }
}
