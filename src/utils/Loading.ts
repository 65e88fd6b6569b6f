import { carregarControlador } from './sobreposicaoSobDemanda';
import './Loading.css';

/** The single busy overlay. Calls are not counted: the first hide() ends it. */
export interface Loading {
  show(): void;
  hide(): void;
}

/** Ionic loading overlay: a spinner without text over a backdrop that takes every touch. */
export class LoadingIonic implements Loading {
  /** What the caller asked for last; the overlay follows it. */
  private desejado = false;
  private elemento: HTMLIonLoadingElement | null = null;
  /** Creation and presentation are asynchronous; steps run one after another so that a
   * hide() arriving before present() has finished still removes the overlay. */
  private fila: Promise<void> = Promise.resolve();

  constructor(
    private readonly ehAndroid: boolean,
    /** The overlay shows no text: screen readers get this name for it, in the language in force. */
    private readonly nome: () => string = () => '',
  ) {}

  show(): void {
    if (this.desejado) return;
    this.desejado = true;
    this.sincronizar();
  }

  hide(): void {
    if (!this.desejado) return;
    this.desejado = false;
    this.sincronizar();
  }

  private sincronizar(): void {
    this.fila = this.fila
      .then(async () => {
        if (this.desejado && !this.elemento) {
          const loadingController = await carregarControlador(
            'loadingController',
            () => import('@ionic/core/components/ion-loading.js'),
          );
          if (!this.desejado) return;
          const elemento = await loadingController.create({
            spinner: this.ehAndroid ? 'crescent' : 'lines-small',
            backdropDismiss: false,
            keyboardClose: true,
            showBackdrop: true,
            cssClass: 'carregando',
            htmlAttributes: { 'aria-label': this.nome() },
          });
          // A hide() that came while the overlay was being made (an instant fix): nothing is shown at all,
          // instead of a spinner that slides in only to slide out again.
          if (!this.desejado) {
            elemento.remove();
            return;
          }
          this.elemento = elemento;
          await elemento.present();
        } else if (!this.desejado && this.elemento) {
          const elemento = this.elemento;
          this.elemento = null;
          await elemento.dismiss();
        }
      })
      .catch(() => {
        // An overlay that failed to open or close must not block the next show/hide.
        this.elemento = null;
      });
  }
}
