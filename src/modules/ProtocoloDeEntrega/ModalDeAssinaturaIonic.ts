import { markRaw } from 'vue';
import { modalController } from '@ionic/vue';
import { diagnosticar } from '../../utils/Diagnostico';
import ModalAssinatura, { carregarSignaturePad, type TextosDoModal } from './ModalAssinatura.vue';
import type {
  AcoesDoModalDeAssinatura,
  FabricaDoModalDeAssinatura,
  ModalDeAssinatura,
  SuperficieDeAssinatura,
} from './dependencias';

/** The signature modal as an Ionic modal that slides up; it is made hidden and removed for good. */
export class FabricaDoModalDeAssinaturaIonic implements FabricaDoModalDeAssinatura {
  constructor(private readonly textos: () => TextosDoModal) {
    // Fetched while the driver looks at the screen, so the pad is there when the modal first opens.
    carregarSignaturePad().catch(() => diagnosticar('signature_pad não carregou'));
  }

  async criar(acoes: AcoesDoModalDeAssinatura): Promise<ModalDeAssinatura> {
    let superficie: SuperficieDeAssinatura | null = null;
    let removido = false;
    const modal = await modalController.create({
      component: markRaw(ModalAssinatura),
      componentProps: {
        textos: this.textos(),
        acoes,
        registrarSuperficie: (s: SuperficieDeAssinatura | null) => {
          superficie = s;
        },
      },
      cssClass: 'modal-assinatura',
    });
    void modal.onDidDismiss().then(() => {
      removido = true;
      superficie = null;
      acoes.aoSerFechado();
    });
    return {
      async mostrar() {
        if (!removido) await modal.present();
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
