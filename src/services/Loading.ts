import { carregarControlador } from './sobreposicaoSobDemanda';
import type { Loading } from '../request/SobreposicoesDaRequisicao';
import './Loading.css';

/** A live region: a screen reader speaks its text when it appears. */
export interface Anunciador {
  anunciar(texto: string): void;
  calar(): void;
}

/**
 * The page's live region for the busy overlay, made at its first use: outside the app's root, which Ionic
 * hides from screen readers while an overlay is up, and out of sight.
 */
export function anunciadorNaPagina(): Anunciador | null {
  if (typeof document === 'undefined') return null;
  let regiao: HTMLElement | null = null;
  const obter = () => {
    if (!regiao?.isConnected) {
      regiao = document.createElement('div');
      regiao.setAttribute('role', 'status');
      regiao.className = 'anuncio-para-leitores';
      document.body.appendChild(regiao);
    }
    return regiao;
  };
  return {
    anunciar: (texto) => void (obter().textContent = texto),
    calar: () => void (obter().textContent = ''),
  };
}

/**
 * Ionic loading overlay: a spinner without text over a backdrop that takes every touch. Each time it comes,
 * a live region says its name once (the overlay itself takes no focus, so nothing else would speak it).
 */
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
    private readonly anunciador: Anunciador | null = anunciadorNaPagina(),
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
          this.anunciador?.anunciar(this.nome());
          await elemento.present();
        } else if (!this.desejado && this.elemento) {
          const elemento = this.elemento;
          this.elemento = null;
          this.anunciador?.calar();
          await elemento.dismiss();
        }
      })
      .catch(() => {
        // An overlay that failed to open or close must not block the next show/hide.
        this.elemento = null;
      });
  }
}
