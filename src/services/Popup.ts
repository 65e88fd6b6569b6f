import { carregarControlador } from './sobreposicaoSobDemanda';
import type { ChaveDeTraducao } from '../constant/Traducao';
import { apresentarParaODono, type DonoDeSobreposicoes } from './DonoDeSobreposicoes';
import type { Popup, PopupBloqueante, PopupDeLinhas } from '../request/SobreposicoesDaRequisicao';
import './Popup.css';

/** An alert without a title: the text and one button; resolves when closed. */
export interface AlertaSemTitulo {
  alerta(texto: string): Promise<void>;
}

const BOTAO_OK = 'OK';

const controladorDoAlerta = () =>
  carregarControlador('alertController', () => import('@ionic/core/components/ion-alert.js'));

/**
 * The busy overlay and the popup load their code on first use. Called once the first screen is on
 * display, this fetches it ahead, so the first request's overlay or the first popup is not the slow one.
 */
export function preCarregarSobreposicoes(): Promise<void> {
  return Promise.all([
    carregarControlador('loadingController', () => import('@ionic/core/components/ion-loading.js')),
    controladorDoAlerta(),
  ])
    .then(() => undefined)
    .catch(() => undefined);
}

/**
 * Ionic alerts. Their `message` is plain text as long as the app keeps Ionic's
 * innerHTMLTemplatesEnabled off (the default): server text never becomes markup.
 * Lines are separated by "\n" and shown as lines by the popup's CSS.
 */
export class PopupIonic implements Popup, PopupDeLinhas, PopupBloqueante, AlertaSemTitulo {
  /**
   * `dono`: the screen whose popups these are (a hint about its fields): they close when it is left, and
   * one asked for after it was left does not show. Without one, the app's: they outlive every screen.
   */
  constructor(
    private readonly t: (chave: ChaveDeTraducao) => string,
    private readonly dono?: DonoDeSobreposicoes,
  ) {}

  async info(descricao: string): Promise<void> {
    await this.abrir({ header: this.t('AVISO'), message: descricao, buttons: [BOTAO_OK] });
  }

  async mostrarLinhas(titulo: string, linhas: string[]): Promise<void> {
    await this.abrir({
      header: titulo,
      message: linhas.length > 0 ? linhas.join('\n') : undefined,
      buttons: [BOTAO_OK],
    });
  }

  async alerta(texto: string): Promise<void> {
    await this.abrir({ message: texto, buttons: [BOTAO_OK] });
  }

  abrirBloqueante(titulo: string, texto: string): () => void {
    let fechado = false;
    let alerta: HTMLIonAlertElement | null = null;
    void controladorDoAlerta()
      .then((alertController) =>
        alertController.create({
          header: titulo,
          message: texto,
          buttons: [],
          backdropDismiss: false,
          keyboardClose: true,
          cssClass: 'popup-app',
        }),
      )
      .then(async (criado) => {
        alerta = criado;
        // Without backdropDismiss neither the back button nor Escape closes it.
        await criado.present();
        if (fechado) await criado.dismiss();
      })
      .catch(() => undefined);
    return () => {
      fechado = true;
      if (alerta) void alerta.dismiss().catch(() => undefined);
    };
  }

  private async abrir(opcoes: { header?: string; message?: string; buttons: string[] }): Promise<void> {
    const alertController = await controladorDoAlerta();
    const alerta = await alertController.create({ ...opcoes, cssClass: 'popup-app' });
    if (!(await apresentarParaODono(alerta, this.dono))) return;
    await alerta.onDidDismiss();
  }
}
